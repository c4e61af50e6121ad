// A picture stretched as a nine-patch behind its children: the corners keep their size, the
// edges stretch along one axis and the centre in both (CSS border-image).
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** The stretchable centre, in logical pixels of the picture (its pixels divided by scale). */
export interface CenterSlice {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface NinePatchImageProps {
  url: string;
  /** Pixels of the picture per logical pixel (3 for a @3x picture). */
  scale: number;
  centerSlice: CenterSlice;
  /** The picture's logical size when known; otherwise it is read once the picture has loaded. */
  imageSize?: { width: number; height: number } | null;
  children?: ReactNode;
  style?: CSSProperties;
}

/** The four fixed borders (top, right, bottom, left) of a picture of that logical size. */
export function ninePatchInsets(
  size: { width: number; height: number },
  slice: CenterSlice,
): [number, number, number, number] {
  const clamp = (v: number) => Math.max(0, v);
  return [
    clamp(slice.top),
    clamp(size.width - slice.right),
    clamp(size.height - slice.bottom),
    clamp(slice.left),
  ];
}

/** The border-image value for a picture, its scale and its insets. */
export function ninePatchBorderImage(
  url: string,
  scale: number,
  insets: [number, number, number, number],
): string {
  const px = insets.map((v) => Math.round(v * scale)).join(' ');
  const widths = insets.map((v) => `${v}px`).join(' ');
  return `url(${JSON.stringify(url)}) ${px} fill / ${widths} stretch`;
}

const sizes = new Map<string, { width: number; height: number }>();

function useImageSize(url: string, scale: number, given: NinePatchImageProps['imageSize']) {
  const [natural, setNatural] = useState(() => sizes.get(url) ?? null);
  useEffect(() => {
    if (given || sizes.has(url) || typeof Image === 'undefined' || url === '') return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      const s = { width: img.naturalWidth, height: img.naturalHeight };
      sizes.set(url, s);
      if (live) setNatural(s);
    };
    img.src = url;
    return () => {
      live = false;
    };
  }, [url, given]);
  if (given) return given;
  const n = natural ?? sizes.get(url) ?? null;
  return n ? { width: n.width / scale, height: n.height / scale } : null;
}

export function NinePatchImage(props: NinePatchImageProps) {
  const size = useImageSize(props.url, props.scale, props.imageSize);
  const insets = size ? ninePatchInsets(size, props.centerSlice) : null;
  return (
    <div data-nine-patch="" style={{ position: 'relative', ...props.style }}>
      {insets && (
        <div
          data-nine-patch-image={props.url}
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderStyle: 'solid',
            borderColor: 'transparent',
            borderWidth: insets.map((v) => `${v}px`).join(' '),
            borderImage: ninePatchBorderImage(props.url, props.scale, insets),
            pointerEvents: 'none',
          }}
        />
      )}
      <div style={{ position: 'relative' }}>{props.children}</div>
    </div>
  );
}
