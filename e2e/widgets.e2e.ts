// The shared views in the dev host's widgets demo: expandable text and the popup menu.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, stillFor } from './harness';

/**
 * Checks the shared views of the widgets demo by measuring what the browser really draws: line
 * counts, cuts, card positions, the caret and the recorder's layout. One browser page is opened
 * for the whole file and reused by every case, so state carries over and each group has to leave
 * the page usable for the next. For this the long text is collapsed and its width restored, menus
 * are closed, and the keyboard is put down before the recorder is touched.
 */
let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openDevhost(browser, { route: 'demo_widgets' });
  await page.waitForSelector('[data-testid="demo-widgets"]');
  // Widths and line breaks change when a font arrives, so nothing is measured before the fonts are
  // loaded.
  await page.evaluate(() => document.fonts.ready);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * One reading of an expandable text, taken in a single call so that its values belong to the same
 * drawing.
 */
interface Shown {
  text: string;
  lines: number;
  linkOnLastLine: boolean;
  /**
   * The whole text without its collapse link, as stored on window by the group's beforeAll; empty
   * if that hasn't run.
   */
  full: string;
  /**
   * True if the shown part is a beginning of the full text and ends between two graphemes.
   */
  boundary: boolean;
}

/** What an expandable text shows, measured in the page. */
function readExpandable(testId: string): Promise<Shown> {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)!;
    // The selector may take the box itself as the outer div, so a direct child div already
    // matches.
    const para = box.querySelector('div > div') as HTMLElement;
    const text = para.textContent ?? '';
    const link = para.querySelector('[role="link"]');
    const paraRect = para.getBoundingClientRect();
    // Lines as drawn: the distinct tops of the text's boxes (the line height may be the font's).
    const tops = new Set<number>();
    // A text node gives one box for each line it touches, and the link has text of its own. One
    // node over three lines plus a link on the third give four boxes but three distinct tops.
    const walker = document.createTreeWalker(para, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) tops.add(Math.round(r.top));
    }
    const lines = tops.size;
    // The average height of a drawn line. Half of it is the tolerance for the link's bottom edge,
    // which allows for rounding but not for a link one line too high.
    const lineHeight = paraRect.height / lines;
    const linkRect = link?.getBoundingClientRect();
    const full = (window as any).__h9LongText ?? '';
    const cut = text.replace(/…全文$/, '');
    const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // The segmenter gives the start of each grapheme, in the same UTF-16 units as length. For
    // "a☀️" these are 0 and 1, and the end, 3, is added below. A cut at 2 would part the sun from
    // its variation selector, and boundary would be false.
    const boundaries = new Set([...seg.segment(full)].map((s) => s.index));
    boundaries.add(full.length);
    return {
      text,
      lines,
      linkOnLastLine: !!linkRect && Math.abs(linkRect.bottom - paraRect.bottom) < lineHeight / 2,
      full,
      boundary: full.startsWith(cut) && boundaries.has(cut.length),
    };
  }, testId);
}

