// The recharge-discount alert's controller: loads the running activity, downloads the card's
// images, counts down to the end, buys the item, and closes the alert once with its reason.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PageArguments } from '../../common/base/vesk_page_controller';
import { HostAlertClose, HostAlertController } from '../../common/widget/alert/host_alert_page';
import { bus } from '../../common/utils/event_bus';
import { VeskPayParams, VeskPayResultType } from '../../common/utils/pay_service/models/pay_models';
import { VeskPayService } from '../../common/utils/pay_service/pay_service';
import { VEColors } from '../../common/utils/ve_colors';
import { ChannelNative } from '../../framework/channel/channel_native';
import { VEDownload } from '../../framework/download/ve_download';
import { VELog } from '../../framework/log/ve_log';
import { VEMessages } from '../../framework/message/ve_messages';
import { fireAndForget } from '../../platform/debug';
import {
  hasWholeSecondLeft,
  RechargeDiscountsCloseEvent,
  RechargeDiscountsCloseReason,
  type RechargeDiscountsDetail,
} from './models/recharge_discounts_models';
import { RechargeDiscountsAlertService } from './recharge_discounts_service';

export const LIMIT_TIME_RECHARGE_SOURCE = 'QMR_LIMIT_TIME_RECHARGE_001';
/** A download the host does not answer in this time shows its image empty. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 10_000;

const TAG = 'RechargeDiscountsAlertController';

export enum RechargeDiscountsAlertStyle {
  small = 0,
  big = 1,
}

/** The card's size in logical pixels. */
export function alertStyleSize(style: RechargeDiscountsAlertStyle): { width: number; height: number } {
  return style === RechargeDiscountsAlertStyle.big
    ? { width: 375, height: 508 }
    : { width: 375, height: 412 };
}

/**
 * The dim shows from the start (with the host's loading indicator over it); the card shows once
 * the activity and its pictures are there. `cardVisible` is the card; `visible` the whole alert.
 */
export class RechargeDiscountsAlertController extends HostAlertController {
  private static _channel: ChannelNative | null = null;

  /** The alert's own channel to the host. */
  static get channel(): ChannelNative {
    return (RechargeDiscountsAlertController._channel ??= new ChannelNative(
      'zarn_channel_recharge_benefits_alert',
    ));
  }

  style = RechargeDiscountsAlertStyle.small;
  cardVisible = false;
  private _discountDetail: RechargeDiscountsDetail | null = null;
  private _remainingDuration = 0;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** Local files of the downloaded images, by URL; "" for an image the host could not fetch. */
  imageFiles = new Map<string, string>();

  private endMs = 0;
  private loaded = false;
  private loading = false;
  private buying = false;
  private reason: RechargeDiscountsCloseReason | null = null;

  constructor(uniqueId: string | null, args: PageArguments | null) {
    super(uniqueId, args, {
      motion: 'fade',
      durationMs: 0,
      dimColor: 0xcc000000,
      tapDimCloses: false,
      result: {},
      closeAction: HostAlertClose.all(HostAlertClose.androidCallback, (c) =>
        (c as RechargeDiscountsAlertController).reportClose(),
      ),
    });
    makeObservable<RechargeDiscountsAlertController, '_discountDetail' | '_remainingDuration'>(this, {
      cardVisible: observable,
      _discountDetail: observableRef,
      _remainingDuration: observable,
      imageFiles: observableRef,
      dismiss: action,
    });
  }

  get discountDetail(): RechargeDiscountsDetail | null {
    return this._discountDetail;
  }

  /** Milliseconds left, as the countdown last set them. */
  get remainingDuration(): number {
    return this._remainingDuration;
  }

  get bgUrl(): string {
    const style = this._discountDetail?.popStyleInfo;
    if (!style) return '';
    return this.style === RechargeDiscountsAlertStyle.big ? style.bigPopupBgUrl : style.smallPopupBgUrl;
  }

  get original_price_bg(): string {
    return this._discountDetail?.popStyleInfo?.originalPriceBgUrl ?? '';
  }

  get buy_button_bg(): string {
    return this._discountDetail?.popStyleInfo?.purchaseButtonBgUrl ?? '';
  }

  get discount_tag(): string {
    return this._discountDetail?.discountIcon ?? '';
  }

  /** The countdown digits and the decline text; transparent without a style or a readable colour. */
  get tintColor(): number {
    return VEColors.readHex(this._discountDetail?.popStyleInfo?.commonTextColour ?? '', 0, TAG);
  }

