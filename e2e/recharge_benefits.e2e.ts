/*
 * Drives the recharge discount alert and its bar in a simulated host, using real touch events, and
 * checks both what is drawn and what was asked of the host. The tests share one browser, but each
 * opens its own page through `open`, which sets the activity's switches before a test shows the
 * alert or the bar. From there a test taps, waits for the page to change, and reads the host's
 * recorded calls to learn what was sent and in which order. Checks that something did not happen
 * first wait for a related event or some drawn frames.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch fails, `browser` is still undefined here; `?.` keeps the teardown from throwing a
// second error on top of the first.
afterAll(async () => {
  await browser?.close();
});

const ALERT = 'page_recharge_benefits_alert';

/** Real touch taps in the middle of the element, `gapMs` apart; it may be gone by the later ones. */
async function touchTaps(
  cdp: CDPSession,
  page: Page,
  selector: string,
  count = 1,
  gapMs = 100,
): Promise<void> {
  // Measured once, before the first tap. Later taps hit the same point even if the element has
  // moved or gone, which is what a fast finger does.
  const box = (await page.locator(selector).first().boundingBox())!;
  const p = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  for (let i = 0; i < count; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p });
    await page.waitForTimeout(40);
    // A touch end carries no points, since no finger is left on the screen. With `gapMs` 600 and
    // the 40 ms press, two taps start about 640 ms apart.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

async function open(
  switches: Record<string, unknown> = {},
  platform: 'android' | 'ios' = 'android',
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openDevhost(browser, { platform });
  const cdp = await page.context().newCDPSession(page);
  // Must run before the alert or the bar is opened, because both are drawn from the activity these
  // switches describe.
  await page.evaluate((s) => (window as any).devhost.recharge.set(s), switches);
  return { page, cdp };
}

/**
 * Returns the container's unique id, which `isOpen` and `waitClosed` take. `evaluate` passes a
 * single argument into the page, so route and arguments travel as one tuple.
 */
async function openAlert(page: Page, args: Record<string, unknown> = {}): Promise<string> {
  return page.evaluate(([r, a]) => (window as any).devhost.open(r, a, { transparent: true }), [
    ALERT,
    args,
  ] as const);
}

const calls = (page: Page, method: string) =>
  page.evaluate((m) => (window as any).devhost.calls().filter((c: any) => c.method === m), method);
const isOpen = (page: Page, id: string) =>
  page.evaluate((u) => (window as any).devhost.containers().some((c: any) => c.uniqueId === u), id);
/**
 * Resolves as soon as no container has the id, so it needs an id that `openAlert` returned: an
 * unknown one would pass at once.
 */
const waitClosed = (page: Page, id: string) =>
  page.waitForFunction((u) => !(window as any).devhost.containers().some((c: any) => c.uniqueId === u), id);

