/*
 * Checks the index arithmetic, the controller's requests and the autoplay timer without rendering
 * anything. The timing tests join a real controller and a SwiperAutoplay in setup, run them on a
 * fake clock and count the next requests posted. No layout is there to complete those requests,
 * which does not hold up the timer because a tick does not wait for its step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AutoPlaySwiperControllerEvent,
  calcNextIndex,
  MoveIndexControllerEvent,
  NextIndexControllerEvent,
  SwiperController,
} from './swiper_controller';
import { SwiperAutoplay } from './swiper_autoplay';

describe('calcNextIndex', () => {
  // Without loop, 4 + 1 reaches the count of 5 and is held at 4, while -3 + 1 is still negative
  // and becomes 0. With loop the 5 is returned unwrapped.
  it.each([
    [4, 5, false, 4],
    [4, 5, true, 5],
    [-3, 5, false, 0],
    [2, 5, false, 3],
    [0, 1, false, 0],
    [1000000004, 5, true, 1000000005],
  ])('(%i, %i, loop %s) is %i', (current, count, loop, next) => {
    expect(calcNextIndex(current, count, loop)).toBe(next);
    // The event's method has to agree with the free function on every row.
    expect(new NextIndexControllerEvent().calcNextIndex(current, count, loop)).toBe(next);
  });
});

describe('SwiperController', () => {
  it('calls its listeners synchronously, in order, with the posted event', () => {
    const c = new SwiperController();
    const seen: string[] = [];
    // Listeners get no argument and read c.event, so the controller must store the event before it
    // notifies.
    c.addListener(() => seen.push(`a:${c.event?.constructor.name}`));
    c.addListener(() => seen.push(`b:${c.event?.constructor.name}`));
    // Nothing completes these requests, so awaiting them here would never end.
    void c.next();
    void c.move(3);
    c.startAutoplay();
    expect(seen).toEqual([
      'a:NextIndexControllerEvent',
      'b:NextIndexControllerEvent',
      'a:MoveIndexControllerEvent',
      'b:MoveIndexControllerEvent',
      'a:AutoPlaySwiperControllerEvent',
      'b:AutoPlaySwiperControllerEvent',
    ]);
    // The controller holds only the last request, so each check has to come before the next post.
    expect((c.event as AutoPlaySwiperControllerEvent).autoplay).toBe(true);
    c.stopAutoplay();
    expect((c.event as AutoPlaySwiperControllerEvent).autoplay).toBe(false);
  });

  it('returns a completion that settles when the event is completed, once', async () => {
    const c = new SwiperController();
    let done = 0;
    const waiting = c.move(2).then(() => done++);
    const event = c.event as MoveIndexControllerEvent;
    expect(event.index).toBe(2);
    // One turn of the microtask queue would be enough to run the then callback if the promise had
    // already settled, so a count of 0 proves it is still pending.
    await Promise.resolve();
    expect(done).toBe(0);
    event.complete();
    expect(() => event.complete()).not.toThrow();
    await waiting;
    expect(done).toBe(1);
    expect(event.isCompleted).toBe(true);
  });
});

describe('autoplay timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The counting listener is added after autoplay's own and sees each next request, whoever posts
  // it.
  function setup(delay = 5000, itemCount = 3) {
    const controller = new SwiperController();
    const autoplay = new SwiperAutoplay(() => delay);
    autoplay.setController(controller);
    autoplay.setItemCount(itemCount);
    let nexts = 0;
    controller.addListener(() => {
      if (controller.event instanceof NextIndexControllerEvent) nexts++;
    });
    return { controller, autoplay, nexts: () => nexts };
  }

  it('advances first after one full period, then once per period', () => {
    const { controller, nexts } = setup();
    controller.startAutoplay();
    vi.advanceTimersByTime(4999);
    expect(nexts()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(nexts()).toBe(1);
    // Ticks fall at 10000 and 15000 ms, which brings the total to three.
    vi.advanceTimersByTime(10000);
    expect(nexts()).toBe(3);
  });

  it('ignores a start while running; stop halts; a new start waits a full period', () => {
    const { controller, nexts } = setup();
    controller.startAutoplay();
    vi.advanceTimersByTime(3000);
    // The first interval still ticks at 5000 ms. A restart here would move that tick to 8000 ms
    // and leave the count below at 0.
    controller.startAutoplay(); // no restart
    vi.advanceTimersByTime(2000);
    expect(nexts()).toBe(1);
    controller.stopAutoplay();
    vi.advanceTimersByTime(20000);
    expect(nexts()).toBe(1);
    controller.startAutoplay();
    vi.advanceTimersByTime(4999);
    expect(nexts()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(nexts()).toBe(2);
  });

  it('pauses for a user drag and resumes a full period after the scroll ends', () => {
    const { controller, autoplay, nexts } = setup();
    controller.startAutoplay();
    vi.advanceTimersByTime(4000);
    autoplay.userScrollStarted();
    // The clock reaches 7000 ms, past the 5000 ms at which the paused timer would have ticked.
    // After the resume the tick comes at 12000 ms: the 1000 ms left before the drag are not
    // carried over.
    vi.advanceTimersByTime(3000);
    autoplay.scrollEnded();
    vi.advanceTimersByTime(4999);
    expect(nexts()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(nexts()).toBe(1);
  });

  it('does not come back after a drag once autoplay was switched off meanwhile', () => {
    const { controller, autoplay, nexts } = setup();
    controller.startAutoplay();
    autoplay.userScrollStarted();
    // No timer is running at this point, but the stop still clears the wish for autoplay, so the
    // end of the scroll finds nothing to resume.
    controller.stopAutoplay();
    autoplay.scrollEnded();
    vi.advanceTimersByTime(60000);
    expect(nexts()).toBe(0);
    expect(autoplay.isRunning).toBe(false);
  });

  it('runs no timer without cards, and starts when cards arrive', () => {
    const { controller, autoplay, nexts } = setup(1000, 0);
    // The start is remembered although no timer is created, which is why setting the count to 2 is
    // enough to begin, with no second start.
    controller.startAutoplay();
    expect(autoplay.isRunning).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(nexts()).toBe(0);
    autoplay.setItemCount(2);
    vi.advanceTimersByTime(1000);
    expect(nexts()).toBe(1);
  });

  it('leaves no timer and no listener behind when disposed', () => {
    const { controller, autoplay, nexts } = setup(1000);
    controller.startAutoplay();
    // Dispose also forgets that autoplay was wanted and detaches from the controller, so neither
    // the scroll end nor the second start below can create a timer.
    autoplay.dispose();
    autoplay.scrollEnded();
    controller.startAutoplay();
    vi.advanceTimersByTime(10000);
    expect(nexts()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows only the controller it was moved to', () => {
    const { controller: old, autoplay } = setup(1000);
    const fresh = new SwiperController();
    // Attaching to the new controller removes the listener from the old one, so the old one's
    // start goes unheard.
    autoplay.setController(fresh);
    old.startAutoplay();
    expect(autoplay.isRunning).toBe(false);
    fresh.startAutoplay();
    expect(autoplay.isRunning).toBe(true);
  });
});
