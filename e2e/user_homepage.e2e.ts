// The user homepage in the simulated host, with real touch input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, stillFor } from './harness';
import { holdLateFont } from './late_font';
import { centreOf, touchDrag, touchPress } from './touch';

/**
 * Drives the user homepage in the simulated host by touch and checks its drawing, scrolling, tag
 * groups, blocking, post paging and failed load. Cases that need a loaded page start with
 * openHomepage; the late-font and failed-load cases set the server's answer first and open the
 * page themselves. Checks read either the document or the host's own records of calls, toasts and
 * containers. Targets are measured shortly before they are touched, because scrolling and sheets
 * move them. The cases share one browser but close their own contexts.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waiting for the name means that the user's data has been drawn, so callers can measure and tap
 * at once. A load that fails would time out here.
 */
async function openHomepage(
  userIdEcpt: string,
  query: Record<string, string> = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openDevhost(browser, { gender: 'MALE', ...query }, { hasTouch: true });
  await page.evaluate(
    (id) => (window as any).devhost.open('page_user_homepage', { userIdEcpt: id }),
    userIdEcpt,
  );
  await page.waitForSelector('[data-homepage] [data-name]');
  return { page, cdp: await page.context().newCDPSession(page) };
}

/**
 * first() matters once two homepages are in the document, where reading from a locator with two
 * matches would throw.
 */
const text = (page: Page, sel: string) => page.locator(sel).first().innerText();
const calls = (page: Page, method: string) =>
  page.evaluate((m) => (window as any).devhost.calls().filter((c: any) => c.method === m), method);

