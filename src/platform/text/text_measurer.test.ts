import { describe, expect, it } from 'vitest';
import { graphemeBoundaryBefore } from './graphemes';
import { FixedWidthTextMeasurer } from './text_measurer';
import { mergeTextStyle } from './text_style';

describe('graphemeBoundaryBefore', () => {
  it.each([
    ['abc', 2, 1],
    ['abc', 0, null],
    ['abc', 3, 2],
    ['abc', 9, 3],
    ['a😀b', 3, 1], // inside the pair: back to its start
    ['a😀b', 4, 3],
    ['👨‍👩‍👧x', 8, 0],
    ['e\u0301f', 2, 0],
  ])('in %j before %i is %j', (text, offset, expected) => {
    expect(graphemeBoundaryBefore(text, offset)).toBe(expected);
  });
});

describe('FixedWidthTextMeasurer', () => {
  const m = new FixedWidthTextMeasurer();
  const style = { fontSize: 10, height: 2 };

  it('wraps at the width, keeps hard breaks and reports dropped lines', () => {
    const l = m.layout({ text: 'abcdefghijkl\nxy', style }, { maxWidth: 50, maxLines: 2 });
    // Lines: abcde / fghij / kl / xy
    expect([l.lineCount, l.height, l.didExceedMaxLines, l.width]).toEqual([2, 40, true, 50]);
    const free = m.layout({ text: 'ab\nc', style }, { maxWidth: 50, minWidth: 30 });
    expect([free.lineCount, free.didExceedMaxLines, free.width]).toEqual([2, false, 30]);
  });

  it('answers the caret offset nearest to a point, on the last kept line below the text', () => {
    const l = m.layout({ text: 'abcdefghijkl', style }, { maxWidth: 50, maxLines: 2 });
    expect(l.getPositionForOffset(0, 0)).toBe(0);
    expect(l.getPositionForOffset(14, 5)).toBe(1);
    expect(l.getPositionForOffset(16, 5)).toBe(2);
    expect(l.getPositionForOffset(22, 40)).toBe(7);
    expect(l.getPositionForOffset(500, 500)).toBe(10);
  });

  it('merges styles field by field unless the style stands alone', () => {
    expect(mergeTextStyle({ fontSize: 10, color: 1 }, { color: 2 })).toEqual({ fontSize: 10, color: 2 });
    expect(mergeTextStyle({ fontSize: 10 }, { color: 2, inherit: false })).toEqual({
      color: 2,
      inherit: false,
    });
  });
});
