// The mine page, teenage mode and the demo page in the simulated host, with real touch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost, pageNow, pageTimePassed } from './harness';
import { centreOf, type Pt } from './touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
async function tapAt(cdp: CDPSession, page: Page, [x, y]: Pt): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  await page.waitForTimeout(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
const tap = async (cdp: CDPSession, page: Page, selector: string) =>
  tapAt(cdp, page, await centreOf(page, selector));

type Dh = {
  mine: { setFailing(f: boolean): void; setBannerCount(n: number): void };
  teenage: {
    state(): { open: boolean; digest: string };
    set(o: boolean, d?: string): void;
    setStateFailing(f: boolean): void;
    forgotten(): number;
  };
};

async function open(route: string, query: Record<string, unknown> = {}) {
  const page = await openDevhost(browser, { route, ...query });
  const cdp = await page.context().newCDPSession(page);
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(String(e)));
  return { page, cdp, problems };
}

const requests = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window.devhost
        .calls()
        .filter((c) => c.method === 'action_network_request' && (c.args as { path: string }).path === p)
        .length,
    path,
  );
const tracked = (page: Page, eventId: string) =>
  page.evaluate(
    (id) =>
      window.devhost
        .calls()
        .filter((c) => c.channel === 'channel_event_track' && (c.args as { eventId?: string }).eventId === id)
        .map((c) => (c.args as { params: Record<string, string> }).params),
    eventId,
  );
/** Reloads are throttled: one within 500 ms after the last one is dropped. The server answers at
 *  once, so 600 ms after the last request the next show reloads. */
async function pastReloadThrottle(page: Page): Promise<void> {
  const since = await page.evaluate(() => Date.now());
  await page.waitForFunction(
    (since) => {
      const asked = window.devhost
        .calls()
        .filter((c) => (c.args as { path?: string } | null)?.path === '/user/homePageInfo');
      // With no request since the calls were cleared, the last one came before `since`.
      const last = asked.length > 0 ? asked[asked.length - 1].time : since;
      return Date.now() - last >= 600;
    },
    since,
    { polling: 50 },
  );
}

const routes = (page: Page) =>
  page.evaluate(() =>
    window.devhost
      .containers()
      .map((c) => (c as { route?: string; path?: string }).route ?? (c as { path?: string }).path ?? ''),
  );

