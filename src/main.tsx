// Start-up: crash hooks first, then the bridges, then the edition and the app root once the pause
// (timed from the layer's first code, in parallel with the edition) is over.
import { debugPrint, fireAndForget, setDebugPrintEnabled, setUncaughtSink } from './platform/debug';
import { navigation } from './platform/navigation/container';
import { AppLifecycleObserver } from './common/utils/lifecycle_observer';
import { VeskBinding } from './common/utils/binding';
import { EnvUtil } from './common/utils/env_util';
import { setAppSubType } from './common/utils/app_sub_type';
import { VEMessages } from './framework/message/ve_messages';
import { VEAudioPlayer, VEAudioRecorder } from './framework/audio/ve_audio';
import { reportUncaughtToHost } from './framework/exception/vesk_crashlytics';
import { keyboardInset } from './common/utils/keyboard_inset';
import { windowInsets } from './common/utils/screen_util';
import { VeskPages } from './vesk_pages';
import { TEXT_WARM_UPS } from './platform/warm_up';
import { takePause } from './start_pause';

export { ROOT_DELAY_MS } from './start_pause';

/** A warm-up step starts only with this much of the pause left (the longest take about that). */
const WARM_UP_ROOM_MS = 25;

/** How long start-up waits for the edition before it goes on as edition 1. */
export const EDITION_WAIT_MS = 3000;

export interface StartOptions {
  /** Wraps the app in React's strict mode (the dev host uses it to catch double effects). */
  strict?: boolean;
}

// The app root (React's DOM renderer and the app shell) is a chunk of its own, fetched and
// evaluated while start-up waits for the edition and the pause, not before start-up begins.
type RootModule = typeof import('./app_root');
let rootModule: RootModule | null = null;
const loadRootModule = (): Promise<RootModule> =>
  import('./app_root').then((m) => {
    rootModule = m;
    return m;
  });
let removeWindowHooks: (() => void) | null = null;

function installWindowHooks(): void {
  removeWindowHooks?.();
  const onError = (e: ErrorEvent) => {
    const error = e.error ?? e.message;
    reportUncaughtToHost(error, e.error instanceof Error ? e.error.stack : null);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    reportUncaughtToHost(e.reason, e.reason instanceof Error ? e.reason.stack : null);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  removeWindowHooks = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * The edition from the host. A failing or silent host must not keep the app from showing:
 * after a failure (reported) or EDITION_WAIT_MS without an answer, the edition is 1.
 */
async function awaitEdition(): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<number>((resolve) => {
    timer = setTimeout(() => {
      console.warn(
        `vesk layer: the host did not answer "getAppSubType" on "zarn_channel_message" within ` +
          `${EDITION_WAIT_MS} ms; starting as edition 1. Answer every call (docs/host-protocol.md).`,
      );
      resolve(1);
    }, EDITION_WAIT_MS);
  });
  const asked = VEMessages.getAppSubType().then(
    (n) => n,
    (e) => {
      reportUncaughtToHost(e);
      return 1;
    },
  );
  try {
    return await Promise.race([asked, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

let stopPrefetch: (() => void) | null = null;

/**
 * Every container the host opens starts fetching its page's chunk at once, so the first page
 * loads during the start-up pause rather than after the root is drawn. A failed fetch shows when
 * the page draws (its error page and report).
 */
function prefetchOpenedPages(): void {
  stopPrefetch?.();
  const asked = new Set<string>();
  const fetchNew = () => {
    const open = new Set<string>();
    for (const route of navigation.routes) {
      open.add(route.uniqueId);
      if (asked.has(route.uniqueId)) continue;
      asked.add(route.uniqueId);
      VeskPages.preload(route.name).catch((e: unknown) => debugPrint('page fetch failed', route.name, e));
    }
    for (const id of asked) if (!open.has(id)) asked.delete(id);
  };
  fetchNew();
  stopPrefetch = navigation.subscribe(fetchNew);
}

function step(run: () => void): void {
  try {
    run();
  } catch (e) {
    reportUncaughtToHost(e);
  }
}

/** Starts the layer inside the given element. The transport must be installed before. */
export async function main(rootElement: HTMLElement, options: StartOptions = {}): Promise<void> {
  const paused = takePause();
  // 1-2: local printing off; every failure nobody awaits goes to the crash reporter.
  setDebugPrintEnabled(false);
  setUncaughtSink(reportUncaughtToHost);
  installWindowHooks();
  const rooting = loadRootModule();
  // A failed fetch is reported where the root would start.
  rooting.catch(() => {});
  // 3-4: page events, controller lifetimes, app lifecycle; the container hears the host.
  navigation.attach();
  prefetchOpenedPages();
  navigation.addGlobalObserver(new AppLifecycleObserver());
  VeskBinding.ensureInitialized();
  // 5: network images are drawn by the browser; nothing to set up.
  // 6-8: none of these may keep the app from starting.
  step(() => fireAndForget(EnvUtil.init()));
  step(() => VEMessages.register());
  step(() => VEAudioPlayer.register());
  step(() => VEAudioRecorder.register());
  step(() => keyboardInset.register());
  // Read while the document is empty: on the first frame's way they would force a style pass.
  step(() => windowInsets());
  // 9-10: render failures are reported by the root's hooks; each page's boundary draws the error page.
  // 11-12
  setAppSubType(await awaitEdition());
  // The rest of the pause is idle time: the first uses of the renderer and of text layout go here,
  // one task each and only while the pause lasts with room for one (what is left is done at first
  // use), so none holds up the root. The renderer's goes first, as soon as the root's code is in:
  // the root's first draw waits for it, and text steps run earlier keep that code from being
  // evaluated in time.
  let pauseOver = false;
  const idle: (() => void)[] = [];
  const next = () => {
    const run = idle.shift();
    if (!run || pauseOver || performance.now() > paused.endsAt - WARM_UP_ROOM_MS) return;
    step(run);
    if (idle.length > 0) setTimeout(next, 0);
  };
  const whilePaused = (run: () => void) => {
    idle.push(run);
    if (idle.length === 1) setTimeout(next, 0);
  };
  const warmUpText = () => TEXT_WARM_UPS.forEach(whilePaused);
  rooting.then((m) => {
    whilePaused(m.warmUpRenderer);
    warmUpText();
  }, warmUpText);
  await paused.over;
  pauseOver = true;
  // 13
  let root: RootModule;
  try {
    root = await rooting;
  } catch (e) {
    reportUncaughtToHost(e);
    return;
  }
  root.startRoot(rootElement, options.strict ?? false);
}

/** Unmounts the app and removes the window hooks; for tests. */
export function stopForTests(): void {
  rootModule?.stopRoot();
  removeWindowHooks?.();
  removeWindowHooks = null;
  stopPrefetch?.();
  stopPrefetch = null;
}
