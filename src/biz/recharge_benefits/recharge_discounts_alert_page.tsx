// The limited-time recharge discount alert: a card over a dimmed screen with the countdown,
// the discount tag, the benefits, the buy button with the struck-through price and a decline
// text. The card's pictures are files the host downloaded.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode } from 'react';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { ScreenUtil } from '../../common/utils/screen_util';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColors } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { localFileUrl } from '../../framework/file/local_file';
import { fireAndForget } from '../../platform/debug';
import { SingleChildScrollView } from '../../platform/scroll';
import { countdownDigits, type RechargeDiscountsWelfare } from './models/recharge_discounts_models';
import { alertStyleSize, RechargeDiscountsAlertController } from './recharge_discounts_alert_controller';

const TAG = 'RechargeDiscountsAlertPage';
const SEMIBOLD = 600;

/** Uniformly smaller on a screen smaller than the card; never larger. */
export function cardScale(
  card: { width: number; height: number },
  screen: { width: number; height: number },
): number {
  // A width or height of zero or less gives no usable ratio: a screen width of 0 would make the
  // scale 0 and the card would vanish. Such a size counts as unknown and the card keeps its full
  // size.
  if (screen.width <= 0 || screen.height <= 0) return 1;
  // The smallest ratio wins, so both sides fit and the proportions stay. A 375 x 508 card on a 320
  // x 568 screen has the ratios 0.853 and 1.118, so it is drawn at 0.853, about 320 x 433. On a
  // 390 x 844 screen both ratios are above 1 and the 1 holds.
  return Math.min(1, screen.width / card.width, screen.height / card.height);
}

/** A downloaded picture filling its box; nothing for a file the host could not fetch. */
function LocalPicture({ path, style }: { path: string; style?: CSSProperties }) {
  // The controller's imageFile gives an empty path for a download that failed, and that path is
  // not turned into a URL at all.
  const url = path === '' ? null : localFileUrl(path);
  // Nothing is drawn, yet the layout stays put: the picture is absolutely positioned, and the
  // card, tag, button and price boxes around it set their own sizes.
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}

// While the card is not shown, only the dim is (the host's loading indicator is up).
const Body = observer(function Body({ controller }: { controller: RechargeDiscountsAlertController }) {
  // The frame stays mounted whether or not the card shows. ContentWidget mounts once cardVisible
  // turns true, so the file paths it asks the controller for are read after the downloads have
  // ended.
  return (
    <HostAlertFrame controller={controller} align="center">
      <div data-recharge-alert="">{controller.cardVisible && <ContentWidget controller={controller} />}</div>
    </HostAlertFrame>
  );
});

/**
 * Lays the card out in its own fixed units and then shrinks the result with one transform, so the
 * offsets below need no scaling of their own. It reads the remaining time while rendering, so a
 * countdown step redraws the card.
 */
const ContentWidget = observer(function ContentWidget({
  controller,
}: {
  controller: RechargeDiscountsAlertController;
}) {
  // The size follows the style: 375 x 412 for the small card and 375 x 508 for the big one. The
  // background picture is stretched over this box, so the two must belong to the same style.
  const size = alertStyleSize(controller.style);
  const scale = cardScale(size, { width: ScreenUtil.getScreenWidth(), height: ScreenUtil.getScreenHeight() });
  const detail = controller.discountDetail;
  // One colour serves the countdown digits and the decline text. When the style is missing or its
  // colour cannot be read, the controller holds 0, which draws both transparent while their places
  // stay taken.
  const tint = cssColor(controller.tintColor);
  const digits = countdownDigits(controller.remainingDuration);
  // Each number is centred in a fixed square placed from the card's left edge, so a narrow or wide
  // figure does not push its neighbours. The offsets are in unscaled card units and belong with
  // the background picture.
  const digit = (left: number, text: string, name: string): ReactNode => (
    <div
      data-recharge-countdown={name}
      style={{
        position: 'absolute',
        left,
        top: 87.35,
        width: 24.15,
        height: 24.15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: tint,
        fontSize: 14,
        fontWeight: SEMIBOLD,
      }}
    >
      {text}
    </div>
  );
  // A transform does not change the room an element takes, so this outer box reserves the scaled
  // size and the frame centres what is really seen. At 0.8 the small card reserves 300 x 329.6.
  // The inner box scales from its top left corner to land exactly on it. Inside, the column is 412
  // - 112 - 22 = 278 high. The gaps and the buy button use 30 + 8 + 58 + 4 = 100, the decline
  // button takes its own height, and the scrolling benefits get the rest.
  return (
    <div
      style={{ width: size.width * scale, height: size.height * scale, flex: 'none', position: 'relative' }}
    >
      <div
        data-recharge-card={controller.style === 1 ? 'big' : 'small'}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: size.width,
          height: size.height,
          transform: `scale(${scale})`,
          transformOrigin: 'top left',
        }}
      >
        <LocalPicture path={controller.imageFile(controller.bgUrl)} />
        {digit(71, digits.hours, 'hours')}
        {digit(105.93, digits.minutes, 'minutes')}
        {digit(142, digits.seconds, 'seconds')}
        <div data-recharge-tag="" style={{ position: 'absolute', top: 78, right: 24, width: 80, height: 80 }}>
          <LocalPicture path={controller.imageFile(controller.discount_tag)} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 40,
            top: 112,
            right: 40,
            bottom: 22,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 30, flex: 'none' }} />
          <SingleChildScrollView debugLabel="recharge benefits" style={{ flex: 1, minHeight: 0 }}>
            <div data-recharge-benefits="">
              {(detail?.welfareDetailList ?? []).map((w, i) => (
                <DiscountsWelfareItem key={i} welfare={w} />
              ))}
            </div>
          </SingleChildScrollView>
          <div style={{ height: 8, flex: 'none' }} />
          <BuyButton controller={controller} />
          <CloseButton controller={controller} tint={tint} />
          <div style={{ height: 4, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
});

