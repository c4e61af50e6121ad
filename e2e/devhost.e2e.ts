/*
 * Drives the simulated host in a real browser and checks it from both sides: what the layer asks
 * of the host, and what the host tells or draws in return. One browser is launched for the run,
 * and each test opens its own page with openDevhost and closes that page's context at its end.
 * Inside the page, window.devhost gives the records and controls, while window.__load imports
 * layer modules so a test can act as layer code. Effects that cross between the two arrive later,
 * so the tests poll or wait for a condition before reading lists by index or comparing them
 * exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and the launch
  // error stays the one reported.
  await browser?.close();
});

// window.__load imports a module in the page (installed by openDevhost).
declare global {
  // Type information only. The result is any, so names taken from a loaded module are not checked
  // by the compiler, and a renamed export shows up only when the test runs.
  interface Window {
    __load: (path: string) => Promise<any>;
  }
}

/**
 * Takes a snapshot of the calls recorded so far as "channel method" strings, so an expectation
 * pins the channel as well as the method. It does not wait; callers wait first or wrap it in a
 * poll.
 */
const methods = (page: Page) =>
  page.evaluate(() => window.devhost.calls().map((c) => `${c.channel} ${c.method}`));

describe('simulated host in the browser', () => {
  it('starts the layer in the phone frame and lists the host calls it made', async () => {
    const page = await openDevhost(browser);
    const phone = await page.getByTestId('phone').boundingBox();
    // boundingBox gives null for an element that is not visible. The optional reads turn that into
    // [undefined, undefined], which fails as a size mismatch and not as a type error.
    expect([phone?.width, phone?.height]).toEqual([375, 812]);
    // The list is still growing while the layer starts, so it is read only after the first frame
    // call is in it.
    await page.waitForFunction(() => window.devhost.calls().some((c) => c.method === 'firstFrameFinish'));
    const seen = await methods(page);
    // Order and additional calls are left open: arrayContaining asks only that these three are
    // somewhere in the list.
    expect(seen).toEqual(
      expect.arrayContaining([
        'zarn_channel_message getAppSubType',
        'zarn_channel_message getUserInfo',
        'zarn_channel_refresh_page firstFrameFinish',
      ]),
    );
    const first = await page.evaluate(() => window.devhost.calls()[0]);
    expect(typeof first.time).toBe('number');
    // The log panel shows them too.
    await expect.poll(() => page.getByTestId('call-log').textContent()).toContain('getAppSubType');
    // Closes the page together with its context. When an expectation throws earlier this is
    // skipped, and closing the browser in afterAll ends the context.
    await page.context().close();
  });

  it('invoke reaches a layer handler and answers its reply; the night switch reaches the layer', async () => {
    const page = await openDevhost(browser);
    const reply = await page.evaluate(async () => {
      const { ChannelNative } = await window.__load('/src/framework/channel/channel_native.ts');
      // The constant n is not part of the request, so finding it in the reply shows that the
      // handler ran and the arguments were not merely echoed by the host.
      new ChannelNative('devhost_e2e').registerHandler('echo', (args: any) => ({ got: args, n: 2 }));
      return window.devhost.invoke('devhost_e2e', 'echo', { a: 1 });
    });
    expect(reply).toEqual({ got: { a: 1 }, n: 2 });
    // The colour table asks for the user again when it hears "darkModeChanged".
    await page.evaluate(() => window.devhost.clearCalls());
    // The calls were cleared just before because start-up already asks for the user. With the old
    // entry still there, the poll below would pass without the switch having done anything.
    await page.evaluate(() => window.devhost.setNightMode(true));
    await expect.poll(() => methods(page)).toContain('zarn_channel_message getUserInfo');
    const user = await page.evaluate(async () => {
      const { VEMessages } = await window.__load('/src/framework/message/ve_messages.ts');
      // With no user the expression is undefined, which fails the strict comparison with true.
      return (await VEMessages.userInfo())?.isNightMode;
    });
    expect(user).toBe(true);
    // The switch is also kept in the page's address, next to being told to the layer.
    expect(page.url()).toContain('night=1');
    await page.context().close();
  });

  it('server overrides a fixture, with a value or a function of the request', async () => {
    const page = await openDevhost(browser);
    // A fixture file under devhost/fixtures/ answers its path.
    const ping = await page.evaluate(async () => {
      const { Http, HttpBaseDomain } = await window.__load('/src/framework/http/http.ts');
      // r.data is the whole response body, with its own code and data, so the fixture's payload
      // sits one level deeper, at r.data.data.
      const r = await Http.get('devhost/ping', HttpBaseDomain.trevix);
      return [r.code, (r.data as any).data];
    });
    expect(ping).toEqual([10001, { pong: true }]);
    // Sends the same request three times over the test, so a different answer can come only from
    // the override set in between.
    const get = () =>
      page.evaluate(async () => {
        const { Http, HttpBaseDomain } = await window.__load('/src/framework/http/http.ts');
        const r = await Http.post(
          'devhost/e2e',
          HttpBaseDomain.trevix,
          { id: 'u1' },
          { header: { 'Content-Type': 'application/json' } },
        );
        // The null matters for the 404 case: toEqual tells null from undefined, and the
        // expectation there names null.
        return { code: r.code, msg: r.msg, data: (r.data as any)?.data ?? null };
      });
    // Before any override the path has neither a file nor a function, and the answer is a 404 that
    // names the path.
    expect(await get()).toEqual({ code: 404, msg: 'no fixture for devhost/e2e', data: null });
    await page.evaluate(() =>
      window.devhost.server('devhost/e2e', { code: 10001, msg: '', data: { ok: true } }),
    );
    expect(await get()).toEqual({ code: 10001, msg: '', data: { ok: true } });
    // The Android JSON body reaches a fixture function decoded.
    await page.evaluate(() =>
      window.devhost.server('devhost/e2e', (req: any) => ({ code: 10001, data: req.data }), 'POST'),
    );
    // The function replaces the plain value set earlier for the same path. It returns what it
    // received, so a body left as JSON text would come back as a string and fail here. Only data
    // is compared because the function gives no msg.
    expect((await get()).data).toEqual({ id: 'u1' });
    await page.context().close();
  });

  it('opens a transparent container over another; the page below stays drawn until an opaque one covers it', async () => {
    const page = await openDevhost(browser, { route: 'page_home_page' });
    // The containers are listed from the bottom up, so index 0 is the page the host started with
    // and index 1 below is the one opened over it.
    const below = await page.evaluate(() => window.devhost.containers()[0]);
    expect(below.route).toBe('page_home_page');
    await page.evaluate(async () => {
      const { RouterNative } = await window.__load('/src/framework/router/router_native.ts');
      // A page that stays open on its own (the dialog pages close at once without their configuration).
      RouterNative.routeHosted('page_sayhi_guide_alert')
        .withBoolean('present', true)
        .withBoolean('transparent', true)
        .navigate();
    });
    // navigate is not awaited in the page, so the second container has to be waited for before it
    // is read by index.
    await page.waitForFunction(() => window.devhost.containers().length === 2);
    const top = await page.evaluate(() => window.devhost.containers()[1]);
    // The flag shows up twice in different forms: as the boolean property transparent of the
    // container, and as the string 'true' among the arguments, since withBoolean values arrive as
    // text.
    expect([top.route, top.transparent, top.arguments]).toEqual([
      'page_sayhi_guide_alert',
      true,
      { present: 'true', transparent: 'true' },
    ]);
    // Reads the computed visibility in document order. A page hidden through one of its ancestors
    // counts as hidden too, because visibility is inherited.
    const shown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-container]')].map(
          (e) => `${e.getAttribute('data-route')}:${getComputedStyle(e).visibility}`,
        ),
      );
    await expect.poll(shown).toEqual(['page_home_page:visible', 'page_sayhi_guide_alert:visible']);
    // open returns the new container's unique id. It is kept so the check after the back button
    // looks for this very container and not just its route.
    const opaque = await page.evaluate(() => window.devhost.open('page_edit_profile'));
    await expect
      .poll(shown)
      .toEqual(['page_home_page:hidden', 'page_sayhi_guide_alert:hidden', 'page_edit_profile:visible']);
    // The back button closes the top container, and the layer drops it.
    await page.getByTitle('closes the top container').click();
    // Closing the opaque page brings back both pages under it, not only the one directly below,
    // because the upper of the two is transparent.
    await expect.poll(shown).toEqual(['page_home_page:visible', 'page_sayhi_guide_alert:visible']);
    expect(await page.evaluate(() => window.devhost.containers().map((c) => c.uniqueId))).not.toContain(
      opaque,
    );
    await page.context().close();
  });

  it('shows a native push as a placeholder and logs a result handed to a native opener', async () => {
    const page = await openDevhost(browser, { route: 'demo_host' });
    // Read now, because the container is gone by the time the id is needed for the callback and
    // log checks.
    const id = await page.evaluate(() => window.devhost.containers()[0].uniqueId);
    const demo = page.locator('[data-route=demo_host]');
    await demo.getByRole('button', { name: '打开原生聊天页' }).click();
    const native = page.getByTestId('native-screen');
    await expect.poll(() => native.textContent()).toContain('/im/conversationActivity');
    expect(await page.evaluate(() => window.devhost.log())).toContain(
      'native screen opened: /im/conversationActivity {"userIdEcpt_join_String":"ecpt_20001"}',
    );
    // The placeholder has its own close button. It covers the demo page, whose second button is
    // used next, so it goes first.
    await native.getByRole('button', { name: 'close' }).click();
    // count does not wait, unlike the polls elsewhere: the placeholder must already be gone when
    // the click returns.
    expect(await native.count()).toBe(0);
    // Opened by the host, so the page's result goes to the host, then the page closes.
    await demo.getByRole('button', { name: '交回结果并关闭' }).click();
    // The demo page was the only container, so an empty list means it has closed after handing
    // back its result.
    await page.waitForFunction(() => window.devhost.containers().length === 0);
    const calls = await page.evaluate(() => window.devhost.calls().filter((c) => c.method === 'callback'));
    // Comparing the whole array also proves that the result was handed over exactly once.
    expect(calls.map((c) => c.args)).toEqual([{ uniqueId: id, data: { picked: '确定' } }]);
    expect(await page.evaluate(() => window.devhost.log())).toContain(
      `result for native opener of ${id}: {"picked":"确定"}`,
    );
    await page.context().close();
  });

  it('starts with the platform and edition of the URL and reloads for a new one', async () => {
    const page = await openDevhost(browser, { platform: 'ios', edition: 4 });
    // Loads the module anew on each call, so after the reload it reads the bridge of the new
    // document and not a value kept from the old one.
    const platform = () =>
      page.evaluate(async () => (await window.__load('/src/platform/bridge.ts')).bridge.platform);
    expect(await platform()).toBe('ios');
    const edition = () =>
      page.evaluate(async () => (await window.__load('/src/common/utils/app_sub_type.ts')).appSubType);
    expect(await edition()).toBe(4);
    // The wait for the load event is set up before the platform changes. Started afterwards, it
    // could miss the reload and hang until its timeout.
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => window.devhost.setPlatform('android')),
    ]);
    // The optional read covers the moment in the new document before devhost has been installed.
    await page.waitForFunction(() => window.devhost?.ready === true);
    // The reload threw away the helper that openDevhost had installed, so it is put back before
    // platform and edition use it. It is passed as a string so that the test runner's transform
    // does not rewrite import(), which has to run in the page.
    await page.evaluate('window.__load = (m) => import(m)');
    // Only the platform was changed; edition 4 has to survive the reload.
    expect([await platform(), await edition()]).toEqual(['android', 4]);
    expect(await page.evaluate(() => window.devhost.settings())).toMatchObject({
      platform: 'android',
      edition: 4,
    });
    await page.context().close();
  });

  it('draws the toasts the layer asks for over the phone frame and records them', async () => {
    const page = await openDevhost(browser);
    await page.evaluate(async () => {
      const { VEMessages } = await window.__load('/src/framework/message/ve_messages.ts');
      VEMessages.toast('网络错误');
    });
    // Looked up inside the phone element, so a toast drawn elsewhere on the dev host screen would
    // not be found.
    const toast = page.getByTestId('phone').getByRole('status');
    await expect.poll(() => toast.textContent()).toBe('网络错误');
    expect(await page.evaluate(() => window.devhost.toasts())).toEqual(['网络错误']);
    await page.context().close();
  });
});

