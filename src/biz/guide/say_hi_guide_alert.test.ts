/*
 * Checks the say-hi alert from its route argument to the answer its opener receives, against an
 * in-process host kit. The parser is tried first, alone and through the controller, which must
 * turn every parse error into an empty but closable alert. The greeting is then run against
 * scripted server answers, and the recorded requests, toasts and router callbacks are compared.
 * Each test gets its own kit and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHostKit, type HostKit } from '../../common/testing/host_test_kit';
import { FAIL } from '../../platform/in_process_host';
import { SayHiGuideAlertController } from './controller/say_hi_guide_alert_controller';
import { readRecommendUsers, SayHiGuideRecommendUser } from './models/say_hi_guide_alert_models';
import { SayHiGudieAlertService } from './say_hi_guide_alert_service';

const PATH = 'guide/sendCallMsgBatch';
let kit: HostKit;
beforeEach(() => {
  // Only the two timeout functions are faked, so promises still settle by themselves and the tests
  // can await requests normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The callback to the opener, checked below, is sent on Android only.
  kit = startHostKit({ platform: 'android' });
});
afterEach(() => {
  kit.stop();
  vi.useRealTimers();
});

/**
 * Each user leaves out different fields, and the last carries an explicit null, which has to read
 * as the default just like an absent field.
 */
const three = JSON.stringify([
  { userIdEcpt: 'a', avatarName: 'https://img.example/a.png', signature: '小A', onlineStatus: true },
  { userIdEcpt: 'b', realAuthLabel: 'https://img.example/rp.png' },
  { userIdEcpt: 'c', signature: null },
]);

describe('recommended users', () => {
  it('read the argument in order with defaults', () => {
    const users = readRecommendUsers(three);
    expect(users.map((u) => u.toJson())).toEqual([
      {
        userIdEcpt: 'a',
        avatarName: 'https://img.example/a.png',
        signature: '小A',
        onlineStatus: true,
        realAuthLabel: '',
      },
      {
        userIdEcpt: 'b',
        avatarName: '',
        signature: '',
        onlineStatus: false,
        realAuthLabel: 'https://img.example/rp.png',
      },
      new SayHiGuideRecommendUser('c').toJson(),
    ]);
    expect(readRecommendUsers(undefined)).toEqual([]);
  });

  it.each([
    ['a number instead of a text', 3],
    ['a list instead of a text', []],
    ['bad JSON', '[{'],
    ['JSON that is no list', '{"userIdEcpt": "a"}'],
    ['a user of the wrong kind', '["a"]'],
    ['a field of the wrong kind', '[{"onlineStatus": "yes"}]'],
  ])('an argument with %s gives an alert without users that still closes', (_, arg) => {
    // The parser itself must throw; the constructor below catches that and sets unreadable.
    expect(() => readRecommendUsers(arg)).toThrow();
    const c = new SayHiGuideAlertController('g1', { msgRecFemaleList: arg });
    expect([c.users.length, c.unreadable]).toEqual([0, true]);
  });
});

describe('the batch greeting', () => {
  it('greets every user in one request and closes once, then answers the opener on Android', async () => {
    kit.server(PATH, { code: 10001, msg: '' });
    const c = new SayHiGuideAlertController('g1', { msgRecFemaleList: three, uniqueId: 'g1' });
    const first = c.sendCallMsgBatch();
    // The second call is made before the first is awaited. isSending is already set by then, so it
    // returns without a request.
    const second = c.sendCallMsgBatch();
    await Promise.all([first, second]);
    // Closing goes through timers, so they have to run before the callback can be checked.
    await vi.runAllTimersAsync();
    expect(kit.requests(PATH).map((r) => [r.method, r.domain, r.data])).toEqual([
      ['POST', 'trevix', { targetUserIdEcpts: 'a,b,c' }],
    ]);
    expect(c.closing).toBe(true);
    expect(kit.calls('zarn_channel_router_callback', 'callback')).toEqual([{ uniqueId: 'g1', data: {} }]);
  });

  it.each([
    ['the server’s message', { code: 20003, msg: '今日打招呼次数已用完' }, '今日打招呼次数已用完'],
    ['网络错误 without one', { code: 20003, msg: '' }, '网络错误'],
    ['网络错误 for a failed host call, never its developer text', FAIL, '网络错误'],
  ])('a refusal toasts %s and keeps the alert open for another try', async (_, answer, toast) => {
    kit.server(PATH, answer as never);
    const c = new SayHiGuideAlertController('g1', { msgRecFemaleList: three });
    await c.sendCallMsgBatch();
    await kit.settle();
    const shown = kit.calls('zarn_channel_message', 'Toast').map((a) => (a as { message: string }).message);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toBe(toast);
    // The finally block has released isSending; otherwise the retry below would return early and
    // the request count would stay at 1.
    expect([c.closing, c.isSending]).toEqual([false, false]);
    await c.sendCallMsgBatch();
    expect(kit.requests(PATH)).toHaveLength(2);
  });

  it('an absent list greets nobody: the server decides on an empty text', async () => {
    kit.server(PATH, { code: 10001 });
    expect(await SayHiGudieAlertService.instance.sendCallMsgBatch([])).toBe('');
    // Joining no ids gives an empty text, and the request is still sent.
    expect(kit.requests(PATH)[0].data).toEqual({ targetUserIdEcpts: '' });
  });
});
