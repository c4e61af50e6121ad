// Records that the user homepage and the profile editor share: album photos, the voice
// signature and the video show with their review states, and the homepage's tag groups,
// certification cells and attribute chips.
import { JsonReadError, JsonReader, type JsonMap } from '../../../framework/models/json_reader';

export enum VeskUserAlbumItemStatus {
  underReview = 0,
  approved = 1,
  reviewFailed = 2,
}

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
  const v = r.intOrNull(key);
  if (v === null) return fallback;
  if (typeof table[v] !== 'string') throw new JsonReadError(`${r.record}.${key}: unknown status ${v}`);
  return v as E;
}

export class VeskUserAlbumItem {
  id = -1;
  avatarName = '';
  status: VeskUserAlbumItemStatus = VeskUserAlbumItemStatus.approved;

  constructor(init: Partial<VeskUserAlbumItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserAlbumItem {
    const r = JsonReader.of(json, 'VeskUserAlbumItem');
    return new VeskUserAlbumItem({
      id: r.int('id', -1),
      avatarName: r.str('avatarName'),
      status: status(r, 'status', VeskUserAlbumItemStatus, VeskUserAlbumItemStatus.approved),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, avatarName: this.avatarName, status: this.status };
  }
}

export class VeskAudioSignatureModel {
  id = 0;
  voiceUrl = '';
  /** Seconds. */
  voiceDuration = 0;
  status: VeskAudioSignatureStatus = VeskAudioSignatureStatus.underReview;

  constructor(init: Partial<VeskAudioSignatureModel> = {}) {
    Object.assign(this, init);
  }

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

  protected static readInto<T extends VideoFileAsset>(asset: T, json: unknown, record: string): T {
    const r = JsonReader.of(json, record);
    asset.fileFormat = r.str('fileFormat');
    asset.fileWidth = r.int('fileWidth');
    asset.fileHeight = r.int('fileHeight');
    asset.fileUrl = r.str('fileUrl');
    return asset;
  }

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
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserVideoAsset {
    return VideoFileAsset.readInto(new VeskUserVideoAsset(), json, 'VeskUserVideoAsset');
  }
}

export class VeskUserVideoCoverAsset extends VideoFileAsset {
  constructor(init: Partial<VeskUserVideoCoverAsset> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserVideoCoverAsset {
    return VideoFileAsset.readInto(new VeskUserVideoCoverAsset(), json, 'VeskUserVideoCoverAsset');
  }
}

export class VeskUserVideo {
  id = -1;
  processStatus: VeskUserVideoStatus = VeskUserVideoStatus.underReview;
  userVideo: VeskUserVideoAsset | null = null;
  videoCover: VeskUserVideoCoverAsset | null = null;

  constructor(init: Partial<VeskUserVideo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VeskUserVideo {
    const r = JsonReader.of(json, 'VeskUserVideo');
    return new VeskUserVideo({
      id: r.int('id', -1),
      processStatus: status(r, 'processStatus', VeskUserVideoStatus, VeskUserVideoStatus.underReview),
      userVideo: r.obj('userVideo', VeskUserVideoAsset.fromJson),
      videoCover: r.obj('videoCover', VeskUserVideoCoverAsset.fromJson),
    });
  }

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
