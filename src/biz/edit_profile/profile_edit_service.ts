// The signed-in user's own profile on the server, with its copy in the user's store.
import { Http, HttpBaseDomain } from '../../framework/http/http';
import { isJsonMap } from '../../framework/models/json_reader';
import type { JsonValue } from '../../platform/bridge';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { bounded, SERVER_TIMEOUT_MS } from '../../common/utils/bounded';
import { VeskUserProfileModel } from './models/profile_edit_models';

export const SIMPLE_USER_INFO_PATH = 'get/simple/userInfo';
export const SIMPLE_USER_INFO_KEY = 'simple_user_info_key';

export class ProfileEditService {
  private static _instance: ProfileEditService | null = null;

  static get instance(): ProfileEditService {
    return (ProfileEditService._instance ??= new ProfileEditService());
  }

  /** The own profile, stored for the user; null on any failure, leaving the stored copy. */
  async requestSimpleUserInfo(): Promise<VeskUserProfileModel | null> {
    try {
      const res = await bounded(
        Http.get(SIMPLE_USER_INFO_PATH, HttpBaseDomain.trevix),
        SERVER_TIMEOUT_MS,
        'server request',
      );
      if (!res.ok || !isJsonMap(res.payload)) return null;
      const profile = VeskUserProfileModel.fromJson(res.payload);
      const box = await VeskStorage.user();
      if (box) await box.write(SIMPLE_USER_INFO_KEY, profile.toJson() as JsonValue);
      return profile;
    } catch {
      return null;
    }
  }

  /** The profile stored by the last successful request; null without a store or an entry. */
  async requestCacheSimpleUserInfo(): Promise<VeskUserProfileModel | null> {
    try {
      const entry = (await VeskStorage.user())?.read(SIMPLE_USER_INFO_KEY);
      if (!isJsonMap(entry) || Object.keys(entry).length === 0) return null;
      return VeskUserProfileModel.fromJson(entry);
    } catch {
      return null;
    }
  }
}
