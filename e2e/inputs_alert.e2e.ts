// The inputs demo's sheet: an alert on the alert base with a text field and an animation, whose
// bottom rises with the simulated keyboard and which closes only itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost } from './harness';
import { centreOf, type Pt } from './touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];

async function touchTapAt(cdp: CDPSession, page: Page, [x, y]: Pt): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  await page.waitForTimeout(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.devhost.containers().map((c) => (c as { route: string }).route));

const pops = (page: Page): Promise<unknown[]> =>
  page.evaluate(() =>
    window.devhost
      .calls()
      .filter((c) => c.channel === 'zarn_channel_router_callback' && c.method === 'pop')
      .map((c) => c.args),
  );

const logLines = (page: Page): Promise<string[]> =>
  page.$$eval('[data-testid="inputs-log"] li', (els) => els.map((e) => e.textContent ?? ''));

async function openSheet(edition = 1, night = false): Promise<{ page: Page; cdp: CDPSession; id: string }> {
  const page = await openDevhost(browser, { route: 'demo_inputs', edition, night });
  const cdp = await page.context().newCDPSession(page);
  await page.waitForSelector('[data-testid="demo-inputs"]');
  // The page focuses its own field first; put that keyboard down before opening the sheet.
  await page.waitForFunction(() => window.devhost.keyboard.height() === 280);
  await page.evaluate(() => window.devhost.keyboard.setHeight(0));
  // The bar slides back down; tap it where it comes to rest.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="inputs-bottom-bar"]')!.getBoundingClientRect();
    const phone = document.querySelector('[data-testid="phone"]')!.getBoundingClientRect();
    return Math.abs(bar.bottom - phone.bottom) < 0.5;
  });
  await touchTapAt(cdp, page, await centreOf(page, '[data-testid="open-sheet"]'));
  await page.waitForSelector('[data-host-alert][data-visible="1"] [data-testid="inputs-sheet"]');
  const id = await page.evaluate(() => (window.devhost.containers()[1] as { uniqueId: string }).uniqueId);
  return { page, cdp, id };
}

describe('a sheet on the alert base with a text field and an animation', () => {
  it('its field takes the focus, the sheet rises by the keyboard, and sending closes only the sheet', async () => {
    const { page, id } = await openSheet();
    expect(await routes(page)).toEqual(['demo_inputs', 'demo_inputs_sheet']);
    // The sheet's own animation plays while it is shown.
    await page.waitForSelector('[data-testid="sheet-lottie"][data-loaded="1"][data-running="1"]');
    // The field takes the focus by itself; the host's keyboard report lifts the sheet's bottom.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'sheet-field');
    await page.waitForFunction(() => window.devhost.keyboard.height() === 280);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="inputs-sheet"]')?.getAttribute('data-inset') === '280',
    );
    const phoneBottom = await page.$eval('[data-testid="phone"]', (el) => el.getBoundingClientRect().bottom);
    await page.waitForFunction((bottom) => {
      const field = document.querySelector('[data-testid="sheet-field"]')!.getBoundingClientRect();
      return field.bottom <= bottom - 280 && field.bottom > bottom - 280 - 40;
    }, phoneBottom);
    expect(await page.evaluate(() => window.devhost.keyboard.action())).toBe('发送');

    // Typed past the limit: 30 characters, emoji counting one each.
    await page.keyboard.type('你好👍🏽'.repeat(12));
    const typed = await page.$eval('[data-testid="sheet-field"]', (el) => el.textContent ?? '');
    expect([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(typed)].length).toBe(30);

    await page.evaluate(() => window.devhost.keyboard.pressAction());
    await page.waitForFunction(() => window.devhost.containers().length === 1);
    await expect.poll(() => logLines(page), { timeout: 10_000 }).toHaveLength(2);
    await framesDrawn(page, 3);
    expect(await routes(page)).toEqual(['demo_inputs']);
    expect(await pops(page)).toEqual([{ uniqueId: id }]);
    expect(await logLines(page)).toEqual([`弹层 ${id} 已关闭`, `弹层发送: ${typed}`]);
    await page.waitForFunction(() => window.devhost.keyboard.height() === 0);
    await page.context().close();
  });

  it('an empty send keeps the sheet; a tap on the dim closes it once', async () => {
    const { page, cdp, id } = await openSheet(3, true);
    await page.waitForFunction(() => window.devhost.keyboard.height() === 280);
    await page.evaluate(() => window.devhost.keyboard.pressAction());
    await framesDrawn(page, 3);
    // A close would have started its slide out at once.
    expect(await page.getAttribute('[data-host-alert]', 'data-visible')).toBe('1');
    expect(await routes(page)).toEqual(['demo_inputs', 'demo_inputs_sheet']);
    // The keyboard down first: the dim's top is the tap target either way.
    await page.evaluate(() => window.devhost.keyboard.hide());
    const dim = (await page.locator('[data-host-alert-dim]').boundingBox())!;
    await touchTapAt(cdp, page, [dim.x + dim.width / 2, dim.y + 60]);
    await touchTapAt(cdp, page, [dim.x + dim.width / 2, dim.y + 60]);
    await page.waitForFunction(() => window.devhost.containers().length === 1);
    await expect.poll(() => logLines(page), { timeout: 10_000 }).toHaveLength(1);
    await framesDrawn(page, 3);
    expect(await pops(page)).toEqual([{ uniqueId: id }]);
    expect(await logLines(page)).toEqual([`弹层 ${id} 已关闭`]);
    await page.context().close();
  });
});
