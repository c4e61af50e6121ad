// The dialog pages in the dev host: alert, action sheet and image viewer, each in its own
// transparent container.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, pageNow, pageTimePassed, stillFor } from './harness';

/**
 * The recorded events live on the page's window, because the code that adds to them runs there and
 * the test can reach them only through evaluate.
 */
declare global {
  interface Window {
    __load: (path: string) => Promise<any>;
    __events: string[];
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The tests below leave their pages open; closing the browser ends them together.
  await browser?.close();
});

/**
 * Lists the host's open containers from the bottom up, so the demo page comes first and a dialog
 * over it last.
 */
const containers = (page: Page): Promise<{ route: string; uniqueId: string }[]> =>
  page.evaluate(() => (window as any).devhost.containers());

const routes = async (page: Page) => (await containers(page)).map((c) => c.route);

/** Records every container message the layer sends, and what the test's callbacks add. */
async function recordEvents(page: Page): Promise<void> {
  // Must run after openDevhost, which installs __load, and before a dialog is opened. The demo
  // page's own messages came earlier and are not in the list.
  await page.evaluate(async () => {
    const { bridge } = await window.__load('/src/platform/bridge.ts');
    window.__events = [];
    // The original function is bound to the bridge before it is replaced; otherwise it would lose
    // its this, and the wrapper would call itself.
    const send = bridge.sendContainer.bind(bridge);
    bridge.sendContainer = (m: { event: string }) => {
      // Recorded before it is sent on, so anything that sending sets off at once lands behind it
      // in the list.
      window.__events.push(m.event);
      send(m);
    };
  });
}

const events = (page: Page) => page.evaluate(() => window.__events);

describe('alert', () => {
  it('two actions draw two equal buttons; a tap closes its container, then runs that action once', async () => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    await recordEvents(page);
    await page.evaluate(async () => {
      const { VeskAlert, VeskAlertConfig, AlertAction } = await window.__load(
        '/src/common/widget/alert/vesk_alert.ts',
      );
      const action = (title: string) =>
        new AlertAction({
          title,
          textColor: 0xff282828,
          bgColor: 0xfff5f5f5,
          // Taps go into the same array as the container messages, which makes their order against
          // 'remove' testable.
          onTap: () => window.__events.push(`tap:${title}`),
        });
      VeskAlert.show(
        new VeskAlertConfig({
          title: '删除会话',
          detail: '删除后不可恢复',
          actions: [action('取消'), action('删除')],
        }),
      );
    });
    await page.waitForSelector('[data-alert-action]');
    const widths = await page.$$eval('[data-alert-action]', (els) =>
      els.map((e) => e.getBoundingClientRect().width),
    );
    // The card is 295 wide with 24 at either side, which leaves 247 for the row. Two buttons of
    // 111.5 take 223, and the remaining 24 is the gap between them.
    expect(widths).toEqual([111.5, 111.5]);
    expect(await routes(page)).toEqual(['demo_dialogs', 'page_alert_container']);

    // nth counts from 0, so this is the second button, 删除.
    await page.click('[data-alert-action] >> nth=1');
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_alert_container'),
    );
    await expect.poll(() => events(page), { timeout: 10_000 }).toContain('tap:删除');
    // A few more frames give a wrongly repeated callback the chance to show up before the exact
    // comparison.
    await framesDrawn(page);
    // One list states three rules: the alert was pushed once, its container was removed before the
    // action ran, and the action ran once. 取消 must not appear.
    expect(await events(page)).toEqual(['push', 'remove', 'tap:删除']);
    expect(await routes(page)).toEqual(['demo_dialogs']);
  });
});

