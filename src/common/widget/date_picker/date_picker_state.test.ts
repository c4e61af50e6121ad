/*
 * Drives the date state without a view, using fake wheels that step row by row and call back as
 * they go. setUp records the dates reported and the animations requested. A correction is queued
 * when the last wheel rests and runs after a frame, so tests call driver.pump() before expecting
 * one. The fake animations finish inside animateToRow, so the wheels have arrived when it returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../../../platform/frames';
import { localDate } from './date_picker_logic';
import { VeskWheelDatePickerDateState, type WheelHandle, type WheelKind } from './date_picker_state';

let driver: ManualFrameDriver;
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
});
afterEach(() => frames.setDriver(new ManualFrameDriver()));

/**
 * Prints the time too, so a report carrying a bound's 15:00 instead of midnight would show.
 */
const fmt = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

/** Wheels that pass every row between where they stand and the target through the centre, then rest. */
function setUp(initial: Date, minDate: Date, maxDate: Date) {
  const reported: string[] = [];
  // Uses the state's row numbering: a year is its own row, months and days count from 0, so 31
  // January is month row 0 and day row 30.
  const rows: Record<WheelKind, number> = {
    year: initial.getFullYear(),
    month: initial.getMonth(),
    day: initial.getDate() - 1,
  };
  const animations: string[] = [];
  // The state needs the wheels at construction and the wheels call the state, so they reach it
  // through this holder, filled in below before any wheel moves.
  const holder = {} as { state: VeskWheelDatePickerDateState };
  const wheel = (kind: WheelKind): WheelHandle => ({
    animateToRow(row, opts) {
      animations.push(`${kind}->${row} ${opts.duration}ms`);
      // Start, steps and end come in this order so the state treats an animated wheel like a spun
      // one, including the check at its rest.
      holder.state.onScrollStart(kind);
      spin(kind, row);
      holder.state.onScrollEnd(kind);
    },
  });
  const spin = (kind: WheelKind, row: number) => {
    while (rows[kind] !== row) {
      rows[kind] += row > rows[kind] ? 1 : -1;
      holder.state.onSelectedRowChanged(kind, rows[kind]);
    }
  };
  const state = (holder.state = new VeskWheelDatePickerDateState(
    initial,
    { minDate, maxDate, onDateChanged: (d) => reported.push(fmt(d)) },
    { year: wheel('year'), month: wheel('month'), day: wheel('day') },
    () => {},
  ));
  /** The user spins one wheel to a row and lets go. */
  const userSpin = (kind: WheelKind, row: number) => {
    state.onScrollStart(kind);
    spin(kind, row);
    state.onScrollEnd(kind);
  };
  // spin is handed out as well, so a test can move a wheel without letting it go.
  return { state, reported, animations, userSpin, spin, rows };
}

describe('wheel date picker state', () => {
  // The day wheel passes 30 and 29 on its way back; neither exists in February 2001, so 28 is the
  // only report.
  it('does not report 31 February and moves the day back to 28 on rest', () => {
    const t = setUp(localDate(2001, 1, 31), localDate(1900, 1, 1), localDate(2030, 1, 1));
    t.userSpin('month', 1);
    expect(t.reported).toEqual([]);
    expect(t.animations).toEqual([]); // waits for the frame to be drawn
    driver.pump();
    expect(t.animations).toEqual(['day->27 200ms']);
    expect(t.reported).toEqual(['2001-2-28 0:0']);
  });

  // On the way back the month wheel reaches 20 June, past the maximum, so June stays unreported
  // until the day wheel steps down to 15.
  it('brings a year past the maximum back to the maximum, reporting it at midnight', () => {
    const max = new Date(2001, 5, 15, 15, 0);
    const t = setUp(localDate(2000, 3, 20), localDate(1950, 1, 1), max);
    t.userSpin('year', 2003);
    // Years after the maximum are never reported.
    expect(t.reported).toEqual(['2001-3-20 0:0']);
    driver.pump();
    expect(t.animations).toEqual(['year->2001 200ms', 'month->5 200ms', 'day->14 200ms']);
    expect(t.reported.at(-1)).toBe('2001-6-15 0:0');
    expect(t.state.selection).toEqual({ year: 2001, month: 6, day: 15 });
  });

  it('waits for the last moving wheel before correcting', () => {
    const t = setUp(localDate(2001, 1, 31), localDate(1900, 1, 1), localDate(2030, 1, 1));
    t.state.onScrollStart('month');
    t.state.onScrollStart('day');
    t.spin('month', 1);
    // The day wheel still counts as moving, so this rest queues nothing and the pump finds no
    // correction.
    t.state.onScrollEnd('month');
    driver.pump();
    expect(t.animations).toEqual([]);
    t.state.onScrollEnd('day');
    driver.pump();
    expect(t.animations).toEqual(['day->27 200ms']);
  });

  // Both bounds are 9 March, so the wheels cross April and early March without a report until the
  // day itself is reached.
  it('shows an initial date outside the bounds unreported until the first rest', () => {
    const today = localDate(2024, 3, 9);
    const t = setUp(localDate(2024, 5, 1), today, today);
    expect(t.reported).toEqual([]);
    t.userSpin('day', 1); // 2 May: still outside
    expect(t.reported).toEqual([]);
    driver.pump();
    expect(t.animations).toEqual(['month->2 200ms', 'day->8 200ms']);
    expect(t.reported).toEqual(['2024-3-9 0:0']);
  });

  it('corrects nothing while unmounted, and again once mounted back', () => {
    const t = setUp(localDate(2001, 1, 31), localDate(1900, 1, 1), localDate(2030, 1, 1));
    t.userSpin('month', 1);
    t.state.unmount();
    driver.pump();
    expect(t.animations).toEqual([]);
    t.state.mount();
    // The month wheel already stands on row 1, so no row change is sent; the rest alone triggers
    // the check.
    t.userSpin('month', 1);
    driver.pump();
    expect(t.animations).toEqual(['day->27 200ms']);
  });

  it('leaves the correction to a wheel that moves again before the frame', () => {
    const t = setUp(localDate(2001, 1, 31), localDate(1900, 1, 1), localDate(2030, 1, 1));
    t.userSpin('month', 1);
    // The correction queued by the first rest finds this wheel moving and gives up; the next rest
    // queues a new one.
    t.state.onScrollStart('month'); // the month wheel settles onto its row
    driver.pump();
    expect(t.animations).toEqual([]);
    t.state.onScrollEnd('month');
    driver.pump();
    expect(t.animations).toEqual(['day->27 200ms']);
  });
});