describe('mine page', () => {
  it('shows the stored copy at once, reloads on every show, and a failed reload keeps what was shown', async () => {
    const { page, problems } = await open('page_home_page');
    await page.waitForSelector('[data-mine-udid]');
    expect(await page.textContent('[data-mine-udid]')).toContain('ID：80012345');
    expect(await requests(page, '/user/homePageInfo')).toBe(1);
    // The server fails from now on; a page above it and back is a new show.
    await page.evaluate(() => (window as unknown as { devhost: Dh }).devhost.mine.setFailing(true));
    await pastReloadThrottle(page);
    const above = await page.evaluate(() => window.devhost.open('page_demo'));
    await page.waitForSelector('[data-demo-page]');
    await page.evaluate((id) => window.devhost.close(id!), above);
    await page.waitForFunction(
      () =>
        window.devhost
          .calls()
          .filter((c) => (c.args as { path?: string } | null)?.path === '/user/homePageInfo').length === 2,
    );
    // The server answers at once: a few frames later the failed reload has been taken in.
    await framesDrawn(page, 5);
    for (const s of [
      '[data-mine-udid]',
      '[data-mine-badge]',
      '[data-mine-banner]',
      '[data-mine-row="我的认证"]',
      '[data-mine-name]',
    ])
      expect(await page.$(s), s).not.toBeNull();
    // A new page opens from the copy while the server still fails.
    await page.evaluate(() => window.devhost.open('page_home_page'));
    await page.waitForFunction(() => document.querySelectorAll('[data-mine-udid]').length === 2);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('"立即充值" only on a single recharge banner; rows navigate and a row without a target has no arrow', async () => {
    const { page, cdp } = await open('page_home_page');
    await page.waitForSelector('[data-mine-banner]');
    expect(await page.$$('[data-mine-recharge]')).toHaveLength(1);
    expect(await page.$('[data-mine-row="当前版本"] [data-mine-arrow]')).toBeNull();
    expect(await page.$('[data-mine-row="我的认证"] [data-mine-arrow]')).not.toBeNull();
    await page.evaluate(() => window.devhost.clearCalls());
    await tap(cdp, page, '[data-mine-row="当前版本"]');
    await framesDrawn(page, 3);
    expect(await routes(page)).toEqual(['page_home_page']);
    await tap(cdp, page, '[data-mine-row="我的认证"]');
    await page.waitForFunction(() => window.devhost.containers().length === 2);
    expect((await routes(page))[1]).toBe('page_my_certification');
    await page.evaluate(() => window.devhost.back());
    // Two banners, one of them recharge: no chip (after the next show's reload).
    await page.evaluate(() => (window as unknown as { devhost: Dh }).devhost.mine.setBannerCount(2));
    await pastReloadThrottle(page);
    const id = await page.evaluate(() => window.devhost.open('page_demo'));
    await page.evaluate((u) => window.devhost.close(u!), id);
    await page.waitForFunction(() => document.querySelectorAll('[data-mine-banner]').length === 2);
    expect(await page.$$('[data-mine-recharge]')).toHaveLength(0);
    await page.context().close();
  });

  it('three secure banners turn every 5 s, each turn tracked once, none for the first; a tap tracks and opens', async () => {
    const { page, cdp } = await open('page_home_page');
    await page.waitForSelector('[data-mine-secure-banners="3"] [data-mine-secure-banner]');
    const start = await page.evaluate(() => Date.now());
    await page.waitForFunction(
      () =>
        window.devhost
          .calls()
          .some((c) => (c.args as { eventId?: string } | null)?.eventId === 'popup_banner_mv'),
      undefined,
      { timeout: 20_000 },
    );
    // The first turn comes 5 s after the banners showed: nothing was tracked before it.
    const firstTurn = await page.evaluate(
      () =>
        window.devhost
          .calls()
          .find((c) => (c.args as { eventId?: string } | null)?.eventId === 'popup_banner_mv')!.time,
    );
    expect(firstTurn - start).toBeGreaterThan(4500);
    const mv = await tracked(page, 'popup_banner_mv');
    expect(mv).toEqual([
      { uid: 'ecpt_10086', gender: 'FEMALE', url: expect.stringContaining('secure_banner_2.png') },
    ]);
    await tap(cdp, page, '[data-mine-secure-banners]');
    await page.waitForFunction(() =>
      window.devhost
        .calls()
        .some((c) => (c.args as { eventId?: string } | null)?.eventId === 'popup_banner_click'),
    );
    expect(await tracked(page, 'popup_banner_click')).toEqual([
      { uid: 'ecpt_10086', gender: 'FEMALE', url: 'https://example.com/safety' },
    ]);
    await page.context().close();
  });

  it('edition 2 names the counters from the user side; an avatar change shows at once', async () => {
    const { page } = await open('page_home_page', { edition: 2 });
    await page.waitForSelector('[data-mine-counter="fans"]');
    expect(await page.textContent('[data-mine-counter="followed"]')).toContain('我关注的');
    expect(await page.textContent('[data-mine-counter="fans"]')).toContain('关注我的');
    await page.evaluate(async () => {
      const [{ bus }, { AvatarChangeEvent }] = await Promise.all([
        window.__load('/src/common/utils/event_bus.ts'),
        window.__load('/src/common/utils/avatar_service/models/avatar_service_models.ts'),
      ]);
      bus.fire(
        new AvatarChangeEvent(
          new URL('/devhost/image_host/img/male_rp_avatar_example.png', location.href).href,
        ),
      );
    });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-mine-avatar] img')].some((i) =>
        (i as HTMLImageElement).src.includes('male_rp_avatar_example'),
      ),
    );
    await page.context().close();
  });
});

async function typeDigits(page: Page, digits: string) {
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'teenage-password-field',
  );
  await page.keyboard.type(digits);
}

const boxes = (page: Page) =>
  page.$$eval('[data-teenage-box]', (els) => els.map((e) => e.textContent).join(''));

