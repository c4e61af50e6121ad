// Single-line text widths for views that cut or size text themselves.
import { useContext } from 'react';
import { fontStack, singleLineWidth, TextMeasurerContext, useFontsVersion } from '../../platform/text';

/** Width of a text at a font size, in the weight and family the hook was given. */
export type MeasureWidth = (text: string, fontSize: number) => number;

/**
 * Single-line widths at `weight` in `fontFamily`; a measurer given through the context (tests)
 * wins. The view draws again after each font load, so what it cut was measured in the face the
 * browser draws, not in a fallback shown while the face loaded.
 */
export function useWidthMeasure(weight = 400, fontFamily: string = fontStack()): MeasureWidth {
  const given = useContext(TextMeasurerContext);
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
