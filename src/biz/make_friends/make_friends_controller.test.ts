import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import type { InProcessHost } from '../../platform/in_process_host';
import { FAIL } from '../../platform/in_process_host';
import { controllers } from '../../platform/controller_registry';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { SubstituteCallConfig, ApolloConfigModel } from '../../framework/models/apollo_config';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { MakeFriendsController } from './make_friends_controller';
import {
  bannerSlot,
  isAutoLoadRow,
  isSubstituteCheckRow,
  MakeFriendsContentController,
} from './make_friends_content_controller';
import {
  MakeFriendsRefreshEvent,
  MakeFriendsTab,
  MakeFriendsTabModel,
  UserSayHiStateChangedEvent,
} from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import { installTestHost, settle, type ServerRequest, type TestServer } from './make_friends_test_host';

let host: InProcessHost;
let server: TestServer;

const TABS = [
  { name: '推荐', type: 1 },
  { name: '附近', type: 2 },
  { name: '新人', type: 3 },
];

beforeEach(() => {
  MakeFriendsService.resetForTests();
  ({ host, server } = installTestHost({ userIdEcpt: 'me', gender: 'MALE' }));
  host.handle('zarn_channel_message', 'getGlobalInfo', () =>
    JSON.stringify({ substituteCallConfig: { homeExposureNum: 3 } }),
  );
  frames.setDriver(new ManualFrameDriver());
  server.ok('match/pageInitConfig', { topAreaItems: [{ title: '视频速配' }], tabItems: TABS });
  server.ok('/recharge/isRecharge', false);
});
afterEach(() => vi.useRealTimers());

async function started(): Promise<MakeFriendsController> {
  const c = controllers.putIfAbsent(MakeFriendsController, () => new MakeFriendsController('page-1', {}), {
    route: 'page-1',
  });
  await c.asyncInitState();
  await settle();
  return c;
}

describe('list slots', () => {
  it.each<[number, boolean, number]>([
    [20, true, 12],
    [40, true, 12],
    [13, true, 12],
    [12, true, 11],
    [5, true, 4],
    [1, true, 0],
    [0, true, -1],
    [20, false, -1],
  ])('%s rows, banners %s: block in slot %s', (n, banners, slot) => {
    expect(bannerSlot(n, banners)).toBe(slot);
  });

  it('only building one of the last four rows loads more', () => {
    expect([15, 16, 17, 18, 19, 20].map((i) => isAutoLoadRow(i, 20))).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(isAutoLoadRow(0, 1)).toBe(true);
  });

  it.each<[number, number[]]>([
    [3, [3, 6, 9]],
    [5, [5, 10]],
    [0, []],
    [-1, []],
    [2.5, [5, 10]],
  ])('every %s rows the check runs at %j', (n, at) => {
    expect([...Array(11).keys()].filter((i) => isSubstituteCheckRow(i, n))).toEqual(at);
  });
});

