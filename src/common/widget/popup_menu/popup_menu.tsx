// A small card of rows opened over the current page at a point; resolves with the tapped row's
// value, or undefined when it closes without a choice.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimationController } from '../../../platform/animation';
import { bridge } from '../../../platform/bridge';
import { navigation } from '../../../platform/navigation';
import { cssOfTextStyle, type TextStyle } from '../../../platform/text';
import { cssColor } from '../../utils/ve_colors';
import {
  popupMenuCardSize,
  popupMenuFrame,
  popupMenuOffset,
  type Insets,
  type Rect,
  positionAtPoint,
  type RelativeRect,
} from './popup_menu_layout';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class PopupMenuItem<T> {
  readonly value: T;
  readonly enabled: boolean;
  readonly height: number;
  readonly padding: EdgeInsets;
  readonly textStyle?: TextStyle;
  readonly child: ReactNode;

  constructor(opts: {
    value: T;
    child: ReactNode;
    enabled?: boolean;
    height?: number;
    padding?: EdgeInsets;
    textStyle?: TextStyle;
  }) {
    this.value = opts.value;
    this.child = opts.child;
    this.enabled = opts.enabled ?? true;
    this.height = opts.height ?? 48;
    this.padding = opts.padding ?? { left: 16, top: 0, right: 16, bottom: 0 };
    this.textStyle = opts.textStyle;
  }
}

export interface PopupMenuShape {
  borderRadius: number;
}

export interface ShowMenuOptions<T> {
  position: RelativeRect;
  items: PopupMenuItem<T>[];
  color?: number;
  shadowColor?: number;
  shape?: PopupMenuShape;
  /** An element of the opening page: the menu covers that page. The layer's screen by default. */
  context?: Element | null;
  /** Unsafe-area insets; read from the page's safe area by default. */
  insets?: Insets;
  /** Hinges and folds to keep the card off. */
  avoid?: Rect[];
  direction?: 'ltr' | 'rtl';
}

const DURATION_MS = 300;
export const POPUP_MENU_LABEL = '弹出菜单';
export const BARRIER_LABEL = '关闭';

