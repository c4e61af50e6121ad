// "Load a page, then more" lists: the rows, the cursor and the busy and no-more flags of one list,
// observable so that pages draw from them, and the refresh container told how each load ended.
// Every load is bounded by a timeout; an answer that arrives after a newer load started, or after
// the list was disposed, changes nothing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { frames } from '../../platform/frames';
import { IndicatorResult } from '../../framework/pull_refresh/indicator';
import { VELog } from '../../framework/log/ve_log';

/** One page as the list's loader answers it; `cursor` is what the server gave for the next page. */
export interface PageAnswer<T, C> {
  rows: readonly T[];
  cursor?: C;
}

/** What a load asks the loader for: the first page (a refresh) or the page after `cursor`. */
export interface PageRequest<C> {
  refresh: boolean;
  cursor: C;
}

/** Where a list reports how its loads ended; a `PullRefreshController` is one. */
export interface RefreshSink {
  finishRefresh(result: IndicatorResult): void;
  finishLoad(result: IndicatorResult): void;
}

export interface PagedListTimings {
  /** Milliseconds a load may take before it counts as failed; its late answer is dropped. */
  timeoutMs: number;
  /** A refresh lasts at least this long: the request and this delay run together. */
  minRefreshMs?: number;
  /** After a refresh replaced the rows: wait for the next frame, then this long, then finish. */
  refreshDoneDelayMs?: number;
  /** Wait this long before a failed load reports its failure. */
  failDelayMs?: number;
  /** After a load-more finished its footer, wait this long before appending its rows. */
  appendDelayMs?: number;
}

export interface PagedListOptions<T, C> {
  /** Names the list in its log lines. */
  name: string;
  /** The cursor of a refresh, and of the list before its first page. */
  firstCursor: C;
  /** Loads a page. Nothing (or a rejection) is a failed load. */
  load: (request: PageRequest<C>) => Promise<PageAnswer<T, C> | null | undefined>;
  /**
   * The cursor after an accepted page; by default the page's own cursor, else the previous one.
   * Not asked after an empty load-more page: that one keeps the cursor.
   */
  nextCursor?: (o: { answer: PageAnswer<T, C>; rows: readonly T[]; previous: C; refresh: boolean }) => C;
  /** A row's identity: a row repeated within a page, or appended again, is kept once. Rows
   *  without one (null) are never taken for another. */
  keyOf?: (row: T) => string | number | null;
  /** The server never sends an empty page on success: an empty page is a failed load. */
  emptyPageFails?: boolean;
  timings: PagedListTimings;
  /** The refresh container to tell; may also be set later with `attach`. */
  sink?: RefreshSink | null;
}

/**
 * How a call ended: `success` (rows taken), `noMore` (an empty load-more page), `fail`,
 * `dropped` (a newer load or disposal overtook it) or `refused` (busy, no more, or disposed).
 */
export type PagedLoadOutcome = 'success' | 'noMore' | 'fail' | 'dropped' | 'refused';

const FRAME_WAIT_BOUND_MS = 250;

class LoadTimeout extends Error {
  constructor(ms: number) {
    super(`no answer in ${ms} ms`);
  }
}

