import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 180000,
    hookTimeout: 180000,
    // two browser files at a time: each has its own server on a free port and its own browser, and
    // the suite's wall time halves (the longest file, the three hand-played sets, sets the floor)
    fileParallelism: true,
    maxWorkers: 2,
  },
});
