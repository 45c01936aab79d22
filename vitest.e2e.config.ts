import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file runs its own back-end and browser, so files run side by side: one per two and a
// half cores, leaving room for the browsers' own processes (at one per two the load reached
// twice the cores and checks that follow a playing video missed their moment), at most eight.
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2.5)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    // A check walks several screens; on a loaded machine one can take a good part of half a minute.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
    env: { TZ: 'Asia/Shanghai' },
  },
});
