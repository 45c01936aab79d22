import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Each file runs its own back-end and browser, so files may run side by side.
    maxWorkers: 4,
    env: { TZ: 'Asia/Shanghai' },
  },
});
