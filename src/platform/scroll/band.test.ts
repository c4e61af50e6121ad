import { describe, expect, it } from 'vitest';
import { drawnSpan } from './band';

describe('drawnSpan', () => {
  it.each([
    ['at the top', 0, [-640, 1000]],
    ['overscrolled above the top', -80, [-640, 1000]],
    ['just before a step', 739, [0, 1640]],
    ['on a step', 740, [640, 2280]],
    ['far down', 2_000_000, [1_999_360, 2_001_000]],
  ])('%s', (_, offset, span) => {
    // a viewport of 800 px, 100 px kept beyond each edge
    expect(drawnSpan(offset, 800, 100)).toEqual(span);
  });

  it('always holds the viewport and its overscan, and moves once per 640 px scrolled', () => {
    const spans = new Set<string>();
    for (let offset = 0; offset < 6400; offset += 7) {
      const [from, to] = drawnSpan(offset, 800, 250);
      expect(from).toBeLessThanOrEqual(offset - 250);
      expect(to).toBeGreaterThanOrEqual(offset + 800 + 250);
      expect(to - from).toBe(800 + 500 + 640);
      spans.add(`${from}`);
    }
    // 0 .. 6,400 px with 250 px before the viewport: starts at -640, 0, 640 … 5,760
    expect(spans.size).toBe(11);
  });
});
