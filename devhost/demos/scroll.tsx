// Tries the scrolling layer by hand: a long lazy list, a short list that still bounces, a paged
// view and a horizontal pager inside a vertical list. The parts are also mounted on their own
// by the browser tests, which read what happened from window.scrollDemo.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { DemoPage } from '../context';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ListView,
  NestedScrollView,
  NotificationListener,
  PageController,
  PageView,
  ScrollController,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  SingleChildScrollView,
} from '../../src/platform/scroll';

/**
 * What the mounted parts leave for the tests: controllers by name, page numbers in order of
 * change, and the scroll notifications seen by a Recorder.
 */
export interface ScrollDemoLog {
  controllers: Record<string, ScrollController>;
  pageChanges: number[];
  notifications: { kind: string; depth: number; axis: string; drag: boolean }[];
}

/**
 * Creates the log on first use and then returns the same object. Nothing here empties it, so
 * entries from parts shown earlier stay in the lists.
 */
function demoLog(): ScrollDemoLog {
  const w = window as unknown as { scrollDemo?: ScrollDemoLog };
  w.scrollDemo ??= { controllers: {}, pageChanges: [], notifications: [] };
  return w.scrollDemo;
}

/**
 * Makes the controller in the state initialiser, so it is kept for as long as the component is
 * mounted, and registers it under the given name. The name is read only then; a later mount with
 * the same name replaces the entry.
 */
function useController<T extends ScrollController>(name: string, make: () => T): T {
  const [c] = useState(() => {
    const controller = make();
    demoLog().controllers[name] = controller;
    return controller;
  });
  return c;
}

/**
 * Logs the scroll notifications coming from the scrollables inside it. Only parts wrapped in it
 * add to that list; the others expose just their controllers.
 */
function Recorder({ children }: { children: ReactNode }) {
  return (
    <NotificationListener
      type={ScrollNotification}
      onNotification={(n) => {
        // Start and end get fixed names; any other notification is logged under its class name, so
        // renaming such a class changes what tests read.
        const kind =
          n instanceof ScrollStartNotification
            ? 'start'
            : n instanceof ScrollEndNotification
              ? 'end'
              : n.constructor.name;
        // Not every notification type has dragDetails, hence the test for the property first. A
        // scroll without a finger on it, such as one with the details left undefined, is logged as
        // false.
        const drag = 'dragDetails' in n && (n as { dragDetails?: unknown }).dragDetails !== undefined;
        demoLog().notifications.push({ kind, depth: n.depth, axis: n.metrics.axis, drag });
      }}
    >
      {children}
    </NotificationListener>
  );
}

const rowColors = ['#FFE3F1', '#E3F3FF', '#E9FFE3', '#FFF6E0'];

/**
 * The border counts inside the given height, so a 100 px row takes exactly 100 px and the totals
 * of the parts add up. Colours repeat every four rows: index 4 has the colour of index 0.
 */
function Row({ i, height }: { i: number; height: number }) {
  return (
    <div
      style={{
        height,
        boxSizing: 'border-box',
        borderBottom: '1px solid #eee',
        background: rowColors[i % rowColors.length],
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        fontSize: 15,
      }}
    >
      第 {i + 1} 行
    </div>
  );
}

/** 30 rows of 100 px: 3000 px of content in one block. */
export function TallBlock() {
  // All the rows are created at once, unlike in the list views, where an item builder supplies
  // them.
  const controller = useController('block', () => new ScrollController());
  return (
    <Recorder>
      <SingleChildScrollView
        controller={controller}
        physics={new BouncingScrollPhysics()}
        style={{ height: '100%' }}
      >
        {Array.from({ length: 30 }, (_, i) => (
          <Row key={i} i={i} height={100} />
        ))}
      </SingleChildScrollView>
    </Recorder>
  );
}

/** Ten thousand rows of varying height, built as they come into view. */
export function LongList() {
  // Heights follow from the index alone, so a row built again has the same size. They cycle
  // through 48, 72, 96, 60 and 84 px: index 1 gives 37 % 5 = 2, so 48 + 24 = 72. The average is
  // 72, so the estimate of 60 differs from the real extent and the list has to cope with that.
  const controller = useController('long', () => new ScrollController());
  return (
    <ListView
      controller={controller}
      itemCount={10_000}
      estimatedItemExtent={60}
      header={<div style={{ padding: 16, background: '#FF36A0', color: '#fff' }}>列表头部</div>}
      footer={<div style={{ padding: 16, textAlign: 'center', color: 'var(--demo-muted)' }}>没有更多了</div>}
      itemBuilder={(i) => <Row i={i} height={48 + ((i * 37) % 5) * 12} />}
      style={{ height: '100%' }}
    />
  );
}

/** Three rows: shorter than the viewport, still pulls and springs back. */
export function ShortList() {
  // The rows add up to 180 px. The bouncing physics gets the always-scrollable one as its parent,
  // because content that fits would otherwise leave nothing to scroll.
  const controller = useController('short', () => new ScrollController());
  return (
    <ListView
      controller={controller}
      physics={new BouncingScrollPhysics({ parent: new AlwaysScrollableScrollPhysics() })}
      itemCount={3}
      itemBuilder={(i) => <Row i={i} height={60} />}
      style={{ height: '100%' }}
    />
  );
}

function Page({ i }: { i: number }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 28,
        background: rowColors[i % rowColors.length],
        borderLeft: '1px solid #fff',
        boxSizing: 'border-box',
      }}
    >
      第 {i + 1} 页
    </div>
  );
}

