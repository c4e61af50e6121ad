// Every server request of the square, the publisher entry with its certification gate and the
// "more" sheet of a post. No state of its own: no cache, no storage, no timer.
import { hostToast, type ToastSink } from '../../common/utils/page_toast';
import {
  actionErrorText,
  Http,
  HttpBaseDomain,
  NETWORK_ERROR_TEXT,
  type Response,
} from '../../framework/http/http';
import { isJsonMap, type JsonMap } from '../../framework/models/json_reader';
import { VEMessages } from '../../framework/message/ve_messages';
import { VECodec } from '../../framework/codec/ve_codec';
import { EvenTrack } from '../../framework/event_track/even_track';
import { RouterNative } from '../../framework/router/router_native';
import { VeskPhoto } from '../../framework/photo/vesk_photo';
import { bus } from '../../common/utils/event_bus';
import { EnvUtil } from '../../common/utils/env_util';
import { fireAndForget } from '../../platform/debug';
import {
  VEActionSheetItem,
  VeskActionSheet,
  VeskActionSheetConfig,
} from '../../common/widget/action_sheet/vesk_action_sheet';
import { AuthenticationService } from '../authentication/models/authentication_status';
import { UserHomepageService } from '../user_homepage/user_homepage_service';
import {
  MyPostModel,
  PostDeleteEvent,
  PostLikeResult,
  PostLikeStateChangedEvent,
  PostModel,
  PostPublishResult,
  PostTopic,
  PublishPostImageModel,
  type PublishPostModel,
} from './square_models';

export const PAGE_SIZE = 50;
export const RELEASE_FAILED_TEXT = '发布失败';
export const DELETE_FAILED_TEXT = '删除失败';
export const NOT_SIGNED_IN_TEXT = '请先登录';
export const UPLOAD_FAILED_TEXT = '图片上传失败';
export const PUBLISHER_ROUTE = 'page_square_publisher';
export const RP_AUTHENTICATION_ROUTE = 'page_rp_authentication';

/** Paging: the first page, or the page after the cursor. */
export const PostListAction = { first: 1, next: 0 } as const;

/** 0 neither, 1 inviter only, 2 invitee only, 3 both. */
export function userInvite(inviter: boolean, invitee: boolean): number {
  return (inviter ? 1 : 0) + (invitee ? 2 : 0);
}

function genderText(gender: number): string {
  return gender !== 0 ? 'female' : 'male';
}

/** The payload of a successful reply; null for any other code. */
function payloadOf(res: Response): unknown {
  return res.ok ? res.payload : null;
}

function readPostList<T>(res: Response, read: (json: unknown) => T): T[] {
  const payload = payloadOf(res);
  if (!isJsonMap(payload)) return [];
  const list = payload.postList;
  if (!Array.isArray(list)) return [];
  return list.map(read);
}

/**
 * The result record of an accepted action. It only feeds tracking, so a payload of the wrong
 * shape gives the defaults rather than turning the server's success into a failure.
 */
function readOrDefault<T>(payload: unknown, read: (json: unknown) => T, fallback: () => T): T {
  try {
    return read(payload ?? {});
  } catch {
    return fallback();
  }
}

/** The address of the report page for a post; every value is encoded, so none can add a parameter. */
export function reportUrl(categoryId: string, postId: number, targetUserIdEcpt: string): string {
  const e = encodeURIComponent;
  return (
    `account/#/report?id=${e(categoryId)}&targetId=${e(String(postId))}` +
    `&targetUserIdEcpt=${e(targetUserIdEcpt)}`
  );
}

export class SquareService {
  private static _instance: SquareService | null = null;

  static get instance(): SquareService {
    return (SquareService._instance ??= new SquareService());
  }

