/*
 * Checks how the profile records read server JSON, which defaults they take, and which input makes
 * a read fail with JsonReadError. The tests feed plain objects to the fromJson readers and look at
 * the fields or at the toJson output; there is no server and no shared state. The media and tag
 * records come first, then the base-information items, whose values arrive as text and are decoded
 * by kind.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../framework/models/json_reader';
import {
  UserHomepageAttributeTag,
  UserHomepageAuthInfo,
  UserHomepageTagSection,
  VeskAudioSignatureModel,
  VeskAudioSignatureStatus,
  VeskUserAlbumItem,
  VeskUserAlbumItemStatus,
  VeskUserVideo,
  VeskUserVideoStatus,
  VeskMyVideosResponse,
  VeskUserBaseInfoMultiOptions,
  VeskUserBaseInfoOptions,
  VeskUserBaseInfoTags,
  VeskUserBaseInfoText,
  VeskUserBaseInfoTime,
  multiOptionItemFromJson,
  tagValuesFromJson,
} from './profile_edit_models';

describe('media records', () => {
  it('missing ids and statuses take their own defaults', () => {
    // The defaults differ by record. An album photo without a status counts as approved, with -1
    // as its id, while the voice signature and the video below start under review. toStrictEqual
    // also rejects keys that are present but undefined.
    expect(VeskUserAlbumItem.fromJson({}).toJson()).toStrictEqual({
      id: -1,
      avatarName: '',
      status: VeskUserAlbumItemStatus.approved,
    });
    // The voice signature is the one of the three whose missing id reads as 0.
    expect(VeskAudioSignatureModel.fromJson({}).toJson()).toStrictEqual({
      id: 0,
      voiceUrl: '',
      voiceDuration: 0,
      status: VeskAudioSignatureStatus.underReview,
    });
    expect(VeskUserVideo.fromJson({}).toJson()).toStrictEqual({
      id: -1,
      processStatus: VeskUserVideoStatus.underReview,
      userVideo: null,
      videoCover: null,
    });
  });

  it.each([
    [VeskUserAlbumItem.fromJson, { status: 0 }, 'status', VeskUserAlbumItemStatus.underReview],
    [VeskUserAlbumItem.fromJson, { status: 2 }, 'status', VeskUserAlbumItemStatus.reviewFailed],
    [VeskAudioSignatureModel.fromJson, { status: 1 }, 'status', VeskAudioSignatureStatus.approved],
    [VeskAudioSignatureModel.fromJson, { status: 2 }, 'status', VeskAudioSignatureStatus.reviewFailed],
    [VeskUserVideo.fromJson, { processStatus: 1 }, 'processStatus', VeskUserVideoStatus.approved],
  ])('%o of %o reads %s', (read, json, key, value) => {
    // The readers are passed around as bare functions. That works because they name their classes
    // and do not use `this`; a reader written with `this` would break here and in the kind table
    // of the edit controller.
    expect((read(json) as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  // Wrong input has to fail at the read and not turn into a default: a default is for a missing
  // value, not for a mistyped one. The asset width case shows that an error inside a nested record
  // fails the outer one too.
  it.each<[string, () => unknown]>([
    ['an album status outside its table', () => VeskUserAlbumItem.fromJson({ status: 3 })],
    ['a video status outside its table', () => VeskUserVideo.fromJson({ processStatus: 2 })],
    ['a status given as text', () => VeskAudioSignatureModel.fromJson({ status: '1' })],
    ['a fractional duration', () => VeskAudioSignatureModel.fromJson({ voiceDuration: 2.5 })],
    ['a video asset that is a list', () => VeskUserVideo.fromJson({ userVideo: [] })],
    ['a mistyped asset width', () => VeskUserVideo.fromJson({ videoCover: { fileWidth: '3' } })],
    ['a label that is a number', () => UserHomepageTagSection.fromJson({ labelList: ['a', 3] })],
    ['a label list that is an object', () => UserHomepageTagSection.fromJson({ labelList: {} })],
    ['a cell status as text', () => UserHomepageAuthInfo.fromJson({ status: '1' })],
  ])('%s fails the read', (_name, read) => {
    // The error class matters, not just that something is thrown: a stray TypeError would not
    // pass.
    expect(read).toThrow(JsonReadError);
  });

  it('a video keeps its assets, a null one reads as none, and both write back through their writers', () => {
    const json = {
      id: 9,
      processStatus: 1,
      userVideo: null,
      videoCover: { fileFormat: 'jpg', fileWidth: 720, fileHeight: 1280, fileUrl: 'https://v/c.jpg' },
    };
    const video = VeskUserVideo.fromJson(json);
    expect(video.userVideo).toBeNull();
    // Going through JSON text compares what would really be sent. A null asset must stay in it as
    // null and not drop out as undefined.
    expect(JSON.parse(JSON.stringify(video.toJson()))).toStrictEqual(json);
    // Checks the key order too, which an object comparison would ignore.
    expect(Object.keys(video.videoCover!.toJson())).toEqual([
      'fileFormat',
      'fileWidth',
      'fileHeight',
      'fileUrl',
    ]);
  });
});

describe('homepage tag records', () => {
  it('a null label list reads empty, and a copy through writer and reader is equal and apart', () => {
    expect(UserHomepageTagSection.fromJson({ labelList: null }).labelList).toEqual([]);
    const group = UserHomepageTagSection.fromJson({ text: '交友目的', labelList: ['聊天', '旅行'] });
    const copy = UserHomepageTagSection.fromJson(group.toJson());
    // Changing the copy must leave the original alone, so the list may not be shared between the
    // record, the written map and the new record.
    copy.labelList.push('电影');
    expect(group.labelList).toEqual(['聊天', '旅行']);
  });

  // Statuses 1 and 2 both count as certified; 0 and a missing status do not.
  it.each([
    [{ status: 2 }, true],
    [{ status: 1 }, true],
    [{ status: 0 }, false],
    [{}, false],
  ])('an auth cell %o is certified: %s', (json, certified) => {
    expect(UserHomepageAuthInfo.fromJson(json).certified).toBe(certified);
  });

  it('an attribute chip keeps every key', () => {
    const json = { text: '射手座', icon: 'https://i/x.png', jumpUrl: 'trevix://x' };
    expect(UserHomepageAttributeTag.fromJson(json).toJson()).toStrictEqual(json);
  });
});

describe('base-information and video-show records', () => {
  it('reads a MULTI_OPTION value with escaped quotes like the plain text, empty as none', () => {
    const plain = '{"type":"浙江","value":[{"type":"杭州"}]}';
    // Puts a backslash before each quote, the form in which the value can arrive.
    const escaped = plain.replaceAll('"', '\\"');
    for (const value of [plain, escaped]) {
      const item = VeskUserBaseInfoMultiOptions.fromJson({ key: 'city', value, optionList: [] });
      // The child was sent without a value and is written with an empty list, the default of a
      // node.
      expect(item.value?.toJson()).toEqual({ type: '浙江', value: [{ type: '杭州', value: [] }] });
    }
    // Empty text and non-text mean no value, whereas a text that cannot be parsed is an error.
    expect(multiOptionItemFromJson('')).toBeNull();
    expect(multiOptionItemFromJson(3)).toBeNull();
    expect(() => multiOptionItemFromJson('{oops')).toThrow(JsonReadError);
  });

  it('splits TAG values as they are; a list is no value', () => {
    // Three commas separate four parts, and empty parts are kept at this stage.
    expect(tagValuesFromJson(',,,')).toEqual(['', '', '', '']);
    expect(tagValuesFromJson(['a'])).toEqual([]);
    expect(VeskUserBaseInfoTags.fromJson({ value: 'a,b', config: {} }).value).toEqual(['a', 'b']);
  });

  // The required config is the common cause of the first three cases; an explicit null is treated
  // like a missing one. The date "x" is not the reason for the TIME failure, since the reader
  // takes dates as plain text.
  it.each([
    ['TEXT without config', () => VeskUserBaseInfoText.fromJson({ value: 'x' })],
    ['TIME without config', () => VeskUserBaseInfoTime.fromJson({ value: 'x', config: null })],
    ['TAG without config', () => VeskUserBaseInfoTags.fromJson({})],
    ['a wrong type', () => VeskUserBaseInfoOptions.fromJson({ optionList: [1] })],
  ])('fails the read: %s', (_, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('reads defaults: empty config, missing bounds, missing video explanation', () => {
    // An empty config is enough for the read to pass; its fields then take their defaults.
    expect(VeskUserBaseInfoText.fromJson({ config: {} }).config.maxLength).toBe(0);
    expect(VeskUserBaseInfoTime.fromJson({ config: {} }).config.toJson()).toEqual({
      maxTime: '',
      minTime: '',
    });
    // A missing list reads as empty, a missing explanation as null.
    const videos = VeskMyVideosResponse.fromJson({});
    expect([videos.userVideoList, videos.videoExplain]).toEqual([[], null]);
  });
});
