/*
 * Checks the strict readers, the JSON decoder and the integer-text parser, on both values and
 * failures. One shared reader sits on an object literal, whose numbers carry no note of how they
 * were written; the section on fractions decodes a text instead, because only decoding notes that
 * 2.0 was not written as 2. Those notes belong to the decoded object itself, so later reads go
 * through that same object.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonMap, JsonReadError, JsonReader, parseIntStrict } from './json_reader';

const r = JsonReader.of({ s: 'x', b: true, i: 3, f: 1.5, n: null, l: [1, 2], m: { k: 1 }, t: '12' }, 'Rec');

describe('JsonReader', () => {
  // Reads are wrapped in functions so that they run inside the test. JSON.parse makes "__proto__"
  // an own key, which is readable, while the inherited constructor and toString count as absent.
  it.each([
    ['str of a text', () => r.str('s'), 'x'],
    ['str of null', () => r.str('n'), ''],
    ['str of an absent key', () => r.str('zz', 'd'), 'd'],
    ['int of an integer', () => r.int('i'), 3],
    ['num of a float', () => r.num('f'), 1.5],
    ['intLoose of an integer text', () => r.intLoose('t'), 12],
    ['intLoose of a text without one', () => r.intLoose('s'), 0],
    ['ints of a list', () => r.ints('l'), [1, 2]],
    ['strings of null', () => r.strings('n'), []],
    ['map of a map', () => r.map('m'), { k: 1 }],
    ['strOrNull of null', () => r.strOrNull('n'), null],
    ['str of an absent key named like an inherited member', () => r.str('constructor'), ''],
    ['int of an absent "toString"', () => r.int('toString'), 0],
    [
      'str of a present "__proto__" key',
      () => JsonReader.of(JSON.parse('{"__proto__":"p"}')).str('__proto__'),
      'p',
    ],
  ])('%s', (_name, read, value) => {
    expect(read()).toEqual(value);
  });

  it.each([
    ['str of a number', () => r.str('i'), 'Rec.i'],
    ['int of a float', () => r.int('f'), 'Rec.f'],
    ['bool of a text', () => r.bool('s'), 'Rec.s'],
    ['map of a list', () => r.map('l'), 'Rec.l'],
    ['strings of numbers', () => r.strings('l'), 'Rec.l[0]'],
    ['records of numbers', () => r.records('l', (m) => m), 'Rec.l[0]'],
    ['intLoose of a boolean', () => r.intLoose('b'), 'Rec.b'],
  ])('fails on %s, naming the key', (_name, read, where) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(where);
  });

  it('refuses a record that is not a map', () => {
    expect(() => JsonReader.of([1], 'Rec')).toThrow(JsonReadError);
  });
});

describe('decodeJsonMap and parseIntStrict', () => {
  it.each([['[1]'], ['"x"'], ['{bad'], [null], [5]])('decodeJsonMap fails on %j', (text) => {
    expect(() => decodeJsonMap(text)).toThrow(JsonReadError);
  });

  // The last row is all digits but exceeds the safe integer range, so it gives null rather than a
  // rounded number; 1.0 fails on its form, not its value.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['1.0', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('parseIntStrict(%j) is %s', (text, n) => {
    expect(parseIntStrict(text)).toBe(n);
  });
});

describe('integers written with a fraction', () => {
  const decoded = decodeJsonMap(
    '{"a": 2.0, "b": 2, "c": 1e3, "d": 2.5, "e": "3.0", "l": [1, 2.0], "m": {"x": -0.0e1, "k:2.0": 4}}',
    'Rec',
  );
  const rec = JsonReader.of(decoded, 'Rec');

  it('decode to the same numbers, which the number readers take', () => {
    expect(decoded).toEqual({ a: 2, b: 2, c: 1000, d: 2.5, e: '3.0', l: [1, 2], m: { x: -0, 'k:2.0': 4 } });
    expect([rec.num('a'), rec.num('c'), rec.str('e')]).toEqual([2, 1000, '3.0']);
  });

  // Marks are kept per container: for the list under the index "1", for m under x on the nested
  // object.
  it.each([
    ['int of 2.0', () => rec.int('a'), 'Rec.a: expected integer, got number with a fraction'],
    ['intOrNull of 1e3', () => rec.intOrNull('c'), 'Rec.c'],
    ['intLoose of 2.0', () => rec.intLoose('a'), 'Rec.a'],
    ['ints with a 2.0', () => rec.ints('l'), 'Rec.l[1]'],
    ['int of a nested -0.0e1', () => JsonReader.of(rec.map('m'), 'M').int('x'), 'M.x'],
  ])('fail on %s', (_name, read, where) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(where);
  });

  it('leave integers written as such, and texts and keys that look like numbers, alone', () => {
    expect([rec.int('b'), JsonReader.of(rec.map('m')).int('k:2.0')]).toEqual([2, 4]);
    expect(JsonReader.of(decodeJsonMap('{"a": 2}')).int('a')).toBe(2);
    // Escaped quotes and a text ending in a backslash do not end or start a text early.
    const escaped = JsonReader.of(decodeJsonMap(String.raw`{"s": "a\"1.0\"", "t": "x\\", "u": 3.0, "v": 4}`));
    // t ends in an escaped backslash, so its closing quote is real. Were it missed, 3.0 would be
    // skipped as text and u would be read as an integer.
    expect([escaped.str('s'), escaped.str('t'), escaped.int('v')]).toEqual(['a"1.0"', 'x\\', 4]);
    expect(() => escaped.int('u')).toThrow('u');
  });

  it('still refuse what JSON refuses', () => {
    // A number in key position is left as it stands; replaced by a quoted token, it would turn
    // into a valid key.
    expect(() => decodeJsonMap('{2.0: 1}')).toThrow(JsonReadError);
    expect(() => decodeJsonMap('{"a": 2.0,}')).toThrow(JsonReadError);
  });
});
