// User-perceived characters (grapheme clusters), offsets in UTF-16 code units.

let segmenter: Intl.Segmenter | null = null;
function graphemeSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

/** The graphemes of a text with their start offsets. */
export function graphemes(text: string): { segment: string; index: number }[] {
  return Array.from(graphemeSegmenter().segment(text), (s) => ({ segment: s.segment, index: s.index }));
}

/** The offset of the last grapheme boundary strictly before `offset`, or null when there is none. */
export function graphemeBoundaryBefore(text: string, offset: number): number | null {
  if (offset <= 0) return null;
  let before: number | null = null;
  for (const s of graphemeSegmenter().segment(text)) {
    if (s.index >= offset) break;
    before = s.index;
  }
  // Every grapheme start below offset is a boundary; so is the text's end when offset passes it.
  if (offset > text.length && text.length > 0) return text.length;
  return before;
}