describe('recharge discount alert', () => {
  it.each([
    [3, 'small', 412],
    [4, 'big', 508],
  ])(
    'with %i benefits shows the %s card, %i high, from the downloaded files',
    async (benefits, style, height) => {
      const { page } = await open({ ends: 'hundredHours', benefits, styled: true });
      await openAlert(page);
      await page.waitForSelector(`[data-recharge-card="${style}"]`);
      const box = (await page.locator('[data-recharge-card]').boundingBox())!;
      expect([box.width, box.height]).toEqual([375, height]);
      expect(await page.locator('[data-recharge-benefit]').count()).toBe(benefits);
      // The digits of 100 hours, 5 minutes and 3 seconds (a moment later).
      expect(await page.locator('[data-recharge-countdown="hours"]').textContent()).toBe('99');
      // The hours are capped at 99: a few seconds after the start, 100:05:03 still has 100 full
      // hours. The minutes are not capped and turn from 05 to 04 after about three seconds, so
      // both are accepted.
      expect(await page.locator('[data-recharge-countdown="minutes"]').textContent()).toMatch(/^0[45]$/);
      // Compares the order as well as the names. Only the last path segment counts, so three
      // benefits must ask for `card_small.svg` first and four for `card_big.svg`.
      const downloads = await calls(page, 'zarn_flutter_download_url');
      expect(downloads.map((c: any) => String(c.args.url).split('/').pop())).toEqual([
        `card_${style}.svg`,
        'price_badge.svg',
        'buy_button.svg',
        'discount_tag.svg',
      ]);
      // The card's picture is the local file the host stored.
      expect(await page.locator('[data-recharge-card] > img').first().getAttribute('src')).toContain(
        '__vesk_file',
      );
      expect((await calls(page, 'Loading')).map((c: any) => c.args.action)).toEqual(['show', 'hide']);
      await page.context().close();
    },
  );

  it('buys the item, pays through the host, sends "hide", closes and makes the bar reload', async () => {
    const { page, cdp } = await open({ ends: 'hundredHours', benefits: 3 });
    // The bar is opened before the alert so that it is already there, with its first request sent,
    // when the purchase ends.
    await page.evaluate(() => (window as any).devhost.open('demo_recharge_bar', {}));
    await page.waitForSelector('[data-recharge-bar-strip]');
    const barAsks = async () =>
      (await calls(page, 'action_network_request')).filter(
        (c: any) => c.args.path === 'recharge/activity/bar/info',
      ).length;
    // The bar's number of requests so far is the baseline; the end of the test waits for a higher
    // count instead of a fixed one.
    const before = await barAsks();
    const id = await openAlert(page);
    await page.waitForSelector('[data-recharge-buy]');
    // A second tap 600 ms later, while the host still pays, makes no second order.
    await touchTaps(cdp, page, '[data-recharge-buy]', 2, 600);
    await waitClosed(page, id);
    const orders = await page.evaluate(() => (window as any).devhost.pay.orders());
    expect(orders).toEqual([
      {
        orderNo: 'DEV000001',
        itemIdentity: 'coin_limit_time_600',
        quantity: '1',
        sourceCode: 'QMR_LIMIT_TIME_RECHARGE_001',
      },
    ]);
    // The payment must name the same order number the host's order list holds, which ties the two
    // steps together.
    expect((await calls(page, 'makeCashPayments')).map((c: any) => c.args)).toEqual([
      { orderNo: 'DEV000001', orderType: 'COIN' },
    ]);
    expect(await calls(page, 'hide')).toHaveLength(1);
    await page.waitForFunction(async (n) => {
      const asks = (window as any).devhost
        .calls()
        .filter((c: any) => c.args?.path === 'recharge/activity/bar/info').length;
      return asks > n;
    }, before);
    await page.context().close();
  });

  it('keeps the alert and its countdown after a cancelled purchase', async () => {
    const { page, cdp } = await open({ ends: 'hundredHours', benefits: 3 });
    // Set before the tap, since the host has to have this answer ready when the payment call
    // arrives.
    await page.evaluate(() => (window as any).devhost.reply('zarn_channel_message', 'makeCashPayments', 3));
    const id = await openAlert(page);
    await page.waitForSelector('[data-recharge-buy]');
    await touchTaps(cdp, page, '[data-recharge-buy]');
    await page.waitForFunction(() =>
      (window as any).devhost.calls().some((c: any) => c.method === 'makeCashPayments'),
    );
    const seconds = () => page.locator('[data-recharge-countdown="seconds"]').textContent();
    const first = await seconds();
    // A changed digit after the payment call shows that the countdown still runs. The wait also
    // gives an unwanted close time to happen before `isOpen` is asked.
    await page.waitForFunction(
      (s) => document.querySelector('[data-recharge-countdown="seconds"]')?.textContent !== s,
      first,
      {
        timeout: 2500,
      },
    );
    expect(await isOpen(page, id)).toBe(true);
    expect(await calls(page, 'hide')).toHaveLength(0);
    await page.context().close();
  });

  it('closes with less than a second left without sending "hide"', async () => {
    const { page } = await open({ ends: 'halfSecond' });
    const id = await openAlert(page);
    await waitClosed(page, id);
    // The container is gone by now; these frames leave time for a late "hide" to be recorded
    // before its absence is checked.
    await framesDrawn(page, 3);
    expect(await calls(page, 'hide')).toHaveLength(0);
    expect(await page.locator('[data-recharge-card]').count()).toBe(0);
    expect((await calls(page, 'Loading')).map((c: any) => c.args.action)).toEqual(['show', 'hide']);
    await page.context().close();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s "继续单身" sends "hide" before the page goes, then %i results',
    async (platform, results) => {
      const { page, cdp } = await open({ ends: 'hundredHours' }, platform);
      const id = await openAlert(page, { uniqueId: 'opener-7' });
      await page.waitForSelector('[data-recharge-decline]');
      // Drops the calls made while opening, so the list compared below holds just what the decline
      // tap caused.
      await page.evaluate(() => (window as any).devhost.clearCalls());
      await touchTaps(cdp, page, '[data-recharge-decline]');
      await waitClosed(page, id);
      // Android has a callback to wait for. On iOS none is expected, so the frames drawn next are
      // the chance for a stray one to appear.
      if (results) {
        await page.waitForFunction(() =>
          (window as any).devhost.calls().some((c: any) => c.channel === 'zarn_channel_router_callback'),
        );
      }
      await framesDrawn(page, 3);
      // Both kinds of call are taken in one query because their relative order matters; two
      // separate queries would lose it. The callback must carry the `uniqueId` given in the
      // arguments, not the alert's own id.
      const sent = await page.evaluate(() =>
        (window as any).devhost
          .calls()
          .filter((c: any) => c.method === 'hide' || c.channel === 'zarn_channel_router_callback')
          .map((c: any) => [c.method, c.args]),
      );
      expect(sent).toEqual([
        ['hide', null],
        ...(results ? [['callback', { uniqueId: 'opener-7', data: {} }]] : []),
      ]);
      await page.context().close();
    },
  );

  it('shows the card and takes the loading down when the downloads fail outright', async () => {
    const { page } = await open({ ends: 'hundredHours' });
    // Has to be in place before the alert opens, since opening it starts the downloads.
    await page.evaluate(() =>
      (window as any).devhost.reply('zarn_channel_download', 'zarn_flutter_download_url', '__fail__'),
    );
    await openAlert(page);
    await page.waitForSelector('[data-recharge-card]');
    // No downloaded picture: the card's own images stay empty; the benefit icons load as usual.
    expect(await page.locator('[data-recharge-card] img[src*="__vesk_file"]').count()).toBe(0);
    expect(await page.locator('[data-recharge-benefit]').count()).toBe(3);
    expect((await calls(page, 'Loading')).map((c: any) => c.args.action)).toEqual(['show', 'hide']);
    await page.context().close();
  });
});

describe('recharge discount bar', () => {
  it('counts down every second and opens one alert however fast it is tapped', async () => {
    const { page, cdp } = await open({ ends: 'hundredHours', styled: true });
    await page.evaluate(() => (window as any).devhost.open('demo_recharge_bar', {}));
    const countdown = page.locator('[data-recharge-bar-countdown]');
    await page.waitForSelector('[data-recharge-bar-countdown]');
    // The time left shows from the start.
    const first = (await countdown.textContent())!;
    expect(first).toMatch(/^99:0[45]:\d\d$/);
    await page.waitForFunction(
      (t) => document.querySelector('[data-recharge-bar-countdown]')?.textContent !== t,
      first,
      {
        timeout: 1500,
      },
    );
    // Three taps starting about 340 ms apart at the strip's first position; the later ones may
    // land on whatever covers it by then.
    await touchTaps(cdp, page, '[data-recharge-bar-strip]', 3, 300);
    await page.waitForSelector('[data-recharge-card]');
    await framesDrawn(page, 3);
    // The filter runs inside the page, where the constant `ALERT` does not exist, so the route is
    // written out.
    const alerts = await page.evaluate(() =>
      (window as any).devhost.containers().filter((c: any) => c.route === 'page_recharge_benefits_alert'),
    );
    expect(alerts).toHaveLength(1);
    expect(alerts[0].transparent).toBe(true);
    await page.context().close();
  });

  it('shows nothing without a running activity', async () => {
    const { page } = await open({ ends: 'ended' });
    await page.evaluate(() => (window as any).devhost.open('demo_recharge_bar', {}));
    // Waits for `attached` because a bar with nothing to show may have no visible size, and the
    // default wait for visibility would then time out.
    await page.waitForSelector('[data-recharge-bar]', { state: 'attached' });
    // Without this wait the missing strip would prove nothing: it is also missing before the bar
    // has asked.
    await page.waitForFunction(() =>
      (window as any).devhost.calls().some((c: any) => c.args?.path === 'recharge/activity/bar/info'),
    );
    // The server answers at once: a few frames later its answer is drawn.
    await framesDrawn(page, 5);
    expect(await page.locator('[data-recharge-bar-strip]').count()).toBe(0);
    await page.context().close();
  });
});
