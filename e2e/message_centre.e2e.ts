/*
 * Opens the message centre against the simulated host and checks in a real browser what it draws
 * and which requests it makes. The tests prepare the host through the page query or
 * window.devhost, act by mouse or touch, and then compare the DOM with the host's own data and its
 * log of calls. Host answers and drawing arrive asynchronously, so a wait for a selector or a
 * condition comes before measuring. The browser is shared, but a test works on pages it opened
 * itself and closes their contexts at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type DevhostQuery, framesDrawn, launchBrowser, openDevhost, stillFor } from './harness';
import { holdLateFont } from './late_font';
import { touchDrag } from './touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** After a reload: the dev server may reload once more while it prepares, so open until it holds. */
async function reopenCentre(page: Page): Promise<void> {
  // Any of the three steps can fail when a reload lands in the middle of it, and a reload also
  // discards the page opened in the centre. A new attempt therefore begins again at the ready
  // check. The third failure is thrown.
  for (let attempt = 1; ; attempt++) {
    try {
      await page.waitForFunction(() => (window as any).devhost?.ready === true, undefined, {
        timeout: 20_000,
      });
      await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
      await page.waitForSelector('[data-chat-message-main] [data-session-row]', { timeout: 8_000 });
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}

/**
 * Resolves once the tabs exist, which can be before any session row is drawn; tests that read rows
 * call waitRows afterwards. The caller has to close the page's context.
 */
async function openCentre(query: DevhostQuery & { sessions?: number; gender?: string } = {}): Promise<Page> {
  const page = await openDevhost(browser, query);
  await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
  await page.waitForSelector('[data-chat-message-main] [role="tab"]');
  return page;
}

/**
 * A tab without the expected span yields an empty string instead of dropping out, so the result
 * keeps one entry per tab and a missing title shows up in the comparison.
 */
const tabTitles = (page: Page) =>
  page.$$eval('[data-chat-message-main] [role="tab"]', (els) =>
    els.map((e) => e.querySelector('[data-tab-item] > span')?.textContent ?? ''),
  );

/** Session ids drawn in the current tab, top to bottom. */
const drawnRows = (page: Page, tab = 2) =>
  page.$$eval(`[data-tab-page="${tab}"] [data-session-row]`, (els) =>
    els
      .map((e) => ({
        id: e.getAttribute('data-session-row')!,
        top: e.getBoundingClientRect().top,
        pinned: e.hasAttribute('data-pinned'),
      }))
      .sort((a, b) => a.top - b.top),
  );

/**
 * The number is the value of data-tab-page, not a position in the tab bar: 消息 is 2, and 待我回复,
 * third in the bar, is 5.
 */
async function waitRows(page: Page, tab = 2): Promise<void> {
  await page.waitForSelector(`[data-tab-page="${tab}"] [data-session-row]`);
}

/**
 * Takes the position once and then presses at fixed coordinates, without scrolling. The row must
 * therefore be in view and at rest beforehand, or the press lands on something else.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 650 ms so that the press counts as a long one and not as a click,
  // which would not bring up the menu awaited below.
  await page.waitForTimeout(650);
  await page.mouse.up();
  await page.waitForSelector('[data-popup-menu]');
}

async function chooseMenu(page: Page, text: string): Promise<void> {
  await page.locator('[data-popup-menu]').getByText(text, { exact: true }).click();
  // Without this wait, the next longPress could find the old menu still in the page and return
  // before its own has opened.
  await page.waitForSelector('[data-popup-menu]', { state: 'detached' });
}

describe('message centre tab widths', () => {
  // Each tab is its title's width at 20 pt plus 6 on either side; the selected title is drawn
  // at 20 pt, so it fills its tab exactly and the next title starts 12 px after it.
  const tabs = (page: Page) =>
    page.$$eval('[data-chat-message-main] [data-tab-item]', (items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        const title = item.querySelector('span')!.getBoundingClientRect();
        return { width: box.width, left: box.left, titleLeft: title.left, titleRight: title.right };
      }),
    );
  // firstWidth is what remains of the tab once the title is taken away, not the tab's width. With
  // a title 40 wide in a tab of 52 it is 52 - 40 = 12, the two insets of 6. The gap is likewise 6
  // after the first title plus 6 before the second. Rounding absorbs fractions of a pixel.
  const check = async (page: Page) => {
    const [first, second, ...rest] = await tabs(page);
    return {
      tabs: 2 + rest.length,
      firstWidth: Math.round(first.width - (first.titleRight - first.titleLeft)),
      titleInset: Math.round(first.titleLeft - first.left),
      gap: Math.round(second.titleLeft - first.titleRight),
    };
  };

  it.each([
    ['with the system font', false],
    ['with a web font that arrives after the first drawing', true],
  ])('缘分 selected, %s: 12 px around the title, 12 px to 消息', async (_, late) => {
    const page = await openDevhost(browser, { platform: 'android', gender: 'FEMALE' });
    // The font has to be held back before the centre opens, so that the tabs are first laid out
    // without it. It is released only once they exist, which forces the widths to be corrected
    // afterwards.
    const font = late ? await holdLateFont(page, ['PingFang SC', 'Noto Sans SC']) : null;
    await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
    await page.waitForSelector('[data-chat-message-main] [data-tab-item]');
    await font?.release();
    // Polling measures again until the numbers fit or 5 s have passed, since the new layout
    // follows the font's arrival with some delay.
    await expect
      .poll(() => check(page), { timeout: 5000 })
      .toEqual({ tabs: 5, firstWidth: 12, titleInset: 6, gap: 12 });
    await page.context().close();
  });
});

describe('message centre in the browser', () => {
  it('shows five tabs in order for a woman on Android and only 消息 on iOS', async () => {
    const android = await openCentre({ platform: 'android', gender: 'FEMALE' });
    expect(await tabTitles(android)).toEqual(['缘分', '消息', '待我回复', '密友', '通话']);
    // For a woman on Android the centre opens on 缘分, whose data-tab-item is 1. This is why the
    // tests that open it with gender FEMALE and read tab 2 click 消息 first.
    expect(
      await android.getAttribute('[role="tab"][aria-selected="true"] [data-tab-item]', 'data-tab-item'),
    ).toBe('1');
    await android.context().close();

    const ios = await openCentre({ platform: 'ios', gender: 'FEMALE' });
    expect(await tabTitles(ios)).toEqual(['消息']);
    await ios.context().close();
  });

  it('lists newest first with pinned sessions first; seven pinned fold, and folding survives a reload', async () => {
    const page = await openCentre({ gender: 'MALE' });
    await waitRows(page);
    // The rows in the DOM carry no timestamps, so the host's list supplies them and is joined to
    // the rows by session id further down.
    const host = await page.evaluate(() => (window as any).devhost.chat.sessions('message'));
    // Seven rows from the drawn part of the list, pinned one after the other.
    const pinned = (await drawnRows(page)).slice(2, 9).map((r) => r.id);
    // Pinning moves rows, so the ids are collected beforehand and the row is looked up again on
    // every round. Waiting for data-pinned keeps the next press from aiming at a list that has not
    // yet taken in the last change.
    for (const id of pinned) {
      await longPress(page, `[data-tab-page="2"] [data-session-row="${id}"]`);
      await chooseMenu(page, '置顶该聊天');
      await page.waitForSelector(`[data-session-row="${id}"][data-pinned]`);
    }
    // drawnRows sorts by position on screen, so the checks below hold for what a user sees,
    // whatever the order of the elements in the DOM.
    const rows = await drawnRows(page);
    expect(rows.slice(0, 7).every((r) => r.pinned)).toBe(true);
    const stamps = new Map(host.map((s: { id: string; timestamp: number }) => [s.id, s.timestamp]));
    const order = (list: { id: string }[]) => list.map((r) => stamps.get(r.id) as number);
    const pinnedTimes = order(rows.slice(0, 7));
    // sort works in place, hence the copy. If sorting the copy newest first changes nothing, the
    // drawn order was already descending.
    expect([...pinnedTimes].sort((a, b) => b - a)).toEqual(pinnedTimes);
    // Rows whose id starts with 'notice' are left out, so their place among the others is not
    // checked here.
    const otherTimes = order(rows.slice(7).filter((r) => !r.id.startsWith('notice')));
    expect([...otherTimes].sort((a, b) => b - a)).toEqual(otherTimes);

    await page.waitForSelector('[data-fold-bar="open"]');
    const bar = (await page.locator('[data-fold-bar]').boundingBox())!;
    const seventh = (await page.locator(`[data-session-row="${rows[6].id}"]`).boundingBox())!;
    // The bar has to begin where the seventh, and so last, pinned row ends; less than 1 px of
    // difference is allowed for fractional layout.
    expect(Math.abs(bar.y - (seventh.y + seventh.height))).toBeLessThan(1);
    await page.locator('[data-fold-bar]').click();
    await page.waitForSelector('[data-fold-bar="folded"]');
    expect(await page.textContent('[data-fold-bar]')).toContain('7个置顶聊天');
    expect((await drawnRows(page)).some((r) => r.pinned)).toBe(false);

    // Reloading keeps the same browser context, so what the page stored there is still available.
    // The bar is then expected to be folded without another click.
    await page.reload();
    await reopenCentre(page);
    await page.waitForSelector('[data-fold-bar="folded"]');
    expect((await drawnRows(page)).some((r) => r.pinned)).toBe(false);
    await page.context().close();
  });

  it('moves and redraws a row when the host pushes an update', async () => {
    const page = await openCentre({ gender: 'MALE' });
    await waitRows(page);
    const rows = await drawnRows(page);
    // Index 5 is well below the top, so finding the row at index 0 afterwards proves that it moved
    // and not only that its text changed.
    const target = rows[5].id;
    await page.evaluate((id) => (window as any).devhost.chat.pushMessage(id, '推送来的新消息'), target);
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-session-row="${id}"] [data-session-content]`)?.textContent ===
        '推送来的新消息',
      target,
    );
    const after = await drawnRows(page);
    expect(after[0].id).toBe(target);
    await page.context().close();
  });

  it('asks for unknown extra information of 120 sessions in a few batches of at most 51 ids', async () => {
    const page = await openCentre({ gender: 'MALE', sessions: 120 });
    await waitRows(page);
    // Fling through the whole list so every row is drawn once.
    const view = page.locator('[data-tab-page="2"] [data-chat-content] [data-scroll-axis="vertical"]');
    const box = (await view.boundingBox())!;
    // A row takes 80 px with its divider, so 120 sessions are about 9600 px high. Fourteen turns
    // of 700 px add up to 9800 px and reach the end, and the short pauses let the rows on the way
    // be drawn.
    for (let i = 0; i < 14; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(60);
    }
    await stillFor(page, '[data-tab-page="2"]');
    // The rows drawn on the way have been asked about.
    await page.waitForFunction(
      () =>
        new Set(
          (window as any).devhost
            .calls()
            .filter(
              (c: any) => c.method === 'action_network_request' && c.args.path === 'chat/extUserInfoList',
            )
            .flatMap((c: any) => String(c.args.data.userIdEcpts).split(',')),
        ).size >= 100,
    );
    // A few more frames let a batch that is still being gathered go out, so that it is counted
    // below.
    await framesDrawn(page, 3);
    // One request carries its user ids as a single comma-separated string; splitting it gives one
    // array per request, whose length is the batch size.
    const batches: string[][] = await page.evaluate(() =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.method === 'action_network_request' && c.args.path === 'chat/extUserInfoList')
        .map((c: any) => String(c.args.data.userIdEcpts).split(',')),
    );
    const ids = new Set(batches.flat());
    expect(ids.size).toBeGreaterThanOrEqual(100);
    // At 51 ids a batch, 120 sessions need at least 3 requests. The bound of 12 leaves room for
    // partly filled batches while scrolling, but fails if rows ask one by one.
    expect(batches.length).toBeLessThanOrEqual(12);
    expect(Math.max(...batches.map((b) => b.length))).toBeLessThanOrEqual(51);
    await page.context().close();
  });

  it('a touch fling to the end of 200 sessions, 60 of them unknown to the server, gives every known row its information', async () => {
    const page = await openDevhost(browser, { gender: 'MALE', sessions: 200 }, { hasTouch: true });
    const hostRows: { id: string; targetIdEcpt: string; timestamp: number }[] = await page.evaluate(() =>
      (window as any).devhost.chat.sessions('message'),
    );
    // Takes the indexes 1, 4, 7 and so on up to 178, which is 60 rows spread through the list.
    // Known and unknown users thus tend to meet in the same batch.
    const unknown = hostRows
      .filter((_, i) => i % 3 === 1)
      .slice(0, 60)
      .map((r) => r.targetIdEcpt);
    // The answer and the observer are installed before the centre is opened at the end of this
    // block; otherwise the first request and the first rows would go unrecorded. The function runs
    // in the page and cannot see the test's variables, so the unknown ids are passed in and the
    // set is built there.
    await page.evaluate((unknownIds) => {
      const w = window as any;
      w.extAsked = [] as string[][];
      const nobody = new Set(unknownIds);
      w.devhost.server('chat/extUserInfoList', (req: any) => {
        const ids = String(req.data?.userIdEcpts ?? '').split(',');
        w.extAsked.push(ids);
        // An unknown user is simply absent from the answer, which is still a success. Empty ids
        // are dropped because splitting an empty string gives one empty entry.
        const known = ids.filter((id) => id !== '' && !nobody.has(id));
        return {
          code: 10001,
          msg: '',
          data: Object.fromEntries(known.map((id) => [id, { authorOnline: true, attributeTags: '' }])),
        };
      });
      // Every row that was ever drawn, however briefly.
      w.everDrawn = new Set<string>();
      // Looks through the whole document on every change instead of the added nodes, so rows
      // inserted inside a larger subtree are found too. The set keeps a row once, even if it is
      // drawn repeatedly.
      new MutationObserver(() => {
        for (const e of document.querySelectorAll('[data-session-row]')) {
          w.everDrawn.add(e.getAttribute('data-session-row'));
        }
      }).observe(document.body, { childList: true, subtree: true });
      w.devhost.open('page_chat_message_main', {});
    }, unknown);
    await waitRows(page);
    const cdp = await page.context().newCDPSession(page);
    const view = page.locator('[data-tab-page="2"] [data-chat-content] [data-scroll-axis="vertical"]');
    const box = (await view.boundingBox())!;
    const x = box.x + box.width / 2;
    // Newest first: the oldest session is the last row.
    const last = [...hostRows].sort((a, b) => a.timestamp - b.timestamp)[0].id;
    // A row out of view may not be in the DOM, so a count of 0 means that the end has not been
    // reached. The loop also stops quietly after 40 flings.
    for (let i = 0; i < 40 && (await page.locator(`[data-session-row="${last}"]`).count()) === 0; i++) {
      await touchDrag(cdp, page, [x, box.y + box.height - 40], [x, box.y + 40], { steps: 6, fling: true });
      await framesDrawn(page, 6);
    }
    await stillFor(page, '[data-tab-page="2"]');
    // This turns running out of flings into a failure.
    expect(await page.locator(`[data-session-row="${last}"]`).count()).toBe(1);
    // The rows in view show their information once the last answers are in.
    const target = new Map(hostRows.map((r) => [r.id, r.targetIdEcpt]));
    const notice = hostRows.filter((r) => r.id.startsWith('notice')).map((r) => r.targetIdEcpt);
    // Requests name users while rows carry session ids, so both forms are kept: knownIds for what
    // was asked, knownRows for what is drawn. Notice sessions belong to neither, as no online mark
    // is expected of them.
    const knownIds = hostRows
      .map((r) => r.targetIdEcpt)
      .filter((t) => !unknown.includes(t) && !notice.includes(t));
    const knownRows = hostRows.filter((r) => knownIds.includes(r.targetIdEcpt)).map((r) => r.id);
    // A known row that is not in the DOM counts as done, so only the rows drawn at the moment are
    // waited for.
    await page.waitForFunction(
      (ids) =>
        ids.every((id: string) => {
          const row = document.querySelector(`[data-tab-page="2"] [data-session-row="${id}"]`);
          return !row || !!row.querySelector('[data-session-online]');
        }),
      knownRows,
      { timeout: 5000 },
    );
    const asked: string[][] = await page.evaluate(() => (window as any).extAsked);
    expect(asked.length).toBeGreaterThan(0);
    // With 51 ids at most, 200 sessions need at least 4 requests; 30 allows for the partial
    // batches a fling produces, yet stays far below one per row.
    expect(asked.length).toBeLessThanOrEqual(30);
    expect(Math.max(...asked.map((b) => b.length))).toBeLessThanOrEqual(51);
    // Every known user whose row came into view was asked, and every known row drawn at the end
    // shows what came back.
    const nobody = new Set(unknown);
    const everAsked = new Set(asked.flat());
    const everDrawn = new Set<string>(await page.evaluate(() => [...(window as any).everDrawn]));
    const seenKnown = hostRows.filter((r) => everDrawn.has(r.id) && knownIds.includes(r.targetIdEcpt));
    // Guards the next check: with hardly any known rows seen, the list of misses would be empty
    // without proving anything.
    expect(seenKnown.length).toBeGreaterThan(40);
    const miss = seenKnown.filter((r) => !everAsked.has(r.targetIdEcpt));
    expect(miss.map((r) => r.id)).toEqual([]);
    const drawn = await page.$$eval('[data-tab-page="2"] [data-session-row]', (els) =>
      els.map((e) => ({
        id: e.getAttribute('data-session-row')!,
        online: !!e.querySelector('[data-session-online]'),
      })),
    );
    const drawnKnown = drawn.filter((d) => knownIds.includes(target.get(d.id)!));
    expect(drawnKnown.length).toBeGreaterThan(3);
    expect(drawnKnown.filter((d) => !d.online)).toEqual([]);
    // The reverse check: a user left out of the answer must not be shown as online.
    expect(drawn.filter((d) => nobody.has(target.get(d.id)!) && d.online)).toEqual([]);
    await page.context().close();
  });

  it('long-press offers pin, unpin and delete; delete asks the host and removes the row from every tab', async () => {
    const page = await openCentre({ gender: 'FEMALE' });
    await page.locator('[role="tab"]', { hasText: '消息' }).click();
    await waitRows(page, 2);
    const unread = new Set(
      (await page.evaluate(() => (window as any).devhost.chat.sessions('noReply'))).map(
        (s: { id: string }) => s.id,
      ),
    );
    // A session that both the message and the to-reply tab show.
    const id = (await drawnRows(page, 2)).find((r) => unread.has(r.id))!.id;
    // The same session can be drawn in two tabs at once, so the selector names the tab page.
    // Without it a locator could match two rows, and Playwright refuses to act on more than one.
    const sel = `[data-tab-page="2"] [data-session-row="${id}"]`;

    await longPress(page, sel);
    expect(await page.locator('[data-popup-menu]').innerText()).toMatch(/置顶该聊天[\s\S]*删除该聊天/);
    await chooseMenu(page, '置顶该聊天');
    await page.waitForSelector(`${sel}[data-pinned]`);
    await longPress(page, sel);
    expect(await page.locator('[data-popup-menu]').innerText()).toContain('取消置顶');
    await chooseMenu(page, '取消置顶');
    // Waits for the same row without its mark, which a row that had vanished would not satisfy.
    await page.waitForSelector(`${sel}:not([data-pinned])`);

    // The to-reply tab shows it too.
    await page.locator('[role="tab"]', { hasText: '待我回复' }).click();
    // Showing the row here gives the later wait for its removal from tab 5 a meaning; if it had
    // not been drawn there, that wait would pass at once.
    await page.waitForSelector(`[data-tab-page="5"] [data-session-row="${id}"]`);
    await page.locator('[role="tab"]', { hasText: '消息' }).click();
    // Changing tabs moves the content sideways, and longPress reads the position only once, so the
    // movement has to end first.
    await stillFor(page, '[data-chat-message-main]');

    await longPress(page, sel);
    await chooseMenu(page, '删除该聊天');
    await page.getByText('确认删除该条对话么？').waitFor();
    await page.getByText('确定删除', { exact: true }).click();
    await page.waitForSelector(sel, { state: 'detached' });
    await page.waitForSelector(`[data-tab-page="5"] [data-session-row="${id}"]`, { state: 'detached' });
    const deletes = await page.evaluate(() =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.method === 'delete_session')
        .map((c: any) => c.args),
    );
    // Exactly one request is expected, although the session was shown in two tabs.
    expect(deletes).toEqual([{ sessionId: id }]);
    await page.context().close();
  });

  it('draws the documented defaults when the host and the server answer in the wrong shape', async () => {
    const page = await openDevhost(browser, { gender: 'MALE' });
    // Collects uncaught errors from before the first opening up to the last line of the test,
    // where the list must still be empty.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const CH = 'zarn_channel_chat_message';
    // A list of the wrong shape: the empty view with its button, not a stuck or broken page.
    for (const answer of ['{"not":"a list"}', '[{"id":5}]', 42, '__fail__']) {
      // The answer is set before the centre opens, because opening is what asks for the list. The
      // rounds cover an object, a list whose item has a number as its id, a bare number and
      // '__fail__', and they must all end in the same empty view.
      await page.evaluate(
        ([ch, a]) => (window as any).devhost.reply(ch, 'get_session_list', a),
        [CH, answer],
      );
      await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
      await page.waitForSelector('[data-tab-page="2"] [data-session-empty]');
      expect(await page.textContent('[data-tab-page="2"] [data-say-hi-button]')).toBe('去打招呼');
      await page.evaluate(() => (window as any).devhost.back());
      // The old page has to be gone first, or the next round would find its empty view and pass
      // without having tried the new answer.
      await page.waitForSelector('[data-chat-message-main]', { state: 'detached' });
    }
    // Rows in order, repairs and extra information of the wrong shape: rows as the host gave them,
    // without chips.
    await page.evaluate(
      ([ch]) => {
        const dh = (window as any).devhost;
        // Passing undefined withdraws the canned list of the rounds above, so real rows are drawn
        // again. Only the repair answer and the extra information are malformed from here on.
        dh.reply(ch, 'get_session_list', undefined);
        dh.reply(ch, 'repair_sessions', '{"uids":[]}');
        dh.server('chat/extUserInfoList', { code: 10001, msg: '', data: { any: { authorOnline: 'yes' } } });
      },
      [CH],
    );
    await page.evaluate(() => (window as any).devhost.open('page_chat_message_main', {}));
    await page.waitForSelector('[data-tab-page="2"] [data-session-row]');
    await page.waitForFunction(
      () =>
        (window as any).devhost
          .calls()
          .filter((c: any) => c.method === 'repair_sessions' || c.args?.path === 'chat/extUserInfoList')
          .length >= 2,
    );
    // Both answer at once: a few frames later they are on the screen.
    await framesDrawn(page, 5);
    const drawn = await page.$$eval('[data-tab-page="2"]', ([list]) => ({
      rows: list.querySelectorAll('[data-session-row]').length,
      chips: list.querySelectorAll(
        '[data-session-tag], [data-session-online], [data-session-level], .intimacy-tag',
      ).length,
      previews: list.querySelectorAll('[data-session-content]').length,
    }));
    expect(drawn.rows).toBeGreaterThan(5);
    expect(drawn.chips).toBe(0);
    // As many previews as rows means that bad extra information costs a row its chips but not its
    // text.
    expect(drawn.previews).toBe(drawn.rows);
    const calls = await page.evaluate(
      () =>
        (window as any).devhost
          .calls()
          .filter((c: any) => c.method === 'repair_sessions' || c.args?.path === 'chat/extUserInfoList')
          .length,
    );
    expect(calls).toBeGreaterThanOrEqual(2);
    // The host's question with arguments of the wrong shape: no answer, no failure.
    for (const args of ['{from', '[1]', { from: 'message' }, '{"from":2}']) {
      // The four arguments are cut-off JSON, an array, an object where the other cases pass text,
      // and a number as 'from'. The answer has to be null for every one of them.
      expect(
        await page.evaluate(
          ([ch, a]) => (window as any).devhost.invoke(ch, 'get_next_session', a),
          [CH, args],
        ),
      ).toBeNull();
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    [1, false],
    [1, true],
    [4, false],
    [4, true],
  ])('draws edition %s (night %s) in the sizes and colours of its edition', async (edition, night) => {
    const page = await openCentre({ gender: 'FEMALE', edition, night });
    await page.locator('[role="tab"]', { hasText: '消息' }).click();
    await waitRows(page, 2);
    // Extra information has arrived once some row shows an intimacy chip.
    await page.waitForSelector('[data-tab-page="2"] .intimacy-tag');
    // The count is set by hand because the chip on the tab appears only with it; the 3 returns
    // below as '3人在线'. It comes before the wait for stillness, since a new chip can shift the
    // tabs.
    await page.evaluate(async () => {
      const m = await (window as any).__load('/src/biz/chat_message/chat_message_service.ts');
      m.ChatMessageService.mainController.updateFriendOnlineCount(3);
    });
    await page.waitForSelector('[data-tab-chip]');
    await stillFor(page, '[data-chat-message-main]');
    // Everything is measured in one call, so the sizes and colours belong to the same moment. The
    // expected colours come from the app's own palette in the page, which makes them follow
    // edition and night mode.
    const drawn = await page.evaluate(async () => {
      const colours = await (window as any).__load('/src/common/utils/ve_colors.ts');
      const sub = await (window as any).__load('/src/common/utils/app_sub_type.ts');
      const probe = document.createElement('div');
      document.body.appendChild(probe);
      // Lets the browser rewrite a colour in its computed form, so that both sides compare as
      // equal strings: 0xffff4b4f becomes 'rgb(255, 75, 79)'. The probe must be in the document
      // for its computed style to resolve.
      const norm = (argb: number) => {
        probe.style.color = colours.cssColor(argb);
        return getComputedStyle(probe).color;
      };
      const slot = (i: number) => norm(colours.VEColor(i));
      const box = (el: Element) => el.getBoundingClientRect();
      const style = (el: Element) => getComputedStyle(el);
      const list = document.querySelector('[data-tab-page="2"]')!;
      const rows = [...list.querySelectorAll('[data-session-row]')].sort((a, b) => box(a).top - box(b).top);
      const first = rows[0];
      const divider = first.nextElementSibling!;
      const badge = list.querySelector('[data-unread]')!;
      const chip = list.querySelector('.intimacy-tag')!;
      // Keeps digits and the point only, so '亲密度 12.5' gives 12.5. The value picks the expected
      // tint: from 10 upwards a fixed colour that depends on the edition, below that palette slot
      // 1.
      const chipValue = Number.parseFloat(chip.textContent!.replace(/[^0-9.]/g, ''));
      const selected = document.querySelector('[role="tab"][aria-selected="true"] [data-tab-item]')!;
      const unselected = document.querySelector('[role="tab"][aria-selected="false"] [data-tab-item]')!;
      const friendsChip = document.querySelector('[data-tab-chip]')!;
      const out = {
        expected: {
          slot0: slot(0),
          slot2: slot(2),
          slot4: slot(4),
          slot6: slot(6),
          slot16: slot(16),
          brand: norm(sub.AppSubType.getAppMainColor()),
          chipTint: norm(
            chipValue >= 10 ? (sub.appSubType === 4 ? 0xffff4b4f : 0xffae3ff2) : colours.VEColor(1),
          ),
        },
        pageBackground: style(document.querySelector('[data-chat-message-main]')!).backgroundColor,
        selectedTab: [style(selected).fontSize, style(selected).fontWeight, style(selected).color],
        unselectedTab: [style(unselected).fontSize, style(unselected).fontWeight, style(unselected).color],
        friendsChip: {
          text: friendsChip.textContent,
          color: style(friendsChip).color,
          background: style(friendsChip).backgroundColor,
          fontSize: style(friendsChip).fontSize,
          radius: style(friendsChip).borderRadius,
        },
        rowHeight: box(first).height,
        rowPitch: box(rows[1]).top - box(rows[0]).top,
        rowPadding: style(first).padding,
        divider: {
          height: box(divider).height,
          left: box(divider).left - box(first).left,
          right: box(first).right - box(divider).right,
          colour: style(divider).backgroundColor,
        },
        avatarRadius: style(first.querySelector('[data-vesk-avatar] > div')!).borderRadius,
        onlineDots: list.querySelectorAll('[data-online-dot]').length,
        tags: list.querySelectorAll('[data-session-tag]').length,
        // A tag chip is its text, 6 padding and a 0.7 outline on each side, 16 high.
        tagFit: [...list.querySelectorAll('[data-session-tag]')].slice(0, 5).map((t) => {
          // A range measures the text alone, whereas the element's box includes padding and
          // outline.
          const text = document.createRange();
          text.selectNodeContents(t);
          // The difference should be 2 × 6 + 2 × 0.7 = 13.4, whatever the text: a text 24 wide
          // sits in a chip of 37.4. Rounding to one decimal removes floating-point noise before
          // the exact comparison.
          return [Number((box(t).width - text.getBoundingClientRect().width).toFixed(1)), box(t).height];
        }),
        badge: {
          colour: style(badge).backgroundColor,
          height: box(badge).height,
          minWidth: box(badge).width >= 20,
          dx: box(badge).right - box(badge.parentElement!).right,
          dy: box(badge.parentElement!).top - box(badge).top,
          fontSize: style(badge).fontSize,
        },
        name: [
          style(first.querySelector('[data-session-name]')!).fontSize,
          style(first.querySelector('[data-session-name]')!).color,
        ],
        time: [
          style(first.querySelector('[data-session-time]')!).fontSize,
          style(first.querySelector('[data-session-time]')!).color,
        ],
        content: [
          style(list.querySelector('[data-session-content]')!).fontSize,
          style(list.querySelector('[data-session-content]')!).color,
        ],
        chip: {
          text: chip.textContent,
          colour: style(chip).color,
          height: box(chip).height,
          fontSize: style(chip).fontSize,
        },
      };
      probe.remove();
      return out;
    });
    const e = drawn.expected;
    expect(drawn.pageBackground).toBe(e.slot0);
    // At night the header picture still lies behind the tabs, where slots 2 and 6 vanish: the
    // labels are white and light grey then.
    expect(drawn.selectedTab).toEqual(['20px', '500', night ? 'rgb(255, 255, 255)' : e.slot2]);
    expect(drawn.unselectedTab).toEqual(['18px', '500', night ? 'rgb(186, 186, 186)' : e.slot6]);
    expect(drawn.friendsChip).toEqual({
      text: '3人在线',
      color: 'rgb(255, 255, 255)',
      background: e.brand,
      fontSize: '10px',
      radius: '4px',
    });
    // The parts add up: 79.5 for the row and 0.5 for the divider make the pitch of 80, and the
    // vertical padding of 12 + 11.5 leaves 56 for the content.
    expect(drawn.rowHeight).toBeCloseTo(79.5, 1);
    expect(drawn.rowPitch).toBeCloseTo(80, 1);
    expect(drawn.rowPadding).toBe('12px 12px 11.5px 16px');
    expect(drawn.divider).toEqual({ height: 0.5, left: 84, right: 12, colour: e.slot4 });
    expect(drawn.avatarRadius).toBe(edition === 4 ? '28px' : '4px');
    // The marks exclude each other: edition 4 draws online dots and no tags, the other one tags
    // and no dots. The check for more than 0 tags also keeps the loop over tagFit from passing on
    // an empty list.
    if (edition === 4) {
      expect(drawn.onlineDots).toBeGreaterThan(0);
      expect(drawn.tags).toBe(0);
    } else {
      expect(drawn.onlineDots).toBe(0);
      expect(drawn.tags).toBeGreaterThan(0);
      for (const fit of drawn.tagFit) expect(fit).toEqual([13.4, 16]);
    }
    // dx and dy mean that the badge sticks out 8 px to the right of its parent and 8 px above it.
    // Its width varies with the number, so only the minimum of 20 is checked, as a boolean.
    expect(drawn.badge).toEqual({
      colour: e.slot16,
      height: 20,
      minWidth: true,
      dx: 8,
      dy: 8,
      fontSize: '13px',
    });
    expect(drawn.name).toEqual(['17px', e.slot2]);
    expect(drawn.time).toEqual(['12px', 'rgb(186, 186, 186)']);
    expect(drawn.content).toEqual(['14px', e.slot6]);
    expect(drawn.chip.text).toMatch(edition === 4 ? /^[0-9.]+万?℃$/ : /^亲密度 [0-9.]+万?$/);
    // A partial match is enough, because the text was matched by pattern just above.
    expect(drawn.chip).toMatchObject({ colour: e.chipTint, height: 20, fontSize: '12px' });
    // Edition and mode are part of the name, so the four runs do not overwrite one another's
    // picture.
    await page
      .locator('.dh-layer')
      .screenshot({ path: `/tmp/message_centre_e${edition}_${night ? 'night' : 'day'}.png` });
    await page.context().close();
  });

  it('cuts names itself: once the fonts have loaded, no name it drew whole is cut by the browser', async () => {
    const page = await openCentre({ gender: 'MALE' });
    await waitRows(page, 2);
    // Every name drawn whole fits its box in the face the browser draws; a name cut here ends with
    // "..." and fits too. Fonts still loading are waited for, not assumed.
    await page.waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        [...document.querySelectorAll('[data-tab-page="2"] [data-session-name]')].every(
          (e) => e.scrollWidth <= e.clientWidth,
        ),
      undefined,
      { timeout: 10_000 },
    );
    const names = await page.$$eval('[data-tab-page="2"] [data-session-name]', (els) =>
      els.map((e) => ({ text: e.textContent!, family: getComputedStyle(e).fontFamily })),
    );
    expect(names.length).toBeGreaterThan(5);
    // At least one name must have been shortened; with short names only, the check that they fit
    // would say nothing about cutting.
    expect(names.some((n) => n.text.endsWith('...'))).toBe(true);
    // The rows draw in the family they are measured in: the app's text stack.
    const stack = await page.evaluate(async () => {
      const m = await (window as any).__load('/src/platform/text/text_style.ts');
      // Setting the stack on an element and reading it back gives the browser's own spelling of
      // quotes and commas, so it can be compared with the computed family of the names.
      const probe = document.createElement('span');
      probe.style.fontFamily = m.fontStack();
      return probe.style.fontFamily;
    });
    // Comparing sets demands that the names share one single family and that it is this stack.
    expect(new Set(names.map((n) => n.family))).toEqual(new Set([stack]));
    await page.context().close();
  });
});