function safeAreaInsets(): Insets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const read = (v: string) => Number.parseFloat(v) || 0;
  const insets = {
    top: read(s.paddingTop),
    right: read(s.paddingRight),
    bottom: read(s.paddingBottom),
    left: read(s.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * The element a menu opened from `context` covers: the opening page, else the element the layer
 * draws in (never the browser window, which may be larger than the layer's screen); null only
 * when the layer is not drawn at all.
 */
export function overlayElementOf(context: Element | null | undefined): HTMLElement | null {
  return (context?.closest('[data-container]') ??
    context?.closest('[data-navigation-root]') ??
    (typeof document !== 'undefined' ? document.querySelector('[data-navigation-root]') : null) ??
    null) as HTMLElement | null;
}

/** The anchor of a long press at a point in window coordinates, in the coordinates of the menu's overlay. */
export function positionAtClientPoint(
  context: Element | null | undefined,
  clientX: number,
  clientY: number,
): RelativeRect {
  const r = overlayElementOf(context)?.getBoundingClientRect();
  return positionAtPoint(clientX - (r?.left ?? 0), clientY - (r?.top ?? 0));
}

export function showMenu<T>(options: ShowMenuOptions<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    const page = overlayElementOf(options.context);
    host.style.cssText = `position:${page ? 'absolute' : 'fixed'};inset:0;z-index:1000;`;
    host.dataset.popupMenu = '1';
    (page ?? document.body).appendChild(host);
    const root = createRoot(host);
    const insets = options.insets ?? safeAreaInsets();
    let unsubscribe: (() => void) | null = null;
    let unmounted = false;
    const gone = () => {
      unsubscribe?.();
      // Unmount on a later turn: this runs inside the overlay's own frame or event handling.
      setTimeout(() => {
        if (unmounted) return;
        unmounted = true;
        root.unmount();
        host.remove();
      }, 0);
    };
    // The page under the menu popped: the menu goes with it, without a choice.
    const pageId = page?.dataset.container;
    if (pageId) {
      unsubscribe = navigation.subscribe(() => {
        if (navigation.routes.some((r) => r.uniqueId === pageId)) return;
        resolve(undefined);
        gone();
      });
    }
    root.render(<PopupMenuOverlay options={options} insets={insets} onResult={resolve} onGone={gone} />);
  });
}

interface OverlayProps<T> {
  options: ShowMenuOptions<T>;
  insets: Insets;
  /** The choice, as soon as the menu starts closing. */
  onResult: (value: T | undefined) => void;
  /** The close animation has ended. */
  onGone: () => void;
}

function PopupMenuOverlay<T>({ options, insets, onResult, onGone }: OverlayProps<T>) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<{
    widths: number[];
    heights: number[];
    overlay: { width: number; height: number };
  } | null>(null);
  const [t, setT] = useState(0);
  const [closing, setClosing] = useState(false);
  const controller = useRef<AnimationController | null>(null);
  const result = useRef<{ value: T | undefined } | null>(null);
  // Only a press that began on the open menu chooses or dismisses: the lift of the long press that
  // opened it (and the click the browser makes of that lift) does not. Clicks without a pointer
  // (assistive technology) count.
  const pressedHere = useRef(false);
  const fromNewPress = (e: { detail: number }) => pressedHere.current || e.detail === 0;
  const direction = options.direction ?? 'ltr';
  const n = options.items.length;
  // iOS names no popup menus for accessibility.
  const semanticLabel = bridge.platform === 'ios' ? undefined : POPUP_MENU_LABEL;

  // Rows are laid out once at their natural size before the card is placed.
  useLayoutEffect(() => {
    const m = measureRef.current!;
    const rows = Array.from(m.children) as HTMLElement[];
    const o = overlayRef.current!.getBoundingClientRect();
    setSizes({
      widths: rows.map((r) => r.getBoundingClientRect().width),
      heights: rows.map((r) => r.getBoundingClientRect().height),
      overlay: { width: o.width || window.innerWidth, height: o.height || window.innerHeight },
    });
  }, []);

  useEffect(() => {
    const c = new AnimationController({ duration: DURATION_MS });
    controller.current = c;
    c.addListener(() => setT(c.value));
    c.addStatusListener((status) => {
      if (status === 'dismissed' && result.current) onGone();
    });
    void c.forward();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      c.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = (value: T | undefined) => {
    if (result.current) return;
    result.current = { value };
    setClosing(true);
    onResult(value);
    const c = controller.current;
    if (!c || c.value === 0) onGone();
    else void c.reverse();
  };

  const rowNodes = (opacities?: number[]) =>
    options.items.map((item, i) => (
      <div
        key={i}
        role="menuitem"
        aria-disabled={!item.enabled}
        data-row={i}
        onClick={
          item.enabled
            ? (e) => {
                if (fromNewPress(e)) close(item.value);
              }
            : undefined
        }
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          minHeight: item.height,
          padding: `${item.padding.top}px ${item.padding.right}px ${item.padding.bottom}px ${item.padding.left}px`,
          whiteSpace: 'nowrap',
          cursor: item.enabled ? 'pointer' : 'default',
          opacity: opacities ? opacities[i] * (item.enabled ? 1 : 0.38) : undefined,
          transition: 'color 200ms, font-size 200ms',
          WebkitTapHighlightColor: 'rgba(0,0,0,0.08)',
          ...cssOfTextStyle(item.textStyle),
        }}
      >
        {item.child}
      </div>
    ));

  let card: ReactNode = null;
  if (sizes) {
    const size = popupMenuCardSize(sizes.widths, sizes.heights, sizes.overlay, insets);
    const at = popupMenuOffset({
      overlay: sizes.overlay,
      position: options.position,
      card: size,
      insets,
      direction,
      avoid: options.avoid,
    });
    const f = popupMenuFrame(t, n);
    const radius = options.shape?.borderRadius ?? 0;
    card = (
      <div
        role="menu"
        aria-label={semanticLabel}
        data-testid="popup-menu-card"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: at.left,
          top: at.top,
          width: size.width,
          height: size.height,
          opacity: f.opacity,
          pointerEvents: closing ? 'none' : 'auto',
        }}
      >
        {/* The surface grows from the top end corner; the full-size rows stay pinned there. */}
        <div
          style={{
            position: 'absolute',
            top: 0,
            [direction === 'rtl' ? 'left' : 'right']: 0,
            width: size.width * f.widthFactor,
            height: size.height * f.heightFactor,
            borderRadius: radius,
            background: options.color !== undefined ? cssColor(options.color) : undefined,
            boxShadow:
              options.shadowColor !== undefined
                ? `0 5px 12px 1px ${cssColor(options.shadowColor)}`
                : undefined,
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            [direction === 'rtl' ? 'left' : 'right']: 0,
            width: size.width,
            maxHeight: size.height,
            overflowY: 'auto',
          }}
        >
          {rowNodes(f.rowOpacity)}
        </div>
      </div>
    );
  }

  return (
    <div
      ref={overlayRef}
      data-testid="popup-menu-barrier"
      aria-label={BARRIER_LABEL}
      dir={direction}
      onPointerDown={() => (pressedHere.current = true)}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        if (fromNewPress(e)) close(undefined);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: closing ? 'none' : 'auto',
        touchAction: 'none',
      }}
    >
      {!sizes && (
        <div ref={measureRef} style={{ position: 'absolute', visibility: 'hidden', width: 'max-content' }}>
          {rowNodes()}
        </div>
      )}
      {card}
    </div>
  );
}

export { NO_INSETS, positionAtPoint } from './popup_menu_layout';
