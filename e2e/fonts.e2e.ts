// Fonts in the simulated host, on a machine without Chinese fonts of its own: on iOS the layer asks
// for PingFang SC, which the simulated host must draw in its bundled font, not as empty boxes; on
// either platform text is measured in the font it is drawn in.
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

const LATIN_FONTS = /^(DejaVuSans|LiberationSans-Regular|FreeSans)\.ttf$/;

function findLatinFont(dir = '/usr/share/fonts'): string | null {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return null;
  }
  for (const e of entries) {
    if (e.isFile() && LATIN_FONTS.test(e.name)) return join(dir, e.name);
  }
  for (const e of entries) {
    const found = e.isDirectory() ? findLatinFont(join(dir, e.name)) : null;
    if (found) return found;
  }
  return null;
}

let browser: Browser;
let fontDir: string;
beforeAll(async () => {
  // One Latin font and nothing else: no system font can stand in for a Chinese one.
  const latin = findLatinFont();
  if (!latin) throw new Error('no DejaVu Sans, Liberation Sans or FreeSans under /usr/share/fonts');
  fontDir = mkdtempSync(join(tmpdir(), 'vesk-fonts-'));
  copyFileSync(latin, join(fontDir, 'latin.ttf'));
  writeFileSync(
    join(fontDir, 'fonts.conf'),
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><dir>${fontDir}</dir>` +
      `<cachedir>${join(fontDir, 'cache')}</cachedir></fontconfig>`,
  );
  browser = await launchBrowser([], { FONTCONFIG_FILE: join(fontDir, 'fonts.conf') });
});
afterAll(async () => {
  await browser?.close();
  if (fontDir) rmSync(fontDir, { recursive: true, force: true });
});

/** The element drawn as it is, in the bundled font, and in a family nobody has (the fallback). */
async function drawings(page: Page, el: Locator) {
  const { text, font, family } = await el.evaluate((e) => {
    const cs = getComputedStyle(e);
    return { text: e.textContent ?? '', font: `${cs.fontWeight} ${cs.fontSize}`, family: cs.fontFamily };
  });
  await page.evaluate(
    ({ font, text }) =>
      Promise.all([
        document.fonts.load(`${font} "PingFang SC"`, text),
        document.fonts.load(`${font} "Noto Sans SC"`, text),
      ]),
    { font, text },
  );
  const drawnIn = async (f: string) => {
    await el.evaluate((e, f) => ((e as HTMLElement).style.fontFamily = f), f);
    return el.screenshot({ animations: 'disabled' });
  };
  const drawn = await drawnIn('');
  const bundled = await drawnIn('"Noto Sans SC"');
  const fallback = await drawnIn('"no such family"');
  await drawnIn('');
  return { text, family, drawn, bundled, fallback };
}

describe('iOS pages in the simulated host', () => {
  it.each<[string, string, string[], boolean]>([
    [
      'message centre',
      'page_chat_message_main',
      ['[data-session-name]', '[data-session-tag]', '[role="tab"]'],
      true,
    ],
    ['square', 'page_square_main', ['[data-post-author-name]', '[data-square-tab]'], true],
    ['make friends', 'page_make_friends', ['[data-row-name]', '[data-make-friends-tab]'], true],
    // A button takes the browser's control font unless the app's is passed down to it.
    ['teenage mode', 'page_teenage_mode', ['[data-teenage-action]'], false],
  ])(
    '%s draws its texts with real glyphs in the one font stack',
    async (_page, route, selectors, avatars) => {
      const page = await openDevhost(browser, { platform: 'ios', route });
      for (const selector of selectors) {
        const el = page.locator(`.dh-layer ${selector}`).first();
        await el.waitFor({ timeout: 15_000 });
        const d = await drawings(page, el);
        expect(d.text, selector).toMatch(/\p{Script=Han}/u);
        expect(d.family, selector).toBe('"PingFang SC", sans-serif');
        expect(d.drawn.equals(d.bundled), `${selector} "${d.text}" drawn in the bundled font`).toBe(true);
        expect(d.drawn.equals(d.fallback), `${selector} "${d.text}" drawn as the fallback`).toBe(false);
      }
      // Every text of the page, buttons too, is drawn in the one stack the measurers measure in
      // (an animation's own texts name the animation's fonts).
      const elsewhere = await page.$$eval('.dh-layer [data-app-shell] *', (els) =>
        els
          .filter((e) => !e.closest('svg'))
          .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''))
          .map((e) => ({ text: e.textContent!.trim().slice(0, 12), family: getComputedStyle(e).fontFamily }))
          .filter((t) => t.family !== '"PingFang SC", sans-serif'),
      );
      expect(elsewhere).toEqual([]);
      if (!avatars) return page.context().close();
      // Pictures shown as images cannot use the page's fonts: the stand-ins draw no text.
      await page.locator('.dh-layer [data-vesk-avatar] img').first().waitFor({ timeout: 15_000 });
      const pictures = await page.$$eval('.dh-layer [data-vesk-avatar] img', (imgs) =>
        Promise.all(
          [...new Set(imgs.map((i) => (i as HTMLImageElement).currentSrc))].map(async (url) => {
            const res = await fetch(url);
            const type = res.headers.get('content-type') ?? '';
            return { url, drawsText: /svg/.test(type) && /<text[\s>]/.test(await res.text()) };
          }),
        ),
      );
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.filter((p) => p.drawsText)).toEqual([]);
      await page.context().close();
    },
  );
});

describe('measuring', () => {
  it.each(['android', 'ios'] as const)('on %s measures text in the font it is drawn in', async (platform) => {
    const page = await openDevhost(browser, { platform, route: 'page_teenage_mode' });
    await page.locator('.dh-layer [data-app-shell] [data-teenage-action]').waitFor({ timeout: 15_000 });
    const r = await page.evaluate(async () => {
      const { singleLineWidth, DomTextMeasurer } = await (window as any).__load(
        '/src/platform/text/index.ts',
      );
      const shell = document.querySelector('[data-app-shell]')!;
      const line = `Mia 周末去哪儿 09:41 ${Math.random()}`;
      const paragraph = '新学了一道菜 Tomato & eggs，周末和朋友去爬山了，山顶的风景太美了';
      const span = document.createElement('span');
      span.style.cssText = 'position:absolute;white-space:nowrap;font-size:17px;font-weight:500';
      span.textContent = line;
      const para = document.createElement('div');
      para.style.cssText = 'position:absolute;width:160px;white-space:pre-wrap;font-size:20px';
      para.textContent = paragraph;
      shell.append(span, para);
      const family = getComputedStyle(span).fontFamily;
      await Promise.all([
        document.fonts.load(`500 17px ${family}`, line),
        document.fonts.load(`400 20px ${family}`, paragraph),
      ]);
      const laid = new DomTextMeasurer().layout(
        { text: paragraph },
        { maxWidth: 160, baseStyle: { fontSize: 20 } },
      );
      const result = {
        drawnWidth: span.getBoundingClientRect().width,
        measuredWidth: singleLineWidth(line, 17, 500),
        drawnHeight: para.getBoundingClientRect().height,
        measuredHeight: laid.height,
        lines: laid.lineCount,
      };
      span.remove();
      para.remove();
      return result;
    });
    expect(r.lines).toBeGreaterThan(2);
    expect(Math.abs(r.measuredWidth - r.drawnWidth)).toBeLessThan(0.5);
    expect(Math.abs(r.measuredHeight - r.drawnHeight)).toBeLessThan(0.5);
    await page.context().close();
  });
});
