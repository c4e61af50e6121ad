// Screen metrics in logical pixels, read from the app's build context.

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Safe-area insets: status bar above, home indicator below. */
  paddingTop: number;
  paddingBottom: number;
}

/** What the app shell hands out as a build context: at least its screen metrics. */
export interface BuildContext {
  screenMetrics(): ScreenMetrics;
}

/** Where the app shell keeps its navigator's current context. */
export interface NavigatorKey {
  current: BuildContext | null;
}

export const navigatorKey: NavigatorKey = { current: null };

export class ScreenUtil {
  private static metrics(context?: BuildContext | null): ScreenMetrics | null {
    return (context ?? navigatorKey.current)?.screenMetrics() ?? null;
  }

  static getScreenWidth(context?: BuildContext | null): number {
    return ScreenUtil.metrics(context)?.width ?? 0;
  }

  static getScreenHeight(context?: BuildContext | null): number {
    return ScreenUtil.metrics(context)?.height ?? 0;
  }

  static getPaddingTop(context?: BuildContext | null): number {
    return ScreenUtil.metrics(context)?.paddingTop ?? 0;
  }

  /** From the navigator's context only. */
  static getPaddingBottom(): number {
    return ScreenUtil.metrics(null)?.paddingBottom ?? 0;
  }
}

let insets: { win: Window; top: number; bottom: number } | null = null;

/**
 * The window's safe-area insets, read through CSS env(). Measuring forces a style pass, so they
 * are kept until the window resizes; start-up measures them before the app's first frame.
 */
export function windowInsets(win: Window = window): { top: number; bottom: number } {
  if (!insets || insets.win !== win) {
    const measured = measureInsets(win);
    insets = { win, ...measured };
    win.addEventListener('resize', () => (insets = null), { once: true });
  }
  return insets;
}

function measureInsets(win: Window): { top: number; bottom: number } {
  const doc = win.document;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  doc.body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  const top = Number.parseFloat(style.paddingTop) || 0;
  const bottom = Number.parseFloat(style.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}

/**
 * The metrics of the element the layer draws in: in a host WebView that is the whole window,
 * in the simulated host the phone frame.
 */
export function elementScreenMetrics(element: Element, win: Window = window): ScreenMetrics {
  const { top: paddingTop, bottom: paddingBottom } = windowInsets(win);
  // The element's box only when a size is asked for: reading it forces a layout, and the insets
  // (read while the app's first frame is built) do not need one.
  let rect: DOMRect | null = null;
  const box = () => (rect ??= element.getBoundingClientRect());
  return {
    get width() {
      return box().width || win.innerWidth;
    },
    get height() {
      return box().height || win.innerHeight;
    },
    paddingTop,
    paddingBottom,
  };
}
