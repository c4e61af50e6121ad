// The long press of rows and cards: a finger (or the main mouse button) held still for a while.
// A press that moves past the slop, or whose pointer a scroll or a tab swipe has won, is no long
// press; the lift after a long press clicks nothing, so it never chooses in the menu it opened.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { dragSlop, isDragClaimed } from '../../platform/scroll/gestures';

export const LONG_PRESS_MS = 500;
/** Movement that ends a press: the same as the one that starts a drag. */
export const LONG_PRESS_SLOP = dragSlop;
/** How long after the lift a click still belongs to the long press. */
const LIFT_CLICK_WINDOW_MS = 600;

export interface LongPressPoint {
  clientX: number;
  clientY: number;
  /** The element the press started on. */
  target: Element | null;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  target: Element | null;
  timer: ReturnType<typeof setTimeout> | null;
  fired: boolean;
  stop: () => void;
}

export type PressDown = Pick<PointerEvent, 'pointerId' | 'pointerType' | 'button' | 'clientX' | 'clientY'> & {
  currentTarget: EventTarget | null;
};

/** What a tracker keeps of a pointer-down, taken while the event is being handled. */
export function pressDownOf(e: ReactPointerEvent): PressDown {
  return {
    pointerId: e.pointerId,
    pointerType: e.pointerType,
    button: e.button,
    clientX: e.clientX,
    clientY: e.clientY,
    currentTarget: e.currentTarget,
  };
}

/** Follows one press at a time through window listeners, so no handler below can hide its moves. */
export class LongPressTracker {
  private press: Press | null = null;

  constructor(
    private readonly onLongPress: (at: LongPressPoint) => void,
    private readonly durationMs = LONG_PRESS_MS,
  ) {}

  /** Whether the current (or the just-lifted) press became a long press. */
  get fired(): boolean {
    return this.press?.fired ?? false;
  }

  down(e: PressDown): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.cancel();
    const target = e.currentTarget instanceof Element ? e.currentTarget : null;
    const onMove = (ev: PointerEvent) => {
      if (ev.pointerId !== press.pointerId || press.fired) return;
      if (Math.hypot(ev.clientX - press.x, ev.clientY - press.y) > LONG_PRESS_SLOP) this.cancel();
      else if (isDragClaimed(press.pointerId)) this.cancel();
    };
    const onUp = (ev: PointerEvent) => {
      if (ev.pointerId !== press.pointerId) return;
      const fired = press.fired;
      this.cancel();
      if (fired) swallowLiftClick();
    };
    const onCancel = (ev: PointerEvent) => {
      if (ev.pointerId === press.pointerId) this.cancel();
    };
    const press: Press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      target,
      fired: false,
      timer: null,
      stop: () => {
        window.removeEventListener('pointermove', onMove, true);
        window.removeEventListener('pointerup', onUp, true);
        window.removeEventListener('pointercancel', onCancel, true);
      },
    };
    press.timer = setTimeout(() => {
      press.timer = null;
      if (this.press !== press) return;
      if (isDragClaimed(press.pointerId)) {
        this.cancel();
        return;
      }
      press.fired = true;
      this.onLongPress({ clientX: press.x, clientY: press.y, target: press.target });
    }, this.durationMs);
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    this.press = press;
  }

  /** Forgets the press: no long press comes of it. Safe to call at any time, and again. */
  cancel(): void {
    const p = this.press;
    if (!p) return;
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
    p.stop();
    // A fired press stays readable until the next one, for the click that follows its lift.
    if (!p.fired) this.press = null;
  }
}

/** Drops the click the browser makes of a lift, until the next press begins. */
function swallowLiftClick(): void {
  const stop = (ev: MouseEvent) => {
    ev.stopPropagation();
    ev.preventDefault();
    done();
  };
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', stop, true);
    window.removeEventListener('pointerdown', done, true);
  };
  const timer = setTimeout(done, LIFT_CLICK_WINDOW_MS);
  window.addEventListener('click', stop, true);
  window.addEventListener('pointerdown', done, true);
}

export interface LongPressHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

/**
 * Long-press handlers for one element. The callback gets the press point in window coordinates
 * and the element; taps go through the element's own click handler, which the lift after a long
 * press never reaches.
 */
export function useLongPress(onLongPress: (at: LongPressPoint) => void, durationMs = LONG_PRESS_MS) {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const [tracker] = useState(() => new LongPressTracker((at) => latest.current(at), durationMs));
  // Cancelling leaves the tracker usable, so a remount keeps working.
  useEffect(() => () => tracker.cancel(), [tracker]);
  const handlers: LongPressHandlers = {
    onPointerDown: (e) => tracker.down(pressDownOf(e)),
    // The browser's own long-press menu and callout stay away.
    onContextMenu: (e) => e.preventDefault(),
  };
  return { handlers, tracker };
}
