// The first text measurement, the first grapheme segmentation and the animation player's code
// each cost tens of milliseconds the first time. Start-up does them while it waits anyway, so a
// page's first rows do not pay for them.
import { debugPrint } from './debug';
import { storageBackend } from './storage_backend';
import { graphemes } from './text/graphemes';
import { singleLineWidth } from './text/line_width';
import { fontStack } from './text/text_style';

const SAMPLE = '消息 Aa 09:41 👍🏽';

/** Text layout: the canvas, its fonts at the usual weights, the grapheme segmenter; the store. */
export function warmUpText(): void {
  try {
    // In the font stack every page measures in.
    for (const weight of [400, 500]) singleLineWidth(SAMPLE, 14, weight, fontStack());
    graphemes(SAMPLE);
    // The first read of the web storage loads it from disk.
    storageBackend().getItem('vesk_warm_up');
  } catch (e) {
    debugPrint('text warm-up failed', e);
  }
}

/** Fetches and evaluates the animation player's chunk; a failure shows where an animation loads. */
export function warmUpAnimationPlayer(): void {
  import('lottie-web/build/player/lottie_light').catch((e: unknown) =>
    debugPrint('animation player warm-up failed', e),
  );
}
