/*
 * Runs the tests in a simulated browser page (jsdom), with test/setup.ts run before each test
 * file.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * A .test.tsx file is picked up only under src and test; non-scoped keeps CSS module class names
 * as written, so tests can query them.
 */
export default defineConfig({
  plugins: [preact()],
  resolve: { mainFields: ['module', 'main'] },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-server/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@testing-library/react', 'swiper'] } },
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15000,
  },
});
