// The discount bar's controller: the running activity, a one-second countdown to its end, and
// a reload when the alert closes after a purchase or at the activity's end.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { bus, type Subscription } from '../../common/utils/event_bus';
import type { ManagedController } from '../../platform/controller_registry';
import { fireAndForget } from '../../platform/debug';
import {
  hasWholeSecondLeft,
  RechargeDiscountsCloseEvent,
  reloadsBar,
  type RechargeDiscountsInfo,
} from './models/recharge_discounts_models';
import { RechargeDiscountsAlertService } from './recharge_discounts_service';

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