  /**
   * Uploads the images, then releases the post. Empty on success, else the text to show. An image
   * whose upload failed fails the release: the post is never sent without it.
   */
  async releasePost(post: PublishPostModel): Promise<string> {
    let user;
    try {
      user = await VEMessages.userInfo();
    } catch (e) {
      return actionErrorText(e);
    }
    if (!user) return NOT_SIGNED_IN_TEXT;
    const images = post.attachments.filter(
      (a): a is PublishPostImageModel => a instanceof PublishPostImageModel,
    );
    try {
      await Promise.all(
        images.map(async (image) => {
          const urls = await VeskPhoto.instance.uploadToAliyun([image.localPath]);
          image.fileUrl = urls[0] ?? '';
        }),
      );
    } catch {
      return UPLOAD_FAILED_TEXT;
    }
    if (images.some((image) => image.fileUrl === '')) return UPLOAD_FAILED_TEXT;
    try {
      const attachments: JsonMap[] = [];
      post.attachments.forEach((a, orderNo) => {
        if (!(a instanceof PublishPostImageModel) || a.fileUrl === '') return;
        attachments.push({
          fileUrl: a.fileUrl,
          fileFormat: a.fileFormat,
          fileWidth: a.fileWidth,
          fileHeight: a.fileHeight,
          orderNo,
        });
      });
      const data: JsonMap = { content: post.content, attachments: JSON.stringify(attachments) };
      if (post.topics.length > 0) data.talkIds = post.topics.map((t) => String(t.talkId)).join(',');
      const res = await Http.post('post/release', HttpBaseDomain.trevix, data);
      if (!res.ok) return res.failureText(RELEASE_FAILED_TEXT);
      const result = readOrDefault(res.payload, PostPublishResult.fromJson, () => new PostPublishResult());
      EvenTrack.eventPerform('post_suc', {
        uidEcpt: user.userId,
        user_gender: genderText(result.gender),
        user_invite: userInvite(result.inviter, result.invitee),
      });
      return '';
    } catch (e) {
      return actionErrorText(e);
    }
  }

  async getMyPost(): Promise<MyPostModel[]> {
    try {
      return readPostList(await Http.get('post/myPost', HttpBaseDomain.trevix), MyPostModel.fromJson);
    } catch {
      return [];
    }
  }

  async getTopicList(): Promise<PostTopic[]> {
    try {
      const payload = payloadOf(await Http.get('post/talkList', HttpBaseDomain.trevix));
      return Array.isArray(payload) ? payload.map(PostTopic.fromJson) : [];
    } catch {
      return [];
    }
  }

  async getPostListWithUserIDEcpt(
    targetUserIdEcpt: string,
    { lastId }: { lastId?: number } = {},
  ): Promise<PostModel[]> {
    try {
      const query: JsonMap = { targetUserIdEcpt, pageSize: PAGE_SIZE };
      if (lastId !== undefined) query.lastId = lastId;
      return readPostList(
        await Http.get('post/othersPostList', HttpBaseDomain.trevix, { query }),
        PostModel.fromJson,
      );
    } catch {
      return [];
    }
  }

  /** Null when the load failed, so a caller can tell a failure from the end of the list. */
  async loadRecommendPostList(action: number, { lastScore = '' } = {}): Promise<PostModel[] | null> {
    try {
      const res = await Http.get('post/list', HttpBaseDomain.trevix, {
        query: { action, lastScore, pageSize: PAGE_SIZE },
      });
      const payload = payloadOf(res);
      if (!isJsonMap(payload) || !Array.isArray(payload.postList)) return null;
      return payload.postList.map(PostModel.fromJson);
    } catch {
      return null;
    }
  }

  async getRecommendPostList(action: number, { lastScore = '' } = {}): Promise<PostModel[]> {
    return (await this.loadRecommendPostList(action, { lastScore })) ?? [];
  }

  async getTopicPostList(action: number, talkId: string, { lastScore = '' } = {}): Promise<PostModel[]> {
    return (await this.loadTopicPostList(action, talkId, { lastScore })) ?? [];
  }

  /** Null when the load failed, so a caller can tell a failure from the end of the list. */
  async loadTopicPostList(
    action: number,
    talkId: string,
    { lastScore = '' } = {},
  ): Promise<PostModel[] | null> {
    try {
      const res = await Http.get('post/listByTalk', HttpBaseDomain.trevix, {
        query: { talkId, action, lastScore, pageSize: PAGE_SIZE },
      });
      const payload = payloadOf(res);
      if (!isJsonMap(payload) || !Array.isArray(payload.postList)) return null;
      return payload.postList.map(PostModel.fromJson);
    } catch {
      return null;
    }
  }

  async getPostDetail(postId: number, targetUserIdEncrypt: string): Promise<PostModel | null> {
    try {
      const payload = payloadOf(
        await Http.get('post/detail', HttpBaseDomain.trevix, { query: { postId, targetUserIdEncrypt } }),
      );
      return isJsonMap(payload) ? PostModel.fromJson(payload) : null;
    } catch {
      return null;
    }
  }

