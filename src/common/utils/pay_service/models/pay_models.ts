// What a coin purchase needs: the item to buy, the order the server made for it, how it ended.
import { JsonReader, type JsonMap } from '../../../../framework/models/json_reader';

export const VeskPayResultType = {
  success: 'success',
  cancel: 'cancel',
  /** No order, an unusable order, a failed or unknown payment outcome, any request error. */
  fail: 'fail',
} as const;
export type VeskPayResultType = (typeof VeskPayResultType)[keyof typeof VeskPayResultType];

/** What to buy; the caller builds it. */
export class VeskPayParams {
  constructor(
    /** The coin item as the server names it. */
    readonly itemIdentity: string = '',
    /** Where in the app the purchase starts, e.g. "QMR_LIMIT_TIME_RECHARGE_001". */
    readonly sourceCode: string = '',
  ) {}

  toJson(): JsonMap {
    return { itemIdentity: this.itemIdentity, sourceCode: this.sourceCode };
  }
}

/** The order the server created; the host pays it. */
export class VeskPayOrder {
  constructor(
    readonly orderNo: string = '',
    /** The server's business order number; kept, never sent to the host. */
    readonly bizOrderNo: string = '',
    readonly orderType: string = '',
  ) {}

  static fromJson(json: unknown): VeskPayOrder {
    const r = JsonReader.of(json, 'VeskPayOrder');
    return new VeskPayOrder(r.str('orderNo'), r.str('bizOrderNo'), r.str('orderType'));
  }

  toJson(): JsonMap {
    return { orderNo: this.orderNo, bizOrderNo: this.bizOrderNo, orderType: this.orderType };
  }
}
