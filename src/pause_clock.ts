// First code of layer.html, a few hundred bytes: starts the start-up pause, then the layer itself.
// The build preloads the layer's chunk alongside (vite.config.ts), so the pause runs while that
// code is fetched and evaluated rather than after.
import { startPause } from './start_pause';

startPause();
import('./entry').catch((e: unknown) => {
  console.error("vesk layer: the layer's code did not load; no page opens.", e);
});
