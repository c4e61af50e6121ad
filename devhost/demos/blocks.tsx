// Tries the shared blocks by hand: the host-opened alert base (a sheet sliding up, a card fading
// in) and a paged list of the sample people with refresh, load more, failures and late answers.
// What happened is shown on screen and kept on window.blocksDemo for the browser tests.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import type { DemoPage } from '../context';
import { samplePeople, type SamplePerson } from '../sample_people';
import { HeaderLocator, PullRefresh, PullRefreshController } from '../../src/framework/pull_refresh';
import { ListView } from '../../src/platform/scroll';
import { defaultFooter, defaultHeader } from '../../src/common/ui/refresh/vesk_refresh_header';
import { PagedList } from '../../src/common/utils/paged_list';
import { cssColor, VEColor } from '../../src/common/utils/ve_colors';
import { openDialogRoute } from '../../src/common/widget/alert/dialog_protocol';
import {
  createHostAlertPage,
  HostAlertClose,
  HostAlertController,
  HostAlertFrame,
} from '../../src/common/widget/alert/host_alert_page';
import { registerExtraRoute } from '../../src/vesk_pages';

const SHEET_ROUTE = 'demo_blocks_sheet';
const CARD_ROUTE = 'demo_blocks_card';
const PAGE_SIZE = 20;
const PAGES = 4;

/** What the demo saw, newest last. */
class BlocksLog {
  lines: string[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  add(line: string): void {
    this.lines = [...this.lines, line].slice(-12);
  }
}
const blocksLog = new BlocksLog();

class DemoSheetController extends HostAlertController {
  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args, {
      motion: 'slide',
      durationMs: 200,
      dimDurationMs: 150,
      dimColor: 0xcc000000,
      tapDimCloses: true,
      closeAction: HostAlertClose.all(HostAlertClose.callbackChannelPop, (c) =>
        blocksLog.add(`sheet ${c.pageUniqueId} closed`),
      ),
    });
  }
}

class DemoCardController extends HostAlertController {
  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args, {
      motion: 'fade',
      durationMs: 300,
      dimColor: 0x99000000,
      tapDimCloses: false,
      closeAction: HostAlertClose.all(HostAlertClose.androidCallback, (c) =>
        blocksLog.add(`card ${c.pageUniqueId} closed`),
      ),
    });
  }
}

const sheetButton = {
  flex: 1,
  height: 44,
  border: 'none',
  borderRadius: 22,
  fontSize: 16,
} as const;

const DemoSheetPage = createHostAlertPage({
  name: 'DemoSheetPage',
  controller: DemoSheetController,
  body: ({ controller }) => (
    <HostAlertFrame controller={controller}>
      <div
        data-demo-sheet=""
        style={{
          background: cssColor(VEColor(0)),
          borderRadius: '16px 16px 0 0',
          padding: '24px 16px 32px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, color: cssColor(VEColor(2)), textAlign: 'center' }}>
          底部弹层
        </div>
        <div style={{ fontSize: 14, color: cssColor(VEColor(15)), textAlign: 'center' }}>
          点击暗处或按钮关闭；关闭后才移除页面
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <button
            type="button"
            data-demo-sheet-ok=""
            onClick={() => controller.close()}
            style={{ ...sheetButton, background: cssColor(VEColor(1)), color: '#fff' }}
          >
            好的
          </button>
        </div>
      </div>
    </HostAlertFrame>
  ),
});

const DemoCardPage = createHostAlertPage({
  name: 'DemoCardPage',
  controller: DemoCardController,
  body: ({ controller }) => (
    <HostAlertFrame controller={controller}>
      <div
        data-demo-card=""
        style={{
          width: 295,
          boxSizing: 'border-box',
          background: cssColor(VEColor(0)),
          borderRadius: 16,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          alignItems: 'center',
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, color: cssColor(VEColor(2)) }}>居中弹窗</div>
        <div style={{ fontSize: 14, color: cssColor(VEColor(15)), textAlign: 'center' }}>
          点击暗处不关闭，只有按钮能关闭
        </div>
        <button
          type="button"
          data-demo-card-ok=""
          onClick={() => controller.close()}
          style={{
            ...sheetButton,
            width: '100%',
            flex: 'none',
            background: cssColor(VEColor(1)),
            color: '#fff',
          }}
        >
          知道了
        </button>
      </div>
    </HostAlertFrame>
  ),
});

registerExtraRoute(SHEET_ROUTE, (id, args) => <DemoSheetPage uniqueId={id} arguments={args} />);
registerExtraRoute(CARD_ROUTE, (id, args) => <DemoCardPage uniqueId={id} arguments={args} />);

/** The simulated server of the people list: four pages, then empty ones. */
class PeopleServer {
  requestMs = 600;
  failNext = false;
  requests = 0;
  constructor() {
    makeAutoObservable(this);
  }
  load(page: number): Promise<{ rows: SamplePerson[]; cursor: number } | null> {
    runInAction(() => this.requests++);
    const fail = this.failNext;
    if (fail) runInAction(() => (this.failNext = false));
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve(
            fail
              ? null
              : { rows: page <= PAGES ? samplePeople(PAGE_SIZE, (page - 1) * PAGE_SIZE) : [], cursor: page },
          ),
        this.requestMs,
      ),
    );
  }
}

