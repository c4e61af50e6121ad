import {
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { ScrollController } from './controller';
import { drawnSpan } from './band';
import { ListLayout } from './list_layout';
import type { Axis } from './metrics';
import type { ScrollPhysics } from './physics';
import { observeExtent, useScrollable, ScrollableContent } from './scrollable';
import { ContentPainter } from './content_painter';
import { contentTransform, viewportStyle } from './scroll_view';

export interface ListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A stable key per row (the index when absent). */
  itemKey?: (index: number) => string | number;
  /** Extent assumed for rows not measured yet. */
  estimatedItemExtent?: number;
  /** Drawn before the first row (a refresh header, a banner); measured like a row. */
  header?: ReactNode;
  /** Drawn after the last row (a load-more footer). */
  footer?: ReactNode;
  /**
   * Wraps what scrolls (header, rows, footer) inside the scroll view, e.g. in a provider that
   * the rows read; it does not hear the list's own notifications, which start above it.
   */
  wrapContent?: (content: ReactNode) => ReactNode;
  /** Pixels beyond each edge of the viewport that are kept built. */
  cacheExtent?: number;
  axis?: Axis;
  controller?: ScrollController | null;
  physics?: ScrollPhysics | null;
  debugLabel?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A long list that builds only the rows in and near the viewport. Rows take their measured
 * extent once laid out (estimated before); when a row above the viewport changes size the
 * offset is corrected so that what is on screen does not jump.
 */
export function ListView(props: ListViewProps) {
  const axis = props.axis ?? 'vertical';
  const estimate = props.estimatedItemExtent ?? 50;
  const cache = props.cacheExtent ?? 250;
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const handle = useScrollable(viewportRef, props);
  const { position } = handle;
  const [layout] = useState(() => new ListLayout(props.itemCount, estimate));
  layout.setCount(props.itemCount);
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const rangeRef = useRef<[number, number]>([0, -1]);
  const viewportExtent = useRef(0);

  const computeRange = useMemo(
    () => (): [number, number] => {
      const [from, to] = drawnSpan(position.pixels, viewportExtent.current || 800, cache);
      return layout.rangeFor(from, to);
    },
    [position, layout, cache],
  );
  const range = computeRange();
  rangeRef.current = range;

  const rowCache = useRef<{
    rows: Map<number, { at: number; node: ReactNode }>;
    props?: ListViewProps;
  }>({ rows: new Map() });

  const rowObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      let correction = 0;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const index = Number(el.dataset.index);
        const box = entry.borderBoxSize?.[0];
        const extent = box
          ? axis === 'vertical'
            ? box.blockSize
            : box.inlineSize
          : axis === 'vertical'
            ? el.offsetHeight
            : el.offsetWidth;
        const before = layout.offsetOf(index);
        const delta = layout.setExtent(index, extent);
        if (delta !== 0) {
          changed = true;
          // A row wholly above the leading edge: keep the visible rows where they are.
          if (before + extent - delta <= position.pixels && position.pixels > position.minScrollExtent)
            correction += delta;
        }
      }
      if (!changed) return;
      if (correction !== 0) position.correctBy(correction);
      syncExtents();
      rerender();
    });
    // syncExtents is stable for a given position and layout
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, position, axis]);

  const observeRow = useMemo(
    () => (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return;
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );

  function syncExtents(): void {
    position.applyViewportDimension(viewportExtent.current);
    position.applyContentDimensions(0, Math.max(0, layout.contentExtent - viewportExtent.current));
  }

  useLayoutEffect(() => {
    const viewport = viewportRef.current!;
    const content = contentRef.current!;
    const painter = new ContentPainter(position, [content], (px) => contentTransform(axis, false, px));
    const paint = () => {
      painter.paint();
      const next = computeRange();
      const cur = rangeRef.current;
      if (next[0] !== cur[0] || next[1] !== cur[1]) {
        rangeRef.current = next;
        rerender();
      }
    };
    paint();
    position.addListener(paint);
    const stopV = observeExtent(viewport, axis, (e) => {
      viewportExtent.current = e;
      syncExtents();
      paint();
    });
    const stopH = observeExtent(headerRef.current!, axis, (e) => {
      if (e === layout.headerExtent) return;
      layout.headerExtent = e;
      syncExtents();
      rerender();
    });
    const stopF = observeExtent(footerRef.current!, axis, (e) => {
      if (e === layout.footerExtent) return;
      layout.footerExtent = e;
      syncExtents();
      rerender();
    });
    return () => {
      position.removeListener(paint);
      painter.dispose();
      stopV();
      stopH();
      stopF();
      rowObserver?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position, axis, layout, computeRange, rowObserver]);

  useLayoutEffect(() => {
    syncExtents();
  });

  // Built rows are kept across the list's own re-renders (range changes, measurements), so only
  // rows that came into range are built. A render from the parent (new props: the data may have
  // changed behind the same builder) builds every row again.
  const built = rowCache.current;
  if (built.props !== props) {
    built.rows.clear();
    built.props = props;
  }
  for (const i of built.rows.keys()) if (i < range[0] || i > range[1]) built.rows.delete(i);
  const rows: ReactNode[] = [];
  for (let i = range[0]; i <= range[1]; i++) {
    const at = layout.offsetOf(i);
    const cached = built.rows.get(i);
    if (cached && cached.at === at) {
      rows.push(cached.node);
      continue;
    }
    const node = (
      <div
        key={props.itemKey ? props.itemKey(i) : i}
        data-index={i}
        ref={observeRow}
        style={{
          position: 'absolute',
          contain: 'layout style',
          ...(axis === 'vertical' ? { left: 0, right: 0, top: at } : { top: 0, bottom: 0, left: at }),
        }}
      >
        {props.itemBuilder(i)}
      </div>
    );
    built.rows.set(i, { at, node });
    rows.push(node);
  }
  const crossFill: CSSProperties = axis === 'vertical' ? { left: 0, right: 0 } : { top: 0, bottom: 0 };
  const content = (
    <>
      <div ref={headerRef} style={{ position: 'absolute', top: 0, left: 0, ...crossFill }}>
        {props.header}
      </div>
      {rows}
      <div
        ref={footerRef}
        style={{
          position: 'absolute',
          ...crossFill,
          ...(axis === 'vertical'
            ? { top: layout.offsetOf(layout.itemCount) }
            : { left: layout.offsetOf(layout.itemCount) }),
        }}
      >
        {props.footer}
      </div>
    </>
  );
  return (
    <div
      ref={viewportRef}
      className={props.className}
      style={{ ...viewportStyle, ...props.style }}
      data-scroll-axis={axis}
    >
      <div
        ref={contentRef}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          willChange: 'transform',
          ...crossFill,
          ...(axis === 'vertical' ? { height: layout.contentExtent } : { width: layout.contentExtent }),
        }}
      >
        <ScrollableContent handle={handle}>
          {props.wrapContent ? props.wrapContent(content) : content}
        </ScrollableContent>
      </div>
    </div>
  );
}
