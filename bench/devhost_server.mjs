// Serves the simulated host for a benchmark: by default a production build of it (React's
// production runtime, as a host would run the layer), with BENCH_DEV=1 the dev server instead.
// Files the build does not bundle (fixture pictures, image-host stand-ins) come from the tree.
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, createServer } from 'vite';
import { contentType, fileUnder } from './static_files.mjs';

export async function startDevhost() {
  if (process.env.BENCH_DEV) {
    const server = await createServer({
      configFile: 'vite.config.ts',
      server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
      logLevel: 'error',
    });
    await server.listen();
    const { port } = server.httpServer.address();
    return { base: `http://127.0.0.1:${port}`, label: 'development build', close: () => server.close() };
  }
  const out = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: 'index.html' } },
  });
  const repo = resolve('.');
  const http = createHttpServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    const file = fileUnder(out, urlPath) ?? fileUnder(repo, urlPath);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': contentType(file) });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address();
  return {
    base: `http://127.0.0.1:${port}`,
    label: 'production build',
    close: async () => {
      await new Promise((r) => http.close(r));
      rmSync(out, { recursive: true, force: true });
    },
  };
}
