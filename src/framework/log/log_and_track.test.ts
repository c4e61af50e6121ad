/*
 * Checks what tracking events, log lines and id decoding hand to an in-process host, and that
 * callers are not held up by it. The host answers the tracking and log channels with null by
 * default, and single tests replace that with silence or with a decoder. Tracking calls return
 * nothing to wait for, so those tests let a timer turn pass before they read the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../platform/bridge';
import { InProcessHost, NO_ANSWER } from '../../platform/in_process_host';
import { setDebugPrintEnabled } from '../../platform/debug';
import { EvenTrack } from '../event_track/even_track';
import { VECodec } from '../codec/ve_codec';
import { VELog } from './ve_log';

/**
 * A timer of 0 ms fires after the pending promise callbacks, by which time calls started without
 * an await have reached the host.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
  host.handle('channel_event_track', 'action_event_track', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_error_log', () => null);
});
afterEach(() => {
  // The print switch is global to the module and several tests turn it off, so it is set back
  // after each one.
  setDebugPrintEnabled(true);
  bridge.reset();
});

describe('tracking events', () => {
  it('sends each kind with absent keys left out', async () => {
    EvenTrack.eventPv('square');
    EvenTrack.eventClick('say_hi');
    EvenTrack.eventClick('publish', { params: { from: 1 } });
    // eventExpose takes only the params; the event id 'post_mv' in the expected map is added by
    // EvenTrack itself.
    EvenTrack.eventExpose({ uid: '9' });
    EvenTrack.eventPerform('session_list', { cost: 12 });
    await tick();
    const maps = host.callsTo('channel_event_track', 'action_event_track').map((c) => c.args);
    expect(maps).toEqual([
      { type: 'pv', pageId: 'square' },
      { type: 'click', eventId: 'say_hi' },
      { type: 'click', eventId: 'publish', params: { from: 1 } },
      { type: 'expose', eventId: 'post_mv', params: { uid: '9' } },
      { type: 'performance', eventId: 'session_list', params: { cost: 12 } },
    ]);
    // Taken from the click with params, the one click that has all three keys, to fix their order.
    expect(Object.keys(maps[2])).toEqual(['type', 'eventId', 'params']);
  });
});

describe('logs', () => {
  // The switch silences local printing only. The null content is passed on as null, neither
  // dropped nor turned into a text.
  it('reaches the host with printing silenced, and an error line with no content still goes', async () => {
    setDebugPrintEnabled(false);
    await VELog.debug('Tag', 'line');
    await VELog.error('Tag', null);
    expect(host.callsTo('zarn_channel_slog').map((c) => [c.method, c.args])).toEqual([
      ['zarn_flutter_debug_log', { tag: 'Tag', content: 'line' }],
      ['zarn_flutter_error_log', { tag: 'Tag', content: null }],
    ]);
  });

  it('holds no caller when the host never answers a line or a tracking event', async () => {
    setDebugPrintEnabled(false);
    host.reply('zarn_channel_slog', 'zarn_flutter_debug_log', NO_ANSWER);
    host.reply('zarn_channel_slog', 'zarn_flutter_error_log', NO_ANSWER);
    host.reply('channel_event_track', 'action_event_track', NO_ANSWER);
    // Awaits the log calls as real code might. If debug or error waited for the host's answer,
    // this function would never return and the test would time out.
    const caller = async () => {
      await VELog.debug('Tag', 'one');
      await VELog.error('Tag', 'two');
      EvenTrack.eventClick('tap');
      return 'went on';
    };
    await expect(caller()).resolves.toBe('went on');
    await tick();
    // The calls did go out, in the order they were made; only their answers are not waited for.
    expect(host.calls.map((c) => c.method)).toEqual([
      'zarn_flutter_debug_log',
      'zarn_flutter_error_log',
      'action_event_track',
    ]);
  });

  // Covers two forms of text: a JSON pair, where "pin" is masked and "uniqueId" stays, and a
  // query, where the masked value ends at "&" so that a=1 survives.
  it('masks secret values in every line that reaches the host, keeping the keys', async () => {
    setDebugPrintEnabled(false);
    await VELog.debug("Instance of 'TeenageController'", 'onCreate {"uniqueId":"u1","pin":"1234"}');
    await VELog.error('Verify', 'failed for https://x.example/v?token=abc&a=1');
    expect(host.callsTo('zarn_channel_slog').map((c) => c.args.content)).toEqual([
      'onCreate {"uniqueId":"u1","pin":"***"}',
      'failed for https://x.example/v?token=***&a=1',
    ]);
  });
});

describe('codec', () => {
  it('decodes ids through the host, but never asks for an empty one', async () => {
    // The id travels as the bare argument, not inside a map. The null given for any id but 'e1'
    // must come out of userIdDecode as an empty text.
    host.handle('zarn_channel_codec', 'userIdDecode', (id) => (id === 'e1' ? '1001' : null));
    await expect(VECodec.userIdDecode('')).resolves.toBe('');
    await expect(VECodec.userIdDecode('e1')).resolves.toBe('1001');
    await expect(VECodec.userIdDecode('e2')).resolves.toBe('');
    // The first call left no trace here: the empty id was answered without the host.
    expect(host.callsTo('zarn_channel_codec').map((c) => c.args)).toEqual(['e1', 'e2']);
  });
});
