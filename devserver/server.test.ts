// @vitest-environment node
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OSS_BUCKET_PATH, OSS_MAX_FORM_BYTES } from './oss';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, createDevServer, type DevServer } from './server';

/**
 * One server serves all tests here, so its settings, log, tokens and planned failures carry over
 * from one test to the next. Tests that count on a clean state call `/__dev/reset` first.
 */
let dev: DevServer;
/**
 * The folder the server serves the app from; the compression test also writes into it while the
 * server runs.
 */
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  // Port 0 lets the system pick a free port, so tests read the addresses from `dev.url` and
  // `dev.webUrl` instead of assuming them.
  dev = await createDevServer({ distDir: dist, webPort: 0 });
  // A route for the tests alone: it returns the query as data, which lets a test tell a real
  // answer from a planned failure.
  dev.routes.get('/api/app/v1/echo', ({ query }) => ({
    status: 200,
    body: { code: 200, msg: 'success', data: Object.fromEntries(query) },
  }));
});
afterAll(() => dev.close());

/**
 * Parses every reply as JSON, so it suits only endpoints that answer with the envelope; XML
 * replies and pages go through `raw`.
 */
async function call(path: string, init?: RequestInit) {
  const r = await fetch(dev.url + path, init);
  return { status: r.status, body: (await r.json()) as { code: number; msg: string; data: unknown } };
}

/**
 * The JSON content type matters: the control API refuses other types with 415.
 */
const post = (body: string) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body });

describe('development back-end', () => {
  it.each([
    ['an unknown API path', '/api/app/v1/nothing/here', undefined, 404],
    ['a known path with another method', '/api/app/v1/echo', { method: 'POST' }, 405],
    ['a malformed JSON body', '/api/app/v1/echo', post('{oops'), 400],
    ['a bad control request', '/__dev/fail', post('{"path":1}'), 400],
  ])('answers %s with the envelope and its status', async (_name, path, init, status) => {
    const r = await call(path, init);
    expect(r.status).toBe(status);
    // In these refusals the envelope's `code` repeats the HTTP status, so one expected number
    // covers both.
    expect(r.body).toMatchObject({ code: status, data: null });
    expect(typeof r.body.msg).toBe('string');
  });

  it('logs each request with method, path, query, body and headers', async () => {
    await call('/__dev/reset', { method: 'POST' });
    await call('/api/app/v1/echo?a=1', { headers: { token: 'abc' } });
    await call('/api/app/v1/nothing', post('{"x":2}'));
    const log = (await call('/__dev/log')).body.data as {
      method: string;
      path: string;
      query: unknown;
      body: unknown;
      headers: Record<string, string>;
    }[];
    // Exactly two entries: the reset before them and the log request itself do not appear, so
    // control calls stay out of the log.
    expect(log.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', '/api/app/v1/echo', { a: '1' }, null],
      ['POST', '/api/app/v1/nothing', {}, { x: 2 }],
    ]);
    // A token the back-end never issued is kept out of the log.
    expect(log[0].headers.token).toBe('<unknown token>');
  });

  it('fails the next calls of a path as a scenario asks, then recovers', async () => {
    await call('/__dev/reset', { method: 'POST' });
    // HTTP 200 with code 500 is a failure told only by the envelope. With `times` 1 it is used up
    // by the next call, and the one after gets the real echo.
    await call('/__dev/fail', post(JSON.stringify({ path: '/api/app/v1/echo', status: 200, code: 500, msg: 'down', times: 1 })));
    expect((await call('/api/app/v1/echo')).body).toEqual({ code: 500, msg: 'down', data: null });
    expect((await call('/api/app/v1/echo?b=2')).body).toEqual({ code: 200, msg: 'success', data: { b: '2' } });
    await call('/__dev/fail', post(JSON.stringify({ path: '/api/app/v1/echo', status: 502 })));
    expect((await call('/api/app/v1/echo')).status).toBe(502);
  });

  it('keeps settings for endpoints to read', async () => {
    await call('/__dev/settings', post('{"appMode":1}'));
    // Matched loosely because other settings, such as `webOrigin`, may be present in the reply.
    expect((await call('/__dev/settings')).body.data).toMatchObject({ appMode: 1 });
  });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Left undecoded because callers read JSON, XML and HTML from it.
   */
  text: string;
}

/** A request with exactly the headers given (Origin and Host included), as a browser or a tool may send it. */
function raw(
  path: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
) {
  // The promise settles on the end of the response. A broken pipe or connection reset while
  // sending is ignored so that an early 413 can still be read; other request errors reject.
  return new Promise<RawReply>((resolve, reject) => {
    const req = request(dev.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // The back-end may answer and close before a refused body is all sent.
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e)));
    // Given the whole body at once, Node adds a Content-Length by itself, unless a row asks for
    // chunked transfer.
    req.end(body);
  });
}

