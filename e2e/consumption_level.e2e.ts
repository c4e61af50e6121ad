/*
 * Drives the consumption level page and its upgrade alert in the simulated host, with touch events
 * sent through a DevTools session, and checks both what is drawn and what the pages ask of the
 * host. Tests open a route, act on it, and then read the DOM, the host's container stack or its
 * recorded calls. Canned server replies must be set before the page that requests them opens.
 * Because cards slide, colours fade and buttons are throttled, most steps wait for a visible state
 * or for page time to pass before the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, pageNow, pageTimePassed, stillFor } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LEVEL = 'page_my_consumption_level';
const ALERT = 'page_my_consumption_level_upgrade_alert';

/** A real touch tap in the middle of the element. */
async function touchTap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  // boundingBox gives viewport coordinates, the same space the touch events use. It is null for an
  // element that is not visible, and the tap then fails here.
  const box = (await page.locator(selector).first().boundingBox())!;
  const p = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p });
  await page.waitForTimeout(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two real touch taps 100 ms apart at one place: the element may be gone by the second. */
async function touchDoubleTap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  // Measured once, so the second tap lands on the same spot even if the first has already removed
  // the element.
  const box = (await page.locator(selector).first().boundingBox())!;
  const p = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p });
    await page.waitForTimeout(40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // 40 ms down plus 60 ms up puts the two touch starts about 100 ms apart.
    await page.waitForTimeout(60);
  }
}

/** A slow horizontal touch drag across the element, lifted after a rest (no fling). */
async function touchSwipe(cdp: CDPSession, page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const at = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  // Twenty even steps at 25 ms make a drag of about half a second. With dx = -220 each step moves
  // 11 px to the left, and the last one, i = 20, ends exactly at x0 - 220.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (dx * i) / 20) });
    await page.waitForTimeout(25);
  }
  // Resting before the lift lets the speed drop to nothing, so the distance alone decides which
  // card the pager settles on.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Returns as soon as a card exists, which may be before the cards have come to rest; a test that
 * swipes waits for that itself.
 */
async function openLevel(platform: 'android' | 'ios' = 'android'): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openDevhost(browser, { platform });
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate((r) => (window as any).devhost.open(r, {}), LEVEL);
  await page.waitForSelector('[data-level-card]');
  return { page, cdp };
}

/** The level whose card sits in front (centred in the phone). */
const frontCard = (page: Page) =>
  page.evaluate(() => {
    const phone = document.querySelector('[data-testid="phone"]')!.getBoundingClientRect();
    const centre = phone.left + phone.width / 2;
    // A card counts as front within 2 px of the phone's centre. On a 375 wide phone at left 0 the
    // centre is 187.5, and a 343 wide card at left 16 gives 16 + 171.5 = 187.5. During a slide no
    // card may match, and the result is null.
    const cards = [...document.querySelectorAll<HTMLElement>('[data-level-card]')];
    const front = cards.find(
      (c) => Math.abs(c.getBoundingClientRect().left + c.offsetWidth / 2 - centre) < 2,
    );
    return front ? Number(front.dataset.levelCard) : null;
  });

const cardTexts = (page: Page, level: number) =>
  page.$eval(`[data-level-card="${level}"]`, (card) => ({
    status: card.querySelector('[data-level-card-status]')!.textContent,
    statusColor: getComputedStyle(card.querySelector('[data-level-card-status]')!).color,
    growth: card.querySelector('[data-level-card-growth]')!.textContent,
    bottom: (card.querySelector('[data-level-card-bottom]') as HTMLElement).innerText
      .replace(/\s+/g, ' ')
      .trim(),
    progress: card.querySelector<HTMLElement>('[data-level-progress]')?.dataset.levelProgress ?? null,
  }));

/**
 * text is the colour string as the level supplies it, css the colour drawn at this moment. The two
 * can disagree while the background is still fading.
 */
