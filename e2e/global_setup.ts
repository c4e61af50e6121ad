import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

let server: ViteDevServer | undefined;

// One dev server for every browser test file; each file opens its own browser.
export async function setup(project: TestProject) {
  server = await createServer({
    configFile: 'vite.config.ts',
    // No file watching and no live reload: an edit elsewhere must not reload a page under test.
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    // Pages without an icon of their own (a module opened as a blank page) would log a 404.
    plugins: [
      {
        name: 'e2e-no-favicon',
        configureServer(s) {
          s.middlewares.use('/favicon.ico', (_req, res) => {
            res.statusCode = 204;
            res.end();
          });
        },
      },
    ],
    logLevel: 'error',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
}

export async function teardown() {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
