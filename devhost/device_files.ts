// The simulated phone's files. The host hands the layer device paths (picked photos, the
// recorder's take, downloads); the layer loads them under the local-file prefix exactly as from a
// real host. The dev server (device_files_plugin.ts) answers that prefix from this table of device folders, each backed by
// a folder of the repository; a path outside it, or a file that is not there, answers 404.
import { devicePathSegments } from '../src/framework/file/local_file.ts';

/** Device folders and the repository folders that hold their files. */
export const DEVICE_FOLDERS: readonly { device: string; repo: string }[] = [
  // The album the photo sheet and the video picker choose from.
  { device: '/storage/emulated/0/DCIM/devhost', repo: 'devhost/assets/media' },
  // The recorder's takes.
  { device: '/data/user/0/devhost/cache/voice', repo: 'devhost/assets/media' },
  // Downloads keep the dev server path they came from below this folder.
  { device: '/data/user/0/devhost/cache/download/devhost', repo: 'devhost' },
];

/** Where the simulated host stores a download of a dev server path (null: it cannot). */
export function downloadPathOf(serverPath: string): string | null {
  const segments = devicePathSegments(serverPath);
  if (!segments || segments[0] !== 'devhost') return null;
  return `/data/user/0/devhost/cache/download/${segments.join('/')}`;
}

/** The repository file (relative) that backs a device path, or null when none can. */
export function repoFileOf(devicePath: string): string | null {
  const segments = devicePathSegments(devicePath);
  if (!segments) return null;
  const path = `/${segments.join('/')}`;
  for (const f of DEVICE_FOLDERS) {
    if (path.startsWith(`${f.device}/`)) return `${f.repo}/${path.slice(f.device.length + 1)}`;
  }
  return null;
}
