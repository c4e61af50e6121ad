/*
 * Pins down the arithmetic and text choices of the level page and the upgrade alert as plain
 * function calls, without rendering a page. The card cases start from the three-level fixture,
 * replace a few keys, parse the result into a model and hand that model to the functions, often
 * with one of its own levels. The geometry cases feed in bare screen or row sizes and compare
 * pixel values. The last group reads alert configurations and needs an in-process host, because an
 * unreadable value must also show up there as an error log call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cardBottom,
  cardLayoutOption,
  cardSize,
  growthFontSize,
  growthProgress,
  privilegesTitle,
  ruleBoxHeight,
} from './consumption_level_page';
import { readUpgradeConfig } from './consumption_level_upgrade_controller';
import { upgradeCardHeight } from './consumption_level_upgrade_alert';
import { ConsumptionLevelInfo } from './models/consumption_level_models';
import { levelDesc, setUpLevelKit, threeLevels, type LevelKit } from './consumption_level_test_kit';

/**
 * Overrides replace whole top-level keys before parsing, so a changed level list has to be given
 * complete.
 */
const info = (over: Record<string, unknown> = {}) => ConsumptionLevelInfo.fromJson(threeLevels(over));
const levelsOf = (i: ConsumptionLevelInfo) => i.consumptionLevelDescResp;

describe('card texts', () => {
  it('reads by the card against the user at level 1 with 150', () => {
    const i = info();
    // The user's own card measures growth against the next threshold: 150 / 300 = 0.5, with 300 -
    // 150 = 150 still missing.
    expect(levelsOf(i).map((d) => cardBottom(d, i))).toEqual([
      { kind: 'granted' },
      { kind: 'progress', progress: 0.5, distance: 150 },
      { kind: 'needed', distance: 150 },
    ]);
  });

  it('reads with 350: the next card needs 0 and the bar is full', () => {
    const i = info({ growthValue: 350 });
    // 350 is past the threshold of 300, so the ratio is capped at 1 and the distance at 0,
    // although the user's level is still 1.
    expect(levelsOf(i).map((d) => cardBottom(d, i))).toEqual([
      { kind: 'granted' },
      { kind: 'progress', progress: 1, distance: 0 },
      { kind: 'needed', distance: 0 },
    ]);
  });

  it('says the user is at the highest level on the last card, without a bar', () => {
    const i = info({ level: 2, growthValue: 400 });
    expect(cardBottom(levelsOf(i)[2], i)).toEqual({ kind: 'max' });
  });

  it('takes the last card of the list as the highest, whatever its number', () => {
    const list = [levelDesc(1, 0), levelDesc(3, 50), levelDesc(2, 20)];
    const atThree = info({ level: 3, consumptionLevelDescResp: list });
    // No number in the list is above 3, so there is no next level and progress is 0. The distance
    // is max(0, 50 - 150) = 0.
    expect(cardBottom(levelsOf(atThree)[1], atThree)).toEqual({ kind: 'progress', progress: 0, distance: 0 });
    const atTwo = info({ level: 2, consumptionLevelDescResp: list });
    // Level 3 is still above the user here, yet the card counts as the highest because it stands
    // last.
    expect(cardBottom(levelsOf(atTwo)[2], atTwo)).toEqual({ kind: 'max' });
  });

  it.each<[string, number, number | null, number]>([
    ['half way to the next threshold', 150, 300, 0.5],
    ['past the next threshold', 350, 300, 1],
    ['a threshold of 0 with growth', 5, 0, 1],
    ['0 against a threshold of 0, no division by zero', 0, 0, 0],
    ['no next level', 150, null, 0],
  ])('progress for %s', (_name, growth, threshold, progress) => {
    // Without a threshold the list holds only the user's own level 1, which leaves no next level.
    const list = threshold === null ? [levelDesc(1, 0)] : [levelDesc(1, 0), levelDesc(2, threshold)];
    const p = growthProgress(info({ growthValue: growth, consumptionLevelDescResp: list }));
    expect(p).toBe(progress);
    expect(Number.isFinite(p)).toBe(true);
  });

  it.each<[number, number, number]>([
    [120, 323, 16],
    [323, 323, 16],
    [646, 323, 8],
    [0, 0, 16],
  ])('draws a growth line %i wide in %i at size %f', (natural, line, size) => {
    // A line wider than its room shrinks in proportion, 16 * 323 / 646 = 8; a narrower one stays
    // at 16, and a width of 0 must not divide.
    expect(growthFontSize(natural, line)).toBeCloseTo(size, 10);
  });

  it('titles the privileges of level 0 apart', () => {
    expect([0, 1, 2].map(privilegesTitle)).toEqual(['升级获得专属特权', '我的专属特权', '我的专属特权']);
  });
});

