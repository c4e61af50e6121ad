// The dev server's side of the local-file rule: GET (or HEAD) of the local-file prefix answers
// the simulated phone's file at that device path, 404 when there is none. Dev server only.
import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { DEFAULT_LOCAL_FILE_BASE } from '../src/framework/file/local_file.ts';
import { repoFileOf } from './device_files.ts';

/**
 * Keys are lower case with the dot, because the lookup lowers the file's extension first; an
 * extension that is not listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.zip': 'application/zip',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Serves device files under the local-file prefix while the dev server runs. */
export function deviceFilesPlugin(): Plugin {
  const prefix = `${DEFAULT_LOCAL_FILE_BASE}/`;
  return {
    name: 'devhost-device-files',
    apply: 'serve',
    configureServer(server) {
      const root = resolve(server.config.root);
      // Added directly in the hook, so it runs before Vite's own middlewares; requests outside the
      // prefix are passed on untouched.
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if (!url.startsWith(prefix)) return next();
        const notFound = () => {
          res.statusCode = 404;
          res.setHeader('Content-Type', 'text/plain');
          res.end('no such file');
        };
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          res.statusCode = 405;
          return res.end();
        }
        let devicePath: string;
        // The query is cut and the path split before decoding, so an encoded "?" stays part of a
        // file name. decodeURIComponent throws on a malformed escape such as "%zz", which ends as
        // a 404.
        try {
          devicePath =
            '/' + url.slice(prefix.length).split('?')[0].split('/').map(decodeURIComponent).join('/');
        } catch {
          return notFound();
        }
        const rel = repoFileOf(devicePath);
        if (!rel) return notFound();
        const file = resolve(join(root, rel));
        // A second check, on the resolved path. The separator matters: with root /work/app, a file
        // under /work/app2 would pass a bare prefix test.
        if (!file.startsWith(root + sep)) return notFound();
        let size: number;
        try {
          const st = statSync(file);
          // A directory exists but has no content to stream, so it answers 404 like a missing
          // path, for which statSync throws.
          if (!st.isFile()) return notFound();
          size = st.size;
        } catch {
          return notFound();
        }
        res.statusCode = 200;
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
        res.setHeader('Content-Length', String(size));
        res.setHeader('Cache-Control', 'no-store');
        // HEAD gets the same status and headers as GET, length included, without the file being
        // opened.
        if (req.method === 'HEAD') return res.end();
        createReadStream(file).pipe(res);
      });
    },
  };
}
