/*
 * Drives the container state with no view attached and checks the mode sequence, the scroll
 * position and the number of callback runs. Each test builds a rig, moves its list by pulling,
 * jumping or calling the controller, then lets frames and fake time pass until the motion settles.
 * Starting a task and finishing it are separate steps: the list is held until the controller
 * reports a result, while the promises in the rig's refreshes and loads are resolved by hand.
 * Order matters, because a release, a frame or a timer each moves the mode on, so many assertions
 * sit between two such steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndicatorMode as M, IndicatorResult } from './indicator';
import { appLikeHeader, flush, makeRig } from './refresh_test_kit';

// The start delay is a setTimeout, so the fake clock has to be in place before a rig is built and
// started.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Header trigger offset that the assertions count on. Positions before the start of the list are
 * negative, so a header held open at its trigger reads as pixels of -50.
 */
const T = 50;

describe('pull and release at the header', () => {
  it('just above the trigger offset: drag, armed, ready, processing held at T, processed, done, inactive', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T);
    // The pull may overshoot its target by less than a pixel. Here the header ends strictly
    // between 50 and 51, which leaves the spring a short way to travel after the release.
    expect(h.offset).toBeGreaterThan(T);
    expect(h.offset).toBeLessThan(T + 1);
    expect(h.mode).toBe(M.armed);
    await rig.release();
    expect(h.mode).toBe(M.ready);
    expect(h.releaseOffset).toBeCloseTo(h.offset);
    await rig.settle();
    // The spring ends exactly at the trigger offset, which starts the refresh once.
    expect(h.mode).toBe(M.processing);
    expect(rig.position.pixels).toBe(-T);
    expect(rig.refreshes).toHaveLength(1);
    // Two seconds without a result change nothing: processing ends through finishRefresh, not
    // through elapsed time.
    await rig.run(2000);
    expect(rig.position.pixels).toBe(-T);
    expect(h.mode).toBe(M.processing);

    // The mode changes synchronously here, although the promise of the refresh callback is still
    // pending until the resolve below.
    rig.controller.finishRefresh(IndicatorResult.success);
    expect(h.mode).toBe(M.processed);
    rig.refreshes[0].resolve();
    await rig.settle();
    expect(h.mode).toBe(M.inactive);
    expect(h.offset).toBe(0);
    expect(rig.position.pixels).toBe(0);
    expect(h.result).toBe(IndicatorResult.none);
    // The whole recorded history is compared, so a skipped, repeated or reordered mode fails even
    // if the final state is right.
    expect(rig.headerModes).toEqual([
      M.inactive,
      M.drag,
      M.armed,
      M.ready,
      M.processing,
      M.processed,
      M.done,
      M.inactive,
    ]);
    expect(rig.refreshes).toHaveLength(1);
  });

  it('just below the trigger offset: drag, then back to inactive without a refresh', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    // Aiming at 49 keeps the offset under 50 even with the fraction of a pixel a pull can
    // overshoot.
    rig.pullHeaderTo(T - 1);
    expect(h.offset).toBeLessThan(T);
    expect(h.mode).toBe(M.drag);
    await rig.release();
    await rig.settle();
    expect(h.mode).toBe(M.inactive);
    expect(rig.position.pixels).toBe(0);
    expect(rig.headerModes).toEqual([M.inactive, M.drag, M.inactive]);
    expect(rig.refreshes).toHaveLength(0);
  });

  it('held exactly at the trigger offset processes as soon as the user lets go', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T - 1);
    // Land exactly on T.
    rig.position.setPixels(-T);
    expect(h.mode).toBe(M.armed);
    // No settle follows. The list already stands on the trigger offset, so no spring has to bring
    // it there and the release itself starts the refresh.
    await rig.release();
    expect(h.mode).toBe(M.processing);
    expect(rig.refreshes).toHaveLength(1);
  });

  it('triggerOnReach processes while the user still drags', () => {
    const rig = makeRig({ header: appLikeHeader({ triggerOnReach: true }) });
    // There is no release in this test, so the processing seen next can come only from reaching
    // the offset under the finger.
    rig.pullHeaderTo(T);
    expect(rig.state.data.headerNotifier.mode).toBe(M.processing);
    expect(rig.refreshes).toHaveLength(1);
  });

  it('a result other than noMore is cleared once the header is back at rest', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T + 20);
    await rig.release();
    await rig.settle();
    rig.controller.finishRefresh(IndicatorResult.fail);
    // The result has to stay readable while the header is still showing it; it is cleared only
    // after the settle below has brought the list home.
    expect(h.result).toBe(IndicatorResult.fail);
    await rig.settle();
    expect(h.result).toBe(IndicatorResult.none);
  });
});

