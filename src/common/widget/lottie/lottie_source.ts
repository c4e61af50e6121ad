// Where an animation comes from: an app asset shipped in the bundle, a network file, or a file
// the host downloaded to the device. Loads are shared by source, bounded in time, and a failed
// load is forgotten so that the next view tries again.
import { localFileUrl } from '../../../framework/file/local_file';
import { isLoadableImageUrl } from '../../utils/url_check';

/** How long a network or device file may take before its load fails. */
export const ANIMATION_LOAD_TIMEOUT_MS = 10_000;

export type LottieSource =
  /** An app asset: the JSON module, loaded lazily so it stays out of the page's chunk. */
  | { readonly kind: 'asset'; readonly key: string; readonly load: () => Promise<unknown> }
  /** A file on the network (an absolute http(s) URL, or a path of the layer's own server). */
  | { readonly kind: 'network'; readonly key: string; readonly url: string }
  /** A device file the host produced (a download's local path). */
  | { readonly kind: 'file'; readonly key: string; readonly path: string };

export const LottieSource = {
  /** `LottieSource.asset('refresh', () => import('./assets/lotties/refresh.json'))`. */
  asset(name: string, load: () => Promise<unknown>): LottieSource {
    return { kind: 'asset', key: `asset:${name}`, load };
  },
  network(url: string): LottieSource {
    return { kind: 'network', key: `network:${url}`, url };
  },
  file(path: string): LottieSource {
    return { kind: 'file', key: `file:${path}`, path };
  },
};

export type LottieLoadFailure = 'path' | 'timeout' | 'http' | 'network' | 'format';

export class LottieLoadError extends Error {
  constructor(
    readonly reason: LottieLoadFailure,
    readonly source: string,
    detail: string,
  ) {
    super(`animation ${source}: ${detail}`);
    this.name = 'LottieLoadError';
  }
}

const cache = new Map<string, Promise<unknown>>();

/** Forgets every load; for tests. */
export function clearLottieCache(): void {
  cache.clear();
}

function isComposition(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const d = v as Record<string, unknown>;
  return Array.isArray(d.layers) && typeof d.fr === 'number' && typeof d.op === 'number';
}

async function fetchJson(url: string, key: string, timeoutMs: number): Promise<unknown> {
  if (typeof fetch !== 'function') throw new LottieLoadError('network', key, 'no fetch');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    let res: Response;
    try {
      res = await fetch(url, { signal: abort.signal });
    } catch (e) {
      if (abort.signal.aborted) throw new LottieLoadError('timeout', key, `no answer in ${timeoutMs} ms`);
      throw new LottieLoadError('network', key, String(e));
    }
    if (!res.ok) throw new LottieLoadError('http', key, `HTTP ${res.status}`);
    try {
      return await res.json();
    } catch (e) {
      if (abort.signal.aborted) throw new LottieLoadError('timeout', key, `no answer in ${timeoutMs} ms`);
      throw new LottieLoadError('format', key, `not JSON: ${String(e)}`);
    }
  } finally {
    clearTimeout(timer);
  }
}

async function loadOnce(source: LottieSource, timeoutMs: number): Promise<unknown> {
  let data: unknown;
  if (source.kind === 'asset') {
    const mod = (await source.load()) as { default?: unknown } | unknown;
    data =
      typeof mod === 'object' && mod !== null && 'default' in mod
        ? (mod as { default: unknown }).default
        : mod;
  } else if (source.kind === 'network') {
    // The same addresses an image may load: a server text naming another scheme fetches nothing.
    if (!isLoadableImageUrl(source.url))
      throw new LottieLoadError('path', source.key, 'not a loadable address');
    data = await fetchJson(source.url, source.key, timeoutMs);
  } else {
    const url = localFileUrl(source.path);
    if (!url) throw new LottieLoadError('path', source.key, 'not a device path');
    data = await fetchJson(url, source.key, timeoutMs);
  }
  if (!isComposition(data)) throw new LottieLoadError('format', source.key, 'not an animation');
  return data;
}

/** The animation's JSON, shared by every view of the same source. Never changed by the views. */
export function loadLottie(source: LottieSource, timeoutMs = ANIMATION_LOAD_TIMEOUT_MS): Promise<unknown> {
  let p = cache.get(source.key);
  if (!p) {
    p = loadOnce(source, timeoutMs);
    cache.set(source.key, p);
    p.catch(() => {
      if (cache.get(source.key) === p) cache.delete(source.key);
    });
  }
  return p;
}
