// Single-line text widths for views that cut or size text themselves.
import { useFontsVersion } from '../../platform/text/fonts_version';
import { useContext } from 'react';
import { fontStack, singleLineWidth, TextMeasurerContext } from '../../platform/text';

/** Width of a text at a font size, in the weight and family the hook was given. */
export type MeasureWidth = (text: string, fontSize: number) => number;

/**
 * Single-line widths at `weight` in `fontFamily` (the app's font stack unless a text names its
 * own, such as a figure font); a measurer given through the context (tests) wins.
 */
export function useWidthMeasure(weight = 400, fontFamily: string = fontStack()): MeasureWidth {
  const given = useContext(TextMeasurerContext);
  // Widths taken before a web font arrived are another font's: the view measures again.
  useFontsVersion();
  if (given) {
    return (text, fontSize) =>
      given.layout(
        { text, style: { fontSize, fontWeight: weight, fontFamily } },
        { maxWidth: Infinity, maxLines: 1 },
      ).width;
  }
  return (text, fontSize) => singleLineWidth(text, fontSize, weight, fontFamily);
}
