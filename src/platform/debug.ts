// The one local printer. Start-up silences it; tests and the dev host may turn it back on.
let enabled = true;

export function setDebugPrintEnabled(on: boolean): void {
  enabled = on;
}

export function debugPrint(...parts: unknown[]): void {
  if (enabled) console.debug(...parts);
}

type UncaughtSink = (error: unknown, stack?: string) => void;
let uncaughtSink: UncaughtSink = (error) => debugPrint('uncaught', error);

/** Where failures nobody awaits end up; start-up points this at the crash reporter. */
export function setUncaughtSink(sink: UncaughtSink): void {
  uncaughtSink = sink;
}

export function reportUncaught(error: unknown): void {
  try {
    uncaughtSink(error);
  } catch (e) {
    debugPrint('uncaught sink failed', e);
  }
}

/** Runs a promise nobody waits for; its failure goes to the uncaught sink. */
export function fireAndForget(p: Promise<unknown> | unknown): void {
  if (p && typeof (p as Promise<unknown>).then === 'function') {
    (p as Promise<unknown>).then(undefined, reportUncaught);
  }
}