describe('expandable text', () => {
  beforeAll(async () => {
    // The demo's long text, read back from the view once it is expanded.
    await page.click('[data-testid="demo-expandable-long"] >> text=全文');
    const expanded = await page.textContent('[data-testid="demo-expandable-long"]');
    // The link's text is part of textContent, so it is taken off together with the space before
    // it.
    await page.evaluate((t) => ((window as any).__h9LongText = t!.replace(/ 收起$/, '')), expanded);
    await page.click('[data-testid="demo-expandable-long"] >> text=收起');
  });

  it('collapses a long text to its line limit with "…全文" on the last line', async () => {
    const shown = await readExpandable('demo-expandable-long');
    expect(shown.text.endsWith('…全文')).toBe(true);
    expect(shown.lines).toBe(3);
    expect(shown.linkOnLastLine).toBe(true);
    expect(shown.boundary).toBe(true);
  });

  it('expands with " 收起" after the whole text and collapses again', async () => {
    await page.click('[data-testid="demo-expandable-long"] >> text=全文');
    const open = await readExpandable('demo-expandable-long');
    expect(open.text).toBe(`${open.full} 收起`);
    expect(open.lines).toBeGreaterThan(3);
    await page.click('[data-testid="demo-expandable-long"] >> text=收起');
    expect((await readExpandable('demo-expandable-long')).lines).toBe(3);
  });

  it('never splits an emoji or a joined sequence, whatever the width', async () => {
    const results: { width: number; shown: Shown }[] = [];
    // From 180 in steps of 9 this tries 18 widths, the last one 333, so that the cut falls at
    // different places in the text. The readings are compared after the loop.
    for (let width = 180; width <= 340; width += 9) {
      await page.evaluate((w) => {
        (document.querySelector('[data-testid="demo-expandable-long"]') as HTMLElement).style.width =
          `${w}px`;
      }, width);
      await framesDrawn(page, 3);
      results.push({ width, shown: await readExpandable('demo-expandable-long') });
    }
    for (const { width, shown } of results) {
      // The width is part of both sides, so a failure message tells at which width it went wrong.
      expect({ width, boundary: shown.boundary, lines: shown.lines, link: shown.linkOnLastLine }).toEqual({
        width,
        boundary: true,
        lines: 3,
        link: true,
      });
    }
    await page.evaluate(() => {
      (document.querySelector('[data-testid="demo-expandable-long"]') as HTMLElement).style.width = '100%';
    });
  });

  it('shows a text that fits without any link', async () => {
    expect(await page.$$('[data-testid="demo-expandable-short"] [role="link"]')).toHaveLength(0);
    expect(await page.textContent('[data-testid="demo-expandable-short"]')).toBe('今天天气不错☀️');
  });
});

