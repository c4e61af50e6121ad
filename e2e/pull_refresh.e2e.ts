import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevhost, stillFor } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface DemoLog {
  refreshes: number;
  loads: number;
}

const log = (page: Page): Promise<DemoLog> =>
  page.evaluate(() => {
    const d = (window as any).pullRefreshDemo;
    return { refreshes: d.refreshes, loads: d.loads };
  });
const rows = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).pullRefreshDemo.rows.length);

async function listBox(page: Page) {
  const box = await page.locator('[data-pull-refresh]').boundingBox();
  if (!box) throw new Error('demo list not shown');
  return box;
}

/** Drags the list with the mouse by dy (positive pulls down), then lets go. */
async function drag(page: Page, dy: number, fromY?: number): Promise<void> {
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  const y = fromY ?? (dy > 0 ? box.y + 40 : box.y + box.height - 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  // Hold still a moment so the release carries no fling.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

/** Wheels the list to its end (the wheel stops there; the footer then shows when pulled). */
async function scrollToEnd(page: Page): Promise<void> {
  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 1000);
  await stillFor(page, '[data-pull-refresh]');
}

/**
 * Runs a scenario on a fresh demo page. The dev server reloads the page whenever a source file
 * changes; a run cut short that way is started again, any other failure counts.
 */
async function onDemoPage(
  scenario: (page: Page) => Promise<void>,
  query: { edition?: number; night?: boolean } = {},
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const page = await openDevhost(browser, { route: 'demo_pull_refresh', ...query });
    let reloaded = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true;
    });
    try {
      await scenario(page);
      return;
    } catch (e) {
      if (!reloaded || attempt >= 4) throw e;
    } finally {
      await page.context().close();
    }
  }
}

describe('pull to refresh demo', () => {
  it('refreshes on a pull, loads page after page, then stops loading', async () => {
    await onDemoPage(async (page) => {
      // Refresh on start fills the first page.
      await page.waitForFunction(() => (window as any).pullRefreshDemo?.rows.length === 15, undefined, {
        timeout: 10_000,
      });
      await stillFor(page, '[data-pull-refresh]');
      const before = await log(page);
      expect(before.refreshes).toBe(1);
      expect(
        await page.locator('[data-ve-refresh-header]').evaluate((el) => (el as HTMLElement).offsetHeight),
      ).toBe(0);

      // Pull down 120 px and let go: one refresh, the header held open with its text and animation.
      await drag(page, 120);
      await expect.poll(async () => (await log(page)).refreshes).toBe(2);
      const header = page.locator('[data-ve-refresh-header]');
      expect(await header.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(50);
      await expect.poll(() => header.innerText()).toContain('下拉刷新');
      await expect.poll(() => page.locator('[data-refresh-animation] svg').count()).toBeGreaterThan(0);
      // Until the request finishes, then the list springs back.
      await page.waitForFunction(
        () => (document.querySelector('[data-ve-refresh-header]') as HTMLElement).offsetHeight === 0,
        undefined,
        { timeout: 5000 },
      );
      expect((await log(page)).refreshes).toBe(2);
      expect(await rows(page)).toBe(15);

      // Pull up at the end: the next page loads, the footer shows its loading line meanwhile.
      await scrollToEnd(page);
      await drag(page, -120);
      await expect.poll(async () => (await log(page)).loads).toBe(1);
      await expect
        .poll(() => page.locator('[data-ve-refresh-footer]').innerText())
        .toContain('加载中请稍后...');
      await page.waitForFunction(() => (window as any).pullRefreshDemo?.rows.length === 30, undefined, {
        timeout: 5000,
      });

      // The third and last page.
      await stillFor(page, '[data-pull-refresh]');
      await scrollToEnd(page);
      await drag(page, -120);
      await page.waitForFunction(() => (window as any).pullRefreshDemo?.rows.length === 45, undefined, {
        timeout: 5000,
      });
      await stillFor(page, '[data-pull-refresh]');
      expect((await log(page)).loads).toBe(2);

      // No more: pulling up shows an empty footer and asks for nothing.
      await scrollToEnd(page);
      const box = await listBox(page);
      const x = box.x + box.width / 2;
      const y = box.y + box.height - 40;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - i * 10);
      const footer = page.locator('[data-ve-refresh-footer]');
      expect(await footer.evaluate((el) => (el as HTMLElement).offsetHeight)).toBeGreaterThan(20);
      expect(await footer.innerText()).toBe('');
      await page.mouse.up();
      await stillFor(page, '[data-pull-refresh]');
      expect((await log(page)).loads).toBe(2);
      expect(await rows(page)).toBe(45);
    });
  });
});

describe('app header and footer per edition', () => {
  const ICON = '/img/loadmore_icon.png';
  const ICON_4 = '/admin/2024-07-05/8ea278f9-ac30-4a1d-908f-3401a6ac098d.png';
  it.each([
    { edition: 1, night: false, stroke: 'rgb(255,54,160)', text: 'rgb(186, 186, 186)', icon: ICON },
    { edition: 3, night: false, stroke: 'rgb(208,107,255)', text: 'rgb(186, 186, 186)', icon: ICON },
    { edition: 4, night: false, stroke: 'rgb(86,171,255)', text: 'rgb(186, 186, 186)', icon: ICON_4 },
    { edition: 4, night: true, stroke: 'rgb(32,166,175)', text: 'rgb(104, 104, 129)', icon: ICON_4 },
  ])(
    'edition $edition, night $night: animation plays in $stroke, footer icon $icon',
    async ({ edition, night, stroke, text, icon }) => {
      await onDemoPage(
        async (page) => {
          await page.waitForFunction(() => (window as any).pullRefreshDemo?.rows.length === 15, undefined, {
            timeout: 10_000,
          });
          await stillFor(page, '[data-pull-refresh]');
          // Hold the list pulled down: the header shows and its animation runs.
          const box = await listBox(page);
          const x = box.x + box.width / 2;
          await page.mouse.move(x, box.y + 40);
          await page.mouse.down();
          for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 40 + i * 10);
          const anim = page.locator('[data-refresh-animation]');
          await expect.poll(() => anim.locator('svg path').count()).toBeGreaterThan(0);
          // It plays: what it draws changes while the finger holds.
          const first = await anim.innerHTML();
          await expect.poll(() => anim.innerHTML(), { timeout: 10_000 }).not.toBe(first);
          const strokes = await anim.evaluate((el) =>
            [...el.querySelectorAll('path')].map((p) => p.getAttribute('stroke')),
          );
          expect(new Set(strokes)).toEqual(new Set([stroke]));
          const headerText = page.locator('[data-ve-refresh-header] span', { hasText: '下拉刷新' });
          expect(await headerText.evaluate((el) => getComputedStyle(el).color)).toBe(text);
          await page.mouse.up();
          await page.waitForFunction(
            () => (document.querySelector('[data-ve-refresh-header]') as HTMLElement).offsetHeight === 0,
            undefined,
            { timeout: 5000 },
          );

          // Hold it pulled up at the end: the footer's icon is the edition's picture, and loads.
          await scrollToEnd(page);
          const y = box.y + box.height - 40;
          await page.mouse.move(x, y);
          await page.mouse.down();
          for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - i * 10);
          const img = page.locator('[data-refresh-footer-icon] [data-ve-image] img');
          await expect
            .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), { timeout: 5000 })
            .toBeGreaterThan(0);
          const src = await img.evaluate((el) => (el as HTMLImageElement).src);
          expect(new URL(src).pathname.endsWith(icon)).toBe(true);
          await page.mouse.up();
        },
        { edition, night },
      );
    },
  );
});
