import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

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
