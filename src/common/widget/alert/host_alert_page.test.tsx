// @vitest-environment jsdom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContainerMessage } from '../../../platform/bridge';
import { controllers } from '../../../platform/controller_registry';
import { startDialogHost, type DialogTestHost } from './dialog_test_host';
import {
  createHostAlertPage,
  HostAlertClose,
  HostAlertController,
  HostAlertFrame,
  type HostAlertOptions,
} from './host_alert_page';

/**
 * Read by the probe controller's constructor, so a test that needs other options must replace this
 * object before it calls openAlert; an alert already open keeps the object it was given.
 */
let options: HostAlertOptions;
let actions: string[];

class ProbeAlertController extends HostAlertController {
  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args, options);
  }
}

const ProbeAlertPage = createHostAlertPage({
  name: 'ProbeAlertPage',
  controller: ProbeAlertController,
  // The card closes with a result of its own, which tells its close apart from one by the dim,
  // which passes none.
  body: ({ controller }) => (
    <HostAlertFrame controller={controller}>
      <button data-probe-card="" type="button" onClick={() => controller.close({ from: 'card' })}>
        关闭
      </button>
    </HostAlertFrame>
  ),
});

let t: DialogTestHost;
let sent: Omit<ContainerMessage, 'kind'>[];

/**
 * Settles but pumps no frame: the page is mounted and its start has run, yet `visible` is still
 * false until the test calls frame().
 */
async function openAlert(args: Record<string, unknown> = {}): Promise<string> {
  const id = t.stack.open('probe_alert', args, true)!;
  await t.settle();
  return id;
}

/**
 * Valid only while the alert is open. After its container has gone the registry answers null, so a
 * test that needs the controller later must keep it from before.
 */
const controllerOf = (id: string) => controllers.find(ProbeAlertController, id)!;
const dim = () => document.querySelector('[data-host-alert-dim]') as HTMLElement;
const frameVisible = () => document.querySelector('[data-host-alert]')?.getAttribute('data-visible');
/**
 * Counts both events that can take a container away, so a close sent in the other form would show
 * up too.
 */
const removes = () => sent.filter((m) => m.event === 'remove' || m.event === 'pop');

beforeEach(async () => {
  // Only the timeouts are faked. Promises stay real, so settle() still works while the
  // controller's close timer waits for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  actions = [];
  // The two durations differ on purpose of the close timing: the way out lasts max(200, 150) = 200
  // ms.
  options = {
    motion: 'slide',
    durationMs: 200,
    dimDurationMs: 150,
    dimColor: 0xcc000000,
    tapDimCloses: true,
    closeAction: (c) => actions.push(`closed ${c.pageUniqueId}`),
  };
  t = await startDialogHost({
    probe_alert: (id, args) => <ProbeAlertPage uniqueId={id} arguments={args} />,
  });
  // Recording starts once the host and the page below are up. Just three fields are copied, so
  // toEqual compares the event, the id and the result and nothing else of the message.
  sent = [];
  t.host.onContainer((m) => {
    if (m.event === 'remove' || m.event === 'pop')
      sent.push({ event: m.event, uniqueId: m.uniqueId, result: m.result });
  });
});
afterEach(() => {
  // Unmount while the host kit still runs and the timers are still fake, so whatever the pages do
  // on leaving meets the same surroundings as during the test.
  cleanup();
  t.kit.stop();
  vi.useRealTimers();
});

