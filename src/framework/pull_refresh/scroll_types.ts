// What the refresh machinery needs of a list's scroll position. The refresh scroll view in this
// folder implements it; any other scroll position that offers the same surface can be refreshed.

export type Axis = 'vertical' | 'horizontal';
export type AxisDirection = 'down' | 'up' | 'right' | 'left';

export function axisOf(direction: AxisDirection): Axis {
  return direction === 'down' || direction === 'up' ? 'vertical' : 'horizontal';
}

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly axis: Axis;
  readonly axisDirection: AxisDirection;
  /** "outer" and "inner" mark the two positions of a nested scroll view with pinned headers. */
  readonly debugLabel?: string;
}

export type Curve = (t: number) => number;
export const linearCurve: Curve = (t) => t;

/** A live scroll position that can start scroll activities. */
export interface RefreshablePosition extends ScrollMetrics {
  /** False once the position was detached from its view. */
  readonly isLive: boolean;
  /** Velocity of the running activity in pixels per second, 0 when idle. */
  readonly activityVelocity: number;
  jumpTo(pixels: number): void;
  animateTo(pixels: number, durationMs: number, curve: Curve): Promise<void>;
  goBallistic(velocity: number): void;
}

export interface RefreshScrollControllerLike {
  readonly positions: readonly RefreshablePosition[];
}

export function isLivePosition(m: ScrollMetrics | undefined): m is RefreshablePosition {
  return (
    !!m && typeof (m as RefreshablePosition).goBallistic === 'function' && (m as RefreshablePosition).isLive
  );
}

/** The container's box, whose size serves as the viewport of a nested inner list. */
export interface RefreshOwner {
  readonly boxSize: { width: number; height: number } | undefined;
}
