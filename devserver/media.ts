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

/** The committed segments the live view's streams are made of: whole 6 s pieces only. */
const LIVE_SEGMENTS = ['seg0.ts', 'seg1.ts', 'seg2.ts'];
const LIVE_SEGMENT_S = 6;
const LIVE_WINDOW = 3;
const VOD_SEGMENTS: [string, number][] = [
  ['seg0.ts', 6],
  ['seg1.ts', 6],
  ['seg2.ts', 6],
  ['seg3.ts', 2.75],
];
/** The clip three times over: about a minute, so a resume point and the last 3 s both fit. */
const VOD_REPEATS = 3;
const SEGMENT_BASE = '/media/intro_hls/';

export const LIVE_LINE_KEYS = ['TENCENT_CLOUD', 'WANGSU', 'ALIYUN'];
export const VOD_DEFINITION_KEYS = ['h', 's', 'l'];

/**
 * A sliding live playlist: the window moves one segment every 6 s, the media sequence
 * rises with it, and each time the clip starts over a discontinuity marks the reset
 * timestamps. `offset` starts each line at a different place in the clip.
 */
export function livePlaylist(elapsedMs: number, offset = 0): string {
  const seq = Math.floor(Math.max(0, elapsedMs) / 1000 / LIVE_SEGMENT_S) + offset;
  const n = LIVE_SEGMENTS.length;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_S}`,
    `#EXT-X-MEDIA-SEQUENCE:${seq}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(seq / n)}`,
  ];
  for (let i = seq; i < seq + LIVE_WINDOW; i++) {
    if (i > seq && i % n === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${LIVE_SEGMENT_S.toFixed(6)},`, `${SEGMENT_BASE}${LIVE_SEGMENTS[i % n]}`);
  }
  return `${lines.join('\n')}\n`;
}

/** A replay's playlist: the committed clip repeated, each repeat after a discontinuity. */
export function vodPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:6', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let r = 0; r < VOD_REPEATS; r++) {
    if (r > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (const [name, seconds] of VOD_SEGMENTS) lines.push(`#EXTINF:${seconds.toFixed(6)},`, `${SEGMENT_BASE}${name}`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

export const VOD_DURATION_S = VOD_REPEATS * VOD_SEGMENTS.reduce((sum, [, s]) => sum + s, 0);

/** The live view's streams: one live playlist per line key, one replay playlist per definition. */
function registerLiveViewStreams(routes: Routes): void {
  const started = Date.now();
  const streams = {
    lines: LIVE_LINE_KEYS.map((key) => ({ key, url: `/media/live_view/live/${key}.m3u8` })),
    definitions: VOD_DEFINITION_KEYS.map((key) => ({ key, url: `/media/live_view/vod/${key}.m3u8` })),
  };
  const json = Buffer.from(JSON.stringify(streams));
  routes.get('/media/live_view/streams', (ctx) => serve(json, 'application/json', ctx));
  LIVE_LINE_KEYS.forEach((key, i) => {
    routes.get(`/media/live_view/live/${key}.m3u8`, (ctx) =>
      serve(Buffer.from(livePlaylist(Date.now() - started, i)), TYPES['.m3u8'], ctx),
    );
  });
  const vod = Buffer.from(vodPlaylist());
  for (const key of VOD_DEFINITION_KEYS) routes.get(`/media/live_view/vod/${key}.m3u8`, (ctx) => serve(vod, TYPES['.m3u8'], ctx));
}

/** Serves the demo videos under "/media/…", with byte ranges as a video element asks for them. */
export function registerMedia(routes: Routes, _state: DevState): void {
  registerLiveViewStreams(routes);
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
