// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';

let dev: DevServer;
beforeAll(async () => {
  dev = await createDevServer({ webPort: 0 });
});
afterAll(() => dev.close());

describe('course web pages', () => {
  it('live on an origin of their own', () => {
    expect(dev.webUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(new URL(dev.webUrl!).origin).not.toBe(new URL(dev.url).origin);
  });

  it.each(['/agreement/service_use.html', '/agreement/privacy.html', '/course/101/intro.html', '/bridge/test.html', '/material/725.html'])(
    '%s is a page that loads the bridge script first and may be framed by the app only',
    async (path) => {
      const r = await fetch(dev.webUrl + path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-security-policy')).toBe(`frame-ancestors ${dev.url}`);
      const html = await r.text();
      expect(html.indexOf('<script src="/bridge.js"></script>')).toBeLessThan(html.indexOf('<body>'));
    },
  );

  it.each(['/agreement/nothing.html', '/../server.ts', '/api/app/v1/config', '/img/none.png'])('%s is not found', async (path) => {
    expect((await fetch(dev.webUrl + path)).status).toBe(404);
  });

  it('hands the bridge script out and pictures the app may download', async () => {
    const script = await (await fetch(`${dev.webUrl}/bridge.js`)).text();
    expect(script).toContain('window.Talvor = Object.freeze');
    expect(script).not.toMatch(/eval|new Function|postMessage\([^)]*'\*'/);
    const picture = await fetch(`${dev.webUrl}/img/qrcode.png`);
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(0, 8)
        .toString('hex'),
    ).toBe('89504e470d0a1a0a');
  });

  it('is where the fixtures point, also after a reset', async () => {
    const agreement = async () =>
      ((await (await fetch(`${dev.url}/api/app/v1/my/aboutUs`)).json()) as { data: { agreement: { privacy: string } } }).data.agreement
        .privacy;
    expect(await agreement()).toBe(`${dev.webUrl}/agreement/privacy.html`);
    await fetch(`${dev.url}/__dev/reset`, { method: 'POST' });
    expect(await agreement()).toBe(`${dev.webUrl}/agreement/privacy.html`);
  });
});
