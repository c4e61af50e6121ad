// One make-friends tab's list: pages of recommended users with refresh and load-more, the
// security banners of the tab, the location rule of the nearby tab and the substitute-call check.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { VEMessages } from '../../framework/message/ve_messages';
import type { VeskUser } from '../../framework/models/vesk_user';
import { IndicatorMode, IndicatorResult } from '../../framework/pull_refresh/indicator';
import { PullRefreshController } from '../../framework/pull_refresh/pull_refresh_core';
import { VEPermission } from '../../framework/permission/ve_permission';
import type { ManagedController } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { frames } from '../../platform/frames';
import { ScrollController } from '../../platform/scroll';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { PagedList } from '../../common/utils/paged_list';
import { SubstititeCallSource, SubstititeCallUtil } from '../../common/utils/substitute_call_util';
import { SecureBannerSource, SecureService, type SecureBanner } from '../secure/secure_service';
import {
  MakeFriendsTab,
  MakeFriendsUser,
  type MakeFriendsTabModel,
  UserListAction,
  UserSayHiStateChangedEvent,
} from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import type { MakeFriendsController } from './make_friends_controller';

/** A list of more than this many rows shows the banner block before this row. */
export const BANNER_SLOT = 12;
/** Building one of the last this-many rows loads the next page. */
export const AUTO_LOAD_ROWS = 4;
const LOAD_TIMEOUT_MS = 15_000;

/** The slot of the banner block among n rows, or -1 without one. */
export function bannerSlot(n: number, hasBanners: boolean): number {
  if (!hasBanners || n === 0) return -1;
  return n > BANNER_SLOT ? BANNER_SLOT : n - 1;
}

/** Whether building row index of n starts loading the next page. */
export function isAutoLoadRow(index: number, n: number): boolean {
  return index < n && index > n - 1 - AUTO_LOAD_ROWS;
}

/** Whether the exposure of row index asks for a substitute call, every n rows (never at 0). */
export function isSubstituteCheckRow(index: number, n: number): boolean {
  return n > 0 && index > 0 && index % n === 0;
}

/** How many frames a programmatic refresh waits for its list to be in place. */
const LIST_BIND_FRAMES = 10;

export class MakeFriendsContentController implements ManagedController {
  readonly refreshController = new PullRefreshController();
  /** The list's scrolling; a programmatic refresh jumps it to the top. */
  readonly scrollController = new ScrollController();
  readonly list: PagedList<MakeFriendsUser, string>;
  locationEnabled = true;
  secureBanners: SecureBanner[] = [];
  user: VeskUser | null = null;
  needsRefresh = false;
  private started = false;
  private greetings: Subscription | null = null;
  closed = false;

  constructor(
    readonly tab: MakeFriendsTabModel,
    readonly parent: MakeFriendsController,
  ) {
    this.list = new PagedList<MakeFriendsUser, string>({
      name: `make_friends_${tab.typeCode}`,
      firstCursor: '',
      load: async ({ refresh, cursor }) => {
        const page = await MakeFriendsService.instance.requestMakeFriendsUserPageData(
          refresh ? null : cursor,
          tab.typeCode,
          refresh ? UserListAction.pulldown : UserListAction.loadmore,
        );
        if (!page) return null;
        if (refresh) await this.reloadSecureBanner();
        return { rows: page.userList, cursor: page.lastId };
      },
      timings: { timeoutMs: LOAD_TIMEOUT_MS, minRefreshMs: 500, refreshDoneDelayMs: 300, appendDelayMs: 300 },
      sink: this.refreshController,
    });
    makeObservable<MakeFriendsContentController, 'setLocationEnabled'>(this, {
      locationEnabled: observable,
      secureBanners: observableRef,
      setLocationEnabled: action,
    });
  }

  get isNearby(): boolean {
    return this.tab.type === MakeFriendsTab.nearby;
  }

  /** Recommend and new-user lists ask for substitute calls; nearby does not. */
  get checksSubstituteCall(): boolean {
    return this.tab.typeCode === 1 || this.tab.typeCode === 3;
  }

