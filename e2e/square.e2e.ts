import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, refreshHeaderClosed, stillFor } from './harness';
import {
  feedBox,
  openSquare as openSquareIn,
  postListRequests,
  requestsTo,
  scrollFeed,
  touchDrag,
  touchTap,
  type Square,
} from './square_kit';

const openSquare = (...args: Parameters<typeof openSquareIn> extends [Browser, ...infer R] ? R : never) =>
  openSquareIn(browser, ...args);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const row = (id: number | string) => `[data-square-main] [data-post-row="${id}"]`;

/** Flings the feed down until its first post sits at the top, then pulls it to refresh. */
/** The action sheet has gone and the feed under it stands still. */
async function sheetGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_action_sheet_container'),
  );
  await stillFor(page, '[data-square-content]');
}

async function pullToRefresh(s: Square): Promise<void> {
  const atTop = async () => {
    const box = await feedBox(s);
    // Rows far from the viewport are not in the document; no waiting for them.
    const el = await s.page.$(row(5000));
    const first = el && (await el.boundingBox());
    return first !== null && first.y >= box.y - 1;
  };
  for (let i = 0; i < 30 && !(await atTop()); i++) {
    const box = await feedBox(s);
    await touchDrag(s, [box.x + 180, box.y + 80], [box.x + 180, box.y + 780], true);
    await framesDrawn(s.page, 6);
  }
  await stillFor(s.page, '[data-square-content]');
  const box = await feedBox(s);
  await touchDrag(s, [box.x + 180, box.y + 40], [box.x + 180, box.y + 300]);
}

/** Flings towards the end until the feed has asked for `n` pages (a busy machine needs more). */
async function flingUntilPages(s: Square, n: number): Promise<void> {
  for (let i = 0; i < 60 && (await postListRequests(s.page)).length < n; i++) {
    await scrollFeed(s, 700, true);
    await framesDrawn(s.page, 6);
  }
  await s.page.waitForFunction(
    (want) => (window as any).devhost.calls().filter((c: any) => c.args?.path === 'post/list').length >= want,
    n,
  );
}

