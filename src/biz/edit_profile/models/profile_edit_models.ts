// Records that the user homepage and the profile editor share: album photos, the voice
// signature and the video show with their review states, and the homepage's tag groups,
// certification cells and attribute chips.
import { isJsonMap, JsonReadError, JsonReader, type JsonMap } from '../../../framework/models/json_reader';

/**
 * The numbers are the codes in the JSON, so they must not be renumbered. The enum also serves as
 * the table that status() checks against.
 */
export enum VeskUserAlbumItemStatus {
  underReview = 0,
  approved = 1,
  reviewFailed = 2,
}

/**
 * Same codes as for album photos, but the reader's fallback differs: without a status a voice
 * signature is under review, a photo is approved.
 */
export enum VeskAudioSignatureStatus {
  underReview = 0,
  approved = 1,
  reviewFailed = 2,
}

/** A video has no review-failed state. */
export enum VeskUserVideoStatus {
  underReview = 0,
  approved = 1,
}

/** A status integer of the given table; a value outside it fails the read. */
function status<E extends number>(
  r: JsonReader,
  key: string,
  table: Record<string, string | number>,
  fallback: E,
): E {
  // Absent and invalid are kept apart: null takes the caller's fallback, a number outside the
  // table throws below.
  const v = r.intOrNull(key);
  if (v === null) return fallback;
  // A numeric enum also maps its values back to names, so table[1] is 'approved' and table[3] is
  // undefined. The check depends on this: a const enum or one with text members would not work as
  // a table.
  if (typeof table[v] !== 'string') throw new JsonReadError(`${r.record}.${key}: unknown status ${v}`);
  return v as E;
}

/**
 * One photo of the album. A missing id reads as -1, so that it cannot be taken for the id 0.
 */
export class VeskUserAlbumItem {
  id = -1;
  avatarName = '';
  status: VeskUserAlbumItemStatus = VeskUserAlbumItemStatus.approved;

  /**
   * The field defaults are set before this body runs, and the given fields then overwrite them.
   * Keys left out keep their default, but a key passed as undefined replaces it. The other records
   * with an `init` parameter work the same way.
   */
  constructor(init: Partial<VeskUserAlbumItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * The JSON is wrapped in a reader that carries the record name, which then appears in error
   * messages.
   */
  static fromJson(json: unknown): VeskUserAlbumItem {
    const r = JsonReader.of(json, 'VeskUserAlbumItem');
    return new VeskUserAlbumItem({
      id: r.int('id', -1),
      avatarName: r.str('avatarName'),
      status: status(r, 'status', VeskUserAlbumItemStatus, VeskUserAlbumItemStatus.approved),
    });
  }

  /**
   * The status is written as its number, so the output can be read back by fromJson().
   */
  toJson(): JsonMap {
    return { id: this.id, avatarName: this.avatarName, status: this.status };
  }
}

export class VeskAudioSignatureModel {
  /**
   * Starts at 0, unlike the -1 of photos and videos.
   */
  id = 0;
  voiceUrl = '';
  /** Seconds. */
  voiceDuration = 0;
  /**
   * Also the value for a signature sent without a status.
   */
  status: VeskAudioSignatureStatus = VeskAudioSignatureStatus.underReview;

