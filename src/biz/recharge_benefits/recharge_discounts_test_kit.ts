// Shared set-up of the recharge-discount tests: an in-process host whose server answers the
// two activity paths and the order path from the kit's fields.
import { bridge, type Platform } from '../../platform/bridge';
import { FAIL, InProcessHost } from '../../platform/in_process_host';
import { controllers } from '../../platform/controller_registry';
import { navigation } from '../../platform/navigation/container';
import { setDebugPrintEnabled } from '../../platform/debug';
import { VEMessages } from '../../framework/message/ve_messages';
import { bus } from '../../common/utils/event_bus';
import { VeskPayService } from '../../common/utils/pay_service/pay_service';
import { RechargeDiscountsAlertService } from './recharge_discounts_service';

/**
 * The number makes each benefit distinct, so a mixed-up order shows. One colour has a leading #
 * and the other has none, which puts both spellings into the fixtures.
 */
export function welfare(i: number) {
  return {
    icon: `https://img.test/w${i}.png`,
    displayName: `权益${i}`,
    amount: `x${i}`,
    titleColor: '#FFFFFF',
    valueColor: 'FFE36B',
  };
}

/**
 * One object shared by every detail() result. To vary the style, pass a new popStyleInfo as an
 * override; changing this object would leak into other cases.
 */
export const popStyle = {
  bigPopupBgUrl: 'https://img.test/big.png',
  smallPopupBgUrl: 'https://img.test/small.png',
  originalPriceBgUrl: 'https://img.test/price.png',
  purchaseButtonBgUrl: 'https://img.test/button.png',
  commonTextColour: '#FFE9C2',
};

/**
 * The end is counted from the moment of the call: detail(60_000) ends one minute later, and a
 * negative value gives an activity that is already over. Overrides are spread last and replace
 * whole top-level keys, so an overriding popStyleInfo is not merged with the default one.
 */
export function detail(endInMs: number, over: Record<string, unknown> = {}) {
  return {
    rechargeActivity: true,
    endTimestamp: Date.now() + endInMs,
    commodityIdentity: 'coin_limit_60',
    discountIcon: 'https://img.test/tag.png',
    payPriceTitle: '6元立即抢购',
    originalPrice: '30',
    welfareDetailList: [welfare(1), welfare(2), welfare(3)],
    popStyleInfo: popStyle,
    ...over,
  };
}

/**
 * The end time and the overrides work as in detail(); here an overriding barStyleInfo replaces all
 * four style fields at once.
 */
export function barInfo(endInMs: number, over: Record<string, unknown> = {}) {
  return {
    rechargeActivity: true,
    endTimestamp: Date.now() + endInMs,
    discount: '2',
    payPrice: '6',
    barStyleInfo: {
      barLeftIconUrl: 'https://img.test/left.png',
      barBgUrl: 'https://img.test/bar.png',
      barDiscountTextColour: '#FF3B6B',
      barCountdownTextColour: '#FFFFFF',
    },
    ...over,
  };
}

export interface RechargeKit {
  host: InProcessHost;
  /** Server bodies by path; a function is called per request; FAIL fails the call, null gives no answer. */
  server: Record<string, unknown>;
}

export const ok = (data: unknown) => ({ code: 10001, msg: '', data });

export function setUpRechargeKit(platform: Platform = 'android'): RechargeKit {
  // These objects outlive a single case, so all are cleared before the new host is installed.
  setDebugPrintEnabled(false);
  bridge.reset();
  bus.reset();
  controllers.reset();
  navigation.reset();
  VEMessages.resetForTests();
  VeskPayService.resetForTests();
  RechargeDiscountsAlertService.resetForTests();
  const host = new InProcessHost(platform).install();
  navigation.attach();
  // The network handler below reads kit.server at each request, so a case may add or swap replies
  // after the set-up, even between two calls.
  const kit: RechargeKit = { host, server: {} };
  host.handle('zarn_channel_message', 'getUserInfo', () => JSON.stringify({ userIdEcpt: 'me' }));
  host.handle('zarn_channel_message', 'setStatusBarStyle', () => null);
  host.handle('zarn_channel_message', 'Loading', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  host.handle('zarn_channel_slog', 'zarn_flutter_error_log', () => null);
  host.handle('channel_network', 'action_network_request', (args) => {
    let body = kit.server[String(args?.path)];
    // The function's result goes through the same checks as a fixed body, so it may also return
    // FAIL, null or undefined. It must answer synchronously: a promise would be serialised as an
    // empty object.
    if (typeof body === 'function') body = (body as (a: unknown) => unknown)(args);
    // A path without a reply gets an error code, so a forgotten fixture looks like a server
    // failure.
    if (body === undefined) return JSON.stringify({ data: { code: 404, msg: 'no fixture' } });
    // FAIL and null go out as they are. Anything else is wrapped once more, so ok({ a: 1 })
    // arrives as {"data":{"code":10001,"msg":"","data":{"a":1}}}.
    return body === FAIL ? FAIL : body === null ? null : JSON.stringify({ data: body });
  });
  return kit;
}
