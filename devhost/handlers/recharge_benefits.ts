// The limited-time recharge discount: "recharge/activity/detail" and "recharge/activity/bar/info"
// on the server, with an end time relative to when the switch was set, and the alert's "hide" on
// "zarn_channel_recharge_benefits_alert" (logged). window.devhost.recharge sets the switches.
import type { DevhostContext } from '../context';

const HOUR = 3_600_000;

export type RechargeEnds = 'halfSecond' | 'ended' | 'hundredHours' | 'tenSeconds' | 'none';

export interface RechargeSwitches {
  /** When the activity ends, counted from the moment the switch is set. */
  ends: RechargeEnds;
  /** Three benefits give the small card, four the big one. */
  benefits: 3 | 4;
  /** Whether the replies carry the style records. */
  styled: boolean;
}

const END_IN: Record<Exclude<RechargeEnds, 'none'>, number> = {
  halfSecond: 500,
  ended: -60_000,
  hundredHours: 100 * HOUR + 5 * 60_000 + 3_000,
  tenSeconds: 10_000,
};

const BENEFITS: [string, string][] = [
  ['金币', '600'],
  ['免费视频通话', '3次'],
  ['专属聊天气泡', '7天'],
  ['主页飘屏特效', '3天'],
];

export default function rechargeBenefits(ctx: DevhostContext): void {
  const switches: RechargeSwitches = { ends: 'hundredHours', benefits: 3, styled: true };
  let endAt = Date.now() + END_IN.hundredHours;
  const img = (name: string) =>
    new URL(`/devhost/fixtures/recharge/images/${name}`, globalThis.location?.href ?? 'http://127.0.0.1/')
      .href;

  ctx.host.handle('zarn_channel_recharge_benefits_alert', 'hide', () => {
    ctx.log('recharge discount alert: hide');
    return null;
  });

  ctx.fixture('GET', 'recharge/activity/detail', () => ({
    code: 10001,
    msg: '',
    data: {
      rechargeActivity: switches.ends !== 'none',
      endTimestamp: endAt,
      commodityIdentity: 'coin_limit_time_600',
      discountIcon: img('discount_tag.svg'),
      payPriceTitle: '6元立即抢购',
      originalPrice: '30',
      welfareDetailList: BENEFITS.slice(0, switches.benefits).map(([displayName, amount], i) => ({
        icon: img(`benefit_${i}.svg`),
        displayName,
        amount,
        titleColor: '#5C2E00',
        valueColor: '#FF3B6B',
      })),
      popStyleInfo: switches.styled
        ? {
            bigPopupBgUrl: img('card_big.svg'),
            smallPopupBgUrl: img('card_small.svg'),
            originalPriceBgUrl: img('price_badge.svg'),
            purchaseButtonBgUrl: img('buy_button.svg'),
            commonTextColour: '#FFE9C2',
          }
        : null,
    },
  }));

  ctx.fixture('GET', 'recharge/activity/bar/info', () => ({
    code: 10001,
    msg: '',
    data: {
      rechargeActivity: switches.ends !== 'none',
      endTimestamp: endAt,
      discount: '2',
      payPrice: '6',
      barStyleInfo: switches.styled
        ? {
            barLeftIconUrl: img('bar_left.svg'),
            barBgUrl: img('bar_bg.svg'),
            barDiscountTextColour: '#FF3B6B',
            barCountdownTextColour: '#FFFFFF',
          }
        : null,
    },
  }));

  const recharge = {
    /** Changes some switches; a new "ends" starts its time from now. */
    set(next: Partial<RechargeSwitches>): RechargeSwitches {
      Object.assign(switches, next);
      if (next.ends) endAt = Date.now() + (next.ends === 'none' ? 0 : END_IN[next.ends]);
      ctx.log(`recharge discount: ${JSON.stringify(switches)}`);
      return { ...switches };
    },
    switches: (): RechargeSwitches => ({ ...switches }),
  };
  const attach = (tries: number) => {
    const w = globalThis as unknown as { devhost?: Record<string, unknown> };
    if (w.devhost) w.devhost.recharge = recharge;
    else if (tries > 0) setTimeout(() => attach(tries - 1), 0);
  };
  if (typeof window !== 'undefined') queueMicrotask(() => attach(50));
}
