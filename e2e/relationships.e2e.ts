// Call history, close friends and the address book in the simulated host, driven by real touch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  framesDrawn,
  launchBrowser,
  openDevhost,
  pageNow,
  pageTimePassed,
  refreshHeaderClosed,
  stillFor,
} from './harness';
import { centreOf, touchDrag, touchPress } from './touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The paging flows drag many times; on a loaded machine they take well over the default minute.
const LONG_FLOW_MS = 180_000;
/**
 * Prefix for row selectors. A tab page can stay in the document while another tab is current, so
 * an unscoped selector could match rows of the wrong list.
 */
const CALLS = '[data-tab-page="4"]';
const FRIENDS = '[data-tab-page="3"]';

/**
 * The part of a recorded call the tests compare. `requests` copies just these fields, so `toEqual`
 * is not disturbed by whatever else the host records.
 */
interface Sent {
  path: string;
  domain: string;
  data: Record<string, unknown> | null;
}

/** Server requests the layer made to one path, oldest first. */
const requests = (page: Page, path: string): Promise<Sent[]> =>
  page.evaluate(
    (p) =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.method === 'action_network_request' && c.args?.path === p)
        .map((c: any) => ({ path: c.args.path, domain: c.args.domain, data: c.args.data })),
    path,
  );

/** The record ids the call-history tab holds. */
const controllerRecords = (page: Page): Promise<number[]> =>
  page.evaluate(async () => {
    // Loads the module inside the page to reach the controller the tab itself uses. Its records
    // are read instead of the rows because the list is lazy and draws only part of them.
    const m = await (window as any).__load('/src/biz/chat_message/call_history_content_controller.ts');
    return m.CallHistoryContentController.getController().records.map((r: any) => r.recordId);
  });

const log = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).devhost.log());

async function openCentre(): Promise<{ page: Page; cdp: CDPSession }> {
  // Touch has to be enabled when the page is created; the gestures below are sent as touch events
  // through the returned session.
  const page = await openDevhost(browser, { gender: 'MALE' }, { hasTouch: true });
  await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
  await page.waitForSelector('[data-chat-message-main] [role="tab"]');
  return { page, cdp: await page.context().newCDPSession(page) };
}

/**
 * `selector` should match something inside the tab being opened, as its appearance is the sign
 * that the tab has content. The wait for stillness matters to callers that measure positions next:
 * taken during the animation, they would be off.
 */
async function showTab(page: Page, title: string, selector: string): Promise<void> {
  await page.locator('[role="tab"]', { hasText: title }).click();
  await page.waitForSelector(selector);
  await stillFor(page, '[data-chat-message-main]'); // the tab animation
}

/** Flings a list once, up (towards its end) or down (towards its top), and lets it settle. */
async function fling(page: Page, cdp: CDPSession, list: string, dir: 'up' | 'down'): Promise<void> {
  const box = (await page.locator(list).boundingBox())!;
  const x = box.x + box.width / 2;
  const low = box.y + box.height - 60;
  const high = box.y + 60;
  // The names give the direction of the finger. For a list at y 100 with height 600, `low` is 640
  // and `high` 160, so 'up' drags from 640 to 160 and moves towards the list's end.
  const [a, b] = dir === 'up' ? [low, high] : [high, low];
  await touchDrag(cdp, page, [x, a], [x, b], { steps: 6, fling: true });
  await stillFor(page, list);
}

