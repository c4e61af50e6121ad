// Coin purchases: "recharge/coin/order/create" on the server makes numbered orders, and the
// host's "makeCashPayments" pays them (1, paid, unless window.devhost.reply says otherwise).
// window.devhost.pay lists the orders made so far.
import type { DevhostContext, ServerRequest } from '../context';

/** How long the simulated payment sheet stays up before it reports. */
export const PAYMENT_MS = 1200;

export interface DevhostOrder {
  orderNo: string;
  itemIdentity: unknown;
  quantity: unknown;
  sourceCode: unknown;
}

export default function pay(ctx: DevhostContext): void {
  const orders: DevhostOrder[] = [];

  ctx.fixture('POST', 'recharge/coin/order/create', (req: ServerRequest) => {
    const data = (req.data ?? {}) as Record<string, unknown>;
    const orderNo = `DEV${String(orders.length + 1).padStart(6, '0')}`;
    orders.push({
      orderNo,
      itemIdentity: data.itemIdentity,
      quantity: data.quantity,
      sourceCode: data.sourceCode,
    });
    ctx.log(`order ${orderNo} for ${String(data.itemIdentity)} (${String(data.sourceCode)})`);
    return { code: 10001, msg: '', data: { orderNo, bizOrderNo: `BIZ${orderNo}`, orderType: 'COIN' } };
  });

  ctx.host.handle('zarn_channel_message', 'makeCashPayments', async (args) => {
    ctx.log(`paying order ${String(args?.orderNo)} (${String(args?.orderType)})`);
    await new Promise((r) => setTimeout(r, PAYMENT_MS));
    return 1;
  });

  const api = {
    /** Every order the server created, oldest first. */
    orders: (): DevhostOrder[] => orders.map((o) => ({ ...o })),
    clearOrders(): void {
      orders.length = 0;
    },
  };
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.pay = api;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
