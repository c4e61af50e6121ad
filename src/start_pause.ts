// The start-up pause's clock. layer.html starts it (pause_clock.ts) before the rest of the layer's
// code has arrived, so the pause runs while that code is fetched and evaluated and the edition is
// asked.

/** The pause before the app root starts, so the first host answers can arrive. */
export const ROOT_DELAY_MS = 200;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, ROOT_DELAY_MS));
let early: Promise<void> | null = null;

/** Starts the pause now; the next start-up waits for this one. */
export function startPause(): void {
  early ??= pause();
}

/** The pause started early, or else one starting now. Each start-up takes its own. */
export function takePause(): Promise<void> {
  const p = early ?? pause();
  early = null;
  return p;
}
