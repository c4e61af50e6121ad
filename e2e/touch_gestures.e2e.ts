// Touch gestures in the message centre, with real touch input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, stillFor } from './harness';
import { centreOf, touchDrag, touchPress } from './touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the message centre on the tab with id 2 and waits until its rows exist and the tab
 * animation has ended; positions measured earlier would be off. The session for touch input
 * belongs to this page, so each test gets a new one.
 */
async function openCentre(): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openDevhost(browser, { gender: 'FEMALE' }, { hasTouch: true });
  await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
  await page.locator('[role="tab"]', { hasText: '消息' }).click();
  await page.waitForSelector('[data-tab-page="2"] [data-session-row]');
  await stillFor(page, '[data-chat-message-main]'); // the tab animation
  return { page, cdp: await page.context().newCDPSession(page) };
}

/**
 * Gives the tab's id, not its place in the bar. The swipes below show the order from left to right
 * as 2, 5, 3, 4.
 */
const selectedTab = (page: Page) =>
  page.getAttribute('[role="tab"][aria-selected="true"] [data-tab-item]', 'data-tab-item');

async function waitSelected(page: Page, tab: number): Promise<void> {
  // Attributes are text, so the number is turned into one before comparing. Waiting in the page
  // covers the time the tab change takes.
  await page.waitForFunction(
    (t) =>
      document
        .querySelector('[role="tab"][aria-selected="true"] [data-tab-item]')
        ?.getAttribute('data-tab-item') === String(t),
    tab,
  );
}

/** Host calls and alert pages that a choice in the session menu would cause. */
async function sideEffects(page: Page) {
  return page.evaluate(() => ({
    alerts: (window as any).devhost.containers().filter((c: any) => c.route === 'page_alert_container')
      .length,
    pinned: document.querySelectorAll('[data-tab-page="2"] [data-session-row][data-pinned]').length,
  }));
}

