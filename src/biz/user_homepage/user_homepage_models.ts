// The one record a homepage draws its user from, and the page's two small enumerations.
import { makeObservable, observable } from 'mobx';
import { JsonReader, type JsonMap } from '../../framework/models/json_reader';
import { UserAttrTag } from '../make_friends/make_friends_models';
import {
  UserHomepageAttributeTag,
  UserHomepageAuthInfo,
  UserHomepageTagSection,
  VeskAudioSignatureModel,
  VeskUserAlbumItem,
} from '../edit_profile/models/profile_edit_models';

/** The looks of the homepage's navigation bar. */
export enum UserHomepageNavitionStyle {
  normal = 'normal',
  transparent = 'transparent',
  /**
   * This look keeps the solid background and the back arrow; the album counter and the action
   * buttons fade out.
   */
  hide = 'hide',
}

/**
 * The values serve as keys for labels and pages, not as positions: which tabs exist, and in what
 * order, comes from the controller's tabs list.
 */
export enum UserHomepageTab {
  about = 0,
  post = 1,
}

export const FEMALE_GENDER = 1;

/**
 * Every field has a default, so a record built from a partial init can be drawn without undefined
 * checks. Most fields are plain: changing one in place redraws nothing, unlike the three made
 * observable in the constructor.
 */
export class UserHomepageInfo {
  userIdEcpt = '';
  udid = '';
  avatarName = '';
  albumsAvatarList: VeskUserAlbumItem[] = [];
  follow = false;
  inBlacklist = false;
  signature = '';
  attributeTags: UserHomepageAttributeTag[] = [];
  note = '';
  authInfoList: UserHomepageAuthInfo[] = [];
  callStatus = false;
  attrList: UserAttrTag[] = [];
  datingInfoList: UserHomepageTagSection[] = [];
  personalityInfoList: UserHomepageTagSection[] = [];
  /**
   * Null means there is no voice signature; the name row then draws no player.
   */
  voiceSignatureInfo: VeskAudioSignatureModel | null = null;
  entryLottieUrl = '';
  gender = 0;

  constructor(init: Partial<UserHomepageInfo> = {}) {
    // Runs after the field defaults, so omitted keys keep them, but a key passed as undefined
    // overwrites its default. It also comes before makeObservable, so the initial values are plain
    // writes outside any MobX action. The getter isFemale has no setter and must not be among the
    // keys.
    Object.assign(this, init);
    // The three fields that change on the page's record after reading; views redraw from them.
    makeObservable(this, { follow: observable, inBlacklist: observable, callStatus: observable });
  }

  /**
   * Derived on each read from gender, so the default 0 gives false.
   */
  get isFemale(): boolean {
    return this.gender === FEMALE_GENDER;
  }

  /**
   * Reads the same keys that toJson writes; a new field has to be added to both, or it is lost on
   * a round trip.
   */
  static fromJson(json: unknown): UserHomepageInfo {
    const r = JsonReader.of(json, 'UserHomepageInfo');
    return new UserHomepageInfo({
      userIdEcpt: r.str('userIdEcpt'),
      udid: r.str('udid'),
      avatarName: r.str('avatarName'),
      albumsAvatarList: r.records('albumsAvatarList', VeskUserAlbumItem.fromJson),
      follow: r.bool('follow'),
      inBlacklist: r.bool('inBlacklist'),
      signature: r.str('signature'),
      attributeTags: r.records('attributeTags', UserHomepageAttributeTag.fromJson),
      note: r.str('note'),
      authInfoList: r.records('authInfoList', UserHomepageAuthInfo.fromJson),
      callStatus: r.bool('callStatus'),
      attrList: r.records('attrList', UserAttrTag.fromJson),
      datingInfoList: r.records('datingInfoList', UserHomepageTagSection.fromJson),
      personalityInfoList: r.records('personalityInfoList', UserHomepageTagSection.fromJson),
      voiceSignatureInfo: r.obj('voiceSignatureInfo', VeskAudioSignatureModel.fromJson),
      entryLottieUrl: r.str('entryLottieUrl'),
      gender: r.int('gender'),
    });
  }

  /**
   * Nested records are converted one by one, and a missing voice signature is written as an
   * explicit null, so its key stays present.
   */
  toJson(): JsonMap {
    return {
      userIdEcpt: this.userIdEcpt,
      udid: this.udid,
      avatarName: this.avatarName,
      albumsAvatarList: this.albumsAvatarList.map((a) => a.toJson()),
      follow: this.follow,
      inBlacklist: this.inBlacklist,
      signature: this.signature,
      attributeTags: this.attributeTags.map((t) => t.toJson()),
      note: this.note,
      authInfoList: this.authInfoList.map((a) => a.toJson()),
      callStatus: this.callStatus,
      attrList: this.attrList.map((a) => a.toJson()),
      datingInfoList: this.datingInfoList.map((s) => s.toJson()),
      personalityInfoList: this.personalityInfoList.map((s) => s.toJson()),
      voiceSignatureInfo: this.voiceSignatureInfo?.toJson() ?? null,
      entryLottieUrl: this.entryLottieUrl,
      gender: this.gender,
    };
  }
}
