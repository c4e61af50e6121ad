// The discount bar another page places: the price, the discount, "免费聊天" and a countdown to
// the activity's end; a tap opens the discount alert. Every bar shares one controller.
import { observer } from 'mobx-react-lite';
import { cssColor, VEColors } from '../../common/utils/ve_colors';
import { useThrottled } from '../../common/utils/use_throttled';
import { VEImage } from '../../common/widget/image/ve_image';
import { controllers } from '../../platform/controller_registry';
import { usePageRoute } from '../../platform/navigation/navigation_root';
import { countdownDigits } from './models/recharge_discounts_models';
import { RechargeDiscountBarController } from './recharge_discounts_bar_controller';

const TAG = 'RechargeDiscountBar';
const MEDIUM = 500;

/** The registered bar controller, or a new one bound to the route of the bar that asks first. */
export function useRechargeDiscountBarController(): RechargeDiscountBarController {
  const route = usePageRoute();
  // Runs on each render of each bar, but the factory is called just when no controller is
  // registered yet. Later bars get the same object, so they share one countdown and one request
  // for the activity.
  return controllers.putIfAbsent(RechargeDiscountBarController, () => new RechargeDiscountBarController(), {
    route: route?.uniqueId,
  });
}

/**
 * Renders from two observables of the controller: discountsInfo decides whether there is a bar at
 * all, and remainingDuration redraws it on each tick. The controller sets both in one action after
 * a load, so a new activity does not appear with an old time.
 */
export const RechargeDiscountBar = observer(function RechargeDiscountBar() {
  const controller = useRechargeDiscountBarController();
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render. Besides this throttle, the controller itself refuses a second alert
  // while the first is open or still opening.
  const tap = useThrottled(() => controller.openAlert());
  const info = controller.discountsInfo;
  // Without an activity the bar keeps an element of no size and no padding, so it takes no room on
  // the page that places it.
  if (!info) return <div data-recharge-bar="" style={{ width: 0, height: 0 }} />;
  // The style may be absent even when there is an activity, so each of its fields falls back to an
  // empty string below, while the prices and the countdown are still rendered.
  const style = info.barStyleInfo;
  const d = countdownDigits(controller.remainingDuration);
  // The const assertion keeps 'nowrap' as a literal type; widened to string, it would not fit the
  // style property.
  const white = { color: '#fff', fontSize: 16, fontWeight: MEDIUM, whiteSpace: 'nowrap' } as const;
  // The tap handler sits on the strip, so the padding around it does not open the alert. The
  // background is absolutely positioned and comes first, and the parts after it are positioned
  // too, so they paint over it. When space is short the middle part shrinks and clips, while the
  // icon and the countdown keep their width. Equal-width figures stop the countdown from shifting
  // as it runs.
  return (
    <div data-recharge-bar="" style={{ padding: '8px 16px' }}>
      <div
        data-recharge-bar-strip=""
        onClick={tap}
        style={{
          position: 'relative',
          height: 56,
          borderRadius: 28,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          touchAction: 'manipulation',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <VEImage url={style?.barBgUrl ?? ''} fit="cover" />
        </div>
        <div style={{ position: 'relative', flex: 'none', width: 64, height: 56 }}>
          <VEImage url={style?.barLeftIconUrl ?? ''} width={64} height={56} />
        </div>
        <div style={{ width: 2, flex: 'none' }} />
        <div
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <span style={white}>{`${info.payPrice}元`}</span>
          <span style={{ width: 4, flex: 'none' }} />
          <span
            data-recharge-bar-chip=""
            style={{
              flex: 'none',
              height: 20,
              borderRadius: 10,
              background: '#fff',
              padding: '0 5px 0 6px',
              display: 'flex',
              alignItems: 'center',
              color: cssColor(VEColors.readHex(style?.barDiscountTextColour ?? '', 0, TAG)),
              fontSize: 12,
              fontWeight: MEDIUM,
              whiteSpace: 'nowrap',
            }}
          >
            {`${info.discount}折`}
          </span>
          <span style={{ width: 4, flex: 'none' }} />
          <span style={white}>免费聊天</span>
        </div>
        <div style={{ width: 4, flex: 'none' }} />
        <span
          data-recharge-bar-countdown=""
          style={{
            position: 'relative',
            flex: 'none',
            color: cssColor(VEColors.readHex(style?.barCountdownTextColour ?? '', 0, TAG)),
            fontSize: 16,
            fontWeight: MEDIUM,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {`${d.hours}:${d.minutes}:${d.seconds}`}
        </span>
        <div style={{ width: 16, flex: 'none' }} />
      </div>
    </div>
  );
});
