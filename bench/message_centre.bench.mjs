// Opens the message centre with 1,000 sessions in the simulated host (headless Chromium) and
// prints: the time from the host's open to the first drawn rows (it includes the list's fixed
// 300 ms minimum load), then the frame figures of touch flings through the whole list: work per
// frame (script, layout, paint and the re-render that follows) at p50/p95/p99, dropped frames and
// the most rows in the document at once.
/* global window, document, requestAnimationFrame -- these run inside the page */
import {
  frameFigures,
  installFrameMeter,
  launchBenchBrowser,
  printFrameFigures,
  stopFrameMeter,
  touchFling,
} from './bench_kit.mjs';
import { startDevhost } from './devhost_server.mjs';

const SESSIONS = 1000;
const server = await startDevhost();
const { base } = server;
const browser = await launchBenchBrowser();

const LIST = '[data-chat-content="2"] [data-scroll-axis="vertical"]';

try {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The image host is not reachable from here; its pictures fail at once.
  await page.route(/^https:\/\/img\.trevix\.cn\//, (r) => r.abort());
  await page.goto(`${base}/?gender=MALE&sessions=${SESSIONS}`);
  // A dev server may reload the page once while it prepares dependencies: settle first.
  for (let i = 0; i < 2; i++) {
    await page.waitForFunction(() => window.devhost?.ready === true, undefined, { timeout: 60_000 });
    await page.waitForTimeout(2000);
  }
  await page.waitForFunction(() => window.devhost?.ready === true, undefined, { timeout: 60_000 });

  // Open to first drawn rows: from the host's open until a frame has been drawn with rows in it.
  const opens = [];
  for (let run = 0; run < 3; run++) {
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          for (const c of window.devhost.containers()) window.devhost.close(c.uniqueId);
          requestAnimationFrame(() => {
            const t0 = performance.now();
            window.devhost.open('page_chat_message_main', {});
            const check = () => {
              if (document.querySelector('[data-chat-content="2"] [data-session-row]'))
                requestAnimationFrame(() => resolve(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          });
        }),
    );
    opens.push(ms);
    await page.waitForTimeout(800);
  }

  const list = page.locator(LIST);
  const box = await list.boundingBox();
  await page.evaluate((sel) => {
    const viewport = document.querySelector(sel);
    const content = viewport.firstElementChild;
    window.benchPixels = () => {
      const m = /translate3d\(0px, (-?[\d.]+)px/.exec(content.style.transform);
      return m ? -Number(m[1]) : 0;
    };
    window.benchMax = () => content.offsetHeight - viewport.clientHeight;
  }, LIST);
  await installFrameMeter(page, '[data-session-row]');

  if (process.env.BENCH_DEBUG) {
    page.on('framenavigated', (f) => console.log('navigated', f.url()));
    console.log(
      'set up',
      await page.evaluate(() => !!window.benchFrames),
      await page.evaluate(() => window.devhost.containers().map((c) => c.route)),
    );
  }
  const cdp = await context.newCDPSession(page);
  const state = () => page.evaluate(() => ({ pixels: window.benchPixels(), max: window.benchMax() }));

  const x = box.x + box.width / 2;
  const yStart = box.y + box.height - 60;
  let flings = 0;
  let stuck = 0;
  let lastPixels = -1;
  const started = Date.now();
  const maxFlings = Number(process.env.BENCH_FLINGS) || 200;
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  for (; flings < maxFlings; flings++) {
    const s = await state();
    if (s.max > 0 && s.pixels >= s.max - 0.5) break;
    if (Math.abs(s.pixels - lastPixels) < 1 && ++stuck > 3) break;
    lastPixels = s.pixels;
    await touchFling(cdp, page, x, yStart);
  }
  const seconds = (Date.now() - started) / 1000;
  if (process.env.BENCH_PROFILE) {
    // Self time by function, for finding where the frames go.
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas;
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').slice(-2).join('/')}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  }
  const final = await state();
  const m = await stopFrameMeter(page);
  const extRequests = await page.evaluate(
    () =>
      window.devhost
        .calls()
        .filter((c) => c.method === 'action_network_request' && c.args.path === 'chat/extUserInfoList')
        .length,
  );

  const sortedOpens = [...opens].sort((a, b) => a - b);

  console.log(
    `message_centre: ${SESSIONS.toLocaleString('en')} sessions in the simulated host (headless Chromium, ${server.label})`,
  );
  console.log(
    `  open to first rows    ${sortedOpens.map((v) => v.toFixed(0)).join(' / ')} ms (3 opens; includes the 300 ms minimum load)`,
  );
  console.log(
    `  flings                ${flings} in ${seconds.toFixed(1)} s, final offset ${final.pixels.toFixed(1)} of ${final.max.toFixed(1)}`,
  );
  printFrameFigures(frameFigures(m), m.maxRows);
  console.log(`  extra-info requests   ${extRequests}`);
} finally {
  await browser.close();
  await server.close();
}
