import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface RouteChunk {
  /** The route's name, or the lazily loaded component's where no route names it. */
  name: string;
  source: string;
  /** The page's own chunk, and with the shared chunks it pulls that the entry lacks. */
  gzip: number | undefined;
  withShared: number | undefined;
}

// The page's import may sit inside one helper call that fetches what the page needs beside it.
const LAZY = /const (\w+) = lazyPage\(\s*\(\) => (?:\w+\()?import\('([^']+)'\)/g;

/** Every `lazyPage` of a file: component name → source path from the repository root. */
export function lazyPagesOf(root: string, file: string): Map<string, string> {
  const text = readFileSync(join(root, file), 'utf8');
  const out = new Map<string, string>();
  for (const [, name, spec] of text.matchAll(LAZY)) {
    const base = spec.startsWith('.') ? resolve(dirname(join(root, file)), spec) : resolve(root, 'packages', spec);
    const found = ['.tsx', '.ts'].map((ext) => base + ext).find((p) => existsSync(p));
    if (found) out.set(name, relative(root, found));
  }
  return out;
}

/** Route name → the component its builder draws, read from the route table's source. */
export function routeComponents(text: string): [string, string][] {
  const constants = new Map([...text.matchAll(/const (\w+): ReactNode = <(\w+) \/>/g)].map(([, c, comp]) => [c, comp]));
  const body = text.slice(text.indexOf('function buildPageRouters'));
  const starts = [...body.matchAll(/RouterName\.(\w+),\s*new PageBuilder\(/g)];
  return starts.map((m, i) => {
    const seg = body.slice(m.index, starts[i + 1]?.index ?? body.length);
    const comp = /<(\w+)/.exec(seg)?.[1] ?? constants.get(/\(\) => (\w+)\)/.exec(seg)?.[1] ?? '') ?? '';
    return [m[1], comp];
  });
}

/** The app's own code, which the entry imports once it has drawn the launch screen; the page preloads it. */
export const APP_CHUNK = 'src/app/app.tsx';

/** The gzip size of what the first screen needs: the entry, the app's chunk and the chunks it imports. */
export function startUpDownload(dist: string): { files: number; gzip: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const keys = new Set<string>();
  const walk = (key: string) => {
    if (keys.has(key) || !manifest[key]) return;
    keys.add(key);
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  for (const [k, c] of Object.entries(manifest)) if (c.isEntry || k === APP_CHUNK) walk(k);
  const gzip = [...keys].reduce((n, k) => n + gzipSync(readFileSync(join(dist, manifest[k].file))).length, 0);
  return { files: keys.size, gzip };
}

/** The gzip size of every route's chunk (and of the other lazily loaded pages), from a build made with a manifest. */
export function routeChunks(root: string, dist: string): RouteChunk[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
  const inEntry = new Set<string>();
  const walk = (key: string, into: Set<string>) => {
    for (const k of manifest[key]?.imports ?? []) {
      if (into.has(k)) continue;
      into.add(k);
      walk(k, into);
    }
  };
  for (const [k, c] of Object.entries(manifest)) {
    if (!c.isEntry && k !== APP_CHUNK) continue;
    inEntry.add(k);
    walk(k, inEntry);
  }
  const sized = (name: string, source: string): RouteChunk => {
    const chunk = manifest[source];
    if (!chunk || inEntry.has(source)) return { name, source, gzip: undefined, withShared: undefined };
    const shared = new Set<string>();
    walk(source, shared);
    const extra = [...shared].filter((k) => !inEntry.has(k)).reduce((n, k) => n + gz(manifest[k].file), 0);
    const own = gz(chunk.file);
    return { name, source, gzip: own, withShared: own + extra };
  };

  const table = 'src/router/routers.tsx';
  const lazy = lazyPagesOf(root, table);
  const rows = routeComponents(readFileSync(join(root, table), 'utf8')).map(([route, comp]) =>
    lazy.has(comp) ? sized(route, lazy.get(comp)!) : { name: route, source: '(entry)', gzip: undefined, withShared: undefined },
  );
  for (const file of ['src/pages/navigation/navigation_provider.ts', 'src/pages/live/live_page_util.tsx']) {
    for (const [comp, source] of lazyPagesOf(root, file)) rows.push(sized(comp, source));
  }
  return rows;
}