describe('processed duration', () => {
  // Each row holds the duration and two moments around it. For 1000 ms the mode is still processed
  // at 992, and 28 ms later, at 1020, it has become done.
  it.each([
    [1000, 992, 1020],
    [1500, 1488, 1520],
  ])('%i ms keeps the list at T showing processed', async (duration, before, after) => {
    const rig = makeRig({ header: appLikeHeader({ processedDuration: duration }) });
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T + 10);
    await rig.release();
    await rig.settle();
    expect(h.mode).toBe(M.processing);
    rig.controller.finishRefresh(IndicatorResult.success);
    await rig.run(before);
    expect(h.mode).toBe(M.processed);
    expect(rig.position.pixels).toBe(-T);
    await rig.run(after - before);
    expect(h.mode).toBe(M.done);
    await rig.settle();
    expect(h.mode).toBe(M.inactive);
    expect(rig.position.pixels).toBe(0);
  });

  it('zero moves on to done after the next frame', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T + 10);
    await rig.release();
    await rig.settle();
    rig.controller.finishRefresh(IndicatorResult.success);
    expect(h.mode).toBe(M.processed);
    // Even without a duration, processed lasts until a frame runs, so listeners get to see it
    // before done.
    rig.driver.pump(16);
    expect(h.mode).toBe(M.done);
  });

  it('finishing while the user holds the list waits for the release before springing back', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T + 10);
    await rig.release();
    await rig.settle();
    // A positive drag pulls the list further past its start. This puts it under the user's finger
    // again, beyond T, just before the result arrives.
    rig.drag(5);
    rig.controller.finishRefresh(IndicatorResult.success);
    await rig.run(300);
    // The mode does not wait for the finger, but the position does: the header is done while the
    // list is still held beyond -T.
    expect(h.mode).toBe(M.done);
    expect(rig.position.pixels).toBeLessThan(-T);
    await rig.release();
    await rig.settle();
    expect(h.mode).toBe(M.inactive);
    expect(rig.position.pixels).toBe(0);
  });
});

describe('physics at the edges', () => {
  it('a fling to the start stops dead while idle, and at T while processing', async () => {
    const rig = makeRig();
    rig.position.jumpTo(300);
    // Negative velocity runs towards the start. The fling must end on 0 without opening the
    // header, so momentum alone cannot trigger a refresh.
    rig.position.goBallistic(-4000);
    await rig.settle();
    expect(rig.position.pixels).toBe(0);
    expect(rig.state.data.headerNotifier.mode).toBe(M.inactive);

    rig.pullHeaderTo(T + 5);
    await rig.release();
    await rig.settle();
    expect(rig.state.data.headerNotifier.mode).toBe(M.processing);
    // Scrolling into the content does not end the refresh. The same fling now comes to rest at -50
    // instead of 0, because the processing header keeps its space open.
    rig.position.jumpTo(300);
    await rig.settle();
    rig.position.goBallistic(-4000);
    await rig.settle();
    expect(rig.position.pixels).toBe(-T);
  });

  it('a release without velocity inside the range makes no motion', () => {
    const rig = makeRig();
    rig.drag(-100);
    // The drag is ended directly with zero velocity. With the list inside its range there is
    // nothing to spring back to, so not even one frame may be requested.
    rig.position.dragEnd(0);
    expect(rig.position.isScrolling).toBe(false);
    expect(rig.driver.hasPendingFrame).toBe(false);
  });
});

