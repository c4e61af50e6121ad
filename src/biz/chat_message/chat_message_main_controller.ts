// The message centre's controller: which tabs exist, the selected one, the friends tab's
// online chip and the registry of per-tab content controllers.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { VETabController } from '../../common/widget/tab_bar/ve_tab_controller';
import { VEMessages } from '../../framework/message/ve_messages';
import type { VeskUser } from '../../framework/models/vesk_user';
import { bridge } from '../../platform/bridge';
import { controllers, type ManagedController } from '../../platform/controller_registry';
import { debugPrint, fireAndForget } from '../../platform/debug';
import { ChatMessageMainTab, tabText } from './chat_message_models';
import { ChatMessageService } from './chat_message_service';
import { ChatMessageContentController } from './chat_message_content_controller';
import { CloseFriendOnlineCountUpdateEvent } from './close_friend_models';
import { bus, type Subscription } from '../../common/utils/event_bus';

export class ChatMessageMainTabModel {
  /** Small chip after the title; only the friends tab sets it. */
  desc = '';
  /** Red dot; nothing sets it yet, the view draws it when true. */
  showRed = false;

  constructor(readonly type: ChatMessageMainTab) {
    makeObservable(this, { desc: observable, showRed: observable });
  }
}

/** The tabs for a platform and the signed-in user's gender. */
export function tabsFor(
  platform: 'android' | 'ios',
  gender: string | null | undefined,
): ChatMessageMainTab[] {
  if (platform === 'ios') return [ChatMessageMainTab.message];
  if (gender === 'FEMALE') {
    return [
      ChatMessageMainTab.fate,
      ChatMessageMainTab.message,
      ChatMessageMainTab.noReply,
      ChatMessageMainTab.friends,
      ChatMessageMainTab.callHistory,
    ];
  }
  return [ChatMessageMainTab.message, ChatMessageMainTab.friends, ChatMessageMainTab.callHistory];
}

export function onlineCountText(count: number): string {
  return count <= 0 ? '' : `${Math.trunc(count)}人在线`;
}

