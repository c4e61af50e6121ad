// The animation view in the inputs demo: edits of the animation, its sources (app asset, network,
// a file the host downloaded) and that it asks for frames only while it can be seen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { allowProblems, launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openDemo(edition: number, night = false): Promise<Page> {
  const page = await openDevhost(browser, { route: 'demo_inputs', edition, night });
  await page.waitForSelector('[data-testid="demo-inputs"]');
  // The page focuses its first field; the animation tests need no keyboard.
  await page.waitForFunction(() => window.devhost.keyboard.height() === 280);
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await page.waitForFunction(() => window.devhost.keyboard.height() === 0);
  await page.waitForFunction(() => document.querySelectorAll('[data-lottie][data-loaded="1"]').length === 4);
  return page;
}

/** Fill colours of an animation tile's drawn shapes, and its texts. */
function drawn(page: Page, tile: string) {
  return page.$eval(`[data-testid="${tile}"] [data-lottie]`, (el) => ({
    fills: [...el.querySelectorAll('path')]
      .map((p) => p.getAttribute('fill'))
      .filter((f) => f && f !== 'none'),
    text: [...el.querySelectorAll('text')].map((t) => t.textContent).join(''),
  }));
}

describe('edits and sources', () => {
  it.each([
    [1, false, 'rgb(255,54,160)', '打招呼'],
    [2, false, 'rgb(208,107,255)', '搭讪'],
    [2, true, 'rgb(32,166,175)', '搭讪'],
  ])(
    'edition %i, night %s: the layer takes the brand colour %s and the text reads %s',
    async (edition, night, colour, text) => {
      const page = await openDemo(edition, night);
      const tile = await drawn(page, 'lottie-asset');
      // The recoloured layer's fill and the untouched ones (the background grey, the red of the copy
      // that is not recoloured) are all drawn.
      expect(tile.fills).toContain(colour);
      expect(tile.text).toContain(text);
      expect(tile.text).not.toContain(text === '搭讪' ? '打招呼' : '搭讪');
      const plain = await drawn(page, 'lottie-controlled');
      expect(plain.fills).toContain('rgb(255,0,0)');
      expect(plain.fills).not.toContain(colour);
      expect(await page.textContent('[data-testid="lottie-asset"] span')).toBe('2000 ms');
      await page.context().close();
    },
  );

  it('plays a file the host downloaded, loaded by its device path', async () => {
    const page = await openDemo(1);
    // The probe of a file that is not there answers 404, which the page logs.
    allowProblems(page, /status of 404/);
    const asked = await page.evaluate(() =>
      window.devhost
        .calls()
        .filter((c) => c.method === 'zarn_flutter_download_url')
        .map((c) => (c.args as { url: string }).url),
    );
    expect(new Set(asked)).toEqual(new Set(['/devhost/image_host/img/audio_playing.json']));
    // The tile loaded it: the download's answer is a device path, which the page loads under the
    // local-file rule; the same rule tells a file that is there from one that is not.
    expect(await page.getAttribute('[data-testid="lottie-file"] [data-lottie]', 'data-loaded')).toBe('1');
    const check = await page.evaluate(async () => {
      const { VEDownload } = await window.__load('/src/framework/download/ve_download.ts');
      const { localFileUrl, localFileExists } = await window.__load('/src/framework/file/local_file.ts');
      const dest = (await VEDownload.downloadUrl('/devhost/image_host/img/audio_playing.json')).destUrl;
      const res = await fetch(localFileUrl(dest));
      const missing = dest.replace('audio_playing', 'gone');
      return {
        dest,
        status: res.status,
        type: res.headers.get('content-type'),
        layers: Array.isArray((await res.json()).layers),
        exists: await localFileExists(dest),
        missingStatus: (await fetch(localFileUrl(missing))).status,
        missingExists: await localFileExists(missing),
      };
    });
    expect(check).toEqual({
      dest: '/data/user/0/devhost/cache/download/devhost/image_host/img/audio_playing.json',
      status: 200,
      type: 'application/json',
      layers: true,
      exists: true,
      missingStatus: 404,
      missingExists: false,
    });
    await page.context().close();
  });
});

describe('frames only while it can be seen', () => {
  /** requestAnimationFrame calls the page makes in 36 frames (600 ms), after 18 to settle; the
   *  count's own frames are asked outside it. */
  const framesAsked = (page: Page) =>
    page.evaluate(async () => {
      const w = window as any;
      if (!w.__rafCount) {
        const raf = window.requestAnimationFrame.bind(window);
        w.__rafCount = { n: 0, raf };
        window.requestAnimationFrame = (cb) => {
          w.__rafCount.n++;
          return raf(cb);
        };
      }
      const frames = (n: number) =>
        new Promise<void>((resolve) => {
          const step = (left: number) => (left <= 0 ? resolve() : w.__rafCount.raf(() => step(left - 1)));
          step(n);
        });
      await frames(18);
      const start = w.__rafCount.n;
      await frames(36);
      return w.__rafCount.n - start;
    });

  it('the running animations ask for frames; collapsed to 0 px or under another page, none', async () => {
    const page = await openDemo(1);
    expect(await framesAsked(page)).toBeGreaterThan(10);

    await page.click('[data-testid="lottie-collapse"]');
    expect(await page.$eval('[data-testid="lottie-box"]', (el) => el.getBoundingClientRect().height)).toBe(0);
    expect(await framesAsked(page)).toBe(0);
    await page.click('[data-testid="lottie-collapse"]');
    expect(await framesAsked(page)).toBeGreaterThan(10);

    // An opaque page over it (an empty container of a route the layer does not know).
    const over = await page.evaluate(() => window.devhost.open('route_without_page'));
    expect(await framesAsked(page)).toBe(0);
    await page.evaluate((id) => window.devhost.close(id!), over);
    expect(await framesAsked(page)).toBeGreaterThan(10);

    await page.context().close();
  });
});
