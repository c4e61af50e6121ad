import { describe, expect, it } from 'vitest';
import {
  BouncingScrollSimulation,
  FrictionSimulation,
  SpringDescription,
  SpringSimulation,
  Tolerance,
  type Simulation,
} from './simulation';
import { ScrollPhysics } from './physics';

const tol = new Tolerance({ distance: 0.01, velocity: 0.5 });

/** Steps a simulation at 60 Hz until it is done; answers the positions and the end time. */
function run(sim: Simulation, limitSec = 20): { xs: number[]; end: number; t: number } {
  const xs: number[] = [];
  let t = 0;
  for (; t < limitSec; t += 1 / 60) {
    xs.push(sim.x(t));
    if (sim.isDone(t)) break;
  }
  return { xs, end: sim.x(t), t };
}

describe('SpringSimulation', () => {
  it.each([
    ['criticallyDamped', 1],
    ['underDamped', 0.5],
    ['overDamped', 1.5],
  ] as const)('%s spring from -70 comes to rest exactly on -50', (type, ratio) => {
    const spring = SpringDescription.withDampingRatio({ mass: 0.5, stiffness: 100, ratio });
    const sim = new SpringSimulation(spring, -70, -50, 0, tol);
    expect(sim.type).toBe(type);
    const { end, t } = run(sim);
    expect(t).toBeLessThan(20);
    expect(end).toBe(-50);
    expect(sim.dx(t)).toBe(0);
    // Pure in time: asking again for an earlier time gives the same answer.
    expect(sim.x(0.1)).toBe(sim.x(0.1));
    expect(sim.x(0)).toBeCloseTo(-70, 10);
  });

  it('only the underdamped spring passes its target', () => {
    const over = (ratio: number) => {
      const sim = new SpringSimulation(
        SpringDescription.withDampingRatio({ mass: 1, stiffness: 200, ratio }),
        0,
        100,
        0,
        tol,
      );
      return Math.max(...run(sim).xs);
    };
    expect(over(0.3)).toBeGreaterThan(100);
    expect(over(1)).toBeLessThanOrEqual(100);
    expect(over(2)).toBeLessThanOrEqual(100);
  });

  it('starts with the given velocity', () => {
    const sim = new SpringSimulation(ScrollPhysics.defaultSpring, 0, 0, 300, tol);
    expect(sim.dx(0)).toBeCloseTo(300, 6);
    expect(sim.isDone(0)).toBe(false);
  });
});

describe('FrictionSimulation', () => {
  it('slows exponentially towards finalX and knows when it passes a point', () => {
    const sim = new FrictionSimulation(0.135, 100, 1000, tol);
    expect(sim.dx(1)).toBeCloseTo(135, 6);
    expect(sim.x(30)).toBeCloseTo(sim.finalX, 3);
    const t = sim.timeAtX(300);
    expect(sim.x(t)).toBeCloseTo(300, 6);
    expect(sim.timeAtX(sim.finalX + 1)).toBe(Infinity);
    expect(sim.timeAtX(50)).toBe(Infinity); // behind the start
  });
});

describe('BouncingScrollSimulation', () => {
  const base = {
    spring: ScrollPhysics.defaultSpring,
    leadingExtent: 0,
    trailingExtent: 2200,
    tolerance: tol,
  };

  it.each([
    ['pulled past the start', -120, 0, 0],
    ['pushed past the end', 2300, 0, 2200],
    ['flung hard into the end', 1800, 6000, 2200],
    ['flung hard into the start', 300, -6000, 0],
  ])('%s: comes to rest exactly on the extent', (_name, position, velocity, rest) => {
    const sim = new BouncingScrollSimulation({ ...base, position, velocity });
    const { end, t } = run(sim);
    expect(t).toBeLessThan(20);
    expect(end).toBe(rest);
  });

  it('a gentle fling stays inside and slows by friction', () => {
    const sim = new BouncingScrollSimulation({ ...base, position: 500, velocity: 400 });
    const { xs, end } = run(sim);
    expect(Math.max(...xs)).toBeLessThan(2200);
    expect(end).toBeGreaterThan(500);
    expect(end).toBeCloseTo(500 - 400 / Math.log(0.135), 0);
  });

  it('a fling into the end overshoots by a bounded amount and returns', () => {
    const sim = new BouncingScrollSimulation({ ...base, position: 2000, velocity: 8000 });
    const { xs } = run(sim);
    const peak = Math.max(...xs);
    expect(peak).toBeGreaterThan(2200);
    expect(peak - 2200).toBeLessThan(400);
  });
});
