// Files on the device that host features hand the layer by path (downloads, recordings, chosen
// photos and videos). The WebView cannot open a device path itself: the host serves its files
// under one URL prefix of the layer's own origin, and the layer turns a path into a URL under that
// prefix, one encoded segment per directory. Whether a file still exists is asked the same way: a
// bounded load of its URL, which the host answers with 404 for a file that is gone.
import { debugPrint } from '../../platform/debug.ts';

/** Where the host serves device files, relative to the layer's page (same origin). */
export const DEFAULT_LOCAL_FILE_BASE = '/__vesk_file';

/** How long an existence check waits for the host before it counts the file as missing. */
export const FILE_CHECK_TIMEOUT_MS = 3000;

let base = DEFAULT_LOCAL_FILE_BASE;

/** A host that serves its files elsewhere (an absolute http(s) URL or a root path) says so here. */
export function configureLocalFileBase(value: string): void {
  const v = value.trim().replace(/\/+$/, '');
  if (!/^(https?:\/\/[^/?#]+(\/[^?#]*)?|\/[^?#]*)$/i.test(v) || v.startsWith('//')) {
    debugPrint('local file base ignored', value);
    return;
  }
  base = v;
}

/** The base now in force (for the dev host and tests). */
export function localFileBase(): string {
  return base;
}

/**
 * The segments of a device path, or null when it is not one: an absolute path ("/…", or the same
 * as a "file://" URL), without "." or ".." segments, control characters or a query. Any other
 * text (a web address, a relative path, another scheme) is not a device path.
 */
export function devicePathSegments(path: string): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  let p = path;
  if (/^file:/i.test(p)) {
    const m = /^file:\/\/(?:localhost)?(\/.*)$/i.exec(p);
    if (!m) return null;
    try {
      p = decodeURIComponent(m[1]);
    } catch {
      return null;
    }
  }
  if (!p.startsWith('/') || p.startsWith('//')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(p)) return null;
  const segments = p.split('/').filter((s) => s !== '');
  if (segments.length === 0) return null;
  if (segments.some((s) => s === '.' || s === '..')) return null;
  return segments;
}

export function isDevicePath(path: string): boolean {
  return devicePathSegments(path) !== null;
}

/** The URL the WebView loads a device file from, or null for anything that is not a device path. */
export function localFileUrl(path: string): string | null {
  const segments = devicePathSegments(path);
  if (!segments) return null;
  const rel = `${base}/${segments.map(encodeURIComponent).join('/')}`;
  if (/^https?:/i.test(rel) || typeof location === 'undefined') return rel;
  return new URL(rel, location.href).href;
}

/** The device path a local file URL stands for (the reverse of localFileUrl), or null. */
export function devicePathOfUrl(url: string): string | null {
  const prefix = new URL(`${base}/`, typeof location === 'undefined' ? 'http://localhost/' : location.href);
  let u: URL;
  try {
    u = new URL(url, prefix);
  } catch {
    return null;
  }
  if (u.origin !== prefix.origin || !u.pathname.startsWith(prefix.pathname)) return null;
  try {
    const path = '/' + u.pathname.slice(prefix.pathname.length).split('/').map(decodeURIComponent).join('/');
    return isDevicePath(path) ? path : null;
  } catch {
    return null;
  }
}

/**
 * Whether the host still has the file: true when its URL answers with success, false for a
 * missing file (404), any other failure, a path that is not a device path, or no answer within
 * the time limit. Only the headers are waited for; the body is not read.
 */
export async function localFileExists(path: string, timeoutMs = FILE_CHECK_TIMEOUT_MS): Promise<boolean> {
  const url = localFileUrl(path);
  if (!url || typeof fetch !== 'function') return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store', signal: abort.signal });
    res.body?.cancel().catch(() => undefined);
    if (res.ok) return true;
    if (res.status !== 404) debugPrint('local file check failed', path, res.status);
    return false;
  } catch (e) {
    debugPrint('local file check failed', path, abort.signal.aborted ? `no answer in ${timeoutMs} ms` : e);
    return false;
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}
