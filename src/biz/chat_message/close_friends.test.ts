/*
 * Checks the close-friends feature from record parsing up to the chip on the message centre, with
 * a scripted server behind the in-process host. A list request passes through ChatMessageService,
 * which returns the page and fires its online count on the event bus. The tab's controller turns
 * those pages into one list, while the message centre's controller listens for the counts. The tab
 * tests run on fake timers because paging has built-in delays; the others use real ones and settle
 * before reading results. Each test starts with a new kit and server, and routes may be swapped
 * halfway through to change the next answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { controllers } from '../../platform/controller_registry';
import { bus } from '../../common/utils/event_bus';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { ChatMessageMainTab } from './chat_message_models';
import { ChatMessageMainController } from './chat_message_main_controller';
import { ChatMessageService } from './chat_message_service';
import { CloseFriend, CloseFriendData, CloseFriendOnlineCountUpdateEvent } from './close_friend_models';
import { CloseFriendsContentController } from './close_friends_content_controller';
import { setUpKit, settle, type Kit } from './chat_message_test_kit';
import { ok, serve, type RequestData, type TestServer } from './relation_test_server';

const LIST = 'intimate/v2/friendList';
const INFO = 'intimate/friendList/info';

/**
 * Even ids are online, and anything in over wins because it is spread last. Keys left out here,
 * such as note and avatarName, fall to the record's defaults.
 */
const friend = (i: number, over: Record<string, unknown> = {}) => ({
  id: i,
  userIdEcpt: `f${i}`,
  signature: `friend ${i}`,
  age: 20,
  intimacyValue: '3.5',
  online: i % 2 === 0,
  ...over,
});
/**
 * Ids run on from the first argument: page(100, 20) holds 100 to 119. The online count is set
 * apart from the rows, so it need not match how many of them are online.
 */
const page = (from: number, n: number, onlineCount = 2) =>
  ok({ friendInfoList: Array.from({ length: n }, (_, i) => friend(from + i)), onlineCount });

let kit: Kit;
let server: TestServer;
beforeEach(() => {
  kit = setUpKit();
  server = serve(kit.host);
});
// Runs after failed tests too, so the fake timers of the tab tests cannot leak into tests that
// wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Subscribes when called, so it has to come before the request whose events are to be seen. The
 * returned array keeps filling afterwards.
 */
function counts(): number[] {
  const seen: number[] = [];
  bus.on(CloseFriendOnlineCountUpdateEvent, (e) => seen.push(e.onlineCount));
  return seen;
}

describe('close-friend records', () => {
  it('read defaults and write the ten keys in order', () => {
    const f = CloseFriend.fromJson({ userIdEcpt: 'a', intimacyValue: null });
    expect([f.intimacyValue, f.age, f.online, f.consumptionLevelIcon]).toEqual(['0.0', 0, false, '']);
    expect(Object.keys(f.toJson())).toEqual([
      'id',
      'userIdEcpt',
      'avatarName',
      'signature',
      'note',
      'age',
      'intimacyValue',
      'online',
      'consumptionLevel',
      'consumptionLevelIcon',
    ]);
    // A count sent as text is refused, not converted, and the error names the field.
    expect(() => CloseFriendData.fromJson({ onlineCount: '3' })).toThrow(/onlineCount/);
  });

  it.each([
    ['0.0', 0],
    ['12.5', 12.5],
    ['abc', 0],
    ['', 0],
  ])('reads the intimacy "%s" as %s', (text, value) => {
    expect(CloseFriend.fromJson({ intimacyValue: text }).intimacy).toBe(value);
  });
});

