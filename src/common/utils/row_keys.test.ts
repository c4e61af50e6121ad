import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

describe('row keys', () => {
  it.each([
    ['distinct ids', [3, 1, 2]],
    ['every id -1', [-1, -1, -1]],
    ['missing ids', [null, undefined, null]],
    ['repeats among others', [5, 6, 5, null, 6, 5]],
    ['texts that look like numbers', ['1', 1, '1']],
    ['no rows', []],
  ])('are unique for %s', (_, ids) => {
    const keys = rowKeys(ids);
    expect(keys).toHaveLength(ids.length);
    expect(new Set(keys).size).toBe(ids.length);
  });

  it('keeps the first row of an id on that id, so an appended page does not rename earlier rows', () => {
    const before = rowKeys([7, 8]);
    const after = rowKeys([7, 8, 7, 9]);
    expect(after.slice(0, 2)).toEqual(before);
    expect(after[3]).toBe('9');
  });
});
