// What the call-history and close-friends tabs share: the empty view, the row divider, the
// page's own height and the one-line text style.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Space under the last row. */
export const LIST_END_SPACE = 6;

/** The picture and one hint, centred in the height the list leaves. */
export const RelationEmptyView = observer(function RelationEmptyView({
  hint,
  height,
}: {
  hint: string;
  height: number;
}) {
  return (
    <div
      data-relation-empty=""
      style={{
        minHeight: height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VEImage url={imageUrl('/img/placeholder_empty.png')} width={183} height={98} />
      <div style={{ height: 16 }} />
      <div
        style={{
          padding: '0 80px',
          textAlign: 'center',
          fontSize: 14,
          lineHeight: 1.5,
          color: cssColor(VEColor(6)),
        }}
      >
        {hint}
      </div>
      <div style={{ height: 144 }} />
    </div>
  );
});

/** The line under a row: 0.5 high, inset 84 on the left and 12 on the right. */
export const RowDivider = observer(function RowDivider() {
  return <div style={{ height: 0.5, margin: '0 12px 0 84px', background: cssColor(VEColor(4)) }} />;
});

/** The element's height, kept up to date. */
export function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return height;
}
