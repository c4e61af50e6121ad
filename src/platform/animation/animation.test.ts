import { beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../frames';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { Curves } from './curves';
import { SpringDescription, SpringSimulation, Tolerance } from '../scroll/simulation';

let driver: ManualFrameDriver;
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
});

function controller(opts: ConstructorParameters<typeof AnimationController>[0] = {}) {
  const c = new AnimationController({ duration: 200, ...opts });
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return { c, statuses };
}

describe('AnimationController', () => {
  it('runs forward over its duration, reports each status once and resolves its run with true', async () => {
    const { c, statuses } = controller();
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    const run = c.forward();
    driver.pump(16); // time zero
    driver.pump(100);
    expect(c.value).toBeCloseTo(0.5, 6);
    driver.pumpUntilIdle();
    await expect(run).resolves.toBe(true);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(values.at(-1)).toBe(1);
    c.reverse();
    driver.pumpUntilIdle();
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it.each([
    ['stop()', (c: AnimationController) => c.stop()],
    ['a new run', (c: AnimationController) => void c.reverse()],
    ['setting the value', (c: AnimationController) => (c.value = 0.2)],
    ['dispose()', (c: AnimationController) => c.dispose()],
  ])('a run interrupted by %s settles with false', async (_name, interrupt) => {
    const { c } = controller();
    const run = c.forward();
    driver.pump(16);
    driver.pump(50);
    interrupt(c);
    await expect(run).resolves.toBe(false);
    driver.pumpUntilIdle();
  });

  it('animateTo follows its curve and scales the default duration by the distance left', async () => {
    const { c } = controller({ value: 0.5 });
    const run = c.animateTo(1); // half the range: 100 ms
    driver.pump(16);
    driver.pump(50);
    expect(c.value).toBeCloseTo(0.75, 6);
    driver.pump(50);
    await expect(run).resolves.toBe(true);
    c.animateTo(0, { duration: 400, curve: Curves.easeIn });
    driver.pump(16);
    driver.pump(200);
    expect(c.value).toBeCloseTo(1 - Curves.easeIn.transform(0.5), 6);
  });

  it('a run to where it already stands resolves at once', async () => {
    const { c } = controller({ value: 1 });
    await expect(c.forward()).resolves.toBe(true);
    expect(driver.hasPendingFrame).toBe(false);
  });

  it('repeat with reverse goes back and forth until stopped', async () => {
    const { c } = controller();
    const run = c.repeat({ reverse: true });
    driver.pump(16);
    driver.pump(150);
    expect(c.value).toBeCloseTo(0.75, 6);
    driver.pump(100); // 250 ms: 50 ms into the way back
    expect(c.value).toBeCloseTo(0.75, 6);
    expect(c.status).toBe('reverse');
    c.stop();
    await expect(run).resolves.toBe(false);
  });

  it('follows a spring to its end with animateWith', async () => {
    const { c } = controller({ lowerBound: -100, upperBound: 100, value: -70 });
    const spring = new SpringSimulation(
      SpringDescription.withDampingRatio({ mass: 1, stiffness: 300, ratio: 0.8 }),
      -70,
      -50,
      0,
      new Tolerance({ distance: 0.01, velocity: 0.1 }),
    );
    const run = c.animateWith(spring);
    driver.pumpUntilIdle();
    await expect(run).resolves.toBe(true);
    expect(c.value).toBe(-50);
  });
});

describe('curves', () => {
  it.each(Object.entries(Curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it.each([
    ['ease', 0.5, 0.8024],
    ['easeInOut', 0.5, 0.5],
    ['easeIn', 0.5, 0.3153],
    ['fastOutSlowIn', 0.5, 0.7756],
    ['decelerate', 0.5, 0.75],
  ] as const)('%s at %s is about %s', (name, t, expected) => {
    expect(Curves[name].transform(t)).toBeCloseTo(expected, 3);
  });

  it('bounceOut and elasticOut pass their end on the way (overshoot or rebound)', () => {
    const samples = (name: 'bounceOut' | 'elasticOut') =>
      Array.from({ length: 99 }, (_, i) => Curves[name].transform((i + 1) / 100));
    expect(Math.max(...samples('elasticOut'))).toBeGreaterThan(1);
    const b = samples('bounceOut');
    expect(b.some((v, i) => i > 0 && v < b[i - 1])).toBe(true);
  });
});
