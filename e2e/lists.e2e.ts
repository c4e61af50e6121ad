// Lists fed by the server in the simulated host: short first pages, repeated and missing ids,
// empty pages and texts far longer than their boxes. Gestures are real touch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openDevhost, serverRequests } from './harness';
import { openSquare, type Square } from './square_kit';
import { centreOf, touchDrag, touchPress } from './touch';

/**
 * One browser process serves the whole file, and every test works in a context of its own that it
 * closes as its last step. A test usually replaces the simulated server's answers inside the page
 * first, opens the route under test second, and then polls the drawn rows, since answers set after
 * the opening could miss the first request. A test that fails midway leaves its context open until
 * the browser itself closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if the launch threw, and the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

/** How far the list holding the first match of `row` is moved down from its start (0 at rest). */
const listShift = (page: Page, row: string): Promise<number | null> =>
  page.evaluate((sel) => {
    // The climb starts at the matched element itself and stops at the nearest vertical scroller,
    // so a horizontal strip in between is passed over. The list's first child is what carries the
    // movement as a CSS transform.
    let el = document.querySelector(sel);
    while (el && el.getAttribute('data-scroll-axis') !== 'vertical') el = el.parentElement;
    const content = el?.firstElementChild as HTMLElement | null | undefined;
    // A missing row or scroller gives null, not 0, so a poll for 0 keeps waiting until the list
    // exists instead of passing early.
    if (!content) return null;
    // m42 is the vertical translation of the matrix: a content moved by translateY(50px) gives 50,
    // one scrolled up gives a negative number, and a transform of "none" parses to the identity
    // matrix and gives 0.
    return new DOMMatrixReadOnly(getComputedStyle(content).transform).m42;
  }, row);

const requests = serverRequests;

/** The fixture's posts cut to n, without pictures or topics and with one short line: rows
 *  shorter than a list's first estimate of them. */
function shortPosts(page: Page, n: number): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the count travels
  // as an argument. The posts are built anew for each request and copied with spreads, which
  // leaves the fixture's own objects unchanged.
  return page.evaluate((count) => {
    const d = (window as any).devhost;
    const posts = () =>
      d.square
        .posts()
        .slice(0, count)
        .map((p: any) => ({
          ...p,
          postDetailInfoModel: {
            ...p.postDetailInfoModel,
            content: '早',
            postAttachmentModels: [],
            talkModels: [],
          },
        }));
    // Both the square feed and the topic square are covered by one helper. Only requests with
    // action 1 get the posts; any other gets an empty page, so the list stays at n rows however
    // often it asks for more.
    for (const path of ['post/list', 'post/listByTalk'])
      d.server(path, (req: any) => ({
        code: 10001,
        msg: '',
        data: { postList: req.data.action === 1 ? posts() : [] },
      }));
  }, n);
}

/**
 * A CDP session belongs to one page, so each page that is touched needs its own.
 */
async function withTouch(page: Page): Promise<{ page: Page; cdp: CDPSession }> {
  return { page, cdp: await page.context().newCDPSession(page) };
}

async function openCentreTab(
  query: Record<string, string | number>,
  title: string | null,
  relationSizes?: { calls: number; friends: number },
) {
  // The query is spread after the default, so a caller that passes its own gender replaces MALE.
  const page = await openDevhost(browser, { gender: 'MALE', ...query }, { hasTouch: true });
  if (relationSizes)
    await page.evaluate((s) => (window as any).devhost.relationships.setSizes(s), relationSizes);
  // The relationship sizes have to be in place before this opening, because the requests the page
  // then makes are answered from them.
  await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
  await page.waitForSelector('[data-chat-message-main] [role="tab"]');
  const t = await withTouch(page);
  // With a null title no tab is pressed, and the page stays on the tab it opened with.
  if (title !== null)
    await touchPress(t.cdp, page, await centreOf(page, `[role="tab"]:has-text("${title}")`), 0);
  return t;
}

/** A slow pull down from the top of the list holding `row`: the header refreshes. */
async function pullDown(s: { page: Page; cdp: CDPSession }, row: string): Promise<void> {
  // The finger starts 20 px above the row's centre and ends 330 px below it: 350 px in 20 steps,
  // or 17.5 px a step. The row's position is read once at the start, so the list should be at
  // rest; callers poll listShift for 0 before they pull.
  const [x, y] = await centreOf(s.page, row);
  await touchDrag(s.cdp, s.page, [x, y - 20], [x, y + 330], { steps: 20 });
}

