import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [preact()],
  base: './',
  build: {
    assetsDir: 'static',
    target: 'es2020',
  },
  server: { host: '127.0.0.1' },
});
