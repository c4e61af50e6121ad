// The message centre of the production bundle in a minimal host (bench/layer_host.mjs), with
// 1,000 sessions. Prints, as medians of several fresh loads or as figures of one run:
// - start-up: "firstFrameFinish" from navigation start beyond the 200 ms pause (normal CPU and 4×
//   slowed), and the gzipped JS loaded before that first frame;
// - a first open: the host's open to the first drawn rows beyond the list's 300 ms minimum load;
// - idle: main-thread time and animation frames the page asks for in 3 s with the page open;
// - touch flings (500 px in 100 ms: up, down, up; 2.5 s of frames after each release) at normal
//   CPU and with the CPU slowed 4× from the release: work per frame and frame intervals at
//   p50/p95/p99, frames over 16.7 and 25 ms, the most rows in the document.
/* global window, document, requestAnimationFrame, MessageChannel, DOMParser, fetch, location -- these run inside the page */
import { launchBenchBrowser, installOffsetReader } from './bench_kit.mjs';
import { hostScript, median, startLayerHost } from './layer_host.mjs';

const SESSIONS = 1000;
const LOADS = Number(process.env.BENCH_LOADS) || 5;
const ROW = '[data-chat-content="2"] [data-session-row]';
const LIST = '[data-chat-content="2"] [data-scroll-axis="vertical"]';
const PAUSE_MS = 200;
const MIN_LOAD_MS = 300;

const host = await startLayerHost();
const browser = await launchBenchBrowser();

async function freshPage(cpuRate = 1) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(hostScript(SESSIONS));
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(host.url);
  await page.waitForFunction(() => window.__bench.firstFrame > 0, undefined, { timeout: 60_000 });
  const start = await page.evaluate(async () => ({
    extra: window.__bench.firstFrame,
    // As layer.html names them (the page adds preloads of its own later).
    named: [
      ...new DOMParser()
        .parseFromString(await (await fetch(location.href)).text(), 'text/html')
        .querySelectorAll('script[src], link[rel="modulepreload"]'),
    ].map((e) => new URL(e.getAttribute('src') ?? e.getAttribute('href'), location.href).pathname),
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__bench.firstFrame && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  }));
  const jsBytes = start.scripts.reduce((n, p) => n + (host.gzipSizes.get(p) ?? 0), 0);
  // The first chunk is what the page names (its script and what it preloads); the others come
  // while start-up waits.
  const named = new Set(start.named);
  const entryBytes = [...named].reduce((n, p) => n + (host.gzipSizes.get(p) ?? 0), 0);
  const scripts = [
    ...start.scripts.filter((p) => named.has(p)),
    ...start.scripts.filter((p) => !named.has(p)),
  ];
  return {
    context,
    page,
    cdp,
    startup: start.extra - PAUSE_MS,
    jsBytes,
    entryBytes,
    scripts,
    named: named.size,
  };
}

