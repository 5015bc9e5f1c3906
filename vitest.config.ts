import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Dates are shown in the residents' local time; tests run in the city's time zone.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // DOMPurify is tested under jsdom (per-file environment comment), never happy-dom.
    pool: 'threads',
    env: { TZ: 'America/Sao_Paulo' },
    testTimeout: 20000,
  },
});
