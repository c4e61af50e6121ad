import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../../platform/bridge';
import { InProcessHost } from '../../../platform/in_process_host';
import {
  FixedScrollMetrics,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
} from '../../../platform/scroll';
import { ExposureController } from './exposure_controller';
import {
  exposureOf,
  ExposureState,
  MISSING_PUBLISHER,
  ScrollState,
  type ItemGeometry,
} from './exposure_state';
import { ScrollNotificationStream } from './notification_stream';
import { ScrollDetailCore } from './scroll_detail_provider';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

function metrics(pixels: number, axisDirection: 'down' | 'right' = 'down') {
  return new FixedScrollMetrics({
    minScrollExtent: 0,
    maxScrollExtent: 5000,
    pixels,
    viewportDimension: 800,
    axisDirection,
  });
}
const start = (p: number) => new ScrollStartNotification(metrics(p), null);
const update = (p: number, dir: 'down' | 'right' = 'down') =>
  new ScrollUpdateNotification(metrics(p, dir), null, 1);
const end = (p: number) => new ScrollEndNotification(metrics(p), null);

describe('exposure inequalities', () => {
  // One geometry: viewport 800, item 100, scrolled to 200; o is where the item's leading edge
  // meets the viewport's. Columns: fraction 0.05 (clamped to 0.1), 0.1, 0.5, 0.9.
  const p = 200;
  const v = 800;
  const s = 100;
  type Row = [string, number, string, string, string, string];
  // '+' shown, '-' hidden, '.' neither (the state holds)
  const rows: Row[] = [
    ['wholly inside', p + 300, '+', '+', '+', '+'],
    ['50 in at the trailing edge', p + 750, '+', '+', '.', '-'],
    ['8 in at the trailing edge', p + 792, '-', '-', '-', '-'],
    ['wholly past the trailing edge', p + 850, '-', '-', '-', '-'],
    ['half gone at the leading edge', p - 50, '+', '+', '.', '.'],
    ['5 left at the leading edge', p - 95, '-', '-', '-', '-'],
    ['wholly before the leading edge', p - 120, '-', '-', '-', '-'],
  ];
  const fractions = [0.05, 0.1, 0.5, 0.9];
  for (const [name, o, ...marks] of rows) {
    it.each(fractions.map((f, i) => [f, marks[i]] as const))(`${name}, fraction %s: %s`, (f, mark) => {
      const { shown, hidden } = exposureOf(o, p, s, v, f);
      expect({ shown, hidden }).toEqual({ shown: mark === '+', hidden: mark === '-' });
    });
  }

  it('clamps the fraction to 0.1 .. 0.9', () => {
    for (const o of [p + 750, p + 792, p - 50, p - 95]) {
      expect(exposureOf(o, p, s, v, 0.05)).toEqual(exposureOf(o, p, s, v, 0.1));
      expect(exposureOf(o, p, s, v, 0.95)).toEqual(exposureOf(o, p, s, v, 0.9));
    }
  });

  it('never counts an item as shown and hidden at once', () => {
    for (const f of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      for (let o = p - 150; o <= p + 900; o += 5) {
        const { shown, hidden } = exposureOf(o, p, s, v, f);
        expect(shown && hidden, `f=${f} o=${o}`).toBe(false);
      }
    }
  });
});

/** An item whose layout a test moves by hand, on a stream a test feeds. */
function item(opts: {
  fraction?: number;
  once?: boolean;
  leading?: number;
  stream?: ScrollNotificationStream | null;
}) {
  const stream = opts.stream === undefined ? new ScrollNotificationStream() : opts.stream;
  const geo: ItemGeometry = { leading: opts.leading ?? 900, extent: 100, viewport: 800, axis: 'vertical' };
  let now = 1000;
  const log: string[] = [];
  const state = new ExposureState(
    {
      onExpose: () => log.push('expose'),
      onHide: (ms) => log.push(`hide ${ms}`),
      exposeFraction: opts.fraction ?? 0.5,
      exposeOnce: opts.once ?? false,
    },
    () => stream,
    () => geo,
    () => now,
  );
  return {
    stream,
    geo,
    state,
    log,
    advance: (ms: number) => (now += ms),
  };
}

