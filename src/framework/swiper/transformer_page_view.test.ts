/*
 * Checks the arithmetic behind the paged view with plain calls: how pages map to cards, which page
 * a request leads to and how far a page is scaled. Nothing is rendered, so the current page is
 * passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import {
  MoveIndexControllerEvent,
  NextIndexControllerEvent,
  AutoPlaySwiperControllerEvent,
} from './swiper_controller';
import {
  LOOP_MIDDLE,
  pageCountOf,
  scaleAt,
  targetPageFor,
  TransformerPageController,
  transformPosition,
} from './transformer_page_view';

describe('pages and cards', () => {
  it('with loop: two billion extra pages, starting a billion in, cards repeating both ways', () => {
    const c = new TransformerPageController({ initialPage: 2, itemCount: 5, loop: true });
    expect(pageCountOf(5, true)).toBe(2000000005);
    expect(c.initialPage).toBe(LOOP_MIDDLE + 2);
    // With 5 cards, 12 pages past the middle is two full cycles plus 2, so card 2. Six pages
    // before it is card 4, where a bare remainder of -6 would give -1.
    expect(
      [LOOP_MIDDLE - 1, LOOP_MIDDLE, LOOP_MIDDLE + 5, LOOP_MIDDLE + 12, LOOP_MIDDLE - 6].map((p) =>
        c.getRenderIndexFromRealIndex(p),
      ),
    ).toEqual([4, 0, 0, 2, 4]);
    expect(c.getRealIndexFromRenderIndex(3)).toBe(LOOP_MIDDLE + 3);
  });

  it('without loop pages are cards; with no cards there are no pages and every page is card 0', () => {
    const plain = new TransformerPageController({ initialPage: 3, itemCount: 5 });
    expect(plain.initialPage).toBe(3);
    expect(pageCountOf(5, false)).toBe(5);
    expect(plain.getRenderIndexFromRealIndex(3)).toBe(3);
    expect(plain.viewportFraction).toBe(1);
    // A remainder by 0 would be NaN, so an empty swiper has to answer 0 explicitly.
    const none = new TransformerPageController({ itemCount: 0, loop: true });
    expect(pageCountOf(0, true)).toBe(0);
    expect(none.getRenderIndexFromRealIndex(LOOP_MIDDLE + 7)).toBe(0);
    expect(none.realPage).toBe(0);
  });
});

describe('request targets', () => {
  const looping = new TransformerPageController({ itemCount: 5, loop: true });
  const plain = new TransformerPageController({ itemCount: 5 });
  // A move in a loop does not look for the nearest copy: from LOOP_MIDDLE + 12, card 3 is one page
  // ahead, yet the target lies 9 pages back.
  it.each([
    [
      'move in a loop goes to the first cycle, back over 9 pages',
      new MoveIndexControllerEvent(3),
      LOOP_MIDDLE + 12,
      looping,
      LOOP_MIDDLE + 3,
    ],
    ['next in a loop', new NextIndexControllerEvent(), LOOP_MIDDLE + 12, looping, LOOP_MIDDLE + 13],
    ['next on the last card stays', new NextIndexControllerEvent(), 4, plain, 4],
    ['move without loop', new MoveIndexControllerEvent(1), 4, plain, 1],
  ])('%s', (_name, event, current, controller, target) => {
    expect(targetPageFor(event, current, controller)).toBe(target);
  });

  it('leaves autoplay requests alone', () => {
    // Null means that the request asks for no page at all.
    expect(targetPageFor(AutoPlaySwiperControllerEvent.start(), 0, plain)).toBeNull();
  });
});

describe('scale transform', () => {
  // In the last row the position is 1 × 0.8 = 0.8, and the factor is 1 - 0.8 × (1 - 0.9) = 0.92.
  it.each([
    [0.8, 0, 0, 1, 1.0],
    [0.8, 1, 0, 1, 0.8],
    [0.8, -1.3, 0, 1, 0.8], // clamped to -1
    [0.9, 0.5, 0, 1, 0.95],
    [0.9, 1, 0, 0.8, 0.92], // the neighbour at viewport fraction 0.8
  ])('scale %s, page %s from real page %s, fraction %s: %s', (scale, page, real, fraction, factor) => {
    // Compared to 9 decimals, because such products are not exact in floating point.
    expect(scaleAt(scale, transformPosition(page, real, fraction))).toBeCloseTo(factor, 9);
  });
});
