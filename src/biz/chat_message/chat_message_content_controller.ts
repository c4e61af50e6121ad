// One session tab's rows: loaded from the chat service, pinned rows first, kept in order by
// the host's pushes and the pin and removal events, incomplete rows repaired.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import { ScrollController } from '../../platform/scroll';
import { EvenTrack } from '../../framework/event_track/even_track';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { ScreenUtil } from '../../common/utils/screen_util';
import { hostToast, type ToastSink } from '../../common/utils/page_toast';
import { VELog } from '../../framework/log/ve_log';
import { VeskStorageKeys } from '../../common/utils/storage_keys';
import type { ManagedController } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { frames } from '../../platform/frames';
import {
  ChatMessageMainTab,
  ChatSession,
  ChatSessionActionType,
  ChatSessionExtInfoChangedEvent,
  ChatSessionListChangedEvent,
  ChatSessionRemovedEvent,
  ChatSessionTopStateChangedEvent,
  tabText,
  wireName,
} from './chat_message_models';
import { ChatMessageService } from './chat_message_service';
import { ChatMessageMainController } from './chat_message_main_controller';
import { preloadRowAvatars, premeasureRows } from './chat_session_row_layout';
import { preloadPicture } from '../../common/widget/image/ve_image';
import { appSubType } from '../../common/utils/app_sub_type';

/** Height of one row without its divider. */
export const SESSION_ROW_HEIGHT = 79.5;
export const SESSION_DIVIDER_HEIGHT = 0.5;
/** From this many pinned rows on, the fold bar is shown. */
export const FOLD_MIN_TOP_SESSIONS = 7;
export const FOLD_BAR_SLOT_HEIGHT = 43;
/** The fold bar never sits lower than this far above the screen's bottom. */
export const FOLD_BAR_BOTTOM_RESERVE = 133;
const MIN_LOAD_MS = 300;
const PULL_TIMEOUT_MS = 3000;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Newest first; rows with equal times keep no particular order. */
function newestFirst(rows: ChatSession[]): ChatSession[] {
  return [...rows].sort((a, b) => a.timestamp - b.timestamp).reverse();
}

/** The rows as the tab shows them: the pinned block first (the fate tab has none), each newest first. */
export function displayBlocks(
  tab: ChatMessageMainTab,
  rows: ChatSession[],
): { top: ChatSession[]; other: ChatSession[] } {
  if (tab === ChatMessageMainTab.fate) return { top: [], other: newestFirst(rows) };
  return { top: newestFirst(rows.filter((s) => s.isTop)), other: newestFirst(rows.filter((s) => !s.isTop)) };
}

/**
 * One row per session id: of rows with the same id the newest wins (the later one on a tie).
 * Answers the rows in their order and the ids that came more than once.
 */
export function mergeDuplicateIds(rows: readonly ChatSession[]): {
  rows: ChatSession[];
  duplicates: string[];
} {
  const winner = new Map<string, ChatSession>();
  const duplicates = new Set<string>();
  for (const s of rows) {
    const seen = winner.get(s.id);
    if (seen) duplicates.add(s.id);
    if (!seen || s.timestamp >= seen.timestamp) winner.set(s.id, s);
  }
  if (duplicates.size === 0) return { rows: [...rows], duplicates: [] };
  return { rows: rows.filter((s) => winner.get(s.id) === s), duplicates: [...duplicates] };
}

export const DELETE_FAILED_TEXT = '删除失败';