describe('an exposed item', () => {
  it('reports exposure, then the time in view when it leaves, then exposure again', async () => {
    const it1 = item({ fraction: 0.5 });
    it1.state.subscribeScrollNotification();
    it1.stream!.add(update(0));
    await tick();
    expect(it1.log).toEqual([]);
    it1.geo.leading = 600; // scrolled into view
    it1.stream!.add(update(300));
    await tick();
    expect(it1.log).toEqual(['expose']);
    it1.advance(2500);
    it1.geo.leading = 760; // less than half shows at the trailing edge
    it1.stream!.add(update(140));
    await tick();
    expect(it1.log).toEqual(['expose', 'hide 2500']);
    it1.geo.leading = 500;
    it1.stream!.add(update(400));
    it1.stream!.add(update(401));
    await tick();
    expect(it1.log).toEqual(['expose', 'hide 2500', 'expose']);
  });

  it('with exposeOnce stops listening after the first exposure and never hides', async () => {
    const it1 = item({ fraction: 0.1, once: true, leading: 100 });
    it1.state.subscribeScrollNotification();
    it1.stream!.add(start(0));
    await tick();
    expect(it1.log).toEqual(['expose']);
    expect(it1.state.isSubscribed).toBe(false);
    expect(it1.stream!.hasListeners).toBe(false);
    it1.geo.leading = 2000;
    it1.stream!.add(update(3000));
    await tick();
    expect(it1.log).toEqual(['expose']);
    expect(it1.state.scrollState).toBe(ScrollState.visible);
  });

  it('measures along its own viewport, not along a nested list of another axis', async () => {
    const it1 = item({ fraction: 0.5, leading: 100 });
    it1.state.subscribeScrollNotification();
    it1.stream!.add(update(0));
    await tick();
    // A horizontal list inside the row scrolls by 2000: the row has not moved.
    it1.stream!.add(update(2000, 'right'));
    await tick();
    expect(it1.log).toEqual(['expose']);
  });

  it('fails without a provider above it', () => {
    const it1 = item({ stream: null });
    expect(() => it1.state.subscribeScrollNotification()).toThrow(MISSING_PUBLISHER);
  });

  it('calls nothing once disposed while visible', async () => {
    const it1 = item({ leading: 100 });
    it1.state.subscribeScrollNotification();
    it1.stream!.add(update(0));
    it1.state.dispose();
    await tick();
    expect(it1.log).toEqual([]);
  });
});

describe('ExposureController.reCheckExposeState', () => {
  it('makes every registered item in view report again, exposed before or not', async () => {
    const controller = new ExposureController();
    const stream = new ScrollNotificationStream();
    const items = [
      item({ once: true, leading: 0, stream }),
      item({ once: true, leading: 300, stream }),
      item({ once: true, leading: 2000, stream }),
    ];
    for (const i of items) {
      controller.add(i.state);
      i.state.subscribeScrollNotification();
    }
    stream.add(start(0));
    await tick();
    expect(items.map((i) => i.log)).toEqual([['expose'], ['expose'], []]);
    items[2].geo.leading = 500; // the feed was replaced: a new post now in view
    controller.reCheckExposeState();
    expect(items.map((i) => i.log)).toEqual([['expose', 'expose'], ['expose', 'expose'], ['expose']]);
    expect(items.map((i) => i.log.some((l) => l.startsWith('hide')))).toEqual([false, false, false]);
  });

  it('finishes the pass when an exposure callback removes items', () => {
    const controller = new ExposureController();
    const stream = new ScrollNotificationStream();
    const a = item({ leading: 0, stream });
    const b = item({ leading: 100, stream });
    a.state.options.onExpose = () => {
      a.log.push('expose');
      controller.remove(a.state);
      controller.remove(b.state);
    };
    controller.add(a.state);
    controller.add(b.state);
    controller.reCheckExposeState();
    expect([a.log, b.log]).toEqual([['expose'], ['expose']]);
  });
});

