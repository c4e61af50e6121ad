// The mine page's state: the header, counters, banners, secure banners and function rows, filled
// from the cached page data at once and reloaded from the server on every show.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { VeskPageController, type PageArguments } from '../../common/base/vesk_page_controller';
import { AvatarChangeEvent } from '../../common/utils/avatar_service/models/avatar_service_models';
import { bus, type Subscription } from '../../common/utils/event_bus';
import { throttle } from '../../common/utils/throttle';
import { VEMessages } from '../../framework/message/ve_messages';
import { controllers } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { SecureBannerSource, SecureService, type SecureBanner } from '../secure/secure_service';
import {
  RECHARGE_BANNER_TYPE,
  type MinePageBanner,
  type MinePageFunctionItem,
  type MinePageModel,
} from './mine_models';
import { MineService } from './mine_service';

export class MinePageController extends VeskPageController {
  avatarName = '';
  signature = '';
  note = '';
  udid = '';
  followNum = '';
  consumptionLevelIcon = '';
  beFollowNum = '';
  bannerList: readonly MinePageBanner[] = [];
  itemList: readonly MinePageFunctionItem[] = [];
  secureBannerList: readonly SecureBanner[] = [];
  /** The user's encrypted id and gender, sent with the banner tracking. */
  uid = '';
  gender = '';
  private _pageInfo: MinePageModel | null = null;
  /** Set once a reload's answer was applied: a cache read that comes later is older. */
  private reloaded = false;
  private avatarSubscription: Subscription | null = null;
  private _reloadData: (() => void) | null = null;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args);
    makeObservable<MinePageController, '_pageInfo' | 'applySecureBanners' | 'applyUser'>(this, {
      avatarName: observable,
      signature: observable,
      note: observable,
      udid: observable,
      followNum: observable,
      consumptionLevelIcon: observable,
      beFollowNum: observable,
      bannerList: observableRef,
      itemList: observableRef,
      secureBannerList: observableRef,
      _pageInfo: observableRef,
      setPageInfo: action,
      setAvatar: action,
      applySecureBanners: action,
      applyUser: action,
    });
  }

  static of(): MinePageController | null {
    return controllers.find(MinePageController);
  }

  get pageInfo(): MinePageModel | null {
    return this._pageInfo;
  }

  /** "立即充值" shows only on a single banner of the recharge kind. */
  get showsRechargeChip(): boolean {
    return this.bannerList.length === 1 && this.bannerList[0].type === RECHARGE_BANNER_TYPE;
  }

  override onInit(): void {
    super.onInit();
    this.avatarSubscription = bus.on(AvatarChangeEvent, (e) => this.setAvatar(e.avatarName));
  }

  override onClose(): void {
    this.avatarSubscription?.cancel();
    this.avatarSubscription = null;
    super.onClose();
  }

  setAvatar(avatarName: string): void {
    if (typeof avatarName === 'string') this.avatarName = avatarName;
  }

  /** The page's start: the user, the cached data (or the user's own name and avatar), a reload. */
  async onInitState(): Promise<void> {
    const user = await VEMessages.userInfo().catch(() => null);
    if (this.closed) return;
    this.uid = user?.userIdEcpt ?? '';
    this.gender = user?.gender ?? '';
    const cached = await MineService.instance.requestCacheHomePageInfo();
    if (this.closed) return;
    if (!this.reloaded && this._pageInfo === null) {
      if (cached) this.setPageInfo(cached);
      else if (user) this.applyUser(user.avatarName, user.signature);
    }
    this.reloadData();
  }

  /** Throttled: a call while a reload runs (or within 500 ms after it) is dropped. */
  get reloadData(): () => void {
    return (this._reloadData ??= throttle(() => this.reload()));
  }

  private async reload(): Promise<void> {
    const [info, banners] = await Promise.all([
      MineService.instance.requestHomePageInfo(),
      SecureService.instance.requestSecureBanner(SecureBannerSource.homepage),
    ]);
    if (this.closed) return;
    if (info) {
      this.reloaded = true;
      this.setPageInfo(info);
    }
    this.applySecureBanners(banners);
  }

  /**
   * Applies page data. A failed load (null) keeps what is shown: the ID row, badge, banners and
   * rows of the last good data stay until the next successful load replaces them.
   */
  setPageInfo(info: MinePageModel | null): void {
    if (info === null || info === this._pageInfo) return;
    this._pageInfo = info;
    this.avatarName = info.avatarName;
    this.signature = info.signature;
    this.note = info.note;
    if (info.metricInfo) {
      this.followNum = info.metricInfo.followNum;
      this.beFollowNum = info.metricInfo.beFollowNum;
    }
    this.bannerList = info.bannerList;
    this.itemList = info.itemList;
    this.udid = info.udid;
    this.consumptionLevelIcon = info.consumptionLevelIcon;
  }

  private applySecureBanners(banners: SecureBanner[]): void {
    this.secureBannerList = banners;
  }

  private applyUser(avatarName: string, signature: string): void {
    this.avatarName = avatarName;
    this.signature = signature;
  }

  /** For the page state: the start, not awaited. */
  start(): void {
    fireAndForget(this.onInitState());
  }
}
