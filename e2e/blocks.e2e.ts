/*
 * Drives the demo_blocks page in a real browser with touch events sent over a CDP session, and
 * checks the outcome through the page's globals devhost and blocksDemo and through the DOM. The
 * browser is shared by the whole file, while each case opens its own page with openDemo and closes
 * that page's context at its end. The first group follows alerts opened as containers of their own
 * and the router calls their closing makes; the second follows a paged list through refresh and
 * load-more. Taps, slides and requests finish later than the call that starts them, so steps wait
 * for a condition before they assert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, refreshHeaderClosed } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined; the optional call keeps that from adding a
// second error here.
afterAll(async () => {
  await browser?.close();
});

type Pt = [number, number];
/**
 * One finger with a fixed id, so that start, moves and end count as the same touch.
 */
const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];

/**
 * A press of 30 ms. The end event carries an empty list because no finger is left on the screen.
 */
async function touchTapAt(cdp: CDPSession, page: Page, [x, y]: Pt): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  await page.waitForTimeout(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Takes the first match and returns viewport coordinates: a box at 10, 20 of 100 by 40 gives [60,
 * 40]. boundingBox is null for an element that is not visible, and reading box.x then throws, so
 * wait for the element first.
 */
async function centreOf(page: Page, selector: string): Promise<Pt> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** A slow real touch drag from a to b that pauses before lifting. */
async function touchDrag(cdp: CDPSession, page: Page, a: Pt, b: Pt, steps = 25): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(a[0], a[1]) });
  // Starts at 1 because touchStart already stands at a, and ends exactly on b. A pull of 420 px in
  // 25 steps moves 16.8 px at a time.
  for (let i = 1; i <= steps; i++) {
    const x = a[0] + ((b[0] - a[0]) * i) / steps;
    const y = a[1] + ((b[1] - a[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(12);
  }
  // Lets the finger come to rest, so that lifting it does not count as a fling.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openDemo(platform: 'android' | 'ios' = 'android'): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openDevhost(browser, { platform, route: 'demo_blocks' });
  await page.waitForSelector('[data-demo-person]');
  return { page, cdp: await page.context().newCDPSession(page) };
}

const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).devhost.containers().map((c: any) => c.route));

/**
 * Leaves out onPageShow, so that the cases can compare the whole remaining list and notice an
 * extra close as well as a missing one.
 */
const routerCalls = (page: Page): Promise<[string, unknown][]> =>
  page.evaluate(() =>
    (window as any).devhost
      .calls()
      .filter((c: any) => c.channel === 'zarn_channel_router_callback' && c.method !== 'onPageShow')
      .map((c: any) => [c.method, c.args]),
  );

describe('host-opened alert base in the browser', () => {
  it('a sheet slides in, two quick taps on the dim close it once, and the page below stays', async () => {
    const { page, cdp } = await openDemo();
    await touchTapAt(cdp, page, await centreOf(page, '[data-open-sheet]'));
    await page.waitForSelector('[data-host-alert][data-visible="1"]');
    expect(await routes(page)).toEqual(['demo_blocks', 'demo_blocks_sheet']);
    // Index 0 is the demo page, 1 the sheet. The id has to be read now, as the container is gone
    // from the list after the close.
    const id: string = await page.evaluate(() => (window as any).devhost.containers()[1].uniqueId);
    // Above the sheet: the dim.
    await touchTapAt(cdp, page, await centreOf(page, '[data-host-alert-dim]'));
    // Sent without waiting for the first tap's close, so it can meet a sheet that is already on
    // its way out.
    await touchTapAt(cdp, page, await centreOf(page, '[data-host-alert-dim]'));
    await page.waitForFunction(() => (window as any).devhost.containers().length === 1);
    // Gives a wrong second close a few frames to show itself before the containers and calls are
    // read.
    await framesDrawn(page, 3);
    expect(await routes(page)).toEqual(['demo_blocks']);
    expect(await routerCalls(page)).toEqual([['pop', { uniqueId: id }]]);
    const closed = (await page.evaluate(() => (window as any).blocksDemo.log.lines)) as string[];
    expect(closed.filter((l) => l.startsWith('sheet'))).toEqual([`sheet ${id} closed`]);
    // The page below still answers touches.
    await touchTapAt(cdp, page, await centreOf(page, '[data-open-card]'));
    await page.waitForSelector('[data-demo-card]');
    await page.context().close();
  });

  it('a card whose dim does not close stays on a dim tap and closes by its button, answering the opener on Android', async () => {
    const { page, cdp } = await openDemo('android');
    await touchTapAt(cdp, page, await centreOf(page, '[data-open-card]'));
    await page.waitForSelector('[data-host-alert][data-visible="1"]');
    const id: string = await page.evaluate(() => (window as any).devhost.containers()[1].uniqueId);
    // A corner of the screen is dim, not card.
    const dim = (await page.locator('[data-host-alert-dim]').boundingBox())!;
    await touchTapAt(cdp, page, [dim.x + 20, dim.y + 40]);
    await framesDrawn(page, 3);
    // A close would have started its slide out at once.
    expect(await page.getAttribute('[data-host-alert]', 'data-visible')).toBe('1');
    expect(await routes(page)).toEqual(['demo_blocks', 'demo_blocks_card']);
    await touchTapAt(cdp, page, await centreOf(page, '[data-demo-card-ok]'));
    await page.waitForFunction(() => (window as any).devhost.containers().length === 1);
    // The button's close arrives as "callback" with empty data, not as the "pop" of the sheet.
    // That it is the only entry also shows that the tap on the dim sent nothing.
    expect(await routerCalls(page)).toEqual([['callback', { uniqueId: id, data: {} }]]);
    await page.context().close();
  });
});

