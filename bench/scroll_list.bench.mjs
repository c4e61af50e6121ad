// Flings the 1,000-row chat-session list from top to bottom in headless Chromium with real touch
// input and prints frame figures: work per frame (script, layout, paint and the re-render that
// follows, until the main thread is free again) at the 50th, 95th and 99th percentile, dropped
// frames, and the most rows in the document at once. Aim: p95 under 8 ms, at most 60 rows.
/* global window, document, MessageChannel, requestAnimationFrame -- these run inside the page */
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromiumPath)) {
  console.error(`no Chromium at ${chromiumPath}: set CHROMIUM_PATH`);
  process.exit(1);
}

const server = await createServer({
  configFile: 'vite.config.ts',
  // No file watching: an edit elsewhere in the tree must not reload the page mid-run.
  server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  logLevel: 'error',
});
await server.listen();
const { port } = server.httpServer.address();
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});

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
    const position = window.scrollBench.controller.position;
    const m = { work: [], intervals: [], maxRows: 0, running: true };
    window.benchFrames = m;
    const ch = new MessageChannel();
    let frameStart = 0;
    let hop = 0;
    let moved = false;
    let lastPixels = position.pixels;
    // Two hops: the first message runs after this frame's rendering, the second after the
    // re-render the frame scheduled.
    ch.port1.onmessage = () => {
      if (hop === 1) {
        hop = 2;
        ch.port2.postMessage(0);
        return;
      }
      if (moved) m.work.push(performance.now() - frameStart);
    };
    let last = null;
    const loop = (t) => {
      if (!m.running) return;
      requestAnimationFrame(loop);
      moved = position.pixels !== lastPixels;
      lastPixels = position.pixels;
      if (last !== null && moved) m.intervals.push(t - last);
      last = t;
      frameStart = performance.now();
      hop = 1;
      ch.port2.postMessage(0);
      m.maxRows = Math.max(m.maxRows, document.querySelectorAll('[data-index]').length);
    };
    requestAnimationFrame(loop);
  });

  const cdp = await context.newCDPSession(page);
  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
    });
  const state = () =>
    page.evaluate(() => {
      const p = window.scrollBench.controller.position;
      return { pixels: p.pixels, max: p.maxScrollExtent, moving: !!p.activity?.isScrolling };
    });

  let flings = 0;
  const started = Date.now();
  for (; flings < 80; flings++) {
    const s = await state();
    if (s.max > 0 && s.pixels >= s.max - 0.5) break;
    await touch('touchStart', 200, 700);
    for (let i = 1; i <= 5; i++) {
      await touch('touchMove', 200, 700 - i * 90);
      await page.waitForTimeout(8);
    }
    await touch('touchEnd');
    await page.waitForTimeout(700);
  }
  await page.waitForFunction(() => !window.scrollBench.controller.position.activity?.isScrolling, undefined, {
    timeout: 10_000,
  });
  const seconds = (Date.now() - started) / 1000;
  const final = await state();
  const m = await page.evaluate(() => {
    window.benchFrames.running = false;
    return window.benchFrames;
  });

  const sorted = [...m.work].sort((a, b) => a - b);
  const pct = (p) =>
    sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
  const intervals = [...m.intervals].sort((a, b) => a - b);
  const frameMs = intervals.length ? intervals[Math.floor(intervals.length / 2)] : 16.7;
  const dropped = m.intervals.reduce((n, dt) => n + Math.max(0, Math.round(dt / frameMs) - 1), 0);

  console.log('scroll_list: 1,000 chat-session rows flung from top to bottom (touch, headless Chromium)');
  console.log(
    `  flings                ${flings} in ${seconds.toFixed(1)} s, final offset ${final.pixels.toFixed(1)} of ${final.max.toFixed(1)}`,
  );
  console.log(`  frames while moving   ${sorted.length} (frame interval ${frameMs.toFixed(1)} ms)`);
  console.log(`  work per frame p50    ${pct(50).toFixed(2)} ms`);
  console.log(`  work per frame p95    ${pct(95).toFixed(2)} ms   (aim: under 8 ms)`);
  console.log(`  work per frame p99    ${pct(99).toFixed(2)} ms`);
  console.log(`  dropped frames        ${dropped}`);
  console.log(`  most rows in document ${m.maxRows}   (aim: at most 60)`);
} finally {
  await browser.close();
  await server.close();
}
