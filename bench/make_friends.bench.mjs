// Opens the make-friends page with 1,000 recommended users in the simulated host (headless
// Chromium) and flings its first list to the end with touch, the list loading its pages of 20 on
// the way as it does for the user. Prints the work per frame (script, layout, paint and the
// re-render that follows) at p50/p95/p99, dropped frames and the most rows in the document.
/* global window, document */
import {
  frameFigures,
  installFrameMeter,
  launchBenchBrowser,
  printFrameFigures,
  stopFrameMeter,
  touchFling,
  installOffsetReader,
} from './bench_kit.mjs';
import { startDevhost } from './devhost_server.mjs';

const USERS = 1000;
const server = await startDevhost();
const { base } = server;
const browser = await launchBenchBrowser();

const LIST = '[data-make-friends-content="1"] [data-scroll-axis="vertical"]';
const ROW = '[data-make-friends-row]';

try {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The image host is not reachable from here; its pictures fail at once.
  await page.route(/^https:\/\/img\.trevix\.cn\//, (r) => r.abort());
  await page.goto(`${base}/?gender=MALE&mfUsers=${USERS}`);
  // A dev server may reload the page once while it prepares dependencies: settle first.
  for (let i = 0; i < 2; i++) {
    await page.waitForFunction(() => window.devhost?.ready === true, undefined, { timeout: 60_000 });
    await page.waitForTimeout(2000);
  }
  await page.waitForFunction(() => window.devhost?.ready === true, undefined, { timeout: 60_000 });
  await page.evaluate(() => window.devhost.open('page_make_friends', {}));
  await page.waitForSelector(`[data-make-friends-content="1"] ${ROW}`, { timeout: 30_000 });
  await page.waitForTimeout(1000);

  const list = page.locator(LIST).first();
  const box = await list.boundingBox();
  await installOffsetReader(page);
  await page.evaluate((sel) => {
    const viewport = document.querySelector(sel);
    const content = viewport.firstElementChild;
    window.benchPixels = () => window.benchOffset(content);
    window.benchMax = () => content.offsetHeight - viewport.clientHeight;
    window.benchLastRow = () => {
      const ids = [
        ...document.querySelectorAll('[data-make-friends-content="1"] [data-make-friends-row]'),
      ].map((e) => Number(e.getAttribute('data-make-friends-row').replace('ecpt_', '')));
      return ids.length ? Math.max(...ids) - 20000 : 0;
    };
  }, LIST);
  await installFrameMeter(page, ROW);

  const cdp = await context.newCDPSession(page);
  const state = () =>
    page.evaluate(() => ({
      pixels: window.benchPixels(),
      max: window.benchMax(),
      last: window.benchLastRow(),
    }));

  // The list reaches below the screen by the height of the cards above it (they scroll away
  // first): the flings start inside the page.
  const screen = await page.locator('[data-make-friends]').boundingBox();
  const x = box.x + box.width / 2;
  const yStart = Math.min(box.y + box.height, screen.y + screen.height) - 60;
  let flings = 0;
  let waits = 0;
  const started = Date.now();
  const maxFlings = Number(process.env.BENCH_FLINGS) || 400;
  for (; flings < maxFlings; flings++) {
    let s = await state();
    if (s.max > 0 && s.pixels >= s.max - 0.5) {
      if (s.last >= USERS) break;
      // At the end of what has loaded: the next page is on its way.
      const before = s.max;
      for (waits = 0; waits < 10 && s.max <= before; waits++) {
        await page.waitForTimeout(200);
        s = await state();
      }
      if (s.max <= before) break;
    }
    await touchFling(cdp, page, x, yStart);
    if (process.env.BENCH_DEBUG && flings % 10 === 0) console.log('fling', flings, JSON.stringify(s));
  }
  const seconds = (Date.now() - started) / 1000;
  const final = await state();
  const m = await stopFrameMeter(page);
  const loads = await page.evaluate(
    () =>
      window.devhost
        .calls()
        .filter((c) => c.method === 'action_network_request' && c.args.path === 'match/userList').length,
  );

  console.log(
    `make_friends: ${USERS.toLocaleString('en')} recommended users in the simulated host (headless Chromium, ${server.label})`,
  );
  console.log(
    `  flings                ${flings} in ${seconds.toFixed(1)} s, final offset ${final.pixels.toFixed(1)} of ${final.max.toFixed(1)}`,
  );
  console.log(`  last user reached     ${final.last} of ${USERS} (${loads} page requests)`);
  printFrameFigures(frameFigures(m), m.maxRows);
} finally {
  await browser.close();
  await server.close();
}
