// The app's tab bar: tabs of one height over a 2-high band in which the indicator moves.
import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { indicatorRect, type TabRect, type VETabBarIndicator } from './ve_tab_bar_indicator';
import type { VETabController } from './ve_tab_controller';

/** The band under the tabs that the indicator is drawn in. */
export const TAB_INDICATOR_WEIGHT = 2;

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The default space around each tab's label. */
export const TAB_LABEL_PADDING: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };

export interface VETabBarProps {
  controller: VETabController;
  /** null: no indicator. */
  indicator: VETabBarIndicator | null;
  /**
   * Height of the label box alone; the bar and each tab come out 2 higher, so 38 gives 40.
   */
  height: number;
  tabs: ReactNode[];
  isScrollable?: boolean;
  labelColor?: string;
  labelPadding?: EdgeInsets;
  labelStyle?: CSSProperties;
  /**
   * Called on every tap, also on the tab already selected, and without waiting for the animation
   * to end.
   */
  onTap?: (index: number) => void;
  /**
   * Falls back to labelColor when left out, just as unselectedLabelStyle falls back to labelStyle.
   */
  unselectedLabelColor?: string;
  unselectedLabelStyle?: CSSProperties;
}

/**
 * Subscribes the caller to the controller and returns its fractional position. The snapshot is a
 * plain number, so a notification that leaves the value unchanged causes no redraw.
 */
function useTabPosition(controller: VETabController): number {
  return useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.value,
  );
}

export function VETabBar(props: VETabBarProps) {
  const { controller, indicator, height, tabs, isScrollable = false } = props;
  const position = useTabPosition(controller);
  // The highlight follows the moving position and not the target index, so it changes halfway
  // between two tabs: 1.4 still selects tab 1, 1.5 selects tab 2.
  const selected = Math.round(position);
  const padding = props.labelPadding ?? TAB_LABEL_PADDING;
  const rowRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Empty during the first render, so the indicator is not drawn until the layout effect below has
  // measured the tabs.
  const [rects, setRects] = useState<TabRect[]>([]);
  const barHeight = VETabBar.preferredHeight(height);

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => {
      // The ref array does not shrink when tabs are taken away, hence the slice. Offsets are
      // relative to the row, which is positioned, so scrolling the bar does not change them.
      const next = tabRefs.current
        .slice(0, tabs.length)
        .map((el) => (el ? { left: el.offsetLeft, top: 0, width: el.offsetWidth, height: barHeight } : null))
        .filter((r): r is TabRect => r !== null);
      // Handing back the previous array makes React skip the redraw when nothing moved, which
      // matters because a resize observer also fires once when it starts observing.
      setRects((prev) => (sameRects(prev, next) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(row);
    // The tabs are watched as well as the row: a label can change a tab's width while the row
    // keeps its own, and the effect does not run again for a changed label.
    for (const el of tabRefs.current) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [tabs.length, barHeight, isScrollable]);

  useLayoutEffect(() => {
    // A scrollable bar keeps the selected tab in view.
    if (!isScrollable) return;
    const el = tabRefs.current[selected];
    const scroller = rowRef.current?.parentElement;
    if (!el || !scroller) return;
    // Scroll offset that puts the tab's centre in the middle of the view. A tab at 300, 80 wide,
    // in a view of 200 gives 300 + 40 - 100 = 240; the first tab would give a negative offset and
    // is held at 0.
    const target = el.offsetLeft + el.offsetWidth / 2 - scroller.clientWidth / 2;
    scroller.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
  }, [selected, isScrollable]);

  const rect = indicator ? indicatorRect(rects, position) : null;
  // The geometry describes a stroked line, which is drawn below as a rounded box reaching half a
  // stroke past each end. For x1 30, x2 70, y 37 and stroke 3 the box has left 28.5, top 35.5,
  // width 43 and height 3.
  const line = rect && indicator ? indicator.geometry(rect) : null;

  const row = (
    <div
      ref={rowRef}
      style={{
        position: 'relative',
        display: 'flex',
        height: barHeight,
        minWidth: isScrollable ? 'max-content' : undefined,
      }}
    >
      {tabs.map((tab, i) => {
        const isSelected = i === selected;
        // The caller's label style is spread first, so the colour and the layout values after it
        // win. The measured rectangles rely on that fixed height.
        const style: CSSProperties = {
          ...(isSelected ? props.labelStyle : (props.unselectedLabelStyle ?? props.labelStyle)),
          color: isSelected ? props.labelColor : (props.unselectedLabelColor ?? props.labelColor),
          flex: isScrollable ? '0 0 auto' : '1 1 0',
          minWidth: 0,
          boxSizing: 'border-box',
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          height: barHeight,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        };
        return (
          <div
            key={i}
            ref={(el) => {
              // React passes null when the tab is removed; the empty slot is skipped when
              // measuring.
              tabRefs.current[i] = el;
            }}
            role="tab"
            aria-selected={isSelected}
            data-tab-index={i}
            style={style}
            onClick={() => {
              // The animation is started before onTap is told, and its promise is not awaited.
              void controller.animateTo(i);
              props.onTap?.(i);
            }}
          >
            <div
              style={{
                height,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                whiteSpace: 'nowrap',
              }}
            >
              {tab}
            </div>
          </div>
        );
      })}
      {line && indicator && (
        <div
          data-tab-indicator=""
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            left: line.x1 - line.strokeWidth / 2,
            top: line.y - line.strokeWidth / 2,
            width: line.x2 - line.x1 + line.strokeWidth,
            height: line.strokeWidth,
            borderRadius: line.strokeWidth / 2,
            background: indicator.color,
          }}
        />
      )}
    </div>
  );

  return (
    <div
      role="tablist"
      data-ve-tab-bar=""
      style={{
        height: barHeight,
        overflowX: isScrollable ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {row}
    </div>
  );
}

/** The bar's height: its tabs plus the indicator's band. */
VETabBar.preferredHeight = (height: number): number => height + TAB_INDICATOR_WEIGHT;
// The height must stay equal to preferredHeight, which the bar uses when it draws itself.
VETabBar.preferredSize = (height: number): { width: number; height: number } => ({
  width: Infinity,
  height: height + TAB_INDICATOR_WEIGHT,
});

/**
 * Compares the lengths first, so that b[i] exists for each rectangle of a. The top is left out
 * because the bar always measures it as 0.
 */
function sameRects(a: TabRect[], b: TabRect[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => r.left === b[i].left && r.width === b[i].width && r.height === b[i].height)
  );
}
