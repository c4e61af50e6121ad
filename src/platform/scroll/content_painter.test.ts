import { beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../frames';
import { ContentPainter } from './content_painter';
import { BouncingScrollPhysics, ClampingScrollPhysics, type ScrollPhysics } from './physics';
import { DetachedScrollContext, ScrollPosition } from './position';
import { fakeContent, shown, type FakeAnimation } from './test_animations';

let driver: ManualFrameDriver;
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
});

/** 3000 px of content in an 800 px viewport (extents 0 to 2200), painted into `el`. */
function setup(physics: ScrollPhysics, pixels: number, withAnimations = true) {
  const { el, animations } = fakeContent(driver, withAnimations);
  const position = new ScrollPosition({
    physics,
    context: new DetachedScrollContext('down'),
    initialPixels: pixels,
  });
  position.applyViewportDimension(800);
  position.applyContentDimensions(0, 2200);
  const painter = new ContentPainter(position, [el], (px) => `translate3d(0px, ${-px}px, 0px)`);
  position.addListener(() => painter.paint());
  painter.paint();
  return { el, animations, position, painter };
}

/** The offset an animation draws `ms` into it, as the engine does: keyframe to keyframe, each with its easing. */
function drawnAt(a: FakeAnimation, ms: number): number {
  const f = ms / (a.options.duration as number);
  const ks = a.keyframes;
  let i = 0;
  while (i < ks.length - 2 && ks[i + 1].offset <= f) i++;
  const [k0, k1] = [ks[i], ks[i + 1]];
  const s = (f - k0.offset) / (k1.offset - k0.offset);
  const m = /cubic-bezier\(([^,]+), ([^,]+), ([^,]+), ([^)]+)\)/.exec(k0.easing ?? '');
  let p = s;
  if (m) {
    const [x1, y1, x2, y2] = m.slice(1).map(Number);
    // Time handles at a third and two thirds: the curve's parameter is the time fraction itself.
    expect([x1, x2]).toEqual([1 / 3, 2 / 3]);
    p = 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s ** 2 * y2 + s ** 3;
  } else expect(k0.easing ?? 'linear').toBe('linear');
  return shown(k0.transform) + p * (shown(k1.transform) - shown(k0.transform));
}
const live = (as: FakeAnimation[]) => as.filter((a) => !a.cancelled);

