// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, ManualFrameDriver } from '../../../platform/frames';
import { VETabBar } from './ve_tab_bar';
import { indicatorRect, VETabBarIndicator } from './ve_tab_bar_indicator';
import { VETabController } from './ve_tab_controller';

describe('rounded fixed underline', () => {
  // In the first row the tab's centre is 50 and half the indicator is 20, giving 30 to 70; the
  // stroke is half the size, 3, and y is 40 - 3 = 37. The third row asks for 120 in a tab of 100,
  // so the line falls back to the middle third. The last row is exactly as wide as its tab and
  // keeps its full width.
  it.each([
    // rect (left, width, height), indicator (size, width) -> x1, x2, y, stroke
    { rect: [0, 100, 40], size: 6, width: 40, x1: 30, x2: 70, y: 37, stroke: 3 },
    { rect: [100, 100, 40], size: 4, width: 32, x1: 134, x2: 166, y: 38, stroke: 2 },
    { rect: [0, 100, 40], size: 3.2, width: 120, x1: 100 / 3, x2: 200 / 3, y: 38.4, stroke: 1.6 },
    { rect: [50, 40, 40], size: 6, width: 40, x1: 50, x2: 90, y: 37, stroke: 3 },
  ])('rect $rect with size $size width $width', ({ rect: [left, width, height], size, ...ind }) => {
    // Two widths are in play: the plain one is the tab's, taken from the rect, while ind.width is
    // the indicator's own.
    const g = new VETabBarIndicator({ size, width: ind.width, color: '#000' }).geometry({
      left,
      top: 0,
      width,
      height,
    });
    expect(g.x1).toBeCloseTo(ind.x1);
    expect(g.x2).toBeCloseTo(ind.x2);
    expect(g.y).toBeCloseTo(ind.y);
    expect(g.strokeWidth).toBeCloseTo(ind.stroke);
  });

  it('an indicator wider than its tab draws a third of the tab, centred', () => {
    const g = new VETabBarIndicator({ size: 6, width: 120, color: '#000' }).geometry({
      left: 0,
      top: 0,
      width: 100,
      height: 40,
    });
    // Two decimals are enough here, since the exact value is 100 / 3.
    expect(g.x2 - g.x1).toBeCloseTo(33.33, 2);
    expect((g.x1 + g.x2) / 2).toBeCloseTo(50);
  });

  it('moves between tab rectangles with the fractional tab position', () => {
    const tabs = [
      { left: 0, top: 0, width: 100, height: 40 },
      { left: 100, top: 0, width: 60, height: 40 },
    ];
    expect(indicatorRect(tabs, 0)).toEqual(tabs[0]);
    // Halfway, the left edge is between 0 and 100 and the width between 100 and 60, which gives 50
    // and 80. A position past the end, such as 7 below, stays on the last tab, and without tabs
    // there is no rectangle.
    expect(indicatorRect(tabs, 0.5)).toEqual({ left: 50, top: 0, width: 80, height: 40 });
    expect(indicatorRect(tabs, 7)).toEqual(tabs[1]);
    expect(indicatorRect([], 0)).toBeNull();
  });
});

describe('VETabBar', () => {
  let driver: ManualFrameDriver;
  beforeEach(() => {
    driver = new ManualFrameDriver();
    frames.setDriver(driver);
  });
  afterEach(cleanup);

  it('reports its height plus the indicator band', () => {
    // The band adds 2 to the given 38.
    expect(VETabBar.preferredSize(38)).toEqual({ width: Infinity, height: 40 });
  });

  it('a tap selects the tab, tells onTap and animates the controller there', async () => {
    const controller = new VETabController(3);
    const onTap = vi.fn();
    const { container } = render(
      <VETabBar
        controller={controller}
        indicator={new VETabBarIndicator({ size: 6, width: 40, color: '#f00' })}
        height={38}
        tabs={['一', '二', '三']}
        labelColor="rgb(1, 1, 1)"
        unselectedLabelColor="rgb(2, 2, 2)"
        onTap={onTap}
      />,
    );
    const tab = (i: number) => container.querySelector(`[data-tab-index="${i}"]`) as HTMLElement;
    expect(tab(0).style.color).toBe('rgb(1, 1, 1)');
    fireEvent.click(tab(2));
    expect(onTap).toHaveBeenCalledWith(2);
    // No frame has been pumped yet: the index names the target as soon as the tab is tapped, while
    // the value gets there only with the frames below.
    expect(controller.index).toBe(2);
    // The animation's frames notify the bar, so they run inside act to have its redraws applied
    // before the colours are checked.
    act(() => driver.pumpUntilIdle(16));
    expect(controller.value).toBe(2);
    expect(tab(2).style.color).toBe('rgb(1, 1, 1)');
    expect(tab(0).style.color).toBe('rgb(2, 2, 2)');
    expect(tab(0).style.height).toBe('40px');
  });

  it('a page view under the bar moves the indicator and the selection', () => {
    const controller = new VETabController(3);
    // The value keeps the fraction for the indicator while the index is the nearest tab, 1. The
    // later offset of 9 is held to 2, the last of three tabs.
    controller.setOffset(1.4);
    expect(controller.value).toBe(1.4);
    expect(controller.index).toBe(1);
    controller.setOffset(9);
    expect(controller.value).toBe(2);
  });
});
