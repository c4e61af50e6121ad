/*
 * Drives the teenage-mode service and the three page controllers through a test kit that plays the
 * host and the server, with no page rendered. The tests script the replies, build a controller
 * with a page id, type into it and step it, then read back what reached the host, the toasts, the
 * removed page ids and the fired events. The kit and the event list are shared by all tests and
 * set up again before each one. A reply has to be scripted before the controller asks for it, and
 * a reply held back in a promise lets a test look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL, NO_ANSWER } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { setAppSubType } from '../../common/utils/app_sub_type';
import { boxStorageKey } from '../../common/utils/vesk_storage';
import { ok, startMineKit, type MineKit } from '../mine/mine_test_kit';
import { TeenageModeController } from './teenage_mode_controller';
import { TeenageModeStateChangeEvent } from './teenage_mode_event';
import {
  TeenageModeCloseController,
  TeenageModeOpenController,
  TeenageModeOpenStep,
} from './teenage_mode_password_controller';
import { passwordDigest, TeenageModeService } from './teenage_mode_service';

/**
 * Written out instead of imported from the service, so a changed channel name there makes these
 * tests fail.
 */
const CH = 'zarn_channel_teenage_mode';
// MD5 of the UTF-8 bytes, as the host compares them.
const DIGEST_1234 = '81dc9bdb52d04dc20036dbd8313ed055';

let kit: MineKit;
/**
 * The isOpen value of each state event, in the order fired; an empty list means no page announced
 * a switch.
 */
let events: boolean[];
// The service is a singleton that keeps its channel once built, so it is dropped here and the next
// use builds a new one for this test's kit.
beforeEach(() => {
  kit = startMineKit();
  TeenageModeService.resetForTests();
  events = [];
  bus.on(TeenageModeStateChangeEvent, (e) => events.push(e.isOpen));
  kit.server('/user/homePageInfo', ok({ udid: '8001' }));
});
// The edition is global state that outlives a test, so the value set by the edition tests is put
// back here, as are the real timers.
afterEach(() => {
  vi.useRealTimers();
  setAppSubType(1);
  kit.stop();
});

/** Everything the layer told the host besides the teenage-mode calls themselves. */
function everythingElse(): string {
  // The calls become one string, so a plain substring search finds a password however deep it sits
  // in the arguments. The teenage-mode channel is left out because the digest has to travel there.
  return JSON.stringify(
    kit.host.calls.filter((c) => c.channel !== CH).map((c) => [c.channel, c.method, c.args]),
  );
}

describe('teenage mode service', () => {
  it('sends the digest: 32 lower-case hex characters of the UTF-8 bytes', async () => {
    expect(passwordDigest('1234')).toBe(DIGEST_1234);
    // Two characters outside ASCII, six bytes in UTF-8, pin down the encoding that is hashed;
    // '1234' alone would not show a wrong one.
    expect(passwordDigest('密码')).toBe('a8105204604a0b11e916f3879aae3b0b');
    // Opening resolves on any answer, even 7, because the service ignores that reply; closing
    // hands its integer back to the caller.
    kit.host.handle(CH, 'openTeenageMode', () => 7);
    kit.host.handle(CH, 'closeTeenageMode', () => 1);
    await TeenageModeService.instance.openTeenageMode('1234');
    expect(await TeenageModeService.instance.closeTeenageMode('1234')).toBe(1);
    expect(kit.calls(CH)).toEqual([{ password: DIGEST_1234 }, { password: DIGEST_1234 }]);
  });

  // Only the integer 1 means on. Another integer such as 3 is a valid answer meaning off, while
  // the text '1' is refused instead of converted.
  it.each<[string, unknown, boolean | string]>([
    ['1', 1, true],
    ['0', 0, false],
    ['another integer', 3, false],
    ['a text', '1', 'fail'],
    ['nothing', null, 'fail'],
    ['a failed call', FAIL, 'fail'],
  ])('getState answering %s', async (_what, answer, expected) => {
    kit.host.handle(CH, 'getState', () => answer);
    const r = TeenageModeService.instance.getTeenageModeState();
    if (expected === 'fail') await expect(r).rejects.toBeDefined();
    else await expect(r).resolves.toBe(expected);
  });
});

