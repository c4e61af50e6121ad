/*
 * Checks the border arithmetic of the nine-patch helpers and the CSS text built from it, calling
 * them as pure functions with no DOM.
 */
import { describe, expect, it } from 'vitest';
import { ninePatchBorderImage, ninePatchInsets } from './nine_patch_image';

describe('nine-patch picture', () => {
  it('the borders are the parts outside the centre; the slice is in picture pixels', () => {
    const insets = ninePatchInsets(
      { width: 295, height: 300 },
      { left: 1, top: 100, right: 294, bottom: 197 },
    );
    // Right is 295 - 294 = 1 and bottom is 300 - 197 = 103.
    expect(insets).toEqual([100, 1, 103, 1]);
    expect(ninePatchBorderImage('https://i/a.png', 3, insets)).toBe(
      'url("https://i/a.png") 300 3 309 3 fill / 100px 1px 103px 1px stretch',
    );
  });

  it('a centre reaching past the picture gives no negative border', () => {
    // Right and bottom both come to 10 - 12 = -2 and are raised to 0.
    expect(ninePatchInsets({ width: 10, height: 10 }, { left: 2, top: 2, right: 12, bottom: 12 })).toEqual([
      2, 0, 0, 2,
    ]);
  });

  it('a URL with quotes stays one CSS text', () => {
    expect(ninePatchBorderImage('https://i/a".png', 1, [1, 1, 1, 1])).toContain('url("https://i/a\\".png")');
  });
});