/** The host's open until a frame has been drawn with rows, beyond the minimum load. */
async function openToRows(page) {
  await page.waitForTimeout(500);
  const ms = await page.evaluate(
    (row) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.__benchOpen();
        const check = () => {
          if (document.querySelector(row)) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    ROW,
  );
  return ms - MIN_LOAD_MS;
}

const fmt = (v, d = 0) => (Number.isFinite(v) ? v.toFixed(d) : '-');

try {
  // Start-up and first opens on fresh loads.
  const loads = { 1: [], 4: [] };
  for (const rate of [1, 4]) {
    for (let i = 0; i < LOADS; i++) {
      const p = await freshPage(rate);
      const open = await openToRows(p.page);
      loads[rate].push({
        startup: p.startup,
        jsBytes: p.jsBytes,
        entryBytes: p.entryBytes,
        open,
        scripts: p.scripts,
        named: p.named,
      });
      await p.context.close();
    }
  }

  // One open page for idle and flings.
  const { context, page, cdp } = await freshPage(1);
  await openToRows(page);
  await page.waitForTimeout(2000);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const t0 = await taskTime();
  const f0 = await page.evaluate(() => window.__bench.frames);
  await page.waitForTimeout(3000);
  const idleMs = ((await taskTime()) - t0) * 1000;
  const idleFrames = (await page.evaluate(() => window.__bench.frames)) - f0;

  const box = await page.locator(LIST).boundingBox();
  await installOffsetReader(page);
  await page.evaluate((sel) => {
    const content = document.querySelector(sel).firstElementChild;
    window.benchPixels = () => window.benchOffset(content);
  }, LIST);

  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
    });

  /** Frames of the 2.5 s after the release: intervals and work (until the main thread is free). */
  async function fling(direction, cpuRate) {
    const x = box.x + box.width / 2;
    const mid = box.y + box.height / 2;
    const from = mid + direction * 250;
    await page.evaluate(() => {
      const m = { work: [], intervals: [], maxRows: 0, running: true };
      window.benchFrames = m;
      const ch = new MessageChannel();
      let frameStart = 0;
      let hop = 0;
      let last = null;
      ch.port1.onmessage = () => {
        if (hop === 1) {
          hop = 2;
          ch.port2.postMessage(0);
          return;
        }
        if (m.recording) m.work.push(performance.now() - frameStart);
      };
      const loop = (t) => {
        if (!m.running) return;
        requestAnimationFrame(loop);
        if (m.recording && last !== null) m.intervals.push(t - last);
        last = t;
        frameStart = performance.now();
        hop = 1;
        ch.port2.postMessage(0);
        m.maxRows = Math.max(m.maxRows, document.querySelectorAll('[data-session-row]').length);
      };
      requestAnimationFrame(loop);
    });
    await touch('touchStart', x, from);
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', x, from - direction * 50 * i);
      await page.waitForTimeout(10);
    }
    await touch('touchEnd');
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.evaluate(() => (window.benchFrames.recording = true));
    await page.waitForTimeout(2500);
    const m = await page.evaluate(() => {
      const f = window.benchFrames;
      f.running = false;
      f.recording = false;
      return { work: f.work, intervals: f.intervals, maxRows: f.maxRows };
    });
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(300);
    return m;
  }

  const flings = {};
  for (const rate of [1, 4]) {
    const all = { work: [], intervals: [], maxRows: 0 };
    for (const direction of [1, -1, 1]) {
      const m = await fling(direction, rate);
      all.work.push(...m.work);
      all.intervals.push(...m.intervals);
      all.maxRows = Math.max(all.maxRows, m.maxRows);
    }
    flings[rate] = all;
  }
  await context.close();

  const pct = (values, p) => {
    const s = [...values].sort((a, b) => a - b);
    return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
  };
  const over = (values, ms) => values.filter((v) => v > ms).length;

  console.log(
    `message_centre: ${SESSIONS.toLocaleString('en')} sessions, production bundle, minimal host (headless Chromium)`,
  );
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const m1 = loads[1];
  console.log(
    `  first chunk             ${kib(median(m1.map((l) => l.entryBytes)))} gzip: ${m1[0].scripts
      .slice(0, m1[0].named)
      .map((s) => s.replace(/^\/assets\//, ''))
      .join(', ')}   (goal: at most 100 KiB)`,
  );
  console.log(
    `  JS before first frame   ${kib(median(m1.map((l) => l.jsBytes)))} gzip, the rest fetched during the start-up wait: ${m1[0].scripts
      .slice(m1[0].named)
      .map((s) => s.replace(/^\/assets\//, ''))
      .join(', ')}`,
  );
  console.log(
    `  firstFrameFinish        +${fmt(median(m1.map((l) => l.startup)))} ms after the ${PAUSE_MS} ms pause, +${fmt(median(loads[4].map((l) => l.startup)))} ms at 4× CPU   (median of ${LOADS}; goal: at most +60 ms)`,
  );
  console.log(
    `  open to first rows      +${fmt(median(m1.map((l) => l.open)))} ms after the ${MIN_LOAD_MS} ms minimum load, +${fmt(median(loads[4].map((l) => l.open)))} ms at 4× CPU   (first open, median of ${LOADS}; goal: at most +80 ms)`,
  );
  console.log(
    `  idle, per 3 s           ${fmt(idleMs, 1)} ms main-thread time, ${idleFrames} frames asked for   (goal: under 10 ms, no frames)`,
  );
  for (const rate of [1, 4]) {
    const f = flings[rate];
    const label = rate === 1 ? 'normal CPU' : '4× CPU from the release';
    console.log(`  fling, ${label}: ${f.intervals.length} frames in 3 × 2.5 s`);
    console.log(
      `    work per frame        p50 ${fmt(pct(f.work, 50), 2)} / p95 ${fmt(pct(f.work, 95), 2)} / p99 ${fmt(pct(f.work, 99), 2)} ms; over 16.7 ms: ${over(f.work, 16.7)}, over 25 ms: ${over(f.work, 25)}`,
    );
    console.log(
      `    frame interval        p50 ${fmt(pct(f.intervals, 50), 1)} / p95 ${fmt(pct(f.intervals, 95), 1)} / p99 ${fmt(pct(f.intervals, 99), 1)} ms; over 25 ms: ${over(f.intervals, 25)}`,
    );
    console.log(`    most rows in document ${f.maxRows}   (goal: at most 60)`);
  }
} finally {
  await browser.close();
  await host.close();
}
