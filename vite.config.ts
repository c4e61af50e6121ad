import { defineConfig, type Plugin } from 'vite';
import { deviceFilesPlugin } from './devhost/device_files_plugin.ts';

/**
 * layer.html's first script only starts the start-up pause and then imports the layer: the
 * layer's chunk (and what it imports) is preloaded from the page's head, so it is fetched
 * alongside that script rather than after it.
 */
function preloadLayerChunk(): Plugin {
  return {
    name: 'preload-layer-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { chunk, bundle }) {
        if (!chunk || !bundle) return;
        const files = new Set<string>();
        const add = (file: string) => {
          const c = bundle[file];
          if (files.has(file) || file === chunk.fileName || c?.type !== 'chunk') return;
          files.add(file);
          c.imports.forEach(add);
        };
        chunk.dynamicImports.forEach(add);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// index.html is the simulated host (npm start); layer.html is the page a native host embeds.
export default defineConfig(({ command }) => ({
  plugins: [deviceFilesPlugin(), preloadLayerChunk()],
  // The built page refers to its chunks and assets relative to itself, so it loads from any
  // folder the host serves it from (an app-assets URL, a scheme handler, a nested path).
  base: command === 'build' ? './' : '/',
  server: { host: '127.0.0.1', port: 5173 },
  // Pre-bundled up front, so a module first loaded late (a test's dynamic import) never makes
  // the dev server re-optimise and reload the page.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      'mobx',
      'mobx-react-lite',
      'lottie-web/build/player/lottie_light',
      'spark-md5',
      'uuid',
      'dayjs',
      'error-stack-parser',
    ],
  },
  build: {
    outDir: 'dist',
    rollupOptions: {
      input: 'layer.html',
      // Class names show in log tags ("Instance of 'ChatMessageMainController'"): keep them.
      output: {
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
      },
    },
  },
}));
