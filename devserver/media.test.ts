// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { livePlaylist, parseRange, VOD_DURATION_S, vodPlaylist } from './media';
import { createDevServer, type DevServer } from './server';

/**
 * The same file the server reads from disk, so the answers can be compared byte for byte.
 */
const video = readFileSync(join(import.meta.dirname, 'fixtures/media/intro.mp4'));
let dev: DevServer;

beforeAll(async () => {
  // With a built app present, "/media/" must still reach the media routes, not the app's page.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<html></html>');
  dev = await createDevServer({ distDir: dist });
});
afterAll(() => dev.close());

describe('parseRange', () => {
  // Both ends are inclusive, so the last byte of 1000 is 999. A suffix counts back from the end
  // (1000 - 100 = 900), and an end past the file is cut to 999. A start of 1000 is already one too
  // far, and a list of ranges is refused as a whole.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', null],
    ['bytes=50-10', null],
    ['bytes=-0', null],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
  ])('%s of 1000 bytes is %o', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});

describe('media routes', () => {
  it('serves the whole video with its type', async () => {
    const r = await fetch(`${dev.url}/media/intro.mp4`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('video/mp4');
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await r.arrayBuffer()).equals(video)).toBe(true);
  });

  it('serves a byte range as a video element asks for it', async () => {
    const r = await fetch(`${dev.url}/media/intro.mp4`, { headers: { range: 'bytes=10-19' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes 10-19/${video.length}`);
    // Bytes 10 to 19 are ten bytes; subarray leaves its end out, hence 20.
    expect(Buffer.from(await r.arrayBuffer()).equals(video.subarray(10, 20))).toBe(true);
  });

  it('refuses a range past the end and answers HEAD without a body', async () => {
    // A start equal to the length is the first byte that does not exist. The 416 answer then gives
    // the size after a star instead of a range.
    const bad = await fetch(`${dev.url}/media/intro.mp4`, { headers: { range: `bytes=${video.length}-` } });
    expect(bad.status).toBe(416);
    expect(bad.headers.get('content-range')).toBe(`bytes */${video.length}`);
    const head = await fetch(`${dev.url}/media/intro.mp4`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD still announces the full length, although no body follows.
    expect(head.headers.get('content-length')).toBe(String(video.length));
  });

  it('serves the HLS playlist and its segments; an unknown file is not found', async () => {
    const list = await fetch(`${dev.url}/media/intro_hls/index.m3u8`);
    expect(list.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(await list.text()).toContain('seg0.ts');
    expect((await fetch(`${dev.url}/media/intro_hls/seg1.ts`)).headers.get('content-type')).toBe('video/mp2t');
    expect((await fetch(`${dev.url}/media/missing.mp4`)).status).toBe(404);
  });
});

describe('live view streams', () => {
  const segments = (list: string) => list.split('\n').filter((l) => l.endsWith('.ts'));
  // A missing tag gives NaN, which equals none of the expected numbers, so the case fails instead
  // of passing as 0.
  const tag = (list: string, name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(list)?.[1]);

  // At 13 000 ms, floor(13 / 6) = 2, so the window holds positions 2, 3 and 4, which are seg2,
  // seg0 and seg1, with one mark before position 3 where the clip restarts. At 18 000 ms that
  // restart opens the window: it is no longer marked but counted in the discontinuity sequence,
  // which becomes 1.
  it.each([
    [0, 0, 0, ['seg0.ts', 'seg1.ts', 'seg2.ts'], 0],
    [6_000, 1, 0, ['seg1.ts', 'seg2.ts', 'seg0.ts'], 1],
    [13_000, 2, 0, ['seg2.ts', 'seg0.ts', 'seg1.ts'], 1],
    [18_000, 3, 1, ['seg0.ts', 'seg1.ts', 'seg2.ts'], 0],
  ])('after %i ms the window starts at %i with %i earlier discontinuities', (ms, seq, disc, names, marks) => {
    const list = livePlaylist(ms);
    expect(tag(list, 'EXT-X-MEDIA-SEQUENCE')).toBe(seq);
    expect(tag(list, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(disc);
    expect(segments(list).map((s) => s.split('/').pop())).toEqual(names);
    // The line break in the pattern keeps the EXT-X-DISCONTINUITY-SEQUENCE tag out of the count,
    // and match gives null when there is no mark.
    expect(list.match(/#EXT-X-DISCONTINUITY\n/g)?.length ?? 0).toBe(marks);
    // An end tag would tell the player that the stream is over, and it would stop reloading the
    // list.
    expect(list).not.toContain('ENDLIST');
  });

  it('a replay is the clip about a minute long, ended', () => {
    const list = vodPlaylist();
    // Three rounds of four segments make 12, and 3 × (6 + 6 + 6 + 2.75) = 62.25 s.
    expect(segments(list)).toHaveLength(12);
    expect(VOD_DURATION_S).toBeCloseTo(62.25);
    expect(list.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
  });

  it('lists a stream per line key and per definition, each served', async () => {
    const r = await fetch(`${dev.url}/media/live_view/streams`);
    const streams = (await r.json()) as { lines: { key: string; url: string }[]; definitions: { key: string; url: string }[] };
    expect(streams.lines.map((l) => l.key)).toEqual(['TENCENT_CLOUD', 'WANGSU', 'ALIYUN']);
    expect(streams.definitions.map((d) => d.key)).toEqual(['h', 's', 'l']);
    for (const s of [...streams.lines, ...streams.definitions]) {
      const list = await fetch(`${dev.url}${s.url}`);
      expect(list.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      // Playlists name segments by absolute path, so the server's origin goes in front. HEAD is
      // enough to show that each one exists.
      for (const seg of segments(await list.text())) expect((await fetch(`${dev.url}${seg}`, { method: 'HEAD' })).status).toBe(200);
    }
  });
});
