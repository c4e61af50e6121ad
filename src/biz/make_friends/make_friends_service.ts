// The make-friends server requests: page set-up (kept per user), pages of recommended users,
// the one greeting request of the whole app, and the stored age filter.
import {
  actionErrorText,
  Http,
  HttpBaseDomain,
  NETWORK_ERROR_TEXT,
  SUCCESS_CODE,
} from '../../framework/http/http';
import { isJsonMap } from '../../framework/models/json_reader';
import type { JsonValue } from '../../platform/bridge';
import { Result } from '../../common/base/result';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import {
  MakeFriendsConfig,
  MakeFriendsFilterSetting,
  MakeFriendsUserPageData,
  UserListAction,
  userListActionCode,
  UserSayHiStateChangedEvent,
} from './make_friends_models';

export const MAKE_FRIENDS_CONFIG_KEY = 'make_friends_config_key';
export const MAKE_FRIENDS_SETTING_KEY = 'make_friends_setting_key';
export const USER_PAGE_SIZE = 20;

/** The reply's message, or the fixed text when it has none: a failure never reads as success. */
function failureMessage(msg: string | null | undefined): string {
  return msg ? msg : NETWORK_ERROR_TEXT;
}

export class MakeFriendsService {
  private static _instance: MakeFriendsService | null = null;

  static get instance(): MakeFriendsService {
    return (MakeFriendsService._instance ??= new MakeFriendsService());
  }

  /** The server's set-up, stored for the user on the way; null on any failure. */
  async requestMakeFriendsConfig(): Promise<MakeFriendsConfig | null> {
    try {
      const res = await Http.get('match/pageInitConfig', HttpBaseDomain.trevix);
      if (res.code !== SUCCESS_CODE) return null;
      const config = MakeFriendsConfig.fromJson(res.payload);
      const box = await VeskStorage.user();
      if (box) await box.write(MAKE_FRIENDS_CONFIG_KEY, config.toJson() as JsonValue);
      return config;
    } catch {
      return null;
    }
  }

  /** The set-up stored by the last successful request; null when there is none or it is unreadable. */
  async requestCacheMakeFriendsConfig(): Promise<MakeFriendsConfig | null> {
    try {
      const box = await VeskStorage.user();
      const stored = box?.read(MAKE_FRIENDS_CONFIG_KEY) ?? null;
      if (!isJsonMap(stored) || Object.keys(stored).length === 0) return null;
      return MakeFriendsConfig.fromJson(stored);
    } catch {
      return null;
    }
  }

  /** One page of a tab's users; null on any failure. Without a cursor the first page is asked for. */
  async requestMakeFriendsUserPageData(
    lastId: string | null,
    type: number,
    action: UserListAction,
  ): Promise<MakeFriendsUserPageData | null> {
    try {
      const res = await Http.get('match/userList', HttpBaseDomain.trevix, {
        query: {
          lastId: lastId ?? '',
          type,
          pageSize: USER_PAGE_SIZE,
          action: userListActionCode(action),
        },
      });
      if (res.code !== SUCCESS_CODE) return null;
      return MakeFriendsUserPageData.fromJson(res.payload);
    } catch {
      return null;
    }
  }

  /**
   * Greets one user. Never fails: a refused or failed greeting gives a result whose code is
   * not 0 and whose message is the one to show. A sent greeting is announced on the bus.
   */
  async sayHello(targetUserIdEcpt: string): Promise<Result> {
    try {
      const res = await Http.get('match/sendCallMsg', HttpBaseDomain.trevix, {
        query: { targetUserIdEcpt },
      });
      if (res.code !== SUCCESS_CODE) return new Result(res.code ?? -1, failureMessage(res.msg));
      const payload = res.payload;
      if (!isJsonMap(payload)) return new Result(-1, NETWORK_ERROR_TEXT);
      const code = payload.code ?? -1;
      const msg = payload.msg ?? '';
      const free = payload.freeCallCount ?? 0;
      if (!Number.isInteger(code) || typeof msg !== 'string' || !Number.isInteger(free))
        return new Result(-1, NETWORK_ERROR_TEXT);
      if (code === 0) bus.fire(new UserSayHiStateChangedEvent(targetUserIdEcpt, true));
      return new Result(code as number, msg, free as number);
    } catch {
      return new Result(-1, NETWORK_ERROR_TEXT);
    }
  }

  /** The server's age filter, stored for the user on the way; null on any failure (a failed store too). */
  async requestMakeFriendsFilterSetting(): Promise<MakeFriendsFilterSetting | null> {
    try {
      const res = await Http.get('match/getFilterSetting', HttpBaseDomain.trevix);
      if (res.code !== SUCCESS_CODE) return null;
      const setting = MakeFriendsFilterSetting.fromJson(res.payload);
      const box = await VeskStorage.user();
      if (box) await box.write(MAKE_FRIENDS_SETTING_KEY, setting.toJson());
      return setting;
    } catch {
      return null;
    }
  }

  async requestCacheMakeFriendsFilterSetting(): Promise<MakeFriendsFilterSetting | null> {
    try {
      const box = await VeskStorage.user();
      const stored = box?.read(MAKE_FRIENDS_SETTING_KEY) ?? null;
      if (!isJsonMap(stored) || Object.keys(stored).length === 0) return null;
      return MakeFriendsFilterSetting.fromJson(stored);
    } catch {
      return null;
    }
  }

  /** Saves the age range ("20,35"); "" on success, otherwise the text to show. */
  async updateMakeFriendsFilterSetting(age: string): Promise<string> {
    try {
      const bodyStr = JSON.stringify([{ item: 'age', val: age }]);
      const res = await Http.post('match/filterSetting', HttpBaseDomain.trevix, { bodyStr });
      return res.code === SUCCESS_CODE ? '' : failureMessage(res.msg);
    } catch (e) {
      return actionErrorText(e);
    }
  }

  static resetForTests(): void {
    MakeFriendsService._instance = null;
  }
}
