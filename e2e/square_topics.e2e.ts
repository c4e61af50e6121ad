import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { allowProblems, framesDrawn, launchBrowser, pageNow, pageTimePassed, stillFor } from './harness';
import { openSquare, requestsTo, scrollFeed, touchDrag, touchTap } from './square_kit';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const containers = (page: Page) =>
  page.evaluate(() =>
    (window as any).devhost
      .containers()
      .map((c: any) => ({ route: c.route, args: c.arguments, id: c.uniqueId })),
  );

/** The container element of the topmost container of a route. */
async function containerOf(page: Page, route: string): Promise<string> {
  const list = await containers(page);
  const found = [...list].reverse().find((c: any) => c.route === route);
  if (!found) throw new Error(`no ${route} open`);
  return `[data-container="${found.id}"]`;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/square_${name}.png` });

describe('hot topics and the topic square', () => {
  it('nine topics make three pages; a chip opens its topic, whose page asks for that topic', async () => {
    const s = await openSquare(browser);
    const page = s.page;
    await page.waitForSelector('[data-hot-topics] [data-hot-topic]');
    expect(await page.textContent('[data-hot-topics-title]')).toBe('热门话题');
    expect(await page.$$eval('[data-hot-topics] [data-swiper-pagination] > * > *', (e) => e.length)).toBe(3);
    await shot(page, 'feed');
    await touchTap(s, '[data-hot-topic="17"]');
    await page.waitForFunction(() =>
      (window as any).devhost.containers().some((c: any) => c.route === 'page_square_topic'),
    );
    const opened = (await containers(page)).find((c: any) => c.route === 'page_square_topic');
    expect(opened.args).toMatchObject({ topicId: '17', title: '晒晒我的午餐' });
    const topic = await containerOf(page, 'page_square_topic');
    await page.waitForSelector(`${topic} [data-post-row]`, { timeout: 15_000 });
    expect(await page.textContent(`${topic} [data-topic-title]`)).toBe('#晒晒我的午餐');
    expect((await requestsTo(page, 'post/listByTalk'))[0]).toEqual({
      talkId: '17',
      action: 1,
      lastScore: '',
      pageSize: 50,
    });
    await shot(page, 'topic');
    await page.context().close();
  });

  it('a second page of one topic shares the controller and closing it leaves the first working', async () => {
    const s = await openSquare(browser);
    const page = s.page;
    const first = await page.evaluate(() =>
      (window as any).devhost.open('page_square_topic', { topicId: '17', title: '晒晒我的午餐' }),
    );
    await page.waitForSelector(`[data-container="${first}"] [data-post-row]`, { timeout: 15_000 });
    const second = await page.evaluate(() =>
      (window as any).devhost.open('page_square_topic', { topicId: '17', title: '晒晒我的午餐' }),
    );
    await page.waitForSelector(`[data-container="${second}"] [data-post-row]`, { timeout: 15_000 });
    // The second page's back button closes that page only.
    await touchTap(s, `[data-container="${second}"] [data-back-button]`);
    await page.waitForFunction(
      (id) => !(window as any).devhost.containers().some((c: any) => c.uniqueId === id),
      second,
    );
    await framesDrawn(page, 3);
    expect((await containers(page)).map((c: any) => c.id)).toContain(first);
    // The first page still lives: a like goes out and shows.
    const row = `[data-container="${first}"] [data-post-row]`;
    const likeBefore = await page.getAttribute(`${row} [data-like-button]`, 'data-like-button');
    await touchTap(s, `${row} [data-like-button]`);
    await page.waitForFunction(
      ([sel, before]) => document.querySelector(sel)?.getAttribute('data-like-button') !== before,
      [`${row} [data-like-button]`, likeBefore] as const,
    );
    await page.context().close();
  });
});

describe('the post image viewer', () => {
  it('an image tap asks for the detail; the counter counts every attachment; a like shows in the row', async () => {
    const s = await openSquare(browser);
    const page = s.page;
    const feed = '[data-square-main]';
    // Post 5005 has five images, the first and the last of one address.
    const row = `${feed} [data-post-row="5005"]`;
    for (let i = 0; i < 20; i++) {
      const cell = await page.$(`${row} [data-post-image]:nth-child(5)`);
      const box = cell && (await cell.boundingBox());
      if (box && box.y > 120 && box.y < 600) break;
      await scrollFeed(s, 250);
      await stillFor(page, '[data-square-content]');
    }
    await touchTap(s, `${row} [data-post-image]:nth-child(5)`);
    const viewer = '[data-viewer-counter]';
    await page.waitForSelector(viewer, { timeout: 10_000 });
    expect(await requestsTo(page, 'post/detail')).toEqual([
      { postId: 5005, targetUserIdEncrypt: 'ecpt_20006' },
    ]);
    expect(await page.textContent(viewer)).toBe('5/5');
    await stillFor(page, '[data-image-preview-page]');
    await shot(page, 'viewer');
    const before = await page.textContent(`${row} [data-like-count]`);
    await touchTap(s, '[data-viewer-footer] [data-like-button]');
    await page.waitForFunction(([sel, b]) => document.querySelector(sel)?.textContent !== b, [
      `${row} [data-like-count]`,
      before,
    ] as const);
    expect(await page.textContent('[data-viewer-footer] [data-like-count]')).toBe(
      await page.textContent(`${row} [data-like-count]`),
    );
    // On the last image a pull to the left past 60 px closes the viewer and opens the homepage once.
    const before7 = (await requestsTo(page, 'substitute/call/checkSubstituteCall')).length;
    const box = (await page.locator('[data-gallery-viewport]').boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(s, [box.x + box.width - 40, y], [box.x + 60, y]);
    await page.waitForFunction(() =>
      (window as any).devhost.containers().some((c: any) => c.route === 'page_user_homepage'),
    );
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_image_container'),
    );
    await framesDrawn(page, 5);
    const homepages = (await containers(page)).filter((c: any) => c.route === 'page_user_homepage');
    expect(homepages.map((c: any) => c.args)).toEqual([{ userIdEcpt: 'ecpt_20006' }]);
    const checks = (await requestsTo(page, 'substitute/call/checkSubstituteCall')).slice(before7);
    expect(checks).toEqual([{ targetUserIdEcpt: 'ecpt_20006', source: '7' }]);
    await page.context().close();
  });
});

describe('the publisher', () => {
  const open = async (s: { page: Page }) => {
    const id = await s.page.evaluate(() =>
      (window as any).devhost.open('page_square_publisher', {
        topicId: '',
        present: 'true',
        transparent: 'true',
      }),
    );
    const c = `[data-container="${id}"]`;
    await s.page.waitForSelector(`${c} [data-square-publisher]`);
    return { id, c };
  };

  it('offers the draft again; 编辑 restores it without the missing photo', async () => {
    const s = await openSquare(browser, { gender: 'MALE' }, (p) =>
      p.evaluate(() => (window as any).devhost.square.saveDraft()),
    );
    const page = s.page;
    // The draft's second photo is gone: its existence check answers 404.
    allowProblems(page, /status of 404/);
    const { c } = await open(s);
    await page.waitForSelector('text=是否编辑草稿重发？');
    // The alert takes taps once it has come in.
    await stillFor(page, '[data-alert-page]');
    await shot(page, 'draft_alert');
    await touchTap(s, '[data-alert-action]:has-text("编辑")');
    await page.waitForSelector(`${c} [data-publisher-image]`);
    await stillFor(page, c);
    expect(
      await page.$$eval(`${c} [data-publisher-image]`, (e) =>
        e.map((x) => x.getAttribute('data-publisher-image')),
      ),
    ).toEqual(['devhost_photo_1']);
    expect(
      await page.$$eval(`${c} [data-publisher-topic]`, (e) =>
        e.map((x) => x.getAttribute('data-publisher-topic')),
      ),
    ).toEqual(['17']);
    expect(await page.getAttribute(`${c} [data-publisher-release]`, 'data-publisher-release')).toBe('ready');
    await shot(page, 'publisher');
    // The emoji panel takes the keyboard's place.
    await touchTap(s, `${c} [data-tool="emoji"]`);
    await page.waitForSelector(`${c} [data-emoji-panel]`);
    await stillFor(page, `${c} [data-emoji-panel]`);
    expect(await page.$$eval(`${c} [data-emoji]`, (e) => e.length)).toBe(110);
    // Seven to a line: cells of floor((width inside the 4 px sides - 24) / 7), 4 px apart.
    const grid = await page.$eval(`${c} [data-emoji-panel]`, (panel) => {
      const cells = [...panel.querySelectorAll('[data-emoji]')].map((e) => e.getBoundingClientRect());
      const inner = panel.getBoundingClientRect().width - 8;
      return {
        firstLine: cells.filter((r) => Math.abs(r.top - cells[0].top) < 1).length,
        lines: new Set(cells.map((r) => Math.round(r.top))).size,
        width: cells[0].width,
        expected: Math.floor((inner - 24) / 7),
        gap: cells[1].left - cells[0].right,
      };
    });
    expect([grid.firstLine, grid.lines, grid.gap]).toEqual([7, 16, 4]);
    expect(grid.width).toBe(grid.expected);
    await touchTap(s, `${c} [data-emoji="😁"]`);
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} [contenteditable]`)?.textContent?.includes('😁'),
      c,
    );
    await shot(page, 'publisher_emoji');
    await touchTap(s, `${c} [data-tool="topic"]`);
    await page.waitForSelector(`${c} [data-topic-panel] [data-topic-card]`);
    await touchTap(s, `${c} [data-topic-card="3"]`);
    await touchTap(s, `${c} [data-topic-card="21"]`);
    await page.waitForFunction(() =>
      (window as any).devhost.toasts().some((t: any) => String(t.message ?? t) === '最多可添加两个话题'),
    );
    await shot(page, 'publisher_topics');
    // Release: the body carries the text, the uploaded picture and both topic ids.
    await touchTap(s, `${c} [data-publisher-release]`);
    await page.waitForFunction(() =>
      (window as any).devhost.toasts().some((t: any) => String(t.message ?? t) === '审核通过后自动发布'),
    );
    const [body] = await page.evaluate(() => (window as any).devhost.square.releases());
    expect(body.content).toBe('周末去爬山，风景很好😁');
    expect(body.talkIds).toBe('17,3');
    expect(JSON.parse(body.attachments)).toEqual([
      expect.objectContaining({ fileFormat: 'image/png', fileWidth: 360, fileHeight: 480, orderNo: 0 }),
    ]);
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((x: any) => x.route === 'page_square_publisher'),
    );
    // A save still pending would come within its 150 ms: let that pass.
    await pageTimePassed(page, await pageNow(page), 300);
    const left = await page.evaluate(() => (window as any).devhost.square.readDraft());
    expect(left).toBeNull();
    await page.context().close();
  });
});

