/*
 * Runs the real-name controller against a simulated host and server and checks what comes out of
 * it: toasts, loading calls, state, event and requests. The answers set up beforehand lead to
 * success, so a test replaces just the answer it is about and then calls run. That helper enters
 * both values through the setters, starts the certification and drains the pending work, after
 * which the kit's records can be read. The kit, the controller and the event count are shared
 * variables, built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL, type HostAnswer } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import type { KitServerAnswer } from '../../common/testing/host_test_kit';
import { applyFormatters, fieldFormatters } from '../../common/widget/text_field';
import { hostedPushes, MSG, ok, startCertKit, type CertKit } from './cert_test_kit';
import { AuthenticationStatusEvent } from './models/authentication_status';
import {
  RealNameCertificationController,
  RealNameCertificationState,
} from './real_name_certification_controller';
import { ID_NO_FORMATTERS, NAME_FORMATTERS } from './real_name_certification_page';
import { base64Utf8 } from './authentication_service';

const NAME = '欧阳娜娜';
/**
 * Ends in the upper-case X that the number field's formatters leave; the privacy test also looks
 * for the lower-case form.
 */
const ID_NO = '11010519491231002X';

let kit: CertKit;
let c: RealNameCertificationController;
/**
 * Counts the status events heard since start, which sets it back to 0.
 */
let events: number;

/**
 * Without an argument the kit keeps its default user, and the gate tests below depend on that user
 * being female. An explicit null is handed on as the user instead of choosing the default.
 */
function start(user?: Record<string, unknown> | null) {
  kit = startCertKit(user === undefined ? {} : { user });
  // The default user has to pass the face-certification gate, so a false flag here would end the
  // ordinary runs before the opening request.
  kit.server('/user/authItemStatus', ok({ livingBodyAuth: true }));
  kit.server('realName/aliyun/financeStart', ok({ resultCode: 1001, verifyToken: 'vt', bizId: 'b' }));
  kit.server('realName/aliyun/financeSubmit', ok({ resultCode: 1001 }));
  events = 0;
  bus.on(AuthenticationStatusEvent, () => events++);
  c = new RealNameCertificationController('rn-page', {});
  // asyncOnInit has no await before its assignment, so the state is already unauthorized when this
  // returns and no flush is needed.
  c.onInit();
}

beforeEach(() => {
  // Only these two timer functions are faked. Promises still run for real, while code waiting on
  // setTimeout moves only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  start();
});
afterEach(() => {
  // The controller is closed while the kit it talks to still runs; the real timers come back last.
  c.onClose();
  kit.stop();
  vi.useRealTimers();
});

/**
 * Advancing by 0 fires the timers already due, such as a setTimeout of 0, without letting later
 * ones run.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await kit.settle(30);
}

/**
 * The setters bypass the text fields, so no formatter touches these values. The flush after the
 * awaited call picks up work that the run started but did not wait for.
 */
async function run(name = NAME, idNo = ID_NO): Promise<void> {
  c.setName(name);
  c.setIdNo(idNo);
  await c.startRealNameAuth();
  await flush();
}

describe('input', () => {
  // Plays one edit from an empty field to the whole text, as a paste would, with the caret at the
  // end. A composing range of -1 to -1 means that no input-method composition is active.
  const type = (formatters: typeof NAME_FORMATTERS, maxLength: number, text: string) =>
    applyFormatters(
      fieldFormatters({ inputFormatters: formatters, maxLength }),
      { text: '', selection: { baseOffset: 0, extentOffset: 0 }, composing: { start: -1, end: -1 } },
      {
        text,
        selection: { baseOffset: text.length, extentOffset: text.length },
        composing: { start: -1, end: -1 },
      },
    ).text;

  // The deny pattern lists the ordinary space, CR and LF, so U+3000, the ideographic space, stays
  // in the name.
  it.each<[string, string, string]>([
    ['spaces and line breaks go, other blanks stay', '欧阳 娜\n娜\u3000', '欧阳娜娜\u3000'],
    ['at most 22 characters', 'a'.repeat(30), 'a'.repeat(22)],
  ])('name: %s', (_n, typed, kept) => {
    expect(type(NAME_FORMATTERS, 22, typed)).toBe(kept);
  });

  // The first input has 20 characters and 18 after filtering. Cutting to 18 before the hyphen and
  // the space are removed would lose the final "2x", so the length limit has to work on the
  // filtered text.
  it.each<[string, string, string]>([
    ['digits and X only, upper-cased', '1101-0519 491231002x', '11010519491231002X'],
    ['at most 18', '1234567890123456789012', '123456789012345678'],
  ])('number: %s', (_n, typed, kept) => {
    expect(type(ID_NO_FORMATTERS, 18, typed)).toBe(kept);
  });
});

