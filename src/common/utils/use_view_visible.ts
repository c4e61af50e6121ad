// Whether a view can be seen: its page is shown (not covered by an opaque page or a native screen,
// the app in the foreground), it has a size, and some of it lies on screen (not scrolled away,
// not clipped to nothing by a collapsed parent, not in a hidden tab). Animations and autoplay run
// only while this holds, so an idle page requests no frames.
import { useEffect, useState, type RefObject } from 'react';
import { navigation } from '../../platform/navigation/container';
import { usePageRoute } from '../../platform/navigation/navigation_root';

export function useViewVisible(ref: RefObject<Element | null>): boolean {
  const route = usePageRoute();
  const id = route?.uniqueId ?? null;
  const [pageShown, setPageShown] = useState(() => (id === null ? true : navigation.isVisible(id)));
  // Without the observers (tests without a layout) a view counts as on screen and sized.
  const [onScreen, setOnScreen] = useState(() => typeof IntersectionObserver === 'undefined');
  const [sized, setSized] = useState(() => typeof ResizeObserver === 'undefined');

  useEffect(() => {
    if (id === null) return;
    let foreground = true;
    const sync = () => setPageShown(foreground && navigation.isVisible(id));
    sync();
    return navigation.addPageObserver(id, {
      onPageShow: sync,
      onPageHide: sync,
      onForeground: () => {
        foreground = true;
        sync();
      },
      onBackground: () => {
        foreground = false;
        sync();
      },
    });
  }, [id]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observers: { disconnect(): void }[] = [];
    if (typeof IntersectionObserver !== 'undefined') {
      const io = new IntersectionObserver(
        (entries) => {
          const e = entries[entries.length - 1];
          setOnScreen(e.isIntersecting && e.intersectionRect.width > 0 && e.intersectionRect.height > 0);
        },
        { threshold: [0, 0.01] },
      );
      io.observe(el);
      observers.push(io);
    }
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver((entries) => {
        const r = entries[entries.length - 1].contentRect;
        setSized(r.width > 0 && r.height > 0);
      });
      ro.observe(el);
      observers.push(ro);
    }
    return () => observers.forEach((o) => o.disconnect());
  }, [ref]);

  return pageShown && onScreen && sized;
}
