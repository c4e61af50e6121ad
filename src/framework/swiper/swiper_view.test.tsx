// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as debug from '../../platform/debug';
import { frames, ManualFrameDriver } from '../../platform/frames';
import {
  dispatchNotification,
  FixedScrollMetrics,
  NotificationListener,
  ScrollEndNotification,
  ScrollStartNotification,
  useNotificationNode,
  type NotificationNode,
} from '../../platform/scroll';
import {
  CustomSwiperPaginationBuilder,
  TOO_MANY_MARKS,
} from '../../common/ui/swiper/custom_swiper_pagination_builder';
import { CustomLayoutOption } from './custom_layout';
import { Swiper, SwiperLayout, type SwiperProps } from './swiper';
import { NextIndexControllerEvent, SwiperController } from './swiper_controller';
import { SwiperPagination } from './swiper_plugin';

// Unmounting comes before the real timers return, so a swiper clears its interval on the same fake
// clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const card = (i: number) => <div data-card={i}>卡片 {i}</div>;

/**
 * Autoplay is off by default, so a timer runs only in tests that ask for one.
 */
function props(over: Partial<SwiperProps> = {}): SwiperProps {
  return {
    itemBuilder: card,
    itemCount: 3,
    layout: SwiperLayout.DEFAULT,
    loop: true,
    autoplay: false,
    ...over,
  };
}

/**
 * Counts requests posted after this call, not cards moved, so it also works where nothing is laid
 * out.
 */
function countNexts(c: SwiperController) {
  let n = 0;
  c.addListener(() => {
    if (c.event instanceof NextIndexControllerEvent) n++;
  });
  return () => n;
}

