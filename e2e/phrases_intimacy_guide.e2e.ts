// The phrase book sheet with its add alerts, the intimacy sheet and upgrade alert, and the say-hi
// guide in the simulated host, driven by taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, serverRequests, stillFor } from './harness';

/**
 * Drives the phrase book, intimacy and say-hi pages by taps and checks what they show, what they
 * send and which containers stay open. The tests share one browser, but each opens its own page
 * through openDevhost and closes that page's context as its last step. Inside a page, the devhost
 * object on window opens routes and reports recorded calls, toasts and open containers, which the
 * helpers below read. Checks of exact counts and whole toast lists depend on those records holding
 * nothing from another test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch fails, browser is still undefined here; the optional call keeps a TypeError from
// adding to the launch error.
afterAll(async () => {
  await browser?.close();
});

/**
 * The filter runs inside the page, where variables of this file don't exist, so the method name is
 * passed in as an argument.
 */
const calls = (page: Page, method: string): Promise<any[]> =>
  page.evaluate((m) => (window as any).devhost.calls().filter((c: any) => c.method === m), method);
const requests = serverRequests;
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).devhost.toasts());
/**
 * Lists the routes of open containers. The tests take a route's absence from this list as the sign
 * that its page has closed.
 */
const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).devhost.containers().map((c: any) => c.route));

/**
 * The "as const" makes the argument a tuple, so r stays a string and a stays a record instead of
 * both becoming a union of the two.
 */
async function open(page: Page, route: string, args: Record<string, unknown>): Promise<string> {
  return page.evaluate(([r, a]) => (window as any).devhost.open(r, a, { transparent: true }), [
    route,
    args,
  ] as const);
}

