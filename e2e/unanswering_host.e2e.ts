// A host that takes the toast and loading calls and never answers them, or fails them: every page
// goes on all the same. A page the user has left shows nothing when its request fails later.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';
import { centreOf, touchPress } from './touch';

/**
 * Opens pages in the simulated host with touch input and checks what they do when the host's
 * surface calls stay unanswered or fail, and when a page or its result card is closed by system
 * back. A case gets its own devhost page from touchPage, sets the host's or the server's answers,
 * opens the container, drives it and then reads the host's call log. The answers come first
 * because a page sends its loading call and first request on opening. The cases share one browser,
 * and each closes its own context at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MSG = 'zarn_channel_message';

/** The host takes "Toast" and "Loading" and answers them as told ("__noAnswer__" or "__fail__"). */
async function hostSurface(page: Page, answer: string): Promise<void> {
  // The function runs inside the page and can't see the test's variables, so the channel and the
  // answer go in as one serialised array.
  await page.evaluate(
    ([ch, a]) => {
      for (const m of ['Toast', 'Loading']) (window as any).devhost.reply(ch, m, () => a);
    },
    [MSG, answer],
  );
}

/**
 * Toasts and loading calls stay in one list, in the order of the log, so an assertion also fixes
 * which came first, such as a toast between "loading show" and "loading hide".
 */
const surface = (page: Page) =>
  page.evaluate((ch) => {
    return (window as any).devhost
      .calls()
      .filter((c: any) => c.channel === ch && (c.method === 'Toast' || c.method === 'Loading'))
      .map((c: any) => (c.method === 'Toast' ? `toast ${c.args.message}` : `loading ${c.args.action}`));
  }, MSG);

const requested = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.method === 'action_network_request' && c.args?.path === p).length,
    path,
  );

const isOpen = (page: Page, route: string) =>
  page.evaluate((r) => (window as any).devhost.containers().some((c: any) => c.route === r), route);

/**
 * The query is spread after the default gender, so a case can override it. The CDP session belongs
 * to this page and can't serve another case.
 */
async function touchPage(query: Record<string, string> = {}): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openDevhost(browser, { gender: 'MALE', ...query }, { hasTouch: true });
  return { page, cdp: await page.context().newCDPSession(page) };
}

describe('a host that never answers "Toast" or "Loading"', () => {
  it('the homepage reads and draws, and follows after a refused follow whose toast never came back', async () => {
    const { page, cdp } = await touchPage();
    await hostSurface(page, '__noAnswer__');
    await page.evaluate(() =>
      (window as any).devhost.server('v2/follow/users', { code: 3001, msg: '操作太频繁' }, 'POST'),
    );
    await page.evaluate(() =>
      (window as any).devhost.open('page_user_homepage', { userIdEcpt: 'ecpt_20001' }),
    );
    await page.waitForSelector('[data-homepage] [data-name]', { timeout: 15_000 });
    expect(await requested(page, 'user/homePageInfo/userInfo')).toBe(1);
    // Both loading calls are in the log although neither got an answer, so the page didn't wait
    // for "show" before it read and drew.
    expect(await surface(page)).toEqual(['loading show', 'loading hide']);

    await touchPress(cdp, page, await centreOf(page, '[data-follow-button]'), 0);
    // Seeing the toast proves that the refusal has reached the page. Lifting the refusal earlier
    // could let the first tap succeed, and nothing would be tested.
    await page.waitForFunction(
      (ch) =>
        (window as any).devhost
          .calls()
          .some((c: any) => c.channel === ch && c.method === 'Toast' && c.args.message === '操作太频繁'),
      MSG,
    );
    await page.evaluate(() => (window as any).devhost.server('v2/follow/users', undefined, 'POST'));
    // The button takes taps again once its throttle has passed; before, it stayed dead for good.
    for (let attempt = 0; attempt < 20; attempt++) {
      await touchPress(cdp, page, await centreOf(page, '[data-follow-button]'), 0);
      // A tap that the button ignores costs a wait of 500 ms, and the catch turns that timeout
      // into false. With 20 attempts the throttle gets about ten seconds to pass.
      const followed = await page
        .waitForSelector('[data-follow-button="followed"]', { timeout: 500 })
        .then(() => true)
        .catch(() => false);
      if (followed) break;
    }
    expect(await page.getAttribute('[data-follow-button]', 'data-follow-button')).toBe('followed');
    // One refused request and one accepted: taps swallowed during the throttle sent nothing.
    expect(await requested(page, 'v2/follow/users')).toBe(2);
    await page.context().close();
  });

  it('a failed homepage read closes the page with its toast and takes the spinner down', async () => {
    const { page } = await touchPage();
    await hostSurface(page, '__noAnswer__');
    // With an empty msg, the toast text expected below has to be the page's own.
    await page.evaluate(() =>
      (window as any).devhost.server('user/homePageInfo/userInfo', { code: 500, msg: '' }, 'GET'),
    );
    await page.evaluate(() =>
      (window as any).devhost.open('page_user_homepage', { userIdEcpt: 'ecpt_20001' }),
    );
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_user_homepage'),
      undefined,
      { timeout: 15_000 },
    );
    // The toast stays unanswered and "loading hide" still follows it, so taking down the spinner
    // can't depend on the toast's answer.
    expect(await surface(page)).toEqual(['loading show', 'toast 获取用户信息失败', 'loading hide']);
    await page.context().close();
  });

  it.each(['__noAnswer__', '__fail__'])(
    'with the surface calls answered %s the publisher releases',
    async (answer) => {
      const { page, cdp } = await touchPage();
      await hostSurface(page, answer);
      const id = await page.evaluate(() =>
        (window as any).devhost.open('page_square_publisher', {
          topicId: '',
          present: 'true',
          transparent: 'true',
        }),
      );
      const c = `[data-container="${id}"]`;
      await page.waitForSelector(`${c} [data-square-publisher]`);
      await touchPress(cdp, page, await centreOf(page, `${c} [data-testid="publisher-text"]`), 0);
      // Keyboard input goes to the focused element, so typing must wait until the focus is on the
      // field or inside it.
      await page.waitForFunction((sel) => {
        const field = document.querySelector(sel);
        return !!field && !!document.activeElement && field.contains(document.activeElement);
      }, `${c} [data-testid="publisher-text"]`);
      await page.keyboard.type('今天天气很好');
      await page.waitForSelector(`${c} [data-publisher-release="ready"]`);
      await touchPress(cdp, page, await centreOf(page, `${c} [data-publisher-release]`), 0);
      await page.waitForFunction(() => (window as any).devhost.square.releases().length === 1, undefined, {
        timeout: 15_000,
      });
      await page.waitForFunction(
        () => !(window as any).devhost.containers().some((x: any) => x.route === 'page_square_publisher'),
        undefined,
        { timeout: 15_000 },
      );
      const [body] = await page.evaluate(() => (window as any).devhost.square.releases());
      expect(body.content).toBe('今天天气很好');
      // The same order is required for both answers: the spinner goes down first, then the success
      // toast is sent.
      expect(await surface(page)).toEqual(['loading show', 'loading hide', 'toast 审核通过后自动发布']);
      await page.context().close();
    },
  );
});

