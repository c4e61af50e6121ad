// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContainerMessage } from '../../platform/bridge';
import { FAIL } from '../../platform/in_process_host';
import { startDialogHost, type DialogTestHost } from '../../common/widget/alert/dialog_test_host';
import { RouterNative } from '../../framework/router/router_native';
import { RPREquirementsPage as RequirementsSheet } from '../edit_profile/rp_requirements_page';
import { RPREquirementsPage } from '../edit_profile/rp_requirements_route';
import { RPAuthenticationService } from './authentication_service';
import { MSG, ok, prepareCertHost, type CertKit } from './cert_test_kit';
import { RPAuthenticationResult } from './models/authentication_status';
import { MyCertificationPage } from './my_certification_page';
import { RPAuthenticationResultPage } from './rp_authentication_result_page';

let t: DialogTestHost;
/**
 * The same object as t.kit: prepareCertHost adds its answers and its store to the running kit
 * instead of starting a second one.
 */
let kit: CertKit;
/**
 * Container removals and pops in order, each with the container's id or null. Tests compare the
 * whole list, so a second removal or a removal of another container fails them.
 */
let sent: [string, string | null][];

beforeEach(async () => {
  // Only setTimeout and clearTimeout are faked, so promises still resolve by themselves. The fake
  // clock is set before the host starts, so timers made during its start already obey wait().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  t = await startDialogHost({
    page_rp_authentication_result: (_id, args) => <RPAuthenticationResultPage arguments={args} />,
    page_rp_authentication_requirements: (id, args) => <RequirementsSheet uniqueId={id} arguments={args} />,
    page_my_certification: (id, args) => <MyCertificationPage uniqueId={id} arguments={args} />,
  });
  kit = prepareCertHost(t.kit);
  // By default the avatar pre-check passes. Tests of a refusal or a late answer replace this reply
  // before they open the sheet.
  kit.server('v3/update/avatar/preCheck', ok(null));
  sent = [];
  t.host.onContainer((m: ContainerMessage) => {
    if (m.event === 'remove' || m.event === 'pop') sent.push([m.event, (m.uniqueId as string) ?? null]);
  });
});
afterEach(() => {
  // Pages are unmounted first, while the host and the fake clock their clean-up may use are still
  // in place.
  cleanup();
  t.kit.stop();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by ms inside act, so that React applies the state changes the timers cause,
 * then lets the host settle. Pairs such as wait(999) and wait(1) pin a delay to the millisecond:
 * nothing may have happened after the first, and everything must have after the second.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await t.settle();
}

/**
 * A selector that matches nothing makes fireEvent throw, so a missing element fails the test at
 * the click.
 */
const click = (selector: string) => fireEvent.click(document.querySelector(selector)!);
const routerPops = () => kit.calls('zarn_channel_router_callback', 'pop');

describe('face failure page', () => {
  // Opens the failure page through the service and returns the array its callback fills. The array
  // is still empty on return and grows later, so tests look at it again after moving the clock.
  async function showResult(result: RPAuthenticationResult): Promise<string[]> {
    const actions: string[] = [];
    void RPAuthenticationService.showRPAuthResult(result, 'cid', (a) => actions.push(a));
    await wait(1000);
    await t.frame();
    return actions;
  }

  // The columns are the case name, the verdict, the expected text and the expected buttons. A
  // given authDesc is shown as it is; an empty one gives the fallback text with the code in
  // brackets, so 2002 appears there, and a result built without values shows its default code -1.
  it.each<[string, RPAuthenticationResult, string, string[]]>([
    [
      'code 1 offers an upload',
      new RPAuthenticationResult({ code: 1, authDesc: '头像不是本人' }),
      '头像不是本人',
      ['上传头像', '重新认证'],
    ],
    [
      'another code only a retry',
      new RPAuthenticationResult({ code: 2002, authDesc: '' }),
      '失败原因：未知（2002）',
      ['重新认证'],
    ],
    ['a failed request', new RPAuthenticationResult(), '失败原因：未知（-1）', ['重新认证']],
  ])('%s', async (_n, result, text, buttons) => {
    await showResult(result);
    expect(t.routes()).toEqual(['page_below', 'page_rp_authentication_result']);
    expect(screen.getByText('很抱歉，认证失败')).toBeTruthy();
    expect(document.querySelector('[data-rp-result-text]')!.textContent).toBe(text);
    // The list is exact, so the close icon must not carry the button role.
    expect([...document.querySelectorAll('[role=button]')].map((b) => b.textContent)).toEqual(buttons);
  });

  // The last column is the action handed to the opener. Closing by the icon still answers, with an
  // empty action.
  it.each<[string, string, string]>([
    ['重新认证', '[data-rp-result-retry]', 'reAuth'],
    ['上传头像', '[data-rp-result-upload]', 'uploadAvatar'],
    ['the close icon', '[data-rp-result-close]', ''],
  ])('%s answers once, 1000 ms later, and closes only its own container', async (_n, selector, action) => {
    const actions = await showResult(new RPAuthenticationResult({ code: 1, authDesc: 'x' }));
    // Index 0 is page_below, so the result page is at index 1. Its id is read now because the
    // container is gone after the clicks.
    const id = t.stack.containers[1].uniqueId;
    // All three clicks land before anything settles, while the page is still in the document. Only
    // the first may count; otherwise a second answer or a second removal would show up below.
    click(selector);
    click(selector);
    click('[data-rp-result-close]');
    await t.settle();
    expect(sent).toEqual([['remove', id]]);
    expect(t.routes()).toEqual(['page_below']);
    await wait(999);
    expect(actions).toEqual([]);
    await wait(1);
    expect(actions).toEqual([action]);
  });

  // The text is valid JSON, but code is a string and authDesc is missing, which
  // RPAuthenticationResult.fromJson rejects. The page is expected to look as it does for a default
  // result with code -1.
  it('unreadable "params" show the unknown failure instead of failing', async () => {
    t.stack.open(
      'page_rp_authentication_result',
      { params: '{"code":"x"}', uniqueId: 'native-opener' },
      true,
    );
    await t.settle();
    expect(document.querySelector('[data-rp-result-text]')!.textContent).toBe('失败原因：未知（-1）');
    click('[data-rp-result-retry]');
    await t.settle();
    // A native opener hears through the host.
    expect(kit.calls('zarn_channel_router_callback', 'callback')).toEqual([
      { uniqueId: 'native-opener', data: { action: 'reAuth' } },
    ]);
  });
});

describe('photo requirements sheet', () => {
  // Opens the sheet the way layer code does. "heard" gets "confirm" from the first callback or
  // "close" from onClose, so its content shows which one ran and how often.
  function openInner(): { heard: string[] } {
    const heard: string[] = [];
    RPREquirementsPage.show(() => heard.push('confirm'), { onClose: () => heard.push('close') });
    return { heard };
  }
  // Waits until the sheet is really visible, not just mounted, and returns the id of its
  // container, which sits above page_below at index 1.
  async function shown(): Promise<string> {
    await t.settle();
    await t.frame();
    await t.frame();
    expect(document.querySelector('[data-host-alert]')!.getAttribute('data-visible')).toBe('1');
    return t.stack.containers[1].uniqueId;
  }

  // Time line: both taps at 0 ms, the container removed at 200 ms, the opener told at 300 ms. The
  // dim tap comes while the sheet is closing and turns the confirmation into a plain close.
  it('"立即上传" then at once a tap on the dim delivers unconfirmed, 100 ms after the sheet is gone', async () => {
    const { heard } = openInner();
    const id = await shown();
    expect(t.stack.containers[1].arguments).toMatchObject({
      inner: 'true',
      present: 'true',
      transparent: 'true',
      animated: 'false',
    });
    click('[data-rp-requirements-confirm]');
    click('[data-host-alert-dim]');
    await wait(199);
    expect(sent).toEqual([]);
    await wait(1);
    expect(sent).toEqual([['remove', id]]);
    expect(routerPops()).toEqual([{ uniqueId: id }]);
    await wait(99);
    expect(heard).toEqual([]);
    await wait(1);
    expect(heard).toEqual(['close']);
    // With a layer opener the sheet leaves the next step to the callbacks and does not open the
    // picker itself.
    expect(kit.calls(MSG, 'photoSelectSheet')).toEqual([]);
  });

  it('"立即上传" alone confirms; a tap on the sheet\'s own text closes unconfirmed', async () => {
    const first = openInner();
    await shown();
    click('[data-rp-requirements-confirm]');
    // 300 ms covers the 200 ms until the container is removed and the 100 ms until the opener
    // hears.
    await wait(300);
    expect(first.heard).toEqual(['confirm']);
    const second = openInner();
    await shown();
    fireEvent.click(screen.getByText('不能通过的认证头像：'));
    await wait(300);
    expect(second.heard).toEqual(['close']);
  });

  // No callback is registered here, so the sheet itself goes on to the picker: removal at 200 ms,
  // still no picker at 299 ms, picker at 300 ms.
  it('opened by the host alone: "立即上传" opens the photo picker 100 ms after it closes; "取消" only closes', async () => {
    t.stack.open('page_rp_authentication_requirements', {}, true);
    const id = await shown();
    click('[data-rp-requirements-confirm]');
    await wait(200);
    expect(sent).toEqual([['remove', id]]);
    expect(routerPops()).toEqual([{ uniqueId: id }]);
    await wait(99);
    expect(kit.calls(MSG, 'photoSelectSheet')).toEqual([]);
    await wait(1);
    expect(kit.calls(MSG, 'photoSelectSheet')).toEqual([
      { isMultiPhotos: 0, maxCount: 1, selectedPhotoIDs: '' },
    ]);

    t.stack.open('page_rp_authentication_requirements', {}, true);
    await shown();
    click('[data-rp-requirements-cancel]');
    await wait(400);
    // The call log still holds the picker call of the first half, so a length of 1 means that
    // cancelling added none.
    expect(kit.calls(MSG, 'photoSelectSheet')).toHaveLength(1);
    expect(t.routes()).toEqual(['page_below']);
  });

  // The arrangements are functions because the table is built before beforeEach has set kit; they
  // may touch it only once the test runs.
  it.each<[string, () => void, string]>([
    [
      'a refused avatar change',
      () => kit.server('v3/update/avatar/preCheck', { code: 3, msg: '审核中' }),
      '审核中',
    ],
    ['no user', () => kit.host.handle(MSG, 'getUserInfo', () => null), '获取用户信息失败'],
  ])('%s closes at once, unconfirmed, without showing', async (_n, arrange, toast) => {
    arrange();
    const { heard } = openInner();
    await t.settle();
    await t.frame();
    expect(kit.toasts()).toEqual([toast]);
    expect(t.routes()).toEqual(['page_below']);
    expect(document.querySelector('[data-rp-requirements]')).toBeNull();
    // The sheet was never visible, so there is no 200 ms closing phase: the opener hears within
    // 100 ms.
    await wait(100);
    expect(heard).toEqual(['close']);
  });

  it.each<[string, unknown]>([
    ['refused', { code: 3, msg: '审核中' }],
    ['failed', FAIL],
  ])(
    'closed by system back while its pre-check runs: a check %s after that shows nothing',
    async (_n, answer) => {
      // Holds the pre-check open: the request stays unanswered until the test calls reply. The
      // request count below proves that reply has been assigned by then.
      let reply!: (body: unknown) => void;
      kit.server('v3/update/avatar/preCheck', () => new Promise((r) => (reply = r)));
      t.stack.open('page_rp_authentication_requirements', {}, true);
      await t.settle();
      expect(kit.requests('v3/update/avatar/preCheck')).toHaveLength(1);
      t.stack.back();
      await t.settle();
      expect(t.routes()).toEqual(['page_below']);
      // The answer arrives after the page has gone. Code 3 would show a toast on an open sheet, as
      // the test above expects, but here it must have no effect.
      reply(answer);
      await t.settle();
      await t.frame();
      expect(kit.toasts()).toEqual([]);
      expect(document.querySelector('[data-rp-requirements]')).toBeNull();
    },
  );

  it.each<[string, string | undefined, string]>([
    ['a male user', 'MALE', 'male'],
    ['a female user', 'FEMALE', 'female'],
    ['a user without a gender', undefined, 'female'],
  ])('%s sees the right examples', async (_n, gender, examples) => {
    // JSON.stringify drops an undefined gender, so the third user has no such key at all and falls
    // to the female examples.
    kit.host.handle(MSG, 'getUserInfo', () => JSON.stringify({ userIdEcpt: 'ecpt_10086', gender }));
    openInner();
    await shown();
    expect(document.querySelector('[data-rp-requirements]')!.getAttribute('data-rp-requirements')).toBe(
      examples,
    );
    const labels = [...document.querySelectorAll('[data-rp-error-cases] > div')].map((d) => d.textContent);
    expect(labels).toEqual(['不漏正脸', '风景照', '面部遮挡', '涉黄诱惑']);
  });

  it('an opener without onClose hears nothing when the user cancels', async () => {
    const heard: string[] = [];
    RPREquirementsPage.show(() => heard.push('confirm'));
    await shown();
    click('[data-rp-requirements-close]');
    await wait(400);
    expect(heard).toEqual([]);
    // The callback entry must be removed even though nobody was told, or it would outlive the
    // page.
    expect(RouterNative.pageCallbacks.size).toBe(0);
  });
});

describe('my certification', () => {
  it('shows only the title bar while loading, then two rows; certified rows have no arrow and do nothing', async () => {
    let answer!: (v: string) => void;
    // Answers the network channel directly so that the status request can be held open; any other
    // path gets null.
    kit.host.handle('channel_network', 'action_network_request', (req: { path: string }) =>
      req.path === '/user/authItemStatus' ? new Promise<string>((r) => (answer = r)) : null,
    );
    t.stack.open('page_my_certification', {});
    await t.settle();
    expect(screen.getByText('我的认证')).toBeTruthy();
    expect(document.querySelectorAll('[data-cert-row]')).toHaveLength(0);
    // The handler above stands in for the whole network reply, hence JSON text with the server's
    // body under "data".
    answer(JSON.stringify({ data: ok({ livingBodyAuth: true, realNameAuth: false }) }));
    await t.settle();
    const rows = [...document.querySelectorAll('[data-cert-row]')];
    // Each text is the title directly followed by the state.
    expect(rows.map((r) => r.textContent)).toEqual(['真人认证已认证', '实名认证未认证']);
    expect(rows.map((r) => r.querySelector('[data-cert-arrow]') !== null)).toEqual([false, true]);
    fireEvent.click(rows[0]);
    // Two quick taps on the uncertified row must open one page, and the tap on the certified row
    // before them none.
    fireEvent.click(rows[1]);
    fireEvent.click(rows[1]);
    await t.settle();
    expect(t.routes()).toEqual(['page_below', 'page_my_certification', 'page_real_name_certification']);
  });

  // The query gives null and the fresh store has no entry, so both flags fall back to false. The
  // rows still appear, unlike during loading.
  it('a failed status request falls back to no certification', async () => {
    kit.server('/user/authItemStatus', FAIL);
    t.stack.open('page_my_certification', {});
    await t.settle();
    expect(
      [...document.querySelectorAll('[data-cert-row]')].map((r) => r.getAttribute('data-certified')),
    ).toEqual(['0', '0']);
  });
});
