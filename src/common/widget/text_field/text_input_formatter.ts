// Rules a text field applies to every edit the user makes: each takes the value before the edit
// and the value the edit would give, and answers the value to keep. Text set by the program
// (a draft, a picked suggestion) is not formatted. While an input method composes, nothing is
// formatted: the rules see the committed text when composition ends.
import { EMPTY_RANGE, graphemes, type TextEditingValue, type TextSelection } from '../../../platform/text';

export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** The number of user-perceived characters (grapheme clusters) of a text. */
export function graphemeLength(text: string): number {
  return graphemes(text).length;
}

/** The first `count` user-perceived characters of a text. */
export function takeGraphemes(text: string, count: number): string {
  if (count <= 0) return '';
  const g = graphemes(text);
  return count >= g.length ? text : text.slice(0, g[count].index);
}

/** Where an edit happened: the unchanged text before and after it, and what was put in between. */
export function editOf(oldText: string, newText: string): { prefix: number; suffix: number } {
  let prefix = 0;
  const max = Math.min(oldText.length, newText.length);
  while (prefix < max && oldText.charCodeAt(prefix) === newText.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (
    suffix < max - prefix &&
    oldText.charCodeAt(oldText.length - 1 - suffix) === newText.charCodeAt(newText.length - 1 - suffix)
  )
    suffix++;
  return { prefix, suffix };
}

function clampSelection(sel: TextSelection, length: number): TextSelection {
  const c = (n: number) => (n < 0 ? n : Math.min(n, length));
  return { baseOffset: c(sel.baseOffset), extentOffset: c(sel.extentOffset) };
}

/**
 * At most `maxLength` user-perceived characters, so an emoji, a joined emoji sequence or a letter
 * with its combining marks counts once. An insertion that would pass the limit keeps as much of
 * the inserted text as fits, in whole characters, wherever the caret was; the rest of the text
 * stays. Deleting is always allowed, also from a text that is over the limit already.
 * A limit of zero or less means no limit.
 */
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (!(maxLength > 0)) return newValue;
    const next = newValue.text;
    if (graphemeLength(next) <= maxLength) return newValue;
    const { prefix, suffix } = editOf(oldValue.text, next);
    const head = next.slice(0, prefix);
    const tail = next.slice(next.length - suffix);
    const inserted = graphemes(next.slice(prefix, next.length - suffix));
    const middle = next.slice(prefix, next.length - suffix);
    const build = (k: number) =>
      head + (k >= inserted.length ? middle : middle.slice(0, inserted[k].index)) + tail;
    // The count grows with every inserted character kept: find the most that fit.
    let lo = 0;
    let hi = inserted.length;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (graphemeLength(build(mid)) <= maxLength) lo = mid;
      else hi = mid - 1;
    }
    const text = build(lo);
    const caret = text.length - tail.length;
    return { text, selection: { baseOffset: caret, extentOffset: caret }, composing: newValue.composing };
  };
}

/** The text with every code point replaced, and where each old offset lands in it. */
function filterWithOffsets(
  text: string,
  replace: (ch: string) => string,
): { text: string; map: (offset: number) => number } {
  let out = '';
  const starts: number[] = [];
  for (const ch of text) {
    const r = replace(ch);
    for (let i = 0; i < ch.length; i++) starts.push(out.length);
    out += r;
  }
  starts.push(out.length);
  return { text: out, map: (o) => (o < 0 ? o : starts[Math.min(o, text.length)]) };
}

function mapChars(replace: (ch: string) => string): TextInputFormatter {
  return (_oldValue, newValue) => {
    const { text, map } = filterWithOffsets(newValue.text, replace);
    if (text === newValue.text) return newValue;
    const selection = clampSelection(
      { baseOffset: map(newValue.selection.baseOffset), extentOffset: map(newValue.selection.extentOffset) },
      text.length,
    );
    return { text, selection, composing: EMPTY_RANGE };
  };
}

/** A pattern that must match one whole code point; stateless (no g or y) and Unicode-aware. */
function wholeCharacter(pattern: RegExp): RegExp {
  const flags = pattern.flags.replace(/[gy]/g, '');
  return new RegExp(`^(?:${pattern.source})$`, /[uv]/.test(flags) ? flags : `${flags}u`);
}

/** Keeps only the characters (code points) that match `pattern`, e.g. /[0-9Xx]/. */
export function allowFormatter(pattern: RegExp): TextInputFormatter {
  const re = wholeCharacter(pattern);
  return mapChars((ch) => (re.test(ch) ? ch : ''));
}

/** Removes (or replaces) the characters (code points) that match `pattern`, e.g. / |\n/. */
export function denyFormatter(pattern: RegExp, replacement = ''): TextInputFormatter {
  const re = wholeCharacter(pattern);
  return mapChars((ch) => (re.test(ch) ? replacement : ch));
}

/** The text in upper case; the selection stays where it was. */
export const upperCaseFormatter: TextInputFormatter = (_oldValue, newValue) => {
  const text = newValue.text.toUpperCase();
  if (text === newValue.text) return newValue;
  // Upper-casing can lengthen a text (ß -> SS); offsets past the change are kept within it.
  return { text, selection: clampSelection(newValue.selection, text.length), composing: newValue.composing };
};

/** No line breaks: a one-line field drops them from typed and pasted text. */
export const singleLineFormatter: TextInputFormatter = denyFormatter(/[\r\n\u2028\u2029]/);

/** Applies formatters one after the other, each seeing the value the last one kept. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters) value = f(oldValue, value);
  return value;
}
