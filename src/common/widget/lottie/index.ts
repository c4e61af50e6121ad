export * from './lottie_view';
export * from './lottie_source';
export * from './lottie_data';
export * from './app_animations';
