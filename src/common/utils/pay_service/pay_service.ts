// The layer's entry to payments: the server creates a coin order, the host pays it. The layer
// never talks to a payment provider itself.
import { Reply } from '../../../framework/channel/channel_native';
import { Http, HttpBaseDomain } from '../../../framework/http/http';
import { isJsonMap } from '../../../framework/models/json_reader';
import { VELog } from '../../../framework/log/ve_log';
import { VEMessages } from '../../../framework/message/ve_messages';
import { RouterNative } from '../../../framework/router/router_native';
import { VeskPayOrder, VeskPayResultType, type VeskPayParams } from './models/pay_models';

export const RECHARGE_WEB_PATH = 'account/#/recharge?viewport=cover';
export const ORDER_CREATE_PATH = 'recharge/coin/order/create';

const TAG = 'VeskPayService';

/** The host's payment outcome codes. */
const PAID = 1;
const CANCELLED = 3;

export class VeskPayService {
  private static _instance: VeskPayService | null = null;

  static get instance(): VeskPayService {
    return (VeskPayService._instance ??= new VeskPayService());
  }

  /** Opens the coin-recharge web page; returns before it is open. */
  toRecharge(): Promise<void> {
    RouterNative.instance.routeH5(RECHARGE_WEB_PATH);
    return Promise.resolve();
  }

  /** Creates an order for the item and has the host pay it. Never fails: every error is `fail`. */
  async buy(params: VeskPayParams): Promise<VeskPayResultType> {
    try {
      const res = await Http.post(ORDER_CREATE_PATH, HttpBaseDomain.pay, {
        itemIdentity: params.itemIdentity,
        // The server wants the quantity as a text.
        quantity: '1',
        sourceCode: params.sourceCode,
      });
      if (!res.ok) {
        logFailure(`order refused: ${res.code} ${res.msg ?? ''}`);
        return VeskPayResultType.fail;
      }
      const payload = res.payload;
      if (!isJsonMap(payload)) {
        logFailure('order reply without a payload map');
        return VeskPayResultType.fail;
      }
      return await this.makeCashPayments(VeskPayOrder.fromJson(payload));
    } catch (e) {
      logFailure(String(e));
      return VeskPayResultType.fail;
    }
  }

  /**
   * Hands an order to the host for payment. An order without its number cannot be paid, so the
   * host is never asked to; a reply that is not an integer is a failure.
   */
  async makeCashPayments(order: VeskPayOrder): Promise<VeskPayResultType> {
    if (!order.orderNo) throw new Error('order without an order number');
    const code = await VEMessages.channel.call(
      'makeCashPayments',
      { orderNo: order.orderNo, orderType: order.orderType },
      Reply.int,
    );
    if (code === null) throw new Error('no payment outcome');
    if (code === PAID) return VeskPayResultType.success;
    if (code === CANCELLED) return VeskPayResultType.cancel;
    return VeskPayResultType.fail;
  }

  static resetForTests(): void {
    VeskPayService._instance = null;
  }
}

function logFailure(content: string): void {
  VELog.error(TAG, content);
}
