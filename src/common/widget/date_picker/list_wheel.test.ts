import { describe, expect, it } from 'vitest';
import { BouncingScrollPhysics, FixedScrollMetrics, type Simulation } from '../../../platform/scroll';
import { FixedExtentScrollPhysics } from './list_wheel';

const EXTENT = 35.2;
const physics = new FixedExtentScrollPhysics({ itemExtent: EXTENT }).applyTo(new BouncingScrollPhysics());

function metrics(pixels: number) {
  return new FixedScrollMetrics({
    pixels,
    minScrollExtent: EXTENT,
    maxScrollExtent: 100 * EXTENT,
    viewportDimension: 172,
    axisDirection: 'down',
  });
}

/** Runs the release motion to its end and, as a position does, the settling motion after it. */
function restingRow(pixels: number, velocity: number): number {
  let x = pixels;
  let v = velocity;
  for (let pass = 0; pass < 5; pass++) {
    const sim: Simulation | null = physics.createBallisticSimulation(metrics(x), v);
    if (!sim) break;
    let t = 0;
    while (!sim.isDone(t) && t < 30) t += 1 / 60;
    x = sim.x(t);
    v = 0;
  }
  return x / EXTENT;
}

describe('FixedExtentScrollPhysics', () => {
  // Rows where friction alone would stop, rounded; the last fling ends at the wheel's end.
  it.each([
    [20.4 * EXTENT, 0, 20],
    [20.6 * EXTENT, 0, 21],
    [20 * EXTENT, 0, 20],
    [20.2 * EXTENT, -30, 20],
    [20 * EXTENT, 300, 24],
    [50 * EXTENT, -1500, 29],
    [95 * EXTENT, 4000, 100],
  ])('comes to rest on a whole row from %f px at %i px/s', (pixels, velocity, row) => {
    // Within a device pixel of the row: the rest tolerance of a position.
    const rest = restingRow(pixels, velocity);
    expect(Math.abs(rest - row) * EXTENT).toBeLessThanOrEqual(1);
  });
});
