/*
 * Checks popup menu placement and the opening timeline as plain arithmetic, with nothing rendered.
 * A card size from popupMenuCardSize goes into popupMenuOffset together with an anchor, and the
 * expected corner follows from a 375 x 812 screen with 44 and 34 kept free at top and bottom. The
 * shared card is computed once while the module loads, so a sizing error would also shift the
 * placement cases. The timeline cases turn milliseconds into the 0..1 input of popupMenuFrame by
 * dividing by 300.
 */
import { describe, expect, it } from 'vitest';
import {
  popupMenuCardSize,
  popupMenuFrame,
  popupMenuOffset,
  positionAtPoint,
  subScreens,
} from './popup_menu_layout';

const phone = { width: 375, height: 812 };
const insets = { top: 44, right: 0, bottom: 34, left: 0 };
const card = popupMenuCardSize([112, 112], [54, 54], phone, insets);

describe('popup menu placement', () => {
  it('sizes two 80-wide rows to a 112 x 108 card', () => {
    expect(card).toEqual({ width: 112, height: 108 });
  });

  // The limits are 375 - 112 = 263 for left, 812 - 34 - 108 = 670 for top, and the 44 inset above.
  // A point has equal left and right distances, so in ltr the card starts at x before it is
  // clamped.
  it.each([
    ['near the bottom right', 300, 700, 263, 670],
    ['near the top left', 20, 20, 20, 44],
    ['near the top right', 370, 10, 263, 44],
    ['near the bottom left', 5, 805, 5, 670],
    ['in the middle', 150, 300, 150, 300],
  ])('opens inside the screen %s', (_name, x, y, left, top) => {
    expect(
      popupMenuOffset({ overlay: phone, position: positionAtPoint(x, y), card, insets, direction: 'ltr' }),
    ).toEqual({ left, top });
  });

  it('grows right of an anchor with equal side distances in ltr and left of it in rtl', () => {
    const position = { left: 200, top: 100, right: 175, bottom: 700 }; // anchor 200..200
    // 187.5 is half of 375, so both distances really tie and only the direction decides.
    const equal = { ...position, left: 187.5, right: 187.5 };
    expect(popupMenuOffset({ overlay: phone, position: equal, card, insets, direction: 'ltr' }).left).toBe(
      187.5,
    );
    expect(popupMenuOffset({ overlay: phone, position: equal, card, insets, direction: 'rtl' }).left).toBe(
      187.5 - 112,
    );
    // An anchor nearer the right edge puts the card's right edge on the anchor's right edge.
    expect(popupMenuOffset({ overlay: phone, position, card, insets, direction: 'ltr' }).left).toBe(
      200 - 112,
    );
  });

  // 120 needs three steps and gives 168; 168 is already three steps and must not gain a fourth;
  // 300 would need six, 336, and is cut to 280. With several rows the widest counts.
  it.each([
    [[80], 112],
    [[120], 168],
    [[168], 168],
    [[300], 280],
    [[10, 230], 280],
  ])('rounds natural widths %j up to steps of 56 within 112..280', (widths, expected) => {
    expect(popupMenuCardSize(widths, [54], phone, insets).width).toBe(expected);
  });

  it('caps the card at the room between the insets so its rows scroll', () => {
    // Twenty rows need 1080, more than the 734 left between the insets, so the top can only be 44.
    const rows = Array.from({ length: 20 }, () => 54);
    const tall = popupMenuCardSize([100], rows, phone, insets);
    expect(tall.height).toBe(812 - 44 - 34);
    expect(
      popupMenuOffset({
        overlay: phone,
        position: positionAtPoint(100, 400),
        card: tall,
        insets,
        direction: 'ltr',
      }).top,
    ).toBe(44);
  });

  it('keeps the card on the half of a folded screen nearest the anchor', () => {
    const wide = { width: 800, height: 600 };
    // The hinge runs the full height and leaves 0..390 and 410..800. A card starting at 350 would
    // end at 462, past the left part, so it moves back to 278.
    const hinge = { left: 390, top: 0, right: 410, bottom: 600 };
    expect(subScreens(wide, [hinge])).toHaveLength(2);
    const at = popupMenuOffset({
      overlay: wide,
      position: positionAtPoint(350, 100),
      card,
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      direction: 'ltr',
      avoid: [hinge],
    });
    expect(at).toEqual({ left: 390 - 112, top: 100 });
  });
});

describe('popup menu timeline', () => {
  it('matches the three-row schedule', () => {
    // Three rows make one unit 300 / 4.5 = 66.667 ms: width takes one unit, height three, and row
    // i fades in over 100 ms starting at unit i + 1.
    const at = (ms: number) => popupMenuFrame(ms / 300, 3);
    expect(at(0)).toEqual({ opacity: 0, widthFactor: 0, heightFactor: 0, rowOpacity: [0, 0, 0] });
    expect(at((100 / 3) * 2).widthFactor).toBeCloseTo(1);
    expect(at(50).widthFactor).toBeCloseTo(0.75);
    expect(at(200).heightFactor).toBeCloseTo(1);
    expect(at(100).opacity).toBeCloseTo(1);
    const mid = at(150);
    expect(mid.rowOpacity[0]).toBeCloseTo((150 - 66.667) / 100, 3);
    expect(mid.rowOpacity[1]).toBeCloseTo((150 - 133.333) / 100, 3);
    expect(mid.rowOpacity[2]).toBe(0);
    expect(at(300).rowOpacity).toEqual([1, 1, 1]);
  });
});
