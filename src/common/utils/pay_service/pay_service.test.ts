import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge, type Platform } from '../../../platform/bridge';
import { FAIL, InProcessHost } from '../../../platform/in_process_host';
import { navigation } from '../../../platform/navigation/container';
import { setDebugPrintEnabled } from '../../../platform/debug';
import { VEMessages } from '../../../framework/message/ve_messages';
import { VeskPayOrder, VeskPayParams, VeskPayResultType } from './models/pay_models';
import { VeskPayService } from './pay_service';

const MSG = 'zarn_channel_message';
const NET = 'channel_network';

let host: InProcessHost;
let pushes: Record<string, unknown>[];

function start(platform: Platform = 'android') {
  setDebugPrintEnabled(false);
  bridge.reset();
  navigation.reset();
  VEMessages.resetForTests();
  VeskPayService.resetForTests();
  host = new InProcessHost(platform).install();
  navigation.attach();
  pushes = [];
  host.onContainer((m) => pushes.push({ ...m }));
  host.handle('zarn_channel_slog', 'zarn_flutter_error_log', () => null);
}

/** The server answers the order request with this body (JSON text of {"data": body}). */
function server(body: unknown) {
  host.handle(NET, 'action_network_request', () =>
    body === FAIL ? FAIL : body === null ? null : JSON.stringify({ data: body }),
  );
}

const order = { orderNo: 'NO1', bizOrderNo: 'BIZ1', orderType: 'COIN' };
const params = new VeskPayParams('coin_60', 'QMR_LIMIT_TIME_RECHARGE_001');

beforeEach(() => start());
afterEach(() => bridge.reset());

describe('buy', () => {
  it('creates the order on the pay domain and hands its number and type to the host', async () => {
    server({ code: 10001, msg: '', data: order });
    host.handle(MSG, 'makeCashPayments', () => 1);
    expect(await VeskPayService.instance.buy(params)).toBe(VeskPayResultType.success);
    expect(host.callsTo(NET).map((c) => c.args)).toStrictEqual([
      {
        method: 'POST',
        path: 'recharge/coin/order/create',
        domain: 'pay',
        header: null,
        data: { itemIdentity: 'coin_60', quantity: '1', sourceCode: 'QMR_LIMIT_TIME_RECHARGE_001' },
        isIgnoreMessage: null,
      },
    ]);
    // The business order number stays with the layer.
    expect(host.callsTo(MSG, 'makeCashPayments').map((c) => c.args)).toStrictEqual([
      { orderNo: 'NO1', orderType: 'COIN' },
    ]);
  });

  it.each<[string, unknown, VeskPayResultType]>([
    ['1', 1, VeskPayResultType.success],
    ['3', 3, VeskPayResultType.cancel],
    ['0', 0, VeskPayResultType.fail],
    ['2', 2, VeskPayResultType.fail],
    ['4', 4, VeskPayResultType.fail],
    ['null', null, VeskPayResultType.fail],
    ['the text "1"', '1', VeskPayResultType.fail],
    ['1.5', 1.5, VeskPayResultType.fail],
    ['a failure', FAIL, VeskPayResultType.fail],
  ])('a host outcome of %s gives %s', async (_name, outcome, result) => {
    server({ code: 10001, data: order });
    host.reply(MSG, 'makeCashPayments', outcome);
    expect(await VeskPayService.instance.buy(params)).toBe(result);
    expect(host.callsTo(MSG, 'makeCashPayments')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['another code', { code: 20001, msg: '余额不足', data: order }],
    ['no code', { data: order }],
    ['a list payload', { code: 10001, data: [order] }],
    ['a text payload', { code: 10001, data: 'NO1' }],
    ['no payload', { code: 10001 }],
    ['an order number that is a number', { code: 10001, data: { orderNo: 7 } }],
    // Nothing to pay: the host must not be asked to pay an order that has no number.
    ['an empty order', { code: 10001, data: {} }],
    ['an order without its number', { code: 10001, data: { bizOrderNo: 'BIZ1', orderType: 'COIN' } }],
    ['no answer', null],
    ['a failed request', FAIL],
  ])('%s gives fail without a payment', async (_name, body) => {
    server(body);
    host.handle(MSG, 'makeCashPayments', () => 1);
    expect(await VeskPayService.instance.buy(params)).toBe(VeskPayResultType.fail);
    expect(host.callsTo(NET)).toHaveLength(1);
    expect(host.callsTo(MSG, 'makeCashPayments')).toHaveLength(0);
    // Nothing is shown: the caller decides.
    expect(host.callsTo(MSG, 'Toast')).toHaveLength(0);
    expect(host.callsTo(MSG, 'Loading')).toHaveLength(0);
  });

  it('rejects a direct payment of an order without its number', async () => {
    host.handle(MSG, 'makeCashPayments', () => 1);
    await expect(VeskPayService.instance.makeCashPayments(new VeskPayOrder())).rejects.toThrow(
      'order without an order number',
    );
    expect(host.callsTo(MSG, 'makeCashPayments')).toHaveLength(0);
  });
});

describe('records', () => {
  it('reads and writes orders, defaults for missing and null keys', () => {
    expect(VeskPayOrder.fromJson(order).toJson()).toStrictEqual(order);
    expect(VeskPayOrder.fromJson({ orderNo: null, orderType: 'A' }).toJson()).toStrictEqual({
      orderNo: '',
      bizOrderNo: '',
      orderType: 'A',
    });
    expect(() => VeskPayOrder.fromJson({ orderType: 1 })).toThrow('VeskPayOrder.orderType');
    expect(new VeskPayParams('a', 'b').toJson()).toStrictEqual({ itemIdentity: 'a', sourceCode: 'b' });
    expect(new VeskPayParams().toJson()).toStrictEqual({ itemIdentity: '', sourceCode: '' });
  });
});

describe('toRecharge', () => {
  it.each<[Platform, string[], string]>([
    ['android', ['buildUrl'], 'https://h5.test/account/#/recharge?viewport=cover'],
    ['ios', ['urlEncode'], 'account%2F%23%2Frecharge%3Fviewport%3Dcover'],
  ])('on %s opens the recharge web page and returns first', async (platform, asked, url) => {
    start(platform);
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    host.handle('channel_h5', 'buildUrl', async (a) => {
      await answered;
      return `https://h5.test/${a.url}`;
    });
    host.handle('zarn_channel_codec', 'urlEncode', async (a) => {
      await answered;
      return encodeURIComponent(a as string);
    });
    await VeskPayService.instance.toRecharge();
    expect(pushes).toHaveLength(0);
    answer();
    await expect.poll(() => pushes.length).toBe(1);
    expect(host.calls.filter((c) => c.method !== 'zarn_flutter_error_log').map((c) => c.method)).toEqual(
      asked,
    );
    if (platform === 'android') {
      expect(host.callsTo('channel_h5')[0].args).toStrictEqual({
        url: 'account/#/recharge?viewport=cover',
        params: null,
      });
    }
    expect(pushes[0]).toMatchObject({ event: 'push', path: '/web/web' });
    expect(Object.values(pushes[0].arguments as object)).toEqual([url]);
  });
});