describe('alert card look', () => {
  it.each([
    { night: false, card: 'rgb(255, 255, 255)', title: 'rgb(40, 40, 40)', detail: 'rgb(136, 136, 136)' },
    { night: true, card: 'rgb(18, 18, 31)', title: 'rgb(104, 104, 129)', detail: 'rgb(104, 104, 129)' },
  ])('night $night: sizes, gaps and colours of the card', async ({ night, card, title, detail }) => {
    const page = await openDevhost(browser, { route: 'demo_dialogs', edition: 4, night });
    await page.evaluate(async () => {
      const { VeskAlert, VeskAlertConfig, AlertAction } = await window.__load(
        '/src/common/widget/alert/vesk_alert.ts',
      );
      VeskAlert.show(
        new VeskAlertConfig({
          title: '删除会话',
          detail: '删除后不可恢复',
          showCloseButton: true,
          actions: [
            // One outlined and one filled button: the outline must not make them differ.
            new AlertAction({
              title: '取消',
              textColor: 0xff888888,
              bgColor: 0xffffffff,
              borderColor: 0xffdddddd,
              // The buttons are only measured here, never tapped.
              onTap: () => {},
            }),
            new AlertAction({ title: '删除', textColor: 0xffffffff, bgColor: 0xff3aa0ff, onTap: () => {} }),
          ],
        }),
      );
    });
    // Waits for the card in the wanted mode and not just for any card, so colours are not read
    // before the night setting has reached it.
    await page.waitForSelector(`[data-alert-card][data-night="${night ? 1 : 0}"]`);
    // Everything is read in one evaluate so that positions and colours come from one layout. A
    // missing element throws inside the page and fails the test.
    const look = await page.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const style = (s: string) => getComputedStyle(document.querySelector(s)!);
      const cardBox = box('[data-alert-card]');
      const titleBox = box('[data-alert-title]');
      const detailBox = box('[data-alert-detail]');
      const rowBox = box('[data-alert-actions]');
      // The rectangle includes the border, so an outline that added to a button's size would make
      // the two pairs differ.
      const buttons = [...document.querySelectorAll('[data-alert-action]')].map((e) => {
        const b = e.getBoundingClientRect();
        return [b.width, b.height];
      });
      const close = box('[data-alert-close]');
      return {
        cardWidth: cardBox.width,
        radius: style('[data-alert-card]').borderRadius,
        card: style('[data-alert-card]').backgroundColor,
        title: style('[data-alert-title]').color,
        titleFont: [style('[data-alert-title]').fontSize, style('[data-alert-title]').fontWeight],
        detail: style('[data-alert-detail]').color,
        gaps: {
          top: titleBox.top - cardBox.top,
          titleToDetail: detailBox.top - titleBox.bottom,
          detailToRow: rowBox.top - detailBox.bottom,
          rowToBottom: cardBox.bottom - rowBox.bottom,
          rowSides: [rowBox.left - cardBox.left, cardBox.right - rowBox.right],
          closeBelow: close.top - cardBox.bottom,
        },
        buttons,
        close: [close.width, close.height],
      };
    });
    // Exact values without tolerance. Title and detail have different colours by day but share one
    // at night, which is why the table passes them separately.
    expect(look).toEqual({
      cardWidth: 295,
      radius: '12px',
      card,
      title,
      titleFont: ['18px', '700'],
      detail,
      gaps: {
        top: 24,
        titleToDetail: 12,
        detailToRow: 24,
        rowToBottom: 23,
        rowSides: [24, 24],
        closeBelow: 24,
      },
      buttons: [
        [111.5, 34],
        [111.5, 34],
      ],
      close: [30, 30],
    });
  });
});

describe('a dialog route opened with an unknown unique id', () => {
  it.each([
    ['page_alert_container', '[data-alert-card]'],
    ['page_action_sheet_container', '[data-action-sheet]'],
    ['page_image_container', '[data-gallery]'],
  ])('%s closes without drawing', async (route, drawn) => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    // The observer is in place before the route is opened. Looking for the element only afterwards
    // would miss a dialog that was drawn briefly and then closed.
    await page.evaluate((selector) => {
      (window as any).__drew = false;
      new MutationObserver(() => {
        if (document.querySelector(selector)) (window as any).__drew = true;
      }).observe(document.body, { subtree: true, childList: true });
    }, drawn);
    // The arguments are empty, so the page has no unique id with which to find a configuration.
    await page.evaluate((r) => (window as any).devhost.open(r, {}, { transparent: true }), route);
    await page.waitForFunction(
      (r) => !(window as any).devhost.containers().some((c: any) => c.route === r),
      route,
    );
    // Five more frames let a late drawing reach the observer before the flag is read.
    await framesDrawn(page, 5);
    expect(await page.evaluate(() => (window as any).__drew)).toBe(false);
    expect(await routes(page)).toEqual(['demo_dialogs']);
  });
});

