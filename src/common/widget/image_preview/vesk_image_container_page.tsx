// The image viewer page: the gallery fades in over the transparent page, the image flies from
// its thumbnail and back, pages, zooms, and closes when pulled down far enough.
import { isLoadableImageUrl } from '../../utils/url_check';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { frames } from '../../../platform/frames';
import { joinDragArena, type DragCandidate } from '../../../platform/scroll/gestures';
import { ScrollUpdateNotification } from '../../../platform/scroll/notifications';
import { PageScrollPhysics } from '../../../platform/scroll/physics';
import { NotificationListener } from '../../../platform/scroll/scroll_configuration';
import { SingleChildScrollView } from '../../../platform/scroll/scroll_view';
import { ScreenUtil } from '../../utils/screen_util';
import { createVeskPage } from '../../base/vesk_page';
import {
  backgroundAlpha,
  chromeOpacity,
  chromeShift,
  containedRect,
  dismissDistance,
  dismissProgress,
  dragOffsetOf,
  galleryScale,
  shouldDismiss,
  type Rect,
  type Size,
  type Vec,
} from './gallery_math';
import {
  GALLERY_FADE_MS,
  VeskImageContainerController,
  type VeskImagePreviewItem,
} from './vesk_image_preview';
import { ZoomableImage, type ZoomHandle } from './zoomable_image';

/** A second tap within this time is a double tap (zoom), not a close. */
const DOUBLE_TAP_MS = 250;

interface Flight {
  src: string;
  from: Rect;
  to: Rect;
  key: number;
}

const naturalSizes = new Map<string, Size>();

function knownNaturalSize(src: string): Size | null {
  const known = naturalSizes.get(src);
  if (known) return known;
  if (typeof Image === 'undefined') return null;
  const probe = new Image();
  probe.src = src;
  return probe.complete && probe.naturalWidth > 0
    ? { width: probe.naturalWidth, height: probe.naturalHeight }
    : null;
}

function usePageSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

const ImagePreviewBody = observer(function ImagePreviewBody({
  controller,
}: {
  controller: VeskImageContainerController;
}) {
  const pageRef = useRef<HTMLDivElement>(null);
  const size = usePageSize(pageRef);
  const item = controller.item;
  const [flight, setFlight] = useState<Flight | null>(null);
  const [galleryMounted, setGalleryMounted] = useState(false);

  useEffect(() => {
    if (!item) return;
    // With the page drawn, the thumbnail's place is known in the page's own coordinates.
    controller.updateTarget(item.pageController.initialPage);
    frames.addPostFrameCallback(() => controller.showGallery());
  }, [controller, item]);

  useEffect(() => {
    if (controller.galleryShown) {
      setGalleryMounted(true);
      return;
    }
    if (!galleryMounted) return;
    const t = setTimeout(() => setGalleryMounted(false), GALLERY_FADE_MS);
    return () => clearTimeout(t);
  }, [controller.galleryShown, galleryMounted]);

  // The box the image flies to and from: where the thumbnail is.
  const target = controller.targetRect;
  const heroStyle: CSSProperties | null = target && {
    position: 'absolute',
    ...rectStyle(target),
    objectFit: 'cover',
    visibility: flight ? 'hidden' : undefined,
  };
  return (
    <div
      ref={pageRef}
      data-image-preview-page=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {controller.currentImage && controller.heroKey && heroStyle && (
        <img
          data-hero-target=""
          src={isLoadableImageUrl(controller.currentImage.url) ? controller.currentImage.url : undefined}
          alt=""
          draggable={false}
          style={heroStyle}
        />
      )}
      {item && galleryMounted && size.width > 0 && (
        <Gallery
          item={item}
          controller={controller}
          viewport={size}
          onFlight={setFlight}
          flying={flight !== null}
        />
      )}
      {flight && <FlightView key={flight.key} flight={flight} onDone={() => setFlight(null)} />}
    </div>
  );
});

/** The image on its way between the thumbnail and the gallery. */
function FlightView({ flight, onDone }: { flight: Flight; onDone: () => void }) {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const frame = (r: Rect) => ({
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    });
    if (!el || typeof el.animate !== 'function') {
      const t = setTimeout(onDone, GALLERY_FADE_MS);
      return () => clearTimeout(t);
    }
    const a = el.animate([frame(flight.from), frame(flight.to)], {
      duration: GALLERY_FADE_MS,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      fill: 'forwards',
    });
    a.onfinish = onDone;
    return () => a.cancel();
  }, [flight, onDone]);
  return (
    <img
      ref={ref}
      data-hero-flight=""
      src={isLoadableImageUrl(flight.src) ? flight.src : undefined}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        ...rectStyle(flight.from),
        objectFit: 'cover',
        pointerEvents: 'none',
        zIndex: 3,
      }}
    />
  );
}

