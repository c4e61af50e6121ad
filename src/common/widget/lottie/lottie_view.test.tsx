// @vitest-environment jsdom
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../../platform/animation';
import type { ManualFrameDriver } from '../../../platform/frames';
import type { InProcessHost } from '../../../platform/in_process_host';
import { navigation } from '../../../platform/navigation/container';
import { PageRouteProvider } from '../../../platform/navigation/navigation_root';
import { startHostKit, type HostKit } from '../../testing/host_test_kit';
import sample from './fixtures/sample_say_hi.json';
import { clearLottieCache, loadLottie, LottieLoadError, LottieSource } from './lottie_source';
import { LottieView, type LottieViewProps } from './lottie_view';

// The player stands in for lottie-web's light build, which needs an SVG layout jsdom lacks.
const lottie = vi.hoisted(() => ({
  players: [] as { params: Record<string, any>; frames: number[]; destroyed: boolean }[],
  /** The handles loadAnimation gave out, held weakly. */
  handles: [] as WeakRef<object>[],
}));
// The view imports the player dynamically and takes its default export, so the mock has to offer
// one. vitest lifts this call above the imports, which is why the state it uses comes from
// vi.hoisted.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation(params: Record<string, any>) {
      // The record must not refer to the handle: the handle's functions hold the record, but a
      // reference the other way would keep the handle alive and defeat the garbage collection
      // test.
      const p = { params, frames: [] as number[], destroyed: false };
      lottie.players.push(p);
      const handle = {
        goToAndStop: (f: number) => p.frames.push(f),
        destroy: () => void (p.destroyed = true),
      };
      lottie.handles.push(new WeakRef(handle));
      return handle;
    },
  },
}));

// Observers the test drives: whether the view lies on screen and whether it has a size.
const seen = vi.hoisted(() => ({ onScreen: true, sized: true, listeners: new Set<() => void>() }));
/**
 * Reports the current state as soon as it observes, as a browser does with its first entry, and
 * leaves its callback in the shared set so that a test can report a change later.
 */
class FakeIntersectionObserver {
  constructor(private readonly cb: (e: unknown[]) => void) {}
  observe() {
    const fire = () => {
      const r = seen.onScreen ? { width: 10, height: 10 } : { width: 0, height: 0 };
      this.cb([{ isIntersecting: seen.onScreen, intersectionRect: r }]);
    };
    seen.listeners.add(fire);
    fire();
  }
  disconnect() {}
}
/**
 * The unsized case keeps the width at 24 and drops only the height to 0, so a view that looked at
 * the width alone would wrongly go on running.
 */
class FakeResizeObserver {
  constructor(private readonly cb: (e: unknown[]) => void) {}
  observe() {
    const fire = () =>
      this.cb([{ contentRect: seen.sized ? { width: 24, height: 24 } : { width: 24, height: 0 } }]);
    seen.listeners.add(fire);
    fire();
  }
  disconnect() {}
}
/**
 * Merges only the given fields, so a test can change one condition and keep the other. Every
 * observer is then told inside act, which applies the resulting state updates before the test goes
 * on.
 */
const changeLayout = (o: { onScreen?: boolean; sized?: boolean }) =>
  act(() => {
    Object.assign(seen, o);
    seen.listeners.forEach((f) => f());
  });

let kit: HostKit;
let host: InProcessHost;
let driver: ManualFrameDriver;
const ASSET = LottieSource.asset('sample', () => import('./fixtures/sample_say_hi.json'));

// Puts back all state that outlives a test. The load cache is keyed by source, so without clearing
// it a later test would get an earlier test's result and its fetch would never be called. The
// arrays are emptied in place because the mocked player holds on to these same objects.
beforeEach(() => {
  navigation.reset();
  kit = startHostKit({ quiet: false });
  host = kit.host;
  driver = kit.driver;
  navigation.attach();
  clearLottieCache();
  lottie.players.length = 0;
  lottie.handles.length = 0;
  Object.assign(seen, { onScreen: true, sized: true });
  seen.listeners.clear();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
// Views are unmounted first, while the stubbed observers and the host they use are still there.
// Real timers are restored here because the timeout test leaves fake ones in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  navigation.reset();
  kit.stop();
});

