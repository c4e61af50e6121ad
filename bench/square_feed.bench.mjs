// Opens the square with a feed of 500 posts with images in the simulated host (headless
// Chromium) and flings through all of it with touch (the feed pages on by itself as it nears
// the end), then prints: work per frame at p50/p95/p99, dropped frames and the most post rows in
// the document at once.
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

const POSTS = 500;
const server = await startDevhost();
const { base } = server;
const browser = await launchBenchBrowser();

const LIST = '[data-square-content] [data-scroll-axis="vertical"]';
const ROW = '[data-square-main] [data-post-row]';

try {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.route(/^https:\/\/img\.trevix\.cn\//, (r) => r.abort());
  await page.goto(`${base}/?gender=MALE`);
  // A dev server may reload the page once while it prepares dependencies: settle first.
  for (let i = 0; i < 2; i++) {
    await page.waitForFunction(() => window.devhost?.ready === true && window.devhost.square, undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(2000);
  }
  await page.waitForFunction(() => window.devhost?.ready === true && window.devhost.square, undefined, {
    timeout: 60_000,
  });
  await page.evaluate((n) => {
    window.devhost.square.setPostCount(n);
    window.devhost.open('page_square_main', {});
  }, POSTS);
  await page.waitForSelector(ROW, { timeout: 30_000 });
  await page.waitForTimeout(1000);

  const list = page.locator(LIST).first();
  const box = await list.boundingBox();
  await installOffsetReader(page);
  await page.evaluate((sel) => {
    const viewport = document.querySelector(sel);
    const content = viewport.firstElementChild;
    window.benchPixels = () => window.benchOffset(content);
    window.benchMax = () => content.offsetHeight - viewport.clientHeight;
  }, LIST);
  await installFrameMeter(page, ROW);
  const cdp = await context.newCDPSession(page);
  const state = () =>
    page.evaluate(() => ({
      pixels: window.benchPixels(),
      max: window.benchMax(),
      pages: window.devhost.calls().filter((c) => c.args?.path === 'post/list').length,
    }));

  const x = box.x + box.width / 2;
  const yStart = box.y + box.height - 60;
  let flings = 0;
  let stuck = 0;
  let lastPixels = -1;
  const started = Date.now();
  const maxFlings = Number(process.env.BENCH_FLINGS) || 600;
  // 500 posts are ten pages; the eleventh, empty, ends the paging.
  const lastPage = Math.ceil(POSTS / 50) + 1;
  for (; flings < maxFlings; flings++) {
    const s = await state();
    if (s.pages >= lastPage && s.max > 0 && s.pixels >= s.max - 0.5) break;
    if (Math.abs(s.pixels - lastPixels) < 1) {
      if (++stuck > 6) break;
    } else stuck = 0;
    lastPixels = s.pixels;
    await touchFling(cdp, page, x, yStart);
  }
  const seconds = (Date.now() - started) / 1000;
  const final = await state();
  const m = await stopFrameMeter(page);
  const posts = await page.evaluate(
    () => new Set([...document.querySelectorAll('[data-post-row]')].map((e) => e.dataset.postRow)).size,
  );
  console.log(
    `square_feed: ${POSTS} posts with 0 to 10 images in the simulated host (headless Chromium, ${server.label})`,
  );
  console.log(
    `  flings                ${flings} in ${seconds.toFixed(1)} s, final offset ${final.pixels.toFixed(0)} of ${final.max.toFixed(0)}, ${final.pages} pages asked`,
  );
  printFrameFigures(frameFigures(m), m.maxRows);
  console.log(`  rows at the end       ${posts}`);
} finally {
  await browser.close();
  await server.close();
}