describe('the dev host screen', () => {
  it('starts the launcher on the message centre and notes a route the table does not know', async () => {
    const page = await openDevhost(browser);
    // No route was given to openDevhost, so this is the launcher's own default.
    expect(await page.locator('.dh-routes').inputValue()).toBe('page_chat_message_main');
    await page.evaluate(() => window.devhost.open('page_no_such_route'));
    await expect
      .poll(() => page.evaluate(() => window.devhost.log()))
      .toContain(
        'unknown route "page_no_such_route": the layer opens an empty container (see the route list)',
      );
    // Names of the table and demos are not noted.
    await page.evaluate(() => window.devhost.open('page_chat_message_main'));
    await page.evaluate(() => window.devhost.open('demo_widgets'));
    // One note is expected after three opens: the unknown route wrote it, and the two known names
    // must not add another.
    const notes = await page.evaluate(() =>
      window.devhost.log().filter((l) => l.startsWith('unknown route')),
    );
    expect(notes).toHaveLength(1);
    await page.context().close();
  });

  it('keeps the call panel inside the window, scrollable, one line per entry until opened', async () => {
    const page = await openDevhost(browser, { route: 'page_chat_message_main' });
    await page.evaluate(async () => {
      const { VELog } = await window.__load('/src/framework/log/ve_log.ts');
      // Forty rows make one entry far longer than the panel is wide, which is what would wrap over
      // many lines if entries were not folded.
      const long = JSON.stringify({
        rows: Array.from({ length: 40 }, (_, i) => ({ id: i, text: '很长的一行' })),
      });
      // 600 entries exceed the 400 rows the panel draws, so the panel is at its limit when it is
      // measured, while calls() still holds the 600.
      for (let i = 0; i < 600; i++) VELog.debug('Flood', `${i} ${long}`);
    });
    // Log lines are told, not awaited: the panel has them once the host has taken every one.
    await page.waitForFunction(
      () =>
        (window as any).devhost.calls().filter((c: any) => c.args?.tag === 'Flood').length === 600 &&
        document.querySelectorAll('[data-testid="call-log"] li').length === 400,
      undefined,
      { timeout: 30_000 },
    );
    // Measured in a single evaluate, so the numbers belong to the same layout.
    const sizes = await page.evaluate(() => {
      const log = document.querySelector('[data-testid="call-log"]') as HTMLElement;
      return {
        page: document.documentElement.scrollHeight,
        window: innerHeight,
        rows: log.querySelectorAll('li').length,
        scrollable: log.scrollHeight > log.clientHeight,
        overflow: getComputedStyle(log).overflowY,
      };
    });
    // The page itself must not grow with the log; the overflow has to stay inside the panel, which
    // the next three checks confirm.
    expect(sizes.page).toBeLessThanOrEqual(sizes.window);
    expect(sizes.rows).toBe(400);
    expect(sizes.scrollable).toBe(true);
    expect(sizes.overflow).toBe('auto');
    // A handle, not a locator: newer entries keep arriving above it.
    const entry = (await page
      .getByTestId('call-log')
      .locator('li', { hasText: '"Flood"' })
      .first()
      .elementHandle())!;
    const folded = (await entry.boundingBox())!.height;
    // Less than 30 pixels leaves room for one line of text only.
    expect(folded).toBeLessThan(30);
    await (await entry.$('summary'))!.click();
    await expect.poll(async () => (await entry.boundingBox())!.height).toBeGreaterThan(100);
    // The opened entry shows indented JSON, hence the space after the colon.
    expect(await (await entry.$('pre'))!.textContent()).toContain('"tag": "Flood"');
    await page.context().close();
  });

  it('records container messages both ways, a layer push to a native screen among them', async () => {
    const page = await openDevhost(browser, { route: 'page_chat_message_main' });
    await page.evaluate(async () => {
      const { RouterNative } = await window.__load('/src/framework/router/router_native.ts');
      RouterNative.instance.route('/chat/noticeList').navigate();
    });
    // The exact list is polled, so the three messages can be taken apart by position afterwards.
    await expect
      .poll(() =>
        page.evaluate(() => window.devhost.containerMessages().map((m) => `${m.direction} ${m.event}`)),
      )
      .toEqual(['host→layer open', 'layer→host push', 'host→layer hide']);
    const [open, push, hide] = await page.evaluate(() => window.devhost.containerMessages());
    // A partial match, as the open message also carries the unique id that the hide message is
    // compared with.
    expect(open.message).toMatchObject({ kind: 'container', event: 'open', route: 'page_chat_message_main' });
    expect(push.message).toEqual({
      kind: 'container',
      event: 'push',
      path: '/chat/noticeList',
      arguments: {},
    });
    // The hide message names the container opened first: it is the page that the native screen now
    // covers.
    expect(hide.message).toEqual({ kind: 'container', event: 'hide', uniqueId: open.message.uniqueId });
    // The log panel shows it too, and back closes the native screen it opened.
    await expect.poll(() => page.getByTestId('call-log').textContent()).toContain('▲ push');
    // Going back closes the native screen, and the page under it is told with a show message, the
    // fourth event.
    await page.evaluate(() => window.devhost.back());
    await expect
      .poll(() => page.evaluate(() => window.devhost.containerMessages().map((m) => m.event)))
      .toEqual(['open', 'push', 'hide', 'show']);
    await page.context().close();
  });

  it.each([
    [false, 'rgb(255, 255, 255)'],
    [true, 'rgb(18, 18, 31)'],
  ])('draws demo pages in the colour table (night %s: %s)', async (night, background) => {
    const page = await openDevhost(browser, { night, route: 'demo_widgets' });
    const frame = page.locator('[data-demo-frame]');
    // The frame must exist before its colour is read; the section query further down does not wait
    // by itself.
    await frame.waitFor();
    expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
    // The demo's own cards follow: none stays white at night.
    const cards = await page.evaluate(() =>
      [...document.querySelectorAll('[data-demo-frame] section')].map(
        (s) => getComputedStyle(s).backgroundColor,
      ),
    );
    // Without this, an empty list would satisfy the night check below and prove nothing.
    expect(cards.length).toBeGreaterThan(0);
    // White is a fault only at night; by day the cards may be white.
    if (night) expect(cards.filter((c) => c === 'rgb(255, 255, 255)')).toEqual([]);
    await page.context().close();
  });
});
