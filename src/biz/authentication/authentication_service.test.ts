/*
 * Checks the certification requests, the readers of host and server replies, and the whole face
 * flow against a kit that plays both host and server. A case first sets the server answers or
 * kit.verifyReply, then calls the service, and finally looks at the returned record, the recorded
 * requests or the pages pushed. Timeouts run on fake timers, so a delay passes only when the case
 * advances the clock. Every case gets a fresh kit, started after the timers are faked and stopped
 * before they are restored.
 */
import type { KitServerAnswer } from '../../common/testing/host_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { RouterNative } from '../../framework/router/router_native';
import {
  AuthenticationService,
  base64Utf8,
  faceHostFailureText,
  readHostVerification,
  realNameHostFailureText,
  RealNameAuthenticationService,
  RPAuthenticationService,
} from './authentication_service';
import {
  AuthenticationStatusEvent,
  PreAuthenticationResult,
  PreRealNameAuthenticationResult,
  RealNameAuthenticationResult,
  RPAuthenticationResult,
  RPAuthenticationSource,
} from './models/authentication_status';
import { hostedPushes, ok, startCertKit, type CertKit } from './cert_test_kit';

let kit: CertKit;
beforeEach(() => {
  // Only these two are faked: the service's delays use setTimeout, while promises stay real, so
  // awaiting a call still works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = startCertKit();
});
afterEach(() => {
  kit.stop();
  vi.useRealTimers();
});

describe('certification records', () => {
  // A reader that throws ends as null in payloadOf and then as code -1, so an incomplete verdict
  // can't count as the passing 0.
  it('a face verdict needs both keys with their exact types', () => {
    expect(RPAuthenticationResult.fromJson({ code: 0, authDesc: '' }).toJson()).toEqual({
      code: 0,
      authDesc: '',
    });
    for (const bad of [
      { code: 0 },
      { code: 0, authDesc: null },
      { code: '0', authDesc: '' },
      { authDesc: 'x' },
    ])
      expect(() => RPAuthenticationResult.fromJson(bad)).toThrow();
  });

  // Here a missing failMsg is enough to throw, whereas the real-name records fill gaps.
  it('an opening answer of the face check needs every key; the real-name records keep defaults', () => {
    expect(() => PreAuthenticationResult.fromJson({ code: 0, certifyId: 'c' })).toThrow();
    expect(PreAuthenticationResult.fromJson({ code: 0, certifyId: 'c', failMsg: '' }).toJson()).toEqual({
      certifyId: 'c',
      code: 0,
      failMsg: '',
    });
    // The null text becomes '' and the absent resultCode becomes -1, while the bizId that was sent
    // is kept.
    expect(PreRealNameAuthenticationResult.fromJson({ resultDesc: null, bizId: 'b' }).toJson()).toEqual({
      resultCode: -1,
      resultDesc: '',
      verifyToken: '',
      bizId: 'b',
    });
    expect(RealNameAuthenticationResult.fromJson({}).toJson()).toEqual({ resultCode: -1, resultDesc: '' });
    // Defaults cover absent keys, not wrong types: a code sent as text is refused and not
    // converted.
    expect(() => RealNameAuthenticationResult.fromJson({ resultCode: '1001' })).toThrow();
  });

  it('the cached flags: both false without an entry, else the stored ones', async () => {
    expect((await AuthenticationService.getCacheAuthStatus()).toJson()).toEqual({
      livingBodyAuth: false,
      realNameAuth: false,
    });
    // Writes straight to the user's storage with one flag only, so the other must come back as
    // false. The storage can be null, hence the assertion.
    await (await VeskStorage.user())!.write('authentication_status_key', { livingBodyAuth: true });
    expect((await AuthenticationService.getCacheAuthStatus()).toJson()).toEqual({
      livingBodyAuth: true,
      realNameAuth: false,
    });
  });
});

describe('host verification reply and texts', () => {
  // The last two columns are the face text and the real-name text for the same code, null meaning
  // passed. They differ in the prefix and in the wording for a cancel, but agree for an unknown
  // code. A cancel drops its reason.
  it.each<[string, number, string, string | null, string | null]>([
    ['passed', 1000, 'x', null, null],
    ['passed without a check', 2006, '', null, null],
    ['system error', 1001, 'E1', '失败原因：系统错误(E1)', '系统错误(E1)'],
    ['system error too', 2003, 'E3', '失败原因：系统错误(E3)', '系统错误(E3)'],
    ['cancelled', 1003, 'ignored', '失败原因：用户取消认证', '取消认证'],
    ['network', 2002, 'timeout', '失败原因：网络错误(timeout)', '网络错误(timeout)'],
    ['unknown', 1, 'odd', '失败原因：未知 1-odd', '失败原因：未知 1-odd'],
  ])('%s (%i)', (_n, code, reason, face, realName) => {
    expect(faceHostFailureText({ code, reason })).toBe(face);
    expect(realNameHostFailureText({ code, reason })).toBe(realName);
  });

  it('reads code and reason; anything without an integer code throws', () => {
    expect(readHostVerification('{"code":1003}')).toEqual({ code: 1003, reason: '' });
    expect(readHostVerification('{"code":2002,"reason":"r"}')).toEqual({ code: 2002, reason: 'r' });
    // The first two aren't JSON, the third isn't an object, the fourth has its code as text and
    // the last has none.
    for (const bad of ['', 'verified', '[]', '{"code":"1000"}', '{"reason":"x"}'])
      expect(() => readHostVerification(bad)).toThrow();
  });
});