describe('ContentPainter', () => {
  it('hands a fling inside the extents to one animation from where it was, ending where the position rests', () => {
    const { el, animations, position } = setup(new ClampingScrollPhysics(), 500);
    expect(el.style.transform).toBe('translate3d(0px, -500px, 0px)');
    position.goBallistic(1500);
    driver.pump(16); // the motion's time zero (frame at 16 ms)
    driver.pump(16);
    expect(animations).toHaveLength(1);
    const [a] = animations;
    expect(a.startTime).toBe(16);
    expect(a.options).toMatchObject({ easing: 'linear', fill: 'forwards' });
    expect(a.keyframes[0]).toMatchObject({ offset: 0, transform: 'translate3d(0px, -500px, 0px)' });
    expect(a.keyframes[a.keyframes.length - 1].offset).toBe(1);
    // What the compositor draws between the keyframes stays on the fling's curve, millisecond
    // by millisecond, with a few dozen keyframes rather than one per frame.
    const sim = (position.activity as unknown as { simulation: { x(t: number): number } }).simulation;
    const duration = a.options.duration as number;
    for (let ms = 0; ms <= duration; ms += 1) expect(Math.abs(drawnAt(a, ms) - sim.x(ms / 1000))).toBeLessThan(0.25);
    expect(a.keyframes.length).toBeLessThan(duration / 50);
    // Nothing is written frame by frame while the compositor moves the content.
    let frames = 0;
    for (; frames < 2000 && position.activity?.isScrolling; frames++) {
      expect(el.style.transform).toBe('translate3d(0px, -500px, 0px)');
      driver.pump(16);
    }
    expect(frames).toBeGreaterThan(10);
    const rest = position.pixels;
    expect(rest).toBeGreaterThan(600);
    expect(Math.abs(shown(a.keyframes[a.keyframes.length - 1].transform) - rest)).toBeLessThan(1);
    // Once the motion is over the content holds its rest value itself.
    expect(a.cancelled).toBe(true);
    expect(shown(el.style.transform)).toBe(rest);
  });

  it('hands over only up to the edge; the overscroll and the way back are painted frame by frame', () => {
    const { el, animations, position } = setup(new BouncingScrollPhysics(), 2000);
    position.goBallistic(4000);
    driver.pump(16);
    driver.pump(16);
    expect(animations).toHaveLength(1);
    const values = animations[0].keyframes.map((k) => shown(k.transform));
    expect(Math.max(...values)).toBeLessThanOrEqual(2200.5);
    let overscrolled = false;
    for (let i = 0; i < 400 && position.activity?.isScrolling; i++) {
      driver.pump(16);
      if (live(animations).length === 0) expect(shown(el.style.transform)).toBeCloseTo(position.pixels, 6);
      if (position.pixels > 2200) overscrolled = true;
    }
    expect(overscrolled).toBe(true);
    expect(live(animations)).toHaveLength(0);
    expect(shown(el.style.transform)).toBeCloseTo(2200, 6);
  });

  it.each([
    ['a hold', (p: ScrollPosition) => p.hold(() => {})],
    ['a jump', (p: ScrollPosition) => p.jumpTo(100)],
    ['the view going away', (p: ScrollPosition) => p.deactivate()],
  ])('%s during the fling stops the content at the position', (_, interrupt) => {
    const { el, animations, position } = setup(new ClampingScrollPhysics(), 500);
    position.goBallistic(1500);
    for (let i = 0; i < 6; i++) driver.pump(16);
    expect(live(animations)).toHaveLength(1);
    interrupt(position);
    expect(live(animations)).toHaveLength(0);
    expect(shown(el.style.transform)).toBe(position.pixels);
    driver.pumpUntilIdle(16, 100);
    expect(shown(el.style.transform)).toBe(position.pixels);
  });

  it('follows a correction made during the fling by handing the shifted motion over again', () => {
    const { animations, position } = setup(new ClampingScrollPhysics(), 500);
    position.goBallistic(1500);
    for (let i = 0; i < 5; i++) driver.pump(16);
    position.correctBy(72); // a row above the viewport measured 72 px taller
    expect(live(animations)).toHaveLength(1);
    const next = live(animations)[0];
    expect(next).not.toBe(animations[0]);
    const sim = (position.activity as unknown as { simulation: { x(t: number): number } }).simulation;
    expect(shown(next.keyframes[0].transform)).toBeCloseTo(sim.x(0) + 72, 6);
  });

  it('keeps the animation when the content grows during the fling; cuts it when the content no longer holds it', () => {
    const grow = setup(new ClampingScrollPhysics(), 500);
    grow.position.goBallistic(1500);
    for (let i = 0; i < 5; i++) driver.pump(16);
    grow.position.applyContentDimensions(0, 4000); // rows measured taller
    for (let i = 0; i < 5; i++) driver.pump(16);
    expect(grow.animations).toHaveLength(1);
    expect(live(grow.animations)).toHaveLength(1);

    const shrink = setup(new ClampingScrollPhysics(), 500);
    shrink.position.goBallistic(1500);
    for (let i = 0; i < 5; i++) driver.pump(16);
    const drawnTo = shown(shrink.animations[0].keyframes.at(-1)!.transform);
    const end = Math.floor(shrink.position.pixels + (drawnTo - shrink.position.pixels) / 2);
    shrink.position.applyContentDimensions(0, end);
    driver.pump(16);
    // The first animation would draw past the new end: whatever shows now stays inside it.
    expect(shrink.animations[0].cancelled).toBe(true);
    for (const a of live(shrink.animations))
      expect(Math.max(...a.keyframes.map((k) => shown(k.transform)))).toBeLessThanOrEqual(end + 0.5);
    driver.pumpUntilIdle(16, 400);
    expect(shrink.position.pixels).toBe(end);
    expect(shown(shrink.el.style.transform)).toBe(end);
  });

  it('follows a correction made with a new size by handing the shifted motion over again', () => {
    const { animations, position } = setup(new ClampingScrollPhysics(), 500);
    position.goBallistic(1500);
    for (let i = 0; i < 5; i++) driver.pump(16);
    position.correctBy(72); // a row above the viewport measured 72 px taller...
    position.applyContentDimensions(0, 2272); // ...and the content with it
    driver.pump(16);
    const [a] = live(animations);
    expect(a).not.toBe(animations[0]);
    expect(Math.abs(drawnAt(a, driver.now() - a.startTime!) - position.pixels)).toBeLessThan(0.5);
  });

  it('paints every frame where elements cannot animate', () => {
    const { el, position } = setup(new ClampingScrollPhysics(), 500, false);
    position.goBallistic(1500);
    for (let i = 0; i < 8; i++) {
      driver.pump(16);
      expect(shown(el.style.transform)).toBe(position.pixels);
    }
    expect(position.pixels).toBeGreaterThan(500);
  });
});
