import { describe, expect, it } from 'vitest';
import { groupedBand } from './band';

describe('groupedBand', () => {
  it.each([
    ['no rows', 0, 0, 0, [0, 0]],
    ['one row', 0, 1, 1, [0, 1]],
    ['three rows, all in view', 0, 3, 3, [0, 3]],
    ['three rows asked beyond the end', 1, 9, 3, [0, 3]],
    ['a band asked past the last row', 1200, 1230, 1000, [1000, 1000]],
    ['1,000 rows at the top', 0, 19, 1000, [0, 32]],
    ['1,000 rows in the middle', 39, 60, 1000, [32, 64]],
    ['1,000 rows at the end', 980, 1000, 1000, [976, 1000]],
    ['nothing asked', 5, 5, 1000, [5, 5]],
  ])('%s', (_, first, end, count, band) => {
    expect(groupedBand(first, end, count)).toEqual(band);
  });

  it('always holds the asked rows and at most fifteen more, moving once per eight rows', () => {
    const changes: number[] = [];
    let last = '';
    for (let first = 0; first + 22 <= 1000; first++) {
      // the rows asked for grow and shrink by one as rows cross the viewport's edges
      const end = first + 21 + (first % 2);
      const [from, to] = groupedBand(first, end, 1000);
      expect(from).toBeLessThanOrEqual(first);
      expect(to).toBeGreaterThanOrEqual(end);
      expect(to - from).toBeLessThanOrEqual(end - first + 15);
      const key = `${from}-${to}`;
      if (key !== last) changes.push(first);
      last = key;
    }
    expect(changes.slice(0, 4)).toEqual([0, 8, 16, 24]);
    expect(changes.length).toBe(Math.ceil(979 / 8));
  });
});
