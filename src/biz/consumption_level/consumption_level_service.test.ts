/*
 * Covers the level data from the JSON records up to the service that fetches and caches them. The
 * first groups parse literal maps and check defaults, rejected types, level lookups and the
 * decoding of benefits. The service group runs against the in-process host and a memory store,
 * both rebuilt before each test: a test may change the kit's reply, then calls the service and
 * looks at the result, the recorded network calls or the stored value. Failures are expected as
 * null from the service but as thrown errors from the records, and a failed request must leave an
 * earlier cache untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJsonMap } from '../../framework/models/json_reader';
import { FAIL } from '../../platform/in_process_host';
import { MemoryStorageBackend } from '../../platform/storage_backend';
import { VeskStorage } from '../../common/utils/vesk_storage';
import { ConsumptionLevelService } from './consumption_level_service';
import {
  ConsumptionLevelDesc,
  ConsumptionLevelInfo,
  ConsumptionLevelUpgradeConfig,
  ConsumptionLevelUpgradeTaskType,
  taskTypeText,
} from './models/consumption_level_models';
import { levelDesc, setUpLevelKit, threeLevels, type LevelKit } from './consumption_level_test_kit';

let kit: LevelKit;
beforeEach(() => {
  kit = setUpLevelKit();
});
/**
 * Looked up on each call, because the kit's set-up discards the singleton and a reference kept
 * from an earlier test would be stale.
 */
const service = () => ConsumptionLevelService.instance;
/**
 * Reads the store directly, past the service, with the key spelled out, so a renamed key fails
 * here instead of changing on both sides. It needs a signed-in user, as there is no box without
 * one.
 */
const stored = async () => (await VeskStorage.user())!.read('consumption_level_info_key');

