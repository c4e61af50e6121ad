// What the benchmarks' loopback servers share: content types, and a file under a folder that an
// address cannot climb out of.
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export const contentType = (file) => TYPES[extname(file)] ?? 'application/octet-stream';

/** The file `urlPath` names under `base` (a folder's index.html), or null. */
export function fileUnder(base, urlPath) {
  const path = normalize(join(base, decodeURIComponent(urlPath)));
  if (path !== base && !path.startsWith(base + sep)) return null;
  const st = statSync(path, { throwIfNoEntry: false });
  if (!st) return null;
  if (st.isDirectory()) return existsSync(join(path, 'index.html')) ? join(path, 'index.html') : null;
  return path;
}
