/*
 * Pins the pure style functions of the two add alerts, with no rendering: colours by edition and
 * the lift by keyboard height.
 */
import { describe, expect, it } from 'vitest';
import { tipBorderColor } from './phrase_book_add_audio_alert_page';
import { alertLift, counterColor, inputBorderColor } from './phrase_book_add_text_alert_page';

describe('the add alerts’ edition colours', () => {
  // Edition 3 is the row that tells the functions apart: its field border matches edition 2, but
  // its tip border is the default. Edition 7 stands for an unknown one.
  it.each([
    [1, 0xffffd3ea, 0xffff8dc9, 0xffffd3ea],
    [2, 0xffecd3ff, 0xffd06bff, 0xffecd3ff],
    [3, 0xffecd3ff, 0xffd06bff, 0xffffd3ea],
    [4, 0xffffd3ea, 0xff56abff, 0xffffd3ea],
    [7, 0xffffd3ea, 0xffff8dc9, 0xffffd3ea],
  ])('edition %s: field border, counter and tip border', (edition, border, counter, tip) => {
    expect([inputBorderColor(edition), counterColor(edition), tipBorderColor(edition)]).toEqual([
      border,
      counter,
      tip,
    ]);
  });
});

describe('the keyboard’s lift', () => {
  // With a height of 812 the threshold is 812 / 2 - 130 = 276, so the second row sits exactly on
  // it and still gives 0.
  it.each([
    [0, 812, 0],
    [276, 812, 0],
    [280, 812, 4],
    [336, 812, 60],
  ])('a keyboard of %s on a screen of %s lifts the card by %s', (keyboard, screen, lift) => {
    expect(alertLift(keyboard, screen)).toBe(lift);
  });
});