describe('popup menu', () => {
  afterEach(async () => {
    // A failed case must not leave its menu over the next one.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="popup-menu-card"]', { state: 'detached' });
  });

  // The phone's screen is only part of the browser window, so the limits come from the container
  // that holds the demo, not from the viewport.
  async function screenRect() {
    return page.evaluate(() => {
      const r = document
        .querySelector('[data-testid="demo-widgets"]')!
        .closest('[data-container]')!
        .getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
  }

  it.each(['tl', 'tr', 'bl', 'br'])(
    'opens inside the screen near the %s corner and answers the chosen row',
    async (corner) => {
      const button = (await page.$(`[data-testid="demo-menu-${corner}"]`))!;
      // The click lands on the centre of the button, so tapX and tapY below are computed from this
      // box.
      const b = (await button.boundingBox())!;
      await button.click();
      const card = await page.waitForSelector('[data-testid="popup-menu-card"]');
      await stillFor(page, '[data-testid="popup-menu-card"]'); // the 300 ms opening
      const c = (await card.boundingBox())!;
      const s = await screenRect();
      expect(c.x).toBeGreaterThanOrEqual(s.left - 0.5);
      expect(c.y).toBeGreaterThanOrEqual(s.top - 0.5);
      expect(c.x + c.width).toBeLessThanOrEqual(s.right + 0.5);
      expect(c.y + c.height).toBeLessThanOrEqual(s.bottom + 0.5);
      expect([c.width, c.height]).toEqual([112, 162]);
      // Near the finger: the card touches the tapped point or the edge it was pushed back from.
      const tapX = b.x + b.width / 2;
      const tapY = b.y + b.height / 2;
      const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(1.5);
      // On the left the card starts at the tap; on the right it would run over the edge, so its
      // right side meets the screen's. With that edge at 375 and a width of 112, x is 263.
      near(corner.endsWith('l') ? c.x : c.x + c.width, corner.endsWith('l') ? tapX : s.right);
      near(corner.startsWith('t') ? c.y : c.y + c.height, corner.startsWith('t') ? tapY : s.bottom);
      await page.click('[data-testid="popup-menu-card"] >> text=删除');
      await page.waitForSelector('[data-testid="popup-menu-card"]', { state: 'detached' });
      expect(await page.textContent('[data-testid="demo-menu-result"]')).toBe('删除');
    },
  );

  it('answers nothing when closed by a tap outside the card', async () => {
    await page.click('[data-testid="demo-menu-tl"]');
    await page.waitForSelector('[data-testid="popup-menu-card"]');
    const s = await screenRect();
    // The card opens at the top left and is 112 by 162, so this point near the bottom right is
    // outside it but still on the screen.
    await page.mouse.click(s.right - 60, s.bottom - 200);
    await page.waitForSelector('[data-testid="popup-menu-card"]', { state: 'detached' });
    expect(await page.textContent('[data-testid="demo-menu-result"]')).toBe('取消');
  });
});

describe('rich text field', () => {
  it('keeps the typed markup in the value and draws the caret right after the last typed character', async () => {
    const field = (await page.$('[data-testid="demo-rich-text"] [role="textbox"]'))!;
    await field.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    await page.keyboard.type('hi **bold** x');
    const probe = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="demo-rich-text"] [role="textbox"]')!;
      const sel = document.getSelection()!;
      const caret = sel.getRangeAt(0).getBoundingClientRect();
      const spans = [...box.querySelectorAll('span')];
      const last = spans[spans.length - 1];
      const range = document.createRange();
      // The range covers just the last character: in " x" it runs from 1 to 2.
      range.setStart(last.firstChild!, last.firstChild!.textContent!.length - 1);
      range.setEnd(last.firstChild!, last.firstChild!.textContent!.length);
      const lastChar = range.getBoundingClientRect();
      const bold = spans.find((s) => s.textContent === 'bold')!;
      // The delimiters stay in the text but must take up no width; the opening and the closing one
      // give an entry each.
      const hidden = spans.filter((s) => s.textContent === '**').map((s) => s.getBoundingClientRect().width);
      return {
        text: box.textContent,
        caretX: caret.x,
        lastCharRight: lastChar.right,
        boldWeight: getComputedStyle(bold).fontWeight,
        hidden,
      };
    });
    expect(probe.text).toBe('hi **bold** x');
    expect(probe.boldWeight).toBe('700');
    expect(probe.hidden).toEqual([0, 0]);
    expect(Math.abs(probe.caretX - probe.lastCharRight)).toBeLessThanOrEqual(1);

    // Back over " x": the caret stands right after the drawn "bold", not where offset 11 of the
    // text without its delimiters would be.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    const inner = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="demo-rich-text"] [role="textbox"]')!;
      const bold = [...box.querySelectorAll('span')].find((s) => s.textContent === 'bold')!;
      return {
        caretX: document.getSelection()!.getRangeAt(0).getBoundingClientRect().x,
        boldRight: bold.getBoundingClientRect().right,
      };
    });
    // Two steps back from the end, 13, give offset 11, just behind the closing "**". As that has
    // no width, the caret is drawn at the right edge of "bold".
    expect(Math.abs(inner.caretX - inner.boldRight)).toBeLessThanOrEqual(1);
  });
});