function rectStyle(r: Rect): CSSProperties {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

interface GalleryProps {
  item: VeskImagePreviewItem;
  controller: VeskImageContainerController;
  viewport: Size;
  flying: boolean;
  onFlight: (f: Flight | null) => void;
}

let flightKeys = 0;

const Gallery = observer(function Gallery({ item, controller, viewport, flying, onFlight }: GalleryProps) {
  const [currentIndex, setCurrentIndex] = useState(item.pageController.initialPage);
  const [drag, setDrag] = useState<{ offset: Vec; progress: number }>({
    offset: { x: 0, y: 0 },
    progress: 0,
  });
  const [entered, setEntered] = useState(false);
  const areaRef = useRef<HTMLDivElement>(null);
  const zooms = useRef(new Map<number, ZoomHandle | null>());
  const live = useRef({ drag, currentIndex });
  live.current = { drag, currentIndex };
  const shown = controller.galleryShown;

  // Fade in after the first paint; the image flies in from its thumbnail meanwhile.
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    const image = item.images[currentIndex];
    const from = controller.targetRect;
    if (image && from && controller.heroKey) {
      onFlight({
        src: image.url,
        from,
        to: containedRect(viewport, knownNaturalSize(image.url)),
        key: ++flightKeys,
      });
    }
    return () => cancelAnimationFrame(id);
    // once, when the gallery comes in
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing: the image flies back from where it is drawn now to its thumbnail.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (wasShown.current && !shown) {
      const image = item.images[live.current.currentIndex];
      const zoom = zooms.current.get(live.current.currentIndex);
      const drawn =
        zoom?.displayedRect() ?? containedRect(viewport, image ? knownNaturalSize(image.url) : null);
      const { offset, progress } = live.current.drag;
      const s = galleryScale(progress);
      const from = {
        left: viewport.width / 2 + (drawn.left - viewport.width / 2) * s + offset.x,
        top: viewport.height / 2 + (drawn.top - viewport.height / 2) * s + offset.y,
        width: drawn.width * s,
        height: drawn.height * s,
      };
      // Only an image with a thumbnail on screen flies back; any other just fades with the gallery.
      const to = controller.heroKey ? controller.targetRect : null;
      if (image && to) onFlight({ src: image.url, from, to, key: ++flightKeys });
    }
    wasShown.current = shown;
  }, [shown, item, viewport, controller, onFlight]);

  // Vertical drags anywhere on the gallery pull the image; a tap closes, a double tap zooms.
  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    let start: Vec = { x: 0, y: 0 };
    const candidate: DragCandidate = {
      axis: 'vertical',
      element: el,
      canDrag: () => !zooms.current.get(live.current.currentIndex)?.zoomed,
      down: () => {},
      dragStart: (d) => {
        start = { x: d.globalPosition.dx, y: d.globalPosition.dy };
        setDrag({ offset: { x: 0, y: 0 }, progress: 0 });
      },
      dragUpdate: (d) => {
        const offset = dragOffsetOf(start, { x: d.globalPosition.dx, y: d.globalPosition.dy });
        const height = ScreenUtil.getScreenHeight() || el.getBoundingClientRect().height;
        setDrag({ offset, progress: dismissProgress(offset.y, dismissDistance(height)) });
      },
      dragEnd: () => {
        if (shouldDismiss(live.current.drag.progress)) void controller.close();
        else setDrag({ offset: { x: 0, y: 0 }, progress: 0 });
      },
      release: () => {},
    };
    const onDown = (e: PointerEvent) => joinDragArena(e, candidate);
    el.addEventListener('pointerdown', onDown);
    return () => el.removeEventListener('pointerdown', onDown);
  }, [controller]);

  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );
  const onTap = (e: React.MouseEvent) => {
    const origin = areaRef.current!.getBoundingClientRect();
    const point = { x: e.clientX - origin.left, y: e.clientY - origin.top };
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      zooms.current.get(live.current.currentIndex)?.doubleTap(point);
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      void controller.close();
    }, DOUBLE_TAP_MS);
  };

  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    controller.updateTarget(index);
  };

  const { offset, progress } = drag;
  const opacity = shown && entered ? 1 : 0;
  const chrome = chromeOpacity(progress);
  const shift = chromeShift(progress);
  return (
    <div
      data-gallery=""
      data-progress={progress.toFixed(4)}
      data-index={currentIndex}
      style={{
        position: 'absolute',
        inset: 0,
        opacity,
        transition: `opacity ${GALLERY_FADE_MS}ms linear`,
        zIndex: 2,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `rgba(0, 0, 0, ${backgroundAlpha(progress) / 255})`,
        }}
      />
      <div
        ref={areaRef}
        data-gallery-gesture-area=""
        onClick={onTap}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${galleryScale(progress)})`,
          touchAction: 'none',
        }}
      >
        {/* Clipped to the screen before it is scaled: the neighbouring pages stay out of sight. */}
        <div data-gallery-viewport="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <GalleryPager
            item={item}
            viewport={viewport}
            hiddenIndex={flying ? currentIndex : -1}
            currentIndex={currentIndex}
            onPageChanged={onPageChanged}
            zooms={zooms.current}
            onlyCurrent={progress > 0 || offset.x !== 0 || offset.y !== 0}
          />
        </div>
      </div>
      <div
        data-gallery-header=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          opacity: chrome,
          transform: `translateY(${-shift * 100}%)`,
        }}
      >
        {item.headerBuilder(currentIndex)}
      </div>
      <div
        data-gallery-footer=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          opacity: chrome,
          transform: `translateY(${shift * 100}%)`,
        }}
      >
        {item.footerBuilder(currentIndex)}
      </div>
    </div>
  );
});

interface PagerProps {
  item: VeskImagePreviewItem;
  viewport: Size;
  hiddenIndex: number;
  currentIndex: number;
  onPageChanged: (index: number) => void;
  zooms: Map<number, ZoomHandle | null>;
  /** Only the page on screen is drawn (while it is pulled, the others would peek in). */
  onlyCurrent: boolean;
}

/** One page per image, paged horizontally with bouncing edges. */
function GalleryPager({
  item,
  viewport,
  hiddenIndex,
  currentIndex,
  onPageChanged,
  zooms,
  onlyCurrent,
}: PagerProps) {
  const physics = useMemo(() => new PageScrollPhysics(), []);
  const controller = item.pageController;
  const latest = useRef({ onPageChanged, currentIndex });
  latest.current = { onPageChanged, currentIndex };

  useEffect(() => {
    const onScroll = () => {
      if (!controller.hasClients) return;
      const page = controller.page;
      if (page === null) return;
      const rounded = Math.round(page);
      if (rounded !== latest.current.currentIndex && rounded >= 0 && rounded < item.images.length) {
        latest.current.currentIndex = rounded;
        latest.current.onPageChanged(rounded);
      }
    };
    controller.addListener(onScroll);
    return () => controller.removeListener(onScroll);
  }, [controller, item]);

  return (
    <NotificationListener
      type={ScrollUpdateNotification}
      onNotification={(n) => {
        const m = n.metrics;
        if (m.pixels > m.maxScrollExtent) item.onOverScroll(m.pixels - m.maxScrollExtent);
        else if (m.pixels < m.minScrollExtent) item.onOverScroll(m.pixels - m.minScrollExtent);
        return true;
      }}
    >
      <SingleChildScrollView
        axis="horizontal"
        controller={controller}
        physics={physics}
        style={{ width: viewport.width, height: viewport.height }}
      >
        {item.images.map((image, i) => (
          <div
            key={i}
            data-gallery-page={i}
            style={{
              width: viewport.width,
              height: viewport.height,
              flexShrink: 0,
              visibility: onlyCurrent && i !== currentIndex ? 'hidden' : undefined,
            }}
          >
            <ZoomableImage
              src={image.url}
              viewport={viewport}
              active={i === currentIndex}
              hidden={i === hiddenIndex}
              onNaturalSize={(src, size) => naturalSizes.set(src, size)}
              handle={(h) => {
                zooms.set(i, h);
              }}
            />
          </div>
        ))}
      </SingleChildScrollView>
    </NotificationListener>
  );
}

export const VeskImageContainerPage = createVeskPage({
  name: 'VeskImageContainerPage',
  controller: VeskImageContainerController,
  // Every open viewer keeps its own controller, found by its request's id.
  tag: (page) => page.pageUniqueId,
  onInit: (state) => state.pageController.startInit(),
  // However the page went away (also the host's back button), the caller hears it once.
  onDispose: (state) => state.pageController.reportClosed(),
  body: ({ controller }) => <ImagePreviewBody controller={controller} />,
});
