// Close friends as the server sends them, page by page, and the online-count event.
import { JsonReader, type JsonMap } from '../../framework/models/json_reader';
import { parseIntimacy } from './chat_session_row_layout';

/**
 * Holds one row of the close-friends list. The field defaults match what fromJson leaves for
 * absent keys, so a new instance and a record read from an empty object look alike.
 */
export class CloseFriend {
  id = 0;
  userIdEcpt = '';
  avatarName = '';
  signature = '';
  note = '';
  age = 0;
  /**
   * Kept as the server's text and parsed on demand by intimacy, so toJson writes back the same
   * text that was read.
   */
  intimacyValue = '0.0';
  online = false;
  consumptionLevel = 0;
  consumptionLevelIcon = '';

  static fromJson(json: unknown): CloseFriend {
    const r = JsonReader.of(json, 'CloseFriend');
    const f = new CloseFriend();
    f.id = r.int('id');
    f.userIdEcpt = r.str('userIdEcpt');
    f.avatarName = r.str('avatarName');
    f.signature = r.str('signature');
    f.note = r.str('note');
    f.age = r.int('age');
    // The second argument replaces null as well as a missing key; '0.0' parses to 0, which hides
    // the intimacy tag.
    f.intimacyValue = r.str('intimacyValue', '0.0');
    f.online = r.bool('online');
    f.consumptionLevel = r.int('consumptionLevel');
    f.consumptionLevelIcon = r.str('consumptionLevelIcon');
    return f;
  }

  toJson(): JsonMap {
    // The tests compare these keys in order, so a new field needs its place here and in fromJson.
    return {
      id: this.id,
      userIdEcpt: this.userIdEcpt,
      avatarName: this.avatarName,
      signature: this.signature,
      note: this.note,
      age: this.age,
      intimacyValue: this.intimacyValue,
      online: this.online,
      consumptionLevel: this.consumptionLevel,
      consumptionLevelIcon: this.consumptionLevelIcon,
    };
  }

  /** The intimacy value as a number; 0 when the text is not one. */
  get intimacy(): number {
    return parseIntimacy(this.intimacyValue);
  }
}

export class CloseFriendData {
  friendInfoList: CloseFriend[] = [];
  onlineCount = 0;

  static fromJson(json: unknown): CloseFriendData {
    const r = JsonReader.of(json, 'CloseFriendData');
    const d = new CloseFriendData();
    // fromJson is passed without its class, which works because it names CloseFriend instead of
    // using this.
    d.friendInfoList = r.records('friendInfoList', CloseFriend.fromJson);
    d.onlineCount = r.int('onlineCount');
    return d;
  }

  toJson(): JsonMap {
    return { friendInfoList: this.friendInfoList.map((f) => f.toJson()), onlineCount: this.onlineCount };
  }
}

/**
 * The summary reply, which has the count without any rows; it gives the message centre a number
 * before a list page has been read.
 */
export class CloseFriendInfo {
  onlineCount = 0;

  static fromJson(json: unknown): CloseFriendInfo {
    const r = JsonReader.of(json, 'CloseFriendInfo');
    const i = new CloseFriendInfo();
    i.onlineCount = r.int('onlineCount');
    return i;
  }

  toJson(): JsonMap {
    return { onlineCount: this.onlineCount };
  }
}

/** Fired after every list reply that read; carries that page's online count. */
export class CloseFriendOnlineCountUpdateEvent {
  constructor(readonly onlineCount: number) {}
}