/** Lets the host's container events and the promises they start run their course. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function container(message: Parameters<InProcessHost['container']>[0]) {
  host.container(message);
  await settle();
}

/**
 * The page is opaque, so opening a second one covers the first; the visibility tests rely on that.
 */
async function openPage(uniqueId: string) {
  await container({ event: 'open', uniqueId, route: 'page_demo', arguments: {}, transparent: false });
  return navigation.routes.find((r) => r.uniqueId === uniqueId)!;
}

/**
 * Renders the view inside page p1 and returns once it is ready to be pumped. Later tests hide or
 * cover p1 to make the view unseen.
 */
async function show(props: Partial<LottieViewProps> = {}, strict = false) {
  const route = await openPage('p1');
  const view = (
    <PageRouteProvider route={route}>
      <LottieView source={ASSET} width={24} height={24} {...props} />
    </PageRouteProvider>
  );
  const r = render(strict ? <StrictMode>{view}</StrictMode> : view);
  // The data-loaded attribute turns to 1 when the player is set, not when the JSON arrives, so
  // live()[0] exists from here on.
  await vi.waitFor(() => expect(r.container.querySelector('[data-loaded="1"]')).not.toBeNull());
  // The player lands outside act: a view that runs its own clock is ready once that clock runs.
  const ownClock = !props.controller && props.animate !== false && seen.onScreen && seen.sized;
  if (ownClock)
    await vi.waitFor(() => expect(r.container.querySelector('[data-running="1"]')).not.toBeNull());
  // A caller's controller is followed once the view has drawn its value.
  if (props.controller) await vi.waitFor(() => expect(live()[0]?.frames.length ?? 0).toBeGreaterThan(0));
  return r;
}

/**
 * Destroyed players stay in the list, so tests go through this filter to reach the one the view is
 * using now.
 */
const live = () => lottie.players.filter((p) => !p.destroyed);
/** Pumps n frames of 100 ms. */
const pump = (n: number) => act(() => Array.from({ length: n }, () => driver.pump(100)));

