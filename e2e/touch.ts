// Real touch input through the browser's input dispatch (not synthetic handlers).
import type { CDPSession, Page } from 'playwright-core';

export type Pt = [number, number];

const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];

/** A real touch drag from a to b in steps; pauses before lifting unless it is a fling. `stepMs`
 *  spaces the moves (a slow swipe of 20 steps at 40 ms takes 0.8 s). */
export async function touchDrag(
  cdp: CDPSession,
  page: Page,
  a: Pt,
  b: Pt,
  opts: { steps?: number; fling?: boolean; stepMs?: number } = {},
): Promise<void> {
  const steps = opts.steps ?? 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(a[0], a[1]) });
  for (let i = 1; i <= steps; i++) {
    const x = a[0] + ((b[0] - a[0]) * i) / steps;
    const y = a[1] + ((b[1] - a[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    if (!opts.fling) await page.waitForTimeout(opts.stepMs ?? 8);
  }
  if (!opts.fling) await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger held still at p for holdMs, then lifted. */
export async function touchPress(cdp: CDPSession, page: Page, p: Pt, holdMs: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(p[0], p[1]) });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The centre of the first element matching the selector, in page coordinates. */
export async function centreOf(page: Page, selector: string): Promise<Pt> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing drawn for ${selector}`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}
