/*
 * Checks that a view already on the page changes its colours when the host switches night mode,
 * and changes them back again. Each run opens the host in one edition, mounts a set of swatches
 * from a separate module, and reads computed background colours by slot number. The night flag on
 * the swatch container is awaited before each reading, as the switch reaches the drawn view later
 * than the call that asks for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function slotColour(page: Page, slot: number): Promise<string> {
  return page.$eval(`#swatches [data-slot="${slot}"]`, (el) => getComputedStyle(el).backgroundColor);
}

describe('colour table in the browser', () => {
  it.each([
    [1, 'rgb(255, 54, 160)'],
    [4, 'rgb(86, 171, 255)'],
  ])('edition %s: a drawn view follows night mode both ways', async (edition, brand) => {
    const page = await openDevhost(browser, { edition });
    // Written as a text so the test runner does not rewrite the import() for Node.
    await page.evaluate("import('/e2e/pages/colour_swatches.tsx').then((m) => m.mountSwatches())");
    await page.waitForSelector('#swatches[data-night="false"]');
    expect([await slotColour(page, 0), await slotColour(page, 1)]).toEqual(['rgb(255, 255, 255)', brand]);
    await page.screenshot({
      path: `/tmp/colours_e${edition}_day.png`,
      clip: { x: 0, y: 0, width: 350, height: 270 },
    });

    await page.evaluate(() => (window as any).devhost.setNightMode(true));
    await page.waitForSelector('#swatches[data-night="true"]');
    // By day slot 1 differs between the editions, while at night both are expected to show the
    // same colour, so these values do not depend on the row.
    expect([await slotColour(page, 0), await slotColour(page, 1)]).toEqual([
      'rgb(18, 18, 31)',
      'rgb(32, 166, 175)',
    ]);
    await page.screenshot({
      path: `/tmp/colours_e${edition}_night.png`,
      clip: { x: 0, y: 0, width: 350, height: 270 },
    });

    await page.evaluate(() => (window as any).devhost.setNightMode(false));
    await page.waitForSelector('#swatches[data-night="false"]');
    expect(await slotColour(page, 1)).toBe(brand);
    await page.context().close();
  });
});