describe('a page the user has left', () => {
  it('the filter sheet closed by system back while its setting loads shows nothing when that request fails', async () => {
    const { page } = await touchPage();
    // The request hangs on a promise whose resolver is parked on window, so the test decides when
    // it ends.
    await page.evaluate(() =>
      (window as any).devhost.server(
        'match/getFilterSetting',
        () => new Promise((answer) => ((window as any).__answerFilter = answer)),
        'GET',
      ),
    );
    await page.evaluate(() =>
      (window as any).devhost.open('page_make_friends_fliter', {}, { transparent: true }),
    );
    // The resolver exists only once the handler has run, so this proves that the request is under
    // way before the sheet is closed.
    await page.waitForFunction(() => typeof (window as any).__answerFilter === 'function');
    expect(await surface(page)).toEqual(['loading show']);
    await page.evaluate(() => (window as any).devhost.back());
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_make_friends_fliter'),
    );
    await page.evaluate(() => (window as any).__answerFilter('__fail__'));
    // The failure has been handled once it reached the host's log.
    await page.waitForFunction(() =>
      (window as any).devhost
        .calls()
        .some((c: any) => c.method === 'zarn_flutter_error_log' && c.args.tag === 'UserAction'),
    );
    // The spinner is taken down, but the late failure adds no toast.
    expect(await surface(page)).toEqual(['loading show', 'loading hide']);
    expect(await isOpen(page, 'page_make_friends_fliter')).toBe(false);
    expect(await page.evaluate(() => (window as any).devhost.toasts())).toEqual([]);
    await page.context().close();
  });

  it.each([false, true])(
    'the face page after the host closed its failure page (system back) takes a new attempt (night %s)',
    async (night) => {
      const { page, cdp } = await touchPage({ night: night ? '1' : '0' });
      await page.evaluate(() => {
        // With both flags false the page starts as "unauthorized". The 1003 set next leads the
        // first attempt to the result card instead of to "authenticated".
        (window as any).devhost.cert.setStatus({ livingBodyAuth: false, realNameAuth: false });
        (window as any).devhost.cert.setVerify(1003);
        (window as any).devhost.open('page_rp_authentication');
      });
      await page.waitForSelector('[data-rp-action][data-state="unauthorized"]');
      await touchPress(cdp, page, await centreOf(page, '[data-rp-action]'), 0);
      await page.waitForSelector('[data-rp-action][data-state="authenticating"]');
      await page.waitForSelector('[data-rp-result-card]');
      await page.evaluate(() => (window as any).devhost.back());
      // Closing the card has to bring the button back from "authenticating", or the second tap
      // below would have nothing to start.
      await page.waitForSelector('[data-rp-action][data-state="unauthorized"]');
      expect(await page.locator('[data-rp-action]').innerText()).toBe('同意授权，马上认证');
      await page.screenshot({ path: `/tmp/tellonly_face_after_back_${night ? 'night' : 'day'}.png` });
      // The verification result is switched between the attempts, so reaching "authenticated"
      // proves that a new attempt ran and the old result was not reused.
      await page.evaluate(() => (window as any).devhost.cert.setVerify(1000));
      await touchPress(cdp, page, await centreOf(page, '[data-rp-action]'), 0);
      await page.waitForSelector('[data-rp-action][data-state="authenticated"]', { timeout: 15_000 });
      await page.context().close();
    },
  );
});
