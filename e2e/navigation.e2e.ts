import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Until the dev host's script has run again after a reload, window.devhost is its root element.
const dh = (page: Page, script: string) =>
  page.evaluate(`(async () => { const dh = window.devhost;
    if (typeof dh?.open !== 'function') throw new Error('the dev host page reloaded under the test');
    ${script} })()`);
/** Routes whose page has not landed yet (they show a stand-in); their controller type is known. */
const standInRoutes = (page: Page): Promise<string[]> =>
  page.evaluate(`import('/src/vesk_pages.tsx').then((m) => m.ROUTE_NAMES.slice(1).filter((name) =>
    !m.VeskPages.hasPage(name)))`);

const visibility = (page: Page, id: string) =>
  page.$eval(`[data-container="${id}"]`, (el) => getComputedStyle(el).visibility);

describe('navigation in the browser', () => {
  it('opens every route of the table by name and builds nothing for an unknown one', async () => {
    const page = await openDevhost(browser);
    await dh(page, 'dh.clearCalls();');
    // Pages that have landed draw themselves; the others show a stand-in naming their route.
    const routes: [string, boolean][] = await page.evaluate(`import('/src/vesk_pages.tsx').then((m) =>
      m.ROUTE_NAMES.slice(1).map((name) => [name,
        !m.VeskPages.hasPage(name)]))`);
    for (const [route, standIn] of routes) {
      const id = (await dh(page, `return dh.open(${JSON.stringify(route)});`)) as string;
      if (standIn) {
        await page.waitForSelector(`[data-container="${id}"] [data-testid="not-built-route"]`);
        expect(await page.textContent(`[data-container="${id}"] [data-testid="not-built-route"]`)).toBe(
          route,
        );
      }
      await dh(
        page,
        `if (dh.containers().some((c) => c.uniqueId === ${JSON.stringify(id)})) dh.close(${JSON.stringify(id)});`,
      );
      await page
        .waitForSelector(`[data-container="${id}"]`, { state: 'detached', timeout: 5000 })
        .catch((e) => {
          throw new Error(`${route} stayed open: ${e}`);
        });
    }
    // Every route of the table has landed: none shows the stand-in.
    expect(routes.filter(([, standIn]) => standIn)).toEqual([]);
    const unknown = (await dh(page, `return dh.open('page_demox');`)) as string;
    await page.waitForSelector(`[data-container="${unknown}"]`);
    expect(await page.textContent(`[data-container="${unknown}"]`)).toBe('');
    // No page of the table failed to render.
    const calls = (await dh(page, 'return dh.calls();')) as any[];
    expect(calls.filter((c) => c.method === 'recordError')).toEqual([]);
    await page.context().close();
  });

  it('a layer push opens a hosted container with plain keys, asks for the user again, and pops by unique id', async () => {
    const page = await openDevhost(browser);
    const base = (await dh(page, `return dh.open('page_edit_signature');`)) as string;
    await page.waitForSelector(`[data-container="${base}"]`);
    await dh(page, 'dh.clearCalls();');
    const id = (await page.evaluate(`import('/src/framework/router/router_native.ts').then((m) => {
      const n = m.RouterNative.routeHosted('page_user_homepage').withString('userIdEcpt', 'e1')
        .withBoolean('present', true).withBoolean('transparent', true);
      n.navigate();
      return n.extras.uniqueId_join_String;
    })`)) as string;
    await page.waitForSelector(`[data-container="${id}"][data-route="page_user_homepage"]`);
    const containers = (await dh(page, 'return dh.containers();')) as any[];
    expect(containers.at(-1)).toMatchObject({
      uniqueId: id,
      route: 'page_user_homepage',
      transparent: true,
      arguments: { userIdEcpt: 'e1', present: 'true' },
    });
    const calls = (await dh(page, 'return dh.calls();')) as any[];
    expect(calls.filter((c) => c.method === 'getUserInfo')).toHaveLength(1);
    // Under a transparent container the page below is still drawn.
    expect(await visibility(page, base)).toBe('visible');
    await page.screenshot({ path: '/tmp/navigation_transparent.png' });

    await page.evaluate(
      `import('/src/framework/router/router_native.ts').then((m) => m.RouterNative.instance.pop({ uniqueId: ${JSON.stringify(id)}, result: {} }))`,
    );
    await page.waitForSelector(`[data-container="${id}"]`, { state: 'detached' });
    expect(await page.$(`[data-container="${base}"]`)).not.toBeNull();
    await page.context().close();
  });

  it('an opaque container hides the page below, which comes back when it closes', async () => {
    const page = await openDevhost(browser);
    const below = (await dh(page, `return dh.open('page_square_main');`)) as string;
    const above = (await dh(page, `return dh.open('page_edit_profile');`)) as string;
    await page.waitForSelector(`[data-container="${above}"]`);
    expect(await visibility(page, below)).toBe('hidden');
    await dh(page, 'dh.back();');
    await page.waitForSelector(`[data-container="${above}"]`, { state: 'detached' });
    expect(await visibility(page, below)).toBe('visible');
    await page.context().close();
  });

  it('a popped page releases its controller one frame after its container closes', async () => {
    const page = await openDevhost(browser);
    const [route] = await standInRoutes(page);
    // Once every page has landed this runs in the unit tests only.
    if (!route) return;
    const id = (await dh(page, `return dh.open(${JSON.stringify(route)});`)) as string;
    await page.waitForSelector(`[data-container="${id}"] [data-testid="not-built-route"]`);
    const out = await page.evaluate(`(async () => {
      const [{ controllers }, { NotBuiltPageController }] = await Promise.all([
        import('/src/platform/controller_registry.ts'), import('/src/common/base/not_built_page.tsx')]);
      const tag = ${JSON.stringify(route)} + '|' + ${JSON.stringify(id)};
      const c = controllers.find(NotBuiltPageController, tag);
      const before = !!c && !c.closed;
      window.devhost.close(${JSON.stringify(id)});
      for (let i = 0; i < 600 && !c.closed; i++) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { before, closed: c.closed, registered: controllers.find(NotBuiltPageController, tag) !== null,
        context: c.context };
    })()`);
    expect(out).toEqual({ before: true, closed: true, registered: false, context: null });
    await page.context().close();
  });
});