describe('touch gestures in the message centre', () => {
  it('a long press opens the menu, the lift chooses nothing, and a new tap chooses', async () => {
    const { page, cdp } = await openCentre();
    // The counts taken here are the baseline: after a lift that chooses nothing they must be the
    // same.
    const before = await sideEffects(page);
    // Every row of the menu: whichever the finger lifts over, nothing is chosen.
    for (const row of [0, 1]) {
      // Pinned rows are left out, because the last step needs a row that can still be pinned.
      const rowSel = '[data-tab-page="2"] [data-session-row]:not([data-pinned])';
      const [x, y] = await centreOf(page, rowSel);
      // Sent by hand, since touchPress would lift the finger: the menu has to open while it is
      // still down.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
      await page.waitForSelector('[data-popup-menu] [role="menuitem"]', { timeout: 2000 });
      // Slide onto the menu row under test (within the slop of nothing: the press already fired).
      const [mx, my] = await centreOf(page, `[data-popup-menu] [data-row="${row}"]`);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: mx, y: my, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
      // Lets the page handle the slide before the finger lifts over the menu row.
      await page.waitForTimeout(100);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await framesDrawn(page, 3);
      // The menu must outlast the lift; closing it would also leave the counts unchanged, so they
      // alone would not show it.
      expect(await page.locator('[data-popup-menu] [role="menu"]').count()).toBe(1);
      expect(await sideEffects(page)).toEqual(before);
      // A tap outside closes it without a choice.
      await touchPress(cdp, page, [x, y - 200 > 100 ? y - 200 : y + 200], 0);
      // The menu has to be gone before the next round presses on a session row again.
      await page.waitForSelector('[data-popup-menu]', { state: 'detached' });
    }
    // A long press with the lift on the row itself, then a new tap on 置顶该聊天 pins.
    const [x, y] = await centreOf(page, '[data-tab-page="2"] [data-session-row]:not([data-pinned])');
    // Holds for 700 ms, long enough for the menu to open, and lifts where it pressed.
    await touchPress(cdp, page, [x, y], 700);
    await page.waitForSelector('[data-popup-menu] [role="menuitem"]');
    await framesDrawn(page, 3);
    expect(await sideEffects(page)).toEqual(before);
    // A hold of 0 sends the touch and the lift straight after each other, which makes a tap.
    await touchPress(cdp, page, await centreOf(page, '[data-popup-menu] [data-row="0"]'), 0);
    await page.waitForSelector('[data-popup-menu]', { state: 'detached' });
    // Waits for exactly one more pinned row than at the start.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-tab-page="2"] [data-session-row][data-pinned]').length === n,
      before.pinned + 1,
    );
    await page.context().close();
  });

  it('a slow swipe across a row changes the tab and opens no menu; the next swipe works too', async () => {
    const { page, cdp } = await openCentre();
    expect(await selectedTab(page)).toBe('2');
    const [x, y] = await centreOf(page, '[data-tab-page="2"] [data-session-row]');
    // 0.8 s from the right to the left of the phone.
    await touchDrag(cdp, page, [x + 120, y], [x - 120, y], { steps: 20, stepMs: 40 });
    await waitSelected(page, 5);
    // The second swipe starts only once the first has settled, so it is judged on its own.
    await stillFor(page, '[data-chat-message-main]');
    expect(await page.locator('[data-popup-menu]').count()).toBe(0);
    // Uses the same points on the screen as before, although another tab's page now lies under
    // them.
    await touchDrag(cdp, page, [x + 120, y], [x - 120, y], { steps: 20, stepMs: 40 });
    await waitSelected(page, 3);
    expect(await page.locator('[data-popup-menu]').count()).toBe(0);
    await page.context().close();
  });

  it('swipes from the empty close-friends and call-history pages, and the page never pans', async () => {
    const { page, cdp } = await openCentre();
    await page.locator('[role="tab"]', { hasText: '密友' }).click();
    await waitSelected(page, 3);
    await stillFor(page, '[data-chat-message-main]');
    // These tab pages are empty and offer no row to aim at, so the drags are placed around the
    // middle of the phone.
    const phone = (await page.locator('[data-testid="phone"]').boundingBox())!;
    const mid: [number, number] = [phone.x + phone.width / 2, phone.y + phone.height / 2];
    const left: [number, number] = [mid[0] - 120, mid[1]];
    const right: [number, number] = [mid[0] + 120, mid[1]];
    // A finger going left moves to the next tab in the bar, one going right to the one before: 3
    // to 4, back to 3, then on to 5.
    await touchDrag(cdp, page, right, left, { steps: 10 });
    await waitSelected(page, 4);
    await touchDrag(cdp, page, left, right, { steps: 10 });
    await waitSelected(page, 3);
    await touchDrag(cdp, page, left, right, { steps: 10 });
    await waitSelected(page, 5);
    // Vertical drags over an empty page move nothing of the browser's.
    await touchDrag(cdp, page, [mid[0], mid[1] + 150], [mid[0], mid[1] - 150], { steps: 10 });
    // Adds up the scroll offsets of the window and of the elements from the navigation root up to
    // the document, so a shift at one of these levels shows in one number.
    const scrolled = await page.evaluate(() => {
      const root = document.querySelector('[data-navigation-root]')!;
      let el: Element | null = root;
      let sum = window.scrollX + window.scrollY;
      while (el) {
        sum += el.scrollTop + el.scrollLeft;
        el = el.parentElement;
      }
      return sum;
    });
    expect(scrolled).toBe(0);
    // With touch-action none the browser leaves drags to the page and does not pan by itself.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-navigation-root]')!).touchAction,
      ),
    ).toBe('none');
    await page.context().close();
  });

  it('places the menu of a press near the right edge inside the phone', async () => {
    const { page, cdp } = await openCentre();
    const row = (await page.locator('[data-tab-page="2"] [data-session-row]').first().boundingBox())!;
    // Six pixels inside the row's right edge, where a menu opening to the right of the finger
    // would stick out of the phone.
    const at: [number, number] = [row.x + row.width - 6, row.y + row.height / 2];
    await touchPress(cdp, page, at, 700);
    await page.waitForSelector('[data-popup-menu] [role="menu"]');
    // Measured only at rest, since the card's box may change while it opens.
    await stillFor(page, '[data-popup-menu] [role="menu"]');
    const phone = (await page.locator('[data-testid="phone"]').boundingBox())!;
    const card = (await page.locator('[data-popup-menu] [role="menu"]').boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(phone.x);
    // Half a pixel of slack covers fractions in the layout.
    expect(card.x + card.width).toBeLessThanOrEqual(phone.x + phone.width + 0.5);
    expect(card.y).toBeGreaterThanOrEqual(phone.y);
    expect(card.y + card.height).toBeLessThanOrEqual(phone.y + phone.height + 0.5);
    // The card stays near the finger: it reaches the phone's right edge it was pushed back from.
    expect(phone.x + phone.width - (card.x + card.width)).toBeLessThan(20);
    // The menu must be drawn inside the navigation root, not beside it in the document.
    expect(
      await page.evaluate(() => !!document.querySelector('[data-navigation-root] [data-popup-menu]')),
    ).toBe(true);
    await page.context().close();
  });
});
