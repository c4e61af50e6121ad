// The user homepage's state: the record and the video show read once per page, follow, say-hi
// and block for the shown user, the entry animation, the tab bar's place, the navigation bar's
// look, the video-call tip, and the album (selection, height between shapes, video playback).
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { controllers } from '../../platform/controller_registry';
import { frames } from '../../platform/frames';
import { fireAndForget } from '../../platform/debug';
import { Curves } from '../../platform/animation';
import { ScrollController } from '../../platform/scroll/controller';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { ScreenUtil } from '../../common/utils/screen_util';
import { renderBox } from '../../common/utils/position_ext';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { SafeRemove, type RemovableOverlayEntry } from '../../common/widget/small/safe_remove';
import { VETabController } from '../../common/widget/tab_bar/ve_tab_controller';
import { VEMessages, VEStatusBarStyle } from '../../framework/message/ve_messages';
import { VEDownload } from '../../framework/download/ve_download';
import { RouterNative } from '../../framework/router/router_native';
import { SwiperController } from '../../framework/swiper/swiper_controller';
import type { VeskUser } from '../../framework/models/vesk_user';
import { MakeFriendsService } from '../make_friends/make_friends_service';
import { answerGreeting } from '../make_friends/greeting_result';
import type { VeskUserAlbumItem } from '../edit_profile/models/profile_edit_models';
import { UserHomepageService } from './user_homepage_service';
import { UserHomepageInfo, UserHomepageNavitionStyle, UserHomepageTab } from './user_homepage_models';
import { UserHomeInfoController } from './user_home_info_controller';
import { UserHomePostController } from './user_home_post_controller';
import { UserHomepageVideo, videoDisplayAspectRatio, type Size } from './user_homepage_video';

export const LOAD_FAILED_TEXT = '获取用户信息失败';
export const BLOCKED_TEXT = '拉黑成功';
export const VIDEO_CALL_TIP_TEXT = '和她聊聊~';
/**
 * These three entries of the viewer's store work together. The first lists users who have had the
 * tip, across days; the second holds the time of the latest tip; the third lists the users of that
 * day and counts only while the stored time falls on today.
 */
export const TIPED_USERS_KEY = 'video_call_tiped_user_key';
export const TIP_TIME_KEY = 'video_call_tip_time_key';
export const TODAY_TIPED_USERS_KEY = 'video_call_today_tiped_user_key';
/**
 * Once the list is full, the oldest user drops out and may see the tip again.
 */
export const TIPED_USERS_KEPT = 100;
export const TIPS_PER_DAY = 5;
export const TIP_SHOWN_MS = 5000;
/** Room the album leaves below itself at its tallest, besides the bottom inset. */
export const ALBUM_BOTTOM_ROOM = 170;
export const THUMBNAIL_SCROLL_MS = 300;
/** A swiper that never carries a move out must not hold the album busy. */
const SWIPER_MOVE_BOUND_MS = 1000;

/** The album's first item stands for the avatar. */
export const AVATAR_ITEM = 'Avatar';
/**
 * Told apart by instanceof: a UserHomepageVideo has its own shape and can play, while the avatar
 * and the photos are treated as squares.
 */
export type AlbumItem = typeof AVATAR_ITEM | UserHomepageVideo | VeskUserAlbumItem;

/**
 * Relative to the page's corner, with the scroll offset added to top. It thus names a place in the
 * scrolled content and stays valid while the page scrolls.
 */
