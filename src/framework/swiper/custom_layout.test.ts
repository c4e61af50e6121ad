/*
 * Drives SlotLayoutCore and its table functions without a DOM, with animation time in the test's
 * own hands. The layout helper builds a core that is attached and measured 400 wide, and records
 * each card it reports. Tests then drag through the pan methods or send requests through the
 * controller, pump frames until the move ends, and check index, value and reports. Pumping has to
 * run alongside a pending move, since awaiting the move alone would never finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { frames, ManualFrameDriver } from '../../platform/frames';
import {
  cardOf,
  CustomLayoutOption,
  interpolateOffset,
  interpolateSlot,
  ITEM_WIDTH_MISSING,
  SlotLayoutCore,
  stackTables,
  tinderTables,
  type SlotLayoutKind,
} from './custom_layout';
import { SwiperController } from './swiper_controller';

let driver: ManualFrameDriver;
// A fresh driver for each test, so frames left pending by one test cannot run in the next.
beforeEach(() => {
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
});

const W = 400;

/**
 * Defaults to a stack of five cards at card 0 without loop, each 300 wide, so W - w is 100 in the
 * stack offsets.
 */
function layout(
  opts: {
    kind?: SlotLayoutKind;
    itemCount?: number;
    loop?: boolean;
    index?: number;
    option?: CustomLayoutOption;
  } = {},
) {
  const controller = new SwiperController();
  // Holds wrapped card numbers in the order reported, not the raw index, which keeps counting with
  // loop.
  const reported: number[] = [];
  const core = new SlotLayoutCore(opts.kind ?? 'stack', {
    itemCount: opts.itemCount ?? 5,
    index: opts.index ?? 0,
    onIndexChanged: (i) => reported.push(i),
    controller,
    duration: 300,
    itemWidth: 300,
    loop: opts.loop ?? false,
    customLayoutOption: opts.option,
  });
  // The constructor does not listen to the controller, so requests go unheard before attach. For
  // stack and tinder, slots() stays empty until afterRender sets the slot count.
  core.attach();
  core.afterRender(W);
  // Each round finishes the frames and then yields once, so the code after an awaited animation
  // can run and queue more work. One round could stop before the index has stepped.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      driver.pumpUntilIdle();
      await Promise.resolve();
    }
  };
  /** A drag from the middle by dx, released with a velocity. */
  const drag = async (dx: number, velocity = 0) => {
    core.onPanStart(200);
    core.onPanUpdate(200 + dx);
    // Read before the release, because the end of the move brings the value back to 0.5.
    const moved = core.value;
    // Kept and awaited only after settle: the release animation needs pumped frames to finish.
    const end = core.onPanEnd(velocity);
    await settle();
    await end;
    return moved;
  };
  return { core, controller, reported, settle, drag };
}

describe('slot interpolation', () => {
  // Slot 2 owns the entry 30. At 0.75 it is halfway to the entry above, 30 + 30 * 0.25 * 2 = 45;
  // at 0.25 halfway to the one below, 30 - 20 * 0.25 * 2 = 20.
  const table = [0, 10, 30, 60, 100];
  it.each([
    [2, 0.5, 30],
    [2, 0.0, 10],
    [2, 1.0, 60],
    [2, 0.75, 45],
    [2, 0.25, 20],
    [0, 0.0, 0], // no slot below
    [4, 1.0, 100], // no slot above
  ])('slot %i at %s is %s', (slot, v, want) => {
    expect(interpolateSlot(table, slot, v)).toBeCloseTo(want, 9);
  });

  it('moves dx and dy of an offset apart', () => {
    const offsets = [
      { dx: -310, dy: 0 },
      { dx: 0, dy: 10 },
      { dx: 310, dy: 20 },
    ];
    // Halfway from slot 1 to slot 0: dx goes from 0 towards -310 and dy from 10 towards 0.
    expect(interpolateOffset(offsets, 1, 0.25)).toEqual({ dx: -155, dy: 5 });
  });
});

