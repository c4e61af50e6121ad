import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, stillFor } from './harness';
import { touchDrag } from './touch';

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

  it('after touch drags and flings down and back, the rows reported in view are exactly those more than half in view', async () => {
    const page = await openDevhost(
      browser,
      { route: 'demo_exposure', args: '{"once":false}' },
      { hasTouch: true },
    );
    await page.waitForFunction(() => ((window as any).exposureDemo?.exposed.length ?? 0) > 0);
    const cdp = await page.context().newCDPSession(page);
    const list = 'div:has(> [data-demo-row])';
    // Rows shown by the reports, and rows that more than half of lies inside the list's viewport, by their boxes.
    const seen = () =>
      page.evaluate(() => {
        const row = document.querySelector<HTMLElement>('[data-demo-row]')!;
        const viewport = row.closest<HTMLElement>('[data-scroll-axis]')!.getBoundingClientRect();
        const inView: number[] = [];
        for (const el of document.querySelectorAll<HTMLElement>('[data-demo-row]')) {
          const r = el.getBoundingClientRect();
          const inside = Math.min(r.bottom, viewport.bottom) - Math.max(r.top, viewport.top);
          if (inside > r.height / 2) inView.push(Number(el.dataset.demoRow));
        }
        // exposures less hides, per row: 1 while a row is in view, else 0
        const log = (window as any).exposureDemo;
        const net = new Map<number, number>();
        for (const row of log.exposed as number[]) net.set(row, (net.get(row) ?? 0) + 1);
        for (const h of log.hidden as { row: number }[]) net.set(h.row, (net.get(h.row) ?? 0) - 1);
        const lit = [...net].filter(([, n]) => n !== 0).map(([row, n]) => (n === 1 ? row : `${row}: ${n}`));
        return { inView, lit: lit.sort((a, b) => Number(a) - Number(b)) };
      });
    const box = (await page.locator('[data-demo-status]').boundingBox())!;
    const x = box.x + box.width / 2;
    const top = box.y + box.height + 60;
    // Drags that stop before lifting move the list one way only; flings may reach an end and
    // spring back, which shows a row a second time.
    const moves: [number, number, 'drag' | 'fling'][] = [
      [top + 500, top, 'drag'],
      [top + 500, top, 'fling'],
      [top, top + 450, 'drag'],
      [top + 400, top + 100, 'drag'],
      [top + 100, top + 500, 'fling'],
    ];
    const reported = () =>
      page.evaluate(() => {
        const log = (window as any).exposureDemo;
        return { exposed: log.exposed.length as number, hidden: log.hidden.length as number };
      });
    for (const [from, to, kind] of moves) {
      const before = await reported();
      await touchDrag(
        cdp,
        page,
        [x, from],
        [x, to],
        kind === 'fling' ? { steps: 6, fling: true } : { steps: 12 },
      );
      await stillFor(page, list);
      await framesDrawn(page, 3);
      // one way through the rows: each row comes into view at most once, and leaves at most once
      const { exposed, hidden } = await page.evaluate((b) => {
        const log = (window as any).exposureDemo;
        return {
          exposed: (log.exposed as number[]).slice(b.exposed),
          hidden: (log.hidden as { row: number }[]).slice(b.hidden).map((h) => h.row),
        };
      }, before);
      expect(exposed.length).toBeGreaterThan(0);
      if (kind === 'drag') {
        expect(new Set(exposed).size).toBe(exposed.length);
        expect(new Set(hidden).size).toBe(hidden.length);
      }
      const { inView, lit } = await seen();
      expect(inView.length).toBeGreaterThanOrEqual(8);
      expect(lit).toEqual(inView);
    }
    // the list went past the first screen and came back part of the way
    const log = await page.evaluate(() => (window as any).exposureDemo);
    expect(Math.max(...log.exposed)).toBeGreaterThan(20);
    expect(log.hidden.length).toBeGreaterThan(10);
    await page.context().close();
  });
});
