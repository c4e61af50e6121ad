// The homepage's server calls on a user: following and unfollowing.
import { actionErrorText, Http, HttpBaseDomain } from '../../framework/http/http';
import { bus } from '../../common/utils/event_bus';
import { UserFollowChangedEvent } from '../square/square_models';

export const FOLLOW_PATH = 'v2/follow/users';
export const UNFOLLOW_PATH = 'v2/cancel/follow/users';
/** Both directions say this when the server gives no message. */
export const FOLLOW_FAILED_TEXT = '关注失败';

export class UserHomepageService {
  private static _instance: UserHomepageService | null = null;

  static get instance(): UserHomepageService {
    return (UserHomepageService._instance ??= new UserHomepageService());
  }

  /** Empty on success (and every view hears of it), else the text to show. */
  follow(userIdEcpt: string): Promise<string> {
    return this.changeFollow(FOLLOW_PATH, userIdEcpt, true);
  }

  unfollow(userIdEcpt: string): Promise<string> {
    return this.changeFollow(UNFOLLOW_PATH, userIdEcpt, false);
  }

  private async changeFollow(path: string, userIdEcpt: string, followed: boolean): Promise<string> {
    try {
      const res = await Http.post(path, HttpBaseDomain.user, { userIdEcpt });
      if (!res.ok) return res.failureText(FOLLOW_FAILED_TEXT);
      bus.fire(new UserFollowChangedEvent(userIdEcpt, followed));
      return '';
    } catch (e) {
      return actionErrorText(e);
    }
  }
}
