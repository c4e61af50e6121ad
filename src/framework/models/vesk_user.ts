// The signed-in user as the host reports it.
import { JsonReadError, JsonReader, parseIntStrict, type JsonMap } from './json_reader';

/** An integer, or a text holding one (0 when it holds none); null gives 0; other types fail. */
export function intFromJson(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // Number.isInteger does not convert its argument, so '12' moves on to the text branch, while
  // 1.5, NaN and true reach the throw.
  if (Number.isInteger(value)) return value as number;
  // Text without an integer is treated like an absent value: '12' gives 12, but 'abc', '1.5' and
  // '' give 0.
  if (typeof value === 'string') return parseIntStrict(value) ?? 0;
  // typeof reports 'object' for an array, hence the separate word 'list'; [1] fails with "got
  // list" and 1.5 with "got number".
  throw new JsonReadError(`expected integer or text, got ${Array.isArray(value) ? 'list' : typeof value}`);
}

/**
 * One tag of a user, used for both tag lists of VeskUser. Its defaults match what fromJson gives
 * for absent keys, so a fresh instance equals one read from an empty map.
 */
export class PrivacyTagModel {
  id = '';
  relateTagName = '';
  nowNew = false;
  createTime = 0;
  tagName = '';
  status = 0;
  categoryId = '';
  isAuth = false;

  /**
   * Field initialisers run before this body, so init overrides the defaults key by key. A key
   * present with the value undefined still overwrites its default.
   */
  constructor(init: Partial<PrivacyTagModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Passed to r.records as a bare function, which works because the body names PrivacyTagModel and
   * does not use `this`.
   */
  static fromJson(json: JsonMap): PrivacyTagModel {
    const r = JsonReader.of(json, 'PrivacyTagModel');
    return new PrivacyTagModel({
      id: r.str('id'),
      relateTagName: r.str('relateTagName'),
      nowNew: r.bool('nowNew'),
      createTime: r.int('createTime'),
      tagName: r.str('tagName'),
      status: r.int('status'),
      categoryId: r.str('categoryId'),
      isAuth: r.bool('isAuth'),
    });
  }

  /**
   * Writes the same keys that fromJson reads, so a tag survives a round trip; a new field has to
   * be added to both methods.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      relateTagName: this.relateTagName,
      nowNew: this.nowNew,
      createTime: this.createTime,
      tagName: this.tagName,
      status: this.status,
      categoryId: this.categoryId,
      isAuth: this.isAuth,
    };
  }
}

/**
 * A flat record whose defaults stand for keys the host leaves out. A new field needs its
 * initialiser here plus an entry in fromJson and in toJson; without the latter it is lost when the
 * user is written out and read back.
 */
export class VeskUser {
  birthday = '';
  superVIP = false;
  /** The encrypted user id: the user's identity everywhere (store box, server calls). */
  userIdEcpt = '';
  oriAvatarName = '';
  authorOnline = false;
  postCount = '';
  publicSignature = '';
  userCard = false;
  blockedByTarget = '';
  mail = '';
  showSuperVIP = false;
  isTeenager = false;
  signature = '';
  note = '';
  mutualFollow = '';
  avatarName = '';
  registerDay = '';
  isNightMode = false;
  state = 0;
  blocked = '';
  /**
   * Initialisers run per instance, so two users built without lists do not share one array.
   */
  privacyTagRelationModels: PrivacyTagModel[] = [];
  authPrivacyTagRelationModels: PrivacyTagModel[] = [];
  avatarBgColor = '';
  registerTime = '';
  /** "MALE" or "FEMALE". */
  gender = '';
  genderelation = '';
  brandUser = false;
  targetToMeAlias = '';
  userId = '';
  matchState = 0;

  /**
   * The copy is shallow: a tag list given in init becomes this user's own list, and later changes
   * to that array show up here.
   */
  constructor(init: Partial<VeskUser> = {}) {
    Object.assign(this, init);
  }

  /**
   * Builds the user in one go after reading the keys, so a key of the wrong type throws and no
   * half-filled user comes out.
   */
  static fromJson(json: JsonMap): VeskUser {
    const r = JsonReader.of(json, 'VeskUser');
    let matchState: number;
    try {
      // Takes the raw value instead of r.int because matchState may arrive as text: '4' gives 4
      // here, whereas r.int rejects a text such as '1' for state.
      matchState = intFromJson(json.matchState);
    } catch (e) {
      // intFromJson does not know which key it reads, so the name is put in front: true gives
      // "VeskUser.matchState: expected integer or text, got boolean".
      throw new JsonReadError(`VeskUser.matchState: ${(e as Error).message}`);
    }
    return new VeskUser({
      birthday: r.str('birthday'),
      superVIP: r.bool('superVIP'),
      userIdEcpt: r.str('userIdEcpt'),
      oriAvatarName: r.str('oriAvatarName'),
      authorOnline: r.bool('authorOnline'),
      postCount: r.str('postCount'),
      publicSignature: r.str('publicSignature'),
      userCard: r.bool('userCard'),
      blockedByTarget: r.str('blockedByTarget'),
      mail: r.str('mail'),
      showSuperVIP: r.bool('showSuperVIP'),
      isTeenager: r.bool('isTeenager'),
      signature: r.str('signature'),
      note: r.str('note'),
      mutualFollow: r.str('mutualFollow'),
      avatarName: r.str('avatarName'),
      registerDay: r.str('registerDay'),
      isNightMode: r.bool('isNightMode'),
      state: r.int('state'),
      blocked: r.str('blocked'),
      privacyTagRelationModels: r.records('privacyTagRelationModels', PrivacyTagModel.fromJson),
      authPrivacyTagRelationModels: r.records('authPrivacyTagRelationModels', PrivacyTagModel.fromJson),
      avatarBgColor: r.str('avatarBgColor'),
      registerTime: r.str('registerTime'),
      gender: r.str('gender'),
      genderelation: r.str('genderelation'),
      brandUser: r.bool('brandUser'),
      targetToMeAlias: r.str('targetToMeAlias'),
      userId: r.str('userId'),
      matchState,
    });
  }

  /**
   * Turns the tag records into plain maps, so the result can go straight to JSON.stringify. The
   * matchState written is a number even when it was read from text. Keys keep the order listed
   * here, which the tests check.
   */
  toJson(): JsonMap {
    return {
      birthday: this.birthday,
      superVIP: this.superVIP,
      userIdEcpt: this.userIdEcpt,
      oriAvatarName: this.oriAvatarName,
      authorOnline: this.authorOnline,
      postCount: this.postCount,
      publicSignature: this.publicSignature,
      userCard: this.userCard,
      blockedByTarget: this.blockedByTarget,
      mail: this.mail,
      showSuperVIP: this.showSuperVIP,
      isTeenager: this.isTeenager,
      signature: this.signature,
      note: this.note,
      mutualFollow: this.mutualFollow,
      avatarName: this.avatarName,
      registerDay: this.registerDay,
      isNightMode: this.isNightMode,
      state: this.state,
      blocked: this.blocked,
      privacyTagRelationModels: this.privacyTagRelationModels.map((t) => t.toJson()),
      authPrivacyTagRelationModels: this.authPrivacyTagRelationModels.map((t) => t.toJson()),
      avatarBgColor: this.avatarBgColor,
      registerTime: this.registerTime,
      gender: this.gender,
      genderelation: this.genderelation,
      brandUser: this.brandUser,
      targetToMeAlias: this.targetToMeAlias,
      userId: this.userId,
      matchState: this.matchState,
    };
  }
}
