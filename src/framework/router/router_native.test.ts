/*
 * Runs the router against an in-process host and checks what crosses the bridge for Android and
 * for iOS. Each test starts from a reset bridge, a reset navigation container and a new host, and
 * container messages gather in a shared list. The cases cover the argument bundles of routes,
 * callbacks answered locally or by the host, pops, and how web addresses are completed or refused.
 * Navigation is asynchronous, so a test waits for a timer turn before it reads the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge, type Platform } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { RouterNative } from './router_native';

/**
 * A timer callback runs after the promise callbacks already queued, so messages sent from those
 * have arrived when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The fixed 4 marks the version, and the digit 8, 9, a or b after the next hyphen marks the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let host: InProcessHost;
let pushes: Record<string, unknown>[];
/**
 * The resets come first so that nothing from the previous host remains, and navigation attaches
 * only once the new host is installed. Tests for a given platform call it again, which replaces
 * the Android host from beforeEach.
 */
function start(platform: Platform) {
  bridge.reset();
  navigation.reset();
  host = new InProcessHost(platform).install();
  navigation.attach();
  pushes = [];
  // Stores a shallow copy, so a later change to the message's own fields cannot alter what was
  // recorded.
  host.onContainer((m) => pushes.push({ ...m }));
}
beforeEach(() => start('android'));
afterEach(() => {
  // The table is static and would otherwise carry callbacks from one test into the next.
  RouterNative.pageCallbacks.clear();
  bridge.reset();
});

const router = () => RouterNative.instance;

describe('bundles', () => {
  it.each<[Platform, Record<string, string>]>([
    [
      'android',
      {
        flutterPageId_join_String: 'page_user_homepage',
        uniqueId_join_String: 'u-1',
        userIdEcpt_join_String: 'e1',
        present_join_Boolean: 'true',
        transparent_join_Boolean: 'true',
        animated_join_Boolean: 'false',
        topicId_join_Int: '42',
      },
    ],
    [
      'ios',
      {
        flutterPageId: 'page_user_homepage',
        uniqueId: 'u-1',
        userIdEcpt: 'e1',
        present: 'true',
        transparent: 'true',
        animated: 'false',
        topicId: '42',
      },
    ],
  ])('a hosted route on %s', async (platform, bundle) => {
    start(platform);
    RouterNative.routeHosted('page_user_homepage', { uniqueId: 'u-1' })
      .withString('userIdEcpt', 'e1')
      .withBoolean('present', true)
      .withBoolean('transparent', true)
      .withBoolean('animated', false)
      .withInt('topicId', 42)
      .navigate();
    await tick();
    expect(pushes).toEqual([
      { kind: 'container', event: 'push', path: '/flutter/container', arguments: bundle },
    ]);
    // toEqual ignores the order of keys, so this line checks separately that the extras keep the
    // order in which they were added.
    expect(Object.keys(pushes[0].arguments as object)).toEqual(Object.keys(bundle));
  });

  it('makes a fresh version-4 unique id for every hosted route without one', () => {
    const a = RouterNative.routeHosted('page_alert_container').extras.uniqueId_join_String;
    // An empty unique id counts as missing and is replaced as well.
    const b = RouterNative.routeHosted('page_alert_container', { uniqueId: '' }).extras.uniqueId_join_String;
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
  });

  it.each<[Platform, Record<string, string>]>([
    ['android', { key_join_Flags: '603979776', userIdEcpt_join_String: 'e1' }],
    ['ios', { userIdEcpt: 'e1' }],
  ])('a homepage path on %s gets the activity flags only on Android', (platform, bundle) => {
    start(platform);
    // Reads the extras without navigating. The whole object is compared, so a flags entry on iOS
    // would fail the row.
    expect(router().route('trevix://common/homepage').withString('userIdEcpt', 'e1').extras).toEqual(bundle);
  });

  it('pushes a deep link of the app scheme without extras', async () => {
    // The full app address arrives with null arguments although an extra was added; the plain path
    // on the next line keeps its extra.
    router().route('trevix://trevix.app/chat?x=1').withString('userIdEcpt', 'e1').navigate();
    router().route('/chat/audioChat').withString('chatMode', '1').navigate();
    await tick();
    expect(pushes.map((p) => p.arguments)).toEqual([null, { chatMode_join_String: '1' }]);
  });
});

