import { useEffect, type RefObject } from 'react';

/**
 * Holds the element's CSS animations still while none of it is on screen: an endless spinner out
 * of sight (a load-more row far below) would still cost the page a frame every frame.
 */
export function useHeldWhileHidden(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const shown = entries[entries.length - 1]?.isIntersecting ?? true;
      el.style.animationPlayState = shown ? 'running' : 'paused';
    });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
}
