import type { Routes } from '../http_kit';

export const PICTURE_PREFIX = '/course-assets/';

const esc = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/** Size and drawing by the picture's role, told by its name. */
function svg(name: string): string {
  const h = hue(name);
  const fill = `hsl(${h} 60% 55%)`;
  const light = `hsl(${h} 70% 92%)`;
  if (name.startsWith('qr_')) {
    let cells = '';
    for (let i = 0; i < 21 * 21; i++) {
      const x = i % 21;
      const y = Math.floor(i / 21);
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      if (finder ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5) : (x * 7 + y * 13 + h) % 3 === 0) {
        cells += `<rect x="${x * 10 + 20}" y="${y * 10 + 20}" width="10" height="10"/>`;
      }
    }
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 250"><rect width="250" height="250" fill="#fff"/><g fill="#222">${cells}</g></svg>`;
  }
  if (name === 'avatar') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${light}"/><circle cx="60" cy="46" r="22" fill="${fill}"/><path d="M20 104c8-22 24-32 40-32s32 10 40 32" fill="${fill}"/></svg>`;
  }
  if (name.startsWith('mine_') || name.startsWith('group_') || name === 'logo') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect x="8" y="8" width="80" height="80" rx="24" fill="${fill}"/><circle cx="48" cy="48" r="18" fill="#fff" opacity=".9"/></svg>`;
  }
  const [w, hgt] = name.startsWith('banner_') ? [750, 300] : name.startsWith('thumb_') || name === 'about_cover' ? [640, 360] : [400, 300];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${hgt}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${fill}"/></linearGradient></defs><rect width="${w}" height="${hgt}" fill="url(#g)"/><text x="50%" y="54%" font-size="${Math.round(hgt / 8)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(name)}</text></svg>`;
}

/** The pictures and package files the fixtures point at, drawn on request. */
export function registerCoursePictures(routes: Routes): void {
  routes.under('GET', PICTURE_PREFIX, ({ path, res }) => {
    const file = path.slice(PICTURE_PREFIX.length);
    const picture = /^([\w-]+)\.svg$/.exec(file);
    if (picture) {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }).end(svg(picture[1]));
      return null;
    }
    if (/^[\w.-]+\.apk$/.test(file)) {
      // An application package stand-in: a zip header and filler, enough for a download to complete.
      const body = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(4096, 0x2e)]);
      res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(body.length) }).end(body);
      return null;
    }
    return { status: 404, body: { code: 404, msg: `no such picture: ${file}`, data: null } };
  });
}
