// Two round avatars side by side, the right one over the left, and the relationship title's pill
// under them: the head of both intimacy alerts.
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor } from '../../common/utils/ve_colors';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { VEImage } from '../../common/widget/image/ve_image';

const TITLE_ICON = '/img/intimacy_level_title_icon.png';
const AVATAR = 72;

/**
 * Two nested circles: the inner one has the white edge and clips the picture, the outer one
 * carries the optional ring. The line height of 0 removes the text gap under an inline picture,
 * which would make the circles taller than wide.
 */
function RoundAvatar({ url, ring }: { url: string; ring?: number }) {
  return (
    <div
      style={{
        borderRadius: '50%',
        border: ring ? `${ring}px solid ${cssColor(0x80ff6d9a)}` : undefined,
        lineHeight: 0,
      }}
    >
      <div style={{ borderRadius: '50%', border: '2px solid #ffffff', lineHeight: 0, overflow: 'hidden' }}>
        <VeskAvatarImage url={url} size={AVATAR} radius={-1} />
      </div>
    </div>
  );
}

export function IntimacyTitleBlock({
  width,
  height,
  targetAvatarName,
  avatarName,
  title,
  targetRing,
}: {
  width: number;
  height: number;
  targetAvatarName: string;
  avatarName: string;
  title: string;
  /** The other user's avatar carries a further ring this wide. */
  targetRing?: number;
}) {
  // Paint order follows the order of the children, so the pill must stay last to cover both
  // avatars. With a ring of 4 the target's circle is 72 + 4 + 8 = 84 wide and the other 76, so a
  // width of 142 overlaps them by 18.
  return (
    <div data-intimacy-title-block="" style={{ position: 'relative', width, height, flex: 'none' }}>
      <div data-avatar="target" style={{ position: 'absolute', left: 0, top: 0 }}>
        <RoundAvatar url={targetAvatarName} ring={targetRing} />
      </div>
      <div data-avatar="self" style={{ position: 'absolute', right: 0, top: targetRing ?? 0 }}>
        <RoundAvatar url={avatarName} />
      </div>
      {title !== '' && (
        <div
          data-intimacy-title=""
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 0,
            transform: 'translateX(-50%)',
            height: 30,
            borderRadius: 15,
            background: cssColor(0xffff6d9a),
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            padding: '0 10px',
            whiteSpace: 'nowrap',
            color: '#ffffff',
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          <VEImage url={imageUrl(TITLE_ICON)} width={20} height={20} />
          <span>{title}</span>
        </div>
      )}
    </div>
  );
}
