// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureNames, loadFixture } from '../course/fixtures';
import { createDevServer, type DevServer } from '../server';

/**
 * One server is shared by the whole suite, so a test that changes its state changes it for those
 * that run after it.
 */
let dev: DevServer;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests must read their addresses from `dev` and
  // cannot spell them out.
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
      // The whole header is compared, so adding a second directive to the policy fails here too.
      expect(r.headers.get('content-security-policy')).toBe(`frame-ancestors ${dev.url}`);
      const html = await r.text();
      expect(html.indexOf('<script src="/bridge.js"></script>')).toBeLessThan(html.indexOf('<body>'));
    },
  );

  it('gives every page the fixtures point at a heading of its own and real text', async () => {
    const found = new Set<string>();
    // Arrays are walked through `Object.values` as well, and the `v &&` test is needed because
    // `typeof null` is also 'object'. An address counts only when it is the start of a string, not
    // when it sits inside a sentence.
    const walk = (v: unknown): void => {
      if (typeof v === 'string' && v.startsWith(`${dev.webUrl}/`)) found.add(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    for (const name of fixtureNames()) walk(loadFixture(name, { origin: dev.url, webOrigin: dev.webUrl! }));
    // Without this floor a walk that found nothing would let the loop below pass without checking
    // a page.
    expect(found.size).toBeGreaterThan(20);
    const headings = new Map<string, string>();
    for (const url of found) {
      const r = await fetch(url);
      // The address is put in the compared pair so that a failure names the page it came from.
      expect([url, r.status]).toEqual([url, 200]);
      const html = await r.text();
      const heading = /<h1>([^<]+)<\/h1>/.exec(html)?.[1] ?? '';
      expect([url, heading]).not.toEqual([url, '']);
      expect(html).not.toContain('课程页面');
      // Text, not an address: the page says more than its path.
      const text = html.replace(/<style>[^]*?<\/style>|<script>[^]*?<\/script>|<[^>]+>|\s/g, '');
      expect([url, text.length > 50]).toEqual([url, true]);
      // This page has the same builder, and so the same heading, as `/course/103/study.html`; left
      // in, it would show up as a duplicate below.
      if (new URL(url).pathname !== '/course/204.html') headings.set(url, heading);
    }
    const byHeading = new Map<string, string[]>();
    for (const [url, h] of headings) byHeading.set(h, [...(byHeading.get(h) ?? []), url]);
    // Only the web course is reached by two addresses.
    expect([...byHeading.values()].filter((urls) => urls.length > 1)).toEqual([]);
  });

  // `constructor` is a name plain objects inherit, so it is found unless the lookup asks for own
  // keys. The URL parser folds `/../server.ts` into `/server.ts` before the request is sent.
  it.each([
    '/agreement/nothing.html',
    '/agreement/constructor.html',
    '/material/1.html',
    '/course/999.html',
    '/contract/none.html',
    '/../server.ts',
    '/api/app/v1/config',
    '/img/none.png',
  ])('%s is not found', async (path) => {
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
    // Each call fetches afresh, so the second comparison sees what the server holds after the
    // reset.
    const agreement = async () =>
      ((await (await fetch(`${dev.url}/api/app/v1/my/aboutUs`)).json()) as { data: { agreement: { privacy: string } } }).data.agreement
        .privacy;
    expect(await agreement()).toBe(`${dev.webUrl}/agreement/privacy.html`);
    await fetch(`${dev.url}/__dev/reset`, { method: 'POST' });
    expect(await agreement()).toBe(`${dev.webUrl}/agreement/privacy.html`);
  });
});
