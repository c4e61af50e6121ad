/*
 * Checks the date rules behind the wheels: which selections are valid, where an invalid one is
 * sent, which rows are greyed and how wide the columns are. Most date cases share one range, whose
 * upper bound has a time of day to show that its whole day is admitted. Each row of the first
 * table goes through both the validity check and the correction, so the two must agree.
 */
import { describe, expect, it } from 'vitest';
import {
  columnWidths,
  correctionTarget,
  isDayGreyed,
  isMonthGreyed,
  isValidSelection,
  isYearGreyed,
  localDate,
} from './date_picker_logic';

const min = localDate(1950, 1, 1);
const max = new Date(2001, 5, 15, 15, 0); // 2001-06-15 15:00
const sel = (year: number, month: number, day: number) => ({ year, month, day });

describe('wheel date picker rules', () => {
  // 31 February 2001 rolls over to 3 March, and the changed day number exposes it. Bounds are
  // tested before month length, so 31 February 2003 goes to the maximum, not to 28 February 2003.
  it.each([
    ['31 February', sel(2001, 2, 31), false, sel(2001, 2, 28)],
    ['29 February of a leap year', sel(2000, 2, 29), true, null],
    ['30 February of a leap year', sel(2000, 2, 30), false, sel(2000, 2, 29)],
    ['the maximum day despite its time of day', sel(2001, 6, 15), true, null],
    ['the day after the maximum', sel(2001, 6, 16), false, sel(2001, 6, 15)],
    ['a year past the maximum', sel(2005, 1, 3), false, sel(2001, 6, 15)],
    ['the day before the minimum', sel(1949, 12, 31), false, sel(1950, 1, 1)],
    ['the minimum day', sel(1950, 1, 1), true, null],
    ['31 February past the maximum goes to the maximum', sel(2003, 2, 31), false, sel(2001, 6, 15)],
  ])('%s', (_name, s, valid, target) => {
    expect(isValidSelection(s, min, max)).toBe(valid);
    expect(correctionTarget(s, min, max)).toEqual(target);
  });

  it('admits only one day when both bounds are that day', () => {
    const today = localDate(2024, 3, 9);
    const late = new Date(2024, 2, 9, 23, 59);
    expect(isValidSelection(sel(2024, 3, 9), today, late)).toBe(true);
    expect(correctionTarget(sel(2024, 3, 10), today, late)).toEqual(sel(2024, 3, 9));
    expect(correctionTarget(sel(2023, 3, 9), today, late)).toEqual(sel(2024, 3, 9));
  });

  // The Date constructor would read year 1 as 1901; localDate avoids that by using setFullYear.
  it('keeps two-digit years as years, not as 19xx', () => {
    expect(localDate(1, 1, 1).getFullYear()).toBe(1);
    expect(isValidSelection(sel(50, 6, 1), localDate(1, 1, 1), max)).toBe(true);
  });

  it('greys years and months outside the bounds and days past the month end', () => {
    expect([1949, 1950, 2001, 2002].map((y) => isYearGreyed(y, min, max))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect([6, 7].map((m) => isMonthGreyed(2001, m, min, max))).toEqual([false, true]);
    expect(isMonthGreyed(2000, 12, min, max)).toBe(false);
    expect([28, 29].map((d) => isDayGreyed(2001, 2, d))).toEqual([false, true]);
    // Day greying follows only the month's length, not the bounds.
    expect(isDayGreyed(2001, 6, 16)).toBe(false);
  });

  // For 375, c is 98.33 and the middle column 122.33; the 8 px left over add 4 to each side. At
  // 100 the sides would be −11.17 and are clamped to 0.
  it.each([
    [375, 375, [126.33, 122.33, 126.33]],
    [375, 375 - 16, [118.33, 122.33, 118.33]],
    [375, 100, [0, 122.33, 0]],
  ])('lays out columns on a %i screen in a %i picker', (screen, width, expected) => {
    columnWidths(screen, width).forEach((w, i) => expect(w).toBeCloseTo(expected[i], 2));
  });
});
