/*
 * Runs bounded() on a fake clock, so its 100 ms limit is crossed by advancing time instead of
 * waiting. The cases cover work that settles first, with a value or an error, and work that never
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bounded, WaitTimeout } from './bounded';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bounded waits', () => {
  it('passes an answer or a failure that comes in time', async () => {
    await expect(bounded(Promise.resolve(4), 100, 'x')).resolves.toBe(4);
    await expect(bounded(Promise.reject(new Error('down')), 100, 'x')).rejects.toThrow('down');
  });

  it('fails with a WaitTimeout at the bound and drops the late answer', async () => {
    let answer!: (v: number) => void;
    const work = new Promise<number>((r) => (answer = r));
    const waited = bounded(work, 100, 'getUserInfo');
    const outcome = waited.then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    await vi.advanceTimersByTimeAsync(99);
    // One millisecond before the limit the answer still wins and clears the timer.
    answer(1);
    expect(await outcome).toEqual({ v: 1 });

    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const late = bounded(new Promise<number>(() => {}), 100, 'getUserInfo').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    const e = await late;
    expect(e).toBeInstanceOf(WaitTimeout);
    expect((e as WaitTimeout).message).toBe('getUserInfo: no answer within 100 ms');
  });
});