describe('teenage mode state page', () => {
  it('shows on until the host answers, then its answer, then the events', async () => {
    let answer!: (v: number) => void;
    // The handler returns a promise and stores its resolver, so the test decides when the host
    // answers.
    kit.host.handle(CH, 'getState', () => new Promise((r) => (answer = r)));
    const c = new TeenageModeController('t1', {});
    c.onInit();
    expect([c.teenageModeState, c.canLeave]).toEqual([true, false]);
    // The question reaches the host some time after onInit, so the resolver has to exist before it
    // can be called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer(0);
    await vi.waitFor(() => expect(c.teenageModeState).toBe(false));
    expect(c.canLeave).toBe(true);
    bus.fire(new TeenageModeStateChangeEvent(true));
    await kit.settle();
    expect([c.teenageModeState, c.canLeave]).toEqual([true, false]);
    // Closing cancels the bus subscription, so the "off" event fired next no longer reaches the
    // controller and the state stays true.
    c.onClose();
    bus.fire(new TeenageModeStateChangeEvent(false));
    await kit.settle();
    expect(c.teenageModeState).toBe(true);
  });

  it('a failed state question keeps "on" but gives the way back, and says so in the log', async () => {
    kit.host.handle(CH, 'getState', () => FAIL);
    const c = new TeenageModeController('t1', {});
    c.onInit();
    await vi.waitFor(() => expect(c.stateFailed).toBe(true));
    // A failure leaves the state at true, and stateFailed alone makes canLeave true.
    expect([c.teenageModeState, c.canLeave]).toEqual([true, true]);
    const errors = kit.calls('zarn_channel_slog', 'zarn_flutter_error_log');
    expect(JSON.stringify(errors)).toContain('teenage mode state failed');
  });

  it.each([
    [2, '微澜'],
    [4, '橙果'],
  ])('edition %i names itself in the off texts', (edition, name) => {
    // The edition has to be set before the controller is built, because the constructor fills
    // offTexts once from the current app name.
    setAppSubType(edition);
    const c = new TeenageModeController('t1', {});
    expect(c.offTexts[0]).toBe(
      `青少年模式中，${name}将不会为您提供服务需输入密码关闭青少年模式，才能继续使用。`,
    );
    expect(c.offTexts[1].startsWith(`${name}是交友脱单平台`)).toBe(true);
  });
});

/**
 * Stands in for the text field, which holds its own text and also reports it through onText. Both
 * are set so that a test can see toConfirm empty the field as well as the entry.
 */
function typed(c: TeenageModeOpenController | TeenageModeCloseController, text: string) {
  c.editingController.text = text;
  c.onText(text);
}

describe('open page', () => {
  it('four digits go to the confirmation with an empty field; fewer do nothing', async () => {
    const c = new TeenageModeOpenController('o1', {});
    typed(c, '123');
    await c.nextStep();
    expect(c.step).toBe(TeenageModeOpenStep.inputPassword);
    typed(c, '1234');
    await c.nextStep();
    // The first password is still stored; current now reads confirmPassword, which is empty, so
    // complete falls back to false.
    expect([c.step, c.title, c.buttonText, c.current, c.editingController.text, c.complete]).toEqual([
      TeenageModeOpenStep.confirmPassword,
      '确认密码',
      '开启青少年模式',
      '',
      '',
      false,
    ]);
  });

  it('a different confirmation shows the mismatch toast and stays; a matching one sends, tells and closes itself', async () => {
    kit.host.handle(CH, 'openTeenageMode', () => 1);
    const c = new TeenageModeOpenController('o1', {});
    typed(c, '1234');
    await c.nextStep();
    typed(c, '4321');
    await c.nextStep();
    expect(kit.toasts()).toEqual(['两次密码不一致']);
    // The mismatch returns before the host step, so nothing is sent and the wrong entry stays
    // until it is typed over.
    expect([c.step, c.confirmPassword]).toEqual([TeenageModeOpenStep.confirmPassword, '4321']);
    expect(kit.calls(CH)).toEqual([]);
    // The step is still the confirmation, so this replaces only '4321' and is compared with the
    // '1234' of the first step.
    typed(c, '1234');
    await c.nextStep();
    await kit.settle();
    expect(kit.calls(CH, 'openTeenageMode')).toEqual([{ password: DIGEST_1234 }]);
    expect(events).toEqual([true]);
    // Closes its own container, by its id, never the page on top.
    expect(kit.removed()).toEqual(['o1']);
    // The digits never left in clear: not in a log line, tracking event or crash report.
    expect(everythingElse()).not.toContain('1234');
    // The digest is held to the same rule as the digits: it may appear only in the teenage-mode
    // calls.
    expect(everythingElse()).not.toContain(DIGEST_1234);
  });

  it.each<[string, unknown]>([
    ['fails', FAIL],
    ['never answers', NO_ANSWER],
  ])(
    'a host that %s: 网络错误, never its developer text; nothing fired, the page kept',
    async (_what, reply) => {
      // The fake clock has to be in place before the host call, so that the service's time limit
      // is started on it.
      vi.useFakeTimers();
      kit.host.reply(CH, 'openTeenageMode', reply);
      const c = new TeenageModeOpenController('o1', {});
      typed(c, '1234');
      await c.nextStep();
      typed(c, '1234');
      // Not awaited yet: with a silent host the step ends only once the clock has moved past the
      // limit of 10,000 ms on the next line.
      const step = c.nextStep();
      await vi.advanceTimersByTimeAsync(10_000);
      await step;
      expect(events).toEqual([]);
      expect(kit.toasts()).toEqual(['网络错误']);
      expect(kit.removed()).toEqual([]);
      // The busy flag is cleared on failure too; left set, it would make nextStep ignore every
      // later press.
      expect(c.busy).toBe(false);
    },
  );
});

