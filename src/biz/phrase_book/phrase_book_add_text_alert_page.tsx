// The add-text alert: a field of at most 50 characters with its counter, cancel and confirm.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appSubType } from '../../common/utils/app_sub_type';
import { imageUrl } from '../../common/utils/app_settings';
import { useKeyboardInset } from '../../common/utils/keyboard_inset';
import { ScreenUtil } from '../../common/utils/screen_util';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import type { HostAlertController } from '../../common/widget/alert/host_alert_controller';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { TextField } from '../../common/widget/text_field';
import { PhraseBookAddTextController } from './phrase_book_add_text_alert_controller';

/**
 * The card's heading for the text variant; the voice alert passes its own to the same title
 * component.
 */
export const ADD_TEXT_TITLE = '添加常用语';

/** The box border of the add alerts' fields, by edition. */
export function inputBorderColor(edition: number): number {
  // Editions 2 and 3 share one border; every other number, known or not, gets the default.
  return edition === 2 || edition === 3 ? 0xffecd3ff : 0xffffd3ea;
}

/**
 * Follows the same grouping as the border, except that edition 4 has a counter colour of its own.
 * An unknown edition such as 7 falls through to the last line.
 */
export function counterColor(edition: number): number {
  if (edition === 2 || edition === 3) return 0xffd06bff;
  if (edition === 4) return 0xff56abff;
  return 0xffff8dc9;
}

/** How far the keyboard lifts a centred alert: what it covers beyond the lower half less 130. */
export function alertLift(keyboard: number, screenHeight: number): number {
  // On a screen 812 high the free part is 406 - 130 = 276. A keyboard of 336 lifts by 60, one of
  // 280 by 4, and one of 276 or less by 0, because the difference is never allowed below zero.
  return Math.max(0, keyboard - (screenHeight / 2 - 130));
}

/** The column the add alerts share: card, close icon, and the keyboard's lift. */
export function AddAlertColumn({
  controller,
  children,
  style,
}: {
  /**
   * Typed as the base class, since the column needs nothing but close(); this lets both add alerts
   * use it.
   */
  controller: HostAlertController;
  children: ReactNode;
  /**
   * Spread last over the column's own style, so a caller's values win. The voice alert uses this
   * to fade the column and hide it.
   */
  style?: React.CSSProperties;
}) {
  const keyboard = useKeyboardInset();
  // Falls back to the window's height while ScreenUtil reports 0, as the lift is worked out from
  // half the screen.
  const screen = ScreenUtil.getScreenHeight() || (typeof window !== 'undefined' ? window.innerHeight : 0);
  // The spacer at the foot of the column is twice this high. The column is centred, so extra
  // height at the bottom moves the card up by half of it: a lift of 60 adds 120 and raises the
  // card by 60.
  const lift = alertLift(keyboard, screen);
  // The column covers the full height but takes no pointer events itself; the card and the close
  // icon turn them back on. A tap beside the card thus passes through to what lies behind, while
  // one on the card is stopped there and can't count as a tap on the backdrop.
  return (
    <div
      data-add-alert=""
      style={{
        position: 'absolute',
        left: 40,
        right: 40,
        top: 0,
        bottom: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        ...style,
      }}
    >
      <div
        data-add-card=""
        onClick={(e) => e.stopPropagation()}
        style={{
          pointerEvents: 'auto',
          position: 'relative',
          width: '100%',
          borderRadius: 16,
          overflow: 'hidden',
          background: '#ffffff',
        }}
      >
        <img
          src={imageUrl('/img/default_alert_bg.png')}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'top',
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
      <div style={{ height: 24, flex: 'none' }} />
      <div
        data-add-close=""
        onClick={() => controller.close()}
        style={{ pointerEvents: 'auto', padding: '0 24px', lineHeight: 0 }}
      >
        <img src={AppAssets.alertCloseIcon} alt="" width={32} height={32} draggable={false} />
      </div>
      <div style={{ height: 2 * lift, flex: 'none' }} />
    </div>
  );
}

