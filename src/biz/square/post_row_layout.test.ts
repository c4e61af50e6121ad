/*
 * Checks the functions that turn post data into what a row draws: count texts, the description
 * line, breakable text and the image grid. Numbers and models go straight in and results are
 * compared directly, with nothing rendered. Most cases sit on either side of a limit, such as 999
 * and 1000 likes.
 */
import { describe, expect, it } from 'vitest';
import {
  breakAnywhere,
  descString,
  imageGrid,
  likeStringRounding,
  likeStringTruncating,
  shownAttachments,
} from './post_row_layout';
import { PostAttachmentModel, PostUserModel } from './square_models';

describe('like-count texts', () => {
  // Below 1100 no decimal is shown, so 1099 reads 1k even in the rounding form. 1250 is cut to
  // 1.2k but rounded to 1.3k; 1950 stays 1.9k in both, since the double nearest to 1.95 lies just
  // below it.
  it.each([
    [0, '点赞', '点赞'],
    [-3, '点赞', '点赞'],
    [1, '1', '1'],
    [999, '999', '999'],
    [1000, '1k', '1k'],
    [1050, '1k', '1k'],
    [1099, '1k', '1k'],
    [1100, '1.1k', '1.1k'],
    [1250, '1.2k', '1.3k'],
    [1500, '1.5k', '1.5k'],
    [1950, '1.9k', '1.9k'],
    [1999, '1.9k', '2.0k'],
    [9960, '9.9k', '10.0k'],
    [9999, '9.9k', '10.0k'],
    [10000, '1w', '1w'],
    [10999, '1w', '1w'],
    [15000, '1.5w', '1.5w'],
    [999999, '99.9w', '100.0w'],
    [1000000, '100w+', '100w+'],
  ])('%i reads %s in the row and %s in the viewer', (count, row, viewer) => {
    expect(likeStringTruncating(count)).toBe(row);
    expect(likeStringRounding(count)).toBe(viewer);
  });
});

describe('description line', () => {
  const author = (o: Partial<PostUserModel>) => new PostUserModel(o);
  // Gender 1 and 0 have a word, while 2 and an age of 0 add nothing. Separators stand only between
  // parts that are there.
  it.each<[string, PostUserModel | null, number, string]>([
    ['online woman of 24', author({ onlineStatus: true, gender: 1, age: 24 }), 1, '在线｜女｜24岁'],
    ['the same in edition 4', author({ onlineStatus: true, gender: 1, age: 24 }), 4, '女｜24岁'],
    ['offline man of 30', author({ gender: 0, age: 30 }), 2, '男｜30岁'],
    ['age 0 and gender 2', author({ gender: 2, age: 0 }), 1, ''],
    ['online, gender 2', author({ gender: 2, onlineStatus: true }), 3, '在线'],
    ['no author', null, 1, ''],
  ])('%s', (_name, a, edition, text) => {
    expect(descString(a, edition)).toBe(text);
  });
});

describe('texts that break anywhere', () => {
  it('puts one zero-width space between user-perceived characters, none inside one', () => {
    expect(breakAnywhere('小雨ab')).toBe('小\u200b雨\u200ba\u200bb');
    // A family emoji and a flag are one character each.
    expect(breakAnywhere('👨‍👩‍👧🇨🇳x').split('\u200b')).toEqual(['👨‍👩‍👧', '🇨🇳', 'x']);
    expect(breakAnywhere('')).toBe('');
  });
});

describe('image grid', () => {
  const img = (w: number, h: number) => new PostAttachmentModel({ fileWidth: w, fileHeight: h });
  // A single image does not keep its own ratio: 720 × 1080 would be 370.5 high at a width of 247,
  // but is drawn at about 329.3.
  it.each<[string, PostAttachmentModel[], number, number, number]>([
    ['one landscape image', [img(1080, 720)], 247, 185, 1],
    ['one portrait image', [img(720, 1080)], 247, 247 / 0.75, 1],
    ['one square image', [img(500, 500)], 247, 247, 1],
    ['two images', [img(1, 1), img(1, 1)], 121, 121, 2],
    ['three images', [img(1, 1), img(1, 1), img(1, 1)], 79, 79, 3],
    ['four images', Array.from({ length: 4 }, () => img(1, 1)), 79, 79, 3],
  ])('%s in 247 px', (_name, images, w, h, columns) => {
    const g = imageGrid(images, 247);
    expect(g.columns).toBe(columns);
    expect(g.cellWidth).toBeCloseTo(w, 6);
    expect(g.cellHeight).toBeCloseTo(h, 6);
  });

  it('shows at most the first nine images', () => {
    // The order numbers show which images are kept, not just how many.
    const ten = Array.from({ length: 10 }, (_, i) => new PostAttachmentModel({ orderNo: i }));
    expect(shownAttachments(ten).map((a) => a.orderNo)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(shownAttachments(ten.slice(0, 9))).toHaveLength(9);
  });
});
