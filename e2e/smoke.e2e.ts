import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { allowProblems, devhostUrl, launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('dev host', () => {
  it('loads and exposes its scripting interface', async () => {
    const page = await openDevhost(browser);
    expect(await page.evaluate(() => Array.isArray((window as any).devhost.calls()))).toBe(true);
  });
});

// A host written from the host protocol alone: JSON texts through the injected object, answers
// through the global receiver, containers opened by the host. Runs as an init script, before
// the page's own scripts, as a WebView injects its bridge.
function nativeHost(platform: 'android' | 'ios') {
  const w = window as any;
  const sent: string[] = [];
  w.__sent = sent;
  const answers: Record<string, unknown> = {
    'zarn_channel_message getAppSubType': 4,
    'zarn_channel_message getUserInfo': JSON.stringify({ userIdEcpt: 'ecpt_1', isNightMode: false }),
    'zarn_channel_env getEnvInfo': { density: 2, screenWidth: 750, screenHeight: 1334, appVersion: '1.0' },
  };
  const postMessage = (text: string) => {
    sent.push(text);
    const m = JSON.parse(text);
    if (m.kind !== 'call') return;
    const key = `${m.channel} ${m.method}`;
    const reply = key in answers ? { result: answers[key] } : { result: null };
    setTimeout(() => w.__veskReceive(JSON.stringify({ kind: 'reply', id: m.id, ...reply })), 0);
    if (key === 'zarn_channel_refresh_page firstFrameFinish') {
      const open = {
        kind: 'container',
        event: 'open',
        uniqueId: 'n1',
        route: 'page_home_page',
        arguments: {},
        transparent: false,
      };
      setTimeout(() => w.__veskReceive(JSON.stringify(open)), 0);
    }
  };
  if (platform === 'android') w.VeskBridge = { postMessage };
  else w.webkit = { messageHandlers: { vesk: { postMessage } } };
}

describe('the embedded page in a native WebView', () => {
  it.each(['android', 'ios'] as const)(
    'on %s talks JSON texts through the injected object and shows the page the host opens',
    async (platform) => {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      // This host has no image server: the page's pictures fail to load, as they may on a phone.
      allowProblems(page, /Failed to load resource: net::ERR_NAME_NOT_RESOLVED/);
      await page.addInitScript(nativeHost, platform);
      await page.goto(devhostUrl({}, '/layer.html'));
      await page.waitForSelector('[data-container="n1"][data-route="page_home_page"]');
      // The page's inline first line ran under its own policy: the pause is timed from it.
      expect(typeof (await page.evaluate(() => (window as any).__veskLayerStart))).toBe('number');
      const sent: string[] = await page.evaluate(() => (window as any).__sent);
      expect(sent.every((t) => typeof t === 'string')).toBe(true);
      const calls = sent.map((t) => JSON.parse(t)).filter((m) => m.kind === 'call');
      const names = calls.map((c) => `${c.channel} ${c.method}`);
      expect(names.slice(0, 3)).toEqual([
        'zarn_channel_env getEnvInfo',
        'zarn_channel_message getUserInfo',
        'zarn_channel_message getAppSubType',
      ]);
      expect(names.filter((n) => n === 'zarn_channel_refresh_page firstFrameFinish')).toHaveLength(1);
      // Ids count up from where this load started.
      const ids = calls.map((c) => c.id as number);
      expect(ids.every((id, i) => i === 0 || id === ids[i - 1] + 1)).toBe(true);
      // The opened container asks for the user again; on iOS its show sets the status bar.
      const methodsSent = async () =>
        (await page.evaluate(() => (window as any).__sent as string[]))
          .map((t) => JSON.parse(t))
          .filter((m) => m.kind === 'call');
      await expect
        .poll(async () => (await methodsSent()).filter((m) => m.method === 'getUserInfo').length)
        .toBeGreaterThanOrEqual(2);
      // The route's page (the mine page) is fetched in its own chunk, then shown.
      await page.waitForSelector('[data-container="n1"] [data-mine-page]');
      await expect
        .poll(async () =>
          (await methodsSent()).filter((m) => m.method === 'setStatusBarStyle').map((m) => m.args),
        )
        .toEqual(platform === 'ios' ? [{ style: 'dark' }] : []);
      // The host's edition reached the layer.
      const edition = await page.evaluate(
        'import("/src/common/utils/app_sub_type.ts").then((m) => m.appSubType)',
      );
      expect(edition).toBe(4);
      await context.close();
    },
  );
});
