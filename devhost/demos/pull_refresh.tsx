// A list of sample rows with the app's refresh header and load-more footer: three pages, then
// no more. Each refresh or load is a short simulated request, counted on screen and on
// window.pullRefreshDemo for the browser tests.
import { observer } from 'mobx-react-lite';
import { makeAutoObservable, runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import type { DemoPage } from '../context';
import {
  HeaderLocator,
  IndicatorResult,
  PullRefresh,
  PullRefreshController,
} from '../../src/framework/pull_refresh';
import { ListView } from '../../src/platform/scroll';
import { defaultFooter, defaultHeader } from '../../src/common/ui/refresh/vesk_refresh_header';
import { cssColor, VEColor } from '../../src/common/utils/ve_colors';

/**
 * Rows per simulated page; with three pages a full list holds 45 rows.
 */
const PAGE_SIZE = 15;
const PAGES = 3;
const REQUEST_MS = 800;

/**
 * The counters that tests read from the window. The object put there is the list controller
 * itself, so the numbers stay live without copying.
 */
interface DemoLog {
  refreshes: number;
  loads: number;
}

class DemoListController {
  rows: string[] = [];
  /**
   * Stays 0 until the first refresh has finished, then counts the pages held in rows.
   */
  page = 0;
  refreshes = 0;
  loads = 0;
  readonly refresh = new PullRefreshController();
  /**
   * Set while the page is unmounted. A request cannot be cancelled, so its continuation checks
   * this flag instead.
   */
  private disposed = false;

  constructor() {
    // Runs after the field initialisers, so the arrow functions below are already there and get
    // wrapped as actions. The refresh controller is left out and stays a plain object.
    makeAutoObservable(this, { refresh: false });
  }

  /**
   * Resolves after REQUEST_MS and has no failing path. Page 2 gives 第2页 · 第1行 to 第2页 · 第15行; the
   * page number in the text keeps rows distinct across pages, which matters because the list uses
   * the text as item key.
   */
  private request(page: number): Promise<string[]> {
    return new Promise((resolve) =>
      setTimeout(
        () => resolve(Array.from({ length: PAGE_SIZE }, (_, i) => `第${page}页 · 第${i + 1}行`)),
        REQUEST_MS,
      ),
    );
  }

  /**
   * Replaces the list with page 1, whatever was loaded before, so loading starts again from page
   * 2.
   */
  onRefresh = async (): Promise<void> => {
    this.refreshes++;
    const rows = await this.request(1);
    if (this.disposed) return;
    // Code after an await is outside the action that began the method, so the change needs its
    // own. Setting rows and page together also lets observers see them change as one.
    runInAction(() => {
      this.rows = rows;
      this.page = 1;
    });
    // Reported only after the new rows are in place.
    this.refresh.finishRefresh(IndicatorResult.success);
  };

  onLoad = async (): Promise<void> => {
    this.loads++;
    // Worked out before the request but stored only when the rows arrive, so the page shown never
    // runs ahead of the list.
    const next = this.page + 1;
    const rows = await this.request(next);
    if (this.disposed) return;
    runInAction(() => {
      this.rows = [...this.rows, ...rows];
      this.page = next;
    });
    // Page 2 of 3 ends with success and leaves more to load; page 3 gives 3 >= 3 and ends with
    // noMore.
    this.refresh.finishLoad(next >= PAGES ? IndicatorResult.noMore : IndicatorResult.success);
  };

  /** Effects may run twice in development; the page is live again after each set-up. */
  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

const DemoList = observer(function DemoList() {
  // The initialiser form keeps one controller across renders, so rows and counters survive them.
  const [c] = useState(() => new DemoListController());
  useEffect(() => {
    c.mount();
    (window as unknown as { pullRefreshDemo?: DemoLog }).pullRefreshDemo = c;
    return () => {
      c.dispose();
    };
  }, [c]);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(VEColor(0)),
      }}
    >
      <div
        data-demo-status=""
        style={{
          padding: '8px 12px',
          fontSize: 12,
          color: cssColor(VEColor(15)),
          borderBottom: `1px solid ${cssColor(VEColor(4))}`,
          flexShrink: 0,
        }}
      >
        刷新 {c.refreshes} 次 · 加载 {c.loads} 次 · 第 {c.page}/{PAGES} 页
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullRefresh
          controller={c.refresh}
          header={defaultHeader()}
          footer={defaultFooter()}
          onRefresh={c.onRefresh}
          onLoad={c.onLoad}
          refreshOnStart
        >
          <ListView
            style={{ height: '100%' }}
            header={<HeaderLocator />}
            itemCount={c.rows.length}
            itemKey={(i) => c.rows[i]}
            estimatedItemExtent={56}
            itemBuilder={(i) => (
              <div
                data-demo-row=""
                style={{
                  height: 56,
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 16px',
                  borderBottom: `1px solid ${cssColor(VEColor(4))}`,
                  fontSize: 15,
                  color: cssColor(VEColor(2)),
                  userSelect: 'none',
                }}
              >
                {c.rows[i]}
              </div>
            )}
          />
        </PullRefresh>
      </div>
    </div>
  );
});

const demo: DemoPage = {
  route: 'demo_pull_refresh',
  title: '下拉刷新与加载更多',
  build: () => <DemoList />,
};

export default demo;
