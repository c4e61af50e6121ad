import { axisDirectionIsReversed, type Axis, type ScrollNotification } from '../../../platform/scroll';
import type { ItemGeometry } from './exposure_state';

interface Placed extends ItemGeometry {
  /** The viewport's scroll offset when the item's leading edge was read. */
  pixels: number;
  reversed: boolean;
}

function box(el: HTMLElement | null, axis: Axis): { lead: number; extent: number } | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return axis === 'vertical' ? { lead: r.top, extent: r.height } : { lead: r.left, extent: r.width };
}

/**
 * Where an item lies in its viewport. Reading boxes while the list moves makes the browser lay
 * the page out in the middle of each frame, for every item, so the boxes are read once and the
 * item then follows the scroll offsets its own viewport's notifications carry. Anything that may
 * move it in the content (a new size of the item, of the viewport or of the content; the item
 * drawn again, as a list does when it moves a row) makes the boxes be read again.
 */
export class ItemPlacement {
  private placed: Placed | null = null;

  constructor(
    private readonly item: () => HTMLElement | null,
    private readonly viewport: () => HTMLElement | null,
  ) {}

  forget = (): void => {
    this.placed = null;
  };

  /** Forgets the placement whenever the item, its viewport or the content there changes size. */
  watch(): () => void {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(this.forget);
    const viewport = this.viewport();
    for (const el of [this.item(), viewport, viewport?.firstElementChild])
      if (el instanceof Element) observer.observe(el);
    return () => observer.disconnect();
  }

  /**
   * The item against its viewport at notification n; own: n comes from the item's own viewport.
   * Null when the item has no laid-out box.
   */
  geometry(n: ScrollNotification | null, own: boolean): ItemGeometry | null {
    const el = this.item();
    if (!el || !el.isConnected) return null;
    const p = this.placed;
    if (own && n && p) {
      const moved = n.metrics.pixels - p.pixels;
      const leading = p.reversed ? p.leading + moved : p.leading - moved;
      return { axis: p.axis, leading, extent: p.extent, viewport: p.viewport };
    }
    const viewportEl = this.viewport();
    const axis: Axis = viewportEl?.dataset.scrollAxis === 'horizontal' ? 'horizontal' : 'vertical';
    const r = box(el, axis)!;
    const v = viewportEl
      ? box(viewportEl, axis)!
      : { lead: 0, extent: axis === 'vertical' ? window.innerHeight : window.innerWidth };
    const g: ItemGeometry = { axis, leading: r.lead - v.lead, extent: r.extent, viewport: v.extent };
    if (own && n && viewportEl) {
      // Followed only where what scrolls in the viewport is drawn at the notification's offset:
      // otherwise (another layout, or the offset moved on since) the boxes are read every time.
      const reversed = axisDirectionIsReversed(n.metrics.axisDirection);
      const content = box(viewportEl.firstElementChild as HTMLElement | null, axis);
      const drawnAt = content ? (reversed ? content.lead - v.lead : v.lead - content.lead) : NaN;
      if (Math.abs(drawnAt - n.metrics.pixels) < 0.5)
        this.placed = { ...g, pixels: n.metrics.pixels, reversed };
    }
    return g;
  }
}
