/** The drawn part of a list moves in steps of this many pixels. */
export const BAND_STEP_PX = 640;

/**
 * The span [from, to] of a list's content to keep drawn for a viewport of the given extent at
 * offset, with overscan beyond each edge. Each change of the drawn rows costs the browser a new
 * layout, paint and layering of the moving list, so the span does not follow every pixel: it
 * starts at a whole step and both ends move together, once per step scrolled, however tall the
 * rows. It always holds [offset − overscan, offset + viewport + overscan].
 */
export function drawnSpan(offset: number, viewport: number, overscan: number): [number, number] {
  const from = Math.floor((offset - overscan) / BAND_STEP_PX) * BAND_STEP_PX;
  return [from, from + viewport + 2 * overscan + BAND_STEP_PX];
}
