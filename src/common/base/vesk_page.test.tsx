// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../../platform/controller_registry';
import type { ManualFrameDriver } from '../../platform/frames';
import type { InProcessHost } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { NavigationRoot } from '../../platform/navigation/navigation_root';
import { startHostKit, type HostKit } from '../testing/host_test_kit';
import { AppLifecycleObserver } from '../utils/lifecycle_observer';
import { VEText } from '../widget/text/text_texture';
import { createVeskPage, pageUniqueIdOf, VeskPageController, type VeskBuildContext } from './vesk_page';

/**
 * A zero timer lets promises that are already resolved run first, and act applies the React
 * updates they cause. It does not advance frames; those move only with driver.pump().
 */
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Controllers are listed in the order they were constructed, so the length shows whether a page
 * built a new one or joined an existing one.
 */
const made: ChatController[] = [];
/**
 * Records its lifecycle calls in order, so a missing, repeated or early call shows up in the log.
 */
class ChatController extends VeskPageController {
  log: string[] = [];
  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args);
    made.push(this);
  }
  override onInit() {
    super.onInit();
    this.log.push('init');
  }
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    super.onClose();
    this.log.push('close');
  }
}
/**
 * A class of its own keeps these controllers apart from the chat ones, while the inherited
 * constructor still adds them to `made`.
 */
class HomeController extends ChatController {}

/**
 * Without a tag, open chat pages share one controller, and the text shows the unique id of the
 * page that created it.
 */
const ChatPage = createVeskPage({
  controller: ChatController,
  body: ({ controller }) => <p>chat {controller.uniqueId}</p>,
});
/**
 * Tagging by page id gives each open home page its own controller.
 */
const HomePage = createVeskPage({
  controller: HomeController,
  tag: (page) => page.pageUniqueId,
  body: ({ controller }) => <p>home {controller.pageUniqueId}</p>,
});

/**
 * Counts the page's own onInit option, which is separate from the controller's onInit.
 */
let starts = 0;
class LoadController extends VeskPageController {}
const LoadPage = createVeskPage({
  controller: LoadController,
  onInit: () => starts++,
  body: () => <p>load</p>,
});

function factory(name: string, uniqueId: string, args: Record<string, unknown>): ReactNode {
  if (name === 'chat') return <ChatPage uniqueId={uniqueId} arguments={args} />;
  if (name === 'load') return <LoadPage uniqueId={uniqueId} arguments={args} />;
  if (name === 'home') return <HomePage uniqueId={uniqueId} arguments={args} />;
  return null;
}

let host: InProcessHost;
let driver: ManualFrameDriver;

async function open(uniqueId: string, route: string, args: Record<string, unknown> = {}) {
  host.container({ event: 'open', uniqueId, route, arguments: args, transparent: false });
  await tick();
}
/**
 * Pops the route without pumping a frame, so a test can look at the state between the pop and the
 * next frame.
 */
async function close(uniqueId: string) {
  host.container({ event: 'close', uniqueId });
  await tick();
}
/**
 * In development, StrictMode repeats renders and effect setup, which would expose a controller
 * built or closed twice.
 */
