/*
 * Checks the call history from its record model through the service's requests to the tab's
 * controller. Each test gets a fresh kit and a fake server, whose routes map a path to a fixed
 * answer or to a function of the request. The server also keeps the requests it received, so the
 * tests assert what was sent as well as what came back. The tab's tests run on fake timers,
 * because the moment at which rows and indicators change is part of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '../../platform/in_process_host';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import {
  CallHistory,
  CallHistoryType,
  callDurationText,
  callTimeText,
  sortCallHistory,
} from './call_history_models';
import { CallHistoryContentController } from './call_history_content_controller';
import { ChatMessageService } from './chat_message_service';
import { setUpKit, settle, type Kit } from './chat_message_test_kit';
import { ok, serve, type RequestData, type TestServer } from './relation_test_server';

const LIST = 'call/record/getRecordList';

/**
 * A higher id gives an earlier time, 999999 for record 1 and 999998 for record 2, so newest-first
 * sorting leaves these lists in id order. The overrides are spread last and therefore win.
 */
function record(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    recordId: id,
    targetUserIdEcpt: `u${id}`,
    targetSignature: `name ${id}`,
    targetAvatarName: '',
    callType: 1,
    callTime: 1_000_000 - id,
    callDuration: 30,
    topStatus: 0,
    status: 1,
    ...over,
  };
}
/**
 * Consecutive ids, so records(51, 10) gives 51 to 60.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

let kit: Kit;
let server: TestServer;
beforeEach(() => {
  // The kit comes first, because the server is attached to that kit's host.
  kit = setUpKit();
  server = serve(kit.host);
});
afterEach(() => {
  // Restores the real clock even after a failed test, so faked time does not leak into the next
  // one.
  vi.useRealTimers();
});

describe('call records', () => {
  it('read defaults for absent keys and write the nine keys in order, the call type as its number', () => {
    // A null signature has to read like a missing one, as the empty string.
    const h = CallHistory.fromJson({ recordId: 7, callType: 2, targetSignature: null });
    expect([h.recordId, h.callType, h.targetSignature, h.topStatus]).toEqual([
      7,
      CallHistoryType.video,
      '',
      0,
    ]);
    expect(CallHistory.fromJson({}).recordId).toBe(-1);
    expect(CallHistory.fromJson({}).callType).toBe(CallHistoryType.unknown);
    // Compared as entries because toEqual on plain objects ignores key order. The call type -1
    // must survive the round trip as a number.
    expect(Object.entries(CallHistory.fromJson({ callType: -1 }).toJson())).toEqual([
      ['recordId', -1],
      ['targetUserIdEcpt', ''],
      ['targetSignature', ''],
      ['targetAvatarName', ''],
      ['callType', -1],
      ['callTime', 0],
      ['callDuration', 0],
      ['topStatus', 0],
      ['status', 0],
    ]);
  });

  // The neighbours of the accepted values -1, 1 and 2 must throw instead of turning into unknown.
  it.each([[0], [3], [-2]])('fail on the call type %s', (t) => {
    expect(() => CallHistory.fromJson({ callType: t })).toThrow(/callType/);
  });

  // Both a zero duration and status 0 read as not connected, even with 65 seconds recorded. Hours
  // appear from 3600 on: 3725 is one hour, two minutes and five seconds. Below a minute just the
  // seconds are shown.
  it.each([
    [1, 0, '未接通'],
    [0, 65, '未接通'],
    [1, 5, '通话 05秒'],
    [1, 65, '通话 01分05秒'],
    [1, 3600, '通话 01小时00分00秒'],
    [1, 3725, '通话 01小时02分05秒'],
    [2, 60, '通话 01分00秒'],
  ])('status %s, %s s read %s', (status, d, text) => {
    expect(callDurationText(status, d)).toBe(text);
  });

  it('times read today, this year and an earlier year, and nothing for 0', () => {
    vi.useFakeTimers();
    // Months count from 0 here, so 11 is December. The dates are built in local time, which keeps
    // the expected texts independent of the machine's time zone.
    vi.setSystemTime(new Date(2026, 11, 26, 18, 0));
    expect(callTimeText(new Date(2026, 11, 26, 9, 5).getTime())).toBe('09:05');
    expect(callTimeText(new Date(2026, 2, 7, 9, 5).getTime())).toBe('03月07日 09:05');
    expect(callTimeText(new Date(2023, 2, 7, 9, 5).getTime())).toBe('2023年03月07日 09:05');
    expect(callTimeText(0)).toBe('');
    // Just after midnight yesterday's calls carry their date.
    vi.setSystemTime(new Date(2026, 11, 27, 0, 1));
    // Two minutes apart but on different days: the calendar day decides, not the elapsed time.
    expect(callTimeText(new Date(2026, 11, 26, 23, 59).getTime())).toBe('12月26日 23:59');
  });

  it('sort pinned first, each part newest first, and keep records of an unknown pin state', () => {
    const list = [
      record(1, { callTime: 10, topStatus: 0 }),
      record(2, { callTime: 30, topStatus: 1 }),
      record(3, { callTime: 40, topStatus: 0 }),
      record(4, { callTime: 20, topStatus: 1 }),
      record(5, { callTime: 50, topStatus: 2 }),
    ].map((r) => CallHistory.fromJson(r));
    // Records 2 and 4 are pinned, with times 30 and 20. The rest follow as 5, 3 and 1 with times
    // 50, 40 and 10, so a topStatus of 2 counts as not pinned.
    expect(sortCallHistory(list).map((h) => h.recordId)).toEqual([2, 4, 5, 3, 1]);
  });
});

describe('call-history requests', () => {
  const service = () => ChatMessageService.instance;

  it('ask a page by size, with the cursor only when it is above 0', async () => {
    server.routes[LIST] = ok({ recordList: records(1, 2) });
    expect((await service().requestCallHistory(50)).map((h) => h.recordId)).toEqual([1, 2]);
    // A cursor of 0 must send the same data as no cursor at all.
    await service().requestCallHistory(10, 0);
    await service().requestCallHistory(10, 42);
    expect(server.to(LIST).map((r) => [r.method, r.domain, r.data])).toEqual([
      ['GET', 'trevix', { pageSize: 50 }],
      ['GET', 'trevix', { pageSize: 10 }],
      ['GET', 'trevix', { pageSize: 10, lastRecordId: 42 }],
    ]);
  });

  // The same failures seen through both methods: requestCallHistory flattens them to an empty
  // list, while requestCallHistoryPage gives null so that a caller can tell failure from an empty
  // page. One unreadable record fails the whole page, including its good neighbour.
  it.each<[string, unknown]>([
    ['another code', { code: 500, msg: 'x', data: { recordList: records(1, 2) } }],
    ['one record of an unknown call type', ok({ recordList: [record(1), record(2, { callType: 5 })] })],
    ['a list that is not one', ok({ recordList: 'x' })],
    ['no answer', null],
    ['a failed host call', FAIL],
  ])('give no records for %s', async (_, body) => {
    server.routes[LIST] = body;
    expect(await service().requestCallHistory(50)).toEqual([]);
    expect(await service().requestCallHistoryPage(50)).toBeNull();
  });

  it('read a success without a list as an empty page, not a failure', async () => {
    server.routes[LIST] = ok({});
    expect(await service().requestCallHistoryPage(50)).toEqual([]);
  });

  // The returned text is the whole result: empty means success, anything else is the message to
  // show. A missing or empty server message falls back to the network text, while a failed host
  // call has its own wording.
  it.each<[string, unknown, string]>([
    ['success', ok(null), ''],
    ['the server message', { code: 20002, msg: '记录不存在' }, '记录不存在'],
    ['no message', { code: 20002 }, '网络错误'],
    ['an empty message', { code: 20002, msg: '' }, '网络错误'],
    ['the app’s own words for a failed host call', FAIL, '设置失败'],
    ['no answer', null, '网络错误'],
  ])('pin and delete give %s', async (_, body, text) => {
    server.routes['call/record/setTopStats'] = body;
    server.routes['call/record/delete'] = body;
    const pin = await service().callHistorySetTop(9, true);
    const del = await service().deleteCallHistory([9, 10]);
    for (const got of [pin, del]) expect(got).toBe(text);
    // Pinning with true travels as status 1.
    expect(server.to('call/record/setTopStats')[0]).toMatchObject({
      method: 'POST',
      domain: 'trevix',
      data: { recordId: 9, status: 1 },
    });
    // The ids go as one comma-joined string, not as an array.
    expect(server.to('call/record/delete')[0].data).toEqual({ recordIds: '9,10' });
  });

  it('give "设置失败" when the reply cannot be read', async () => {
    // Replaces the host's network handler itself, so the reply is broken before any route's answer
    // could be used.
    kit.host.handle('channel_network', 'action_network_request', () => 'not json');
    expect(await service().callHistorySetTop(1, false)).toBe('设置失败');
    expect(await service().deleteCallHistory([1])).toBe('设置失败');
  });
});

describe('call-history tab', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the kit and the server are set up before the clock is
    // faked.
    vi.useFakeTimers();
  });
  /** Runs the timers until the operation has ended. */
  async function done<T>(p: Promise<T>): Promise<T> {
    // The timers must run before the promise is awaited; the operation waits on faked delays, and
    // awaiting it first would hang.
    await vi.runAllTimersAsync();
    return p;
  }
  function controller() {
    const c = new CallHistoryContentController();
    // The spies record when and with which result the header and the footer are told to finish.
    const refresh = vi.spyOn(c.refreshController, 'finishRefresh');
    const load = vi.spyOn(c.refreshController, 'finishLoad');
    return { c, refresh, load };
  }

  it('loads 50, then 10 more after the last record, appended after 300 ms', async () => {
    // The cursor picks the answer: without one the first 50 records, with one the next 10.
    server.routes[LIST] = (d: RequestData) =>
      ok({ recordList: d?.lastRecordId ? records(51, 10) : records(1, 50) });
    const { c, refresh, load } = controller();
    const run = c.refreshFunc();
    // Advancing by 0 lets pending promises settle without moving the clock, so the rows are
    // checked before any delay has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.records).toHaveLength(50);
    // The header ends a frame and 200 ms after the rows are in.
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150);
    expect(refresh).not.toHaveBeenCalled();
    // Brings the total to 550 ms, comfortably past the frame and the 200 ms.
    await vi.advanceTimersByTimeAsync(400);
    await run;
    expect(refresh).toHaveBeenCalledWith(IndicatorResult.success);
    const more = c.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    // The order is the reverse of a refresh: the footer finishes at once and the rows follow 300
    // ms later, so the list still has 50 here.
    expect(load).toHaveBeenCalledWith(IndicatorResult.success);
    expect(c.records).toHaveLength(50);
    await vi.advanceTimersByTimeAsync(299);
    expect(c.records).toHaveLength(50);
    await vi.advanceTimersByTimeAsync(1);
    await more;
    expect(c.records.map((h) => h.recordId)).toEqual([...Array(60).keys()].map((i) => i + 1));
    // The second request's cursor, 50, is the id of the last record held at that time.
    expect(server.to(LIST).map((r) => r.data)).toEqual([
      { pageSize: 50 },
      { pageSize: 10, lastRecordId: 50 },
    ]);
  });

  // With no last record to take an id from, the request must leave lastRecordId out altogether.
  it('on an empty list loads more without a cursor', async () => {
    server.routes[LIST] = ok({ recordList: records(1, 10) });
    const { c } = controller();
    await done(c.loadMore());
    expect(server.to(LIST)[0].data).toEqual({ pageSize: 10 });
    expect(c.records).toHaveLength(10);
  });

  it('a failed refresh ends with fail after 300 ms and keeps the list', async () => {
    server.routes[LIST] = ok({ recordList: records(1, 3) });
    const { c, refresh } = controller();
    await done(c.refreshFunc());
    server.routes[LIST] = { code: 500, msg: 'down' };
    // Forgets the successful first refresh, whose call would otherwise break the check at 299 ms.
    refresh.mockClear();
    const run = c.refreshFunc();
    await vi.advanceTimersByTimeAsync(299);
    expect(refresh).not.toHaveBeenCalled();
    // The controller stays busy through the delay, not just until the answer arrives.
    expect(c.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(refresh).toHaveBeenCalledWith(IndicatorResult.fail);
    expect(c.records).toHaveLength(3);
    expect(c.busy).toBe(false);
  });

  it('an empty page is no end: an empty further page and an empty first page end with fail after 300 ms and keep the list', async () => {
    server.routes[LIST] = ok({ recordList: records(1, 3) });
    const { c, refresh, load } = controller();
    await done(c.refreshFunc());
    // A successful answer without rows, unlike the failed refresh above, yet it must end the same
    // way.
    server.routes[LIST] = ok({ recordList: [] });
    const more = c.loadMore();
    await vi.advanceTimersByTimeAsync(299);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await more;
    expect(load).toHaveBeenLastCalledWith(IndicatorResult.fail);
    expect(c.records.map((r) => r.recordId)).toEqual([1, 2, 3]);
    // Still not the end: the next pull asks the server again.
    await done(c.loadMore());
    // Three requests so far: the first refresh and two further pulls. An empty page that marked
    // the end would have left it at two.
    expect(server.to(LIST)).toHaveLength(3);
    refresh.mockClear();
    const again = c.refreshFunc();
    await vi.advanceTimersByTimeAsync(299);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await again;
    expect(refresh).toHaveBeenLastCalledWith(IndicatorResult.fail);
    expect(c.records.map((r) => r.recordId)).toEqual([1, 2, 3]);
    expect(c.busy).toBe(false);
  });

  it('drops a load-more while a refresh runs, ending its footer task at once', async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the request open until answer is called, so the refresh is still running when the
    // load-more comes.
    server.routes[LIST] = () => new Promise((r) => (answer = r));
    const { c, load } = controller();
    const run = c.refreshFunc();
    await settle();
    // Awaited directly with no timers advanced, so this would hang if the dropped call waited for
    // a delay or for the open request.
    await c.loadMore();
    expect(load).toHaveBeenCalledWith(IndicatorResult.none);
    expect(server.to(LIST)).toHaveLength(1);
    // Releases the held request so that the refresh can finish within the test.
    answer(ok({ recordList: [] }));
    await done(run);
  });

  it('the first show waits 200 ms and loads only if no refresh has started', async () => {
    server.routes[LIST] = ok({ recordList: records(1, 2) });
    const a = controller().c;
    void a.asyncInitState();
    await vi.advanceTimersByTimeAsync(199);
    expect(server.to(LIST)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.to(LIST)).toHaveLength(1);
    // The second controller's refresh starts inside the 200 ms, so its first show must not add a
    // request: one from the first controller plus one here gives two.
    const b = controller().c;
    void b.asyncInitState();
    void b.refreshFunc();
    await vi.runAllTimersAsync();
    expect(server.to(LIST)).toHaveLength(2);
  });

  it('pinning re-sorts the list; failures change nothing and give the text', async () => {
    server.routes[LIST] = ok({
      recordList: [record(1, { callTime: 30 }), record(2, { callTime: 20 }), record(3, { callTime: 10 })],
    });
    const { c } = controller();
    await done(c.refreshFunc());
    server.routes['call/record/setTopStats'] = ok(null);
    // Record 3 has the oldest time, 10, so reaching the front can come from the pin alone.
    expect(await c.setTop(c.records[2], true)).toBe('');
    expect(c.records.map((h) => [h.recordId, h.topStatus])).toEqual([
      [3, 1],
      [1, 0],
      [2, 0],
    ]);
    server.routes['call/record/setTopStats'] = { code: 1, msg: '' };
    const before = c.records;
    expect(await c.setTop(c.records[1], true)).toBe('网络错误');
    // toBe checks identity: after a failure the very same list must remain, not an equal copy.
    expect(c.records).toBe(before);
    // The pin state must not be changed ahead of the server's consent.
    expect(c.records[1].topStatus).toBe(0);
  });

  it('deleting removes the record once the server agreed', async () => {
    server.routes[LIST] = ok({ recordList: records(1, 3) });
    const { c } = controller();
    await done(c.refreshFunc());
    server.routes['call/record/delete'] = FAIL;
    // The failed call gives its text and the record stays; the same deletion is then repeated with
    // a server that agrees, leaving 1 and 3.
    expect(await c.deleteHistory(c.records[1])).toBe('设置失败');
    expect(c.records).toHaveLength(3);
    server.routes['call/record/delete'] = ok(null);
    expect(await c.deleteHistory(c.records[1])).toBe('');
    expect(c.records.map((h) => h.recordId)).toEqual([1, 3]);
  });
});
