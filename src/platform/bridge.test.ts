/*
 * Exercises the bridge in both directions: calls from the layer with their replies, and calls from
 * the host with their answers. Some cases use the shared bridge connected to an in-process host;
 * the WebView cases build their own Bridge over a fake window and read the JSON texts it posts.
 * The shared bridge is reset around each test, so handlers and waiting calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge, bridge, HostCallError, NotImplementedError } from './bridge';
import { detectWebViewTransport } from './transports';
import { FAIL, InProcessHost, NOT_IMPLEMENTED } from './in_process_host';

let host: InProcessHost;
beforeEach(() => {
  // The reset comes before the install because it also drops the transport; the other way round,
  // calls would fail for want of a host.
  bridge.reset();
  host = new InProcessHost('android').install();
});
afterEach(() => bridge.reset());

describe('bridge calls', () => {
  it('delivers a result, an error and not-implemented', async () => {
    host.handle('c', 'ok', (args) => ({ echo: args }));
    host.reply('c', 'bad', FAIL);
    host.reply('c', 'none', NOT_IMPLEMENTED);
    await expect(bridge.invoke('c', 'ok', { a: 1 })).resolves.toEqual({ echo: { a: 1 } });
    await expect(bridge.invoke('c', 'bad')).rejects.toBeInstanceOf(HostCallError);
    await expect(bridge.invoke('c', 'none')).rejects.toBeInstanceOf(NotImplementedError);
    // No handler or reply was set up for this method, and the caller sees the same error as for an
    // explicit not-implemented reply.
    await expect(bridge.invoke('c', 'unknown')).rejects.toBeInstanceOf(NotImplementedError);
    expect(host.calls.map((c) => c.method)).toEqual(['ok', 'bad', 'none', 'unknown']);
  });

  it('drops malformed input without throwing', () => {
    expect(() => bridge.receive('not json{')).not.toThrow();
    // Call ids start at 1,000,000,000 at most and go up by one, so this id matches no waiting call
    // and the reply is dropped.
    expect(() => bridge.receive({ kind: 'reply', id: 123456789012 })).not.toThrow();
    // Without an id there is nothing to address a reply to, so receiveCall returns before it looks
    // for a handler.
    expect(() => bridge.receive({ kind: 'call', channel: 'x' })).not.toThrow();
    expect(() => bridge.receive(42)).not.toThrow();
  });

  it('answers a host call with no listening channel with an empty reply', async () => {
    await expect(host.invoke('nobody', 'm', {})).resolves.toBeNull();
    // Handlers are looked up when a call arrives, so one set after the host was installed works.
    // Its plain return value goes through Promise.resolve, so handlers may be synchronous or not.
    bridge.setChannelHandler('ch', (method, args) => ({ method, args }));
    await expect(host.invoke('ch', 'm', { x: 1 })).resolves.toEqual({ method: 'm', args: { x: 1 } });
  });
});

describe('WebView transport', () => {
  type Posted = { via: string; text: unknown };
  // Builds a window with only the requested host entry points; each records what was posted and
  // through which of them.
  function fakeWindow(which: { android?: boolean; ios?: boolean }) {
    const posted: Posted[] = [];
    const w: Record<string, any> = {};
    if (which.android)
      w.VeskBridge = { postMessage: (text: unknown) => posted.push({ via: 'android', text }) };
    if (which.ios)
      w.webkit = {
        messageHandlers: { vesk: { postMessage: (text: unknown) => posted.push({ via: 'ios', text }) } },
      };
    // The receiver is read from the window at call time, since it does not exist yet when this
    // object is built.
    return { w, posted, receive: (text: string) => (w.__veskReceive as (t: string) => void)(text) };
  }

  it.each([
    ['the Android interface', { android: true }, 'android'],
    ['the iOS handler', { ios: true }, 'ios'],
    ['both, Android first', { android: true, ios: true }, 'android'],
  ] as const)('finds %s and sends JSON texts through it', (_name, which, platform) => {
    const { w, posted } = fakeWindow(which);
    const b = new Bridge();
    b.install(detectWebViewTransport(w as unknown as Window)!);
    expect(b.platform).toBe(platform);
    // The message is posted before invoke returns, so it can be checked at once. No reply ever
    // comes, hence the ignored promise.
    void b.invoke('zarn_channel_message', 'getAppSubType');
    expect(posted).toHaveLength(1);
    expect(posted[0].via).toBe(platform);
    expect(typeof posted[0].text).toBe('string');
    // The id is left out of the match because it starts at random. Omitted args travel as null.
    expect(JSON.parse(posted[0].text as string)).toMatchObject({
      kind: 'call',
      channel: 'zarn_channel_message',
      method: 'getAppSubType',
      args: null,
    });
  });

  it('finds nothing outside a host WebView', () => {
    expect(detectWebViewTransport({} as unknown as Window)).toBeNull();
  });

  it('matches replies by id, drops unknown ids, second replies and malformed texts with a debug line', async () => {
    const { w, posted, receive } = fakeWindow({ android: true });
    const b = new Bridge();
    b.install(detectWebViewTransport(w as unknown as Window)!);
    const lines: unknown[][] = [];
    // Captures the debug output; the counts below rely on one line for each dropped message.
    const spy = vi
      .spyOn(console, 'debug')
      .mockImplementation((...parts: unknown[]) => void lines.push(parts));
    try {
      const first = b.invoke('c', 'a');
      const second = b.invoke('c', 'b');
      // The ids are read back from the sent texts, as their start cannot be predicted; only the
      // step of one between calls is fixed.
      const [idA, idB] = posted.map((p) => JSON.parse(p.text as string).id as number);
      expect(idB).toBe(idA + 1);
      let settled = false;
      void first.then(() => (settled = true));
      // Each text stops at a different check: an id nobody waits for, broken JSON, an array, a
      // call without id and method, an unknown kind that carries a live id, and a container
      // message without its event. That makes six debug lines and must leave the first call
      // waiting.
      for (const bad of [
        JSON.stringify({ kind: 'reply', id: idB + 1000, result: 'stray' }),
        '{not json',
        JSON.stringify([1, 2]),
        JSON.stringify({ kind: 'call', channel: 'x' }),
        JSON.stringify({ kind: 'what', id: idA }),
        JSON.stringify({ kind: 'container' }),
      ]) {
        expect(() => receive(bad)).not.toThrow();
      }
      // Lets queued promise callbacks run, so a wrongly settled first call would show in the flag.
      await Promise.resolve();
      expect(settled).toBe(false);
      expect(lines).toHaveLength(6);
      // The replies come in reverse order, which shows that they are matched by id and not by
      // turn.
      receive(JSON.stringify({ kind: 'reply', id: idB, result: { ok: 1 } }));
      receive(JSON.stringify({ kind: 'reply', id: idA, result: 'a' }));
      // The first reply removed this id from the waiting calls, so the repeat counts as unknown
      // and adds the seventh line.
      receive(JSON.stringify({ kind: 'reply', id: idA, result: 'again' }));
      await expect(first).resolves.toBe('a');
      await expect(second).resolves.toEqual({ ok: 1 });
      expect(lines).toHaveLength(7);
    } finally {
      // Restored even when an assertion fails, or later tests would run with console.debug still
      // replaced.
      spy.mockRestore();
    }
  });

  it('answers a host call through the transport, and starts its ids at a random value per load', async () => {
    const { w, posted, receive } = fakeWindow({ ios: true });
    const b = new Bridge();
    b.install(detectWebViewTransport(w as unknown as Window)!);
    b.setChannelHandler('zarn_channel_message', (method) => (method === 'darkModeChanged' ? null : 'x'));
    receive(
      JSON.stringify({
        kind: 'call',
        id: 5,
        channel: 'zarn_channel_message',
        method: 'darkModeChanged',
        args: null,
      }),
    );
    // The reply is posted from a promise callback, not during receive, so microtasks must run
    // before it can be read.
    await Promise.resolve();
    await Promise.resolve();
    expect(JSON.parse(posted[0].text as string)).toEqual({ kind: 'reply', id: 5, result: null });

    // Each bridge draws its first id from a range of a billion, so five equal draws by chance are
    // practically impossible. A fixed start would leave a single id in the set.
    const firstIds = new Set<number>();
    for (let i = 0; i < 5; i++) {
      const f = fakeWindow({ android: true });
      const fresh = new Bridge();
      fresh.install(detectWebViewTransport(f.w as unknown as Window)!);
      void fresh.invoke('c', 'm');
      firstIds.add(JSON.parse(f.posted[0].text as string).id as number);
    }
    expect(firstIds.size).toBeGreaterThan(1);
  });
});

describe('host-to-layer replies the codec cannot carry', () => {
  it.each([
    [
      'a cycle',
      () => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      },
    ],
    ['a BigInt', () => ({ n: BigInt(1) })],
  ])('answer %s as an error instead of leaving the host waiting', async (_name, make) => {
    // JSON can write neither value, so the first attempt to reply throws and receiveCall sends a
    // plain error reply in its place. That second reply is what rejects the host's promise.
    bridge.setChannelHandler('ch', () => make());
    await expect(host.invoke('ch', 'm', null)).rejects.toThrow(/reply not encodable/);
  });
});