describe('paged list in the browser', () => {
  it('a failed pull-to-refresh keeps the rows and the header comes back; the next one replaces them', async () => {
    const { page, cdp } = await openDemo();
    await page.waitForFunction(() => (window as any).blocksDemo.list.rows.length === 20);
    // The first refresh's header closes before a pull can start the next.
    await refreshHeaderClosed(page, '[data-pull-refresh]');
    // Has to be set before the pull, since it is the next request that fails.
    await page.evaluate(() => ((window as any).blocksDemo.server.failNext = true));
    const list = await centreOf(page, '[data-demo-person]');
    await touchDrag(cdp, page, [list[0], list[1]], [list[0], list[1] + 420]);
    await page.waitForFunction(() => (window as any).blocksDemo.list.refreshFailed === true, undefined, {
      timeout: 5000,
    });
    // The failed flag alone does not say that the list is idle again, so this is waited for
    // separately before counting rows.
    await page.waitForFunction(() => !(window as any).blocksDemo.list.busy);
    expect(await page.evaluate(() => (window as any).blocksDemo.list.rows.length)).toBe(20);
    expect(await page.locator('[data-demo-status]').innerText()).toContain('刷新失败');
    // The header was told and springs back.
    await page.waitForFunction(
      () => (document.querySelector('[data-ve-refresh-header]') as HTMLElement | null)?.offsetHeight === 0,
    );
    // The list has 20 rows before and after a good refresh, so the row count cannot prove that one
    // took place. The request counter can: it must rise by exactly one.
    const requests = await page.evaluate(() => (window as any).blocksDemo.server.requests);
    await refreshHeaderClosed(page, '[data-pull-refresh]');
    await touchDrag(cdp, page, [list[0], list[1]], [list[0], list[1] + 420]);
    await page.waitForFunction(
      (n) =>
        (window as any).blocksDemo.server.requests === n + 1 &&
        (window as any).blocksDemo.list.refreshFailed === false &&
        !(window as any).blocksDemo.list.busy,
      requests,
      { timeout: 5000 },
    );
    expect(await page.evaluate(() => (window as any).blocksDemo.list.rows.length)).toBe(20);
    await page.context().close();
  });

  it('a refresh from code while a load-more runs drops the late page: rows are the first page only', async () => {
    const { page } = await openDemo();
    await page.waitForFunction(
      () => (window as any).blocksDemo.list.rows.length === 20 && !(window as any).blocksDemo.list.busy,
    );
    // Both calls start in one evaluate with no await between them, so the refresh begins while the
    // load-more is still pending. Two evaluates would leave a gap in which the page could arrive.
    const outcomes = await page.evaluate(async () => {
      const { list } = (window as any).blocksDemo;
      const more = list.loadMore();
      const again = list.refresh();
      // The entries are evaluated from left to right, so the rows and the cursor are read only
      // after both calls have settled.
      return [await more, await again, list.rows.length, list.cursor];
    });
    expect(outcomes).toEqual(['dropped', 'success', 20, 1]);
    await page.context().close();
  });
});
