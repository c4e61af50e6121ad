// The users the say-hi guide invites the user to greet, as the host hands them over.
import { JsonReader, type JsonMap } from '../../../framework/models/json_reader';

export class SayHiGuideRecommendUser {
  constructor(
    readonly userIdEcpt = '',
    readonly avatarName = '',
    readonly signature = '',
    readonly onlineStatus = false,
    readonly realAuthLabel = '',
  ) {}

  static fromJson(json: unknown): SayHiGuideRecommendUser {
    const r = JsonReader.of(json, 'SayHiGuideRecommendUser');
    return new SayHiGuideRecommendUser(
      r.str('userIdEcpt'),
      r.str('avatarName'),
      r.str('signature'),
      r.bool('onlineStatus'),
      r.str('realAuthLabel'),
    );
  }

  toJson(): JsonMap {
    return {
      userIdEcpt: this.userIdEcpt,
      avatarName: this.avatarName,
      signature: this.signature,
      onlineStatus: this.onlineStatus,
      realAuthLabel: this.realAuthLabel,
    };
  }
}

/**
 * The route argument "msgRecFemaleList": a JSON text of a list of users. Absent gives none; a
 * value that is not such a text (another kind, bad JSON, not a list, an unreadable user) throws.
 */
export function readRecommendUsers(arg: unknown): SayHiGuideRecommendUser[] {
  const text = arg === undefined || arg === null ? '[]' : arg;
  if (typeof text !== 'string') throw new TypeError('msgRecFemaleList: expected a JSON text');
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('msgRecFemaleList: expected a list');
  return list.map((e) => SayHiGuideRecommendUser.fromJson(e));
}