describe('close-friend requests', () => {
  it('ask 20 a page by number and report each page’s online count', async () => {
    const seen = counts();
    // The count is made from the page number, so page 2 reports 20; seeing 20 shows that both the
    // query and the reply's own count were used.
    server.routes[LIST] = (d: RequestData) => page(1, 3, Number(d?.pageNum) * 10);
    const got = await ChatMessageService.instance.requestCloseFriendList(2);
    await settle();
    expect(got?.friendInfoList).toHaveLength(3);
    expect(server.to(LIST)[0]).toMatchObject({
      method: 'GET',
      domain: 'trevix',
      data: { pageSize: 20, pageNum: 2 },
    });
    expect(seen).toEqual([20]);
  });

  it.each<[string, unknown]>([
    ['another code', { code: 500, msg: 'x' }],
    ['an unreadable page', ok({ friendInfoList: [{ age: '20' }], onlineCount: '1' })],
    ['a success without a payload', ok(null)],
    ['a payload that is a list', ok([])],
    ['no answer', null],
    ['a failed host call', FAIL],
  ])('give nothing and report nothing for %s', async (_, body) => {
    const seen = counts();
    // Both paths get the same body, so each case covers the list and the summary. The unreadable
    // page throws while being parsed, yet the caller still gets null and not a rejection.
    server.routes[LIST] = body;
    server.routes[INFO] = body;
    expect(await ChatMessageService.instance.requestCloseFriendList(1)).toBeNull();
    expect(await ChatMessageService.instance.requestCloseFriendInfo()).toBeNull();
    await settle();
    expect(seen).toEqual([]);
  });

  it('read the summary without query', async () => {
    server.routes[INFO] = ok({ onlineCount: 7 });
    expect((await ChatMessageService.instance.requestCloseFriendInfo())?.onlineCount).toBe(7);
    expect(server.to(INFO)[0].data).toBeNull();
  });
});

describe('close-friends tab', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Starts the timers before awaiting the promise. Awaiting it first would hang, because the
  // list's delays pass only when the fake clock is moved.
  async function done<T>(p: Promise<T>): Promise<T> {
    await vi.runAllTimersAsync();
    return p;
  }
  // The spies still call through, so the refresh controller behaves as usual while its results are
  // recorded.
  function controller() {
    const c = new CloseFriendsContentController();
    return {
      c,
      refresh: vi.spyOn(c.refreshController, 'finishRefresh'),
      load: vi.spyOn(c.refreshController, 'finishLoad'),
    };
  }

  it('asks pages 1, 2, 3, reaches no more, and asks page 1 again on the next refresh', async () => {
    // Pages 1 to 3 are full, with ids from 100, 200 and 300; page 4 is empty and ends the list.
    server.routes[LIST] = (d: RequestData) =>
      Number(d?.pageNum) <= 3 ? page(Number(d?.pageNum) * 100, 20) : page(0, 0);
    const { c, load } = controller();
    await done(c.refreshFunc());
    await done(c.loadMore());
    await done(c.loadMore());
    await done(c.loadMore());
    expect(load.mock.calls.map((x) => x[0])).toEqual([
      IndicatorResult.success,
      IndicatorResult.success,
      IndicatorResult.noMore,
    ]);
    expect(c.friends).toHaveLength(60);
    // Page 4 was asked for but brought no rows, so the cursor stays at 3, the last page that did.
    // The 60 rows are three pages of 20.
    expect(c.pageNum).toBe(3);
    await done(c.refreshFunc());
    expect(server.to(LIST).map((r) => r.data?.pageNum)).toEqual([1, 2, 3, 4, 1]);
    expect(c.friends).toHaveLength(20);
    expect(c.pageNum).toBe(1);
  });

  it('holds load-more back until the first refresh has ended its header', async () => {
    server.routes[LIST] = page(1, 20);
    const { c, refresh, load } = controller();
    // Nothing has been loaded yet, so the footer is released with none and no request goes out.
    await done(c.loadMore());
    expect(load).toHaveBeenCalledWith(IndicatorResult.none);
    expect(server.to(LIST)).toHaveLength(0);
    const run = c.refreshFunc();
    // 500 ms at least, then a frame, then 200 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.friends).toHaveLength(0);
    // At 500 ms the rows are in place, but the list stays busy until the header has been told to
    // finish.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.friends).toHaveLength(20);
    expect(c.list.busy).toBe(true);
    // Now at 650 ms, still inside the 200 ms wait that follows the rows, so the header must not
    // have finished.
    await vi.advanceTimersByTimeAsync(150);
    expect(refresh).not.toHaveBeenCalled();
    await done(run);
    expect(refresh).toHaveBeenCalledWith(IndicatorResult.success);
    expect(c.list.busy).toBe(false);
  });

  it('a failed first refresh keeps load-more held back; an empty first page is a success', async () => {
    server.routes[LIST] = { code: 500 };
    const { c, refresh } = controller();
    await done(c.refreshFunc());
    expect(refresh).toHaveBeenLastCalledWith(IndicatorResult.fail);
    // Still nothing shown: load-more stays held back.
    await done(c.loadMore());
    // The one request is the failed refresh; load-more added none.
    expect(server.to(LIST)).toHaveLength(1);
    // An empty page ends the list on load-more, but on a refresh it is a normal result for someone
    // without friends.
    server.routes[LIST] = page(0, 0);
    await done(c.refreshFunc());
    expect(refresh).toHaveBeenLastCalledWith(IndicatorResult.success);
    expect(c.friends).toEqual([]);
    expect(c.list.busy).toBe(false);
  });

  it('a failed load-more keeps the page number', async () => {
    server.routes[LIST] = page(1, 20);
    const { c, load } = controller();
    await done(c.refreshFunc());
    server.routes[LIST] = FAIL;
    await done(c.loadMore());
    expect(load).toHaveBeenLastCalledWith(IndicatorResult.fail);
    // With the cursor still at 1, the next load-more asks for page 2 again and no page is skipped.
    expect(c.pageNum).toBe(1);
    expect(c.list.busy).toBe(false);
  });

  it('a first-page answer that lands after a newer one does not overwrite it', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // Each request waits until its resolver is called, so the test picks the order of the answers.
    // Resolvers are stored in the order the requests arrive.
    server.routes[LIST] = () => new Promise((r) => answers.push(r));
    const { c } = controller();
    const older = c.refreshFunc();
    const newer = c.refreshFunc();
    // Moves no time but lets pending promises run, so both requests have stored a resolver before
    // they are used by index.
    await vi.advanceTimersByTimeAsync(0);
    // The second refresh is answered first, with ids 200 and 201. The first one's five rows come
    // later and must be dropped.
    answers[1](page(200, 2));
    answers[0](page(100, 5));
    await done(Promise.all([older, newer]));
    expect(c.friends.map((f) => f.id)).toEqual([200, 201]);
  });
});

