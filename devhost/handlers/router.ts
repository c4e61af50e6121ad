// Page results and notices ("zarn_channel_router_callback"), the text codec and web URLs.
import type { DevhostContext } from '../context';

/** Base the Android host completes relative web paths with. */
export const H5_BASE = 'https://h5.trevix.cn/';

/** A stable plain id for an encrypted one: the digits it carries, else a hash. */
export function decodeUserId(ecpt: string): string {
  const digits = /\d+/.exec(ecpt);
  if (digits) return digits[0];
  let h = 0;
  for (const ch of ecpt) h = (h * 31 + ch.codePointAt(0)!) % 1_000_000_007;
  return String(h);
}

/** Completes a relative web path under the web base; leading slashes cannot leave its host. */
export function buildUrl(url: string): string {
  return H5_BASE + url.replace(/^[/\\]+/, '');
}

export default function router(ctx: DevhostContext): void {
  const cb = 'zarn_channel_router_callback';
  ctx.host.handle(cb, 'callback', (args) => {
    ctx.log(`result for native opener of ${args?.uniqueId}: ${JSON.stringify(args?.data ?? null)}`);
    return null;
  });
  ctx.host.handle(cb, 'pop', (args) => {
    ctx.log(`page ${args?.uniqueId} says it closed`);
    return null;
  });
  ctx.host.handle(cb, 'onPageShow', (args) => {
    ctx.log(`page shown: ${args?.pageId}`);
    return null;
  });
  ctx.host.handle('zarn_channel_codec', 'urlEncode', (args) =>
    typeof args === 'string' ? encodeURIComponent(args) : '',
  );
  ctx.host.handle('zarn_channel_codec', 'userIdDecode', (args) =>
    typeof args === 'string' ? decodeUserId(args) : '',
  );
  ctx.host.handle('channel_h5', 'buildUrl', (args) =>
    typeof args?.url === 'string' ? buildUrl(args.url) : null,
  );
}