describe('action sheet', () => {
  // Opens a sheet with two rows and returns once it stands still. Needs recordEvents first, since
  // the rows push into the list created there.
  async function openSheet(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const m = await window.__load('/src/common/widget/action_sheet/vesk_action_sheet.ts');
      const item = (text: string) =>
        new m.VEActionSheetItem({
          text,
          // Records the text and the milliseconds since the first pointerup, for example
          // 'tap:举报:203'. The listener below sets __tapAt with ??=, so a second tap cannot move
          // the starting point, and it listens in the capture phase, ahead of the handlers on the
          // row itself.
          onTap: () =>
            window.__events.push(`tap:${text}:${Math.round(performance.now() - (window as any).__tapAt)}`),
        });
      // The first tap's time: a second tap must change nothing.
      document.addEventListener('pointerup', () => ((window as any).__tapAt ??= performance.now()), true);
      m.VeskActionSheet.preview(new m.VeskActionSheetConfig([item('举报'), item('拉黑')]));
    });
    await page.waitForSelector('[data-action-sheet][data-shown="1"]');
    // data-shown alone is not enough: while the sheet is sliding, a measured row would no longer
    // be where the mouse clicks.
    await stillFor(page, '[data-action-sheet]'); // the slide up
  }

  it('a row runs its callback once, 200 ms after the tap', async () => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    await recordEvents(page);
    await openSheet(page);
    const row = await page.$('[data-action-sheet-item] >> nth=0');
    // Measured once and used for both clicks. Raw mouse clicks at a fixed point do not wait for
    // the row to be clickable, so the second one really falls into the 200 ms after the first.
    const box = (await row!.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => (await events(page)).some((e) => e.startsWith('tap:')), { timeout: 10_000 })
      .toBe(true);
    // A callback of the second tap would come within its own 200 ms: let that pass too.
    await pageTimePassed(page, await pageNow(page), 250);
    // Read only after the extra 250 ms, so a callback from the second tap would be in the list by
    // now.
    const seen = await events(page);
    const taps = seen.filter((e) => e.startsWith('tap:'));
    expect(taps).toHaveLength(1);
    // 'tap:举报:203' splits into three parts; the leading 'tap' is skipped.
    const [, text, after] = taps[0].split(':');
    expect(text).toBe('举报');
    // Five milliseconds under the nominal 200 are allowed for timer and rounding differences; the
    // upper bound leaves room for a busy machine.
    expect(Number(after)).toBeGreaterThanOrEqual(195);
    expect(Number(after)).toBeLessThan(450);
    // The page asked to close before the callback ran.
    expect(seen.indexOf('remove')).toBeLessThan(seen.indexOf(taps[0]));
    expect(await routes(page)).toEqual(['demo_dialogs']);
  });

  it('a tap on the dim area closes it with no callback', async () => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    await recordEvents(page);
    await openSheet(page);
    const dim = (await (await page.$('[data-action-sheet-page]'))!.boundingBox())!;
    // Horizontally centred and 60 pixels below the page's top edge, which lies in the dim area
    // above the sheet at the bottom.
    await page.mouse.click(dim.x + dim.width / 2, dim.y + 60);
    await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['demo_dialogs']);
    // A row's callback runs 200 ms after its tap: let that pass.
    await pageTimePassed(page, await pageNow(page), 250);
    // Only taps are filtered out of the list, because closing the sheet records container messages
    // of its own.
    expect((await events(page)).filter((e) => e.startsWith('tap:'))).toEqual([]);
  });
});

