/*
 * Drives the swiper demo with a real mouse and through the controllers the demo page puts on
 * window. The demo also records the indices its swipers report, and the tests wait on those lists
 * before they measure anything. What is drawn is then checked separately, from the active-card
 * text and from bounding boxes, because a report can come before the drawing. Each test opens a
 * fresh demo page, so the lists hold only its own changes.
 */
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

async function openDemo(): Promise<Page> {
  const page = await openDevhost(browser, { route: 'demo_swiper' });
  await page.waitForFunction(() => !!(window as any).swiperDemo);
  // No autoplay steps in the middle of a test.
  await page.evaluate(() => (window as any).swiperDemo.controllers.stack.stopAutoplay());
  return page;
}

/**
 * Reads the number once, without waiting for it to change; call it after the swiper has reported.
 */
const active = (page: Page, name: string) =>
  page
    .locator(`[data-demo-active="${name}"]`)
    .textContent()
    .then((t) => Number(t));

describe('swiper in the simulated host', () => {
  it('a stack swiper dragged half its width to the right goes to the previous card', async () => {
    const page = await openDemo();
    await stillFor(page, '[data-demo-swiper="stack"]');
    const box = (await page.locator('[data-demo-swiper="stack"]').boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts a quarter in and covers half the width plus 4 px, so it stays inside the
    // swiper. With a width of 300 it runs from 75 to 229, just past the half.
    const x0 = box.x + box.width / 4;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    const steps = 20;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(x0 + ((box.width / 2 + 4) * i) / steps, y);
      // Twenty steps of 30 ms make a drag of at least 0.6 s.
      await page.waitForTimeout(30);
    }
    // Hold still so the release carries no fling.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForFunction(() => (window as any).swiperDemo.indices.stack.length > 0);
    // Five looping cards: before card 0 comes card 4.
    expect(await page.evaluate(() => (window as any).swiperDemo.indices.stack)).toEqual([4]);
    expect(await active(page, 'stack')).toBe(4);
    await page.context().close();
  });

  it('move(3) on a looping paged swiper completes when its animation has ended', async () => {
    const page = await openDemo();
    await stillFor(page, '[data-demo-swiper="stack"]');
    const out = await page.evaluate(async () => {
      const demo = (window as any).swiperDemo;
      const t0 = performance.now();
      let settled = false;
      // The flag turns true only when the move's promise resolves, so reading it midway shows
      // whether the promise resolved too early.
      const done = demo.controllers.paged.move(3).then(() => (settled = true));
      // A few frames into the move: its animation runs yet.
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      const midway = settled;
      await done;
      const card = document.querySelector('[data-demo-active="paged"]')!.textContent;
      return { ms: performance.now() - t0, midway, indices: demo.indices.paged, card };
    });
    expect(out.midway).toBe(false);
    expect(out.ms).toBeGreaterThanOrEqual(280);
    // Only the last index counts; cards passed on the way may be reported too.
    expect(out.indices.at(-1)).toBe(3);
    // The page of card 3 is centred once the request has completed.
    const box = (await page.locator('[data-demo-swiper="paged"]').boundingBox())!;
    // More than one element may carry card 3 in a looping swiper, so it is enough that one of them
    // is centred, to within a pixel.
    const cards = await page.locator('[data-demo-swiper="paged"] [data-demo-card="3"]').all();
    const centres = await Promise.all(cards.map(async (c) => (await c.boundingBox())!));
    expect(centres.some((b) => Math.abs(b.x + b.width / 2 - (box.x + box.width / 2)) < 1)).toBe(true);
    await page.context().close();
  });

  it('the pagination of three cards with the middle one active draws dot, bar, dot', async () => {
    const page = await openDemo();
    await stillFor(page, '[data-demo-swiper="stack"]');
    // The swiper starts at card 0, so one step makes the middle card active.
    await page.evaluate(() => (window as any).swiperDemo.controllers.custom.next());
    await page.waitForFunction(() => (window as any).swiperDemo.indices.custom.at(-1) === 1);
    // The report comes before React has drawn the new active card: wait for the marks to follow.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-demo-swiper="custom"] [data-mark]')[1]?.getAttribute('data-mark') ===
        'bar',
    );
    const swiper = (await page.locator('[data-demo-swiper="custom"]').boundingBox())!;
    const marks = await page.locator('[data-demo-swiper="custom"] [data-mark]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return {
          mark: (e as HTMLElement).dataset.mark,
          x: r.x,
          width: r.width,
          height: r.height,
          bottom: r.bottom,
        };
      }),
    );
    expect(marks.map((m) => [m.mark, m.width, m.height])).toEqual([
      ['dot', 4, 4],
      ['bar', 16, 4],
      ['dot', 4, 4],
    ]);
    const left = marks[0].x;
    const right = marks[2].x + marks[2].width;
    // The marks take 4 + 16 + 4 = 24 px, which leaves 4 px for the two gaps together. Five digits
    // here allow almost no deviation.
    expect(right - left).toBeCloseTo(28, 5);
    // With 0 digits the check allows a difference of under half a pixel, enough for a swiper
    // placed at a fraction of a pixel.
    expect((left + right) / 2).toBeCloseTo(swiper.x + swiper.width / 2, 0);
    // The bar ends 8 px above the swiper's lower edge.
    expect(swiper.y + swiper.height - marks[1].bottom).toBeCloseTo(8, 0);
    await page.context().close();
  });
});
