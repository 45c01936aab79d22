import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The entry draws the device and its launch screen, then imports the app; the page names the
 * app's chunk (and the chunks it imports) too, so it downloads beside the entry, not after it.
 */
function preloadAppChunk(): Plugin {
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app/app.tsx'));
        if (!app) return;
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const scripts = [app.fileName, ...app.imports.filter((f) => !entries.has(f))].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
        // The app's styles too: its import waits for them, so they load with the page, not after the entry.
        const styles = [...(app.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
        return [...scripts, ...styles];
      },
    },
  };
}

// "production" leaves the fakes' test surface and the scenario flags out; every other mode keeps them.
export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadAppChunk()],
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
