import { defineConfig } from 'vite';

// index.html is the simulated host (npm start); layer.html is the page a native host embeds.
export default defineConfig({
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: 'dist',
    rollupOptions: { input: 'layer.html' },
  },
});