  /** The local file of a downloaded image; "" when there is none. */
  imageFile(url: string): string {
    return this.imageFiles.get(url) ?? '';
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.asyncOnInit());
  }

  /** Loads the activity once; shows the card, or closes with `other` when nothing runs. */
  async asyncOnInit(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    this.setLoading(true);
    const detail = await RechargeDiscountsAlertService.instance.getDiscountsDetail();
    if (this.closed || this.reason !== null) return this.setLoading(false);
    if (detail?.rechargeActivity) {
      this.endMs = detail.endTimestamp;
      runInAction(() => (this._discountDetail = detail));
    }
    const remaining = this.endMs - Date.now();
    if (!detail?.rechargeActivity || !hasWholeSecondLeft(remaining)) {
      this.setLoading(false);
      this.dismiss(RechargeDiscountsCloseReason.other);
      return;
    }
    runInAction(() => (this._remainingDuration = remaining));
    this.countdownTimer = setInterval(() => this.tick(), 1000);
    this.style =
      detail.welfareDetailList.length > 3
        ? RechargeDiscountsAlertStyle.big
        : RechargeDiscountsAlertStyle.small;
    const urls = [this.bgUrl, this.original_price_bg, this.buy_button_bg, this.discount_tag];
    await Promise.all(urls.map((url) => this.download(url)));
    if (this.closed || this.reason !== null) return;
    this.setLoading(false);
    runInAction(() => (this.cardVisible = true));
  }

  /** Never fails and never waits for ever: a failed or late download leaves its image empty. */
  private async download(url: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), IMAGE_DOWNLOAD_TIMEOUT_MS);
    });
    let path = '';
    try {
      const reply = await Promise.race([VEDownload.downloadUrl(url), late]);
      if (reply === null) VELog.error(TAG, `download of ${url} not answered`);
      path = reply?.destUrl ?? '';
    } catch (e) {
      VELog.error(TAG, `download of ${url} failed: ${String(e)}`);
    } finally {
      clearTimeout(timer);
    }
    runInAction(() => {
      const files = new Map(this.imageFiles);
      files.set(url, path);
      this.imageFiles = files;
    });
  }

  private tick(): void {
    const remaining = this.endMs - Date.now();
    if (!hasWholeSecondLeft(remaining)) {
      this.stopCountdown();
      this.dismiss(RechargeDiscountsCloseReason.activityEnded);
      return;
    }
    runInAction(() => (this._remainingDuration = remaining));
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** Buys the discounted item; taps while a purchase runs are dropped. */
  async buyAction(): Promise<void> {
    const detail = this._discountDetail;
    if (!detail || this.buying || this.reason !== null) return;
    this.buying = true;
    try {
      const result = await VeskPayService.instance.buy(
        new VeskPayParams(detail.commodityIdentity, LIMIT_TIME_RECHARGE_SOURCE),
      );
      // Cancelled or failed: the alert stays as it is, and the user may try again or decline.
      if (result === VeskPayResultType.success) this.dismiss(RechargeDiscountsCloseReason.recharged);
    } finally {
      this.buying = false;
    }
  }

  hide(): void {
    this.dismiss(RechargeDiscountsCloseReason.hide);
  }

  /**
   * Closes the alert and reports why, once: a later close (a tick, a purchase) does nothing.
   * The host hears "hide" first (unless nothing ran); the container goes by its own id, then the
   * opener gets its result on Android and the event goes out.
   */
  dismiss(reason: RechargeDiscountsCloseReason): void {
    if (this.reason !== null || this.closing) return;
    this.reason = reason;
    this.stopCountdown();
    this.setLoading(false);
    if (reason !== RechargeDiscountsCloseReason.other) {
      RechargeDiscountsAlertController.channel
        .call('hide')
        .catch((e: unknown) => VELog.error(TAG, `hide: ${String(e)}`));
    }
    this.close({});
  }

  /** The close action: the event with the reason. */
  reportClose(): void {
    if (this.reason !== null) bus.fire(new RechargeDiscountsCloseEvent(this.reason));
  }

  /** The host's loading indicator, shown at most once and always taken down. */
  private setLoading(on: boolean): void {
    if (on === this.loading) return;
    this.loading = on;
    if (on) VEMessages.startLoading();
    else VEMessages.stopLoading();
  }

  override onClose(): void {
    super.onClose();
    this.stopCountdown();
    this.setLoading(false);
  }
}
