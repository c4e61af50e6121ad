// The one view through which the layer shows a remote picture.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { bridge } from '../../../platform/bridge';
import { fireAndForget } from '../../../platform/debug';
import { VeskCrashlytics } from '../../../framework/exception/vesk_crashlytics';
import {
  VeskImageLoader,
  VeskImageRequestOptions,
  usesCachingView,
  type ImageFit,
  type ImageRequest,
} from './image_loader';
import { isLoadableImageUrl } from '../../utils/url_check';

export interface VEImageProps {
  url?: string | null;
  width?: number | null;
  height?: number | null;
  fit?: ImageFit;
  /** Shown until the picture's first frame; the picture then fades in over it. */
  placeholder?: ReactNode;
  /** Corner radius the box clips the picture and its placeholder to. */
  radius?: number;
}

/** How long the placeholder takes to fade into the picture. */
export const IMAGE_FADE_MS = 200;

// Pictures this page has drawn: one built again (a row scrolled back into a list) is drawn in its
// first draw, without a placeholder draw before it.
const drawnSources = new Set<string>();
const DRAWN_SOURCES_LIMIT = 2000;

function noteDrawn(src: string): void {
  if (drawnSources.size >= DRAWN_SOURCES_LIMIT) drawnSources.clear();
  drawnSources.add(src);
}

/** Pictures being fetched ahead; held until they end, so the fetch is not dropped with them. */
const ahead = new Set<HTMLImageElement>();

/**
 * Fetches a picture before the view that draws it is built (the same address), so that view
 * finds it in the browser's memory and draws it at once, without its placeholder. Only
 * addresses a view would load are fetched.
 */
export function preloadPicture(url: string): void {
  if (typeof Image !== 'function' || url === '' || drawnSources.has(url) || !isLoadableImageUrl(url)) return;
  const img = new Image();
  ahead.add(img);
  img.onload = () => {
    ahead.delete(img);
    noteDrawn(url);
  };
  img.onerror = () => ahead.delete(img);
  img.decoding = 'async';
  img.src = url;
}

interface BoxSize {
  width: number | null;
  height: number | null;
  measured: boolean;
}

export function VEImage(props: VEImageProps) {
  // Sizes are taken once, when the view is first built; later builds keep them.
  const [size, setSize] = useState<BoxSize>(() => ({
    width: props.width ?? null,
    height: props.height ?? null,
    measured: false,
  }));
  const createdUrl = useRef(props.url);
  const reported = useRef(false);
  useEffect(() => {
    // Once per created view, with the URL as it was then (empty or absent too).
    if (reported.current) return;
    reported.current = true;
    fireAndForget(VeskCrashlytics.instance.recordImage(createdUrl.current ?? null));
  }, []);

  const url = props.url ?? '';
  if (url === '') return <div data-ve-image="" style={{ width: 0, height: 0, flexShrink: 0 }} />;

  if (size.width === null && size.height === null && !size.measured) {
    return <Measure onMeasured={(width, height) => setSize({ width, height, measured: true })} />;
  }

  const request: ImageRequest = {
    type: 'network',
    loader: usesCachingView(url, bridge.platform) ? 'cache' : 'texture',
    options: new VeskImageRequestOptions(url),
    width: size.width,
    height: size.height,
    fit: props.fit ?? 'contain',
  };
  // A new URL is a new picture: its placeholder and fade start over.
  return (
    <ImagePicture
      key={url}
      request={request}
      // A picture drawn before needs no second look at its address.
      blocked={!drawnSources.has(url) && !isLoadableImageUrl(url)}
      placeholder={request.loader === 'texture' ? props.placeholder : undefined}
      radius={props.radius}
    />
  );
}

/** Stands in for a view without any size: takes the space it is given, once. */
function Measure({ onMeasured }: { onMeasured: (w: number | null, h: number | null) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current || !ref.current) return;
    done.current = true;
    const box = ref.current.getBoundingClientRect();
    // A side the parent leaves open (it sizes to its content) measures 0: no bound there.
    onMeasured(box.width > 0 ? box.width : null, box.height > 0 ? box.height : null);
  });
  return <div ref={ref} data-ve-image-measure="" style={{ width: '100%', height: '100%' }} />;
}

function boxStyle(r: ImageRequest, radius: number | undefined): CSSProperties {
  return {
    borderRadius: radius,
    position: 'relative',
    display: 'inline-block',
    verticalAlign: 'top',
    overflow: 'hidden',
    flexShrink: 0,
    width: r.width ?? undefined,
    height: r.height ?? undefined,
  };
}