describe('a short first page ends with the refresh header closed', () => {
  // Each case holds a name, the expected number of rows, and a function that opens the page and
  // names its row selector. The opening is a function because this table is built while tests are
  // being collected, before beforeAll has set the browser.
  const cases: [string, number, () => Promise<{ page: Page; row: string }>][] = [
    ...[3, 4, 5].map((n): [string, number, () => Promise<{ page: Page; row: string }>] => [
      'the square feed',
      n,
      async () => {
        const s = await openSquare(browser, {}, (p) => shortPosts(p, n));
        return { page: s.page, row: '[data-square-main] [data-post-row]' };
      },
    ]),
    ...[3, 5].map((n): [string, number, () => Promise<{ page: Page; row: string }>] => [
      'the topic square',
      n,
      async () => {
        const page = await openDevhost(browser, {}, { hasTouch: true });
        await shortPosts(page, n);
        // The id returned by the opening scopes the selector to this one container, so post rows
        // in any other container are not counted.
        const id = await page.evaluate(() =>
          (window as any).devhost.open('page_square_topic', { topicId: '17', title: '晒晒我的午餐' }),
        );
        return { page, row: `[data-container="${id}"] [data-post-row]` };
      },
    ]),
    [
      'make friends',
      4,
      async () => {
        const page = await openDevhost(browser, { mfUsers: 4 }, { hasTouch: true });
        await page.evaluate(() => (window as any).devhost.open('page_make_friends', {}));
        return { page, row: '[data-make-friends-row]' };
      },
    ],
    [
      // The notice row and three sessions.
      'the message tab',
      4,
      async () => ({ page: (await openCentreTab({ sessions: 3 }, null)).page, row: '[data-session-row]' }),
    ],
    [
      'call history',
      4,
      async () => ({
        page: (await openCentreTab({}, '通话', { calls: 4, friends: 4 })).page,
        row: '[data-call-row]',
      }),
    ],
    [
      'close friends',
      4,
      async () => ({
        page: (await openCentreTab({}, '密友', { calls: 4, friends: 4 })).page,
        row: '[data-friend-row]',
      }),
    ],
    [
      'the address book',
      4,
      async () => {
        const page = await openDevhost(browser, {}, { hasTouch: true });
        await page.evaluate(() => {
          const d = (window as any).devhost;
          // Only the first cursor, '0', yields users, cut to four. The reply hands back 'c4', and
          // a request with that cursor gets an empty list, so the tab ends at exactly four rows.
          d.server('/v2/user/follow/getList', (req: any) => ({
            code: 10001,
            msg: '',
            data: {
              pageCursor: 'c4',
              userList: req.data.pageCursor === '0' ? d.relationships.follows(2).slice(0, 4) : [],
            },
          }));
          d.open('page_address_book', { tab: 'friends' });
        });
        return { page, row: '[data-tab-page="friends"] [data-address-row]' };
      },
    ],
  ];

  // The name and the number fill the test title; only the number and the opener are used in the
  // body.
  it.each(cases)('%s with %i rows', async (_, n, open) => {
    const { page, row } = await open();
    await page.waitForSelector(row, { timeout: 20_000 });
    // The exact count is checked before the position, so the shift is read from a list that
    // already holds its rows and not from one still being filled.
    await expect.poll(() => page.locator(row).count(), { timeout: 10_000 }).toBe(n);
    // A header left open holds the list 50 px down until the next pull.
    await expect.poll(() => listShift(page, row), { timeout: 10_000 }).toBe(0);
    await page.context().close();
  });
});

