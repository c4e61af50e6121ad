import { beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../frames';
import { Curves } from '../animation/curves';
import { PageController, ScrollController } from './controller';
import {
  dispatchNotification,
  NotificationNode,
  OverscrollNotification,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
  type ViewNotification,
} from './notifications';
import {
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  PageScrollPhysics,
  type ScrollPhysics,
} from './physics';
import {
  BallisticScrollActivity,
  DetachedScrollContext,
  IdleScrollActivity,
  ScrollPosition,
} from './position';

let driver: ManualFrameDriver;
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
});

/** A position over 3000 px of content in an 800 px viewport, with a listener that records. */
function setup(physics: ScrollPhysics = new BouncingScrollPhysics(), pixels = 0) {
  const log: ViewNotification[] = [];
  const listener = new NotificationNode(null, (n) => {
    log.push(n);
  });
  const viewport = new NotificationNode(listener, null, true);
  const position = new ScrollPosition({
    physics,
    context: new DetachedScrollContext('down', viewport),
    initialPixels: pixels,
  });
  position.applyViewportDimension(800);
  position.applyContentDimensions(0, 2200);
  log.length = 0;
  return { position, log };
}

const kinds = (log: ViewNotification[]) =>
  log
    .filter((n) => !(n instanceof UserScrollNotification))
    .map((n) => n.constructor.name.replace('Scroll', '').replace('Notification', ''));

const start = { globalPosition: { dx: 0, dy: 0 }, localPosition: { dx: 0, dy: 0 } };
const update = (dy: number) => ({
  globalPosition: { dx: 0, dy },
  localPosition: { dx: 0, dy },
  delta: { dx: 0, dy },
  primaryDelta: dy,
});
const end = (vy: number) => ({ velocity: { dx: 0, dy: vy }, primaryVelocity: vy });

describe('jumpTo', () => {
  it('moves at once, notifies start, update, end, and starts no motion at rest', () => {
    const { position, log } = setup();
    position.jumpTo(500);
    expect(position.pixels).toBe(500);
    expect(kinds(log)).toEqual(['Start', 'Update', 'End']);
    expect((log[1] as ScrollUpdateNotification).scrollDelta).toBe(500);
    expect(log.every((n) => !(n instanceof ScrollStartNotification) || n.dragDetails === undefined)).toBe(
      true,
    );
    expect(position.activity).toBeInstanceOf(IdleScrollActivity);
    expect(driver.hasPendingFrame).toBe(false);
  });

  it('a jump past the start springs back to exactly 0', () => {
    const { position } = setup();
    position.jumpTo(-100);
    expect(position.activity).toBeInstanceOf(BallisticScrollActivity);
    driver.pumpUntilIdle();
    expect(position.pixels).toBe(0);
    expect(position.activity).toBeInstanceOf(IdleScrollActivity);
  });
});

describe('animateTo', () => {
  it('reaches the target along the curve and settles its promise', async () => {
    const { position, log } = setup();
    let settled = false;
    const run = position
      .animateTo(1000, { duration: 300, curve: Curves.easeInOut })
      .then(() => (settled = true));
    driver.pump(16); // first frame: time zero
    driver.pump(150);
    expect(position.pixels).toBeCloseTo(500, 0);
    driver.pumpUntilIdle();
    await run;
    expect(settled).toBe(true);
    expect(position.pixels).toBe(1000);
    expect(kinds(log)[0]).toBe('Start');
    expect(kinds(log).at(-1)).toBe('End');
  });

  it.each([
    ['a jump', (p: ScrollPosition) => p.jumpTo(10)],
    ['a drag', (p: ScrollPosition) => p.drag(start)],
    ['another animation', (p: ScrollPosition) => void p.animateTo(0, { duration: 100 })],
    ['the view going away', (p: ScrollPosition) => p.deactivate()],
  ])('settles when interrupted by %s', async (_name, interrupt) => {
    const { position } = setup();
    const run = position.animateTo(1000, { duration: 300 });
    driver.pump(16);
    driver.pump(50);
    interrupt(position);
    await expect(run).resolves.toBeUndefined();
  });

  it('a clamping list stops at its end when the target lies beyond it', async () => {
    const { position } = setup(new ClampingScrollPhysics());
    const run = position.animateTo(5000, { duration: 200 });
    driver.pumpUntilIdle();
    await run;
    expect(position.pixels).toBe(2200);
  });
});

