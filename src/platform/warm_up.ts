// The first text measurement, the first grapheme segmentation and the animation player's code
// each cost tens of milliseconds the first time. Start-up does them while it waits anyway, so a
// page's first rows do not pay for them.
import { debugPrint } from './debug';
import { storageBackend } from './storage_backend';
import { graphemes } from './text/graphemes';
import { singleLineWidth } from './text/line_width';
import { fontStack } from './text/text_style';

const SAMPLE = '消息 Aa 09:41 👍🏽';

/**
 * Text layout: the canvas and its fonts at the usual weights, the grapheme segmenter; the store.
 * Each step is a task of its own (tens of milliseconds each), so a waiting timer can run between.
 */
export const TEXT_WARM_UPS: readonly (() => void)[] = [
  // In the font stack every page measures in.
  () => singleLineWidth(SAMPLE, 14, 400, fontStack()),
  () => singleLineWidth(SAMPLE, 14, 500, fontStack()),
  () => graphemes(SAMPLE),
  // The first read of the web storage loads it from disk.
  () => storageBackend().getItem('vesk_warm_up'),
].map((run) => () => {
  try {
    run();
  } catch (e) {
    debugPrint('text warm-up failed', e);
  }
});

/** Fetches and evaluates the animation player's chunk; a failure shows where an animation loads. */
export function warmUpAnimationPlayer(): void {
  import('lottie-web/build/player/lottie_light').catch((e: unknown) =>
    debugPrint('animation player warm-up failed', e),
  );
}
