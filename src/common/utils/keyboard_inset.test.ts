import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../platform/bridge';
import { InProcessHost } from '../../platform/in_process_host';
import { keyboardInset } from './keyboard_inset';

let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
  keyboardInset.reset();
  keyboardInset.register();
});
afterEach(() => {
  keyboardInset.reset();
  bridge.reset();
});

describe('the keyboard height the host reports', () => {
  it('follows the host up and down, with the animation time it gives', async () => {
    const heard: number[] = [];
    const stop = keyboardInset.subscribe(() => heard.push(keyboardInset.height));
    expect(
      await host.invoke('vesk_channel_window', 'keyboardChanged', { height: 291.5, duration: 250 }),
    ).toBeNull();
    expect([keyboardInset.height, keyboardInset.durationMs]).toEqual([291.5, 250]);
    await host.invoke('vesk_channel_window', 'keyboardChanged', { height: 291.5, duration: 250 });
    await host.invoke('vesk_channel_window', 'keyboardChanged', { height: 0 });
    expect([keyboardInset.height, keyboardInset.durationMs]).toEqual([0, 0]);
    stop();
    // A repeated height is no change.
    expect(heard).toEqual([291.5, 0]);
  });

  it.each([
    ['no arguments', null, 300],
    ['a bare number', 120, 300],
    ['a height as text', { height: '120' }, 300],
    ['no height', { duration: 100 }, 300],
    ['an endless height', { height: Number.POSITIVE_INFINITY }, 300],
    ['a negative height', { height: -40 }, 0],
    ['a duration as text', { height: 200, duration: '250' }, 200],
  ])('%s', (_what, args, height) => {
    const dbg = vi.spyOn(console, 'debug').mockImplementation(() => {});
    keyboardInset.report({ height: 300 });
    keyboardInset.report(args);
    expect(keyboardInset.height).toBe(height);
    expect(keyboardInset.durationMs).toBe(0);
    // What is dropped says so in the debug log.
    expect(dbg.mock.calls.length).toBe(height === 300 ? 1 : 0);
  });
});
