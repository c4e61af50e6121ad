/*
 * Runs Http and Response against an in-process host that records the channel calls and answers
 * them with scripted replies, so both the map sent out and the reading of the reply are checked
 * without a server. Each test starts with a fresh host and a default success reply. A test that
 * needs another answer sets it before calling Http, and the recorded arguments are read once the
 * call has settled. The later groups cover the words a failed user action shows and the connection
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaitTimeout } from '../../platform/bounded';
import { bridge } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { JsonReadError } from '../models/json_reader';
import { actionErrorText, Http, HttpBaseDomain, Response } from './http';

let host: InProcessHost;
// http.ts keeps its ChannelNative for the life of the module, so a test gets a clean state by
// replacing the host behind the bridge, not the channel. The default reply is JSON text, not an
// object, because request asks for Reply.string.
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
  host.handle('channel_network', 'action_network_request', () =>
    JSON.stringify({ code: 10001, msg: '', data: {} }),
  );
});
afterEach(() => bridge.reset());

/**
 * Gives the arguments of the latest request, so a test may send several and check each in turn. It
 * throws when nothing was sent.
 */
function sent(): Record<string, unknown> {
  const calls = host.callsTo('channel_network', 'action_network_request');
  return calls[calls.length - 1].args;
}

describe('request maps', () => {
  it('GET carries the query as data, no header, and the keys in order', async () => {
    await Http.get('user/info', HttpBaseDomain.trevix, { query: { id: 'a' } });
    // Comparing the entries as a list also pins the key order and the keys that hold null, which
    // comparing two objects would not do for the order.
    expect(Object.entries(sent())).toEqual([
      ['method', 'GET'],
      ['path', 'user/info'],
      ['domain', 'trevix'],
      ['header', null],
      ['data', { id: 'a' }],
      ['isIgnoreMessage', null],
    ]);
    // A path with a leading slash travels unchanged, and a left-out query becomes null instead of
    // an empty map.
    await Http.get('/user/faceAuth', HttpBaseDomain.pay);
    expect(sent()).toMatchObject({ path: '/user/faceAuth', domain: 'pay', data: null });
  });

  it('POST carries data and header', async () => {
    await Http.post(
      'chat/extUserInfoList',
      HttpBaseDomain.trevix,
      { ids: 'a,b' },
      { header: { 'X-A': '1' } },
    );
    expect(Object.entries(sent())).toEqual([
      ['method', 'POST'],
      ['path', 'chat/extUserInfoList'],
      ['domain', 'trevix'],
      ['header', { 'X-A': '1' }],
      ['data', { ids: 'a,b' }],
      ['isIgnoreMessage', null],
    ]);
  });

  it('PUT always goes to the user domain and has no "isIgnoreMessage"', async () => {
    await Http.put('v3/update/avatar', { url: 'u' });
    // Here the "isIgnoreMessage" key is absent, not null: the list has five entries where GET and
    // POST have six.
    expect(Object.entries(sent())).toEqual([
      ['method', 'PUT'],
      ['path', 'v3/update/avatar'],
      ['domain', 'user'],
      ['header', null],
      ['data', { url: 'u' }],
    ]);
  });

  // The body is wrapped only when the platform is android and the header is exactly
  // "application/json". In the first row {a: 1, b: [2]} becomes {body: '{"a":1,"b":[2]}'}; a
  // charset suffix, no header or ios each leave the map as it was.
  it.each([
    ['android', { 'Content-Type': 'application/json' }, { body: '{"a":1,"b":[2]}' }],
    ['android', { 'Content-Type': 'application/json; charset=utf-8' }, { a: 1, b: [2] }],
    ['android', null, { a: 1, b: [2] }],
    ['ios', { 'Content-Type': 'application/json' }, { a: 1, b: [2] }],
  ] as const)('on %s with header %j sends data %j', async (platform, header, data) => {
    // Must come before the post, since request reads the platform while it builds the map.
    host.platform = platform;
    await Http.post('p', HttpBaseDomain.trevix, { a: 1, b: [2] }, { header });
    expect(sent().data).toEqual(data);
  });

  it('fails on a Content-Type that is not a text', async () => {
    await expect(
      Http.post('p', HttpBaseDomain.trevix, {}, { header: { 'Content-Type': 1 } }),
    ).rejects.toThrow(TypeError);
    // The header is checked before the channel is used, so a bad one fails without the host seeing
    // a call.
    expect(host.callsTo('channel_network')).toHaveLength(0);
  });
});

