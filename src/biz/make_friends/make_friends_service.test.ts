/*
 * Drives MakeFriendsService against an in-process host whose server replies are set per path, and
 * checks what it returns, sends, stores and announces on the bus. A test first sets the reply with
 * server.on (a whole reply) or server.ok (just the data, wrapped with the success code 10001),
 * then awaits the service call and reads the result, the recorded requests or the box of user
 * "me". The reply has to be in place before the call. The service instance, bus and store are
 * renewed before each test, so nothing stored or subscribed in one test reaches the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { bus } from '../../common/utils/event_bus';
import { VeskStorage } from '../../common/utils/vesk_storage';
import {
  MakeFriendsConfig,
  MakeFriendsTab,
  MakeFriendsTabModel,
  makeFriendsTabText,
  MakeFriendsUser,
  UserListAction,
  UserSayHiStateChangedEvent,
} from './make_friends_models';
import { MakeFriendsService } from './make_friends_service';
import { installTestHost, settle, type TestServer } from './make_friends_test_host';

/**
 * Replaced before each test, and once more inside the test without a signed-in user, so read it
 * when needed and keep no copy.
 */
let server: TestServer;
/**
 * Looks the instance up on each use, because resetForTests drops the old one and a constant would
 * go on holding it.
 */
const service = () => MakeFriendsService.instance;

beforeEach(() => {
  MakeFriendsService.resetForTests();
  ({ server } = installTestHost());
});

/**
 * The returned array goes on filling after the return, so read it only once the greeting is done.
 * The subscription isn't cancelled here; the next installTestHost resets the bus.
 */
function listenGreetings(): UserSayHiStateChangedEvent[] {
  const got: UserSayHiStateChangedEvent[] = [];
  bus.on(UserSayHiStateChangedEvent, (e) => got.push(e));
  return got;
}

describe('greeting results', () => {
  // Columns: name, whole reply, expected result, whether the event fires. Two codes are involved:
  // the outer one must be 10001 before the inner data.code counts, so { code: 10001, data: { code:
  // 1 } } yields 1 and no event. Fields missing from the payload get defaults (-1, '' and 0),
  // while a payload of the wrong shape yields -1, 网络错误 and no free count.
  it.each<[string, unknown, { code: number; msg: string; freeCallCount: number | null }, boolean]>([
    [
      '10001 with code 0 and a free count',
      { code: 10001, msg: '', data: { code: 0, msg: 'ok', freeCallCount: 3 } },
      { code: 0, msg: 'ok', freeCallCount: 3 },
      true,
    ],
    [
      '10001 with only code 0',
      { code: 10001, data: { code: 0 } },
      { code: 0, msg: '', freeCallCount: 0 },
      true,
    ],
    [
      '10001 with an empty payload',
      { code: 10001, data: {} },
      { code: -1, msg: '', freeCallCount: 0 },
      false,
    ],
    [
      '10001 with code 1',
      { code: 10001, data: { code: 1, msg: '金币不足' } },
      { code: 1, msg: '金币不足', freeCallCount: 0 },
      false,
    ],
    [
      '10001 without a payload',
      { code: 10001, msg: '' },
      { code: -1, msg: '网络错误', freeCallCount: null },
      false,
    ],
    [
      '10001 with a text code',
      { code: 10001, data: { code: '0' } },
      { code: -1, msg: '网络错误', freeCallCount: null },
      false,
    ],
    [
      '10001 with a list payload',
      { code: 10001, data: [{ code: 0 }] },
      { code: -1, msg: '网络错误', freeCallCount: null },
      false,
    ],
    [
      '10002 with a message',
      { code: 10002, msg: 'x' },
      { code: 10002, msg: 'x', freeCallCount: null },
      false,
    ],
    [
      '10002 without a message',
      { code: 10002 },
      { code: 10002, msg: '网络错误', freeCallCount: null },
      false,
    ],
    [
      '10002 with an empty message',
      { code: 10002, msg: '' },
      { code: 10002, msg: '网络错误', freeCallCount: null },
      false,
    ],
    ['no code at all', { msg: 'odd' }, { code: -1, msg: 'odd', freeCallCount: null }, false],
    ['a failed host call', FAIL, { code: -1, msg: '网络错误', freeCallCount: null }, false],
    ['no reply from the host', null, { code: -1, msg: '网络错误', freeCallCount: null }, false],
  ])('%s', async (_name, body, expected, fires) => {
    server.on('match/sendCallMsg', body);
    // Subscribe before greeting: sayHello fires the event before it returns, so a later listener
    // would miss it.
    const events = listenGreetings();
    const r = await service().sayHello('u_7');
    expect({ code: r.code, msg: r.msg, freeCallCount: r.freeCallCount }).toEqual(expected);
    // Lets queued microtasks run first, so that an empty list means nothing was fired and not that
    // delivery was still pending.
    await settle();
    expect(events.map((e) => [e.userIdEcpt, e.state])).toEqual(fires ? [['u_7', true]] : []);
  });

  it('asks with the target id only, on the main domain', async () => {
    server.ok('match/sendCallMsg', { code: 0 });
    await service().sayHello('u_9');
    // Comparing the whole list also proves that one greeting makes exactly one request.
    expect(server.to('match/sendCallMsg')).toEqual([
      {
        method: 'GET',
        path: 'match/sendCallMsg',
        domain: 'trevix',
        header: null,
        data: { targetUserIdEcpt: 'u_9' },
        isIgnoreMessage: null,
      },
    ]);
  });
});

