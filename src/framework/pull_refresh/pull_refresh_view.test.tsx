// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { ScrollController } from '../../platform/scroll';
import { classicIcon, classicText, formatUpdateTime } from './classic_indicator';
import {
  BuilderFooter,
  classicFooter,
  HeaderLocator,
  IndicatorMode as M,
  IndicatorResult as R,
  IndicatorState,
  PullRefresh,
  PullRefreshController,
  RefreshScrollView,
} from './index';
import { appLikeHeader, makeRig } from './refresh_test_kit';

afterEach(() => {
  cleanup();
});

/**
 * Builds an indicator state directly for a given mode and result, with no pulling. The rig is
 * there only to supply a real notifier, and the axis follows from the direction, so the two cannot
 * disagree.
 */
function classicState(
  mode: M,
  result: R,
  direction: 'down' | 'up' | 'right' | 'left' = 'down',
): IndicatorState {
  const rig = makeRig();
  const n = rig.state.data.footerNotifier;
  const axis = direction === 'down' || direction === 'up' ? 'vertical' : 'horizontal';
  return new IndicatorState(classicFooter, n, mode, result, 70, 0, axis, direction, 800, 70);
}

describe('classic indicator', () => {
  // The rows show the precedence. noMore wins even during a drag, while fail counts only in
  // processed and done, so an inactive footer with an old failure reads like a fresh one. A done
  // footer with no result still says Succeeded.
  it.each([
    [M.drag, R.noMore, 'No more', 'noMore'],
    [M.processed, R.noMore, 'No more', 'noMore'],
    [M.processed, R.fail, 'Failed', 'fail'],
    [M.done, R.fail, 'Failed', 'fail'],
    [M.processed, R.success, 'Succeeded', 'success'],
    [M.done, R.none, 'Succeeded', 'success'],
    [M.processing, R.none, 'Loading...', 'progress'],
    [M.ready, R.none, 'Loading...', 'progress'],
    [M.armed, R.none, 'Release ready', 'arrow'],
    [M.drag, R.none, 'Pull to load', 'arrow'],
    [M.inactive, R.fail, 'Pull to load', 'arrow'],
  ])('mode %i with %s shows "%s" and the %s icon', (mode, result, text, icon) => {
    const s = classicState(mode, result);
    expect(classicText(s)).toBe(text);
    expect(classicIcon(s)).toBe(icon);
  });

  // Hours are not padded but minutes are, so 9:05 keeps its zero and half past midnight reads
  // 0:30. Months count from 0 in the Date constructor, and the times are local.
  it.each([
    [new Date(2026, 0, 1, 9, 5), 'Last updated at 9:05'],
    [new Date(2026, 0, 1, 14, 7), 'Last updated at 14:07'],
    [new Date(2026, 0, 1, 0, 30), 'Last updated at 0:30'],
  ])('formats %s', (d, text) => {
    expect(formatUpdateTime(d)).toBe(text);
  });

  it('turns the arrow half a turn from drag to armed and back; processing resets it at once', () => {
    const base = classicState(M.drag, R.none);
    // Each call makes a new state on the same notifier, so between renders only the mode differs.
    const at = (mode: M) =>
      new IndicatorState(classicFooter, base.notifier, mode, R.none, 70, 0, 'vertical', 'down', 800, 70);
    const { container, rerender } = render(<>{classicFooter.build(at(M.drag))}</>);
    const turn = () => container.querySelector('[data-arrow-turn]')?.getAttribute('data-arrow-turn');
    expect(turn()).toBe('0');
    // Rerendering into the same root keeps the indicator's component state, which the turn depends
    // on; a fresh render would start at 0 again.
    rerender(<>{classicFooter.build(at(M.armed))}</>);
    expect(turn()).toBe('1');
    rerender(<>{classicFooter.build(at(M.drag))}</>);
    expect(turn()).toBe('0');
    rerender(<>{classicFooter.build(at(M.armed))}</>);
    // The arrow was at 1 when the progress icon replaced it. When it returns for a drag it must
    // read 0 immediately, not turn back from 1.
    rerender(<>{classicFooter.build(at(M.processing))}</>);
    expect(container.querySelector('[data-icon="progress"]')).not.toBeNull();
    rerender(<>{classicFooter.build(at(M.drag))}</>);
    expect(turn()).toBe('0');
  });
});

