/*
 * Checks the emoji table and the timing of the space below the tool bar, without rendering the
 * page. PanelSpaceModel is fed panel heights by hand, and each space it reports is collected in
 * order. With faked timers, a report that comes too early or not at all shows up in that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMOJIS, PanelSpaceModel, type PanelSpace } from './square_publisher_page';

describe('the emoji table', () => {
  it('holds 110 single code points in order; four of them are one UTF-16 unit long', () => {
    expect(EMOJIS).toHaveLength(110);
    expect(EMOJIS.every((e) => [...e].length === 1)).toBe(true);
    expect(EMOJIS.filter((e) => e.length === 1)).toEqual(['\u2764', '\u270c', '\u2757', '\u2728']);
    expect([EMOJIS[0], EMOJIS[109]]).toEqual(['\u{1f601}', '\u{1f48d}']);
  });
});

describe('the space below the tool bar', () => {
  let seen: PanelSpace[];
  let model: PanelSpaceModel;
  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    model = new PanelSpaceModel((s) => seen.push(s));
  });
  afterEach(() => vi.useRealTimers());

  it('grows to an opened panel in 150 ms and collapses 300 ms after it closed, without animation', () => {
    model.measured(257);
    expect(seen).toEqual([{ height: 257, durationMs: 150 }]);
    model.measured(0);
    // One millisecond short of the delay, the old height must still stand.
    vi.advanceTimersByTime(300 - 1);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toEqual({ height: 0, durationMs: 0 });
  });

  it('a panel opened while a collapse is pending keeps its space', () => {
    model.measured(257);
    model.measured(0);
    vi.advanceTimersByTime(100);
    model.measured(291);
    // Long enough for the cancelled collapse to have fired if it were still pending.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([
      { height: 257, durationMs: 150 },
      { height: 291, durationMs: 150 },
    ]);
  });
});