describe('host-opened alert', () => {
  it('dims and slides in after the first frame, and out before its container closes by its id', async () => {
    const id = await openAlert();
    expect(frameVisible()).toBe('0');
    // The alpha byte 0xcc is 204, and 204 / 255 = 0.8.
    expect(dim().style.background).toBe('rgba(0, 0, 0, 0.8)');
    expect(dim().style.opacity).toBe('0');
    await t.frame();
    expect(frameVisible()).toBe('1');
    expect(dim().style.transition).toBe('opacity 150ms linear');
    const content = document.querySelector('[data-host-alert-content]') as HTMLElement;
    expect(content.style.transform).toBe('translateY(0)');
    expect(content.style.transition).toBe('transform 200ms ease-out');

    fireEvent.click(dim());
    expect(frameVisible()).toBe('0');
    expect(content.style.transform).toBe('translateY(100%)');
    // The container stays until the longer of the two ways out has finished.
    vi.advanceTimersByTime(199);
    // At 199 ms the slide of 200 ms is not over, although the dim's 150 ms are, so nothing may
    // have been sent yet.
    expect(removes()).toEqual([]);
    vi.advanceTimersByTime(1);
    await t.settle();
    expect(removes()).toEqual([{ event: 'remove', uniqueId: id, result: { animated: false } }]);
    expect(actions).toEqual([`closed ${id}`]);
    expect(t.routes()).toEqual(['page_below']);
  });

  it('double taps and a late close close it once and never the page below', async () => {
    const id = await openAlert();
    await t.frame();
    const c = controllerOf(id);
    fireEvent.click(dim());
    // The first tap set `closing`, so this one and the card's are refused by close(); the card's
    // own result is dropped with it.
    fireEvent.click(dim());
    fireEvent.click(document.querySelector('[data-probe-card]')!);
    vi.advanceTimersByTime(200);
    await t.settle();
    await t.frame();
    expect(controllers.find(ProbeAlertController, id)).toBeNull();
    // Closed and gone: a close asked for afterwards sends nothing.
    expect(c.close()).toBe(false);
    vi.advanceTimersByTime(500);
    await t.settle();
    expect(removes()).toHaveLength(1);
    expect(actions).toEqual([`closed ${id}`]);
    expect(t.routes()).toEqual(['page_below']);
  });

  it('closes its own container when another page lies above it', async () => {
    const id = await openAlert();
    await t.frame();
    t.stack.open('page_above');
    await t.settle();
    // The alert is not on top here, so a close aimed at the top container would remove page_above
    // instead.
    controllerOf(id).close();
    vi.advanceTimersByTime(200);
    await t.settle();
    expect(removes()).toEqual([{ event: 'remove', uniqueId: id, result: { animated: false } }]);
    expect(t.routes()).toEqual(['page_below', 'page_above']);
  });

  it('a close during the way in reverses it and closes after the way out', async () => {
    const id = await openAlert();
    const c = controllerOf(id);
    // Before the first frame: it never comes in.
    expect(c.close()).toBe(true);
    expect(c.close()).toBe(false);
    await t.frame();
    expect(frameVisible()).toBe('0');
    vi.advanceTimersByTime(200);
    await t.settle();
    expect(removes()).toHaveLength(1);
    expect(t.routes()).toEqual(['page_below']);
  });

  it('a tap on the content never reaches the dim; a result given to close goes to the host', async () => {
    const id = await openAlert();
    await t.frame();
    // The content is a sibling of the dim, not its child, so the click doesn't bubble there. The
    // result passed to close() wins over the one in the options and over the default.
    fireEvent.click(document.querySelector('[data-probe-card]')!);
    vi.advanceTimersByTime(200);
    await t.settle();
    expect(removes()).toEqual([{ event: 'remove', uniqueId: id, result: { from: 'card' } }]);
  });

  it('with taps on the dim switched off, the dim keeps it open', async () => {
    options = { ...options, tapDimCloses: false };
    const id = await openAlert();
    await t.frame();
    fireEvent.click(dim());
    vi.advanceTimersByTime(1000);
    await t.settle();
    expect(frameVisible()).toBe('1');
    expect(controllerOf(id).closing).toBe(false);
    expect(removes()).toEqual([]);
  });

  it('closed by the host (system back) during its way out, it sends nothing more', async () => {
    const id = await openAlert();
    await t.frame();
    fireEvent.click(dim());
    // The host takes the container away before the 200 ms are over. onClose then marks the
    // controller gone and clears the timer, so neither a remove nor the close action follows.
    t.stack.back();
    await t.settle();
    await t.frame();
    vi.advanceTimersByTime(500);
    await t.settle();
    expect(removes()).toEqual([]);
    expect(actions).toEqual([]);
    expect(t.routes()).toEqual(['page_below']);
    expect(controllers.find(ProbeAlertController, id)).toBeNull();
  });

  it('a close action that throws is reported, and the container is still closed once', async () => {
    options = {
      ...options,
      // finishClose asks for the container's close before it runs this action, and catches what it
      // throws. The error therefore reaches the kit's list of uncaught errors without undoing or
      // repeating the close.
      closeAction: () => {
        throw new Error('opener gone');
      },
    };
    await openAlert();
    await t.frame();
    fireEvent.click(dim());
    vi.advanceTimersByTime(200);
    await t.settle();
    expect(removes()).toHaveLength(1);
    expect(t.kit.uncaught).toEqual([new Error('opener gone')]);
  });

  it('fades in place when asked to, leaving the room around the content to the dim', async () => {
    // With no dim duration given, the dim takes the content's 300 ms, and the way out is max(300,
    // 300) = 300 ms.
    options = { ...options, motion: 'fade', durationMs: 300, dimDurationMs: undefined };
    await openAlert();
    await t.frame();
    const content = document.querySelector('[data-host-alert-content]') as HTMLElement;
    expect(content.style.opacity).toBe('1');
    expect(content.style.transition).toBe('opacity 300ms ease-out');
    // Faded content covers the whole screen, so it must let taps through to the dim. The style is
    // checked itself because fireEvent dispatches straight to the dim, whatever lies over it.
    expect(content.style.pointerEvents).toBe('none');
    expect(dim().style.transition).toBe('opacity 300ms linear');
    fireEvent.click(dim());
    vi.advanceTimersByTime(299);
    await t.settle();
    expect(removes()).toEqual([]);
    vi.advanceTimersByTime(1);
    await t.settle();
    expect(removes()).toHaveLength(1);
  });
});

describe('close actions', () => {
  // Each row gives the platform, the close action and the calls expected on the channel.
  // androidCallback checks the platform, hence the empty list on ios; callbackChannelPop sends on
  // both.
  it.each([
    ['android', 'androidCallback', [['callback', { uniqueId: 'page-7', data: {} }]]],
    ['ios', 'androidCallback', []],
    ['android', 'callbackChannelPop', [['pop', { uniqueId: 'page-7' }]]],
    ['ios', 'callbackChannelPop', [['pop', { uniqueId: 'page-7' }]]],
  ] as const)('on %s, %s sends %j', async (platform, name, calls) => {
    t.host.platform = platform;
    t.host.handle('zarn_channel_router_callback', 'callback', () => null);
    t.host.handle('zarn_channel_router_callback', 'pop', () => null);
    // `all` runs its actions in the order given; `none` adds no call, so the expected list is that
    // of the named action alone.
    options = { ...options, closeAction: HostAlertClose.all(HostAlertClose[name], HostAlertClose.none) };
    // The page's unique id comes from its arguments, the container's close from its own id.
    const id = await openAlert({ uniqueId: 'page-7' });
    await t.frame();
    fireEvent.click(dim());
    vi.advanceTimersByTime(200);
    await t.settle();
    expect(removes()).toEqual([{ event: 'remove', uniqueId: id, result: { animated: false } }]);
    expect(
      t.host.callsTo('zarn_channel_router_callback').map((c) => [c.method, c.args] as [string, unknown]),
    ).toEqual(calls);
  });
});