describe('phrase book', () => {
  // Waits for a visible alert that already holds a phrase row, and only then runs the stillness
  // wait, so tests start tapping after the entry has played out.
  async function openSheet(args: Record<string, unknown> = { userIdEcpt: 'ecpt_20007' }) {
    const page = await openDevhost(browser, {});
    await open(page, 'page_phrase_book', args);
    await page.waitForSelector('[data-host-alert][data-visible="1"] [data-phrase-row]');
    await stillFor(page, '[data-host-alert]');
    return page;
  }

  it('sends a text phrase to the chat partner and slides out; own phrases in review or refused only toast', async () => {
    const page = await openSheet();
    await page.locator('[data-phrase-row="u2"]').click();
    await page.locator('[data-phrase-row="u3"]').click();
    // Waits for both toasts, then lets three more frames pass, so that a late extra toast or send
    // would still be caught by the exact checks that follow.
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toHaveLength(2);
    await framesDrawn(page, 3);
    expect(await toasts(page)).toEqual(['该条常用语还在审核中', '该条常用语审核未通过']);
    // Having no sends at this point ties the single send counted later to the tap on "s1".
    expect(await calls(page, 'zarn_flutter_im_send')).toHaveLength(0);
    await page.locator('[data-phrase-row="s1"]').click();
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_phrase_book'),
    );
    const sent = await calls(page, 'zarn_flutter_im_send');
    expect(sent).toHaveLength(1);
    // Searches the arguments as JSON text, so the test fixes the phrase and the recipient but not
    // the keys that carry them.
    expect(JSON.stringify(sent[0].args)).toContain('你好呀，很高兴认识你～');
    expect(JSON.stringify(sent[0].args)).toContain('ecpt_20007');
    await page.context().close();
  });

  it('a voice row counts down from the player’s reports and returns to its length on "stop"', async () => {
    const page = await openSheet();
    await page.locator('[data-phrase-tab="audio"]').click();
    const row = '[data-phrase-row="sv1"]';
    await page.waitForSelector(row);
    expect(await page.locator(`${row} [data-phrase-seconds]`).textContent()).toBe('7s');
    await page.locator(`${row} [data-phrase-play]`).click();
    // The drop from 7s to 6s proves that the countdown has begun. The "playing" check has to
    // follow at once, because the clip lasts only 3 s.
    await page.waitForFunction(
      (r) => document.querySelector(`${r} [data-phrase-seconds]`)?.textContent === '6s',
      row,
    );
    expect(await page.locator(`${row} [data-phrase-play]`).getAttribute('data-phrase-play')).toBe('playing');
    // The simulated clip ends after 3 s.
    await page.waitForFunction(
      (r) => document.querySelector(`${r} [data-phrase-play]`)?.getAttribute('data-phrase-play') === 'idle',
      row,
      { timeout: 8000 },
    );
    // The clip stops well before a 7 s countdown could reach zero, so reading 7s again means the
    // row was reset.
    expect(await page.locator(`${row} [data-phrase-seconds]`).textContent()).toBe('7s');
    // Playing sends nothing and keeps the sheet.
    expect(await calls(page, 'zarn_flutter_im_send')).toHaveLength(0);
    expect(await routes(page)).toContain('page_phrase_book');
    await page.context().close();
  });

  it('adding a text phrase refuses more than 50 characters, and both lists reload', async () => {
    const page = await openSheet();
    await page.locator('[data-phrase-add]').click();
    await page.waitForSelector(
      '[data-add-input] [contenteditable], [data-add-input] textarea, [data-add-input] input',
    );
    // Any of three kinds of field is accepted. Playwright refuses to click a locator that matches
    // several elements, hence the first match.
    const field = page
      .locator('[data-add-input] [contenteditable], [data-add-input] textarea, [data-add-input] input')
      .first();
    await field.click();
    await page.keyboard.type('一'.repeat(55));
    // Of 55 typed characters only 50 are kept. Waiting for the counter makes sure the typing has
    // been taken in before confirming.
    await page.waitForFunction(() => document.querySelector('[data-add-counter]')?.textContent === '50/50');
    // Counted before confirming, as the baseline that separates the reloads from the loads made
    // when the sheet opened.
    const before = (await requests(page, 'get/UserPhrases')).length;
    await page.locator('[data-add-confirm]').click();
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_phrase_book_add_text'),
    );
    expect((await requests(page, 'userPhrase/create')).at(-1)).toEqual({ content: '一'.repeat(50), type: 0 });
    // Both reloads must be recorded before their types are read: if before is 2, this waits for a
    // total of 4.
    await page.waitForFunction(
      (n) =>
        (window as any).devhost.calls().filter((c: any) => c.args?.path === 'get/UserPhrases').length >=
        n + 2,
      before,
    );
    // Skips the earlier loads and sorts the rest, since the two lists may reload in either order.
    // Type 0 is text and type 1 is voice, as the two create requests show.
    const types = (await requests(page, 'get/UserPhrases'))
      .slice(before)
      .map((d) => d.type)
      .sort();
    expect(types).toEqual([0, 1]);
    await page.context().close();
  });

  it('adding a voice phrase posts the take with its whole seconds as text', async () => {
    const page = await openSheet();
    await page.locator('[data-phrase-tab="audio"]').click();
    await page.waitForSelector('[data-phrase-row="sv1"]');
    await page.locator('[data-phrase-add]').click();
    await page.waitForSelector('[data-add-tip-text]');
    // The same button starts and ends the take, so the title is awaited after each click to
    // confirm the state before going on.
    await page.click('[data-testid="record-entry"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="record-title"]')?.textContent === '录音中',
    );
    // parseInt reads the leading digits of the timer. A missing or empty timer gives NaN, which is
    // never >= 2, so the wait simply continues.
    await page.waitForFunction(
      () =>
        Number.parseInt(document.querySelector('[data-testid="record-timer"]')?.textContent ?? '', 10) >= 2,
    );
    await page.click('[data-testid="record-entry"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="record-title"]')?.textContent === '点击播放',
    );
    await page.click('[aria-label="确认"]');
    // The request must be recorded before it is read, or at(-1) would give undefined.
    await page.waitForFunction(() =>
      (window as any).devhost.calls().some((c: any) => c.args?.path === 'userPhrase/create'),
    );
    const created = (await requests(page, 'userPhrase/create')).at(-1)!;
    expect(created.type).toBe(1);
    // The simulated take lasts a little over 2 s: whole seconds, as text.
    expect(created.duration).toBe('2');
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_phrase_book_add_audio'),
    );
    await page.context().close();
  });
});

