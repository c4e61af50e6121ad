// The text field and the keyboard inset in the inputs demo: real typing, pasting and input-method
// composition in Chromium, against the simulated host's on-screen keyboard.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

let browser: Browser;
/**
 * One page serves all tests here, so they run on what the earlier ones left. The first test needs
 * the untouched page with its automatic focus; those that type start by clearing their field.
 */
let page: Page;
let cdp: CDPSession;

/**
 * One character to the user but 8 code units: three emoji of 2 units each and two joiners.
 */
const FAMILY = '👨‍👩‍👧';
/**
 * A thumb and a skin tone, 4 code units in one character.
 */
const THUMB = '👍🏽';
/**
 * Written as a letter and a combining mark, 2 code units; the single precomposed letter would not
 * test the joining.
 */
const E_ACUTE = 'e\u0301';

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openDevhost(browser, { route: 'demo_inputs' });
  // The paste helper writes to the real clipboard, which the page may do only with this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Compositions of an input method are sent over this session, as protocol commands.
  cdp = await page.context().newCDPSession(page);
  await page.waitForSelector('[data-testid="demo-inputs"]');
});
afterAll(async () => {
  await browser?.close();
});

const field = (id: string) => `[data-testid="${id}"]`;

async function textOf(id: string): Promise<string> {
  return page.$eval(field(id), (el) => el.textContent ?? '');
}

/**
 * Counts as a user would: the family emoji is 1 here, while the length of its text is 8.
 */
async function graphemesOf(id: string): Promise<number> {
  return page.$eval(
    field(id),
    (el) =>
      [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(el.textContent ?? '')].length,
  );
}

/** Empties a field by the user's own keys, leaving it focused. */
async function clear(id: string): Promise<void> {
  await page.click(field(id));
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  expect(await textOf(id)).toBe('');
}

/**
 * Goes through the clipboard and the paste key, so the field gets a real paste event at its caret
 * or over its selection.
 */
async function paste(text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('Control+V');
}

describe('focus and the keyboard', () => {
  it('the page focuses its first field by itself and the keyboard lifts the bottom bar by its height', async () => {
    // Nothing has been clicked yet, so the focus can only come from the page itself.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'field-signature',
    );
    await page.waitForFunction(() => window.devhost.keyboard.height() === 280);
    // The bar follows the layer's inset, which only the host's report sets.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="inputs-bottom-bar"]')?.getAttribute('data-inset') === '280',
    );
    const [bar, phone] = await Promise.all([
      page.$eval('[data-testid="inputs-bottom-bar"]', (el) => el.getBoundingClientRect().bottom),
      page.$eval('[data-testid="phone"]', (el) => el.getBoundingClientRect().bottom),
    ]);
    // The bar may still be moving when it is first measured, so this waits for its final place.
    // With the phone's bottom at 800 the bar must end at 520, give or take half a pixel.
    await page.waitForFunction(
      (phoneBottom) =>
        Math.abs(
          document.querySelector('[data-testid="inputs-bottom-bar"]')!.getBoundingClientRect().bottom -
            (phoneBottom - 280),
        ) < 0.5,
      phone,
    );
    expect(bar).toBeLessThanOrEqual(phone);
    // The keyboard's action key is the field's.
    expect(await page.evaluate(() => window.devhost.keyboard.action())).toBe('完成');
  });

  it('the page drops the focus and asks for it again; the keyboard follows', async () => {
    await page.click('[data-testid="unfocus-signature"]');
    await page.waitForFunction(() => window.devhost.keyboard.height() === 0);
    // Without a focused field the active element is the body, which has no test id, so the result
    // is null.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)).toBeNull();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="inputs-bottom-bar"]')?.getAttribute('data-inset') === '0',
    );
    await page.click('[data-testid="focus-signature"]');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'field-signature',
    );
    await page.waitForFunction(() => window.devhost.keyboard.height() === 280);
  });

  it('the done key submits the text and puts the keyboard down', async () => {
    await clear('field-signature');
    await page.keyboard.type('晚安');
    // This is the action key drawn on the simulated keyboard, not the Enter key of a real one.
    await page.click('[data-testid="keyboard-action"]');
    await page.waitForFunction(() => window.devhost.keyboard.height() === 0);
    expect(await page.textContent('[data-testid="inputs-log"] li')).toBe('完成: 晚安');
    // One line: the action key never made a line break.
    expect(await textOf('field-signature')).toBe('晚安');
  });
});

