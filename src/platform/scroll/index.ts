// The scrolling layer: positions, physics, simulations, notifications, controllers and the
// scroll views (single block, lazy list, paged, nested). Rendering is by transforms.
export {
  axisDirectionIsReversed,
  axisDirectionToAxis,
  FixedScrollMetrics,
  type Axis,
  type AxisDirection,
  type MetricsValues,
  type ScrollDirection,
  type ScrollMetrics,
} from './metrics';
export {
  BouncingScrollSimulation,
  bouncingDrag,
  ClampingScrollSimulation,
  clampingDrag,
  FrictionSimulation,
  nearEqual,
  Simulation,
  SpringDescription,
  SpringSimulation,
  Tolerance,
  type SpringType,
} from './simulation';
export {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  PageScrollPhysics,
  ScrollPhysics,
  type DecelerationRate,
  type NewDimensionsArgs,
  type ScrollPhysicsOptions,
} from './physics';
export { VelocityTracker } from './velocity_tracker';
export type {
  DragDownDetails,
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
  Offset,
  PointerKind,
} from './drag_details';
export {
  dispatchNotification,
  NotificationNode,
  OverscrollNotification,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
  ViewNotification,
} from './notifications';
export {
  BallisticScrollActivity,
  DetachedScrollContext,
  DragScrollActivity,
  DrivenScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
  precisionErrorTolerance,
  ScrollActivity,
  ScrollDragController,
  ScrollPosition,
  ValueFlag,
  type ScrollContext,
  type ScrollPositionOptions,
} from './position';
export { PageController, PagePosition, ScrollController } from './controller';
export {
  NotificationContext,
  NotificationListener,
  ScrollBehavior,
  ScrollConfiguration,
  useNotificationNode,
  useScrollBehavior,
  type NotificationListenerProps,
} from './scroll_configuration';
export {
  InnerScrollContext,
  observeExtent,
  ScrollableContent,
  useListenable,
  useScrollable,
  type DragTarget,
  type InnerScrollCoordinator,
  type ScrollableHandle,
  type ScrollableOptions,
} from './scrollable';
export { dragSlop, isDragClaimed, joinDragArena, type DragCandidate } from './gestures';
export { SingleChildScrollView, type ScrollViewProps } from './scroll_view';
export { ListView, type ListViewProps } from './list_view';
export { ListLayout } from './list_layout';
export { BAND_STEP_PX, drawnSpan } from './band';
export { PageView, type PageViewProps } from './page_view';
export { NestedScrollCoordinator, NestedScrollView, type NestedScrollViewProps } from './nested_scroll_view';
