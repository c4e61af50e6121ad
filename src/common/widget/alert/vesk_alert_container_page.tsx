// The alert page: a centred card on a dimmed screen.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { fireAndForget } from '../../../platform/debug';
import { frames } from '../../../platform/frames';
import { VEMessages } from '../../../framework/message/ve_messages';
import { createVeskPage } from '../../base/vesk_page';
import { AppAssets } from '../assets/app_assets';
import { colorCss, DIALOG_CLOSE_RESULT, DialogPageController } from './dialog_protocol';
import { VeskAlert, type AlertAction, type VeskAlertConfig } from './vesk_alert';

export const DIALOG_DIM_COLOR = 'rgba(0, 0, 0, 0.6)';
export const ALERT_WIDTH = 295;

/**
 * Holds the state of one alert and decides when its card may be seen. The configuration is looked
 * up by page id, the card appears one frame later, and the first close ends the alert for good.
 * config and show are what AlertBody renders from, while hidden and closed only guard against late
 * or repeated calls.
 */
export class VeskAlertContainerController extends DialogPageController {
  config: VeskAlertConfig | null = null;
  show = false;
  /**
   * Set by the first hide() and never reset. It is not made observable because rendering reads
   * only show and config.
   */
  private hidden = false;

  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args);
    // Comes after super() because the fields of a derived class are initialised only once super()
    // returns, so both exist here.
    makeObservable(this, { config: observableRef, show: observable });
  }

  /**
   * The configuration must be in VeskAlert.items under this page's id before this runs, otherwise
   * the page closes without showing a card.
   */
  asyncInitState(): void {
    const config = VeskAlert.items.get(this.pageUniqueId);
    if (!config) {
      // Nothing to show: close at once, draw nothing.
      this.closeContainer(DIALOG_CLOSE_RESULT);
      return;
    }
    runInAction(() => (this.config = config));
    // The configuration is stored while show is still false, so the dimmed screen can be drawn
    // first and the card follows after the frame. The alert may be closed in between, so both
    // flags are checked again; without that, a closing page would bring its card up.
    frames.addPostFrameCallback(() => {
      if (!this.hidden && !this.closed) runInAction(() => (this.show = true));
    });
  }

  /** Closes the alert; answers false when it was closing already (a second tap). */
  hide(): boolean {
    if (this.hidden) return false;
    // Set before closeContainer, so a call to hide() made during the closing already gets false.
    this.hidden = true;
    runInAction(() => (this.show = false));
    this.closeContainer(DIALOG_CLOSE_RESULT);
    return true;
  }

  /** A button: the alert goes away, then the button's callback runs, once per alert. */
  tapAction(action: AlertAction): void {
    // The buttons and the close icon share one latch. With two buttons, tapping the first runs its
    // onTap; a tap on the second, or on the first again, gets false from hide() and runs nothing.
    if (this.hide()) action.onTap();
  }
}

/**
 * Must stay an observer: it reads show and config while rendering, and that is how the
 * controller's runInAction calls redraw it. The dimmed layer does not depend on show, so it stays
 * when hide() removes the card.
 */
