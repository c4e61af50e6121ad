// A dark icon of the app's own: drawn as it is by day. At night the dark picture vanishes on the
// night backdrops, so its shape is drawn in the night text colour instead.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEventHandler } from 'react';
import { cssColor, VEColor, VEColors } from '../../utils/ve_colors';

export interface NightIconProps {
  src: string;
  width: number;
  height: number;
  alt?: string;
  role?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  style?: CSSProperties;
  [data: `data-${string}`]: string | undefined;
}

export const NightIcon = observer(function NightIcon({
  src,
  width,
  height,
  alt = '',
  style,
  ...rest
}: NightIconProps) {
  if (!VEColors.isNightMode) {
    return (
      <img {...rest} src={src} width={width} height={height} alt={alt} draggable={false} style={style} />
    );
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      {...rest}
      role={rest.role ?? 'img'}
      aria-label={alt || undefined}
      data-night-icon=""
      style={{
        display: 'block',
        ...style,
        width,
        height,
        background: cssColor(VEColor(2)),
        WebkitMask: mask,
        mask,
      }}
    />
  );
});