  /**
   * Asks the server for the wanted like state; on success every view hears the new state. Empty
   * on success, else the text to show. Tracking trouble never turns an accepted like into a failure.
   */
  async changeLikeState(postId: number, targetUserIdEcpt: string, like: boolean): Promise<string> {
    let user;
    try {
      user = await VEMessages.userInfo();
    } catch (e) {
      return actionErrorText(e);
    }
    if (!user) return NOT_SIGNED_IN_TEXT;
    let result: PostLikeResult;
    try {
      const res = await Http.post('post/like', HttpBaseDomain.trevix, { postId, likeType: like ? '1' : '0' });
      if (!res.ok) return res.failureText(NETWORK_ERROR_TEXT);
      result = readOrDefault(res.payload, PostLikeResult.fromJson, () => new PostLikeResult());
    } catch (e) {
      return actionErrorText(e);
    }
    // The server has taken the change: from here on nothing may report a failure.
    bus.fire(new PostLikeStateChangedEvent(postId, like));
    fireAndForget(this.trackLike(user.userId, targetUserIdEcpt, result));
    return '';
  }

  private async trackLike(uidEcpt: string, targetUserIdEcpt: string, result: PostLikeResult): Promise<void> {
    if (result.sendMsg) {
      try {
        const tUid = await VECodec.userIdDecode(targetUserIdEcpt);
        EvenTrack.eventPerform('im_sendMsg', { tUid, type: 'like' });
      } catch {
        // Without the plain id there is no message report; the like report below still goes.
      }
    }
    EvenTrack.eventPerform('post_like', {
      uidEcpt,
      targetUserIdEcpt,
      user_gender: genderText(result.gender),
      user_invite: userInvite(result.inviter, result.invitee),
    });
  }

  async deletePost(postId: number): Promise<string> {
    try {
      const res = await Http.post('post/delete', HttpBaseDomain.trevix, { postId });
      if (!res.ok) return res.failureText(DELETE_FAILED_TEXT);
      bus.fire(new PostDeleteEvent(postId));
      return '';
    } catch (e) {
      return actionErrorText(e);
    }
  }

  /** Opens the publisher; a woman without real-person certification gets that page instead. */
  async toPublish({ topicId = '' }: { topicId?: string } = {}): Promise<boolean> {
    let user;
    try {
      user = await VEMessages.userInfo();
    } catch {
      return false;
    }
    if (!user) return false;
    if (user.gender === 'FEMALE') {
      const status = await AuthenticationService.getAuthStatus();
      if (status?.livingBodyAuth !== true) {
        RouterNative.routeHosted(RP_AUTHENTICATION_ROUTE).navigate();
        return false;
      }
    }
    RouterNative.routeHosted(PUBLISHER_ROUTE)
      .withString('topicId', topicId)
      .withBoolean('present', true)
      .withBoolean('transparent', true)
      .navigate();
    return true;
  }

  /**
   * The post's sheet: delete for one's own post, follow and report for another's. Outcomes are
   * told through `toast` (the asking page's, quiet once that page has closed); a page that closed
   * while the user was being read gets no sheet.
   */
  async showPostMoreMenu(
    post: PostModel,
    toast: ToastSink = hostToast,
    pageOpen: () => boolean = () => true,
  ): Promise<void> {
    let user;
    try {
      user = await VEMessages.userInfo();
    } catch {
      return;
    }
    if (!user || !pageOpen()) return;
    const author = post.postUserModel;
    const items: VEActionSheetItem[] = [];
    if (author !== null && user.userIdEcpt === author.userIdEcpt) {
      items.push(
        new VEActionSheetItem({
          text: '删除',
          onTap: () =>
            fireAndForget(
              this.deletePost(post.postDetailInfoModel?.id ?? 0).then((msg) => {
                if (msg !== '') toast(msg);
              }),
            ),
        }),
      );
    } else {
      const followed = post.postBrowsersModel?.userFollow === true;
      items.push(
        new VEActionSheetItem({
          text: followed ? '已关注' : '关注',
          onTap: () => fireAndForget(this.toggleFollow(post, followed, toast)),
        }),
        new VEActionSheetItem({ text: '举报', onTap: () => fireAndForget(this.report(post)) }),
      );
    }
    VeskActionSheet.preview(new VeskActionSheetConfig(items));
  }

  private async toggleFollow(post: PostModel, followed: boolean, toast: ToastSink): Promise<void> {
    const id = post.postUserModel?.userIdEcpt ?? '';
    if (id === '') return;
    const service = UserHomepageService.instance;
    const msg = followed ? await service.unfollow(id) : await service.follow(id);
    if (msg === '') {
      post.setFollowed(!followed);
      toast(followed ? '取消关注成功' : '关注成功');
    } else {
      toast(msg);
    }
  }

  private async report(post: PostModel): Promise<void> {
    const categoryId = await EnvUtil.envValue('112', '42', '42');
    RouterNative.instance.routeH5(
      reportUrl(categoryId, post.postDetailInfoModel?.id ?? -1, post.postUserModel?.userIdEcpt ?? ''),
    );
  }
}
