// Text styles as plain values, merged the way rich text inherits them, and their CSS form.
import type { CSSProperties } from 'react';
import { bridge, type Platform } from '../bridge';

export type FontStyle = 'normal' | 'italic';
export type TextDecoration = 'none' | 'underline' | 'line-through';

export interface TextStyle {
  /** ARGB colour, 0xAARRGGBB. */
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: FontStyle;
  fontFamily?: string;
  /** Line height as a factor of the font size. */
  height?: number;
  letterSpacing?: number;
  decoration?: TextDecoration;
  /** OpenType features, e.g. { tnum: 1 }. */
  fontFeatures?: Record<string, number>;
  /** False: the style stands alone instead of filling its gaps from the surrounding style. */
  inherit?: boolean;
}

export const DEFAULT_FONT_SIZE = 14;

/**
 * The one font stack of each platform: Android draws in the system's font (a phone that has no
 * face named "Noto Sans SC" falls through to it; the simulated host bundles that face), iOS in
 * PingFang. The app root draws in it and every measurer measures in it, so a text cut to fit is
 * not cut again.
 */
export const FONT_STACKS: Readonly<Record<Platform, string>> = {
  android: '"Noto Sans SC", sans-serif',
  ios: '"PingFang SC", sans-serif',
};

/** The font stack of the platform the layer runs on. */
export function fontStack(): string {
  return FONT_STACKS[bridge.platform];
}

/** `over` wins field by field; features are merged key by key. */
export function mergeTextStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  if (!base) return { ...over };
  if (!over) return { ...base };
  if (over.inherit === false) return { ...over };
  const merged: TextStyle = { ...base };
  for (const [k, v] of Object.entries(over) as [keyof TextStyle, unknown][]) {
    if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
  }
  if (base.fontFeatures && over.fontFeatures)
    merged.fontFeatures = { ...base.fontFeatures, ...over.fontFeatures };
  delete merged.inherit;
  return merged;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export function fontSizeOf(style: TextStyle | undefined, textScale = 1): number {
  return (style?.fontSize ?? DEFAULT_FONT_SIZE) * textScale;
}

/** Line height in pixels; without a factor the font's normal spacing is taken as 1.2. */
export function lineHeightOf(style: TextStyle | undefined, textScale = 1): number {
  return fontSizeOf(style, textScale) * (style?.height ?? 1.2);
}

/** The CSS of a style; measuring and drawing both use it so their line breaks agree. */
export function cssOfTextStyle(style: TextStyle | undefined, textScale = 1): CSSProperties {
  const css: CSSProperties = {};
  if (!style) return css;
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize * textScale}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.height !== undefined) css.lineHeight = `${lineHeightOf(style, textScale)}px`;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  if (style.fontFeatures) {
    css.fontFeatureSettings = Object.entries(style.fontFeatures)
      .map(([k, v]) => `"${k}" ${v}`)
      .join(', ');
  }
  return css;
}
