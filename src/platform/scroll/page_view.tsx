import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PageController, PagePosition } from './controller';
import type { Axis } from './metrics';
import { PageScrollPhysics, type ScrollPhysics } from './physics';
import type { ScrollPosition } from './position';
import { observeExtent, ScrollableContent, useScrollable } from './scrollable';
import { viewportStyle } from './scroll_view';

export interface PageViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  controller?: PageController | null;
  axis?: Axis;
  physics?: ScrollPhysics | null;
  /** Snap to whole pages (true by default). */
  pageSnapping?: boolean;
  /** Called when the rounded page changes (once per change). */
  onPageChanged?: (page: number) => void;
  className?: string;
  style?: CSSProperties;
}

/** How many pages on each side of the current one are kept built. */
const pagesAround = 1;

/**
 * A paged view: pages of viewport × viewportFraction, only those near the current page built
 * (so a looping view of two billion pages costs three), each placed by its own transform.
 */
export function PageView(props: PageViewProps) {
  const axis = props.axis ?? 'horizontal';
  const [ownController] = useState(() => new PageController());
  const controller = props.controller ?? ownController;
  const viewportRef = useRef<HTMLDivElement>(null);
  const snapping = props.pageSnapping ?? true;
  const physics = snapping
    ? new PageScrollPhysics({ parent: props.physics ?? null })
    : (props.physics ?? null);
  const handle = useScrollable(viewportRef, { axis, controller, physics });
  const { position } = handle;
  const pagePosition = position as PagePosition;
  const [range, setRange] = useState<[number, number]>(() => pageRange(pagePosition, props.itemCount));
  const pageRefs = useRef(new Map<number, HTMLDivElement>());
  const latest = useRef(props);
  latest.current = props;
  const lastReported = useRef<number>(Math.round(pagePosition.page ?? controller.initialPage));

  useLayoutEffect(() => {
    const viewport = viewportRef.current!;
    const update = () => {
      paintPages(pagePosition, axis, pageRefs.current);
      const next = pageRange(pagePosition, latest.current.itemCount);
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
      const page = pagePosition.page;
      if (page !== null && pagePosition.hasViewportDimension && pagePosition.viewportDimension > 0) {
        const rounded = Math.round(page);
        if (rounded !== lastReported.current) {
          lastReported.current = rounded;
          latest.current.onPageChanged?.(rounded);
        }
      }
    };
    position.addListener(update);
    const stop = observeExtent(viewport, axis, (extent) => {
      applyPageExtents(pagePosition, extent, latest.current.itemCount);
      update();
    });
    return () => {
      position.removeListener(update);
      stop();
    };
  }, [position, pagePosition, axis]);

  useLayoutEffect(() => {
    if (pagePosition.hasViewportDimension)
      applyPageExtents(pagePosition, pagePosition.viewportDimension, props.itemCount);
    const next = pageRange(pagePosition, props.itemCount);
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  }, [pagePosition, props.itemCount]);

  useLayoutEffect(() => {
    paintPages(pagePosition, axis, pageRefs.current);
  });

  useEffect(() => () => pageRefs.current.clear(), []);

  const pages: ReactNode[] = [];
  for (let i = range[0]; i <= range[1]; i++) {
    const extent = `${controller.viewportFraction * 100}%`;
    const style: CSSProperties = {
      position: 'absolute',
      willChange: 'transform',
      ...(axis === 'horizontal'
        ? { top: 0, bottom: 0, left: 0, width: extent }
        : { left: 0, right: 0, top: 0, height: extent }),
    };
    pages.push(
      <div
        key={i}
        style={style}
        ref={(el) => {
          if (el) pageRefs.current.set(i, el);
          else pageRefs.current.delete(i);
        }}
      >
        {props.itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={viewportRef}
      className={props.className}
      style={{ ...viewportStyle, ...props.style }}
      data-scroll-axis={axis}
    >
      <ScrollableContent handle={handle}>{pages}</ScrollableContent>
    </div>
  );
}

function applyPageExtents(position: PagePosition, viewport: number, itemCount: number): void {
  position.applyViewportDimension(viewport);
  const extent = viewport * position.viewportFraction;
  position.applyContentDimensions(0, Math.max(0, (itemCount - 1) * extent));
}

function pageRange(position: PagePosition, itemCount: number): [number, number] {
  if (itemCount <= 0) return [0, -1];
  const page = position.page ?? position.initialPage;
  const fraction = position.viewportFraction;
  // With a fraction below 1 neighbours show at the sides, so keep more around.
  const around = pagesAround + (fraction < 1 ? Math.ceil((1 - fraction) / fraction) : 0);
  const first = Math.max(0, Math.floor(page) - around);
  const last = Math.min(itemCount - 1, Math.ceil(page) + around);
  return [first, last];
}

/** Places each built page relative to the viewport (no huge transforms for far pages). */
function paintPages(
  position: ScrollPosition & { viewportFraction: number },
  axis: Axis,
  pages: Map<number, HTMLDivElement>,
): void {
  const viewport = position.viewportDimension;
  const extent = viewport * position.viewportFraction;
  const leading = (viewport - extent) / 2;
  for (const [i, el] of pages) {
    const at = i * extent - position.pixels + leading;
    el.style.transform =
      axis === 'horizontal' ? `translate3d(${at}px, 0px, 0px)` : `translate3d(0px, ${at}px, 0px)`;
  }
}