export class ChatMessageMainController extends VeskPageController {
  /** One content controller per tab and user; they outlive the page. */
  readonly contentControllers = new Map<string, ManagedController>();
  user: VeskUser | null = null;
  tabs: ChatMessageMainTabModel[] = [];
  tabController: VETabController | null = null;
  private _currentTab: ChatMessageMainTabModel | null = null;
  /** Whether the host answered the user question (else the tabs follow the last known user). */
  private userAnswered = false;
  /** The content controller whose first load was started ahead. */
  private loadedAheadKey: string | null = null;
  private onlineCountSub: Subscription | null = null;
  private readonly onTabIndex = () => {
    const c = this.tabController;
    if (c && c.index < this.tabs.length) this.setCurrentTab(this.tabs[c.index]);
  };

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable<ChatMessageMainController, '_currentTab' | 'setCurrentTab'>(this, {
      user: observableRef,
      tabs: observableRef,
      tabController: observableRef,
      _currentTab: observableRef,
      setCurrentTab: action,
      updateFriendOnlineCount: action,
    });
    ChatMessageService.mainController = this;
  }

  /** The registered message-centre controller. */
  static of(): ChatMessageMainController {
    const c = controllers.find(ChatMessageMainController);
    if (!c) throw new Error('ChatMessageMainController is not registered');
    return c;
  }

  get currentTab(): ChatMessageMainTabModel | null {
    return this._currentTab ?? this.tabs[0] ?? null;
  }

  private setCurrentTab(tab: ChatMessageMainTabModel): void {
    this._currentTab = tab;
  }

  private contentKey(tab: ChatMessageMainTab): string {
    return tabText(tab) + (this.user?.userIdEcpt ?? '');
  }

  /**
   * The tab's content controller for the current user, made with create on first request and
   * registered for lookup under its type with the key as tag. Not bound to the route: it
   * outlives the page.
   */
  getContentController<T extends ManagedController>(tab: ChatMessageMainTab, create: () => T): T {
    const key = this.contentKey(tab);
    let c = this.contentControllers.get(key) as T | undefined;
    if (!c) {
      c = create();
      this.contentControllers.set(key, c);
    }
    const made = c;
    const type = made.constructor as new (...args: never[]) => T;
    return controllers.putIfAbsent(type, () => made, { tag: key, route: null });
  }

  contentController(tab: ChatMessageMainTab): ManagedController | null {
    return this.contentControllers.get(this.contentKey(tab)) ?? null;
  }

  override onInit(): void {
    super.onInit();
    this.onlineCountSub = bus.on(CloseFriendOnlineCountUpdateEvent, (e) =>
      this.updateFriendOnlineCount(e.onlineCount),
    );
    fireAndForget(this.asyncOnInit());
  }

  async asyncOnInit(): Promise<void> {
    // The user start-up already asked for decides the tabs at once, so the first tab's list loads
    // while the host answers again; that answer redraws the tabs when they differ.
    const known = VEMessages.cachedUser;
    if (known) this.showTabsFor(known);
    const user = await this.askUser();
    if (this.closed) return;
    this.showTabsFor(user);
    await this.reload();
  }

  private showTabsFor(user: VeskUser | null): void {
    this.applyTabs(user);
    this.loadFirstTabAhead();
  }

  /**
   * The first tab's sessions are asked for as soon as the tabs are known, so the host's answer
   * and the list's minimum load run while its page is fetched and built, not after. Once per
   * content controller: a second start would empty a list that is already shown.
   */
  private loadFirstTabAhead(): void {
    const first = this.tabs[0]?.type;
    if (
      first !== ChatMessageMainTab.fate &&
      first !== ChatMessageMainTab.message &&
      first !== ChatMessageMainTab.noReply
    )
      return;
    const key = this.contentKey(first);
    if (this.loadedAheadKey === key) return;
    this.loadedAheadKey = key;
    ChatMessageContentController.getController(first).loadAhead();
  }

  /**
   * The signed-in user, or the last one known when the host fails or does not answer in time
   * (the tabs are drawn anyway; the next page show asks again).
   */
  private async askUser(): Promise<VeskUser | null> {
    try {
      const user = await VEMessages.userInfo();
      this.userAnswered = true;
      return user;
    } catch (e) {
      debugPrint('message centre: no user from the host', e);
      this.userAnswered = false;
      return VEMessages.cachedUser;
    }
  }

  private applyTabs(user: VeskUser | null): void {
    const tabs = tabsFor(bridge.platform, user?.gender);
    const same =
      this.tabController !== null &&
      tabs.length === this.tabs.length &&
      tabs.every((t, i) => this.tabs[i].type === t);
    if (same) {
      if (user && user.userIdEcpt !== this.user?.userIdEcpt) action(() => (this.user = user))();
      return;
    }
    const old = this.tabController;
    const tabController = new VETabController(tabs.length, 0);
    tabController.addListener(this.onTabIndex);
    action(() => {
      if (user && user.userIdEcpt !== this.user?.userIdEcpt) this.user = user;
      this.tabs = tabs.map((t) => new ChatMessageMainTabModel(t));
      this._currentTab = this.tabs[0] ?? null;
      this.tabController = tabController;
    })();
    if (old) {
      old.removeListener(this.onTabIndex);
      old.dispose();
    }
  }

  /** Refreshes the friends tab's online count (the session lists are not reloaded here). */
  async reload(): Promise<void> {
    if (!this.tabs.some((t) => t.type === ChatMessageMainTab.friends)) return;
    try {
      // Nothing comes back on a failure: the chip then keeps its count.
      const info = await ChatMessageService.instance.requestCloseFriendInfo();
      if (info && !this.closed) this.updateFriendOnlineCount(info.onlineCount);
    } catch (e) {
      // The chip stays as it was.
      debugPrint('message centre: no close-friend count', e);
    }
  }

  updateFriendOnlineCount(count: number): void {
    const tab = this.tabs.find((t) => t.type === ChatMessageMainTab.friends);
    if (!tab) return;
    const text = onlineCountText(count);
    if (tab.desc !== text) tab.desc = text;
  }

  onPageShow(): void {
    fireAndForget(this.reload());
    if (!this.userAnswered && this.tabController) fireAndForget(this.retryUser());
    for (const t of this.tabs) {
      const c = this.contentController(t.type) as { retryFailedLoad?: () => void } | null;
      if (typeof c?.retryFailedLoad === 'function') c.retryFailedLoad();
    }
  }

  // The host did not tell who is signed in: ask again, and redraw the tabs if they differ.
  private async retryUser(): Promise<void> {
    const user = await this.askUser();
    if (this.closed || !this.userAnswered) return;
    this.applyTabs(user);
  }

  override onClose(): void {
    this.onlineCountSub?.cancel();
    this.onlineCountSub = null;
    this.tabController?.removeListener(this.onTabIndex);
    this.tabController?.dispose();
    super.onClose();
  }
}
