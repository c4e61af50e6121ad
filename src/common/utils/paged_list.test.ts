/*
 * Drives one `PagedList` through refreshes and load-mores on a fake clock and checks its outcomes,
 * rows, cursor, flags, reports and log lines. The list calls `Server.load`, which records the
 * request and holds its promise until the test answers; the end of the load then shows in `Sink`
 * and, for failures, in `logLines`. All three are made anew before each test. With this server a
 * test has to start a load, answer it and only then await the outcome, since awaiting first would
 * wait for an answer nobody has given yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { VELog } from '../../framework/log/ve_log';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { PagedList, type PageAnswer, type PagedListTimings, type PageRequest } from './paged_list';

interface Row {
  id: number;
}

/** A loader whose answers the test hands out one by one. */
class Server {
  /**
   * Grows with each request and is not shortened by answers, so its length shows whether a refused
   * call asked the server for anything.
   */
  requests: PageRequest<string>[] = [];
  /**
   * Open requests, oldest first: `answer` and `fail` take from the front, `answerNewest` from the
   * back. A request that the list has given up on stays here until the test answers it, which is
   * how late answers are made.
   */
  private pending: { resolve: (a: PageAnswer<Row, string> | null) => void; reject: (e: Error) => void }[] =
    [];

  /**
   * An arrow property, so it keeps its `this` when passed bare as `load: server.load`. The list
   * calls it before its first await, so the request is already queued when `refresh()` or
   * `loadMore()` returns its promise and the test can answer on the next line.
   */
  load = (r: PageRequest<string>): Promise<PageAnswer<Row, string> | null> => {
    this.requests.push(r);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  /** Answers the oldest open request. */
  answer(ids: number[] | null, cursor?: string): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no open request');
    // Null resolves the promise instead of rejecting it: the loader answered, but with no page,
    // which the list counts as a failed load.
    p.resolve(ids === null ? null : { rows: ids.map((id) => ({ id })), cursor });
  }

  /** Answers the newest open request. */
  answerNewest(ids: number[], cursor?: string): void {
    this.pending.pop()!.resolve({ rows: ids.map((id) => ({ id })), cursor });
  }

  fail(message: string): void {
    this.pending.shift()!.reject(new Error(message));
  }
}

class Sink {
  /**
   * Header and footer reports share one array, so a test checks their order relative to each other
   * as well as their number.
   */
  calls: string[] = [];
  finishRefresh(r: IndicatorResult) {
    this.calls.push(`refresh:${r}`);
  }
  finishLoad(r: IndicatorResult) {
    this.calls.push(`load:${r}`);
  }
}

let server: Server;
let sink: Sink;
let logLines: string[];

function makeList(
  timings: Partial<PagedListTimings> = {},
  keyed = false,
  emptyPageFails = false,
): PagedList<Row, string> {
  // With only the timeout set, the minimum, fail and append delays count as zero and the wait for
  // a frame is skipped, so an answered load ends without the clock moving. A test that is about a
  // delay passes it in `timings`, which is spread last and so can also replace the timeout.
  return new PagedList<Row, string>({
    name: 'probe',
    firstCursor: '0',
    load: server.load,
    keyOf: keyed ? (r) => r.id : undefined,
    emptyPageFails,
    timings: { timeoutMs: 10_000, ...timings },
    sink,
  });
}

const ids = (list: PagedList<Row, string>) => list.rows.map((r) => r.id);

