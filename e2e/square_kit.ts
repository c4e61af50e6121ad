// What the square's browser tests share: the dev host on a touch screen with the square open,
// finger taps and drags, and the requests the layer sent.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { devhostUrl, stillFor, type DevhostQuery } from './harness';

export interface Square {
  page: Page;
  cdp: CDPSession;
}

/** The dev host on a touch screen with the square open; `before` runs in the page first. */
export async function openSquare(
  browser: Browser,
  query: DevhostQuery & { gender?: string } = {},
  before?: (page: Page) => Promise<void>,
): Promise<Square> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  (page as unknown as { errors: string[] }).errors = errors;
  await page.goto(devhostUrl(query));
  for (let attempt = 1; ; attempt++) {
    try {
      await page.waitForFunction(
        () => (window as any).devhost?.ready === true && (window as any).devhost.square,
        undefined,
        {
          timeout: 20_000,
        },
      );
      break;
    } catch (e) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(e))) throw e;
      await page.waitForLoadState('load');
    }
  }
  if (before) await before(page);
  await page.evaluate(() => (window as any).devhost.open('page_square_main', {}));
  await page.waitForSelector('[data-square-main] [data-post-row]', { timeout: 15_000 });
  return { page, cdp: await context.newCDPSession(page) };
}

const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];

/** A finger tap on the middle of the element. */
export async function touchTap(s: Square, selector: string): Promise<void> {
  const el = s.page.locator(selector).first();
  // Also waits until the element has stopped moving (a sheet sliding up).
  await el.scrollIntoViewIfNeeded().catch(() => {});
  await dragIntoFeedView(s, el);
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  await s.page.waitForTimeout(40);
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A feed element below or above the visible feed is brought into it by slow finger drags, as a
 *  user would (the feed moves by transforms: the browser cannot scroll it into view). */
async function dragIntoFeedView(s: Square, el: Locator): Promise<void> {
  const name = await el.evaluate((e) =>
    e.closest('[data-square-content]')?.getAttribute('data-square-content'),
  );
  if (name == null) return;
  const feedSelector = `[data-square-content="${name}"]`;
  for (let i = 0; i < 12; i++) {
    const feed = (await s.page.locator(feedSelector).boundingBox())!;
    const box = (await el.boundingBox())!;
    const below = box.y + box.height - (feed.y + feed.height - 20);
    const above = feed.y + 20 - box.y;
    if (below <= 0 && above <= 0) return;
    const px = Math.min(Math.max(below, above) + 40, feed.height - 160);
    const x = feed.x + feed.width / 2;
    const mid = feed.y + feed.height / 2;
    if (below > 0) await touchDrag(s, [x, mid + px / 2], [x, mid - px / 2]);
    else await touchDrag(s, [x, mid - px / 2], [x, mid + px / 2]);
    await stillFor(s.page, feedSelector);
  }
}

/** A finger drag from a to b; slow unless fling. */
export async function touchDrag(
  s: Square,
  a: [number, number],
  b: [number, number],
  fling = false,
): Promise<void> {
  const steps = fling ? 8 : 24;
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(a[0], a[1]) });
  for (let i = 1; i <= steps; i++) {
    const x = a[0] + ((b[0] - a[0]) * i) / steps;
    const y = a[1] + ((b[1] - a[1]) * i) / steps;
    await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await s.page.waitForTimeout(fling ? 8 : 16);
  }
  if (!fling) await s.page.waitForTimeout(120);
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function feedBox(s: Square) {
  return (await s.page.locator('[data-square-content]').boundingBox())!;
}

/** Drags the feed up (towards its end) by about `px`. */
export async function scrollFeed(s: Square, px: number, fling = false): Promise<void> {
  const box = await feedBox(s);
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 60;
  await touchDrag(s, [x, from], [x, from - px], fling);
}

export const postListRequests = (page: Page) =>
  page.evaluate(() =>
    (window as any).devhost
      .calls()
      .filter((c: any) => c.method === 'action_network_request' && c.args.path === 'post/list')
      .map((c: any) => c.args.data),
  );

export const requestsTo = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.method === 'action_network_request' && c.args.path === p)
        .map((c: any) => c.args.data),
    path,
  );