describe('PullRefresh with a HeaderLocator', () => {
  let driver: ManualFrameDriver;
  // The frame driver is replaced for each test, so no frame requested by an earlier tree can run
  // in this one.
  beforeEach(() => {
    driver = new ManualFrameDriver();
    frames.setDriver(driver);
  });

  function mount(withLocator: boolean) {
    const controller = new PullRefreshController();
    const scroll = new ScrollController();
    const header = appLikeHeader({
      builder: (s) => <div data-test-header="" style={{ height: s.offset }} />,
    });
    const footer = new BuilderFooter({
      triggerOffset: 52,
      processedDuration: 0,
      builder: (s) => <div data-test-footer="" data-offset={s.offset} />,
    });
    const view = render(
      <PullRefresh
        controller={controller}
        header={header}
        footer={footer}
        onRefresh={() => {}}
        onLoad={() => {}}
      >
        <RefreshScrollView controller={scroll}>
          {withLocator && <HeaderLocator />}
          <div style={{ height: 2000 }}>rows</div>
        </RefreshScrollView>
      </PullRefresh>,
    );
    // The position exists only once the scroll view has mounted and attached to the controller, so
    // it is read after render.
    const position = scroll.position!;
    // jsdom does no layout, so the sizes are supplied by hand: 2000 px of rows in an 800 px
    // viewport leave 1200 px to scroll. Pending timers run inside act so that the resulting
    // renders are applied before the test looks.
    act(() => {
      position.applyViewportDimension(800);
      position.applyContentDimensions(0, 1200);
      vi.runAllTimers();
    });
    return { view, position, controller };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds nothing to the scroll extent and shows nothing at rest', () => {
    const a = mount(true);
    const withLocator = a.position.maxScrollExtent;
    const header = a.view.container.querySelector<HTMLElement>('[data-test-header]')!;
    expect(header.style.height).toBe('0px');
    expect(a.view.container.querySelector<HTMLElement>('[data-header-locator]')!.style.height).toBe('0px');
    // The first tree is removed before the second is mounted, so the two do not exist side by
    // side.
    cleanup();
    const b = mount(false);
    expect(b.position.maxScrollExtent).toBe(withLocator);
  });

  it('pulled 40 px, paints the header 40 px tall in the gap before the first item', () => {
    const { view, position } = mount(true);
    act(() => {
      position.hold();
      // User offsets are fed in one pixel at a time until the list has passed -40; setting the
      // position afterwards removes any overshoot, so the heights can be compared exactly.
      while (position.pixels > -40) position.applyUserOffset(1);
      position.setPixels(-40);
    });
    const header = view.container.querySelector<HTMLElement>('[data-test-header]')!;
    expect(header.style.height).toBe('40px');
    // The wrapper starts 40 px above the locator and the header is 40 px tall, so its lower edge
    // meets the first item at 0.
    expect((header.parentElement as HTMLElement).style.top).toBe('-40px');
  });

  it('draws the footer above the list, pinned to the bottom, once the axis is known', () => {
    const { view } = mount(true);
    const pinned = view.container.querySelector<HTMLElement>('[data-refresh-indicator="footer"]')!;
    expect(pinned.style.bottom).toBe('0px');
    // The locator draws the header inside the list, so the container must not paint a second one
    // on top.
    expect(view.container.querySelector('[data-refresh-indicator="header"]')).toBeNull();
  });

  it('disposes its notifiers when it goes, leaving the controller to store results only', async () => {
    const { view, controller, position } = mount(true);
    view.unmount();
    // Yields one microtask turn after the unmount, so cleanup deferred that far has also run
    // before the checks.
    await Promise.resolve();
    controller.finishRefresh(R.success);
    expect(vi.getTimerCount()).toBe(0);
    // The controller keeps its reference to the disposed state, so the footer state can still be
    // read after the view has gone.
    expect(controller.footerState).toBeDefined();
    expect(position.hasListeners).toBe(false);
  });

  it('outside a container the locator fails loudly', () => {
    // React reports render errors through console.error, so it is silenced to keep the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<HeaderLocator />)).toThrow(/no PullRefresh/);
  });
});
