import { describe, expect, it } from 'vitest';
import { FixedScrollMetrics } from './metrics';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  PageScrollPhysics,
  ScrollPhysics,
} from './physics';
import { SpringSimulation } from './simulation';

const metrics = (pixels: number, max = 2200, viewport = 800, viewportFraction?: number) =>
  new FixedScrollMetrics({
    minScrollExtent: 0,
    maxScrollExtent: max,
    pixels,
    viewportDimension: viewport,
    axisDirection: 'down',
    viewportFraction,
  });

describe('BouncingScrollPhysics.applyPhysicsToUserOffset', () => {
  const physics = new BouncingScrollPhysics();
  it.each([
    ['in range: unchanged', 300, 10, 10],
    ['80 past the start, pulling further out', -80, 10, 10 * 0.52 * 0.9 ** 2],
    ['80 past the start, easing back', -80, -10, -10 * 0.52 * (1 - 70 / 800) ** 2],
    ['80 past the end, pushing further', 2280, -10, -10 * 0.52 * 0.9 ** 2],
  ])('%s', (_name, pixels, offset, expected) => {
    expect(physics.applyPhysicsToUserOffset(metrics(pixels), offset)).toBeCloseTo(expected, 9);
  });

  it('an easing drag larger than the overscroll moves the rest unresisted', () => {
    // 20 past the start; a drag of 200 towards the end eases the 20 and then moves freely.
    const out = physics.applyPhysicsToUserOffset(metrics(-20), -200);
    const friction = physics.frictionFactor((20 - 200) / 800);
    expect(out).toBeCloseTo(-(20 + (200 - 20 / friction)), 9);
  });
});

describe('ClampingScrollPhysics.applyBoundaryConditions', () => {
  const physics = new ClampingScrollPhysics();
  it.each([
    ['inside', 100, 150, 0],
    ['crossing the start', 10, -30, -30],
    ['crossing the end', 2190, 2250, 50],
    ['at the start moving on', 0, -5, -5],
    ['at the end moving on', 2200, 2210, 10],
  ])('%s', (_name, pixels, value, refused) => {
    expect(physics.applyBoundaryConditions(metrics(pixels), value)).toBe(refused);
  });

  it('gives no motion to a release at rest and springs an out-of-range list back', () => {
    expect(physics.createBallisticSimulation(metrics(100), 0)).toBeNull();
    expect(physics.createBallisticSimulation(metrics(2200), 500)).toBeNull();
    const sim = physics.createBallisticSimulation(metrics(2300), 0);
    expect(sim).toBeInstanceOf(SpringSimulation);
    expect((sim as SpringSimulation).end).toBe(2200);
  });
});

describe('physics chains', () => {
  it('applyTo puts the ancestor at the end and keeps options', () => {
    const chained = new BouncingScrollPhysics({ decelerationRate: 'fast' }).applyTo(
      new AlwaysScrollableScrollPhysics(),
    );
    expect(chained).toBeInstanceOf(BouncingScrollPhysics);
    expect(chained.decelerationRate).toBe('fast');
    expect(chained.parent).toBeInstanceOf(AlwaysScrollableScrollPhysics);
    // Content shorter than the viewport: only the always-scrollable link accepts drags.
    const short = metrics(0, 0);
    expect(new BouncingScrollPhysics().shouldAcceptUserOffset(short)).toBe(false);
    expect(chained.shouldAcceptUserOffset(short)).toBe(true);
  });

  it('applying to a chain appends to the end of the existing parents', () => {
    const p = new PageScrollPhysics({ parent: new ClampingScrollPhysics() }).applyTo(
      new NeverScrollableScrollPhysics(),
    );
    expect(p.parent).toBeInstanceOf(ClampingScrollPhysics);
    expect(p.parent!.parent).toBeInstanceOf(NeverScrollableScrollPhysics);
    expect(p.allowUserScrolling).toBe(false);
    expect(p.applyBoundaryConditions(metrics(0), -10)).toBe(-10); // clamping decides
  });

  it('the spring and tolerance come from the root when nobody overrides them', () => {
    const p = new BouncingScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics());
    expect(p.spring).toBe(ScrollPhysics.defaultSpring);
    expect(p.tolerance).toBe(ScrollPhysics.defaultTolerance);
  });
});

describe('PageScrollPhysics', () => {
  const physics = new PageScrollPhysics({ parent: new BouncingScrollPhysics() });
  const target = (pixels: number, velocity: number, fraction = 1) => {
    const sim = physics.createBallisticSimulation(
      metrics(pixels, 400 * 9, 400, fraction),
      velocity,
    ) as SpringSimulation | null;
    return sim ? sim.end : pixels;
  };
  it.each([
    ['slow release before the middle: back', 150, 0, 0],
    ['slow release past the middle: on', 250, 0, 400],
    ['fling forward from just past a page: the next page only', 420, 8000, 800],
    ['fling back: the previous page', 780, -8000, 400],
    ['at rest on a page: no motion', 800, 0, 800],
    ['viewport fraction 0.5: pages of 200', 290, 0, 200],
  ])('%s', (_name, pixels, velocity, expected) => {
    expect(target(pixels, velocity, _name.includes('0.5') ? 0.5 : 1)).toBe(expected);
  });
});
