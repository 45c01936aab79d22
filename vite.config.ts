import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// "production" leaves the fakes' test surface and the scenario flags out; every other mode keeps them.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __TEST_SURFACE__: JSON.stringify(mode !== 'production'),
  },
  build: {
    outDir: mode === 'production' ? 'dist-prod' : 'dist',
    sourcemap: mode !== 'production',
    // Pictures are files the browser fetches beside the script; only tiny ones ride in it.
    assetsInlineLimit: 1024,
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // The default 5 s is too tight for a full page render on a loaded 8-core machine.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'packages/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        // The calendar's day arithmetic again where summer time begins and ends.
        extends: true,
        test: { name: 'summer-time', include: ['src/widgets/calendar/utils.test.ts'], env: { TZ: 'Europe/Berlin' } },
      },
    ],
  },
}));
