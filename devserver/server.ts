import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BadRequest, BodyTooLarge, fail, mediaType, readBody, Routes, sendJson, type Ctx, type Reply } from './http_kit';
import { DevState } from './dev_state';
import { devRoutes } from './dev_api';
import { registerApis } from './apis';
import { serveWebPage } from './web/web_pages';
import { LIVE_PREFIX, liveFixtures } from './live/live_api';
import { checkFixtureTimes, courseFixtures } from './course/fixtures';
import { IM_PATH, registerLoopbackIm } from './live/loopback_im';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** The built app to serve on the same origin; absent serves only the back-ends. */
  distDir?: string;
  /** Also serve the course web pages on this port (0: any free one), an origin of their own. */
  webPort?: number;
}

export interface DevServer {
  server: Server;
  state: DevState;
  routes: Routes;
  url: string;
  /** The course web pages' origin, when `webPort` was given. */
  webUrl?: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

// Text files go out gzip-compressed to a client that takes it, as a production server sends them.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);

// Compressed once per file content, as a production server keeps its compressed files: compressing
// on every request would hold each answer behind the ones compressed before it.
const gzipped = new Map<string, { raw: Buffer; gz: Buffer }>();

function gzipOf(file: string, raw: Buffer): Buffer {
  const known = gzipped.get(file);
  if (known?.raw.equals(raw)) return known.gz;
  const gz = gzipSync(raw);
  gzipped.set(file, { raw, gz });
  return gz;
}

/** Whether the request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const API_PREFIXES = ['/api/', '/__dev/', '/report', '/oss/', '/course-assets/', '/tl-corvel-app/', '/media/'];

function isApi(path: string): boolean {
  return API_PREFIXES.some((p) => path.startsWith(p));
}

// Other local origins (Vitest's jsdom page, a second dev port) may call the back-ends with the app's headers.
const CORS_HEADERS =
  'content-type, platform, version, token, channel, device-id, push-id, authorization, h-app-id, x-tlv-ua, w-tlv-ct, x-tlv-sign';
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function allowOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'origin');
  return true;
}

/** Waits `ms`, or less when the caller hangs up first; answers whether the caller is still there. */
function holdBack(ms: number, res: ServerResponse): Promise<boolean> {
  return new Promise((r) => {
    const onClose = () => {
      clearTimeout(timer);
      r(false);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      r(true);
    }, ms);
    res.once('close', onClose);
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** A host name with an optional port, as a browser sends it; anything else is left out of the policy. */
const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The app page's policy: its own origin for everything, pictures also from data: and
 * blob: addresses and from the course web origins (a page shows its pictures in the app's
 * viewer), media from blob: (hls.js plays through MediaSource), workers from its own origin
 * and blob: (hls.js remuxes in a worker),
 * connections to its own host, the live chat's socket on it and the course web origins (a
 * page has the app download its pictures), frames from the course web origins only, and no
 * site may frame it. A feature that needs another source adds it here.
 */
export function appContentSecurityPolicy(host: string | undefined, webOrigins: readonly string[]): string {
  const sockets = host && HOST.test(host) ? ` ws://${host} wss://${host}` : '';
  const web = webOrigins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    `img-src 'self' data: blob:${web}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    `connect-src 'self'${sockets}${web}`,
    `frame-src ${webOrigins.length > 0 ? webOrigins.join(' ') : "'none'"}`,
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The origin of an http(s) address, or nothing. */
function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

async function serveStatic(
  distDir: string,
  path: string,
  res: ServerResponse,
  security: Record<string, string>,
  gzip: boolean,
): Promise<void> {
  const root = resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', ...security }).end('malformed percent-encoding in the address');
    return;
  }
  let file = resolve(join(root, normalize(decoded)));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // Unknown paths are the app's own: hand it the page and let it route.
    file = join(root, 'index.html');
  }
  try {
    const body = await readFile(file);
    const immutable = file.includes(`${sep}assets${sep}`);
    const compressible = COMPRESSED.has(extname(file));
    const encoded = compressible && gzip;
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(compressible ? { vary: 'accept-encoding' } : {}),
      ...(encoded ? { 'content-encoding': 'gzip' } : {}),
      ...security,
    });
    res.end(encoded ? gzipOf(file, body) : body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('app not built');
  }
}

/** The course web pages' server; the fixtures' web addresses point at it, also after a reset. */
async function startWebPages(
  port: number,
  host: string,
  state: DevState,
  appOrigin: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const web = createServer((req, res) => serveWebPage(req, res, appOrigin));
  await new Promise<void>((r) => web.listen(port, host, r));
  const address = web.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  state.settings.webOrigin = url;
  state.onReset.push(() => {
    state.settings.webOrigin = url;
  });
  return { url, close: () => new Promise((r) => web.close(() => r())) };
}

/**
 * Whether the built app's file at `path` is refused this time: the setting `refuseAsset`
 * `{ match, times? }` refuses the next `times` (every, without it) requests whose path
 * contains `match`, as an unreachable network or a vanished deployment would.
 */
function takeRefusedAsset(state: DevState, path: string): boolean {
  const rule = state.settings.refuseAsset;
  if (typeof rule !== 'object' || rule === null) return false;
  const { match, times } = rule as { match?: unknown; times?: unknown };
  if (typeof match !== 'string' || match === '' || !path.includes(match)) return false;
  if (typeof times === 'number') {
    if (times <= 0) return false;
    (rule as { times: number }).times = times - 1;
  }
  return true;
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  // A fixture time that cannot be read stops the start here, naming the fixture, rather than drawing a wrong time.
  checkFixtureTimes([courseFixtures, liveFixtures]);
  const state = new DevState();
  const routes = new Routes();
  devRoutes(routes, state);
  registerApis(routes, state);
  const im = registerLoopbackIm(routes, state);
  state.settingKeys.add('refuseAsset');

  // Known once the server listens: the app's own origins (each loopback name on its port) and the course web pages'.
  let ownHosts = new Set<string>();
  let webUrl: string | undefined = undefined;

  const securityHeaders = (req: IncomingMessage): Record<string, string> => {
    const frames = new Set<string>();
    for (const o of [webUrl, originOf(state.settings.webOrigin)]) if (o) frames.add(o);
    return {
      'content-security-policy': appContentSecurityPolicy(req.headers.host, [...frames]),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    };
  };

  /**
   * The control API changes what every later request sees, so only the app's own pages and
   * tools without a page (tests, curl) may use it: a request with another Origin, or to a
   * host name other than this server's (a rebound name), is refused before its body is read.
   */
  const devRefusal = (req: IncomingMessage): Reply | undefined => {
    const origin = req.headers.origin;
    if (!ownHosts.has(req.headers.host ?? '')) return fail(403, "the control API answers only on the back-end's own address", 403);
    if (origin !== undefined && !ownHosts.has(origin.replace(/^http:\/\//, ''))) {
      return fail(403, "the control API answers only the app's own pages", 403);
    }
    return undefined;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (!isApi(path)) {
      if (opts.distDir && (method === 'GET' || method === 'HEAD')) {
        if (takeRefusedAsset(state, path)) {
          res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...securityHeaders(req) });
          return void res.end('refused: the refuseAsset setting');
        }
        return serveStatic(opts.distDir, path, res, securityHeaders(req), acceptsGzip(req.headers['accept-encoding']));
      }
      return sendJson(res, fail(404, `not found: ${path}`, 404));
    }
    const control = path.startsWith('/__dev/');
    if (control) {
      const refused = devRefusal(req);
      if (refused) return sendJson(res, refused);
    }
    const crossOrigin = allowOrigin(req, res);
    if (method === 'OPTIONS') {
      if (!crossOrigin) return void res.writeHead(403).end();
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
        'access-control-allow-headers': CORS_HEADERS,
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    let reply: Reply | null;
    const limit = routes.bodyLimit(path);
    try {
      const raw = await readBody(req, limit.bytes);
      const text = raw.toString('utf8');
      let json: unknown = undefined;
      const type = mediaType(req.headers['content-type']);
      // A page may send any body without asking first unless it is JSON; the control API takes nothing else.
      if (control && raw.length > 0 && type !== 'application/json')
        return sendJson(res, fail(415, 'the control API takes only application/json', 415));
      if (text && type === 'application/json') {
        try {
          json = JSON.parse(text);
        } catch {
          throw new BadRequest('malformed JSON body');
        }
      }
      if (!path.startsWith('/__dev/')) {
        state.record({
          time: Date.now(),
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          headers: flatHeaders(req),
          body: json ?? (text || null),
        });
      }
      const ctx: Ctx = { method, path, query: url.searchParams, headers: req.headers, text, json, raw, req, res };
      const injected = path.startsWith('/__dev/') ? undefined : state.takeFailure(path);
      if (injected?.delayMs && !(await holdBack(injected.delayMs, res))) return;
      if (injected?.raw !== undefined) {
        res.writeHead(injected.status, {
          'content-type': injected.contentType ?? 'application/json; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.end(injected.raw);
        reply = null;
      } else if (injected && (injected.status !== 200 || injected.code !== undefined)) {
        const code = injected.code ?? injected.status;
        // The live back-end has an envelope of its own.
        reply = path.startsWith(LIVE_PREFIX)
          ? { status: injected.status, body: { code, desc: injected.desc ?? injected.msg ?? 'injected failure', data: null } }
          : fail(code, injected.msg ?? 'injected failure', injected.status);
      } else {
        const handler = routes.find(method, path);
        if (handler) reply = await handler(ctx);
        else if (routes.hasPath(path)) reply = fail(405, `method not allowed: ${method}`, 405);
        else reply = fail(404, `not found: ${path}`, 404);
      }
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        // The rest of the body is not read: the connection closes once the refusal is out.
        res.setHeader('connection', 'close');
        if (limit.tooLarge) return limit.tooLarge(res);
        return sendJson(res, fail(413, `request body too large: at most ${e.limit} bytes`, 413));
      }
      reply = e instanceof BadRequest ? fail(400, e.message, 400) : fail(500, `server error: ${(e as Error).message}`, 500);
    }
    // A handler that wrote its own reply answers null.
    if (reply && !res.headersSent) sendJson(res, reply);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) sendJson(res, fail(500, `server error: ${(e as Error).message}`, 500));
    });
  });
  // The IM's socket: on its one path, from the app's own pages or from tools without a page (tests).
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    const origin = req.headers.origin;
    const refusal =
      path !== IM_PATH
        ? '404 Not Found'
        : !ownHosts.has(req.headers.host ?? '') || (origin !== undefined && !ownHosts.has(origin.replace(/^http:\/\//, '')))
          ? '403 Forbidden'
          : undefined;
    if (refusal) {
      socket.end(`HTTP/1.1 ${refusal}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
      return;
    }
    im.handleUpgrade(req, socket, head);
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((r) => server.listen(opts.port ?? 0, host, r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  ownHosts = new Set([host, '127.0.0.1', 'localhost', '[::1]'].map((h) => `${h}:${port}`));
  const web = opts.webPort === undefined ? undefined : await startWebPages(opts.webPort, host, state, `http://${host}:${port}`);
  webUrl = web?.url;
  return {
    server,
    state,
    routes,
    url: `http://${host}:${port}`,
    webUrl: web?.url,
    close: async () => {
      await im.close();
      await Promise.all([new Promise<void>((r) => server.close(() => r())), web?.close()]);
    },
  };
}
