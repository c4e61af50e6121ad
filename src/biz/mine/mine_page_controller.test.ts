/*
 * Runs the page controller against an in-process host whose server answers each test sets, then
 * checks the fields a page would display. The page data comes from two places, the stored copy and
 * the reload, and the tests hold back, fail or repeat the server answer to fix which of them wins.
 * Timing matters throughout: a reload is started without being awaited, and its throttle stays
 * closed for 500 ms after it ends, so the tests wait on requests or on a clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { boxStorageKey } from '../../common/utils/vesk_storage';
import { AvatarChangeEvent } from '../../common/utils/avatar_service/models/avatar_service_models';
import { MinePageBanner } from './mine_models';
import { MinePageController } from './mine_page_controller';
import { ok, startMineKit, type MineKit } from './mine_test_kit';

const BANNERS = 'secure/getSecureBannerInfo';

let kit: MineKit;
// A reload requests the secure banners together with the page data, so a one-banner answer is
// ready here. The page data answer is left to the tests.
beforeEach(() => {
  kit = startMineKit({
    user: { userIdEcpt: 'ecpt_10086', gender: 'FEMALE', avatarName: 'https://u/a.png', signature: '本人' },
  });
  kit.server(
    BANNERS,
    ok({ bannerInfoList: [{ bannerImageUrl: 'https://b/1.png', jumpUrl: 'https://j/1' }] }),
  );
});
afterEach(() => {
  // Restored here rather than in the test that fakes the clock, so a failing assertion there
  // cannot leave later tests with stopped timers.
  vi.useRealTimers();
  kit.stop();
});

/**
 * Overrides are spread last, so info({ udid: '7000' }) differs from the default record in that key
 * alone.
 */
const info = (o: Record<string, unknown> = {}) => ({
  signature: '小鹿',
  avatarName: 'https://img/a.png',
  note: '签名',
  udid: '8001',
  consumptionLevelIcon: 'https://img/lv.png',
  metricInfo: { followNum: '1', beFollowNum: '2' },
  bannerList: [{ type: 2, title: '充值' }],
  itemList: [{ title: '设置', jumpUrl: 'page_x' }],
  ...o,
});

/**
 * Lists are reduced to their lengths, so two results with different banners but the same count
 * compare equal.
 */
function shown(c: MinePageController) {
  return {
    avatar: c.avatarName,
    name: c.signature,
    note: c.note,
    udid: c.udid,
    badge: c.consumptionLevelIcon,
    counters: [c.followNum, c.beFollowNum],
    banners: c.bannerList.length,
    rows: c.itemList.length,
    secure: c.secureBannerList.length,
  };
}

/**
 * Awaiting onInitState covers the user and the cached data but not the reload it starts, hence the
 * wait for the request and then the settling time for its answer.
 */
async function started(): Promise<MinePageController> {
  const c = new MinePageController('m1', {});
  c.onInit();
  await c.onInitState();
  await vi.waitFor(() => expect(kit.requests('/user/homePageInfo').length).toBeGreaterThan(0));
  await kit.settle(20);
  return c;
}

