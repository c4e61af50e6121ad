// Certification and the avatar change: the host's cloud verification check ("verifyAliyunToken")
// and the server's face, real-name, status, avatar and own-profile paths. The user's flags
// (shared with the square, devhost/cert_state.ts) follow what passes. Scripting through window.devhost.cert.
import type { DevhostContext, ServerRequest } from '../context';
import { certState } from '../cert_state';
import { FAIL_TEXT } from '../server';

const MSG = 'zarn_channel_message';
/**
 * Wraps a reply in the envelope with code 10001. The face and real-name refusals travel this way
 * too: their own code sits inside data, so a caller has to look at both levels.
 */
const ok = (data: unknown) => ({ code: 10001, msg: '', data });

/** What the host's verification answers: a host code, or a broken reply. */
export type VerifyReply = number | 'unknown' | 'unreadable' | 'empty' | 'fail';
/** "/user/faceAuth": 0 goes on, 11 is refused, 5 is refused and asks for a new avatar. */
export type FaceOpening = 0 | 11 | 5 | 'fail';
/** "/user/faceAuthQuery": passed (0), refused with a reason, or code 1 (offers an avatar upload). */
export type FaceVerdict = 'pass' | 'refuse' | 'code1' | 'fail';
/** "realName/aliyun/financeStart": verify through the host (1001), passed at once (2006), refused. */
export type RealNameOpening = 1001 | 2006 | 'refuse' | 'fail';
export type RealNameVerdict = 'pass' | 'refuse';
/** "v3/update/avatar/preSubmit": taken at once, needs a face check, or refused. */
export type AvatarPreSubmit = 'plain' | 'needAuth' | 'refuse';

/**
 * Each setter changes what later requests get; replies already sent are not affected.
 */
export interface CertHost {
  setVerify(reply: VerifyReply): void;
  setFaceOpening(answer: FaceOpening): void;
  setFaceVerdict(answer: FaceVerdict): void;
  setRealNameOpening(answer: RealNameOpening): void;
  setRealNameVerdict(answer: RealNameVerdict): void;
  setAvatarPreCheck(allowed: boolean): void;
  setAvatarPreSubmit(answer: AvatarPreSubmit): void;
  /** The user's flags as "/user/authItemStatus" answers them; null makes it fail. */
  setStatus(status: { livingBodyAuth?: boolean; realNameAuth?: boolean } | null): void;
  status(): { livingBodyAuth: boolean; realNameAuth: boolean } | null;
  /** The avatar "get/simple/userInfo" reports ("" for none). */
  setAvatar(url: string): void;
}

/** The stand-in pictures of the image host, as the dev server serves them. */
function served(name: string): string {
  // The fallback base lets this run where there is no location, as in Node; new URL would throw on
  // a bare path without a base.
  return new URL(`/devhost/image_host/img/${name}`, globalThis.location?.href ?? 'http://127.0.0.1/').href;
}

