/*
 * Holds the records and events that the message centre exchanges with the host, the store and its
 * own lists. JSON enters through the fromJson methods, which read field by field with a typed
 * reader: a value of the wrong type throws, while absent or null fields take defaults. Actions
 * wrap a session row, and the list-changed event carries such actions. Pin flags and load times
 * are state of the objects here and are left out of toJson.
 */
import { JsonReader, JsonReadError, type JsonMap } from '../../framework/models/json_reader';
import { appSettings } from '../../common/utils/app_settings';

export enum ChatMessageMainTab {
  unknown = 0,
  fate = 1,
  message = 2,
  friends = 3,
  callHistory = 4,
  noReply = 5,
}

/**
 * Object.values on a numeric enum would mix the names with the numbers, hence a list by hand. A
 * new tab must be added here too, or tabFromWireName will not find it.
 */
export const chatMessageMainTabValues: readonly ChatMessageMainTab[] = [
  ChatMessageMainTab.unknown,
  ChatMessageMainTab.fate,
  ChatMessageMainTab.message,
  ChatMessageMainTab.friends,
  ChatMessageMainTab.callHistory,
  ChatMessageMainTab.noReply,
];

const TAB_TITLES: Record<ChatMessageMainTab, string> = {
  [ChatMessageMainTab.unknown]: '',
  [ChatMessageMainTab.fate]: '缘分',
  [ChatMessageMainTab.message]: '消息',
  [ChatMessageMainTab.friends]: '密友',
  [ChatMessageMainTab.callHistory]: '通话',
  [ChatMessageMainTab.noReply]: '待我回复',
};

/** The name the host and the store use for a tab; friends travels as "friend". */
export function wireName(tab: ChatMessageMainTab): string {
  // A numeric enum also maps a value back to its member name, so callHistory (4) gives
  // "callHistory"; renaming a member therefore changes what goes over the wire.
  return tab === ChatMessageMainTab.friends ? 'friend' : ChatMessageMainTab[tab];
}

export function tabTitle(tab: ChatMessageMainTab): string {
  return TAB_TITLES[tab];
}

/** "ChatMessageMainTab.message": the text form used in keys and logs. */
export function tabText(tab: ChatMessageMainTab): string {
  return `ChatMessageMainTab.${ChatMessageMainTab[tab]}`;
}

export function tabFromWireName(name: string): ChatMessageMainTab | null {
  // Searching through wireName keeps both directions in step: "friend" is found, "friends" gives
  // null.
  return chatMessageMainTabValues.find((t) => wireName(t) === name) ?? null;
}

export enum ChatSessionType {
  normal = 0,
  notice = 1,
}

export class ChatSession {
  id = '';
  targetIdEcpt = '';
  avatarName = '';
  nickname = '';
  content = '';
  timestamp = 0;
  unreadCount = 0;
  /** Pinned; set from the stored pinned ids, never read from or written to JSON. */
  isTop = false;

  static fromJson(json: unknown): ChatSession {
    const r = JsonReader.of(json, 'ChatSession');
    const s = new ChatSession();
    s.id = r.str('id');
    s.targetIdEcpt = r.str('targetIdEcpt');
    s.avatarName = r.str('avatarName');
    s.nickname = r.str('nickname');
    s.content = r.str('content');
    s.timestamp = r.int('timestamp');
    s.unreadCount = r.int('unreadCount');
    return s;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      targetIdEcpt: this.targetIdEcpt,
      avatarName: this.avatarName,
      nickname: this.nickname,
      content: this.content,
      timestamp: this.timestamp,
      unreadCount: this.unreadCount,
    };
  }

  get sessionType(): ChatSessionType {
    // Worked out on each read from the current settings, so the row stores no type that could go
    // out of date.
    return this.targetIdEcpt === appSettings().noticeAccountIdEcpt
      ? ChatSessionType.notice
      : ChatSessionType.normal;
  }

  /** Fills a fresh row from a host update with what the row it replaces already knew. */
  inheritFrom(old: ChatSession): void {
    // Copied without a test, since a row fresh from JSON has it false. unreadCount is not
    // inherited at all, because 0 is a real value there and not a sign of a missing one.
    this.isTop = old.isTop;
    if (this.avatarName === '') this.avatarName = old.avatarName;
    if (this.nickname === '') this.nickname = old.nickname;
    if (this.content === '') this.content = old.content;
    if (this.timestamp === 0) this.timestamp = old.timestamp;
  }
}

