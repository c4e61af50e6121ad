// The teenage-mode state page: on or off, its texts, and the button to the page that switches it.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { RouterNative } from '../../framework/router/router_native';
import { TEENAGE_MODE_TITLE, TeenageModeController } from './teenage_mode_controller';

/**
 * The dot is centred on the first line of text: 8 px above it, 4 px of dot and 8 px below make the
 * 20 px line height. It must not shrink, or a long wrapped text would squeeze it.
 */
function TipText({ text, bullet }: { text: string; bullet: boolean }) {
  return (
    <div data-teenage-text="" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      {bullet && (
        <span
          data-teenage-dot=""
          style={{
            flex: 'none',
            width: 4,
            height: 4,
            borderRadius: 2,
            marginTop: 8,
            background: cssColor(VEColor(1)),
          }}
        />
      )}
      <span style={{ color: cssColor(VEColor(3)), fontSize: 13, lineHeight: '20px' }}>{text}</span>
    </div>
  );
}

/**
 * Being an observer, it redraws when the controller's state changes. After a password page fires
 * its event, the picture, heading, texts and button therefore switch together while this page
 * stays open.
 */
const TeenageModeBody = observer(function TeenageModeBody({
  controller,
}: {
  controller: TeenageModeController;
}) {
  const insets = useSafeArea();
  // True before the host has answered as well, so the "on" version is what shows first.
  const on = controller.teenageModeState;
  const texts = on ? controller.onTexts : controller.offTexts;
  // Leads to the page that makes the opposite switch: the close page while on, the open page while
  // off. Nothing is changed here; the result comes back through the event the controller listens
  // to.
  const open = () =>
    RouterNative.routeHosted(on ? 'page_close_teenage_mode' : 'page_open_teenage_mode').navigate();
  // The bottom padding adds the safe area to a fixed 80 px, so an inset of 34 gives 114 and the
  // button stays clear of the screen edge.
  const body = (
    <div
      data-teenage-mode={on ? 'on' : 'off'}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        boxSizing: 'border-box',
        paddingBottom: 80 + insets.bottom,
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          padding: '0 50px',
        }}
      >
        <VEImage
          url={imageUrl(on ? '/img/teenage_mode_activated_icon.png' : '/img/teenage_mode_notactive_icon.png')}
          width={183}
          height={98}
        />
        <div
          data-teenage-heading=""
          style={{
            marginTop: 16,
            color: cssColor(VEColor(2)),
            fontSize: 18,
            fontWeight: 600,
            textAlign: 'center',
          }}
        >
          {on ? '青少年模式已开启' : '青少年模式未开启'}
        </div>
        <div
          style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 8, alignSelf: 'stretch' }}
        >
          {texts.map((t, i) => (
            <TipText key={i} text={t} bullet={!on} />
          ))}
        </div>
      </div>
      <button
        type="button"
        data-teenage-action=""
        onClick={open}
        style={{
          flex: 'none',
          margin: '100px 50px 0',
          height: 40,
          border: 'none',
          borderRadius: 20,
          background: cssColor(VEColor(1)),
          color: cssColor(VEColor(0)),
          fontSize: 16,
          fontWeight: 500,
        }}
      >
        {on ? '关闭青少年模式' : '开启青少年模式'}
      </button>
    </div>
  );
  // While canLeave is false an empty 24 px box is passed as the leading widget. That includes the
  // wait for the first answer; an answer of 0 or a failed question passes undefined instead.
  return (
    <VeskPageScaffold
      title={TEENAGE_MODE_TITLE}
      // While the mode is on the bar offers no way back (unless the host could not say).
      leading={controller.canLeave ? undefined : <div data-no-back="" style={{ width: 24, height: 24 }} />}
      body={body}
    />
  );
});

export const TeenageModePage = createVeskPage({
  name: 'TeenageModePage',
  controller: TeenageModeController,
  // Reads nothing observable itself, so it needs no observer; TeenageModeBody does the tracking.
  body: ({ controller }) => <TeenageModeBody controller={controller} />,
});
