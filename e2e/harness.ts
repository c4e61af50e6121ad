import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

// Console errors and uncaught errors of every page a test opened. The e2e setup file fails the
// test they happened in; a test that provokes one declares it with allowProblems and asserts it.
interface Watched {
  allowed: RegExp[];
}
const watched = new WeakMap<Page, Watched>();
let unexpected: string[] = [];

function watchContext(context: BrowserContext): void {
  const record = (page: Page | null, text: string) => {
    const w = page ? watched.get(page) : undefined;
    if (w?.allowed.some((r) => r.test(text))) return;
    unexpected.push(`${page?.url() ?? '(no page)'}: ${text}`);
  };
  context.on('page', (page) => {
    if (!watched.has(page)) watched.set(page, { allowed: [] });
  });
  context.on('console', (m) => {
    if (m.type() === 'error') record(m.page(), `console.error: ${m.text()}`);
  });
  context.on('weberror', (e) => record(e.page(), `page error: ${e.error().stack ?? e.error().message}`));
}

/** Lets this page report problems matching the patterns; the test asserts them itself. */
export function allowProblems(page: Page, ...patterns: RegExp[]): void {
  const w = watched.get(page) ?? { allowed: [] };
  w.allowed.push(...patterns);
  watched.set(page, w);
}

/** The unexpected problems since the last call; the e2e setup file asserts there are none. */
export function takeUnexpectedProblems(): string[] {
  const seen = unexpected;
  unexpected = [];
  return seen;
}

/** `env`: extra environment of the browser process (e.g. a font set of its own). */
export async function launchBrowser(
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<Browser> {
  const browser = await launchChromium(extraArgs, env);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    watchContext(context);
    return context;
  };
  return browser;
}

function launchChromium(extraArgs: string[], env: Record<string, string>): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: { ...process.env, ...env },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface DevhostQuery {
  platform?: 'android' | 'ios';
  edition?: number;
  night?: boolean;
  route?: string;
  [key: string]: string | number | boolean | undefined;
}

export function devhostUrl(query: DevhostQuery = {}, path = '/'): string {
  const url = new URL(path, inject('baseUrl'));
  for (const [k, v] of Object.entries(query)) {
    if (v !== undefined) url.searchParams.set(k, String(v === true ? 1 : v === false ? 0 : v));
  }
  return url.toString();
}

// Written as a text so the test runner does not rewrite the import() for Node.
const MODULE_LOADER = 'window.__load = (m) => import(m)';

/** Opens the simulated host in a phone-sized page and waits until the layer has started.
 *  In the page, `window.__load('/src/...ts')` imports a module through the dev server. */
export async function openDevhost(
  browser: Browser,
  query: DevhostQuery = {},
  opts: { hasTouch?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor: 1,
    hasTouch: opts.hasTouch ?? false,
  });
  const page = await context.newPage();
  await page.goto(devhostUrl(query));
  // The dev server may reload the page once while it prepares dependencies it had not seen.
  for (let attempt = 1; ; attempt++) {
    try {
      await page.waitForFunction(() => (window as any).devhost?.ready === true, undefined, {
        timeout: 20_000,
      });
      await page.evaluate(MODULE_LOADER);
      return page;
    } catch (e) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(e))) throw e;
      await page.waitForLoadState('load');
    }
  }
}

/** Resolves once the page has drawn `n` more frames: input sent before then has been handled. */
export async function framesDrawn(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(k);
      }),
    n,
  );
}

let stillCalls = 0;

/** Waits until the element and what it holds have not moved, resized or faded for `frames` frames
 *  in a row: its animations, slides and scrolling have ended. */
export async function stillFor(page: Page, selector: string, frames = 3): Promise<void> {
  await page.waitForFunction(
    ({ sel, k, id }) => {
      const w = window as any;
      const el = document.querySelector(sel);
      if (!el) return false;
      // Spinners and drawn animations turn for ever: what moves inside them does not count.
      const all = Array.from(el.querySelectorAll('*')).slice(0, 200);
      const turning = all.filter((e) => getComputedStyle(e).animationIterationCount.includes('infinite'));
      const inner = all.filter(
        (e) => !(e instanceof SVGElement && e.tagName !== 'svg') && !turning.some((t) => t.contains(e)),
      );
      const parts = [el, ...inner.slice(0, 60)].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height, getComputedStyle(e).opacity].join();
      });
      const key = parts.join('|');
      const seen = (w.__stillFor ??= {});
      seen[id] = seen[id]?.key === key ? { key, n: seen[id].n + 1 } : { key, n: 0 };
      return seen[id].n >= k;
    },
    { sel: selector, k: frames, id: `${selector}#${++stillCalls}` },
    { polling: 'raf', timeout: 15_000 },
  );
}

/** The data of every server request the layer has sent for `path`, oldest first. */
export const serverRequests = (page: Page, path: string): Promise<Record<string, any>[]> =>
  page.evaluate(
    (p) =>
      (window as any).devhost
        .calls()
        .filter((c: any) => c.method === 'action_network_request' && c.args?.path === p)
        .map((c: any) => c.args.data),
    path,
  );

/** The page's own clock (`performance.now()`). */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Waits until the page's clock is `ms` past `since` (a `pageNow`): for windows the layer times
 *  itself, such as a tap throttle, and for "nothing came within" checks. */
export async function pageTimePassed(page: Page, since: number, ms: number): Promise<void> {
  await page.waitForFunction(([t, d]) => performance.now() - t >= d, [since, ms] as const, {
    polling: 50,
    timeout: ms + 30_000,
  });
}

/** Waits until the pull-to-refresh header inside `scope` has closed and the list stands still:
 *  only then does a new pull start a new refresh. */
export async function refreshHeaderClosed(page: Page, scope: string): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const header = document.querySelector(`${s} [data-ve-refresh-header]`) as HTMLElement | null;
      return !header || header.offsetHeight === 0;
    },
    scope,
    { timeout: 15_000 },
  );
  await stillFor(page, scope);
}