  constructor(init: Partial<VeskAudioSignatureModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * The duration has to be a whole number; 2.5 fails the read instead of being rounded.
   */
  static fromJson(json: unknown): VeskAudioSignatureModel {
    const r = JsonReader.of(json, 'VeskAudioSignatureModel');
    return new VeskAudioSignatureModel({
      id: r.int('id'),
      voiceUrl: r.str('voiceUrl'),
      voiceDuration: r.int('voiceDuration'),
      status: status(r, 'status', VeskAudioSignatureStatus, VeskAudioSignatureStatus.underReview),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, voiceUrl: this.voiceUrl, voiceDuration: this.voiceDuration, status: this.status };
  }
}

/** A file of the video show: the video itself or its cover. */
abstract class VideoFileAsset {
  fileFormat = '';
  fileWidth = 0;
  fileHeight = 0;
  fileUrl = '';

  /**
   * Fills the object it is given and returns the same one. The subclass brings its own instance
   * and record name, so the result has the right class and an error names the right record, while
   * the four fields are read in one place.
   */
  protected static readInto<T extends VideoFileAsset>(asset: T, json: unknown, record: string): T {
    const r = JsonReader.of(json, record);
    asset.fileFormat = r.str('fileFormat');
    asset.fileWidth = r.int('fileWidth');
    asset.fileHeight = r.int('fileHeight');
    asset.fileUrl = r.str('fileUrl');
    return asset;
  }

  /**
   * Inherited by both assets, so the video and its cover are written with the same keys in the
   * same order.
   */
  toJson(): JsonMap {
    return {
      fileFormat: this.fileFormat,
      fileWidth: this.fileWidth,
      fileHeight: this.fileHeight,
      fileUrl: this.fileUrl,
    };
  }
}

export class VeskUserVideoAsset extends VideoFileAsset {
  constructor(init: Partial<VeskUserVideoAsset> = {}) {
    super();
    // Has to follow super(), which sets the defaults of the base class; the given fields then
    // replace them.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserVideoAsset {
    return VideoFileAsset.readInto(new VeskUserVideoAsset(), json, 'VeskUserVideoAsset');
  }
}

/**
 * Has the same shape as the video asset, so the compiler would accept one in place of the other.
 * The separate class gives errors their own record name.
 */
export class VeskUserVideoCoverAsset extends VideoFileAsset {
  constructor(init: Partial<VeskUserVideoCoverAsset> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserVideoCoverAsset {
    return VideoFileAsset.readInto(new VeskUserVideoCoverAsset(), json, 'VeskUserVideoCoverAsset');
  }
}

/**
 * One entry of the video show with its review state. Either asset may be absent, which is held as
 * null and not as an empty asset.
 */
export class VeskUserVideo {
  id = -1;
  processStatus: VeskUserVideoStatus = VeskUserVideoStatus.underReview;
  userVideo: VeskUserVideoAsset | null = null;
  videoCover: VeskUserVideoCoverAsset | null = null;

  constructor(init: Partial<VeskUserVideo> = {}) {
    Object.assign(this, init);
  }

  /**
   * The nested readers are passed as they are. An asset that is null stays null, but a malformed
   * one, such as a list or a width given as text, fails the whole video.
   */
  static fromJson(json: unknown): VeskUserVideo {
    const r = JsonReader.of(json, 'VeskUserVideo');
    return new VeskUserVideo({
      id: r.int('id', -1),
      processStatus: status(r, 'processStatus', VeskUserVideoStatus, VeskUserVideoStatus.underReview),
      userVideo: r.obj('userVideo', VeskUserVideoAsset.fromJson),
      videoCover: r.obj('videoCover', VeskUserVideoCoverAsset.fromJson),
    });
  }

  /**
   * An absent asset is written as an explicit null, so both keys are present in the output.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      processStatus: this.processStatus,
      userVideo: this.userVideo?.toJson() ?? null,
      videoCover: this.videoCover?.toJson() ?? null,
    };
  }
}

/** One group of labels of the homepage's dating-purpose or personality section. */
export class UserHomepageTagSection {
  text = '';
  icon = '';
  /** Carried along, not drawn. */
  shadowColor = '';
  /**
   * A missing or null list in the JSON ends up as an empty array, so callers can loop without a
   * check.
   */
  labelList: string[] = [];

  constructor(init: Partial<UserHomepageTagSection> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserHomepageTagSection {
    const r = JsonReader.of(json, 'UserHomepageTagSection');
    return new UserHomepageTagSection({
      text: r.str('text'),
      icon: r.str('icon'),
      shadowColor: r.str('shadowColor'),
      labelList: r.strings('labelList'),
    });
  }

  /**
   * The list is copied, so changing the written map does not change this record.
   */
  toJson(): JsonMap {
    return {
      text: this.text,
      icon: this.icon,
      shadowColor: this.shadowColor,
      labelList: [...this.labelList],
    };
  }
}

/** One certification cell of the homepage. */
export class UserHomepageAuthInfo {
  text = '';
  icon = '';
  /** 0: not certified; any other value: certified. */
  status = 0;
  /** Hex colour text that tints a certified cell. */
  shadowColor = '';
  jumpUrl = '';

  constructor(init: Partial<UserHomepageAuthInfo> = {}) {
    Object.assign(this, init);
  }

  /**
   * Tests for "not 0" and not for 1, so status 2 counts as certified too.
   */
  get certified(): boolean {
    return this.status !== 0;
  }

  static fromJson(json: unknown): UserHomepageAuthInfo {
    const r = JsonReader.of(json, 'UserHomepageAuthInfo');
    return new UserHomepageAuthInfo({
      text: r.str('text'),
      icon: r.str('icon'),
      status: r.int('status'),
      shadowColor: r.str('shadowColor'),
      jumpUrl: r.str('jumpUrl'),
    });
  }

  /**
   * `certified` is left out because it is derived from the status.
   */
  toJson(): JsonMap {
    return {
      text: this.text,
      icon: this.icon,
      status: this.status,
      shadowColor: this.shadowColor,
      jumpUrl: this.jumpUrl,
    };
  }
}

/** One attribute chip of the homepage header. */
export class UserHomepageAttributeTag {
  text = '';
  icon = '';
  /** Carried along; nothing opens it. */
  jumpUrl = '';

  /**
   * The three texts default to empty, so a partly filled chip is valid.
   */
  constructor(init: Partial<UserHomepageAttributeTag> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserHomepageAttributeTag {
    const r = JsonReader.of(json, 'UserHomepageAttributeTag');
    return new UserHomepageAttributeTag({
      text: r.str('text'),
      icon: r.str('icon'),
      jumpUrl: r.str('jumpUrl'),
    });
  }

  toJson(): JsonMap {
    return { text: this.text, icon: this.icon, jumpUrl: this.jumpUrl };
  }
}

/** One base-information row of the own profile. */
export class VeskUserProfileInfoModel {
  key = '';
  /** As shown; empty means not filled in. */
  value = '';
  desc = '';
  /**
   * False unless the data says otherwise, so a row has to be marked as editable explicitly.
   */
  edit = false;

  constructor(init: Partial<VeskUserProfileInfoModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * An empty value is kept as it is here; how an unfilled row is shown is left to the view.
   */
  static fromJson(json: unknown): VeskUserProfileInfoModel {
    const r = JsonReader.of(json, 'VeskUserProfileInfoModel');
    return new VeskUserProfileInfoModel({
      key: r.str('key'),
      value: r.str('value'),
      desc: r.str('desc'),
      edit: r.bool('edit'),
    });
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value, desc: this.desc, edit: this.edit };
  }
}

/** The signed-in user's own profile as the server sends it. */
export class VeskUserProfileModel {
  /** The display name. */
  signature = '';
  /**
   * Read and written under its own key, apart from `note` and `personalNote`; setting one does not
   * touch the others.
   */
  personalSignature = '';
  avatarName = '';
  /** The avatar the owner sees on the profile page. */
  avatarNamePrivate = '';
  gender = 0;
  /**
   * A whole number here, while the birthday item of the base-information editor is a "yyyy-MM-dd"
   * text. The two cannot be copied into each other without conversion.
   */
  birthday = 0;
  /** The personal signature the signature editor writes. */
  note = '';
  udid = '';
  personalNote = '';
  albumsStatus = false;
  albumsAvatarList: VeskUserAlbumItem[] = [];
  /**
   * Null when the user has none. It is a separate state from a signature that is still under
   * review.
   */
  voiceSignatureInfo: VeskAudioSignatureModel | null = null;
  /**
   * This and the next two lists share one row class; the list a row stands in is what tells the
   * sections apart.
   */
  baseInfo: VeskUserProfileInfoModel[] = [];
  datingInfo: VeskUserProfileInfoModel[] = [];
  personalityInfo: VeskUserProfileInfoModel[] = [];

  constructor(init: Partial<VeskUserProfileModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserProfileModel {
    const r = JsonReader.of(json, 'VeskUserProfileModel');
    // The three sections differ only in their key, so one helper reads them.
    const rows = (key: string) => r.records(key, (m) => VeskUserProfileInfoModel.fromJson(m));
    return new VeskUserProfileModel({
      signature: r.str('signature'),
      personalSignature: r.str('personalSignature'),
      avatarName: r.str('avatarName'),
      avatarNamePrivate: r.str('avatarNamePrivate'),
      gender: r.int('gender'),
      birthday: r.int('birthday'),
      note: r.str('note'),
      udid: r.str('udid'),
      personalNote: r.str('personalNote'),
      albumsStatus: r.bool('albumsStatus'),
      albumsAvatarList: r.records('albumsAvatarList', (m) => VeskUserAlbumItem.fromJson(m)),
      voiceSignatureInfo: r.obj('voiceSignatureInfo', (m) => VeskAudioSignatureModel.fromJson(m)),
      baseInfo: rows('baseInfo'),
      datingInfo: rows('datingInfo'),
      personalityInfo: rows('personalityInfo'),
    });
  }

  /**
   * Nested records are written through their own toJson(), so the result holds plain data. A
   * missing voice signature becomes null.
   */
  toJson(): JsonMap {
    return {
      signature: this.signature,
      personalSignature: this.personalSignature,
      avatarName: this.avatarName,
      avatarNamePrivate: this.avatarNamePrivate,
      gender: this.gender,
      birthday: this.birthday,
      note: this.note,
      udid: this.udid,
      personalNote: this.personalNote,
      albumsStatus: this.albumsStatus,
      albumsAvatarList: this.albumsAvatarList.map((a) => a.toJson()),
      voiceSignatureInfo: this.voiceSignatureInfo?.toJson() ?? null,
      baseInfo: this.baseInfo.map((i) => i.toJson()),
      datingInfo: this.datingInfo.map((i) => i.toJson()),
      personalityInfo: this.personalityInfo.map((i) => i.toJson()),
    };
  }
}

/** One recommended text to read aloud while recording a voice signature. */
export class VeskAudioSignatureTipModel {
  content = '';

  constructor(init: Partial<VeskAudioSignatureTipModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * A single field, read without keeping the reader in a variable.
   */
  static fromJson(json: unknown): VeskAudioSignatureTipModel {
    return new VeskAudioSignatureTipModel({
      content: JsonReader.of(json, 'VeskAudioSignatureTipModel').str('content'),
    });
  }

  toJson(): JsonMap {
    return { content: this.content };
  }
}

/** The value kinds of a base-information item, as "valueType" names them. */
export const BaseInfoValueType = {
  text: 'TEXT',
  time: 'TIME',
  option: 'OPTION',
  multiOption: 'MULTI_OPTION',
  tag: 'TAG',
} as const;

/** A required nested object: a missing or null "config" fails the read. */
function requiredConfig<T>(r: JsonReader, read: (json: JsonMap) => T): T {
  // The reader gives null for both a missing and a null object, and both are refused below. An
  // empty object passes: for a TEXT item that means a maxLength of 0.
  const config = r.obj('config', read);
  if (config === null) throw new JsonReadError(`${r.record}.config: required`);
  return config;
}

export class VeskUserBaseInfoTextConfig {
  /** The most characters the editor takes. */
  maxLength = 0;

  constructor(init: Partial<VeskUserBaseInfoTextConfig> = {}) {
    Object.assign(this, init);
  }

  /**
   * A missing maxLength reads as 0.
   */
  static fromJson(json: unknown): VeskUserBaseInfoTextConfig {
    return new VeskUserBaseInfoTextConfig({
      maxLength: JsonReader.of(json, 'VeskUserBaseInfoTextConfig').int('maxLength'),
    });
  }

  toJson(): JsonMap {
    return { maxLength: this.maxLength };
  }
}

/**
 * An item of kind TEXT, edited in the one-line field. The record just holds the received text and
 * its limit; a value longer than the limit is not cut or refused here.
 */
export class VeskUserBaseInfoText {
  key = '';
  value = '';
  valueType = '';
  /**
   * Applies to records built in code. When read from JSON the config is either replaced by the
   * received one or the read fails.
   */
  config = new VeskUserBaseInfoTextConfig();

  constructor(init: Partial<VeskUserBaseInfoText> = {}) {
    Object.assign(this, init);
  }

  /**
   * The required config is evaluated while the argument object is built, so no record is created
   * when it is missing.
   */
  static fromJson(json: unknown): VeskUserBaseInfoText {
    const r = JsonReader.of(json, 'VeskUserBaseInfoText');
    return new VeskUserBaseInfoText({
      key: r.str('key'),
      value: r.str('value'),
      valueType: r.str('valueType'),
      config: requiredConfig(r, VeskUserBaseInfoTextConfig.fromJson),
    });
  }

  /**
   * The value is text on both sides, so this output can be read again by fromJson().
   */
  toJson(): JsonMap {
    return { key: this.key, value: this.value, valueType: this.valueType, config: this.config.toJson() };
  }
}

export class VeskUserBaseInfoTimeConfig {
  /** "yyyy-MM-dd"; empty: today. */
  maxTime = '';
  /**
   * Same format as maxTime. Empty also means today for the editor, so an item without both bounds
   * leaves just the current date to choose.
   */
  minTime = '';

  constructor(init: Partial<VeskUserBaseInfoTimeConfig> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserBaseInfoTimeConfig {
    const r = JsonReader.of(json, 'VeskUserBaseInfoTimeConfig');
    // The bounds are taken as text and not checked for being dates.
    return new VeskUserBaseInfoTimeConfig({ maxTime: r.str('maxTime'), minTime: r.str('minTime') });
  }

  toJson(): JsonMap {
    return { maxTime: this.maxTime, minTime: this.minTime };
  }
}

/**
 * An item of kind TIME. Its value may be empty, for a date not filled in; the editor then opens on
 * the maximum date.
 */
export class VeskUserBaseInfoTime {
  key = '';
  /** "yyyy-MM-dd". */
  value = '';
  valueType = '';
  config = new VeskUserBaseInfoTimeConfig();

  constructor(init: Partial<VeskUserBaseInfoTime> = {}) {
    Object.assign(this, init);
  }

  /**
   * Only the type is checked: a value like "gestern" passes this read and fails later, when the
   * editor is built from the record.
   */
  static fromJson(json: unknown): VeskUserBaseInfoTime {
    const r = JsonReader.of(json, 'VeskUserBaseInfoTime');
    return new VeskUserBaseInfoTime({
      key: r.str('key'),
      value: r.str('value'),
      valueType: r.str('valueType'),
      config: requiredConfig(r, VeskUserBaseInfoTimeConfig.fromJson),
    });
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value, valueType: this.valueType, config: this.config.toJson() };
  }
}

/**
 * An item of kind OPTION. It has no config, since the list itself limits the choice.
 */
export class VeskUserBaseInfoOptions {
  key = '';
  /** Need not be one of the list. */
  value = '';
  valueType = '';
  optionList: string[] = [];

  constructor(init: Partial<VeskUserBaseInfoOptions> = {}) {
    Object.assign(this, init);
  }

  /**
   * The received value is kept even when the list does not contain it. Replacing it, for instance
   * 158cm by the first option 160cm, is up to the editor. A list entry that is not text fails the
   * read.
   */
  static fromJson(json: unknown): VeskUserBaseInfoOptions {
    const r = JsonReader.of(json, 'VeskUserBaseInfoOptions');
    return new VeskUserBaseInfoOptions({
      key: r.str('key'),
      value: r.str('value'),
      valueType: r.str('valueType'),
      optionList: r.strings('optionList'),
    });
  }

  /**
   * Writes a copy of the list, so the caller may change the result.
   */
  toJson(): JsonMap {
    return { key: this.key, value: this.value, valueType: this.valueType, optionList: [...this.optionList] };
  }
}

/** A node of the two-level option tree; also the current value. */
export class VeskUserBaseInfoMultiOptionItem {
  type = '';
  /**
   * The children; empty for a leaf. As the current value, a node holds just the chosen child
   * instead of the full list.
   */
  value: VeskUserBaseInfoMultiOptionItem[] = [];

  constructor(init: Partial<VeskUserBaseInfoMultiOptionItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads the children with the same function, so the recursion ends at a node without any. The
   * depth is not limited here, although the editor shows two levels.
   */
  static fromJson(json: unknown): VeskUserBaseInfoMultiOptionItem {
    const r = JsonReader.of(json, 'VeskUserBaseInfoMultiOptionItem');
    return new VeskUserBaseInfoMultiOptionItem({
      type: r.str('type'),
      value: r.records('value', (m) => VeskUserBaseInfoMultiOptionItem.fromJson(m)),
    });
  }

  /**
   * A leaf is written with an empty list. The editor's upload text leaves that key out for a
   * chosen child, so this output is not what gets uploaded.
   */
  toJson(): JsonMap {
    return { type: this.type, value: this.value.map((v) => v.toJson()) };
  }
}

/**
 * A MULTI_OPTION value: a text holding the JSON of a node, its quotes possibly escaped. Every
 * backslash is dropped before decoding; a non-text or empty text is no value.
 */
export function multiOptionItemFromJson(json: unknown): VeskUserBaseInfoMultiOptionItem | null {
  // Settled before parsing, because an empty text is no valid JSON and would otherwise be reported
  // as an error.
  if (typeof json !== 'string' || json === '') return null;
  let decoded: unknown;
  try {
    // Turns {\"type\":\"x\"} into {"type":"x"}; a text with plain quotes passes unchanged. Since
    // backslashes are removed everywhere, a type name containing one would lose it.
    decoded = JSON.parse(json.replaceAll('\\', ''));
  } catch {
    // The parser's own error is replaced, so that callers deal with one error class for unreadable
    // records.
    throw new JsonReadError('VeskUserBaseInfoMultiOptions.value: not JSON');
  }
  // A list or a bare number is valid JSON but no node, so it is refused here.
  if (!isJsonMap(decoded)) throw new JsonReadError('VeskUserBaseInfoMultiOptions.value: expected an object');
  return VeskUserBaseInfoMultiOptionItem.fromJson(decoded);
}

/** A TAG value: the tags joined with ","; parts kept as they are. Anything but a non-empty text is none. */
export function tagValuesFromJson(json: unknown): string[] {
  // The test for an empty text is needed because splitting one gives a single empty part, not an
  // empty list. "a,b" gives two parts, and ",,," gives four empty ones.
  return typeof json === 'string' && json !== '' ? json.split(',') : [];
}

/**
 * An item of kind MULTI_OPTION. The list holds the full tree, while the value is one path through
 * it: a first-level node with the chosen child inside.
 */
export class VeskUserBaseInfoMultiOptions {
  key = '';
  value: VeskUserBaseInfoMultiOptionItem | null = null;
  valueType = '';
  optionList: VeskUserBaseInfoMultiOptionItem[] = [];

  constructor(init: Partial<VeskUserBaseInfoMultiOptions> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserBaseInfoMultiOptions {
    const r = JsonReader.of(json, 'VeskUserBaseInfoMultiOptions');
    // The value is fetched raw because it is a text with JSON inside, not a nested object. Missing
    // and null both become null and mean that nothing is chosen.
    return new VeskUserBaseInfoMultiOptions({
      key: r.str('key'),
      value: multiOptionItemFromJson(r.value('value') ?? null),
      valueType: r.str('valueType'),
      optionList: r.records('optionList', (m) => VeskUserBaseInfoMultiOptionItem.fromJson(m)),
    });
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      value: this.value?.toJson() ?? null,
      valueType: this.valueType,
      optionList: this.optionList.map((o) => o.toJson()),
    };
  }
}

export class VeskUserBaseInfoTagsConfig {
  /** The most tags that may be chosen. */
  limit = 0;

  constructor(init: Partial<VeskUserBaseInfoTagsConfig> = {}) {
    Object.assign(this, init);
  }

  /**
   * A missing limit reads as 0, and with that the editor accepts no new tag.
   */
  static fromJson(json: unknown): VeskUserBaseInfoTagsConfig {
    return new VeskUserBaseInfoTagsConfig({
      limit: JsonReader.of(json, 'VeskUserBaseInfoTagsConfig').int('limit'),
    });
  }

  toJson(): JsonMap {
    return { limit: this.limit };
  }
}

/**
 * An item of kind TAG. The value is a list in memory but arrives as one comma-joined text, so a
 * tag that contains a comma would be split in two.
 */
export class VeskUserBaseInfoTags {
  key = '';
  value: string[] = [];
  valueType = '';
  optionList: string[] = [];
  config = new VeskUserBaseInfoTagsConfig();

  constructor(init: Partial<VeskUserBaseInfoTags> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserBaseInfoTags {
    const r = JsonReader.of(json, 'VeskUserBaseInfoTags');
    // The value is not compared with the option list or the limit here. Unknown and empty parts
    // are dropped by the editor, which keeps known tags even beyond the limit.
    return new VeskUserBaseInfoTags({
      key: r.str('key'),
      value: tagValuesFromJson(r.value('value')),
      valueType: r.str('valueType'),
      optionList: r.strings('optionList'),
      config: requiredConfig(r, VeskUserBaseInfoTagsConfig.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      value: [...this.value],
      valueType: this.valueType,
      optionList: [...this.optionList],
      config: this.config.toJson(),
    };
  }
}

/**
 * The members share key and valueType, but the value is a text, a list or a node depending on the
 * member. valueType is typed as a plain string, so the compiler cannot tell members apart by it;
 * the edit controller chooses reader and editor through its kind table.
 */
export type VeskUserBaseInfoItem =
  | VeskUserBaseInfoText
  | VeskUserBaseInfoTime
  | VeskUserBaseInfoOptions
  | VeskUserBaseInfoMultiOptions
  | VeskUserBaseInfoTags;

/** The video show's explanation settings. */
export class VeskUserVideoConfig {
  explainUrl = '';
  /**
   * Whole numbers, unlike the fields of the same names in the TIME config, which hold dates as
   * text.
   */
  maxTime = 0;
  minTime = 0;

  constructor(init: Partial<VeskUserVideoConfig> = {}) {
    Object.assign(this, init);
  }

  /**
   * An absent explanation object is dealt with by the enclosing response; this reader runs when
   * there is one and fills missing fields with defaults.
   */
  static fromJson(json: unknown): VeskUserVideoConfig {
    const r = JsonReader.of(json, 'VeskUserVideoConfig');
    return new VeskUserVideoConfig({
      explainUrl: r.str('explainUrl'),
      maxTime: r.int('maxTime'),
      minTime: r.int('minTime'),
    });
  }

  toJson(): JsonMap {
    return { explainUrl: this.explainUrl, maxTime: this.maxTime, minTime: this.minTime };
  }
}

/**
 * The answer with the user's videos. The explanation is optional: null means that none was sent,
 * which is not the same as one with empty fields.
 */
export class VeskMyVideosResponse {
  userVideoList: VeskUserVideo[] = [];
  videoExplain: VeskUserVideoConfig | null = null;

  constructor(init: Partial<VeskMyVideosResponse> = {}) {
    Object.assign(this, init);
  }

  /**
   * An empty object is a valid answer and gives no videos and no explanation.
   */
  static fromJson(json: unknown): VeskMyVideosResponse {
    const r = JsonReader.of(json, 'VeskMyVideosResponse');
    return new VeskMyVideosResponse({
      userVideoList: r.records('userVideoList', (m) => VeskUserVideo.fromJson(m)),
      videoExplain: r.obj('videoExplain', (m) => VeskUserVideoConfig.fromJson(m)),
    });
  }

  /**
   * Writes the videos through their own toJson(), which keeps absent assets as null.
   */
  toJson(): JsonMap {
    return {
      userVideoList: this.userVideoList.map((v) => v.toJson()),
      videoExplain: this.videoExplain?.toJson() ?? null,
    };
  }
}

/** A file sent with a new video show: the video or its cover. Written only. */
class AddVideoFile {
  /**
   * The one field that the video assets read from the server do not have.
   */
  orderNo = 0;
  fileFormat = '';
  fileWidth = 0;
  fileHeight = 0;
  fileUrl = '';

  /**
   * There is no reader to match, as these objects go in one direction. Fields left unset are sent
   * with their defaults, an empty text or 0.
   */
  toJson(): JsonMap {
    return {
      orderNo: this.orderNo,
      fileFormat: this.fileFormat,
      fileWidth: this.fileWidth,
      fileHeight: this.fileHeight,
      fileUrl: this.fileUrl,
    };
  }
}

/**
 * Adds nothing but a constructor taking the fields to set, so callers can name just those they
 * have.
 */
export class VeskAddVideoAsset extends AddVideoFile {
  constructor(init: Partial<VeskAddVideoAsset> = {}) {
    super();
    Object.assign(this, init);
  }
}

/**
 * The same shape as the video file above, kept as a class of its own so that calling code says
 * which of the two it builds.
 */
export class VeskAddVideoCoverAsset extends AddVideoFile {
  constructor(init: Partial<VeskAddVideoCoverAsset> = {}) {
    super();
    Object.assign(this, init);
  }
}
