import { beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../frames';
import { ScrollController } from './controller';
import { NestedScrollCoordinator } from './nested_scroll_view';
import { BouncingScrollPhysics, ClampingScrollPhysics } from './physics';
import { ContentPainter } from './content_painter';
import { DetachedScrollContext, ScrollPosition } from './position';
import { fakeContent, shown } from './test_animations';

let driver: ManualFrameDriver;
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
});

/** A header of 344 px with 44 px pinned (outer max 300) over an inner list with max 2000. */
function setup() {
  const c = new NestedScrollCoordinator();
  const outer = new ScrollPosition({
    physics: new ClampingScrollPhysics(),
    context: new DetachedScrollContext(),
    debugLabel: 'outer',
  });
  outer.applyViewportDimension(800);
  outer.applyContentDimensions(0, 300);
  c.outer = outer;
  const inner = c.createInnerPosition(
    new BouncingScrollPhysics(),
    new DetachedScrollContext(),
    null,
    new ScrollController(),
  );
  inner.applyViewportDimension(756);
  inner.applyContentDimensions(0, 2000);
  c.attachInner(inner);
  return { c, outer, inner };
}

const start = { globalPosition: { dx: 0, dy: 0 }, localPosition: { dx: 0, dy: 0 } };
const move = (dy: number) => ({
  globalPosition: { dx: 0, dy },
  localPosition: { dx: 0, dy },
  delta: { dx: 0, dy },
  primaryDelta: dy,
});

describe('NestedScrollCoordinator', () => {
  it('labels the inner position "inner"', () => {
    expect(setup().inner.debugLabel).toBe('inner');
  });

  it('towards the end the header goes first; towards the start the inner list comes back first', () => {
    const { c, outer, inner } = setup();
    const drag = c.dragTargetFor(inner).drag(start, () => {});
    drag.update(move(-500));
    expect([outer.pixels, inner.pixels]).toEqual([300, 200]);
    drag.update(move(250));
    expect([outer.pixels, inner.pixels]).toEqual([250, 0]);
    drag.update(move(300));
    // The header is back; what is left pulls the inner list past its start (resisted).
    expect(outer.pixels).toBe(0);
    expect(inner.pixels).toBeLessThan(0);
    drag.end({ velocity: { dx: 0, dy: 0 }, primaryVelocity: 0 });
    driver.pumpUntilIdle();
    expect([outer.pixels, inner.pixels]).toEqual([0, 0]);
  });

  it('a drag on the header moves the inner list once the header is gone', () => {
    const { c, outer, inner } = setup();
    const drag = c.dragTargetFor(null).drag(start, () => {});
    drag.update(move(-400));
    expect([outer.pixels, inner.pixels]).toEqual([300, 100]);
  });

  it('a fling towards the end scrolls the header away and hands its speed to the inner list', () => {
    const { c, outer, inner } = setup();
    const drag = c.dragTargetFor(inner).drag(start, () => {});
    drag.update(move(-20));
    drag.end({ velocity: { dx: 0, dy: -3000 }, primaryVelocity: -3000 });
    driver.pumpUntilIdle();
    expect(outer.pixels).toBe(300);
    expect(inner.pixels).toBeGreaterThan(100);
    expect(inner.pixels).toBeLessThanOrEqual(2000);
  });

  it('a fling towards the start brings the inner list back, then the header', () => {
    const { c, outer, inner } = setup();
    outer.jumpTo(300);
    inner.jumpTo(100);
    const drag = c.dragTargetFor(inner).drag(start, () => {});
    drag.update(move(10));
    drag.end({ velocity: { dx: 0, dy: 3000 }, primaryVelocity: 3000 });
    driver.pumpUntilIdle();
    expect(inner.pixels).toBe(0);
    expect(outer.pixels).toBeLessThan(300);
    expect(outer.pixels).toBeGreaterThanOrEqual(0);
  });

  it.each([
    // name, which position moves first, its start and edge, the other's start
    ['towards the end: the header', 'outer', -3000, 0, 300, 0],
    ['towards the start: the inner list', 'inner', 3000, 400, 0, 300],
  ] as const)('%s goes to the compositor up to its edge, then the other moves', (_, first, dy, from, edge, otherFrom) => {
    const { c, outer, inner } = setup();
    const [mover, other] = first === 'outer' ? [outer, inner] : [inner, outer];
    mover.jumpTo(from);
    other.jumpTo(otherFrom);
    const { el, animations } = fakeContent(driver);
    const painter = new ContentPainter(mover, [el], (px) => `translate3d(0px, ${-px}px, 0px)`);
    mover.addListener(() => painter.paint());
    painter.paint();
    const drag = c.dragTargetFor(inner).drag(start, () => {});
    drag.end({ velocity: { dx: 0, dy }, primaryVelocity: dy });
    const written = el.style.transform;
    // Rows measured while it moves change the list's size, not the motion.
    inner.applyContentDimensions(0, 2100);
    for (let i = 0; i < 400 && mover.activity?.isScrolling; i++) {
      driver.pump(16);
      if (mover.activity?.isScrolling && i > 0) expect(el.style.transform).toBe(written);
    }
    expect(animations).toHaveLength(1);
    const keys = animations[0].keyframes;
    expect(shown(keys[0].transform)).toBeCloseTo(from, 9);
    expect(Math.abs(shown(keys[keys.length - 1].transform) - edge)).toBeLessThanOrEqual(0.5);
    expect(mover.pixels).toBe(edge);
    expect(shown(el.style.transform)).toBeCloseTo(edge, 9);
    driver.pumpUntilIdle();
    expect(other.pixels).not.toBe(otherFrom);
  });
});
