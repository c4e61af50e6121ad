import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { devhostUrl, framesDrawn, launchBrowser, stillFor } from './harness';
import { touchDrag } from './touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Mounts one demo part alone in a 400 × 800 box at the top left. The page is a plain module
 * served by the dev server (same origin, no dev host around it), so edits elsewhere in the tree
 * do not reload it in the middle of a test.
 */
async function mount(part: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 1000, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(devhostUrl({}, '/src/platform/scroll/index.ts'));
  // A string, so the test runner leaves the dynamic import alone; the dev server resolves it.
  await page.evaluate(`(async () => {
    const mod = await import('/devhost/demos/scroll.tsx');
    const box = document.createElement('div');
    box.id = 'scroll-test-box';
    box.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:800px;z-index:2147483647;background:#fff';
    document.body.appendChild(box);
    window.scrollDemo = undefined;
    mod.mountScrollPart(box, ${JSON.stringify(part)});
  })()`);
  await page.waitForFunction(() => Object.keys((window as any).scrollDemo?.controllers ?? {}).length > 0);
  await framesDrawn(page, 3); // first layout and measurements
  return { page, cdp: await context.newCDPSession(page) };
}

const offset = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).scrollDemo.controllers[n].offset as number, name);

/** Waits until the named position has stopped moving. */
async function settled(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => {
    const p = (window as any).scrollDemo.controllers[n].position;
    return !p.activity || !p.activity.isScrolling;
  }, name);
  return offset(page, name);
}