export default function certification(ctx: DevhostContext): void {
  // The flags live in a module shared with other handlers, so they outlast one call of this
  // function and are cleared here; the variables below start afresh by themselves.
  certState.reset();
  // These defaults let everything pass: the face check opens and passes, real-name goes through
  // the host and is confirmed, and a new avatar is taken at once.
  let verify: VerifyReply = 1000;
  let faceOpening: FaceOpening = 0;
  let faceVerdict: FaceVerdict = 'pass';
  let realNameOpening: RealNameOpening = 1001;
  let realNameVerdict: RealNameVerdict = 'pass';
  let preCheck = true;
  let preSubmit: AvatarPreSubmit = 'plain';
  let avatar = served('female_rp_avatar_example.png');

  ctx.host.handle(MSG, 'verifyAliyunToken', () => {
    ctx.log(`cloud verification: answers ${String(verify)}`);
    switch (verify) {
      case 'fail':
        throw new Error('verification service unavailable');
      case 'unreadable':
        // Not JSON on purpose: JSON.parse throws on this text, unlike the null of the next case.
        return 'verified';
      case 'empty':
        return null;
      case 'unknown':
        return JSON.stringify({ code: 4040, reason: 'devhost' });
      // Numeric replies end here. 1000 gives only the code, while 2003 would give code 2003 with
      // the reason "devhost 2003".
      default:
        return JSON.stringify(
          verify === 1000 ? { code: 1000 } : { code: verify, reason: `devhost ${verify}` },
        );
    }
  });

  ctx.fixture('GET', '/user/authItemStatus', () => certState.reply());

  ctx.fixture('POST', '/user/faceAuth', () => {
    if (faceOpening === 'fail') return FAIL_TEXT;
    // Only an opening that goes on carries a certifyId; the refusals below leave it empty and
    // explain themselves in failMsg.
    if (faceOpening === 0) return ok({ certifyId: `devhost-${Date.now()}`, code: 0, failMsg: '' });
    return ok({
      certifyId: '',
      code: faceOpening,
      failMsg: faceOpening === 11 ? '今日认证次数已用完，请明天再试' : '当前头像不是真人照片，请先更换头像',
    });
  });

  ctx.fixture('GET', '/user/faceAuthQuery', () => {
    switch (faceVerdict) {
      case 'fail':
        return { code: 500, msg: '服务繁忙' };
      case 'refuse':
        return ok({ code: 3, authDesc: '失败原因：人脸与头像不一致' });
      case 'code1':
        return ok({ code: 1, authDesc: '失败原因：头像不是本人，请上传本人头像' });
      default:
        // The flag is set when the result is queried, not when the check is opened, so opening a
        // check and leaving it changes nothing.
        certState.pass('livingBodyAuth');
        return ok({ code: 0, authDesc: '' });
    }
  });

  ctx.fixture('POST', 'realName/aliyun/financeStart', () => {
    switch (realNameOpening) {
      case 'fail':
        return FAIL_TEXT;
      case 'refuse':
        return ok({ resultCode: 2001, resultDesc: '身份信息不一致，请核对后重试' });
      case 2006:
        // Passed at the opening: the flag is set here and no verifyToken is sent. With 1001 the
        // flag waits for financeSubmit.
        certState.pass('realNameAuth');
        return ok({ resultCode: 2006, resultDesc: '', bizId: 'devhost' });
      default:
        return ok({ resultCode: 1001, verifyToken: `devhost-token-${Date.now()}`, bizId: 'devhost' });
    }
  });

  ctx.fixture('GET', 'realName/aliyun/financeSubmit', () => {
    // The answer follows realNameVerdict alone, whatever verifyAliyunToken was set to reply, so a
    // script has to set both to play a consistent story. A refusal returns before the flag is
    // touched.
    if (realNameVerdict === 'refuse') return ok({ resultCode: 2002, resultDesc: '认证未通过，请稍后重试' });
    certState.pass('realNameAuth');
    return ok({ resultCode: 1001, resultDesc: '' });
  });

  ctx.fixture('GET', 'v3/update/avatar/preCheck', () =>
    preCheck ? ok(null) : { code: 20001, msg: '头像审核中，请稍后再修改' },
  );
  ctx.fixture('PUT', 'v3/update/avatar/preSubmit', (req: ServerRequest) => {
    const url = typeof req.data?.avatarName === 'string' ? req.data.avatarName : '';
    switch (preSubmit) {
      case 'refuse':
        // A refusal also says needAuth; what tells it from a real face check is the non-zero code
        // and the empty certifyId.
        return ok({ needAuth: true, code: 7, certifyId: '', failMsg: '头像不清晰，请换一张' });
      case 'needAuth':
        return ok({ needAuth: true, code: 0, certifyId: `devhost-avatar-${Date.now()}`, failMsg: '' });
      default:
        // A missing or non-text avatarName became an empty string above, and then the current
        // avatar stays. A stored one shows in the next "get/simple/userInfo".
        avatar = url || avatar;
        return ok({ needAuth: false });
    }
  });
  ctx.fixture('GET', 'v3/update/avatar/submit', () => ok(null));

  ctx.fixture('GET', 'get/simple/userInfo', () =>
    ok({
      signature: String(ctx.user.signature ?? '小鹿'),
      avatarName: avatar,
      avatarNamePrivate: avatar,
      gender: ctx.settings.gender === 'MALE' ? 1 : 2,
      udid: '10086',
      albumsStatus: false,
      albumsAvatarList: [],
      baseInfo: [],
      datingInfo: [],
      personalityInfo: [],
    }),
  );

  // The setters assign the variables that the handlers above close over, and those are read on
  // every request, so a change needs no new registration.
  const api: CertHost = {
    setVerify: (r) => (verify = r),
    setFaceOpening: (a) => (faceOpening = a),
    setFaceVerdict: (a) => (faceVerdict = a),
    setRealNameOpening: (a) => (realNameOpening = a),
    setRealNameVerdict: (a) => (realNameVerdict = a),
    setAvatarPreCheck: (allowed) => (preCheck = allowed),
    setAvatarPreSubmit: (a) => (preSubmit = a),
    setStatus: (s) => certState.set(s),
    status: () => certState.get(),
    setAvatar: (url) => (avatar = url),
  };

  // Looks for window.devhost again on zero-delay timers until it exists. Starting from 50 it makes
  // at most 51 attempts, then gives up silently. The api is added to the existing object, so what
  // others put there stays.
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.cert = api;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  // The microtask puts the first attempt after the code now running, and the window check skips
  // all this outside a browser-like environment.
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
