import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, stillFor } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const exposed = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as any).exposureDemo.exposed.slice());
const scrollCalls = (page: Page): Promise<[string, number][]> =>
  page.evaluate(() =>
    (window as any).devhost
      .calls()
      .filter((c: any) => c.channel === 'match/scroll')
      .map((c: any) => [c.method, c.args.scrollY]),
  );

async function wheel(page: Page, dy: number) {
  const box = (await page.locator('[data-demo-status]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  for (let moved = 0; Math.abs(moved) < Math.abs(dy); moved += Math.sign(dy) * 100) {
    await page.mouse.wheel(0, Math.sign(dy) * 100);
    await page.waitForTimeout(16);
  }
  await stillFor(page, 'div:has(> [data-demo-row])');
  await framesDrawn(page, 3);
}

describe('exposure in the simulated host', () => {
  it('reports the rows in view after the first frame, then each row scrolled into view once', async () => {
    const page = await openDevhost(browser, { route: 'demo_exposure' });
    await page.waitForFunction(() => ((window as any).exposureDemo?.exposed.length ?? 0) > 0);
    const first = await exposed(page);
    // Viewport ~766 px of 72 px rows, half of a row counts.
    expect(first[0]).toBe(0);
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(first.length).toBeGreaterThanOrEqual(8);
    expect(first.length).toBeLessThanOrEqual(12);
    expect(await scrollCalls(page)).toEqual([
      ['scrollStart', 0],
      ['scrollEnd', 0],
    ]);

    await wheel(page, 1500);
    const afterDown = await exposed(page);
    // Every row that came into view, each reported once, in order.
    expect(afterDown).toEqual(Array.from({ length: afterDown.length }, (_, i) => i));
    expect(afterDown.length).toBeGreaterThan(first.length + 15);
    // Back a little: rows that left and return (still built) are not reported again.
    await wheel(page, -300);
    expect(await exposed(page)).toEqual(afterDown);
    const lit = await page.locator('[data-lit="1"]').count();
    expect(lit).toBeGreaterThan(10);

    const calls = await scrollCalls(page);
    const starts = calls.filter((c) => c[0] === 'scrollStart').slice(1);
    const ends = calls.filter((c) => c[0] === 'scrollEnd').slice(1);
    expect(starts.length).toBeGreaterThan(0);
    expect(ends.length).toBe(starts.length);
    expect(Math.max(...ends.map((c) => c[1]))).toBeGreaterThan(1000);
    await page.context().close();
  });

  it('sends no scroll reports while the list refreshes, but rows still light up', async () => {
    const page = await openDevhost(browser, { route: 'demo_exposure' });
    await page.waitForFunction(() => ((window as any).exposureDemo?.exposed.length ?? 0) > 0);
    await page.evaluate(() => {
      (window as any).exposureDemo.setRefreshing(true);
      (window as any).devhost.clearCalls();
    });
    const before = (await exposed(page)).length;
    await wheel(page, 1200);
    expect(await scrollCalls(page)).toEqual([]);
    expect((await exposed(page)).length).toBeGreaterThan(before);
    await page.evaluate(() => (window as any).exposureDemo.setRefreshing(false));
    await wheel(page, 300);
    expect((await scrollCalls(page)).map((c) => c[0])).toContain('scrollStart');
    await page.context().close();
  });
});
