// The certification pages in the simulated host, driven by real touch: the face check with its
// failure page and retry, the real-name form with its filters, and the photo requirements sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, stillFor } from './harness';
import { centreOf, type Pt } from './touch';

let browser: Browser;
// One browser serves the tests below. Each test opens its own page and closes that page's context
// as its last step, leaving the browser for the next.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call then keeps this hook from
  // adding a second error to the real one.
  await browser?.close();
});

const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];

/**
 * Takes a point instead of a selector, so a test can measure first and tap the same place after
 * the element there has begun to move or go. The finger rests 40 ms between start and end, and the
 * end event carries an empty list because the protocol allows no points in a touchEnd.
 */
async function tap(cdp: CDPSession, page: Page, [x, y]: Pt): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  await page.waitForTimeout(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the route once the user's certification flags are set (uncertified unless given). */
async function open(
  route: string,
  query: Record<string, string | number> = {},
  flags: { livingBodyAuth?: boolean; realNameAuth?: boolean } = {},
) {
  const page = await openDevhost(browser, query, { hasTouch: true });
  // The flags go in before the route opens, within one evaluate call, so the page cannot start
  // with the earlier status. Without flags, setStatus gets an empty object.
  await page.evaluate(
    ([r, f]) => {
      (window as any).devhost.cert.setStatus(f);
      (window as any).devhost.open(r);
    },
    [route, flags] as const,
  );
  return { page, cdp: await page.context().newCDPSession(page) };
}

/**
 * Routes of the open containers from the bottom of the stack to the top, so a page opened over
 * another comes later in the list.
 */
const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).devhost.containers().map((c: { route: string }) => c.route));
/**
 * Gives the arguments of the recorded calls with this method name, in call order, whatever channel
 * they went through. An empty array means the method was not called.
 */
const callsOf = (page: Page, method: string): Promise<unknown[]> =>
  page.evaluate(
    (m) =>
      (window as any).devhost
        .calls()
        .filter((c: { method: string }) => c.method === m)
        .map((c: { args: unknown }) => c.args),
    method,
  );

describe('face certification', () => {
  it('a cancelled check opens the failure page; "重新认证" runs the attempt again and passes', async () => {
    const { page, cdp } = await open('page_rp_authentication', { edition: 2 });
    await page.waitForSelector('[data-rp-action][data-state="unauthorized"]');
    // The verdict has to be set before the tap, since the tap starts the attempt that will read
    // it.
    await page.evaluate(() => (window as any).devhost.cert.setVerify(1003));
    await tap(cdp, page, await centreOf(page, '[data-rp-action]'));
    await page.waitForSelector('[data-rp-action][data-state="authenticating"]');
    await page.waitForSelector('[data-rp-result-card]');
    expect(await page.textContent('[data-rp-result-text]')).toBe('失败原因：用户取消认证');
    expect(await routes(page)).toEqual(['page_rp_authentication', 'page_rp_authentication_result']);
    // The retry button starts a new attempt by itself, so the passing verdict must be in place
    // before it is tapped.
    await page.evaluate(() => (window as any).devhost.cert.setVerify(1000));
    await tap(cdp, page, await centreOf(page, '[data-rp-result-retry]'));
    // Back to one container means the result page has closed; the second attempt then shows its
    // outcome on the button of the page beneath.
    await page.waitForFunction(() => (window as any).devhost.containers().length === 1);
    await page.waitForSelector('[data-rp-action][data-state="authenticated"]');
    expect(await page.textContent('[data-rp-action]')).toBe('已认证成功');
    // One token check for the cancelled attempt and one for the retry: the second run goes through
    // verification again and does not reuse the first answer.
    expect(await callsOf(page, 'verifyAliyunToken')).toHaveLength(2);
    expect(await page.evaluate(() => (window as any).devhost.cert.status())).toMatchObject({
      livingBodyAuth: true,
    });
    // The loading indicator went with each opening.
    const loading = (await callsOf(page, 'Loading')) as { action: string }[];
    // The exact order matters: a missing hide would leave the indicator over the page, and two
    // attempts must give two complete pairs.
    expect(loading.map((l) => l.action)).toEqual(['show', 'hide', 'show', 'hide']);
    await page.context().close();
  });

  it('an unreadable verification reply ends on the failure page, and its close icon returns the button', async () => {
    const { page, cdp } = await open('page_rp_authentication');
    await page.waitForSelector('[data-rp-action][data-state="unauthorized"]');
    await page.evaluate(() => (window as any).devhost.cert.setVerify('unreadable'));
    await tap(cdp, page, await centreOf(page, '[data-rp-action]'));
    await page.waitForSelector('[data-rp-result-card]');
    expect(await page.textContent('[data-rp-result-text]')).toBe('失败原因：未知（-1）');
    // Closing, unlike retrying, starts no attempt: the button goes back to unauthorized and the
    // result page leaves the stack.
    await tap(cdp, page, await centreOf(page, '[data-rp-result-close]'));
    await page.waitForSelector('[data-rp-action][data-state="unauthorized"]');
    expect(await routes(page)).toEqual(['page_rp_authentication']);
    await page.context().close();
  });
});