function delay(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A hidden WebView may draw no frames: the wait for one is bounded too.
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_BOUND_MS);
    frames.addPostFrameCallback(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function withTimeout<V>(work: Promise<V>, ms: number): Promise<V> {
  return new Promise<V>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadTimeout(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class PagedList<T, C> {
  rows: readonly T[] = [];
  busy = false;
  /** An empty load-more page was seen; loading stays off until the next successful refresh. */
  noMore = false;
  /** A refresh has succeeded at least once (an empty list then means "nothing there"). */
  loaded = false;
  /** Whether the last finished refresh failed (the rows shown are older ones, or none). */
  refreshFailed = false;

  private cursorValue: C;
  private generation = 0;
  private loadMoreRunning = false;
  /** A load-more's footer is waiting for its result. */
  private footerPending = false;
  private refreshRunning = false;
  private sink: RefreshSink | null;
  private disposed = false;

  constructor(private readonly options: PagedListOptions<T, C>) {
    this.cursorValue = options.firstCursor;
    this.sink = options.sink ?? null;
    makeObservable<PagedList<T, C>, 'setBusy'>(this, {
      rows: observableRef,
      busy: observable,
      noMore: observable,
      loaded: observable,
      refreshFailed: observable,
      setBusy: action,
    });
  }

  get cursor(): C {
    return this.cursorValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The refresh container whose header and footer this list finishes. */
  attach(sink: RefreshSink | null): void {
    this.sink = sink;
  }

  /**
   * Loads the first page. Always starts (unless disposed): a running refresh or load-more is
   * overtaken and its answer dropped; a running load-more's footer is settled at once.
   */
  async refresh(): Promise<PagedLoadOutcome> {
    if (this.disposed) return 'refused';
    const generation = ++this.generation;
    this.loadMoreRunning = false;
    this.finishFooter(IndicatorResult.none);
    this.refreshRunning = true;
    this.setBusy();
    const t = this.options.timings;
    let failure: unknown = null;
    // A failure lasts the minimum too: the request's end and the delay are awaited together.
    const [answer] = await Promise.all([
      this.request({ refresh: true, cursor: this.options.firstCursor }).catch((e: unknown) => {
        failure = e;
        return null;
      }),
      delay(t.minRefreshMs ?? 0),
    ]);
    if (generation !== this.generation || this.disposed) return 'dropped';
    const rows = answer ? this.merged([], answer.rows) : [];
    const next = answer ? this.readCursor(answer, rows, true) : null;
    if (!answer || !next) {
      if (answer) failure = 'the cursor rule failed';
      this.log(`refresh failed: ${describe(failure)}`);
      await delay(t.failDelayMs ?? 0);
      if (generation !== this.generation || this.disposed) return 'dropped';
      action(() => (this.refreshFailed = true))();
      this.endRefresh(IndicatorResult.fail);
      return 'fail';
    }
    action(() => {
      this.rows = rows;
      this.cursorValue = next.cursor;
      this.noMore = false;
      this.loaded = true;
      this.refreshFailed = false;
    })();
    if (t.refreshDoneDelayMs !== undefined) {
      await nextFrame();
      await delay(t.refreshDoneDelayMs);
      if (generation !== this.generation || this.disposed) return 'dropped';
    }
    this.endRefresh(IndicatorResult.success);
    return 'success';
  }

  /**
   * Loads the page after the cursor and appends it. Refused while another load-more runs (that
   * one settles the footer), during a refresh and after no more (both settle the footer here).
   */
  async loadMore(): Promise<PagedLoadOutcome> {
    if (this.disposed) return 'refused';
    if (this.loadMoreRunning) return 'refused';
    if (this.noMore) {
      this.sink?.finishLoad(IndicatorResult.noMore);
      return 'refused';
    }
    if (this.refreshRunning) {
      this.sink?.finishLoad(IndicatorResult.none);
      return 'refused';
    }
    const generation = this.generation;
    this.loadMoreRunning = true;
    this.footerPending = true;
    this.setBusy();
    const t = this.options.timings;
    let answer: PageAnswer<T, C> | null = null;
    let failure: unknown = null;
    try {
      answer = await this.request({ refresh: false, cursor: this.cursorValue });
    } catch (e) {
      failure = e;
    }
    // Overtaken by a refresh, which settled the footer when it started.
    if (generation !== this.generation || this.disposed) return 'dropped';
    if (!answer) {
      this.log(`load more failed: ${describe(failure)}`);
      await delay(t.failDelayMs ?? 0);
      if (generation !== this.generation || this.disposed) return 'dropped';
      this.endLoad(IndicatorResult.fail);
      return 'fail';
    }
    const page = answer;
    if (page.rows.length === 0) {
      action(() => (this.noMore = true))();
      this.endLoad(IndicatorResult.noMore);
      return 'noMore';
    }
    // The footer is told first; the list stays busy until the page is in, so no second
    // load-more can ask for the same cursor meanwhile.
    this.finishFooter(IndicatorResult.success);
    await delay(t.appendDelayMs ?? 0);
    if (generation !== this.generation || this.disposed) return 'dropped';
    const rows = this.merged(this.rows, page.rows);
    // A cursor rule that fails keeps the cursor: the rows are in, the next load asks again.
    const next = this.readCursor(page, rows, false);
    action(() => {
      this.rows = rows;
      if (next) this.cursorValue = next.cursor;
    })();
    this.endLoad(null);
    return 'success';
  }

  /** Removes the rows that match; the cursor stays. */
  removeWhere(test: (row: T) => boolean): void {
    const kept = this.rows.filter((r) => !test(r));
    if (kept.length !== this.rows.length) action(() => (this.rows = kept))();
  }

  /** Replaces rows in place (a row's state changed); order and cursor stay. */
  updateRows(map: (row: T) => T): void {
    action(() => (this.rows = this.rows.map(map)))();
  }

  /** Any other edit of the rows (a pinned row moves first); the cursor stays. */
  editRows(edit: (rows: readonly T[]) => readonly T[]): void {
    const next = edit(this.rows);
    if (next !== this.rows) action(() => (this.rows = [...next]))();
  }

  /** Drops every running load; nothing changes the list afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.refreshRunning = false;
    this.loadMoreRunning = false;
    this.footerPending = false;
    this.setBusy();
  }

  private request(r: PageRequest<C>): Promise<PageAnswer<T, C> | null> {
    let work: Promise<PageAnswer<T, C> | null | undefined>;
    try {
      work = Promise.resolve(this.options.load(r));
    } catch (e) {
      work = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return withTimeout(
      work.then((a) => {
        if (!a || !Array.isArray(a.rows)) return null;
        return this.options.emptyPageFails && a.rows.length === 0 ? null : a;
      }),
      this.options.timings.timeoutMs,
    );
  }

  private endRefresh(result: IndicatorResult): void {
    this.refreshRunning = false;
    this.setBusy();
    this.sink?.finishRefresh(result);
  }

  /** The load-more is over; its footer gets the result unless it was told already. */
  private endLoad(result: IndicatorResult | null): void {
    this.loadMoreRunning = false;
    this.setBusy();
    if (result !== null) this.finishFooter(result);
  }

  private finishFooter(result: IndicatorResult): void {
    if (!this.footerPending) return;
    this.footerPending = false;
    this.sink?.finishLoad(result);
  }

  private setBusy(): void {
    this.busy = this.refreshRunning || this.loadMoreRunning;
  }

  /** The cursor after an accepted page; null (and a debug line) when the list's rule throws. */
  private readCursor(answer: PageAnswer<T, C>, rows: readonly T[], refresh: boolean): { cursor: C } | null {
    const previous = this.cursorValue;
    if (!this.options.nextCursor) return { cursor: answer.cursor !== undefined ? answer.cursor : previous };
    try {
      return { cursor: this.options.nextCursor({ answer, rows, previous, refresh }) };
    } catch (e) {
      this.log(`cursor rule failed: ${describe(e)}`);
      return null;
    }
  }

  /** The rows followed by the page's rows that are not in them yet (by key, when rows have one). */
  private merged(rows: readonly T[], page: readonly T[]): T[] {
    const keyOf = this.options.keyOf;
    if (!keyOf) return [...rows, ...page];
    const seen = new Set(rows.map(keyOf));
    const out = [...rows];
    for (const row of page) {
      const k = keyOf(row);
      if (k !== null) {
        if (seen.has(k)) continue;
        seen.add(k);
      }
      out.push(row);
    }
    return out;
  }

  private log(content: string): void {
    VELog.debug(`PagedList(${this.options.name})`, content);
  }
}

function describe(e: unknown): string {
  if (e === null || e === undefined) return 'no page';
  return e instanceof Error ? e.message : String(e);
}