describe('server requests', () => {
  it('face and real-name openings: "metaInfo" versus "metainfo", name and number in Base64', async () => {
    kit.server('/user/faceAuth', ok({ certifyId: 'cid', code: 0, failMsg: '' }));
    kit.server('realName/aliyun/financeStart', ok({ resultCode: 1001, verifyToken: 't' }));
    const face = await RPAuthenticationService.preRPAuth('META');
    expect(face.toJson()).toEqual({ certifyId: 'cid', code: 0, failMsg: '' });
    const rn = await RealNameAuthenticationService.preRealNameAuth('张 三', '11010519491231002X', 'META');
    expect(rn.verifyToken).toBe('t');
    // The whole record is compared, so an added field or a second request fails the case.
    expect(kit.requests('/user/faceAuth')).toEqual([
      {
        method: 'POST',
        path: '/user/faceAuth',
        domain: 'user',
        header: null,
        data: { metaInfo: 'META' },
        isIgnoreMessage: null,
      },
    ]);
    // The name is seven UTF-8 bytes, three for each character and one for the space, which makes
    // twelve Base64 characters ending in "==". Passing the text directly to btoa would throw,
    // since it takes no character above 255.
    expect(kit.requests('realName/aliyun/financeStart')[0]).toMatchObject({
      method: 'POST',
      domain: 'user',
      data: { name: '5bygIOS4iQ==', idCardNumber: 'MTEwMTA1MTk0OTEyMzEwMDJY', metainfo: 'META' },
    });
    expect(base64Utf8('')).toBe('');
  });

  it('verdict queries: face with its source, real name with no data', async () => {
    kit.server('/user/faceAuthQuery', ok({ code: 0, authDesc: '' }));
    kit.server('realName/aliyun/financeSubmit', ok({ resultCode: 1001 }));
    await RPAuthenticationService.rpAuthResult(RPAuthenticationSource.authentication);
    await RPAuthenticationService.rpAuthResult(RPAuthenticationSource.changeAvatar);
    expect((await RealNameAuthenticationService.realNameAuthResult()).resultCode).toBe(1001);
    // The query of a GET is recorded as its data, with the source still a number: authentication
    // sends 2 and changeAvatar 1.
    expect(kit.requests('/user/faceAuthQuery').map((r) => [r.method, r.domain, r.data])).toEqual([
      ['GET', 'user', { source: 2 }],
      ['GET', 'user', { source: 1 }],
    ]);
    expect(kit.requests('realName/aliyun/financeSubmit')[0]).toMatchObject({ method: 'GET', data: null });
  });

  // The rows fail at different points of payloadOf. The first carries a valid passing verdict
  // under a refused code, so it shows that the code is judged before the data. In the third, the
  // real-name records don't throw; their defaults equal the failure value.
  it.each<[string, KitServerAnswer]>([
    ['another code', { code: 500, msg: '忙', data: { code: 0, authDesc: '' } }],
    ['no payload', { code: 10001, msg: '' }],
    ['a verdict without "authDesc"', ok({ code: 0 })],
    ['a failed host call', FAIL],
  ])('%s: every record gives its failure value', async (_n, answer) => {
    for (const p of [
      '/user/faceAuth',
      '/user/faceAuthQuery',
      'realName/aliyun/financeStart',
      'realName/aliyun/financeSubmit',
    ])
      kit.server(p, answer);
    expect((await RPAuthenticationService.rpAuthResult(1)).toJson()).toEqual({ code: -1, authDesc: '' });
    const pre = await RPAuthenticationService.preRPAuth('m');
    // requestFailed is read from the field, since the toJson results expected above hold only the
    // other three.
    expect([pre.code, pre.certifyId, pre.failMsg, pre.requestFailed]).toEqual([-1, '', '', true]);
    expect((await RealNameAuthenticationService.preRealNameAuth('a', 'b', 'm')).toJson()).toEqual({
      resultCode: -1,
      resultDesc: '',
      verifyToken: '',
      bizId: '',
    });
    expect((await RealNameAuthenticationService.realNameAuthResult()).resultCode).toBe(-1);
  });

  it('a server that never answers fails the request after 15 s', async () => {
    // This promise never settles, so only the time limit around the request can end it.
    kit.host.handle('channel_network', 'action_network_request', () => new Promise(() => {}));
    const pending = RPAuthenticationService.rpAuthResult(1);
    await vi.advanceTimersByTimeAsync(14_999);
    // The flag is attached after the clock has moved; settling then lets an already finished
    // request set it, so false proves it is still pending at 14,999 ms.
    let done = false;
    void pending.then(() => (done = true));
    await kit.settle();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).code).toBe(-1);
  });
});

