// The limited-time recharge discount: what the server sends for the alert and for the bar, why
// the alert closed, and the event that tells the bar.
import { JsonReader, type JsonMap } from '../../../framework/models/json_reader';

/** One benefit row of the alert. */
export class RechargeDiscountsWelfare {
  constructor(
    readonly icon: string = '',
    readonly displayName: string = '',
    /** Display text. */
    readonly amount: string = '',
    readonly titleColor: string = '',
    readonly valueColor: string = '',
  ) {}

  static fromJson(json: unknown): RechargeDiscountsWelfare {
    const r = JsonReader.of(json, 'RechargeDiscountsWelfare');
    return new RechargeDiscountsWelfare(
      r.str('icon'),
      r.str('displayName'),
      r.str('amount'),
      r.str('titleColor'),
      r.str('valueColor'),
    );
  }

  toJson(): JsonMap {
    return {
      icon: this.icon,
      displayName: this.displayName,
      amount: this.amount,
      titleColor: this.titleColor,
      valueColor: this.valueColor,
    };
  }
}

/** The alert's images and text colour. */
export class RechargeDiscountsPopStyle {
  constructor(
    readonly bigPopupBgUrl: string = '',
    readonly smallPopupBgUrl: string = '',
    readonly originalPriceBgUrl: string = '',
    readonly purchaseButtonBgUrl: string = '',
    /** The countdown digits and the decline text. */
    readonly commonTextColour: string = '',
  ) {}

  static fromJson(json: unknown): RechargeDiscountsPopStyle {
    const r = JsonReader.of(json, 'RechargeDiscountsPopStyle');
    return new RechargeDiscountsPopStyle(
      r.str('bigPopupBgUrl'),
      r.str('smallPopupBgUrl'),
      r.str('originalPriceBgUrl'),
      r.str('purchaseButtonBgUrl'),
      r.str('commonTextColour'),
    );
  }

  toJson(): JsonMap {
    return {
      bigPopupBgUrl: this.bigPopupBgUrl,
      smallPopupBgUrl: this.smallPopupBgUrl,
      originalPriceBgUrl: this.originalPriceBgUrl,
      purchaseButtonBgUrl: this.purchaseButtonBgUrl,
      commonTextColour: this.commonTextColour,
    };
  }
}

/** What the alert shows. */
export class RechargeDiscountsDetail {
  constructor(
    readonly rechargeActivity: boolean = false,
    /** Milliseconds since the epoch. */
    readonly endTimestamp: number = 0,
    readonly commodityIdentity: string = '',
    readonly discountIcon: string = '',
    /** The buy button's label, the price as the server words it. */
    readonly payPriceTitle: string = '',
    /** In yuan, without unit. */
    readonly originalPrice: string = '',
    readonly welfareDetailList: readonly RechargeDiscountsWelfare[] = [],
    readonly popStyleInfo: RechargeDiscountsPopStyle | null = null,
  ) {}

  static fromJson(json: unknown): RechargeDiscountsDetail {
    const r = JsonReader.of(json, 'RechargeDiscountsDetail');
    return new RechargeDiscountsDetail(
      r.bool('rechargeActivity'),
      r.int('endTimestamp'),
      r.str('commodityIdentity'),
      r.str('discountIcon'),
      r.str('payPriceTitle'),
      r.str('originalPrice'),
      r.records('welfareDetailList', RechargeDiscountsWelfare.fromJson),
      r.obj('popStyleInfo', RechargeDiscountsPopStyle.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      rechargeActivity: this.rechargeActivity,
      endTimestamp: this.endTimestamp,
      commodityIdentity: this.commodityIdentity,
      discountIcon: this.discountIcon,
      payPriceTitle: this.payPriceTitle,
      originalPrice: this.originalPrice,
      welfareDetailList: this.welfareDetailList.map((w) => w.toJson()),
      popStyleInfo: this.popStyleInfo?.toJson() ?? null,
    };
  }
}

/** The bar's images and colours. */
export class RechargeDiscountsBarStyle {
  constructor(
    readonly barLeftIconUrl: string = '',
    readonly barBgUrl: string = '',
    readonly barDiscountTextColour: string = '',
    readonly barCountdownTextColour: string = '',
  ) {}

  static fromJson(json: unknown): RechargeDiscountsBarStyle {
    const r = JsonReader.of(json, 'RechargeDiscountsBarStyle');
    return new RechargeDiscountsBarStyle(
      r.str('barLeftIconUrl'),
      r.str('barBgUrl'),
      r.str('barDiscountTextColour'),
      r.str('barCountdownTextColour'),
    );
  }

  toJson(): JsonMap {
    return {
      barLeftIconUrl: this.barLeftIconUrl,
      barBgUrl: this.barBgUrl,
      barDiscountTextColour: this.barDiscountTextColour,
      barCountdownTextColour: this.barCountdownTextColour,
    };
  }
}

/** What the bar shows. */
export class RechargeDiscountsInfo {
  constructor(
    readonly rechargeActivity: boolean = false,
    readonly endTimestamp: number = 0,
    /** Shown followed by "折". */
    readonly discount: string = '',
    /** In yuan, shown followed by "元". */
    readonly payPrice: string = '',
    readonly barStyleInfo: RechargeDiscountsBarStyle | null = null,
  ) {}

  static fromJson(json: unknown): RechargeDiscountsInfo {
    const r = JsonReader.of(json, 'RechargeDiscountsInfo');
    return new RechargeDiscountsInfo(
      r.bool('rechargeActivity'),
      r.int('endTimestamp'),
      r.str('discount'),
      r.str('payPrice'),
      r.obj('barStyleInfo', RechargeDiscountsBarStyle.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      rechargeActivity: this.rechargeActivity,
      endTimestamp: this.endTimestamp,
      discount: this.discount,
      payPrice: this.payPrice,
      barStyleInfo: this.barStyleInfo?.toJson() ?? null,
    };
  }
}

/** Why the alert closed; the bar reads the index. */
export enum RechargeDiscountsCloseReason {
  /** The user dismissed it. */
  hide = 0,
  /** The user bought the item. */
  recharged = 1,
  /** Its countdown ended while it was open. */
  activityEnded = 2,
  /** It found no running activity when it opened. */
  other = 3,
}

/** Fired by the alert on every close. */
export class RechargeDiscountsCloseEvent {
  constructor(readonly reason: RechargeDiscountsCloseReason) {}
}

/** Whether a close makes the bar load the activity again. */
export function reloadsBar(reason: RechargeDiscountsCloseReason): boolean {
  return (
    reason === RechargeDiscountsCloseReason.recharged || reason === RechargeDiscountsCloseReason.activityEnded
  );
}

/** Less than one whole second left counts as ended. */
export function hasWholeSecondLeft(remainingMs: number): boolean {
  return remainingMs >= 1000;
}

/** The countdown digits: whole hours (at most 99), then minutes and seconds, two digits each. */
export function countdownDigits(remainingMs: number): { hours: string; minutes: string; seconds: string } {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.min(99, Math.floor(total / 3600));
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return { hours: two(hours), minutes: two(minutes), seconds: two(seconds) };
}
