import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Curves } from '../../platform/animation';
import { frames } from '../../platform/frames';
import { PageController, PageView, useListenable, type ScrollPhysics } from '../../platform/scroll';
import {
  calcNextIndex,
  MoveIndexControllerEvent,
  NextIndexControllerEvent,
  type IndexController,
} from './swiper_controller';

/** With loop the view has this many pages on each side of card 0's first page. */
export const LOOP_MIDDLE = 1000000000;

export function pageCountOf(itemCount: number, loop: boolean): number {
  if (itemCount <= 0) return 0;
  return loop ? itemCount + 2 * LOOP_MIDDLE : itemCount;
}

/** A page controller that maps pages to cards; with loop it starts a billion pages in. */
export class TransformerPageController extends PageController {
  readonly loop: boolean;
  readonly itemCount: number;

  constructor(
    opts: { initialPage?: number; loop?: boolean; itemCount?: number; viewportFraction?: number } = {},
  ) {
    const loop = opts.loop ?? false;
    const index = opts.initialPage ?? 0;
    super({ initialPage: loop ? LOOP_MIDDLE + index : index, viewportFraction: opts.viewportFraction ?? 1 });
    this.loop = loop;
    this.itemCount = opts.itemCount ?? 0;
  }

  /** The page of a card. */
  getRealIndexFromRenderIndex(index: number): number {
    return this.loop ? index + LOOP_MIDDLE : index;
  }

  /** The card of a page. */
  getRenderIndexFromRealIndex(page: number): number {
    if (this.itemCount === 0) return 0;
    if (!this.loop) return page;
    const r = (page - LOOP_MIDDLE) % this.itemCount;
    return r < 0 ? r + this.itemCount : r;
  }

  /** The current page as a real number; 0 while the view has no page. */
  get realPage(): number {
    if (!this.hasClients) return 0;
    return this.position.page ?? 0;
  }

  /** Laid out, so it can animate. */
  get isAttached(): boolean {
    return (
      this.positions.length === 1 && this.position.hasViewportDimension && this.position.viewportDimension > 0
    );
  }
}

export interface TransformInfo {
  /** Distance of the page from the view's centre in pages (× viewportFraction), within -1 .. 1. */
  position: number;
}

export abstract class PageTransformer {
  abstract transform(child: ReactNode, info: TransformInfo): ReactNode;
}

/** The scale of a page at a distance position from the centre. */
export function scaleAt(scale: number, position: number): number {
  return scale + (1 - Math.abs(position)) * (1 - scale);
}

export class ScaleAndFadeTransformer extends PageTransformer {
  constructor(readonly scale: number | null = null) {
    super();
  }
  transform(child: ReactNode, info: TransformInfo): ReactNode {
    if (this.scale === null) return child;
    const factor = scaleAt(this.scale, info.position);
    return (
      <div
        style={{ width: '100%', height: '100%', transform: `scale(${factor})`, transformOrigin: 'center' }}
      >
        {child}
      </div>
    );
  }
}

export function transformPosition(page: number, realPage: number, viewportFraction: number): number {
  return Math.max(-1, Math.min(1, (page - realPage) * viewportFraction));
}

/** The page a next or move request goes to; null for requests this view does not carry out. */
export function targetPageFor(
  event: unknown,
  currentPage: number,
  controller: TransformerPageController,
): number | null {
  if (event instanceof MoveIndexControllerEvent) return controller.getRealIndexFromRenderIndex(event.index);
  if (event instanceof NextIndexControllerEvent)
    return calcNextIndex(currentPage, controller.itemCount, controller.loop);
  return null;
}

export interface TransformerPageViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  index: number;
  loop: boolean;
  /** Milliseconds. */
  duration: number;
  viewportFraction?: number;
  physics?: ScrollPhysics | null;
  controller: IndexController;
  pageController?: TransformerPageController | null;
  transformer?: PageTransformer | null;
  onPageChanged?: (index: number) => void;
}

