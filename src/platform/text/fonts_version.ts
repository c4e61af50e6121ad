// Finished font loads, so views that measured text can measure again with the real font.
import { useEffect, useState } from 'react';

/** Calls `then` each time the document finishes loading fonts (after the width cache is
 *  cleared); answers the call that stops it. */
export function onFontsLoaded(then: () => void): () => void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.addEventListener) return () => {};
  fonts.addEventListener('loadingdone', then);
  return () => fonts.removeEventListener('loadingdone', then);
}

/** Counts finished font loads: a view that reads it lays its text out again after each. */
export function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => onFontsLoaded(() => setVersion((v) => v + 1)), []);
  return version;
}
