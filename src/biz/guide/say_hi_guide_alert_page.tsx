// The say-hi guide alert: recommended users two to a row and one button that greets them all.
import { observer } from 'mobx-react-lite';
import { imageUrl } from '../../common/utils/app_settings';
import { useThrottled } from '../../common/utils/use_throttled';
import { isLoadableImageUrl } from '../../common/utils/url_check';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { VEImage } from '../../common/widget/image/ve_image';
import { SayHiGuideAlertController } from './controller/say_hi_guide_alert_controller';
import type { SayHiGuideRecommendUser } from './models/say_hi_guide_alert_models';

export const SAY_HI_GUIDE_TITLE = '缘分牵';
export const SAY_HI_GUIDE_LINE = '免费聊天！解锁你的缘分';
export const SAY_HI_GUIDE_BUTTON = '一键打招呼';
const BG = '/img/say_hi_guide_alert_bg.png';
/**
 * Used between columns and rows alike. On a 375 wide screen the card is 375 - 80 = 295, its
 * padding leaves 247, and two columns with this gap get (247 - 11) / 2 = 118 each, the width named
 * in the cell's aspect ratio.
 */
const CELL_GAP = 11;

/**
 * The dot is two circles of the same green: an 8 wide halo at alpha 0x33, a fifth of full
 * strength, around a solid 4 wide core. The fixed height of 16 matches the row in UserCell, so the
 * tag lines up with the label picture beside it.
 */
function OnlineTag() {
  return (
    <span data-online-tag="" style={{ display: 'inline-flex', alignItems: 'center', gap: 2, height: 16 }}>
      <span
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          background: cssColor(0x3339d12c),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: 4, height: 4, borderRadius: 2, background: cssColor(0xff39d12c) }} />
      </span>
      <span style={{ fontSize: 11, color: '#ffffff', lineHeight: '16px' }}>在线</span>
    </span>
  );
}

/**
 * One tile of the grid. Its height comes from the width through the aspect ratio, so a slow or
 * missing picture does not shift the layout.
 */
function UserCell({ user }: { user: SayHiGuideRecommendUser }) {
  // The picture comes unchanged from its address, only from addresses a picture may load from.
  const picture = isLoadableImageUrl(user.avatarName) ? user.avatarName : null;
  // With neither tag the whole row is left out, and the signature moves down to the tile's lower
  // edge instead of standing above an empty 16 high strip.
  const showRow = user.onlineStatus || user.realAuthLabel !== '';
  // The layers are painted in source order: grey ground, picture, dark gradient, text. When the
  // address is refused, the grey shows through and the gradient still keeps the white text
  // readable. Signature, gap and tags take 18 + 2 + 16 = 36, plus 8 below, which stays within the
  // gradient's 78. The signature keeps its 18 even when empty.
  return (
    <div
      data-guide-user={user.userIdEcpt}
      style={{
        position: 'relative',
        aspectRatio: '118 / 150',
        borderRadius: 12,
        overflow: 'hidden',
        background: cssColor(0xfff3f3f3),
      }}
    >
      {picture && (
        <img
          src={picture}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 78,
          background: `linear-gradient(to bottom, ${cssColor(0x00000000)}, ${cssColor(0xb1000000)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <div
          data-guide-signature=""
          style={{
            color: '#ffffff',
            fontSize: 13,
            lineHeight: '18px',
            minHeight: 18,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user.signature}
        </div>
        {showRow && (
          <div data-guide-tags="" style={{ display: 'flex', alignItems: 'center', gap: 6, height: 16 }}>
            {user.onlineStatus && <OnlineTag />}
            {user.realAuthLabel !== '' && <VEImage url={user.realAuthLabel} height={16} />}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the card and the close button beneath it. The users are fixed when the controller is
 * built, so the grid does not change while the alert is open; with an empty list the texts and
 * both buttons remain.
 */
const GuideContent = observer(function GuideContent({
  controller,
}: {
  controller: SayHiGuideAlertController;
}) {
  // Two guards work together: the throttle drops quick repeated taps, and the controller's
  // isSending covers a request that outlasts the throttle.
  const greet = useThrottled(() => controller.sendCallMsgBatch());
  // The close button stands outside the card because the card clips its overflow. A tap on the dim
  // does not close this alert, so the button is the way out without greeting anyone. Inside the
  // card, the content wrapper is positioned relative so that it paints above the absolutely placed
  // background picture. The cell keys carry the index because ids may repeat or be empty: two
  // users without an id become "0:" and "1:".
  return (
    <div
      data-say-hi-guide=""
      style={{
        // Placed against the alert's full-screen layer: 40 in from both sides, centred.
        position: 'absolute',
        left: 40,
        right: 40,
        top: '50%',
        transform: 'translateY(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-guide-card=""
        style={{
          position: 'relative',
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: 16,
          overflow: 'hidden',
          background: '#ffffff',
          padding: '24px 24px 24px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <img
          src={imageUrl(BG)}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              textAlign: 'center',
              color: cssColor(VEColor(2)),
              fontSize: 20,
              fontWeight: 600,
              lineHeight: 1.4,
            }}
          >
            {SAY_HI_GUIDE_TITLE}
          </div>
          <div
            style={{
              marginTop: 4,
              textAlign: 'center',
              color: cssColor(VEColor(15)),
              fontSize: 14,
              lineHeight: 1.4,
            }}
          >
            {SAY_HI_GUIDE_LINE}
          </div>
          <div
            data-guide-cells=""
            style={{
              marginTop: 20,
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              columnGap: CELL_GAP,
              rowGap: CELL_GAP,
            }}
          >
            {controller.users.map((u, i) => (
              <UserCell key={`${i}:${u.userIdEcpt}`} user={u} />
            ))}
          </div>
          <button
            type="button"
            data-guide-greet=""
            onClick={greet}
            style={{
              marginTop: 24,
              height: 40,
              border: 'none',
              borderRadius: 20,
              background: cssColor(VEColor(1)),
              color: '#ffffff',
              fontSize: 16,
              fontWeight: 500,
            }}
          >
            {SAY_HI_GUIDE_BUTTON}
          </button>
        </div>
      </div>
      <button
        type="button"
        data-guide-close=""
        aria-label="关闭"
        onClick={() => controller.close()}
        style={{ marginTop: 12, padding: 12, border: 'none', background: 'transparent', lineHeight: 0 }}
      >
        <img src={AppAssets.alertCloseIcon} alt="" width={32} height={32} draggable={false} />
      </button>
    </div>
  );
});

export const SayHiGuideAlertPage = createHostAlertPage({
  name: 'SayHiGuideAlertPage',
  controller: SayHiGuideAlertController,
  // The frame gets the same controller as the content, so a close from the button or after a
  // successful greeting acts on the alert that the frame shows.
  body: ({ controller }) => (
    <HostAlertFrame controller={controller} align="center">
      <GuideContent controller={controller} />
    </HostAlertFrame>
  ),
});
