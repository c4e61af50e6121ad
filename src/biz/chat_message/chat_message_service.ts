import { ChannelNative, Reply } from '../../framework/channel/channel_native';
import { Http, HttpBaseDomain } from '../../framework/http/http';
import { EvenTrack } from '../../framework/event_track/even_track';
import { decodeJsonMap, isJsonMap, JsonReader } from '../../framework/models/json_reader';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage, type VeskBox } from '../../common/utils/vesk_storage';
import { VELog } from '../../framework/log/ve_log';
import type { JsonValue } from '../../platform/bridge';
import { bounded } from '../../platform/bounded';
import { debugPrint, fireAndForget } from '../../platform/debug';
import {
  ChatMessageMainTab,
  ChatSession,
  ChatSessionAction,
  ChatSessionExtInfoChangedEvent,
  ChatSessionListChangedEvent,
  ChatSessionRemovedEvent,
  ChatSessionTopStateChangedEvent,
  ChatSessionType,
  ChatUserExtInfo,
  tabFromWireName,
  tabText,
  wireName,
} from './chat_message_models';
import type { CallHistory } from './call_history_models';
import type { CloseFriendData, CloseFriendInfo } from './close_friend_models';
import * as relation from './chat_relation_requests';

export const TOPED_CHAT_SESSIONS_KEY = 'toped_chat_sessions_key';
/** A tab's first draw waits this long for the host's list at most. */
export const SESSION_LIST_WAIT_MS = 5000;
/** A deletion or a repair the host has not answered by then has failed. */
export const SESSION_CHANGE_WAIT_MS = 10_000;
const TRACK_ID = 'Flutter_ChatSession';
const LOG_TAG = 'ChatMessage';
const PUSH_WINDOW_MS = 100;
const EXT_INFO_DEBOUNCE_MS = 200;
/** At this many pending ids the batch goes out at once; no request carries more. */
export const EXT_INFO_FLUSH_AT = 51;
/** After a failed request its ids go out again this much later, a few times in a row at most. */
export const EXT_INFO_RETRY_MS = 5000;
const EXT_INFO_RETRIES = 3;

/** What "get_next_session" needs of the message centre's session-list tabs: both blocks in display order. */
export interface SessionListSource {
  readonly topSessions: readonly ChatSession[];
  readonly otherSessions: readonly ChatSession[];
}

export interface ChatMessageMainControllerLike {
  contentController(tab: ChatMessageMainTab): unknown;
}

function isSessionListSource(v: unknown): v is SessionListSource {
  return (
    typeof v === 'object' &&
    v !== null &&
    Array.isArray((v as SessionListSource).topSessions) &&
    Array.isArray((v as SessionListSource).otherSessions)
  );
}

function decodeList(text: unknown): unknown[] {
  if (typeof text !== 'string') throw new Error('expected a JSON text');
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new Error('expected a JSON list');
  return v;
}

