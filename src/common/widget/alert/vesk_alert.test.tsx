// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../../platform/bridge';
import { controllers } from '../../../platform/controller_registry';
import { VeskAlertContainerController, VeskAlertContainerPage } from './vesk_alert_container_page';
import { AlertAction, VeskAlert, VeskAlertConfig } from './vesk_alert';
import { startDialogHost, type DialogTestHost } from './dialog_test_host';

let t: DialogTestHost;
beforeEach(async () => {
  // The alert's route is the one route with a real page; other names, such as page_below, get the
  // host's plain placeholder.
  t = await startDialogHost({
    page_alert_container: (id, args) => <VeskAlertContainerPage uniqueId={id} arguments={args} />,
  });
  // The answer is JSON text, not an object. Day mode is the default here; the night test registers
  // its own answer before it opens the alert.
  t.host.handle('zarn_channel_message', 'getUserInfo', () =>
    JSON.stringify({ userIdEcpt: 'u1', isNightMode: false }),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const action = (title: string, onTap: () => void) =>
  new AlertAction({ title, textColor: 0xff282828, bgColor: 0xfff5f5f5, borderColor: 0xffdddddd, onTap });

/**
 * Settling mounts the page and the frame then draws the card, so both are needed before a test can
 * look for buttons or texts.
 */
async function showAlert(config: VeskAlertConfig): Promise<void> {
  VeskAlert.show(config);
  await t.settle();
  await t.frame();
}

describe('alert', () => {
  it('opens in a transparent container with the dialog extras and draws the card after the first frame', async () => {
    VeskAlert.show(
      new VeskAlertConfig({
        title: '删除会话',
        detail: '删除后不可恢复',
        actions: [action('取消', () => {})],
      }),
    );
    await t.settle();
    const push = t.host.callsTo('zarn_channel_router_callback').length; // no result handed back
    expect(push).toBe(0);
    expect(t.stack.containers.map((c) => [c.route, c.transparent])).toEqual([
      ['page_below', false],
      ['page_alert_container', true],
    ]);
    // The route's boolean extras arrive as the texts 'true' and 'false', so comparing them with
    // real booleans would fail.
    expect(t.stack.containers[1].arguments).toMatchObject({
      present: 'true',
      transparent: 'true',
      animated: 'false',
    });
    expect(document.querySelector('[data-alert-page]')).not.toBeNull();
    // The page is mounted by now, but its card waits for the first frame.
    expect(document.querySelector('[data-alert-card]')).toBeNull();
    await t.frame();
    expect(screen.getByText('删除会话')).toBeTruthy();
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
  });

  it('a tap closes its own container first, then runs that action once', async () => {
    const order: string[] = [];
    const ok = vi.fn(() => order.push('ok'));
    const cancel = vi.fn();
    const config = new VeskAlertConfig({
      title: '确认',
      actions: [action('取消', cancel), action('确定', ok)],
    });
    await showAlert(config);
    const buttons = document.querySelectorAll('[data-alert-action]');
    expect(buttons).toHaveLength(2);
    // Keep the real method, bound to the bridge, before the spy replaces it. Calling
    // bridge.sendContainer inside the mock would call the mock again without end.
    const send = bridge.sendContainer.bind(bridge);
    vi.spyOn(bridge, 'sendContainer').mockImplementation((m) => {
      order.push(`${m.event}:${m.uniqueId}`);
      send(m);
    });
    const id = t.stack.containers[1].uniqueId;
    // Three taps without a pause: the second hits the same button, the third the other one. Only
    // the first may count, even though the container has not been given time to go.
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[0]);
    // Checked before settling, because the action runs within the tap itself and doesn't wait for
    // the container to disappear.
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    await t.settle();
    // The shared list proves the order: the remove message leaves first, so an action that opens
    // another page can't have that page closed in its place.
    expect(order).toEqual([`remove:${id}`, 'ok']);
    expect(t.routes()).toEqual(['page_below']);
  });

  it('a second alert of the same configuration still has its buttons', async () => {
    const config = new VeskAlertConfig({ title: '确认', actions: [action('确定', () => {})] });
    await showAlert(config);
    fireEvent.click(document.querySelector('[data-alert-action]')!);
    await t.settle();
    await t.frame(2);
    // The configuration keeps the caller's own array of actions, so closing an alert must leave
    // that array as it was. Otherwise the next show() of the same object would draw no buttons.
    expect(config.actions).toHaveLength(1);
    await showAlert(config);
    expect(document.querySelectorAll('[data-alert-action]')).toHaveLength(1);
  });

  it('two alerts open at once keep their own controllers', async () => {
    VeskAlert.show(new VeskAlertConfig({ title: '第一个' }));
    VeskAlert.show(new VeskAlertConfig({ title: '第二个' }));
    await t.settle();
    await t.frame();
    expect(screen.getByText('第一个')).toBeTruthy();
    expect(screen.getByText('第二个')).toBeTruthy();
    // Each show() makes a fresh id, so the two pages differ even though they share a route.
    // slice(1) leaves out page_below, the first container.
    const ids = t.stack.containers.slice(1).map((c) => c.uniqueId);
    const found = ids.map((id) => controllers.find(VeskAlertContainerController, id));
    expect(found[0]).not.toBeNull();
    expect(found[0]).not.toBe(found[1]);
  });

  it('the close icon closes without any callback; taps on the dim area do nothing', async () => {
    const ok = vi.fn();
    await showAlert(
      new VeskAlertConfig({ title: '提示', actions: [action('确定', ok)], showCloseButton: true }),
    );
    // The click is dispatched on the page's root element, outside the card, and the alert must
    // stay open: both routes are still there afterwards.
    fireEvent.click(document.querySelector('[data-alert-page]')!);
    await t.settle();
    expect(t.routes()).toEqual(['page_below', 'page_alert_container']);
    fireEvent.click(document.querySelector('[data-alert-close]')!);
    await t.settle();
    expect(ok).not.toHaveBeenCalled();
    expect(t.routes()).toEqual(['page_below']);
  });

  // The detail's top margin depends on the title: 12px below a title, 0px without one. A
  // detailMargin of null means that no detail element is drawn at all, not that its margin is
  // empty.
  it.each([
    {
      name: 'title and detail',
      title: '标题',
      detail: '详情',
      titleShown: true,
      detailMargin: '12px 24px 24px',
    },
    { name: 'detail alone', title: '', detail: '详情', titleShown: false, detailMargin: '0px 24px 24px' },
    { name: 'title alone', title: '标题', detail: '', titleShown: true, detailMargin: null },
    { name: 'neither', title: undefined, detail: undefined, titleShown: false, detailMargin: null },
  ])('layout with $name', async ({ title, detail, titleShown, detailMargin }) => {
    await showAlert(new VeskAlertConfig({ title, detail }));
    expect(document.querySelector('[data-alert-title]') !== null).toBe(titleShown);
    const d = document.querySelector('[data-alert-detail]') as HTMLElement | null;
    expect(d?.style.margin ?? null).toBe(detailMargin);
  });

  it('switches to night colours once the host says the user is in night mode', async () => {
    // Replaces the day answer from the setup, and must come before show() so that the page gets
    // this one.
    t.host.handle('zarn_channel_message', 'getUserInfo', () =>
      JSON.stringify({ userIdEcpt: 'u1', isNightMode: true }),
    );
    VeskAlert.show(new VeskAlertConfig({ title: '夜间' }));
    await t.settle();
    // Pumps the frame directly instead of through t.frame(), which would also settle. That would
    // skip the moment when the card is already drawn but still in day colours, '0', before the
    // host's answer turns it to '1'.
    act(() => t.driver.pump(16));
    expect(document.querySelector('[data-alert-card]')?.getAttribute('data-night')).toBe('0');
    await t.settle();
    expect(document.querySelector('[data-alert-card]')?.getAttribute('data-night')).toBe('1');
  });

  it('an unknown unique id closes the page without drawing a card', async () => {
    // Opened straight on the stack, past VeskAlert.show(), so no configuration is registered under
    // this id and the page has nothing to draw.
    t.stack.open('page_alert_container', {}, true, 'not-registered');
    await t.settle();
    await t.frame(2);
    expect(t.routes()).toEqual(['page_below']);
    expect(document.querySelector('[data-alert-card]')).toBeNull();
  });

  it('shows server texts as text, not markup', async () => {
    await showAlert(new VeskAlertConfig({ title: '<b>粗体</b>', detail: '<img src=x onerror=alert(1)>' }));
    // An element inside the card would mean the text had been parsed as markup. The title must
    // instead be found with its tags as literal characters.
    expect(document.querySelector('[data-alert-card] b')).toBeNull();
    expect(document.querySelector('[data-alert-card] img')).toBeNull();
    expect(screen.getByText('<b>粗体</b>')).toBeTruthy();
  });
});