describe('refresh on start', () => {
  it('waits for the first frame and 200 ms, jumps, and refreshes at T; no load until the header rests', async () => {
    const rig = makeRig({ refreshOnStart: true });
    const h = rig.state.data.headerNotifier;
    const f = rig.state.data.footerNotifier;
    // A full second passes without a frame and nothing happens, because the 200 ms timer is
    // created only in the callback after the first frame.
    vi.advanceTimersByTime(1000);
    expect(h.mode).toBe(M.inactive);
    rig.driver.pump(16);
    // 199 ms is one short of the delay, so the list must not have moved; the next millisecond
    // completes the 200.
    vi.advanceTimersByTime(199);
    expect(rig.position.pixels).toBe(0);
    vi.advanceTimersByTime(1);
    await flush();
    // A jump, no animation: straight to T + 20 and ready.
    expect(rig.position.pixels).toBe(-(T + 20));
    expect(h.mode).toBe(M.ready);
    await rig.settle();
    expect(h.mode).toBe(M.processing);
    expect(rig.refreshes).toHaveLength(1);
    // Loading is blocked on two counts here: the header's task is running and the start phase has
    // not ended.
    expect(f.canProcess).toBe(false);

    rig.controller.finishRefresh(IndicatorResult.success);
    rig.refreshes[0].resolve();
    await rig.settle();
    expect(h.mode).toBe(M.inactive);
    // The header reaching inactive ends the phase. That also replaces the overriding header with
    // the configured one, whose triggerOnReach is false.
    expect(rig.state.isRefreshOnStartRunning).toBe(false);
    expect(h.indicator.triggerOnReach).toBe(false);
    expect(f.canProcess).toBe(true);
  });

  it('cut short by the user before the refresh started, the list can still load', async () => {
    const rig = makeRig({ refreshOnStart: true });
    rig.driver.pump(16);
    vi.advanceTimersByTime(200);
    await flush();
    // The user grabs the list and pushes it back to its start before the spring ends.
    rig.drag(-200);
    await rig.release();
    await rig.settle();
    // The callback never ran, so it could not register the listener that ends the phase.
    // startRefresh registers it after the jump instead; without that, the footer would stay
    // blocked for good.
    expect(rig.refreshes).toHaveLength(0);
    expect(rig.state.isRefreshOnStartRunning).toBe(false);
    rig.pullFooterTo(60);
    await rig.release();
    await rig.settle();
    expect(rig.loads).toHaveLength(1);
  });

  it('refused because the list was not laid out, the list can still load later', async () => {
    const rig = makeRig({ refreshOnStart: true, layout: false });
    rig.driver.pump(16);
    vi.advanceTimersByTime(200);
    await flush();
    // The attempt left the header inactive with no task, so no later mode change would end the
    // phase. startRefresh therefore ends it itself.
    expect(rig.state.isRefreshOnStartRunning).toBe(false);
    // With no layout there is no footer to pull, so the condition is called directly. It is true
    // only when no header task runs and the start phase is over.
    expect(rig.state.data.footerNotifier.canProcessCallback?.()).toBe(true);
  });

  it('a container disposed before the delay leaves no timer behind', async () => {
    const rig = makeRig({ refreshOnStart: true });
    rig.driver.pump(16);
    // The frame has already created the timer, so it is dispose that has to clear it.
    rig.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    await flush();
    expect(rig.position.pixels).toBe(0);
  });
});

describe('callRefresh', () => {
  it('animates over 200 ms to T + 20 via drag and armed, then refreshes when it springs back', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    rig.position.jumpTo(400);
    const done = rig.controller.callRefresh();
    // The jump from 400 to the start happens synchronously, before any frame; only the part from 0
    // to 70 is animated.
    expect(rig.position.pixels).toBe(0);
    // 240 ms covers the 200 ms animation with some frames to spare, after which the promise can
    // complete.
    await rig.run(240);
    await done;
    expect(h.releaseOffset).toBe(T + 20);
    expect(rig.headerModes.slice(0, 4)).toEqual([M.inactive, M.drag, M.armed, M.ready]);
    await rig.settle();
    expect(h.mode).toBe(M.processing);
    expect(rig.refreshes).toHaveLength(1);
  });

  it('does nothing while a load runs; with force it animates but still may not process', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    rig.pullFooterTo(60);
    await rig.release();
    await rig.settle();
    expect(rig.loads).toHaveLength(1);
    const footerPixels = rig.position.pixels;

    await rig.controller.callRefresh();
    expect(rig.position.pixels).toBe(footerPixels);

    // Force gets past the refusal to move the list, but the header's canProcessCallback still sees
    // the running load. The header opens, finds it may not process and goes back to rest.
    const forced = rig.controller.callRefresh({ force: true });
    await rig.run(240);
    await forced;
    await rig.settle();
    expect(h.mode).toBe(M.inactive);
    expect(rig.refreshes).toHaveLength(0);
    expect(rig.position.pixels).toBe(0);
  });

  it('with force while processing restarts the refresh', async () => {
    const rig = makeRig();
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T + 5);
    await rig.release();
    await rig.settle();
    expect(rig.refreshes).toHaveLength(1);
    // Without force, a call during a refresh is refused and the count stays at 1. The forced call
    // below runs the callback again although the first promise is still pending.
    await rig.controller.callRefresh();
    expect(rig.refreshes).toHaveLength(1);

    const forced = rig.controller.callRefresh({ force: true });
    await rig.run(240);
    await forced;
    await rig.settle();
    expect(h.mode).toBe(M.processing);
    expect(rig.refreshes).toHaveLength(2);
  });

  it('on a detached controller completes at once', async () => {
    const { PullRefreshController } = await import('./pull_refresh_core');
    const c = new PullRefreshController();
    // No container was ever attached, so the call returns before reaching any state, and
    // footerState is undefined for the same reason.
    await c.callRefresh();
    expect(c.footerState).toBeUndefined();
  });
});