/** A slow pull down from the list's top: the header refreshes. */
async function pullDown(page: Page, cdp: CDPSession, list: string): Promise<void> {
  const box = (await page.locator(list).boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger travels 360 px in 20 moves of 18 px. The list must already be at its top, otherwise
  // the drag merely scrolls it. This does not wait for the refresh; callers do that.
  await touchDrag(cdp, page, [x, box.y + 40], [x, box.y + 400], { steps: 20 });
}

/** A slow pull up from the list's bottom: at the end, the footer loads. */
async function pullUp(page: Page, cdp: CDPSession, list: string): Promise<void> {
  const box = (await page.locator(list).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  await touchDrag(cdp, page, [x, y], [x, y - 160], { steps: 12 });
}

/** Waits until no request of the path has been sent for a second of the page's time (at most 10 s). */
async function settledRequests(page: Page, path: string): Promise<void> {
  // Starts at -1 so the first reading can never count as settled. Readings of 1, 2, 2 return at
  // the third, about two seconds in. A path that was not asked at all settles at 0 after one
  // second, and after ten rounds the function returns without an error.
  let count = -1;
  for (let i = 0; i < 10; i++) {
    const now = (await requests(page, path)).length;
    if (now === count) return;
    count = now;
    await pageTimePassed(page, await pageNow(page), 1000);
  }
}

/** Flings the list to its end and pulls up there until the request count of a path grows past n. */
async function pullUpUntil(
  page: Page,
  cdp: CDPSession,
  list: string,
  path: string,
  n: number,
): Promise<void> {
  // Tested before each pull, so nothing is dragged if the count is already past `n`. After 12
  // tries the loop ends without throwing, and it is up to the caller's own checks to notice that
  // the request is missing.
  const grown = async () => (await requests(page, path)).length > n;
  for (let i = 0; i < 12 && !(await grown()); i++) {
    await fling(page, cdp, list, 'up');
    await pullUp(page, cdp, list);
    // The list springs back to the footer's trigger offset before the footer loads: let it.
    await page
      .waitForFunction(
        ([p, count]) =>
          (window as any).devhost
            .calls()
            .filter((c: any) => c.method === 'action_network_request' && c.args?.path === p).length > count,
        [path, n] as const,
        { timeout: 3000 },
      )
      .catch(() => {}); // not yet: pull again
  }
}

/** Flings the list down until its first row is in view. */
async function backToTop(page: Page, cdp: CDPSession, list: string, row: string): Promise<void> {
  const top = (await page.locator(list).boundingBox())!.y;
  for (let i = 0; i < 30; i++) {
    const first = await page.locator(`${list} ${row}`).first().boundingBox();
    // In a scrolled lazy list the first row in the document lies above the visible top, so its
    // position tells whether the top is reached. The 1 px allows for fractions: with the top at
    // 100, a row at 99.5 is accepted and one at -300 leads to another fling.
    if (first && first.y >= top - 1) return;
    await fling(page, cdp, list, 'down');
  }
}

describe('call history', () => {
  it(
    'loads 50, then 10 more after the last record; pins, deletes and calls back',
    async () => {
      const { page, cdp } = await openCentre();
      await showTab(page, '通话', `${CALLS} [data-call-row]`);
      // A copy taken before the test changes anything. Pins and deletions made later do not alter
      // it, so it gives the original order, ids and pin states to compare with.
      const server: any[] = await page.evaluate(() => (window as any).devhost.relationships.calls());
      await page.waitForFunction(() => document.querySelectorAll('[data-call-row]').length > 0);
      // The first load and the refresh container's start may both ask; on a loaded machine the
      // second can come late, so count only once the requests have been still for a second.
      await settledRequests(page, 'call/record/getRecordList');
      const first = await requests(page, 'call/record/getRecordList');
      expect(first[0]).toEqual({
        path: 'call/record/getRecordList',
        domain: 'trevix',
        data: { pageSize: 50 },
      });
      // Lazy: a long list keeps a bounded number of rows in the document.
      expect(await page.locator('[data-call-row]').count()).toBeLessThan(30);

      // Passes the number of opening requests, be it one or two, so that the next one counted is
      // the request for older records.
      await pullUpUntil(page, cdp, CALLS, 'call/record/getRecordList', first.length);
      const all = await requests(page, 'call/record/getRecordList');
      // The first load held 50 records, so the last one is at index 49 and its id marks where the
      // next ten begin.
      expect(all.at(-1)?.data).toEqual({ pageSize: 10, lastRecordId: server[49].recordId });
      // Polled because the request is recorded before its reply has reached the controller. 50 and
      // 10 records make the first 60 of the server's list, in the same order.
      await expect.poll(() => controllerRecords(page)).toEqual(server.slice(0, 60).map((r) => r.recordId));

      // Back to the top: a real long press opens the menu; the lift chooses nothing.
      await page.evaluate(() =>
        (window as any)
          .__load('/src/biz/chat_message/call_history_content_controller.ts')
          .then((m: any) => m.CallHistoryContentController.getController()),
      );
      await backToTop(page, cdp, CALLS, '[data-call-row]');
      // Needs an unpinned record, or the menu would offer to unpin it. An index above 4 means the
      // sixth record at the earliest, so pinning has to move it. Nothing scrolls to the row
      // afterwards: it must be among those drawn near the top.
      const target = server.find((r) => r.topStatus === 0 && r.callType !== -1 && server.indexOf(r) > 4);
      const row = `[data-call-row="${target.recordId}"]`;
      await page.waitForSelector(row);
      await touchPress(cdp, page, await centreOf(page, row), 700);
      await page.waitForSelector('[data-popup-menu] [role="menuitem"]');
      // Gives a wrongly chosen menu item time to send its request before the empty list is
      // checked.
      await framesDrawn(page);
      expect(await requests(page, 'call/record/setTopStats')).toEqual([]);
      expect(await page.locator('[data-popup-menu]').textContent()).toContain('置顶该聊天');
      // A hold of 0 ms is a plain tap, unlike the 700 ms that opened the menu. Row 0 is the pin
      // entry and row 1, used further down, the delete entry.
      await touchPress(cdp, page, await centreOf(page, '[data-popup-menu] [data-row="0"]'), 0);
      await page.waitForSelector(`${row}[data-pinned]`);
      expect((await requests(page, 'call/record/setTopStats'))[0].data).toEqual({
        recordId: target.recordId,
        status: 1,
      });
      // Pinned rows stand first (newest first) on the tinted background.
      const order = await page.$$eval(`${CALLS} [data-call-row]`, (els) =>
        els
          .map((e) => ({
            id: Number(e.getAttribute('data-call-row')),
            top: e.getBoundingClientRect().top,
            pin: e.hasAttribute('data-pinned'),
          }))
          .sort((a, b) => a.top - b.top),
      );
      // If the first `pinnedCount` rows are all pinned, no pinned row stands below an unpinned
      // one. Pinned, unpinned, pinned gives a count of 2, and the second row then fails the check.
      const pinnedCount = order.filter((r) => r.pin).length;
      expect(order.slice(0, pinnedCount).every((r) => r.pin)).toBe(true);
      // Also covers the empty case: with no pinned row at all, the `every` above would pass.
      expect(order.some((r) => r.id === target.recordId && r.pin)).toBe(true);
      await page.waitForFunction(
        (sel) => getComputedStyle(document.querySelector(sel)!).backgroundColor === 'rgb(247, 247, 247)',
        row,
      );

      // The first menu has gone and the re-sorted list rests before the next long press.
      await page.waitForSelector('[data-popup-menu]', { state: 'detached' });
      await stillFor(page, CALLS);

      // Deleting asks first, then removes the row.
      await touchPress(cdp, page, await centreOf(page, row), 700);
      await page.waitForSelector('[data-popup-menu] [role="menuitem"]');
      expect(await page.locator('[data-popup-menu]').textContent()).toContain('取消置顶');
      await touchPress(cdp, page, await centreOf(page, '[data-popup-menu] [data-row="1"]'), 0);
      await page.getByText('确认删除该条通话记录么？').waitFor();
      await page.getByText('确定删除', { exact: true }).click();
      await page.waitForSelector(row, { state: 'detached' });
      // The ids are sent as text even for one record, so a record id of 7 goes out as '7', while
      // the pin request sends it as a number.
      expect((await requests(page, 'call/record/delete'))[0].data).toEqual({
        recordIds: String(target.recordId),
      });

      // The chip calls the same user again, with the same kind of call.
      const chip = `${CALLS} [data-call-chip]`;
      // The first chip and the first row containing a chip belong together, so kind and user
      // describe the same call.
      const kind = await page.locator(chip).first().getAttribute('data-call-chip');
      const callee = await page
        .locator(`${CALLS} [data-call-row]`, { has: page.locator('[data-call-chip]') })
        .first()
        .getAttribute('data-call-row');
      const user = server.find((r) => String(r.recordId) === callee).targetUserIdEcpt;
      await touchPress(cdp, page, await centreOf(page, chip), 0);
      // The log is joined into one string so that a line can be found wherever it stands. An audio
      // chip must give chat mode "2", the other kind "1".
      await expect
        .poll(async () => (await log(page)).join('\n'))
        .toContain(
          `native screen opened: /chat/audioChat {"chatMode_join_String":"${kind === 'audio' ? '2' : '1'}","userIdEcpt_join_String":"${user}"}`,
        );
      await page.context().close();
    },
    LONG_FLOW_MS,
  );

  it('a refresh while another tab is current ends at once and asks nothing', async () => {
    const { page } = await openCentre();
    await showTab(page, '通话', `${CALLS} [data-call-row]`);
    await showTab(page, '消息', '[data-tab-page="2"] [data-session-row]');
    // Counted after leaving the tab, so that requests made while it was current are part of the
    // baseline.
    const before = (await requests(page, 'call/record/getRecordList')).length;
    await page.evaluate(async () => {
      const m = await (window as any).__load('/src/biz/chat_message/call_history_content_controller.ts');
      // Awaiting the refresh is a check in itself: if it never ended, this call would hang until
      // the test timed out.
      await m.CallHistoryContentController.getController().refreshController.callRefresh({ force: true });
    });
    await framesDrawn(page);
    expect((await requests(page, 'call/record/getRecordList')).length).toBe(before);
    expect(await page.locator(`${CALLS} [data-call-row]`).count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('an account without calls shows the empty view', async () => {
    // `openCentre` is not used here because the sizes must be set between loading the host and
    // opening the message centre.
    const page = await openDevhost(browser, { gender: 'MALE' }, { hasTouch: true });
    await page.evaluate(() => (window as any).devhost.relationships.setSizes({ calls: 0, friends: 0 }));
    await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
    await showTab(page, '通话', `${CALLS} [data-relation-empty]`);
    expect(await page.locator(CALLS).textContent()).toContain('您还没有通话记录哦～');
    await showTab(page, '密友', `${FRIENDS} [data-relation-empty]`);
    await page.context().close();
  });
});

describe('close friends', () => {
  it(
    'asks pages 1, 2, 3 to the end, page 1 on the next refresh; the chip follows each reply',
    async () => {
      const { page, cdp } = await openCentre();
      const online = await page.evaluate(
        () => (window as any).devhost.relationships.friends().filter((f: any) => f.online).length,
      );
      // The chip has to show the count before the friends tab has been selected, so friends are
      // asked for without it being current.
      await page.waitForFunction(
        (n) => document.querySelector('[data-tab-chip]')?.textContent === `${n}人在线`,
        online,
      );
      await showTab(page, '密友', `${FRIENDS} [data-friend-row]`);
      // Each call pulls until the total exceeds its last argument. With page 1 asked twice at the
      // start, the page numbers grow from 1, 1 to 1, 1, 2, 3, 4, one per call.
      await pullUpUntil(page, cdp, FRIENDS, 'intimate/v2/friendList', 2);
      await pullUpUntil(page, cdp, FRIENDS, 'intimate/v2/friendList', 3);
      await pullUpUntil(page, cdp, FRIENDS, 'intimate/v2/friendList', 4);
      const pages = (await requests(page, 'intimate/v2/friendList')).map((r) => r.data?.pageNum);
      expect(pages.filter((n) => n !== 1)).toEqual([2, 3, 4]);
      // How often page 1 is asked at the start is left open. For 1, 1, 2, 3, 4 the first 2 is at
      // index 2, and the slice before it must hold nothing but ones.
      expect(new Set(pages.slice(0, pages.indexOf(2)))).toEqual(new Set([1]));
      // No more: pulling up again asks nothing.
      await pullUp(page, cdp, FRIENDS);
      await stillFor(page, FRIENDS);
      expect((await requests(page, 'intimate/v2/friendList')).length).toBe(pages.length);

      // A failed reply keeps the chip; a good one sets it.
      await page.evaluate(() =>
        (window as any).devhost.server('intimate/v2/friendList', {
          code: 10001,
          msg: '',
          data: { friendInfoList: [], onlineCount: 7 },
        }),
      );
      await backToTop(page, cdp, FRIENDS, '[data-friend-row]');
      await pullDown(page, cdp, FRIENDS);
      // The reply has an empty list but an `onlineCount` of 7, so the chip must follow that field
      // and not the number of friends received.
      await page.waitForFunction(() => document.querySelector('[data-tab-chip]')?.textContent === '7人在线');
      expect((await requests(page, 'intimate/v2/friendList')).at(-1)?.data).toEqual({
        pageSize: 20,
        pageNum: 1,
      });
      await page.evaluate(() => (window as any).devhost.server('intimate/v2/friendList', '__fail__'));
      // The previous refresh has to be over before the list is pulled again, otherwise the new
      // pull might not start a request of its own.
      await refreshHeaderClosed(page, FRIENDS);
      const asked = (await requests(page, 'intimate/v2/friendList')).length;
      await pullDown(page, cdp, FRIENDS);
      await expect
        .poll(async () => (await requests(page, 'intimate/v2/friendList')).length, { timeout: 10_000 })
        .toBe(asked + 1);
      // The header closes when the failed request has been dealt with. Reading the chip earlier
      // would pass without testing the failure.
      await refreshHeaderClosed(page, FRIENDS);
      expect(await page.locator('[data-tab-chip]').textContent()).toBe('7人在线');
      await page.context().close();
    },
    LONG_FLOW_MS,
  );

  it('a row tap opens the chat once within the throttle', async () => {
    const { page, cdp } = await openCentre();
    await showTab(page, '密友', `${FRIENDS} [data-friend-row]`);
    const row = `${FRIENDS} [data-friend-row]`;
    const id = await page.locator(row).first().getAttribute('data-friend-row');
    // Measured before the first tap, so the second goes straight to the same point without looking
    // for the row again.
    const at = await centreOf(page, row);
    await touchPress(cdp, page, at, 0);
    await touchPress(cdp, page, at, 0);
    await page.waitForFunction(() =>
      (window as any).devhost
        .log()
        .some((l: string) => l.startsWith('native screen opened: /im/conversationActivity')),
    );
    // Leaves time for a second screen to open; the exact list compared below would then have two
    // entries.
    await framesDrawn(page);
    const opened = (await log(page)).filter((l) =>
      l.startsWith('native screen opened: /im/conversationActivity'),
    );
    expect(opened).toEqual([
      `native screen opened: /im/conversationActivity {"userIdEcpt_join_String":"${id}","from_join_String":"friend"}`,
    ]);
    await page.context().close();
  });
});

describe('address book', () => {
  // Opens the address book directly with the given arguments, without the message centre, and
  // returns once its root element is visible. The rows may still be loading, so tests wait for
  // them separately.
  async function openBook(args: Record<string, unknown>) {
    const page = await openDevhost(browser, {}, { hasTouch: true });
    await page.evaluate((a) => (window as any).devhost.open('page_address_book', a), args);
    await page.waitForSelector('[data-address-book]');
    return { page, cdp: await page.context().newCDPSession(page) };
  }
  const selected = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

  // Columns are the opening arguments, the selected title, the follow type sent and the tab's key.
  // A missing tab and an unknown one both end on friends, type 2.
  it.each([
    [{ tab: 'fans' }, '关注我的', 3, 'fans'],
    [{ tab: 'followed' }, '我的关注', 1, 'followed'],
    [{}, '我的好友', 2, 'friends'],
    [{ tab: 'other' }, '我的好友', 2, 'friends'],
  ])('opens %j on %s and asks its follow type from cursor "0"', async (args, title, type, key) => {
    const { page } = await openBook(args);
    await page.waitForSelector(`[data-tab-page="${key}"] [data-address-row]`);
    expect(await selected(page)).toBe(title);
    const sent = await requests(page, '/v2/user/follow/getList');
    expect(sent[0]).toEqual({
      path: '/v2/user/follow/getList',
      domain: 'user',
      data: { targetIdEcpt: 'ecpt_10086', followType: type, pageCursor: '0', pageSize: 20 },
    });
    await page.context().close();
  });

  it(
    'pages by the server’s cursor, ends on an empty page keeping it, and swipes between tabs',
    async () => {
      const { page, cdp } = await openBook({ tab: 'friends' });
      const list = '[data-tab-page="friends"]';
      await page.waitForSelector(`${list} [data-address-row]`);
      // Names keep one width whether the user is online or not.
      const widths = await page.$$eval(`${list} [data-address-name]`, (els) => [
        ...new Set(els.map((e) => Math.round(e.getBoundingClientRect().width))),
      ]);
      expect(widths).toHaveLength(1);
      // Makes the width check meaningful: without a hidden indicator among the rows, it would have
      // compared online users alone.
      expect(await page.locator(`${list} [data-online-indicator="hidden"]`).count()).toBeGreaterThan(0);
      // The opening load is request 1, so the two rounds stop once there are 2 and then 3
      // requests.
      for (let n = 1; n <= 2; n++) await pullUpUntil(page, cdp, list, '/v2/user/follow/getList', n);
      // 34 friends: 20, 14, then an empty page asked with the cursor of the last one.
      const cursors = (await requests(page, '/v2/user/follow/getList')).map((r) => r.data?.pageCursor);
      expect(cursors).toEqual(['0', 'c20', 'c34']);
      await expect.poll(() => page.locator(`${list} [data-address-row]`).count()).toBeGreaterThan(0);
      // No more: a further pull asks nothing.
      await pullUp(page, cdp, list);
      await stillFor(page, list);
      const after = (await requests(page, '/v2/user/follow/getList')).length;
      // Still three requests, even after the extra pull: the empty page has ended the paging.
      expect(after).toBe(cursors.length);

      // A slow swipe to the left shows 我的关注, which loads its own list.
      const box = (await page.locator(list).boundingBox())!;
      // On a 375 px wide list at x 0 the finger moves from 335 to 60, which is 275 px sideways and
      // 10 px down, over 20 steps of 40 ms. The small drift must not turn the swipe into a scroll
      // of the list.
      await touchDrag(cdp, page, [box.x + box.width - 40, box.y + 200], [box.x + 60, box.y + 210], {
        steps: 20,
        stepMs: 40,
      });
      await page.waitForFunction(
        () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '我的关注',
      );
      await page.waitForSelector('[data-tab-page="followed"] [data-address-row]');
      // Read after the rows have appeared, so the latest request is the one that filled this tab;
      // type 1 is the one the table above pairs with 我的关注.
      expect((await requests(page, '/v2/user/follow/getList')).at(-1)?.data?.followType).toBe(1);
      await page.context().close();
    },
    LONG_FLOW_MS,
  );

  it('a row tap opens the user homepage', async () => {
    const { page, cdp } = await openBook({ tab: 'fans' });
    const row = '[data-tab-page="fans"] [data-address-row]';
    await page.waitForSelector(row);
    const id = await page.locator(row).first().getAttribute('data-address-row');
    await touchPress(cdp, page, await centreOf(page, row), 0);
    // Checks the argument along with the route, so opening the homepage of some other user does
    // not pass.
    await page.waitForFunction(
      (u) =>
        (window as any).devhost
          .containers()
          .some((c: any) => c.route === 'page_user_homepage' && c.arguments?.userIdEcpt === u),
      id,
    );
    await page.context().close();
  });
});
