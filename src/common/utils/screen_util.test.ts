// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { elementScreenMetrics } from './screen_util';

describe('elementScreenMetrics', () => {
  it('reads the element box only for a size, once, and falls back to the window for a box of 0', () => {
    const el = document.createElement('div');
    const box = vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 360, height: 0 } as DOMRect);
    const m = elementScreenMetrics(el);
    // The insets alone (as the app's first frame asks for them) force no layout.
    expect([m.paddingTop, m.paddingBottom]).toEqual([0, 0]);
    expect(box).not.toHaveBeenCalled();
    expect(m.width).toBe(360);
    expect(m.height).toBe(window.innerHeight);
    expect(box).toHaveBeenCalledTimes(1);
  });
});