describe('length limit in user-perceived characters', () => {
  beforeEach(() => clear('field-signature'));

  it('typing stops at 15 characters, however many code units each takes', async () => {
    for (const ch of [
      '你',
      FAMILY,
      THUMB,
      E_ACUTE,
      'a',
      '好',
      FAMILY,
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '0',
    ])
      await page.keyboard.insertText(ch);
    // Seventeen characters go in: the first seven entries and the digits 1 to 8 fill the 15
    // places, and 9 and 0 are refused.
    expect(await graphemesOf('field-signature')).toBe(15);
    expect(await textOf('field-signature')).toBe(`你${FAMILY}${THUMB}${E_ACUTE}a好${FAMILY}12345678`);
    // The counter counts code units: 15 characters with emoji read more than 15.
    const units = `你${FAMILY}${THUMB}${E_ACUTE}a好${FAMILY}12345678`.length;
    // The units add up to 1 + 8 + 4 + 2 + 1 + 1 + 8 + 8 = 33, so the counter reads 33/15 although
    // the limit holds.
    expect(await page.textContent('[data-testid="field-signature-counter"]')).toBe(`${units}/15`);
  });

  it('a combining mark typed at the limit still joins the letter before it', async () => {
    await page.keyboard.insertText('abcdefghijklmne');
    expect(await graphemesOf('field-signature')).toBe(15);
    // The mark merges with the final e: the text grows to 16 code units but stays at 15
    // characters. The x after it would be a 16th character and is refused.
    await page.keyboard.insertText('\u0301');
    expect(await textOf('field-signature')).toBe(`abcdefghijklmn${E_ACUTE}`);
    await page.keyboard.insertText('x');
    expect(await textOf('field-signature')).toBe(`abcdefghijklmn${E_ACUTE}`);
  });

  it('a paste over the limit keeps the part that fits, in whole characters, where the caret was', async () => {
    await page.keyboard.insertText('开头结尾');
    // Two steps left put the caret between the two halves of the text.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Four characters are there, so 11 places are free. The paste has 13: the family, ten numerals
    // and two thumbs. The first 11 fit and both thumbs fall away.
    await paste(`${FAMILY}一二三四五六七八九十${THUMB}${THUMB}`);
    expect(await textOf('field-signature')).toBe(`开头${FAMILY}一二三四五六七八九十结尾`);
    // The caret sits after the kept part: at the limit typing is refused there, after a
    // deletion it goes there.
    await page.keyboard.insertText('!');
    expect(await graphemesOf('field-signature')).toBe(15);
    // Removes the last numeral, the character just before the caret, which frees one place for the
    // "!".
    await page.keyboard.press('Backspace');
    await page.keyboard.insertText('!');
    expect(await textOf('field-signature')).toBe(`开头${FAMILY}一二三四五六七八九!结尾`);
  });

  it('an input method composing at the limit is never cut while composing; the commit is limited', async () => {
    // Fourteen characters leave exactly one place, so the limit falls inside the text that
    // follows.
    await page.keyboard.insertText('一二三四五六七八九十一二三四');
    expect(await graphemesOf('field-signature')).toBe(14);
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    // Each composition replaces the one before it, so the field shows nihao and not ninihao: 14 +
    // 5 = 19 characters for the moment.
    await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
    // The composing letters stand in the field as typed, past the limit.
    expect(await textOf('field-signature')).toBe('一二三四五六七八九十一二三四nihao');
    // The commit replaces the composing letters. Of its two characters only the first fits.
    await cdp.send('Input.insertText', { text: '你好' });
    expect(await textOf('field-signature')).toBe('一二三四五六七八九十一二三四你');
    expect(await page.textContent('[data-testid="field-signature-counter"]')).toBe('15/15');
  });
});

describe('input filters', () => {
  // In the first row the space and the hyphen go, x becomes X, and the final 4, which would be a
  // 19th character, is not kept. In the second row only the spaces go.
  it.each([
    ['field-id', '1101 05-19900101123x4', '11010519900101123X'],
    ['field-name', '欧阳 娜娜 Anna', '欧阳娜娜Anna'],
  ])('%s keeps %j as %j', async (id, typed, kept) => {
    await clear(id);
    await page.keyboard.type(typed);
    expect(await textOf(id)).toBe(kept);
  });

  it('a pasted text with spaces and line breaks loses them in the name field', async () => {
    await clear('field-name');
    // A paste arrives in one piece, unlike the typed rows above, so the filter has to handle a
    // whole text at once.
    await paste('张 三\n丰');
    expect(await textOf('field-name')).toBe('张三丰');
  });

  it('the multi-line field keeps line breaks from a paste, and its done key submits', async () => {
    await clear('field-phrase');
    await paste('第一行\n第二行');
    // innerText gives line breaks as they are drawn, whether they are characters or elements;
    // empty lines are dropped before comparing.
    expect(
      await page.$eval(field('field-phrase'), (el) =>
        (el as HTMLElement).innerText.split('\n').filter(Boolean),
      ),
    ).toEqual(['第一行', '第二行']);
    await page.keyboard.press('Enter');
    // The first entry of the log is read, so the newest one must stand on top. Its text has no
    // further line break, so Enter added none.
    expect(await page.textContent('[data-testid="inputs-log"] li')).toBe('常用语: 第一行\n第二行');
  });
});
