import { defineConfig } from 'vite';
import { deviceFilesPlugin } from './devhost/device_files_plugin.ts';

// index.html is the simulated host (npm start); layer.html is the page a native host embeds.
export default defineConfig(({ command }) => ({
  plugins: [deviceFilesPlugin()],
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