describe("another user's homepage", () => {
  it('draws album, header, tabs and bottom bar, and shows the video-call tip once', async () => {
    const { page } = await openHomepage('ecpt_20001');
    expect(await text(page, '[data-album-counter]')).toBe('1/7');
    expect(await page.locator('[data-tab-label]').allInnerTexts()).toEqual(['关于Ta', '动态']);
    expect(await page.locator('[data-call-entry]').allInnerTexts()).toEqual(['语音', '视频']);
    await page.waitForSelector('[data-video-call-tip]');
    expect(await text(page, '[data-video-call-tip]')).toBe('和她聊聊~');
    await page.waitForSelector('[data-video-call-tip]', { state: 'detached', timeout: 7000 });
    // The same user again: no second bubble.
    await page.evaluate(() =>
      (window as any).devhost.open('page_user_homepage', { userIdEcpt: 'ecpt_20001' }),
    );
    // The first homepage stays in the document under the second, so two names mean that the second
    // one has drawn its data too.
    await page.waitForFunction(() => document.querySelectorAll('[data-homepage] [data-name]').length === 2);
    // The bubble is asked for a frame after the data is drawn, then reads the store.
    await framesDrawn(page, 10);
    expect(await page.locator('[data-video-call-tip]').count()).toBe(0);
    await page.context().close();
  });

  it('scrolling moves the navigation bar through its looks and pins the tabs', async () => {
    const { page, cdp } = await openHomepage('ecpt_20001');
    await stillFor(page, '[data-homepage]');
    expect(await page.getAttribute('[data-nav-bar]', 'data-nav-bar')).toBe('transparent');
    // The drag from here goes 520 px up in 26 steps, 20 px each. The way back is 550 px, a little
    // more, so that the page ends at its top again.
    const [x, y] = await centreOf(page, '[data-name]');
    await touchDrag(cdp, page, [x, y], [x, y - 520], { steps: 26 });
    await page.waitForFunction(
      () => document.querySelector('[data-nav-bar]')?.getAttribute('data-nav-bar') === 'hide',
    );
    // boundingBox counts from the browser's viewport, not from the phone's frame, so the phone's
    // top is subtracted. Tabs at 70 in a phone at 20 would give 50, under the limit of 60.
    const phone = (await page.locator('[data-testid="phone"]').boundingBox())!;
    const tabs = (await page.locator('[data-floating-tabs]').boundingBox())!;
    // Pinned at the bottom of the status bar (the phone's top inset).
    expect(tabs.y - phone.y).toBeLessThan(60);
    await touchDrag(cdp, page, [x, phone.y + 200], [x, phone.y + 750], { steps: 20 });
    await page.waitForFunction(
      () => document.querySelector('[data-nav-bar]')?.getAttribute('data-nav-bar') === 'transparent',
    );
    // Android keeps the style on the root element (the host reads it there).
    expect(await page.evaluate(() => document.documentElement.dataset.statusBarStyle)).toBe('light');
    await page.context().close();
  });

  it('folds tag groups, copies the ID and follows', async () => {
    const { page, cdp } = await openHomepage('ecpt_20001');
    await touchPress(cdp, page, await centreOf(page, '[data-follow-button]'), 0);
    await page.waitForSelector('[data-follow-button="followed"]');
    expect(await text(page, '[data-follow-button]')).toBe('已关注');
    const section = '[data-tag-section="交友目的"]';
    await page.waitForSelector(`${section} [data-fold-toggle]`);
    // Bring the section above the bottom bar.
    const [nx, ny] = await centreOf(page, '[data-name]');
    await touchDrag(cdp, page, [nx, ny], [nx, ny - 420], { steps: 20 });
    // The scroll has to settle first, or the toggle's centre would be out of date by the time of
    // the tap.
    await stillFor(page, '[data-homepage]');
    expect(await text(page, `${section} [data-fold-toggle]`)).toBe('展开全部');
    // This count includes the "..." chip, which is gone after unfolding. If 3 chips are drawn
    // folded, 2 are labels, so more than 3 afterwards means that at least 2 hidden labels
    // appeared.
    const folded = await page.locator(`${section} [data-chip]`).count();
    await touchPress(cdp, page, await centreOf(page, `${section} [data-fold-toggle]`), 0);
    await page.waitForFunction(
      (s) => document.querySelector(`${s} [data-fold-toggle]`)?.textContent === '收起全部',
      section,
    );
    expect(await page.locator(`${section} [data-chip="..."]`).count()).toBe(0);
    expect(await page.locator(`${section} [data-chip]`).count()).toBeGreaterThan(folded);

    await touchPress(cdp, page, await centreOf(page, '[data-udid-copy]'), 0);
    await page.waitForFunction(() => (window as any).devhost.toasts().includes('已复制成功'));

    await page.context().close();
  });

  it('folds the tag groups again with the widths of a web font that arrived after the first drawing', async () => {
    // Opened without openHomepage, since the font must be held and the answer set before the
    // homepage draws for the first time.
    const page = await openDevhost(browser, { gender: 'MALE' }, { hasTouch: true });
    const font = await holdLateFont(page, ['Noto Sans SC', 'PingFang SC']);
    await page.evaluate(() => {
      const d = (window as any).devhost;
      d.server('user/homePageInfo/userInfo', {
        code: 10001,
        msg: '',
        data: {
          userIdEcpt: 'ecpt_20001',
          udid: '20001',
          avatarName: '',
          albumsAvatarList: [],
          signature: '小鹿',
          attributeTags: [],
          note: '',
          authInfoList: [],
          attrList: [],
          // Three chips fit one line in the fallback's widths, not in the late font's.
          datingInfoList: [{ text: '交友目的', icon: '', labelList: ['喜欢旅行', '热爱音乐', '周末爬山'] }],
          personalityInfoList: [],
          gender: 1,
        },
      });
      d.open('page_user_homepage', { userIdEcpt: 'ecpt_20001' });
    });
    const section = '[data-tag-section="交友目的"]';
    await page.waitForSelector(`${section} [data-chip]`);
    // Lines are counted as distinct chip tops, rounded so that a fraction of a pixel doesn't make
    // a new line. The toggle is null while none is drawn.
    const drawn = () =>
      page.$eval(section, (el) => ({
        toggle: el.querySelector('[data-fold-toggle]')?.textContent ?? null,
        chips: [...el.querySelectorAll('[data-chip]')].map((c) => c.getAttribute('data-chip')),
        lines: new Set(
          [...el.querySelectorAll('[data-chip]')].map((c) => Math.round(c.getBoundingClientRect().top)),
        ).size,
      }));
    expect(await drawn()).toEqual({ toggle: null, chips: ['喜欢旅行', '热爱音乐', '周末爬山'], lines: 1 });
    await font.release();
    // Polled, because the new fold comes some time after the font. The third label gives way to
    // "...", and the row is still one line.
    await expect
      .poll(drawn, { timeout: 5000 })
      .toEqual({ toggle: '展开全部', chips: ['喜欢旅行', '热爱音乐', '...'], lines: 1 });
    await page.context().close();
  });

  it('blocks after asking, and unblocks without asking', async () => {
    const { page, cdp } = await openHomepage('ecpt_20002');
    const item = (t: string) => `[data-action-sheet-item]:has-text("${t}")`;
    await touchPress(cdp, page, await centreOf(page, '[data-more-button]'), 0);
    await page.waitForSelector('[data-action-sheet][data-shown="1"]');
    // The sheet is measured after it stops moving; a centre taken on the way would send the tap to
    // the wrong place.
    await stillFor(page, '[data-action-sheet]');
    expect(await page.locator('[data-action-sheet-item]').allInnerTexts()).toEqual(['举报', '拉黑']);
    await touchPress(cdp, page, await centreOf(page, item('拉黑')), 0);
    await page.locator('text=确认要拉黑对方么？').waitFor();
    // The inner quotes ask for the whole text, so this matches the button and not the question
    // "确认要拉黑对方么？", which begins with the same characters.
    await touchPress(cdp, page, await centreOf(page, 'text="确认"'), 0);
    await page.waitForFunction(() => (window as any).devhost.toasts().includes('拉黑成功'));
    expect(await page.evaluate(() => (window as any).devhost.homepage.isBlocked('ecpt_20002'))).toBe(true);
    // Waits until no transparent container is left over the page, or the next tap could land on
    // that instead of on the more button.
    await page.waitForFunction(() => !(window as any).devhost.containers().some((c: any) => c.transparent));
    await touchPress(cdp, page, await centreOf(page, '[data-more-button]'), 0);
    await page.waitForSelector('[data-action-sheet][data-shown="1"]');
    await stillFor(page, '[data-action-sheet]');
    await touchPress(cdp, page, await centreOf(page, item('移除黑名单')), 0);
    await page.waitForFunction(() => !(window as any).devhost.homepage.isBlocked('ecpt_20002'));
    expect(await page.locator('text=确认要拉黑对方么？').count()).toBe(0);
    await page.context().close();
  });

  it('the posts tab pages by the last id', async () => {
    const { page, cdp } = await openHomepage('ecpt_20001');
    await touchPress(cdp, page, await centreOf(page, '[data-tab-label="1"]'), 0);
    await page.waitForSelector('[data-post-author]');
    const [x, y] = await centreOf(page, '[data-name]');
    // How many flings it takes to reach the next page depends on the height of the posts, so the
    // loop runs until a second list request is logged, with 40 tries as its bound.
    for (let i = 0; i < 40; i++) {
      await touchDrag(cdp, page, [x, y + 150], [x, y - 300], { fling: true, steps: 6 });
      await framesDrawn(page, 6);
      const asked = (await calls(page, 'action_network_request')).filter(
        (c: any) => c.args.path === 'post/othersPostList',
      );
      if (asked.length >= 2) break;
    }
    const asked = (await calls(page, 'action_network_request'))
      .filter((c: any) => c.args.path === 'post/othersPostList')
      .map((c: any) => c.args.data);
    // The first request carries no lastId, and the second has a number there to continue from. The
    // length check makes sure that no further page was asked for.
    expect(asked[0]).toEqual({ targetUserIdEcpt: 'ecpt_20001', pageSize: 50 });
    expect(asked[1].lastId).toEqual(expect.any(Number));
    expect(asked).toHaveLength(2);
    await page.context().close();
  });
});