describe('page set-up', () => {
  it('tabs and cards come from the server; the first tab is current; lists are made per kind with tags of the user', async () => {
    const c = await started();
    expect(c.tabController.length).toBe(3);
    expect(c.tabController.index).toBe(0);
    expect(c.currentTab?.name).toBe('推荐');
    expect(c.banners.map((b) => b.title)).toEqual(['视频速配']);
    const list = c.getContentController(c.config!.tabItems[1]);
    expect(controllers.find(MakeFriendsContentController, 'MakeFriendsTab.nearbyme')).toBe(list);
    expect(c.getContentController(new MakeFriendsTabModel('附近2', 2))).toBe(list);
  });

  it('a failed set-up uses the stored one', async () => {
    await VeskStorage.box('me')!.write('make_friends_config_key', { topAreaItems: [], tabItems: [TABS[2]] });
    server.on('match/pageInitConfig', FAIL);
    const c = await started();
    expect(c.config?.tabItems.map((t) => t.type)).toEqual([MakeFriendsTab.newUser]);
  });

  it('without set-up or store: no tabs; a later page show brings tabs and cards', async () => {
    server.on('match/pageInitConfig', { code: 500 });
    const c = await started();
    expect(c.tabController.length).toBe(0);
    server.ok('match/pageInitConfig', { topAreaItems: [{ title: 'x' }], tabItems: TABS });
    await c.onPageShow();
    expect(c.tabController.length).toBe(3);
    expect(c.currentTab?.name).toBe('推荐');
    expect(c.banners).toHaveLength(1);
  });

  it('a page show replaces only the cards once tabs exist', async () => {
    const c = await started();
    const tabController = c.tabController;
    server.ok('match/pageInitConfig', {
      topAreaItems: [{ title: 'a' }, { title: 'b' }],
      tabItems: [TABS[0]],
    });
    await c.onPageShow();
    expect(c.banners.map((b) => b.title)).toEqual(['a', 'b']);
    expect(c.tabController).toBe(tabController);
    expect(c.config?.tabItems).toHaveLength(3);
  });

  it.each<[number, number, boolean]>([
    [0, 0, false],
    [50, 0.5, false],
    [99, 0.99, false],
    [100, 1, true],
    [250, 1, true],
  ])('an outer offset of %s gives a progress of %s (faded: %s)', async (px, progress, faded) => {
    const c = await started();
    c.setScrollOffset(px);
    expect(c.scrollProgress).toBe(progress);
    expect(c.headerFaded).toBe(faded);
  });

  it('past the fade, moving the header tells the views nothing new', async () => {
    const c = await started();
    c.setScrollOffset(120);
    // As a view would: each run is a redraw.
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push([c.scrollProgress, c.headerFaded]));
    for (const px of [130, 180, 400, 100]) c.setScrollOffset(px);
    c.setScrollOffset(40);
    stop();
    expect(seen).toEqual([
      [1, true],
      [0.4, false],
    ]);
  });
});

