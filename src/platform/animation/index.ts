export { ChangeNotifier, ValueNotifier, type Listenable, type VoidCallback } from './change_notifier';
export { Cubic, Curves, FlippedCurve, Interval, type Curve } from './curves';
export { Ticker, type TickerCallback } from './ticker';
export {
  AnimationController,
  type AnimationControllerOptions,
  type AnimationRun,
  type AnimationStatus,
  type AnimationStatusListener,
  type TimedMotion,
} from './animation_controller';
