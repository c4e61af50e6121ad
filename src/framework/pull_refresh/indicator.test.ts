/*
 * Checks indicator settings, the state snapshot, drag friction and the auto-triggering footer. The
 * first group mostly compares plain configuration objects. The others build a rig from the test
 * kit, move its scroll position by jumps, drags and releases, and then read the modes on the
 * notifiers or the calls collected in the rig's loads. Layout matters to the order: a notifier has
 * no snapshot until the position has received its dimensions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BuilderFooter,
  classicFooter,
  IndicatorMode as M,
  IndicatorPosition,
  IndicatorResult,
  IndicatorState,
  OverrideHeader,
} from './indicator';
import { frictionFactor } from './refresh_physics';
import { appLikeHeader, makeRig } from './refresh_test_kit';

describe('indicator configurations', () => {
  it('OverrideHeader turns triggerOnReach on, copies the rest and draws the wrapped view', () => {
    const header = appLikeHeader({
      processedDuration: 1000,
      autoTriggerOffset: 30,
      builder: () => 'wrapped',
    });
    const o = new OverrideHeader(header);
    expect(o.triggerOnReach).toBe(true);
    for (const key of [
      'triggerOffset',
      'processedDuration',
      'autoTriggerOffset',
      'allowEdgeOverscroll',
      'allowTriggerOverscroll',
      'position',
    ] as const) {
      expect(o[key]).toBe(header[key]);
    }
    // An empty object will do as the state, since the wrapped builder ignores its argument; the
    // text comes back only if build is passed on to the wrapped header.
    expect(o.build({} as IndicatorState)).toBe('wrapped');
  });

  it('builder kinds take their defaults; the classic footer its fixed settings', () => {
    const f = new BuilderFooter({ triggerOffset: 26, processedDuration: 1500, builder: () => null });
    expect([
      f.autoTriggerOffset,
      f.allowEdgeOverscroll,
      f.allowTriggerOverscroll,
      f.position,
      f.triggerOnReach,
    ]).toEqual([undefined, false, true, IndicatorPosition.above, false]);
    expect([
      classicFooter.triggerOffset,
      classicFooter.autoTriggerOffset,
      classicFooter.allowEdgeOverscroll,
    ]).toEqual([70, 70, true]);
  });

  it('a list without onLoad gets a NotLoadFooter seeded from its footer', () => {
    const rig = makeRig({ withLoad: false });
    const n = rig.state.data.footerNotifier.indicator;
    // Only position and allowEdgeOverscroll come from the list's own footer; the other values are
    // fixed by NotLoadFooter.
    expect([
      n.triggerOffset,
      n.processedDuration,
      n.autoTriggerOffset,
      n.allowTriggerOverscroll,
      n.position,
    ]).toEqual([0, 0, undefined, true, IndicatorPosition.above]);
    expect(n.allowEdgeOverscroll).toBe(false);
  });
});

describe('IndicatorState', () => {
  it('equal fields give equal states and hashes; a changed offset does not', () => {
    const rig = makeRig();
    const n = rig.state.data.headerNotifier;
    // The getter builds a new object at each read, so equality here has to come from the fields
    // and not from identity.
    const a = n.indicatorState!;
    const b = n.indicatorState!;
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const moved = new IndicatorState(
      a.indicator,
      a.notifier,
      a.mode,
      a.result,
      a.offset + 1,
      a.safeOffset,
      a.axis,
      a.axisDirection,
      a.viewportDimension,
      a.actualTriggerOffset,
    );
    expect(a.equals(moved)).toBe(false);
    // The footer's snapshot carries another indicator and another notifier, both compared by
    // identity.
    expect(a.equals(rig.state.data.footerNotifier.indicatorState)).toBe(false);
  });

  it('is absent until the list has been laid out', () => {
    const rig = makeRig({ layout: false });
    // The snapshot needs an axis and a direction, which nothing has reported yet; build then
    // answers null instead of calling the indicator.
    expect(rig.state.data.headerNotifier.indicatorState).toBeUndefined();
    expect(rig.controller.footerState).toBeUndefined();
    expect(rig.state.data.headerNotifier.build()).toBeNull();
    rig.position.applyDimensions(800, 2000);
    expect(rig.controller.footerState?.axisDirection).toBe('down');
    expect(rig.controller.footerState?.viewportDimension).toBe(800);
  });

  it('the actual trigger offset includes the safe offset', () => {
    const rig = makeRig();
    rig.state.data.headerNotifier.safeOffset = 24;
    // The safe offset is added to the configured one: 50 + 24 = 74.
    expect(rig.state.data.headerNotifier.indicatorState?.actualTriggerOffset).toBe(74);
  });
});

describe('overscroll friction', () => {
  it('pulling further out uses the friction of the current overscroll, easing back that of the remainder', () => {
    const rig = makeRig();
    rig.position.jumpTo(-80);
    rig.position.dragStart();
    const out = rig.state.physics.applyPhysicsToUserOffset(rig.position, 10);
    // 80 of 800 pixels is a fraction of 0.1, so the factor is 0.52 * 0.9 * 0.9 = 0.4212 and a drag
    // of 10 moves 4.212.
    expect(out).toBeCloseTo(10 * 0.52 * 0.9 ** 2, 6);
    const back = rig.state.physics.applyPhysicsToUserOffset(rig.position, -10);
    // Easing back takes the fraction left after the move: 80 - 10 = 70, and 70 / 800 = 0.0875.
    expect(back).toBeCloseTo(-10 * frictionFactor(70 / 800), 6);
    // Within range a drag moves one to one.
    rig.position.jumpTo(100);
    expect(rig.state.physics.applyPhysicsToUserOffset(rig.position, 10)).toBe(10);
  });
});

describe('auto-triggering footer', () => {
  beforeEach(() => {
    // The notifiers put steps off with setTimeout, so the clock must be replaced before a rig is
    // made.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts loading near the end without overscroll, and again after it finished', async () => {
    const footer = new BuilderFooter({
      triggerOffset: 52,
      processedDuration: 0,
      autoTriggerOffset: 70,
      builder: () => null,
    });
    const rig = makeRig({ footer });
    const f = rig.state.data.footerNotifier;
    // This stops 100 short of the end, outside the auto-trigger distance of 70; the next 40 leave
    // 60, which is inside it.
    rig.drag(-(rig.position.maxScrollExtent - 100));
    expect(f.mode).toBe(M.inactive);
    rig.drag(-40);
    expect(f.mode).toBe(M.processing);
    expect(rig.loads).toHaveLength(1);
    await rig.release();
    // The result moves the footer from processing to processed; with a duration of 0 the next
    // frame takes it onward.
    rig.controller.finishLoad(IndicatorResult.success);
    rig.loads[0].resolve();
    await rig.settle();
    expect(f.mode).toBe(M.inactive);
    rig.drag(-1);
    expect(f.mode).toBe(M.processing);
    expect(rig.loads).toHaveLength(2);
  });

  it('with content shorter than the viewport it neither triggers by itself nor holds the list', async () => {
    const footer = new BuilderFooter({
      triggerOffset: 52,
      processedDuration: 0,
      autoTriggerOffset: 70,
      builder: () => null,
    });
    // Content of 300 leaves no scroll range, so both extents are equal and the footer's edge
    // distance is below 70 from the start.
    const rig = makeRig({ footer, content: 300 });
    const f = rig.state.data.footerNotifier;
    expect(f.mode).toBe(M.inactive);
    expect(f.overExtent).toBe(0);
    // Pulling the header to -10 gives the footer an edge distance of 10, yet no load starts
    // because -10 is not beyond the minimum extent.
    rig.pullHeaderTo(10);
    await rig.release();
    await rig.settle();
    expect(rig.loads).toHaveLength(0);
    expect(rig.position.pixels).toBe(0);
  });
});
