/** A small animated-GIF writer for the picture scripts: RGBA frames on one fixed palette, looping. */

/**
 * Index 0 is transparent; then the `exact` colours, a 6 × 6 × 6 colour cube and as many greys
 * as still fit (39 without exact colours).
 */
function palette(exact: readonly string[]): number[][] {
  if (exact.length > 39) throw new Error('a GIF has room for 39 exact colours');
  const p: number[][] = [[0, 0, 0]];
  for (const c of exact) {
    const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
    if (!m) throw new Error(`not a #RRGGBB colour: ${c}`);
    p.push(m.slice(1).map((h) => parseInt(h, 16)));
  }
  const steps = [0, 51, 102, 153, 204, 255];
  for (const r of steps) for (const g of steps) for (const b of steps) p.push([r, g, b]);
  for (let i = 0; p.length < 256; i++) {
    const v = Math.round(((i + 1) * 255) / 40);
    p.push([v, v, v]);
  }
  return p;
}

function nearest(palette: readonly number[][], r: number, g: number, b: number, cache: Map<number, number>): number {
  const key = (r << 16) | (g << 8) | b;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  let best = 1;
  let dist = Infinity;
  for (let i = 1; i < palette.length; i++) {
    const [pr, pg, pb] = palette[i];
    const d = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2;
    if (d < dist) [best, dist] = [i, d];
  }
  cache.set(key, best);
  return best;
}

/** LZW-compresses palette indices as GIF image data (minimum code size 8), in 255-byte sub-blocks. */
function lzw(indices: Uint8Array): Buffer {
  const MIN = 8;
  const clear = 1 << MIN;
  const eoi = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = MIN + 1;
  const emit = (code: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = eoi + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      size = MIN + 1;
    } else {
      if (next >= 1 << size) size += 1;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) bytes.push(acc & 0xff);
  const out: number[] = [MIN];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return Buffer.from(out);
}

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/**
 * An endlessly looping GIF of `frames` (RGBA, `width` × `height` each), each shown `delayMs`.
 * `exact` names the drawing's flat fills, which the fixed colour cube would shift (a light
 * tint turns grey).
 */
export function animatedGif(
  width: number,
  height: number,
  frames: readonly Uint8Array[],
  delayMs: number,
  exact: readonly string[] = [],
): Buffer {
  const colours = palette(exact);
  const head = Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    ...u16(width),
    ...u16(height),
    0xf7, // a global table of 256 colours
    0,
    0,
    ...colours.flat(),
    // Loop for ever.
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'latin1'),
    0x03,
    0x01,
    0,
    0,
    0,
  ]);
  const cache = new Map<number, number>();
  const parts: Buffer[] = [head];
  for (const rgba of frames) {
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      const o = p * 4;
      indices[p] = rgba[o + 3] < 128 ? 0 : nearest(colours, rgba[o], rgba[o + 1], rgba[o + 2], cache);
    }
    // Each frame replaces the last (disposal 2) and has index 0 transparent.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, ...u16(Math.round(delayMs / 10)), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0]));
    parts.push(lzw(indices));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