describe('drags and flings', () => {
  it('a drag moves the content by the finger, with notifications in order and details only on drags', () => {
    const { position, log } = setup();
    const drag = position.drag(start);
    drag.update(update(-120));
    drag.update(update(-80));
    expect(position.pixels).toBe(200);
    drag.end(end(0));
    expect(kinds(log)).toEqual(['Start', 'Update', 'Update', 'End']);
    expect(
      (log.find((n) => n instanceof ScrollStartNotification) as ScrollStartNotification).dragDetails,
    ).toBe(start);
    for (const n of log.filter((n) => n instanceof ScrollUpdateNotification))
      expect(n.dragDetails).toBeDefined();
    expect(
      (log.find((n) => n instanceof ScrollEndNotification) as ScrollEndNotification).dragDetails,
    ).toBeDefined();
    const dirs = log.filter((n) => n instanceof UserScrollNotification).map((n) => n.direction);
    expect(dirs).toEqual(['reverse', 'idle']);
  });

  it('a fling notifies start (drag), updates, then end without drag details from the motion', () => {
    const { position, log } = setup();
    const drag = position.drag(start);
    drag.update(update(-50));
    drag.end(end(-2000));
    driver.pumpUntilIdle();
    const k = kinds(log);
    expect(k[0]).toBe('Start');
    expect(k.filter((x) => x === 'Start')).toHaveLength(1);
    expect(k.at(-1)).toBe('End');
    expect(
      (log.findLast((n) => n instanceof ScrollEndNotification) as ScrollEndNotification).dragDetails,
    ).toBeUndefined();
  });

  it.each([
    ['bouncing', new BouncingScrollPhysics(), 400],
    ['clamping', new ClampingScrollPhysics(), 0],
  ])(
    'a %s fling stays within the extents plus its allowance and rests inside them',
    (_name, physics, allowance) => {
      const { position } = setup(physics);
      const seen: number[] = [];
      position.addListener(() => seen.push(position.pixels));
      for (const v of [-8000, 8000]) {
        const drag = position.drag(start);
        drag.update(update(v > 0 ? 30 : -30));
        drag.end(end(v));
        driver.pumpUntilIdle();
        expect([0, 2200]).toContain(position.pixels);
      }
      expect(Math.max(...seen)).toBeLessThanOrEqual(2200 + allowance);
      expect(Math.min(...seen)).toBeGreaterThanOrEqual(-allowance);
    },
  );

  it('a pull past the start resists, reports no overscroll (bouncing) and springs back to exactly 0', () => {
    const { position, log } = setup();
    const drag = position.drag(start);
    for (let i = 0; i < 10; i++) drag.update(update(20));
    expect(position.pixels).toBeLessThan(0);
    expect(position.pixels).toBeGreaterThan(-200);
    drag.end(end(0));
    driver.pumpUntilIdle();
    expect(position.pixels).toBe(0);
    expect(log.some((n) => n instanceof OverscrollNotification)).toBe(false);
  });

  it('a clamping list reports the refused part of a drag as overscroll', () => {
    const { position, log } = setup(new ClampingScrollPhysics(), 10);
    const drag = position.drag(start);
    drag.update(update(30));
    expect(position.pixels).toBe(0);
    const over = log.find((n) => n instanceof OverscrollNotification) as OverscrollNotification;
    expect(over.overscroll).toBe(-20);
    expect(over.dragDetails).toBeDefined();
  });

  it('holding a fling stops it; letting go without a drag rests where it is', () => {
    const { position } = setup();
    position.goBallistic(3000);
    driver.pump(16);
    driver.pump(100);
    const held = position.pixels;
    const hold = position.hold();
    driver.pump(100);
    expect(position.pixels).toBe(held);
    hold.cancel();
    expect(position.activity).toBeInstanceOf(IdleScrollActivity);
  });
});

