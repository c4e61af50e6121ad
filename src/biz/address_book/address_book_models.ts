// The address book's tabs and the follow lists as the server sends them.
import { JsonReader, type JsonMap } from '../../framework/models/json_reader';

/**
 * Each value equals its member name, and a route argument is compared with it by strict equality.
 * Changing a value changes which arguments select the tab.
 */
export enum AddressBookTab {
  friends = 'friends',
  followed = 'followed',
  fans = 'fans',
}

/**
 * This order fixes the index used by the tab bar, the tab view and the page controller, so
 * reordering it moves the titles and lists together.
 */
export const ADDRESS_BOOK_TABS: readonly AddressBookTab[] = [
  AddressBookTab.friends,
  AddressBookTab.followed,
  AddressBookTab.fans,
];

/**
 * The Record type makes a new tab a compile error until it has a title here and a number below.
 */
const TITLES: Record<AddressBookTab, string> = {
  [AddressBookTab.friends]: '我的好友',
  [AddressBookTab.followed]: '我的关注',
  [AddressBookTab.fans]: '关注我的',
};

/**
 * These numbers don't follow the tab order: friends has index 0 but sends 2, so the type can't be
 * derived from an index.
 */
const FOLLOW_TYPES: Record<AddressBookTab, number> = {
  [AddressBookTab.friends]: 2,
  [AddressBookTab.followed]: 1,
  [AddressBookTab.fans]: 3,
};

export function addressBookTabTitle(tab: AddressBookTab): string {
  return TITLES[tab];
}

/** What the server calls the list. */
export function followType(tab: AddressBookTab): number {
  return FOLLOW_TYPES[tab];
}

/** "AddressBookTab.fans": the text form used as the content controller's tag. */
export function addressBookTabText(tab: AddressBookTab): string {
  return `AddressBookTab.${tab}`;
}

/** The tab a route argument names; anything else is the first tab. */
export function addressBookTabFromArgument(value: unknown): AddressBookTab {
  // The match is exact and untyped: 'fans' selects fans, while 'Fans', 2 or undefined falls back
  // to friends.
  return ADDRESS_BOOK_TABS.find((t) => t === value) ?? AddressBookTab.friends;
}

export class AddressBookItemModel {
  userIdEcpt = '';
  avatarName = '';
  signature = '';
  interactiveContent = '';
  onlineState = 0;

  static fromJson(json: unknown): AddressBookItemModel {
    const r = JsonReader.of(json, 'AddressBookItemModel');
    const m = new AddressBookItemModel();
    m.userIdEcpt = r.str('userIdEcpt');
    m.avatarName = r.str('avatarName');
    m.signature = r.str('signature');
    m.interactiveContent = r.str('interactiveContent');
    m.onlineState = r.int('onlineState');
    return m;
  }

  toJson(): JsonMap {
    return {
      userIdEcpt: this.userIdEcpt,
      avatarName: this.avatarName,
      signature: this.signature,
      interactiveContent: this.interactiveContent,
      onlineState: this.onlineState,
    };
  }

  /**
   * Only 1 counts as online; a fresh record holds 0 and reads as offline.
   */
  get isOnline(): boolean {
    return this.onlineState === 1;
  }
}

export class AddressBookPageModel {
  pageCursor = '';
  userList: AddressBookItemModel[] = [];

  static fromJson(json: unknown): AddressBookPageModel {
    const r = JsonReader.of(json, 'AddressBookPageModel');
    const p = new AddressBookPageModel();
    p.pageCursor = r.str('pageCursor');
    // The reader can take fromJson unbound because it names its class and doesn't use `this`.
    p.userList = r.records('userList', AddressBookItemModel.fromJson);
    return p;
  }

  toJson(): JsonMap {
    return { pageCursor: this.pageCursor, userList: this.userList.map((u) => u.toJson()) };
  }
}
