import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScrollController } from './controller';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details';
import type { Axis } from './metrics';
import { ClampingScrollPhysics, type ScrollPhysics } from './physics';
import { BallisticScrollActivity, ScrollPosition, precisionErrorTolerance, type ScrollContext } from './position';
import {
  InnerScrollContext,
  observeExtent,
  useScrollable,
  type DragTarget,
  type InnerScrollCoordinator,
} from './scrollable';
import { FrictionSimulation, bouncingDrag } from './simulation';
import { ContentPainter } from './content_painter';
import { contentTransform, viewportStyle } from './scroll_view';

/**
 * A fling of one position that gives its remaining velocity to another once it reaches limit
 * (the outer header scrolled away, or the inner list back at its start). The limit is that
 * position's edge, so up to there the motion is a plain ballistic one the painter can hand to
 * the compositor.
 */
class HandoverBallisticActivity extends BallisticScrollActivity {
  private readonly friction: FrictionSimulation;

  constructor(
    delegate: ScrollPosition,
    velocity: number,
    private readonly limit: number,
    private readonly handover: (velocity: number) => void,
  ) {
    const friction = new FrictionSimulation(
      bouncingDrag,
      delegate.pixels,
      velocity,
      delegate.physics.toleranceFor(delegate),
    );
    super(delegate, friction);
    this.friction = friction;
  }
  // The handover, not the physics, ends it: a change of size (rows measured) keeps it going.
  override applyNewDimensions(): void {}
  override resetActivity(): void {}

  protected override step(t: number): void {
    const sim = this.friction;
    const v = sim.dx(t);
    let x = sim.x(t);
    const crossed = v > 0 ? x >= this.limit : x <= this.limit;
    if (crossed) x = this.limit;
    this.delegate.setPixels(x);
    if (this.isDisposed) return;
    if (crossed) {
      const rest = sim.dx(Math.min(t, sim.timeAtX(this.limit)));
      this.delegate.goIdle();
      this.handover(rest);
    } else if (sim.isDone(t)) {
      this.delegate.goBallistic(0);
    }
  }
}

/**
 * Couples the outer position (header) with the inner list that is being used: moving towards
 * the end scrolls the header away first, moving towards the start scrolls the inner list back
 * first; overscroll at the start goes to the inner list (where a refresh header lives).
 */
export class NestedScrollCoordinator implements InnerScrollCoordinator {
  readonly axis: Axis = 'vertical';
  outer: ScrollPosition | null = null;
  private inners: ScrollPosition[] = [];
  private active: ScrollPosition | null = null;

  createInnerPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    old: ScrollPosition | null,
    controller: ScrollController,
  ): ScrollPosition {
    return new ScrollPosition({
      physics,
      context,
      debugLabel: 'inner',
      oldPosition: old,
      initialPixels: controller.initialScrollOffset,
    });
  }

  attachInner(position: ScrollPosition): () => void {
    this.inners.push(position);
    return () => {
      this.inners = this.inners.filter((p) => p !== position);
      if (this.active === position) this.active = null;
    };
  }

  /** The inner list a drag on the header moves: the last one used, else the first attached. */
  get activeInner(): ScrollPosition | null {
    return this.active ?? this.inners[0] ?? null;
  }

  /** A user drag of delta pixels (positive towards the start). */
  applyUserOffset(inner: ScrollPosition | null, delta: number): void {
    const outer = this.outer;
    if (!outer || delta === 0) return;
    outer.updateUserScrollDirection(delta > 0 ? 'forward' : 'reverse');
    if (delta < 0) {
      let rest = -delta;
      if (inner && inner.pixels < inner.minScrollExtent) {
        inner.applyUserOffset(-rest);
        return;
      }
      const take = Math.min(rest, Math.max(0, outer.maxScrollExtent - outer.pixels));
      if (take > 0) outer.setPixels(outer.pixels + take);
      rest -= take;
      if (rest > 0 && inner) inner.applyUserOffset(-rest);
      return;
    }
    let rest = delta;
    if (inner && inner.pixels > inner.minScrollExtent) {
      const take = Math.min(rest, inner.pixels - inner.minScrollExtent);
      inner.applyUserOffset(take);
      rest -= take;
    }
    if (rest > 0) {
      const take = Math.min(rest, Math.max(0, outer.pixels - outer.minScrollExtent));
      if (take > 0) outer.setPixels(outer.pixels - take);
      rest -= take;
    }
    if (rest > precisionErrorTolerance) (inner ?? outer).applyUserOffset(rest);
  }

  /** Release with velocity (pixels per second towards the end). */
  goBallistic(inner: ScrollPosition | null, velocity: number): void {
    const outer = this.outer;
    if (!outer) return;
    if (!inner) {
      outer.goBallistic(velocity);
      return;
    }
    if (inner.outOfRange || velocity === 0) {
      outer.goBallistic(0);
      inner.goBallistic(velocity);
      return;
    }
    if (velocity > 0) {
      inner.goIdle();
      if (outer.pixels < outer.maxScrollExtent) {
        outer.beginActivity(
          new HandoverBallisticActivity(outer, velocity, outer.maxScrollExtent, (v) => inner.goBallistic(v)),
        );
      } else {
        inner.goBallistic(velocity);
      }
      return;
    }
    outer.goIdle();
    if (inner.pixels > inner.minScrollExtent) {
      inner.beginActivity(
        new HandoverBallisticActivity(inner, velocity, inner.minScrollExtent, (v) => {
          if (outer.pixels > outer.minScrollExtent) outer.goBallistic(v);
          else inner.goBallistic(v);
        }),
      );
    } else if (outer.pixels > outer.minScrollExtent) {
      outer.goBallistic(velocity);
    } else {
      inner.goBallistic(velocity);
    }
  }

  dragTargetFor(inner: ScrollPosition | null): DragTarget {
    return {
      drag: (details: DragStartDetails, onCanceled: () => void) => {
        const target = inner ?? this.activeInner;
        if (inner) this.active = inner;
        const outer = this.outer!;
        // Both positions show a user drag: start notifications with the drag's details.
        const outerDrag = outer.drag(details);
        const innerDrag = target?.drag(details, onCanceled);
        return {
          update: (d: DragUpdateDetails) => {
            outerDrag.lastDetails = d;
            if (innerDrag) innerDrag.lastDetails = d;
            this.applyUserOffset(target, d.primaryDelta);
          },
          end: (d: DragEndDetails) => {
            outerDrag.lastDetails = d;
            if (innerDrag) innerDrag.lastDetails = d;
            const max = outer.physics.maxFlingVelocity;
            let v = -d.primaryVelocity;
            v = Math.max(-max, Math.min(max, v));
            if (Math.abs(v) < outer.physics.minFlingVelocity) v = 0;
            this.goBallistic(target, v);
          },
          cancel: () => this.goBallistic(target, 0),
        };
      },
      hold: (onCanceled: () => void) => {
        const target = inner ?? this.activeInner;
        this.outer!.hold(onCanceled);
        target?.hold();
        return { cancel: () => this.goBallistic(target, 0) };
      },
      isMoving: () =>
        !!(this.outer?.activity?.isScrolling || (inner ?? this.activeInner)?.activity?.isScrolling),
      pointerScroll: (delta: number) => {
        const outer = this.outer!;
        const target = inner ?? this.activeInner;
        const before = outer.pixels + (target?.pixels ?? 0);
        if (delta > 0) {
          const take = Math.min(delta, Math.max(0, outer.maxScrollExtent - outer.pixels));
          if (take > 0) outer.pointerScroll(take);
          if (delta - take > 0) target?.pointerScroll(delta - take);
        } else {
          const innerRoom = target ? Math.max(0, target.pixels - target.minScrollExtent) : 0;
          const take = Math.min(-delta, innerRoom);
          if (take > 0) target!.pointerScroll(-take);
          if (-delta - take > 0) outer.pointerScroll(-(-delta - take));
        }
        return outer.pixels + (target?.pixels ?? 0) !== before;
      },
    };
  }
}

