// The recharge-discount bar where a page would place it (at its bottom), with the dev host's
// activity switches. A tap on the bar opens the discount alert.
import { useState } from 'react';
import type { DemoPage } from '../context';
import { RechargeDiscountBar } from '../../src/biz/recharge_benefits/recharge_discounts_bar';
import { RechargeDiscountBarController } from '../../src/biz/recharge_benefits/recharge_discounts_bar_controller';
import { controllers } from '../../src/platform/controller_registry';
import { fireAndForget } from '../../src/platform/debug';
import { demoButton, demoColumn } from './demo_styles';

interface RechargeApi {
  set(next: Record<string, unknown>): Record<string, unknown>;
  switches(): Record<string, unknown>;
}

/**
 * Read afresh at each call; null when the dev host or its recharge part is missing, and the
 * callers then show an empty object.
 */
function recharge(): RechargeApi | null {
  return ((globalThis as unknown as { devhost?: { recharge?: RechargeApi } }).devhost?.recharge ??
    null) as RechargeApi | null;
}

/**
 * Each entry pairs a button label with the switches handed to set. An entry names one switch only:
 * the first five choose when the activity ends, the next two the number of benefits, the last two
 * the styling. Labels double as React keys, so they must stay distinct.
 */
const SWITCHES: [string, Record<string, unknown>][] = [
  ['还剩100小时', { ends: 'hundredHours' }],
  ['还剩10秒', { ends: 'tenSeconds' }],
  ['还剩半秒', { ends: 'halfSecond' }],
  ['已结束', { ends: 'ended' }],
  ['没有活动', { ends: 'none' }],
  ['3项权益（小卡）', { benefits: 3 }],
  ['4项权益（大卡）', { benefits: 4 }],
  ['有样式', { styled: true }],
  ['无样式', { styled: false }],
];

/**
 * Lays out a scrolling column of switches over the bar. The bar's slot does not shrink or grow, so
 * the column takes the remaining height and scrolls when the buttons do not fit.
 */
function RechargeBarDemo() {
  // Holds the switches as JSON text, since they are only displayed. The host is asked once, on the
  // first render; later values come from the answer of set.
  const [switches, setSwitches] = useState(() => JSON.stringify(recharge()?.switches() ?? {}));
  return (
    <div style={{ ...demoColumn, padding: 0, gap: 0, background: 'var(--demo-panel)' }}>
      <div style={{ ...demoColumn, height: 'auto', flex: 1, overflowY: 'auto' }}>
        <b>充值优惠条</b>
        <span style={{ fontSize: 12, color: '#888' }}>{switches}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {SWITCHES.map(([label, next]) => (
            <button
              key={label}
              style={{ ...demoButton, fontSize: 13, padding: '8px 10px' }}
              onClick={() => {
                // The switch must be set before the reload below, so that the bar asks with the
                // new state in place. The bar's controller is looked up in the registry because
                // this page does not own it; if none is found, the reload is skipped.
                setSwitches(JSON.stringify(recharge()?.set(next) ?? {}));
                // The bar itself reloads only after a purchase or at the end; here it asks at once.
                fireAndForget(controllers.find(RechargeDiscountBarController)?.reloadData());
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <span style={{ fontSize: 12, color: '#888' }}>
          切换后优惠条立即重新加载；弹窗里购买成功或倒计时结束后它也会重新加载。
        </span>
      </div>
      <div data-demo-bar-slot="" style={{ flex: 'none', background: 'var(--demo-page)' }}>
        <RechargeDiscountBar />
      </div>
    </div>
  );
}

const demo: DemoPage = {
  route: 'demo_recharge_bar',
  title: '充值优惠条',
  build: () => <RechargeBarDemo />,
};
export default demo;