const background = (page: Page) =>
  page.$eval('[data-level-background]', (e) => ({
    text: (e as HTMLElement).dataset.levelBackground,
    css: getComputedStyle(e).backgroundColor,
  }));

describe('level page', () => {
  it('shows the three-level example with its texts, colours and progress', async () => {
    const { page } = await openLevel();
    expect(await frontCard(page)).toBe(1);
    expect(await cardTexts(page, 0)).toEqual({
      status: '该等级已达到',
      statusColor: 'rgb(71, 71, 71)',
      growth: '当前成长值 150',
      bottom: '专属权益已发放',
      progress: null,
    });
    // Growth is 150 and another 150 is needed, so the next level begins at 300 and the bar stands
    // at 150 / 300 = 0.5.
    expect(await cardTexts(page, 1)).toEqual({
      status: '该等级已达到',
      statusColor: 'rgb(71, 71, 71)',
      growth: '当前成长值 150',
      bottom: '距离升级还差 150',
      progress: '0.5',
    });
    // The last level's card has the light texts.
    expect(await cardTexts(page, 2)).toEqual({
      status: '该等级还未达到',
      statusColor: 'rgb(250, 250, 250)',
      growth: '当前成长值 150',
      bottom: '升至该等级需要成长值 150',
      progress: null,
    });
    // Card geometry: 343 x 112 on the 375 phone, 16 free at either side.
    const box = (await page.locator('[data-level-card="1"]').boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([343, 112]);
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-level-background]')!).backgroundColor ===
        'rgb(31, 59, 92)',
    );
    // Six digits without a hash are accepted: 1F, 3B, 5C are 31, 59, 92, the colour awaited above.
    expect((await background(page)).text).toBe('1F3B5C');
    expect(await page.locator('[data-level-privilege]').count()).toBe(5);
    expect(await page.locator('[data-level-tasks-desc]').textContent()).toBe('每消耗1金币+1成长值');
    await page.context().close();
  });

  it('a swipe changes privileges and background, and a reload on page show keeps the card', async () => {
    const { page, cdp } = await openLevel();
    // A drag begun while the cards are still moving would start from an unknown position.
    await stillFor(page, '[data-level-card="1"]');
    await touchSwipe(cdp, page, '[data-level-cards]', -220);
    await page.waitForFunction(() => document.querySelector('[data-level-privileges-grid="2"]'));
    expect(await frontCard(page)).toBe(2);
    // Here the string has a hash and eight digits with alpha first: FF is opaque, and 4A, 1F, 17
    // give the 74, 31, 23 awaited below.
    expect((await background(page)).text).toBe('#FF4A1F17');
    // The colour follows over 300 ms: not there at once, there well after.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-level-background]')!).backgroundColor ===
        'rgb(74, 31, 23)',
      undefined,
      { timeout: 2000 },
    );
    expect(await page.locator('[data-level-privileges-grid="2"] [data-level-privilege]').count()).toBe(6);
    const asked = () =>
      page.evaluate(
        () =>
          (window as any).devhost.calls().filter((c: any) => c.args?.path === '/consumptionLevel/homePage')
            .length,
      );
    // Opening the page has already asked the server, so the reload is recognised by a count above
    // this one and not by the mere presence of a request.
    const before = await asked();
    // Another page over it and back: the level page shows again and reloads.
    const over: string = await page.evaluate(() => (window as any).devhost.open('demo_host', {}));
    await page.evaluate((id) => (window as any).devhost.close(id), over);
    await page.waitForFunction(
      (n) =>
        (window as any).devhost.calls().filter((c: any) => c.args?.path === '/consumptionLevel/homePage')
          .length > n,
      before,
    );
    // The server answers at once: a few frames later the reload is on the screen.
    await framesDrawn(page, 5);
    // The user's own level is 1, so a reload that placed the cards afresh would bring card 1 back
    // to the front.
    expect(await frontCard(page)).toBe(2);
    await page.context().close();
  });

  it('a swipe to a level without privileges collapses the area, and the old grid fades out inside it', async () => {
    const page = await openDevhost(browser, {});
    const cdp = await page.context().newCDPSession(page);
    // The function runs inside the page and cannot reach names of this module; the helpers are
    // therefore defined within it and the route is passed as an argument.
    await page.evaluate((route) => {
      const img = (n: string) => `/devhost/fixtures/consumptionLevel/images/${n}`;
      const level = (n: number, privileges: number) => ({
        privilegesWelfareModels: Array.from({ length: privileges }, (_, k) => ({
          icon: img(`privilege_${k}.svg`),
          title: `特权${k}`,
          desc: '说明',
        })),
        level: n,
        growthValue: n * 100,
        banner: img(`banner_${n}.svg`),
        icon: img(`icon_${n}.svg`),
        backgroundColor: '#2B2350',
        backgroundImg: img(`bg_${n}.svg`),
      });
      const d = (window as any).devhost;
      // The reply is installed before the route opens, as the page requests it on opening. Level 0
      // has eight privileges, level 1 none and level 2 three, so one swipe from the front card
      // goes from a tall grid to an empty area.
      d.server('/consumptionLevel/homePage', {
        code: 10001,
        msg: '',
        data: {
          growthValue: 50,
          level: 0,
          desc: '每消耗1金币+1成长值',
          userInfoModel: { avatarName: '', signature: '', userIdEcpt: 'ecpt_10001' },
          consumptionLevelDescResp: [level(0, 8), level(1, 0), level(2, 3)],
        },
      });
      d.open(route, {});
    }, LEVEL);
    await page.waitForSelector('[data-level-privileges-grid="0"] [data-level-privilege]');
    // Polled because frontCard gives null until a card has settled in the centre.
    await expect.poll(() => frontCard(page)).toBe(0);
    await touchSwipe(cdp, page, '[data-level-cards]', -220);
    // Catches the moment when the old grid is still in the DOM as the outgoing layer; after the
    // fade there would be nothing to measure.
    await page.waitForSelector(
      '[data-level-privileges] [data-fade-layer="out"] [data-level-privileges-grid="0"]',
    );
    // While it fades: the part of the old grid left visible by the boxes that clip it.
    const drawn = await page.evaluate(() => {
      const area = document.querySelector('[data-level-privileges]')!;
      const grid = area.querySelector('[data-fade-layer="out"] [data-level-privileges-grid="0"]')!;
      // Starts with the grid's full extent and narrows it by each ancestor that clips. With a grid
      // from 500 to 700 in a clipping area from 500 to 500, top stays 500, bottom drops to 500 and
      // nothing is visible.
      let { top, bottom } = grid.getBoundingClientRect();
      for (let el: Element | null = grid.parentElement; el; el = el.parentElement) {
        if (getComputedStyle(el).overflow === 'visible') continue;
        const r = el.getBoundingClientRect();
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
        if (el === area) break;
      }
      // Boxes that do not overlap would give a negative height, so the result is held at 0.
      return { visible: Math.max(0, bottom - top), area: area.getBoundingClientRect().height };
    });
    // Both numbers matter: a collapsed area with a grid spilling out of it would have height 0 and
    // still draw the old privileges.
    expect(drawn).toEqual({ visible: 0, area: 0 });
    await page.locator('.dh-layer').screenshot({ path: '/tmp/level_collapse.png' });
    await page.waitForFunction(
      () => !document.querySelector('[data-fade-layer="out"] [data-level-privileges-grid]'),
    );
    expect(await frontCard(page)).toBe(1);
    await page.context().close();
  });

  it('falls back to the cache with the cached level in front when the server fails', async () => {
    const { page } = await openLevel();
    await page.evaluate(() => {
      const d = (window as any).devhost;
      // The first visit has loaded the data by now. From here the server fails, so the cards of
      // the second visit have to come from what was kept.
      d.server('/consumptionLevel/homePage', '__fail__');
      const top = d.containers().at(-1);
      d.close(top.uniqueId);
    });
    await page.evaluate((r) => (window as any).devhost.open(r, {}), LEVEL);
    await page.waitForSelector('[data-level-card]');
    expect(await frontCard(page)).toBe(1);
    expect((await cardTexts(page, 1)).progress).toBe('0.5');
    await page.context().close();
  });

  it('opens the video match screen for "寻找缘分", the message tab for the other tasks, and the recharge page', async () => {
    const { page, cdp } = await openLevel();
    // Drops the calls made while opening, so the counts and lists below start from the taps.
    await page.evaluate(() => (window as any).devhost.clearCalls());
    await touchTap(cdp, page, '[data-level-task-button="3"]');
    await page.waitForFunction(() =>
      (window as any).devhost
        .log()
        .some((l: string) => l.includes('native screen opened: /match/videoMatchActivity')),
    );
    await page.evaluate(() => (window as any).devhost.back());
    // Three different buttons tapped one after another must give three calls; a throttle on one
    // button may not swallow a tap on the next.
    for (const task of [0, 1, 2]) {
      await touchTap(cdp, page, `[data-level-task-button="${task}"]`);
    }
    // Taken after the last of the three taps, so that the wait below runs from there and the next
    // tap on button 0 is not throttled by its earlier one.
    const tapped = await pageNow(page);
    await page.waitForFunction(
      () => (window as any).devhost.calls().filter((c: any) => c.method === 'switchTab').length === 3,
    );
    const tabs = await page.evaluate(() =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.method === 'switchTab')
        .map((c: any) => c.args),
    );
    expect(tabs).toEqual([{ tab: 'message' }, { tab: 'message' }, { tab: 'message' }]);
    // A second tap within the throttle window does nothing.
    await pageTimePassed(page, tapped, 500);
    await touchDoubleTap(cdp, page, '[data-level-task-button="0"]');
    // Waits for at least 4, not exactly 4: three earlier calls plus one from the double tap. A
    // fifth call would then show up in the exact count below instead of making this wait time out.
    await page.waitForFunction(
      () => (window as any).devhost.calls().filter((c: any) => c.method === 'switchTab').length >= 4,
    );
    await framesDrawn(page);
    expect(
      await page.evaluate(
        () => (window as any).devhost.calls().filter((c: any) => c.method === 'switchTab').length,
      ),
    ).toBe(4);
    await touchTap(cdp, page, '[data-level-recharge] button');
    await page.waitForFunction(() =>
      (window as any).devhost.log().some((l: string) => l.includes('native screen opened: /web/web')),
    );
    const h5 = await page.evaluate(() =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.channel === 'channel_h5')
        .map((c: any) => [c.method, c.args]),
    );
    // Comparing the whole list also proves that the address was requested once, with no params
    // added.
    expect(h5).toEqual([['buildUrl', { url: 'account/#/recharge?viewport=cover', params: null }]]);
    await page.context().close();
  });

  it('the back button closes the level page itself, not the page on top', async () => {
    const { page } = await openLevel();
    // Read before the alert opens, while the level page is still the last container; afterwards
    // at(-1) would be the alert.
    const levelId: string = await page.evaluate(() => (window as any).devhost.containers().at(-1).uniqueId);
    const topId: string = await page.evaluate(
      ([r, config]) => (window as any).devhost.open(r, { config }, { transparent: true }),
      [ALERT, upgradeConfig(2)],
    );
    await page.waitForSelector('[data-host-alert][data-visible="1"]');
    // The alert covers the bar, so no finger reaches the button: a click stands in for the tap
    // that landed as the alert opened.
    await page.$eval('[data-level-back]', (b) => (b as HTMLElement).click());
    await page.waitForFunction(
      (id) => !(window as any).devhost.containers().some((c: any) => c.uniqueId === id),
      levelId,
    );
    const stack = await page.evaluate(() => (window as any).devhost.containers().map((c: any) => c.uniqueId));
    // Checking both ids tells the cases apart: a back button that closed the top container would
    // leave the level page and remove the alert.
    expect(stack).toContain(topId);
    expect(stack).not.toContain(levelId);
    await page.context().close();
  });
});