describe('repeated and missing ids', () => {
  // Ids come back in document order, with repeats kept, so a comparison checks order and
  // duplicates together.
  const rowIds = (page: Page) =>
    page.$$eval('[data-square-main] [data-post-row]', (els) =>
      els.map((e) => e.getAttribute('data-post-row')),
    );

  it('the square feed shows a repeated post once, and a pull replaces every row', async () => {
    const s: Square = await openSquare(browser, {}, (p) =>
      p.evaluate(() => {
        const d = (window as any).devhost;
        // The counter lives in the page and rises only for action 1. Requests for further rows
        // return before it is touched, so they cannot use up the first answer. The first refresh
        // sends 5000, 5000, 5001 and must draw two rows; every later one sends 5002, 5003, 5004.
        let refreshes = 0;
        d.server('post/list', (req: any) => {
          const all = d.square.posts();
          if (req.data.action !== 1) return { code: 10001, msg: '', data: { postList: [] } };
          refreshes++;
          // First A, A, B; then C, D, E.
          const page = refreshes === 1 ? [all[0], all[0], all[1]] : [all[2], all[3], all[4]];
          return { code: 10001, msg: '', data: { postList: page } };
        });
      }),
    );
    await expect.poll(() => rowIds(s.page)).toEqual(['5000', '5001']);
    // The pull below must start from a resting list, with the header of the first load closed.
    await expect.poll(() => listShift(s.page, '[data-square-main] [data-post-row]')).toBe(0);
    await pullDown(s, '[data-square-main] [data-post-row]');
    await expect.poll(() => rowIds(s.page), { timeout: 10_000 }).toEqual(['5002', '5003', '5004']);
    await s.page.context().close();
  });

  it('a post whose every number is −1 draws its topics and pictures in the feed and on the homepage', async () => {
    const s = await openSquare(browser, {}, (p) =>
      p.evaluate(() => {
        const d = (window as any).devhost;
        // Post 5001 carries a picture to copy.
        const source = d.square.posts()[1];
        const picture = source.postDetailInfoModel.postAttachmentModels[0];
        // The two topics share the id −1 and so do the post and its copies, so nothing but
        // position or text tells them apart. Code that used the id as a unique key would lose some
        // of them, which the counts further down would show.
        const post = {
          ...source,
          postUserModel: { ...source.postUserModel, attrList: [] },
          postDetailInfoModel: {
            ...source.postDetailInfoModel,
            id: -1,
            likeCount: -1,
            talkModels: [
              { talkId: -1, talkTitle: '周末去哪儿' },
              { talkId: -1, talkTitle: '旅行日记' },
            ],
            postAttachmentModels: [0, 1, 2].map(() => ({
              ...picture,
              fileWidth: -1,
              fileHeight: -1,
              orderNo: -1,
            })),
          },
        };
        // An ordinary post follows the −1 post, so the feed has to draw both kinds in one list.
        d.server('post/list', (req: any) => ({
          code: 10001,
          msg: '',
          data: { postList: req.data.action === 1 ? [post, d.square.posts()[0]] : [] },
        }));
        // The homepage gets the same post three times on its first page, recognised by the absent
        // lastId, and nothing after that. Unlike the feed's repeated 5000, these copies are all
        // expected to remain.
        d.server('post/othersPostList', (req: any) => ({
          code: 10001,
          msg: '',
          data: { postList: req.data.lastId === undefined ? [post, post, post] : [] },
        }));
      }),
    );
    const feedRow = '[data-square-main] [data-post-row="-1"]';
    await s.page.waitForSelector(`${feedRow} [data-post-topic]`);
    expect(await s.page.locator(`${feedRow} [data-post-topic]`).count()).toBe(2);
    expect(await s.page.locator(`${feedRow} [data-post-image]`).count()).toBe(3);

    await s.page.evaluate(() =>
      (window as any).devhost.open('page_user_homepage', { userIdEcpt: 'ecpt_20001' }),
    );
    await s.page.waitForSelector('[data-homepage] [data-tab-label="1"]');
    await touchPress(s.cdp, s.page, await centreOf(s.page, '[data-homepage] [data-tab-label="1"]'), 0);
    // Three rows are expected from three identical entries, so a −1 must not be treated as a
    // repeat of another −1.
    await expect
      .poll(() => s.page.locator('[data-homepage] [data-post-row]').count(), { timeout: 10_000 })
      .toBe(3);
    // Three posts with two topics each make six.
    expect(await s.page.locator('[data-homepage] [data-post-topic]').count()).toBe(6);
    await s.page.context().close();
  });

  it('the profile page shows two posts that share the id −1', async () => {
    const page = await openDevhost(browser, {}, { hasTouch: true });
    await page.evaluate(() => {
      const d = (window as any).devhost;
      // A plain object in place of a function is a fixed answer, the same for every request to
      // this path.
      d.server('post/myPost', {
        code: 10001,
        msg: '',
        data: {
          postList: [
            { id: -1, content: '周末去西湖边走了走', postAttachmentModels: [] },
            { id: -1, content: '今天的晚霞好美', postAttachmentModels: [] },
          ],
        },
      });
      d.open('page_edit_profile', {});
    });
    await page.waitForSelector('[data-testid="posts-panel"]', { timeout: 15_000 });
    // The texts differ while the ids match, so a count of one would mean that a post was dropped
    // because of its id.
    expect(await page.locator('[data-testid="post-tile"]').count()).toBe(2);
    await page.context().close();
  });

  it('the intimacy sheet draws three levels that all say −1', async () => {
    const page = await openDevhost(browser, {});
    await page.evaluate(() => {
      const d = (window as any).devhost;
      // The current level is −1 as well, so it matches all three entries at once; only the titles
      // set them apart.
      d.server('intimacy/homepage', {
        code: 10001,
        msg: '',
        data: {
          currentIntimacyValue: -1,
          currentLevel: -1,
          currentTitle: '相识',
          intimacyLevelInfos: ['相识', '知己', '挚友'].map((title) => ({
            intimacyValue: -1,
            level: -1,
            title,
          })),
        },
      });
      d.open('page_intimacy_alert', { targetUserIdEcpt: 'ecpt_20007' }, { transparent: true });
    });
    await page.waitForSelector('[data-host-alert][data-visible="1"] [data-level-strip]');
    expect(await page.locator('[data-level-item]').count()).toBe(3);
    await page.context().close();
  });
});

