// The image loader every VEImage goes through: the browser's <img> with its cache, plus one
// failure callback that start-up installs (it only prints).
import { debugPrint } from '../../../platform/debug';

export type ImageFit = 'contain' | 'cover' | 'fitHeight' | 'fitWidth';

/** The source record of one picture as the host's texture loader expects it. */
export class VeskImageRequestOptions {
  readonly asGif = false;
  readonly mosaic = false;

  constructor(readonly src: string) {}

  toJson(): { src: string; asGif: boolean; mosaic: boolean } {
    return { src: this.src, asGif: this.asGif, mosaic: this.mosaic };
  }

  equals(other: unknown): boolean {
    return other instanceof VeskImageRequestOptions && other.src === this.src;
  }

  get hashCode(): string {
    return `${this.src}|false|false`;
  }
}

/** One request to a loader: the record plus how the view wants it drawn. */
export interface ImageRequest {
  type: 'network';
  loader: 'texture' | 'cache';
  options: VeskImageRequestOptions;
  width: number | null;
  height: number | null;
  fit: ImageFit;
}

export type ImageFailureCallback = (request: ImageRequest, error: unknown) => void;

let failureCallback: ImageFailureCallback = (request, error) =>
  debugPrint('image load failed', request.options.src, error);

export const VeskImageLoader = {
  /** Start-up installs the callback that hears every failed load. */
  setFailureCallback(cb: ImageFailureCallback): void {
    failureCallback = cb;
  },
  reportFailure(request: ImageRequest, error: unknown): void {
    try {
      failureCallback(request, error);
    } catch (e) {
      debugPrint('image failure callback threw', e);
    }
  },
};

/**
 * iOS draws GIFs through the caching view; the test is on the text as it is (case-sensitive),
 * as the host's own GIF detection is.
 */
export function usesCachingView(url: string, platform: 'android' | 'ios'): boolean {
  return platform === 'ios' && (url.endsWith('.gif') || url.includes('.gif?'));
}