export interface NestedScrollViewProps {
  /** Scrolls away first (banner, profile header...). */
  header: ReactNode;
  /** The bottom part of the header that stays pinned at the top once the rest has gone. */
  pinnedHeaderExtent?: number;
  /** Its vertical scrollables become the inner list; fills the height below the pinned part. */
  body: ReactNode;
  controller?: ScrollController | null;
  /** Physics of the outer position (clamping by default: overscroll belongs to the inner list). */
  physics?: ScrollPhysics | null;
  className?: string;
  style?: CSSProperties;
}

/** A header that scrolls away above a body whose list scrolls on; positions "outer" and "inner". */
export function NestedScrollView(props: NestedScrollViewProps) {
  const [coordinator] = useState(() => new NestedScrollCoordinator());
  const viewportRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const pinned = props.pinnedHeaderExtent ?? 0;
  const physics = useMemo(() => props.physics ?? new ClampingScrollPhysics(), [props.physics]);
  const { position } = useScrollable(viewportRef, {
    axis: 'vertical',
    controller: props.controller,
    physics,
    createPosition: (ph, context, old) =>
      new ScrollPosition({
        physics: ph,
        context,
        debugLabel: 'outer',
        oldPosition: old,
        initialPixels: props.controller?.initialScrollOffset ?? 0,
      }),
    dragTarget: () => coordinator.dragTargetFor(null),
  });
  coordinator.outer = position;
  const [sizes, setSizes] = useState({ viewport: 0, header: 0 });

  useLayoutEffect(() => {
    const painter = new ContentPainter(position, [headerRef.current!, bodyRef.current!], (px) =>
      contentTransform('vertical', false, px),
    );
    const paint = () => painter.paint();
    paint();
    position.addListener(paint);
    let viewport = 0;
    let header = 0;
    const apply = () => {
      position.applyViewportDimension(viewport);
      position.applyContentDimensions(0, Math.max(0, header - pinned));
      setSizes((s) => (s.viewport === viewport && s.header === header ? s : { viewport, header }));
    };
    const stopV = observeExtent(viewportRef.current!, 'vertical', (e) => {
      viewport = e;
      apply();
    });
    const stopH = observeExtent(headerRef.current!, 'vertical', (e) => {
      header = e;
      apply();
    });
    return () => {
      position.removeListener(paint);
      painter.dispose();
      stopV();
      stopH();
    };
  }, [position, pinned]);

  return (
    <div
      ref={viewportRef}
      className={props.className}
      style={{ ...viewportStyle, ...props.style }}
      data-scroll-axis="vertical"
    >
      <div
        ref={headerRef}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, willChange: 'transform' }}
      >
        {props.header}
      </div>
      <div
        ref={bodyRef}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: sizes.header,
          height: Math.max(0, sizes.viewport - pinned),
          willChange: 'transform',
        }}
      >
        <InnerScrollContext.Provider value={coordinator}>{props.body}</InnerScrollContext.Provider>
      </div>
    </div>
  );
}