/** A paged horizontal view of cards, optionally endless, obeying next and move requests. */
export function TransformerPageView(props: TransformerPageViewProps) {
  // Without a configured page controller the view makes its own (again when one is taken away).
  const own = useMemo(
    () =>
      props.pageController
        ? null
        : new TransformerPageController({
            initialPage: props.index,
            itemCount: props.itemCount,
            loop: props.loop,
          }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.pageController],
  );
  const pc = props.pageController ?? own!;
  const lastOwn = useRef(own);
  const madeNew = own !== null && lastOwn.current !== own;
  useEffect(() => {
    lastOwn.current = own;
  }, [own]);

  const currentPage = useRef(pc.initialPage);
  const lastController = useRef(pc);
  if (lastController.current !== pc) {
    lastController.current = pc;
    currentPage.current = pc.initialPage;
  }
  const latest = useRef({ props, pc });
  latest.current = { props, pc };

  // Requests of the swiper's controller.
  useEffect(() => {
    const controller = props.controller;
    const onEvent = () => {
      const { props: p, pc: c } = latest.current;
      const event = controller.event;
      const target = targetPageFor(event, currentPage.current, c);
      if (target === null || !event) return;
      const done = () => event.complete();
      // Not laid out, or nothing to show: complete without moving.
      if (!c.isAttached || p.itemCount < 1) return done();
      c.animateToPage(target, { duration: p.duration, curve: Curves.ease }).then(done, done);
    };
    controller.addListener(onEvent);
    return () => controller.removeListener(onEvent);
  }, [props.controller]);

  // An index from outside that is not the card shown: go there.
  useEffect(() => {
    const c = pc;
    if (props.index === c.getRenderIndexFromRealIndex(currentPage.current)) return;
    currentPage.current = c.initialPage;
    if (madeNew || !c.isAttached) return;
    void c.animateToPage(c.getRealIndexFromRenderIndex(props.index), {
      duration: props.duration,
      curve: Curves.ease,
    });
    // Only a new index asks for a move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.index, pc]);

  const rootRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(false);
  const hasTransformer = !!props.transformer;
  // Transforms start once the view has a size, measured after the frame it was drawn in.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!hasTransformer || !el) return;
    let live = true;
    const read = () => {
      if (live) setMeasured(el.getBoundingClientRect().width > 0);
    };
    frames.addPostFrameCallback(read);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(read) : null;
    ro?.observe(el);
    return () => {
      live = false;
      ro?.disconnect();
    };
  }, [hasTransformer]);

  const fraction = pc.viewportFraction;
  return (
    <div ref={rootRef} style={{ width: '100%', height: '100%' }}>
      <PageView
        style={{ width: '100%', height: '100%' }}
        axis="horizontal"
        controller={pc}
        physics={props.physics ?? null}
        itemCount={pageCountOf(props.itemCount, props.loop)}
        onPageChanged={(page) => {
          currentPage.current = page;
          latest.current.props.onPageChanged?.(latest.current.pc.getRenderIndexFromRealIndex(page));
        }}
        itemBuilder={(page) => {
          const card = pc.getRenderIndexFromRealIndex(page);
          const transformer = props.transformer;
          if (!transformer) return props.itemBuilder(card);
          return (
            <TransformedPage
              page={page}
              controller={pc}
              fraction={fraction}
              measured={measured}
              transformer={transformer}
            >
              {props.itemBuilder(card) ?? <div style={{ width: 0, height: 0 }} />}
            </TransformedPage>
          );
        }}
      />
    </div>
  );
}

function TransformedPage(props: {
  page: number;
  controller: TransformerPageController;
  fraction: number;
  measured: boolean;
  transformer: PageTransformer;
  children: ReactNode;
}) {
  // Redrawn on every movement of the pages.
  useListenable(props.controller);
  if (!props.measured) return <>{props.children}</>;
  const position = transformPosition(props.page, props.controller.realPage, props.fraction);
  return <>{props.transformer.transform(props.children, { position })}</>;
}
