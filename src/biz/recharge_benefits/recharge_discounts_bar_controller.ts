// The discount bar's controller: the running activity, a one-second countdown to its end, and
// a reload when the alert closes after a purchase or at the activity's end.
import { v4 as uuidv4 } from 'uuid';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { bus, type Subscription } from '../../common/utils/event_bus';
import type { ManagedController } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import { navigation } from '../../platform/navigation/container';
import { RouterNative } from '../../framework/router/router_native';
import {
  hasWholeSecondLeft,
  RechargeDiscountsCloseEvent,
  reloadsBar,
  type RechargeDiscountsInfo,
} from './models/recharge_discounts_models';
import { RechargeDiscountsAlertService } from './recharge_discounts_service';

export const RECHARGE_BENEFITS_ALERT_ROUTE = 'page_recharge_benefits_alert';
/** How long a tap waits for the host to open the alert before another tap may open one. */
export const ALERT_OPEN_WAIT_MS = 1000;

export class RechargeDiscountBarController implements ManagedController {
  /** The running activity; the bar shows nothing while there is none. */
  discountsInfo: RechargeDiscountsInfo | null = null;
  /** Milliseconds left. */
  remainingDuration = 0;
  subscription: Subscription | null = null;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  private endMs = 0;
  private closed = false;
  /** Counts loads, so an older load that answers late never undoes a newer one. */
  private loadSeq = 0;
  /** The alert this bar opened last, and when. */
  private openedAlert: { uniqueId: string; at: number } | null = null;

  constructor() {
    makeObservable(this, { discountsInfo: observableRef, remainingDuration: observable });
  }

  onInit(): void {
    this.subscription = bus.on(RechargeDiscountsCloseEvent, (e) => {
      if (reloadsBar(e.reason)) fireAndForget(this.reloadData());
    });
    fireAndForget(this.reloadData());
  }

  onReady(): void {}

  async reloadData(): Promise<void> {
    const seq = ++this.loadSeq;
    const info = await RechargeDiscountsAlertService.instance.getDiscountsInfo();
    if (this.closed || seq !== this.loadSeq) return;
    this.stopCountdown();
    const remaining = info ? info.endTimestamp - Date.now() : 0;
    if (!info?.rechargeActivity || !hasWholeSecondLeft(remaining)) {
      runInAction(() => (this.discountsInfo = null));
      return;
    }
    this.endMs = info.endTimestamp;
    // The time left shows from the start, not 00:00:00 until the first tick.
    runInAction(() => {
      this.remainingDuration = remaining;
      this.discountsInfo = info;
    });
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Opens the discount alert over the current page. A tap while the alert it opened is still
   * open, or while the host has not opened it yet, opens no second one.
   */
  openAlert(): void {
    const last = this.openedAlert;
    if (last && (navigation.isOpen(last.uniqueId) || Date.now() - last.at < ALERT_OPEN_WAIT_MS)) return;
    const uniqueId = uuidv4();
    this.openedAlert = { uniqueId, at: Date.now() };
    RouterNative.routeHosted(RECHARGE_BENEFITS_ALERT_ROUTE, { uniqueId })
      .withBoolean('present', true)
      .withBoolean('transparent', true)
      .navigate();
  }

  private tick(): void {
    const remaining = this.endMs - Date.now();
    if (!hasWholeSecondLeft(remaining)) {
      this.stopCountdown();
      fireAndForget(this.reloadData());
      return;
    }
    runInAction(() => (this.remainingDuration = remaining));
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  onClose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.stopCountdown();
  }
}
