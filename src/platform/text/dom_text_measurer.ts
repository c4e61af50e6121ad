// Measures text with the browser's own layout engine, in a hidden element that uses exactly the
// CSS the drawn text uses, so measured and drawn line breaks agree.
import type { CSSProperties } from 'react';
import { graphemes } from './graphemes';
import { flattenSpan, toPlainText, type TextSpan } from './text_span';
import { cssOfTextStyle, fontStack, lineHeightOf } from './text_style';
import type { TextLayout, TextLayoutOptions, TextMeasurer } from './text_measurer';

/** How every paragraph is drawn: soft wrapping, kept spaces and line breaks; the font is the app's. */
export const PARAGRAPH_CSS: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  wordBreak: 'normal',
  margin: 0,
  padding: 0,
};

function applyCss(el: HTMLElement, css: CSSProperties): void {
  for (const [k, v] of Object.entries(css)) {
    if (v === undefined) continue;
    (el.style as unknown as Record<string, string>)[k] =
      typeof v === 'number' && k !== 'fontWeight' ? `${v}px` : String(v);
  }
}

export class DomTextMeasurer implements TextMeasurer {
  private host: HTMLDivElement | null = null;

  private element(): HTMLDivElement {
    if (this.host && this.host.isConnected) return this.host;
    const el = document.createElement('div');
    el.setAttribute('aria-hidden', 'true');
    el.style.position = 'absolute';
    el.style.left = '-100000px';
    el.style.top = '0';
    el.style.visibility = 'hidden';
    el.style.pointerEvents = 'none';
    // Outside the app root: it starts from the page's defaults, as the root does, whatever the
    // embedding page's own text styles.
    el.style.font = 'initial';
    document.body.appendChild(el);
    this.host = el;
    return el;
  }

  layout(span: TextSpan, options: TextLayoutOptions): TextLayout {
    const scale = options.textScale ?? 1;
    const host = this.element();
    host.textContent = '';
    // And it takes the root's font family itself.
    host.style.fontFamily = fontStack();
    const para = document.createElement('div');
    applyCss(para, PARAGRAPH_CSS);
    applyCss(para, cssOfTextStyle(options.baseStyle, scale));
    para.style.direction = options.direction ?? 'ltr';
    para.style.width = 'max-content';
    para.style.maxWidth = `${options.maxWidth}px`;
    para.style.minWidth = `${options.minWidth ?? 0}px`;
    para.style.boxSizing = 'content-box';
    const nodes: { node: Text; start: number }[] = [];
    const runs = flattenSpan(span, options.baseStyle);
    // One line's height as drawn (the style may leave the line height to the font).
    const probe = document.createElement('span');
    applyCss(probe, cssOfTextStyle(runs[0]?.style ?? options.baseStyle, scale));
    probe.textContent = '\u200b';
    para.appendChild(probe);
    host.appendChild(para);
    const measuredLine = para.getBoundingClientRect().height;
    para.removeChild(probe);
    for (const run of runs) {
      const s = document.createElement('span');
      applyCss(s, cssOfTextStyle(run.style, scale));
      const t = document.createTextNode(run.text);
      s.appendChild(t);
      para.appendChild(s);
      nodes.push({ node: t, start: run.start });
    }

    const box = para.getBoundingClientRect();
    const lineHeight = measuredLine > 0 ? measuredLine : lineHeightOf(options.baseStyle, scale);
    const text = toPlainText(span);
    const totalLines = Math.max(1, Math.round(box.height / lineHeight));
    const limit = options.maxLines ?? Infinity;
    const kept = Math.min(totalLines, limit);
    const locate = (offset: number): { node: Text; at: number } | null => {
      for (let i = nodes.length - 1; i >= 0; i--) {
        if (offset >= nodes[i].start) return { node: nodes[i].node, at: offset - nodes[i].start };
      }
      return null;
    };
    // Graphemes with the line they sit on and their horizontal extent, taken once per layout.
    const range = document.createRange();
    let placed: { start: number; end: number; line: number; left: number; right: number }[] | null = null;
    const placeGlyphs = () => {
      if (placed) return placed;
      placed = [];
      for (const g of graphemes(text)) {
        if (g.segment === '\n' || g.segment === '\r\n') continue;
        const a = locate(g.index);
        if (!a) continue;
        range.setStart(a.node, a.at);
        range.setEnd(a.node, Math.min(a.node.length, a.at + g.segment.length));
        const r = range.getClientRects()[0];
        if (!r) continue;
        const line = Math.floor((r.top + r.height / 2 - box.top) / lineHeight);
        if (line >= kept) break;
        placed.push({
          start: g.index,
          end: g.index + g.segment.length,
          line,
          left: r.left - box.left,
          right: r.right - box.left,
        });
      }
      return placed;
    };
    return {
      width: box.width,
      height: kept * lineHeight,
      didExceedMaxLines: totalLines > limit,
      lineCount: kept,
      getPositionForOffset(x: number, y: number): number {
        const glyphs = placeGlyphs();
        const line = Math.max(0, Math.min(kept - 1, Math.floor(y / lineHeight)));
        const onLine = glyphs.filter((g) => g.line === line);
        if (onLine.length === 0) {
          const before = glyphs.filter((g) => g.line < line).at(-1);
          return before ? before.end : 0;
        }
        const rtl = options.direction === 'rtl';
        for (const g of onLine) {
          const mid = (g.left + g.right) / 2;
          if (rtl ? x > mid : x < mid) return g.start;
        }
        return onLine[onLine.length - 1].end;
      },
    };
  }
}
