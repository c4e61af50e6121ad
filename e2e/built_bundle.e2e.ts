// The production bundle as a native host loads it: built with `vite build`, opened from a file URL
// and from a nested folder of a plain static server, talking to a small host written only from
// docs/host-protocol.md (no dev host code).
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowProblems, launchBrowser } from './harness';

let outDir = '';
let browser: Browser;
let server: Server | null = null;
let serverBase = '';
const NESTED = '/app/bundle/v1/';
// The image host the page query names: every fixed picture comes from here.
const IMAGE_HOST = '/image-host/';
const images: string[] = [];
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vesk-built-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`vite build failed:\n${build.stdout}\n${build.stderr}`);
  // Module scripts from a file URL need file access from files, as a WebView that loads a bare
  // file URL must allow (docs/host-protocol.md); served pages need nothing.
  browser = await launchBrowser(['--allow-file-access-from-files']);
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith(IMAGE_HOST)) {
      images.push(path.slice(IMAGE_HOST.length - 1));
      res.writeHead(200, { 'content-type': 'image/png' }).end(PIXEL);
      return;
    }
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    const file = path.startsWith(NESTED) ? normalize(join(outDir, path.slice(NESTED.length))) : '';
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  serverBase = `http://127.0.0.1:${address.port}`;
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

// The host, Android flavour: an object VeskBridge with postMessage(text); answers through
// window.__veskReceive(text); opens the message centre once the layer's first call arrived.
const FAKE_HOST = `(() => {
  const messages = [];
  window.__hostMessages = messages;
  const send = (m) => window.__veskReceive(JSON.stringify(m));
  const user = JSON.stringify({ userIdEcpt: 'me_ecpt', gender: 'MALE', isNightMode: false, signature: '我', avatarName: '' });
  const rows = (tab) => JSON.stringify(
    ['fate', 'message', 'noReply'].includes(tab)
      ? [1, 2, 3].map((i) => ({ id: tab + '_' + i, targetIdEcpt: 'u' + i, avatarName: '', nickname: '用户' + i,
          content: '你好' + i, timestamp: 1766700000000 - i * 60000, unreadCount: i }))
      : []);
  const answers = {
    'zarn_channel_message/getAppSubType': () => 2,
    'zarn_channel_message/getUserInfo': () => user,
    'zarn_channel_env/getEnvInfo': () => ({ density: 2, screenWidth: 750, screenHeight: 1334, appVersion: '6.1.0' }),
    'zarn_channel_chat_message/get_session_list': (args) => rows(args && args.tab),
    'channel_network/action_network_request': () => JSON.stringify({ data: { code: 10001, msg: '', data: [] } }),
    'channel_network/action_network_status': () => true,
  };
  let opened = false;
  window.VeskBridge = {
    postMessage(text) {
      const m = JSON.parse(text);
      messages.push(m);
      if (m.kind !== 'call') return;
      const answer = answers[m.channel + '/' + m.method];
      setTimeout(() => send({ kind: 'reply', id: m.id, result: answer ? answer(m.args) : null }), 0);
      if (!opened) {
        opened = true;
        setTimeout(() => send({ kind: 'container', event: 'open', uniqueId: 'c1',
          route: 'page_chat_message_main', arguments: {}, transparent: false }), 0);
      }
    },
  };
})();`;

interface Loaded {
  page: Page;
  problems: string[];
  requests: string[];
}

