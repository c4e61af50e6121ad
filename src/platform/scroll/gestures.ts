import type { Axis } from './metrics';
import type {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
  Offset,
  PointerKind,
} from './drag_details';
import { VelocityTracker } from './velocity_tracker';

/** Movement before a pointer counts as a drag. */
export const dragSlop = 8;

/** A scrollable that wants drags of one pointer along its axis. */
export interface DragCandidate {
  readonly axis: Axis;
  readonly element: HTMLElement;
  /** Whether it takes this drag now (content longer than the viewport, physics allows). `delta` is
   *  the movement along its axis since the pointer went down (positive right or down): a view that
   *  cannot move that way leaves the drag to the views around it. */
  canDrag(kind: PointerKind, delta: number): boolean;
  /** Pointer down: stop a running motion. */
  down(e: PointerEvent): void;
  dragStart(details: DragStartDetails): void;
  dragUpdate(details: DragUpdateDetails): void;
  dragEnd(details: DragEndDetails): void;
  /** The pointer went up or was given to another candidate without this one dragging. */
  release(): void;
}

interface Arena {
  pointerId: number;
  kind: PointerKind;
  start: Offset;
  candidates: DragCandidate[];
  winner: DragCandidate | null;
  last: Offset;
  tracker: VelocityTracker;
  scheduled: boolean;
  cleanup: () => void;
}

const arenas = new Map<number, Arena>();

/** Whether a scrollable has won the drags of this pointer (a press it claimed is no tap or long press). */
export function isDragClaimed(pointerId: number): boolean {
  return arenas.get(pointerId)?.winner != null;
}

function kindOf(e: PointerEvent): PointerKind {
  return e.pointerType === 'touch' || e.pointerType === 'mouse' || e.pointerType === 'pen'
    ? e.pointerType
    : 'unknown';
}

function localOf(el: HTMLElement, p: Offset): Offset {
  const r = el.getBoundingClientRect();
  return { dx: p.dx - r.left, dy: p.dy - r.top };
}

/**
 * Joins the drag competition of the pointer that went down. Candidates join in event order
 * (innermost first); the first one whose axis the pointer moves along beyond the slop, and
 * more along it than across, wins the pointer; the others let go.
 */
export function joinDragArena(e: PointerEvent, candidate: DragCandidate): void {
  if (e.pointerType === 'mouse' && e.button !== 0) return;
  let arena = arenas.get(e.pointerId);
  if (!arena) arena = openArena(e);
  if (arena.candidates.includes(candidate)) return;
  arena.candidates.push(candidate);
  candidate.down(e);
}

function openArena(e: PointerEvent): Arena {
  const start = { dx: e.clientX, dy: e.clientY };
  const tracker = new VelocityTracker();
  tracker.addPosition(e.timeStamp, start);
  const onMove = (ev: PointerEvent) => {
    if (ev.pointerId === arena.pointerId) move(arena, ev);
  };
  const onUp = (ev: PointerEvent) => {
    if (ev.pointerId === arena.pointerId) finish(arena, ev, false);
  };
  const onCancel = (ev: PointerEvent) => {
    if (ev.pointerId === arena.pointerId) finish(arena, ev, true);
  };
  const arena: Arena = {
    pointerId: e.pointerId,
    kind: kindOf(e),
    start,
    candidates: [],
    winner: null,
    last: start,
    tracker,
    scheduled: false,
    cleanup: () => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
    },
  };
  window.addEventListener('pointermove', onMove, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onCancel, true);
  arenas.set(e.pointerId, arena);
  return arena;
}

function move(arena: Arena, e: PointerEvent): void {
  const p = { dx: e.clientX, dy: e.clientY };
  arena.tracker.addPosition(e.timeStamp, p);
  if (!arena.winner) {
    const dx = p.dx - arena.start.dx;
    const dy = p.dy - arena.start.dy;
    for (const c of arena.candidates) {
      const along = Math.abs(c.axis === 'vertical' ? dy : dx);
      const across = Math.abs(c.axis === 'vertical' ? dx : dy);
      const delta = c.axis === 'vertical' ? dy : dx;
      if (along > dragSlop && along >= across && c.canDrag(arena.kind, delta)) {
        arena.winner = c;
        break;
      }
    }
    if (!arena.winner) return;
    const winner = arena.winner;
    for (const c of arena.candidates) if (c !== winner) c.release();
    winner.dragStart({
      globalPosition: arena.start,
      localPosition: localOf(winner.element, arena.start),
      sourceTimeStamp: e.timeStamp,
      kind: arena.kind,
    });
    // The whole movement since the pointer went down counts, slop included.
    arena.last = arena.start;
  }
  const w = arena.winner;
  const delta = { dx: p.dx - arena.last.dx, dy: p.dy - arena.last.dy };
  arena.last = p;
  if (delta.dx === 0 && delta.dy === 0) return;
  w.dragUpdate({
    globalPosition: p,
    localPosition: localOf(w.element, p),
    delta: w.axis === 'vertical' ? { dx: 0, dy: delta.dy } : { dx: delta.dx, dy: 0 },
    primaryDelta: w.axis === 'vertical' ? delta.dy : delta.dx,
    sourceTimeStamp: e.timeStamp,
  });
  if (e.cancelable) e.preventDefault();
}

function finish(arena: Arena, e: PointerEvent, cancelled: boolean): void {
  arena.cleanup();
  arenas.delete(arena.pointerId);
  const w = arena.winner;
  if (!w) {
    for (const c of arena.candidates) c.release();
    return;
  }
  // The release itself is a sample: a finger that rested before lifting has no velocity.
  arena.tracker.addPosition(e.timeStamp, arena.last);
  const v = cancelled ? { dx: 0, dy: 0 } : arena.tracker.getVelocity();
  const velocity = w.axis === 'vertical' ? { dx: 0, dy: v.dy } : { dx: v.dx, dy: 0 };
  w.dragEnd({
    velocity,
    primaryVelocity: w.axis === 'vertical' ? v.dy : v.dx,
    globalPosition: { dx: e.clientX, dy: e.clientY },
  });
  suppressNextClick();
}

// A drag that ends over a button must not click it.
function suppressNextClick(): void {
  const stop = (ev: MouseEvent) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  window.addEventListener('click', stop, true);
  setTimeout(() => window.removeEventListener('click', stop, true), 0);
}
