// A vertical list that scrolls by transform through the refresh container's physics: pointer
// drags (touch, mouse, pen) and the wheel move it, releases fling it.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useDeferredDispose } from './deferred_dispose';
import { useRefreshScope } from './pull_refresh';
import { RefreshScrollPosition, type RefreshScrollController } from './refresh_scroll_position';

export interface RefreshScrollViewProps {
  children: ReactNode;
  controller?: RefreshScrollController;
  style?: CSSProperties;
  /** Called with the position whenever it moves or its extents change. */
  onScroll?: (position: RefreshScrollPosition) => void;
}

// A drag starts once the pointer has moved this far, so taps still reach the rows.
const dragSlop = 4;
const velocityWindowMs = 100;

export function RefreshScrollView(props: RefreshScrollViewProps) {
  const scope = useRefreshScope();
  if (!scope) throw new Error('RefreshScrollView: no PullRefresh above this view');
  const [position] = useState(() => new RefreshScrollPosition(scope.physics, 'down'));
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;

  useEffect(() => {
    const c = props.controller;
    c?.attach(position);
    return () => c?.detach(position);
  }, [props.controller, position]);

  useDeferredDispose(
    position,
    () => {},
    () => position.detach(),
  );

  useLayoutEffect(() => {
    const paint = () => {
      if (content.current) content.current.style.transform = `translate3d(0, ${-position.pixels}px, 0)`;
      onScroll.current?.(position);
    };
    position.addListener(paint);
    paint();
    const v = viewport.current;
    const c = content.current;
    if (!v || !c) return () => position.removeListener(paint);
    const measure = () => position.applyDimensions(v.clientHeight, c.offsetHeight);
    measure();
    let ro: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver(measure);
      ro.observe(v);
      ro.observe(c);
    }
    return () => {
      position.removeListener(paint);
      ro?.disconnect();
    };
  }, [position]);

  useEffect(() => {
    const v = viewport.current;
    if (!v) return;
    let pointer: number | null = null;
    let startY = 0;
    let lastY = 0;
    let dragging = false;
    let samples: { t: number; y: number }[] = [];

    const down = (e: PointerEvent) => {
      if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer = e.pointerId;
      startY = lastY = e.clientY;
      dragging = false;
      samples = [{ t: e.timeStamp, y: e.clientY }];
      // Catching a moving list stops it where it is.
      if (position.isScrolling) {
        dragging = true;
        position.dragStart();
        v.setPointerCapture?.(e.pointerId);
      }
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (!dragging) {
        if (Math.abs(e.clientY - startY) < dragSlop) return;
        dragging = true;
        position.dragStart();
        v.setPointerCapture?.(e.pointerId);
      }
      const delta = e.clientY - lastY;
      lastY = e.clientY;
      samples.push({ t: e.timeStamp, y: e.clientY });
      while (samples.length > 2 && e.timeStamp - samples[0].t > velocityWindowMs) samples.shift();
      position.dragUpdate(delta);
      e.preventDefault();
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      if (!dragging) return;
      dragging = false;
      let velocity = 0;
      const first = samples[0];
      const last = samples[samples.length - 1];
      if (first && last && last.t - first.t > 0 && e.timeStamp - last.t < velocityWindowMs) {
        // The finger's speed down the screen, as a speed of the scroll offset.
        velocity = -((last.y - first.y) / (last.t - first.t)) * 1000;
      }
      position.dragEnd(velocity);
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const target = Math.min(
        position.maxScrollExtent,
        Math.max(position.minScrollExtent, position.pixels + e.deltaY),
      );
      if (target !== position.pixels) position.jumpTo(target);
    };
    v.addEventListener('pointerdown', down);
    v.addEventListener('pointermove', move);
    v.addEventListener('pointerup', up);
    v.addEventListener('pointercancel', up);
    v.addEventListener('wheel', wheel, { passive: false });
    return () => {
      v.removeEventListener('pointerdown', down);
      v.removeEventListener('pointermove', move);
      v.removeEventListener('pointerup', up);
      v.removeEventListener('pointercancel', up);
      v.removeEventListener('wheel', wheel);
    };
  }, [position]);

  return (
    <div
      ref={viewport}
      data-refresh-scroll-view=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: '100%',
        touchAction: 'none',
        ...props.style,
      }}
    >
      <div ref={content} style={{ willChange: 'transform' }}>
        {props.children}
      </div>
    </div>
  );
}