describe("one's own homepage and failures", () => {
  it('has no bottom bar, no follow or more button, and "关于我"', async () => {
    const { page } = await openHomepage('ecpt_10086', { platform: 'android' });
    expect(await page.locator('[data-tab-label]').allInnerTexts()).toEqual(['关于我', '动态']);
    // One selector list covers the three parts, so a count of 0 means that none of them is drawn.
    expect(await page.locator('[data-bottom-bar], [data-follow-button], [data-more-button]').count()).toBe(0);
    await page.context().close();
  });

  it('iOS has only the say-hi button in the bar', async () => {
    const { page } = await openHomepage('ecpt_20002', { platform: 'ios' });
    expect(await page.locator('[data-call-entry]').count()).toBe(0);
    expect(await page.locator('[data-bottom-bar] [data-say-hi]').count()).toBe(1);
    await page.context().close();
  });

  it('a failed load toasts and closes this page only, not the one opened above it', async () => {
    const page = await openDevhost(browser, { gender: 'MALE' }, { hasTouch: true });
    await page.evaluate(() => {
      const d = (window as any).devhost;
      // The answer waits until another page is on top.
      d.server('user/homePageInfo/userInfo', () => new Promise((r) => ((window as any).__answer = r)));
      // The homepage is opened second and the demo page third, so when the load fails it is in the
      // middle of the stack, where closing whatever is on top would hit the wrong page.
      d.open('page_chat_message_main', {});
      d.open('page_user_homepage', { userIdEcpt: 'ecpt_20001' });
    });
    await page.waitForFunction(() => typeof (window as any).__answer === 'function');
    await page.evaluate(() => (window as any).devhost.open('page_demo', {}));
    await page.waitForSelector('[data-demo-page]');
    // The toast expected next is the page's own text, not the server's message.
    await page.evaluate(() => (window as any).__answer({ code: 500, msg: '服务繁忙' }));
    await page.waitForFunction(() => (window as any).devhost.toasts().includes('获取用户信息失败'));
    await page.waitForFunction(
      () => !(window as any).devhost.containers().some((c: any) => c.route === 'page_user_homepage'),
    );
    // A few more frames give a wrong second close time to show before the routes are read.
    await framesDrawn(page, 3);
    const routes = await page.evaluate(() => (window as any).devhost.containers().map((c: any) => c.route));
    expect(routes).toEqual(['page_chat_message_main', 'page_demo']);
    await page.context().close();
  });
});