function makeList(server: PeopleServer, refresh: PullRefreshController) {
  return new PagedList<SamplePerson, number>({
    name: 'demo_people',
    firstCursor: 0,
    load: ({ refresh: first, cursor }) => server.load(first ? 1 : cursor + 1),
    keyOf: (p) => p.userIdEcpt,
    timings: { timeoutMs: 5000, minRefreshMs: 500, appendDelayMs: 300, failDelayMs: 300 },
    sink: refresh,
  });
}

const BlocksDemo = observer(function BlocksDemo() {
  const [state] = useState(() => {
    const server = new PeopleServer();
    const refresh = new PullRefreshController();
    const list = makeList(server, refresh);
    // Stable callbacks: the refresh container restarts its indicators when they change.
    return { server, refresh, list, onRefresh: () => list.refresh(), onLoad: () => list.loadMore() };
  });
  const { server, refresh, list, onRefresh, onLoad } = state;
  useEffect(() => {
    (window as unknown as { blocksDemo?: unknown }).blocksDemo = { log: blocksLog, server, list };
  }, [server, list]);
  const note = (what: string, p: Promise<string>) => void p.then((r) => blocksLog.add(`${what}: ${r}`));
  const button = {
    padding: '8px 10px',
    border: 'none',
    borderRadius: 16,
    background: cssColor(VEColor(1)),
    color: '#fff',
    fontSize: 13,
  } as const;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(VEColor(0)) }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12, flexShrink: 0 }}>
        <button
          type="button"
          data-open-sheet=""
          style={button}
          onClick={() => openDialogRoute(SHEET_ROUTE, uuidv4())}
        >
          底部弹层
        </button>
        <button
          type="button"
          data-open-card=""
          style={button}
          onClick={() => openDialogRoute(CARD_ROUTE, uuidv4())}
        >
          居中弹窗
        </button>
        <button
          type="button"
          data-fail-next=""
          style={button}
          onClick={() => runInAction(() => (server.failNext = true))}
        >
          下次请求失败
        </button>
        <button
          type="button"
          data-refresh-now=""
          style={button}
          onClick={() => note('refresh', list.refresh())}
        >
          代码刷新
        </button>
      </div>
      <div
        data-demo-status=""
        style={{
          padding: '4px 12px 8px',
          fontSize: 12,
          color: cssColor(VEColor(15)),
          borderBottom: `1px solid ${cssColor(VEColor(4))}`,
          flexShrink: 0,
        }}
      >
        {list.rows.length} 人 · {list.busy ? '加载中' : '空闲'}
        {list.noMore ? ' · 没有更多' : ''}
        {list.refreshFailed ? ' · 刷新失败' : ''} · 请求 {server.requests} 次
        {server.failNext ? ' · 下次失败' : ''}
        <div data-demo-log="">{blocksLog.lines.slice(-3).join(' / ')}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullRefresh
          controller={refresh}
          header={defaultHeader()}
          footer={defaultFooter()}
          onRefresh={onRefresh}
          onLoad={onLoad}
          refreshOnStart
        >
          <ListView
            style={{ height: '100%' }}
            header={<HeaderLocator />}
            itemCount={list.rows.length}
            itemKey={(i) => list.rows[i].userIdEcpt}
            estimatedItemExtent={64}
            itemBuilder={(i) => <PersonRow person={list.rows[i]} />}
          />
        </PullRefresh>
      </div>
    </div>
  );
});

function PersonRow({ person }: { person: SamplePerson }) {
  return (
    <div
      data-demo-person={person.userIdEcpt}
      style={{
        height: 64,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        borderBottom: `1px solid ${cssColor(VEColor(4))}`,
        userSelect: 'none',
      }}
    >
      <img
        src={person.avatarName}
        alt=""
        draggable={false}
        style={{ width: 44, height: 44, borderRadius: 22 }}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          style={{
            fontSize: 15,
            color: cssColor(VEColor(2)),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {person.nickname}
        </div>
        <div style={{ fontSize: 12, color: cssColor(VEColor(15)) }}>
          {person.age}岁 · {person.city} · {person.userIdEcpt}
        </div>
      </div>
    </div>
  );
}

const demo: DemoPage = {
  route: 'demo_blocks',
  title: '共享组件：弹层与分页列表',
  build: () => <BlocksDemo />,
};

export default demo;