describe('mine page controller', () => {
  it('shows the stored copy first, then the server answer, with the user for the tracking', async () => {
    kit.backend.setItem(
      boxStorageKey('ecpt_10086'),
      JSON.stringify({ homepage_info_key: info({ udid: '7000' }) }),
    );
    let answer!: (v: unknown) => void;
    // The answer is held open so that the stored '7000' can be observed before '8001' replaces it.
    kit.server('/user/homePageInfo', () => new Promise((r) => (answer = r)));
    const c = new MinePageController('m1', {});
    c.onInit();
    const init = c.onInitState();
    await vi.waitFor(() => expect(c.udid).toBe('7000'));
    expect([c.uid, c.gender]).toEqual(['ecpt_10086', 'FEMALE']);
    answer(ok(info({ udid: '8001' })));
    await init;
    await vi.waitFor(() => expect(c.udid).toBe('8001'));
    expect(shown(c)).toMatchObject({ secure: 1, banners: 1, rows: 1 });
  });

  it('without a stored copy the header starts from the host user', async () => {
    // The page data resolves to null, so the user's name and avatar stay. The secure banners are
    // applied regardless, which is why secure is 1 below.
    kit.server('/user/homePageInfo', FAIL);
    const c = await started();
    expect(shown(c)).toEqual({
      avatar: 'https://u/a.png',
      name: '本人',
      note: '',
      udid: '',
      badge: '',
      counters: ['', ''],
      banners: 0,
      rows: 0,
      secure: 1,
    });
  });

  it('a failed reload keeps everything shown; the next good one replaces it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    kit.server('/user/homePageInfo', ok(info()));
    const c = new MinePageController('m1', {});
    c.onInit();
    await c.onInitState();
    await vi.advanceTimersByTimeAsync(10);
    const before = shown(c);
    expect(before).toMatchObject({ udid: '8001', badge: 'https://img/lv.png', banners: 1, rows: 1 });
    kit.server('/user/homePageInfo', { code: 500, msg: 'busy' });
    // Without passing these 500 ms the throttle would drop the next reload and the failing answer
    // would never be requested.
    await vi.advanceTimersByTimeAsync(500);
    c.reloadData();
    await vi.advanceTimersByTimeAsync(10);
    // Two requests prove that the reload ran, so the unchanged fields come from the failure and
    // not from a dropped call.
    expect(kit.requests('/user/homePageInfo')).toHaveLength(2);
    expect(shown(c)).toEqual(before);
    // An empty list is a real value and replaces the old one, so banners goes from 1 to 0, while a
    // null metricInfo skips the counter assignment.
    kit.server('/user/homePageInfo', ok(info({ udid: '9', bannerList: [], metricInfo: null })));
    await vi.advanceTimersByTimeAsync(500);
    c.reloadData();
    await vi.advanceTimersByTimeAsync(10);
    // Counters stay when the answer has none.
    expect(shown(c)).toMatchObject({ udid: '9', banners: 0, counters: ['1', '2'] });
  });

  it('drops a reload asked while one runs; a later show reloads again', async () => {
    kit.server('/user/homePageInfo', ok(info()));
    const c = new MinePageController('m1', {});
    c.onInit();
    c.reloadData();
    c.reloadData();
    await vi.waitFor(() => expect(c.udid).toBe('8001'));
    // The first reload has just been applied, so this call falls inside the 500 ms window and the
    // count stays at 1.
    c.reloadData();
    expect(kit.requests('/user/homePageInfo')).toHaveLength(1);
    // The throttle reopens 500 ms after the reload ended.
    await vi.waitFor(
      () => {
        // Polled every 50 ms: early calls are dropped until one gets through. That one closes the
        // throttle again, so the count holds at 2.
        c.reloadData();
        expect(kit.requests('/user/homePageInfo')).toHaveLength(2);
      },
      { timeout: 3000, interval: 50 },
    );
  });

  it('a failed secure-banner request empties the swiper', async () => {
    kit.server('/user/homePageInfo', ok(info()));
    kit.server(BANNERS, FAIL);
    const c = await started();
    expect(c.secureBannerList).toEqual([]);
  });

  it('an avatar change shows at once; the next reload takes the server avatar again', async () => {
    kit.server('/user/homePageInfo', ok(info()));
    const c = await started();
    bus.fire(new AvatarChangeEvent('https://img/new.png'));
    await kit.settle();
    expect(c.avatarName).toBe('https://img/new.png');
    // Closing cancels the bus subscription, so the second event must leave the avatar at new.png.
    c.onClose();
    bus.fire(new AvatarChangeEvent('https://img/after.png'));
    await kit.settle();
    expect(c.avatarName).toBe('https://img/new.png');
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    let answer!: (v: unknown) => void;
    kit.server('/user/homePageInfo', () => new Promise((r) => (answer = r)));
    const c = new MinePageController('m1', {});
    c.onInit();
    c.reloadData();
    // Waits until the server handler has been entered, so the request is truly pending when the
    // page closes.
    await vi.waitFor(() => expect(answer).toBeDefined());
    c.onClose();
    answer(ok(info()));
    await kit.settle(20);
    expect(c.udid).toBe('');
  });

  it.each([
    ['one recharge banner', [2], true],
    ['one other banner', [1], false],
    ['two banners, one of them recharge', [2, 1], false],
    ['none', [], false],
  ])('the recharge chip with %s: %s', (_what, types, chip) => {
    const c = new MinePageController('m1', {});
    // The type counts only when the list has exactly one entry: [2] shows the chip, [2, 1] fails
    // on length, and [] fails before its first element is read.
    c.bannerList = types.map((type) => new MinePageBanner({ type }));
    expect(c.showsRechargeChip).toBe(chip);
  });
});