function mount(strict = false) {
  const tree = <NavigationRoot routeFactory={factory} errorPage={() => <p>error</p>} />;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

let kit: HostKit;

beforeEach(() => {
  // The navigation object is shared by all tests, so it is cleared before the new host starts and
  // is attached to it afterwards.
  navigation.reset();
  made.length = 0;
  kit = startHostKit({ platform: 'ios' });
  ({ host, driver } = kit);
  navigation.attach();
  navigation.addGlobalObserver(new AppLifecycleObserver());
});
afterEach(() => {
  // Pages are unmounted while navigation and host are still there, because their disposal may
  // still use both.
  cleanup();
  navigation.reset();
  kit.stop();
});

describe('page controllers', () => {
  it.each([false, true])(
    'a page opened by the host gets one controller, closed one frame after its route pops (strict %s)',
    async (strict) => {
      const view = mount(strict);
      await open('u1', 'chat', { x: 1 });
      expect(view.container.textContent).toContain('chat u1');
      expect(made).toHaveLength(1);
      const c = made[0];
      expect(c.arguments).toEqual({ x: 1 });
      // onReady waits for a frame, so right after opening only 'init' is logged.
      expect(c.log).toEqual(['init']);
      act(() => driver.pump());
      expect(c.log).toEqual(['init', 'ready']);
      expect(c.context?.mounted).toBe(true);
      // The page keeps its controller across renders while it is open.
      await open('u2', 'home');
      expect(c.log).toEqual(['init', 'ready']);
      await close('u1');
      // Unmounted with its route: the page's own disposal closes it, once.
      act(() => driver.pump());
      // A further frame gives a repeated close the chance to show up in the log.
      act(() => driver.pump());
      expect(c.log.filter((l) => l === 'close')).toHaveLength(1);
      expect(c.closed).toBe(true);
      expect(c.context).toBeNull();
    },
  );

  it.each([false, true])('the page starts its own work once (strict %s)', async (strict) => {
    // beforeEach does not reset this counter, so each row starts it from zero.
    starts = 0;
    mount(strict);
    await open('l', 'load');
    expect(starts).toBe(1);
  });

  it('two pages of one type share a controller without a tag and keep their own with one', async () => {
    mount();
    await open('a', 'chat');
    await open('b', 'chat');
    expect(made).toHaveLength(1);
    await open('h1', 'home');
    await open('h2', 'home');
    // The two chat pages account for one controller and the two home pages for one each: 1 + 2 =
    // 3.
    expect(made).toHaveLength(3);
    expect(made[1]).not.toBe(made[2]);
    // The shared chat controller comes first in `made`, so it is skipped here.
    expect(made.slice(1).map((c) => c.pageUniqueId)).toEqual(['h1', 'h2']);
    // A shared controller lives while any page using it is open; tagged ones go with their page.
    await close('b');
    act(() => driver.pump());
    expect(made[0].closed).toBe(false);
    // The context still belongs to a mounted page, although one of the two pages sharing the
    // controller has gone.
    expect(made[0].context?.mounted).toBe(true);
    await close('h1');
    act(() => driver.pump());
    expect(made[1].closed).toBe(true);
    expect(made[2].closed).toBe(false);
    await close('a');
    act(() => driver.pump());
    expect(made[0].log.filter((l) => l === 'close')).toHaveLength(1);
  });

  it.each([false, true])(
    'a shared controller outlives the first of its pages to close, in either order (strict %s)',
    async (strict) => {
      mount(strict);
      await open('a', 'chat');
      await open('b', 'chat');
      const shared = made[0];
      // The page that created the controller closes first, so its lifetime must depend on the
      // pages still using it and not on its creator.
      await close('a');
      act(() => driver.pump());
      act(() => driver.pump());
      expect(shared.closed).toBe(false);
      // The registry must keep the entry too; otherwise the next page would build a second
      // controller beside the live one.
      expect(controllers.find(ChatController)).toBe(shared);
      // A third page opened now still joins the live one.
      await open('c', 'chat');
      expect(made).toHaveLength(1);
      await close('b');
      await close('c');
      // No frame has been pumped since the last page closed, so its disposal alone closes the
      // controller. The frame pumped next must not close it again.
      expect(shared.closed).toBe(true);
      act(() => driver.pump());
      expect(shared.log.filter((l) => l === 'close')).toHaveLength(1);
      // The next page builds a fresh one.
      await open('d', 'chat');
      expect(made).toHaveLength(2);
    },
  );

  it('the route-pop deletion waits a frame for a controller its page does not own', async () => {
    mount();
    await open('a', 'chat');
    let late: ChatController | null = null;
    // A controller registered for the route outside the page (e.g. a sub-view's).
    act(() => {
      // The unique id 'a' ties this controller to the route, but no page uses it, so no page
      // disposal will close it. Its removal rests on the pop of the route, which takes effect a
      // frame later.
      late = controllers.putIfAbsent(HomeController, () => new HomeController('a', null), { tag: 'extra' });
    });
    await close('a');
    expect(late!.closed).toBe(false);
    act(() => driver.pump());
    expect(late!.closed).toBe(true);
  });
});

describe('what a page shows on the host’s surface', () => {
  // Other messages, such as the status bar style, use the same channel, so only toasts and loading
  // calls are kept, in the order they were sent.
  const surface = () =>
    host
      .callsTo('zarn_channel_message')
      .filter((c) => c.method === 'Toast' || c.method === 'Loading')
      .map((c) => (c.method === 'Toast' ? `toast ${c.args.message}` : `loading ${c.args.action}`));

  it('a page that closed with its loading indicator up takes it down; after that it shows nothing', async () => {
    mount();
    await open('u1', 'chat');
    const c = made[0];
    c.startLoading();
    // A second start while the indicator is up must not send another 'show'.
    c.startLoading();
    c.toast('已复制成功');
    await close('u1');
    act(() => driver.pump());
    act(() => driver.pump());
    expect(c.closed).toBe(true);
    // A late answer of a request the page started.
    c.toast('网络错误');
    c.startLoading();
    c.stopLoading();
    // Gives a message sent by the closed page time to reach the record before the list is
    // compared.
    await tick();
    // The single 'hide' comes from closing the page; the later stopLoading() adds none.
    expect(surface()).toEqual(['loading show', 'toast 已复制成功', 'loading hide']);
  });
});

describe('page visibility', () => {
  it('every page show sets the dark status bar, also when the page above closes', async () => {
    mount();
    await open('a', 'chat');
    await open('b', 'home');
    await close('b');
    await tick();
    const styles = host.callsTo('zarn_channel_message', 'setStatusBarStyle').map((c) => c.args.style);
    // One call each for opening 'a', opening 'b', and showing 'a' again once 'b' is gone.
    expect(styles).toEqual(['dark', 'dark', 'dark']);
  });
});

// The id in the arguments wins, then the container's, then the empty text. An empty or null
// argument counts as absent.
describe('pageUniqueId', () => {
  it.each([
    [{ uniqueId: 'fromArgs' }, 'container', 'fromArgs'],
    [{ uniqueId: '' }, 'container', 'container'],
    [{}, 'container', 'container'],
    [null, 'container', 'container'],
    [{}, null, ''],
    [{ uniqueId: null }, null, ''],
  ])('arguments %j with unique id %s give %j', (args, uniqueId, expected) => {
    expect(pageUniqueIdOf(args, uniqueId)).toBe(expected);
  });

  it('a uniqueId argument that is not a text is a type error', () => {
    // The number is refused rather than turned into text or replaced by the container's id.
    expect(() => pageUniqueIdOf({ uniqueId: 7 }, 'c')).toThrow(TypeError);
  });
});

describe('text textures', () => {
  it('a page going away releases registered textures, and sends nothing when there are none', async () => {
    host.handle('zarn_channel_text', 'release', () => 'ok');
    mount();
    await open('a', 'chat');
    await close('a');
    await tick();
    // The whole channel is checked here, so no other text message may be sent either.
    expect(host.callsTo('zarn_channel_text')).toHaveLength(0);
    await open('b', 'chat');
    // The second argument is the texture id. It is sent as text, so 12 becomes '12' and null
    // becomes 'null', in order of registration.
    VEText.register('hello', 12);
    VEText.register('world', null);
    await close('b');
    await tick();
    expect(host.callsTo('zarn_channel_text', 'release').map((c) => c.args)).toEqual([
      { id: '12' },
      { id: 'null' },
    ]);
    // Released entries leave the registry, so closing another page would not release them again.
    expect(VEText.registeredCount).toBe(0);
  });
});

describe('controller context', () => {
  it('answers null once the page is gone', async () => {
    mount();
    await open('a', 'chat');
    const c = made[0];
    // The context is taken while the page is open, when it still has an element to read.
    const ctx = c.context as VeskBuildContext;
    expect(ctx.uniqueId).toBe('a');
    expect(ctx.element?.textContent).toContain('chat a');
    await close('a');
    // No frame is pumped after the close, so the context is already gone when the page has
    // unmounted.
    expect(c.context).toBeNull();
  });
});