/** Lets the list's awaits run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Has to come before a list starts a load: the timeout, the delays and the bound on the frame
  // wait are all `setTimeout` calls and must land on the clock the tests move.
  vi.useFakeTimers();
  server = new Server();
  sink = new Sink();
  logLines = [];
  // Joins tag and content with a space, which gives the lines the tests compare, such as
  // `PagedList(probe) refresh failed: no page`.
  vi.spyOn(VELog, 'debug').mockImplementation(async (tag, content) => {
    logLines.push(`${tag} ${content}`);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paged list: refresh and load more', () => {
  it('replaces on refresh, appends on load more, follows the cursor and reports each end', async () => {
    const list = makeList();
    const busy: boolean[] = [];
    const stop = autorun(() => busy.push(list.busy));
    const r = list.refresh();
    expect(list.busy).toBe(true);
    server.answer([1, 2], 'c1');
    expect(await r).toBe('success');
    const m = list.loadMore();
    server.answer([3], 'c2');
    expect(await m).toBe('success');
    stop();
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(list.cursor).toBe('c2');
    expect(server.requests).toEqual([
      { refresh: true, cursor: '0' },
      { refresh: false, cursor: 'c1' },
    ]);
    expect(sink.calls).toEqual(['refresh:success', 'load:success']);
    // The autorun runs once when it is made, hence the first false; each load then adds one true
    // and one false. An extra pair here would mean that the busy flag flickered during a load.
    expect(busy).toEqual([false, true, false, true, false]);
    expect(list.loaded).toBe(true);
  });

  it('uses the list own cursor rule', async () => {
    // A page-number list: 1 after a refresh, one more per page.
    const list = new PagedList<Row, number>({
      name: 'numbers',
      firstCursor: 0,
      // The id shows which cursor was asked for: the refresh sends 0 and gets row 1, then the rule
      // sets the cursor to 1, so the next loads send 1 and 2 and get rows 2 and 3.
      load: async ({ cursor }) => ({ rows: [{ id: cursor + 1 }] }),
      nextCursor: ({ previous, refresh }) => (refresh ? 1 : previous + 1),
      timings: { timeoutMs: 1000 },
    });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(list.cursor).toBe(3);
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('an empty load-more page ends with no more, keeps the cursor and stops loading until a refresh', async () => {
    const list = makeList();
    const r = list.refresh();
    server.answer([1], 'c1');
    await r;
    const m = list.loadMore();
    // The list returns at the empty page before it reads a cursor, so this one is not taken and
    // `c1` stays.
    server.answer([], 'ignored');
    expect(await m).toBe('noMore');
    expect(list.noMore).toBe(true);
    expect(list.cursor).toBe('c1');
    // Further loads ask nothing and keep the footer at no more.
    expect(await list.loadMore()).toBe('refused');
    expect(server.requests).toHaveLength(2);
    // The last entry comes from the refused call. It tells the sink directly, because the
    // container still waits for an end to its pull even when nothing is loaded.
    expect(sink.calls).toEqual(['refresh:success', 'load:noMore', 'load:noMore']);
    const again = list.refresh();
    server.answer([7], 'c9');
    await again;
    expect(list.noMore).toBe(false);
    expect(ids(list)).toEqual([7]);
  });

  it('an empty refresh page empties the list and is a success', async () => {
    const list = makeList();
    const r = list.refresh();
    server.answer([1, 2], 'c1');
    await r;
    const e = list.refresh();
    // An empty page means the end only for a load-more. On a refresh it is an ordinary first page:
    // the rows become empty, its cursor is taken and `noMore` stays false.
    server.answer([], 'c0');
    expect(await e).toBe('success');
    expect(ids(list)).toEqual([]);
    expect(list.cursor).toBe('c0');
    expect(list.noMore).toBe(false);
  });
});

describe('paged list: failures keep what is shown', () => {
  it.each([
    ['no page', (s: Server) => s.answer(null), 'no page'],
    ['a rejection', (s: Server) => s.fail('socket closed'), 'socket closed'],
  ])('a refresh failing with %s keeps the rows and cursor and reports fail', async (_, failIt, why) => {
    const list = makeList();
    const r = list.refresh();
    server.answer([1, 2], 'c1');
    await r;
    const again = list.refresh();
    failIt(server);
    expect(await again).toBe('fail');
    expect(ids(list)).toEqual([1, 2]);
    expect(list.cursor).toBe('c1');
    expect(list.refreshFailed).toBe(true);
    expect(list.busy).toBe(false);
    expect(sink.calls).toEqual(['refresh:success', 'refresh:fail']);
    // Both failures take the same path and differ only in the reason: a null answer leaves no
    // error and is described as `no page`, while a rejection gives its own message.
    expect(logLines).toEqual([`PagedList(probe) refresh failed: ${why}`]);
  });

  it('a load-more that fails reports fail after the fail delay and keeps rows and cursor', async () => {
    const list = makeList({ failDelayMs: 300 });
    const r = list.refresh();
    server.answer([1], 'c1');
    await r;
    const m = list.loadMore();
    server.answer(null);
    // One millisecond short of the delay the failure is known but not yet reported, and the list
    // is still busy, so another load-more would be refused until the footer has been told.
    await vi.advanceTimersByTimeAsync(299);
    expect(sink.calls).toEqual(['refresh:success']);
    expect(list.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await m).toBe('fail');
    expect(sink.calls).toEqual(['refresh:success', 'load:fail']);
    expect(ids(list)).toEqual([1]);
    expect(list.cursor).toBe('c1');
    // The next pull asks for the same page again.
    const next = list.loadMore();
    expect(server.requests.at(-1)).toEqual({ refresh: false, cursor: 'c1' });
    server.answer([2], 'c2');
    await next;
    expect(ids(list)).toEqual([1, 2]);
  });

  it('a load that does not answer in time fails, and its late answer changes nothing', async () => {
    const list = makeList({ timeoutMs: 5000 });
    const r = list.refresh();
    await vi.advanceTimersByTimeAsync(4999);
    expect(list.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toBe('fail');
    expect(sink.calls).toEqual(['refresh:fail']);
    expect(logLines).toEqual(['PagedList(probe) refresh failed: no answer in 5000 ms']);
    // The timeout has already rejected the promise the list was waiting on, so settling the
    // loader's own promise now has no effect: the rows stay empty and the cursor stays at its
    // first value.
    server.answer([1], 'late');
    await flush();
    expect(ids(list)).toEqual([]);
    expect(list.cursor).toBe('0');
  });

  it('a loader that throws at once is a failed load, not a crash', async () => {
    const list = new PagedList<Row, string>({
      name: 'thrower',
      firstCursor: '',
      // Throws instead of returning a rejected promise. The list turns this into a rejection
      // itself; otherwise the error would leave `refresh()` before the busy flag is cleared and
      // the sink is told.
      load: () => {
        throw new TypeError('bad reply');
      },
      timings: { timeoutMs: 1000 },
      sink,
    });
    expect(await list.refresh()).toBe('fail');
    expect(sink.calls).toEqual(['refresh:fail']);
    expect(logLines).toEqual(['PagedList(thrower) refresh failed: bad reply']);
  });

  it('where an empty page means failure, an empty refresh keeps the rows and an empty load-more can be retried', async () => {
    // With `emptyPageFails` set, an empty page becomes null before either kind of load sees it.
    // Both then follow the failure path with its 300 ms delay, and the branch that sets `noMore`
    // is not reached.
    const list = makeList({ failDelayMs: 300 }, false, true);
    const r = list.refresh();
    server.answer([1, 2], 'c1');
    await r;
    const again = list.refresh();
    server.answer([], 'c0');
    await vi.advanceTimersByTimeAsync(299);
    expect(sink.calls).toEqual(['refresh:success']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await again).toBe('fail');
    expect(ids(list)).toEqual([1, 2]);
    expect(list.cursor).toBe('c1');
    const m = list.loadMore();
    server.answer([], 'c5');
    await vi.advanceTimersByTimeAsync(300);
    expect(await m).toBe('fail');
    expect(list.noMore).toBe(false);
    expect(sink.calls).toEqual(['refresh:success', 'refresh:fail', 'load:fail']);
    // Not the end: the next pull asks for the same page again.
    const next = list.loadMore();
    expect(server.requests.at(-1)).toEqual({ refresh: false, cursor: 'c1' });
    server.answer([3], 'c2');
    await next;
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('an answer without a rows list is a failed load', async () => {
    const list = new PagedList<Row, string>({
      name: 'shape',
      firstCursor: '',
      // The cast gets a wrong shape past the type check. A string has a `length` too, so the list
      // tests for a real array before it uses the rows.
      load: async () => ({ rows: 'nope' }) as unknown as PageAnswer<Row, string>,
      timings: { timeoutMs: 1000 },
      sink,
    });
    expect(await list.refresh()).toBe('fail');
    expect(list.rows).toEqual([]);
  });
});

describe('paged list: the list own rules and edits', () => {
  function ruled(rule: () => string) {
    return new PagedList<Row, string>({
      name: 'rule',
      firstCursor: '0',
      load: server.load,
      nextCursor: rule,
      timings: { timeoutMs: 1000 },
      sink,
    });
  }

  it('a cursor rule that throws fails the refresh and keeps what was shown', async () => {
    let broken = false;
    const list = ruled(() => {
      if (broken) throw new TypeError('no score');
      return 'ok';
    });
    const r = list.refresh();
    server.answer([1]);
    await r;
    broken = true;
    const again = list.refresh();
    server.answer([9]);
    expect(await again).toBe('fail');
    expect(ids(list)).toEqual([1]);
    expect(list.cursor).toBe('ok');
    expect(list.busy).toBe(false);
    // Two lines for one failure: the first is written where the rule throws, the second where the
    // refresh gives up. The rule runs before anything is replaced, so row 9 is not shown.
    expect(logLines).toEqual([
      'PagedList(rule) cursor rule failed: no score',
      'PagedList(rule) refresh failed: the cursor rule failed',
    ]);
  });

  it('a cursor rule that throws on a load-more keeps the cursor and takes the rows', async () => {
    let broken = false;
    const list = ruled(() => {
      if (broken) throw new TypeError('no score');
      return 'c1';
    });
    const r = list.refresh();
    server.answer([1]);
    await r;
    broken = true;
    const m = list.loadMore();
    server.answer([2]);
    // Unlike a refresh, a load-more has told its footer success before the rule runs, so the rows
    // go in. With the cursor still at `c1`, the next load asks for the same page again.
    expect(await m).toBe('success');
    expect(ids(list)).toEqual([1, 2]);
    expect(list.cursor).toBe('c1');
    expect(list.busy).toBe(false);
  });

  it('edits rows without touching the cursor', async () => {
    const list = makeList();
    const r = list.refresh();
    server.answer([1, 2, 3], 'c1');
    await r;
    list.removeWhere((row) => row.id === 2);
    list.updateRows((row) => (row.id === 3 ? { id: 30 } : row));
    // The rows go from 1, 2, 3 to 1, 3, then 1, 30 and finally 30, 1. The copy matters: `reverse`
    // works in place and returns the same array, which `editRows` takes to mean that nothing
    // changed.
    list.editRows((rows) => [...rows].reverse());
    expect(ids(list)).toEqual([30, 1]);
    expect(list.cursor).toBe('c1');
  });
});

describe('paged list: overlapping loads', () => {
  it('a refresh answer that arrives after a newer refresh started is dropped', async () => {
    const list = makeList();
    const first = list.refresh();
    // Each refresh raises the list's generation, and a load compares the value it started with
    // after its waits. The first holds 1 while the list is at 2, so its answer is dropped whatever
    // the order of arrival.
    const second = list.refresh();
    // The newer answer comes first, the older one after it.
    server.answerNewest([2], 'new');
    expect(await second).toBe('success');
    server.answer([1], 'old');
    expect(await first).toBe('dropped');
    expect(ids(list)).toEqual([2]);
    expect(list.cursor).toBe('new');
    expect(sink.calls).toEqual(['refresh:success']);
  });

  it('a refresh overtakes a running load-more: its footer is settled at once and its page dropped', async () => {
    const list = makeList();
    const r = list.refresh();
    server.answer([1], 'c1');
    await r;
    const m = list.loadMore();
    const again = list.refresh();
    // Checked before either request is answered: the footer is settled while `refresh()` starts,
    // so it does not hang until the overtaken page arrives.
    expect(sink.calls).toEqual(['refresh:success', 'load:none']);
    server.answer([2], 'c2'); // the old sequence's page 2
    expect(await m).toBe('dropped');
    server.answer([10], 'n1');
    await again;
    expect(ids(list)).toEqual([10]);
    expect(list.cursor).toBe('n1');
    expect(sink.calls).toEqual(['refresh:success', 'load:none', 'refresh:success']);
  });

  it('a refresh during the append wait drops the waiting page', async () => {
    const list = makeList({ appendDelayMs: 300 });
    const r = list.refresh();
    server.answer([1], 'c1');
    await r;
    const m = list.loadMore();
    server.answer([2], 'c2');
    // Runs the load-more as far as its append delay: the footer has been told, but the page is
    // held back by a timer that has not fired.
    await flush();
    expect(sink.calls).toEqual(['refresh:success', 'load:success']);
    const again = list.refresh();
    server.answer([5], 'n1');
    await again;
    await vi.advanceTimersByTimeAsync(300);
    expect(await m).toBe('dropped');
    expect(ids(list)).toEqual([5]);
    // The footer was told once only.
    expect(sink.calls).toEqual(['refresh:success', 'load:success', 'refresh:success']);
  });

  it('a second load-more while one runs asks nothing and never appends a page twice', async () => {
    const list = makeList({ appendDelayMs: 300 });
    const r = list.refresh();
    server.answer([1], 'c1');
    await r;
    const m = list.loadMore();
    // This refusal leaves the sink alone, because the running load-more will settle the same
    // footer with its own result.
    expect(await list.loadMore()).toBe('refused');
    server.answer([2], 'c2');
    await flush();
    // Footer done, page not yet in: still busy, still refused.
    expect(await list.loadMore()).toBe('refused');
    await vi.advanceTimersByTimeAsync(300);
    expect(await m).toBe('success');
    expect(server.requests).toHaveLength(2);
    expect(ids(list)).toEqual([1, 2]);
  });

  it('a load-more during a refresh settles its footer and asks nothing', async () => {
    const list = makeList();
    const r = list.refresh();
    expect(await list.loadMore()).toBe('refused');
    expect(sink.calls).toEqual(['load:none']);
    expect(server.requests).toHaveLength(1);
    server.answer([1], 'c1');
    await r;
  });

  it('skips appended rows the list already holds when rows have a key', async () => {
    const list = makeList({}, true);
    const r = list.refresh();
    server.answer([1, 2], 'c1');
    await r;
    const m = list.loadMore();
    // Row 2 is already in the list, the first 3 is new and the second 3 repeats within the page,
    // so only one row is added.
    server.answer([2, 3, 3], 'c2');
    await m;
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('a refresh replaces every row and keeps a repeated key once', async () => {
    const list = makeList({}, true);
    const r = list.refresh();
    server.answer([1, 1, 2], 'c1');
    await r;
    expect(ids(list)).toEqual([1, 2]);
    const again = list.refresh();
    // The merge starts from an empty list, so keys of the old rows do not count; only the second 3
    // is skipped.
    server.answer([3, 4, 3, 5], 'c2');
    await again;
    expect(ids(list)).toEqual([3, 4, 5]);
  });

  it('rows without a key are all kept', async () => {
    const list = new PagedList<Row, string>({
      name: 'anonymous',
      firstCursor: '0',
      load: server.load,
      // Id 0 stands for a row without a key. Such rows skip the check for repeats, so the second
      // page adds its 0 and its 2 but not the 1 that is already held.
      keyOf: (r) => (r.id === 0 ? null : r.id),
      timings: { timeoutMs: 10_000 },
      sink,
    });
    const r = list.refresh();
    server.answer([0, 1, 0], 'c1');
    await r;
    const m = list.loadMore();
    server.answer([0, 1, 2], 'c2');
    await m;
    expect(ids(list)).toEqual([0, 1, 0, 0, 2]);
  });

  it('after dispose nothing changes the list and nothing is reported', async () => {
    const list = makeList();
    const r = list.refresh();
    // Disposal clears the busy flag at once and tells the sink nothing. The open request still
    // ends, but its caller gets `dropped`.
    list.dispose();
    server.answer([1], 'c1');
    expect(await r).toBe('dropped');
    expect(await list.refresh()).toBe('refused');
    expect(ids(list)).toEqual([]);
    expect(list.busy).toBe(false);
    expect(sink.calls).toEqual([]);
  });
});

describe('paged list: timings', () => {
  it('a refresh lasts at least its minimum however fast the answer', async () => {
    const list = makeList({ minRefreshMs: 500 });
    const r = list.refresh();
    server.answer([1], 'c1');
    await vi.advanceTimersByTimeAsync(499);
    expect(sink.calls).toEqual([]);
    // The rows wait for the minimum as well, not just the report, since the list awaits answer and
    // delay together before it replaces anything.
    expect(ids(list)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toBe('success');
    expect(sink.calls).toEqual(['refresh:success']);
  });

  it('a failing refresh lasts the minimum too', async () => {
    const list = makeList({ minRefreshMs: 500 });
    const r = list.refresh();
    // The rejection is caught before it joins the minimum delay; uncaught, it would end the joint
    // wait at once and the failure would show early.
    server.fail('refused');
    await vi.advanceTimersByTimeAsync(499);
    expect(sink.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toBe('fail');
    expect(sink.calls).toEqual(['refresh:fail']);
  });

  it('a slow answer is not delayed further by the minimum', async () => {
    const list = makeList({ minRefreshMs: 500 });
    const r = list.refresh();
    // The minimum counts from the start of the refresh, so at 800 ms it has long passed and the
    // refresh ends with the answer. Counted from the answer it would end at 1300 ms, and the await
    // below would hang on the stopped clock.
    await vi.advanceTimersByTimeAsync(800);
    server.answer([1], 'c1');
    await flush();
    expect(await r).toBe('success');
  });

  it('a successful refresh shows its rows, then finishes after the next frame and its delay', async () => {
    const driver = new ManualFrameDriver();
    frames.setDriver(driver);
    const list = makeList({ refreshDoneDelayMs: 200 });
    const r = list.refresh();
    server.answer([1], 'c1');
    await flush();
    expect(ids(list)).toEqual([1]);
    expect(list.busy).toBe(true);
    // The 200 ms start only once a frame has been drawn, so the pump has to come before the clock
    // moves for the steps of 199 and 1 to meet the end exactly.
    driver.pump(16);
    await vi.advanceTimersByTimeAsync(199);
    expect(sink.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toBe('success');
    expect(sink.calls).toEqual(['refresh:success']);
  });

  it('the frame wait is bounded when no frame comes', async () => {
    frames.setDriver(new ManualFrameDriver());
    // Zero is not the same as leaving the delay out: the list still waits for a frame. None is
    // pumped, so its 250 ms bound ends the wait.
    const list = makeList({ refreshDoneDelayMs: 0 });
    const r = list.refresh();
    server.answer([1], 'c1');
    await vi.advanceTimersByTimeAsync(250);
    expect(await r).toBe('success');
  });

  it('a load-more finishes its footer, then appends after the append delay', async () => {
    const list = makeList({ appendDelayMs: 300 });
    const r = list.refresh();
    server.answer([1], 'c1');
    await r;
    const m = list.loadMore();
    server.answer([2], 'c2');
    await flush();
    expect(sink.calls).toEqual(['refresh:success', 'load:success']);
    // The footer is already done while the new row is still held back; the cursor too moves only
    // when the row goes in.
    expect(ids(list)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(299);
    expect(ids(list)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await m).toBe('success');
    expect(ids(list)).toEqual([1, 2]);
    expect(list.cursor).toBe('c2');
  });
});