const AlertBody = observer(function AlertBody({ controller }: { controller: VeskAlertContainerController }) {
  return (
    <div
      data-alert-page=""
      style={{
        position: 'absolute',
        inset: 0,
        background: DIALOG_DIM_COLOR,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {controller.show && controller.config && (
        <AlertCard config={controller.config} controller={controller} />
      )}
    </div>
  );
});

/**
 * Mounted only while show is true and a configuration exists, so its local state starts afresh
 * with the card and is dropped by hide().
 */
function AlertCard({
  config,
  controller,
}: {
  config: VeskAlertConfig;
  controller: VeskAlertContainerController;
}) {
  // Starts as day, so the card is drawn in light colours until userInfo() answers; a missing user
  // also counts as day.
  const [night, setNight] = useState(false);
  // The card's own copy of the buttons: the caller's configuration stays as it was given.
  const [actions] = useState(() => [...config.actions]);
  useEffect(() => {
    // The answer may arrive after the card is gone. The cleanup below clears this flag, and the
    // late result is then ignored.
    let alive = true;
    fireAndForget(
      VEMessages.userInfo().then((user) => {
        if (alive) setNight(user?.isNightMode ?? false);
      }),
    );
    return () => {
      alive = false;
    };
  }, []);

  // A missing title or detail is treated like an empty one. Without a title the detail loses its
  // 12 px top margin; without a detail a 24 px spacer replaces its bottom margin, so the gap above
  // the buttons stays.
  const title = config.title ?? '';
  const detail = config.detail ?? '';
  return (
    <div
      data-alert-column=""
      style={{ width: ALERT_WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        data-alert-card=""
        data-night={night ? '1' : '0'}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: night ? '#12121f' : '#ffffff',
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 24 }} />
        {title !== '' && (
          <div
            data-alert-title=""
            style={{
              margin: '0 20px',
              fontSize: 18,
              fontWeight: 700,
              textAlign: 'center',
              color: night ? '#686881' : '#282828',
              wordBreak: 'break-word',
            }}
          >
            {title}
          </div>
        )}
        {config.detailWidget}
        {detail !== '' ? (
          <div
            data-alert-detail=""
            style={{
              margin: `${title !== '' ? 12 : 0}px 24px 24px 24px`,
              fontSize: 14,
              lineHeight: 1.4,
              textAlign: config.detailAlign,
              color: night ? '#686881' : '#888888',
              wordBreak: 'break-word',
              whiteSpace: 'pre-wrap',
            }}
          >
            {detail}
          </div>
        ) : (
          <div style={{ height: 24 }} />
        )}
        <div data-alert-actions="" style={{ display: 'flex', gap: 24, margin: '0 24px 23px 24px' }}>
          {actions.map((action, i) => (
            <AlertButton key={i} action={action} onTap={() => controller.tapAction(action)} />
          ))}
        </div>
      </div>
      {config.showCloseButton && (
        <img
          data-alert-close=""
          src={AppAssets.alertCloseIcon}
          alt="关闭"
          draggable={false}
          onClick={() => controller.hide()}
          style={{ width: 30, height: 30, marginTop: 24, cursor: 'pointer' }}
        />
      )}
    </div>
  );
}

/**
 * A zero flex basis and zero minimum width make the buttons equally wide whatever their titles.
 * With two buttons, the 295 px card less 48 px of margins and the 24 px gap leaves 223 px, so each
 * gets 111.5 px; a longer title is cut with an ellipsis. The height is 9 + 16 + 9 = 34 px.
 */
function AlertButton({ action, onTap }: { action: AlertAction; onTap: () => void }) {
  const style: CSSProperties = {
    flex: '1 1 0',
    minWidth: 0,
    boxSizing: 'border-box',
    padding: '9px 0',
    margin: 0,
    borderRadius: 20,
    background: colorCss(action.bgColor),
    // The outline is drawn inside the shape and takes no room, so outlined and filled
    // buttons share the row equally and are equally high.
    border: 'none',
    boxShadow:
      action.borderColor !== undefined ? `inset 0 0 0 1px ${colorCss(action.borderColor)}` : undefined,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
    font: 'inherit',
  };
  return (
    <button type="button" data-alert-action="" style={style} onClick={onTap}>
      {/* A label box of 16 with the glyphs' ideographic bottom on its bottom edge. */}
      <span
        style={{
          display: 'block',
          height: 16,
          lineHeight: '16px',
          fontSize: 16,
          fontWeight: 600,
          color: colorCss(action.textColor),
          whiteSpace: 'nowrap',
          // Cut at the sides only: the glyphs reach a little above and below the box.
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
        }}
      >
        {action.title}
      </span>
    </button>
  );
}

/**
 * The tag is the same kind of id that asyncInitState uses to find the configuration, which keeps
 * each page with its own controller and content.
 */
export const VeskAlertContainerPage = createVeskPage({
  name: 'VeskAlertContainerPage',
  controller: VeskAlertContainerController,
  // Its own tag: two alerts open at once never share a controller.
  tag: (page) => page.pageUniqueId,
  onInit: (state) => state.pageController.startInit(),
  body: ({ controller }) => <AlertBody controller={controller} />,
});
