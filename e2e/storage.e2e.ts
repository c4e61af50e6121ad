/*
 * Checks the per-user storage module inside a real page, against the browser's own localStorage.
 * The tests import the module through a loader placed on window, because page functions cannot
 * reach the test's variables and get what they need as arguments. A reload throws away the
 * module's state but keeps localStorage, which is how the tests tell stored data from data merely
 * held in memory. The loader is lost with the old document, so it has to be set again after a
 * reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

const MODULE = '/src/common/utils/vesk_storage.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Written as a text so the test runner does not rewrite the import() for Node.
const LOADER = 'window.__load = (m) => import(m)';

async function open(): Promise<Page> {
  const page = await openDevhost(browser);
  await page.evaluate(LOADER);
  return page;
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window as any).devhost?.ready === true, undefined, { timeout: 20_000 });
  await page.evaluate(LOADER);
}

describe('per-user storage in the browser', () => {
  it('keeps a stored value across a reload of the page', async () => {
    const page = await open();
    // Mixes nesting, a boolean, a fraction, quotes and non-ASCII text, so a loss in writing or
    // parsing shows in the comparison.
    const value = { list: [1, 'zwei', { drei: true }], text: '草稿 "one"', n: 2.5 };
    await page.evaluate(
      async ({ module, value }) => {
        const { VeskStorage } = await (window as any).__load(module);
        const box = await VeskStorage.user();
        await box.write('e2e_draft_key', value);
      },
      { module: MODULE, value },
    );
    await reload(page);
    const back = await page.evaluate(async (module) => {
      const { VeskStorage } = await (window as any).__load(module);
      return (await VeskStorage.user()).read('e2e_draft_key');
    }, MODULE);
    expect(back).toEqual(value);
    await page.context().close();
  });

  it('gives two concurrent opens one box', async () => {
    const page = await open();
    const result = await page.evaluate(async (module) => {
      const { VeskStorage } = await (window as any).__load(module);
      VeskStorage.resetForTests();
      // Answer the user query late so both opens are waiting on it together.
      const user = (window as any).devhost.user();
      // The promise executor runs at once, so answer is assigned before anything can call it; the
      // "!" tells the compiler so.
      let answer!: () => void;
      const answered = new Promise<void>((r) => (answer = r));
      (window as any).devhost.reply('zarn_channel_message', 'getUserInfo', async () => {
        await answered;
        return JSON.stringify(user);
      });
      const both = Promise.all([VeskStorage.user(), VeskStorage.user()]);
      // One frame lets both opens get under way before the answer is released.
      await new Promise((r) => requestAnimationFrame(r));
      answer();
      const [a, b] = await both;
      await a.write('e2e_shared_key', 'from a');
      // Identity has to be compared in the page, since the result comes back to the test as a
      // copy.
      return { same: a === b, readByB: b.read('e2e_shared_key') };
    }, MODULE);
    expect(result).toEqual({ same: true, readByB: 'from a' });
    await page.context().close();
  });

  it('sets a corrupt box aside instead of losing it', async () => {
    const page = await open();
    // Cut off inside the array, so JSON.parse throws on it.
    const corrupt = '{"toped_chat_sessions_key": ["s1", ';
    const key = await page.evaluate(
      async ({ module, corrupt }) => {
        const { boxStorageKey } = await (window as any).__load(module);
        const key = boxStorageKey((window as any).devhost.user().userIdEcpt);
        localStorage.setItem(key, corrupt);
        return key;
      },
      { module: MODULE, corrupt },
    );
    // The text was put in behind the module's back; after the reload the box has to be opened from
    // it.
    await reload(page);
    const after = await page.evaluate(
      async ({ module, key }) => {
        const { VeskStorage } = await (window as any).__load(module);
        const box = await VeskStorage.user();
        const readBefore = box.read('toped_chat_sessions_key');
        await box.write('e2e_after_key', 1);
        const stored: Record<string, string | null> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i)!;
          stored[k] = localStorage.getItem(k);
        }
        // Parsing proves that the box's own key holds valid JSON again; the corrupt text there
        // would throw.
        return { readBefore, box: JSON.parse(localStorage.getItem(key)!), stored };
      },
      { module: MODULE, key },
    );
    expect(after.readBefore).toBeNull();
    expect(after.box).toMatchObject({ e2e_after_key: 1 });
    const aside = Object.entries(after.stored).filter(([k]) => k !== key && k.startsWith('vesk_box'));
    // Exactly one other box key may exist, holding the corrupt text unchanged.
    expect(aside.map(([, v]) => v)).toEqual([corrupt]);
    await page.context().close();
  });
});