/**
 * Compared before and after a settings request to see whether a scenario took effect.
 */
const homeInfo = async () => JSON.parse((await raw('/api/app/v1/home/info')).text) as { data: { banners?: unknown[] } };
const settings = async () => (JSON.parse((await raw('/__dev/settings')).text) as { data: Record<string, unknown> }).data;

describe('the control API', () => {
  // Functions, as are the header entries in the tables, because the `describe` body runs before
  // `beforeAll` has set `dev`.
  const own = () => dev.url;
  const host = () => new URL(dev.url).host;
  // Its real type is `text/plain`, which a page may post to another site without a preflight;
  // "application/json" stands only in a parameter. A server that merely searched the header for
  // that text would take it for JSON.
  const SIMPLE = 'text/plain; charset=application/json';
  const change = '{"appMode":7}';

  // Origin and Host problems give 403, a wrong content type 415. The first row has both faults and
  // expects 403, so the origin is judged before the type.
  it.each<[string, () => Record<string, string>, number]>([
    ['a simple request from another site', () => ({ origin: 'http://attacker.example', 'content-type': SIMPLE }), 403],
    ['JSON from another site', () => ({ origin: 'http://attacker.example', 'content-type': 'application/json' }), 403],
    ['JSON from the course web pages', () => ({ origin: dev.webUrl!, 'content-type': 'application/json' }), 403],
    ['JSON from an opaque origin', () => ({ origin: 'null', 'content-type': 'application/json' }), 403],
    ['JSON to a rebound host name', () => ({ host: `attacker.example:${new URL(dev.url).port}`, 'content-type': 'application/json' }), 403],
    ['a body typed as text without an Origin', () => ({ 'content-type': SIMPLE }), 415],
    ['a form without an Origin', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), 415],
  ])('refuses %s and changes nothing', async (_name, headers, status) => {
    await raw('/__dev/reset', { method: 'POST' });
    // Leaves one entry in the log. If a refused `/__dev/reset` took effect after all, the entry
    // would be gone and the length check at the end would fail.
    await raw('/api/app/v1/config');
    // Shows whether a refused `/__dev/session` minted a token nonetheless.
    const tokens = dev.state.tokens.size;
    for (const path of ['/__dev/settings', '/__dev/fail', '/__dev/session', '/__dev/reset']) {
      // The row's headers are spread last so that the rebound-host row can replace the correct
      // Host.
      const r = await raw(path, { method: 'POST', headers: { host: host(), ...headers() }, body: change });
      // The path is part of the compared value only so that a failure names the endpoint.
      expect([path, r.status, JSON.parse(r.text).code]).toEqual([path, status, status]);
    }
    expect(await settings()).not.toHaveProperty('appMode');
    expect(dev.state.tokens.size).toBe(tokens);
    expect(dev.state.log).toHaveLength(1);
  });

  it.each<[string, () => Record<string, string>]>([
    ['the app page', () => ({ origin: own(), 'content-type': 'application/json' })],
    [
      'the app page by another loopback name',
      () => ({ origin: own().replace('127.0.0.1', 'localhost'), 'content-type': 'application/json' }),
    ],
    ['a tool without an Origin', () => ({ 'content-type': 'application/json; charset=utf-8' })],
  ])('takes JSON from %s, and mints a session for it', async (_name, headers) => {
    await raw('/__dev/reset', { method: 'POST' });
    expect((await raw('/__dev/settings', { method: 'POST', headers: headers(), body: change })).status).toBe(200);
    expect((await settings()).appMode).toBe(7);
    const session = await raw('/__dev/session', { method: 'POST', headers: headers() });
    expect(JSON.parse(session.text).data.token).toEqual(expect.any(String));
  });
});

