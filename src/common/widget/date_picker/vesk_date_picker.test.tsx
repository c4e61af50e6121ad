// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, ManualFrameDriver } from '../../../platform/frames';
import { navigatorKey } from '../../utils/screen_util';
import { localDate } from './date_picker_logic';
import { VeskWheelDatePicker } from './vesk_date_picker';

/**
 * Frames advance only when a test pumps this driver; a new one for each test keeps animations from
 * carrying over.
 */
let driver: ManualFrameDriver;
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
  // Supplies the screen width of 375 from which the picker derives its column widths.
  navigatorKey.current = {
    screenMetrics: () => ({ width: 375, height: 812, paddingTop: 0, paddingBottom: 0 }),
  };
  // jsdom does no layout and would measure 0 everywhere. Every element now reports 375 by 172, so
  // the box is 375 wide and each wheel 172 high.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 375,
    height: 172,
  } as DOMRect);
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * Lists the labels of one wheel in row order. The grey compared is 0xff999999, the colour used
 * when no dark scheme is preferred.
 */
function labels(container: HTMLElement, wheel: string) {
  return [...container.querySelectorAll(`[data-wheel="${wheel}"] span`)].map((s) => ({
    text: s.textContent,
    grey: (s as HTMLElement).style.color === 'rgb(153, 153, 153)',
  }));
}

describe('VeskWheelDatePicker', () => {
  it('draws bare years, two-digit months and days, and greys what lies outside', () => {
    const onDateChanged = vi.fn();
    const { container } = render(
      <VeskWheelDatePicker
        initialDateTime={localDate(2001, 2, 28)}
        minDate={localDate(1950, 1, 1)}
        maxDate={new Date(2001, 5, 15, 15)}
        onDateChanged={onDateChanged}
        textStyle={{ fontSize: 16, height: 1.4, color: 0xff333333 }}
      />,
    );
    const years = labels(container, 'year');
    expect(years.find((l) => l.text === '2001')).toEqual({ text: '2001', grey: false });
    // The range ends in June 2001, so the whole of 2002 is outside while 2001 is still partly
    // inside.
    expect(years.find((l) => l.text === '2002')).toEqual({ text: '2002', grey: true });
    const days = labels(container, 'day');
    // Grey here comes from the length of February 2001, not from maxDate.
    expect(days.filter((l) => l.grey).map((l) => l.text)).toEqual(['29', '30', '31']);
    // Five rows are visible on each side of the 28th, so the wheel runs past 31 and starts again
    // at 01.
    expect(days.map((l) => l.text)).toContain('01');
    const months = labels(container, 'month').map((l) => l.text);
    expect(months).toContain('02');
    expect(months).toContain('12'); // the month wheel loops past January
    // Equal columns from the screen width: c = (375 - 80) / 3.
    const widths = ['year', 'month', 'day'].map((w) =>
      parseFloat((container.querySelector(`[data-wheel="${w}"]`) as HTMLElement).style.width),
    );
    // The outer columns are 28 wider than c = 98.33 and the middle one 24 wider; together they
    // fill 375.
    widths.forEach((w, i) => expect(w).toBeCloseTo([126.33, 122.33, 126.33][i], 1));
    // Building the wheels is not a choice by the user and must not be reported.
    expect(onDateChanged).not.toHaveBeenCalled();
  });

  /** Rows of a wheel by their distance from the centre line, nearest first. */
  function centred(container: HTMLElement, wheel: string) {
    // Only rows carry a translateY, which leaves out the selection band. The pattern also accepts
    // exponents, because a row at rest may have an offset such as 1e-14.
    return [...container.querySelectorAll<HTMLElement>(`[data-wheel="${wheel}"] [style*="translateY"]`)]
      .map((row) => ({
        text: row.textContent,
        y: Math.abs(parseFloat(/translateY\((-?[\d.e-]+)px\)/.exec(row.style.transform)![1])),
      }))
      .sort((a, b) => a.y - b.y);
  }

  // The viewport is the element with touch-action in its inline style; act lets React finish the
  // updates before the test goes on.
  function wheelOver(container: HTMLElement, wheel: string, deltaY: number) {
    const viewport = container.querySelector(`[data-wheel="${wheel}"] [style*="touch-action"]`)!;
    act(() => {
      viewport.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }));
    });
  }

  // Runs frames until none is waiting, including an animation that one wheel starts on another.
  const settle = () =>
    act(() => {
      driver.pumpUntilIdle();
    });

  it('in strict mode, a mouse wheel rests on a whole row and the day follows the month to its last day', () => {
    const onDateChanged = vi.fn();
    const { container } = render(
      <StrictMode>
        <VeskWheelDatePicker
          initialDateTime={localDate(2001, 1, 31)}
          minDate={localDate(1950, 1, 1)}
          maxDate={localDate(2030, 12, 31)}
          onDateChanged={onDateChanged}
        />
      </StrictMode>,
    );
    // Lets anything begun by the double mount finish, so that only the mouse wheel moves the
    // picker afterwards.
    settle();
    // 1.4 rows down: the wheel settles on the nearest row, February, with no row left half way.
    wheelOver(container, 'month', 35.2 * 1.4);
    settle();
    const months = centred(container, 'month');
    // closeTo with 3 digits allows less than 0.0005 pixels off the centre line.
    expect(months[0]).toEqual({ text: '02', y: expect.closeTo(0, 3) });
    // 31 February does not exist: the day wheel turns back to the 28th.
    const days = centred(container, 'day');
    expect(days[0]).toEqual({ text: '28', y: expect.closeTo(0, 3) });
    // Only the final report counts; dates passed on the way are not checked.
    const last = onDateChanged.mock.calls.at(-1)![0] as Date;
    expect([last.getFullYear(), last.getMonth() + 1, last.getDate()]).toEqual([2001, 2, 28]);
  });
});
