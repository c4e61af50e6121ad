// Flings the 1,000-row chat-session list from top to bottom in headless Chromium with real touch
// input and prints frame figures: work per frame (script, layout, paint and the re-render that
// follows, until the main thread is free again) at the 50th, 95th and 99th percentile, dropped
// frames, and the most rows in the document at once. Aim: p95 under 8 ms, at most 60 rows.
/* global window -- these run inside the page */
import { createServer } from 'vite';
import {
  frameFigures,
  installFrameMeter,
  launchBenchBrowser,
  printFrameFigures,
  stopFrameMeter,
  touchFling,
} from './bench_kit.mjs';

const server = await createServer({
  configFile: 'vite.config.ts',
  // No file watching: an edit elsewhere in the tree must not reload the page mid-run.
  server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  logLevel: 'error',
});
await server.listen();
const { port } = server.httpServer.address();
const base = `http://127.0.0.1:${port}`;
const browser = await launchBenchBrowser();

try {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  // A plain module of the dev server as the page: same origin, nothing else running in it.
  await page.goto(`${base}/src/platform/scroll/index.ts`);
  await page.evaluate(`(async () => {
    const mod = await import('/devhost/demos/scroll_bench.tsx');
    document.body.style.margin = '0';
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;background:#fff;font-family:sans-serif';
    document.body.appendChild(box);
    mod.mountChatListBench(box);
  })()`);
  await page.waitForFunction(() => window.scrollBench?.controller?.hasClients);
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.benchPixels = () => window.scrollBench.controller.position.pixels;
  });
  await installFrameMeter(page, '[data-index]');

  const cdp = await context.newCDPSession(page);
  const state = () =>
    page.evaluate(() => {
      const p = window.scrollBench.controller.position;
      return { pixels: p.pixels, max: p.maxScrollExtent };
    });

  let flings = 0;
  const started = Date.now();
  for (; flings < 80; flings++) {
    const s = await state();
    if (s.max > 0 && s.pixels >= s.max - 0.5) break;
    await touchFling(cdp, page, 200, 700);
  }
  await page.waitForFunction(() => !window.scrollBench.controller.position.activity?.isScrolling, undefined, {
    timeout: 10_000,
  });
  const seconds = (Date.now() - started) / 1000;
  const final = await state();
  const m = await stopFrameMeter(page);

  console.log('scroll_list: 1,000 chat-session rows flung from top to bottom (touch, headless Chromium)');
  console.log(
    `  flings                ${flings} in ${seconds.toFixed(1)} s, final offset ${final.pixels.toFixed(1)} of ${final.max.toFixed(1)}`,
  );
  printFrameFigures(frameFigures(m), m.maxRows, { p95: 'under 8 ms', rows: 'at most 60' });
} finally {
  await browser.close();
  await server.close();
}
