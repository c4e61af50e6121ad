// Entry of the simulated host (npm start): builds the host, connects the layer to it and draws
// the host's screen around the phone frame in which the layer runs.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
import './ui/devhost.css';
import { createRoot } from 'react-dom/client';
import { main } from '../src/main';
import { registerExtraRoute, VeskPages } from '../src/vesk_pages';
import { Devhost } from './devhost';
import { buildQuery, parseQuery } from './query';
import { KeyboardStandIn } from './keyboard';
import { App } from './ui/app';
import { DemoFrame } from './demo_frame';
import { mapIosFontToBundled } from './ios_font';

// The bundle check looks for this name to prove no dev host code reached the production build.
const DEVHOST_MARKER = '__veskDevhost__';

const query = parseQuery(location.search);
// The phone's own font is not on this machine: draw it in the bundled one.
if (query.settings.platform === 'ios') mapIosFontToBundled();
const dh = new Devhost({
  settings: query.settings,
  handlers: import.meta.glob(['./handlers/*.ts', '!./handlers/*.test.ts'], { eager: true }),
  fixtures: import.meta.glob('./fixtures/**/*.json', { eager: true }),
  demos: import.meta.glob(['./demos/*.tsx', '!./demos/*.test.tsx'], { eager: true }),
  // Platform and edition are read once at start: a change reloads with the new query.
  restart: (settings) => location.assign(buildQuery(settings, location.search)),
  remember: (settings) => history.replaceState(null, '', buildQuery(settings, location.search)),
  routes: [...VeskPages.routerMap.keys()],
});
for (const problem of query.problems) dh.note(`query: ${problem}`);

dh.host.install();
for (const demo of dh.demos) {
  registerExtraRoute(demo.route, (uniqueId, args) => <DemoFrame>{demo.build(uniqueId, args)}</DemoFrame>);
}
const screen = document.createElement('div');
screen.className = 'dh-layer';
const keyboard = new KeyboardStandIn(dh.host, (line) => dh.note(line));
keyboard.attach(screen);

const api = Object.assign(dh.api(), { keyboard: keyboard.api() });
Object.assign(window, { devhost: api, [DEVHOST_MARKER]: true });

const routes = [...VeskPages.routerMap.keys()];
createRoot(document.getElementById('devhost-root')!).render(
  <App dh={dh} routes={routes} screen={screen} keyboard={keyboard} />,
);

main(screen, { strict: true }).then(
  () => {
    if (query.route) dh.open(query.route, query.args);
    dh.markReady();
  },
  (e: unknown) => dh.note(`the layer failed to start: ${String(e)}`),
);

declare global {
  interface Window {
    devhost: typeof api;
  }
}
