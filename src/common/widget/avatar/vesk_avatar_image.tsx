// The user avatar: a resized copy from the image host, rounded or round, with an online dot.
import type { CSSProperties } from 'react';
import { AppAssets } from '../assets/app_assets';
import { VEImage } from '../image/ve_image';

/** The copies the image host is asked for. */
export const VeskAvatarImageSize = {
  size72: 72,
  size128: 128,
  size260: 260,
} as const;

const BUCKETS = [VeskAvatarImageSize.size72, VeskAvatarImageSize.size128, VeskAvatarImageSize.size260];

export interface VeskAvatarImageProps {
  url: string;
  size: number;
  /** Corner radius of the picture; -1 draws a circle. */
  radius?: number;
  showOnline?: boolean;
  isOnline?: boolean;
}

/** The first bucket that is not smaller than the box; above the largest, the box itself. */
export function imageURLSize(size: number): number {
  for (const b of BUCKETS) if (b >= size) return b;
  return Math.floor(size);
}

/**
 * The avatar URL with the host's resize query (twice the bucket, for sharp pixels). A URL that
 * carries a query already gets the resize as one more parameter, not a second "?".
 */
export function avatarUrl(url: string, size: number): string {
  const n = imageURLSize(size) * 2;
  const resize = `x-oss-process=image/resize,m_fill,h_${n},w_${n}`;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}${resize}${fragment}`;
}

/** The online dot's square, in the avatar's own coordinates. */
export function onlineDotGeometry(size: number): { side: number; radius: number; left: number; top: number } {
  const side = (size * 12) / 65;
  // Alignment (0.9, 0.9): the dot's point at 90 % lies on the box's point at 90 %.
  const offset = 0.9 * size - 0.9 * side;
  return { side, radius: (size * 6) / 65, left: offset, top: offset };
}

export const ONLINE_DOT_COLOR = '#3bef58';

export function VeskAvatarImage({
  url,
  size,
  radius = -1,
  showOnline = false,
  isOnline = false,
}: VeskAvatarImageProps) {
  const r = radius === -1 ? size / 2 : radius;
  const dot = onlineDotGeometry(size);
  const dotStyle: CSSProperties = {
    position: 'absolute',
    left: dot.left,
    top: dot.top,
    width: dot.side,
    height: dot.side,
    borderRadius: dot.radius,
    background: ONLINE_DOT_COLOR,
    border: '1px solid #ffffff',
    boxSizing: 'border-box',
  };
  const placeholderStyle: CSSProperties = { display: 'block', width: size, height: size, objectFit: 'cover' };
  return (
    <div data-vesk-avatar="" style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      {url !== '' && (
        // The picture's own box clips it to the corners: no extra element per avatar.
        <VEImage
          url={avatarUrl(url, size)}
          width={size}
          height={size}
          fit="cover"
          radius={r}
          placeholder={
            <img src={AppAssets.avatarPlaceholder} alt="" draggable={false} style={placeholderStyle} />
          }
        />
      )}
      {showOnline && isOnline && <div data-online-dot="" style={dotStyle} />}
    </div>
  );
}

VeskAvatarImage.imageURLSize = imageURLSize;
VeskAvatarImage.avatarUrl = avatarUrl;