  get rows(): readonly MakeFriendsUser[] {
    return this.list.rows;
  }

  /**
   * Rows not on screen when a user is greeted (scrolled away, or a first row that shows its
   * standard button only from then on) learn it from their records.
   */
  onInit(): void {
    this.greetings = bus.on(UserSayHiStateChangedEvent, (e) => {
      const greeted = this.list.rows.filter((u) => u.userIdEcpt === e.userIdEcpt && !u.callStatus);
      if (greeted.length > 0) runInAction(() => greeted.forEach((u) => (u.callStatus = true)));
    });
  }
  onReady(): void {}
  onClose(): void {
    this.closed = true;
    this.greetings?.cancel();
    this.greetings = null;
    this.list.dispose();
  }

  private setLocationEnabled(on: boolean): void {
    this.locationEnabled = on;
  }

  /** Once per controller, however many views of the tab start it. */
  async asyncInitState(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (this.isNearby) {
      const on = await VEMessages.getLocationStatus().catch(() => false);
      this.setLocationEnabled(on);
    }
    this.user = await VEMessages.userInfo().catch(() => null);
  }

  /** Jumps the list to the top and pulls the header open, which runs the refresh. */
  async callRefresh(): Promise<void> {
    this.needsRefresh = false;
    const nextFrame = () => new Promise<void>((resolve) => frames.addPostFrameCallback(() => resolve()));
    await nextFrame();
    // A list that has just taken the placeholder's place binds its refresh a frame or so later;
    // a refresh asked for before that (the location button's) waits for it, a few frames at most.
    for (let i = 0; i < LIST_BIND_FRAMES && !this.refreshController.isAttached && !this.closed; i++)
      await nextFrame();
    await this.refreshController.callRefresh({ scrollController: this.scrollController, force: true });
  }

  /**
   * The list's refresh: only the current tab's list really refreshes. A first load dropped for
   * another tab being current comes when this tab becomes current.
   */
  async refreshIfCurrent(): Promise<void> {
    if (this.parent.currentTab?.type === this.tab.type) return this.refreshFunc();
    this.refreshController.finishRefresh(IndicatorResult.none);
    if (!this.list.loaded) this.needsRefresh = true;
  }

  /** The refresh itself: the first page replaces the rows; a failure keeps them. */
  async refreshFunc(): Promise<void> {
    await this.list.refresh();
  }

  /** The next page; before any refresh has succeeded there is none to ask for. */
  async loadMore(): Promise<void> {
    if (!this.list.loaded) {
      this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    await this.list.loadMore();
  }

  /** Loads more unless the footer is busy or has seen the end. */
  autoLoad(): void {
    const state = this.refreshController.footerState;
    if (!state || state.mode === IndicatorMode.processing || state.result === IndicatorResult.noMore) return;
    if (!this.list.loaded || this.list.busy || this.list.noMore) return;
    fireAndForget(this.loadMore());
  }

  async reloadSecureBanner(): Promise<void> {
    const source =
      this.tab.typeCode === 1
        ? SecureBannerSource.recommend
        : this.tab.typeCode === 2
          ? SecureBannerSource.nearby
          : null;
    if (source === null) return;
    const banners = await SecureService.instance.requestSecureBanner(source);
    action(() => (this.secureBanners = banners))();
  }

  /** The exposure of a row: every so many rows the server is asked whether a substitute call may come. */
  async onRowExposed(index: number): Promise<void> {
    if (!this.checksSubstituteCall) return;
    const n = this.parent.globalInfo?.substituteCallConfig?.homeExposureNum ?? -1;
    if (isSubstituteCheckRow(index, n))
      await SubstititeCallUtil.checkSubstituteCall(SubstititeCallSource.makeFriendsList);
  }

  /** The location button: asks the host, then refreshes the list it may now show. */
  async requestLocation(): Promise<void> {
    const granted = await VEPermission.requestLocationPermission().catch(() => false);
    this.setLocationEnabled(granted);
    await this.callRefresh();
  }
}
