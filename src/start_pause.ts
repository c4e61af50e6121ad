// The start-up pause's clock. It runs from the moment layer.html began (its inline first line
// notes the time), started by the layer's first script (pause_clock.ts) before the rest of the
// code has arrived, so the pause runs while that code is fetched and evaluated and the edition is
// asked.

/** The pause before the app root starts, so the first host answers can arrive. */
export const ROOT_DELAY_MS = 200;

/** A pause under way: its end, as a promise and as a performance.now() time. */
export interface StartPause {
  over: Promise<void>;
  endsAt: number;
}

const pause = (ms: number): StartPause => ({
  over: new Promise<void>((resolve) => setTimeout(resolve, ms)),
  endsAt: performance.now() + ms,
});
let early: StartPause | null = null;

/** When layer.html began, as its inline first line noted; null when it did not (or oddly). */
function layerStart(): number | null {
  const t = (globalThis as { __veskLayerStart?: unknown }).__veskLayerStart;
  return typeof t === 'number' && t >= 0 && t <= performance.now() ? t : null;
}

/** Starts the pause, timed from when the layer began; the next start-up waits for this one. */
export function startPause(): void {
  const began = layerStart();
  early ??= pause(began === null ? ROOT_DELAY_MS : Math.max(0, ROOT_DELAY_MS - (performance.now() - began)));
}

/** The pause started early, or else one starting now. Each start-up takes its own. */
export function takePause(): StartPause {
  const p = early ?? pause(ROOT_DELAY_MS);
  early = null;
  return p;
}
