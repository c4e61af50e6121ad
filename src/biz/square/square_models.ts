// Records of the square: posts, their authors, images and topics, the results of liking and
// releasing, what the publisher hands over, the square's tabs, and the events that keep every
// view of a post or an author in step.
import { makeObservable, observable, runInAction } from 'mobx';
import { JsonReader, type JsonMap } from '../../framework/models/json_reader';
import type { VeskPhotoChooseResultItem } from '../../framework/photo/vesk_photo';
import { UserAttrTag } from '../make_friends/make_friends_models';

export class PostUserModel {
  age = 0;
  avatarName = '';
  /** 0 male; any other value counts as female. */
  gender = 0;
  lastLoginTime = 0;
  onlineStatus = false;
  /** The display name. */
  signature = '';
  userIdEcpt = '';
  attrList: UserAttrTag[] = [];

  constructor(init: Partial<PostUserModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PostUserModel {
    const r = JsonReader.of(json, 'PostUserModel');
    return new PostUserModel({
      age: r.int('age'),
      avatarName: r.str('avatarName'),
      gender: r.int('gender'),
      lastLoginTime: r.int('lastLoginTime'),
      onlineStatus: r.bool('onlineStatus'),
      signature: r.str('signature'),
      userIdEcpt: r.str('userIdEcpt'),
      attrList: r.records('attrList', UserAttrTag.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      age: this.age,
      avatarName: this.avatarName,
      gender: this.gender,
      lastLoginTime: this.lastLoginTime,
      onlineStatus: this.onlineStatus,
      signature: this.signature,
      userIdEcpt: this.userIdEcpt,
      attrList: this.attrList.map((t) => t.toJson()),
    };
  }
}

export class PostAttachmentModel {
  fileFormat = '';
  fileWidth = 0;
  fileHeight = 0;
  fileUrl = '';
  /** 0-based position of the image in its post. */
  orderNo = 0;

  constructor(init: Partial<PostAttachmentModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PostAttachmentModel {
    const r = JsonReader.of(json, 'PostAttachmentModel');
    return new PostAttachmentModel({
      fileFormat: r.str('fileFormat'),
      fileWidth: r.int('fileWidth'),
      fileHeight: r.int('fileHeight'),
      fileUrl: r.str('fileUrl'),
      orderNo: r.int('orderNo'),
    });
  }

  toJson(): JsonMap {
    return {
      fileFormat: this.fileFormat,
      fileWidth: this.fileWidth,
      fileHeight: this.fileHeight,
      fileUrl: this.fileUrl,
      orderNo: this.orderNo,
    };
  }
}

/** A topic ("talk"); `talkId` −1 means none. */
export class PostTopic {
  talkId = -1;
  talkTitle = '';
  talkContent = '';

  constructor(init: Partial<PostTopic> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PostTopic {
    const r = JsonReader.of(json, 'PostTopic');
    return new PostTopic({
      talkId: r.int('talkId', -1),
      talkTitle: r.str('talkTitle'),
      talkContent: r.str('talkContent'),
    });
  }

  toJson(): JsonMap {
    return { talkId: this.talkId, talkTitle: this.talkTitle, talkContent: this.talkContent };
  }
}

export class PostDetailModel {
  id = 0;
  content = '';
  /** The post's place in its list: the paging cursor of the next page. */
  score = '';
  createTime = 0;
  likeCount = 0;
  postAttachmentModels: PostAttachmentModel[] = [];
  talkModels: PostTopic[] = [];

  constructor(init: Partial<PostDetailModel> = {}) {
    Object.assign(this, init);
    // The like count changes in place; every view of the post redraws with it.
    makeObservable(this, { likeCount: observable });
  }

  static fromJson(json: unknown): PostDetailModel {
    const r = JsonReader.of(json, 'PostDetailModel');
    return new PostDetailModel({
      id: r.int('id'),
      content: r.str('content'),
      score: r.str('score'),
      createTime: r.int('createTime'),
      likeCount: r.int('likeCount'),
      postAttachmentModels: r.records('postAttachmentModels', PostAttachmentModel.fromJson),
      talkModels: r.records('talkModels', PostTopic.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      score: this.score,
      createTime: this.createTime,
      likeCount: this.likeCount,
      postAttachmentModels: this.postAttachmentModels.map((a) => a.toJson()),
      talkModels: this.talkModels.map((t) => t.toJson()),
    };
  }
}

/** What the viewing user has done to the post and its author. */
export class PostBrowsersModel {
  userLike = false;
  userFollow = false;
  /** Already greeted the author. */
  userCallStatus = false;

  constructor(init: Partial<PostBrowsersModel> = {}) {
    Object.assign(this, init);
    makeObservable(this, { userLike: observable, userFollow: observable, userCallStatus: observable });
  }

  static fromJson(json: unknown): PostBrowsersModel {
    const r = JsonReader.of(json, 'PostBrowsersModel');
    return new PostBrowsersModel({
      userLike: r.bool('userLike'),
      userFollow: r.bool('userFollow'),
      userCallStatus: r.bool('userCallStatus'),
    });
  }

  toJson(): JsonMap {
    return { userLike: this.userLike, userFollow: this.userFollow, userCallStatus: this.userCallStatus };
  }
}

/** One post; any of the three parts may be absent. Lists and rows share these objects. */
export class PostModel {
  postUserModel: PostUserModel | null = null;
  postDetailInfoModel: PostDetailModel | null = null;
  postBrowsersModel: PostBrowsersModel | null = null;

  constructor(init: Partial<PostModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PostModel {
    const r = JsonReader.of(json, 'PostModel');
    return new PostModel({
      postUserModel: r.obj('postUserModel', PostUserModel.fromJson),
      postDetailInfoModel: r.obj('postDetailInfoModel', PostDetailModel.fromJson),
      postBrowsersModel: r.obj('postBrowsersModel', PostBrowsersModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      postUserModel: this.postUserModel?.toJson() ?? null,
      postDetailInfoModel: this.postDetailInfoModel?.toJson() ?? null,
      postBrowsersModel: this.postBrowsersModel?.toJson() ?? null,
    };
  }

  /** The post id, or null without a detail. */
  get postId(): number | null {
    return this.postDetailInfoModel?.id ?? null;
  }

  /** The author's encrypted id; empty without an author. */
  get authorId(): string {
    return this.postUserModel?.userIdEcpt ?? '';
  }

  get liked(): boolean {
    return this.postBrowsersModel?.userLike ?? false;
  }

  get likeCount(): number {
    return this.postDetailInfoModel?.likeCount ?? 0;
  }

  get followed(): boolean {
    return this.postBrowsersModel?.userFollow ?? false;
  }

  /** Already greeted the author. */
  get greeted(): boolean {
    return this.postBrowsersModel?.userCallStatus ?? false;
  }

  // Writers of the state that views show; each skips a post without the record it writes.
  setLiked(liked: boolean): void {
    const b = this.postBrowsersModel;
    if (b) runInAction(() => (b.userLike = liked));
  }

  setLikeCount(count: number): void {
    const d = this.postDetailInfoModel;
    if (d) runInAction(() => (d.likeCount = count));
  }

  setFollowed(followed: boolean): void {
    const b = this.postBrowsersModel;
    if (b) runInAction(() => (b.userFollow = followed));
  }

  setGreeted(): void {
    const b = this.postBrowsersModel;
    if (b) runInAction(() => (b.userCallStatus = true));
  }
}

/** One of the signed-in user's own posts. */
export class MyPostModel {
  id = 0;
  content = '';
  createTime = 0;
  postAttachmentModels: PostAttachmentModel[] = [];

  constructor(init: Partial<MyPostModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MyPostModel {
    const r = JsonReader.of(json, 'MyPostModel');
    return new MyPostModel({
      id: r.int('id'),
      content: r.str('content'),
      createTime: r.int('createTime'),
      postAttachmentModels: r.records('postAttachmentModels', PostAttachmentModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      createTime: this.createTime,
      postAttachmentModels: this.postAttachmentModels.map((a) => a.toJson()),
    };
  }
}

export class PostLikeResult {
  /** The like also sent a chat message to the author. */
  sendMsg = false;
  gender = 0;
  inviter = false;
  invitee = false;

  constructor(init: Partial<PostLikeResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PostLikeResult {
    const r = JsonReader.of(json, 'PostLikeResult');
    return new PostLikeResult({
      sendMsg: r.bool('sendMsg'),
      gender: r.int('gender'),
      inviter: r.bool('inviter'),
      invitee: r.bool('invitee'),
    });
  }

  toJson(): JsonMap {
    return { sendMsg: this.sendMsg, gender: this.gender, inviter: this.inviter, invitee: this.invitee };
  }
}

export class PostPublishResult {
  gender = 0;
  inviter = false;
  invitee = false;

  constructor(init: Partial<PostPublishResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PostPublishResult {
    const r = JsonReader.of(json, 'PostPublishResult');
    return new PostPublishResult({
      gender: r.int('gender'),
      inviter: r.bool('inviter'),
      invitee: r.bool('invitee'),
    });
  }

  toJson(): JsonMap {
    return { gender: this.gender, inviter: this.inviter, invitee: this.invitee };
  }
}

export enum SquareMainTab {
  unknown = 'unknown',
  recommend = 'recommend',
  followed = 'followed',
}

/** The wire value of a tab: 1 and 2 as numbers, "unknown" as a text. */
export function squareMainTabValue(tab: SquareMainTab): number | string {
  switch (tab) {
    case SquareMainTab.recommend:
      return 1;
    case SquareMainTab.followed:
      return 2;
    default:
      return 'unknown';
  }
}

export class SquareMainTabModel {
  constructor(
    readonly name: string,
    readonly type: SquareMainTab,
  ) {}

  toJson(): JsonMap {
    return { name: this.name, type: squareMainTabValue(this.type) };
  }
}

/** Base of what a post to release carries. */
export abstract class PublishPostAttachmentModel {}

export class PublishPostImageModel extends PublishPostAttachmentModel {
  localPath: string;
  /** Filled by the upload; "" until then. */
  fileUrl: string;
  fileFormat: string;
  fileHeight: number;
  fileWidth: number;

  constructor(init: {
    localPath: string;
    fileUrl?: string;
    fileFormat?: string;
    fileHeight?: number;
    fileWidth?: number;
  }) {
    super();
    this.localPath = init.localPath;
    this.fileUrl = init.fileUrl ?? '';
    this.fileFormat = init.fileFormat ?? '';
    this.fileHeight = init.fileHeight ?? 0;
    this.fileWidth = init.fileWidth ?? 0;
  }

  static fromeLocal(item: VeskPhotoChooseResultItem): PublishPostImageModel {
    return new PublishPostImageModel({
      localPath: item.filePath,
      fileFormat: item.type,
      fileWidth: item.width,
      fileHeight: item.height,
      fileUrl: '',
    });
  }
}

export class PublishPostModel {
  content = '';
  attachments: PublishPostAttachmentModel[] = [];
  topics: PostTopic[] = [];

  constructor(init: Partial<PublishPostModel> = {}) {
    Object.assign(this, init);
  }
}

/** The server confirmed the deletion of a post. */
export class PostDeleteEvent {
  constructor(readonly postId: number) {}
}

/** The server confirmed a like (true) or an unlike (false). */
export class PostLikeStateChangedEvent {
  constructor(
    readonly postId: number,
    readonly liked: boolean,
  ) {}
}

/** A post's like count after a confirmed like or unlike. */
export class PostLikeCountChangedEvent {
  constructor(
    readonly postId: number,
    readonly likeCount: number,
  ) {}
}

/** The server confirmed a follow (true) or an unfollow (false). */
export class UserFollowChangedEvent {
  constructor(
    readonly userIdEcpt: string,
    readonly followed: boolean,
  ) {}
}
