// The certification requests: the server side of the face and real-name verifications (all on
// the user domain), the host's verification check with its code tables, and the face failure
// page's opening and answer.
import { Http, HttpBaseDomain, type Response } from '../../framework/http/http';
import { VELog } from '../../framework/log/ve_log';
import { VEMessages } from '../../framework/message/ve_messages';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../../framework/models/json_reader';
import { RouterNative } from '../../framework/router/router_native';
import { bounded, SERVER_TIMEOUT_MS } from '../../common/utils/bounded';
import { bus } from '../../common/utils/event_bus';
import { v4 as uuidv4 } from 'uuid';
import { fireAndForget, reportUncaught } from '../../platform/debug';
import { navigation } from '../../platform/navigation/container';
import {
  AuthenticationService,
  AuthenticationStatusEvent,
  PreAuthenticationResult,
  PreRealNameAuthenticationResult,
  RealNameAuthenticationResult,
  RPAuthenticationResult,
  RPAuthenticationSource,
} from './models/authentication_status';

export { AuthenticationService };

export const FACE_AUTH_PATH = '/user/faceAuth';
export const FACE_AUTH_QUERY_PATH = '/user/faceAuthQuery';
export const REAL_NAME_START_PATH = 'realName/aliyun/financeStart';
export const REAL_NAME_SUBMIT_PATH = 'realName/aliyun/financeSubmit';
export const RP_RESULT_ROUTE = 'page_rp_authentication_result';

/** The failure page opens this long after the failure was judged, and its answer is acted on as late. */
export const RP_RESULT_DELAY_MS = 1000;
/** The host's meta information is a local question. */
export const META_INFO_TIMEOUT_MS = 10_000;
/** The host's check has the user in front of the camera; it may take a while, not forever. */
export const HOST_CHECK_TIMEOUT_MS = 300_000;

const TAG = 'AuthenticationService';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Base64 (RFC 4648, with "=" fill) of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The meta information of the host's verification; "" when the host has none. Bounded. */
export function metaInfo(): Promise<string> {
  return bounded(VEMessages.aliyunMetaInfo(), META_INFO_TIMEOUT_MS, 'getAliyunMetaInfo');
}

/** The host's verification reply: its code and reason. */
export interface HostVerification {
  code: number;
  reason: string;
}

/** Reads the host's reply text; anything but a JSON object with an integer "code" throws. */
export function readHostVerification(text: string): HostVerification {
  const json = decodeJsonMap(text, 'verifyAliyunToken');
  const code = json.code;
  if (!Number.isInteger(code)) throw 'verifyAliyunToken: no integer "code"';
  const reason = json.reason;
  return { code: code as number, reason: typeof reason === 'string' ? reason : '' };
}

/** Hands the token to the host's verification and reads its reply. Bounded; throws as the reader does. */
export async function hostCheck(token: string): Promise<HostVerification> {
  const reply = await bounded(VEMessages.aliyunTokenInfo(token), HOST_CHECK_TIMEOUT_MS, 'verifyAliyunToken');
  return readHostVerification(reply);
}

/** Host codes that mean the host's check passed. */
export function hostCheckPassed(code: number): boolean {
  return code === 1000 || code === 2006;
}

/** The face flow's failure text of a host code; null when the check passed. */
export function faceHostFailureText({ code, reason }: HostVerification): string | null {
  if (hostCheckPassed(code)) return null;
  switch (code) {
    case 1001:
    case 2003:
      return `失败原因：系统错误(${reason})`;
    case 1003:
      return '失败原因：用户取消认证';
    case 2002:
      return `失败原因：网络错误(${reason})`;
    default:
      return `失败原因：未知 ${code}-${reason}`;
  }
}

/** The real-name flow's toast for a host code; null when the check passed. */
export function realNameHostFailureText({ code, reason }: HostVerification): string | null {
  if (hostCheckPassed(code)) return null;
  switch (code) {
    case 1001:
    case 2003:
      return `系统错误(${reason})`;
    case 1003:
      return '取消认证';
    case 2002:
      return `网络错误(${reason})`;
    default:
      return `失败原因：未知 ${code}-${reason}`;
  }
}

/** The payload record of a 10001 reply; null for any other outcome. The message is dropped. */
async function payloadOf<T>(request: () => Promise<Response>, read: (json: JsonMap) => T): Promise<T | null> {
  try {
    const res = await bounded(request(), SERVER_TIMEOUT_MS, 'server request');
    if (!res.ok) return null;
    const payload = res.payload;
    if (!isJsonMap(payload)) return null;
    return read(payload);
  } catch {
    return null;
  }
}