describe('scroll reports to the host', () => {
  let host: InProcessHost;
  beforeEach(() => {
    bridge.reset();
    host = new InProcessHost('android').install();
    host.handle('match/scroll', 'scrollStart', () => null);
    host.handle('match/scroll', 'scrollEnd', () => null);
  });
  afterEach(() => {
    bridge.reset();
    vi.useRealTimers();
  });
  const sent = () => host.callsTo('match/scroll').map((c) => [c.method, c.args]);

  function collect(core: ScrollDetailCore) {
    const got: ScrollNotification[] = [];
    core.stream.listen((n) => got.push(n));
    return got;
  }

  it('sends scrollStart and scrollEnd with the offset and republishes every notification', async () => {
    const core = new ScrollDetailCore();
    const got = collect(core);
    const ns = [start(120), update(130), end(140.5)];
    for (const n of ns) expect(core.onNotification(n)).toBe(false);
    await tick();
    expect(sent()).toEqual([
      ['scrollStart', { scrollY: 120 }],
      ['scrollEnd', { scrollY: 140.5 }],
    ]);
    expect(got).toEqual(ns);
  });

  it('sends nothing while the refreshing flag holds; items still get updates', async () => {
    let refreshing = true;
    const core = new ScrollDetailCore({ get: () => refreshing });
    const got = collect(core);
    core.onNotification(start(0));
    core.onNotification(update(10));
    core.onNotification(end(20));
    await tick();
    expect(sent()).toEqual([]);
    expect(got.map((n) => n.constructor.name)).toEqual(['ScrollUpdateNotification']);
    refreshing = false;
    core.onNotification(start(20));
    await tick();
    expect(sent()).toEqual([['scrollStart', { scrollY: 20 }]]);
  });

  it('posts one synthetic start at 0 after the first build, refreshing or not', async () => {
    vi.useFakeTimers();
    const core = new ScrollDetailCore({ get: () => true });
    const got = collect(core);
    core.didFirstBuild();
    core.didFirstBuild();
    await Promise.resolve();
    expect(got).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await tick();
    expect(got).toHaveLength(1);
    expect(got[0]).toBeInstanceOf(ScrollStartNotification);
    expect(got[0].metrics.pixels).toBe(0);
    expect(got[0].metrics.axis).toBe('vertical');
    expect(sent()).toEqual([
      ['scrollStart', { scrollY: 0 }],
      ['scrollEnd', { scrollY: 0 }],
    ]);
  });

  it('owes the synthetic start again when it left before the start ran', async () => {
    vi.useFakeTimers();
    const core = new ScrollDetailCore();
    core.didFirstBuild();
    core.dispose();
    await vi.advanceTimersByTimeAsync(5);
    expect(sent()).toEqual([]);
    core.activate();
    core.didFirstBuild();
    await vi.advanceTimersByTimeAsync(5);
    expect(sent().map((c) => c[0])).toEqual(['scrollStart', 'scrollEnd']);
  });

  it('an inner provider takes the notifications of the scroll view around it from the outer one, once each', async () => {
    const outer = new ScrollDetailCore();
    const inner = new ScrollDetailCore();
    inner.forwardFrom(outer.stream);
    const got = collect(inner);
    // The list's own notification reaches only the outer provider.
    const fromList = update(50);
    outer.onNotification(fromList);
    // A row's nested list notifies the inner provider first, then the outer one.
    const fromRow = update(10, 'right');
    inner.onNotification(fromRow);
    outer.onNotification(fromRow);
    await tick();
    await tick();
    expect(got).toEqual([fromRow, fromList]);
  });
});