describe('intimacy alerts', () => {
  it('the sheet for the example shows its values, fill and points', async () => {
    const page = await openDevhost(browser, {});
    await open(page, 'page_intimacy_alert', { targetUserIdEcpt: 'ecpt_20007' });
    await page.waitForSelector('[data-host-alert][data-visible="1"] [data-level-strip]');
    await stillFor(page, '[data-host-alert]');
    expect(await page.locator('[data-intimacy-value]').textContent()).toBe('300.0');
    // With a value of 300 and 200 still missing, the next level lies at 500, which is why the
    // third level, point and benefit below are not reached.
    expect(await page.locator('[data-intimacy-distance]').textContent()).toBe('升级至下一关系还差200.0');
    const reached = await page.$$eval('[data-level-item]', (els) =>
      els.map((e) => e.getAttribute('data-reached')),
    );
    expect(reached).toEqual(['1', '1', '0']);
    const points = await page.$$eval('[data-progress-point]', (els) =>
      els.map((e) => e.getAttribute('data-progress-point')),
    );
    expect(points).toEqual(['reached', 'reached', 'ahead']);
    const centres = await page.$$eval('[data-level-item]', (els) =>
      els.map((e) => e.getBoundingClientRect().left + e.getBoundingClientRect().width / 2),
    );
    const fill = (await page.locator('[data-progress-fill]').boundingBox())!;
    // The fill must end midway between the centres of the second and third levels, within 1.5 px.
    // With centres at 200 and 300, its right edge belongs at 250.
    expect(Math.abs(fill.x + fill.width - (centres[1] + centres[2]) / 2)).toBeLessThan(1.5);
    const rows = await page.$$eval('[data-equity-row]', (els) =>
      els.map((e) => e.getAttribute('data-unlocked')),
    );
    expect(rows).toEqual(['1', '1', '0']);
    await page.context().close();
  });

  it('a failed load closes the sheet at once, without a slide', async () => {
    const page = await openDevhost(browser, {});
    // Opens a page underneath first, so the test can show that the failed load closes only the
    // sheet.
    await page.evaluate(() => (window as any).devhost.open('page_demo', {}));
    await open(page, 'page_intimacy_alert', { targetUserIdEcpt: 'ecpt_29999' });
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_intimacy_alert'),
    );
    expect(await routes(page)).toContain('page_demo');
    // count() does not wait, so a sheet still sliding out at this moment would be found and fail
    // the test.
    expect(await page.locator('[data-intimacy-sheet]').count()).toBe(0);
    expect(await toasts(page)).toEqual([]);
    await page.context().close();
  });

  it('the upgrade alert shows "LV" and its level, and the empty record for an unreadable "info"', async () => {
    const page = await openDevhost(browser, {});
    // The record travels as a JSON string and its level is itself a string; '3' is shown as "LV3".
    const info = JSON.stringify({
      level: '3',
      title: '挚友',
      benefits: '解锁专属称号',
      avatarName: '',
      targetAvatarName: '',
    });
    await open(page, 'page_intimacy_upgrade_alert', { info });
    await page.waitForSelector('[data-upgrade-level]');
    expect(await page.locator('[data-upgrade-level]').textContent()).toBe('LV3');
    expect(await page.locator('[data-intimacy-title]').textContent()).toBe('挚友');
    await page.locator('[data-upgrade-accept]').click();
    // The first alert must be gone before the second opens, or the next wait could match the old
    // level element.
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_intimacy_upgrade_alert'),
    );
    // Here info is an object instead of a JSON string. Its level 3 is not used: the label is a
    // bare "LV" and no title element is drawn.
    await open(page, 'page_intimacy_upgrade_alert', { info: { level: 3 } });
    await page.waitForSelector('[data-upgrade-level]');
    expect(await page.locator('[data-upgrade-level]').textContent()).toBe('LV');
    expect(await page.locator('[data-intimacy-title]').count()).toBe(0);
    await page.context().close();
  });
});

describe('say-hi guide', () => {
  const users = JSON.stringify([
    { userIdEcpt: 'ecpt_20001', signature: '一', onlineStatus: true },
    { userIdEcpt: 'ecpt_20002', signature: '二' },
    { userIdEcpt: 'ecpt_20003', signature: '三' },
  ]);

  it('greets every user in one request, once for a double tap', async () => {
    const page = await openDevhost(browser, {});
    await open(page, 'page_sayhi_guide_alert', { msgRecFemaleList: users });
    await page.waitForSelector('[data-guide-greet]');
    const cells = await page.$$eval('[data-guide-user]', (els) =>
      els.map((e) => [Math.round(e.getBoundingClientRect().left), Math.round(e.getBoundingClientRect().top)]),
    );
    // The first two users share a row and the third starts below the first, giving two columns.
    // Positions are rounded so that fractions of a pixel don't matter.
    expect(cells[0][1]).toBe(cells[1][1]);
    expect(cells[2][0]).toBe(cells[0][0]);
    await page.locator('[data-guide-greet]').dblclick();
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_sayhi_guide_alert'),
    );
    // Compares the whole list of requests, so a second one from the double tap would fail, as
    // would one request per user. The three ids travel joined by commas.
    expect(await requests(page, 'guide/sendCallMsgBatch')).toEqual([
      { targetUserIdEcpts: 'ecpt_20001,ecpt_20002,ecpt_20003' },
    ]);
    await page.context().close();
  });

  it('a refusal toasts the server’s message and keeps the alert', async () => {
    const page = await openDevhost(browser, {});
    // Set before the alert opens, so the refusal is in place when the greeting is sent.
    await page.evaluate(() => (window as any).devhost.phrases.refuseGreeting('今日打招呼次数已用完'));
    await open(page, 'page_sayhi_guide_alert', { msgRecFemaleList: users });
    await page.locator('[data-guide-greet]').click();
    await page.waitForFunction(() => (window as any).devhost.toasts().length > 0);
    expect(await toasts(page)).toEqual(['今日打招呼次数已用完']);
    // The greeting closes the alert only when it succeeds; after a refusal it stays until the
    // close button is tapped.
    expect(await routes(page)).toContain('page_sayhi_guide_alert');
    await page.locator('[data-guide-close]').click();
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_sayhi_guide_alert'),
    );
    await page.context().close();
  });
});