function choiceKey(box: VeskBox | null, key: string): string {
  return `${box?.name ?? ''}\n${key}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class ChatMessageService {
  private static _instance: ChatMessageService | null = null;

  static get instance(): ChatMessageService {
    return (this._instance ??= new ChatMessageService());
  }

  /** Drops the singleton; for tests. */
  static resetForTests(): void {
    const s = this._instance;
    if (s) {
      if (s.extInfoTimer) clearTimeout(s.extInfoTimer);
      if (s.actionBatchTimer) clearTimeout(s.actionBatchTimer);
      if (s.extInfoRetryTimer) clearTimeout(s.extInfoRetryTimer);
    }
    this._instance = null;
    this.mainController = null;
  }

  /** The most recently created message-centre controller; read by "get_next_session". */
  static mainController: ChatMessageMainControllerLike | null = null;

  readonly channel = new ChannelNative('zarn_channel_chat_message');
  readonly pendingExtInfoIds = new Set<string>();
  readonly extInfoCache = new Map<string, ChatUserExtInfo>();
  readonly staleExtInfo = new Map<string, ChatUserExtInfo>();
  private readonly inFlightExtInfoIds = new Set<string>();
  /** How many answered requests carried the id and had nothing for it. */
  private readonly unansweredExtInfo = new Map<string, number>();
  private extInfoTimer: ReturnType<typeof setTimeout> | null = null;
  private extInfoRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private extInfoFailures = 0;
  /** Choices whose write failed, by user box and key. */
  private readonly unsavedChoices = new Map<string, JsonValue>();
  private storageFailureReported = false;
  private actionBatchTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingActions: ChatSessionAction[] = [];

  private constructor() {
    this.channel.registerHandler('session_updated_notification', (args) => this.onSessionsUpdated(args));
    this.channel.registerHandler('get_next_session', (args) => this.nextSession(args));
  }

  private track(params: Record<string, unknown>): void {
    EvenTrack.eventPerform(TRACK_ID, { ...params, time: Date.now() });
  }

  // Host pushes: the first batch after a quiet spell goes out at once, later ones inside the
  // window are delivered together when it ends.
  private onSessionsUpdated(args: unknown): null {
    if (args === null || args === undefined) {
      this.track({ msg: `updatedActions fire all ${this.pendingActions.length}` });
      if (this.actionBatchTimer) clearTimeout(this.actionBatchTimer);
      this.actionBatchTimer = null;
      bus.fire(new ChatSessionListChangedEvent([]));
      this.pendingActions = [];
      return null;
    }
    const list = decodeList(args);
    let batch: ChatSessionAction[];
    try {
      batch = list.map((e) => ChatSessionAction.fromJson(e));
    } catch (e) {
      // One unreadable action drops the whole batch.
      debugPrint(`session_updated_notification dropped: ${errorText(e)}`);
      return null;
    }
    if (this.actionBatchTimer === null) {
      bus.fire(new ChatSessionListChangedEvent(batch));
      this.actionBatchTimer = setTimeout(() => this.closePushWindow(), PUSH_WINDOW_MS);
    } else {
      this.pendingActions.push(...batch);
      this.track({ msg: `updatedActions add ${batch.length} result: ${this.pendingActions.length} ` });
    }
    return null;
  }

  private closePushWindow(): void {
    this.actionBatchTimer = null;
    if (this.pendingActions.length === 0) return;
    this.track({ msg: `updatedActions fire ${this.pendingActions.length}` });
    bus.fire(new ChatSessionListChangedEvent(this.pendingActions));
    this.pendingActions = [];
    this.track({ msg: 'updatedActions time create' });
  }

  private nextSession(args: unknown): unknown {
    const main = ChatMessageService.mainController;
    if (!main) return null;
    try {
      // Absent keys read as "": no tab is named "", and no row has the id "" (the first unread row).
      const r = JsonReader.of(decodeJsonMap(args, 'get_next_session'), 'get_next_session');
      const from = r.str('from');
      const sessionId = r.str('sessionId');
      const tab = tabFromWireName(from);
      if (tab === null) return null;
      const content = main.contentController(tab);
      if (!isSessionListSource(content)) return null;
      const rows = [...content.topSessions, ...content.otherSessions];
      const current = rows.findIndex((s) => s.id === sessionId);
      const next = rows.find(
        (s, i) => i > current && s.sessionType === ChatSessionType.normal && s.unreadCount >= 1,
      );
      return next ? next.toJson() : null;
    } catch (e) {
      debugPrint(`get_next_session: ${errorText(e)}`);
      return null;
    }
  }

  async getSessionList(tab: ChatMessageMainTab): Promise<ChatSession[]> {
    return (await this.loadSessionList(tab)) ?? [];
  }

  /** The tab's rows; null when the host failed or did not answer within 5 s. */
  async loadSessionList(tab: ChatMessageMainTab): Promise<ChatSession[] | null> {
    const name = tabText(tab);
    this.track({ type: 'start', msg: `getSessionList tab: ${name}` });
    try {
      const invalidate = [...this.extInfoCache.keys(), ...this.pendingExtInfoIds];
      // The pins and the host's list are asked for together: neither waits for the other.
      const [pinned, reply] = await Promise.all([
        this.getTopedSessionIds(),
        bounded(
          this.channel.call('get_session_list', { tab: wireName(tab) }, Reply.string),
          SESSION_LIST_WAIT_MS,
          'get_session_list',
        ),
      ]);
      const rows = decodeList(reply).map((e) => {
        const s = ChatSession.fromJson(e);
        s.isTop = pinned.has(s.id);
        return s;
      });
      try {
        const shown = rows.length > 10 ? rows.slice(0, 9) : rows;
        this.track({
          type: 'end',
          msg: `getSessionList tab: ${name} result: ${JSON.stringify(shown.map((s) => s.toJson()))}`,
        });
      } catch (e) {
        this.track({ type: 'error', msg: `getSessionList tab: ${name} log error: ${errorText(e)}` });
      }
      if (invalidate.length > 0) {
        this.pendingExtInfoIds.clear();
        this.unansweredExtInfo.clear();
        for (const [id, info] of this.extInfoCache) {
          info.isStale = true;
          this.staleExtInfo.set(id, info);
        }
        this.extInfoCache.clear();
        for (let i = 0; i < invalidate.length; i++) bus.fire(new ChatSessionExtInfoChangedEvent());
      }
      return rows;
    } catch (e) {
      this.track({ type: 'error', msg: `getSessionList tab: ${name} error: ${errorText(e)}` });
      return null;
    }
  }

  async getTopedSessionIds(): Promise<Set<string>> {
    try {
      const text = await this.readChoice(TOPED_CHAT_SESSIONS_KEY);
      if (typeof text !== 'string' || text === '') return new Set();
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return new Set();
      return new Set(list.filter((e): e is string => typeof e === 'string'));
    } catch (e) {
      // An unreadable stored list reads as no pins.
      debugPrint(`stored pins unreadable: ${errorText(e)}`);
      return new Set();
    }
  }

  /**
   * A per-user choice (pins, folding): one whose write failed this session wins over the store,
   * so the choice holds until the process ends.
   */
  async readChoice(key: string): Promise<JsonValue | null> {
    const box = await this.userBox();
    const remembered = this.unsavedChoices.get(choiceKey(box, key));
    if (remembered !== undefined) return remembered;
    return box?.read(key) ?? null;
  }

  /** Stores a choice; when that fails it is kept in memory and the failure is reported once. */
  async writeChoice(key: string, value: JsonValue): Promise<boolean> {
    const box = await this.userBox();
    const k = choiceKey(box, key);
    try {
      if (!box) throw new Error('no store for the signed-in user');
      await box.write(key, value);
      this.unsavedChoices.delete(k);
      return true;
    } catch (e) {
      this.unsavedChoices.set(k, value);
      this.reportStorageFailure(e);
      return false;
    }
  }

  private async userBox(): Promise<VeskBox | null> {
    try {
      return await VeskStorage.user();
    } catch (e) {
      this.reportStorageFailure(e);
      return null;
    }
  }

  private reportStorageFailure(e: unknown): void {
    if (this.storageFailureReported) return;
    this.storageFailureReported = true;
    VELog.error(LOG_TAG, `choices kept in memory only: ${errorText(e)}`);
  }

  // Pin changes run one after another: each reads the stored ids and writes them back, so two
  // at once would lose one.
  private pinQueue: Promise<void> = Promise.resolve();

  sessionSetTop(sessionId: string, isTop: boolean): Promise<void> {
    const run = this.pinQueue.then(() => this.applySetTop(sessionId, isTop));
    this.pinQueue = run.catch(() => {});
    return run;
  }

  private async applySetTop(sessionId: string, isTop: boolean): Promise<void> {
    const ids = await this.getTopedSessionIds();
    if (isTop) ids.add(sessionId);
    else ids.delete(sessionId);
    // A failed write still holds for this session (and the lists hear of it either way).
    await this.writeChoice(TOPED_CHAT_SESSIONS_KEY, JSON.stringify([...ids]));
    bus.fire(new ChatSessionTopStateChangedEvent(sessionId, isTop));
  }

  /** Asks the host to delete; true when the host accepted, false when the call failed. */
  async deleteSession(sessionId: string): Promise<boolean> {
    try {
      await bounded(
        this.channel.call('delete_session', { sessionId }),
        SESSION_CHANGE_WAIT_MS,
        'delete_session',
      );
    } catch (e) {
      debugPrint(`delete_session ${sessionId} failed: ${errorText(e)}`);
      return false;
    }
    bus.fire(new ChatSessionRemovedEvent(sessionId));
    return true;
  }

  async repairSessions(userIdEcpts: Set<string>): Promise<ChatSession[]> {
    try {
      const reply = await bounded(
        this.channel.call('repair_sessions', { uids: [...userIdEcpts] }, Reply.string),
        SESSION_CHANGE_WAIT_MS,
        'repair_sessions',
      );
      return decodeList(reply).map((e) => ChatSession.fromJson(e));
    } catch (e) {
      debugPrint(`repair_sessions failed: ${errorText(e)}`);
      return [];
    }
  }

  addUserExtInfoTask(userIdEcpt: string): void {
    if (this.pendingExtInfoIds.has(userIdEcpt)) return;
    this.pendingExtInfoIds.add(userIdEcpt);
    // Only ids never asked fill a batch: users the server had nothing for ride along in the room
    // left, they never make a request go out early (else every new row would cost one).
    if (this.newExtInfoIds().length < EXT_INFO_FLUSH_AT) this.debounceExtInfo();
    else {
      this.cancelExtInfoDebounce();
      this.flushExtInfo();
    }
  }

  private newExtInfoIds(): string[] {
    return this.waitingExtInfoIds().filter((id) => !this.unansweredExtInfo.has(id));
  }

  private debounceExtInfo(): void {
    this.cancelExtInfoDebounce();
    this.extInfoTimer = setTimeout(() => {
      this.extInfoTimer = null;
      this.flushExtInfo();
    }, EXT_INFO_DEBOUNCE_MS);
  }

  private cancelExtInfoDebounce(): void {
    if (this.extInfoTimer) clearTimeout(this.extInfoTimer);
    this.extInfoTimer = null;
  }

  /**
   * Pending ids that no running request carries, in the order they go out: ids never asked
   * first, then those the server had nothing for, least asked first. So users the server does
   * not know never hold back the rows after them.
   */
  private waitingExtInfoIds(): string[] {
    const out: string[] = [];
    for (const id of this.pendingExtInfoIds) if (!this.inFlightExtInfoIds.has(id)) out.push(id);
    const asked = (id: string) => this.unansweredExtInfo.get(id) ?? 0;
    return out.sort((a, b) => asked(a) - asked(b));
  }

  // One request per batch of at most 51 ids; ids a running request already carries are not
  // asked for again, so a long list costs a few requests rather than one per row.
  private flushExtInfo(): void {
    const waiting = this.waitingExtInfoIds();
    // Nothing new to ask: the users the server does not know wait for the next new id.
    if (!waiting.some((id) => !this.unansweredExtInfo.has(id))) return;
    const batch = new Set(waiting.slice(0, EXT_INFO_FLUSH_AT));
    for (const id of batch) this.inFlightExtInfoIds.add(id);
    fireAndForget(this.runExtInfoBatch(batch));
  }

  private async runExtInfoBatch(batch: Set<string>): Promise<void> {
    let result: Map<string, ChatUserExtInfo> | null;
    try {
      result = await this.requestExtInfo(batch);
    } finally {
      for (const id of batch) this.inFlightExtInfoIds.delete(id);
    }
    if (result === null) {
      this.retryExtInfoLater();
      return;
    }
    this.extInfoFailures = 0;
    for (const id of batch) {
      if (result.has(id) || !this.pendingExtInfoIds.has(id)) continue;
      this.unansweredExtInfo.set(id, (this.unansweredExtInfo.get(id) ?? 0) + 1);
    }
    this.storeExtInfo(result);
    // Ids added while this batch ran and never asked yet go out now, without waiting for a new id.
    if (this.newExtInfoIds().length > 0) this.debounceExtInfo();
  }

  // A failed or unanswered request: its ids stay pending and go out again after a while (or with
  // the next new id); a server that keeps failing is not asked on its own more than a few times.
  private retryExtInfoLater(): void {
    if (this.extInfoRetryTimer || this.extInfoFailures >= EXT_INFO_RETRIES) return;
    this.extInfoFailures++;
    this.extInfoRetryTimer = setTimeout(() => {
      this.extInfoRetryTimer = null;
      this.flushExtInfo();
    }, EXT_INFO_RETRY_MS);
  }

  async getUserExtInfo(ids: Set<string>): Promise<void> {
    if (ids.size === 0) return;
    this.storeExtInfo(await this.batchGetUserExtInfo(ids));
  }

  private storeExtInfo(result: Map<string, ChatUserExtInfo>): void {
    if (result.size === 0) return;
    for (const [id, info] of result) {
      this.extInfoCache.set(id, info);
      this.pendingExtInfoIds.delete(id);
      this.staleExtInfo.delete(id);
      this.unansweredExtInfo.delete(id);
    }
    for (let i = 0; i < result.size; i++) bus.fire(new ChatSessionExtInfoChangedEvent());
  }

  async batchGetUserExtInfo(ids: Set<string>): Promise<Map<string, ChatUserExtInfo>> {
    return (await this.requestExtInfo(ids)) ?? new Map();
  }

  /** The server's records for the ids; null when the request failed (or found no answer in time). */
  private async requestExtInfo(ids: Set<string>): Promise<Map<string, ChatUserExtInfo> | null> {
    try {
      const response = await Http.post('chat/extUserInfoList', HttpBaseDomain.trevix, {
        userIdEcpts: [...ids].join(','),
      });
      if (response.code !== 10001) throw new Error(response.failureText());
      const payload = isJsonMap(response.data) ? response.data.data : undefined;
      if (!isJsonMap(payload)) throw new Error('no payload');
      const now = Date.now();
      const out = new Map<string, ChatUserExtInfo>();
      for (const [id, value] of Object.entries(payload)) out.set(id, ChatUserExtInfo.fromJson(value, now));
      return out;
    } catch (e) {
      debugPrint('extUserInfoList failed for', ids.size, 'ids:', errorText(e));
      return null;
    }
  }

  // The call-history and close-friends requests (chat_relation_requests.ts).
  requestCallHistory(pageSize: number, lastRecordId = -1): Promise<CallHistory[]> {
    return relation.requestCallHistory(pageSize, lastRecordId);
  }

  requestCallHistoryPage(pageSize: number, lastRecordId = -1): Promise<CallHistory[] | null> {
    return relation.requestCallHistoryPage(pageSize, lastRecordId);
  }

  callHistorySetTop(recordId: number, pin: boolean): Promise<string> {
    return relation.callHistorySetTop(recordId, pin);
  }

  deleteCallHistory(recordIds: readonly number[]): Promise<string> {
    return relation.deleteCallHistory(recordIds);
  }

  requestCloseFriendList(pageNum: number): Promise<CloseFriendData | null> {
    return relation.requestCloseFriendList(pageNum);
  }

  requestCloseFriendInfo(): Promise<CloseFriendInfo | null> {
    return relation.requestCloseFriendInfo();
  }

  /** The record a row shows: the current one, else the stale one until it is replaced. */
  extInfoOf(userIdEcpt: string): ChatUserExtInfo | null {
    return this.extInfoCache.get(userIdEcpt) ?? this.staleExtInfo.get(userIdEcpt) ?? null;
  }
}
