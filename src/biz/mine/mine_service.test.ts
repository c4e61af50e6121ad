/*
 * Checks how the page data is fetched, parsed, stored and read back, using an in-memory store that
 * the tests also inspect directly. A successful request writes the parsed record under the user's
 * key, and the cache read parses that same entry again. Failures on either path come back as null,
 * and a failed request must leave the earlier copy untouched. The last group repeats the round
 * trip with no user, where there is no store to write to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { boxStorageKey } from '../../common/utils/vesk_storage';
import type { KitServerAnswer } from '../../common/testing/host_test_kit';
import { MinePageModel } from './mine_models';
import { MineService } from './mine_service';
import { ok, startMineKit, type MineKit } from './mine_test_kit';

let kit: MineKit;
afterEach(() => kit.stop());

/**
 * Reads the raw JSON from the backend, bypassing the service, so a fault in the service's own
 * reading cannot hide what was written. Gives undefined when the user has no stored text.
 */
const stored = () => {
  const text = kit.backend.getItem(boxStorageKey('ecpt_10086'));
  return text === null ? undefined : JSON.parse(text).homepage_info_key;
};

/**
 * The banner and the item leave out some keys on purpose, so the stored record shows which
 * defaults are filled in.
 */
const FULL = {
  signature: '小鹿',
  avatarName: 'https://img/a.png',
  note: '你好',
  udid: '8001',
  consumptionLevel: 3,
  consumptionLevelIcon: 'https://img/lv.png',
  metricInfo: { followNum: '1', beFollowNum: '2', friendNum: '3' },
  bannerList: [{ type: 2, title: 't', jumpUrl: 'page_x' }],
  itemList: [{ title: '设置', jumpUrl: '' }],
};

describe('mine page data', () => {
  beforeEach(() => {
    kit = startMineKit();
  });

  it('reads the reply, stores every key in order and reads the same record back', async () => {
    kit.server('/user/homePageInfo', ok(FULL));
    const model = await MineService.instance.requestHomePageInfo();
    expect(kit.requests('/user/homePageInfo')[0]).toMatchObject({
      method: 'GET',
      domain: 'trevix',
      data: null,
    });
    // Comparing the key arrays makes order count, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(stored())).toEqual([
      'signature',
      'avatarName',
      'note',
      'udid',
      'consumptionLevel',
      'consumptionLevelIcon',
      'metricInfo',
      'bannerList',
      'itemList',
    ]);
    expect(stored().bannerList[0]).toEqual({
      type: 2,
      title: 't',
      text: '',
      icon: '',
      backgroundUrl: '',
      shadowColor: '',
      jumpUrl: 'page_x',
    });
    expect(Object.keys(stored().itemList[0])).toEqual([
      'type',
      'icon',
      'title',
      'jumpUrl',
      'descText',
      'descIcon',
    ]);
    // The item in FULL has no type. The parsed model is what gets stored, not the raw reply, so
    // the default -1 appears here.
    expect(stored().itemList[0].type).toBe(-1);
    const cached = await MineService.instance.requestCacheHomePageInfo();
    expect(cached?.toJson()).toEqual(model?.toJson());
    expect(cached?.metricInfo?.beFollowNum).toBe('2');
  });

  it('takes missing and null keys as their defaults', async () => {
    // Mixes both cases: udid and the lists are null, while consumptionLevel is absent and reads as
    // 0.
    kit.server('/user/homePageInfo', ok({ metricInfo: null, bannerList: null, itemList: null, udid: null }));
    const model = (await MineService.instance.requestHomePageInfo())!;
    expect(model.metricInfo).toBeNull();
    expect([model.bannerList, model.itemList, model.udid, model.consumptionLevel]).toEqual([[], [], '', 0]);
    expect(stored().metricInfo).toBeNull();
  });

  it.each<[string, KitServerAnswer]>([
    ['a level as text', ok({ ...FULL, consumptionLevel: '3' })],
    ['a banner list that is an object', ok({ ...FULL, bannerList: {} })],
    ['a banner of the wrong type', ok({ ...FULL, bannerList: [{ type: '2' }] })],
    ['a payload that is a list', ok([FULL])],
    ['another code', { code: 500, msg: 'busy', data: FULL }],
    ['a failing host call', FAIL],
  ])('%s fails to null and leaves the stored copy', async (_what, answer) => {
    // A good request comes first so that there is a copy to lose. Parsing happens before the
    // write, so one banner with type '2' as text rejects the whole record and nothing is written.
    kit.server('/user/homePageInfo', ok(FULL));
    await MineService.instance.requestHomePageInfo();
    const before = stored();
    kit.server('/user/homePageInfo', answer);
    expect(await MineService.instance.requestHomePageInfo()).toBeNull();
    expect(stored()).toEqual(before);
  });

  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [1]],
    ['a record of the wrong shape', { note: 5 }],
  ])('a stored %s counts as no copy', async (_what, value) => {
    // An empty object needs its own check: missing keys take defaults, so {} would otherwise parse
    // into a blank record and pass for a copy. The list is not a map, and the number in note fails
    // in parsing.
    kit.backend.setItem(boxStorageKey('ecpt_10086'), JSON.stringify({ homepage_info_key: value }));
    expect(await MineService.instance.requestCacheHomePageInfo()).toBeNull();
  });
});

describe('mine page data without a signed-in user', () => {
  beforeEach(() => {
    // With no user there is no store, so the write is skipped but the parsed model is still
    // returned.
    kit = startMineKit({ user: null });
  });

  it('still answers the record, stores nothing and has no copy', async () => {
    kit.server('/user/homePageInfo', ok(FULL));
    const model = await MineService.instance.requestHomePageInfo();
    expect(model).toBeInstanceOf(MinePageModel);
    expect(kit.backend.getItem(boxStorageKey('ecpt_10086'))).toBeNull();
    expect(await MineService.instance.requestCacheHomePageInfo()).toBeNull();
  });
});
