import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtSink } from '../../platform/debug';
import { throttle } from './throttle';

let uncaught: unknown[];
beforeEach(() => {
  vi.useFakeTimers();
  uncaught = [];
  setUncaughtSink((e) => uncaught.push(e));
});
afterEach(() => {
  vi.useRealTimers();
  setUncaughtSink(() => {});
});

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('throttle', () => {
  it('drops taps while the action runs and for 500 ms after it ends', async () => {
    let d = deferred();
    const action = vi.fn(() => d.promise);
    const tap = throttle(action);
    tap();
    tap();
    await vi.advanceTimersByTimeAsync(2000);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    d.resolve();
    await vi.advanceTimersByTimeAsync(499);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    d = deferred();
    await vi.advanceTimersByTimeAsync(1);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a rejected action', () => Promise.reject(new Error('boom'))],
    [
      'an action that throws at once',
      () => {
        throw new Error('boom');
      },
    ],
  ])('reopens 500 ms after %s and passes the failure on', async (_name, impl) => {
    const action = vi.fn(impl);
    const tap = throttle(action);
    tap();
    await vi.advanceTimersByTimeAsync(499);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    expect(uncaught).toHaveLength(1);
    expect(String(uncaught[0])).toContain('boom');
  });

  it('keeps one lock per handler', async () => {
    const action = vi.fn(async () => {});
    const a = throttle(action);
    const b = throttle(action);
    a();
    b();
    a();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
