// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from './platform/bridge';
import { controllers } from './platform/controller_registry';
import { frames, ManualFrameDriver } from './platform/frames';
import { FAIL, InProcessHost } from './platform/in_process_host';
import { navigation } from './platform/navigation/container';
import { setDebugPrintEnabled, setUncaughtSink } from './platform/debug';
import { appSubType, setAppSubType } from './common/utils/app_sub_type';
import { VEColors } from './common/utils/ve_colors';
import { VeskCrashlytics } from './framework/exception/vesk_crashlytics';
import { main, stopForTests } from './main';
import { startPause } from './start_pause';
import { registerExtraRoute } from './vesk_pages';

// The text warm-ups, seen from here: which ran during the pause.
const warmUps = vi.hoisted(() => [vi.fn(), vi.fn()]);
vi.mock('./platform/warm_up', async (original) => ({
  ...(await original<typeof import('./platform/warm_up')>()),
  TEXT_WARM_UPS: warmUps,
}));

let host: InProcessHost;
let driver: ManualFrameDriver;
let root: HTMLElement;
let night = false;

function Broken(): never {
  throw new Error('render failed');
}
registerExtraRoute('test_broken', () => <Broken />);
registerExtraRoute('test_page', () => <p>test_page</p>);

const reports = () => host.callsTo('channel_zarn_crashlytics', 'recordError').map((c) => c.args);
const mounted = () => root.querySelector('[data-app-shell]') !== null;
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/** Start-up `done` has not mounted the root `notYet` ms on (skipped when negative), and has at `by`. */
async function expectMountedBy(done: Promise<void>, notYet: number, by: number): Promise<void> {
  if (notYet >= 0) {
    await act(() => vi.advanceTimersByTimeAsync(notYet));
    expect(mounted()).toBe(false);
  }
  await act(() => vi.advanceTimersByTimeAsync(by - Math.max(0, notYet)));
  await done;
  expect(mounted()).toBe(true);
}

// The app root's chunk is fetched while start-up waits; here it is in memory before the clock starts.
beforeAll(() => import('./app_root'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  bridge.reset();
  navigation.reset();
  controllers.reset();
  VeskCrashlytics.resetForTests();
  VEColors.resetForTests();
  setAppSubType(1);
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
  night = false;
  host = new InProcessHost('android').install();
  host.handle('zarn_channel_message', 'getAppSubType', () => 2);
  host.handle('zarn_channel_message', 'getUserInfo', () =>
    JSON.stringify({ userIdEcpt: 'me', isNightMode: night }),
  );
  host.handle('zarn_channel_env', 'getEnvInfo', () => ({ density: 2, screenWidth: 750, screenHeight: 1334 }));
  host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  host.handle('channel_zarn_crashlytics', 'recordError', () => null);
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  act(() => stopForTests());
  root.remove();
  navigation.reset();
  bridge.reset();
  setUncaughtSink(() => {});
  setDebugPrintEnabled(true);
  vi.useRealTimers();
});

async function startAndWait(): Promise<void> {
  const done = main(root);
  await act(() => vi.advanceTimersByTimeAsync(3000 + 200));
  await done;
}

describe('start-up', () => {
  it('asks for the edition, mounts the root 200 ms after start-up began and sends one first-frame notice', async () => {
    const done = main(root);
    await flush();
    expect(host.callsTo('zarn_channel_message', 'getAppSubType')).toHaveLength(1);
    expect(appSubType).toBe(2);
    await expectMountedBy(done, 200 - 1, 200);
    expect(host.callsTo('zarn_channel_refresh_page')).toHaveLength(0);
    act(() => driver.pump());
    act(() => driver.pump());
    await flush();
    expect(host.callsTo('zarn_channel_refresh_page', 'firstFrameFinish')).toHaveLength(1);
    // The order of the host calls that start-up itself makes.
    const order = host.calls.map((c) => c.method).filter((m) => m !== 'zarn_flutter_debug_log');
    expect(order.slice(0, 3)).toEqual(['getEnvInfo', 'getUserInfo', 'getAppSubType']);
  });

  it.each<[string, unknown, number]>([
    ['answers nothing', null, 1],
    ['answers 4', 4, 4],
    ['fails', FAIL, 1],
    ['never answers', () => new Promise(() => {}), 1],
  ])('when the host %s the edition is %s and the app still starts', async (_what, answer, edition) => {
    host.reply('zarn_channel_message', 'getAppSubType', answer);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startAndWait();
    expect(appSubType).toBe(edition);
    expect(mounted()).toBe(true);
    const reasons = reports().map((r) => r.reason);
    expect(reasons).toEqual(answer === FAIL ? ['FlutterCrashlytics#Uncaught'] : []);
    // Only a host that stays silent is told so on the console, naming the call it left waiting.
    const silent = typeof answer === 'function';
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
      silent
        ? [
            'vesk layer: the host did not answer "getAppSubType" on "zarn_channel_message" within 3000 ms; ' +
              'starting as edition 1. Answer every call (docs/host-protocol.md).',
          ]
        : [],
    );
  });
});

