// Where the popup menu's card goes and how large it is; pure functions of the screen and rows.

/** Distances from the overlay's left, top, right and bottom edges to the anchor's edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Size {
  width: number;
  height: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const WIDTH_STEP = 56;
const MIN_WIDTH = 2 * WIDTH_STEP;
const MAX_WIDTH = 5 * WIDTH_STEP;

/** The long-press point as the chat lists pass it: every distance is the point's own coordinate. */
export function positionAtPoint(x: number, y: number): RelativeRect {
  return { left: x, top: y, right: x, bottom: y };
}

/** Card size: widest row rounded up to a multiple of 56 within 112..280, rows stacked; both kept inside the room. */
export function popupMenuCardSize(
  rowWidths: number[],
  rowHeights: number[],
  overlay: Size,
  insets: Insets,
): Size {
  const natural = Math.max(0, ...rowWidths);
  const roomWidth = Math.max(0, overlay.width - insets.left - insets.right);
  const roomHeight = Math.max(0, overlay.height - insets.top - insets.bottom);
  const stepped = Math.ceil(natural / WIDTH_STEP - 1e-9) * WIDTH_STEP;
  const width = Math.min(roomWidth, Math.max(MIN_WIDTH, Math.min(MAX_WIDTH, stepped)));
  const height = Math.min(
    roomHeight,
    rowHeights.reduce((a, b) => a + b, 0),
  );
  return { width, height };
}

/** The parts of the overlay left between hinges and folds that span it from edge to edge. */
export function subScreens(overlay: Size, avoid: Rect[]): Rect[] {
  let screens: Rect[] = [{ left: 0, top: 0, right: overlay.width, bottom: overlay.height }];
  for (const a of avoid) {
    const next: Rect[] = [];
    for (const s of screens) {
      const spansHeight = a.top <= s.top && a.bottom >= s.bottom && a.left < s.right && a.right > s.left;
      const spansWidth = a.left <= s.left && a.right >= s.right && a.top < s.bottom && a.bottom > s.top;
      if (spansHeight) {
        if (a.left > s.left) next.push({ ...s, right: a.left });
        if (a.right < s.right) next.push({ ...s, left: a.right });
      } else if (spansWidth) {
        if (a.top > s.top) next.push({ ...s, bottom: a.top });
        if (a.bottom < s.bottom) next.push({ ...s, top: a.bottom });
      } else next.push(s);
    }
    screens = next;
  }
  return screens;
}

function closestScreen(screens: Rect[], point: { x: number; y: number }): Rect {
  let best = screens[0];
  let bestDistance = Infinity;
  for (const s of screens) {
    const d = Math.hypot((s.left + s.right) / 2 - point.x, (s.top + s.bottom) / 2 - point.y);
    if (d < bestDistance) {
      best = s;
      bestDistance = d;
    }
  }
  return best;
}

export interface PopupMenuPlacement {
  overlay: Size;
  position: RelativeRect;
  card: Size;
  insets: Insets;
  direction: 'ltr' | 'rtl';
  avoid?: Rect[];
}

/** Top-left corner of the card. */
export function popupMenuOffset({
  overlay,
  position,
  card,
  insets,
  direction,
  avoid = [],
}: PopupMenuPlacement): {
  left: number;
  top: number;
} {
  let top = position.top;
  let left: number;
  if (position.left > position.right) left = overlay.width - position.right - card.width;
  else if (position.left < position.right) left = position.left;
  else left = direction === 'rtl' ? overlay.width - position.right - card.width : position.left;

  const anchor = {
    x: (position.left + (overlay.width - position.right)) / 2,
    y: (position.top + (overlay.height - position.bottom)) / 2,
  };
  const screen = closestScreen(subScreens(overlay, avoid), anchor);
  if (left < screen.left + insets.left) left = screen.left + insets.left;
  else if (left + card.width > screen.right - insets.right) left = screen.right - card.width - insets.right;
  if (top < screen.top + insets.top) top = screen.top + insets.top;
  else if (top + card.height > screen.bottom - insets.bottom)
    top = screen.bottom - card.height - insets.bottom;
  return { left, top };
}

/** Opacities and size factors of the open/close timeline at t in 0..1 for n rows. */
export function popupMenuFrame(
  t: number,
  rows: number,
): { opacity: number; widthFactor: number; heightFactor: number; rowOpacity: number[] } {
  const unit = 1 / (rows + 1.5);
  const interval = (begin: number, end: number) =>
    end <= begin ? (t >= end ? 1 : 0) : clamp01((t - begin) / (end - begin));
  return {
    opacity: interval(0, 1 / 3),
    widthFactor: interval(0, unit),
    heightFactor: interval(0, rows * unit),
    rowOpacity: Array.from({ length: rows }, (_, i) =>
      interval((i + 1) * unit, Math.min(1, (i + 2.5) * unit)),
    ),
  };
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}