describe('replies', () => {
  // Each row gives the server body, then the code and msg expected from Response.fromJson. The
  // fallbacks use "??", so null counts the same as absent: {code: 7, msg: 'o', data: {code: null,
  // msg: null}} reads as 7 and 'o'. With data that is a list there are no inner fields, and the
  // outer ones are used.
  it.each([
    [
      'inner code and msg win',
      { code: 10001, msg: 'outer', data: { code: 500, msg: 'inner' } },
      500,
      'inner',
    ],
    ['inner without code falls back to outer', { code: 10001, data: { data: [1] } }, 10001, null],
    ['outer msg when inner has none', { code: 10001, msg: 'o', data: { data: 1 } }, 10001, 'o'],
    ['inner "message" when inner has no msg', { code: 2, message: 'x', data: { message: 'm' } }, 2, 'm'],
    ['outer "message" is never read', { code: 2, message: 'x', data: { data: 1 } }, 2, null],
    ['data that is a list', { code: 1, msg: 'list', data: [1, 2] }, 1, 'list'],
    ['no data at all', { code: 3 }, 3, null],
    ['null inner values fall through', { code: 7, msg: 'o', data: { code: null, msg: null } }, 7, 'o'],
    ['absent code', { data: { data: 1 } }, null, null],
  ])('%s', async (_name, body, code, msg) => {
    host.reply('channel_network', 'action_network_request', JSON.stringify(body));
    const r = await Http.get('p', HttpBaseDomain.trevix);
    expect([r.code, r.msg]).toEqual([code, msg]);
    // data holds the whole inner body, including any code and msg in it; an absent one reads as
    // null.
    expect(r.data).toEqual((body as { data?: unknown }).data ?? null);
    // Success follows the code that won: an outer 10001 with an inner 500 is a failure.
    expect(r.ok).toBe(code === 10001);
  });

  it('gives the payload under the body\'s "data"', async () => {
    // Two levels are unwrapped: fromJson keeps {"data":{"n":1}} as data, and payload then takes
    // the "data" inside that.
    host.reply('channel_network', 'action_network_request', '{"code":10001,"data":{"data":{"n":1}}}');
    expect((await Http.get('p', HttpBaseDomain.trevix)).payload).toEqual({ n: 1 });
  });

  // request answers a null reply itself, before any decoding, so the caller gets a Response to
  // inspect and not a rejection.
  it('turns a null reply into code -1 with empty data', async () => {
    host.reply('channel_network', 'action_network_request', null);
    const r = await Http.post('p', HttpBaseDomain.trevix, null);
    expect(r.toJson()).toEqual({ code: -1, data: {}, msg: '' });
    expect(r.ok).toBe(false);
  });

  // Nothing is converted: the text "10001" is not taken for the number, and an inner "500" is
  // still chosen over the valid outer code and then refused.
  it.each([
    ['a JSON list', '[1,2]', JsonReadError],
    ['a text that is no JSON', 'oops', JsonReadError],
    ['a code given as text', '{"code":"10001","data":{}}', JsonReadError],
    ['an inner code given as text', '{"code":10001,"data":{"code":"500"}}', JsonReadError],
    ['a msg that is a number', '{"code":1,"msg":5}', JsonReadError],
  ])('fails on %s', async (_name, text, error) => {
    host.reply('channel_network', 'action_network_request', text);
    await expect(Http.get('p', HttpBaseDomain.trevix)).rejects.toBeInstanceOf(error);
  });

  // The channel rejects with a plain text, not an Error, so toMatch can be applied to the
  // rejection itself. An object where text was asked for fails the same way, with the wrong type
  // named.
  it('passes the channel failure text through', async () => {
    host.reply('channel_network', 'action_network_request', FAIL);
    await expect(Http.get('p', HttpBaseDomain.trevix)).rejects.toMatch(/^Failed to connect to native: /);
    host.reply('channel_network', 'action_network_request', { code: 10001 });
    await expect(Http.get('p', HttpBaseDomain.trevix)).rejects.toMatch(
      /^Failed to connect to native: type 'Map'/,
    );
  });

  it('fails after 30 s when the host never answers, and a user action then reads "网络错误"', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the time limit in request can end the wait.
      host.handle('channel_network', 'action_network_request', () => new Promise(() => {}));
      // The catch is attached at once and turns the rejection into a value; otherwise it would
      // count as unhandled while the clock is being advanced.
      const failed = Http.post('chat/extUserInfoList', HttpBaseDomain.trevix, {}).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(30_000 - 1);
      let settled = false;
      // Had the request already ended at 29,999 ms, this callback would run before the await below
      // resumes and the flag would be true.
      void failed.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const e = await failed;
      expect(e).toBeInstanceOf(WaitTimeout);
      expect(actionErrorText(e)).toBe('网络错误');
    } finally {
      // Stands in finally so that a failed expectation does not leave the following tests on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  // Holds because the inner body has no code or msg of its own; if it had, fromJson would prefer
  // those to the outer 10001 and 'ok'.
  it('round-trips through toJson and fromJson', () => {
    const r = new Response(10001, { data: [1] }, 'ok');
    expect(Response.fromJson(r.toJson())).toEqual(r);
  });
});

describe('what a failed user action shows', () => {
  it.each<[string, unknown]>([
    [
      'a failed host call',
      'Failed to connect to native: PlatformException(error, closeTeenageMode failed, null, null)',
    ],
    ['a wait that ran out', 'teenage mode closeTeenageMode: no answer in 10000 ms'],
    ['an unreadable reply', new TypeError("type 'int' is not a subtype of type 'String?'")],
    ['nothing', undefined],
  ])('%s: the app’s own words, and the error in the host’s log', async (_name, error) => {
    host.handle('zarn_channel_slog', 'zarn_flutter_error_log', () => null);
    expect(actionErrorText(error)).toBe('网络错误');
    expect(actionErrorText(error, '设置失败')).toBe('设置失败');
    // actionErrorText returns its text without waiting for the log call, so one timer turn lets
    // both lines reach the host before they are counted.
    await new Promise((r) => setTimeout(r, 0));
    const logged = host.callsTo('zarn_channel_slog', 'zarn_flutter_error_log').map((c) => c.args.content);
    expect(logged).toHaveLength(2);
    // The row with undefined has no message to look for; there only the number of lines is
    // checked.
    if (error !== undefined) expect(logged[0]).toContain(error instanceof Error ? error.message : error);
  });
});

describe('isConnected', () => {
  // Only a plain false means offline. Null falls back to true, while 'yes' is not a boolean and
  // fails inside the call, which isConnected catches and also counts as connected.
  it.each([
    [false, false],
    [true, true],
    [null, true],
    ['yes', true],
    [FAIL, true],
  ])('host answer %s gives %s', async (answer, connected) => {
    host.reply('channel_network', 'action_network_status', answer);
    await expect(Http.isConnected()).resolves.toBe(connected);
    expect(host.callsTo('channel_network', 'action_network_status')[0].args).toBeNull();
  });
});
