// Edits of an animation's JSON (the Lottie format) made before it is loaded: colours of the
// contents a key path names, and texts. Both answer a changed copy and leave the input alone.

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Frames over frame rate, in milliseconds; 0 for data that does not say. */
export function compositionDurationMs(data: unknown): number {
  if (!isMap(data)) return 0;
  const { ip, op, fr } = data;
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || !(fr > 0)) return 0;
  return Math.max(0, ((op - ip) / fr) * 1000);
}

/** The frame numbers the animation runs through: [first, last). */
export function frameRange(data: unknown): [number, number] {
  if (!isMap(data) || typeof data.ip !== 'number' || typeof data.op !== 'number') return [0, 0];
  return [data.ip, data.op];
}

/**
 * Whether a content's path of names (layer, nested layers of a precomposition, groups, the
 * content itself) is named by a key path: each element matches one name exactly, "*" matches any
 * one name and "**" any number of names, none included.
 */
export function matchesKeyPath(keyPath: readonly string[], names: readonly string[]): boolean {
  const match = (k: number, n: number): boolean => {
    if (k === keyPath.length) return n === names.length;
    if (keyPath[k] === '**') {
      for (let i = n; i <= names.length; i++) if (match(k + 1, i)) return true;
      return false;
    }
    if (n === names.length) return false;
    return (keyPath[k] === '*' || keyPath[k] === names[n]) && match(k + 1, n + 1);
  };
  return match(0, 0);
}

/** Which colours a replacement sets: strokes only, fills only, or both (a content's colour). */
export type ColorProperty = 'color' | 'strokeColor' | 'fillColor';

export interface ColorReplacement {
  keyPath: readonly string[];
  /** ARGB, 0xAARRGGBB. */
  color: number;
  property?: ColorProperty;
}

function lottieColor(argb: number): number[] {
  return [
    ((argb >>> 16) & 0xff) / 255,
    ((argb >>> 8) & 0xff) / 255,
    (argb & 0xff) / 255,
    ((argb >>> 24) & 0xff) / 255,
  ];
}

function appliesTo(property: ColorProperty, ty: unknown): boolean {
  if (property === 'strokeColor') return ty === 'st';
  if (property === 'fillColor') return ty === 'fl';
  return ty === 'st' || ty === 'fl';
}

/** A copy of the animation whose fills and strokes named by each key path have the colour set. */
export function replaceColors(data: unknown, replacements: readonly ColorReplacement[]): unknown {
  const copy = structuredClone(data);
  if (!isMap(copy) || replacements.length === 0) return copy;
  const assets = new Map<string, Json>();
  if (Array.isArray(copy.assets))
    for (const a of copy.assets) if (isMap(a) && typeof a.id === 'string') assets.set(a.id, a);

  const visitShapes = (shapes: unknown, path: string[]) => {
    if (!Array.isArray(shapes)) return;
    for (const s of shapes) {
      if (!isMap(s)) continue;
      const names = [...path, typeof s.nm === 'string' ? s.nm : ''];
      if (s.ty === 'gr') visitShapes(s.it, names);
      for (const r of replacements) {
        if (appliesTo(r.property ?? 'color', s.ty) && matchesKeyPath(r.keyPath, names)) {
          s.c = { a: 0, k: lottieColor(r.color) };
        }
      }
    }
  };
  const visitLayers = (layers: unknown, path: string[], seen: Set<string>) => {
    if (!Array.isArray(layers)) return;
    for (const l of layers) {
      if (!isMap(l)) continue;
      const names = [...path, typeof l.nm === 'string' ? l.nm : ''];
      visitShapes(l.shapes, names);
      // A precomposition's layers lie below the layer that shows it.
      if (typeof l.refId === 'string' && !seen.has(l.refId)) {
        const asset = assets.get(l.refId);
        if (asset) visitLayers(asset.layers, names, new Set([...seen, l.refId]));
      }
    }
  };
  visitLayers(copy.layers, [], new Set());
  return copy;
}

/** Exact texts and what to draw instead, or a function of each text. */
export type TextReplacement = Readonly<Record<string, string>> | ((text: string) => string);

/** A copy of the animation with the texts of its text layers replaced. */
export function replaceTexts(data: unknown, replacement: TextReplacement): unknown {
  const copy = structuredClone(data);
  const replace =
    typeof replacement === 'function'
      ? replacement
      : (t: string) => (Object.prototype.hasOwnProperty.call(replacement, t) ? replacement[t] : t);
  const visitLayers = (layers: unknown) => {
    if (!Array.isArray(layers)) return;
    for (const l of layers) {
      if (!isMap(l) || l.ty !== 5 || !isMap(l.t) || !isMap(l.t.d) || !Array.isArray(l.t.d.k)) continue;
      for (const key of l.t.d.k) {
        if (isMap(key) && isMap(key.s) && typeof key.s.t === 'string') key.s.t = replace(key.s.t);
      }
    }
  };
  if (isMap(copy)) {
    visitLayers(copy.layers);
    if (Array.isArray(copy.assets)) for (const a of copy.assets) if (isMap(a)) visitLayers(a.layers);
  }
  return copy;
}