describe('online count on the message centre', () => {
  async function centre() {
    const c = controllers.putIfAbsent(
      ChatMessageMainController,
      () => new ChatMessageMainController('page1', {}),
    );
    await settle();
    // Looks the tab up on each call, so it reads the present text and not one kept from opening.
    const chip = () => c.tabs.find((t) => t.type === ChatMessageMainTab.friends)!.desc;
    return { c, chip };
  }

  it('reads each list reply’s count and keeps it after a failed one', async () => {
    server.routes[INFO] = ok({ onlineCount: 1 });
    const { c, chip } = await centre();
    await settle();
    expect(chip()).toBe('1人在线');
    server.routes[LIST] = page(1, 3, 5);
    await ChatMessageService.instance.requestCloseFriendList(1);
    await settle();
    expect(chip()).toBe('5人在线');
    // A count of 0 clears the chip instead of showing a zero, and a reply without rows still
    // reports its count.
    server.routes[LIST] = page(1, 0, 0);
    await ChatMessageService.instance.requestCloseFriendList(2);
    await settle();
    expect(chip()).toBe('');
    server.routes[LIST] = page(1, 3, 8);
    await ChatMessageService.instance.requestCloseFriendList(1);
    // A failed request fires no event, so the 8 from the request before it has to remain.
    server.routes[LIST] = FAIL;
    await ChatMessageService.instance.requestCloseFriendList(2);
    await settle();
    expect(chip()).toBe('8人在线');
    // The summary on every reload; nothing back keeps the count.
    server.routes[INFO] = { code: 500 };
    c.onPageShow();
    await settle();
    expect(chip()).toBe('8人在线');
    // One summary request came from opening and one from onPageShow; the list requests in between
    // caused none.
    expect(server.to(INFO)).toHaveLength(2);
  });

  it('stops listening when the page closes', async () => {
    const { c, chip } = await centre();
    // Removing the controller from the registry closes it. No summary route is set here, so the
    // chip was blank to begin with, and a 9 heard after closing would show up.
    controllers.delete(ChatMessageMainController);
    bus.fire(new CloseFriendOnlineCountUpdateEvent(9));
    await settle();
    expect(c.closed).toBe(true);
    expect(chip()).toBe('');
  });
});
