// "zarn_channel_message": user, edition, the host's toast and loading, status bar, uploads,
// certification values, global configuration, location and the main tab.
import type { DevhostContext } from '../context';
import sampleImage from '../assets/sample_upload.svg?url';

const CHANNEL = 'zarn_channel_message';

/**
 * Channel arguments are untyped; a missing or non-string value becomes an empty string instead of
 * the text "undefined".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export default function message(ctx: DevhostContext): void {
  const on = (method: string, fn: (args: any) => unknown) => ctx.host.handle(CHANNEL, method, fn);

  // The user is serialised at each call, so a change to ctx.user shows in the next answer.
  on('getUserInfo', () => JSON.stringify(ctx.user));
  on('getAppSubType', () => ctx.settings.edition);
  on('Toast', (args) => {
    ctx.toast(text(args?.message));
    return null;
  });
  on('Loading', (args) => {
    // Only the exact action "show" turns loading on; any other value, or none, turns it off.
    ctx.loading(args?.action === 'show');
    return null;
  });
  on('setStatusBarStyle', (args) => {
    ctx.log(`status bar style: ${text(args?.style)}`);
    return null;
  });
  on('uploadToAliyun', (args) => {
    ctx.log(`uploaded ${text(args?.localPath)} (${text(args?.uploadType)})`);
    // Whatever file is named, the answer is the one sample picture. It is made absolute, and the
    // fallback base serves runs without a location, where a relative address could not be
    // resolved.
    return new URL(sampleImage, globalThis.location?.href ?? 'http://127.0.0.1/').href;
  });
  // "verifyAliyunToken" is answered in certification.ts, with its switches.
  on('getAliyunMetaInfo', () =>
    JSON.stringify({
      metaInfo: '{"apdidToken":"devhost","deviceType":"h5","bioMetaInfo":"4.1.0:2097152,0"}',
    }),
  );
  on('getGlobalInfo', () =>
    JSON.stringify({ substituteCallConfig: { homeExposureNum: 10, postExposureNum: 8 } }),
  );
  on('getLocationStatus', () => '1');
  on('switchTab', (args) => {
    ctx.log(`main tab switched to ${text(args?.tab)}`);
    return null;
  });
}
