import { describe, expect, it } from 'vitest';
import { ChatUserExtInfo } from './chat_message_models';
import {
  cutToWidth,
  parseIntimacy,
  sessionTimeString,
  titleLine,
  type MeasureWidth,
} from './chat_session_row_layout';

describe('time text', () => {
  const now = new Date(2026, 11, 21, 15, 30).getTime();
  it.each([
    ['no time', 0, ''],
    ['a negative time', -5, ''],
    ['a time past the date range', 8.64e15 + 1, ''],
    ['the largest integer', Number.MAX_SAFE_INTEGER, ''],
    ['an endless time', Infinity, ''],
    ['today', new Date(2026, 11, 21, 9, 5).getTime(), '09:05'],
    ['today just after midnight', new Date(2026, 11, 21, 0, 0).getTime(), '00:00'],
    ['yesterday', new Date(2026, 11, 20, 23, 59).getTime(), '12月20日 23:59'],
    ['earlier this year', new Date(2026, 0, 3, 7, 8).getTime(), '01月03日 07:08'],
    ['last year', new Date(2025, 11, 31, 22, 1).getTime(), '2025年12月31日 22:01'],
  ])('%s', (_name, ts, expected) => {
    expect(sessionTimeString(ts, now)).toBe(expected);
  });
});

describe('intimacy value', () => {
  it.each([
    ['3.5', 3.5],
    [' 12 ', 12],
    ['abc', 0],
    ['', 0],
    ['1.2.3', 0],
  ])('"%s" reads as %d', (text, v) => {
    expect(parseIntimacy(text)).toBe(v);
  });
});

// Every character is 1 px per point of font size: a name character at 17 pt is 17 wide.
const measure: MeasureWidth = (text, size) => [...text].length * size;

function ext(over: Partial<ChatUserExtInfo>): ChatUserExtInfo {
  return Object.assign(new ChatUserExtInfo(), over);
}

describe('title line', () => {
  // Two tags of two characters: (20 + 17.4) * 2 = 74.8; online: 20 + 20 = 40; icon 32.
  const rich = ext({
    attributeTags: '女神,,高颜',
    authorOnline: true,
    consumptionLevelIcon: 'https://i/l.png',
  });
  const chipsWidth = 74.8 + 40 + 32;

  it('shows the whole name and every chip when they fit', () => {
    const line = titleLine({ nickname: '小雨', maxWidth: 300, edition: 1, extInfo: rich, measure });
    expect(line).toEqual({
      name: '小雨',
      cut: false,
      tags: ['女神', '高颜'],
      online: true,
      levelIcon: 'https://i/l.png',
    });
  });

  it('cuts a long name to the widest prefix that fits with "..."', () => {
    // Room for the name: 300 - 146.8 - 2 = 151.2; five characters and "..." take 136, six take 153.
    const line = titleLine({
      nickname: '一二三四五六七八九十',
      maxWidth: 300,
      edition: 1,
      extInfo: rich,
      measure,
    });
    expect(line.name).toBe('一二三四五...');
    expect(line.cut).toBe(true);
    expect(line.tags).toHaveLength(2);
  });

  it('drops the chips when they leave no room for the name', () => {
    const line = titleLine({
      nickname: '很长的名字',
      maxWidth: chipsWidth + 2,
      edition: 1,
      extInfo: rich,
      measure,
    });
    expect(line).toEqual({ name: '很长的名字', cut: false, tags: [], online: false, levelIcon: '' });
  });

  it('shows the name alone in edition 4 and without extra information', () => {
    expect(titleLine({ nickname: '阿星', maxWidth: 300, edition: 4, extInfo: rich, measure }).tags).toEqual(
      [],
    );
    const bare = titleLine({ nickname: '阿星', maxWidth: 300, edition: 1, extInfo: null, measure });
    expect(bare).toEqual({ name: '阿星', cut: false, tags: [], online: false, levelIcon: '' });
  });

  it.each([
    ['a surrogate pair', 'ab\u{1F600}\u{1F600}cdefgh', 'ab'],
    ['a family emoji', 'ab\u{1F468}\u200D\u{1F469}\u200D\u{1F467}cdefgh', 'ab'],
  ])('never splits %s', (_name, text, expected) => {
    // Width counted in UTF-16 units, so a half pair would be cheaper and tempting.
    const units: MeasureWidth = (t, size) => t.length * size;
    const width = 3 * 17 + 51 + 8; // three units and "..."
    const cut = cutToWidth(text, width, units);
    expect(cut).toBe(expected);
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  it('cuts to nothing when even "..." is too wide', () => {
    expect(cutToWidth('名字', 10, measure)).toBe('');
  });
});
