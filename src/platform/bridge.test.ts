import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge, HostCallError, NotImplementedError } from './bridge';
import { FAIL, InProcessHost, NOT_IMPLEMENTED } from './in_process_host';

let host: InProcessHost;
beforeEach(() => {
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
    await expect(bridge.invoke('c', 'unknown')).rejects.toBeInstanceOf(NotImplementedError);
    expect(host.calls.map((c) => c.method)).toEqual(['ok', 'bad', 'none', 'unknown']);
  });

  it('drops malformed input without throwing', () => {
    expect(() => bridge.receive('not json{')).not.toThrow();
    expect(() => bridge.receive({ kind: 'reply', id: 123456789012 })).not.toThrow();
    expect(() => bridge.receive({ kind: 'call', channel: 'x' })).not.toThrow();
    expect(() => bridge.receive(42)).not.toThrow();
  });

  it('answers a host call with no listening channel with an empty reply', async () => {
    await expect(host.invoke('nobody', 'm', {})).resolves.toBeNull();
    bridge.setChannelHandler('ch', (method, args) => ({ method, args }));
    await expect(host.invoke('ch', 'm', { x: 1 })).resolves.toEqual({ method: 'm', args: { x: 1 } });
  });
});
