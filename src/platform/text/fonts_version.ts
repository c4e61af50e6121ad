// Font loads, counted, so views that measured text measure again once the real font is there.
// A face that is still loading measures as its fallback: such widths are neither kept nor final.
import { useSyncExternalStore } from 'react';

let version = 0;
const listeners = new Set<() => void>();
const loading = new Set<string>();
/** Loads that ended, well or not: what measures then is what the browser draws. */
const settled = new Set<string>();
const SETTLED_LIMIT = 5000;
let watching = false;

function fontSet(): FontFaceSet | undefined {
  return typeof document !== 'undefined' ? document.fonts : undefined;
}

function bump(): void {
  version++;
  for (const l of [...listeners]) l();
}

function watch(): void {
  if (watching) return;
  watching = true;
  fontSet()?.addEventListener?.('loadingdone', bump);
}

/** Calls `listener` after each font load; answers the unsubscribe. */
export function subscribeFontLoads(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function fontLoadsVersion(): number {
  return version;
}

/**
 * Whether every face `text` needs in the CSS `font` is loaded. When not, its load is started and
 * the subscribers hear when it ends; widths taken meanwhile are the fallback's.
 */
export function fontReady(font: string, text: string): boolean {
  const fonts = fontSet();
  if (!fonts?.check) return true;
  let ready: boolean;
  try {
    ready = fonts.check(font, text);
  } catch {
    // A font text the browser does not read: nothing to wait for.
    return true;
  }
  const key = `${font}|${text}`;
  if (ready || settled.has(key)) return true;
  watch();
  if (!loading.has(key)) {
    loading.add(key);
    const done = () => {
      loading.delete(key);
      if (settled.size >= SETTLED_LIMIT) settled.clear();
      settled.add(key);
      bump();
    };
    fonts.load(font, text).then(done, done);
  }
  return false;
}

/** A number that changes after each font load: an input of views that measure text. */
export function useFontsVersion(): number {
  return useSyncExternalStore(subscribeFontLoads, fontLoadsVersion, fontLoadsVersion);
}
