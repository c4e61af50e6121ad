/*
 * Plays whole face certifications against a simulated host and server: loading the page, tapping
 * the button, the host's check, the verdict and the failure page that may follow. The default
 * answers describe an uncertified user whose attempt succeeds, and a test changes what it needs
 * before the step that reads it. Timers are faked, so the one-second waits around the failure page
 * are measured by advancing the clock in steps. The certification list's controller is also run
 * here, because it reloads on the event that a finished check sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL, type HostAnswer } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { AvatarChangeEvent } from '../../common/utils/avatar_service/avatar_service';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { RouterNative } from '../../framework/router/router_native';
import { hostedPushes, MSG, ok, startCertKit, type CertKit } from './cert_test_kit';
import { RPAuthenticationController, RPAuthenticationState } from './rp_authentication_controller';
import { actionButtonLook } from './rp_authentication_page';
import { MyCertificationController } from './my_certification_controller';
import { AuthenticationStatusEvent } from './models/authentication_status';

let kit: CertKit;
let c: RPAuthenticationController;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = startCertKit();
  // Not certified yet, so a tap starts an attempt; a test about a certified user overrides this
  // before open, since the page reads it while loading.
  kit.server('/user/authItemStatus', ok({ livingBodyAuth: false, realNameAuth: false }));
  kit.server('get/simple/userInfo', ok({ avatarName: 'https://img.test/me.png' }));
  kit.server('/user/faceAuth', ok({ certifyId: 'cid', code: 0, failMsg: '' }));
  kit.server('/user/faceAuthQuery', ok({ code: 0, authDesc: '' }));
  // A refusal with a text of its own, so an avatar change that gets started shows itself as this
  // request and the toast "审核中".
  kit.server('v3/update/avatar/preCheck', { code: 1, msg: '审核中' });
});
afterEach(() => {
  // The test of the certification list never calls open, so c may still be unset when that test
  // runs alone.
  c?.onClose();
  kit.stop();
  vi.useRealTimers();
});

/**
 * No page is rendered here, so the context is filled in by hand before onInit. The flush lets the
 * first loads finish, so callers get a controller whose state and avatar are settled.
 */
async function open(): Promise<RPAuthenticationController> {
  c = new RPAuthenticationController('face-page', {});
  c.context = { uniqueId: 'face-page', routeName: 'page_rp_authentication', mounted: true, element: null };
  c.onInit();
  await flush();
  return c;
}

/**
 * Advances add up across calls: flush(999) followed by flush(1) reaches exactly one second, which
 * lets a test look just before and just after a delayed step.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await kit.settle(30);
}

/**
 * Read afresh at each call, so an index counts the failure pages pushed so far, in the order the
 * kit lists them.
 */
const resultPages = () => hostedPushes(kit).filter((p) => p.route === 'page_rp_authentication_result');
/**
 * Answers in the failure page's place, under the unique id it was pushed with. The action "reAuth"
 * asks for another attempt, and an empty one stands for closing by the icon.
 */
const answerResultPage = (i: number, action: string) =>
  RouterNative.instance.callback(String(resultPages()[i].args.uniqueId), { action });
const buttonText = () => actionButtonLook(c.state).text;

describe('loads', () => {
  it('a certified user sees "已认证成功"; the avatar comes from the own profile', async () => {
    kit.server('/user/authItemStatus', ok({ livingBodyAuth: true }));
    await open();
    expect(c.state).toBe(RPAuthenticationState.authenticated);
    expect(buttonText()).toBe('已认证成功');
    expect(c.avatarName).toBe('https://img.test/me.png');
    // Fetching the meta information opens an attempt, so no such call means that the tap did
    // nothing for a certified user.
    c.tapAction();
    await flush();
    expect(kit.calls(MSG, 'getAliyunMetaInfo')).toEqual([]);
  });

  it('a failed status load falls back to the cache; the avatar to the host user; an avatar change replaces it', async () => {
    // Has to be stored before open, because the page turns to the cache during its first load,
    // when the request fails.
    await (await VeskStorage.user())!.write('authentication_status_key', { livingBodyAuth: true });
    kit.server('/user/authItemStatus', FAIL);
    // An empty avatar name counts as none, which sends the controller on to the host's user.
    kit.server('get/simple/userInfo', ok({ avatarName: '' }));
    kit.host.handle(MSG, 'getUserInfo', () =>
      JSON.stringify({ userIdEcpt: 'ecpt_10086', avatarName: 'https://img.test/host.png' }),
    );
    await open();
    expect(c.state).toBe(RPAuthenticationState.authenticated);
    expect(c.avatarName).toBe('https://img.test/host.png');
    bus.fire(new AvatarChangeEvent('https://img.test/new.png'));
    await flush();
    expect(c.avatarName).toBe('https://img.test/new.png');
  });
});

