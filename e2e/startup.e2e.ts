/*
 * Opens the app in a real browser and checks two things: how the layer starts, and what reaches
 * the crash channel when something fails. One browser serves the whole run, while each test opens
 * its own page and closes that page's context at the end. A test provokes something in the page,
 * then reads back the calls the simulated host recorded and filters them by channel and method.
 * The start-up tests either reload the page under a watcher or start the layer again against a
 * second host. The crash tests clear the recorded calls first, so their counts cover only what
 * they provoke.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { allowProblems, framesDrawn, launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; without the optional call a second error
  // would join the real one.
  await browser?.close();
});

interface Call {
  channel: string;
  method: string;
  args: any;
  time: number;
}
const calls = (page: Page): Promise<Call[]> => page.evaluate(() => (window as any).devhost.calls());
/**
 * Fetches the list anew on each call, so a poll over it sees reports that arrive later.
 */
const reports = async (page: Page) =>
  (await calls(page)).filter((c) => c.channel === 'channel_zarn_crashlytics' && c.method === 'recordError');

// Records when the app shell first appears, before any script of the page runs.
const WATCH_SHELL = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-app-shell]')) { window.__shellAt = Date.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
`;

// A "uniqueId" argument that is not a text makes the page fail while it renders.
const BROKEN_ARGS = { uniqueId: 7 };

/** Starts the layer once more in this page against a host of our own whose edition answer we choose. */
function restartWithEdition(
  page: Page,
  answer: 'null' | 'fail' | 'never',
): Promise<{ edition: number; shown: boolean; methods: string[]; reports: string[] }> {
  // The body goes over as text, so the import() calls run in the page. JSON.stringify turns the
  // answer into a quoted literal inside that text. The edition is set to 3 before main runs, so a
  // 1 at the end must come from this start and not from an earlier value. With 'never' the reply
  // is a promise that stays pending, so main has to finish without it or this evaluate would hang.
  // The wait for the shell ends after 300 frames, and shown then tells whether it came.
  return page.evaluate(`(async () => {
    const [{ bridge }, hostMod, start, sub] = await Promise.all([
      import('/src/platform/bridge.ts'), import('/src/platform/in_process_host.ts'),
      import('/src/main.tsx'), import('/src/common/utils/app_sub_type.ts')]);
    start.stopForTests();
    bridge.reset();
    const host = new hostMod.InProcessHost('android').install();
    const answer = ${JSON.stringify(answer)};
    host.reply('zarn_channel_message', 'getAppSubType',
      answer === 'null' ? null : answer === 'fail' ? hostMod.FAIL : () => new Promise(() => {}));
    host.handle('zarn_channel_message', 'getUserInfo', () => null);
    host.handle('zarn_channel_env', 'getEnvInfo', () => ({ density: 2, screenWidth: 750, screenHeight: 1334 }));
    host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
    host.handle('channel_zarn_crashlytics', 'recordError', () => null);
    sub.setAppSubType(3);
    const el = document.createElement('div');
    document.body.appendChild(el);
    await start.main(el);
    for (let i = 0; i < 300 && !el.querySelector('[data-app-shell]'); i++) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    return { edition: sub.appSubType, shown: !!el.querySelector('[data-app-shell]'),
      methods: host.calls.map((c) => c.method),
      reports: host.callsTo('channel_zarn_crashlytics', 'recordError').map((c) => c.args.exception) };
  })()`);
}

describe('start-up in the browser', () => {
  it('asks for the edition, mounts the root at least 200 ms later and sends one first-frame notice', async () => {
    const page = await openDevhost(browser, { edition: 3 });
    // The watcher must run before the dev host's own scripts: it goes on the context and the page loads again.
    await page.context().addInitScript(WATCH_SHELL);
    // Init scripts only run in documents loaded after they were added, hence the second load.
    await page.reload();
    await page.waitForFunction(() => (window as any).devhost?.ready === true);
    // A snapshot: calls made after this line are not in it, which matters for the first-frame
    // check below.
    const all = await calls(page);
    const asked = all.filter((c) => c.method === 'getAppSubType');
    const first = all.filter(
      (c) => c.channel === 'zarn_channel_refresh_page' && c.method === 'firstFrameFinish',
    );
    const shellAt = await page.evaluate(() => (window as any).__shellAt as number);
    expect(asked).toHaveLength(1);
    // Both times are compared in milliseconds: asked at 1000 and shown at 1200 passes, shown at
    // 1199 fails. If the watcher never saw the shell, the difference is NaN and the check fails
    // too.
    expect(shellAt - asked[0].time).toBeGreaterThanOrEqual(200);
    await framesDrawn(page, 5);
    expect((await calls(page)).filter((c) => c.method === 'firstFrameFinish')).toHaveLength(1);
    // A notice missing from the snapshot counts as Infinity, so as later than the shell; the count
    // above has already proved that it was sent.
    expect(first[0]?.time ?? Infinity).toBeGreaterThanOrEqual(shellAt);
    expect(await page.evaluate("import('/src/common/utils/app_sub_type.ts').then((m) => m.appSubType)")).toBe(
      3,
    );
    await page.context().close();
  });

  // Three different numbers keep the sources apart: the dev host is opened with 2, the restart
  // sets 3, and only the fallback gives 1.
  it.each(['null', 'fail', 'never'] as const)(
    'with an edition answer of %s the edition is 1 and the app shows',
    async (answer) => {
      const page = await openDevhost(browser, { edition: 2 });
      const out = await restartWithEdition(page, answer);
      expect(out).toMatchObject({ edition: 1, shown: true });
      // Only a failed query is reported. A null answer or none at all must leave the list empty.
      expect(out.reports).toEqual(answer === 'fail' ? [expect.stringMatching(/getAppSubType failed/)] : []);
      await page.context().close();
    },
  );
});

describe('crash hooks in the browser', () => {
  it('a page that fails to render shows the error page in its place and sends one report', async () => {
    const page = await openDevhost(browser);
    await page.evaluate(() => (window as any).devhost.clearCalls());
    const id = await page.evaluate(
      (args) => (window as any).devhost.open('page_sayhi_guide_alert', args),
      BROKEN_ARGS,
    );
    await page.waitForSelector(`[data-container="${id}"] [data-testid="error-page"]`);
    // The text of the whole container is compared, so nothing of the failed page may remain beside
    // the error text.
    expect(await page.textContent(`[data-container="${id}"]`)).toBe('Widget渲染异常！！！');
    await expect.poll(() => reports(page), { timeout: 10_000 }).not.toHaveLength(0);
    // The poll stops at the first report; these extra frames give a second one time to show before
    // the count.
    await framesDrawn(page, 3);
    const sent = await reports(page);
    expect(sent).toHaveLength(1);
    expect(sent[0].args.exception).toMatch(/^TypeError: .*'uniqueId'/);
    expect(sent[0].args.reason).toMatch(/^FlutterCrashlytics#building /);
    await page.screenshot({ path: '/tmp/error_page.png' });
    await page.context().close();
  });

  it('an unhandled rejection sends one report with the reason "FlutterCrashlytics#Uncaught"', async () => {
    const page = await openDevhost(browser);
    await page.evaluate(() => (window as any).devhost.clearCalls());
    allowProblems(page, /Error: nobody waits/);
    // The braces keep the promise from being returned. Otherwise evaluate would wait for it and
    // the rejection would surface in the test instead of staying unhandled in the page.
    await page.evaluate(() => {
      void Promise.reject(new Error('nobody waits'));
    });
    await expect.poll(() => reports(page), { timeout: 10_000 }).not.toHaveLength(0);
    await framesDrawn(page, 3);
    const sent = await reports(page);
    expect(sent.map((c) => [c.args.reason, c.args.exception])).toEqual([
      ['FlutterCrashlytics#Uncaught', 'Error: nobody waits'],
    ]);
    await page.context().close();
  });

  it('a failing report does not loop', async () => {
    const page = await openDevhost(browser);
    // The failing reply is in place before the page opens, so the very first report already meets
    // it.
    await page.evaluate((args) => {
      const dh = (window as any).devhost;
      dh.reply('channel_zarn_crashlytics', 'recordError', '__fail__');
      dh.clearCalls();
      dh.open('page_sayhi_guide_alert', args);
    }, BROKEN_ARGS);
    await expect
      .poll(async () => (await reports(page)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    // A loop would go on at once: a few frames on, it would show.
    await framesDrawn(page, 10);
    // The render failure's report fails, is reported once as uncaught, and that failure stops.
    expect((await reports(page)).map((c) => c.args.reason)).toEqual([
      expect.stringMatching(/^FlutterCrashlytics#building /),
      'FlutterCrashlytics#Uncaught',
    ]);
    allowProblems(page, /Error: again/);
    await page.evaluate(() => {
      void Promise.reject(new Error('again'));
    });
    await expect
      .poll(async () => (await reports(page)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(3);
    // Two reports stood before this rejection: the render failure and the failure of its report.
    // The rejection adds the third, and the failure of that one must add no fourth.
    await framesDrawn(page, 10);
    expect(await reports(page)).toHaveLength(3);
    await page.context().close();
  });
});
