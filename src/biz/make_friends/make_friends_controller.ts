// The make-friends page's controller: the server set-up (function cards and tabs), the current
// tab with one list controller per tab kind, the header's scroll progress, the filter's refresh
// event and whether the first row may show the animated say-hi button.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Http, HttpBaseDomain, SUCCESS_CODE } from '../../framework/http/http';
import { VEMessages } from '../../framework/message/ve_messages';
import type { ApolloConfigModel } from '../../framework/models/apollo_config';
import type { VeskUser } from '../../framework/models/vesk_user';
import { controllers } from '../../platform/controller_registry';
import { fireAndForget, reportUncaught } from '../../platform/debug';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { VETabController } from '../../common/widget/tab_bar/ve_tab_controller';
import {
  MakeFriendsBannerModel,
  MakeFriendsConfig,
  MakeFriendsRefreshEvent,
  MakeFriendsTab,
  MakeFriendsTabModel,
  makeFriendsTabText,
  UserSayHiStateChangedEvent,
} from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import { MakeFriendsContentController } from './make_friends_content_controller';

/** Pixels of outer scrolling over which the header picture fades out. */
export const SCROLL_FADE_PX = 100;

export class MakeFriendsController extends VeskPageController {
  readonly contentControllers = new Map<MakeFriendsTab, MakeFriendsContentController>();
  scrollOffset = 0;
  config: MakeFriendsConfig | null = null;
  banners: MakeFriendsBannerModel[] = [];
  private _currentTab: MakeFriendsTabModel | null = null;
  user: VeskUser | null = null;
  globalInfo: ApolloConfigModel | null = null;
  showSayHiLottie = true;
  saidHi = false;
  recharged = false;
  /** The tab bar's and tab view's controller; a new one whenever the number of tabs changes. */
  tabController = new VETabController(0, 0);
  private subscriptions: Subscription[] = [];
  private readonly onTabIndex = () => {
    const tabs = this.config?.tabItems ?? [];
    const i = this.tabController.index;
    if (i >= 0 && i < tabs.length) this.currentTab = tabs[i];
  };

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable<MakeFriendsController, '_currentTab' | 'applyConfig'>(this, {
      scrollOffset: observable,
      scrollProgress: computed,
      headerFaded: computed,
      config: observableRef,
      banners: observableRef,
      _currentTab: observableRef,
      user: observableRef,
      showSayHiLottie: observable,
      tabController: observableRef,
      setScrollOffset: action,
      applyConfig: action,
      updateSayhiLottie: action,
    });
  }

  // Computed, so the views that read them draw again only when what they show changes, not on
  // every pixel the header moves.
  get scrollProgress(): number {
    return Math.min(1, this.scrollOffset / SCROLL_FADE_PX);
  }

  /** The header picture has faded out wholly: the tab strip takes its white ground. */
  get headerFaded(): boolean {
    return this.scrollProgress >= 1;
  }

  setScrollOffset(pixels: number): void {
    this.scrollOffset = pixels;
  }

  get currentTab(): MakeFriendsTabModel | null {
    return this._currentTab;
  }

  set currentTab(model: MakeFriendsTabModel | null) {
    if (model === this._currentTab) return;
    runInAction(() => (this._currentTab = model));
    if (model) this.tabChanged(model);
  }

  tabChanged(model: MakeFriendsTabModel): void {
    try {
      const c = this.getContentController(model);
      if (c.needsRefresh) fireAndForget(c.callRefresh());
    } catch (e) {
      reportUncaught(e);
    }
  }

  /** Index in the set-up's tabs of the first tab of the current tab's kind; -1 for none. */
  get currentIndex(): number {
    const tabs = this.config?.tabItems;
    const current = this._currentTab;
    if (!tabs || !current) return -1;
    return tabs.findIndex((t) => t.type === current.type);
  }

  /** The list controller of a tab's kind, made on first request and registered for the page's route. */
  getContentController(model: MakeFriendsTabModel): MakeFriendsContentController {
    const kind = model.type;
    let c = this.contentControllers.get(kind);
    if (!c) {
      c = new MakeFriendsContentController(model, this);
      this.contentControllers.set(kind, c);
    }
    const made = c;
    return controllers.putIfAbsent(MakeFriendsContentController, () => made, {
      tag: makeFriendsTabText(kind) + (this.user?.userIdEcpt ?? ''),
      route: this.uniqueId,
    });
  }

  override onInit(): void {
    super.onInit();
    this.subscriptions.push(
      bus.on(MakeFriendsRefreshEvent, (e) => this.refreshWithEvent(e)),
      bus.on(UserSayHiStateChangedEvent, () => {
        this.saidHi = true;
        this.updateSayhiLottie();
      }),
    );
    fireAndForget(this.askRecharged());
  }

  private async askRecharged(): Promise<void> {
    try {
      const res = await Http.get('/recharge/isRecharge', HttpBaseDomain.trevix);
      if (res.code !== SUCCESS_CODE) return;
      const payload = res.payload ?? false;
      if (typeof payload !== 'boolean') return;
      this.recharged = payload;
      this.updateSayhiLottie();
    } catch {
      // still not known to have recharged
    }
  }

  async asyncInitState(): Promise<void> {
    const user = await VEMessages.userInfo().catch(() => null);
    runInAction(() => (this.user = user));
    this.globalInfo = await VEMessages.globalInfo();
    const service = MakeFriendsService.instance;
    const config =
      (await service.requestMakeFriendsConfig()) ?? (await service.requestCacheMakeFriendsConfig());
    if (this.closed) return;
    this.applyConfig(config);
  }

  /** Every show asks again; the cards follow, and a page still without tabs takes them now. */
  async onPageShow(): Promise<void> {
    const config = await MakeFriendsService.instance.requestMakeFriendsConfig();
    if (!config || this.closed) return;
    if (this.config === null) this.applyConfig(config);
    else runInAction(() => (this.banners = config.topAreaItems));
  }

  private applyConfig(config: MakeFriendsConfig | null): void {
    this.config = config;
    this.banners = config?.topAreaItems ?? [];
    const tabs = config?.tabItems ?? [];
    if (this.tabController.length !== tabs.length) {
      this.tabController.removeListener(this.onTabIndex);
      this.tabController.dispose();
      const initial = Math.max(0, this.currentIndex);
      this.tabController = new VETabController(tabs.length, initial);
      this.tabController.addListener(this.onTabIndex);
      if (initial < tabs.length) this.currentTab = tabs[initial];
    }
  }

  refreshWithEvent(_event: MakeFriendsRefreshEvent): void {
    const tabs = this.config?.tabItems;
    if (!tabs) return;
    const current = this._currentTab?.type;
    for (const model of tabs) {
      try {
        const c = this.getContentController(model);
        if (model.type === current) fireAndForget(c.callRefresh());
        else c.needsRefresh = true;
      } catch (e) {
        reportUncaught(e);
      }
    }
  }

  updateSayhiLottie(): void {
    if (this.saidHi || this.recharged) this.showSayHiLottie = false;
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.tabController.removeListener(this.onTabIndex);
    this.tabController.dispose();
    super.onClose();
  }
}