/** Where the <img> goes in its box for each fit. */
export function pictureStyle(r: ImageRequest): CSSProperties {
  const both = r.width !== null && r.height !== null;
  if (!both) {
    // One side given: the other follows the picture's own proportions.
    return {
      display: 'block',
      width: r.width ?? 'auto',
      height: r.height ?? 'auto',
    };
  }
  switch (r.fit) {
    case 'cover':
    case 'contain':
      return { display: 'block', width: '100%', height: '100%', objectFit: r.fit };
    case 'fitHeight':
      return {
        position: 'absolute',
        top: 0,
        left: '50%',
        height: '100%',
        width: 'auto',
        maxWidth: 'none',
        transform: 'translateX(-50%)',
      };
    case 'fitWidth':
      return {
        position: 'absolute',
        left: 0,
        top: '50%',
        width: '100%',
        height: 'auto',
        maxHeight: 'none',
        transform: 'translateY(-50%)',
      };
  }
}

type Phase = 'loading' | 'fading' | 'shown' | 'failed';

interface ImagePictureProps {
  request: ImageRequest;
  placeholder?: ReactNode;
  /** An address the layer does not load (a local file, another scheme): drawn as failed. */
  blocked: boolean;
  radius?: number;
}

function ImagePicture({ request, placeholder, blocked, radius }: ImagePictureProps) {
  const imgRef = useRef<HTMLImageElement>(null);
  const [phase, setPhase] = useState<Phase>(() =>
    blocked ? 'failed' : drawnSources.has(request.options.src) ? 'shown' : 'loading',
  );
  const hasPlaceholder = placeholder !== undefined && placeholder !== null;

  useLayoutEffect(() => {
    // A picture the browser already holds is there before the first paint: no fade.
    const img = imgRef.current;
    if (img && img.complete && img.naturalWidth > 0) {
      noteDrawn(request.options.src);
      setPhase('shown');
    }
    // Once, for the picture as first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refusalReported = useRef(false);
  useEffect(() => {
    // Once per picture (the key gives a new URL a new picture), also under strict mode's remount.
    if (!blocked || refusalReported.current) return;
    refusalReported.current = true;
    VeskImageLoader.reportFailure(request, new Error(`refused to load ${request.options.src}`));
  }, [blocked, request]);

  useEffect(() => {
    if (phase !== 'fading') return;
    const t = setTimeout(() => setPhase('shown'), IMAGE_FADE_MS);
    return () => clearTimeout(t);
  }, [phase]);

  const onLoad = () => {
    noteDrawn(request.options.src);
    setPhase((p) => (p === 'loading' ? (hasPlaceholder ? 'fading' : 'shown') : p));
  };
  const onError = () => {
    setPhase('failed');
    VeskImageLoader.reportFailure(request, new Error(`could not load ${request.options.src}`));
  };

  const framed = phase === 'fading' || phase === 'shown';
  const both = request.width !== null && request.height !== null;
  const picture: CSSProperties = {
    ...pictureStyle(request),
    ...(hasPlaceholder
      ? {
          opacity: framed ? 1 : 0,
          transition: phase === 'fading' ? `opacity ${IMAGE_FADE_MS}ms ease-in` : undefined,
        }
      : {}),
    // No broken-picture glyph: a failed load leaves the box empty.
    visibility: phase === 'failed' && !hasPlaceholder ? 'hidden' : undefined,
  };
  // Until the first frame the placeholder holds the box; the picture waits on top of it.
  if (hasPlaceholder && !framed && !both) {
    Object.assign(picture, { position: 'absolute', top: 0, left: 0 });
  }
  const showPlaceholder = hasPlaceholder && phase !== 'shown';
  // The box clips already: no clip of its own, one paint node fewer per waiting picture.
  const placeholderStyle: CSSProperties = {
    width: request.width ?? undefined,
    height: request.height ?? undefined,
    opacity: phase === 'fading' ? 0 : 1,
    transition: phase === 'fading' ? `opacity ${IMAGE_FADE_MS}ms ease-out` : undefined,
    pointerEvents: 'none',
    ...(both || framed ? { position: 'absolute', top: 0, left: 0 } : { position: 'relative' }),
  };

  return (
    <div
      data-ve-image={request.options.src}
      data-loader={request.loader}
      data-phase={phase}
      style={boxStyle(request, radius)}
    >
      {showPlaceholder && (
        <div data-ve-image-placeholder="" style={placeholderStyle}>
          {placeholder}
        </div>
      )}
      {!blocked && (
        <img
          ref={imgRef}
          src={request.options.src}
          alt=""
          draggable={false}
          decoding="async"
          style={picture}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}
