// The host's media side: the photo sheet and its "photosResult" answer, the video picker, IM
// sending, downloads and the location permission. Audio lives in audio.ts; uploads are answered
// on the messages channel (message.ts).
import type { DevhostContext } from '../context';
import { downloadPathOf } from '../device_files';

const ALBUM = '/storage/emulated/0/DCIM/devhost';

/** The simulated device's album; a picked photo's "filePath" is its path on the phone, which the
 *  layer loads as a local file (devhost/device_files.ts serves it). */
export const SAMPLE_ALBUM = [
  { id: 'devhost_photo_1', path: `${ALBUM}/sample_photo_1.png`, width: 360, height: 480 },
  { id: 'devhost_photo_2', path: `${ALBUM}/sample_photo_2.png`, width: 480, height: 360 },
  { id: 'devhost_photo_3', path: `${ALBUM}/sample_photo_3.png`, width: 400, height: 400 },
  { id: 'devhost_photo_4', path: `${ALBUM}/sample_photo_4.png`, width: 300, height: 300 },
];

/** The one video the simulated picker offers. */
export const SAMPLE_VIDEO = {
  width: 720,
  height: 1280,
  filePath: '/storage/emulated/0/DCIM/Camera/devhost_clip.mp4',
  mimeType: 'video/mp4',
  id: 'devhost_video_1',
};

/** How long the user "takes" to pick on the sheet. */
export const PHOTO_SHEET_DELAY_MS = 300;

/** The dev server path of a URL the simulated phone can download (its own files), else null. */
function ownServerPath(url: string): string | null {
  const here = typeof location === 'undefined' ? 'http://devhost.invalid/' : location.href;
  try {
    const u = new URL(url, here);
    return u.origin === new URL(here).origin ? decodeURIComponent(u.pathname) : null;
  } catch {
    return null;
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The photos the sheet picks: the first ones of the album not chosen already, up to the count. */
export function pickPhotos(args: unknown): Record<string, unknown>[] {
  const a = (args ?? {}) as Record<string, unknown>;
  const multi = a.isMultiPhotos === 1;
  const max = Number.isInteger(a.maxCount) ? (a.maxCount as number) : 1;
  const count = multi ? Math.max(0, max) : Math.min(1, Math.max(0, max));
  const selected = new Set(text(a.selectedPhotoIDs).split('|').filter(Boolean));
  return SAMPLE_ALBUM.filter((p) => !selected.has(p.id))
    .slice(0, count)
    .map((p) => ({
      width: p.width,
      height: p.height,
      filePath: p.path,
      type: 'image/png',
      id: p.id,
    }));
}

export default function media(ctx: DevhostContext): void {
  ctx.host.handle('zarn_channel_message', 'photoSelectSheet', (args) => {
    const picked = pickPhotos(args);
    ctx.log(`photo sheet: picked ${picked.map((p) => p.id).join(', ') || 'nothing'}`);
    setTimeout(() => {
      ctx.host
        .invoke('zarn_channel_message', 'photosResult', JSON.stringify(picked))
        .catch((e) => ctx.log(`photosResult failed: ${String(e)}`));
    }, PHOTO_SHEET_DELAY_MS);
    return null;
  });

  ctx.host.handle('zarn_channel_video_selector', 'chooseVideo', (args) => {
    const min = Number.isInteger(args?.minDuration) ? args.minDuration : 0;
    const max = Number.isInteger(args?.maxDuration) ? args.maxDuration : null;
    ctx.log(`video picker: ${min} ms to ${max ?? 'any'} ms`);
    return JSON.stringify([SAMPLE_VIDEO]);
  });

  ctx.host.handle('zarn_channel_im', 'zarn_flutter_im_send', (args) => {
    const target = text(args?.targetUserIDEcpt);
    if (!target) return JSON.stringify({ code: 1001, msg: '对方不存在' });
    ctx.log(`IM ${text(args?.type)} to ${target}: ${text(args?.value)}`);
    return JSON.stringify({ code: 0, msg: '' });
  });

  // A download "stores" a file of the dev server on the phone: the answer is its device path,
  // which the layer loads as a local file. The simulated phone has no internet.
  ctx.host.handle('zarn_channel_download', 'zarn_flutter_download_url', (args) => {
    const url = text(args?.url);
    if (!url) return JSON.stringify({ success: false, errorMessage: '下载地址为空' });
    const server = ownServerPath(url);
    const dest = server === null ? null : downloadPathOf(server);
    if (!dest) {
      ctx.log(`download failed (no network in the simulated phone): ${url}`);
      return JSON.stringify({ success: false, errorMessage: '下载失败' });
    }
    ctx.log(`downloaded ${url} to ${dest}`);
    return JSON.stringify({ destUrl: dest, success: true });
  });

  ctx.host.handle('cn.zarn.flutter/permission', 'requestLocationPermission', () => true);
}
