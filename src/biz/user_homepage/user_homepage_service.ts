// The homepage's server calls on a user: its record and video show, following and blocking.
// Stateless; callers own the results.
import { actionErrorText, Http, HttpBaseDomain } from '../../framework/http/http';
import { isJsonMap, JsonReadError } from '../../framework/models/json_reader';
import { bus } from '../../common/utils/event_bus';
import { UserFollowChangedEvent } from '../square/square_models';
import { VeskUserVideo } from '../edit_profile/models/profile_edit_models';
import { UserHomepageInfo } from './user_homepage_models';

export const FOLLOW_PATH = 'v2/follow/users';
export const UNFOLLOW_PATH = 'v2/cancel/follow/users';
/** Both directions say this when the server gives no message. */
export const FOLLOW_FAILED_TEXT = '关注失败';
export const HOMEPAGE_INFO_PATH = 'user/homePageInfo/userInfo';
export const OTHERS_VIDEOS_PATH = 'userVideos/othersVideos';
export const ADD_BLOCK_PATH = 'blocks';
export const REMOVE_BLOCK_PATH = 'v2/blocks';
export const ADD_BLOCK_FAILED_TEXT = '拉黑失败';
export const REMOVE_BLOCK_FAILED_TEXT = '移出拉黑失败';

export class UserHomepageService {
  private static _instance: UserHomepageService | null = null;

  static get instance(): UserHomepageService {
    return (UserHomepageService._instance ??= new UserHomepageService());
  }

  /** Null on any failure; nothing is shown or logged. */
  async requestUserHomepageInfo(userIdEcpt: string): Promise<UserHomepageInfo | null> {
    try {
      // The server spells this key so.
      const res = await Http.get(HOMEPAGE_INFO_PATH, HttpBaseDomain.trevix, {
        query: { targetUserIdEpct: userIdEcpt },
      });
      if (!res.ok || !isJsonMap(res.payload)) return null;
      return UserHomepageInfo.fromJson(res.payload);
    } catch {
      return null;
    }
  }

  /** The user's video show in order; empty on any failure. */
  async requestUserVideos(userIdEcpt: string): Promise<VeskUserVideo[]> {
    try {
      const res = await Http.get(OTHERS_VIDEOS_PATH, HttpBaseDomain.trevix, {
        query: { targetUserIdEcpt: userIdEcpt },
      });
      const payload = res.payload;
      if (!res.ok || !isJsonMap(payload)) return [];
      const list = payload.userVideoList ?? [];
      if (!Array.isArray(list)) throw new JsonReadError('userVideoList: expected a list');
      return list.map((v, i) => {
        if (!isJsonMap(v)) throw new JsonReadError(`userVideoList[${i}]: expected a map`);
        return VeskUserVideo.fromJson(v);
      });
    } catch {
      return [];
    }
  }

  /** Empty on success, else the text to show. */
  addBlock(userIdEcpt: string): Promise<string> {
    return this.action(
      () =>
        Http.post(
          ADD_BLOCK_PATH,
          HttpBaseDomain.user,
          { targetIdEcpt: userIdEcpt },
          { header: { 'Content-Type': 'application/json' } },
        ),
      ADD_BLOCK_FAILED_TEXT,
    );
  }

  removeBlock(userIdEcpt: string): Promise<string> {
    return this.action(
      () => Http.post(REMOVE_BLOCK_PATH, HttpBaseDomain.user, { userIdEcpt }),
      REMOVE_BLOCK_FAILED_TEXT,
    );
  }

  /** Empty on success (and every view hears of it), else the text to show. */
  follow(userIdEcpt: string): Promise<string> {
    return this.changeFollow(FOLLOW_PATH, userIdEcpt, true);
  }

  unfollow(userIdEcpt: string): Promise<string> {
    return this.changeFollow(UNFOLLOW_PATH, userIdEcpt, false);
  }

  private changeFollow(path: string, userIdEcpt: string, followed: boolean): Promise<string> {
    return this.action(
      () => Http.post(path, HttpBaseDomain.user, { userIdEcpt }),
      FOLLOW_FAILED_TEXT,
      () => bus.fire(new UserFollowChangedEvent(userIdEcpt, followed)),
    );
  }

  private async action(
    send: () => ReturnType<typeof Http.post>,
    failedText: string,
    onSuccess?: () => void,
  ): Promise<string> {
    try {
      const res = await send();
      if (!res.ok) return res.failureText(failedText);
      onSuccess?.();
      return '';
    } catch (e) {
      return actionErrorText(e);
    }
  }
}
