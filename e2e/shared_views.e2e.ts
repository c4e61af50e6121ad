// Shared views in the dev host: the image view's sizing, image events and fade; the scaffold's
// title bar and its network state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, openDevhost } from './harness';

declare global {
  interface Window {
    __load: (path: string) => Promise<any>;
    __drop?: () => void;
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// A 1 x 1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Mounts one view alone in a fixed 300 x 600 box over the dev host. */
async function mount(page: Page, kind: 'image' | 'scaffold', props: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ kind, props }) => {
      window.__drop?.();
      document.getElementById('shared-view-box')?.remove();
      const box = document.createElement('div');
      box.id = 'shared-view-box';
      box.style.cssText =
        'position:fixed;left:0;top:0;width:300px;height:600px;z-index:2147483647;background:#fff';
      document.body.appendChild(box);
      const demo = await window.__load('/devhost/demos/dialogs.tsx');
      window.__drop = demo.mountSharedView(box, kind, props);
    },
    { kind, props },
  );
}

const imageEvents = (page: Page) =>
  page.evaluate(async () => {
    const { VeskCrashlytics } = await window.__load('/src/framework/exception/vesk_crashlytics.ts');
    return (VeskCrashlytics.instance.imageInfoQueue as string[]).map(
      (line) => JSON.parse(line.slice(line.indexOf('{'))).url,
    );
  });

describe('VEImage', () => {
  it('an empty URL takes no room and is still reported once', async () => {
    const page = await openDevhost(browser);
    const before = await imageEvents(page);
    await mount(page, 'image', { url: '', width: 80, height: 80 });
    await page.waitForSelector('#shared-view-box [data-ve-image=""]', { state: 'attached' });
    const box = await page.$eval('#shared-view-box [data-ve-image=""]', (el) => {
      const r = el.getBoundingClientRect();
      return [r.width, r.height];
    });
    expect(box).toEqual([0, 0]);
    await expect
      .poll(async () => (await imageEvents(page)).length, { timeout: 10_000 })
      .toBeGreaterThan(before.length);
    await framesDrawn(page, 3);
    const after = await imageEvents(page);
    expect(after.slice(before.length)).toEqual(['']);
    expect(await page.$$('#shared-view-box img')).toHaveLength(0);
  });

  it('the placeholder holds the box until the picture comes, then fades into it', async () => {
    const page = await openDevhost(browser);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/e2e-slow/picture.png', async (route) => {
      await gate;
      await route.fulfill({
        status: 200,
        contentType: 'image/png',
        body: PIXEL,
        headers: { 'cache-control': 'max-age=3600' },
      });
    });
    await mount(page, 'image', { url: '/e2e-slow/picture.png', width: 120, height: 90, placeholder: true });
    const state = () =>
      page.evaluate(() => {
        const root = document.querySelector('#shared-view-box [data-ve-image]') as HTMLElement;
        const img = root.querySelector('img')!;
        const ph = root.querySelector('[data-ve-image-placeholder]') as HTMLElement | null;
        const r = root.getBoundingClientRect();
        return {
          phase: root.dataset.phase,
          size: [r.width, r.height],
          picture: img.style.opacity,
          transition: img.style.transition,
          placeholder: ph ? ph.style.opacity : null,
        };
      });
    await page.waitForSelector('#shared-view-box [data-test-placeholder]');
    expect(await state()).toMatchObject({
      phase: 'loading',
      size: [120, 90],
      picture: '0',
      placeholder: '1',
    });
    release();
    await page.waitForFunction(
      () =>
        (document.querySelector('#shared-view-box [data-ve-image]') as HTMLElement).dataset.phase ===
        'fading',
    );
    const fading = await state();
    expect(fading.transition).toContain('200ms');
    expect(fading.transition).toContain('ease-in');
    await page.waitForFunction(
      () =>
        (document.querySelector('#shared-view-box [data-ve-image]') as HTMLElement).dataset.phase === 'shown',
    );
    expect(await state()).toMatchObject({ picture: '1', placeholder: null, size: [120, 90] });
  });

  it('a view given only a height takes the picture proportions', async () => {
    const page = await openDevhost(browser);
    await page.route('**/e2e-wide/badge.svg', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="20"><rect width="60" height="20" fill="red"/></svg>',
      }),
    );
    await mount(page, 'image', { url: '/e2e-wide/badge.svg', height: 16 });
    await page.waitForFunction(
      () =>
        (document.querySelector('#shared-view-box [data-ve-image]') as HTMLElement)?.dataset.phase ===
        'shown',
    );
    const size = await page.$eval('#shared-view-box [data-ve-image]', (el) => {
      const r = el.getBoundingClientRect();
      return [r.width, r.height];
    });
    expect(size).toEqual([48, 16]);
  });
});

describe('VeskPageScaffold', () => {
  it.each([
    ['a title', '编辑资料', 45],
    ['no title', '', null],
  ])('with %s', async (_name, title, barHeight) => {
    const page = await openDevhost(browser);
    await mount(page, 'scaffold', { title });
    await page.waitForSelector('#shared-view-box [data-test-body]');
    const bar = await page.$('#shared-view-box [data-title-bar]');
    if (barHeight === null) {
      expect(bar).toBeNull();
      expect(await page.$('#shared-view-box [data-back-button]')).toBeNull();
    } else {
      expect(await bar!.evaluate((el) => el.getBoundingClientRect().height)).toBe(barHeight);
      expect(await page.textContent('#shared-view-box [data-title-bar]')).toContain(title);
    }
  });

  it.each([
    ['says it is offline', false, true],
    ['says it is online', true, false],
    ['fails to answer', '__fail__', false],
  ])('a host that %s', async (_name, answer, disconnected) => {
    const page = await openDevhost(browser);
    await page.evaluate(
      (a) => (window as any).devhost.reply('channel_network', 'action_network_status', a),
      answer,
    );
    await mount(page, 'scaffold', { title: '我的认证' });
    await page.waitForFunction(() =>
      (window as any).devhost.calls().some((c: any) => c.method === 'action_network_status'),
    );
    await framesDrawn(page, 3);
    expect((await page.$('#shared-view-box [data-network-disconnect]')) !== null).toBe(disconnected);
    expect((await page.$('#shared-view-box [data-test-body]')) !== null).toBe(!disconnected);
    if (disconnected)
      expect(await page.textContent('#shared-view-box')).toContain('当前网络环境不佳，请稍等重试～');
  });

  it('the back control pops the top container', async () => {
    const page = await openDevhost(browser, { route: 'demo_dialogs' });
    await page.waitForSelector('[data-back-button]');
    const before = await page.evaluate(() => (window as any).devhost.containers().length);
    await page.click('[data-back-button]');
    await page.waitForFunction((n) => (window as any).devhost.containers().length === n - 1, before);
  });
});
