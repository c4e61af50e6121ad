/*
 * Runs the simulated host and the layer's own channel and HTTP classes against each other in one
 * process. A test calls start(), which resets the bridge, builds a Devhost on a small in-memory
 * fixture and installs its host; it then calls through ChannelNative, Http or the bridge as the
 * layer would, and steers or inspects the host through the returned scripting interface. The
 * bridge is shared module state, so it is reset around each test, and the host has to be installed
 * before the first call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelNative, Reply } from '../src/framework/channel/channel_native';
import { Http, HttpBaseDomain } from '../src/framework/http/http';
import { bridge } from '../src/platform/bridge';
import { Devhost, type DevhostParts } from './devhost';
import { DEFAULT_SETTINGS } from './query';

/**
 * Eager loading yields the modules themselves, keyed by path, which the Devhost constructor needs
 * because it installs them synchronously. The second pattern leaves out the handlers' test files,
 * whose import would register their suites here.
 */
const handlers = import.meta.glob(['./handlers/*.ts', '!./handlers/*.test.ts'], { eager: true });

/**
 * The given parts are spread last and replace whole entries: passing fixtures drops the default
 * user fixture instead of adding to it.
 */
function start(parts: Partial<DevhostParts> = {}) {
  bridge.reset();
  // Stands in for the page reload. Requested settings are collected here, so a test can check what
  // a restart would have started with.
  const restarts: unknown[] = [];
  const dh = new Devhost({
    settings: { ...DEFAULT_SETTINGS },
    handlers,
    fixtures: {
      './fixtures/user/info.GET.json': { default: { code: 10001, msg: '', data: { name: '小鹿' } } },
    },
    demos: {},
    restart: (s) => restarts.push(s),
    ...parts,
  });
  // Comes after the reset at the top, which would otherwise undo the connection between this host
  // and the bridge.
  dh.host.install();
  return { dh, api: dh.api(), restarts };
}

/**
 * Can be shared by the tests because it names a channel and belongs to no particular host; calls
 * go to whichever host is installed at the time.
 */
const message = new ChannelNative('zarn_channel_message');

