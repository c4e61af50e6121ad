// One zoomable picture of the gallery: pinch and double tap between "contained" and twice
// "covered"; a zoomed picture takes the drags (it pans) so the pager and the pull stay still.
import { isLoadableImageUrl } from '../../utils/url_check';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { joinDragArena, type DragCandidate } from '../../../platform/scroll/gestures';
import {
  clampPan,
  containedRect,
  doubleTapZoom,
  maxZoom,
  panForZoom,
  type Size,
  type Vec,
} from './gallery_math';

export interface ZoomHandle {
  /** Zooms in at the point (page coordinates) or back out. */
  doubleTap(point: Vec): void;
  /**
   * True above 1.001 rather than 1, so a tiny rounding remainder does not count as zoomed.
   */
  readonly zoomed: boolean;
  /** Where the picture is drawn now, in the page's coordinates. */
  displayedRect(): { left: number; top: number; width: number; height: number } | null;
}

export interface ZoomableImageProps {
  src: string;
  viewport: Size;
  hidden?: boolean;
  /** Off screen: the zoom goes back to contained. */
  active: boolean;
  /**
   * Called on each image load with the src it belongs to, so the receiver can tell which picture
   * the size is for.
   */
  onNaturalSize?: (src: string, size: Size) => void;
  handle?: Ref<ZoomHandle>;
}

/**
 * Applies to double taps; pinching, panning and the off-screen reset set the transform without a
 * transition.
 */
const ZOOM_ANIMATION_MS = 200;