/** Opens the page; `expected` are the console errors the test provokes and asserts itself. */
async function load(url: string, withHost = true, expected: RegExp[] = []): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  allowProblems(page, ...expected);
  const problems: string[] = [];
  const requests: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`));
  page.on('request', (r) => requests.push(r.url()));
  if (withHost) await page.addInitScript(FAKE_HOST);
  await page.goto(url);
  return { page, problems, requests };
}

const query = () => `?${new URLSearchParams({ imageHost: `${serverBase}${IMAGE_HOST}` })}`;

const rowTitles = (page: Page) =>
  page.$$eval('[data-chat-message-main] [data-tab-page] [data-session-row]', (els) =>
    els.map((e) => e.getAttribute('data-session-row')),
  );

describe('the built bundle in a WebView-like page', () => {
  it.each([
    ['a file URL', () => pathToFileURL(join(outDir, 'layer.html')).href],
    ['a nested folder of a static server', () => `${serverBase}${NESTED}layer.html`],
  ])('loaded from %s shows the message centre rows, fetching its page chunk on open', async (_how, url) => {
    images.length = 0;
    const { page, problems, requests } = await load(url() + query());
    await page.waitForSelector('[data-chat-message-main] [data-session-row]', { timeout: 15_000 });
    expect((await rowTitles(page)).length).toBeGreaterThan(0);
    // Every script came from the bundle's own folder, the page's chunk among them.
    const scripts = requests.filter((r) => r.endsWith('.js'));
    const folder = url().replace(/layer\.html$/, 'assets/');
    // The message centre's background came from the image host the query named.
    await expect.poll(() => images).toContain('/img/chat_message_bg.png');
    expect(requests.filter((r) => r.includes('trevix.cn'))).toEqual([]);
    expect(scripts.every((s) => s.startsWith(folder))).toBe(true);
    expect(scripts.some((s) => /\/chat_message_main_page-[\w-]+\.js$/.test(s))).toBe(true);
    // The layer spoke first and the host's open was answered with the page's own calls.
    const calls = (await page.evaluate('window.__hostMessages')) as { kind: string; method?: string }[];
    expect(calls[0].kind).toBe('call');
    expect(calls.some((c) => c.method === 'get_session_list')).toBe(true);
    expect(calls.some((c) => c.method === 'firstFrameFinish')).toBe(true);
    // Log tags name the controller's class as written, not as the minifier renamed it.
    const tags = calls
      .filter((c) => c.method === 'zarn_flutter_debug_log')
      .map((c) => (c as { args?: { tag?: string } }).args?.tag);
    expect(tags).toContain("Instance of 'ChatMessageMainController'");
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('start-up problems a host developer sees', () => {
  it('without a host the page says so at error level, naming the interfaces it looked for', async () => {
    const { page, problems } = await load(`${serverBase}${NESTED}layer.html${query()}`, false, [
      /vesk layer: no native host found/,
    ]);
    await expect.poll(() => problems.filter((p) => p.startsWith('error: vesk layer:'))).toHaveLength(1);
    const [line] = problems.filter((p) => p.startsWith('error: vesk layer:'));
    expect(line).toContain('window.VeskBridge.postMessage (Android)');
    expect(line).toContain('window.webkit.messageHandlers.vesk.postMessage (iOS)');
    await page.context().close();
  });

  it('a setting of the wrong form in the page query is named in a warning and keeps its default', async () => {
    // The default image host is out of reach here: its pictures fail to load.
    const { page, problems } = await load(
      `${serverBase}${NESTED}layer.html?imageHost=javascript:alert(1)`,
      true,
      [/ERR_NAME_NOT_RESOLVED/],
    );
    await page.waitForSelector('[data-chat-message-main] [data-session-row]', { timeout: 15_000 });
    expect(problems.filter((p) => p.startsWith('warning:'))).toEqual([
      'warning: vesk layer: page query: imageHost="javascript:alert(1)" is not a valid value; kept https://img.trevix.cn',
    ]);
    await page.context().close();
  });
});

describe('the built page policy', () => {
  it('runs only the bundle scripts: no inline script, no eval, and images only over http(s) or its own', async () => {
    const { page, problems } = await load(`${serverBase}${NESTED}layer.html${query()}`, true, [
      /Content Security Policy/,
      /Not allowed to load local resource: file:\/\/\/etc\/hostname/,
    ]);
    await page.waitForSelector('[data-chat-message-main] [data-session-row]', { timeout: 15_000 });
    // A text run as code (the timer form of eval) is refused too.
    await page.evaluate(`setTimeout('window.__evalRan = true', 0)`);
    await page.evaluate(`(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.head.appendChild(s);
    })()`);
    // Timers run in order: once a later one has run, the text timer's turn has passed.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.evaluate('[window.__inlineRan === true, window.__evalRan === true]')).toEqual([
      false,
      false,
    ]);
    // A picture by a file URL is refused by the page itself, whatever asked for it.
    const fileImage = await page.evaluate(`new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve('loaded');
      img.onerror = () => resolve('refused');
      img.src = 'file:///etc/hostname';
    })`);
    expect(fileImage).toBe('refused');
    // The page says why, once for each; nothing else went wrong.
    expect(
      problems.some((p) => /Executing inline script violates the following Content Security Policy/.test(p)),
    ).toBe(true);
    expect(
      problems.some((p) =>
        /Evaluating a string as JavaScript violates the following Content Security Policy/.test(p),
      ),
    ).toBe(true);
    expect(
      problems.filter((p) => !/Content Security Policy|local resource|file:\/\/\/etc\/hostname/.test(p)),
    ).toEqual([]);
    await page.context().close();
  });
});