/** A row that the host should fill in again: no preview, or neither avatar nor name. */
export function isIncomplete(s: ChatSession): boolean {
  return s.content === '' || (s.avatarName === '' && s.nickname === '');
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ChatMessageContentController implements ManagedController {
  readonly refreshController = new PullRefreshController();
  readonly scrollController = new ScrollController();
  scrollOffset = 0;
  topSessions: ChatSession[] = [];
  otherSessions: ChatSession[] = [];
  private _isTopSessionFolded = false;
  /** The page's size; the screen's until the page has been laid out. */
  private viewSize: { width: number; height: number } | null = null;
  private subscriptions: Subscription[] = [];
  /** A choice made before the stored one was read wins over it. */
  private foldChoiceMade = false;
  private refreshTimeout: ReturnType<typeof setTimeout> | null = null;
  /** Counts started loads, so an older load that ends late does not overwrite a newer one. */
  private loadSerial = 0;
  /** Removals so far, and at which count each id went: a load answered later does not bring it back. */
  private removals = 0;
  private readonly removedAt = new Map<string, number>();
  private duplicatesReported = false;
  /** The first load has ended (rows, an empty list or a failure): the empty view may show. */
  loaded = false;
  /** The last load failed or found no answer in time; the next page show tries again. */
  lastLoadFailed = false;
  closed = false;
  /** A load started ahead of the page state that will show it. */
  private loadedAhead = false;

  constructor(readonly tab: ChatMessageMainTab) {
    makeObservable<ChatMessageContentController, '_isTopSessionFolded' | 'viewSize'>(this, {
      scrollOffset: observable,
      loaded: observable,
      topSessions: observableRef,
      otherSessions: observableRef,
      _isTopSessionFolded: observable,
      viewSize: observableRef,
      sessions: computed,
      topSessionCount: computed,
      showFoldToolBar: computed,
      isTopSessionFolded: computed,
      foldContentHeight: computed,
      foldTooBarRect: computed,
      reloadPageData: action,
      setScrollOffset: action,
      setViewSize: action,
    });
  }

  /** The tab's controller for the signed-in user, made on first request. */
  static getController(tab: ChatMessageMainTab): ChatMessageContentController {
    return ChatMessageMainController.of().getContentController(
      tab,
      () => new ChatMessageContentController(tab),
    );
  }

  get sessions(): ChatSession[] {
    return [...this.topSessions, ...this.otherSessions];
  }

  get topSessionCount(): number {
    return this.topSessions.length;
  }

  get showFoldToolBar(): boolean {
    return this.topSessionCount >= FOLD_MIN_TOP_SESSIONS;
  }

  get isTopSessionFolded(): boolean {
    return this.topSessionCount < FOLD_MIN_TOP_SESSIONS ? false : this._isTopSessionFolded;
  }

  set isTopSessionFolded(folded: boolean) {
    this.foldChoiceMade = true;
    if (folded === this._isTopSessionFolded) return;
    runInAction(() => {
      this._isTopSessionFolded = folded;
    });
    fireAndForget(this.storeFoldChoice(folded));
  }

  /** Height of the pinned block with the dividers between its rows. */
  get foldContentHeight(): number {
    const n = this.topSessionCount;
    return n * SESSION_ROW_HEIGHT + Math.max(0, n - 1) * SESSION_DIVIDER_HEIGHT;
  }

  get foldTooBarRect(): Rect {
    const width = this.viewSize?.width ?? ScreenUtil.getScreenWidth();
    const height = this.viewSize?.height ?? ScreenUtil.getScreenHeight();
    let t = this.isTopSessionFolded ? -this.scrollOffset : this.foldContentHeight - this.scrollOffset;
    if (t < 0) t = 0;
    if (t > height - FOLD_BAR_BOTTOM_RESERVE) t = height - FOLD_BAR_BOTTOM_RESERVE;
    return { left: 0, top: t, width, height: FOLD_BAR_SLOT_HEIGHT };
  }

  setScrollOffset(pixels: number): void {
    if (pixels !== this.scrollOffset) this.scrollOffset = pixels;
  }

  /** The page reports its laid-out size; in a host WebView it is the screen. */
  setViewSize(width: number, height: number): void {
    if (width > 0 && height > 0 && (this.viewSize?.width !== width || this.viewSize?.height !== height))
      this.viewSize = { width, height };
  }

  onInit(): void {
    this.subscriptions.push(
      bus.on(ChatSessionListChangedEvent, (e) => this.onListChanged(e)),
      bus.on(ChatSessionRemovedEvent, (e) => this.onRemoved(e.sessionId)),
      bus.on(ChatSessionTopStateChangedEvent, (e) => this.onTopStateChanged(e.sessionId, e.isTop)),
    );
    fireAndForget(this.readFoldChoice());
  }

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
    this.refreshTimeout = null;
  }

  private get foldKey(): string {
    return VeskStorageKeys.SESSIONLIST_TOP_STATE_KEY(wireName(this.tab));
  }

  private async readFoldChoice(): Promise<void> {
    const folded = (await ChatMessageService.instance.readChoice(this.foldKey)) === true;
    if (this.foldChoiceMade) return;
    runInAction(() => {
      this._isTopSessionFolded = folded;
    });
  }

  // A failed write keeps the choice in memory for the session; the service reports it.
  private async storeFoldChoice(folded: boolean): Promise<void> {
    await ChatMessageService.instance.writeChoice(this.foldKey, folded);
  }

  /**
   * The page is about to build this tab: its first load starts now. The page state built next
   * takes this load as its own instead of starting another.
   */
  loadAhead(): void {
    if (this.loadedAhead) return;
    this.loadedAhead = true;
    this.startFromEmpty();
  }

  /** A new page state for this tab: start from empty and load. */
  asyncInitState(): void {
    if (this.loadedAhead) {
      this.loadedAhead = false;
      return;
    }
    this.startFromEmpty();
  }

  private startFromEmpty(): void {
    runInAction(() => {
      this.topSessions = [];
      this.otherSessions = [];
    });
    fireAndForget(this.refreshFunc(false));
  }

  async refreshFunc(byPull: boolean): Promise<void> {
    const serial = ++this.loadSerial;
    if (byPull) {
      if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
      this.refreshTimeout = setTimeout(() => {
        this.refreshTimeout = null;
        this.refreshController.finishRefresh(IndicatorResult.success);
      }, PULL_TIMEOUT_MS);
    }
    const removalsAtStart = this.removals;
    // The minimum load counts from before the host is asked (asking takes a few milliseconds).
    const minimum = delay(MIN_LOAD_MS);
    try {
      const [answer] = await Promise.all([
        // The first screen's texts are measured while the minimum load runs out.
        ChatMessageService.instance.loadSessionList(this.tab).then((rows) => {
          if (rows) this.premeasureFirstScreen(rows);
          return rows;
        }),
        minimum,
      ]);
      // A load started later has the fresher rows; this one's answer is dropped.
      if (serial === this.loadSerial) {
        this.lastLoadFailed = answer === null;
        // Rows removed while the host was answering stay removed.
        const rows = (answer ?? []).filter((s) => (this.removedAt.get(s.id) ?? -1) < removalsAtStart);
        this.reloadPageData(rows);
        // Mended once the rows are on the screen: the answer redraws them, and before their first
        // frame is out that would hold it up.
        frames.afterFrame(0, () => {
          if (!this.closed) fireAndForget(this.checkAndRepairSessions(rows));
        });
      }
    } catch (e) {
      EvenTrack.eventPerform('Flutter_ChatSession', {
        type: 'error',
        msg: `refreshFunc tab: ${tabText(this.tab)} error: ${e instanceof Error ? e.message : String(e)}`,
        time: Date.now(),
      });
    } finally {
      if (serial === this.loadSerial && !this.loaded) runInAction(() => (this.loaded = true));
      if (byPull) {
        this.refreshController.finishRefresh(IndicatorResult.success);
        if (this.refreshTimeout) clearTimeout(this.refreshTimeout);
        this.refreshTimeout = null;
      }
    }
  }

  /**
   * The texts and avatars of the rows that will open the list, in the order it draws them (a
   * folded pinned block hides its rows), ready before the minimum load ends.
   */
  private premeasureFirstScreen(answer: ChatSession[]): void {
    const { top, other } = displayBlocks(this.tab, mergeDuplicateIds(answer).rows);
    const folded = this._isTopSessionFolded && top.length >= FOLD_MIN_TOP_SESSIONS;
    const service = ChatMessageService.instance;
    const width = this.viewSize?.width ?? ScreenUtil.getScreenWidth();
    const first = folded ? other : [...top, ...other];
    premeasureRows(first, width, appSubType, (id) => service.extInfoOf(id));
    preloadRowAvatars(first, preloadPicture);
  }

  /** Sorts rows newest first into the pinned and the unpinned block (the fate tab has no pins). */
  reloadPageData(given: ChatSession[]): void {
    const { rows, duplicates } = mergeDuplicateIds(given);
    if (duplicates.length > 0) this.reportDuplicates(duplicates);
    const { top, other } = displayBlocks(this.tab, rows);
    if (this.tab !== ChatMessageMainTab.fate) this.topSessions = top;
    this.otherSessions = other;
  }

  private reportDuplicates(ids: string[]): void {
    if (this.duplicatesReported) return;
    this.duplicatesReported = true;
    fireAndForget(
      VELog.error('ChatMessage', `${tabText(this.tab)}: sessions listed more than once: ${ids.join(',')}`),
    );
  }

  /** The page is shown again: a tab whose last load failed tries again. */
  retryFailedLoad(): void {
    if (this.lastLoadFailed && !this.closed) fireAndForget(this.refreshFunc(false));
  }

  async checkAndRepairSessions(rows: ChatSession[]): Promise<void> {
    const incomplete = rows.filter(isIncomplete);
    if (incomplete.length === 0) return;
    const repaired = await ChatMessageService.instance.repairSessions(
      new Set(incomplete.map((s) => s.targetIdEcpt)),
    );
    if (repaired.length === 0 || this.closed) return;
    const current = this.sessions;
    // A late answer only mends rows still listed: a row deleted meanwhile stays deleted.
    const listed = new Set(current.map((s) => s.id));
    const byId = new Map(repaired.filter((s) => listed.has(s.id)).map((s) => [s.id, s]));
    if (byId.size === 0) return;
    // The host's repaired row knows nothing of pins: it keeps the pin of the row it replaces.
    for (const old of current) {
      const fresh = byId.get(old.id);
      if (fresh && old.isTop) fresh.isTop = true;
    }
    this.reloadPageData([...current.filter((s) => !byId.has(s.id)), ...byId.values()]);
  }

  private onListChanged(e: ChatSessionListChangedEvent): void {
    if (this.tab !== ChatMessageMainTab.message && this.tab !== ChatMessageMainTab.fate) {
      fireAndForget(this.refreshFunc(false));
      return;
    }
    if (e.actions.length === 0) {
      fireAndForget(this.refreshFunc(false));
      return;
    }
    const name = wireName(this.tab);
    const service = ChatMessageService.instance;
    const all = this.sessions;
    const changed: ChatSession[] = [];
    for (const a of e.actions) {
      if (a.tab !== name || !a.session) continue;
      const row = a.session;
      if (a.type === ChatSessionActionType.delete) {
        for (let i = all.length - 1; i >= 0; i--) if (all[i].id === row.id) all.splice(i, 1);
        this.noteRemoved(row.id);
        continue;
      }
      this.removedAt.delete(row.id);
      const at = all.findIndex((s) => s.id === row.id);
      if (at >= 0) {
        row.inheritFrom(all[at]);
        all.splice(at, 1);
      }
      all.push(row);
      changed.push(row);
      const info = service.extInfoCache.get(row.targetIdEcpt);
      if (info) {
        info.isStale = true;
        service.staleExtInfo.set(row.targetIdEcpt, info);
        service.extInfoCache.delete(row.targetIdEcpt);
        bus.fire(new ChatSessionExtInfoChangedEvent());
      }
    }
    this.reloadPageData(all);
    if (changed.length > 0) fireAndForget(this.checkAndRepairSessions(changed));
  }

  private noteRemoved(sessionId: string): void {
    this.removedAt.set(sessionId, this.removals++);
  }

  private onRemoved(sessionId: string): void {
    this.noteRemoved(sessionId);
    runInAction(() => {
      this.topSessions = this.topSessions.filter((s) => s.id !== sessionId);
      this.otherSessions = this.otherSessions.filter((s) => s.id !== sessionId);
    });
  }

  private onTopStateChanged(sessionId: string, isTop: boolean): void {
    const all = this.sessions;
    for (const s of all) if (s.id === sessionId) s.isTop = isTop;
    this.reloadPageData(all);
  }

  setTop(session: ChatSession, isTop: boolean): Promise<void> {
    return ChatMessageService.instance.sessionSetTop(session.id, isTop);
  }

  /** Asks the host to delete; the row goes from every tab once the host has accepted, else a toast says so. */
  deleteSession(session: ChatSession, toast: ToastSink = hostToast): void {
    fireAndForget(
      ChatMessageService.instance.deleteSession(session.id).then((deleted) => {
        if (!deleted) toast(DELETE_FAILED_TEXT);
      }),
    );
  }
}