export function ZoomableImage({ src, viewport, hidden, active, onNaturalSize, handle }: ZoomableImageProps) {
  const [natural, setNatural] = useState<Size | null>(null);
  const [zoom, setZoom] = useState(1);
  // Offset in screen pixels from the centred position; it is not multiplied by the zoom.
  const [pan, setPan] = useState<Vec>({ x: 0, y: 0 });
  const [animate, setAnimate] = useState(false);
  const wrapperRef = useRef<HTMLDivElement>(null);
  // The handle and the pointer listeners are created once, so their closures would see the first
  // render's values for good. They read this ref instead, which each render refreshes.
  const live = useRef({ zoom, pan, natural, viewport });
  live.current = { zoom, pan, natural, viewport };

  // Zoom and pan change together, because a pan is clamped for one particular zoom. It uses
  // nothing but state setters, which React keeps stable, so the closures made once may call it.
  const set = (z: number, p: Vec, animated: boolean) => {
    setAnimate(animated);
    setZoom(z);
    setPan(p);
  };

  useEffect(() => {
    // Skips the update when the picture is already at rest. The values come from the ref, so the
    // effect needs to run just when active changes.
    if (!active && (live.current.zoom !== 1 || live.current.pan.x !== 0 || live.current.pan.y !== 0)) {
      set(1, { x: 0, y: 0 }, false);
    }
  }, [active]);

  useImperativeHandle(
    handle,
    () => ({
      get zoomed() {
        return live.current.zoom > 1.001;
      },
      doubleTap(point: Vec) {
        const { zoom: z, pan: p, natural: n, viewport: v } = live.current;
        const target = doubleTapZoom(z, v, n);
        // Zoom and pan are measured from the viewport's centre, so the tap is too: in a 400 by 800
        // viewport, a tap at (300, 200) becomes (100, -200).
        const focus = { x: point.x - v.width / 2, y: point.y - v.height / 2 };
        // Back at zoom 1 the picture is centred again. Otherwise the pan is worked out around the
        // tapped point and then clamped for the new zoom, not the old one.
        const next = target === 1 ? { x: 0, y: 0 } : clampPan(panForZoom(p, focus, z, target), target, v, n);
        set(target, next, true);
      },
      displayedRect() {
        const { zoom: z, pan: p, natural: n, viewport: v } = live.current;
        const r = containedRect(v, n);
        const width = r.width * z;
        const height = r.height * z;
        // Repeats in numbers what the CSS transform draws, scaling about the viewport's centre and
        // then shifting by the pan. With a 400 by 800 viewport, a contained rect of 400 by 300 at
        // top 250, zoom 2 and pan (10, 0), the result is 800 by 600 at left -190, top 100.
        return {
          left: v.width / 2 + p.x - width / 2 + (r.left + r.width / 2 - v.width / 2) * z,
          top: v.height / 2 + p.y - height / 2 + (r.top + r.height / 2 - v.height / 2) * z,
          width,
          height,
        };
      },
    }),
    [],
  );

  // Pinch with two fingers; pan with one while zoomed.
  useEffect(() => {
    const el = wrapperRef.current;
    if (!el) return;
    // The fingers that went down on this picture, in the order they landed, with their latest
    // client positions.
    const pointers = new Map<number, Vec>();
    // Snapshot from the start of the pinch; null while fewer than two fingers are down.
    let pinch: { d0: number; z0: number; pan0: Vec; focus0: Vec } | null = null;
    let claimed = false;
    // Where the one-finger pan measures its next step from.
    let last: Vec | null = null;
    const origin = () => el.getBoundingClientRect();
    // Needs at least two fingers down. It uses the first two in landing order, so a third does not
    // affect the result.
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    // Client coordinates minus the wrapper's corner, so the result fits the viewport-based maths.
    const midpoint = () => {
      const [a, b] = [...pointers.values()];
      const o = origin();
      return { x: (a.x + b.x) / 2 - o.left, y: (a.y + b.y) / 2 - o.top };
    };
    const startPinch = () => {
      const { zoom: z, pan: p, viewport: v } = live.current;
      const m = midpoint();
      // The starting distance is at least 1, so two fingers on the same spot cannot cause a
      // division by zero.
      pinch = {
        d0: Math.max(1, distance()),
        z0: z,
        pan0: p,
        focus0: { x: m.x - v.width / 2, y: m.y - v.height / 2 },
      };
    };
    const candidate = (axis: 'horizontal' | 'vertical'): DragCandidate => ({
      axis,
      element: el,
      // At rest a single finger is refused, which leaves the drag to the pager or the pull. Once
      // zoomed, or with two fingers down, the picture competes for it.
      canDrag: () => live.current.zoom > 1.001 || pointers.size >= 2,
      down: () => {},
      dragStart: () => {
        claimed = true;
      },
      // Nothing to do here: onMove moves the picture from the raw pointer events, and the arena
      // just settles who owns the drag.
      dragUpdate: () => {},
      dragEnd: () => {
        claimed = false;
      },
      release: () => {},
    });
    // A candidate covers one axis, so holding on to drags in both directions takes two.
    const horizontal = candidate('horizontal');
    const vertical = candidate('vertical');
    const onMove = (e: PointerEvent) => {
      // The listener is on the window, so it also hears fingers that did not start on this
      // picture.
      if (!pointers.has(e.pointerId)) return;
      const p = { x: e.clientX, y: e.clientY };
      pointers.set(e.pointerId, p);
      const { natural: n, viewport: v } = live.current;
      if (pointers.size >= 2 && pinch) {
        // Scaled from the pinch's start and kept between 1 and the maximum: fingers going from 100
        // to 150 px apart at a starting zoom of 1 give 1.5.
        const z = Math.max(1, Math.min(maxZoom(v, n), (pinch.z0 * distance()) / pinch.d0));
        const m = midpoint();
        const focus = { x: m.x - v.width / 2, y: m.y - v.height / 2 };
        const moved = { x: focus.x - pinch.focus0.x, y: focus.y - pinch.focus0.y };
        // Worked out from the starting pan and zoom instead of the previous move, so clamping
        // along the way does not add up. The midpoint's own movement is added on top, which lets
        // two fingers pan while they pinch.
        const base = panForZoom(pinch.pan0, pinch.focus0, pinch.z0, z);
        set(z, clampPan({ x: base.x + moved.x, y: base.y + moved.y }, z, v, n), false);
      } else if ((claimed || live.current.zoom > 1.001) && last) {
        const { zoom: z, pan: cur } = live.current;
        // The finger's step is added to the pan one to one: from (100, 100) to (112, 95), a pan of
        // (5, 0) becomes (17, -5) before clamping.
        if (z > 1.001) set(z, clampPan({ x: cur.x + p.x - last.x, y: cur.y + p.y - last.y }, z, v, n), false);
      }
      last = p;
    };
    const onUp = (e: PointerEvent) => {
      // A pointer that is not ours, or was already removed, changes nothing.
      if (!pointers.delete(e.pointerId)) return;
      if (pointers.size < 2) pinch = null;
      if (pointers.size === 0) {
        window.removeEventListener('pointermove', onMove, true);
        window.removeEventListener('pointerup', onUp, true);
        window.removeEventListener('pointercancel', onUp, true);
        last = null;
      } else {
        // Panning goes on from the finger still down; measuring from the lifted one would make the
        // picture jump.
        last = [...pointers.values()][0];
      }
    };
    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      last = { x: e.clientX, y: e.clientY };
      // Joined on every pointer down, even at rest, because canDrag is what decides whether the
      // picture may take the drag.
      joinDragArena(e, horizontal);
      joinDragArena(e, vertical);
      if (pointers.size === 1) {
        // Added with the first finger and removed with the last. On the window, a drag is still
        // followed after it leaves the picture.
        window.addEventListener('pointermove', onMove, true);
        window.addEventListener('pointerup', onUp, true);
        window.addEventListener('pointercancel', onUp, true);
      } else {
        // A second finger is a pinch: the scrollables around do not hear it.
        e.stopPropagation();
        // Runs after the new pointer is stored, since the distance and midpoint need both fingers.
        startPinch();
      }
    };
    el.addEventListener('pointerdown', onDown);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      // Covers unmounting in the middle of a gesture, when no pointer up has removed these yet.
      // The capture flag must match the one used to add them.
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
    };
  }, []);

  // The layout before zoom and pan. The transform origin below is the viewport's centre seen from
  // this rect: with top 250 in an 800 px high viewport it lies at 150 px.
  const rect = containedRect(viewport, natural);
  return (
    <div
      ref={wrapperRef}
      data-zoomable-image=""
      data-zoom={zoom.toFixed(2)}
      style={{
        position: 'relative',
        width: viewport.width,
        height: viewport.height,
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <img
        src={isLoadableImageUrl(src) ? src : undefined}
        alt=""
        draggable={false}
        onLoad={(e) => {
          const img = e.currentTarget;
          const size = { width: img.naturalWidth, height: img.naturalHeight };
          // Until this is set, natural is null; from here on the layout and the zoom and pan
          // limits use the picture's real proportions.
          setNatural(size);
          onNaturalSize?.(src, size);
        }}
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          objectFit: 'contain',
          visibility: hidden ? 'hidden' : undefined,
          transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})`,
          transformOrigin: `${viewport.width / 2 - rect.left}px ${viewport.height / 2 - rect.top}px`,
          transition: animate ? `transform ${ZOOM_ANIMATION_MS}ms ease-out` : undefined,
          userSelect: 'none',
        }}
      />
    </div>
  );
}
