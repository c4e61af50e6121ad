/*
 * Tests the level strip's arithmetic as plain functions, then the sheet's controller from request
 * to visible or closed, and last the reading of the upgrade alert's argument. The controller tests
 * run against a host kit that plays the server and records the calls made to the host. Timers are
 * faked, so a test has to run them and then step frames before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHostKit, type HostKit } from '../../common/testing/host_test_kit';
import { intimacyProgress, IntimacyAlertController } from './intimacy_alert_controller';
import { stripGap } from './intimacy_alert_page';
import { IntimacyUpgradeAlertController, readUpgradeInfo } from './intimacy_upgrade_alert_controller';
import { IntimacyInfo, IntimacyLevel } from './models/intimacy_models';

/**
 * Takes the level first, while the IntimacyLevel constructor wants the threshold first; the info
 * helper below swaps its two numbers in the same way.
 */
const lv = (level: number, value: number) =>
  new IntimacyLevel(value, level, `/img/l${level}.png`, `T${level}`);
const info = (current: number, v: number, levels: IntimacyLevel[]) =>
  new IntimacyInfo('', '', '', v, current, '', levels);
const three = [lv(1, 0), lv(2, 100), lv(3, 500)];

describe('the level strip’s progress', () => {
  // The first row traces as 2 - 1 = 1 whole step plus (300 - 100) / (500 - 100) = 0.5, with 500 -
  // 300 = 200 to go. At the top there is no next level, so only the whole steps count and the
  // distance is 0.
  it.each([
    ['the example: level 2 at 300 of 100..500', info(2, 300, three), 1.5, 200, 3],
    ['at the top threshold: no next level', info(3, 800, three), 2, 0, undefined],
    ['level 1 at 0', info(1, 0, three), 0, 100, 2],
    [
      'five levels, at the top',
      info(5, 6200, [lv(1, 0), lv(2, 100), lv(3, 500), lv(4, 1500), lv(5, 5000)]),
      4,
      0,
      undefined,
    ],
  ])('%s', (_, i, progress, distance, next) => {
    const p = intimacyProgress(i);
    expect([p.progress, p.distance, p.next?.level]).toEqual([progress, distance, next]);
  });

  // Level 9 gives 9 - 1 = 8, which is cut to the last index 2, and level 0 gives -1, which is
  // raised to 0. With the doubled threshold, the next level for 100 is the one at 500, so the step
  // is 400 and not 0.
  it.each([
    ['an empty level list', info(2, 300, []), 0],
    ['a current level the list lacks', info(9, 300, three), 2],
    ['two levels with one threshold', info(2, 100, [lv(1, 0), lv(2, 100), lv(3, 100), lv(4, 500)]), 1],
    ['a current level below the first', info(0, 0, three), 0],
  ])('stays inside the strip with %s', (_, i, progress) => {
    const p = intimacyProgress(i);
    expect(p.progress).toBe(progress);
    expect(Number.isFinite(p.progress)).toBe(true);
  });

  it.each([
    [375 - 48, (375 - 48 - 270) / 2],
    [270, 0],
    [200, 0],
  ])('three 90-wide items fill a strip %s wide with a gap of %s', (w, gap) => {
    expect(stripGap(w)).toBe(gap);
  });
});

let kit: HostKit;
beforeEach(() => {
  // Only these two timer functions are faked, and before the kit starts, so timers set from then
  // on are under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = startHostKit({ platform: 'android' });
});
afterEach(() => {
  // The kit stops while the timers are still fake, in the reverse order of the setup.
  kit.stop();
  vi.useRealTimers();
});

describe('the intimacy sheet’s load', () => {
  // The same case as the first progress row, level 2 at 300, so the loaded controller must report
  // 1.5 and 200.
  const example = {
    avatarName: 'https://img.example/me.png',
    targetAvatarName: 'https://img.example/her.png',
    strategyUrl: '',
    currentIntimacyValue: 300,
    currentLevel: 2,
    currentTitle: '知己',
    intimacyLevelInfos: three.map((l) => l.toJson()),
  };

  it('asks for the pair with the loading indicator up, then comes in', async () => {
    kit.server('intimacy/homepage', { code: 10001, data: example });
    const c = new IntimacyAlertController('i1', { targetUserIdEcpt: 'ecpt_7', uniqueId: 'i1' });
    c.startInit();
    await vi.runAllTimersAsync();
    kit.frame();
    expect(kit.requests('intimacy/homepage').map((r) => [r.method, r.domain, r.data])).toEqual([
      ['GET', 'trevix', { targetUserIdEcpt: 'ecpt_7' }],
    ]);
    // Exactly one show and one hide: loadData takes the indicator down in its finally block,
    // before the sheet comes in.
    expect(kit.calls('zarn_channel_message', 'Loading')).toEqual([
      { action: 'show', message: '' },
      { action: 'hide' },
    ]);
    expect([c.isLoaded, c.visible, c.progress, c.nextLevelDistanceValue]).toEqual([true, true, 1.5, 200]);
  });

  it('a failed load takes the loading indicator down and closes its own container, without a slide or a callback', async () => {
    kit.server('intimacy/homepage', { code: 50000, msg: '服务繁忙' });
    const c = new IntimacyAlertController('i1', { targetUserIdEcpt: 'ecpt_7', uniqueId: 'i1' });
    c.startInit();
    await kit.settle();
    await vi.runAllTimersAsync();
    kit.frame(2);
    expect(kit.calls('zarn_channel_message', 'Loading')).toHaveLength(2);
    // The failure code makes the service answer null, so loadData closes the container and returns
    // before it reaches show.
    expect([c.isLoaded, c.visible, c.containerClosing]).toEqual([false, false, true]);
    expect(kit.calls('zarn_channel_message', 'Toast')).toEqual([]);
    expect(kit.calls('zarn_channel_router_callback')).toEqual([]);
  });
});

describe('the upgrade alert’s record', () => {
  const full = { level: '3', title: '挚友', benefits: '专属称号', avatarName: 'a', targetAvatarName: 'b' };
  it('reads the JSON text of "info"', () => {
    const c = new IntimacyUpgradeAlertController('u1', { info: JSON.stringify(full) });
    expect(c.upgradeInfo.toJson()).toEqual(full);
  });

  // One wrong field empties the whole record: a numeric level also loses the valid title and
  // avatars. A ready map is refused too, because only JSON text is accepted.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{level'],
    ['JSON that is no object', '[1]'],
    ['a level as a number', JSON.stringify({ ...full, level: 3 })],
    ['a map instead of a text', full],
  ])('"info" %s gives the empty record', (_, arg) => {
    expect(readUpgradeInfo(arg).toJson()).toEqual({
      level: '',
      title: '',
      benefits: '',
      avatarName: '',
      targetAvatarName: '',
    });
  });
});
