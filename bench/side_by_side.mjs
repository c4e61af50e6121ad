// Side-by-side flings and route memory on the production bundle: the build in a temporary folder,
// a loopback server (the build first, then the project tree for fixture pictures), the stand-in
// host of feature_host.js, and one touch fling measured the same way on our page and on the peer
// list: a 375x812 mobile context at DPR 2 in Chromium with the frame-rate limit and vsync off (a
// frame's interval is what it really cost), 3 flings of 500 px in 100 ms (up, down, up) at x=187
// between y=650 and y=150, the CPU slowed from the finger's release, requestAnimationFrame
// intervals for 2.5 s after each.
// The peer (N rows on a well-known scrolling library, momentum a compositor transition, every row
// in the document) lives beside the project in ../shared/perf/scroll; without it the figures of
// ours are printed alone.
/* global window, document, getComputedStyle, DOMMatrixReadOnly, requestAnimationFrame -- in the page */
import { spawn } from 'node:child_process';
import { URLSearchParams } from 'node:url';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { contentType, fileUnder } from './static_files.mjs';

export const PROJECT = resolve(import.meta.dirname, '..');
export const PEER_DIR = resolve(PROJECT, '..', 'shared', 'perf', 'scroll');
export const HOST_SCRIPT = readFileSync(new URL('./feature_host.js', import.meta.url), 'utf8');
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-frame-rate-limit',
  '--disable-gpu-vsync',
  '--no-first-run',
  '--disable-background-networking',
];
export const MOBILE = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

export const hasPeer = () => existsSync(join(PEER_DIR, 'better-scroll.html'));

/** Serves the first root that has a path; `close()` ends it. */
export async function serve(roots) {
  const bases = roots.map((r) => resolve(r));
  const server = createServer((req, res) => {
    let file = null;
    try {
      const p = new URL(req.url ?? '/', 'http://x').pathname;
      for (const b of bases) if ((file = fileUnder(b, p))) break;
    } catch {
      file = null;
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': contentType(file),
      'cache-control': 'no-store',
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

// Temporary builds go away on every way out, a stop by the runner included.
const temporary = new Set();
process.on('exit', () => temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(1));

/** `vite build` of the checkout into a temporary folder (never dist/); removed by `close()`. */
export async function buildBundle() {
  const out = mkdtempSync(join(tmpdir(), 'vesk-sbs-'));
  temporary.add(out);
  const child = spawn('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: PROJECT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const code = await new Promise((ok) => child.on('close', ok));
  if (code !== 0 || !existsSync(join(out, 'layer.html'))) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(`vite build failed (exit ${code}): ${log.trim().split('\n').slice(-3).join(' | ')}`);
  }
  return {
    dir: out,
    close: () => {
      rmSync(out, { recursive: true, force: true });
      temporary.delete(out);
    },
  };
}

export async function launch() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`no Chromium at ${executablePath}: set CHROMIUM_PATH`);
  return chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
}

/** Nothing leaves the machine: the image host's pictures come from devhost/image_host, the rest is dropped. */
export async function offline(page) {
  const stand = resolve(PROJECT, 'devhost', 'image_host');
  await page.route(/^(?!https?:\/\/127\.0\.0\.1[:/])[a-z]+:\/\//, (r) => {
    const p = join(stand, decodeURIComponent(new URL(r.request().url()).pathname));
    return p.startsWith(stand + sep) && existsSync(p) ? r.fulfill({ path: p }) : r.abort();
  });
}

/** A fresh page of the bundle under the stand-in host, its first frame drawn. */
export async function bundlePage(browser, origin, query = {}) {
  const context = await browser.newContext(MOBILE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e).split('\n')[0].slice(0, 200)));
  await offline(page);
  await page.addInitScript(HOST_SCRIPT);
  await page.goto(`${origin}/layer.html?${new URLSearchParams(query)}`);
  await page.waitForFunction(() => window.__bh?.firstFrame != null, null, { timeout: 30_000 });
  return { context, page, errors };
}