describe('square feed in the browser', () => {
  it.each([
    [1, '推荐'],
    [2, '优质'],
    [3, '优质'],
    [4, '推荐'],
  ])('edition %i shows the one tab "%s" at 20 px, and 发动态', async (edition, name) => {
    const s = await openSquare({ edition });
    expect(await s.page.$$eval('[data-square-tab]', (els) => els.map((e) => e.textContent))).toEqual([name]);
    const style = await s.page.$eval('[data-square-tab]', (e) => {
      const tab = e.closest('[role="tab"]') as HTMLElement;
      const cs = getComputedStyle(tab);
      return { size: cs.fontSize, weight: cs.fontWeight, color: cs.color };
    });
    expect(style).toEqual({ size: '20px', weight: '500', color: 'rgb(40, 40, 40)' });
    expect(await s.page.textContent('[data-publish-button]')).toBe('发动态');
    await s.page.context().close();
  });

  it('draws the fixture posts with their description line and image grids, and keeps few rows in the document', async () => {
    const s = await openSquare();
    const page = s.page;
    // Post 5000 has no image; 5001 one landscape image; 5002 two; 5003 three.
    expect(await page.textContent(`${row(5000)} [data-post-desc]`)).toMatch(/^(在线｜)?(男|女)(｜\d+岁)?$/);
    expect(await page.$(`${row(5000)} [data-post-images]`)).toBeNull();
    const cells = async (id: number) =>
      page.$$eval(`${row(id)} [data-post-image]`, (els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        }),
      );
    // The phone is 375 wide: 247 px between the 64 px margins.
    expect(await cells(5001)).toEqual([[247, 185]]);
    expect(await cells(5002)).toEqual([
      [121, 121],
      [121, 121],
    ]);
    expect(await cells(5003)).toEqual([
      [79, 79],
      [79, 79],
      [79, 79],
    ]);
    // 5009 has nine images, 5010 ten: both draw nine.
    await scrollFeed(s, 2600);
    await page.waitForSelector(row(5010), { timeout: 8000 });
    expect((await cells(5009)).length).toBe(9);
    expect((await cells(5010)).length).toBe(9);
    expect((await page.$$('[data-square-main] [data-post-row]')).length).toBeLessThanOrEqual(20);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('loads more with action 0 after the last score, stops at an empty page and starts again on a pull', async () => {
    // Short pages of the fixture's posts, so the end is near.
    const s = await openSquare({}, (p) =>
      p.evaluate(() => {
        const d = (window as any).devhost;
        d.server('post/list', (req: any) => {
          const all = d.square.posts().slice(0, 10);
          const at =
            req.data.action === 1
              ? 0
              : all.findIndex((x: any) => x.postDetailInfoModel.score === req.data.lastScore) + 1;
          return {
            code: 10001,
            msg: '',
            data: { postList: at <= 0 && req.data.action !== 1 ? [] : all.slice(at, at + 5) },
          };
        });
      }),
    );
    const page = s.page;
    expect(await postListRequests(page)).toEqual([{ action: 1, lastScore: '', pageSize: 50 }]);
    await flingUntilPages(s, 3);
    // Posts 0..4 end at score 900000 − 4·10, the next page at 9.
    expect(await postListRequests(page)).toEqual([
      { action: 1, lastScore: '', pageSize: 50 },
      { action: 0, lastScore: '899960', pageSize: 50 },
      { action: 0, lastScore: '899910', pageSize: 50 },
    ]);
    // The last post of the second page is drawn; nothing follows it.
    await page.waitForSelector(row(5009));
    expect(await page.$(row(5010))).toBeNull();
    for (let i = 0; i < 3; i++) await scrollFeed(s, 700, true);
    await stillFor(page, '[data-square-content]');
    expect(await postListRequests(page)).toHaveLength(3);
    await pullToRefresh(s);
    await page.waitForFunction(
      () => (window as any).devhost.calls().filter((c: any) => c.args?.path === 'post/list').length >= 4,
    );
    expect((await postListRequests(page))[3]).toEqual({ action: 1, lastScore: '', pageSize: 50 });
    // Paging works again after the pull.
    await flingUntilPages(s, 5);
    expect((await postListRequests(page))[4]).toEqual({ action: 0, lastScore: '899960', pageSize: 50 });
    await page.context().close();
  });

  it('a like is sent and shown in icon and count; a failed like toasts and changes nothing', async () => {
    const s = await openSquare();
    const page = s.page;
    // Post 5000 starts not liked with 0 likes.
    expect(await page.getAttribute(`${row(5000)} [data-like-button]`, 'data-like-button')).toBe('not-liked');
    expect(await page.textContent(`${row(5000)} [data-like-count]`)).toBe('点赞');
    await touchTap(s, `${row(5000)} [data-like-button]`);
    await page.waitForSelector(`${row(5000)} [data-like-button="liked"]`);
    expect(await page.textContent(`${row(5000)} [data-like-count]`)).toBe('1');
    expect(await requestsTo(page, 'post/like')).toEqual([{ postId: 5000, likeType: '1' }]);
    const icon = await page.$eval(`${row(5000)} [data-like-button] img`, (e) => (e as HTMLImageElement).src);
    expect(icon).toMatch(/\/img\/like_selected_icon\.png$/);

    await page.evaluate(() => (window as any).devhost.server('post/like', { code: 500, msg: '点赞太快了' }));
    await touchTap(s, `${row(5002)} [data-like-button]`);
    await page.waitForFunction(() =>
      (window as any).devhost.toasts().some((t: any) => String(t.message ?? t).includes('点赞太快了')),
    );
    expect(await page.getAttribute(`${row(5002)} [data-like-button]`, 'data-like-button')).toBe('not-liked');
    expect(await page.textContent(`${row(5002)} [data-like-count]`)).toBe('12');
    await page.context().close();
  });

  it('the more sheet deletes one\u2019s own post, follows another\u2019s author and reports with encoded values', async () => {
    const s = await openSquare();
    const page = s.page;
    // Post 5003 is the signed-in user's own.
    await touchTap(s, `${row(5003)} [data-post-more]`);
    const sheet = page.locator('[data-page] >> text=删除');
    await sheet.waitFor();
    expect(await page.locator('text=举报').count()).toBe(0);
    await touchTap(s, 'text=删除');
    await page.waitForSelector(row(5003), { state: 'detached' });
    expect(await requestsTo(page, 'post/delete')).toEqual([{ postId: 5003 }]);

    await sheetGone(page);
    await touchTap(s, `${row(5000)} [data-post-more]`);
    await page.locator('text=关注').first().waitFor();
    await touchTap(s, 'text=关注');
    await page.waitForFunction(() =>
      (window as any).devhost.toasts().some((t: any) => String(t.message ?? t) === '关注成功'),
    );
    await sheetGone(page);
    await touchTap(s, `${row(5000)} [data-post-more]`);
    await page.locator('text=已关注').waitFor();
    await touchTap(s, 'text=举报');
    await page.waitForFunction(() =>
      (window as any).devhost.log().some((l: string) => l.includes('native screen opened: /web/web')),
    );
    const line: string = await page.evaluate(() =>
      (window as any).devhost.log().find((l: string) => l.includes('native screen opened: /web/web')),
    );
    expect(line).toMatch(/report\?id=(112|42)&targetId=5000&targetUserIdEcpt=ecpt_20001"/);
    await page.context().close();
  });

  it('发动态 reports its tap and opens the publisher; a woman without real-person certification gets that page', async () => {
    const s = await openSquare({ gender: 'MALE' });
    const page = s.page;
    await touchTap(s, '[data-publish-button]');
    await page.waitForFunction(() =>
      (window as any).devhost.containers().some((c: any) => c.route === 'page_square_publisher'),
    );
    const click = await page.evaluate(() =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.args?.eventId === 'post_btn')
        .map((c: any) => c.args),
    );
    expect(click).toEqual([{ type: 'click', eventId: 'post_btn' }]);
    await page.context().close();

    const w = await openSquare({ gender: 'FEMALE' }, (p) =>
      p.evaluate(() => (window as any).devhost.square.setCertified(false)),
    );
    await touchTap(w, '[data-publish-button]');
    await w.page.waitForFunction(() =>
      (window as any).devhost.containers().some((c: any) => c.route === 'page_rp_authentication'),
    );
    expect(
      await w.page.evaluate(() =>
        (window as any).devhost.containers().some((c: any) => c.route === 'page_square_publisher'),
      ),
    ).toBe(false);
    await w.page.context().close();
  });

  it('reports "post_mv" once per post, also across a refresh, and checks for substitute calls at multiples of the interval', async () => {
    const s = await openSquare({}, (p) =>
      p.evaluate(() =>
        (window as any).devhost.reply(
          'zarn_channel_message',
          'getGlobalInfo',
          JSON.stringify({ substituteCallConfig: { postExposureNum: 2 } }),
        ),
      ),
    );
    const page = s.page;
    await scrollFeed(s, 1800);
    await stillFor(page, '[data-square-content]');
    await framesDrawn(page, 3);
    const exposed = async (): Promise<number[]> =>
      page.evaluate(() =>
        (window as any).devhost
          .calls()
          .filter((c: any) => c.args?.type === 'expose')
          .map((c: any) => c.args.params.id as number),
      );
    const first = await exposed();
    expect(first.length).toBeGreaterThan(2);
    expect(new Set(first).size).toBe(first.length);
    expect(first[0]).toBe(5000);
    const checks = await requestsTo(page, 'substitute/call/checkSubstituteCall');
    const positions = first.map((id) => id - 5000).filter((p) => p > 0 && p % 2 === 0);
    expect(checks).toHaveLength(positions.length);
    for (const c of checks) expect(c.source).toBe('6');
    // Back to the top and pull: nothing is reported again.
    await pullToRefresh(s);
    await page.waitForFunction(
      () => (window as any).devhost.calls().filter((c: any) => c.args?.path === 'post/list').length >= 2,
    );
    await refreshHeaderClosed(page, '[data-square-main]');
    await framesDrawn(page, 5);
    expect(await exposed()).toEqual(first);
    await page.context().close();
  });
});
