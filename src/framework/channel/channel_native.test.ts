import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost, NOT_IMPLEMENTED } from '../../platform/in_process_host';
import { OptionalMethodChannel } from '../../platform/method_channel';
import { ChannelNative, Reply } from './channel_native';

let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
});
afterEach(() => bridge.reset());

describe('ChannelNative.call', () => {
  it('sends the method with its arguments and gives the reply; null is no failure', async () => {
    const ch = new ChannelNative('c');
    host.handle('c', 'echo', (args) => JSON.stringify(args));
    host.reply('c', 'nothing', null);
    await expect(ch.call('echo', { a: 1 }, Reply.string)).resolves.toBe('{"a":1}');
    await expect(ch.call('nothing', null, Reply.string)).resolves.toBeNull();
    expect(host.callsTo('c', 'echo')[0].args).toEqual({ a: 1 });
    await ch.call('echo');
    expect(host.callsTo('c', 'echo')[1].args).toBeNull();
  });

  it.each([
    ['a host error', FAIL, Reply.string, /^Failed to connect to native: PlatformException\(error, m failed/],
    [
      'a missing host handler',
      NOT_IMPLEMENTED,
      Reply.string,
      /^Failed to connect to native: MissingPluginException/,
    ],
    [
      'a reply of the wrong type',
      42,
      Reply.string,
      /^Failed to connect to native: type 'int' is not a subtype/,
    ],
    ['a text where a map is asked for', 'x', Reply.map, /^Failed to connect to native: type 'String'/],
  ])('throws the channel failure text for %s', async (_name, answer, type, pattern) => {
    host.reply('c', 'm', answer);
    const failure = await new ChannelNative('c').call('m', null, type as typeof Reply.string).catch((e) => e);
    expect(typeof failure).toBe('string');
    expect(failure).toMatch(pattern);
  });

  it('fails with the channel text when no host is connected', async () => {
    bridge.reset();
    await expect(new ChannelNative('c').call('m')).rejects.toMatch(/^Failed to connect to native: /);
  });
});

describe('host-to-layer handlers', () => {
  it('answers with the handler of the method, replaced by a later registration', async () => {
    const ch = new ChannelNative('in');
    ch.registerHandler('a', (args) => ({ got: args }));
    ch.registerHandler('b', async () => 'later');
    await expect(host.invoke('in', 'a', { x: 1 })).resolves.toEqual({ got: { x: 1 } });
    await expect(host.invoke('in', 'b')).resolves.toBe('later');
    ch.registerHandler('a', () => 'second');
    await expect(host.invoke('in', 'a')).resolves.toBe('second');
  });

  it('gives an empty reply for a method without a handler', async () => {
    const ch = new ChannelNative('in');
    ch.registerHandler('a', () => 'x');
    await expect(host.invoke('in', 'other', { y: 2 })).resolves.toBeNull();
  });
});

describe('optional channel', () => {
  it('answers null where the host has no implementation, but still fails on a host error', async () => {
    const ch = new OptionalMethodChannel('opt');
    host.reply('opt', 'missing', NOT_IMPLEMENTED);
    host.reply('opt', 'broken', FAIL);
    await expect(ch.invokeMethod('missing')).resolves.toBeNull();
    await expect(ch.invokeMethod('broken')).rejects.toThrow();
  });
});
