import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL, NOT_IMPLEMENTED } from '../../platform/in_process_host';
import { controllers } from '../../platform/controller_registry';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { setUpKit, type Kit } from '../chat_message/chat_message_test_kit';
import { ok, serve, type RequestData, type TestServer } from '../chat_message/relation_test_server';
import {
  AddressBookItemModel,
  AddressBookPageModel,
  AddressBookTab,
  addressBookTabText,
} from './address_book_models';
import { AddressBookContentController, AddressBookController } from './address_book_controller';
import { AddressBookService } from './address_book_service';

const PATH = '/v2/user/follow/getList';

const user = (i: number) => ({ userIdEcpt: `u${i}`, signature: `user ${i}`, onlineState: i % 2 });
const page = (cursor: string, from: number, n: number) =>
  ok({ pageCursor: cursor, userList: Array.from({ length: n }, (_, i) => user(from + i)) });

let kit: Kit;
let server: TestServer;
beforeEach(() => {
  kit = setUpKit();
  server = serve(kit.host);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('address book records', () => {
  it('read defaults and write their keys in order', () => {
    const m = AddressBookItemModel.fromJson({ userIdEcpt: 'a', onlineState: null });
    expect([m.onlineState, m.isOnline, m.signature]).toEqual([0, false, '']);
    expect(Object.keys(m.toJson())).toEqual([
      'userIdEcpt',
      'avatarName',
      'signature',
      'interactiveContent',
      'onlineState',
    ]);
    expect(AddressBookItemModel.fromJson({ onlineState: 1 }).isOnline).toBe(true);
    expect(AddressBookPageModel.fromJson({}).pageCursor).toBe('');
  });

  it.each<[string, unknown]>([
    ['a cursor that is not a text', ok({ pageCursor: 5, userList: [] })],
    ['a success without a payload', ok(null)],
    ['a payload that is a list', ok([])],
    ['another code', { code: 401, msg: 'no' }],
    ['no answer', null],
    ['a failed host call', FAIL],
  ])('the request gives nothing for %s', async (_, body) => {
    server.routes[PATH] = body;
    expect(await AddressBookService.instance.requestAddressBookPageData('0', 'me', 2)).toBeNull();
  });
});

describe('page controller', () => {
  it.each([
    [{ tab: 'fans' }, AddressBookTab.fans, 2],
    [{ tab: 'followed' }, AddressBookTab.followed, 1],
    [{ tab: 'friends' }, AddressBookTab.friends, 0],
    [{ tab: 'FANS' }, AddressBookTab.friends, 0],
    [{ tab: 3 }, AddressBookTab.friends, 0],
    [{}, AddressBookTab.friends, 0],
  ])('the argument %j selects %s', (args, tab, index) => {
    const c = new AddressBookController('p', args);
    expect([c.currentTab, c.currentIndex]).toEqual([tab, index]);
    c.changeCurrentIndex(5);
    expect(c.currentTab).toBe(tab);
    c.changeCurrentIndex(1);
    expect(c.currentTab).toBe(AddressBookTab.followed);
  });

  it('content controllers live under the tab’s text form, one per tab, with the route', () => {
    const a = AddressBookContentController.getController(AddressBookTab.fans, 'route1');
    expect(AddressBookContentController.getController(AddressBookTab.fans, 'route1')).toBe(a);
    expect(controllers.find(AddressBookContentController, 'AddressBookTab.fans')).toBe(a);
    expect(addressBookTabText(AddressBookTab.followed)).toBe('AddressBookTab.followed');
    expect([a.followType, a.cursor]).toEqual([3, '0']);
  });
});

describe('a tab’s list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  async function done<T>(p: Promise<T>): Promise<T> {
    await vi.runAllTimersAsync();
    return p;
  }
  function controller(tab = AddressBookTab.followed) {
    const c = new AddressBookContentController(tab);
    return {
      c,
      refresh: vi.spyOn(c.refreshController, 'finishRefresh'),
      load: vi.spyOn(c.refreshController, 'finishLoad'),
    };
  }

  it('asks cursor "0" with the follow type first, then the server’s cursor; an empty page ends it', async () => {
    server.routes[PATH] = (d: RequestData) =>
      d?.pageCursor === '0'
        ? page('c1', 0, 20)
        : d?.pageCursor === 'c1'
          ? page('c2', 20, 5)
          : page('c9', 0, 0);
    const { c, refresh, load } = controller(AddressBookTab.followed);
    await done(c.refresh());
    await done(c.loadMore());
    await done(c.loadMore());
    expect(server.to(PATH).map((r) => [r.domain, r.data])).toEqual([
      ['user', { targetIdEcpt: 'me', followType: 1, pageCursor: '0', pageSize: 20 }],
      ['user', { targetIdEcpt: 'me', followType: 1, pageCursor: 'c1', pageSize: 20 }],
      ['user', { targetIdEcpt: 'me', followType: 1, pageCursor: 'c2', pageSize: 20 }],
    ]);
    expect(refresh).toHaveBeenCalledWith(IndicatorResult.success);
    expect(load.mock.calls.map((x) => x[0])).toEqual([IndicatorResult.success, IndicatorResult.noMore]);
    expect([c.users.length, c.cursor, c.busy]).toEqual([25, 'c2', false]);
    // The next refresh starts from "0" again.
    await done(c.refresh());
    expect(server.to(PATH).at(-1)?.data?.pageCursor).toBe('0');
    expect([c.users.length, c.cursor]).toEqual([20, 'c1']);
  });

  it('a refresh lasts at least 500 ms however fast the server answers', async () => {
    server.routes[PATH] = page('c1', 0, 3);
    const { c, refresh } = controller();
    const run = c.refresh();
    await vi.advanceTimersByTimeAsync(499);
    expect(refresh).not.toHaveBeenCalled();
    expect(c.users).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(refresh).toHaveBeenCalledWith(IndicatorResult.success);
    expect(c.users).toHaveLength(3);
  });

  it.each<[string, () => void]>([
    ['no signed-in user', () => kit.host.reply('zarn_channel_message', 'getUserInfo', null)],
    ['a failed user question', () => kit.host.reply('zarn_channel_message', 'getUserInfo', FAIL)],
    [
      'an unanswered user question',
      () => kit.host.reply('zarn_channel_message', 'getUserInfo', NOT_IMPLEMENTED),
    ],
    ['a failed request', () => (server.routes[PATH] = { code: 500 })],
  ])('%s ends refresh and load with fail and keeps list and cursor', async (_, breakIt) => {
    server.routes[PATH] = page('c1', 0, 20);
    const { c, refresh, load } = controller();
    await done(c.refresh());
    breakIt();
    await done(c.refresh());
    await done(c.loadMore());
    expect(refresh).toHaveBeenLastCalledWith(IndicatorResult.fail);
    expect(load).toHaveBeenLastCalledWith(IndicatorResult.fail);
    expect([c.users.length, c.cursor, c.busy]).toEqual([20, 'c1', false]);
  });

  it('gives up on a host that never tells the user', async () => {
    kit.host.reply('zarn_channel_message', 'getUserInfo', () => new Promise(() => {}));
    const { c, refresh } = controller();
    const run = c.refresh();
    await vi.advanceTimersByTimeAsync(2999);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(refresh).toHaveBeenCalledWith(IndicatorResult.fail);
    expect(server.to(PATH)).toHaveLength(0);
  });

  it('drops a load-more while busy, ending its footer task at once', async () => {
    server.routes[PATH] = page('c1', 0, 20);
    const { c, load } = controller();
    const run = c.refresh();
    await c.loadMore();
    expect(load).toHaveBeenCalledWith(IndicatorResult.none);
    await done(run);
    expect(server.to(PATH)).toHaveLength(1);
  });
});
