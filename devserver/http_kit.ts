import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Reply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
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

export async function readBody(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BadRequest('request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(res: ServerResponse, r: Reply): void {
  const text = JSON.stringify(r.body);
  res.writeHead(r.status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...r.headers });
  res.end(text);
}

/** A route table keyed by method and exact path. */
export class Routes {
  private table = new Map<string, Handler>();
  private prefixes: { method: string; prefix: string; handler: Handler }[] = [];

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

  find(method: string, path: string): Handler | undefined {
    const m = method.toUpperCase();
    return this.table.get(`${m} ${path}`) ?? this.prefixes.find((p) => p.method === m && path.startsWith(p.prefix))?.handler;
  }

  hasPath(path: string): boolean {
    for (const k of this.table.keys()) if (k.endsWith(` ${path}`)) return true;
    return this.prefixes.some((p) => path.startsWith(p.prefix));
  }
}