describe('Swiper', () => {
  // The jsdom environment computes no layout, so the paged view has no size to scroll in. The
  // request still has to be completed, or a caller awaiting move would wait forever.
  it('completes a move at once while its paged view is not laid out', async () => {
    const controller = new SwiperController();
    render(<Swiper {...props({ controller })} />);
    await expect(controller.move(2)).resolves.toBeUndefined();
  });

  it('moves its autoplay to a new controller; the old one no longer drives it', () => {
    vi.useFakeTimers();
    const a = new SwiperController();
    const b = new SwiperController();
    const nextsA = countNexts(a);
    const nextsB = countNexts(b);
    const { rerender } = render(
      <Swiper {...props({ controller: a, autoplay: true, autoplayDelay: 1000 })} />,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(nextsA()).toBe(1);
    // The autoplay option stays true, so no start is posted to b. The running interval goes on and
    // looks up its controller at each tick, so the tick at 2000 ms goes to b.
    rerender(<Swiper {...props({ controller: b, autoplay: true, autoplayDelay: 1000 })} />);
    // If this were still heard it would clear the timer, and b would count 0 below.
    act(() => a.stopAutoplay()); // no longer heard
    act(() => vi.advanceTimersByTime(1000));
    expect(nextsB()).toBe(1);
    expect(nextsA()).toBe(1);
  });

  it('switching autoplay off in a rebuild stops it; on again waits a full period; unmount stops it', () => {
    vi.useFakeTimers();
    const controller = new SwiperController();
    const nexts = countNexts(controller);
    const p = props({ controller, layout: SwiperLayout.STACK, itemWidth: 100, autoplayDelay: 1000 });
    const { rerender, unmount } = render(<Swiper {...p} autoplay />);
    // The changed option posts a stop, which clears the interval; five periods then pass without a
    // request.
    rerender(<Swiper {...p} autoplay={false} />);
    act(() => vi.advanceTimersByTime(5000));
    expect(nexts()).toBe(0);
    rerender(<Swiper {...p} autoplay />);
    // The second start creates a new interval, so the time spent switched off does not count
    // towards its first tick.
    act(() => vi.advanceTimersByTime(999));
    expect(nexts()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(nexts()).toBe(1);
    // Unmounting disposes the autoplay, and the timer count of 0 shows that no interval outlives
    // the swiper.
    unmount();
    act(() => vi.advanceTimersByTime(10000));
    expect(nexts()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Strict mode runs the effects, their cleanup and the effects again. A listener or timer left
  // from the first round would show up as a second report or a skipped card.
  it.each([SwiperLayout.STACK, SwiperLayout.TINDER])(
    'in strict mode a %s swiper reports each autoplay step once',
    async (layout) => {
      vi.useFakeTimers();
      const driver = new ManualFrameDriver();
      // Frames now advance only when the test pumps them, so the driver has to be in place before
      // the swiper renders.
      frames.setDriver(driver);
      const controller = new SwiperController();
      const changed = vi.fn();
      render(
        <StrictMode>
          <Swiper
            {...props({
              controller,
              layout,
              itemWidth: 100,
              itemHeight: 50,
              autoplay: true,
              autoplayDelay: 1000,
            })}
            onIndexChanged={changed}
          />
        </StrictMode>,
      );
      act(() => driver.pump(16)); // the first frame measures the area
      // Exactly one period, hence one next request from card 0.
      act(() => vi.advanceTimersByTime(1000));
      // The pump runs the transition to its end, and the awaited promise then lets pending promise
      // callbacks finish inside act.
      await act(async () => {
        driver.pumpUntilIdle();
        await Promise.resolve();
      });
      // One call with card 1: neither a repeat of it nor a step on to card 2.
      expect(changed.mock.calls).toEqual([[1]]);
    },
  );

  describe('a user drag inside the cards', () => {
    // A card that sends scroll notifications up, as a scrolling view inside a card would.
    let node: NotificationNode | null = null;
    // Rendering hands the card's notification node to the test, so send can dispatch from inside
    // the swiper.
    function ScrollingCard() {
      node = useNotificationNode();
      return null;
    }
    const metrics = new FixedScrollMetrics({
      minScrollExtent: 0,
      maxScrollExtent: 100,
      pixels: 0,
      viewportDimension: 100,
      axisDirection: 'right',
    });
    // The swiper only checks that drag details are present, so the zero positions have no effect
    // on the result.
    const userDrag = { globalPosition: { dx: 0, dy: 0 }, localPosition: { dx: 0, dy: 0 } };
    const send = (n: ScrollStartNotification | ScrollEndNotification) =>
      act(() => dispatchNotification(n, node));

    it.each([
      // layout, whether the drag pauses autoplay (the slot layouts never do)
      [SwiperLayout.DEFAULT, true],
      [SwiperLayout.CUSTOM, false],
    ])('%s: pauses autoplay %s', (layout, pauses) => {
      vi.useFakeTimers();
      // The variable is shared by both cases; without the reset, a node left from the first would
      // satisfy the null check in the second.
      node = null;
      const controller = new SwiperController();
      const nexts = countNexts(controller);
      // A listener above the swiper, so the card's notifications always have somewhere to go.
      render(
        <NotificationListener onNotification={() => false}>
          <Swiper
            {...props({
              controller,
              layout,
              itemWidth: 100,
              customLayoutOption: new CustomLayoutOption(-1, 3).addTranslate([
                { dx: -100, dy: 0 },
                { dx: 0, dy: 0 },
                { dx: 100, dy: 0 },
              ]),
              autoplay: true,
              autoplayDelay: 1000,
            })}
            itemBuilder={() => <ScrollingCard />}
          />
        </NotificationListener>,
      );
      expect(node).not.toBeNull();
      // The drag begins 600 ms into the first period, before any tick.
      act(() => vi.advanceTimersByTime(600));
      send(new ScrollStartNotification(metrics, null, userDrag));
      act(() => vi.advanceTimersByTime(3000));
      // The clock stands at 3600 ms, so a timer that was not paused has ticked at 1000, 2000 and
      // 3000 ms.
      if (!pauses) {
        expect(nexts()).toBe(3);
        return;
      }
      expect(nexts()).toBe(0);
      // The end carries no drag details, and autoplay has to resume all the same.
      send(new ScrollEndNotification(metrics, null));
      // A fresh full period from the end of the scroll.
      act(() => vi.advanceTimersByTime(999));
      expect(nexts()).toBe(0);
      act(() => vi.advanceTimersByTime(1));
      expect(nexts()).toBe(1);
      // A scroll that no drag began (an animation) does not pause it.
      send(new ScrollStartNotification(metrics, null));
      // The timer was not restarted, so its next tick comes one period after the previous one.
      act(() => vi.advanceTimersByTime(1000));
      expect(nexts()).toBe(2);
    });
  });

  it('does not autoplay without cards', () => {
    vi.useFakeTimers();
    const controller = new SwiperController();
    const nexts = countNexts(controller);
    // The start is still posted at mount, but with a count of 0 no interval is created.
    render(<Swiper {...props({ controller, itemCount: 0, autoplay: true, autoplayDelay: 1000 })} />);
    act(() => vi.advanceTimersByTime(10000));
    expect(nexts()).toBe(0);
  });
});

describe('pagination', () => {
  const pagination = new SwiperPagination(
    new CustomSwiperPaginationBuilder({
      color: 0x18000000,
      activeGradient: { colors: [0xffff0000, 0xff0000ff] },
    }),
  );
  // Reads the marks in document order, which lets the tables below check the position of the bar
  // as well as its presence.
  const marks = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-mark]')].map((m) => (m as HTMLElement).dataset.mark);

  // An active index of 5 among 3 cards matches no mark, so all three stay dots; with no cards
  // there are no marks.
  it.each([
    [3, 1, ['dot', 'bar', 'dot']],
    [3, 5, ['dot', 'dot', 'dot']],
    [0, 0, []],
  ])('%i cards with %i active', (itemCount, activeIndex, want) => {
    const { container } = render(
      <>{pagination.build({ itemCount, activeIndex, scrollDirection: 'horizontal' })}</>,
    );
    expect(marks(container)).toEqual(want);
  });

  it('draws a 16 × 4 bar and 4 × 4 dots, 2 apart', () => {
    const { container } = render(
      <>{pagination.build({ itemCount: 3, activeIndex: 1, scrollDirection: 'horizontal' })}</>,
    );
    const bar = container.querySelector('[data-mark="bar"]') as HTMLElement;
    const dot = container.querySelector('[data-mark="dot"]') as HTMLElement;
    // These are inline style values, which can be read although jsdom measures nothing.
    expect([bar.style.width, bar.style.height, bar.style.borderRadius]).toEqual(['16px', '4px', '2px']);
    // Both colours of the gradient at their own opacity, left to right.
    expect(bar.style.backgroundImage.replace(/\s/g, '')).toBe(
      'linear-gradient(toright,rgb(255,0,0),rgb(0,0,255))',
    );
    expect([dot.style.width, dot.style.height, dot.style.borderRadius]).toEqual(['4px', '4px', '50%']);
    expect((container.querySelector('[data-swiper-marks]') as HTMLElement).style.gap).toBe('2px');
  });

  it('warns on the local log only above 20 cards, and draws them all', () => {
    const print = vi.spyOn(debug, 'debugPrint');
    const build = (n: number) =>
      render(<>{pagination.build({ itemCount: n, activeIndex: 0, scrollDirection: 'horizontal' })}</>)
        .container;
    // 20 is the last count without a warning and 21 the first with one. The negative check has to
    // stand between the two builds, since the spy keeps its calls. Each render has its own
    // container, so the second count does not include the first 20 marks.
    expect(marks(build(20))).toHaveLength(20);
    expect(print).not.toHaveBeenCalledWith(TOO_MANY_MARKS);
    expect(marks(build(21))).toHaveLength(21);
    expect(print).toHaveBeenCalledWith(TOO_MANY_MARKS);
  });
});

// Registered at the top level, so it runs before each test above as well, despite its place at the
// end.
beforeEach(() => {
  debug.setDebugPrintEnabled(false);
});