describe('slot tables', () => {
  // Adding 0 in the second check turns -0 into 0, since the negated zero difference gives -0 and
  // toEqual tells the two apart.
  it('stack: the earlier cards lie behind to the left, the next card waits one width right', () => {
    expect(stackTables(400, 300)).toEqual({
      scales: [0.7, 0.8, 0.9, 1.0, 1.0],
      opacity: [0.0, 0.5, 1.0, 1.0, 1.0],
      offsets: [-50, -100 / 3, -100 / 6, 0, 400],
    });
    // As wide as the swiper: every earlier card exactly behind the current one.
    expect(stackTables(400, 400).offsets.map((o) => o + 0)).toEqual([0, 0, 0, 0, 400]);
  });

  it('tinder: the next card comes from the right, turned 20/180 radians at rest', () => {
    const t = tinderTables(400);
    expect(t.offsetsX).toEqual([0, 0, 0, 0, 400, 400]);
    expect(t.offsetsY).toEqual([0, 0, -5, -10, -15, -20]);
    expect(interpolateSlot(t.rotates, 4, 0.5) / 180).toBeCloseTo(0.111, 3);
    // At 1.0 the slot has fully reached the entry above it, 25.
    expect(interpolateSlot(t.rotates, 4, 1.0)).toBe(25);
  });

  it('slots show cards around the current one; none without cards', () => {
    const { core } = layout({ index: 1 });
    // The raw index is 1 + slot - 3, so slots 0 and 1 give -2 and -1 and are skipped without loop.
    // Slot 3 holds the current card.
    expect(core.slots().map((s) => [s.slot, s.card])).toEqual([
      [2, 0],
      [3, 1],
      [4, 2],
    ]);
    const empty = layout({ itemCount: 0, loop: true });
    expect(empty.core.slots()).toEqual([]);
  });

  it('the custom layout takes its slots from the option before any measuring', () => {
    const option = new CustomLayoutOption(-1, 3).addTranslate([
      { dx: -W, dy: 0 },
      { dx: 0, dy: 0 },
      { dx: W, dy: 0 },
    ]);
    // Raw indices start at -1 and run for three slots: -1, 0, 1. With loop and four cards, -1
    // wraps to card 3.
    const { core } = layout({ kind: 'custom', option, loop: true, itemCount: 4 });
    expect(core.slots().map((s) => s.card)).toEqual([3, 0, 1]);
  });

  // The width is checked before the kind is looked at, so every kind throws this same message.
  it('refuses to start without a card width', () => {
    expect(
      () =>
        new SlotLayoutCore('tinder', {
          itemCount: 1,
          index: 0,
          onIndexChanged: () => {},
          controller: new SwiperController(),
          duration: 300,
          loop: false,
        }),
    ).toThrow(ITEM_WIDTH_MISSING);
    expect(ITEM_WIDTH_MISSING).toBe(
      '==============\n\nwidget.itemWidth must not be null when use stack layout.\n========\n',
    );
  });
});

// The two edges differ: 0.75 itself already goes back a card, while 0.25 itself stays and only
// less goes forward. A fling must exceed 500 either way, and then it decides however short the
// drag was.
describe('release thresholds', () => {
  // From rest a drag of dx moves the value by dx / W / 2: 100 px on 400 is 0.125.
  it.each([
    ['half the width right', 200, 0, 1, [1]],
    ['just short of half right', 199, 0, 2, []],
    ['a quarter right with a fling of 501', 100, 501, 1, [1]],
    ['a quarter right with a fling of exactly 500', 100, 500, 2, []],
    ['half the width left is 0.25, which stays', -200, 0, 2, []],
    ['past half left', -201, 0, 3, [3]],
    ['a little left with a fling of -501', -20, -501, 3, [3]],
    ['a little left with exactly -500', -20, -500, 2, []],
  ])('%s', async (_name, dx, velocity, index, reported) => {
    // Card 2 of five has neighbours on both sides, so no end clamp hides a threshold.
    const l = layout({ index: 2 });
    await l.drag(dx, velocity);
    expect(l.core.currentIndex).toBe(index);
    expect(l.reported).toEqual(reported);
    expect(l.core.value).toBe(0.5);
    expect(l.core.moving).toBe(false);
  });

  it.each([
    ['one card, any drag', 1, 0, 300, 501],
    ['first card, to the right', 5, 0, 300, 900],
    ['last card, to the left', 5, 4, -300, -900],
  ])('%s: stays at rest', async (_name, count, index, dx, velocity) => {
    const l = layout({ itemCount: count, index });
    const moved = await l.drag(dx, velocity);
    // The clamp holds the value during the drag itself; the fling is refused separately on
    // release, when there is no card to go to.
    expect(moved).toBe(0.5);
    expect(l.core.currentIndex).toBe(index);
    expect(l.reported).toEqual([]);
  });

  // A drag the cards cannot follow is left to the views around them (a tab view, a list).
  it.each([
    ['one card, to the left', 1, false, 0, -30, false],
    ['one card, to the right', 1, false, 0, 30, false],
    ['one card with loop', 1, true, 0, -30, false],
    ['no cards', 0, false, 0, -30, false],
    ['first card, to the right', 5, false, 0, 30, false],
    ['first card, to the left', 5, false, 0, -30, true],
    ['last card, to the left', 5, false, 4, -30, false],
    ['last card, to the right', 5, false, 4, 30, true],
    ['a middle card, either way', 5, false, 2, 30, true],
    ['first card with loop, to the right', 5, true, 0, 30, true],
    ['two cards with loop, to the left', 2, true, 1, -30, true],
  ])('%s (%i cards, loop %s, card %i, dx %i): takes the drag: %s', (_name, count, loop, index, dx, takes) => {
    // Fewer than two cards refuse before loop is considered. Otherwise only the sign of dx and the
    // current index matter.
    expect(layout({ itemCount: count, loop, index }).core.canPan(dx)).toBe(takes);
  });
});

