// The screen's safe-area insets (status bar, home indicator, cut-outs) as pages and indicators
// read them. By default they come from the app's screen metrics; a provider can set them.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ScreenUtil } from '../../utils/screen_util';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const ZERO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const SafeAreaContext = createContext<SafeAreaInsets | null>(null);

/** The insets the screen metrics report now. */
export function screenInsets(): SafeAreaInsets {
  return { top: ScreenUtil.getPaddingTop(), right: 0, bottom: ScreenUtil.getPaddingBottom(), left: 0 };
}

function sameInsets(a: SafeAreaInsets, b: SafeAreaInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/**
 * Gives the views below it the insets: the ones passed in, or the screen's, re-read when the
 * window changes size (rotation, a keyboard, the host resizing the WebView).
 */
export function SafeAreaProvider({ insets, children }: { insets?: SafeAreaInsets; children: ReactNode }) {
  const [measured, setMeasured] = useState<SafeAreaInsets>(() => (insets ? ZERO_INSETS : screenInsets()));
  useEffect(() => {
    if (insets || typeof window === 'undefined') return;
    const update = () =>
      setMeasured((prev) => {
        const next = screenInsets();
        return sameInsets(prev, next) ? prev : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [insets]);
  return <SafeAreaContext.Provider value={insets ?? measured}>{children}</SafeAreaContext.Provider>;
}

/** The nearest provider's insets; without one, the screen's as they are now. */
export function useSafeArea(): SafeAreaInsets {
  return useContext(SafeAreaContext) ?? screenInsets();
}

/** Removes some sides of the insets for the views below (they are taken care of above). */
export function RemoveSafeArea({
  top,
  right,
  bottom,
  left,
  children,
}: {
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  left?: boolean;
  children: ReactNode;
}) {
  const outer = useSafeArea();
  const value: SafeAreaInsets = {
    top: top ? 0 : outer.top,
    right: right ? 0 : outer.right,
    bottom: bottom ? 0 : outer.bottom,
    left: left ? 0 : outer.left,
  };
  return <SafeAreaContext.Provider value={value}>{children}</SafeAreaContext.Provider>;
}
