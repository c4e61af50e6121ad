// The app's fixed-width rounded underline under the current tab.

export enum VETabBarIndicatorType {
  runderline_fixed = 'runderline_fixed',
}

export interface TabRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One straight stroke with rounded caps; each cap reaches strokeWidth / 2 beyond an end. */
export interface UnderlineGeometry {
  x1: number;
  x2: number;
  y: number;
  strokeWidth: number;
}

export class VETabBarIndicator {
  readonly type: VETabBarIndicatorType;
  readonly size: number;
  readonly width: number;
  readonly color: string;

  constructor(opts: { type?: VETabBarIndicatorType; size: number; width: number; color: string }) {
    this.type = opts.type ?? VETabBarIndicatorType.runderline_fixed;
    this.size = opts.size;
    this.width = opts.width;
    this.color = opts.color;
  }

  /** The underline for the current tab's rectangle, whose height is the bar's full height. */
  geometry(rect: TabRect): UnderlineGeometry {
    const length = this.width > rect.width ? rect.width / 3 : this.width;
    const y = rect.top + rect.height - this.size / 2;
    return {
      x1: rect.left + (rect.width - length) / 2,
      x2: rect.left + (rect.width + length) / 2,
      y,
      strokeWidth: this.size / 2,
    };
  }
}

/** Moves the indicator's rectangle between two tabs as the tab position goes from one to the other. */
export function lerpRect(a: TabRect, b: TabRect, t: number): TabRect {
  const l = (x: number, y: number) => x + (y - x) * t;
  return {
    left: l(a.left, b.left),
    top: l(a.top, b.top),
    width: l(a.width, b.width),
    height: l(a.height, b.height),
  };
}

/** The indicator's rectangle at a fractional tab position over the measured tab boxes. */
export function indicatorRect(tabs: TabRect[], position: number): TabRect | null {
  if (tabs.length === 0) return null;
  const p = Math.max(0, Math.min(position, tabs.length - 1));
  const lo = Math.floor(p);
  const hi = Math.min(tabs.length - 1, lo + 1);
  return lerpRect(tabs[lo], tabs[hi], p - lo);
}
