/*
 * Checks the pure value functions of the range slider: snapping a track fraction, repairing a
 * pair, stopping one handle at the other and choosing the handle for a press.
 */
import { describe, expect, it } from 'vitest';
import { clampRange, handleFor, moveHandle, valueAt } from './range_slider';

describe('range slider values', () => {
  // The range is 42 wide: 0.0119 lands 0.4998 above 18 and rounds down, 0.012 lands 0.504 above
  // and rounds up.
  it.each<[number, number]>([
    [0, 18],
    [1, 60],
    [0.5, 39],
    [-0.2, 18],
    [1.3, 60],
    [0.0119, 18],
    [0.012, 19],
  ])('fraction %s of 18..60 is %s', (f, v) => {
    expect(valueAt(f, 18, 60, 1)).toBe(v);
  });

  it.each<[string, { start: number; end: number }, { start: number; end: number }]>([
    ['inside', { start: 20, end: 35 }, { start: 20, end: 35 }],
    ['below and above', { start: 0, end: 99 }, { start: 18, end: 60 }],
    ['reversed', { start: 40, end: 30 }, { start: 30, end: 40 }],
    ['not a number', { start: NaN, end: 30 }, { start: 18, end: 30 }],
  ])('a pair %s is drawn as it can be', (_n, given, drawn) => {
    expect(clampRange(given, 18, 60)).toEqual(drawn);
  });

  it('a handle stops at the other one', () => {
    expect(moveHandle({ start: 20, end: 30 }, 'start', 45)).toEqual({ start: 30, end: 30 });
    expect(moveHandle({ start: 20, end: 30 }, 'end', 10)).toEqual({ start: 20, end: 20 });
    expect(moveHandle({ start: 20, end: 30 }, 'end', 50)).toEqual({ start: 20, end: 50 });
  });

  // 25 is 5 away from both handles, and a tie goes to end only above the end value, so start wins.
  it.each<[number, 'start' | 'end']>([
    [19, 'start'],
    [29, 'end'],
    [25, 'start'],
    [26, 'end'],
  ])('a press at %s takes the %s handle of 20..30', (v, h) => {
    expect(handleFor({ start: 20, end: 30 }, v)).toBe(h);
  });

  // If start also won above, a pair closed on one value could not be widened upward, because start
  // stops at end.
  it('two handles on one value: a press below takes start, above takes end', () => {
    expect(handleFor({ start: 30, end: 30 }, 25)).toBe('start');
    expect(handleFor({ start: 30, end: 30 }, 35)).toBe('end');
  });
});