describe('face verification', () => {
  // Starts the face flow and returns its log at once with the unfinished promise, so a case can
  // control the clock. Events and both callbacks write to one log, which makes their order
  // visible.
  const run = () => {
    const log: string[] = [];
    // The real method is bound before the spy replaces it; calling bus.fire from inside the spy
    // would recurse without end.
    const fire = bus.fire.bind(bus);
    vi.spyOn(bus, 'fire').mockImplementation((e) => {
      if (e instanceof AuthenticationStatusEvent) log.push('event');
      fire(e);
    });
    const done = RPAuthenticationService.toRPAuth(
      'cid',
      RPAuthenticationSource.authentication,
      () => log.push('success'),
      (a) => log.push(`action ${JSON.stringify(a)}`),
    );
    return { log, done };
  };
  const resultPages = () => hostedPushes(kit).filter((p) => p.route === 'page_rp_authentication_result');

  it('a passed check with verdict 0 fires the event before onSuccess and opens no page', async () => {
    // 2006 counts as passed just as 1000 does, and the reply may leave out its reason.
    kit.verifyReply = JSON.stringify({ code: 2006 });
    kit.server('/user/faceAuthQuery', ok({ code: 0, authDesc: '' }));
    const { log, done } = run();
    await done;
    await kit.settle();
    expect(log).toEqual(['event', 'success']);
    expect(kit.calls('zarn_channel_message', 'verifyAliyunToken')).toEqual([{ token: 'cid' }]);
    // Three times the page's delay, so a failure page scheduled by mistake would have opened by
    // now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(resultPages()).toEqual([]);
  });

  // The columns are the host's reply, the kind of verdict answer and the result the page must get.
  // When the host's check doesn't pass, the result is built from the host code, or -1 if no reply
  // could be read.
  it.each<[string, unknown, string | null, { code: number; authDesc: string }]>([
    [
      'a cancel',
      JSON.stringify({ code: 1003, reason: 'x' }),
      null,
      { code: 1003, authDesc: '失败原因：用户取消认证' },
    ],
    [
      'code 1 (not in the table)',
      JSON.stringify({ code: 1, reason: 'r' }),
      null,
      { code: 1, authDesc: '失败原因：未知 1-r' },
    ],
    ['a failed verdict request', JSON.stringify({ code: 1000 }), 'fail', { code: -1, authDesc: '' }],
    ['a refusing verdict', JSON.stringify({ code: 1000 }), 'refuse', { code: 7, authDesc: '不是本人' }],
    ['an unreadable reply', 'verified', null, { code: -1, authDesc: '' }],
    ['an empty reply', null, null, { code: -1, authDesc: '' }],
    ['a failing host', FAIL, null, { code: -1, authDesc: '' }],
  ])('%s opens the failure page 1000 ms later with the result', async (_n, reply, verdict, expected) => {
    kit.verifyReply = reply;
    // Rows with a null verdict get the refusing answer too, so a flow that asked the server after
    // a failed check would show code 7 instead of the expected result.
    kit.server('/user/faceAuthQuery', verdict === 'fail' ? FAIL : ok({ code: 7, authDesc: '不是本人' }));
    const { log, done } = run();
    // The flow doesn't wait for the failure page, so this resolves before the 1000 ms delay has
    // run.
    await done;
    await vi.advanceTimersByTimeAsync(999);
    expect(resultPages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const pages = resultPages();
    expect(pages).toHaveLength(1);
    // The booleans given to the route builder arrive as text.
    expect(pages[0].args).toMatchObject({ present: 'true', transparent: 'true' });
    // The params travel as one JSON string, with the certifyId added to the verdict's two fields.
    expect(JSON.parse(String(pages[0].args.params))).toEqual({ ...expected, certifyId: 'cid' });
    // Opening the page alone triggers neither the event nor a callback.
    expect(log).toEqual([]);
    // The page's answer reaches onAction 1000 ms after it came.
    await RouterNative.instance.callback(String(pages[0].args.uniqueId), { action: 'reAuth' });
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The log holds this one entry, so the answer was passed on once and onSuccess never ran.
    expect(log).toEqual(['action "reAuth"']);
  });
});
