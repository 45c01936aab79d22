import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { Ctx, Routes } from './http_kit';
import type { DevState } from './dev_state';

const MEDIA_DIR = join(import.meta.dirname, 'fixtures', 'media');

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The one range of a "bytes=" header, or null when it asks for none this file has. */
export function parseRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

function serve(body: Buffer, type: string, ctx: Ctx): null {
  const { res } = ctx;
  const headers: Record<string, string | number> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
  };
  const header = ctx.headers.range;
  let status = 200;
  let part = body;
  if (header) {
    const range = parseRange(header, body.length);
    if (!range) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` }).end();
      return null;
    }
    status = 206;
    part = body.subarray(range.start, range.end + 1);
    headers['content-range'] = `bytes ${range.start}-${range.end}/${body.length}`;
  }
  headers['content-length'] = part.length;
  res.writeHead(status, headers);
  res.end(ctx.method === 'HEAD' ? undefined : part);
  return null;
}

/** Serves the demo videos under "/media/…", with byte ranges as a video element asks for them. */
export function registerMedia(routes: Routes, _state: DevState): void {
  for (const file of filesUnder(MEDIA_DIR)) {
    const type = TYPES[extname(file)];
    if (!type) continue;
    const path = `/media/${relative(MEDIA_DIR, file).split(sep).join('/')}`;
    const body = readFileSync(file);
    const handler = (ctx: Ctx) => serve(body, type, ctx);
    routes.get(path, handler);
    routes.add('HEAD', path, handler);
  }
}