describe('page set-up', () => {
  // Covers the odd tabs too: an unknown type (7), no type at all, and type 1 used twice.
  const config = {
    topAreaItems: [{ title: '视频速配', price: 0, jumpUrl: 'trevix://x' }],
    tabItems: [
      { name: '推荐', type: 1, sort: 1 },
      { name: '附近', type: 2 },
      { name: '新人', type: 3 },
      { name: '其他', type: 7 },
      { name: '无类型' },
      { name: '推荐2', type: 1 },
    ],
  };

  it('reads tabs by kind, stores the set-up and reads it back equal', async () => {
    server.ok('match/pageInitConfig', config);
    const got = (await service().requestMakeFriendsConfig())!;
    // Types 1, 2 and 3 have a kind of their own; 7 and a missing type both become unknown. The
    // repeated type 1 is kept, and the tabs stay in the order of the reply.
    expect(got.tabItems.map((t) => t.type)).toEqual([
      MakeFriendsTab.recommend,
      MakeFriendsTab.nearby,
      MakeFriendsTab.newUser,
      MakeFriendsTab.unknown,
      MakeFriendsTab.unknown,
      MakeFriendsTab.recommend,
    ]);
    expect(got.tabItems[4].typeCode).toBe(-1);
    expect(got.topAreaItems[0].subTitle).toBe('');
    const cached = await service().requestCacheMakeFriendsConfig();
    // Compared through toJson, the form in which the set-up is stored, so a field lost between
    // writing and reading would show.
    expect(cached?.toJson()).toEqual(got.toJson());
    expect(server.to('match/pageInitConfig')[0].data).toBeNull();
  });

  it('a set-up without lists is stored with empty lists', async () => {
    server.ok('match/pageInitConfig', {});
    const got = (await service().requestMakeFriendsConfig())!;
    expect(got.tabItems).toEqual([]);
    expect(got.topAreaItems).toEqual([]);
    // The stored record is the parsed set-up, not the raw reply. That matters for the cache: it
    // treats a bare {} as nothing stored, while this record has keys and can be read back.
    expect(VeskStorage.box('me')!.read('make_friends_config_key')).toEqual({
      topAreaItems: [],
      tabItems: [],
    });
  });

  // The first two rows stop before a payload is read. The last two pass the code check and fail
  // while the payload is parsed, which happens before the write, so the stored record survives.
  it.each<[string, unknown]>([
    ['a failure code', { code: 500, msg: 'down' }],
    ['a failed call', FAIL],
    ['a tab with a text type', { code: 10001, data: { tabItems: [{ type: '1' }] } }],
    ['a list payload', { code: 10001, data: [] }],
  ])('%s gives nothing and leaves the stored set-up', async (_n, body) => {
    // Stored beforehand so that the last check can tell an untouched record from a missing one.
    await VeskStorage.box('me')!.write('make_friends_config_key', new MakeFriendsConfig().toJson() as never);
    server.on('match/pageInitConfig', body);
    expect(await service().requestMakeFriendsConfig()).toBeNull();
    expect(VeskStorage.box('me')!.read('make_friends_config_key')).toEqual({
      topAreaItems: [],
      tabItems: [],
    });
  });

  // Each row stops at a different point: no record, then the check for an empty object, then the
  // check for a map. The last is a map with a key, so it gets as far as fromJson and fails there.
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['an empty object', {}],
    ['a text', 'cfg'],
    ['an unreadable record', { tabItems: 'x' }],
  ])('the cache gives nothing for %s', async (_n, stored) => {
    if (stored !== undefined) await VeskStorage.box('me')!.write('make_friends_config_key', stored as never);
    expect(await service().requestCacheMakeFriendsConfig()).toBeNull();
  });

  it('without a signed-in user the set-up is returned but not stored, and the cache gives nothing', async () => {
    // Replaces the host set up by beforeEach with one that has no user. There is then no user box,
    // so the service skips the write and still returns the parsed set-up. The outer parentheses
    // are needed, since a statement starting with a brace would be read as a block.
    ({ server } = installTestHost(null));
    server.ok('match/pageInitConfig', config);
    expect((await service().requestMakeFriendsConfig())?.tabItems).toHaveLength(6);
    expect(await service().requestCacheMakeFriendsConfig()).toBeNull();
  });

  it('the tag text names the member', () => {
    expect(makeFriendsTabText(new MakeFriendsTabModel('附近', 2).type)).toBe('MakeFriendsTab.nearby');
    expect(makeFriendsTabText(MakeFriendsTab.unknown)).toBe('MakeFriendsTab.unknown');
  });
});

