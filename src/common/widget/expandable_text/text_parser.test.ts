/*
 * Checks how parseText splits a text into plain runs, # keywords, @ keywords and links. Small
 * builders write out the expected segments, and shape reduces the real ones to the same fields, so
 * a table can pair each text with its result. Separate cases cover offsets in texts with emoji and
 * the equality of segments.
 */
import { describe, expect, it } from 'vitest';
import { parseText, TextSegment } from './text_parser';

const plain = (t: string) => ({ text: t, bareText: null, isTag: false, isAt: false, isLink: false });
/**
 * bareText drops the leading sign of a keyword; a link keeps its whole text there and a plain run
 * has null.
 */
const tag = (t: string) => ({ text: t, bareText: t.slice(1), isTag: true, isAt: false, isLink: false });
const at = (t: string) => ({ text: t, bareText: t.slice(1), isTag: false, isAt: true, isLink: false });
const link = (t: string) => ({ text: t, bareText: t, isTag: false, isAt: false, isLink: true });

function shape(segments: TextSegment[]) {
  return segments.map((s) => ({
    text: s.text,
    bareText: s.bareText,
    isTag: s.isTag,
    isAt: s.isAt,
    isLink: s.isLink,
  }));
}

describe('parseText', () => {
  // A sign opens a keyword only at the start of the text or after a space or line break, and only
  // when something other than a space follows.
  it.each([
    ['empty text', '', []],
    ['no match', '今天天气不错', [plain('今天天气不错')]],
    ['keyword after a space', 'hi #tag', [plain('hi '), tag('#tag')]],
    ['sign glued to a letter', 'a#tag', [plain('a#tag')]],
    ['second sign glued to the first keyword', '#one#two', [tag('#one'), plain('#two')]],
    ['keyword after a line break', 'x\n@bob', [plain('x\n'), at('@bob')]],
    ['keyword after a tab is refused', 'x\t#t', [plain('x\t#t')]],
    ['keyword after an ideographic space is refused', 'x\u3000#t', [plain('x\u3000#t')]],
    ['sign at the end', 'end #', [plain('end #')]],
    ['sign followed by a space', '# x', [plain('# x')]],
    ['Chinese keyword', '看 #周末去哪儿 吧', [plain('看 '), tag('#周末去哪儿'), plain(' 吧')]],
    ['mail-like text is one URL', 'name@host.com', [link('name@host.com')]],
    [
      'URL with scheme and path',
      'see https://a.cn/x?y=1 ok',
      [plain('see '), link('https://a.cn/x?y=1'), plain(' ok')],
    ],
    ['capital letter is outside the host', 'Baidu.com', [plain('B'), link('aidu.com')]],
  ])('%s', (_name, text, expected) => {
    expect(shape(parseText(text))).toEqual(expected);
  });

  it('counts offsets in UTF-16 code units and keeps surrogate pairs whole', () => {
    const text = '😀 #标签 http://x.io 👍🏽';
    const segs = parseText(text);
    // Nothing is lost or added: the segments joined together give the input back.
    expect(segs.map((s) => s.text).join('')).toBe(text);
    let offset = 0;
    const starts = segs.map((s) => {
      const o = offset;
      offset += s.text.length;
      return o;
    });
    // The emoji is 2 units and the space 1, so the keyword starts at 3; its 3 units lead to 6, the
    // next space to 7 and the 11 of the link to 18.
    expect(starts).toEqual([0, 3, 6, 7, 18]);
    expect(segs[1].isTag && segs[3].isLink).toBe(true);
  });

  it('compares segments by all their fields', () => {
    expect(new TextSegment('#a', 'a', true).equals(new TextSegment('#a', 'a', true))).toBe(true);
    // Same text and bareText, but one is a # keyword and the other an @ keyword.
    expect(new TextSegment('#a', 'a', true).equals(new TextSegment('#a', 'a', false, true))).toBe(false);
    expect(new TextSegment('x').hashCode).toBe(new TextSegment('x').hashCode);
  });
});