/**
 * Shared by both add alerts, so a change of size or margin shows in each.
 */
export function AlertTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        marginTop: 24,
        textAlign: 'center',
        color: cssColor(VEColor(2)),
        fontSize: 18,
        lineHeight: 1.4,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Typing goes from the field to setInputText, and the change of inputText redraws the counter. The
 * box has a fixed height of 128: the field takes what the counter leaves, and minHeight 0 lets it
 * shrink instead of pushing the counter out. The counter shows the string's length in UTF-16
 * units, so one emoji such as a smiley adds 2.
 */
const InputBox = observer(function InputBox({ controller }: { controller: PhraseBookAddTextController }) {
  const edition = appSubType;
  return (
    <div
      data-add-input=""
      style={{
        margin: '12px 24px 0',
        height: 128,
        boxSizing: 'border-box',
        borderRadius: 8,
        border: `1px solid ${cssColor(inputBorderColor(edition))}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0, padding: '16px 16px 0', display: 'flex' }}>
        <TextField
          controller={controller.textController}
          multiline
          maxLength={controller.maxLength}
          textInputAction="done"
          onChanged={(t) => controller.setInputText(t)}
          placeholder={controller.hintText}
          style={{ color: VEColor(2), fontSize: 14, height: 1.4 }}
          placeholderStyle={{ color: VEColor(6), fontSize: 14 }}
          cursorColor={VEColor(1)}
          containerStyle={{ flex: 1, height: '100%' }}
        />
      </div>
      <div
        data-add-counter=""
        style={{
          alignSelf: 'flex-end',
          margin: '4px 16px 8px 0',
          fontSize: 14,
          color: cssColor(counterColor(edition)),
        }}
      >
        {controller.inputText.length}/{controller.maxLength}
      </div>
    </div>
  );
});

/**
 * No observer is needed, as nothing observable is read while drawing; the handlers ask the
 * controller when they are tapped.
 */
const Buttons = function Buttons({ controller }: { controller: PhraseBookAddTextController }) {
  // The throttle drops quick repeated taps; the controller's isRequesting flag covers a request
  // that outlasts it.
  const confirm = useThrottled(() => controller.toConfirm());
  const brand = cssColor(VEColor(1));
  // A zero flex basis gives both buttons the same width whatever their labels; each one then adds
  // its own border and fill.
  const button: React.CSSProperties = { flex: '1 1 0', height: 40, borderRadius: 20, fontSize: 16 };
  return (
    <div style={{ display: 'flex', gap: 15, margin: '16px 24px 24px', height: 40 }}>
      <button
        type="button"
        data-add-cancel=""
        onClick={() => controller.close()}
        style={{ ...button, border: `1px solid ${brand}`, background: 'transparent', color: brand }}
      >
        取消
      </button>
      <button
        type="button"
        data-add-confirm=""
        onClick={confirm}
        style={{ ...button, border: 'none', background: brand, color: '#ffffff', fontWeight: 500 }}
      >
        确定
      </button>
    </div>
  );
};

/**
 * Binds the controller to the add-text card; title, input and buttons all work on the one
 * controller instance passed to the body.
 */
export const PhraseBookAddTextAlertPage = createHostAlertPage({
  name: 'PhraseBookAddTextAlertPage',
  controller: PhraseBookAddTextController,
  // The frame is outermost and the shared column sits inside it, so the card gets its close icon
  // and keyboard lift from the column.
  body: ({ controller }) => (
    <HostAlertFrame controller={controller}>
      <AddAlertColumn controller={controller}>
        <AlertTitle text={ADD_TEXT_TITLE} />
        <InputBox controller={controller} />
        <Buttons controller={controller} />
      </AddAlertColumn>
    </HostAlertFrame>
  ),
});
