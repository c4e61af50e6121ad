// Pull to refresh and load more for scrolling lists.
import './classic_indicator';

export {
  BuilderFooter,
  BuilderHeader,
  ClassicFooter,
  classicFooter,
  Footer,
  Header,
  Indicator,
  IndicatorMode,
  IndicatorPosition,
  IndicatorResult,
  IndicatorState,
  NotLoadFooter,
  OverrideHeader,
  type IndicatorBuilder,
  type IndicatorSettings,
} from './indicator';
export { FooterNotifier, HeaderNotifier, IndicatorNotifier, ValueNotifier } from './indicator_notifier';
export {
  PullRefresh,
  PullRefreshController,
  PullRefreshData,
  usePullRefresh,
  type PullRefreshProps,
} from './pull_refresh';
export { HeaderLocator } from './header_locator';
export { RefreshScrollBehavior, RefreshScrollPhysics } from './refresh_physics';
export { RefreshScrollView, type RefreshScrollViewProps } from './refresh_scroll_view';
