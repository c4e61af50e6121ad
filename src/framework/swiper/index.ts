export { Swiper, SwiperLayout, type SwiperProps } from './swiper';
export {
  AutoPlaySwiperControllerEvent,
  calcNextIndex,
  IndexController,
  IndexControllerEventBase,
  MoveIndexControllerEvent,
  NextIndexControllerEvent,
  SwiperController,
  TargetedPositionControllerEvent,
  type StepBasedIndexControllerEvent,
} from './swiper_controller';
export {
  cardOf,
  CustomLayoutOption,
  interpolateOffset,
  interpolateSlot,
  ITEM_WIDTH_MISSING,
  SlotLayoutCore,
  stackTables,
  tinderTables,
  TransformBuilder,
  TranslateTransformBuilder,
  type Offset2D,
  type SubSwiperConfig,
} from './custom_layout';
export { SlotLayoutView } from './custom_layout_view';
export { SwiperAutoplay } from './swiper_autoplay';
export {
  SwiperPagination,
  type EdgeInsets,
  type SwiperPlugin,
  type SwiperPluginConfig,
} from './swiper_plugin';
export {
  LOOP_MIDDLE,
  pageCountOf,
  PageTransformer,
  ScaleAndFadeTransformer,
  scaleAt,
  targetPageFor,
  TransformerPageController,
  TransformerPageView,
  transformPosition,
  type TransformInfo,
} from './transformer_page_view';
