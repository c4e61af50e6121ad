/*
 * Pins down how the square's records are read from JSON and written back. Missing fields take
 * defaults and missing records become null, but a value of the wrong type fails the whole read
 * with `JsonReadError`. A full post must survive the trip through `fromJson` and `toJson` with its
 * key order intact. The last group covers the wire values of the tabs and the step from a picked
 * photo to an image for upload.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../framework/models/json_reader';
import { VeskPhotoChooseResultItem } from '../../framework/photo/vesk_photo';
import {
  MyPostModel,
  PostAttachmentModel,
  PostBrowsersModel,
  PostDetailModel,
  PostLikeResult,
  PostModel,
  PostPublishResult,
  PostTopic,
  PostUserModel,
  PublishPostImageModel,
  SquareMainTab,
  SquareMainTabModel,
} from './square_models';

describe('post readers', () => {
  it('read empty objects with the defaults', () => {
    // The three parts of a post have no default record: an absent part stays null, which callers
    // can tell apart from a part with empty fields.
    const post = PostModel.fromJson({});
    expect([post.postUserModel, post.postDetailInfoModel, post.postBrowsersModel]).toEqual([
      null,
      null,
      null,
    ]);
    // A topic's id falls back to -1, unlike a post's id, which falls back to 0.
    expect(PostTopic.fromJson({}).toJson()).toEqual({ talkId: -1, talkTitle: '', talkContent: '' });
    expect(PostDetailModel.fromJson({}).toJson()).toEqual({
      id: 0,
      content: '',
      score: '',
      createTime: 0,
      likeCount: 0,
      postAttachmentModels: [],
      talkModels: [],
    });
    expect(PostUserModel.fromJson({}).toJson()).toEqual({
      age: 0,
      avatarName: '',
      gender: 0,
      lastLoginTime: 0,
      onlineStatus: false,
      signature: '',
      userIdEcpt: '',
      attrList: [],
    });
  });

  it('a null author is no author, not one with defaults', () => {
    // An explicit null reads the same as a missing key.
    expect(PostModel.fromJson({ postUserModel: null }).postUserModel).toBeNull();
  });

  it('keeps the cursor as the text it came as', () => {
    expect(PostDetailModel.fromJson({ score: '12' }).score).toBe('12');
  });

  // Each case wraps its read in a function, so the error is thrown inside the assertion and not
  // while the table is being built.
  it.each<[string, () => unknown]>([
    ['a number as the cursor', () => PostDetailModel.fromJson({ score: 12 })],
    ['a fractional id', () => PostDetailModel.fromJson({ id: 1.5 })],
    ['a text as a count', () => PostDetailModel.fromJson({ likeCount: '3' })],
    ['a text as a flag', () => PostBrowsersModel.fromJson({ userLike: 'true' })],
    ['an image that is no object', () => PostDetailModel.fromJson({ postAttachmentModels: ['a.png'] })],
    ['a list where a record belongs', () => PostModel.fromJson({ postUserModel: [] })],
    ['a mistyped attribute icon', () => PostUserModel.fromJson({ attrList: [{ icon: 3 }] })],
    [
      'a mistyped nested topic',
      () => PostModel.fromJson({ postDetailInfoModel: { talkModels: [{ talkId: '3' }] } }),
    ],
    ['a mistyped like result', () => PostLikeResult.fromJson({ sendMsg: 1 })],
  ])('%s fails the whole read', (_name, read) => {
    // Nested readers let their error pass through, so one bad `talkId` inside a topic rejects the
    // entire post instead of dropping that topic.
    expect(read).toThrow(JsonReadError);
  });

  it('reads a full post and writes it back with the same keys in the same order', () => {
    const json = {
      postUserModel: {
        age: 24,
        avatarName: 'https://a/1.png',
        gender: 1,
        lastLoginTime: 99,
        onlineStatus: true,
        signature: '小雨',
        userIdEcpt: 'u1',
        attrList: [{ icon: 'https://i/vip.png' }],
      },
      postDetailInfoModel: {
        id: 7,
        content: '今天天气真好',
        score: '1700000000.5',
        createTime: 1700000000,
        likeCount: 12,
        postAttachmentModels: [
          { fileFormat: 'jpg', fileWidth: 1080, fileHeight: 720, fileUrl: 'https://p/1.jpg', orderNo: 0 },
        ],
        talkModels: [{ talkId: 3, talkTitle: '旅行', talkContent: '去远方' }],
      },
      postBrowsersModel: { userLike: true, userFollow: false, userCallStatus: true },
    };
    const post = PostModel.fromJson(json);
    // `toEqual` ignores classes, so this separately shows that the attachment was built as a
    // record and not left as plain data.
    expect(post.postDetailInfoModel?.postAttachmentModels[0]).toBeInstanceOf(PostAttachmentModel);
    // Going through JSON text compares what would really be sent: plain objects without class
    // instances.
    const written = JSON.parse(JSON.stringify(post.toJson()));
    expect(written).toEqual(json);
    // `toEqual` also ignores the order of keys, so the key lists are compared as arrays, for the
    // detail and for the author.
    expect(Object.keys(written.postDetailInfoModel)).toEqual(Object.keys(json.postDetailInfoModel));
    expect(Object.keys(written.postUserModel)).toEqual(Object.keys(json.postUserModel));
  });

  it('reads the own-post, like and release results', () => {
    // An empty attachment object is accepted and filled with defaults; the partial match looks at
    // the post's own fields only.
    expect(MyPostModel.fromJson({ id: 4, postAttachmentModels: [{}] }).toJson()).toMatchObject({
      id: 4,
      content: '',
      createTime: 0,
    });
    expect(PostLikeResult.fromJson({ sendMsg: true, gender: 1 }).toJson()).toEqual({
      sendMsg: true,
      gender: 1,
      inviter: false,
      invitee: false,
    });
    expect(PostPublishResult.fromJson({ invitee: true }).toJson()).toEqual({
      gender: 0,
      inviter: false,
      invitee: true,
    });
  });
});

describe('square tabs and the publisher records', () => {
  // The two known tabs are written as numbers, while the unknown one is written as a text.
  it.each([
    [SquareMainTab.recommend, '推荐', { name: '推荐', type: 1 }],
    [SquareMainTab.followed, '关注', { name: '关注', type: 2 }],
    [SquareMainTab.unknown, '', { name: '', type: 'unknown' }],
  ])('tab %s is written as its wire value', (type, name, json) => {
    expect(new SquareMainTabModel(name, type).toJson()).toStrictEqual(json);
  });

  it('a picked photo becomes an image to upload', () => {
    // Width and height differ on purpose of the check: if the two were swapped on the way, the
    // match would fail. The address stays empty because nothing has been uploaded yet.
    const item = new VeskPhotoChooseResultItem(1080, 1920, '/data/p/1.jpg', 'jpg', 'ph1');
    const image = PublishPostImageModel.fromeLocal(item);
    expect(image).toMatchObject({
      localPath: '/data/p/1.jpg',
      fileFormat: 'jpg',
      fileWidth: 1080,
      fileHeight: 1920,
      fileUrl: '',
    });
  });
});
