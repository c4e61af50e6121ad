// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

/**
 * Passing undefined leaves navigator.clipboard itself undefined, which asyncCopy takes as having
 * no clipboard. The property must be configurable, or the next test could not define it again.
 */
const setClipboard = (writeText: ((t: string) => Promise<void>) | undefined) =>
  Object.defineProperty(navigator, 'clipboard', { value: writeText && { writeText }, configurable: true });

afterEach(() => {
  vi.useRealTimers();
  setClipboard(undefined);
});

describe('copyText', () => {
  it('uses the asynchronous clipboard when it answers', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    setClipboard(writeText);
    await expect(copyText('10086')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('10086');
  });

  // Both rows make asyncCopy answer false, one through its catch and the other before it tries
  // anything.
  it.each<[string, (() => Promise<void>) | undefined]>([
    ['a refusal', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['no asynchronous clipboard', undefined],
  ])('falls back to the selection copy after %s', async (_name, writeText) => {
    setClipboard(writeText);
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    await expect(copyText('10086')).resolves.toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    // The helper textarea must be gone from the page after the copy.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('says so when neither way copied, also when the clipboard never answers', async () => {
    vi.useFakeTimers();
    // This write never settles, so only the 1000 ms timer can end the wait: at 999 ms copyText is
    // still pending, and one more millisecond starts the selection copy, which fails too.
    setClipboard(() => new Promise(() => undefined));
    document.execCommand = vi.fn(() => false);
    const copied = copyText('10086');
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void copied.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(copied).resolves.toBe(false);
  });
});
