import { describe, expect, it } from 'vitest';
import {
  backgroundAlpha,
  chromeOpacity,
  clampPan,
  containedRect,
  dismissDistance,
  dismissProgress,
  doubleTapZoom,
  dragOffsetOf,
  galleryScale,
  maxZoom,
  panForZoom,
  shouldDismiss,
} from './gallery_math';

describe('pull to dismiss', () => {
  it.each([
    // finger travel on an 800-high screen -> offset, progress, closes on release
    { travel: 100, offset: 85, progress: 0.17708, closes: false },
    { travel: 120, offset: 102, progress: 0.2125, closes: true },
    { travel: 800, offset: 680, progress: 1, closes: true },
    { travel: -50, offset: -42.5, progress: 0, closes: false },
  ])('travel $travel', ({ travel, offset, progress, closes }) => {
    const distance = dismissDistance(800);
    expect(distance).toBe(480);
    const o = dragOffsetOf({ x: 10, y: 10 }, { x: 10, y: 10 + travel });
    expect(o.y).toBeCloseTo(offset);
    const p = dismissProgress(o.y, distance);
    expect(p).toBeCloseTo(progress, 4);
    expect(shouldDismiss(p)).toBe(closes);
  });

  it('a pull exactly at the threshold snaps back', () => {
    expect(shouldDismiss(0.2)).toBe(false);
  });

  it.each([
    { progress: 0, scale: 1, alpha: 255, chrome: 1 },
    { progress: 0.1, scale: 0.9, alpha: 229, chrome: 0.7 },
    { progress: 0.2, scale: 0.8, alpha: 204, chrome: 0.4 },
    { progress: 1 / 3, scale: 0.8, alpha: 170, chrome: 0 },
    { progress: 0.9, scale: 0.8, alpha: 25, chrome: 0 },
  ])('at progress $progress', ({ progress, scale, alpha, chrome }) => {
    expect(galleryScale(progress)).toBeCloseTo(scale);
    expect(backgroundAlpha(progress)).toBe(alpha);
    expect(chromeOpacity(progress)).toBeCloseTo(chrome);
  });
});

describe('zoom', () => {
  const screen = { width: 400, height: 800 };
  it('a wide image is contained across the width, centred', () => {
    expect(containedRect(screen, { width: 800, height: 400 })).toEqual({
      left: 0,
      top: 300,
      width: 400,
      height: 200,
    });
    expect(maxZoom(screen, { width: 800, height: 400 })).toBe(8);
  });

  it('double tap goes to covered and back; an image of the screen shape goes to twice', () => {
    expect(doubleTapZoom(1, screen, { width: 800, height: 400 })).toBe(4);
    expect(doubleTapZoom(4, screen, { width: 800, height: 400 })).toBe(1);
    expect(doubleTapZoom(1, screen, { width: 200, height: 400 })).toBe(2);
  });

  it('a zoomed image moves only as far as it overhangs', () => {
    const image = { width: 800, height: 400 };
    expect(clampPan({ x: 1000, y: 1000 }, 4, screen, image)).toEqual({ x: 600, y: 0 });
    expect(clampPan({ x: -5, y: 0 }, 1, screen, image)).toEqual({ x: 0, y: 0 });
  });

  it('keeps the point under the fingers in place', () => {
    // a point 100 right of centre stays there when the zoom doubles
    expect(panForZoom({ x: 0, y: 0 }, { x: 100, y: 0 }, 1, 2)).toEqual({ x: -100, y: 0 });
  });
});
