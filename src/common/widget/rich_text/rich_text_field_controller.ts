// A text field controller that draws light markup: "@" and "#" words in blue; bold, italic,
// struck-through and monospaced runs between paired delimiters.
import {
  collapsedAt,
  EMPTY_RANGE,
  mergeTextStyle,
  TextEditingController,
  type TextSpan,
  type TextStyle,
} from '../../../platform/text';

const BLUE = 0xff2196f3;

/** The drawn delimiters take no room: the markup looks removed while offsets stay those of the text. */
export const DELIMITER_STYLE: TextStyle = { fontSize: 0, letterSpacing: 0, color: 0x00000000 };

interface Markup {
  source: string;
  style: TextStyle;
  delimiter: string | null;
}

const MARKUP: Markup[] = [
  { source: '@.\\w+', style: { color: BLUE }, delimiter: null },
  { source: '#.\\w+', style: { color: BLUE }, delimiter: null },
  { source: '\\*\\*(.*?)\\*\\*', style: { fontWeight: 700 }, delimiter: '**' },
  { source: '__(.*?)__', style: { fontStyle: 'italic' }, delimiter: '__' },
  { source: '~~(.*?)~~', style: { decoration: 'line-through' }, delimiter: '~~' },
  { source: '```(.*?)```', style: { fontFamily: 'mono', fontFeatures: { tnum: 1 } }, delimiter: '```' },
];

export class RichTextFieldController extends TextEditingController {
  readonly patternStyles: Map<string, TextStyle> = new Map(MARKUP.map((m) => [m.source, m.style]));
  readonly pattern: RegExp;
  private readonly classifiers = MARKUP.map((m) => ({ ...m, re: new RegExp(m.source) }));

  constructor() {
    super('');
    this.pattern = new RegExp([...this.patternStyles.keys()].join('|'), 'gm');
  }

  override get text(): string {
    return super.text;
  }

  /** Replaces the text and puts the caret after its last character. */
  override set text(text: string) {
    const value = { text, selection: collapsedAt(text.length), composing: EMPTY_RANGE };
    if (
      this.text === text &&
      this.selection.baseOffset === text.length &&
      this.selection.extentOffset === text.length
    ) {
      // Same value: the setter still tells the listeners once.
      this.notifyListeners();
      return;
    }
    this.value = value;
  }

  override buildTextSpan(style: TextStyle | undefined, _withComposing: boolean): TextSpan {
    const text = this.text;
    const children: TextSpan[] = [];
    let last = 0;
    for (const m of text.matchAll(this.pattern)) {
      if (m[0].length === 0) continue;
      if (m.index > last) children.push({ text: text.slice(last, m.index), style });
      children.push(...this.styleMatch(m[0], style));
      last = m.index + m[0].length;
    }
    if (last < text.length) children.push({ text: text.slice(last), style });
    return { style, children };
  }

  private styleMatch(match: string, style: TextStyle | undefined): TextSpan[] {
    const markup = this.classifiers.find((c) => c.re.test(match));
    if (!markup) return [{ text: match, style }];
    const merged = mergeTextStyle(style, markup.style);
    if (!markup.delimiter) return [{ text: match, style: merged }];
    // The delimiters stay in the run, drawn without room, so every offset of the edited text
    // still has its character where the caret is drawn.
    const hidden = mergeTextStyle(style, DELIMITER_STYLE);
    const runs: TextSpan[] = [];
    const parts = match.split(markup.delimiter);
    parts.forEach((part, i) => {
      if (i > 0) runs.push({ text: markup.delimiter!, style: hidden });
      if (part) runs.push({ text: part, style: merged });
    });
    return runs;
  }
}

/** What the field shows to the eye: the drawn runs without the hidden delimiters. */
export function visibleRuns(span: TextSpan): { text: string; style: TextStyle | undefined }[] {
  return (span.children ?? [])
    .filter((c) => c.style?.fontSize !== 0)
    .map((c) => ({ text: c.text ?? '', style: c.style }));
}