/** Five pages; every change of the rounded page is logged once. */
export function Pager({ name = 'pager', height = '100%' }: { name?: string; height?: number | string }) {
  // The name keeps pagers apart in the log: the one inside the list registers as 'inner_pager' and
  // leaves the 'pager' entry alone.
  const controller = useController(name, () => new PageController());
  // Serves only the counter laid over the pages. That label ignores pointer events, so a drag that
  // begins on it still reaches the pager.
  const [page, setPage] = useState(0);
  return (
    <div style={{ position: 'relative', height }}>
      <PageView
        controller={controller}
        itemCount={5}
        itemBuilder={(i) => <Page i={i} />}
        onPageChanged={(p) => {
          // Logged counting from 0, while the label adds one: moving to the second page logs 1 and
          // shows 2 / 5. All pagers share this one list.
          demoLog().pageChanges.push(p);
          setPage(p);
        }}
        style={{ height: '100%' }}
      />
      <div
        style={{ position: 'absolute', bottom: 8, width: '100%', textAlign: 'center', pointerEvents: 'none' }}
      >
        {page + 1} / 5
      </div>
    </div>
  );
}

/** A vertical list whose third row is a horizontal pager. */
export function PagerInList() {
  // The row at index 2 is 240 px high against an estimate of 80. The Recorder encloses both
  // scrollables, and the axis logged with each notification tells the vertical list from the
  // horizontal pager.
  const controller = useController('outer', () => new ScrollController());
  return (
    <Recorder>
      <ListView
        controller={controller}
        itemCount={40}
        estimatedItemExtent={80}
        itemBuilder={(i) => (i === 2 ? <Pager name="inner_pager" height={240} /> : <Row i={i} height={80} />)}
        style={{ height: '100%' }}
      />
    </Recorder>
  );
}

/** A 300 px header whose last 44 px stay pinned, over a list that scrolls on. */
export function PinnedHeader() {
  // Two controllers, one for the outer scroll with the header and one for the list in the body,
  // each logged under its own name. The header is 256 + 44 = 300 px; pinnedHeaderExtent must equal
  // the height of the second block, or the pinned part would not match the bar.
  const controller = useController('nested_outer', () => new ScrollController());
  const inner = useController('nested_inner', () => new ScrollController());
  return (
    <NestedScrollView
      controller={controller}
      pinnedHeaderExtent={44}
      style={{ height: '100%' }}
      header={
        <div>
          <div
            style={{
              height: 256,
              background: 'linear-gradient(#FF36A0, #FF9ACF)',
              color: '#fff',
              padding: 16,
              boxSizing: 'border-box',
            }}
          >
            头部（滚走）
          </div>
          <div
            style={{
              height: 44,
              boxSizing: 'border-box',
              background: 'var(--demo-page)',
              borderBottom: '1px solid var(--demo-line)',
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
            }}
          >
            吸顶栏
          </div>
        </div>
      }
      body={
        <ListView
          controller={inner}
          itemCount={60}
          estimatedItemExtent={80}
          itemBuilder={(i) => <Row i={i} height={80} />}
          style={{ height: '100%' }}
        />
      }
    />
  );
}

/**
 * Titles serve as button labels and React keys; the position in the array is the tab number. The
 * parts are functions, so only the chosen one is created.
 */
const parts: [string, () => ReactNode][] = [
  ['长列表', () => <LongList />],
  ['短列表', () => <ShortList />],
  ['分页', () => <Pager />],
  ['嵌套', () => <PagerInList />],
  ['整块', () => <TallBlock />],
  ['吸顶', () => <PinnedHeader />],
];

function ScrollDemo() {
  // Also used as the key of the content area, so a change of tab mounts the new part from scratch:
  // the scroll position is lost and its controllers are made and registered again.
  const [tab, setTab] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--demo-page)' }}>
      <div style={{ display: 'flex', gap: 4, padding: 8 }}>
        {parts.map(([title], i) => (
          <button
            key={title}
            onClick={() => setTab(i)}
            style={{
              flex: 1,
              padding: '8px 0',
              border: 'none',
              borderRadius: 6,
              background: i === tab ? '#FF36A0' : 'var(--demo-line)',
              color: i === tab ? '#fff' : 'var(--demo-text)',
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }} key={tab}>
        {parts[tab][1]()}
      </div>
    </div>
  );
}

/**
 * The names mountScrollPart accepts. They are not always the names in the controller log:
 * pagerInList registers 'outer' and 'inner_pager', and pinned registers 'nested_outer' and
 * 'nested_inner'.
 */
const byName: Record<string, () => ReactNode> = {
  block: () => <TallBlock />,
  long: () => <LongList />,
  short: () => <ShortList />,
  pager: () => <Pager />,
  pagerInList: () => <PagerInList />,
  pinned: () => <PinnedHeader />,
};

/** Mounts one part on its own into el (browser tests); answers the unmount. */
export function mountScrollPart(el: HTMLElement, name: string): () => void {
  // Each call makes its own root, so el must not already hold one; call the returned function
  // before mounting there again. React may render after this function returns, so a caller has to
  // wait for the content.
  const root = createRoot(el);
  // The name must be a key of byName, since an unknown one gives undefined and the call throws.
  root.render(byName[name]());
  // Takes the part out of el but leaves window.scrollDemo as it is, so its log can still be read
  // afterwards.
  return () => root.unmount();
}

const page: DemoPage = {
  route: 'demo_scroll',
  title: '滚动演示',
  build: () => <ScrollDemo />,
};
export default page;