export interface TabRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the tip bubble sits (its anchor: the centre of the entry's top edge, 14 above). */
export interface VideoCallTip {
  left: number;
  top: number;
}

/**
 * Compares calendar days in local time, not a span of 24 hours: 23:59 and 00:01 two minutes later
 * are different days.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Stored values have no guaranteed shape. Anything but an array gives an empty list, and entries
 * that are not strings are dropped, so ['a', 3] becomes ['a'].
 */
function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

/**
 * Resolves when the work ends, when it fails, or after ms, whichever comes first, and never
 * rejects. The work is not cancelled when the time runs out; its later outcome is simply ignored.
 */
function withBound(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

export class UserHomepageController extends VeskPageController {
  private _userIdEcpt: string | null = null;
  private _defaultTabString: string | null = null;
  readonly scrollController = new ScrollController();
  private _albumSwiperController: SwiperController | null = null;
  /**
   * Null until the getter is first used. scrollThumbnailTo reads this field directly, so it does
   * not create a controller for a strip that never asked for one.
   */
  private _albumScrollController: ScrollController | null = null;
  videos: UserHomepageVideo[] = [];
  swiperProgress = 0;
  private _albumWidth: number | null = null;
  /**
   * Null until a swipe first changes the height; until then albumHeight falls back to the width, a
   * square.
   */
  private _albumHeight: number | null = null;
  private _albumMaxSize: Size | null = null;
  readonly tabs: readonly UserHomepageTab[] = [UserHomepageTab.about, UserHomepageTab.post];
  bottomBarHeight = 0;
  /** The pinned placeholder under the floating tab bar. */
  readonly tabPlaceholderKey: { current: HTMLElement | null } = { current: null };
  tabRect: TabRect | null = null;
  /** The bottom bar's video-call entry. */
  readonly videoButtonKey: { current: HTMLElement | null } = { current: null };
  navigationStyle = UserHomepageNavitionStyle.transparent;
  private _tabController: VETabController | null = null;
  private _info: UserHomepageInfo | null = null;
  entryAnimationShowed = false;
  entryAnimationFile: string | null = null;
  user: VeskUser | null = null;
  albumIndex = 0;
  /**
   * This flag and the three below are plain fields that MobX does not track. They keep an action
   * from running twice at once and do not make a view render again.
   */
  isAlbumMoving = false;
  isSayingHi = false;
  isFollowing = false;
  isBlocking = false;
  /** The bubble over the video-call entry while it shows. */
  videoCallTip: VideoCallTip | null = null;
  private tipEntry: RemovableOverlayEntry | null = null;
  private tipTimer: ReturnType<typeof setTimeout> | null = null;
  private loadStarted = false;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    // The second type argument names the private fields, which MobX's typing would otherwise not
    // accept as keys here.
    makeObservable<UserHomepageController, '_info' | '_albumHeight'>(this, {
      videos: observableRef,
      swiperProgress: observable,
      _albumHeight: observable,
      bottomBarHeight: observable,
      tabRect: observableRef,
      navigationStyle: observable,
      _info: observableRef,
      entryAnimationShowed: observable,
      entryAnimationFile: observable,
      user: observableRef,
      albumIndex: observable,
      videoCallTip: observableRef,
      setSwiperProgress: action,
      setBottomBarHeight: action,
      setNavigationStyle: action,
      setUserHomepageInfo: action,
      setEntryAnimationShowed: action,
      reloadTabRect: action,
    });
  }

  // ---- arguments and derived values ----

  get userIdEcpt(): string {
    // Read once and kept. A missing id becomes an empty string, while a value of another type
    // throws on each read, since nothing is stored then.
    if (this._userIdEcpt === null) {
      const v = this.arguments?.userIdEcpt;
      if (v !== undefined && v !== null && typeof v !== 'string')
        throw new TypeError(`type '${typeof v}' is not a subtype of type 'String?' of 'userIdEcpt'`);
      this._userIdEcpt = v ?? '';
    }
    return this._userIdEcpt;
  }

  get defaultTabString(): string {
    if (this._defaultTabString === null) {
      const v = this.arguments?.type;
      this._defaultTabString = typeof v === 'string' ? v : 'about';
    }
    return this._defaultTabString;
  }

  get defaultTab(): UserHomepageTab {
    return this.defaultTabString === 'post' ? UserHomepageTab.post : UserHomepageTab.about;
  }

  get initialIndex(): number {
    // indexOf gives -1 for a tab that is not in the list, and the maximum turns that into the
    // first tab.
    return Math.max(0, this.tabs.indexOf(this.defaultTab));
  }

  get tabController(): VETabController {
    return (this._tabController ??= new VETabController(this.tabs.length, this.initialIndex));
  }

  get userHomepageInfo(): UserHomepageInfo | null {
    return this._info;
  }

  get isSelf(): boolean {
    // Missing ids count as empty. Before either side has loaded the two are equal and this is
    // true; with a record but no viewer it is false.
    return (this._info?.userIdEcpt ?? '') === (this.user?.userIdEcpt ?? '');
  }

  /** Shared with any other open homepage of the same user. */
  get infoController(): UserHomeInfoController {
    return controllers.putIfAbsent(UserHomeInfoController, () => new UserHomeInfoController(), {
      tag: this.userIdEcpt,
    });
  }

  get postController(): UserHomePostController {
    // The factory runs only when no controller has this tag yet, so pages sharing one get the
    // controller built with the first caller's arguments.
    return controllers.putIfAbsent(UserHomePostController, () => new UserHomePostController(this.arguments), {
      tag: this.userIdEcpt,
    });
  }

  // ---- loading ----

  async asyncOnInitState(): Promise<void> {
    // One load per controller, whatever its outcome: the flag is never reset, so a second call
    // returns without reading again.
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.startLoading();
    try {
      await this.reloadData();
    } finally {
      this.stopLoading();
    }
  }

  /**
   * Reads the viewer, then the record, then the videos. The page may close during any of these
   * reads, so `closed` is checked after the record and after the videos, before anything more is
   * shown.
   */
  async reloadData(): Promise<void> {
    // A viewer that cannot be read becomes null and the load goes on; the tip then stays away, as
    // it needs a male viewer.
    const user = await VEMessages.userInfo().catch(() => null);
    runInAction(() => (this.user = user));
    const info = await UserHomepageService.instance.requestUserHomepageInfo(this.userIdEcpt);
    if (this.closed) return;
    if (info === null) {
      this.toast(LOAD_FAILED_TEXT);
      // This page only: whatever opened above it meanwhile stays.
      this.closePage();
      return;
    }
    const videos = await UserHomepageService.instance.requestUserVideos(this.userIdEcpt);
    if (this.closed) return;
    // The videos are set before the record, so the album already has them in place when the record
    // appears and adds the photos behind them.
    runInAction(() => (this.videos = videos.map((v) => new UserHomepageVideo(v))));
    this.setUserHomepageInfo(info);
    // Not awaited: the loading indicator goes away without waiting for the players.
    if (this.videos.length > 0) fireAndForget(this.preLoadVideos());
    // The tab placeholder and the video-call entry can only be measured once the new data has been
    // laid out, so both steps wait for the frame.
    frames.addPostFrameCallback(() => {
      if (this.closed) return;
      this.reloadTabRect();
      fireAndForget(this.showVideoCallTip());
    });
  }

  /** Closes this page's own container, never the page on top. */
  closePage(): void {
    RouterNative.instance.pop({ uniqueId: this.uniqueId });
  }

  setUserHomepageInfo(info: UserHomepageInfo | null): void {
    // Must come first, because preEntryAnimation reads the address from this field.
    this._info = info;
    this.infoController.setUserHomepageInfo(info);
    this.postController.setUserHomepageInfo(info);
    fireAndForget(this.preEntryAnimation());
  }

  setBottomBarHeight(h: number): void {
    this.bottomBarHeight = h;
    this.infoController.setBottomBarHeight(h);
    this.postController.setBottomBarHeight(h);
  }

  setEntryAnimationShowed(v: boolean): void {
    this.entryAnimationShowed = v;
  }

  /**
   * The animation is an extra: a missing address, a failed download or an empty path leaves the
   * page as it is, without a toast.
   */
  async preEntryAnimation(): Promise<void> {
    const url = this._info?.entryLottieUrl ?? '';
    if (url === '') return;
    let dest: string | null = null;
    try {
      dest = (await VEDownload.downloadUrl(url)).destUrl;
    } catch {
      dest = null;
    }
    if (!dest || this.closed) return;
    runInAction(() => {
      this.entryAnimationFile = dest;
      // Reset together with the file, so that a newly downloaded animation counts as not yet
      // shown.
      this.entryAnimationShowed = false;
    });
  }

  /**
   * Leaves tabRect null while the placeholder is not mounted. Otherwise the offset is added back:
   * a placeholder measured at 500 after scrolling by 100 gives 600, the same as before the scroll.
   */
  reloadTabRect(): void {
    const box = renderBox(this.tabPlaceholderKey);
    if (!box) {
      this.tabRect = null;
      return;
    }
    const p = this.scrollController.hasClients ? this.scrollController.offset : 0;
    const origin = this.pageOrigin();
    this.tabRect = {
      left: box.left - origin.x,
      top: box.top - origin.y + p,
      width: box.width,
      height: box.height,
    };
  }

  /** The page's own top-left corner: the layer may not fill the window. */
  private pageOrigin(): { x: number; y: number } {
    const el = this.context?.element;
    // Without an element the window's own corner is used, so positions stay as measured.
    if (!el) return { x: 0, y: 0 };
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top };
  }

  setNavigationStyle(style: UserHomepageNavitionStyle): void {
    // Called again with the same style, it sends no further message to the host.
    if (style === this.navigationStyle) return;
    this.navigationStyle = style;
    VEMessages.changeStatusBarStyle(
      style === UserHomepageNavitionStyle.transparent ? VEStatusBarStyle.light : VEStatusBarStyle.dark,
    );
  }

  // ---- actions on the shown user ----

  private get shownId(): string {
    return this._info?.userIdEcpt ?? '';
  }

  follow(): Promise<void> {
    return this.changeFollow(true);
  }

  unfollow(): Promise<void> {
    return this.changeFollow(false);
  }

  /**
   * The flag goes up before the first await, so a second tap returns at once, and finally takes it
   * down even if the request throws. Follow and unfollow share it and cannot overlap.
   */
  private async changeFollow(follow: boolean): Promise<void> {
    const id = this.shownId;
    if (this.isFollowing || id === '') return;
    this.isFollowing = true;
    try {
      const service = UserHomepageService.instance;
      // The service answers with an empty string on success and otherwise with the text to toast.
      // The record changes only after success, so there is nothing to roll back.
      const r = await (follow ? service.follow(id) : service.unfollow(id));
      if (r !== '') this.toast(r);
      else if (this._info) runInAction(() => (this._info!.follow = follow));
    } finally {
      this.isFollowing = false;
    }
  }

  async sayHello(): Promise<void> {
    const id = this.shownId;
    if (this.isSayingHi || id === '') return;
    this.isSayingHi = true;
    try {
      const result = await MakeFriendsService.instance.sayHello(id);
      // The flag stays up through this step too, so no second greeting is sent while the answer is
      // still being handled, for example while the recharge page is being opened.
      await answerGreeting(
        result,
        () => {
          if (this._info) runInAction(() => (this._info!.callStatus = true));
        },
        { toastFreeCalls: true, toast: (text) => this.toast(text) },
      );
    } finally {
      this.isSayingHi = false;
    }
  }

  async addBlock(): Promise<void> {
    const id = this.shownId;
    if (this.isBlocking || id === '') return;
    // Shared with removeBlock, so blocking and unblocking never run at the same time.
    this.isBlocking = true;
    try {
      const r = await UserHomepageService.instance.addBlock(id);
      if (r === '') {
        if (this._info) runInAction(() => (this._info!.inBlacklist = true));
        this.toast(BLOCKED_TEXT);
      } else this.toast(r);
    } finally {
      this.isBlocking = false;
    }
  }

  async removeBlock(): Promise<void> {
    const id = this.shownId;
    if (this.isBlocking || id === '') return;
    this.isBlocking = true;
    try {
      const r = await UserHomepageService.instance.removeBlock(id);
      if (r === '') {
        if (this._info) runInAction(() => (this._info!.inBlacklist = false));
      } else this.toast(r);
    } finally {
      this.isBlocking = false;
    }
  }

  // ---- the video-call tip ----

  async showVideoCallTip(): Promise<void> {
    const info = this._info;
    if (!this.context) return;
    if (this.user?.gender !== 'MALE') return;
    if (!info || info.gender !== 1) return;
    const box = await VeskStorage.user();
    if (!box) return;
    const tiped = textList(box.read(TIPED_USERS_KEY));
    if (tiped.includes(info.userIdEcpt)) return;
    const storedTime = box.read(TIP_TIME_KEY);
    // With no stored time this is the start of 1970, another day than today, so the daily list
    // starts empty.
    const last = new Date(typeof storedTime === 'number' ? storedTime : 0);
    const now = new Date();
    // On a new day the stored list is ignored here and overwritten by the write below. A set keeps
    // a user from counting twice.
    const today = new Set(sameDay(last, now) ? textList(box.read(TODAY_TIPED_USERS_KEY)) : []);
    if (today.size >= TIPS_PER_DAY) return;
    // Measured before the writes: a page without the entry must not record a tip.
    const entry = renderBox(this.videoButtonKey);
    if (!entry || this.closed) return;
    tiped.push(info.userIdEcpt);
    if (tiped.length > TIPED_USERS_KEPT) tiped.splice(0, tiped.length - TIPED_USERS_KEPT);
    today.add(info.userIdEcpt);
    // The limits are stored before the bubble appears, and the page may close during these writes,
    // hence the check after them.
    await box.write(TIP_TIME_KEY, now.getTime());
    await box.write(TODAY_TIPED_USERS_KEY, [...today]);
    await box.write(TIPED_USERS_KEY, tiped);
    if (this.closed) return;
    const origin = this.pageOrigin();
    runInAction(() => {
      // Centres the bubble on the entry: with left 300, width 40 and the page at the window's
      // corner, left is 320, and a top of 800 gives 786.
      this.videoCallTip = { left: entry.left - origin.x + entry.width / 2, top: entry.top - origin.y - 14 };
    });
    const overlay = { mounted: () => !this.closed && this.context !== null };
    this.tipEntry = {
      // A getter, so whether the page is still open is looked up when the tip is removed, not when
      // it is shown.
      get overlay() {
        return { mounted: overlay.mounted() };
      },
      remove: () => runInAction(() => (this.videoCallTip = null)),
    };
    // Kept so that onClose can cancel it. The field is cleared first, as a timer that has fired
    // needs no cancelling.
    this.tipTimer = setTimeout(() => {
      this.tipTimer = null;
      SafeRemove.safeRemove(this.tipEntry);
      this.tipEntry = null;
    }, TIP_SHOWN_MS);
  }

  // ---- the album ----

  get albumSwiperController(): SwiperController {
    return (this._albumSwiperController ??= new SwiperController());
  }

  get albumScrollController(): ScrollController {
    return (this._albumScrollController ??= new ScrollController());
  }

  get albumWidth(): number {
    // Read on first use and kept, so the heights of one page are all worked out from the same
    // width.
    return (this._albumWidth ??= ScreenUtil.getScreenWidth());
  }

  get albumHeight(): number {
    return this._albumHeight ?? this.albumWidth;
  }

  get albumMaxSize(): Size {
    return (this._albumMaxSize ??= {
      width: ScreenUtil.getScreenWidth(),
      height: ScreenUtil.getScreenHeight() - ALBUM_BOTTOM_ROOM - ScreenUtil.getPaddingBottom(),
    });
  }

  /**
   * This order defines the album's indexes: 0 is the avatar, then come the videos, then the
   * photos. The swiper's progress, changeAlbumIndex and the thumbnails must all count the same
   * way.
   */
  get swiperDataSource(): AlbumItem[] {
    return [AVATAR_ITEM, ...this.videos, ...(this._info?.albumsAvatarList ?? [])];
  }

  get currentSwiperIndex(): number {
    return Math.floor(this.swiperProgress);
  }

  get targetSwiperIndex(): number {
    // Held at the last item, so past the end an item blends with itself and the height stays
    // still.
    return Math.min(this.currentSwiperIndex + 1, this.swiperDataSource.length - 1);
  }

  /**
   * Width divided by height. For a video the largest album size is taken into account, so a tall
   * one does not outgrow the screen.
   */
  private ratioOf(item: AlbumItem | undefined): number {
    return item instanceof UserHomepageVideo ? videoDisplayAspectRatio(item, this.albumMaxSize) : 1;
  }

  setSwiperProgress(p: number): void {
    if (p === this.swiperProgress) return;
    this.swiperProgress = p;
    const items = this.swiperDataSource;
    const i = this.currentSwiperIndex;
    // Held within the list, since a swiper may report a progress below 0 or past the last item.
    const ri = this.ratioOf(items[Math.max(0, Math.min(i, items.length - 1))]);
    const rj = this.ratioOf(items[this.targetSwiperIndex]);
    // Blends the ratios, not the heights. Halfway between a square and a ratio of 0.571 at width
    // 400, the ratio is 0.786 and the height about 509.
    const h = this.albumWidth / (ri + (p - i) * (rj - ri));
    // A blended ratio of zero would give an infinite height; the album then keeps the one it has.
    if (!Number.isFinite(h) || h === this.albumHeight) return;
    const old = this.albumHeight;
    this._albumHeight = h;
    // The tab bar lies below the album, so it moves by the same amount: growing from 400 to 700
    // takes a top of 600 to 900. This saves measuring on each step of a swipe.
    if (this.tabRect) this.tabRect = { ...this.tabRect, top: this.tabRect.top + (h - old) };
  }

  /** Starts every video at once; one that fails leaves the others to finish. */
  async preLoadVideos(): Promise<void> {
    const results = await Promise.allSettled(this.videos.map((v) => v.initialize()));
    for (const r of results) if (r.status === 'rejected') this.logLine(`video failed: ${String(r.reason)}`);
  }

  async changeAlbumIndex(index: number): Promise<void> {
    // A call during a move is dropped, not queued, so the album ends where the first call sent it.
    if (index === this.albumIndex || this.isAlbumMoving) return;
    this.isAlbumMoving = true;
    // Set before the movement, so the selection shows at once rather than after the animation.
    runInAction(() => (this.albumIndex = index));
    try {
      const items = this.swiperDataSource;
      if (index < items.length) {
        const item = items[index];
        if (item instanceof UserHomepageVideo) {
          // A video that is still loading cannot start yet; the flag set in the other branch makes
          // it play once it is ready.
          if (item.initialized) item.start();
          else item.playWhenReady = true;
        } else {
          for (const v of this.videos) v.stop();
        }
      }
      // Both run side by side and neither rejects, so the album is free again once the slower one
      // has ended.
      await Promise.all([this.scrollThumbnailTo(index), this.moveSwiper(index)]);
    } finally {
      this.isAlbumMoving = false;
    }
  }

  /** Registered by the strip: thumbnail elements by index. */
  readonly thumbnails = new Map<number, HTMLElement>();

  private scrollThumbnailTo(index: number): Promise<void> {
    const box = renderBox(this.thumbnails.get(index));
    const strip = this._albumScrollController;
    // Without a mounted thumbnail or an attached strip there is nothing to scroll, and the swiper
    // moves alone.
    if (!box || !strip?.hasClients) return Promise.resolve();
    const origin = this.pageOrigin();
    // Brings the thumbnail's centre to the middle of the screen. With left 300, width 60, screen
    // 400 and the strip at 50, the target is 300 + 30 - 200 + 50 = 180.
    const target = box.left - origin.x + box.width / 2 - ScreenUtil.getScreenWidth() / 2 + strip.offset;
    return strip
      .animateTo(target, { duration: THUMBNAIL_SCROLL_MS, curve: Curves.easeInOut })
      .catch(() => undefined);
  }

  private moveSwiper(index: number): Promise<void> {
    return withBound(this.albumSwiperController.move(index), SWIPER_MOVE_BOUND_MS);
  }

  // ---- lifetime ----

  override onClose(): void {
    // Otherwise the timer would keep the closed page's controller alive until it fired.
    if (this.tipTimer) clearTimeout(this.tipTimer);
    // Players still loading are let go too, so their downloads stop with the page.
    for (const v of this.videos) v.release();
    // Goes through the field, as the getter would create a controller just to dispose of it. The
    // info and post controllers are not disposed of here, since another homepage of the same user
    // may be using them.
    this._tabController?.dispose();
    super.onClose();
  }
}
