import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// the picture worker is built beside index.html under a fixed name: a service worker's scope is
// its script's folder, and the page registers it by that name
const PICTURE_WORKER = 'pictureWorker';

export default defineConfig({
  plugins: [preact()],
  base: './',
  build: {
    assetsDir: 'static',
    target: 'es2020',
    rollupOptions: {
      input: { index: 'index.html', [PICTURE_WORKER]: 'src/platform/pictureWorker.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === PICTURE_WORKER ? `${PICTURE_WORKER}.js` : 'static/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1' },
});
