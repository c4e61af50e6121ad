// The pages under a tab bar, side by side, following the tab controller's (fractional) position.
// A horizontal swipe moves between them; a page is built when it first comes into view and then
// kept, so switching tabs keeps each page as it was.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type Key, type ReactNode } from 'react';
import { joinDragArena, type DragCandidate } from '../../../platform/scroll/gestures';
import type { VETabController } from '../tab_bar/ve_tab_controller';

/** A swipe this far (as a part of the page width) or this fast moves to the next tab. */
export const TAB_SWIPE_FRACTION = 0.3;
export const TAB_SWIPE_VELOCITY = 500; // px per s

export interface VETabViewProps {
  controller: VETabController;
  /** One key per tab, in tab order: a page keeps its state under its key. */
  pageKeys: readonly Key[];
  buildPage: (index: number) => ReactNode;
  /** Whether a horizontal swipe changes the tab (true by default). */
  swipeable?: boolean;
  style?: CSSProperties;
}

/** The controller's fractional position, redrawing the caller when it moves. */
export function useTabValue(controller: VETabController): number {
  return useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.value,
  );
}

/** Where a swipe that started on `start` and moved `dx` px at `velocity` px/s comes to rest. */
export function swipeTarget(
  start: number,
  dx: number,
  velocity: number,
  pageWidth: number,
  count: number,
): number {
  let target = Math.round(start);
  if (dx < -pageWidth * TAB_SWIPE_FRACTION || velocity < -TAB_SWIPE_VELOCITY) target += 1;
  else if (dx > pageWidth * TAB_SWIPE_FRACTION || velocity > TAB_SWIPE_VELOCITY) target -= 1;
  return Math.max(0, Math.min(count - 1, target));
}

export function VETabView({ controller, pageKeys, buildPage, swipeable = true, style }: VETabViewProps) {
  const value = useTabValue(controller);
  const viewport = useRef<HTMLDivElement>(null);
  const built = useRef(new Set<Key>()).current;
  const latest = useRef({ controller, count: pageKeys.length, swipeable });
  latest.current = { controller, count: pageKeys.length, swipeable };

  for (const i of [Math.floor(value), Math.ceil(value)]) {
    const key = pageKeys[i];
    if (key !== undefined) built.add(key);
  }

  // The swipe joins the drag competition of the scrollables inside: a vertical list keeps
  // vertical drags, the pages take horizontal ones, and a pointer one of them won is no tap.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    let drag: { start: number; dx: number } | null = null;
    const candidate: DragCandidate = {
      axis: 'horizontal',
      element: el,
      canDrag: () => latest.current.swipeable && latest.current.count > 1 && el.clientWidth > 0,
      down: () => {},
      dragStart: () => {
        const c = latest.current.controller;
        c.stopAnimation();
        drag = { start: c.value, dx: 0 };
      },
      dragUpdate: (d) => {
        if (!drag) return;
        drag.dx += d.primaryDelta;
        latest.current.controller.setOffset(drag.start - drag.dx / el.clientWidth);
      },
      dragEnd: (d) => {
        const current = drag;
        drag = null;
        if (!current) return;
        const { controller: c, count } = latest.current;
        void c.animateTo(swipeTarget(current.start, current.dx, d.primaryVelocity, el.clientWidth, count));
      },
      release: () => {},
    };
    const onDown = (e: PointerEvent) => joinDragArena(e, candidate);
    el.addEventListener('pointerdown', onDown);
    return () => el.removeEventListener('pointerdown', onDown);
  }, []);

  return (
    <div
      ref={viewport}
      data-tab-view=""
      style={{
        position: 'relative',
        flex: '1 1 0',
        minHeight: 0,
        overflow: 'hidden',
        // Every page owns its touches, an empty one too: the browser never pans or navigates.
        touchAction: 'none',
        overscrollBehavior: 'none',
        ...style,
      }}
    >
      {pageKeys.map((key, i) => (
        <div
          key={key}
          data-tab-page={key}
          aria-hidden={Math.round(value) !== i}
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translate3d(${(i - value) * 100}%, 0, 0)`,
            visibility: Math.abs(i - value) >= 1 ? 'hidden' : 'visible',
          }}
        >
          {built.has(key) ? buildPage(i) : null}
        </div>
      ))}
    </div>
  );
}
