// The say-hi animation both say-hi buttons carry (the app asset "assets/lotties/sayhi.zip",
// shipped as the player's JSON): loaded once, in its own chunk, and drawn at the value of the
// button's animation controller.
import type { AnimationController } from '../../platform/animation';
import { compositionDurationMs, loadLottie, LottieSource, LottieView } from '../../common/widget/lottie';

export const SAY_HI_ANIMATION = LottieSource.asset(
  'lotties/sayhi',
  () => import('./assets/lotties/sayhi.json'),
);

/** What a button needs to know of the loaded animation. */
export interface SayHiComposition {
  readonly durationMs: number;
}

/** Loads the animation (shared with the views that draw it) and reads how long it plays. */
export function loadSayHiComposition(): Promise<SayHiComposition> {
  return loadLottie(SAY_HI_ANIMATION).then((data) => ({ durationMs: compositionDurationMs(data) }));
}

export interface SayHiAnimationViewProps {
  controller: AnimationController;
  width: number;
  height: number;
  fit?: 'contain' | 'cover';
}

/** The animation at the controller's value; its box keeps its place whether shown or not. */
export function SayHiAnimationView(props: SayHiAnimationViewProps) {
  return (
    <LottieView
      source={SAY_HI_ANIMATION}
      controller={props.controller}
      width={props.width}
      height={props.height}
      fit={props.fit ?? 'contain'}
      attributes={{ 'data-say-hi-animation': '' }}
      style={{ pointerEvents: 'none' }}
    />
  );
}
