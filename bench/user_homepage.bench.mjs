// Opens a user's homepage in the simulated host (headless Chromium) with 200 posts and flings it
// with touch from the album to the pinned tabs and on through the posts tab to its end, and
// prints the frame figures: work per frame at p50/p95/p99, dropped frames and the most post rows
// in the document at once.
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

const POSTS = 200;
const server = await startDevhost();
const browser = await launchBenchBrowser();

try {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.route(/^https:\/\/img\.trevix\.cn\//, (r) => r.abort());
  await page.goto(`${server.base}/?gender=MALE`);
  for (let i = 0; i < 2; i++) {
    await page.waitForFunction(() => window.devhost?.ready === true, undefined, { timeout: 60_000 });
    await page.waitForTimeout(2000);
  }
  await page.waitForFunction(() => window.devhost?.homepage !== undefined, undefined, { timeout: 60_000 });
  await page.evaluate((n) => {
    window.devhost.homepage.setPostCount(n);
    window.devhost.open('page_user_homepage', { userIdEcpt: 'ecpt_20002', type: 'post' });
  }, POSTS);
  await page.waitForSelector('[data-homepage] [data-post-author]', { timeout: 60_000 });
  await page.waitForTimeout(1500);

  // The distance moved: the outer view's offset plus the posts list's.
  await installOffsetReader(page);
  await page.evaluate(() => {
    const offset = window.benchOffset;
    const header = document.querySelector('[data-album]').parentElement.parentElement;
    window.benchPixels = () => {
      const list = document.querySelector('[data-tab-page="1"] [data-scroll-axis="vertical"]');
      return offset(header) + offset(list?.firstElementChild);
    };
  });
  if (process.env.BENCH_DEBUG)
    console.log(
      'set up',
      await page.evaluate(() => [
        window.benchPixels(),
        document.querySelector('[data-album]').parentElement.parentElement.style.transform,
        [...document.querySelectorAll('[data-scroll-axis="vertical"]')].map((e) =>
          e.parentElement?.getAttribute('data-tab-page'),
        ),
      ]),
    );
  await installFrameMeter(page, '[data-post-author]');
  const cdp = await context.newCDPSession(page);
  const name = await page.locator('[data-name]').boundingBox();
  const x = name.x + 100;
  const y = name.y + 220;
  let lastPixels = -1;
  let stuck = 0;
  let flings = 0;
  for (; flings < 400; flings++) {
    const px = await page.evaluate(() => window.benchPixels());
    if (Math.abs(px - lastPixels) < 1 && ++stuck > 4) break;
    if (Math.abs(px - lastPixels) >= 1) stuck = 0;
    lastPixels = px;
    await touchFling(cdp, page, x, y);
  }
  const m = await stopFrameMeter(page);
  const asked = await page.evaluate(
    () =>
      window.devhost
        .calls()
        .filter((c) => c.method === 'action_network_request' && c.args.path === 'post/othersPostList').length,
  );
  const rows = await page.evaluate(() => document.querySelectorAll('[data-post-author]').length);
  console.log(`user_homepage: ${POSTS} posts in the simulated host (headless Chromium, ${server.label})`);
  console.log(
    `  flings                ${flings} (${lastPixels.toFixed(0)} px moved, ${asked} post pages asked)`,
  );
  printFrameFigures(frameFigures(m), m.maxRows, { p95: 'under 16.7 ms', rows: 'at most 60' });
  if (rows === 0) throw new Error('no post rows drawn at the end');
} finally {
  await browser.close();
  await server.close();
}