describe('voice recorder and audio tag against the simulated host', () => {
  // The keyboard the rich text field brought up covers the recorder: the user puts it down.
  beforeAll(async () => {
    await page.evaluate(() => (window as any).devhost.keyboard.hide());
    await page.waitForSelector('[data-testid="keyboard"][data-height="0"]');
  });
  // Returns the arguments alone. The page is shared, so calls from earlier cases can be in the log
  // too.
  const calls = (method: string) =>
    page.evaluate(
      (m) =>
        (window as any).devhost
          .calls()
          .filter((c: any) => c.method === m)
          .map((c: any) => c.args),
      method,
    );
  const text = (id: string) => page.textContent(`[data-testid="${id}"]`);

  it('lays the recorder out as a 274-wide column: counter, gap, button band, gap, title', async () => {
    const look = await page.evaluate(() => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const view = q('record-view').getBoundingClientRect();
      const timer = q('record-timer').getBoundingClientRect();
      const entry = q('record-entry').getBoundingClientRect();
      const title = q('record-title').parentElement!.getBoundingClientRect();
      const layers = [...q('record-entry').children].map((c) => {
        const r = c.getBoundingClientRect();
        return [r.width, getComputedStyle(c).backgroundColor];
      });
      // The rows run from top to bottom, heights and gaps in turn, a gap being the next box's top
      // less the last one's bottom. The expected 26 + 8 + 82 + 12 + 12 make 140 px.
      return {
        width: view.width,
        rows: [timer.height, entry.top - timer.bottom, entry.height, title.top - entry.bottom, title.height],
        entryCentred: Math.abs(entry.left + entry.width / 2 - (view.left + view.width / 2)) < 0.5,
        layers: layers.slice(0, 3),
        title: getComputedStyle(q('record-title')).color,
      };
    });
    expect(look).toEqual({
      width: 274,
      rows: [26, 8, 82, 12, 12],
      entryCentred: true,
      // Edition 1 by day: the brand colour, at 10 % for the outer ring; slot 3 for the title.
      layers: [
        [82, 'rgba(255, 54, 160, 0.1)'],
        [62, 'rgb(255, 255, 255)'],
        [52, 'rgb(255, 54, 160)'],
      ],
      title: 'rgb(71, 71, 71)',
    });
  });

  it('records a take, uploads it once on confirm and answers a second confirm from the cache', async () => {
    await page.click('[data-testid="record-entry"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="record-title"]')?.textContent === '录音中',
    );
    // The take has to last at least a second before the same button stops it, so that the timer
    // has something to show. parseInt reads the leading digits and ignores what follows.
    await page.waitForFunction(
      () =>
        Number.parseInt(document.querySelector('[data-testid="record-timer"]')?.textContent ?? '', 10) >= 1,
    );
    await page.click('[data-testid="record-entry"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="record-title"]')?.textContent === '点击播放',
    );
    expect(Number.parseInt((await text('record-timer'))!, 10)).toBeGreaterThanOrEqual(1);
    // Counted before the confirm, so that the calls of this upload can be cut out of the log: with
    // 4 before, slice(4) leaves the new ones.
    const loadingBefore = (await calls('Loading')).length;
    await page.click('[aria-label="确认"]');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="demo-upload"]')?.textContent?.includes('→'),
    );
    const loading = (await calls('Loading')).slice(loadingBefore).map((a: any) => a.action);
    expect(loading).toEqual(['show', 'hide']);
    await page.click('[aria-label="确认"]');
    // The second confirm must add no loading call, so the count stays at two above the start.
    expect((await calls('Loading')).length).toBe(loadingBefore + 2);
    expect(
      (await calls('zarn_flutter_audio_recorder')).filter((a: any) => a.action === 'upload'),
    ).toHaveLength(1);
    await page.click('[aria-label="删除"]');
    expect(await text('record-title')).toBe('点击录音');
  });

  it('plays the clip in both tags of its URL and counts down together', async () => {
    const buttons = await page.$$('[data-testid="player-tag-button"]');
    // Only the first tag is tapped. The second has to follow it, since both play the same URL.
    await buttons[0].click();
    // "1s" or "2s" means that the countdown from 3 has begun.
    await page.waitForFunction(() =>
      ['1s', '2s'].includes(document.querySelector('[data-testid="player-tag-time"]')?.textContent ?? ''),
    );
    const labels = await page.$$eval('[data-testid="player-tag-button"]', (els) =>
      els.map((e) => e.getAttribute('aria-label')),
    );
    const times = await page.$$eval('[data-testid="player-tag-time"]', (els) =>
      els.map((e) => e.textContent),
    );
    expect(labels).toEqual(['停止', '停止']);
    expect(times[0]).toBe(times[1]);
    expect(['1s', '2s']).toContain(times[0]);
    // The simulated clip ends by itself after 3 s.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="player-tag-button"]')].every(
          (e) => e.getAttribute('aria-label') === '播放',
        ),
      undefined,
      { timeout: 5000 },
    );
    // At the end both tags show the full length again.
    expect(
      await page.$$eval('[data-testid="player-tag-time"]', (els) => els.map((e) => e.textContent)),
    ).toEqual(['3s', '3s']);
  });
});
