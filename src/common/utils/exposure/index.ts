export { Exposure, type ExposureProps } from './exposure';
export { ExposureController } from './exposure_controller';
export {
  exposureOf,
  ExposureState,
  MISSING_PUBLISHER,
  ScrollState,
  type ExposureOptions,
  type ItemGeometry,
} from './exposure_state';
export { ScrollNotificationStream, type StreamSubscription } from './notification_stream';
export {
  SCROLL_CHANNEL,
  ScrollDetailCore,
  ScrollDetailProvider,
  ScrollNotificationPublisher,
  type RefreshingFlag,
  type ScrollDetailProviderProps,
} from './scroll_detail_provider';
