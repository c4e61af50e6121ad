export type Axis = 'vertical' | 'horizontal';
export type AxisDirection = 'up' | 'down' | 'left' | 'right';
/** Which way the user last moved the content: forward shows content nearer the start. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export function axisDirectionToAxis(d: AxisDirection): Axis {
  return d === 'up' || d === 'down' ? 'vertical' : 'horizontal';
}

/** up and left run against the screen's coordinates. */
export function axisDirectionIsReversed(d: AxisDirection): boolean {
  return d === 'up' || d === 'left';
}

/** A snapshot (or live view) of where a scrollable stands. */
export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
  readonly axis: Axis;
  readonly outOfRange: boolean;
  readonly atEdge: boolean;
  readonly extentBefore: number;
  readonly extentInside: number;
  readonly extentAfter: number;
  /** Set on the positions of a nested scroll view ("outer", "inner"). */
  readonly debugLabel?: string;
  readonly hasContentDimensions: boolean;
  readonly hasPixels: boolean;
  readonly hasViewportDimension: boolean;
}

export interface MetricsValues {
  minScrollExtent: number;
  maxScrollExtent: number;
  pixels: number;
  viewportDimension: number;
  axisDirection: AxisDirection;
  debugLabel?: string;
  viewportFraction?: number;
}

/** Immutable metrics, as carried by notifications. */
export class FixedScrollMetrics implements ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
  readonly debugLabel?: string;
  /** Share of the viewport one page takes, for paged views. */
  readonly viewportFraction?: number;
  readonly hasContentDimensions = true;
  readonly hasPixels = true;
  readonly hasViewportDimension = true;

  constructor(v: MetricsValues) {
    this.minScrollExtent = v.minScrollExtent;
    this.maxScrollExtent = v.maxScrollExtent;
    this.pixels = v.pixels;
    this.viewportDimension = v.viewportDimension;
    this.axisDirection = v.axisDirection;
    this.debugLabel = v.debugLabel;
    this.viewportFraction = v.viewportFraction;
  }

  get axis(): Axis {
    return axisDirectionToAxis(this.axisDirection);
  }
  get outOfRange(): boolean {
    return metricsOutOfRange(this);
  }
  get atEdge(): boolean {
    return metricsAtEdge(this);
  }
  get extentBefore(): number {
    return metricsExtentBefore(this);
  }
  get extentInside(): number {
    return metricsExtentInside(this);
  }
  get extentAfter(): number {
    return metricsExtentAfter(this);
  }

  copyWith(v: Partial<MetricsValues>): FixedScrollMetrics {
    return new FixedScrollMetrics({ ...this.values(), ...v });
  }

  values(): MetricsValues {
    return {
      minScrollExtent: this.minScrollExtent,
      maxScrollExtent: this.maxScrollExtent,
      pixels: this.pixels,
      viewportDimension: this.viewportDimension,
      axisDirection: this.axisDirection,
      debugLabel: this.debugLabel,
      viewportFraction: this.viewportFraction,
    };
  }
}

/** The values every metrics-like object derives the same way from its extents and pixels. */
interface ExtentValues {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

export function metricsOutOfRange(m: ExtentValues): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

export function metricsAtEdge(m: ExtentValues): boolean {
  return m.pixels === m.minScrollExtent || m.pixels === m.maxScrollExtent;
}

export function metricsExtentBefore(m: ExtentValues): number {
  return Math.max(m.pixels - m.minScrollExtent, 0);
}

export function metricsExtentAfter(m: ExtentValues): number {
  return Math.max(m.maxScrollExtent - m.pixels, 0);
}

export function metricsExtentInside(m: ExtentValues): number {
  return (
    m.viewportDimension -
    Math.min(Math.max(m.minScrollExtent - m.pixels, 0), m.viewportDimension) -
    Math.min(Math.max(m.pixels - m.maxScrollExtent, 0), m.viewportDimension)
  );
}
