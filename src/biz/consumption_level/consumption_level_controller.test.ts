/*
 * Checks how ConsumptionLevelController loads its data and picks the level shown in front. Replies
 * come from the kit's body or from a handler the test installs, and a stored copy can be put in
 * the user's storage before opening. Opening asks the server and falls back to that copy on
 * failure, while later calls to reloadData must keep newer data and the card the user swiped to.
 * Several tests hold a reply back to fix the order in which loads end or the page closes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import { FAIL } from '../../platform/in_process_host';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { ConsumptionLevelController, frontLevelOf } from './consumption_level_controller';
import { ConsumptionLevelInfo } from './models/consumption_level_models';
import { levelDesc, setUpLevelKit, threeLevels, type LevelKit } from './consumption_level_test_kit';

let kit: LevelKit;
beforeEach(() => {
  kit = setUpLevelKit();
});

/**
 * Sixty zero-delay timers in a row, so chains of promises and short timers can finish. The wait is
 * bounded, so it also returns while a held-back request is still pending.
 */
const settle = async () => {
  for (let i = 0; i < 60; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Registers the controller, which starts its first load, then waits. The handler, kit.body and
 * cache must therefore be set beforehand.
 */
async function open(): Promise<ConsumptionLevelController> {
  const c = controllers.putIfAbsent(
    ConsumptionLevelController,
    () => new ConsumptionLevelController('lv', {}),
  );
  await settle();
  return c;
}

/**
 * The stored copy is read when the controller opens, so this has to run before open.
 */
async function cache(json: unknown) {
  await (await VeskStorage.user())!.write('consumption_level_info_key', json as never);
}

const ok = (data: unknown) => ({ code: 10001, msg: '', data });

describe('loading', () => {
  it('shows the server data with the user level in front', async () => {
    const c = await open();
    expect(c.levelInfo?.toJson()).toStrictEqual(threeLevels());
    expect(c.cachedInfo).toBeNull();
    expect([c.level, c.swiperIndex]).toEqual([1, 1]);
    expect(c.currentLevelDesc?.level).toBe(1);
    expect(c.backgroundColor).toBe('#1F3B5C');
    expect(c.backgroundImg).toBe('https://img.test/bg1.png');
  });

  it('falls back to the cache with the cached level in front when the server fails', async () => {
    // The copy has level 2 where the kit's own data has 1, so the result shows which source was
    // used.
    await cache(threeLevels({ level: 2, growthValue: 320 }));
    kit.body = FAIL;
    const c = await open();
    expect([c.levelInfo?.level, c.level, c.swiperIndex]).toEqual([2, 2, 2]);
    expect(c.cachedInfo?.level).toBe(2);
  });

  it('keeps the cache off the screen while the server runs, but shows its colour', async () => {
    await cache(threeLevels({ level: 2 }));
    // Filled in once the request reaches the handler; calling it earlier would fail, and the
    // settle inside open makes sure it is set.
    let answer!: () => void;
    kit.host.handle('channel_network', 'action_network_request', async () => {
      await new Promise<void>((r) => (answer = r));
      return JSON.stringify({ data: ok(threeLevels()) });
    });
    const c = await open();
    expect(c.levelInfo).toBeNull();
    // This is the colour of the cached level 2. After the reply it changes to '#1F3B5C', the
    // colour of the server's level 1.
    expect(c.backgroundColor).toBe('#5C2E3A');
    expect(c.backgroundImg).toBe('');
    expect(c.swiperIndex).toBe(0);
    answer();
    await settle();
    expect([c.level, c.backgroundColor]).toEqual([1, '#1F3B5C']);
  });

  it('stays empty with neither server nor cache, and a later show loads and picks the user level', async () => {
    kit.body = FAIL;
    const c = await open();
    expect([c.levelInfo, c.level, c.backgroundColor]).toEqual([null, 0, '']);
    kit.body = ok(threeLevels());
    await c.reloadData();
    expect([c.levelInfo?.level, c.level, c.swiperIndex]).toEqual([1, 1, 1]);
  });

  it('keeps the swiped-to card in front across a reload', async () => {
    const c = await open();
    // The user's own level remains 1; what moves is the selected card, and the reload must not
    // pull it back.
    c.onSwiperIndexChanged(2);
    expect([c.level, c.swiperIndex]).toEqual([2, 2]);
    kit.body = ok(threeLevels({ growthValue: 160 }));
    await c.reloadData();
    expect([c.levelInfo?.growthValue, c.level, c.swiperIndex]).toEqual([160, 2, 2]);
  });

  it('keeps the data last shown when a reload fails, not the cache read at opening', async () => {
    // Each source has its own growth value: 120 in the cache, 150 in the first reply, 170 in the
    // reload. Ending on 170 rules out both older ones.
    await cache(threeLevels({ growthValue: 120 }));
    const c = await open();
    kit.body = ok(threeLevels({ growthValue: 170 }));
    await c.reloadData();
    kit.body = FAIL;
    await c.reloadData();
    expect(c.levelInfo?.growthValue).toBe(170);
  });

  it('lets a slow first load that fails keep the data of a reload that answered first', async () => {
    let fail!: () => void;
    kit.host.handle('channel_network', 'action_network_request', async () => {
      await new Promise<void>((r) => (fail = r));
      return null;
    });
    const c = controllers.putIfAbsent(
      ConsumptionLevelController,
      () => new ConsumptionLevelController('lv', {}),
    );
    // Lets the first request reach the handler, so fail is set before the handler is replaced for
    // the reload.
    await settle();
    const first = fail;
    kit.host.handle('channel_network', 'action_network_request', () =>
      JSON.stringify({ data: ok(threeLevels()) }),
    );
    await c.reloadData();
    // Releases the first load with no answer after the reload has filled the page; its failure
    // must neither clear the data nor change the level.
    first();
    await settle();
    expect([c.levelInfo?.growthValue, c.level]).toEqual([150, 1]);
  });

  it('writes nothing once the page is gone', async () => {
    let answer!: () => void;
    kit.host.handle('channel_network', 'action_network_request', async () => {
      await new Promise<void>((r) => (answer = r));
      return JSON.stringify({ data: ok(threeLevels()) });
    });
    const c = controllers.putIfAbsent(
      ConsumptionLevelController,
      () => new ConsumptionLevelController('lv', {}),
    );
    await settle();
    // The page goes away while its request is still open, so the good reply that follows must be
    // ignored.
    controllers.delete(ConsumptionLevelController, null, c);
    answer();
    await settle();
    expect(c.levelInfo).toBeNull();
  });
});

describe('the selected level', () => {
  it('follows the swiper only for positions inside the list, and assigns only changes', async () => {
    const c = await open();
    c.onSwiperIndexChanged(0);
    expect(c.level).toBe(0);
    // Three levels fill positions 0 to 2, so 3 and -1 are the nearest positions outside, and the
    // level stays as the swipe to 0 left it.
    c.onSwiperIndexChanged(3);
    c.onSwiperIndexChanged(-1);
    expect(c.level).toBe(0);
  });

  it('keeps an empty colour text of the selected level instead of the cached colour', async () => {
    await cache(threeLevels());
    // The cached copy still has '#1F3B5C' for level 1, so a wrong fallback would show up as that
    // colour.
    kit.body = ok(
      threeLevels({
        consumptionLevelDescResp: [levelDesc(0, 0), levelDesc(1, 100, { backgroundColor: '' })],
      }),
    );
    const c = await open();
    expect(c.backgroundColor).toBe('');
  });

  // Columns are the case, the user's level, the levels in the list and the expected front. For
  // user level 4 among 1, 3, 5 and 6, the highest not above it is 3; for level 0 among 2 and 3
  // none is reached, so the first, 2, is taken.
  it.each<[string, number, number[], number]>([
    ['the user level', 1, [0, 1, 2], 1],
    ['the highest reached when the user level is missing', 4, [1, 3, 5, 6], 3],
    ['the first when the user is below every level', 0, [2, 3], 2],
  ])('puts in front %s', async (_name, userLevel, levels, front) => {
    const json = threeLevels({
      level: userLevel,
      consumptionLevelDescResp: levels.map((l) => levelDesc(l, l * 10)),
    });
    expect(frontLevelOf(ConsumptionLevelInfo.fromJson(json))).toBe(front);
    kit.body = ok(json);
    const c = await open();
    expect(c.level).toBe(front);
    // The swiper counts positions, not levels: in the second case level 3 is at position 1.
    expect(c.swiperIndex).toBe(levels.indexOf(front));
    expect(c.currentLevelDesc?.level).toBe(front);
  });
});
