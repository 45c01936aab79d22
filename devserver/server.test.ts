// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from './server';

let dev: DevServer;
beforeAll(async () => {
  dev = await createDevServer();
  dev.routes.get('/api/app/v1/echo', ({ query }) => ({
    status: 200,
    body: { code: 200, msg: 'success', data: Object.fromEntries(query) },
  }));
});
afterAll(() => dev.close());

async function call(path: string, init?: RequestInit) {
  const r = await fetch(dev.url + path, init);
  return { status: r.status, body: (await r.json()) as { code: number; msg: string; data: unknown } };
}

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
    expect(log.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', '/api/app/v1/echo', { a: '1' }, null],
      ['POST', '/api/app/v1/nothing', {}, { x: 2 }],
    ]);
    // A token the back-end never issued is kept out of the log.
    expect(log[0].headers.token).toBe('<unknown token>');
  });

  it('fails the next calls of a path as a scenario asks, then recovers', async () => {
    await call('/__dev/reset', { method: 'POST' });
    await call('/__dev/fail', post(JSON.stringify({ path: '/api/app/v1/echo', status: 200, code: 500, msg: 'down', times: 1 })));
    expect((await call('/api/app/v1/echo')).body).toEqual({ code: 500, msg: 'down', data: null });
    expect((await call('/api/app/v1/echo?b=2')).body).toEqual({ code: 200, msg: 'success', data: { b: '2' } });
    await call('/__dev/fail', post(JSON.stringify({ path: '/api/app/v1/echo', status: 502 })));
    expect((await call('/api/app/v1/echo')).status).toBe(502);
  });

  it('keeps settings for endpoints to read', async () => {
    await call('/__dev/settings', post('{"appMode":1}'));
    expect((await call('/__dev/settings')).body.data).toMatchObject({ appMode: 1 });
  });
});
