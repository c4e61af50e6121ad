// A web font that arrives late: the page draws and measures with a fallback first, then the
// font loads and every text in its families changes width.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** A CJK font of the machine; scaled below so its widths differ from the fallback's. */
const FONT_FILE = '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf';
const FONT_PATH = '/__late_font.ttf';

/** Declares `families` as one web font drawn at `sizeAdjust` that is held back until the
 *  returned `release` is called; `release` resolves once the page has it loaded. */
export async function holdLateFont(
  page: Page,
  families: string[],
  sizeAdjust = '130%',
): Promise<{ release: () => Promise<void> }> {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  await page.route(`**${FONT_PATH}`, async (route) => {
    await opened;
    await route.fulfill({ body: readFileSync(FONT_FILE), contentType: 'font/ttf' });
  });
  await page.evaluate(
    ([path, names, adjust]) => {
      for (const name of names) {
        const face = new FontFace(name, `url(${path})`, { sizeAdjust: adjust } as FontFaceDescriptors);
        document.fonts.add(face);
        (window as any).__lateFonts = [...((window as any).__lateFonts ?? []), face];
      }
    },
    [FONT_PATH, families, sizeAdjust] as const,
  );
  return {
    release: async () => {
      open();
      await page.evaluate(() => Promise.all((window as any).__lateFonts.map((f: FontFace) => f.load())));
      await page.evaluate(() => document.fonts.ready);
    },
  };
}
