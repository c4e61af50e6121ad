// What the list benchmarks share: the browser, the in-page frame meter, touch flings and the
// frame figures.
/* global window, document, MessageChannel, requestAnimationFrame, getComputedStyle, DOMMatrixReadOnly -- these run inside the page */
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

export async function launchBenchBrowser() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.error(`no Chromium at ${executablePath}: set CHROMIUM_PATH`);
    process.exit(1);
  }
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
}

/** Defines `window.benchOffset(el)`: the offset a scroll view shows on its content element. A
 *  fling runs as an animation, so this reads the computed transform, not the inline one. */
export async function installOffsetReader(page) {
  await page.evaluate(() => {
    window.benchOffset = (el) => {
      const t = el ? getComputedStyle(el).transform : 'none';
      return t && t !== 'none' ? -new DOMMatrixReadOnly(t).m42 : 0;
    };
  });
}

/**
 * Starts measuring every frame in which the list moved: the work from the frame's start until
 * the main thread is free again (two message hops: the first runs after this frame's rendering,
 * the second after the re-render it scheduled), the frame intervals, and the most rows in the
 * document. The page must define `window.benchPixels()`, the list's current offset.
 */
export async function installFrameMeter(page, rowSelector) {
  await page.evaluate((rows) => {
    const m = { work: [], intervals: [], maxRows: 0, running: true };
    window.benchFrames = m;
    const ch = new MessageChannel();
    let frameStart = 0;
    let hop = 0;
    let moved = false;
    let lastPixels = window.benchPixels();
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
      const px = window.benchPixels();
      moved = px !== lastPixels;
      lastPixels = px;
      if (last !== null && moved) m.intervals.push(t - last);
      last = t;
      frameStart = performance.now();
      hop = 1;
      ch.port2.postMessage(0);
      m.maxRows = Math.max(m.maxRows, document.querySelectorAll(rows).length);
    };
    requestAnimationFrame(loop);
  }, rowSelector);
}

/** Stops the meter and answers what it saw. */
export async function stopFrameMeter(page) {
  return page.evaluate(() => {
    window.benchFrames.running = false;
    const { work, intervals, maxRows } = window.benchFrames;
    return { work, intervals, maxRows };
  });
}

/** One upward touch fling of 450 px from (x, y), then a pause for it to run out. */
export async function touchFling(cdp, page, x, y) {
  const touch = (type, px, py) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
    });
  await touch('touchStart', x, y);
  for (let i = 1; i <= 5; i++) {
    await touch('touchMove', x, y - i * 90);
    await page.waitForTimeout(8);
  }
  await touch('touchEnd');
  await page.waitForTimeout(700);
}

/** Percentiles of the work per frame and the frames dropped against the median interval. */
export function frameFigures(m) {
  const sorted = [...m.work].sort((a, b) => a - b);
  const pct = (p) =>
    sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
  const intervals = [...m.intervals].sort((a, b) => a - b);
  const frameMs = intervals.length ? intervals[Math.floor(intervals.length / 2)] : 16.7;
  const dropped = m.intervals.reduce((n, dt) => n + Math.max(0, Math.round(dt / frameMs) - 1), 0);
  return { frames: sorted.length, frameMs, p50: pct(50), p95: pct(95), p99: pct(99), dropped };
}

/** The lines both benchmarks print for their frames. */
export function printFrameFigures(f, maxRows, aims = {}) {
  console.log(`  frames while moving   ${f.frames} (frame interval ${f.frameMs.toFixed(1)} ms)`);
  console.log(`  work per frame p50    ${f.p50.toFixed(2)} ms`);
  console.log(`  work per frame p95    ${f.p95.toFixed(2)} ms${aims.p95 ? `   (aim: ${aims.p95})` : ''}`);
  console.log(`  work per frame p99    ${f.p99.toFixed(2)} ms`);
  console.log(`  dropped frames        ${f.dropped}`);
  console.log(`  most rows in document ${maxRows}${aims.rows ? `   (aim: ${aims.rows})` : ''}`);
}