describe('settings', () => {
  // The bodies are written as text because `__proto__` in an object literal would set the
  // prototype, whereas `JSON.parse` makes it an ordinary key.
  it.each([
    ['a prototype key', '{"__proto__":{"fixtures":{"home.info":"empty"}}}', '"__proto__"'],
    ['a misspelt key beside a good one', '{"appMode":1,"fixture":{"home.info":"empty"}}', '"fixture"'],
    ['a prototype-named key', '{"constructor":{"prototype":{"x":1}}}', '"constructor"'],
  ])('refuses %s with a 400 naming it, keeping the rest as they were', async (_name, body, named) => {
    await raw('/__dev/reset', { method: 'POST' });
    const before = await homeInfo();
    const r = await raw('/__dev/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text).msg).toContain(named);
    // After a reset only `webOrigin` is left. The second row also sends a valid `appMode`, so its
    // absence shows that one bad key refuses the entire request.
    expect(Object.keys(await settings())).toEqual(['webOrigin']);
    expect(await homeInfo()).toEqual(before);
    // A fresh object would show `fixtures` if the request had written to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).fixtures).toBeUndefined();
  });

  it('keeps a prototype key inside a setting as a plain key, which picks no scenario', async () => {
    await raw('/__dev/reset', { method: 'POST' });
    const before = await homeInfo();
    // Here the outer names are known settings and `__proto__` sits one level down, so the request
    // is accepted; the home page data must still stay the same.
    const body = '{"fixtures":{"__proto__":{"home.info":"empty"}},"version":{"__proto__":{"x":1}}}';
    expect((await raw('/__dev/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body })).status).toBe(200);
    expect(await homeInfo()).toEqual(before);
    const version = JSON.parse((await raw('/api/app/v1/versionCheck')).text) as { data: Record<string, unknown> };
    expect(Object.getPrototypeOf(version.data)).toBe(Object.prototype);
  });
});

describe('request bodies', () => {
  // A run of the letter "a" is neither JSON nor a form, so getting 413 instead of 400 shows that
  // the size is judged before the content is parsed.
  const big = (bytes: number) => Buffer.alloc(bytes, 'a');

  // The same excess must be answered in the form of the endpoint concerned: the envelope for API
  // and control paths, XML for the store. The upload row is a single byte over its limit, at
  // 20,971,521 bytes.
  it.each<[string, string, Record<string, string>, Buffer, number, string]>([
    ['JSON over the JSON limit', '/api/app/v1/echo', { 'content-type': 'application/json' }, big(300 * 1024), 413, '"code":413'],
    [
      'JSON over the limit without a declared length',
      '/api/app/v1/echo',
      { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      big(300 * 1024),
      413,
      '"code":413',
    ],
    ['a control request over the limit', '/__dev/settings', { 'content-type': 'application/json' }, big(300 * 1024), 413, '"code":413'],
    [
      "an upload over the store's limit",
      OSS_BUCKET_PATH,
      { 'content-type': 'multipart/form-data; boundary=x' },
      big(OSS_MAX_FORM_BYTES + 1),
      413,
      '<Code>EntityTooLarge</Code>',
    ],
    [
      'a 9.5 MB JSON body',
      '/api/app/v1/user/loginWithPass',
      { 'content-type': 'application/json' },
      big(9.5 * 1024 * 1024),
      413,
      '"code":413',
    ],
  ])("%s is refused with 413 in the back-end's own form", async (_name, path, headers, body, status, shown) => {
    // The tests run in the server's process, so the log can be emptied directly; it must still be
    // empty after the refusal.
    dev.state.log = [];
    const r = await raw(path, { method: 'POST', headers, body });
    expect(r.status).toBe(status);
    expect(r.text).toContain(shown);
    expect(dev.state.log).toEqual([]);
  });

  it('takes a JSON body under the limit', async () => {
    const r = await raw('/api/app/v1/nothing', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ x: 'a'.repeat(200 * 1024) }),
    });
    // The 404 comes from routing, so the body of 204,808 bytes got past the size check. With the
    // refused 307,200 bytes above, this brackets the JSON limit.
    expect(r.status).toBe(404);
  });
});

describe('the app page', () => {
  // The refused paths must carry the security headers too, not just the files served. The first
  // ends in an escape cut short after one digit.
  it.each([
    ['a malformed escape', '/%E0%A4%A', 400],
    ['a lone percent sign', '/assets/%', 400],
    ['an escaped way out of the app', '/%2e%2e/%2e%2e/etc/passwd', 200],
    ['a script', '/assets/app.js', 200],
  ])('answers %s (%s) with %i and the security headers', async (_name, path, status) => {
    const r = await raw(path);
    expect(r.status).toBe(status);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('same-origin');
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Status 200 alone would not tell the app page from a system file; a passwd file would contain
    // this text.
    if (status === 200) expect(r.text).not.toContain('root:');
  });

  it('is framed by no one and frames only the course web pages', async () => {
    const csp = String((await raw('/')).headers['content-security-policy']);
    // Turns the policy into a map from directive to sources: `media-src 'self' blob:` becomes the
    // key "media-src" with the two sources in order.
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    const host = new URL(dev.url).host;
    // `toMatchObject` allows further directives but compares each array in full, so an extra
    // source in a listed directive fails the test.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:', dev.webUrl],
      'media-src': ["'self'", 'blob:'],
      'worker-src': ["'self'", 'blob:'],
      'connect-src': ["'self'", `ws://${host}`, `wss://${host}`, dev.webUrl],
      'frame-src': [dev.webUrl],
      'frame-ancestors': ["'none'"],
    });
  });

  it('leaves a Host it cannot read out of the policy', async () => {
    // The semicolon in this Host would begin a directive of its own if the header were copied into
    // the policy.
    const csp = String((await raw('/', { headers: { host: 'x; script-src *' } })).headers['content-security-policy']);
    expect(csp).not.toContain('script-src');
    // The closing semicolon pins the end of the list: without a readable Host, the two WebSocket
    // sources are left out.
    expect(csp).toContain(`connect-src 'self' ${dev.webUrl};`);
  });
});

