// The face (real-person) certification page: the current avatar beside the face photo the
// verification takes, the rules, and one button that follows the certification state.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { SingleChildScrollView } from '../../platform/scroll';
import { RPAuthenticationController, RPAuthenticationState } from './rp_authentication_controller';

/**
 * Renders the certification page from the controller's observable state, with no state of its own.
 * The body stays empty until the status is known, then stacks the two pictures, the scrolling
 * rules and the button. The observer components read the controller directly, so a change of
 * avatarName or state redraws those that used it. Control goes back through one route, the
 * button's tap, and the controller decides whether it counts.
 */
export const COLLECTING_IMAGE = '/img/image_collecting.png';
export const COLLECTED_IMAGE = '/img/image_collection_completed.png';

/**
 * Each text also serves as its row's React key in TipWidget, so the entries must stay distinct.
 */
export const RP_TIPS = [
  '请露出正脸，按照语音提示进行认证',
  '请保证头像与真实头像认证为同一人',
  '拍摄照片仅用作认证，官方将对照片保密',
] as const;

/**
 * A function, unlike the constant square below, so the colour is looked up at each render instead
 * of once when the module loads.
 */
const label = () => ({
  marginTop: 12,
  color: cssColor(VEColor(6)),
  fontSize: 15,
  textAlign: 'center' as const,
});

/**
 * The width comes from the flex column and the height follows from the 1:1 ratio, so both pictures
 * stay equal in size on any screen width. Hidden overflow clips the image to the rounded corners.
 */
const square = {
  width: '100%',
  aspectRatio: '1 / 1',
  borderRadius: 12,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'stretch',
  justifyContent: 'stretch',
} as const;

/**
 * With an empty avatarName the square is still laid out without an image, so the row keeps its
 * shape while the name loads. The minWidth of 0 lets both columns shrink to equal halves.
 */
const AvatarWidget = observer(function AvatarWidget({ c }: { c: RPAuthenticationController }) {
  return (
    <div data-rp-avatar="" style={{ flex: 1, minWidth: 0 }}>
      <div style={square}>
        {c.avatarName !== '' && (
          <div style={{ width: '100%', height: '100%' }}>
            <VEImage url={c.avatarName} fit="cover" />
          </div>
        )}
      </div>
      <div style={label()}>你当前的头像</div>
    </div>
  );
});

const CollectStateWidget = observer(function CollectStateWidget({ c }: { c: RPAuthenticationController }) {
  // Compares with unauthorized alone, so authenticating shows the completed picture and text just
  // as authenticated does. The unknown state does not get here, because the body returns null
  // first.
  const collecting = c.state === RPAuthenticationState.unauthorized;
  return (
    <div data-rp-collect={collecting ? 'collecting' : 'collected'} style={{ flex: 1, minWidth: 0 }}>
      <div style={square}>
        <div style={{ width: '100%', height: '100%' }}>
          <VEImage url={imageUrl(collecting ? COLLECTING_IMAGE : COLLECTED_IMAGE)} fit="cover" />
        </div>
      </div>
      <div style={label()}>{collecting ? '即将采集的面部照' : '已采集成功'}</div>
    </div>
  );
});

const TipWidget = observer(function TipWidget() {
  return (
    <div data-rp-tips="" style={{ margin: '0 24px' }}>
      <div
        style={{
          fontSize: 16,
          fontWeight: 500,
          color: cssColor(VEColor(2)),
        }}
      >
        认证须知：
      </div>
      <div style={{ height: 4 }} />
      {RP_TIPS.map((t) => (
        <div key={t} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 22 }}>
          <span
            style={{
              width: 4.5,
              height: 4.5,
              borderRadius: 2.25,
              background: cssColor(VEColor(6)),
              flexShrink: 0,
            }}
          />
          <span style={{ color: cssColor(VEColor(6)), fontSize: 13 }}>{t}</span>
        </div>
      ))}
    </div>
  );
});

/** Text and colours of the action button by state. */
export function actionButtonLook(state: RPAuthenticationState): { text: string; bg: number; fg: number } {
  // The default branch serves unauthorized and also unknown, though the body draws no button for
  // the latter. Its white text is a fixed value, while the other colours are looked up through
  // VEColor.
  switch (state) {
    case RPAuthenticationState.authenticated:
      return { text: '已认证成功', bg: VEColor(4), fg: VEColor(6) };
    case RPAuthenticationState.authenticating:
      return { text: '认证中', bg: VEColor(4), fg: VEColor(6) };
    default:
      return { text: '同意授权，马上认证', bg: VEColor(1), fg: 0xffffffff };
  }
}

/**
 * The click handler stays attached in each state; tapAction ignores a tap unless the state is
 * unauthorized. The data-state attribute uses the reverse mapping of a numeric enum, so state 1 is
 * written as "unauthorized". Turning the enum into a const or string one would break that lookup.
 */
const ActionButton = observer(function ActionButton({ c }: { c: RPAuthenticationController }) {
  const look = actionButtonLook(c.state);
  return (
    <div
      role="button"
      data-rp-action=""
      data-state={RPAuthenticationState[c.state]}
      onClick={() => c.tapAction()}
      style={{
        margin: '8px 16px',
        height: 40,
        borderRadius: 20,
        background: cssColor(look.bg),
        color: cssColor(look.fg),
        fontSize: 16,
        fontWeight: 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background-color 150ms, color 150ms',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        flexShrink: 0,
      }}
    >
      {look.text}
    </div>
  );
});

const RPAuthenticationBody = observer(function RPAuthenticationBody({
  c,
}: {
  c: RPAuthenticationController;
}) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render, including the first one with an unknown state.
  const insets = useSafeArea();
  if (c.state === RPAuthenticationState.unknown) return null;
  // Everything but the rules has flexShrink 0 or a fixed height, so on a short screen the rules
  // give way and scroll while the button stays visible. The minHeight of 0 is what allows that
  // area to become smaller than its content.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: insets.bottom,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 16, flexShrink: 0 }} />
      <div style={{ display: 'flex', gap: 7, padding: '0 16px', flexShrink: 0 }}>
        <AvatarWidget c={c} />
        <CollectStateWidget c={c} />
      </div>
      <div style={{ height: 48, flexShrink: 0 }} />
      <SingleChildScrollView debugLabel="rp tips" style={{ flex: 1, minHeight: 0 }}>
        <TipWidget />
      </SingleChildScrollView>
      <div style={{ height: 8, flexShrink: 0 }} />
      <ActionButton c={c} />
      <div style={{ height: 32, flexShrink: 0 }} />
    </div>
  );
});

/**
 * Ties the body to its controller class; the body receives the controller as a prop and passes it
 * down as c. The absolutely positioned wrapper paints the background behind the content, so the
 * page is coloured even while the inner body is still null.
 */
export const RPAuthenticationPage = createVeskPage({
  name: 'RPAuthenticationPage',
  controller: RPAuthenticationController,
  body: observer(function Body({ controller }: { controller: RPAuthenticationController }) {
    return (
      <VeskPageScaffold
        title="真人认证"
        body={
          <div style={{ position: 'absolute', inset: 0, background: cssColor(VEColor(0)) }}>
            <RPAuthenticationBody c={controller} />
          </div>
        }
      />
    );
  }),
});
