// The numbers of the image viewer's gestures, as pure functions.

/** Finger travel counts at this rate when pulling the image. */
export const DRAG_FACTOR = 0.85;
/** Share of the screen height a pull must travel (after the factor) to reach progress 1. */
export const DISMISS_SHARE = 0.6;
/** Released above this progress, the viewer closes; at or below, the image snaps back. */
export const DISMISS_THRESHOLD = 0.2;

export interface Vec {
  x: number;
  y: number;
}

export function dismissDistance(screenHeight: number): number {
  return DISMISS_SHARE * screenHeight;
}

/** The offset of the gallery for a finger that moved from start to now. */
export function dragOffsetOf(start: Vec, now: Vec): Vec {
  return { x: (now.x - start.x) * DRAG_FACTOR, y: (now.y - start.y) * DRAG_FACTOR };
}

/** How far the image has been pulled down, 0 to 1; pulling up counts as 0. */
export function dismissProgress(offsetY: number, distance: number): number {
  if (offsetY < 0 || distance <= 0) return 0;
  return Math.min(offsetY / distance, 1);
}

export function shouldDismiss(progress: number): boolean {
  return progress > DISMISS_THRESHOLD;
}

/** The gallery shrinks with the pull, to 0.8 at most. */
export function galleryScale(progress: number): number {
  return progress === 0 ? 1 : Math.max(1 - progress, 0.8);
}

/** The black background's alpha, 0 to 255. */
export function backgroundAlpha(progress: number): number {
  return Math.floor((1 - progress) * 255);
}

/** Header and footer fade three times as fast as the pull, and move out by as much of their height. */
export function chromeOpacity(progress: number): number {
  return Math.max(0, 1 - 3 * progress);
}

export function chromeShift(progress: number): number {
  return 3 * progress;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where an image of this size sits when it is contained in the viewport, centred. */
export function containedRect(viewport: Size, image: Size | null): Rect {
  if (!image || image.width <= 0 || image.height <= 0) return { left: 0, top: 0, ...viewport };
  const s = Math.min(viewport.width / image.width, viewport.height / image.height);
  const width = image.width * s;
  const height = image.height * s;
  return { left: (viewport.width - width) / 2, top: (viewport.height - height) / 2, width, height };
}

/**
 * Zoom relative to the contained image: 1 is "contained"; the most is twice "covered" (twice
 * the scale at which the image covers the viewport).
 */
export function maxZoom(viewport: Size, image: Size | null): number {
  if (!image || image.width <= 0 || image.height <= 0) return 2;
  const contain = Math.min(viewport.width / image.width, viewport.height / image.height);
  const cover = Math.max(viewport.width / image.width, viewport.height / image.height);
  return (2 * cover) / contain;
}

/** A double tap zooms in to "covered" (or twice when that is no closer) and back out. */
export function doubleTapZoom(current: number, viewport: Size, image: Size | null): number {
  if (current > 1.01) return 1;
  const covered = maxZoom(viewport, image) / 2;
  return covered > 1.2 ? covered : 2;
}

/** Keeps a zoomed image over the viewport: it may move only as far as it overhangs. */
export function clampPan(pan: Vec, zoom: number, viewport: Size, image: Size | null): Vec {
  const r = containedRect(viewport, image);
  const overX = Math.max(0, (r.width * zoom - viewport.width) / 2);
  const overY = Math.max(0, (r.height * zoom - viewport.height) / 2);
  // "+ 0" turns a clamped -0 into 0.
  return { x: Math.max(-overX, Math.min(overX, pan.x)) + 0, y: Math.max(-overY, Math.min(overY, pan.y)) + 0 };
}

/** The pan that keeps the point under the focus (relative to the centre) fixed while zooming. */
export function panForZoom(pan: Vec, focus: Vec, from: number, to: number): Vec {
  const k = to / from;
  return { x: (pan.x - focus.x) * k + focus.x, y: (pan.y - focus.y) * k + focus.y };
}