describe('load more and noMore', () => {
  it('finishLoad(noMore) locks the footer until a refresh completes', async () => {
    const rig = makeRig();
    const f = rig.state.data.footerNotifier;
    rig.pullFooterTo(60);
    await rig.release();
    await rig.settle();
    expect(f.mode).toBe(M.processing);
    // The footer is held 52 px past the end, the counterpart of the header's -T at the start.
    expect(rig.position.pixels).toBe(rig.position.maxScrollExtent + 52);
    rig.controller.finishLoad(IndicatorResult.noMore);
    rig.loads[0].resolve();
    await rig.settle();
    expect(f.mode).toBe(M.inactive);
    expect(f.noMoreLocked).toBe(true);
    expect(rig.controller.footerState?.result).toBe(IndicatorResult.noMore);

    // 80 is well past the 52 at which the footer was held, so the lock, not a short pull, is what
    // keeps it inactive.
    rig.pullFooterTo(80);
    expect(f.mode).toBe(M.inactive);
    await rig.release();
    await rig.settle();
    expect(rig.loads).toHaveLength(1);
    expect(rig.position.pixels).toBe(rig.position.maxScrollExtent);

    // A refresh whose callback completes makes loading possible again.
    rig.position.jumpTo(0);
    rig.pullHeaderTo(T + 5);
    await rig.release();
    await rig.settle();
    // It is the callback's promise that unlocks the footer: the refresh task awaits it and then
    // resets the footer. finishRefresh comes later and is needed to end the header's own task,
    // which also blocks loading.
    rig.refreshes[0].resolve();
    await flush();
    expect(f.result).toBe(IndicatorResult.none);
    rig.controller.finishRefresh(IndicatorResult.success);
    await rig.settle();
    rig.position.jumpTo(rig.position.maxScrollExtent);
    rig.pullFooterTo(60);
    await rig.release();
    await rig.settle();
    expect(rig.loads).toHaveLength(2);
  });

  it('a list without onLoad never processes its footer; finishLoad only stores the result', async () => {
    // Without onLoad the state substitutes a NotLoadFooter, so the pull below opens nothing and
    // the list returns to its exact end.
    const rig = makeRig({ withLoad: false });
    const f = rig.state.data.footerNotifier;
    rig.pullFooterTo(80);
    expect(f.mode).toBe(M.inactive);
    await rig.release();
    await rig.settle();
    expect(rig.position.pixels).toBe(rig.position.maxScrollExtent);
    rig.controller.finishLoad(IndicatorResult.success);
    expect(f.result).toBe(IndicatorResult.success);
    expect(f.mode).toBe(M.inactive);
  });

  it('while a refresh runs the footer stays inactive', async () => {
    const rig = makeRig();
    rig.pullHeaderTo(T + 5);
    await rig.release();
    await rig.settle();
    rig.position.jumpTo(rig.position.maxScrollExtent);
    rig.pullFooterTo(80);
    // The footer's canProcessCallback is false as long as the header's task runs, even with the
    // list scrolled to its far end.
    expect(rig.state.data.footerNotifier.mode).toBe(M.inactive);
    await rig.release();
    await rig.settle();
    expect(rig.loads).toHaveLength(0);
  });
});

