import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScrollController } from './controller';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails, PointerKind } from './drag_details';
import { joinDragArena, type DragCandidate } from './gestures';
import { axisDirectionIsReversed, type Axis, type AxisDirection } from './metrics';
import { NotificationNode } from './notifications';
import type { ScrollPhysics } from './physics';
import {
  HoldScrollActivity,
  ScrollDragController,
  type ScrollContext,
  type ScrollPosition,
} from './position';
import { NotificationContext, useScrollBehavior } from './scroll_configuration';

export interface ScrollableOptions {
  axis?: Axis;
  /** Content starts at the bottom (vertical) or right (horizontal) edge. */
  reverse?: boolean;
  controller?: ScrollController | null;
  physics?: ScrollPhysics | null;
  /** Overrides the controller's label (the nested scroll view uses "outer" and "inner"). */
  debugLabel?: string;
  /** Makes the position (the nested scroll view routes its inner drags this way). */
  createPosition?: (
    physics: ScrollPhysics,
    context: ScrollContext,
    old: ScrollPosition | null,
  ) => ScrollPosition;
  /** Receives drags instead of the position (nested scroll coordination). */
  dragTarget?: (position: ScrollPosition) => DragTarget | null;
}

/** Where a scrollable sends its user input. */
export interface DragTarget {
  drag(
    details: DragStartDetails,
    onCanceled: () => void,
  ): { update(d: DragUpdateDetails): void; end(d: DragEndDetails): void; cancel(): void };
  hold(onCanceled: () => void): { cancel(): void };
  isMoving(): boolean;
  pointerScroll(delta: number): boolean;
}

/** What a nested scroll view offers the scrollables of its body that share its axis. */
export interface InnerScrollCoordinator {
  readonly axis: Axis;
  createInnerPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    old: ScrollPosition | null,
    controller: ScrollController,
  ): ScrollPosition;
  attachInner(position: ScrollPosition): () => void;
  dragTargetFor(position: ScrollPosition): DragTarget;
}

export const InnerScrollContext = createContext<InnerScrollCoordinator | null>(null);

export interface ScrollableHandle {
  position: ScrollPosition;
  axis: Axis;
  /** The nested scroll view this scrollable is the inner list of, if any. */
  coordinator: InnerScrollCoordinator | null;
  /** The node to provide to the content (notifications of nested scrollables pass it). */
  viewportNode: NotificationNode;
  axisDirection: AxisDirection;
}

function resolveAxisDirection(axis: Axis, reverse: boolean): AxisDirection {
  if (axis === 'vertical') return reverse ? 'up' : 'down';
  return reverse ? 'left' : 'right';
}

/**
 * The input side of every scroll view: a position for the viewport element, pointer drags with
 * slop and direction locking, holds, wheel input. The caller lays out and paints.
 */