describe('empty pages', () => {
  it.each([
    ['the square feed, under its hot topics', null],
    ['the topic square', 'page_square_topic'],
  ])('%s: the empty view fills the room left and nothing scrolls', async (_, route) => {
    // A null route stands for the square feed, which is the one that has the hot-topics panel
    // above its empty view.
    const page = await openDevhost(browser, {}, { hasTouch: true });
    await page.evaluate((r) => {
      const d = (window as any).devhost;
      for (const path of ['post/list', 'post/listByTalk'])
        d.server(path, { code: 10001, msg: '', data: { postList: [] } });
      if (r) d.open(r, { topicId: '17', title: '晒晒我的午餐' });
      else d.open('page_square_main', {});
    }, route);
    await page.waitForSelector('[data-square-empty]', { timeout: 15_000 });
    // The panel has to be drawn before anything is measured, because the empty view's top is
    // compared with the panel's bottom.
    if (!route) await page.waitForSelector('[data-square-content] [data-hot-topics]');
    await expect.poll(() => listShift(page, '[data-square-empty]'), { timeout: 10_000 }).toBe(0);
    const box = await page.evaluate(() => {
      // Several empty views may be in the document; the last one is measured, against the list
      // that contains it.
      const all = [...document.querySelectorAll('[data-square-empty]')];
      const empty = all[all.length - 1];
      const list = empty.closest('[data-square-content]')!;
      const panel = list.querySelector('[data-hot-topics]');
      const e = empty.getBoundingClientRect();
      const l = list.getBoundingClientRect();
      const button = empty.querySelector('[data-publish-now]')!.getBoundingClientRect();
      // The top is the distance from the panel's bottom, or from the list's top where there is no
      // panel, and bottomGap is what remains below. Both being 0 means the view fills exactly the
      // room left. Rounding absorbs fractions: a gap of 0.4 px counts as 0, one of 0.6 px as 1 and
      // fails.
      return {
        top: Math.round(e.top - (panel ? panel.getBoundingClientRect().bottom : l.top)),
        bottomGap: Math.round(l.bottom - e.bottom),
        buttonInside: button.bottom <= l.bottom,
      };
    });
    expect(box).toEqual({ top: 0, bottomGap: 0, buttonInside: true });
    await page.context().close();
  });

  it('call history: a pull that gets an empty page keeps the records', async () => {
    const s = await openCentreTab({}, '通话');
    const row = '[data-tab-page="4"] [data-call-row]';
    await s.page.waitForSelector(row, { timeout: 15_000 });
    await expect.poll(() => listShift(s.page, row), { timeout: 10_000 }).toBe(0);
    const before = await s.page.locator(row).count();
    // The number of requests is noted before the pull, and the answer is swapped only after the
    // first records are drawn, so the empty page can reach the list through the refresh alone.
    const asked = (await requests(s.page, 'call/record/getRecordList')).length;
    await s.page.evaluate(() =>
      (window as any).devhost.server('call/record/getRecordList', {
        code: 10001,
        msg: '',
        data: { recordList: [] },
      }),
    );
    await pullDown(s, row);
    // Without this wait the test could pass with no refresh at all, since rows that were never
    // refreshed would also still be there.
    await expect
      .poll(async () => (await requests(s.page, 'call/record/getRecordList')).length)
      .toBeGreaterThan(asked);
    // The list returning to its start shows that the refresh has ended, so the counts below are
    // taken after it and not during it.
    await expect.poll(() => listShift(s.page, row), { timeout: 10_000 }).toBe(0);
    expect(await s.page.locator(row).count()).toBe(before);
    expect(await s.page.locator('[data-tab-page="4"] [data-relation-empty]').count()).toBe(0);
    await s.page.context().close();
  });
});