describe('controller binding and disposal', () => {
  it('a second container with the same controller takes it over', async () => {
    const a = makeRig();
    const { PullRefreshState } = await import('./pull_refresh_core');
    // The constructor attaches itself to the controller, and the last one to attach wins. From
    // here on results go to the second container, and the first keeps processing.
    const b = new PullRefreshState({
      controller: a.controller,
      header: appLikeHeader(),
      onRefresh: () => {},
    });
    a.pullHeaderTo(T + 5);
    await a.release();
    await a.settle();
    a.controller.finishRefresh(IndicatorResult.success);
    expect(a.state.data.headerNotifier.mode).toBe(M.processing);
    expect(b.data.headerNotifier.result).toBe(IndicatorResult.success);
  });

  it('after dispose finishRefresh only stores the result and no timer is left', async () => {
    const rig = makeRig({ header: appLikeHeader({ processedDuration: 1000 }) });
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T + 5);
    await rig.release();
    await rig.settle();
    rig.controller.finishRefresh(IndicatorResult.success);
    // The single pending timer is the processed duration; disposing must cancel it.
    expect(vi.getTimerCount()).toBe(1);
    rig.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The controller still refers to the disposed state, so the result is stored, yet no mode
    // change, timer or refresh may follow.
    rig.controller.finishRefresh(IndicatorResult.fail);
    expect(h.result).toBe(IndicatorResult.fail);
    await rig.controller.callRefresh({ force: true });
    expect(rig.refreshes).toHaveLength(1);
  });

  it('rebuilding with new options during a refresh keeps it processing at T', async () => {
    const rig = makeRig();
    rig.pullHeaderTo(T + 5);
    await rig.release();
    await rig.settle();
    // Both callbacks and the header are new objects, as after any rebuild. Updating the notifiers
    // must neither restart the task nor move the held list.
    rig.state.didUpdate({
      controller: rig.controller,
      header: appLikeHeader(),
      onRefresh: () => {},
      onLoad: () => {},
    });
    await rig.run(500);
    expect(rig.state.data.headerNotifier.mode).toBe(M.processing);
    expect(rig.position.pixels).toBe(-T);
  });
});

describe('content that grows under a finishing footer', () => {
  it('brings the footer to rest instead of leaving it done and shown', async () => {
    const rig = makeRig({ content: 900 });
    const f = rig.state.data.footerNotifier;
    rig.pullFooterTo(60);
    await rig.release();
    await rig.settle();
    expect(f.mode).toBe(M.processing);
    rig.controller.finishLoad(IndicatorResult.success);
    rig.driver.pump(16);
    expect(f.mode).toBe(M.done);
    // The next page arrives and the list grows past where it is held.
    rig.position.applyDimensions(800, 2000);
    // The new extent is 2000 - 800 = 1200, so the held position is now inside the content. The
    // offset drops to 0 without a spring, and the mode still has to reach inactive.
    await rig.settle();
    expect(f.offset).toBe(0);
    expect(f.mode).toBe(M.inactive);
    rig.position.jumpTo(rig.position.maxScrollExtent);
    rig.pullFooterTo(60);
    await rig.release();
    await rig.settle();
    // A second load proves that the footer was really released and not left stuck in done.
    expect(rig.loads).toHaveLength(2);
  });
});

describe('content that changes under a finishing header', () => {
  // The first height is applied while the header is still processing, the others once it is done
  // and springing back. In the last row 1100 comes first, then 1500 and 700 in direct succession.
  it.each([
    // Rows laid out at an estimate taller than the viewport, then measured shorter than it.
    ['shrinks below the viewport', [1100, 600]],
    ['grows past the viewport', [600, 1100]],
    ['grows and shrinks again', [1100, 1500, 700]],
  ])('brings the header home when the content %s as it springs back', async (_, contents) => {
    const rig = makeRig({ content: 600 });
    const h = rig.state.data.headerNotifier;
    rig.pullHeaderTo(T + 10);
    await rig.release();
    await rig.settle();
    expect(h.mode).toBe(M.processing);
    rig.position.applyDimensions(800, contents[0]);
    rig.controller.finishRefresh(IndicatorResult.success);
    rig.driver.pump(16);
    expect(h.mode).toBe(M.done);
    for (const c of contents.slice(1)) rig.position.applyDimensions(800, c);
    await rig.settle();
    // The viewport is 800, so the list may switch between scrollable and too short mid-spring.
    // Whichever it ends as, it must rest at 0 and not at a position left over from the old extent.
    expect(rig.position.pixels).toBe(0);
    expect(h.mode).toBe(M.inactive);
    expect(h.offset).toBe(0);
  });
});
