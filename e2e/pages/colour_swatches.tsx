// A strip of the colour table's slots, drawn by an observer view, for the colour browser test.
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { cssColor, VEColor, VEColors } from '../../src/common/utils/ve_colors';

/**
 * Draws 26 numbered slots from the colour table and mounts them on the page. Colours and the night
 * flag are read while the observer renders, so a change to observable state they use redraws the
 * strip. At 52 px each, 338 px fits six slots per row.
 */
const Swatches = observer(() => (
  <div
    id="swatches"
    data-night={String(VEColors.isNightMode)}
    style={{ display: 'flex', flexWrap: 'wrap', width: 338 }}
  >
    {Array.from({ length: 26 }, (_, i) => (
      <div
        key={i}
        data-slot={i}
        style={{
          width: 52,
          height: 52,
          background: cssColor(VEColor(i)),
          font: '12px sans-serif',
          color: '#888',
        }}
      >
        {i}
      </div>
    ))}
  </div>
));

/**
 * Appends a new host and root on each call, so a second call would duplicate the "swatches" id.
 */
export function mountSwatches(): void {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;background:#fff;padding:4px';
  document.body.appendChild(host);
  createRoot(host).render(<Swatches />);
}