describe('steps and requests', () => {
  it('with loop counts on past the cards and reports the card', async () => {
    const l = layout({ loop: true });
    for (let i = 0; i < 7; i++) {
      // Each step settles before the next request, because a request made during a move is
      // completed without stepping.
      void l.controller.next();
      await l.settle();
    }
    expect(l.core.currentIndex).toBe(7);
    expect(l.reported).toEqual([1, 2, 3, 4, 0, 1, 2]);
    // Slot 0 lies three below the current index: 7 - 3 = 4.
    expect(l.core.slots()[0]).toEqual({ slot: 0, raw: 4, card: 4 });
  });

  it('a next request on the last card without loop changes nothing and completes', async () => {
    const l = layout({ index: 4 });
    const done = l.controller.next();
    await l.settle();
    // The request must complete even though no card moves, or this await would hang.
    await done;
    expect(l.core.currentIndex).toBe(4);
    expect(l.reported).toEqual([]);
  });

  it('drops a request that arrives while a release animates', async () => {
    const l = layout({ index: 2 });
    l.core.onPanStart(200);
    // 240 px to the left gives 0.5 - 240 / 800 = 0.2, below 0.25, so the release heads for card 3.
    l.core.onPanUpdate(-40);
    void l.core.onPanEnd(0);
    // These two pumps leave the 300 ms release still running when the request arrives.
    driver.pump(16);
    driver.pump(100);
    void l.controller.next();
    await l.settle();
    expect(l.reported).toEqual([3]);
    expect(l.core.currentIndex).toBe(3);
  });

  it('an autoplay step during a drag takes over; the rest of the drag is ignored', async () => {
    const l = layout({ index: 1 });
    l.core.onPanStart(200);
    l.core.onPanUpdate(250);
    // A drag does not count as moving, so the step starts at once and the later update and release
    // return early. If handled, the fling of 900 would have gone back to card 0.
    void l.controller.next();
    l.core.onPanUpdate(350);
    void l.core.onPanEnd(900);
    await l.settle();
    expect(l.reported).toEqual([2]);
    expect(l.core.currentIndex).toBe(2);
  });

  it('a move request ends on the requested card, forward or back, clamped without loop', async () => {
    const l = layout({ index: 1 });
    // A jump is one animation and one report, however many cards it passes. The 99 below is
    // clamped to card 4.
    await Promise.all([l.controller.move(3), l.settle()]);
    expect(l.core.currentIndex).toBe(3);
    await Promise.all([l.controller.move(0), l.settle()]);
    expect(l.core.currentIndex).toBe(0);
    await Promise.all([l.controller.move(99), l.settle()]);
    expect(l.reported).toEqual([3, 0, 4]);
    expect(l.core.value).toBe(0.5);
  });

  it('switching loop off brings the index back onto a card', () => {
    const l = layout({ loop: true, index: 7 });
    l.core.reconfigure({ ...l.core.config, loop: false });
    // 7 wraps to 7 % 5 = 2. Left at 7, only slot 0 would still hold a card.
    expect(l.core.currentIndex).toBe(2);
  });

  it('a new controller takes the requests; the old one is let go', async () => {
    const l = layout();
    const fresh = new SwiperController();
    l.core.reconfigure({ ...l.core.config, controller: fresh });
    // Not awaited, as no listener is left on the old controller to complete it.
    void l.controller.next();
    await l.settle();
    expect(l.reported).toEqual([]);
    void fresh.next();
    await l.settle();
    expect(l.reported).toEqual([1]);
  });

  it('reports nothing for a move that was running when it went away', async () => {
    const l = layout();
    void l.controller.next();
    driver.pump(16);
    // The stopped move sees that the core is disposed and skips the report, yet still clears
    // moving.
    l.core.dispose();
    await l.settle();
    expect(l.reported).toEqual([]);
    expect(l.core.moving).toBe(false);
  });

  it('maps raw indices to cards, never negative', () => {
    // For -6 the remainder is -1, and adding 5 gives card 4. Without cards the result is 0 instead
    // of NaN.
    expect([-1, -6, 7, 0].map((r) => cardOf(r, 5))).toEqual([4, 4, 2, 0]);
    expect(cardOf(3, 0)).toBe(0);
  });
});
