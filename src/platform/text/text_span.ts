// A styled run of text with children, as rich text and text fields draw it.
import { mergeTextStyle, type TextStyle } from './text_style';

export interface TextSpan {
  text?: string;
  style?: TextStyle;
  children?: TextSpan[];
  /** Makes the run tappable. */
  onTap?: () => void;
}

export function toPlainText(span: TextSpan): string {
  let out = span.text ?? '';
  for (const c of span.children ?? []) out += toPlainText(c);
  return out;
}

/** One leaf of a span tree with its effective style and where it starts in the plain text. */
export interface StyledRun {
  text: string;
  style: TextStyle;
  start: number;
  onTap?: () => void;
}

/** The leaves of a span in text order, each with the style it inherits. */
export function flattenSpan(span: TextSpan, inherited?: TextStyle): StyledRun[] {
  const runs: StyledRun[] = [];
  let offset = 0;
  const walk = (s: TextSpan, parent: TextStyle | undefined, tap: (() => void) | undefined) => {
    const style = mergeTextStyle(parent, s.style);
    const onTap = s.onTap ?? tap;
    if (s.text) {
      runs.push({ text: s.text, style, start: offset, onTap });
      offset += s.text.length;
    }
    for (const c of s.children ?? []) walk(c, style, onTap);
  };
  walk(span, inherited, undefined);
  return runs;
}
