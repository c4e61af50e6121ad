/*
 * Runs the static VEMessages methods against a host scripted in the same process, checking both
 * what the caller gets and which calls, with which arguments, reach the channel. Questions are
 * tested for their answers, for what a null reply gives and, where they are bounded, for the 3 s
 * limit; surface calls are tested for returning at once whatever the host does. The channel, the
 * last user and the status bar style are static, so each test begins from a full reset and a new
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaitTimeout } from '../../platform/bounded';
import { bridge } from '../../platform/bridge';
import { debugPrint, setUncaughtSink } from '../../platform/debug';
import { FAIL, InProcessHost, NO_ANSWER } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { VeskDarkModeEvent } from '../../common/utils/events';
import { JsonReadError } from '../models/json_reader';
import { QMRTab, VEMessages, VEStatusBarStyle } from './ve_messages';

const CH = 'zarn_channel_message';
/**
 * A zero timer fires after the promise callbacks already queued, so work started without an await
 * has settled by then. Under fake timers it would hang until they were advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  bus.reset();
  VEMessages.resetForTests();
  // Android is the default here, so changeStatusBarStyle stays local until a test switches the
  // platform.
  host = new InProcessHost('android').install();
  for (const m of ['Toast', 'Loading', 'switchTab', 'setStatusBarStyle']) host.reply(CH, m, null);
});
afterEach(() => bridge.reset());

describe('userInfo', () => {
  it('reads the user, caches it, and keeps the cache on a null reply', async () => {
    host.reply(CH, 'getUserInfo', JSON.stringify({ userIdEcpt: 'u1', isNightMode: true, gender: 'MALE' }));
    const user = await VEMessages.userInfo();
    expect(user).toMatchObject({
      userIdEcpt: 'u1',
      isNightMode: true,
      gender: 'MALE',
      state: 0,
      signature: '',
    });
    expect(VEMessages.cachedUser).toBe(user);

    // A null reply returns before the cache is written, and the call count of 2 shows that the
    // cached user answered neither question.
    host.reply(CH, 'getUserInfo', null);
    await expect(VEMessages.userInfo()).resolves.toBeNull();
    expect(VEMessages.cachedUser).toBe(user);
    expect(host.callsTo(CH, 'getUserInfo')).toHaveLength(2);
  });

  it('fails after 3 s when the host never answers, keeping the last user', async () => {
    host.reply(CH, 'getUserInfo', '{"userIdEcpt":"u1"}');
    const first = await VEMessages.userInfo();
    // The clock is faked before the question is asked, so that its 3 s limit runs on the time the
    // test moves.
    vi.useFakeTimers();
    try {
      host.reply(CH, 'getUserInfo', () => new Promise(() => {}));
      // The catch is attached at once: the promise rejects while the timers advance, before it is
      // awaited, and would otherwise count as an unhandled rejection.
      const asked = VEMessages.userInfo().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await asked).toBeInstanceOf(WaitTimeout);
      expect(VEMessages.cachedUser).toBe(first);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails on a field of the wrong type and keeps the previous user', async () => {
    host.reply(CH, 'getUserInfo', '{"userIdEcpt":"u1"}');
    const first = await VEMessages.userInfo();
    // The record is read in full before it is cached, so a bad gender leaves u1 in place rather
    // than a partly read u2.
    host.reply(CH, 'getUserInfo', '{"userIdEcpt":"u2","gender":1}');
    await expect(VEMessages.userInfo()).rejects.toThrow(/gender/);
    expect(VEMessages.cachedUser).toBe(first);
    host.reply(CH, 'getUserInfo', 'not json');
    await expect(VEMessages.userInfo()).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('getAppSubType', () => {
  it.each([
    [3, 3],
    [null, 1],
  ])('host answer %s gives edition %s', async (answer, edition) => {
    host.reply(CH, 'getAppSubType', answer);
    await expect(VEMessages.getAppSubType()).resolves.toBe(edition);
  });

  it('fails on a text answer', async () => {
    // Digits in a text are not converted. toMatch takes only strings, so the rejection value is
    // itself a text and not an Error.
    host.reply(CH, 'getAppSubType', '2');
    await expect(VEMessages.getAppSubType()).rejects.toMatch(/^Failed to connect to native: /);
  });
});

describe('host surface calls', () => {
  it('sends toast, loading, tab and upload arguments as the host expects', async () => {
    host.reply(CH, 'uploadToAliyun', null);
    host.reply(CH, 'verifyAliyunToken', 'ok');
    VEMessages.toast('');
    VEMessages.startLoading();
    VEMessages.stopLoading();
    for (const tab of [QMRTab.match, QMRTab.square, QMRTab.message, QMRTab.mine])
      await VEMessages.switchTab(tab);
    await expect(VEMessages.uploadToAliyun('/tmp/a.jpg', 'avatar')).resolves.toBe('');
    await expect(VEMessages.aliyunTokenInfo('t')).resolves.toBe('ok');
    // The list is compared in call order: calls that are only told are recorded in sequence with
    // the awaited ones. An empty toast is still sent, and hiding carries no message.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['Toast', { message: '', onWindow: 0 }],
      ['Loading', { action: 'show', message: '' }],
      ['Loading', { action: 'hide' }],
      ['switchTab', { tab: 'match' }],
      ['switchTab', { tab: 'square' }],
      ['switchTab', { tab: 'message' }],
      ['switchTab', { tab: 'mine' }],
      ['uploadToAliyun', { localPath: '/tmp/a.jpg', uploadType: 'avatar' }],
      ['verifyAliyunToken', { token: 't' }],
    ]);
  });

  it.each([
    ['never answers', NO_ANSWER],
    ['fails', FAIL],
  ])('a caller never waits on a host that %s the surface calls', async (_name, answer) => {
    // Off Android the status bar style goes through the channel too, which brings the page to five
    // host calls.
    host.platform = 'ios';
    for (const m of ['Toast', 'Loading', 'setStatusBarStyle', 'switchTab']) host.reply(CH, m, answer);
    const uncaught: unknown[] = [];
    setUncaughtSink((e) => uncaught.push(e));
    try {
      const steps: string[] = [];
      // Awaiting these methods only yields a turn, since they return nothing. If one returned the
      // host's promise, NO_ANSWER would hang the page and FAIL would reject it.
      const page = async () => {
        await VEMessages.startLoading();
        steps.push('loading');
        await VEMessages.toast('网络错误');
        steps.push('toast');
        await VEMessages.changeStatusBarStyle(VEStatusBarStyle.light);
        await VEMessages.switchTab(QMRTab.message);
        await VEMessages.stopLoading();
        steps.push('done');
      };
      await expect(page()).resolves.toBeUndefined();
      expect(steps).toEqual(['loading', 'toast', 'done']);
      // Failures may surface after the page is done, so the sink is read one timer turn later:
      // five failed calls give five errors, unanswered ones give none.
      await tick();
      expect(host.calls.map((c) => c.method)).toEqual([
        'Loading',
        'Toast',
        'setStatusBarStyle',
        'switchTab',
        'Loading',
      ]);
      // A failure is the crash reporter's, never the caller's.
      expect(uncaught).toHaveLength(answer === FAIL ? 5 : 0);
    } finally {
      setUncaughtSink((e) => debugPrint('uncaught', e));
    }
  });

  it('sets the status bar itself on Android and asks the host elsewhere', async () => {
    await VEMessages.changeStatusBarStyle(VEStatusBarStyle.light);
    expect(host.calls).toHaveLength(0);
    expect(VEMessages.statusBarStyle).toBe('light');
    host.platform = 'ios';
    await VEMessages.changeStatusBarStyle(VEStatusBarStyle.dark);
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([['setStatusBarStyle', { style: 'dark' }]]);
  });
});

describe('globalInfo', () => {
  // The first five rows end in the same empty record, since globalInfo catches the failure: null
  // becomes the empty text, which is not JSON. A missing number reads as 0, and 1.5 is accepted
  // because the counts need not be integers.
  it.each([
    ['null', null, null],
    ['the empty text', '', null],
    ['no JSON', '{oops', null],
    ['a failing call', FAIL, null],
    ['a config of the wrong type', '{"substituteCallConfig":[1]}', null],
    [
      'one number',
      '{"substituteCallConfig":{"homeExposureNum":5}}',
      { homeExposureNum: 5, postExposureNum: 0 },
    ],
    [
      'both numbers',
      '{"substituteCallConfig":{"homeExposureNum":2,"postExposureNum":1.5}}',
      { homeExposureNum: 2, postExposureNum: 1.5 },
    ],
  ])('answered with %s', async (_name, answer, config) => {
    host.reply(CH, 'getGlobalInfo', answer);
    const model = await VEMessages.globalInfo();
    expect(model.substituteCallConfig?.toJson() ?? null).toEqual(config);
    expect(host.callsTo(CH, 'getGlobalInfo')[0].args).toEqual({});
  });
});

describe('questions the host never answers', () => {
  it('the global configuration is empty and the location status fails after 3 s', async () => {
    vi.useFakeTimers();
    try {
      host.reply(CH, 'getGlobalInfo', NO_ANSWER);
      host.reply(CH, 'getLocationStatus', NO_ANSWER);
      let config: unknown = null;
      // Null means still waiting and 'empty' means settled without a config, so the checks at 2999
      // ms and 3000 ms can tell the two apart.
      void VEMessages.globalInfo().then((m) => (config = m.substituteCallConfig ?? 'empty'));
      const location = VEMessages.getLocationStatus().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(2999);
      expect(config).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(config).toBe('empty');
      expect(await location).toBeInstanceOf(WaitTimeout);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('aliyunMetaInfo and getLocationStatus', () => {
  it.each([
    [null, ''],
    ['{}', ''],
    ['{"metaInfo":null}', ''],
    ['{"metaInfo":"m1"}', 'm1'],
  ])('meta info answered with %s gives %j', async (answer, meta) => {
    host.reply(CH, 'getAliyunMetaInfo', answer);
    await expect(VEMessages.aliyunMetaInfo()).resolves.toBe(meta);
  });

  it('fails on meta info of the wrong type', async () => {
    host.reply(CH, 'getAliyunMetaInfo', '{"metaInfo":3}');
    await expect(VEMessages.aliyunMetaInfo()).rejects.toThrow(TypeError);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('location status %s gives %s', async (answer, on) => {
    host.reply(CH, 'getLocationStatus', answer);
    await expect(VEMessages.getLocationStatus()).resolves.toBe(on);
  });
});

describe('register', () => {
  it('fetches the user and fires one dark-mode event per host call', async () => {
    host.reply(CH, 'getUserInfo', '{"userIdEcpt":"u9"}');
    const events: VeskDarkModeEvent[] = [];
    bus.on(VeskDarkModeEvent, (e) => events.push(e));
    VEMessages.register();
    await expect(host.invoke(CH, 'darkModeChanged', { any: 1 })).resolves.toBeNull();
    await host.invoke(CH, 'darkModeChanged');
    // register gives no promise to await, so the tick lets the user fetch finish before the cache
    // is read.
    await tick();
    expect(events).toHaveLength(2);
    expect(VEMessages.cachedUser?.userIdEcpt).toBe('u9');
  });
});
