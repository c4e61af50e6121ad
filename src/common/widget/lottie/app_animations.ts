// Animations several views share.
import { imageUrl } from '../../utils/app_settings';
import { LottieSource } from './lottie_source';

/** The "playing" animation of voice views, on the image host. */
export const AUDIO_PLAYING_ANIMATION_PATH = '/img/audio_playing.json';

export function audioPlayingAnimation(): LottieSource {
  return LottieSource.network(imageUrl(AUDIO_PLAYING_ANIMATION_PATH));
}
