// The signed-in user's certification flags with the query that fetches them and keeps a copy in
// the user's store, and the records and event of the face and real-name verifications.
import { Http, HttpBaseDomain } from '../../../framework/http/http';
import { isJsonMap, JsonReadError, JsonReader, type JsonMap } from '../../../framework/models/json_reader';
import { VeskStorage } from '../../../common/utils/vesk_storage';

export const AUTHENTICATION_STATUS_KEY = 'authentication_status_key';
export const AUTH_ITEM_STATUS_PATH = '/user/authItemStatus';

export class AuthenticationStatus {
  /** Real-person (face) certification passed. */
  livingBodyAuth = false;
  realNameAuth = false;

  constructor(init: Partial<AuthenticationStatus> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AuthenticationStatus {
    const r = JsonReader.of(json, 'AuthenticationStatus');
    return new AuthenticationStatus({
      livingBodyAuth: r.bool('livingBodyAuth'),
      realNameAuth: r.bool('realNameAuth'),
    });
  }

  toJson(): JsonMap {
    return { livingBodyAuth: this.livingBodyAuth, realNameAuth: this.realNameAuth };
  }
}

export class AuthenticationService {
  /**
   * Asks the server for the flags and stores them for the user. Null on any failure, and then
   * the stored copy stays as it was.
   */
  static async getAuthStatus(): Promise<AuthenticationStatus | null> {
    try {
      const res = await Http.get(AUTH_ITEM_STATUS_PATH, HttpBaseDomain.user);
      if (!res.ok) return null;
      const payload = res.payload;
      if (!isJsonMap(payload)) return null;
      const status = AuthenticationStatus.fromJson(payload);
      const box = await VeskStorage.user();
      if (box)
        await box.write(AUTHENTICATION_STATUS_KEY, {
          livingBodyAuth: status.livingBodyAuth,
          realNameAuth: status.realNameAuth,
        });
      return status;
    } catch {
      return null;
    }
  }

  /** The flags stored by the last successful query; both false without a store or an entry. */
  static async getCacheAuthStatus(): Promise<AuthenticationStatus> {
    try {
      const box = await VeskStorage.user();
      const entry = box?.read(AUTHENTICATION_STATUS_KEY);
      if (isJsonMap(entry) && Object.keys(entry).length > 0) return AuthenticationStatus.fromJson(entry);
    } catch {
      // An unreadable entry counts as none.
    }
    return new AuthenticationStatus();
  }
}

/** A present value of the exact type; a missing or null key fails the read like a wrong type. */
function required<T>(r: JsonReader, key: string, read: (k: string) => T | null): T {
  const v = read(key);
  if (v === null) throw new JsonReadError(`${r.record}.${key}: required`);
  return v;
}

/** The verdict of one face verification, or a failure built here. */
export class RPAuthenticationResult {
  /** 0 passed; 1 failed and the failure page offers "上传头像"; anything else failed. */
  code = -1;
  authDesc = '';

  constructor(init: Partial<RPAuthenticationResult> = {}) {
    Object.assign(this, init);
  }

  /** Every key is required with its exact type. */
  static fromJson(json: unknown): RPAuthenticationResult {
    const r = JsonReader.of(json, 'RPAuthenticationResult');
    return new RPAuthenticationResult({
      code: required(r, 'code', (k) => r.intOrNull(k)),
      authDesc: required(r, 'authDesc', (k) => r.strOrNull(k)),
    });
  }

  toJson(): JsonMap {
    return { code: this.code, authDesc: this.authDesc };
  }
}

/** The server's answer when a face verification is opened. */
export class PreAuthenticationResult {
  certifyId = '';
  /** 0 go on; 11 refused; anything else refused (and the face page starts an avatar change). */
  code = -1;
  failMsg = '';
  /** Not from the server: the request itself failed, so `code` is no refusal of the server's. */
  requestFailed = false;

  constructor(init: Partial<PreAuthenticationResult> = {}) {
    Object.assign(this, init);
  }

  /** Every key is required with its exact type. */
  static fromJson(json: unknown): PreAuthenticationResult {
    const r = JsonReader.of(json, 'PreAuthenticationResult');
    return new PreAuthenticationResult({
      certifyId: required(r, 'certifyId', (k) => r.strOrNull(k)),
      code: required(r, 'code', (k) => r.intOrNull(k)),
      failMsg: required(r, 'failMsg', (k) => r.strOrNull(k)),
    });
  }

  toJson(): JsonMap {
    return { certifyId: this.certifyId, code: this.code, failMsg: this.failMsg };
  }
}

/** The server's answer when a real-name verification is opened. */
export class PreRealNameAuthenticationResult {
  /** 1001 verify through the host; 2006 certified without a host check; anything else refused. */
  resultCode = -1;
  resultDesc = '';
  verifyToken = '';
  bizId = '';

  constructor(init: Partial<PreRealNameAuthenticationResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PreRealNameAuthenticationResult {
    const r = JsonReader.of(json, 'PreRealNameAuthenticationResult');
    return new PreRealNameAuthenticationResult({
      resultCode: r.int('resultCode', -1),
      resultDesc: r.str('resultDesc'),
      verifyToken: r.str('verifyToken'),
      bizId: r.str('bizId'),
    });
  }

  toJson(): JsonMap {
    return {
      resultCode: this.resultCode,
      resultDesc: this.resultDesc,
      verifyToken: this.verifyToken,
      bizId: this.bizId,
    };
  }
}

/** The server's verdict of a real-name verification. */
export class RealNameAuthenticationResult {
  /** 1001 passed; anything else failed. */
  resultCode = -1;
  resultDesc = '';

  constructor(init: Partial<RealNameAuthenticationResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RealNameAuthenticationResult {
    const r = JsonReader.of(json, 'RealNameAuthenticationResult');
    return new RealNameAuthenticationResult({
      resultCode: r.int('resultCode', -1),
      resultDesc: r.str('resultDesc'),
    });
  }

  toJson(): JsonMap {
    return { resultCode: this.resultCode, resultDesc: this.resultDesc };
  }
}

/** A certification passed (face verdict 0, real-name verdict 1001, or a real-name pass 2006). */
export class AuthenticationStatusEvent {}

/** Who started a face verification; the verdict query's "source" is the member's place + 1. */
export enum RPAuthenticationSource {
  changeAvatar = 1,
  authentication = 2,
}