describe('compression of the app files', () => {
  // Uses Node's `request` because `fetch` sends an Accept-Encoding of its own and unpacks the
  // body, which would hide the very bytes compared here.
  const get = (path: string, encoding?: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, failed) => {
      const r = request(dev.url + path, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
      });
      r.on('error', failed);
      r.end();
    });

  it.each([
    ['a client that takes gzip', '/assets/app.js', 'gzip, deflate, br', 'gzip'],
    ['a client that names no encoding', '/assets/app.js', undefined, undefined],
    ['a client that refuses gzip', '/assets/app.js', 'gzip;q=0, br', undefined],
    ['the page itself', '/', 'gzip', 'gzip'],
  ])('to %s (%s, %s): encoding %s, the same bytes once decoded', async (_who, path, encoding, expected) => {
    // Fetched with no Accept-Encoding at all, which gives the uncompressed bytes to compare with.
    const plain = await get(path);
    const r = await get(path, encoding);
    expect(r.headers['content-encoding']).toBe(expected);
    // Expected on uncompressed replies as well, since a cache has to keep the variants apart
    // whichever it saw first.
    expect(r.headers.vary).toBe('accept-encoding');
    expect(expected ? gunzipSync(r.body) : r.body).toEqual(plain.body);
  });

  it('sends a file rewritten after it was served as it is now, not as first compressed', async () => {
    writeFileSync(join(dist, 'assets', 'rebuilt.js'), 'export const a = 1;');
    expect(gunzipSync((await get('/assets/rebuilt.js', 'gzip')).body).toString()).toBe('export const a = 1;');
    // Same length as the first text, with a single digit changed, so a stored compressed copy
    // checked by file size alone would come back stale.
    writeFileSync(join(dist, 'assets', 'rebuilt.js'), 'export const a = 2;');
    expect(gunzipSync((await get('/assets/rebuilt.js', 'gzip')).body).toString()).toBe('export const a = 2;');
  });

  // Names are matched without regard to case, "*" includes gzip, and a weight of zero means
  // refusal even though gzip is named.
  it.each([
    ['gzip', true],
    ['GZIP;q=0.5', true],
    ['*', true],
    ['br, deflate', false],
    ['gzip;q=0', false],
    ['', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('refusing an app file', () => {
  // Returns the status with the caching header, since a refusal must also not be cached.
  const get = async (path: string) => {
    const r = await fetch(dev.url + path);
    return [r.status, r.headers.get('cache-control')] as const;
  };

  it('refuses the next `times` requests for a matching file, uncached, and serves the rest', async () => {
    await fetch(dev.url + '/__dev/reset', { method: 'POST' });
    expect((await fetch(dev.url + '/__dev/settings', post('{"refuseAsset":{"match":"app.js","times":1}}'))).status).toBe(200);
    // A file that does not match is served and leaves the single planned refusal for the request
    // after it.
    expect(await get('/index.html')).toEqual([200, 'no-cache']);
    // With `no-store` a browser asks again, so the next request can reach the file once the
    // refusals are used up.
    expect(await get('/assets/app.js')).toEqual([503, 'no-store']);
    expect((await get('/assets/app.js'))[0]).toBe(200);
  });

  it('without `times` refuses until reset', async () => {
    await fetch(dev.url + '/__dev/settings', post('{"refuseAsset":{"match":"app.js"}}'));
    expect((await get('/assets/app.js'))[0]).toBe(503);
    // A second refusal shows that leaving out `times` does not mean once; the setting holds until
    // the reset below removes it.
    expect((await get('/assets/app.js'))[0]).toBe(503);
    await fetch(dev.url + '/__dev/reset', { method: 'POST' });
    expect((await get('/assets/app.js'))[0]).toBe(200);
  });
});
