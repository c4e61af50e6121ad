// Small waits for list loads: a timer, and the end of the next drawn frame.
import { frames } from '../../platform/frames';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A hidden page draws no frames: the wait then ends after this long at most. */
export const FRAME_WAIT_LIMIT_MS = 100;

/** Resolves right after the next frame has been drawn, or after at most 100 ms without one. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, FRAME_WAIT_LIMIT_MS);
    frames.addPostFrameCallback(finish);
  });
}

/** The promise's value, or the fallback when it has not settled within ms (a failure rejects). */
export function withTimeout<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
