import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import LongestFirst from './tests/e2e/sequencer';

/**
 * Browser files at a time: each has its own Chromium, whose software renderer takes several cores while
 * something moves on its screen (a still screen draws nothing), so a file a core would only make every
 * file slower. Two at least; four on a machine of 16 cores or more.
 */
const workers = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    // one dev server for all files
    globalSetup: ['tests/e2e/globalSetup.ts'],
    // room for a machine twice as slow as the one the tests were written on
    testTimeout: 600000,
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
  },
});
