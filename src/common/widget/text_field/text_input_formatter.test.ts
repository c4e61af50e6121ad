import { describe, expect, it } from 'vitest';
import { EMPTY_RANGE, type TextEditingValue } from '../../../platform/text';
import {
  allowFormatter,
  applyFormatters,
  denyFormatter,
  graphemeLength,
  lengthLimitingFormatter,
  singleLineFormatter,
  upperCaseFormatter,
} from './text_input_formatter';
import { fieldFormatters } from './text_field';

function v(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing: EMPTY_RANGE };
}

/** The value after inserting `insert` at `at` (replacing `replace` code units) in `before`. */
function edit(before: string, at: number, insert: string, replace = 0): [TextEditingValue, TextEditingValue] {
  const text = before.slice(0, at) + insert + before.slice(at + replace);
  return [v(before, at), v(text, at + insert.length)];
}

const FAMILY = '👨‍👩‍👧'; // three people joined by zero-width joiners: 8 code units, one character
const THUMB = '👍🏽'; // emoji with a skin-tone modifier: 4 code units
const E_ACUTE = 'e\u0301'; // e with a combining acute accent: 2 code units
const FLAG = '🇨🇳'; // two regional indicators: 4 code units

describe('counting user-perceived characters', () => {
  it.each([
    ['abc', 3],
    ['你好', 2],
    [FAMILY, 1],
    [THUMB + THUMB, 2],
    [E_ACUTE + 'x', 2],
    [FLAG, 1],
    ['a\u0301\u0302\u0303', 1],
  ])('%j has %i', (text, n) => {
    expect(graphemeLength(text)).toBe(n);
  });
});

describe('length limit in user-perceived characters', () => {
  const limit3 = lengthLimitingFormatter(3);

  it.each([
    // [before, caret, inserted, expected text, expected caret]
    ['ab', 2, 'c', 'abc', 3],
    ['abc', 3, 'd', 'abc', 3],
    ['ab', 2, FAMILY, `ab${FAMILY}`, 2 + FAMILY.length],
    [`ab${FAMILY}`, 10, THUMB, `ab${FAMILY}`, 10],
    ['ab', 2, THUMB + THUMB, `ab${THUMB}`, 6],
    // A combining mark joins the character before it, so it fits even at the limit.
    ['abe', 3, '\u0301', `ab${E_ACUTE}`, 4],
    [`${E_ACUTE}${E_ACUTE}`, 4, 'x', `${E_ACUTE}${E_ACUTE}x`, 5],
    // A pasted text is cut where it was put in, in whole characters; the text after the caret stays.
    ['ab', 1, `${FAMILY}${FLAG}xyz`, `a${FAMILY}b`, 1 + FAMILY.length],
    ['', 0, `1${FLAG}2${FLAG}`, `1${FLAG}2`, 6],
  ])('%j + %j at %i', (before, caret, inserted, text, newCaret) => {
    const [oldV, newV] = edit(before as string, caret as number, inserted as string);
    const out = limit3(oldV, newV);
    expect(out.text).toBe(text);
    expect(out.selection).toEqual({ baseOffset: newCaret, extentOffset: newCaret });
  });

  it('lets the user delete from a text over the limit that the program set', () => {
    const [oldV, newV] = edit('abcdef', 5, '', 1);
    expect(limit3(oldV, newV).text).toBe('abcde');
  });

  it('keeps a replaced selection out when the replacement does not fit', () => {
    // "bc" selected in "abcd" (at limit 4) and replaced by a long paste: the paste is cut to fit.
    const limit4 = lengthLimitingFormatter(4);
    const [oldV, newV] = edit('abcd', 1, 'XYZW', 2);
    expect(limit4(oldV, newV).text).toBe('aXYd');
  });

  it.each([0, -1, Number.NaN])('a limit of %d limits nothing', (max) => {
    const [oldV, newV] = edit('abc', 3, 'defg');
    expect(lengthLimitingFormatter(max)(oldV, newV).text).toBe('abcdefg');
  });

  it('fits a long paste exactly', () => {
    const paste = `${THUMB}字`.repeat(5000);
    const [oldV, newV] = edit('', 0, paste);
    const out = lengthLimitingFormatter(50)(oldV, newV);
    expect(graphemeLength(out.text)).toBe(50);
    expect(out.text).toBe(`${THUMB}字`.repeat(25));
  });
});

describe('input filters', () => {
  it.each([
    ['digits and X only', allowFormatter(/[0-9Xx]/), '11010519x9 0-3ab', '11010519x903'],
    ['no spaces or line breaks', denyFormatter(/[ \n]/), '张 三\n丰\t', '张三丰\t'],
    ['one line', singleLineFormatter, 'a\nb\r\nc\u2028d', 'abcd'],
    ['upper case', upperCaseFormatter, '11010519x9', '11010519X9'],
    [
      'emoji survive an allow list by code point',
      allowFormatter(/\p{Extended_Pictographic}|\d/u),
      `1${THUMB}a`,
      '1👍',
    ],
  ])('%s', (_name, f, typed, kept) => {
    expect(f(v(''), v(typed)).text).toBe(kept);
  });

  it('moves the caret with the characters a filter removes', () => {
    // "a b|c" with the caret after b: removing the space moves it one to the left.
    const out = denyFormatter(/ /)(v('a bc'), v('a bc', 3));
    expect(out.text).toBe('abc');
    expect(out.selection.baseOffset).toBe(2);
  });

  it('keeps the caret of an upper-cased text where it was', () => {
    const out = upperCaseFormatter(v(''), v('ab1x', 2));
    expect(out).toMatchObject({ text: 'AB1X', selection: { baseOffset: 2, extentOffset: 2 } });
  });
});

describe('a field applies its rules, then one line, then the limit', () => {
  it.each([
    // [what, props, typed, kept]
    [
      'id number: 18 of digits and X, upper-cased',
      { inputFormatters: [allowFormatter(/[0-9Xx]/), upperCaseFormatter], maxLength: 18 },
      '1101 0519 9001 0112 3x45',
      '11010519900101123X',
    ],
    [
      'name: 22 without spaces or line breaks',
      { inputFormatters: [denyFormatter(/[ \n]/)], maxLength: 22 },
      `欧阳 ${FAMILY}\n娜娜`,
      `欧阳${FAMILY}娜娜`,
    ],
    [
      'password: 4, one line, no spaces',
      { inputFormatters: [denyFormatter(/[ \n]/)], maxLength: 4 },
      '1 2\n3 4 5',
      '1234',
    ],
    ['multi-line phrase keeps line breaks', { multiline: true, maxLength: 5 }, 'ab\ncdef', 'ab\ncd'],
  ])('%s', (_what, props, typed, kept) => {
    const out = applyFormatters(fieldFormatters(props), v(''), v(typed));
    expect(out.text).toBe(kept);
  });

  it('limits after filtering, so removed characters never use up the limit', () => {
    const f = fieldFormatters({ inputFormatters: [denyFormatter(/ /)], maxLength: 3 });
    expect(applyFormatters(f, v('ab'), v('ab  c')).text).toBe('abc');
  });
});