describe('image viewer', () => {
  // Opens the first thumbnail of the demo page and returns the centre of the viewer, from which
  // the gestures start. The demo_dialogs page must be open.
  async function openViewer(page: Page): Promise<{ x: number; y: number }> {
    await page.click('[data-demo-thumb="0"]');
    await page.waitForSelector('[data-gallery][data-index="0"]');
    await stillFor(page, '[data-image-preview-page]'); // fade in and flight
    // Measured after the movement has ended, as the box is what the later gestures are aimed by.
    const box = (await (await page.$('[data-image-preview-page]'))!.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  // The twelve intermediate moves make this a continuous gesture; a single jump would give the
  // page only one move event to judge it by.
  async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
    await page.mouse.up();
  }

  // Returns null once the gallery is gone, so callers can tell a closed viewer from one at index
  // 0. The data attributes are text and are turned into numbers.
  const galleryState = (page: Page) =>
    page.evaluate(() => {
      const g = document.querySelector('[data-gallery]') as HTMLElement | null;
      return g ? { index: Number(g.dataset.index), progress: Number(g.dataset.progress) } : null;
    });

  it('flies only images with a thumbnail key: one without opens and closes by fading, never into a corner', async () => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    // Uses the address of the demo's own first thumbnail, so the only difference from the normal
    // way in is the absent thumbnail key.
    const src = await page.getAttribute('[data-demo-thumb="0"]', 'src');
    await page.evaluate(async (url) => {
      // The observer keeps adding to this same array after evaluate returns. It starts before the
      // viewer opens and so covers the opening and the closing.
      const flights: string[] = [];
      (window as any).__flights = flights;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.matches('[data-hero-flight]')) flights.push(n.style.cssText);
      }).observe(document.body, { childList: true, subtree: true });
      const m = await (window as any).__load('/src/common/widget/image_preview/vesk_image_preview.ts');
      const s = await (window as any).__load('/src/platform/scroll/index.ts');
      // Built directly and not through a tap on a thumbnail, because no thumbnail key is to be
      // passed along.
      m.VeskImagePreview.preview(
        new m.VeskImagePreviewItem({
          images: [new m.NetworkImageSource(url)],
          pageController: new s.PageController({ initialPage: 0 }),
          onClosed: () => {},
        }),
      );
    }, src);
    await page.waitForSelector('[data-gallery][data-index="0"]');
    await stillFor(page, '[data-image-preview-page]');
    const box = (await (await page.$('[data-image-preview-page]'))!.boundingBox())!;
    // A single tap closes the viewer, which is the second moment at which a flight could appear.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_image_container'),
    );
    expect(await page.evaluate(() => (window as any).__flights)).toEqual([]);
  });

  it('pages between three images', async () => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    const centre = await openViewer(page);
    // Starting at index 0, a drag to the left goes forward: 1, then 2. The third has no image left
    // to go to and stays at 2, and the drag to the right goes back to 1.
    for (const [dx, index] of [
      [-250, 1],
      [-250, 2],
      [-250, 2],
      [250, 1],
    ] as const) {
      await drag(page, centre, dx, 0);
      // The gallery moves on after the mouse is released, so the index is read only when it has
      // settled, and the next drag starts from rest.
      await stillFor(page, '[data-gallery]');
      expect((await galleryState(page))?.index).toBe(index);
    }
    // The header counts from 1, so index 1 of three images reads '2 / 3'.
    expect(await page.textContent('[data-gallery-header]')).toContain('2 / 3');
    // The drag past the last image was reported as a distance beyond the end.
    expect(await page.textContent('[data-demo-log]')).toMatch(/viewer: over-scrolled \d+/);
  });

  it('a double tap zooms in (drags then pan instead of paging) and out; a single tap closes', async () => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    const centre = await openViewer(page);
    const zoom = () =>
      page.$eval('[data-gallery-page="0"] [data-zoomable-image]', (el) =>
        Number((el as HTMLElement).dataset.zoom),
      );
    await page.mouse.dblclick(centre.x, centre.y);
    // The zoom factor is not pinned; anything above 1 means the image is enlarged.
    await expect.poll(zoom, { timeout: 10_000 }).toBeGreaterThan(1);
    await stillFor(page, '[data-gallery]');
    // The same kind of drag that turned the page in the test above must now leave the index at 0.
    await drag(page, centre, -200, 0);
    await stillFor(page, '[data-gallery]');
    expect((await galleryState(page))?.index).toBe(0);
    await page.mouse.dblclick(centre.x, centre.y);
    // Zooming out has to end at exactly 1, the unzoomed state.
    await expect.poll(zoom, { timeout: 10_000 }).toBe(1);
    // A double tap consists of two taps, and neither may have been taken for the single tap that
    // closes the viewer.
    expect(await routes(page)).toEqual(['demo_dialogs', 'page_image_container']);
    await page.mouse.click(centre.x, centre.y);
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_image_container'),
    );
  });

  it('a short pull springs back; a pull past the threshold closes it', async () => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    const centre = await openViewer(page);
    // The steps are written out instead of using drag, because the state has to be read while the
    // button is still down.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x, centre.y + 60, { steps: 8 });
    const pulled = await galleryState(page);
    expect(pulled!.progress).toBeGreaterThan(0);
    // A pull of 60 pixels must register, yet stay a small part of the way.
    expect(pulled!.progress).toBeLessThan(0.2);
    // The scaled gallery shows only its own page, not the edge of the next one.
    const visible = () =>
      page.$$eval('[data-gallery-page]', (els) => els.map((e) => getComputedStyle(e).visibility));
    expect(await visible()).toEqual(['visible', 'hidden', 'hidden']);
    await page.mouse.up();
    await stillFor(page, '[data-gallery]');
    // Exactly 0 again, not merely small: the spring back has to finish, and the page must not have
    // changed.
    expect(await galleryState(page)).toEqual({ index: 0, progress: 0 });
    // The neighbours hidden during the pull must come back, or paging afterwards would slide in an
    // empty page.
    expect(await visible()).toEqual(['visible', 'visible', 'visible']);
    expect(await routes(page)).toEqual(['demo_dialogs', 'page_image_container']);

    // 320 pixels is more than five times the short pull and lies past the threshold, so releasing
    // closes the viewer.
    await drag(page, centre, 0, 320);
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_image_container'),
    );
    // Polled on its own, because the demo's closed callback may write its line only after the
    // container has left the host's list.
    await expect
      .poll(() => page.textContent('[data-demo-log]'), { timeout: 10_000 })
      .toContain('viewer: closed');
    expect(await routes(page)).toEqual(['demo_dialogs']);
  });
});
