// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinDragArena, type DragCandidate } from '../../platform/scroll/gestures';
import { LongPressTracker, type LongPressPoint } from './use_long_press';

function pointer(type: string, p: { id?: number; x: number; y: number; kind?: string; button?: number }) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y });
  Object.defineProperties(e, {
    pointerId: { value: p.id ?? 1 },
    pointerType: { value: p.kind ?? 'touch' },
    button: { value: p.button ?? 0 },
  });
  return e as PointerEvent;
}

function down(tracker: LongPressTracker, el: Element, p: Parameters<typeof pointer>[1]) {
  const e = pointer('pointerdown', p);
  tracker.down({
    pointerId: e.pointerId,
    pointerType: e.pointerType,
    button: e.button,
    clientX: e.clientX,
    clientY: e.clientY,
    currentTarget: el,
  });
}

let fired: LongPressPoint[];
let tracker: LongPressTracker;
let row: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  fired = [];
  tracker = new LongPressTracker((at) => fired.push(at));
  row = document.createElement('div');
  document.body.appendChild(row);
});
afterEach(() => {
  tracker.cancel();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('long press', () => {
  it('fires once after 500 ms of a still press, with the press point and element', () => {
    down(tracker, row, { x: 40, y: 50 });
    vi.advanceTimersByTime(500 - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([{ clientX: 40, clientY: 50, target: row }]);
    vi.advanceTimersByTime(2000);
    expect(fired).toHaveLength(1);
  });

  it.each([
    ['a lift before 500 ms', () => window.dispatchEvent(pointer('pointerup', { x: 40, y: 50 }))],
    ['a cancelled pointer', () => window.dispatchEvent(pointer('pointercancel', { x: 40, y: 50 }))],
    ['a move of 9 px', () => window.dispatchEvent(pointer('pointermove', { x: 49, y: 50 }))],
    ['a diagonal move of 6 × 6 px', () => window.dispatchEvent(pointer('pointermove', { x: 46, y: 56 }))],
  ])('is no long press after %s', (_name, act) => {
    down(tracker, row, { x: 40, y: 50 });
    vi.advanceTimersByTime(200);
    act();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([]);
  });

  it('stays a press when the finger wanders 8 px, and ignores other pointers', () => {
    down(tracker, row, { x: 40, y: 50 });
    window.dispatchEvent(pointer('pointermove', { x: 48, y: 50 }));
    window.dispatchEvent(pointer('pointermove', { id: 2, x: 300, y: 50 }));
    window.dispatchEvent(pointer('pointerup', { id: 2, x: 300, y: 50 }));
    vi.advanceTimersByTime(500);
    expect(fired).toHaveLength(1);
  });

  it('is no long press when a scrollable has won the pointer, even one that slipped back', () => {
    const list = document.createElement('div');
    document.body.appendChild(list);
    const started: string[] = [];
    const candidate: DragCandidate = {
      axis: 'horizontal',
      element: list,
      canDrag: () => true,
      down: () => {},
      dragStart: () => started.push('start'),
      dragUpdate: () => {},
      dragEnd: () => {},
      release: () => {},
    };
    joinDragArena(pointer('pointerdown', { x: 40, y: 50 }), candidate);
    down(tracker, row, { x: 40, y: 50 });
    // A slow swipe: past the slop, then back near the start before 500 ms.
    window.dispatchEvent(pointer('pointermove', { x: 60, y: 50 }));
    window.dispatchEvent(pointer('pointermove', { x: 42, y: 50 }));
    vi.advanceTimersByTime(500 * 2);
    expect(started).toEqual(['start']);
    expect(fired).toEqual([]);
    window.dispatchEvent(pointer('pointerup', { x: 42, y: 50 }));
    vi.runAllTimers(); // the drag's own click guard ends
  });

  it('ignores the secondary mouse button', () => {
    down(tracker, row, { x: 40, y: 50, kind: 'mouse', button: 2 });
    vi.advanceTimersByTime(500);
    expect(fired).toEqual([]);
  });

  it('swallows the click of the lift after a long press, and a new press clicks again', () => {
    const clicks: string[] = [];
    row.addEventListener('click', () => clicks.push('row'));
    down(tracker, row, { x: 40, y: 50 });
    vi.advanceTimersByTime(500);
    window.dispatchEvent(pointer('pointerup', { x: 40, y: 50 }));
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(clicks).toEqual([]);
    expect(tracker.fired).toBe(true);

    const tap = pointer('pointerdown', { x: 40, y: 50 });
    row.dispatchEvent(tap);
    down(tracker, row, { x: 40, y: 50 });
    window.dispatchEvent(pointer('pointerup', { x: 40, y: 50 }));
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(clicks).toEqual(['row']);
    expect(tracker.fired).toBe(false);
  });

  it('a short press clicks as usual', () => {
    const clicks: string[] = [];
    row.addEventListener('click', () => clicks.push('row'));
    down(tracker, row, { x: 40, y: 50 });
    vi.advanceTimersByTime(100);
    window.dispatchEvent(pointer('pointerup', { x: 40, y: 50 }));
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(clicks).toEqual(['row']);
    vi.advanceTimersByTime(500);
    expect(fired).toEqual([]);
  });
});
