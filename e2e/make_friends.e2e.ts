import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  framesDrawn,
  launchBrowser,
  openDevhost,
  refreshHeaderClosed,
  stillFor,
  type DevhostQuery,
} from './harness';
import { centreOf, touchDrag, touchPress } from './touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Opened {
  page: Page;
  cdp: CDPSession;
}

/** The dev host with touch input; `before` runs in the page before the route opens. */
async function openMakeFriends(
  query: DevhostQuery = {},
  before?: (page: Page) => Promise<void>,
): Promise<Opened> {
  const page = await openDevhost(browser, { gender: 'MALE', ...query }, { hasTouch: true });
  const cdp = await page.context().newCDPSession(page);
  if (before) await before(page);
  await page.evaluate(() => window.devhost.open('page_make_friends', {}));
  await page.waitForSelector('[data-make-friends-tab]');
  return { page, cdp };
}

const serverCalls = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window.devhost
        .calls()
        .filter((c) => c.method === 'action_network_request' && (c.args as { path: string }).path === p)
        .map((c) => ({ data: (c.args as { data: Record<string, unknown> }).data, time: c.time })),
    path,
  );

const rowIds = (page: Page, tab = 1) =>
  page.$$eval(`[data-make-friends-content="${tab}"] [data-make-friends-row]`, (els) =>
    els
      .map((e) => ({ id: e.getAttribute('data-make-friends-row')!, top: e.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.id),
  );

async function waitRows(page: Page, tab = 1): Promise<void> {
  await page.waitForSelector(`[data-make-friends-content="${tab}"] [data-make-friends-row]`);
}

/** A slow upward swipe over the list (the content moves up by about dy). */
async function swipeUp(o: Opened, dy = 500, tab = 1): Promise<void> {
  const box = (await o.page.locator(`[data-make-friends-content="${tab}"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = Math.min(box.y + box.height - 40, box.y + dy + 40);
  await touchDrag(o.cdp, o.page, [x, y0], [x, y0 - dy], { steps: 20, stepMs: 12 });
  await stillFor(o.page, `[data-make-friends-content="${tab}"]`);
}

async function tap(o: Opened, selector: string): Promise<void> {
  await touchPress(o.cdp, o.page, await centreOf(o.page, selector), 40);
}

describe('make-friends page in the browser', () => {
  it('draws the cards and tabs of the set-up and refreshes the first list 600 ms after its first frame', async () => {
    // The first frame in which the first list is drawn.
    const o = await openMakeFriends({}, (p) =>
      p.evaluate(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-make-friends-content="1"]')) return;
          seen.disconnect();
          requestAnimationFrame(() => ((window as any).firstListFrame = Date.now()));
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
    );
    const { page } = o;
    expect(await page.$$eval('[data-make-friends-tab]', (els) => els.map((e) => e.textContent))).toEqual([
      '推荐',
      '附近',
      '新人',
    ]);
    expect(
      await page.$$eval('[data-function-card]', (els) =>
        els.map((e) => e.getAttribute('data-function-card')),
      ),
    ).toEqual(['视频速配', '语音速配', '缘分派对']);
    // The free badge only on the free video card; a man sees the prices.
    expect(
      await page.$$eval('[data-function-card]', (els) =>
        els.map((e) => !!e.querySelector('[data-free-badge]')),
      ),
    ).toEqual([true, false, false]);
    expect(await page.$$eval('[data-card-price]', (els) => els.map((e) => e.textContent))).toEqual([
      '0/分钟',
      '10/分钟',
      '30/分钟',
    ]);
    await waitRows(page);
    const lists = await serverCalls(page, 'match/userList');
    expect(lists.map((c) => c.data)).toEqual([{ lastId: '', type: 1, pageSize: 20, action: 1 }]);
    // 600 ms after the first frame the list is pulled open from code: the host hears it start
    // moving, and the header's refresh then asks for the first page.
    const firstFrame = await page.evaluate(() => (window as any).firstListFrame as number);
    // (the list's first layout reports a start and an end of its own before that)
    const pulled = await page.evaluate(
      (before) =>
        window.devhost
          .calls()
          .filter((c) => c.channel === 'match/scroll' && c.method === 'scrollStart' && c.time <= before)
          .at(-1)!.time,
      lists[0].time,
    );
    expect(pulled - firstFrame).toBeGreaterThanOrEqual(600 - 20);
    expect(pulled - firstFrame).toBeLessThan(600 + 400);
    expect(lists[0].time - pulled).toBeGreaterThanOrEqual(200);
    await page.context().close();
  });

  it('the header picture fades over the first 100 px the header moves, and the tab strip turns white past them', async () => {
    const { page, cdp } = await openMakeFriends();
    await waitRows(page);
    await stillFor(page, '[data-make-friends]');
    const look = () =>
      page.evaluate(() => ({
        opacity: Number(getComputedStyle(document.querySelector('[data-make-friends-bg]')!).opacity),
        strip: getComputedStyle(document.querySelector('[data-make-friends-tabs]')!).backgroundColor,
        tabsTop: document.querySelector('[data-make-friends-tabs]')!.getBoundingClientRect().top,
      }));
    const start = await look();
    expect(start.opacity).toBe(1);
    expect(start.strip).toBe('rgba(0, 0, 0, 0)');
    // A slow drag up the cards: the header moves first.
    const [x, y] = await centreOf(page, '[data-function-cards]');
    await touchDrag(cdp, page, [x, y], [x, y - 70], { steps: 14 });
    await stillFor(page, '[data-make-friends]');
    const part = await look();
    const moved = start.tabsTop - part.tabsTop;
    expect(moved).toBeGreaterThan(10);
    expect(moved).toBeLessThan(90);
    expect(part.opacity).toBeCloseTo(1 - moved / 100, 2);
    expect(part.strip).toBe('rgba(0, 0, 0, 0)');
    await touchDrag(cdp, page, [x, y], [x, y - 160], { steps: 16 });
    await stillFor(page, '[data-make-friends]');
    const past = await look();
    expect(start.tabsTop - past.tabsTop).toBeGreaterThanOrEqual(100);
    expect(past.opacity).toBe(0);
    expect(past.strip).toBe('rgb(255, 255, 255)');
    // Back down: the picture and the clear strip return.
    await touchDrag(cdp, page, [x, 200], [x, 700], { steps: 20 });
    await stillFor(page, '[data-make-friends]');
    await expect.poll(async () => (await look()).opacity).toBe(1);
    expect((await look()).strip).toBe('rgba(0, 0, 0, 0)');
    await page.context().close();
  });

  it('a card opens its server target only when it is one the app may open', async () => {
    const o = await openMakeFriends({}, (p) =>
      p.evaluate(() => {
        const card = (title: string, jumpUrl: string) => ({ title, subTitle: '', price: 10, jumpUrl });
        window.devhost.server('match/pageInitConfig', {
          code: 10001,
          msg: '',
          data: {
            topAreaItems: [
              card('视频速配', '/match/videoMatchActivity'),
              card('空链接', ''),
              card('脚本', 'javascript:alert(1)'),
            ],
            tabItems: [{ name: '推荐', type: 1 }],
          },
        });
      }),
    );
    const { page } = o;
    await page.waitForSelector('[data-function-card="脚本"]');
    const opened = () =>
      page.evaluate(() => window.devhost.log().filter((l) => l.startsWith('native screen opened')));
    await tap(o, '[data-function-card="空链接"]');
    await tap(o, '[data-function-card="脚本"]');
    await framesDrawn(page, 3);
    expect(await opened()).toEqual([]);
    expect(await page.evaluate(() => window.devhost.containers().map((c) => c.route))).toEqual([
      'page_make_friends',
    ]);
    await tap(o, '[data-function-card="视频速配"]');
    await expect.poll(opened).toEqual(['native screen opened: /match/videoMatchActivity {}']);
    await page.context().close();
  });

  it('puts the banner block in slot 12, loads more on the last rows and stops at no more', async () => {
    const o = await openMakeFriends({}, (p) =>
      p.evaluate(() => (window.devhost as any).makeFriends.setUserCount(1, 45)),
    );
    const { page } = o;
    await waitRows(page);
    for (let i = 0; i < 3 && !(await page.$('[data-banner-block]')); i++) await swipeUp(o, 450);
    const slot = await page.$eval('[data-banner-block]', (e) =>
      e.closest('[data-index]')!.getAttribute('data-index'),
    );
    expect(slot).toBe('12');
    for (let i = 0; i < 14; i++) {
      await swipeUp(o, 600);
      const loads = await serverCalls(page, 'match/userList');
      if (loads.length >= 4) break;
    }
    await expect
      .poll(
        async () => (await serverCalls(page, 'match/userList')).map((c) => [c.data.lastId, c.data.action]),
        {
          timeout: 8000,
        },
      )
      .toEqual([
        ['', 1],
        ['20', 2],
        ['40', 2],
        ['45', 2],
      ]);
    // The list ends at the 45th user and asks for nothing more.
    for (let i = 0; i < 2; i++) await swipeUp(o, 600);
    await framesDrawn(page, 3);
    expect((await serverCalls(page, 'match/userList')).length).toBe(4);
    expect((await rowIds(page)).at(-1)).toBe('ecpt_20045');
    await page.context().close();
  });

  it('reacts to each greeting code: free count, recharge page, real-person page, real-name page', async () => {
    const o = await openMakeFriends();
    const { page } = o;
    await waitRows(page);
    const ids = await rowIds(page);
    // Row 0 carries the animated button; rows 1 to 4 greet with the standard one.
    const [a, b, c, d] = ids.slice(1, 5);
    await page.evaluate(
      ([b, c, d]) => {
        const mf = (window.devhost as any).makeFriends;
        mf.setFreeGreetings(2);
        mf.setGreeting(1, b);
        mf.setGreeting(5, c);
        mf.setGreeting(4, d);
      },
      [b, c, d],
    );
    const button = (id: string) => `[data-make-friends-row="${id}"] [data-say-hi-button]`;
    await tap(o, button(a));
    await expect.poll(() => page.getAttribute(button(a), 'data-say-hi-button')).toBe('sendMessage');
    await expect.poll(() => page.evaluate(() => window.devhost.toasts())).toContain('免费打招呼次数剩余2次');
    await tap(o, button(b));
    await expect
      .poll(() => page.evaluate(() => window.devhost.log().join('\n')))
      .toContain('native screen opened: /web/web');
    await expect
      .poll(() => page.evaluate(() => window.devhost.toasts()))
      .toContain('金币不足，充值后再来打招呼吧');
    await page.evaluate(() => window.devhost.back());
    await tap(o, button(c));
    await expect
      .poll(() => page.evaluate(() => window.devhost.containers().map((x) => x.route)))
      .toContain('page_rp_authentication');
    await page.evaluate(() => window.devhost.back());
    await tap(o, button(d));
    await expect
      .poll(() => page.evaluate(() => window.devhost.containers().map((x) => x.route)))
      .toContain('page_real_name_certification');
    expect(await page.getAttribute(button(b), 'data-say-hi-button')).toBe('sayHi');
    await page.context().close();
  });

  it('a greeting switches every row of that user and turns the animated first row into the standard button', async () => {
    const o = await openMakeFriends({}, (p) =>
      p.evaluate(() => {
        // The same user in the first two places of every list.
        window.devhost.server('match/userList', (req: any) => ({
          code: 10001,
          msg: '',
          data: {
            lastId: 'x',
            userList:
              req.data.action === 1
                ? [0, 1, 2, 3].map((i) => ({
                    userIdEcpt: i < 2 ? 'ecpt_same' : `ecpt_other_${req.data.type}_${i}`,
                    signature: `用户${i}`,
                  }))
                : [],
          },
        }));
      }),
    );
    const { page } = o;
    await waitRows(page);
    expect(await page.$$('[data-make-friends-content="1"] [data-row-say-hi-animation]')).toHaveLength(1);
    await tap(o, '[data-make-friends-content="1"] [data-index="1"] [data-say-hi-button]');
    await expect
      .poll(() =>
        page.$$eval('[data-make-friends-row="ecpt_same"]', (els) =>
          els.map(
            (e) => e.querySelector('[data-say-hi-button]')?.getAttribute('data-say-hi-button') ?? 'animated',
          ),
        ),
      )
      .toEqual(['sendMessage', 'sendMessage']);
    expect(await page.$$('[data-row-say-hi-animation]')).toHaveLength(0);
    await page.context().close();
  });

  it('the nearby tab goes from the location placeholder to the permission to the list', async () => {
    const o = await openMakeFriends({}, (p) =>
      p.evaluate(() => {
        window.devhost.reply('zarn_channel_message', 'getLocationStatus', '0');
        window.devhost.reply('cn.zarn.flutter/permission', 'requestLocationPermission', true);
      }),
    );
    const { page } = o;
    await waitRows(page);
    await tap(o, '[data-make-friends-tab="2"]');
    await page.waitForSelector('[data-make-friends-content="2"] [data-location-placeholder]');
    expect(await page.textContent('[data-location-placeholder]')).toContain('开启位置权限');
    // Tapped at once, before the tab's own first refresh has had its turn.
    await tap(o, '[data-location-button]');
    await waitRows(page, 2);
    expect((await serverCalls(page, 'match/userList')).filter((c) => c.data.type === 2)).toHaveLength(1);
    await page.context().close();
  });

  it('reports exposures of rows scrolled into view, and no scroll reports while the tab refreshes', async () => {
    const o = await openMakeFriends();
    const { page } = o;
    await waitRows(page);
    await stillFor(page, '[data-make-friends-content="1"]');
    // The dev host's global setting asks every 10 rows: at rows 10 and 20 on the way down.
    const checks = async () => (await serverCalls(page, 'substitute/call/checkSubstituteCall')).length;
    for (let i = 0; i < 12 && (await checks()) < 2; i++) await swipeUp(o, 500);
    expect(await checks()).toBe(2);
    // A pull to refresh: between the request and the rows being back, the host hears no scrolling.
    // Swipes take the list back to its first row; the last pull is left to spring to its trigger.
    const refreshCount = async () =>
      (await serverCalls(page, 'match/userList')).filter((c) => c.data.action === 1).length;
    // At the top: the first row's leading edge is inside the list, not above it.
    const atTop = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-make-friends-content="1"]')!;
        const first = list.querySelector('[data-index="0"]');
        return first != null && first.getBoundingClientRect().top >= list.getBoundingClientRect().top - 1;
      });
    for (let i = 0; i < 12 && !(await atTop()); i++) {
      const box = (await page.locator('[data-make-friends-content="1"]').boundingBox())!;
      await touchDrag(o.cdp, page, [box.x + 180, box.y + 40], [box.x + 180, box.y + 540], {
        steps: 20,
        stepMs: 12,
      });
      await stillFor(page, '[data-make-friends-content="1"]');
    }
    await refreshHeaderClosed(page, '[data-make-friends-content="1"]');
    const box = (await page.locator('[data-make-friends-content="1"]').boundingBox())!;
    await touchDrag(o.cdp, page, [box.x + 180, box.y + 40], [box.x + 180, box.y + 540], {
      steps: 20,
      stepMs: 12,
    });
    await expect.poll(refreshCount, { timeout: 3000 }).toBe(2);
    const refreshes = (await serverCalls(page, 'match/userList')).filter((c) => c.data.action === 1);
    expect(refreshes.length).toBeGreaterThanOrEqual(2);
    const start = refreshes.at(-1)!.time;
    // The window looked at below has passed on the page's clock.
    await page.waitForFunction((t) => Date.now() - t >= 500, start, { polling: 50 });
    const scrolls = await page.evaluate(
      (t) =>
        window.devhost
          .calls()
          .filter((c) => c.channel === 'match/scroll' && c.time > t + 50 && c.time < t + 450),
      start,
    );
    expect(scrolls).toEqual([]);
    await page.context().close();
  });
});

describe('tab swipes by touch', () => {
  const currentPage = (page: Page) =>
    page.$eval('[data-tab-page][aria-hidden="false"]', (e) => e.getAttribute('data-tab-page'));

  /** A slow horizontal swipe across the middle of the tab view by dx. */
  async function swipeSideways(o: Opened, dx: number): Promise<void> {
    const box = (await o.page.locator('[data-tab-view]').boundingBox())!;
    const y = box.y + box.height / 2;
    const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40;
    await touchDrag(o.cdp, o.page, [x0, y], [x0 + dx, y + 6], { steps: 25, stepMs: 30 });
    await stillFor(o.page, '[data-tab-view]');
  }

  it('slow swipes move one tab at a time, over a list, the location placeholder and a short list, without tapping a row', async () => {
    const o = await openMakeFriends({}, (p) =>
      p.evaluate(() => window.devhost.reply('zarn_channel_message', 'getLocationStatus', '0')),
    );
    const { page } = o;
    await waitRows(page);
    expect(await currentPage(page)).toBe('0:1');
    // A short slow swipe springs back.
    await swipeSideways(o, -80);
    expect(await currentPage(page)).toBe('0:1');
    await swipeSideways(o, -250);
    expect(await currentPage(page)).toBe('1:2');
    await page.waitForSelector('[data-make-friends-content="2"] [data-location-placeholder]');
    // From the placeholder, which scrolls nothing, to the short new-user list.
    await swipeSideways(o, -250);
    expect(await currentPage(page)).toBe('2:3');
    // Its first load comes once it is current, also when its first refresh fell while tab 2 was
    // current: no pull needed.
    await waitRows(page, 3);
    expect((await serverCalls(page, 'match/userList')).filter((c) => c.data.type === 3)).toHaveLength(1);
    await swipeSideways(o, 250);
    expect(await currentPage(page)).toBe('1:2');
    await swipeSideways(o, 250);
    expect(await currentPage(page)).toBe('0:1');
    // No swipe opened a homepage.
    expect(await page.evaluate(() => window.devhost.containers().map((c) => c.route))).toEqual([
      'page_make_friends',
    ]);
    await page.context().close();
  });
});

describe('banner swipes by touch', () => {
  const currentPage = (page: Page) =>
    page.$eval('[data-tab-page][aria-hidden="false"]', (e) => e.getAttribute('data-tab-page'));

  // Nearby has one banner, which cannot move: the swipe is the tab view's.
  it.each([
    ['one banner', '2', '1:2', -250, '2:3'],
    ['one banner', '2', '1:2', 250, '0:1'],
    // Two banners move: the swipe stays theirs.
    ['two banners', '1', '0:1', -250, '0:1'],
  ])('%s (tab %s, page %s): a swipe of %i that starts on it leaves page %s', async (_, tab, from, dx, to) => {
    const o = await openMakeFriends({}, (p) =>
      p.evaluate(() => {
        (window.devhost as any).makeFriends.setUserCount(1, 2);
        (window.devhost as any).makeFriends.setUserCount(2, 2);
      }),
    );
    const { page } = o;
    await waitRows(page);
    if (tab !== '1') await tap(o, `[data-make-friends-tab="${tab}"]`);
    await expect.poll(() => currentPage(page)).toBe(from);
    const banner = `[data-make-friends-content="${tab}"] [data-secure-banner]`;
    await page.waitForSelector(banner);
    // The banner's picture has arrived and the block stands still.
    await expect
      .poll(() =>
        page
          .locator(banner)
          .first()
          .boundingBox()
          .then((b) => b?.width ?? 0),
      )
      .toBeGreaterThan(200);
    const box = (await page.locator(banner).first().boundingBox())!;
    const y = box.y + box.height / 2;
    const x0 = dx < 0 ? box.x + box.width - 20 : box.x + 20;
    await touchDrag(o.cdp, page, [x0, y], [x0 + dx, y + 4], { steps: 25, stepMs: 30 });
    await expect.poll(() => currentPage(page), { timeout: 5000 }).toBe(to);
    // Settled: the tab stays where the swipe left it.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-tab-page][aria-hidden="false"]')!).transform ===
          'matrix(1, 0, 0, 1, 0, 0)' ||
        getComputedStyle(document.querySelector('[data-tab-page][aria-hidden="false"]')!).transform ===
          'none',
    );
    expect(await currentPage(page)).toBe(to);
    await page.context().close();
  });
});

describe('say-hi buttons per edition in the browser', () => {
  it.each<[number, string, boolean, string | null]>([
    [1, '打招呼', true, '打招呼'],
    [2, '搭讪', true, '搭讪'],
    [3, '搭讪', true, '搭讪'],
    [4, '搭讪', false, null],
  ])('edition %s: "%s", solid %s; the first row animates "%s"', async (edition, title, solid, animated) => {
    const o = await openMakeFriends({ edition });
    const { page } = o;
    await waitRows(page);
    const pill = page.locator('[data-make-friends-content="1"] [data-index="1"] [data-say-hi-pill]');
    expect(await pill.textContent()).toBe(title);
    const bg = await pill.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(bg.startsWith('rgba(') && bg.endsWith(', 0.1)')).toBe(!solid);
    expect(await pill.locator('img').count()).toBe(edition === 4 ? 1 : 0);
    // The first row: the network animation, drawn with the edition's text, or the standard button.
    const first = '[data-make-friends-content="1"] [data-index="0"]';
    if (animated === null) {
      expect(await page.$(`${first} [data-row-say-hi-animation]`)).toBeNull();
      expect(await page.getAttribute(`${first} [data-say-hi-button]`, 'data-say-hi-button')).toBe('sayHi');
    } else {
      const player = `${first} [data-row-say-hi-animation] [data-lottie][data-loaded="1"] svg`;
      await page.waitForSelector(player);
      const drawn = (await page.textContent(player)) ?? '';
      expect(drawn).toContain(animated);
      expect(drawn).not.toContain(animated === '搭讪' ? '打招呼' : '搭讪');
    }
    await page.context().close();
  });
});

describe('filter sheet in the browser', () => {
  async function openFilter(o: Opened): Promise<void> {
    await o.page.evaluate(() => window.devhost.open('page_make_friends_fliter', {}, { transparent: true }));
    await o.page.waitForSelector('[data-filter-sheet="up"]');
    await stillFor(o.page, '[data-filter-sheet="up"]');
  }
  const filterPosts = (page: Page) => serverCalls(page, 'match/filterSetting');
  const refreshesOf = async (page: Page) =>
    (await serverCalls(page, 'match/userList')).filter((c) => c.data.action === 1).length;

  it('closes without a request when nothing changed; a dragged range is posted and the list refreshes', async () => {
    const o = await openMakeFriends();
    const { page } = o;
    await waitRows(page);
    await openFilter(o);
    expect(await page.textContent('[data-filter-range]')).toBe('20-35');
    await tap(o, '[data-filter-confirm]');
    await page.waitForSelector('[data-make-friends-filter]', { state: 'detached' });
    expect(await filterPosts(page)).toEqual([]);

    await openFilter(o);
    const before = await refreshesOf(page);
    const handle = await centreOf(page, '[data-range-handle="end"]');
    await touchDrag(o.cdp, page, handle, [handle[0] + 60, handle[1]], { steps: 15, stepMs: 15 });
    const shown = await page.textContent('[data-filter-range]');
    expect(shown).not.toBe('20-35');
    await tap(o, '[data-filter-confirm]');
    await page.waitForSelector('[data-make-friends-filter]', { state: 'detached' });
    expect((await filterPosts(page)).map((c) => c.data)).toEqual([
      { bodyStr: JSON.stringify([{ item: 'age', val: shown!.replace('-', ',') }]) },
    ]);
    await expect.poll(() => refreshesOf(page)).toBe(before + 1);
    await page.context().close();
  });

  it('a failed save shows its message, keeps the sheet and still refreshes the list', async () => {
    const o = await openMakeFriends();
    const { page } = o;
    await waitRows(page);
    await page.evaluate(() =>
      window.devhost.server('match/filterSetting', { code: 10002, msg: '修改太频繁，请稍后再试' }),
    );
    await openFilter(o);
    const before = await refreshesOf(page);
    const handle = await centreOf(page, '[data-range-handle="start"]');
    await touchDrag(o.cdp, page, handle, [handle[0] - 60, handle[1]], { steps: 15, stepMs: 15 });
    await tap(o, '[data-filter-confirm]');
    await expect.poll(() => page.evaluate(() => window.devhost.toasts())).toContain('修改太频繁，请稍后再试');
    expect(await page.$('[data-filter-sheet="up"]')).not.toBeNull();
    await expect.poll(() => refreshesOf(page)).toBe(before + 1);
    // A tap on the dim closes it.
    await touchPress(o.cdp, page, [640, 200], 40);
    await page.waitForSelector('[data-make-friends-filter]', { state: 'detached' });
    await page.context().close();
  });
});

describe('new-user benefits alert in the browser', () => {
  it('lists say-hi, message and match in that order', async () => {
    const page = await openDevhost(browser, {});
    await page.evaluate(() => window.devhost.open('page_new_user_benefits_alert', {}, { transparent: true }));
    await page.waitForSelector('[data-benefit-line]');
    expect(
      await page.$$eval('[data-benefit-line]', (els) =>
        els.map((e) => [
          e.getAttribute('data-benefit-line'),
          e.querySelector('[data-benefit-count]')!.textContent,
        ]),
      ),
    ).toEqual([
      ['sayHi', '+5次'],
      ['message', '+3次'],
      ['match', '+1次'],
    ]);
    await page.click('[data-benefit-close]');
    await page.waitForSelector('[data-new-user-benefits]', { state: 'detached' });
    await page.context().close();
  });

  it('closes at once when there is nothing to show', async () => {
    const page = await openDevhost(browser, {});
    await page.evaluate(() => {
      window.devhost.server('/rights/getNewUserRightsPop', {
        code: 10001,
        msg: '',
        data: { freeRightsList: [] },
      });
      window.devhost.open('page_new_user_benefits_alert', {}, { transparent: true });
    });
    await expect
      .poll(() => page.evaluate(() => window.devhost.containers().map((c) => c.route)), { timeout: 4000 })
      .not.toContain('page_new_user_benefits_alert');
    await page.context().close();
  });
});