describe('loading', () => {
  it('loads an app asset with its colours and texts replaced and reports its duration', async () => {
    const onLoaded = vi.fn();
    await show({
      colorReplacements: [{ keyPath: ['形状图层 1', '**'], color: 0xff20a6af }],
      textReplacements: { 打招呼: '  搭讪 ' },
      onLoaded,
    });
    // The fixture has 60 frames at 30 per second, which makes 2000 ms.
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith({ durationMs: 2000 });
    const [p] = live();
    // Loop and autoplay must be off, since the view alone decides which frame is drawn.
    expect([p.params.renderer, p.params.loop, p.params.autoplay]).toEqual(['svg', false, false]);
    const data = p.params.animationData;
    const group = data.layers.find((l: any) => l.nm === '形状图层 1').shapes[0].it;
    const teal = [0x20 / 255, 0xa6 / 255, 0xaf / 255, 1];
    expect(group.filter((s: any) => s.ty === 'st' || s.ty === 'fl').map((s: any) => s.c.k)).toEqual([
      teal,
      teal,
    ]);
    expect(data.layers.find((l: any) => l.ty === 5).t.d.k[0].s.t).toBe('  搭讪 ');
  });

  it.each([
    ['a network file', LottieSource.network('https://cdn.example/hi2.json'), 'https://cdn.example/hi2.json'],
    [
      'a downloaded file',
      LottieSource.file('/data/user/0/app/cache/a b.json'),
      '/__vesk_file/data/user/0/app/cache/a%20b.json',
    ],
  ])('loads %s from its URL, once for every view of it', async (_what, source, url) => {
    // Builds a new Response on each call, because a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(sample), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    // Both calls start before either load has finished; the second finds the first one's promise
    // under the same key and shares it.
    await expect(Promise.all([loadLottie(source), loadLottie(source)])).resolves.toHaveLength(2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Compares only the end of the address, so the device file may be served from any origin. The
    // space in its name must arrive as %20.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0]).endsWith(url)).toBe(true);
  });

  it.each([
    ['not found', () => new Response('no', { status: 404 }), 'http'],
    ['not JSON', () => new Response('<html>', { status: 200 }), 'format'],
    ['JSON but no animation', () => new Response('{"a":1}', { status: 200 }), 'format'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('a file that is %s fails, says why, and is asked again next time', async (_what, reply, reason) => {
    const fetchMock = vi.fn(reply as () => Promise<Response>);
    vi.stubGlobal('fetch', fetchMock);
    const source = LottieSource.network('https://cdn.example/x.json');
    // Turns the rejection into a value, so that its class and reason can be checked.
    const error = await loadLottie(source).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LottieLoadError);
    expect((error as LottieLoadError).reason).toBe(reason);
    // loadLottie attaches its own handler to the promise before the caller can, so the failed
    // entry has left the cache by the time the first await goes on, and this call fetches again.
    await loadLottie(source).catch(() => {});
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a path that is no device path', LottieSource.file('../secret.json')],
    ['a network address of another scheme', LottieSource.network('javascript:alert(1)')],
    ['a network address with a host of its own', LottieSource.network('//evil.example/a.json')],
  ])('%s fails without a request', async (_what, source) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const error = (await loadLottie(source).catch((e: unknown) => e)) as LottieLoadError;
    expect(error.reason).toBe('path');
    // The address is checked before the fetch, so a refused one must cause no request at all.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it(`gives up on a file that does not come within 10_000 ms and says so to the view`, async () => {
    await openPage('p1');
    // Fake timers start only after the page is open, because openPage waits on a real setTimeout
    // that would otherwise never fire.
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so the load can end only
    // through the timeout.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const dbg = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onFailed = vi.fn();
    render(
      <LottieView
        source={LottieSource.network('https://slow.example/a.json')}
        width={24}
        height={24}
        onFailed={onFailed}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(9999));
    expect(onFailed).not.toHaveBeenCalled();
    // The limit is 10,000 ms: nothing may fail after 9,999, and this last millisecond aborts the
    // request. The error fetch gives is a plain one, so the reason comes from the aborted signal.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect((onFailed.mock.calls[0][0] as LottieLoadError).reason).toBe('timeout');
    expect(dbg.mock.calls[0][0]).toBe('animation failed');
    expect(lottie.players).toHaveLength(0);
  });
});

describe('playing', () => {
  it('repeats on its own: 100 ms is 1.5 of its 60 frames at 30 per second, and it wraps after 2 s', async () => {
    await show();
    pump(1); // the first frame is time zero
    pump(10);
    const f = live()[0].frames;
    // Ten pumps are 1000 ms of a 2000 ms run: progress 0.5 times 60 frames is frame 30. Ten more
    // wrap to frame 0, and five after that reach 0.25, frame 15.
    expect(f.at(-1)).toBeCloseTo(30, 5);
    pump(10);
    expect(f.at(-1)).toBeCloseTo(0, 5);
    pump(5);
    expect(f.at(-1)).toBeCloseTo(15, 5);
  });

  it('follows the caller’s controller and shows the last frame at the end', async () => {
    const controller = new AnimationController({ duration: 500 });
    await show({ controller });
    const f = live()[0].frames;
    act(() => (controller.value = 0.5));
    expect(f.at(-1)).toBe(30);
    act(() => (controller.value = 1));
    // Progress 1 would be frame 60, which is one past the last, so the view stops just short of it
    // at 60 - 0.001.
    expect(f.at(-1)).toBeCloseTo(59.999, 5);
    act(() => (controller.value = 0));
    expect(f.at(-1)).toBe(0);
    // The view runs no clock of its own beside the caller's.
    expect(driver.hasPendingFrame).toBe(false);
  });

  it('plays once to its end, reports it, and then asks for no frames', async () => {
    const onCompleted = vi.fn();
    await show({ repeat: false, onCompleted });
    // The first pump is time zero, so 25 pumps cover 2400 ms, more than the 2000 ms run.
    pump(25);
    // onCompleted is called from the promise of forward(), so it needs a turn of the event loop
    // after the last frame.
    await settle();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(live()[0].frames.at(-1)).toBeCloseTo(59.999, 5);
    pump(1);
    expect(driver.hasPendingFrame).toBe(false);
  });

  it('stands still while told not to move, where it was', async () => {
    const r = await show();
    pump(6);
    const f = live()[0].frames;
    const at = f.at(-1)!;
    // Same route and same source keep the component and its player mounted; only the view's own
    // clock is disposed, and the progress it had reached is drawn again.
    r.rerender(
      <PageRouteProvider route={navigation.routes[0]}>
        <LottieView source={ASSET} width={24} height={24} animate={false} />
      </PageRouteProvider>,
    );
    pump(1);
    expect(driver.hasPendingFrame).toBe(false);
    expect(f.at(-1)).toBeCloseTo(at, 5);
  });

  it('one player survives the strict-mode remount, and it still plays', async () => {
    // Strict mode runs the mount effects, cleans them up and runs them again, so the first load is
    // cancelled and the view must mark itself mounted a second time.
    await show({}, true);
    await vi.waitFor(() => expect(live()).toHaveLength(1));
    pump(5);
    expect(live()[0].frames.at(-1)).toBeGreaterThan(0);
  });
});

describe('a view that goes away', () => {
  it.each([
    ['running its own clock', {}],
    ['standing still', { animate: false }],
  ])('leaves nothing holding its player when it was %s', async (_what, props) => {
    const r = await show(props);
    // With exactly one handle made, the weak reference checked at the end is surely that of the
    // player the view used.
    expect(lottie.handles).toHaveLength(1);
    r.unmount();
    await settle();
    expect(live()).toEqual([]);
    // A state update set while unmounting would keep the player (and the page's elements) alive.
    setFlagsFromString('--expose-gc');
    // The flag only affects contexts created after it is set, so gc is taken from a new one.
    const gc = runInNewContext('gc') as () => void;
    // A weak reference keeps its target alive until the current job ends, so the collection has to
    // wait for a later turn.
    await new Promise((done) => setTimeout(done, 0));
    gc();
    await new Promise((done) => setTimeout(done, 0));
    gc();
    expect(lottie.handles[0].deref()).toBeUndefined();
  });
});

describe('frames only while it can be seen', () => {
  const idle = () => {
    // A frame already asked for may still come; after it, nothing more is asked.
    pump(1);
    expect(driver.hasPendingFrame).toBe(false);
    // The number of drawn frames is compared as well as the pending request, so a view drawing by
    // some other route would be noticed.
    const before = live()[0].frames.length;
    pump(5);
    expect(live()[0].frames.length).toBe(before);
  };
  const moving = () => {
    const before = live()[0].frames.length;
    pump(3);
    expect(live()[0].frames.length).toBeGreaterThan(before);
  };

  it.each([
    [
      'its page is covered by an opaque page',
      () => openPage('p2'),
      () => container({ event: 'close', uniqueId: 'p2' }),
    ],
    [
      'a native screen hides its page',
      () => container({ event: 'hide', uniqueId: 'p1' }),
      () => container({ event: 'show', uniqueId: 'p1' }),
    ],
    [
      'the app is in the background',
      () => container({ event: 'background' }),
      () => container({ event: 'foreground' }),
    ],
    [
      'it lies off screen or is clipped away',
      async () => changeLayout({ onScreen: false }),
      async () => changeLayout({ onScreen: true }),
    ],
    [
      'it is 0 px high',
      async () => changeLayout({ sized: false }),
      async () => changeLayout({ sized: true }),
    ],
  ])('none while %s, and it goes on when seen again', async (_what, hide, reveal) => {
    await show();
    // Shows that the view was moving before it is hidden; otherwise a view that never ran would
    // pass the idle check.
    moving();
    await hide();
    idle();
    await reveal();
    moving();
  });

  it('a view that starts unseen asks for no frame at all', async () => {
    // Set before rendering, so the view is unseen from its first effect on, and show() does not
    // wait for a clock that will not start.
    seen.onScreen = false;
    await show();
    pump(1);
    expect(driver.hasPendingFrame).toBe(false);
    // One frame is allowed: when the player arrives, the view draws its starting progress once
    // without running a clock.
    expect(live()[0].frames.length).toBeLessThanOrEqual(1);
  });
});
