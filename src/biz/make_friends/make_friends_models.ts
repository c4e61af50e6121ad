// Records of the make-friends feature and its two events.
import { makeObservable, observable } from 'mobx';
import { JsonReader, type JsonMap } from '../../framework/models/json_reader';

/** One attribute badge of a user: its image. */
export class UserAttrTag {
  constructor(readonly icon: string = '') {}

  static fromJson(json: unknown): UserAttrTag {
    const r = JsonReader.of(json, 'UserAttrTag');
    return new UserAttrTag(r.str('icon'));
  }

  toJson(): { icon: string } {
    return { icon: this.icon };
  }
}

/** The kinds of list tab; two tabs of one kind share their list. */
export enum MakeFriendsTab {
  unknown = 0,
  recommend = 1,
  nearby = 2,
  newUser = 3,
}

/** "MakeFriendsTab." and the member's name, as the per-tab registry tags use it. */
export function makeFriendsTabText(tab: MakeFriendsTab): string {
  return `MakeFriendsTab.${MakeFriendsTab[tab]}`;
}

export class MakeFriendsTabModel {
  constructor(
    readonly name: string = '',
    /** Sent back to the server as the list type. */
    readonly typeCode: number = -1,
    readonly sort: number = 0,
  ) {}

  get type(): MakeFriendsTab {
    switch (this.typeCode) {
      case 1:
        return MakeFriendsTab.recommend;
      case 2:
        return MakeFriendsTab.nearby;
      case 3:
        return MakeFriendsTab.newUser;
      default:
        return MakeFriendsTab.unknown;
    }
  }

  static fromJson(json: unknown): MakeFriendsTabModel {
    const r = JsonReader.of(json, 'MakeFriendsTabModel');
    return new MakeFriendsTabModel(r.str('name'), r.int('type', -1), r.int('sort'));
  }

  toJson(): JsonMap {
    return { name: this.name, type: this.typeCode, sort: this.sort };
  }
}

/** One function card above the tabs. */
export class MakeFriendsBannerModel {
  constructor(
    readonly backgroundUrl: string = '',
    readonly title: string = '',
    readonly subTitle: string = '',
    readonly iconUrl: string = '',
    /** Coins per minute; 0 is free. */
    readonly price: number = 0,
    /** Where a tap leads; empty for nowhere. */
    readonly jumpUrl: string = '',
  ) {}

  static fromJson(json: unknown): MakeFriendsBannerModel {
    const r = JsonReader.of(json, 'MakeFriendsBannerModel');
    return new MakeFriendsBannerModel(
      r.str('backgroundUrl'),
      r.str('title'),
      r.str('subTitle'),
      r.str('iconUrl'),
      r.int('price'),
      r.str('jumpUrl'),
    );
  }

  toJson(): JsonMap {
    return {
      backgroundUrl: this.backgroundUrl,
      title: this.title,
      subTitle: this.subTitle,
      iconUrl: this.iconUrl,
      price: this.price,
      jumpUrl: this.jumpUrl,
    };
  }
}

/** The page set-up: function cards and list tabs, in server order. */
export class MakeFriendsConfig {
  constructor(
    readonly topAreaItems: MakeFriendsBannerModel[] = [],
    readonly tabItems: MakeFriendsTabModel[] = [],
  ) {}

  static fromJson(json: unknown): MakeFriendsConfig {
    const r = JsonReader.of(json, 'MakeFriendsConfig');
    return new MakeFriendsConfig(
      r.records('topAreaItems', MakeFriendsBannerModel.fromJson),
      r.records('tabItems', MakeFriendsTabModel.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      topAreaItems: this.topAreaItems.map((b) => b.toJson()),
      tabItems: this.tabItems.map((t) => t.toJson()),
    };
  }
}

/** One recommended user. `callStatus` turns true in place after a greeting. */
export class MakeFriendsUser {
  constructor(
    readonly userIdEcpt: string = '',
    readonly avatarName: string = '',
    /** The row's title. */
    readonly signature: string = '',
    readonly onlineStatus: boolean = false,
    readonly attributeTags: string = '',
    readonly note: string = '',
    public callStatus: boolean = false,
    readonly attrList: UserAttrTag[] = [],
  ) {
    // Every row and say-hi view of the user redraws when it is greeted.
    makeObservable(this, { callStatus: observable });
  }

  static fromJson(json: unknown): MakeFriendsUser {
    const r = JsonReader.of(json, 'MakeFriendsUser');
    return new MakeFriendsUser(
      r.str('userIdEcpt'),
      r.str('avatarName'),
      r.str('signature'),
      r.bool('onlineStatus'),
      r.str('attributeTags'),
      r.str('note'),
      r.bool('callStatus'),
      r.records('attrList', UserAttrTag.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      userIdEcpt: this.userIdEcpt,
      avatarName: this.avatarName,
      signature: this.signature,
      onlineStatus: this.onlineStatus,
      attributeTags: this.attributeTags,
      note: this.note,
      callStatus: this.callStatus,
      attrList: this.attrList.map((t) => t.toJson()),
    };
  }
}

/** One page of users, or the list loaded so far with the cursor of its last page. */
export class MakeFriendsUserPageData {
  constructor(
    readonly lastId: string = '',
    readonly userList: MakeFriendsUser[] = [],
  ) {}

  static fromJson(json: unknown): MakeFriendsUserPageData {
    const r = JsonReader.of(json, 'MakeFriendsUserPageData');
    return new MakeFriendsUserPageData(r.str('lastId'), r.records('userList', MakeFriendsUser.fromJson));
  }

  toJson(): JsonMap {
    return { lastId: this.lastId, userList: this.userList.map((u) => u.toJson()) };
  }
}

/** What a list request asks for: the first page again, or the next one. */
export enum UserListAction {
  pulldown = 'pulldown',
  loadmore = 'loadmore',
}

export function userListActionCode(action: UserListAction): number {
  return action === UserListAction.pulldown ? 1 : 2;
}

/** The wanted age range as the server keeps it. */
export class MakeFriendsFilterSetting {
  constructor(
    /** Carried, never read here. */
    readonly gander: string = '',
    /** Minimum and maximum age joined with ",". */
    readonly age: string = '0,0',
  ) {}

  static fromJson(json: unknown): MakeFriendsFilterSetting {
    const r = JsonReader.of(json, 'MakeFriendsFilterSetting');
    return new MakeFriendsFilterSetting(r.str('gander'), r.str('age', '0,0'));
  }

  toJson(): { gander: string; age: string } {
    return { gander: this.gander, age: this.age };
  }
}

/** A user was greeted; every say-hi control of that user switches to sending a message. */
export class UserSayHiStateChangedEvent {
  constructor(
    readonly userIdEcpt: string,
    readonly state: boolean,
  ) {}
}

/** The filter changed: the make-friends lists should load again. */
export class MakeFriendsRefreshEvent {}
