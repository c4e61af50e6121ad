// The tap throttle of buttons that start a request.
import { reportUncaught } from '../../platform/debug';

export const THROTTLE_REOPEN_MS = 500;

/**
 * A handler that starts the action only while its lock is open; the lock reopens 500 ms after
 * the action ends, whether it succeeded or failed. Taps while it is closed are dropped.
 */
export function throttle(action: () => unknown): () => void {
  let open = true;
  const reopen = () => {
    setTimeout(() => {
      open = true;
    }, THROTTLE_REOPEN_MS);
  };
  return () => {
    if (!open) return;
    open = false;
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(action());
    } catch (e) {
      running = Promise.reject(e);
    }
    running.then(reopen, (e) => {
      reopen();
      reportUncaught(e);
    });
  };
}
