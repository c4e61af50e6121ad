// The one way to open a target that came from the server ("jumpUrl", banner and row links, help
// pages): a page of this layer, a native path, a deep link or a web page. Every target passes the
// URL check first; a refused one opens nothing and leaves a debug line in the host's log.
import { RouterNative } from '../../framework/router/router_native';
import { VELog } from '../../framework/log/ve_log';
import { ROUTE_NAMES } from '../../route_names';
import { isOpenableUrl, isRelativePath, urlScheme } from './url_check';

const TAG = 'TargetOpener';
const layerRoutes: ReadonlySet<string> = new Set<string>(ROUTE_NAMES.filter((n) => n.startsWith('page_')));

/** How a target is opened, or why it is not. */
export type TargetKind = 'layer' | 'native' | 'link' | 'refused' | 'empty';

/** A layer route written as "page_name" or "page_name?key=value&…" (the values become texts). */
function parseLayerRoute(target: string): { name: string; args: [string, string][] } | null {
  const q = target.indexOf('?');
  const name = q < 0 ? target : target.slice(0, q);
  if (!layerRoutes.has(name)) return null;
  const args = q < 0 ? [] : [...new URLSearchParams(target.slice(q + 1)).entries()];
  return { name, args };
}

/** What `openTarget` does with a target, without doing it. */
export function classifyTarget(target: unknown): TargetKind {
  if (typeof target !== 'string') return 'refused';
  if (target === '') return 'empty';
  if (parseLayerRoute(target)) return 'layer';
  if (urlScheme(target) !== null) return isOpenableUrl(target) ? 'link' : 'refused';
  return isRelativePath(target) ? 'native' : 'refused';
}

function refuse(target: unknown, from: string | undefined): false {
  const text = typeof target === 'string' ? target : `<${typeof target}>`;
  VELog.debug(TAG, `refused target ${JSON.stringify(text)}${from ? ` from ${from}` : ''}`);
  return false;
}

/**
 * Opens a server-given target; returns whether anything was opened.
 * - "page_…" names of the route table (optionally with "?key=value" texts) open in a new host
 *   container, as the layer's own pages do;
 * - http, https and the app's own link scheme (any letter case) and native paths ("/im/…")
 *   are pushed to the host unchanged, as a host route without extras;
 * - an empty target opens nothing; every other scheme is refused with a debug line.
 * `from` names the caller in that line.
 */
export function openTarget(target: unknown, from?: string): boolean {
  const kind = classifyTarget(target);
  if (kind === 'empty') return false;
  if (kind === 'refused') return refuse(target, from);
  const text = target as string;
  if (kind === 'layer') {
    const { name, args } = parseLayerRoute(text)!;
    const navigator = RouterNative.routeHosted(name);
    for (const [k, v] of args) {
      if (k !== 'flutterPageId' && k !== 'uniqueId') navigator.withString(k, v);
    }
    navigator.navigate();
    return true;
  }
  RouterNative.instance.route(text).navigate();
  return true;
}

/**
 * Opens a server-given web page in the host's web screen: a full http or https address, a link
 * of the app's scheme, or a path relative to the app's web host (the host completes it).
 * Anything else is refused with a debug line.
 */
export function openWebPage(url: unknown, from?: string): boolean {
  if (typeof url !== 'string' || url === '') return url === '' ? false : refuse(url, from);
  if (urlScheme(url) !== null ? !isOpenableUrl(url) : !isRelativePath(url)) return refuse(url, from);
  RouterNative.instance.routeH5(url);
  return true;
}