describe('geometry', () => {
  it('makes 343 : 112 cards with 16 free at either side on a 375 screen', () => {
    expect(cardSize(375)).toEqual({ width: 343, height: 112 });
    // The side margins stay 16, so 414 leaves 382 for the card and the height follows the 343 :
    // 112 ratio.
    expect(cardSize(414).height).toBeCloseTo((382 * 112) / 343, 10);
  });

  it('puts the neighbours 10 apart, so 6 of each shows at the edges', () => {
    const option = cardLayoutOption(343);
    expect([option.startIndex, option.stateCount]).toEqual([-2, 5]);
    expect(option.builders).toHaveLength(1);
    // One step is the card width plus the gap, 343 + 10 = 353, and the five states run from two
    // steps left to two steps right.
    const dx = option.builders[0].values.map((o) => o.dx);
    expect(dx).toEqual([-706, -353, 0, 353, 706]);
    // The right neighbour starts at 16 + 343 + 10 = 369: 6 of it shows on a 375 row.
    expect(375 - (16 + dx[3])).toBe(6);
  });

  it.each<[number, number]>([
    [812, 384],
    [900, 384],
    [667, (667 * 384) / 812],
    [0, 0],
  ])('keeps the rules box for a screen %i high at %f', (screen, box) => {
    // Below a height of 812 the box shrinks in proportion, so 667 gives about 315.4; from 812
    // upwards it stays at 384.
    expect(ruleBoxHeight(screen)).toBeCloseTo(box, 10);
  });
});

describe('upgrade alert', () => {
  it.each<[number, number]>([
    [0, 304],
    [3, 304],
    [4, 405],
    [8, 405],
  ])('%i benefits give a card %i high', (count, height) => {
    expect(upgradeCardHeight(count)).toBe(height);
  });

  let kit: LevelKit;
  beforeEach(() => {
    kit = setUpLevelKit();
  });

  // This is itself a JSON text, so it is encoded a second time inside the configuration; the model
  // expects a text under this key, not a list.
  const benefits = JSON.stringify([{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }]);
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a JSON object text',
      JSON.stringify({ color: '#C46A1C', backgroundImg: 'https://i/b.png', benefits }),
      { color: '#C46A1C', backgroundImg: 'https://i/b.png', benefits },
    ],
    ['no argument', undefined, { color: '', backgroundImg: '', benefits: '[]' }],
    ['an empty text', '', { color: '', backgroundImg: '', benefits: '[]' }],
    ['a text that is not JSON', '{color', { color: '', backgroundImg: '', benefits: '[]' }],
    ['a JSON list', '[]', { color: '', backgroundImg: '', benefits: '[]' }],
    ['a value of the wrong type', '{"color": 1}', { color: '', backgroundImg: '', benefits: '[]' }],
    [
      'a map instead of a text',
      { color: '#fff', benefits },
      { color: '', backgroundImg: '', benefits: '[]' },
    ],
    ['a number', 7, { color: '', backgroundImg: '', benefits: '[]' }],
  ])('reads %s', async (_name, value, config) => {
    // Writing the configuration back returns the raw benefits text, so this compares what was read
    // before any benefit is decoded.
    expect(readUpgradeConfig(value).toJson()).toStrictEqual(config);
    // Only a present, unreadable value is worth an error line.
    const readable = value === undefined || value === '' || config.color !== '';
    await expect
      .poll(() => kit.host.callsTo('zarn_channel_slog', 'zarn_flutter_error_log').length)
      .toBe(readable ? 0 : 1);
  });
});