describe('pages of users', () => {
  it('sends an empty cursor, the type, 20 and the action code', async () => {
    server.ok('match/userList', { lastId: 'c2', userList: [{ userIdEcpt: 'a', attrList: [{}] }] });
    const first = await service().requestMakeFriendsUserPageData(null, 2, UserListAction.pulldown);
    await service().requestMakeFriendsUserPageData('c2', 2, UserListAction.loadmore);
    // A null cursor is sent as '', which asks for the first page; pulldown goes out as 1 and
    // loadmore as 2.
    expect(server.to('match/userList').map((r) => r.data)).toEqual([
      { lastId: '', type: 2, pageSize: 20, action: 1 },
      { lastId: 'c2', type: 2, pageSize: 20, action: 2 },
    ]);
    expect(first?.lastId).toBe('c2');
    // Only the id was sent, so the other fields show their defaults. The attribute is matched
    // loosely here, and its icon is checked on the next line.
    expect(first?.userList[0]).toEqual(
      new MakeFriendsUser('a', '', '', false, '', '', false, [expect.anything()]),
    );
    expect(first?.userList[0].attrList[0].icon).toBe('');
  });

  // The last row has the success code, but one unreadable user makes the whole page null; that
  // user isn't just left out.
  it.each<[string, unknown]>([
    ['a failure code', { code: 10002, msg: 'x' }],
    ['a failed call', FAIL],
    ['a user with a text online flag', { code: 10001, data: { userList: [{ onlineStatus: 'yes' }] } }],
  ])('%s gives nothing', async (_n, body) => {
    server.on('match/userList', body);
    expect(await service().requestMakeFriendsUserPageData(null, 1, UserListAction.pulldown)).toBeNull();
  });
});

describe('age filter', () => {
  it('reads the server setting and stores it; a failed server read falls back to the store', async () => {
    server.ok('match/getFilterSetting', { gander: 'F', age: '20,35' });
    expect((await service().requestMakeFriendsFilterSetting())?.toJson()).toEqual({
      gander: 'F',
      age: '20,35',
    });
    expect(VeskStorage.box('me')!.read('make_friends_setting_key')).toEqual({ gander: 'F', age: '20,35' });
    // From here the server read fails. The request itself returns null and does not look in the
    // store; falling back is a second call, which finds the "20,35" written by the first request.
    server.on('match/getFilterSetting', FAIL);
    expect(await service().requestMakeFriendsFilterSetting()).toBeNull();
    expect((await service().requestCacheMakeFriendsFilterSetting())?.age).toBe('20,35');
  });

  it('a setting without an age reads as "0,0"', async () => {
    server.ok('match/getFilterSetting', {});
    expect((await service().requestMakeFriendsFilterSetting())?.toJson()).toEqual({ gander: '', age: '0,0' });
  });

  it('posts the body list as a JSON text', async () => {
    // Success is judged by the code alone, so a null payload still counts as saved.
    server.ok('match/filterSetting', null);
    expect(await service().updateMakeFriendsFilterSetting('20,35')).toBe('');
    const [req] = server.to('match/filterSetting');
    expect(req.method).toBe('POST');
    expect(req.header).toBeNull();
    // The list travels as text inside the body, so key order and spacing are part of what is
    // compared.
    expect(req.data).toEqual({ bodyStr: '[{"item":"age","val":"20,35"}]' });
  });

  // Since '' means saved, a refusal with an empty message must be given the fixed text, or the
  // caller would take it for success.
  it.each<[string, unknown, string]>([
    ['a refusal with a message', { code: 10002, msg: '太频繁' }, '太频繁'],
    ['a refusal without one', { code: 10002, msg: '' }, '网络错误'],
    ['no reply', null, '网络错误'],
  ])('%s gives its text', async (_n, body, text) => {
    server.on('match/filterSetting', body);
    expect(await service().updateMakeFriendsFilterSetting('20,35')).toBe(text);
  });

  it('a failed host call gives 网络错误, never the channel’s developer text', async () => {
    server.on('match/filterSetting', FAIL);
    expect(await service().updateMakeFriendsFilterSetting('20,35')).toBe('网络错误');
  });
});