/**
 * The benefits are JSON inside JSON: the list is turned into a string first, and that string
 * becomes a field of the outer object. The colour has no hash. As a function declaration it is
 * hoisted, so the tests above can call it too.
 */
function upgradeConfig(benefits: number): string {
  const list = Array.from({ length: benefits }, (_, i) => ({ icon: '', title: `权益${i}`, desc: '说明' }));
  return JSON.stringify({ color: 'C46A1C', backgroundImg: '', benefits: JSON.stringify(list) });
}

describe('level upgrade alert', () => {
  // The fourth benefit raises the height by 101, from 304 to 405, while the width stays 295.
  it.each([
    [3, 304],
    [4, 405],
  ])('with %i benefits is %i high, with an opaque button label', async (benefits, height) => {
    const page = await openDevhost(browser, {});
    await page.evaluate(
      ([r, config]) => (window as any).devhost.open(r, { config }, { transparent: true }),
      [ALERT, upgradeConfig(benefits)],
    );
    await page.waitForSelector('[data-upgrade-card]');
    const box = (await page.locator('[data-upgrade-card]').boundingBox())!;
    expect([box.width, box.height]).toEqual([295, height]);
    expect(await page.locator('[data-upgrade-benefit]').count()).toBe(benefits);
    // C4, 6A, 1C are 196, 106, 28. A computed colour reads rgb() only at full alpha, otherwise
    // rgba(), so this comparison also proves the label opaque.
    expect(await page.$eval('[data-upgrade-button]', (b) => getComputedStyle(b).color)).toBe(
      'rgb(196, 106, 28)',
    );
    await page.context().close();
  });

  // The last column is both a number for the title and a switch: 1 expects a callback to the
  // opener, 0 expects none, as for the close control on ios.
  it.each([
    ['android', '[data-upgrade-button]', 1],
    ['android', '[data-upgrade-close]', 1],
    ['ios', '[data-upgrade-close]', 0],
  ] as const)(
    'on %s a double tap on %s closes it once, with %i callbacks',
    async (platform, control, callbacks) => {
      const page = await openDevhost(browser, { platform });
      const cdp = await page.context().newCDPSession(page);
      const id: string = await page.evaluate(
        ([r, config]) =>
          (window as any).devhost.open(r, { config, uniqueId: 'opener-1' }, { transparent: true }),
        [ALERT, upgradeConfig(2)],
      );
      await page.waitForSelector('[data-host-alert][data-visible="1"]');
      // Cleared once the alert is visible, so what is recorded from here on comes after its
      // opening.
      await page.evaluate(() => (window as any).devhost.clearCalls());
      await touchDoubleTap(cdp, page, control);
      await page.waitForFunction(
        (u) => !(window as any).devhost.containers().some((c: any) => c.uniqueId === u),
        id,
      );
      // With no callback expected there is nothing to wait for; the frames drawn below then leave
      // time for a stray one to appear.
      if (callbacks) {
        await page.waitForFunction(() =>
          (window as any).devhost.calls().some((c: any) => c.channel === 'zarn_channel_router_callback'),
        );
      }
      await framesDrawn(page);
      // Network calls are collected along with the callbacks, so the exact comparison fails on a
      // request sent while closing as well as on a second callback from the second tap.
      const sent = await page.evaluate(() =>
        (window as any).devhost
          .calls()
          .filter((c: any) => c.channel === 'zarn_channel_router_callback' || c.channel === 'channel_network')
          .map((c: any) => [c.method, c.args]),
      );
      expect(sent).toEqual(callbacks ? [['callback', { uniqueId: 'opener-1', data: {} }]] : []);
      await page.context().close();
    },
  );
});
