// The signed-in user's certification flags, and the query that fetches them and keeps a copy
// in the user's store.
import { Http, HttpBaseDomain } from '../../../framework/http/http';
import { isJsonMap, JsonReader, type JsonMap } from '../../../framework/models/json_reader';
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
}
