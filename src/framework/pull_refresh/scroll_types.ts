// What the refresh machinery takes from the scrolling layer.
import { ScrollPosition, type ScrollMetrics } from '../../platform/scroll';

export type { Axis, AxisDirection, ScrollMetrics } from '../../platform/scroll';
export { Curves, type Curve } from '../../platform/animation';

/** A scroll position that can start scroll activities (not a mere snapshot of metrics). */
export function isLivePosition(m: ScrollMetrics | undefined): m is ScrollPosition {
  return m instanceof ScrollPosition;
}

/** What callRefresh may be given to reach a list that has not been laid out yet. */
export interface RefreshScrollControllerLike {
  readonly positions: readonly ScrollPosition[];
}

/** The container's box, whose size serves as the viewport of a nested inner list. */
export interface RefreshOwner {
  readonly boxSize: { width: number; height: number } | undefined;
}