describe('my certification', () => {
  it('a load that answers after a newer one is dropped: the newer answer stays shown', async () => {
    // Holds the resolvers in the order the requests arrived, so the test can answer the second one
    // first.
    const answers: ((v: HostAnswer) => void)[] = [];
    kit.server('/user/authItemStatus', () => new Promise((r) => answers.push(r)));
    const mine = new MyCertificationController('mine', {});
    mine.onInit();
    await flush();
    // A certification ends while the start-up load is still out.
    bus.fire(new AuthenticationStatusEvent());
    await flush();
    expect(answers).toHaveLength(2);
    answers[1](ok({ livingBodyAuth: true, realNameAuth: true }));
    await flush();
    expect([mine.status?.livingBodyAuth, mine.status?.realNameAuth]).toEqual([true, true]);
    // The older answer carries the opposite flags; if it were accepted, both values would fall
    // back to false.
    answers[0](ok({ livingBodyAuth: false, realNameAuth: false }));
    await flush();
    expect([mine.status?.livingBodyAuth, mine.status?.realNameAuth]).toEqual([true, true]);
    // afterEach closes only the face page's controller, so this one is closed by the test.
    mine.onClose();
  });
});

describe('face check', () => {
  it('host code 1000 with verdict 0: "已认证成功", and my certification reloads on the event', async () => {
    // Started before the check, so that it already shows the old flag and is listening when the
    // event comes.
    const mine = new MyCertificationController('mine', {});
    mine.onInit();
    await open();
    await flush();
    expect(mine.status?.livingBodyAuth).toBe(false);
    // Changed only after both controllers have loaded, so the list can show true only by asking
    // again.
    kit.server('/user/authItemStatus', ok({ livingBodyAuth: true }));
    c.tapAction();
    await flush();
    expect(c.state).toBe(RPAuthenticationState.authenticated);
    expect(buttonText()).toBe('已认证成功');
    expect(kit.requests('/user/faceAuth')[0].data).toEqual({ metaInfo: '{"apdidToken":"test"}' });
    expect(kit.calls(MSG, 'verifyAliyunToken')).toEqual([{ token: 'cid' }]);
    expect(kit.requests('/user/faceAuthQuery')[0].data).toEqual({ source: 2 });
    expect(kit.loading()).toEqual(['show', 'hide']);
    // The reload begins with the event and needs its own requests to finish.
    await flush();
    expect(mine.status?.livingBodyAuth).toBe(true);
    mine.onClose();
  });

  it('code 1003 opens the failure page after 1 s; "重新认证" runs the whole attempt again 1 s after the answer', async () => {
    kit.verifyReply = JSON.stringify({ code: 1003 });
    await open();
    c.tapAction();
    await flush();
    expect(c.state).toBe(RPAuthenticationState.authenticating);
    expect(buttonText()).toBe('认证中');
    // One millisecond short of the delay: the host has already refused, yet no page is open and
    // the button still says "认证中".
    await flush(999);
    expect(resultPages()).toHaveLength(0);
    await flush(1);
    // The details travel as a JSON string inside the page's arguments, so they are parsed before
    // comparing.
    expect(JSON.parse(String(resultPages()[0].args.params))).toEqual({
      code: 1003,
      authDesc: '失败原因：用户取消认证',
      certifyId: 'cid',
    });
    await answerResultPage(0, 'reAuth');
    await flush(999);
    // The answer alone starts nothing: the count stays at 1 until a further full second has
    // passed.
    expect(kit.calls(MSG, 'getAliyunMetaInfo')).toHaveLength(1);
    await flush(1);
    expect(kit.calls(MSG, 'getAliyunMetaInfo')).toHaveLength(2);
    expect(kit.requests('/user/faceAuth')).toHaveLength(2);
    expect(kit.calls(MSG, 'verifyAliyunToken')).toHaveLength(2);
    // The second attempt meets the same 1003 reply, and its failure page is not due for another
    // second, so the state is authenticating again.
    expect(c.state).toBe(RPAuthenticationState.authenticating);
  });

  it('closing the failure page by its icon returns to "同意授权，马上认证" without another attempt', async () => {
    kit.verifyReply = JSON.stringify({ code: 2002, reason: 'x' });
    await open();
    c.tapAction();
    await flush(1000);
    await answerResultPage(0, '');
    // Waits out the same second after which "reAuth" would have begun, so the single request below
    // shows that closing starts no attempt.
    await flush(1000);
    expect(c.state).toBe(RPAuthenticationState.unauthorized);
    expect(buttonText()).toBe('同意授权，马上认证');
    expect(kit.requests('/user/faceAuth')).toHaveLength(1);
  });

  // The host may report the failure page under the pushed id or under a container id of its own.
  // In the second case the only link is the unique id inside the arguments of the open event, so
  // the close has to be matched through it.
  it.each<[string, boolean]>([
    ['under the id it was pushed with', true],
    ['under an id of its own, the pushed one in its arguments', false],
  ])(
    'the host closing the failure page (system back) %s returns the page to "同意授权，马上认证", once',
    async (_n, sameId) => {
      kit.verifyReply = JSON.stringify({ code: 2002, reason: 'x' });
      await open();
      c.tapAction();
      await flush(1000);
      const args = resultPages()[0].args;
      const container = sameId ? String(args.uniqueId) : 'host-container-7';
      kit.host.container({
        event: 'open',
        uniqueId: container,
        route: 'page_rp_authentication_result',
        arguments: args,
      });
      await flush();
      // The container opening changes nothing; the page waits for the answer or the close.
      expect(buttonText()).toBe('认证中');
      kit.host.container({ event: 'close', uniqueId: container });
      await flush(999);
      expect(c.state).toBe(RPAuthenticationState.authenticating);
      await flush(1);
      expect(c.state).toBe(RPAuthenticationState.unauthorized);
      expect(buttonText()).toBe('同意授权，马上认证');
      // A late answer of the page closed already counts no more.
      await answerResultPage(0, 'reAuth');
      // Two seconds is longer than the one-second wait, so a restart caused by the late answer
      // would have shown by now.
      await flush(2000);
      expect(kit.requests('/user/faceAuth')).toHaveLength(1);
      expect(c.state).toBe(RPAuthenticationState.unauthorized);
    },
  );

  // None of these replies yields a host code, so all three must end as -1 with an empty
  // description and go through the same failure page as a real refusal.
  it.each<[string, HostAnswer]>([
    ['an empty reply', null],
    ['an unreadable reply', 'verified'],
    ['a failing call', FAIL],
  ])(
    '%s: loading hidden, the failure page says "未知（-1）", and the page leaves "认证中" after it',
    async (_n, reply) => {
      kit.verifyReply = reply;
      await open();
      c.tapAction();
      await flush(1000);
      expect(kit.loading()).toEqual(['show', 'hide']);
      expect(JSON.parse(String(resultPages()[0].args.params))).toMatchObject({ code: -1, authDesc: '' });
      await answerResultPage(0, '');
      await flush(1000);
      expect(c.state).toBe(RPAuthenticationState.unauthorized);
      // The failing call must be handled inside the attempt and not surface as an unhandled error.
      expect(kit.uncaught).toEqual([]);
    },
  );

  it.each<[string, HostAnswer]>([
    ['an empty meta information', JSON.stringify({})],
    ['a failing meta information call', FAIL],
  ])('%s toasts "发起认证失败" and asks nothing more', async (_n, meta) => {
    kit.metaReply = meta;
    await open();
    c.tapAction();
    await flush();
    expect(kit.toasts()).toEqual(['发起认证失败']);
    expect(kit.requests('/user/faceAuth')).toEqual([]);
    // Loading has not begun when the meta information is fetched, unlike in the real-name run,
    // which shows and hides it in this case.
    expect(kit.loading()).toEqual([]);
    expect(c.state).toBe(RPAuthenticationState.unauthorized);
  });

  // The columns are the title, the opening's answer, the toasts expected from it and whether an
  // avatar change must begin. No row reaches the host check.
  it.each<[string, unknown, string[], boolean]>([
    [
      'code 11 only toasts',
      ok({ certifyId: '', code: 11, failMsg: '今日次数已用完' }),
      ['今日次数已用完'],
      false,
    ],
    [
      'code 5 also starts the avatar change',
      ok({ certifyId: '', code: 5, failMsg: '请先更换头像' }),
      ['请先更换头像'],
      true,
    ],
    ['a failed request says so and starts nothing', { code: 500, msg: '' }, ['发起认证失败'], false],
  ])('%s', async (_n, answer, toasts, avatarChange) => {
    // The table types its answers as unknown, so the cast is there for the compiler alone.
    kit.server('/user/faceAuth', answer as never);
    await open();
    c.tapAction();
    await flush();
    expect(c.state).toBe(RPAuthenticationState.unauthorized);
    expect(kit.requests('v3/update/avatar/preCheck').length > 0).toBe(avatarChange);
    // The avatar change's own refusal ("审核中") follows the opening's text.
    expect(kit.toasts().filter((t) => t !== '审核中')).toEqual(toasts);
    expect(kit.calls(MSG, 'verifyAliyunToken')).toEqual([]);
  });

  // While this request is pending the attempt is neither finished nor failed, and a tap in that
  // gap must be ignored.
  it('a tap while the opening request runs starts no second attempt', async () => {
    // The promise executor runs at once, so the variable is set before anyone can call it; the
    // exclamation mark tells the compiler so.
    let answer!: (v: string) => void;
    const pending = new Promise<string>((r) => (answer = r));
    // Takes over every network request, not just the face opening, so the status load needs an
    // answer here as well. At this level a reply is a JSON string with the server's answer under
    // "data".
    kit.host.handle('channel_network', 'action_network_request', (req: { path: string }) =>
      req.path === '/user/faceAuth' ? pending : JSON.stringify({ data: ok({ livingBodyAuth: false }) }),
    );
    await open();
    c.tapAction();
    await flush();
    c.tapAction();
    c.tapAction();
    await flush();
    // Only now does the first attempt continue; a second one started by the extra taps would be
    // seen in the counts below.
    answer(JSON.stringify({ data: ok({ certifyId: 'cid', code: 0, failMsg: '' }) }));
    await flush();
    expect(kit.requests('/user/faceAuth')).toHaveLength(1);
    expect(kit.calls(MSG, 'getAliyunMetaInfo')).toHaveLength(1);
  });
});
