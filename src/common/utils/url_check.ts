// Which outside addresses the layer hands on. Targets and image URLs come from the server and
// the host; only the schemes listed here may leave the layer or be loaded by it.
import { appSettings } from './app_settings';
import { devicePathOfUrl } from '../../framework/file/local_file';

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// Browsers and native URL parsers skip tabs, line breaks and other controls inside a scheme
// ("java\tscript:"), so a text holding any of them is never trusted.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The scheme of an address, lower-cased, or null for a text without one (a relative path). */
export function urlScheme(url: string): string | null {
  const m = SCHEME.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** The app's own link scheme without its "://", lower-cased ("trevix"). */
export function appLinkScheme(): string {
  return appSettings().linkScheme.replace(/:.*$/, '').toLowerCase();
}

function hasAuthority(url: string, scheme: string): boolean {
  return url.slice(scheme.length + 1).startsWith('//');
}

/**
 * A target the layer may hand to the host to open: http, https or the app's own link scheme,
 * compared case-insensitively, each followed by "//". Anything else that names a scheme
 * ("javascript:", "data:", "file:", "intent:") is refused.
 */
export function isOpenableUrl(url: string): boolean {
  if (typeof url !== 'string' || CONTROL.test(url)) return false;
  const scheme = urlScheme(url);
  if (scheme === null) return false;
  if (scheme !== 'http' && scheme !== 'https' && scheme !== appLinkScheme()) return false;
  return hasAuthority(url, scheme);
}

/** True for an address that names no scheme and no host: a path the host resolves itself. */
export function isRelativePath(url: string): boolean {
  if (typeof url !== 'string' || url === '' || CONTROL.test(url)) return false;
  if (url.includes('\\')) return false;
  if (url.startsWith('//')) return false; // a host of its own: "//evil.example/x"
  if (/^\s/.test(url)) return false;
  // "a:b" with a colon before any "/", "?" or "#" names a scheme.
  const first = url.search(/[/?#]/);
  const head = first < 0 ? url : url.slice(0, first);
  return !head.includes(':');
}

const ownAssets = new Set<string>();

/**
 * The app's bundled pictures register their URLs here: the build may turn a small picture into a
 * data URL or place it beside the page, and only these exact addresses count as the app's own.
 */
export function registerAppAssetUrls(urls: Iterable<string>): void {
  for (const u of urls) ownAssets.add(u);
}

function bundleBase(): string | null {
  if (typeof document === 'undefined') return null;
  try {
    return new URL('.', document.baseURI).href;
  } catch {
    return null;
  }
}

/** True for an address inside the layer's own bundle folder (its built assets). */
function isInBundle(url: string): boolean {
  const base = bundleBase();
  if (base === null) return false;
  const scheme = urlScheme(url);
  // A relative address resolves against the page; an absolute one must be the page's own kind.
  if (scheme !== null && scheme !== urlScheme(base)) return false;
  if (scheme === null && (url.startsWith('//') || url.includes('\\'))) return false;
  try {
    const resolved = new URL(url, base);
    if (resolved.protocol === 'http:' || resolved.protocol === 'https:') {
      if (resolved.origin !== new URL(base).origin) return false;
    }
    return resolved.href.startsWith(base);
  } catch {
    return false;
  }
}

/**
 * An image address the layer may load: http or https (any host), or one of the app's own
 * pictures, or a device file under the host's local-file prefix. Bare file URLs, data URLs from outside, "javascript:" and the like draw as failed images.
 */
export function isLoadableImageUrl(url: string): boolean {
  if (typeof url !== 'string' || url === '' || CONTROL.test(url)) return false;
  if (ownAssets.has(url)) return true;
  const scheme = urlScheme(url);
  // A device file the host serves under its local-file prefix.
  if ((scheme !== null || url.startsWith('/')) && devicePathOfUrl(url) !== null) return true;
  if ((scheme === 'http' || scheme === 'https') && hasAuthority(url, scheme)) return true;
  return isInBundle(url);
}