describe('editions and night', () => {
  it('edition 4 at night: no hot topics, topic tool invisible; a draft of pictures alone is offered too', async () => {
    const s = await openSquare(browser, { edition: 4, night: true, gender: 'MALE' }, (p) =>
      p.evaluate(() => (window as any).devhost.square.saveDraft('')),
    );
    const page = s.page;
    allowProblems(page, /status of 404/);
    await stillFor(page, '[data-square-main]');
    expect(await page.$('[data-hot-topics]')).toBeNull();
    expect(await page.textContent('[data-square-tab]')).toBe('推荐');
    await shot(page, 'feed_e4_night');
    const id = await page.evaluate(() =>
      (window as any).devhost.open('page_square_publisher', { topicId: '' }),
    );
    const c = `[data-container="${id}"]`;
    await page.waitForSelector(`${c} [data-square-publisher]`);
    await page.waitForSelector('text=是否编辑草稿重发？');
    await stillFor(page, '[data-alert-page]');
    await touchTap(s, '[data-alert-action]:has-text("编辑")');
    await page.waitForSelector(`${c} [data-publisher-image]`);
    const tool = (await page.locator(`${c} [data-tool="topic"]`).boundingBox())!;
    expect([tool.width, tool.height]).toEqual([0, 0]);
    expect(await page.getAttribute(`${c} [data-publisher-release]`, 'data-publisher-release')).toBe('empty');
    await shot(page, 'publisher_e4_night');
    await page.context().close();
  });

  it('edition 2: "热度话题" and the second topic icon', async () => {
    const s = await openSquare(browser, { edition: 2 });
    const page = s.page;
    await page.waitForSelector('[data-hot-topics] [data-hot-topic]');
    expect(await page.textContent('[data-hot-topics-title]')).toBe('热度话题');
    expect(await page.textContent('[data-square-tab]')).toBe('优质');
    await shot(page, 'feed_e2');
    await page.context().close();
  });
});
