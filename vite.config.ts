import { defineConfig } from 'vitest/config';
import type { Plugin, Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The app's own code, which the entry imports once the launch screen is on screen. */
const APP_MODULE = '/src/app/app.tsx';
/**
 * The HTTP library, which the app imports with its first request, right after the root's first
 * frame. The page does not name it: a preloaded module is compiled on the main thread as soon
 * as it arrives, which put the library's compilation before the root's first frame.
 */
const HTTP_LIBRARY = '/node_modules/axios/';
const holdsHttpLibrary = (c: { moduleIds: readonly string[] }) => c.moduleIds.some((id) => id.includes(HTTP_LIBRARY));
type Chunk = Rollup.OutputChunk;
const chunksOf = (bundle: Rollup.OutputBundle): Chunk[] => Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
/** What every start runs: the entry and the app's chunk. */
const runsAtStart = (c: Chunk) => c.isEntry || c.facadeModuleId?.endsWith(APP_MODULE) === true;
// The live room's and the replay's code, their native view and the streaming library: fetched
// ahead while a course page is idle, then run all at once from the tap to the first frame.
const ROOM_MODULES = [
  '/packages/tl_live/live_room/live/tl_live_room_page.tsx',
  '/packages/tl_live/live_room/play_back/tl_live_play_back_room_page.tsx',
  '/src/platform/live_view.ts',
  '/node_modules/hls.js/dist/hls.light.mjs',
];

type HtmlTag = { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' };

/**
 * The entry draws the device and its launch screen, then imports the app; the page names the
 * app's chunk (and the chunks it imports) too, so it downloads beside the entry, not after it.
 * The head asks first for what the launch screen's frame waits for: the entry, then the styles
 * (the entry runs only once they are in), then the splash picture, then the app's chunks.
 */
function preloadAppChunk(): Plugin {
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = chunksOf(ctx.bundle ?? {});
        const app = chunks.find((c) => c.facadeModuleId?.endsWith(APP_MODULE));
        if (!app) return;
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const link = (attrs: Record<string, string | boolean>): HtmlTag => ({ tag: 'link', attrs, injectTo: 'head' });
        const files = [app.fileName, ...app.imports.filter((f) => !entries.has(f))];
        const scripts = files.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` }));
        // The app's styles too: its import waits for them, so they load with the page, not after the entry.
        const styles = [...(app.viteMetadata?.importedCss ?? [])].map((file) =>
          link({ rel: 'stylesheet', crossorigin: true, href: `/${file}` }),
        );
        // The page's own picture preloads move behind the styles.
        const pictures: HtmlTag[] = [];
        const rest = html.replace(/\s*<link rel="preload" as="image"([^>]*?)\s*\/?>/g, (_, attrs: string) => {
          pictures.push(
            link({
              rel: 'preload',
              as: 'image',
              ...Object.fromEntries([...attrs.matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
            }),
          );
          return '';
        });
        return { html: rest, tags: [...styles, ...pictures, ...scripts] };
      },
    },
  };
}

/** The rooms' chunks and every chunk they import that the app's start has not already run. */
function roomChunks(chunks: readonly Chunk[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const started = new Set(chunks.filter(runsAtStart).flatMap((c) => [c.fileName, ...c.imports]));
  const found = new Set<string>();
  const visit = (c: Chunk | undefined) => {
    if (!c || found.has(c.fileName) || started.has(c.fileName)) return;
    found.add(c.fileName);
    for (const f of c.imports) visit(byName.get(f));
  };
  for (const c of chunks) if (ROOM_MODULES.some((m) => c.facadeModuleId?.endsWith(m))) visit(c);
  return found;
}

/**
 * Marks the entry, the app's chunk, the HTTP library's and the rooms' for eager compilation:
 * nearly all of the entry (the UI library and the device) runs before the launch screen's first
 * frame, most of the app's chunk before the root's, the library with the first request and the
 * rooms' code between the tap and the stream's first frame; compiled
 * eagerly, each is compiled off the main thread while it downloads (the main thread only
 * finishes that work when it arrives), instead of function by function on first call.
 */
function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    generateBundle: {
      // After minification, which drops comments.
      order: 'post',
      handler(_options, bundle) {
        const rooms = roomChunks(chunksOf(bundle));
        for (const chunk of Object.values(bundle)) {
          const eager = chunk.type === 'chunk' && (runsAtStart(chunk) || holdsHttpLibrary(chunk) || rooms.has(chunk.fileName));
          if (!eager) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // One more line at the top: the source map's lines move down by one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

// "production" leaves the fakes' test surface and the scenario flags out; every other mode keeps them.
export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadAppChunk(), eagerEntry()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __TEST_SURFACE__: JSON.stringify(mode !== 'production'),
  },
  build: {
    outDir: mode === 'production' ? 'dist-prod' : 'dist',
    sourcemap: mode !== 'production',
    // Pictures are files the browser fetches beside the script; only tiny ones ride in it.
    assetsInlineLimit: 1024,
    // Every browser the app runs in preloads modules itself; the polyfill's check ran before the launch screen.
    modulePreload: { polyfill: false },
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