describe('page data records', () => {
  it('read back what they write, key by key in order', () => {
    const info = ConsumptionLevelInfo.fromJson(threeLevels());
    const json = info.toJson();
    // The order is checked on the key lists, since the deep equality used below does not look at
    // key order.
    expect(Object.keys(json)).toEqual([
      'growthValue',
      'level',
      'desc',
      'userInfoModel',
      'consumptionLevelDescResp',
    ]);
    expect(Object.keys((json.consumptionLevelDescResp as object[])[0])).toEqual([
      'privilegesWelfareModels',
      'level',
      'growthValue',
      'banner',
      'icon',
      'backgroundColor',
      'backgroundImg',
    ]);
    // Goes through a real JSON text, so a value that does not survive serialisation would show up
    // as a difference.
    expect(ConsumptionLevelInfo.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(info);
    // The fixture carries the full set of keys, so equality proves that reading and writing
    // neither drops nor adds one.
    expect(json).toStrictEqual(threeLevels());
  });

  it('take defaults for missing and null keys', () => {
    // The user record must be present but may be empty; a null text and a missing list fall back
    // to their defaults.
    const info = ConsumptionLevelInfo.fromJson({ level: 2, growthValue: 5, desc: null, userInfoModel: {} });
    expect(info.consumptionLevelDescResp).toEqual([]);
    expect(info.desc).toBe('');
    expect(info.userInfoModel.toJson()).toStrictEqual({ avatarName: '', signature: '', userIdEcpt: '' });
    expect(ConsumptionLevelDesc.fromJson({}).toJson()).toStrictEqual({
      privilegesWelfareModels: [],
      level: 0,
      growthValue: 0,
      banner: '',
      icon: '',
      backgroundColor: '',
      backgroundImg: '',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without "userInfoModel"', { level: 1 }, 'userInfoModel'],
    ['with a null "userInfoModel"', { userInfoModel: null }, 'userInfoModel'],
    ['with a fractional "level"', { level: 2.5, userInfoModel: {} }, 'level'],
    ['with "growthValue" as a text', { growthValue: '150', userInfoModel: {} }, 'growthValue'],
    [
      'with a level list that is a map',
      { userInfoModel: {}, consumptionLevelDescResp: {} },
      'consumptionLevelDescResp',
    ],
    [
      'with a privilege title that is a number',
      {
        userInfoModel: {},
        consumptionLevelDescResp: [levelDesc(0, 0, { privilegesWelfareModels: [{ title: 1 }] })],
      },
      'title',
    ],
  ])('fail to read %s', (_name, json, key) => {
    // A text given to toThrow has to occur in the message, so the error must name the offending
    // key, even for one nested inside a level's privileges.
    expect(() => ConsumptionLevelInfo.fromJson(json)).toThrow(key);
  });

  it('fail to read a "level" written 2.0 in the reply, as they do 2.5', () => {
    for (const level of ['2.0', '2.5']) {
      // JSON.parse would turn 2.0 into the plain number 2 and lose the difference, so the text
      // goes through decodeJsonMap, after which the integer check can still reject it.
      const json = decodeJsonMap(`{"level": ${level}, "userInfoModel": {}}`);
      expect(() => ConsumptionLevelInfo.fromJson(json)).toThrow('level');
    }
    expect(ConsumptionLevelInfo.fromJson(decodeJsonMap('{"level": 2, "userInfoModel": {}}')).level).toBe(2);
  });
});

describe('level operations', () => {
  // Each inner pair is a level number followed by its growth threshold.
  const info = (level: number, growthValue: number, levels: number[][]) =>
    ConsumptionLevelInfo.fromJson({
      level,
      growthValue,
      userInfoModel: {},
      consumptionLevelDescResp: levels.map(([l, g]) => levelDesc(l, g)),
    });

  it.each<[string, ConsumptionLevelInfo, number | null]>([
    [
      'the level above the user',
      info(1, 150, [
        [0, 0],
        [1, 100],
        [2, 300],
      ]),
      2,
    ],
    [
      'none at the last level',
      info(2, 350, [
        [0, 0],
        [1, 100],
        [2, 300],
      ]),
      null,
    ],
    [
      'the first above a user level missing from the list',
      info(4, 0, [
        [1, 0],
        [3, 10],
        [5, 20],
        [6, 30],
      ]),
      5,
    ],
    [
      'the first above in list order, not the smallest',
      info(0, 0, [
        [3, 30],
        [1, 10],
      ]),
      3,
    ],
    ['none for an empty list', info(0, 0, []), null],
  ])('nextLevelDesc: %s', (_name, i, expected) => {
    // Turns a missing level into null for the comparison; the nullish operator would still let a
    // level number of 0 through.
    expect(i.nextLevelDesc?.level ?? null).toBe(expected);
  });

  it.each<[string, number[][], number | null]>([
    [
      'the last element, not the highest number',
      [
        [1, 0],
        [3, 0],
        [2, 0],
      ],
      2,
    ],
    ['the only one', [[7, 0]], 7],
    ['none for an empty list', [], null],
  ])('maxLevelDesc: %s', (_name, levels, expected) => {
    // With the numbers 1, 3, 2 the answer is 2, because position decides and the numbers are not
    // compared.
    expect(info(0, 0, levels).maxLevelDesc?.level ?? null).toBe(expected);
  });

  it.each<[number, number, number]>([
    [150, 300, 150],
    [350, 300, 0],
    [300, 300, 0],
    [0, 0, 0],
  ])('upgradeDistance from %i to a threshold of %i is %i', (growth, threshold, distance) => {
    // The level list is empty on purpose: the distance depends only on the user's growth and the
    // level passed in. 350 against 300 would be -50 and is raised to 0.
    expect(
      info(1, growth, []).upgradeDistance(ConsumptionLevelDesc.fromJson({ growthValue: threshold })),
    ).toBe(distance);
  });

  it('names the upgrade tasks', () => {
    // The values 0 to 3 index a separate list of names, so this fails when the two are no longer
    // in the same order.
    expect(Object.values(ConsumptionLevelUpgradeTaskType).map(taskTypeText)).toEqual([
      'ConsumptionLevelUpgradeTaskType.chat',
      'ConsumptionLevelUpgradeTaskType.audioVideo',
      'ConsumptionLevelUpgradeTaskType.gift',
      'ConsumptionLevelUpgradeTaskType.match',
    ]);
  });
});

describe('upgrade configuration', () => {
  it.each<[string, string, unknown[]]>([
    ['"[]"', '[]', []],
    ['an empty text', '', []],
    ['a JSON object', '{"title":"a"}', []],
    ['no JSON', '[{', []],
    ['a list with a text', '["a"]', []],
    ['a partly readable list', '[{"title":"a"},{"title":2}]', []],
    ['a list with a null', '[{"title":"a"},null]', []],
    ['one object with only a title', '[{"title":"免费匹配"}]', [{ icon: '', title: '免费匹配', desc: '' }]],
    [
      'two full objects, in order',
      '[{"icon":"i1","title":"t1","desc":"d1"},{"icon":"i2","title":"t2","desc":"d2"}]',
      [
        { icon: 'i1', title: 't1', desc: 'd1' },
        { icon: 'i2', title: 't2', desc: 'd2' },
      ],
    ],
  ])('benefits of %s', (_name, text, expected) => {
    const config = ConsumptionLevelUpgradeConfig.fromJson({ benefits: text });
    // Reading is all or nothing: in the partly readable list the numeric title makes the second
    // record throw, and the first one is dropped with it.
    expect(config.benefits.map((b) => b.toJson())).toStrictEqual(expected);
  });

  it('reads its texts with defaults and keeps the raw benefits text', () => {
    expect(ConsumptionLevelUpgradeConfig.fromJson({}).toJson()).toStrictEqual({
      color: '',
      backgroundImg: '',
      benefits: '[]',
    });
    // Only the content of the benefits text is forgiven. A value of another type under the key,
    // such as a real list, throws as soon as the configuration is read.
    expect(() => ConsumptionLevelUpgradeConfig.fromJson({ benefits: [] })).toThrow('benefits');
    expect(() => ConsumptionLevelUpgradeConfig.fromJson({ color: 0xff })).toThrow('color');
  });
});

describe('level service', () => {
  it('asks the server once and stores the reply as the cache, which reads back equal', async () => {
    const info = await service().requestConsumptionLevelInfo();
    expect(info?.toJson()).toStrictEqual(threeLevels());
    // Comparing the whole list of recorded calls, not just the first, also proves that a single
    // request was made.
    expect(kit.host.callsTo('channel_network').map((c) => c.args)).toStrictEqual([
      {
        method: 'GET',
        path: '/consumptionLevel/homePage',
        domain: 'trevix',
        header: null,
        data: null,
        isIgnoreMessage: null,
      },
    ]);
    expect(await stored()).toStrictEqual(threeLevels());
    // This read finds its data in the store, and strict equality also requires the same model
    // classes as in the fetched result.
    expect(await service().requestCacheConsumptionLevelInfo()).toStrictEqual(info);
  });

  it.each<[string, unknown]>([
    ['a payload without "userInfoModel"', { code: 10001, data: { level: 1, growthValue: 3 } }],
    ['a level with a fraction', { code: 10001, data: threeLevels({ level: 1.5 }) }],
    [
      'a level written 2.0',
      JSON.stringify({ code: 10001, data: threeLevels({ level: 1 }) }).replace('"level":1,', '"level":2.0,'),
    ],
    ['another code', { code: 10002, msg: 'x', data: threeLevels() }],
    ['a list payload', { code: 10001, data: [threeLevels()] }],
    ['no payload', { code: 10001 }],
    ['no answer', null],
    ['a failed call', FAIL],
  ])('gives null for %s and keeps the cache', async (_name, body) => {
    // The good reply fills the cache first; only then is the body swapped, so the last check can
    // tell a kept cache from one that was overwritten or cleared.
    await service().requestConsumptionLevelInfo();
    kit.body = body;
    expect(await service().requestConsumptionLevelInfo()).toBeNull();
    expect(await stored()).toStrictEqual(threeLevels());
  });

  it('gives null when the store cannot be written, and hands out nothing it could not keep', async () => {
    const backend = new MemoryStorageBackend();
    // Makes each write to this backend throw. The service writes before it returns, so the error
    // ends in its catch block and the parsed data is not handed out.
    backend.setItem = () => {
      throw new Error('disk full');
    };
    // Replaces the kit made before the test, since the backend has to be in place when the store
    // is first opened.
    kit = setUpLevelKit('android', backend);
    expect(await service().requestConsumptionLevelInfo()).toBeNull();
  });

  it('skips the write without a signed-in user', async () => {
    // Replaces the kit's signed-in user with no answer, which leaves the service without a box to
    // write to.
    kit.host.handle('zarn_channel_message', 'getUserInfo', () => null);
    // Having no user is not a failure: the write is skipped and the data still comes back, unlike
    // with a store that throws.
    expect((await service().requestConsumptionLevelInfo())?.level).toBe(1);
    expect([...kit.backend.items.keys()]).toEqual([]);
    expect(await service().requestCacheConsumptionLevelInfo()).toBeNull();
  });

  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['an empty object', {}],
    ['an unreadable object', { level: 'x', userInfoModel: {} }],
    ['a list', [threeLevels()]],
  ])('reads no cache from %s', async (_name, value) => {
    // The undefined case writes nothing at all, so it tests an absent key and not a stored empty
    // value.
    if (value !== undefined)
      await (await VeskStorage.user())!.write('consumption_level_info_key', value as never);
    // The empty object and the list are turned away before parsing; the object with a text as its
    // level throws while being read and is caught.
    expect(await service().requestCacheConsumptionLevelInfo()).toBeNull();
  });

  it("keeps each user's cache apart", async () => {
    await service().requestConsumptionLevelInfo();
    // Only the user changes, and the first user's data stays in the backend, so null shows that
    // the read went to another box.
    kit.host.handle('zarn_channel_message', 'getUserInfo', () => JSON.stringify({ userIdEcpt: 'other' }));
    expect(await service().requestCacheConsumptionLevelInfo()).toBeNull();
  });
});
