/*
 * Checks how markup in a text field is split into styled runs and how setting the text moves the
 * caret and notifies listeners. The run tests build a span from a text and reduce it with
 * visibleRuns(), which drops the zero-size delimiters, while toPlainText() still sees them.
 * Comparing the two views shows that markup vanishes to the eye but keeps its place in the
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { toPlainText, type TextStyle } from '../../../platform/text';
import { RichTextFieldController, visibleRuns } from './rich_text_field_controller';

const base: TextStyle = { fontSize: 15, color: 0xff333333 };
const BLUE = 0xff2196f3;

type Mark = 'plain' | 'blue' | 'bold' | 'italic' | 'strike' | 'mono';
/**
 * The first matching property decides, so a style is reduced to one mark and colour outranks the
 * others.
 */
function markOf(style: TextStyle | undefined): Mark {
  if (style?.color === BLUE) return 'blue';
  if (style?.fontWeight === 700) return 'bold';
  if (style?.fontStyle === 'italic') return 'italic';
  if (style?.decoration === 'line-through') return 'strike';
  if (style?.fontFamily === 'mono') return 'mono';
  return 'plain';
}

function drawn(text: string): [string, Mark][] {
  const c = new RichTextFieldController();
  c.text = text;
  return visibleRuns(c.buildTextSpan(base, false)).map((r) => [r.text, markOf(r.style)]);
}

describe('RichTextFieldController runs', () => {
  it.each<[string, string, [string, Mark][]]>([
    [
      'an "@" word',
      'hello @ab',
      [
        ['hello ', 'plain'],
        ['@ab', 'blue'],
      ],
    ],
    ['one character after the sign is not enough', '@a', [['@a', 'plain']]],
    ['a space may follow the sign', '@ ab', [['@ ab', 'blue']]],
    ['non-ASCII after the first character', '@张三', [['@张三', 'plain']]],
    [
      'a "#" word',
      'go #x1_',
      [
        ['go ', 'plain'],
        ['#x1_', 'blue'],
      ],
    ],
    ['bold', '**bold**', [['bold', 'bold']]],
    ['italic', '__it__', [['it', 'italic']]],
    ['struck through', '~~no~~', [['no', 'strike']]],
    ['monospaced', '```x```', [['x', 'mono']]],
    [
      'two lazy bold runs',
      '**a** and **b**',
      [
        ['a', 'bold'],
        [' and ', 'plain'],
        ['b', 'bold'],
      ],
    ],
    ['a pair split by a line break', '**a\nb**', [['**a\nb**', 'plain']]],
    ['an "@" word inside bold wins', '**hi @bob**', [['**hi @bob**', 'blue']]],
  ])('%s', (_name, text, expected) => {
    expect(drawn(text)).toEqual(expected);
  });

  it('keeps the run on the field style and the mono run on tabular figures', () => {
    const c = new RichTextFieldController();
    c.text = 'a ```1```';
    const span = c.buildTextSpan(base, true);
    expect(span.style).toBe(base);
    // The children are "a ", a hidden delimiter, "1" and another hidden delimiter, so the run is
    // found by its text.
    const mono = span.children!.find((r) => r.text === '1')!;
    expect(mono.style).toMatchObject({
      fontSize: 15,
      color: 0xff333333,
      fontFamily: 'mono',
      fontFeatures: { tnum: 1 },
    });
  });

  it.each(['**bold** and __it__ ~~x~~ ```y```', 'x **😀** y', '#tag **@bob**'])(
    'draws every character of %j where its offset is, delimiters without room',
    (text) => {
      const c = new RichTextFieldController();
      c.text = text;
      const span = c.buildTextSpan(base, false);
      // Hidden delimiters are still children of the span; dropping them would shift the caret
      // against the edited text.
      expect(toPlainText(span)).toBe(text);
      const shown = visibleRuns(span)
        .map((r) => r.text)
        .join('');
      // Expected text is each match's captured content, as "bold" for "**bold**". A match
      // containing "@" is kept whole, because it is drawn as a word with its delimiters.
      expect(shown).toBe(
        text.replace(/\*\*(.*?)\*\*|__(.*?)__|~~(.*?)~~|```(.*?)```/g, (m, ...g) =>
          m.includes('@') ? m : g.find((x) => x !== undefined),
        ),
      );
    },
  );
});

describe('RichTextFieldController text setter', () => {
  it('puts the caret after the last character and tells the listeners once, also for the same text', () => {
    const c = new RichTextFieldController();
    let told = 0;
    c.addListener(() => told++);
    c.text = '你好😀';
    // Offsets count UTF-16 units: two characters of one unit and an emoji of two give 4.
    expect([c.text, c.selection, c.value.composing, told]).toEqual([
      '你好😀',
      { baseOffset: 4, extentOffset: 4 },
      { start: -1, end: -1 },
      1,
    ]);
    // Moving the caret makes the next assignment a real change of value although the text is
    // equal; the one after it changes nothing and still notifies.
    c.value = { ...c.value, selection: { baseOffset: 1, extentOffset: 1 } };
    told = 0;
    c.text = '你好😀';
    expect([c.selection.baseOffset, told]).toEqual([4, 1]);
    c.text = '你好😀';
    expect(told).toBe(2);
  });
});