describe('the address book', () => {
  it('a tap on 我的好友 from 关注我的 loads only those two tabs', async () => {
    const page = await openDevhost(browser, {}, { hasTouch: true });
    await page.evaluate(() => (window as any).devhost.open('page_address_book', { tab: 'fans' }));
    await page.waitForSelector('[data-tab-page="fans"] [data-address-row]', { timeout: 15_000 });
    const { cdp } = await withTouch(page);
    await touchPress(cdp, page, await centreOf(page, '[role="tab"]:has-text("我的好友")'), 0);
    await page.waitForSelector('[data-tab-page="friends"] [data-address-row]', { timeout: 15_000 });
    // The list covers every request since the page loaded, oldest first: 3 for the tab opened at
    // the start, 2 for the one tapped. A request for a further tab, or a second one for either of
    // these, would make the arrays differ.
    const types = (await requests(page, '/v2/user/follow/getList')).map((r) => r.followType);
    expect(types).toEqual([3, 2]);
    await page.context().close();
  });
});

describe('long server texts', () => {
  it('a topic named by one 5,000-letter word stays inside its row and its hot-topics cell', async () => {
    // A run of 5,000 letters without a space offers no ordinary place to break a line, so it only
    // fits if the layout breaks or clips it.
    const word = 'W'.repeat(5000);
    const s = await openSquare(browser, {}, (p) =>
      p.evaluate((w) => {
        const d = (window as any).devhost;
        d.server('post/talkList', { code: 10001, msg: '', data: [{ talkId: 3, talkTitle: w }] });
        d.server('post/list', (req: any) => {
          const first = d.square.posts()[0];
          // The same word is used as the signature, the content and the topic title, so three
          // different places in the row are strained at once.
          const post = {
            ...first,
            postUserModel: { ...first.postUserModel, signature: w },
            postDetailInfoModel: {
              ...first.postDetailInfoModel,
              content: w,
              talkModels: [{ talkId: 3, talkTitle: w }],
            },
          };
          return { code: 10001, msg: '', data: { postList: req.data.action === 1 ? [post] : [] } };
        });
      }, word),
    );
    const row = '[data-square-main] [data-post-row]';
    await s.page.waitForSelector(`${row} [data-post-topic]`);
    await s.page.waitForSelector('[data-hot-topics] [data-hot-topic]');
    const overflow = await s.page.evaluate((r) => {
      const rowBox = document.querySelector(r)!.getBoundingClientRect();
      const panel = document.querySelector('[data-hot-topics]')!.getBoundingClientRect();
      // Gives the distance by which an element's right edge passes a limit; zero or less means it
      // stays inside.
      const past = (el: Element, right: number) => Math.round(el.getBoundingClientRect().right - right);
      // Everything drawn in the row; hidden overlays take no part.
      const inRow = [...document.querySelectorAll(`${r} *`)]
        .filter((e) => getComputedStyle(e).visibility !== 'hidden')
        .map((e) => past(e, rowBox.right));
      const chip = document.querySelector('[data-hot-topic]')!;
      // The row check takes the worst of all visible descendants. The other two are stricter and
      // include the side margins: with a row ending at 800, the topic has to end at 780 or before,
      // and the hot-topic cell has to stop 16 px short of its panel's edge.
      return {
        row: Math.max(...inRow) <= 0,
        topic: past(document.querySelector(`${r} [data-post-topic]`)!, rowBox.right - 20) <= 0,
        hotTopic: past(chip, panel.right - 16) <= 0,
      };
    }, row);
    expect(overflow).toEqual({ row: true, topic: true, hotTopic: true });
    // Taken after the assertion, so the picture is written only when the sizes were right; no
    // check reads it.
    await s.page.screenshot({ path: '/tmp/lists_long_topic.png' });
    await s.page.context().close();
  });

  const word = 'W'.repeat(5000);
  // Each case gives a name, an opener that receives the long word as an argument, and the selector
  // that shows the text has been drawn.
  it.each<[string, (page: Page, w: string) => Promise<void>, string]>([
    [
      'the topic square bar',
      (page, w) =>
        page.evaluate(
          (t) => (window as any).devhost.open('page_square_topic', { topicId: '17', title: t }),
          w,
        ),
      '[data-topic-title]',
    ],
    [
      'an address-book row',
      (page, w) =>
        page.evaluate((t) => {
          const d = (window as any).devhost;
          // Two fields carry the word, so the row is tested whichever of them it draws.
          const user = { userIdEcpt: 'ecpt_20001', signature: t, interactiveContent: t, onlineState: 1 };
          d.server('/v2/user/follow/getList', {
            code: 10001,
            msg: '',
            data: { pageCursor: 'c1', userList: [user] },
          });
          d.open('page_address_book', {});
        }, w),
      '[data-address-row]',
    ],
    [
      'a call record',
      (page, w) =>
        page.evaluate((t) => {
          const d = (window as any).devhost;
          const record = {
            recordId: 1,
            targetUserIdEcpt: 'ecpt_20001',
            targetSignature: t,
            callType: 1,
            status: 1,
          };
          // The answer is set before the page opens, so the first request for records already gets
          // the long one.
          d.server('call/record/getRecordList', { code: 10001, msg: '', data: { recordList: [record] } });
          d.open('page_chat_message_main', {});
        }, w),
      '[data-call-row]',
    ],
  ])('a 5,000-letter word stays inside %s', async (_, open, shown) => {
    const page = await openDevhost(browser, { gender: 'MALE' }, { hasTouch: true });
    await open(page, word);
    // The call records lie behind their own tab, so this case needs one more tap before its
    // selector can appear.
    if (shown === '[data-call-row]') {
      await page.waitForSelector('[data-chat-message-main] [role="tab"]');
      const { cdp } = await withTouch(page);
      await touchPress(cdp, page, await centreOf(page, '[role="tab"]:has-text("通话")'), 0);
    }
    await page.waitForSelector(shown, { timeout: 15_000 });
    // Drawn past the frame, or a text wider than its own box that the box does not clip.
    const outside = await page.evaluate(() => {
      // The last container in the document is taken as the page under test, which keeps containers
      // before it out of the measurement.
      const all = [...document.querySelectorAll('[data-container]')];
      const root = all[all.length - 1];
      const right = Math.round(root.getBoundingClientRect().right);
      // Only text directly inside the element counts, so a spill is reported for the element that
      // holds the text and not for every ancestor around it.
      const holdsText = (e: Element) =>
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      return [...root.querySelectorAll('*')]
        .filter((e) => getComputedStyle(e).visibility !== 'hidden')
        .filter((e) => {
          // Text may be wider than its box if the box clips it, so only a visible overflow counts.
          // The one extra pixel allows for both widths being whole numbers: with a clientWidth of
          // 200, a scrollWidth of 201 passes and 202 is reported.
          const spills =
            holdsText(e) && getComputedStyle(e).overflowX === 'visible' && e.scrollWidth > e.clientWidth + 1;
          // An element whose own box crosses the right edge is reported even if an ancestor clips
          // it. The result is the first 80 characters of each offender's markup, so a failure
          // names the elements without printing the whole word.
          return Math.round(e.getBoundingClientRect().right) > right || spills;
        })
        .map((e) => e.outerHTML.slice(0, 80));
    });
    expect(outside).toEqual([]);
    await page.context().close();
  });
});