describe('a run', () => {
  // Both checks come before startLoading, which is why even the loading record stays empty.
  it.each<[string, string, string, string]>([
    ['no name', '', ID_NO, '请输入姓名'],
    ['no number', NAME, '', '请输入身份证号'],
  ])('%s: toast, no request', async (_n, name, idNo, toast) => {
    await run(name, idNo);
    expect(kit.toasts()).toEqual([toast]);
    expect(kit.requests()).toEqual([]);
    expect(kit.loading()).toEqual([]);
  });

  it('1001 then host 1000 and verdict 1001: the request body, success view and the event', async () => {
    await run();
    // The expected body carries both values as base64 of their UTF-8 bytes, never as typed, next
    // to the meta information the host gave.
    expect(kit.requests('realName/aliyun/financeStart')).toEqual([
      {
        method: 'POST',
        path: 'realName/aliyun/financeStart',
        domain: 'user',
        header: null,
        data: { name: base64Utf8(NAME), idCardNumber: base64Utf8(ID_NO), metainfo: '{"apdidToken":"test"}' },
        isIgnoreMessage: null,
      },
    ]);
    // The token from the opening's answer is what the host receives.
    expect(kit.calls(MSG, 'verifyAliyunToken')).toEqual([{ token: 'vt' }]);
    // The verdict is asked for without a body, so neither the name nor the number is sent a second
    // time.
    expect(kit.requests('realName/aliyun/financeSubmit')[0]).toMatchObject({ method: 'GET', data: null });
    expect(c.state).toBe(RealNameCertificationState.authenticated);
    expect(events).toBe(1);
    expect(kit.loading()).toEqual(['show', 'hide']);
    expect(kit.toasts()).toEqual([]);
  });

  // Here 2006 is the server's opening code. It ends the run before the host check, so the state
  // never becomes authenticated and the finally block leaves it at unauthorized while the page
  // closes.
  it('2006: "认证通过", the event, and only this page closes', async () => {
    kit.server('realName/aliyun/financeStart', ok({ resultCode: 2006 }));
    const sent: unknown[] = [];
    kit.host.onContainer((m) => sent.push([m.event, m.uniqueId ?? null]));
    await run();
    expect(kit.toasts()).toEqual(['认证通过']);
    expect(events).toBe(1);
    expect(sent).toEqual([['remove', 'rn-page']]);
    expect(kit.calls(MSG, 'verifyAliyunToken')).toEqual([]);
    expect(c.state).toBe(RealNameCertificationState.unauthorized);
  });

  // Where the host reply itself is the failure, the verdict is set to a passing 1001, so a run
  // that wrongly went on would show up as authenticated with one event. Host code 2006 is
  // different: like 1000 it leads on to the verdict request, whose failure supplies the toast.
  it.each<[string, HostAnswer, KitServerAnswer, string]>([
    ['system error', JSON.stringify({ code: 2003, reason: 'E' }), ok({ resultCode: 1001 }), '系统错误(E)'],
    ['a cancel keeps the typed values', JSON.stringify({ code: 1003 }), ok({ resultCode: 1001 }), '取消认证'],
    ['network', JSON.stringify({ code: 2002, reason: 'N' }), ok({ resultCode: 1001 }), '网络错误(N)'],
    ['unknown', JSON.stringify({ code: 42, reason: 'q' }), ok({ resultCode: 1001 }), '失败原因：未知 42-q'],
    [
      'a refused verdict',
      JSON.stringify({ code: 1000 }),
      ok({ resultCode: 3, resultDesc: '信息不符' }),
      '信息不符',
    ],
    ['a failed verdict', JSON.stringify({ code: 2006 }), FAIL, '获取认证结果失败'],
    ['an unreadable host reply', 'verified', ok({ resultCode: 1001 }), '认证失败'],
    ['a failing host', FAIL, ok({ resultCode: 1001 }), '认证失败'],
  ])('%s: its toast, back to the form', async (_n, reply, verdict, toast) => {
    kit.verifyReply = reply;
    kit.server('realName/aliyun/financeSubmit', verdict);
    await run();
    expect(kit.toasts()).toEqual([toast]);
    expect(c.state).toBe(RealNameCertificationState.unauthorized);
    // The form must keep what was entered so that the user can try again at once.
    expect([c.name, c.idNo]).toEqual([NAME, ID_NO]);
    expect(events).toBe(0);
    expect(kit.loading()).toEqual(['show', 'hide']);
  });

  // The second answer brings no text of its own, so the controller's fallback is shown.
  it.each<[string, KitServerAnswer, string]>([
    ['a refusal', ok({ resultCode: 2001, resultDesc: '身份信息不一致' }), '身份信息不一致'],
    ['a failed opening', { code: 500, msg: '' }, '认证失败'],
  ])('%s of the opening toasts', async (_n, answer, toast) => {
    kit.server('realName/aliyun/financeStart', answer);
    await run();
    expect(kit.toasts()).toEqual([toast]);
    expect(c.state).toBe(RealNameCertificationState.unauthorized);
  });

  // Loading starts before the meta information is fetched, so it is shown and hidden although
  // nothing is sent.
  it('an empty meta information: "发起认证失败", nothing sent', async () => {
    kit.metaReply = JSON.stringify({ metaInfo: '' });
    await run();
    expect(kit.toasts()).toEqual(['发起认证失败']);
    expect(kit.requests('realName/aliyun/financeStart')).toEqual([]);
    expect(kit.loading()).toEqual(['show', 'hide']);
  });
});