describe('callbacks and pops', () => {
  it('calls a layer opener directly, as often as asked, and a native opener through the host', async () => {
    // This answer differs from the local one, so the result shows which side replied.
    host.handle('zarn_channel_router_callback', 'callback', () => 'native answer');
    const got: unknown[] = [];
    RouterNative.routeHosted('page_alert_container', {
      uniqueId: 'mine',
      // The comma expression records the data and then returns the answer.
      callback: (d) => (got.push(d), 'local answer'),
    });
    await expect(router().callback('mine', { ok: 1 })).resolves.toBe('local answer');
    // The second call shows that answering does not remove the callback from the table.
    await expect(router().callback('mine', { ok: 2 })).resolves.toBe('local answer');
    expect(got).toEqual([{ ok: 1 }, { ok: 2 }]);
    expect(host.callsTo('zarn_channel_router_callback')).toHaveLength(0);
    // No callback is registered under this id, so the call goes to the host with the id and the
    // data.
    await expect(router().callback('theirs', { ok: 3 })).resolves.toBe('native answer');
    expect(host.callsTo('zarn_channel_router_callback', 'callback')[0].args).toEqual({
      uniqueId: 'theirs',
      data: { ok: 3 },
    });
  });

  it('pops by unique id forgetting the callback; a plain pop leaves the table alone', async () => {
    RouterNative.routeHosted('page_alert_container', { uniqueId: 'a', callback: () => null });
    RouterNative.routeHosted('page_alert_container', { uniqueId: 'b', callback: () => null });
    // Without a unique id the message is a pop and both callbacks stay; with one, further down, it
    // becomes a remove naming the page and that page's callback is dropped.
    router().pop({ result: {} });
    expect([...RouterNative.pageCallbacks.keys()]).toEqual(['a', 'b']);
    router().pop({ uniqueId: 'a', result: { animated: false } });
    await tick();
    expect([...RouterNative.pageCallbacks.keys()]).toEqual(['b']);
    expect(pushes).toEqual([
      { kind: 'container', event: 'pop', result: {} },
      { kind: 'container', event: 'remove', uniqueId: 'a', result: { animated: false } },
    ]);
  });

  it('a failing native callback rejects with the channel text', async () => {
    host.reply('zarn_channel_router_callback', 'callback', FAIL);
    // toMatch accepts only strings, so the promise must reject with the bare text and not with an
    // Error object.
    await expect(router().callback('x', null)).rejects.toMatch(/^Failed to connect to native: /);
  });
});

describe('web pages', () => {
  // Each row holds the platform, the address, the value the web screen receives and the host
  // methods called, in order. Only a relative address is completed by the host, through buildUrl
  // on Android and urlEncode on iOS.
  it.each<[Platform, string, string | null, string[]]>([
    ['android', 'account/#/recharge', 'https://h/account/#/recharge', ['buildUrl']],
    ['ios', 'account/#/recharge', 'account%2F', ['urlEncode']],
    ['android', 'https://x.cn/a', 'https://x.cn/a', []],
    ['ios', 'trevix://x', 'trevix://x', []],
    ['android', '', '', []],
    // Never handed on, nor given to the host to complete: an empty web screen opens, and the
    // refusal is logged.
    ['android', 'javascript:alert(1)', '', ['zarn_flutter_debug_log']],
    ['ios', 'JavaScript:alert(1)', '', ['zarn_flutter_debug_log']],
    ['android', 'file:///etc/hosts', '', ['zarn_flutter_debug_log']],
    ['ios', '//evil.example/x', '', ['zarn_flutter_debug_log']],
    ['android', 'data:text/html,<b>x</b>', '', ['zarn_flutter_debug_log']],
  ])('on %s %j opens the web screen with %j', async (platform, url, expected, asked) => {
    start(platform);
    host.handle('channel_h5', 'buildUrl', (a) => `https://h/${a.url}`);
    // Gives the same text for any input, so the iOS row shows that the host's answer is passed on,
    // not how it is encoded.
    host.handle('zarn_channel_codec', 'urlEncode', () => 'account%2F');
    const n = await router().routeH5Navigator(url);
    expect(n.path).toBe('/web/web');
    // Compares the values alone, which keeps the bundle's key out of the table.
    expect([...n.bundle.values()]).toEqual([expected]);
    // The list must match exactly, so an empty one proves that the host was not asked at all.
    expect(host.calls.map((c) => c.method)).toEqual(asked);
  });

  it('opens nothing for a refused address, and says why in the log', async () => {
    host.handle('channel_h5', 'buildUrl', (a) => `https://h/${a.url}`);
    router().routeH5('javascript:alert(document.cookie)');
    // A normal address follows the refused one, so the single push expected below proves that
    // navigation works and that only the first call opened nothing.
    router().routeH5('account/#/recharge');
    // routeH5 is not awaited here, and the host must answer buildUrl before the push goes out,
    // hence two timer turns.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(pushes).toEqual([
      {
        kind: 'container',
        event: 'push',
        path: '/web/web',
        arguments: { url_join_String: 'https://h/account/#/recharge' },
      },
    ]);
    // Exactly one log entry is expected, quoting the refused address; the accepted one leaves no
    // entry.
    expect(host.callsTo('zarn_channel_slog').map((c) => c.args.content)).toEqual([
      'refused web page "javascript:alert(document.cookie)"',
    ]);
  });
});