describe('real-name certification', () => {
  it('typed values are filtered, certified, and never reach the log or tracking', async () => {
    const { page, cdp } = await open(
      'page_real_name_certification',
      { edition: 3 },
      { livingBodyAuth: true },
    );
    await page.waitForSelector('[data-real-name-form]');
    await tap(cdp, page, await centreOf(page, '[data-testid="real-name-name"]'));
    // The space is typed on purpose: the name field drops it, so five typed characters become
    // four.
    await page.keyboard.type('欧阳 娜娜');
    await tap(cdp, page, await centreOf(page, '[data-testid="real-name-id"]'));
    // The field drops the dash, turns x into X and stops at 18 characters: 1101 and 0519491231002
    // make 17 digits, X is the 18th, and the final 99 is cut.
    await page.keyboard.type('1101-0519491231002x99');
    expect(await page.textContent('[data-testid="real-name-name"]')).toBe('欧阳娜娜');
    expect(await page.textContent('[data-testid="real-name-id"]')).toBe('11010519491231002X');
    await page.evaluate(() => (window as any).devhost.keyboard.hide());
    // The keyboard stand-in slides away over 250 ms.
    await page.waitForFunction(() => (window as any).devhost.keyboard.height() === 0);
    // A reported height of 0 comes before the end of the slide, so the start button is measured
    // and tapped after the keyboard element has come to rest.
    await stillFor(page, '[data-testid="keyboard"]');
    await tap(cdp, page, await centreOf(page, '[data-real-name-start]'));
    await page.waitForSelector('[data-real-name-success]');
    expect(await page.textContent('[data-real-name-success]')).toContain('已成功通过实名认证');
    const sent = (await callsOf(page, 'action_network_request')) as {
      path: string;
      data: Record<string, string>;
    }[];
    const start = sent.find((r) => r.path === 'realName/aliyun/financeStart')!;
    // btoa throws on characters above 0xFF, so the expected value maps each UTF-8 byte to one
    // character first: four Chinese characters give 12 bytes, hence 16 base64 characters. The ID
    // number is plain ASCII and needs no such step.
    expect(start.data.name).toBe(btoa(String.fromCharCode(...new TextEncoder().encode('欧阳娜娜'))));
    expect(start.data.idCardNumber).toBe(btoa('11010519491231002X'));
    // Serialising whole call records lets the search below find a value at any depth. Only the
    // log, tracking and crash channels are taken, because the network request has to carry the
    // data.
    const reported = JSON.stringify(
      await page.evaluate(() =>
        (window as any).devhost
          .calls()
          .filter((c: { channel: string }) =>
            ['zarn_channel_slog', 'channel_event_track', 'channel_zarn_crashlytics'].includes(c.channel),
          ),
      ),
    );
    // Covers the full name, a part of it, the ID with either case of x, and the encoded name,
    // which would give the name away just as well.
    for (const secret of ['欧阳娜娜', '娜娜', '11010519491231002X', '11010519491231002x', start.data.name])
      expect(reported).not.toContain(secret);
    await page.context().close();
  });
});

describe('photo requirements sheet', () => {
  it('opened by the host: "立即上传" then at once the dim closes unconfirmed; "立即上传" alone opens the picker', async () => {
    const { page, cdp } = await open('page_my_certification');
    await page.waitForSelector('[data-cert-row]');
    await page.evaluate(() =>
      (window as any).devhost.open('page_rp_authentication_requirements', {}, { transparent: true }),
    );
    await page.waitForSelector('[data-host-alert][data-visible="1"]');
    await stillFor(page, '[data-host-alert]');
    // Measured once, before the first tap: that tap sets the sheet closing, and the second must
    // follow without another lookup.
    const confirm = await centreOf(page, '[data-rp-requirements-confirm]');
    await tap(cdp, page, confirm);
    // Same x but y = 100, which lies on the dim above the sheet.
    await tap(cdp, page, [confirm[0], 100]);
    await page.waitForFunction(() => (window as any).devhost.containers().length === 1);
    // An absent call cannot be waited for, so a few more frames give a late picker the chance to
    // show up before the check for none.
    await framesDrawn(page, 3);
    expect(await callsOf(page, 'photoSelectSheet')).toEqual([]);
    // Two taps, yet a single pop: a second one would also take the certification page below.
    expect(await callsOf(page, 'pop')).toHaveLength(1);

    await page.evaluate(() =>
      (window as any).devhost.open('page_rp_authentication_requirements', {}, { transparent: true }),
    );
    await page.waitForSelector('[data-host-alert][data-visible="1"]');
    await stillFor(page, '[data-host-alert]');
    await tap(cdp, page, await centreOf(page, '[data-rp-requirements-confirm]'));
    await page.waitForFunction(() => (window as any).devhost.containers().length === 1);
    // The call list was not cleared, but the check above found no picker call in it, so one found
    // here comes from this second opening.
    await page.waitForFunction(() =>
      (window as any).devhost.calls().some((c: { method: string }) => c.method === 'photoSelectSheet'),
    );
    expect(await routes(page)).toEqual(['page_my_certification']);
    await page.context().close();
  });
});