describe('close page', () => {
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['0', 0, false],
  ])('a host reply of %s', async (_what, reply, closes) => {
    kit.host.handle(CH, 'closeTeenageMode', () => reply);
    const c = new TeenageModeCloseController('c1', {});
    typed(c, '123');
    await c.nextStep();
    // Three digits make nextStep return before it calls the host.
    expect(kit.calls(CH)).toEqual([]);
    typed(c, '1234');
    await c.nextStep();
    await kit.settle();
    expect(kit.calls(CH, 'closeTeenageMode')).toEqual([{ password: DIGEST_1234 }]);
    // A reply of 0 is a proper answer, not a failure: no event, no closing and no toast, and the
    // digits stay in place.
    expect(events).toEqual(closes ? [false] : []);
    expect(kit.removed()).toEqual(closes ? ['c1'] : []);
    expect(c.password).toBe('1234');
    expect(kit.toasts()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a failed call', FAIL],
    ['a reply that is no integer', 'yes'],
  ])('%s shows 网络错误 and fires nothing', async (_what, reply) => {
    // The text 'yes' makes the service call fail, so it ends in the error toast and not in the
    // silent path that a reply of 0 takes.
    kit.host.handle(CH, 'closeTeenageMode', () => reply);
    const c = new TeenageModeCloseController('c1', {});
    typed(c, '1234');
    await c.nextStep();
    await kit.settle();
    expect(events).toEqual([]);
    expect(kit.toasts()).toEqual(['网络错误']);
  });

  it('a step whose answer comes after the page closed shows nothing', async () => {
    let answer!: (v: unknown) => void;
    kit.host.handle(CH, 'closeTeenageMode', () => new Promise((r) => (answer = r)));
    const c = new TeenageModeCloseController('c1', {});
    typed(c, '1234');
    const step = c.nextStep();
    // Lets the call reach the host first, so that the resolver is set and the page closes while
    // the call is still open.
    await kit.settle();
    c.onClose();
    answer(FAIL);
    await step;
    await kit.settle();
    expect(kit.toasts()).toEqual([]);
  });

  it('"忘记密码" asks the host and nothing else', async () => {
    kit.host.handle(CH, 'forgetPassword', () => null);
    const c = new TeenageModeCloseController('c1', {});
    await c.forgetPassword();
    expect(kit.calls(CH).length).toBe(1);
    expect(kit.host.calls.filter((x) => x.channel === CH).map((x) => x.method)).toEqual(['forgetPassword']);
    expect(events).toEqual([]);
  });
});

describe('the user id at the bottom', () => {
  it('the stored id first, the server one after; a failed request keeps the stored one', async () => {
    // Seeds the stored copy before the controller starts, so 7000 can show while the server's
    // answer is still held back.
    kit.backend.setItem(boxStorageKey('ecpt_10086'), JSON.stringify({ homepage_info_key: { udid: '7000' } }));
    let answer!: (v: unknown) => void;
    kit.server('/user/homePageInfo', () => new Promise((r) => (answer = r)));
    const c = new TeenageModeCloseController('c1', {});
    c.onInit();
    await vi.waitFor(() => expect(c.udid).toBe('7000'));
    // An error code brings no new information, so asyncOnInit leaves the stored id on screen.
    answer({ code: 500, msg: 'busy' });
    await kit.settle(20);
    expect(c.udid).toBe('7000');
    const d = new TeenageModeCloseController('c2', {});
    kit.server('/user/homePageInfo', ok({ udid: '8001' }));
    d.onInit();
    await vi.waitFor(() => expect(d.udid).toBe('8001'));
  });
});