export function useScrollable(
  viewportRef: RefObject<HTMLElement | null>,
  opts: ScrollableOptions,
): ScrollableHandle {
  const axis = opts.axis ?? 'vertical';
  const axisDirection = resolveAxisDirection(axis, !!opts.reverse);
  const behavior = useScrollBehavior();
  const parentNode = useContext(NotificationContext);
  const outerCoordinator = useContext(InnerScrollContext);
  const coordinator = outerCoordinator && outerCoordinator.axis === axis ? outerCoordinator : null;
  const inherited = behavior.getScrollPhysics();
  const physics = opts.physics ? opts.physics.applyTo(inherited) : inherited;
  const latest = useRef({ opts, physics, behavior });
  latest.current = { opts, physics, behavior };

  const viewportNode = useMemo(
    () => new NotificationNode(parentNode, null, true, () => viewportRef.current),
    [parentNode, viewportRef],
  );
  const canDragRef = useRef(true);
  const context = useMemo<ScrollContext>(
    () => ({
      notificationContext: viewportNode,
      axisDirection,
      setCanDrag: (v) => {
        canDragRef.current = v;
      },
    }),
    [viewportNode, axisDirection],
  );

  // One position per (controller, context); a new one takes the old one's offset.
  const [fallbackController] = useState(() => new ScrollController());
  const controller = opts.controller ?? fallbackController;
  const positionRef = useRef<ScrollPosition | null>(null);
  const made = useMemo(() => {
    const old = positionRef.current;
    if (opts.createPosition) return opts.createPosition(physics, context, old);
    if (coordinator) return coordinator.createInnerPosition(physics, context, old, controller);
    return controller.createScrollPosition(physics, context, old);
    // physics changes are applied below without a new position
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, context, coordinator]);
  positionRef.current = made;
  const position = made;
  position.physics = physics;

  useLayoutEffect(() => {
    controller.attach(position);
    return () => {
      controller.detach(position);
    };
  }, [controller, position]);
  useEffect(() => () => position.deactivate(), [position]);
  useLayoutEffect(
    () => (coordinator ? coordinator.attachInner(position) : undefined),
    [coordinator, position],
  );

  // Input.
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    let hold: { cancel(): void } | null = null;
    let drag: { update(d: DragUpdateDetails): void; end(d: DragEndDetails): void; cancel(): void } | null =
      null;
    const target = (): DragTarget =>
      latest.current.opts.dragTarget?.(position) ??
      (coordinator ? coordinator.dragTargetFor(position) : positionTarget(position));
    const candidate: DragCandidate = {
      axis,
      element: el,
      canDrag: (kind: PointerKind) => {
        const { physics: ph, behavior: b } = latest.current;
        return (
          b.dragDevices.has(kind) &&
          ph.allowUserScrolling &&
          (canDragRef.current || ph.shouldAcceptUserOffset(position))
        );
      },
      down: () => {
        if (target().isMoving()) hold = target().hold(() => (hold = null));
      },
      dragStart: (d) => {
        drag = target().drag(d, () => (drag = null));
        hold = null;
      },
      dragUpdate: (d) => drag?.update(d),
      dragEnd: (d) => {
        const current = drag;
        drag = null;
        current?.end(d);
      },
      release: () => {
        const h = hold;
        hold = null;
        h?.cancel();
      },
    };
    const onDown = (e: PointerEvent) => joinDragArena(e, candidate);
    const onWheel = (e: WheelEvent) => {
      const { physics: ph } = latest.current;
      if (!ph.allowUserScrolling) return;
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? position.viewportDimension : 1;
      const vertical = Math.abs(e.deltaY) >= Math.abs(e.deltaX);
      if ((axis === 'vertical') !== vertical) return;
      let delta = (vertical ? e.deltaY : e.deltaX) * unit;
      if (axisDirectionIsReversed(axisDirection)) delta = -delta;
      if (target().pointerScroll(delta)) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('wheel', onWheel);
      drag?.cancel();
    };
  }, [viewportRef, position, axis, axisDirection, coordinator]);

  return { position, viewportNode, axisDirection, axis, coordinator };
}

/**
 * Wraps a scrollable's content: notifications from below pass this viewport, and scrollables
 * of the same axis below are no longer the inner list of an enclosing nested scroll view.
 */
export function ScrollableContent(props: { handle: ScrollableHandle; children?: ReactNode }) {
  const outer = useContext(InnerScrollContext);
  const content = (
    <NotificationContext.Provider value={props.handle.viewportNode}>
      {props.children}
    </NotificationContext.Provider>
  );
  if (outer && outer.axis === props.handle.axis)
    return <InnerScrollContext.Provider value={null}>{content}</InnerScrollContext.Provider>;
  return content;
}

function positionTarget(position: ScrollPosition): DragTarget {
  return {
    drag: (details, onCanceled) => {
      const c: ScrollDragController = position.drag(details, onCanceled);
      return c;
    },
    hold: (onCanceled) => {
      const h: HoldScrollActivity = position.hold(onCanceled);
      return h;
    },
    isMoving: () => position.activity?.isScrolling ?? false,
    pointerScroll: (delta) => {
      const before = position.pixels;
      position.pointerScroll(delta);
      return position.pixels !== before;
    },
  };
}

/** Calls onChange with the element's size along the axis now and whenever it changes. */
export function observeExtent(el: Element, axis: Axis, onChange: (extent: number) => void): () => void {
  const read = () => {
    const r = el.getBoundingClientRect();
    onChange(axis === 'vertical' ? r.height : r.width);
  };
  read();
  if (typeof ResizeObserver === 'undefined') return () => {};
  // The observer's own box: reading the element's box here would force a layout whenever an
  // earlier callback of the same round changed the page.
  const ro = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    if (box) onChange(axis === 'vertical' ? box.blockSize : box.inlineSize);
    else read();
  });
  ro.observe(el);
  return () => ro.disconnect();
}

/** Re-renders the caller whenever listenable notifies (for views that read a position). */
export function useListenable(
  l: { addListener(f: () => void): void; removeListener(f: () => void): void } | null,
): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!l) return;
    const f = () => setTick((t) => t + 1);
    l.addListener(f);
    return () => l.removeListener(f);
  }, [l]);
}