describe('refresh event and tab switches', () => {
  it('refreshes only the current list and flags the others; the flagged one refreshes once when it becomes current', async () => {
    const c = await started();
    const lists = c.config!.tabItems.map((t) => c.getContentController(t));
    const calls = lists.map((l) => vi.spyOn(l, 'callRefresh').mockResolvedValue());
    c.tabController.animateTo(1);
    await settle();
    expect(c.currentTab?.name).toBe('附近');
    bus.fire(new MakeFriendsRefreshEvent());
    await settle();
    expect(calls.map((s) => s.mock.calls.length)).toEqual([0, 1, 0]);
    expect(lists.map((l) => l.needsRefresh)).toEqual([true, false, true]);
    c.tabController.animateTo(0);
    await settle();
    // callRefresh is mocked: the flag is the list's to clear, as the real one does.
    lists[0].needsRefresh = false;
    c.tabController.animateTo(1);
    c.tabController.animateTo(0);
    await settle();
    expect(calls.map((s) => s.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('a first refresh dropped while another tab was current comes when its tab becomes current, once', async () => {
    const c = await started();
    server.ok('match/userList', { userList: [{ userIdEcpt: 'n1' }], lastId: 'n1' });
    const nearby = c.getContentController(c.config!.tabItems[1]);
    const recommend = c.getContentController(c.config!.tabItems[0]);
    const calls = vi.spyOn(nearby, 'callRefresh').mockResolvedValue();
    expect(c.currentTab?.name).toBe('推荐');
    await nearby.refreshIfCurrent();
    expect(server.to('match/userList')).toEqual([]);
    expect(nearby.needsRefresh).toBe(true);
    c.tabController.animateTo(1);
    await settle();
    expect(calls).toHaveBeenCalledTimes(1);
    // A list that has loaded keeps its rows when a refresh is dropped: no flag.
    c.tabController.animateTo(0);
    await settle();
    vi.useFakeTimers();
    const loaded = recommend.refreshIfCurrent();
    await vi.advanceTimersByTimeAsync(2000);
    await loaded;
    vi.useRealTimers();
    expect(recommend.rows.map((u) => u.userIdEcpt)).toEqual(['n1']);
    c.tabController.animateTo(1);
    await settle();
    await recommend.refreshIfCurrent();
    expect(recommend.needsRefresh).toBe(false);
  });

  it('a programmatic refresh waits a few frames for its list to be in place', async () => {
    const c = await started();
    const l = c.getContentController(c.config!.tabItems[1]);
    const driver = new ManualFrameDriver();
    frames.setDriver(driver);
    const asked: unknown[] = [];
    const listState = { isDisposed: false, callRefresh: (o: unknown) => (asked.push(o), Promise.resolve()) };
    const done = l.callRefresh();
    for (let i = 0; i < 3; i++) {
      driver.pump(16);
      await settle();
    }
    expect(asked).toEqual([]);
    l.refreshController.attach(listState as never);
    driver.pump(16);
    await settle();
    await done;
    expect(asked).toHaveLength(1);
  });
});

describe('the animated say-hi button', () => {
  it('goes for good on any greeting', async () => {
    const c = await started();
    expect(c.showSayHiLottie).toBe(true);
    bus.fire(new UserSayHiStateChangedEvent('someone', true));
    await settle();
    expect(c.showSayHiLottie).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['recharged', { code: 10001, data: true }, false],
    ['not recharged', { code: 10001, data: false }, true],
    ['no payload', { code: 10001 }, true],
    ['a failed question', FAIL, true],
    ['a text payload', { code: 10001, data: 'true' }, true],
  ])('%s: shown %s', async (_n, body, shown) => {
    server.on('/recharge/isRecharge', body);
    const c = await started();
    await settle();
    expect(c.showSayHiLottie).toBe(shown);
    expect(server.to('/recharge/isRecharge').map((r) => [r.method, r.data])).toEqual([['GET', null]]);
  });
});

describe('a tab list', () => {
  function list(c: MakeFriendsController, i: number): MakeFriendsContentController {
    return c.getContentController(c.config!.tabItems[i]);
  }
  const users = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ userIdEcpt: `u${from + i}`, signature: `name ${from + i}` }));

  it('refreshes, loads the next page by cursor, and stops at an empty page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await started();
    const l = list(c, 0);
    const finished: string[] = [];
    vi.spyOn(l.refreshController, 'finishRefresh').mockImplementation(
      (r) => void finished.push(`refresh ${r}`),
    );
    vi.spyOn(l.refreshController, 'finishLoad').mockImplementation((r) => void finished.push(`load ${r}`));
    server.on('match/userList', (r: ServerRequest) => {
      const cursor = String(r.data?.lastId);
      const from = cursor === '' ? 0 : Number(cursor);
      return {
        code: 10001,
        data: { lastId: String(from + 20), userList: from >= 40 ? [] : users(from, 20) },
      };
    });
    const refresh = l.refreshFunc();
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(600);
    await refresh;
    expect(l.rows).toHaveLength(20);
    const more = l.loadMore();
    await vi.advanceTimersByTimeAsync(300);
    await more;
    const end = l.loadMore();
    await vi.advanceTimersByTimeAsync(300);
    await end;
    const past = l.loadMore();
    await vi.advanceTimersByTimeAsync(300);
    await past;
    expect(server.to('match/userList').map((r) => [r.data?.lastId, r.data?.action])).toEqual([
      ['', 1],
      ['20', 2],
      ['40', 2],
    ]);
    expect(l.rows.map((u) => u.userIdEcpt).slice(18, 22)).toEqual(['u18', 'u19', 'u20', 'u21']);
    expect(finished).toEqual([
      `refresh ${IndicatorResult.success}`,
      `load ${IndicatorResult.success}`,
      `load ${IndicatorResult.noMore}`,
      `load ${IndicatorResult.noMore}`,
    ]);
  });

  it('a greeting marks every row of that user in the list, drawn or not, and no other', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await started();
    const l = list(c, 0);
    server.ok('match/userList', {
      lastId: '3',
      userList: [{ userIdEcpt: 'a' }, { userIdEcpt: 'b' }, { userIdEcpt: 'a' }],
    });
    const refresh = l.refreshFunc();
    await vi.advanceTimersByTimeAsync(1100);
    await refresh;
    expect(l.rows.map((u) => u.callStatus)).toEqual([false, false, false]);
    bus.fire(new UserSayHiStateChangedEvent('a', true));
    await settle();
    expect(l.rows.map((u) => u.callStatus)).toEqual([true, false, true]);
    // Once the list is closed it hears nothing more.
    l.onClose();
    bus.fire(new UserSayHiStateChangedEvent('b', true));
    await settle();
    expect(l.rows.map((u) => u.callStatus)).toEqual([true, false, true]);
  });

  it('a load before any refresh succeeded asks for nothing and settles its footer', async () => {
    const c = await started();
    const l = list(c, 0);
    const results: IndicatorResult[] = [];
    vi.spyOn(l.refreshController, 'finishLoad').mockImplementation((r) => void results.push(r));
    await l.loadMore();
    expect(server.to('match/userList')).toEqual([]);
    expect(results).toEqual([IndicatorResult.none]);
  });

  it('a failed refresh keeps the rows and their cursor', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await started();
    const l = list(c, 0);
    server.ok('match/userList', { lastId: 'c1', userList: users(0, 5) });
    const first = l.refreshFunc();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    server.on('match/userList', { code: 500 });
    const second = l.refreshFunc();
    await vi.advanceTimersByTimeAsync(2000);
    await second;
    expect(l.rows).toHaveLength(5);
    expect(l.list.cursor).toBe('c1');
  });

  it('a load answer that comes after a refresh replaced the rows is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await started();
    const l = list(c, 0);
    server.ok('match/userList', { lastId: '20', userList: users(0, 20) });
    const first = l.refreshFunc();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    let release!: () => void;
    server.on('match/userList', (r: ServerRequest) =>
      r.data?.action === 2
        ? new Promise(
            (resolve) =>
              (release = () => resolve({ code: 10001, data: { lastId: 'old', userList: users(100, 20) } })),
          )
        : { code: 10001, data: { lastId: '20', userList: users(500, 20) } },
    );
    const more = l.loadMore();
    await settle();
    const refresh = l.refreshFunc();
    await vi.advanceTimersByTimeAsync(2000);
    await refresh;
    release();
    await vi.advanceTimersByTimeAsync(1000);
    await more;
    expect(l.rows.map((u) => u.userIdEcpt)[0]).toBe('u500');
    expect(l.rows).toHaveLength(20);
    expect(l.list.cursor).toBe('20');
  });

  it.each<[number, number | null, number[]]>([
    [1, 3, [3, 6, 9]],
    [3, 3, [3, 6, 9]],
    [2, 3, []],
    [1, 0, []],
    [1, null, []],
  ])('list type %s with a setting of %s checks at %j', async (type, every, at) => {
    const c = await started();
    c.globalInfo =
      every === null ? new ApolloConfigModel() : new ApolloConfigModel(new SubstituteCallConfig(every));
    server.ok('substitute/call/checkSubstituteCall', { canSubstituteCall: false });
    const l = c.getContentController(new MakeFriendsTabModel('t', type));
    for (let i = 0; i <= 10; i++) await l.onRowExposed(i);
    expect(server.to('substitute/call/checkSubstituteCall')).toHaveLength(at.length);
  });

  it('banners come with a refresh: recommend asks source 1, nearby 2, new users none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await started();
    server.ok('match/userList', { lastId: '', userList: users(0, 3) });
    server.ok('secure/getSecureBannerInfo', { bannerInfoList: [{ bannerImageUrl: 'b.png' }] });
    for (const i of [0, 1, 2]) {
      const r = list(c, i).refreshFunc();
      await vi.advanceTimersByTimeAsync(2000);
      await r;
    }
    expect(server.to('secure/getSecureBannerInfo').map((r) => r.data)).toEqual([
      { source: 1 },
      { source: 2 },
    ]);
    expect([0, 1, 2].map((i) => list(c, i).secureBanners.length)).toEqual([1, 1, 0]);
  });

  it('the nearby list reads the location state; the button asks for it and refreshes', async () => {
    host.handle('zarn_channel_message', 'getLocationStatus', () => '0');
    host.handle('cn.zarn.flutter/permission', 'requestLocationPermission', () => true);
    const c = await started();
    const l = list(c, 1);
    await l.asyncInitState();
    expect(l.locationEnabled).toBe(false);
    const refresh = vi.spyOn(l, 'callRefresh').mockResolvedValue();
    await l.requestLocation();
    expect(l.locationEnabled).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
