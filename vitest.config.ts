import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // DOMPurify is tested under jsdom (per-file environment comment), never happy-dom.
    pool: 'threads',
    testTimeout: 20000,
  },
});
