// Single-line text widths, kept: lists draw the same names and times again and again. A canvas
// measures without forcing a layout of the page (rows mount while a list flings); without one
// (jsdom) the default measurer answers.
import { fontReady, subscribeFontLoads } from './fonts_version';
import { defaultTextMeasurer } from './measurer_context';
import { fontStack } from './text_style';

const cache = new Map<string, number>();
const CACHE_LIMIT = 5000;
let context: CanvasRenderingContext2D | null | undefined;

// Widths taken before a web font arrived are wrong afterwards.
subscribeFontLoads(() => cache.clear());

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/** The width of `text` on one line at the given size, weight and font family (the app's by default). */
export function singleLineWidth(
  text: string,
  fontSize: number,
  fontWeight: number,
  fontFamily: string = fontStack(),
): number {
  const key = `${fontWeight}|${fontSize}|${fontFamily}|${text}`;
  let w = cache.get(key);
  if (w === undefined) {
    const font = `${fontWeight} ${fontSize}px ${fontFamily}`;
    // A face still loading measures as its fallback: answered, but not kept.
    const final = fontReady(font, text);
    const ctx = canvas();
    if (ctx) {
      ctx.font = font;
      w = ctx.measureText(text).width;
    } else {
      w = defaultTextMeasurer().layout(
        { text, style: { fontSize, fontWeight, fontFamily } },
        { maxWidth: Infinity, maxLines: 1 },
      ).width;
    }
    if (!final) return w;
    if (cache.size > CACHE_LIMIT) cache.clear();
    cache.set(key, w);
  }
  return w;
}