describe('start-up pause', () => {
  // The pause runs from the start alongside the edition question: the root starts once both are over.
  it.each<[string, number, number]>([
    ['at once', 0, 200],
    ['after 150 ms', 150, 200],
    ['after 450 ms', 450, 450],
  ])('with the edition answered %s (%i ms) the root mounts at %i ms', async (_when, answerMs, mountMs) => {
    host.reply(
      'zarn_channel_message',
      'getAppSubType',
      () => new Promise((resolve) => setTimeout(() => resolve(3), answerMs)),
    );
    await expectMountedBy(main(root), mountMs - 1, mountMs);
    expect(appSubType).toBe(3);
  });

  it("counts from the page's first script when that script started it", async () => {
    startPause();
    await act(() => vi.advanceTimersByTimeAsync(150));
    await expectMountedBy(main(root), 49, 50);
    // A start-up after that one waits for a pause of its own.
    act(() => stopForTests());
    await expectMountedBy(main(root), 199, 200);
  });
});

describe('warm-ups during the pause', () => {
  // Each warm-up is a task of its own; one that starts just before the pause ends holds up the root.
  it.each<[number, number]>([
    [0, 2],
    [150, 2],
    [180, 0],
  ])('with the edition answered at %i ms, %i warm-ups run before the root', async (answerMs, ran) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    warmUps.forEach((w) => w.mockClear());
    host.reply(
      'zarn_channel_message',
      'getAppSubType',
      () => new Promise((resolve) => setTimeout(() => resolve(3), answerMs)),
    );
    const done = main(root);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await done;
    expect(mounted()).toBe(true);
    expect(warmUps.filter((w) => w.mock.calls.length > 0)).toHaveLength(ran);
  });
});

describe('start-up pause timed from the page', () => {
  const g = globalThis as { __veskLayerStart?: unknown };
  afterEach(() => {
    delete g.__veskLayerStart;
  });

  // layer.html's first line notes when the page began; the pause runs from there. The clock of
  // that note is the real one, so the expected times leave a few milliseconds of slack.
  it.each<[string, () => unknown, number, number]>([
    ['150 ms ago', () => performance.now() - 150, 40, 51],
    ['300 ms ago (the pause is over)', () => performance.now() - 300, -1, 0],
    ['missing', () => undefined, 199, 200],
    ['not a number', () => 'early', 199, 200],
    ['in the future', () => performance.now() + 5000, 199, 200],
    ['negative', () => -5, 199, 200],
  ])(
    'with the page begun %s, the root is not there at %i ms and is at %i ms',
    async (_, mark, notYet, by) => {
      g.__veskLayerStart = mark();
      startPause();
      await expectMountedBy(main(root), notYet, by);
    },
  );
});

describe('app root', () => {
  it('opens host containers into the element it was given, the error page in place of a failing page', async () => {
    await startAndWait();
    host.container({
      event: 'open',
      uniqueId: 'a',
      route: 'test_page',
      arguments: {},
      transparent: false,
    });
    await flush();
    expect(root.querySelector('[data-container="a"]')?.textContent).toContain('test_page');
    host.container({ event: 'open', uniqueId: 'b', route: 'test_broken', arguments: {}, transparent: true });
    await flush();
    await flush();
    expect(root.querySelector('[data-container="b"]')?.textContent).toBe('Widget渲染异常！！！');
    expect(root.querySelector('[data-container="a"]')?.textContent).toContain('test_page');
    expect(reports()).toHaveLength(1);
    expect(reports()[0].exception).toBe('Error: render failed');
  });

  it('asks for the user after every push and follows its night-mode flag', async () => {
    await startAndWait();
    const asked = () => host.callsTo('zarn_channel_message', 'getUserInfo').length;
    const before = asked();
    night = true;
    // A page without a chunk: nothing is left loading when the test ends.
    host.container({ event: 'open', uniqueId: 'a', route: 'test_page', arguments: {}, transparent: false });
    await flush();
    expect(asked()).toBe(before + 1);
    expect(VEColors.isNightMode).toBe(true);
    night = false;
    navigation.push('/chat/noticeList', { arguments: {} });
    await flush();
    expect(asked()).toBe(before + 2);
    expect(VEColors.isNightMode).toBe(false);
  });

  it('reports an unhandled rejection once as uncaught', async () => {
    await startAndWait();
    const event = Object.assign(new Event('unhandledrejection'), { reason: new Error('lost') });
    window.dispatchEvent(event);
    await flush();
    expect(reports().map((r) => [r.reason, r.exception])).toEqual([
      ['FlutterCrashlytics#Uncaught', 'Error: lost'],
    ]);
  });
});