// How far the lists of a page have moved: every vertical scroll axis under `root`, moved by a
// transform of its content or by scrollTop.
const POSITION = (root) => {
  let sum = 0;
  for (const v of document.querySelectorAll(`${root} [data-scroll-axis="vertical"]`)) {
    const c = v.firstElementChild;
    const t = c ? getComputedStyle(c).transform : 'none';
    sum += v.scrollTop - (t && t !== 'none' ? new DOMMatrixReadOnly(t).m42 : 0);
  }
  return sum;
};

/**
 * The three flings on one page that `t.prepare(page)` has brought to its list; `t.row` counts
 * rows, `t.pos()` tells how far the list moved (outside the measured windows only).
 */
async function flingPage(page, context, t, { throttle, runs = 3 }) {
  const cdp = await context.newCDPSession(page);
  const all = [];
  const perRun = [];
  let maxRows = 0;
  for (let r = 0; r < runs; r++) {
    const p0 = await page.evaluate(t.pos.fn, t.pos.arg);
    await page.evaluate((sel) => {
      window.__iv = [];
      window.__rows = 0;
      let last = performance.now();
      const t0 = last;
      const tick = (now) => {
        window.__iv.push(now - last);
        last = now;
        window.__rows = Math.max(window.__rows, document.querySelectorAll(sel).length);
        if (now - t0 < 2500) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, t.row);
    const up = r % 2 === 0;
    const y0 = up ? 650 : 150;
    const y1 = up ? 150 : 650;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: y0 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 187, y: y0 + ((y1 - y0) * i) / 10 }],
      });
      await page.waitForTimeout(8);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.waitForTimeout(2700);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { iv, rows } = await page.evaluate(() => ({ iv: window.__iv.slice(1), rows: window.__rows }));
    all.push(...iv);
    maxRows = Math.max(maxRows, rows);
    const p1 = await page.evaluate(t.pos.fn, t.pos.arg);
    perRun.push({
      distance: p0 == null || p1 == null ? null : Math.round(p1 - p0),
      over25: iv.filter((x) => x > 25).length,
    });
  }
  all.sort((a, b) => a - b);
  const q = (p) => (all.length ? all[Math.min(all.length - 1, Math.floor(p * all.length))] : NaN);
  return {
    frames: all.length,
    p50: q(0.5),
    p95: q(0.95),
    p99: q(0.99),
    over25: all.filter((x) => x > 25).length,
    maxRows,
    perRun,
  };
}

/** The peer list of `n` rows, as the shared harness loads it. */
export function peerTarget(origin, n = 1000) {
  return {
    name: 'peer',
    async load(browser) {
      const context = await browser.newContext(MOBILE);
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(String(e).split('\n')[0].slice(0, 200)));
      await page.goto(`${origin}/better-scroll.html?n=${n}`);
      await page.waitForFunction(
        () => window.ready === true || document.querySelectorAll('[data-row]').length > 0,
        null,
        { timeout: 30_000 },
      );
      return { context, page, errors };
    },
    row: '[data-row]',
    pos: { fn: () => (window.bs ? -window.bs.y : null), arg: null },
  };
}

/**
 * One of our lists: the bundle opened with `query` sizes, `route` opened with `args`, `prepare`
 * (optional) brings the list on screen, `ready` is a selector of its first row.
 */
export function oursTarget(origin, { name, query, route, args = {}, prepare, ready, row, root }) {
  return {
    name,
    async load(browser) {
      const loaded = await bundlePage(browser, origin, query);
      await loaded.page.evaluate(([r, a]) => window.__bhOpen(r, a), [route, args]);
      if (prepare) await prepare(loaded.page);
      await loaded.page.waitForSelector(ready, { timeout: 30_000 });
      return loaded;
    },
    row,
    pos: { fn: POSITION, arg: root },
  };
}

/** A fresh browser per measurement; the list settles for half a second before the flings. */
export async function measure(t, { throttle = 4 } = {}) {
  const browser = await launch();
  try {
    const { context, page, errors } = await t.load(browser);
    await page.waitForTimeout(500);
    const figures = await flingPage(page, context, t, { throttle });
    return { target: t.name, ...figures, errors };
  } finally {
    await browser.close().catch(() => {});
  }
}

export const medianOf = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[(s.length - 1) >> 1] : NaN;
};
