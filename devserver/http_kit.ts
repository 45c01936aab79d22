import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Reply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** Sent as it stands instead of the body's JSON: a reply that is not JSON on purpose. */
  raw?: string;
}

export interface Ctx {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Raw body text; `json` holds it parsed when it was JSON. */
  text: string;
  json: unknown;
  /** The body's bytes, for binary forms. */
  raw: Buffer;
  req: IncomingMessage;
  res: ServerResponse;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply> | null | Promise<null>;

/** The course back-end's envelope. */
export function ok(data: unknown = null, msg = 'success'): Reply {
  return { status: 200, body: { code: 200, msg, data } };
}

export function fail(code: number, msg: string, status = 200): Reply {
  return { status, body: { code, msg, data: null } };
}

export class BadRequest extends Error {}

/** A body past its route's limit; it was refused while it was still arriving. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** The bodies a route takes: at most `bytes`, and how that route's back-end answers a larger one. */
export interface BodyLimit {
  bytes: number;
  /** Writes the back-end's own refusal; absent answers 413 in the course envelope. */
  tooLarge?: (res: ServerResponse) => void;
}

/** JSON bodies: the largest the app sends (analytics batches, diary texts) fits many times over. */
export const JSON_BODY_LIMIT: BodyLimit = { bytes: 256 * 1024 };

/** Reads a body of at most `limit` bytes, refusing a larger one by its declared length or as soon as it grows past it. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge(limit);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The media type of a content-type header, without its parameters, in lower case. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

export function sendJson(res: ServerResponse, r: Reply): void {
  const text = r.raw ?? JSON.stringify(r.body);
  res.writeHead(r.status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...r.headers });
  res.end(text);
}

/** A route table keyed by method and exact path. */
export class Routes {
  private table = new Map<string, Handler>();
  private prefixes: { method: string; prefix: string; handler: Handler }[] = [];
  private limits: { prefix: string; limit: BodyLimit }[] = [];

  add(method: string, path: string, handler: Handler): this {
    this.table.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  get(path: string, h: Handler): this {
    return this.add('GET', path, h);
  }

  post(path: string, h: Handler): this {
    return this.add('POST', path, h);
  }

  /** Every path under `prefix` (ending in "/") that no exact route takes; the longest prefix wins. */
  under(method: string, prefix: string, handler: Handler): this {
    this.prefixes.push({ method: method.toUpperCase(), prefix, handler });
    this.prefixes.sort((a, b) => b.prefix.length - a.prefix.length);
    return this;
  }

  /** Bodies sent to paths starting with `prefix` take `limit` in place of the JSON one; the longest prefix wins. */
  limit(prefix: string, limit: BodyLimit): this {
    this.limits.push({ prefix, limit });
    this.limits.sort((a, b) => b.prefix.length - a.prefix.length);
    return this;
  }

  bodyLimit(path: string): BodyLimit {
    return this.limits.find((l) => path.startsWith(l.prefix))?.limit ?? JSON_BODY_LIMIT;
  }

  find(method: string, path: string): Handler | undefined {
    const m = method.toUpperCase();
    return this.table.get(`${m} ${path}`) ?? this.prefixes.find((p) => p.method === m && path.startsWith(p.prefix))?.handler;
  }

  hasPath(path: string): boolean {
    for (const k of this.table.keys()) if (k.endsWith(` ${path}`)) return true;
    return this.prefixes.some((p) => path.startsWith(p.prefix));
  }
}