describe('scroll views under real pointer input', () => {
  it('a 200 px touch drag moves 3000 px of content in an 800 px viewport by exactly 200 px, and a mouse drag the same', async () => {
    const { page, cdp } = await mount('block');
    await touchDrag(cdp, page, [200, 600], [200, 400]);
    expect(await settled(page, 'block')).toBe(200);
    const transform = await page.evaluate(
      () =>
        (document.querySelector('#scroll-test-box [data-scroll-axis] > div') as HTMLElement).style.transform,
    );
    expect(transform).toBe('translate3d(0px, -200px, 0px)');
    const kinds: string[] = await page.evaluate(() =>
      (window as any).scrollDemo.notifications
        .map((n: any) => n.kind)
        .filter((k: string) => k !== 'UserScrollNotification'),
    );
    expect(new Set(kinds)).toEqual(new Set(['start', 'ScrollUpdateNotification', 'end']));
    expect(kinds[0]).toBe('start');
    expect(kinds.at(-1)).toBe('end');
    const start = await page.evaluate(() => (window as any).scrollDemo.notifications[0]);
    expect(start.drag).toBe(true);

    await page.mouse.move(200, 700);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(200, 700 - i * 5, { steps: 1 });
    await page.waitForTimeout(120);
    await page.mouse.up();
    expect(await settled(page, 'block')).toBe(300);
    await page.context().close();
  });

  it('wheel input scrolls within the extents only', async () => {
    const { page } = await mount('block');
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(() => (window as any).scrollDemo.controllers.block.offset === 300);
    await page.mouse.wheel(0, -1000);
    await page.waitForFunction(() => (window as any).scrollDemo.controllers.block.offset === 0);
    expect(await settled(page, 'block')).toBe(0);
    await page.context().close();
  });

  it('a pull past the top springs back to exactly 0', async () => {
    const { page, cdp } = await mount('block');
    await touchDrag(cdp, page, [200, 100], [200, 400]);
    const pulled = await offset(page, 'block');
    expect(pulled).toBeLessThan(0);
    expect(pulled).toBeGreaterThan(-300); // resisted
    await framesDrawn(page);
    expect(await settled(page, 'block')).toBe(0);
    await page.context().close();
  });

  it('a paged view snaps to one page per swipe and reports each change once', async () => {
    const { page, cdp } = await mount('pager');
    await touchDrag(cdp, page, [300, 400], [60, 400], { fling: true, steps: 6 });
    expect(await settled(page, 'pager')).toBe(400);
    await touchDrag(cdp, page, [300, 400], [250, 400]); // a short slow drag: back to the same page
    expect(await settled(page, 'pager')).toBe(400);
    await touchDrag(cdp, page, [100, 400], [340, 400], { fling: true, steps: 6 });
    expect(await settled(page, 'pager')).toBe(0);
    expect(await page.evaluate(() => (window as any).scrollDemo.pageChanges)).toEqual([1, 0]);
    await page.context().close();
  });

  it('a horizontal pager inside a vertical list takes horizontal drags only', async () => {
    const { page, cdp } = await mount('pagerInList');
    // The pager is the third row: 160..400 px.
    await touchDrag(cdp, page, [200, 350], [200, 200]); // vertical over the pager
    expect(await settled(page, 'outer')).toBe(150);
    expect(await offset(page, 'inner_pager')).toBe(0);

    await touchDrag(cdp, page, [350, 200], [100, 220], { fling: true, steps: 6 }); // mostly horizontal
    expect(await settled(page, 'inner_pager')).toBe(400);
    expect(await offset(page, 'outer')).toBe(150);

    const depths = await page.evaluate(() =>
      (window as any).scrollDemo.notifications
        .map((n: any) => `${n.axis}:${n.depth}`)
        .filter((v: string, i: number, a: string[]) => a.indexOf(v) === i),
    );
    expect(depths.sort()).toEqual(['horizontal:1', 'vertical:0']);
    await page.context().close();
  });

  it('a nested scroll view scrolls its header away first and keeps the pinned part', async () => {
    const { page, cdp } = await mount('pinned');
    await touchDrag(cdp, page, [200, 700], [200, 300]); // 400 px up on the body
    expect(await settled(page, 'nested_outer')).toBe(256);
    expect(await settled(page, 'nested_inner')).toBe(144);
    const labels = await page.evaluate(() => {
      const c = (window as any).scrollDemo.controllers;
      return [c.nested_outer.position.debugLabel, c.nested_inner.position.debugLabel];
    });
    expect(labels).toEqual(['outer', 'inner']);
    await touchDrag(cdp, page, [200, 300], [200, 500]); // 200 px down: the list comes back first
    expect(await settled(page, 'nested_inner')).toBe(0);
    expect(await settled(page, 'nested_outer')).toBe(200);
    await page.context().close();
  });
  it('a fling moved by the compositor stays on its position, and a finger stops the content where the position stops', async () => {
    const { page, cdp } = await mount('long');
    await touchDrag(cdp, page, [200, 700], [200, 200], { steps: 10, fling: true });
    // Drawn offset, the position's pixels and the content's running animations, read after a frame.
    const sample = () =>
      page.evaluate(
        () =>
          new Promise<{ drawn: number; pixels: number; animations: number; moving: boolean }>((resolve) =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                const content = document.querySelector(
                  '#scroll-test-box [data-scroll-axis] > div',
                ) as HTMLElement;
                const p = (window as any).scrollDemo.controllers.long.position;
                resolve({
                  drawn: -new DOMMatrixReadOnly(getComputedStyle(content).transform).m42,
                  pixels: p.pixels,
                  animations: content.getAnimations().length,
                  moving: !!p.activity?.isScrolling,
                });
              }),
            ),
          ),
      );
    // A few frames of the fling on the compositor, then a finger while it still moves.
    const during: Awaited<ReturnType<typeof sample>>[] = [];
    for (let i = 0; i < 60 && during.filter((s) => s.animations > 0).length < 4; i++)
      during.push(await sample());
    expect(during.filter((s) => s.moving && s.animations > 0).length).toBe(4);
    for (const s of during) expect(Math.abs(s.drawn - s.pixels)).toBeLessThan(1);
    const before = during.at(-1)!.pixels;

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 400 }] });
    await page.waitForFunction(
      () => !(window as any).scrollDemo.controllers.long.position.activity?.isScrolling,
    );
    await stillFor(page, '#scroll-test-box [data-scroll-axis] > div');
    const held = await sample();
    expect(held.pixels).toBeGreaterThan(before);
    expect(held.animations).toBe(0);
    expect(held.drawn).toBeCloseTo(held.pixels, 3);
    await framesDrawn(page, 5);
    expect((await sample()).drawn).toBeCloseTo(held.pixels, 3);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});
