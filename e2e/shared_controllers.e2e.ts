import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A real touch tap in the middle of the element. */
async function touchTap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const point = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const selectedTab = (page: Page) =>
  page.$eval(
    '[data-chat-message-main] [role="tab"][aria-selected="true"]',
    (e) => e.querySelector('[data-tab-item] > span')?.textContent ?? '',
  );

describe('a controller shared by two pages', () => {
  it('a second message centre opened and closed leaves the first one tabs working', async () => {
    const page = await openDevhost(browser, { platform: 'android', gender: 'FEMALE' });
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
    await page.waitForSelector('[data-chat-message-main] [data-session-row]');
    const before = await selectedTab(page);
    const second: string = await page.evaluate(() =>
      (window as any).devhost.open('page_chat_message_main', {}),
    );
    await page.waitForFunction(() => document.querySelectorAll('[data-chat-message-main]').length === 2);
    expect(await page.evaluate((id) => (window as any).devhost.close(id), second)).toBe(true);
    await page.waitForFunction(() => document.querySelectorAll('[data-chat-message-main]').length === 1);
    // Past the frame after the pop, when the route's controllers are released.
    await framesDrawn(page, 3);

    expect(await selectedTab(page)).toBe(before);
    await touchTap(cdp, page, '[data-chat-message-main] [role="tab"]:has-text("待我回复")');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-chat-message-main] [role="tab"][aria-selected="true"]')
          ?.textContent?.includes('待我回复') === true,
    );
    await page.waitForSelector('[data-tab-page="5"] [data-session-row]');
    await touchTap(cdp, page, '[data-chat-message-main] [role="tab"]:has-text("消息")');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-chat-message-main] [role="tab"][aria-selected="true"]')
          ?.textContent?.includes('待我回复') === false,
    );
    expect(await selectedTab(page)).toBe('消息');
    await page.context().close();
  });
});