describe('new dimensions', () => {
  it('an overscrolled list at rest settles when its content shrinks', () => {
    const { position } = setup(new BouncingScrollPhysics(), 2000);
    position.applyContentDimensions(0, 1200);
    driver.pumpUntilIdle();
    expect(position.pixels).toBe(1200);
  });

  it.each([
    ['bouncing', () => new BouncingScrollPhysics()],
    ['clamping', () => new ClampingScrollPhysics()],
  ])('a running fling re-asks the %s physics with its velocity when the content grows, losing no frame', (_, physics) => {
    const { position, log } = setup(physics(), 1500);
    position.goBallistic(4000);
    driver.pump(16);
    driver.pump(16);
    const before = position.activity!.velocity;
    position.applyContentDimensions(0, 5000);
    expect(position.activity).toBeInstanceOf(BallisticScrollActivity);
    expect(position.activity!.velocity).toBeCloseTo(before, 6);
    const seen = [position.pixels];
    for (let i = 0; i < 400 && position.activity?.isScrolling; i++) {
      driver.pump(16);
      seen.push(position.pixels);
    }
    // Past the old end (2200), and every frame moved on until the motion settled.
    expect(position.pixels).toBeGreaterThan(2300);
    expect(position.pixels).toBeLessThanOrEqual(5000);
    const moving = seen.slice(0, seen.findIndex((x, i) => i > 0 && Math.abs(x - seen[i - 1]) < 0.5));
    expect(moving.length).toBeGreaterThan(10);
    for (let i = 1; i < moving.length; i++) expect(moving[i]).toBeGreaterThan(moving[i - 1]);
    // One motion: a single start and a single end.
    expect(log.filter((n) => n instanceof ScrollStartNotification)).toHaveLength(1);
    expect(log.filter((n) => n instanceof ScrollEndNotification)).toHaveLength(1);
  });

  it('a running fling stops at the new end when the content shrinks', () => {
    const { position } = setup(new ClampingScrollPhysics(), 1000);
    position.goBallistic(4000);
    driver.pump(16);
    driver.pump(16);
    position.applyContentDimensions(0, 1300);
    driver.pumpUntilIdle();
    expect(position.pixels).toBe(1300);
  });
});

describe('notification chain', () => {
  it('counts viewports passed as depth and stops at a listener that answers true', () => {
    const outerSeen: number[] = [];
    const innerSeen: number[] = [];
    const root = new NotificationNode(null, (n) => {
      outerSeen.push((n as ScrollNotification).depth);
    });
    const stopper = new NotificationNode(root, (n) => n instanceof ScrollEndNotification);
    const outerViewport = new NotificationNode(stopper, null, true);
    const innerListener = new NotificationNode(outerViewport, (n) => {
      innerSeen.push((n as ScrollNotification).depth);
    });
    const innerViewport = new NotificationNode(innerListener, null, true);
    const inner = new ScrollPosition({
      physics: new BouncingScrollPhysics(),
      context: new DetachedScrollContext('right', innerViewport),
    });
    inner.applyViewportDimension(300);
    inner.applyContentDimensions(0, 900);
    inner.jumpTo(100);
    expect(innerSeen).toEqual([0, 0, 0]);
    expect(outerSeen).toEqual([1, 1]); // the end stopped on the way
  });

  it('a listener that throws does not stop the others', () => {
    const seen: string[] = [];
    const root = new NotificationNode(null, () => {
      seen.push('root');
    });
    const bad = new NotificationNode(root, () => {
      throw new Error('listener failed');
    });
    dispatchNotification(new ScrollNotification(setup().position.copyWith(), null), bad);
    expect(seen).toEqual(['root']);
  });
});

describe('controllers', () => {
  it('a scroll controller drives and hears its position', () => {
    const controller = new ScrollController({ initialScrollOffset: 300 });
    const position = controller.createScrollPosition(
      new BouncingScrollPhysics(),
      new DetachedScrollContext(),
    );
    controller.attach(position);
    let heard = 0;
    controller.addListener(() => heard++);
    expect(controller.offset).toBe(300);
    controller.jumpTo(400);
    expect(heard).toBe(1);
    controller.detach(position);
    expect(controller.hasClients).toBe(false);
    expect(() => controller.position).toThrow(/not attached/);
  });

  it('a page controller starts on its initial page and keeps the page when the viewport resizes', async () => {
    const controller = new PageController({ initialPage: 2, viewportFraction: 0.5 });
    const position = controller.createScrollPosition(
      new PageScrollPhysics(),
      new DetachedScrollContext('right'),
    );
    controller.attach(position);
    position.applyViewportDimension(400);
    position.applyContentDimensions(0, 9 * 200);
    expect(position.pixels).toBe(400);
    expect(controller.page).toBe(2);
    position.applyViewportDimension(600);
    expect(controller.page).toBe(2);
    expect(position.pixels).toBe(600);
    const run = controller.animateToPage(4, { duration: 200 });
    driver.pumpUntilIdle();
    await run;
    expect(controller.page).toBe(4);
    controller.jumpToPage(1);
    expect(position.pixels).toBe(300);
  });
});
