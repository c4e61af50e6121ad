// Navigation to host screens and layer pages, page results by unique id, and pops.
import { v4 as uuidv4 } from 'uuid';
import { bridge } from '../../platform/bridge';
import { fireAndForget } from '../../platform/debug';
import { HOSTED_CONTAINER_PATH, navigation } from '../../platform/navigation/container';
import { ChannelNative, Reply } from '../channel/channel_native';
import { VECodec } from '../codec/ve_codec';
import { isOpenableUrl, isRelativePath } from '../../common/utils/url_check';
import { VELog } from '../log/ve_log';
import { HOMEPAGE_ACTIVITY_FLAGS, VeskNavigator } from './vesk_navigator';

export type PageCallback = (data: unknown) => unknown;

export const WEB_PAGE_PATH = '/web/web';

export class RouterNative {
  private static _instance: RouterNative | null = null;

  /** Result callbacks of the pages this layer opened, by unique id. */
  static readonly pageCallbacks = new Map<string, PageCallback>();

  static readonly callbackChannel = new ChannelNative('zarn_channel_router_callback');

  static get instance(): RouterNative {
    return (RouterNative._instance ??= new RouterNative());
  }

  route(path: string): VeskNavigator {
    const navigator = new VeskNavigator(path);
    if (path.includes('common/homepage')) navigator.withFlagsOnlyAndroid(HOMEPAGE_ACTIVITY_FLAGS);
    return navigator;
  }

  /** Opens a layer page in a new host container; without a unique id a fresh one is made. */
  static routeHosted(
    routeName: string,
    options: { callback?: PageCallback; uniqueId?: string } = {},
  ): VeskNavigator {
    const uniqueId = options.uniqueId || uuidv4();
    if (options.callback) RouterNative.pageCallbacks.set(uniqueId, options.callback);
    return RouterNative.instance
      .route(HOSTED_CONTAINER_PATH)
      .withString('flutterPageId', routeName)
      .withString('uniqueId', uniqueId);
  }

  /** Hands a page's result to its opener: a callback registered here, else the native opener. */
  async callback<T = unknown>(uniqueId: string, data: unknown): Promise<T | null> {
    const local = RouterNative.pageCallbacks.get(uniqueId);
    if (local) return ((await local(data)) ?? null) as T | null;
    return (await RouterNative.callbackChannel.call('callback', { uniqueId, data }, Reply.any)) as T | null;
  }

  /** Closes the topmost page, or the page with this unique id (forgetting its callback). */
  pop(options: { uniqueId?: string | null; result?: Record<string, unknown> | null } = {}): void {
    const result = options.result ?? null;
    if (!options.uniqueId) {
      navigation.pop(result);
      return;
    }
    RouterNative.pageCallbacks.delete(options.uniqueId);
    navigation.remove(options.uniqueId, result);
  }

  /** Opens a web page; returns before the navigation happens. A refused address opens nothing. */
  routeH5(url: string): void {
    if (isRefusedWebPage(url)) {
      VELog.debug('RouterNative', `refused web page ${JSON.stringify(url)}`);
      return;
    }
    fireAndForget(this.routeH5Navigator(url).then((n) => n.navigate()));
  }

  async routeH5Navigator(url: string): Promise<VeskNavigator> {
    let target: string | null = url;
    // Full addresses (http, https, the app's own links, in any letter case) go as they are; only a
    // path relative to the app's web host is completed by the host; anything else ("javascript:",
    // "file:", "//other.host/") opens an empty web screen rather than the address.
    if (isRefusedWebPage(url)) {
      VELog.debug('RouterNative', `refused web page ${JSON.stringify(url)}`);
      target = '';
    } else if (url && !isOpenableUrl(url)) {
      if (bridge.platform === 'android') {
        target = await new ChannelNative('channel_h5').call('buildUrl', { url, params: null }, Reply.string);
      } else if (bridge.platform === 'ios') {
        target = await VECodec.urlEncode(url);
      }
    }
    return this.route(WEB_PAGE_PATH).withString('url', target);
  }
}

/** Neither a full address the layer may hand on nor a path the host completes under its web host. */
function isRefusedWebPage(url: string): boolean {
  return url !== '' && !isOpenableUrl(url) && !isRelativePath(url);
}

/** The process-wide router; callers that find none skip the navigation. */
export function routerNative(): RouterNative {
  return RouterNative.instance;
}
