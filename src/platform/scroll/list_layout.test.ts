import { describe, expect, it } from 'vitest';
import { ListLayout } from './list_layout';
import { VelocityTracker } from './velocity_tracker';

describe('ListLayout', () => {
  it('places rows by estimate until measured, then by measurement', () => {
    const l = new ListLayout(1000, 50);
    l.headerExtent = 100;
    expect(l.offsetOf(10)).toBe(600);
    expect(l.contentExtent).toBe(100 + 50_000);
    expect(l.setExtent(3, 80)).toBe(30);
    expect(l.setExtent(3, 80)).toBe(0);
    expect(l.offsetOf(3)).toBe(250);
    expect(l.offsetOf(4)).toBe(330);
    expect(l.indexAt(329)).toBe(3);
    expect(l.indexAt(330)).toBe(4);
    expect(l.indexAt(-500)).toBe(0);
    expect(l.indexAt(1e9)).toBe(999);
    expect(l.rangeFor(0, 800)).toEqual([0, 13]);
  });

  it('keeps measurements when the count changes', () => {
    const l = new ListLayout(5, 10);
    l.setExtent(1, 30);
    l.setCount(8);
    expect(l.isMeasured(1)).toBe(true);
    expect(l.contentExtent).toBe(30 + 7 * 10);
    l.setCount(0);
    expect(l.rangeFor(0, 100)).toEqual([0, -1]);
  });
});

describe('VelocityTracker', () => {
  it.each([
    ['steady motion', [0, 10, 20, 30, 40].map((t) => [t, t * 2]), 2000],
    [
      'a pause before the release',
      [
        [0, 0],
        [10, 20],
        [20, 40],
        [80, 40],
      ],
      0,
    ],
    ['one sample', [[0, 0]], 0],
  ])('%s', (_name, samples, expected) => {
    const v = new VelocityTracker();
    for (const [t, y] of samples) v.addPosition(t, { dx: 0, dy: y });
    expect(v.getVelocity().dy).toBeCloseTo(expected, 6);
  });
});