describe('simulated host', () => {
  beforeEach(() => bridge.reset());
  afterEach(() => bridge.reset());

  it('answers the user as JSON text that follows the gender and night switches', async () => {
    const { api } = start();
    // The host sends the user as one JSON string, not as an object, so the test parses it itself.
    const first = JSON.parse((await message.call('getUserInfo', null, Reply.string))!);
    expect([first.gender, first.isNightMode, first.userIdEcpt]).toEqual(['FEMALE', false, 'ecpt_10086']);
    api.setGender('MALE');
    // isNightMode is not stored as a user field but routed to the night switch. That switch
    // changes the setting before its first await, so the very next getUserInfo already sees it,
    // though setUser returns nothing to wait for.
    api.setUser({ userIdEcpt: 'ecpt_7', isNightMode: true });
    const next = JSON.parse((await message.call('getUserInfo', null, Reply.string))!);
    expect([next.gender, next.isNightMode, next.userIdEcpt]).toEqual(['MALE', true, 'ecpt_7']);
  });

  it('answers the edition it was started with and reloads for a new one', async () => {
    const { api, restarts } = start({ settings: { ...DEFAULT_SETTINGS, edition: 3 } });
    expect(await message.call('getAppSubType', null, Reply.int)).toBe(3);
    // Equal to the running edition, so no restart is recorded. The two calls after it each record
    // one, and the second still carries edition 3, because asking for edition 2 leaves the running
    // settings untouched until a reload.
    api.setEdition(3);
    api.setEdition(2);
    api.setPlatform('ios');
    expect(restarts).toEqual([
      { ...DEFAULT_SETTINGS, edition: 2 },
      { ...DEFAULT_SETTINGS, edition: 3, platform: 'ios' },
    ]);
  });

  it('tells the layer when night mode changes, once per change', async () => {
    const { api } = start();
    let heard = 0;
    // Takes the layer's side of the channel, to count what the host sends into it.
    message.registerHandler('darkModeChanged', () => {
      heard += 1;
      return null;
    });
    await api.setNightMode(true);
    // Asks for the state already in force, which returns early, so the count stays at one.
    await api.setNightMode(true);
    expect(heard).toBe(1);
    expect(api.settings().night).toBe(true);
  });

  it('draws toasts and the loading indicator the layer asks for', async () => {
    const { dh, api } = start();
    await message.call('Toast', { message: '关注成功', onWindow: 0 });
    // An empty message still counts as showing: loading becomes an object with an empty text, and
    // null is kept for hidden.
    await message.call('Loading', { action: 'show', message: '' });
    expect(api.toasts()).toEqual(['关注成功']);
    expect(dh.loading).not.toBeNull();
    await message.call('Loading', { action: 'hide' });
    expect(dh.loading).toBeNull();
  });

  it('serves server requests from fixtures and overrides through Http', async () => {
    const { api } = start();
    const ok = await Http.get('user/info', HttpBaseDomain.user);
    // The body is the whole envelope of code, msg and data, so the user sits one level further
    // down in data.data.
    expect([ok.code, (ok.data as any).data]).toEqual([10001, { name: '小鹿' }]);
    // An override takes precedence over the fixture file for the same path. Given as a function,
    // it receives the request and can build its reply from it, here from the method.
    api.server('user/info', (req: any) => ({ code: 500, msg: `bad ${req.method}` }));
    const failed = await Http.get('user/info', HttpBaseDomain.user);
    expect([failed.code, failed.msg]).toEqual([500, 'bad GET']);
    // A path without a fixture is answered with code 404; the promise resolves and does not
    // reject.
    const missing = await Http.post('no/such/path', HttpBaseDomain.trevix, {});
    expect([missing.code, missing.msg]).toEqual([404, 'no fixture for no/such/path']);
  });

  it.each([
    ['__fail__', /^Failed to connect to native: PlatformException\(error/],
    ['__notImplemented__', /^Failed to connect to native: MissingPluginException/],
  ])('reply %s makes the layer see the matching failure', async (answer, pattern) => {
    const { api } = start();
    api.reply('zarn_channel_message', 'getAppSubType', answer);
    // toMatch works on text, so this also checks that the layer rejects with a string and not with
    // an Error object.
    await expect(message.call('getAppSubType')).rejects.toMatch(pattern);
    // Passing undefined removes the scripted reply, and the call reaches the ordinary handler
    // again, which answers 1 under the default settings.
    api.reply('zarn_channel_message', 'getAppSubType', undefined);
    expect(await message.call('getAppSubType')).toBe(1);
  });

  it('reply __noAnswer__ takes the call and never answers it', async () => {
    const { api } = start();
    // Lets five timer turns pass, giving promise chains between layer and host room to finish.
    const turns = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    };
    let answered = false;
    // A control run: an ordinary answer arrives within those five turns. Without it, the later
    // check for no answer could pass merely because the wait was too short.
    void message.call('getAppSubType').then(() => (answered = true));
    await turns();
    expect(answered).toBe(true);
    api.reply('zarn_channel_message', 'getAppSubType', '__noAnswer__');
    answered = false;
    // Success and failure both set the flag, so a rejection would fail the test too; only real
    // silence passes.
    void message.call('getAppSubType').then(
      () => (answered = true),
      () => (answered = true),
    );
    await turns();
    expect(answered).toBe(false);
    // The count of two shows that an unanswered call is recorded just like an answered one.
    expect(api.calls().filter((c: { method: string }) => c.method === 'getAppSubType')).toHaveLength(2);
  });

  it('reply with a function answers from it, special texts included', async () => {
    const { api } = start();
    // The function's result goes through the same mapping as a fixed reply: 'a b' gives the plain
    // text enc:a b, while 'x' gives __fail__, which the layer sees as a failed call.
    api.reply('zarn_channel_codec', 'urlEncode', (args: unknown) =>
      args === 'x' ? '__fail__' : `enc:${args}`,
    );
    const codec = new ChannelNative('zarn_channel_codec');
    expect(await codec.call('urlEncode', 'a b')).toBe('enc:a b');
    await expect(codec.call('urlEncode', 'x')).rejects.toMatch(/Failed to connect to native/);
  });

  it('records every call the layer made and answers a layer handler through invoke', async () => {
    const { api } = start();
    const chat = new ChannelNative('zarn_channel_chat_message');
    chat.registerHandler('get_next_session', (args) => ({ echo: args }));
    await new ChannelNative('channel_event_track').call('action_event_track', {
      type: 'pv',
      pageId: 'square',
    });
    // The time of a call varies, so it is left out of the comparison. The single entry also shows
    // that registering a layer handler is not recorded as a call.
    expect(api.calls().map((c) => [c.channel, c.method, c.args])).toEqual([
      ['channel_event_track', 'action_event_track', { type: 'pv', pageId: 'square' }],
    ]);
    // Travels the other way, from host to layer, and comes back with what the handler registered
    // above returned.
    expect(await api.invoke('zarn_channel_chat_message', 'get_next_session', { n: 1 })).toEqual({
      echo: { n: 1 },
    });
    api.clearCalls();
    expect(api.calls()).toEqual([]);
  });

  // Every method the layer calls on the host today, with arguments of the shapes it sends.
  const LAYER_TO_HOST: [string, string, unknown][] = [
    [
      'channel_network',
      'action_network_request',
      { method: 'GET', path: 'p', domain: 'trevix', header: null, data: null, isIgnoreMessage: null },
    ],
    ['channel_network', 'action_network_status', null],
    ['zarn_channel_message', 'getUserInfo', null],
    ['zarn_channel_message', 'getAppSubType', null],
    ['zarn_channel_message', 'Toast', { message: '你好', onWindow: 0 }],
    ['zarn_channel_message', 'Loading', { action: 'hide' }],
    ['zarn_channel_message', 'setStatusBarStyle', { style: 'dark' }],
    ['zarn_channel_message', 'uploadToAliyun', { localPath: '/tmp/a.jpg', uploadType: 'image' }],
    ['zarn_channel_message', 'verifyAliyunToken', { token: 't' }],
    ['zarn_channel_message', 'getAliyunMetaInfo', null],
    ['zarn_channel_message', 'getGlobalInfo', {}],
    ['zarn_channel_message', 'getLocationStatus', null],
    ['zarn_channel_message', 'switchTab', { tab: 'message' }],
    ['zarn_channel_router_callback', 'callback', { uniqueId: 'u', data: { ok: true } }],
    ['zarn_channel_router_callback', 'pop', { uniqueId: 'u' }],
    ['zarn_channel_router_callback', 'onPageShow', { pageId: 'page_demo' }],
    ['zarn_channel_codec', 'urlEncode', 'a b'],
    ['zarn_channel_codec', 'userIdDecode', 'ecpt_1'],
    ['channel_h5', 'buildUrl', { url: 'account/#/recharge', params: null }],
    ['zarn_channel_slog', 'zarn_flutter_debug_log', { tag: 't', content: 'c' }],
    ['zarn_channel_slog', 'zarn_flutter_error_log', { tag: 't', content: null }],
    ['channel_event_track', 'action_event_track', { type: 'pv', pageId: 'p' }],
    ['zarn_channel_env', 'getEnvInfo', null],
    ['zarn_channel_env', 'isTest', null],
    ['zarn_channel_env', 'isPre', null],
    ['zarn_channel_env', 'isProd', null],
    [
      'channel_zarn_crashlytics',
      'recordError',
      {
        reason: 'FlutterCrashlytics#x',
        exception: 'e',
        stackTraceElements: [],
        stackPageNames: [],
        stackImageInfo: [],
      },
    ],
    ['zarn_channel_refresh_page', 'firstFrameFinish', null],
    ['zarn_channel_text', 'release', { id: '1' }],
    ['match/scroll', 'scrollStart', { scrollY: 0 }],
    ['match/scroll', 'scrollEnd', { scrollY: 10 }],
    [
      'zarn_channel_im',
      'zarn_flutter_im_send',
      { targetUserIDEcpt: 'ecpt_1', type: 'text', value: 'hi', extMap: {}, free: 0 },
    ],
    ['zarn_channel_download', 'zarn_flutter_download_url', { url: 'https://example.com/a.mp3' }],
    ['cn.zarn.flutter/permission', 'requestLocationPermission', null],
    ['zarn_channel_audio', 'zarn_flutter_audio_player', { action: 'stop' }],
    ['zarn_channel_audio', 'zarn_flutter_audio_recorder', { action: 'delete' }],
    ['zarn_channel_chat_message', 'get_session_list', { tab: 'message' }],
    ['zarn_channel_chat_message', 'repair_sessions', { uids: [] }],
  ];

  // Each row of the table becomes a test of its own, titled with its channel and method. An answer
  // of null passes toBeDefined, but undefined fails, so a handler with nothing to say has to
  // answer null.
  it.each(LAYER_TO_HOST)('answers %s %s', async (channel, method, args) => {
    start();
    // A missing handler would reject with "not implemented".
    await expect(bridge.invoke(channel, method, args)).resolves.toBeDefined();
  });

  it('sends foreground and background into the layer', async () => {
    const { api } = start();
    const seen: string[] = [];
    // Subscribed before the events are sent, since it records just what arrives from then on.
    bridge.onContainer((m) => seen.push(m.event));
    api.background();
    api.foreground();
    // Gives delivery two microtask turns before the check, which also fixes the order in which the
    // two events arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['background', 'foreground']);
  });
});
