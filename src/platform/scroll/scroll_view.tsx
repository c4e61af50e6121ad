import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ScrollController } from './controller';
import type { Axis } from './metrics';
import type { ScrollPhysics } from './physics';
import type { ScrollPosition } from './position';
import { ContentPainter } from './content_painter';
import { observeExtent, ScrollableContent, useScrollable } from './scrollable';

export interface ScrollViewProps {
  axis?: Axis;
  reverse?: boolean;
  controller?: ScrollController | null;
  physics?: ScrollPhysics | null;
  debugLabel?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The transform that shows a position's pixels. */
export function contentTransform(axis: Axis, reversed: boolean, pixels: number): string {
  const v = reversed ? pixels : -pixels;
  return axis === 'vertical' ? `translate3d(0px, ${v}px, 0px)` : `translate3d(${v}px, 0px, 0px)`;
}

// A clip, not a scroll container: the content moves by transforms, and a scroll container
// repaints and re-layers its content whenever that transform changes. Older engines get hidden.
const clipsOverflow =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow', 'clip');

export const viewportStyle: CSSProperties = {
  position: 'relative',
  overflow: clipsOverflow ? 'clip' : 'hidden',
  touchAction: 'none',
  overscrollBehavior: 'contain',
};

/** A viewport over one block of content, moved by transforms. */
export function SingleChildScrollView(props: ScrollViewProps) {
  const axis = props.axis ?? 'vertical';
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const handle = useScrollable(viewportRef, props);
  const { position, axisDirection } = handle;
  const reversed = axisDirection === 'up' || axisDirection === 'left';

  useLayoutEffect(() => {
    const viewport = viewportRef.current!;
    const content = contentRef.current!;
    const painter = new ContentPainter(position, [content], (px) => contentTransform(axis, reversed, px));
    const paint = () => painter.paint();
    paint();
    position.addListener(paint);
    let vp = 0;
    let ct = 0;
    const apply = () => applyExtents(position, vp, ct);
    const stopV = observeExtent(viewport, axis, (e) => {
      vp = e;
      apply();
    });
    const stopC = observeExtent(content, axis, (e) => {
      ct = e;
      apply();
    });
    return () => {
      position.removeListener(paint);
      painter.dispose();
      stopV();
      stopC();
    };
  }, [position, axis, reversed]);

  const contentStyle: CSSProperties = {
    position: 'absolute',
    willChange: 'transform',
    ...(axis === 'vertical'
      ? { left: 0, right: 0, ...(reversed ? { bottom: 0 } : { top: 0 }) }
      : { top: 0, bottom: 0, display: 'flex', ...(reversed ? { right: 0 } : { left: 0 }) }),
  };
  return (
    <div
      ref={viewportRef}
      className={props.className}
      style={{ ...viewportStyle, ...props.style }}
      data-scroll-axis={axis}
    >
      <div ref={contentRef} style={contentStyle}>
        <ScrollableContent handle={handle}>{props.children}</ScrollableContent>
      </div>
    </div>
  );
}

export function applyExtents(position: ScrollPosition, viewport: number, content: number): void {
  position.applyViewportDimension(viewport);
  position.applyContentDimensions(0, Math.max(0, content - viewport));
}