describe('teenage mode', () => {
  it('opens in two steps with the digest, says a mismatch, and closes only with the host reply 1', async () => {
    const { page, cdp, problems } = await open('page_teenage_mode');
    await page.waitForSelector('[data-teenage-mode="off"]');
    expect(await page.$('[data-back-button]')).not.toBeNull();
    await tap(cdp, page, '[data-teenage-action]');
    await page.waitForSelector('[data-teenage-password]');
    await typeDigits(page, '12 3\n45');
    expect(await boxes(page)).toBe('1234');
    await page.waitForFunction(
      () => document.querySelector('[data-teenage-next]')?.getAttribute('data-ready') === '1',
    );
    await tap(cdp, page, '[data-teenage-next]');
    await page.waitForFunction(
      () => document.querySelector('[data-teenage-title]')?.textContent === '确认密码',
    );
    expect(await boxes(page)).toBe('');
    expect(await page.textContent('[data-teenage-next]')).toBe('开启青少年模式');
    const stepDone = await pageNow(page);
    await page.keyboard.type('4321');
    // The button's tap throttle reopens 500 ms after its last action.
    await pageTimePassed(page, stepDone, 500);
    await tap(cdp, page, '[data-teenage-next]');
    await page.waitForFunction(() => window.devhost.toasts().includes('两次密码不一致'));
    const refused = await pageNow(page);
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('1234');
    await pageTimePassed(page, refused, 500);
    await tap(cdp, page, '[data-teenage-next]');
    await page.waitForFunction(() => window.devhost.containers().length === 1);
    await page.waitForSelector('[data-teenage-mode="on"]');
    const shownOn = await pageNow(page);
    expect(await page.$('[data-back-button]')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { devhost: Dh }).devhost.teenage.state())).toEqual(
      {
        open: true,
        digest: '81dc9bdb52d04dc20036dbd8313ed055',
      },
    );
    // Wrong password: the page stays, the mode stays on. The button's throttle reopens 500 ms
    // after the open page's result came back.
    await pageTimePassed(page, shownOn, 500);
    await tap(cdp, page, '[data-teenage-action]');
    await page.waitForSelector('[data-teenage-forget]');
    await typeDigits(page, '0000');
    await tap(cdp, page, '[data-teenage-next]');
    await page.waitForFunction(() =>
      window.devhost.log().some((l) => l.includes('teenage mode: wrong password')),
    );
    const wrong = await pageNow(page);
    await framesDrawn(page, 3);
    expect(await page.evaluate(() => window.devhost.containers().length)).toBe(2);
    await tap(cdp, page, '[data-teenage-forget]');
    await page.waitForFunction(
      () => (window as unknown as { devhost: Dh }).devhost.teenage.forgotten() === 1,
    );
    expect(await page.evaluate(() => window.devhost.containers().length)).toBe(2);
    // The link took the focus away; a box tap gives it back to the field.
    await tap(cdp, page, '[data-teenage-boxes]');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'teenage-password-field',
    );
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('1234');
    expect(await boxes(page)).toBe('1234');
    await pageTimePassed(page, wrong, 500);
    await tap(cdp, page, '[data-teenage-next]');
    await page.waitForFunction(() => window.devhost.containers().length === 1);
    await page.waitForSelector('[data-teenage-mode="off"]');
    // The typed digits never reached a log line, a tracking event or a crash report.
    // Call times and the state objects' hash tags are left out: their digits can hold these by chance.
    const reported = await page.evaluate(() =>
      JSON.stringify(
        window.devhost
          .calls()
          .filter((c) => c.channel !== 'zarn_channel_teenage_mode')
          .map((c) => [c.channel, c.method, c.args]),
      ).replace(/#[0-9a-f]{5}\b/g, '#'),
    );
    expect(reported).toContain('TeenageModeOpenPageState');
    expect(reported).not.toMatch(/1234|4321|0000/);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('a box tap brings the keyboard back after it was put down', async () => {
    const { page, cdp } = await open('page_close_teenage_mode');
    await page.waitForFunction(() => window.devhost.keyboard.height() === 280);
    await page.evaluate(() => window.devhost.keyboard.hide());
    await page.waitForFunction(() => window.devhost.keyboard.height() === 0);
    await tap(cdp, page, '[data-teenage-boxes]');
    await page.waitForFunction(() => window.devhost.keyboard.height() === 280);
    await page.keyboard.type('56');
    expect(await boxes(page)).toBe('56');
    await page.context().close();
  });

  it('a failed state question still leaves a way back', async () => {
    const page = await openDevhost(browser, {});
    await page.evaluate(() => (window as unknown as { devhost: Dh }).devhost.teenage.setStateFailing(true));
    await page.evaluate(() => window.devhost.open('page_teenage_mode'));
    await page.waitForSelector('[data-teenage-mode="on"]');
    await page.waitForSelector('[data-back-button]');
    await page.context().close();
  });
});

describe('demo page', () => {
  it('picks a photo and shows it, logs the change once, and "返回" closes only its own page', async () => {
    const { page, cdp, problems } = await open('page_demo');
    await page.waitForSelector('[data-demo-placeholder]');
    await tap(cdp, page, '[data-demo-action="pick"]');
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-demo-picture] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0 && img.src.includes('/__vesk_file/');
    });
    await tap(cdp, page, '[data-demo-action="pick"]');
    // The host answers the second sheet 300 ms after it was asked and the layer hands the photo on
    // at least 500 ms after that ask: once that has passed, a second line would be there.
    await page.waitForFunction(
      () => window.devhost.calls().filter((c) => c.method === 'photoSelectSheet').length === 2,
    );
    const asked = await page.evaluate(
      () => window.devhost.calls().filter((c) => c.method === 'photoSelectSheet')[1].time,
    );
    await page.waitForFunction((t) => Date.now() - t >= 1500, asked, { polling: 50 });
    const lines = await page.evaluate(() =>
      window.devhost
        .calls()
        .filter((c) => c.method === 'zarn_flutter_error_log')
        .map((c) => (c.args as { content: string }).content)
        .filter((t) => t.startsWith('imgFile changed to ')),
    );
    expect(lines).toHaveLength(1);
    await tap(cdp, page, '[data-demo-action="next"]');
    await page.waitForFunction(() => window.devhost.containers().length === 2);
    // The upper demo page's own "返回".
    await page.waitForFunction(() => document.querySelectorAll('[data-demo-page]').length === 2);
    const buttons = await page.$$('[data-demo-action="back"]');
    const box = (await buttons[buttons.length - 1].boundingBox())!;
    await tapAt(cdp, page, [box.x + box.width / 2, box.y + box.height / 2]);
    await page.waitForFunction(() => window.devhost.containers().length === 1);
    expect(await routes(page)).toEqual(['page_demo']);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
