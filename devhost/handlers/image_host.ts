// The dev host has no image or asset host: fixed pictures and remote animations come from local
// stand-ins in devhost/image_host/ and devhost/asset_host/.
import { configureAppSettings } from '../../src/common/utils/app_settings';
import type { DevhostContext } from '../context';

export default function installImageHost(_ctx: DevhostContext): void {
  // Unit tests build the dev host without a page; they keep the default image host.
  if (typeof window === 'undefined') return;
  configureAppSettings({
    imageHost: new URL('/devhost/image_host', window.location.origin).href,
    // The remote animations of the second asset host come from devhost/asset_host/.
    assetHost: new URL('/devhost/asset_host', window.location.origin).href,
  });
}