export type RPAuthAction = 'reAuth' | 'uploadAvatar' | '';

export class RPAuthenticationService {
  /** Opens a face verification on the server; a failure gives code -1 with `requestFailed`. */
  static async preRPAuth(meta: string): Promise<PreAuthenticationResult> {
    const result = await payloadOf(
      () => Http.post(FACE_AUTH_PATH, HttpBaseDomain.user, { metaInfo: meta }),
      (json) => PreAuthenticationResult.fromJson(json),
    );
    return result ?? new PreAuthenticationResult({ requestFailed: true });
  }

  /** The server's verdict; code -1 and no text after any failure. */
  static async rpAuthResult(source: number): Promise<RPAuthenticationResult> {
    const result = await payloadOf(
      () => Http.get(FACE_AUTH_QUERY_PATH, HttpBaseDomain.user, { query: { source } }),
      (json) => RPAuthenticationResult.fromJson(json),
    );
    return result ?? new RPAuthenticationResult();
  }

  /**
   * Runs the host's check and fetches the verdict. Verdict 0: the status event, then onSuccess.
   * Every other end, an unreadable or failing host reply included, schedules the failure page.
   */
  static async toRPAuth(
    certifyId: string,
    source: RPAuthenticationSource,
    onSuccess: () => void,
    onAction: (action: string) => void,
  ): Promise<void> {
    let result: RPAuthenticationResult;
    let host: HostVerification | null = null;
    try {
      host = await hostCheck(certifyId);
    } catch (e) {
      // No verdict to show: the page says "未知（-1）" and offers a new attempt.
      VELog.error(TAG, `face check reply unusable: ${String(e)}`);
    }
    const failure = host === null ? '' : faceHostFailureText(host);
    if (host !== null && failure === null) {
      const verdict = await RPAuthenticationService.rpAuthResult(source);
      if (verdict.code === 0) {
        bus.fire(new AuthenticationStatusEvent());
        onSuccess();
        return;
      }
      result = verdict;
    } else {
      result = new RPAuthenticationResult({ code: host?.code ?? -1, authDesc: failure ?? '' });
    }
    fireAndForget(RPAuthenticationService.showRPAuthResult(result, certifyId, onAction));
  }

  /**
   * Opens the failure page 1000 ms from now; its answer reaches onAction 1000 ms after it came.
   * A page closed without an answer (by the host, on system back) answers as its close icon does,
   * so that the opener never waits on it for ever.
   */
  static async showRPAuthResult(
    result: RPAuthenticationResult,
    certifyId: string,
    onAction: (action: string) => void,
  ): Promise<void> {
    const params = JSON.stringify({ ...result.toJson(), certifyId });
    await delay(RP_RESULT_DELAY_MS);
    const uniqueId = uuidv4();
    let answered = false;
    const answer = (action: string) => {
      if (answered) return;
      answered = true;
      stopWatching();
      setTimeout(() => {
        try {
          onAction(action);
        } catch (e) {
          reportUncaught(e);
        }
      }, RP_RESULT_DELAY_MS);
    };
    const stopWatching = navigation.whenClosed(uniqueId, () => answer(''));
    RouterNative.routeHosted(RP_RESULT_ROUTE, {
      uniqueId,
      callback: (reply) => {
        answer(isJsonMap(reply) && typeof reply.action === 'string' ? reply.action : '');
        return null;
      },
    })
      .withBoolean('present', true)
      .withBoolean('transparent', true)
      .withString('params', params)
      .navigate();
  }
}

export class RealNameAuthenticationService {
  /** Opens a real-name verification; the name and number travel Base64-encoded. */
  static async preRealNameAuth(
    name: string,
    idNo: string,
    meta: string,
  ): Promise<PreRealNameAuthenticationResult> {
    const result = await payloadOf(
      () =>
        Http.post(REAL_NAME_START_PATH, HttpBaseDomain.user, {
          name: base64Utf8(name),
          idCardNumber: base64Utf8(idNo),
          metainfo: meta,
        }),
      (json) => PreRealNameAuthenticationResult.fromJson(json),
    );
    return result ?? new PreRealNameAuthenticationResult();
  }

  static async realNameAuthResult(): Promise<RealNameAuthenticationResult> {
    const result = await payloadOf(
      () => Http.get(REAL_NAME_SUBMIT_PATH, HttpBaseDomain.user),
      (json) => RealNameAuthenticationResult.fromJson(json),
    );
    return result ?? new RealNameAuthenticationResult();
  }
}
