// Text layout questions the views ask: the size of a styled text under a width range and a line
// limit, whether lines were dropped, and the text position at a point.
import { graphemes } from './graphemes';
import { flattenSpan, toPlainText, type TextSpan } from './text_span';
import { fontSizeOf, lineHeightOf, type TextStyle } from './text_style';

export interface TextLayoutOptions {
  minWidth?: number;
  maxWidth: number;
  /** Lines beyond this many are dropped; absent means no limit. */
  maxLines?: number;
  textScale?: number;
  direction?: 'ltr' | 'rtl';
  /** The style the span's own styles are merged over. */
  baseStyle?: TextStyle;
}

export interface TextLayout {
  /** Width of the laid-out text: its longest line, kept inside the width range. */
  readonly width: number;
  /** Height of the lines kept under the line limit. */
  readonly height: number;
  /** True when the line limit dropped lines. */
  readonly didExceedMaxLines: boolean;
  /** Number of lines kept. */
  readonly lineCount: number;
  /** The caret offset (UTF-16) nearest to a point given in the layout's own coordinates. */
  getPositionForOffset(x: number, y: number): number;
}

export interface TextMeasurer {
  layout(span: TextSpan, options: TextLayoutOptions): TextLayout;
}

interface Glyph {
  start: number;
  end: number;
  width: number;
  lineHeight: number;
  newline: boolean;
}

interface Line {
  glyphs: Glyph[];
  width: number;
  height: number;
}

/**
 * Every grapheme is a box as wide as its font size (plus letter spacing); lines break at any
 * grapheme and at "\n". Deterministic, for tests without a layout engine.
 */
export class FixedWidthTextMeasurer implements TextMeasurer {
  /** Width factor of a grapheme relative to its font size. */
  constructor(private readonly widthFactor = 1) {}

  layout(span: TextSpan, options: TextLayoutOptions): TextLayout {
    const scale = options.textScale ?? 1;
    const glyphs: Glyph[] = [];
    for (const run of flattenSpan(span, options.baseStyle)) {
      const w = fontSizeOf(run.style, scale) * this.widthFactor + (run.style.letterSpacing ?? 0);
      const lh = lineHeightOf(run.style, scale);
      for (const g of graphemes(run.text)) {
        const start = run.start + g.index;
        const newline = g.segment === '\n' || g.segment === '\r\n';
        glyphs.push({
          start,
          end: start + g.segment.length,
          width: newline ? 0 : w,
          lineHeight: lh,
          newline,
        });
      }
    }
    const defaultLineHeight = lineHeightOf(options.baseStyle, scale);
    const lines: Line[] = [];
    let current: Line = { glyphs: [], width: 0, height: 0 };
    const push = () => {
      current.height ||= defaultLineHeight;
      lines.push(current);
      current = { glyphs: [], width: 0, height: 0 };
    };
    for (const g of glyphs) {
      if (!g.newline && current.glyphs.length > 0 && current.width + g.width > options.maxWidth + 1e-9)
        push();
      current.glyphs.push(g);
      current.height = Math.max(current.height, g.lineHeight);
      if (g.newline) push();
      else current.width += g.width;
    }
    if (current.glyphs.length > 0 || lines.length === 0 || lines[lines.length - 1].glyphs.at(-1)?.newline)
      push();

    const naturalWidth = hardLineWidths(glyphs);
    const width = clamp(naturalWidth, options.minWidth ?? 0, options.maxWidth);
    const limit = options.maxLines ?? Infinity;
    const kept = lines.slice(0, Math.min(lines.length, limit));
    const height = kept.reduce((h, l) => h + l.height, 0);
    const textLength = toPlainText(span).length;
    return {
      width,
      height,
      didExceedMaxLines: lines.length > limit,
      lineCount: kept.length,
      getPositionForOffset(x: number, y: number): number {
        let top = 0;
        let line = kept[kept.length - 1];
        for (const l of kept) {
          if (y < top + l.height) {
            line = l;
            break;
          }
          top += l.height;
        }
        if (y < 0) line = kept[0];
        if (!line) return 0;
        let left = 0;
        const visible = line.glyphs.filter((g) => !g.newline);
        for (const g of visible) {
          if (x < left + g.width / 2) return g.start;
          left += g.width;
        }
        const last = visible[visible.length - 1];
        if (last) return last.end;
        return line.glyphs[0]?.start ?? textLength;
      },
    };
  }
}

function hardLineWidths(glyphs: Glyph[]): number {
  let max = 0;
  let w = 0;
  for (const g of glyphs) {
    if (g.newline) {
      max = Math.max(max, w);
      w = 0;
    } else w += g.width;
  }
  return Math.max(max, w);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}
