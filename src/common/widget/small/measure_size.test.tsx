// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, ManualFrameDriver } from '../../../platform/frames';
import { MeasureSize, MeasureSizeRenderObject } from './measure_size';

describe('MeasureSize', () => {
  let driver: ManualFrameDriver;
  beforeEach(() => {
    // Frames run only when the test pumps them, which makes the time between a layout and its
    // report observable.
    driver = new ManualFrameDriver();
    frames.setDriver(driver);
  });
  afterEach(cleanup);

  it('reports only changes, each after the frame', () => {
    const onChange = vi.fn();
    const ro = new MeasureSizeRenderObject(onChange);
    // The last told size starts at 0 x 0, so a first layout at zero counts as no change.
    ro.performLayout({ width: 0, height: 0 });
    driver.pump();
    expect(onChange).not.toHaveBeenCalled();

    ro.performLayout({ width: 100, height: 20 });
    expect(onChange).not.toHaveBeenCalled();
    driver.pump();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith({ width: 100, height: 20 });

    // A new object with equal numbers: sizes are compared by width and height, not by identity.
    ro.performLayout({ width: 100, height: 20 });
    driver.pump();
    expect(onChange).toHaveBeenCalledTimes(1);

    // Null stands for no child and is treated as 0 x 0, which differs from 100 x 20 and is
    // therefore reported.
    ro.performLayout(null);
    driver.pump();
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith({ width: 0, height: 0 });
  });

  it('keeps the first callback when built again with another', () => {
    const first = vi.fn();
    const second = vi.fn();
    // jsdom does no layout, so the child's size has to be supplied by a stub.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    rect.mockReturnValue({ width: 50, height: 10 } as DOMRect);
    const { rerender } = render(
      <MeasureSize onChange={first}>
        <div />
      </MeasureSize>,
    );
    driver.pump();
    expect(first).toHaveBeenCalledWith({ width: 50, height: 10 });
    // The width has to change from 50 to 60; with an equal size neither callback would be called
    // and the test could not tell which one is kept.
    rect.mockReturnValue({ width: 60, height: 10 } as DOMRect);
    rerender(
      <MeasureSize onChange={second}>
        <div />
      </MeasureSize>,
    );
    driver.pump();
    expect(first).toHaveBeenLastCalledWith({ width: 60, height: 10 });
    expect(second).not.toHaveBeenCalled();
  });
});