export enum ChatSessionActionType {
  add = 0,
  update = 1,
  delete = 2,
}

/**
 * The position in this list is the enum value: index 2 is both DELETE and delete. Reordering one
 * side alone would swap actions.
 */
const ACTION_WIRE = ['ADD', 'UPDATE', 'DELETE'] as const;

export class ChatSessionAction {
  constructor(
    public type: ChatSessionActionType = ChatSessionActionType.add,
    public tab = '',
    public session: ChatSession | null = null,
  ) {}

  static fromJson(json: unknown): ChatSessionAction {
    const r = JsonReader.of(json, 'ChatSessionAction');
    const typeText = r.strOrNull('type');
    let type = ChatSessionActionType.add;
    if (typeText !== null) {
      const i = ACTION_WIRE.indexOf(typeText as (typeof ACTION_WIRE)[number]);
      // Without this check the -1 of a failed search would become the action type.
      if (i < 0) throw new JsonReadError(`ChatSessionAction.type: unknown action "${typeText}"`);
      type = i as ChatSessionActionType;
    }
    // A null session is allowed here, so code that reads an action must check for it.
    return new ChatSessionAction(type, r.str('tab'), r.obj('session', ChatSession.fromJson));
  }

  toJson(): JsonMap {
    return {
      type: ACTION_WIRE[this.type],
      tab: this.tab,
      session: this.session ? this.session.toJson() : null,
    };
  }
}

export enum ChatSessionMenuAction {
  setTop = 0,
  cancelTop = 1,
  delete = 2,
  cancel = 3,
}

/** How long extra information stays fresh, in milliseconds. */
export const EXT_INFO_LIFETIME_MS = 300_000;

export class ChatUserExtInfo {
  authorOnline = false;
  attributeTags = '';
  /**
   * A text, not a number; fromJson repeats the same default, and the two must agree.
   */
  intimacy = '0.0';
  consumptionLevel = 0;
  consumptionLevelIcon = '';
  isReplyRevenue = false;
  /** When this record was made, in epoch milliseconds (fractions allowed). */
  loadTime: number;
  /**
   * Lets a record count as expired while its values stay readable.
   */
  isStale = false;

  constructor(now: number = Date.now()) {
    this.loadTime = now;
  }

  /**
   * Passing now fixes the load time instead of reading the clock.
   */
  static fromJson(json: unknown, now: number = Date.now()): ChatUserExtInfo {
    const r = JsonReader.of(json, 'ChatUserExtInfo');
    const e = new ChatUserExtInfo(now);
    e.authorOnline = r.bool('authorOnline');
    e.attributeTags = r.str('attributeTags');
    e.intimacy = r.str('intimacy', '0.0');
    e.consumptionLevel = r.int('consumptionLevel');
    e.consumptionLevelIcon = r.str('consumptionLevelIcon');
    e.isReplyRevenue = r.bool('isReplyRevenue');
    return e;
  }

  toJson(): JsonMap {
    return {
      authorOnline: this.authorOnline,
      attributeTags: this.attributeTags,
      intimacy: this.intimacy,
      consumptionLevel: this.consumptionLevel,
      consumptionLevelIcon: this.consumptionLevelIcon,
      isReplyRevenue: this.isReplyRevenue,
    };
  }

  isExpiredAt(now: number): boolean {
    // The comparison is strict: a record loaded at 1,000 is still fresh at 301,000 and expires
    // after that. The stale flag wins whatever the age.
    return this.isStale || now - this.loadTime > EXT_INFO_LIFETIME_MS;
  }

  get isExpired(): boolean {
    return this.isExpiredAt(Date.now());
  }
}

export class ChatSessionListChangedEvent {
  /** An empty list means anything may have changed. */
  constructor(readonly actions: ChatSessionAction[]) {}
}

export class ChatSessionExtInfoChangedEvent {}

export class ChatSessionRemovedEvent {
  constructor(readonly sessionId: string) {}
}

export class ChatSessionTopStateChangedEvent {
  constructor(
    readonly sessionId: string,
    readonly isTop: boolean,
  ) {}
}
