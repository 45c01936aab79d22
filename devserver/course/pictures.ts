import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import QRCode from 'qrcode';
import type { Routes } from '../http_kit';
import { artwork } from './artwork';
import { FIXTURES_ROOT, FIXTURE_DIR } from './fixtures';

/** The raster pictures drawn once by scripts/draw_course_asset_pictures.ts: emoji, the room's image tabs, the avatar. */
const RASTER_DIR = resolve(FIXTURES_ROOT, 'pictures');
const RASTER_TYPES: Record<string, string> = { png: 'image/png', gif: 'image/gif' };

function rasterPicture(file: string): { type: string; bytes: Buffer } | undefined {
  const m = /^(?:emoji\/)?[\w-]+\.(png|gif)$/.exec(file);
  if (!m) return undefined;
  try {
    return { type: RASTER_TYPES[m[1]], bytes: readFileSync(resolve(RASTER_DIR, file)) };
  } catch {
    return undefined;
  }
}

export const PICTURE_PREFIX = '/course-assets/';

/** What each QR code holds: the WeChat contact a scan would open. */
export const QR_CODES: Record<string, string> = {
  qr_teacher: 'https://corvel.example/wechat/class/301/teacher',
  qr_academic: 'https://corvel.example/wechat/academic',
  qr_service: 'https://corvel.example/wechat/service',
  // The QR code a teacher puts up during the live class.
  qr_class: 'https://corvel.example/wechat/class/301/live',
};

/** A QR code as SVG: one path of dark modules on white, with the standard four-module quiet zone. */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  let d = '';
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules.get(y, x)) d += `M${x + 4} ${y + 4}h1v1h-1z`;
  const size = n + 8;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 8}" height="${size * 8}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${d}" fill="#111"/></svg>`;
}

/** A lesson video's title and course, read from the course's video-list fixtures. */
function lessonOf(materialId: string): { name: string; course: string } | undefined {
  for (const file of readdirSync(FIXTURE_DIR)) {
    const m = /^learnCenter\.VideoList\.(\d+)\.json$/.exec(file);
    if (!m) continue;
    const data = JSON.parse(readFileSync(resolve(FIXTURE_DIR, file), 'utf8')) as {
      list: { material_list: { material_id: number; name: string }[] }[];
    };
    for (const chapter of data.list)
      for (const material of chapter.material_list)
        if (String(material.material_id) === materialId) return { name: material.name, course: m[1] };
  }
  return undefined;
}

function picture(name: string): string | undefined {
  const qr = QR_CODES[name];
  return qr ? qrSvg(qr) : artwork(name, lessonOf);
}

export const SHARE_PICTURE_PREFIX = '/tl-corvel-app/';
/** The diary's two ready-made share pictures, stood in for by one 1×1 WebP. */
const SHARE_PICTURES = new Set(['diary_week.webp', 'diary_60days.webp']);
const TINY_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

/** The pictures and package files the fixtures point at; a name the demo does not draw is a 404. */
export function registerCoursePictures(routes: Routes): void {
  routes.under('GET', PICTURE_PREFIX, ({ path, res }) => {
    const file = path.slice(PICTURE_PREFIX.length);
    const m = /^([\w-]+)\.svg$/.exec(file);
    const body = m ? picture(m[1]) : undefined;
    if (body !== undefined) {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }).end(body);
      return null;
    }
    const raster = rasterPicture(file);
    if (raster) {
      res
        .writeHead(200, {
          'content-type': raster.type,
          'content-length': String(raster.bytes.length),
          'cache-control': 'public, max-age=3600',
        })
        .end(raster.bytes);
      return null;
    }
    if (/^[\w.-]+\.apk$/.test(file)) {
      // An application package stand-in: a zip header and filler, enough for a download to complete.
      const apk = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(4096, 0x2e)]);
      res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(apk.length) }).end(apk);
      return null;
    }
    return { status: 404, body: { code: 404, msg: `no such picture: ${file}`, data: null } };
  });
  routes.under('GET', SHARE_PICTURE_PREFIX, ({ path, res }) => {
    const file = path.slice(SHARE_PICTURE_PREFIX.length);
    if (!SHARE_PICTURES.has(file)) return { status: 404, body: { code: 404, msg: `no such picture: ${file}`, data: null } };
    res.writeHead(200, { 'content-type': 'image/webp', 'content-length': String(TINY_WEBP.length) }).end(TINY_WEBP);
    return null;
  });
}