describe('female gate', () => {
  it('a female user without face certification is sent to the face page', async () => {
    kit.server('/user/authItemStatus', ok({ livingBodyAuth: false }));
    await run();
    expect(hostedPushes(kit).map((p) => p.route)).toEqual(['page_rp_authentication']);
    expect(kit.toasts()).toEqual(['请先完成真人认证后进行实名认证校验']);
    expect(kit.requests('realName/aliyun/financeStart')).toEqual([]);
    expect(kit.loading()).toEqual(['show', 'hide']);
  });

  // A failed fetch must not be taken for a false flag: it gets its own toast and ends the run.
  it('a female user whose flags cannot be fetched: "获取认证状态失败"', async () => {
    kit.server('/user/authItemStatus', FAIL);
    await run();
    expect(kit.toasts()).toEqual(['获取认证状态失败']);
    expect(kit.requests('realName/aliyun/financeStart')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a male user', { userIdEcpt: 'ecpt_10086', gender: 'MALE' }],
    ['a user without a gender', { userIdEcpt: 'ecpt_10086' }],
  ])('%s skips the face check', async (_n, user) => {
    // beforeEach has already started a kit with the default user, so that pair is shut down before
    // another one is built.
    c.onClose();
    kit.stop();
    start(user);
    // The false flag would stop the run if the gate were applied to this user, so reaching
    // authenticated shows that it was skipped.
    kit.server('/user/authItemStatus', ok({ livingBodyAuth: false }));
    await run();
    expect(kit.requests('/user/authItemStatus')).toEqual([]);
    expect(c.state).toBe(RealNameCertificationState.authenticated);
  });
});

describe('privacy', () => {
  it('the name and the number reach no log, tracking event, crash report or argument dump', async () => {
    // The encoded and lower-case forms count as leaks too, since a dumped request body would hold
    // the base64 text.
    const secrets = [NAME, ID_NO, base64Utf8(NAME), base64Utf8(ID_NO), ID_NO.toLowerCase()];
    const scenarios: [HostAnswer, KitServerAnswer][] = [
      [JSON.stringify({ code: 1000 }), ok({ resultCode: 1001 })],
      ['verified', ok({ resultCode: 1001 })],
      [FAIL, ok({ resultCode: 1001 })],
      [JSON.stringify({ code: 1000 }), FAIL],
    ];
    // One controller goes through all the scenarios, which works because startRealNameAuth does
    // not ask whether an earlier run already succeeded.
    for (const [reply, verdict] of scenarios) {
      kit.verifyReply = reply;
      kit.server('realName/aliyun/financeSubmit', verdict);
      await run();
    }
    kit.server('realName/aliyun/financeStart', FAIL);
    await run();
    kit.host.handle(MSG, 'Loading', () => FAIL);
    await run();
    await flush();
    const reported = kit.reportedText();
    // An empty report would pass the check below without proving anything, so there must be a fair
    // amount of text to search.
    expect(reported.length).toBeGreaterThan(100);
    for (const s of secrets) expect(reported).not.toContain(s);
  });
});