/**
 * One benefit row. The column is 375 - 80 = 295 wide, and the gaps and icon use 42.27 + 20 + 7.73
 * + 8 + 44 = 122, which leaves 173 for the name and the amount together. The amount keeps its full
 * width and the name gives way.
 */
function DiscountsWelfareItem({ welfare }: { welfare: RechargeDiscountsWelfare }) {
  // The name needs minWidth 0 for its ellipsis: a flex item otherwise refuses to become narrower
  // than its text, and a long name would push the amount out of the row.
  return (
    <div data-recharge-benefit="" style={{ display: 'flex', alignItems: 'center', padding: '10px 0' }}>
      <div style={{ width: 42.27, flex: 'none' }} />
      <VEImage url={welfare.icon} width={20} height={20} />
      <div style={{ width: 7.73, flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: cssColor(VEColors.readHex(welfare.titleColor, 0, TAG)),
          fontSize: 19,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {welfare.displayName}
      </span>
      <div style={{ width: 8, flex: 'none' }} />
      <span
        style={{
          color: cssColor(VEColors.readHex(welfare.valueColor, 0, TAG)),
          fontSize: 20,
          lineHeight: 1.2,
          flex: 'none',
        }}
      >
        {welfare.amount}
      </span>
      <div style={{ width: 44, flex: 'none' }} />
    </div>
  );
}

/**
 * Strips the browser's button look so that the pictures behind the text show. It is spread first
 * in each style, so a button's own values win, as the decline button's padding does over the 0
 * here.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/**
 * One button holds both the price badge and the buy strip, so a tap on either buys. The strip is
 * 44 high at the bottom of the 58, from 14 down to 58, and the badge covers 0 to 40, so they share
 * 26 pixels of height. The badge comes later in the markup and is painted on top where they meet.
 */
const BuyButton = observer(function BuyButton({
  controller,
}: {
  controller: RechargeDiscountsAlertController;
}) {
  // Further taps are dropped for 500 ms after a tap; the controller drops them while it pays.
  const tap = useThrottled(() => fireAndForget(controller.buyAction()));
  const detail = controller.discountDetail;
  // Unlike the tint, this colour is fixed. The text and the line through it use the same value, so
  // change it here for both.
  const priceColor = cssColor(0xff410000);
  return (
    <button
      data-recharge-buy=""
      onClick={tap}
      style={{
        ...plainButton,
        position: 'relative',
        display: 'block',
        width: '100%',
        height: 58,
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          height: 44,
          minWidth: 177,
          padding: '0 40px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <LocalPicture path={controller.imageFile(controller.buy_button_bg)} />
        <span style={{ position: 'relative', color: '#fff', fontSize: 16 }}>
          {detail?.payPriceTitle ?? ''}
        </span>
      </div>
      <div
        data-recharge-price=""
        style={{
          position: 'absolute',
          left: 58,
          top: 0,
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocalPicture path={controller.imageFile(controller.original_price_bg)} />
        <span
          style={{
            position: 'relative',
            color: priceColor,
            fontSize: 12,
            whiteSpace: 'nowrap',
            textDecoration: `line-through 1px ${priceColor}`,
          }}
        >
          {`${detail?.originalPrice ?? ''}元`}
        </span>
      </div>
    </button>
  );
});

/**
 * Not an observer: it reads nothing observable itself and gets the tint from ContentWidget, which
 * redraws it. The tap needs no throttle, since a second hide() on the controller has no further
 * effect. The padding is part of the tap area.
 */
function CloseButton({ controller, tint }: { controller: RechargeDiscountsAlertController; tint: string }) {
  return (
    <button
      data-recharge-decline=""
      onClick={() => controller.hide()}
      style={{
        ...plainButton,
        alignSelf: 'center',
        padding: '12px 24px',
        color: tint,
        fontSize: 14,
        flex: 'none',
      }}
    >
      继续单身
    </button>
  );
}

export const RechargeDiscountsAlertPage = createHostAlertPage({
  name: 'RechargeDiscountsAlertPage',
  controller: RechargeDiscountsAlertController,
  // This arrow only hands the controller on. The observable reads happen inside Body, which is the
  // observer; a read placed here would not be tracked by it.
  body: ({ controller }) => <Body controller={controller} />,
});
