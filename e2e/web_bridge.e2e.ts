import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { useApp } from './harness';
import type { LoggedRequest } from '../devserver/dev_state';

const app = useApp();

type Answers = string[][];

interface Opened {
  page: Page;
  console: string[];
  /** The web page on top. */
  top(): FrameLocator;
  answers(frame?: FrameLocator): Promise<Answers>;
  title(): Promise<string>;
}

const webUrl = () => app.server.webUrl!;
const TEST_PAGE = () => `${webUrl()}/bridge/test.html`;

/** The agreement already accepted on this device, so no gate dialog opens over the web page. */
const agreed = (context: BrowserContext) =>
  context.addInitScript(() => {
    for (const key of ['sp_user_agreement_key', 'sp_user_auth_key'])
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
  });

/** The app with the course origin allowed, a login token stored when given, and `url` opened in the web page. */
async function openWebPage(
  url: string,
  { token, title, allow = webUrl() }: { token?: string; title?: string; allow?: string } = {},
): Promise<Opened> {
  const { page, console } = await app.open(`testpage=web_bridge&web_origin=${encodeURIComponent(allow)}`, agreed);
  page.setDefaultTimeout(10_000);
  const ready = () =>
    page.waitForFunction(() => 'sp' in ((window as unknown as { __fakes?: object }).__fakes ?? {}) && '__webTest' in window);
  await ready();
  if (token !== undefined) {
    await page.evaluate(
      (t) => (window as unknown as { __fakes: { sp: { set(k: string, v: string): Promise<boolean> } } }).__fakes.sp.set('sp_token', t),
      token,
    );
    // The login holder reads the stored token when it is made, at the next start.
    await page.reload();
    await ready();
  }
  await page.getByTestId('app-root').waitFor();
  await page.evaluate(
    ([u, t]) => (window as unknown as { __webTest: { open(u: string, t?: string): void } }).__webTest.open(u!, t ?? undefined),
    [url, title ?? null],
  );
  await page.getByTestId('web-view').last().waitFor({ state: 'attached' });
  const top = () => page.getByTestId('web-view').last().contentFrame();
  return {
    page,
    console,
    top,
    answers: (frame = top()) => frame.locator('body').evaluate(() => (window as unknown as { __answers: Answers }).__answers),
    title: async () => (await page.getByTestId('web-page-title').last().textContent()) ?? '',
  };
}

const tap = (frame: FrameLocator, event: string) => frame.getByTestId(`ev-${event}`).click();

async function answerFor(o: Opened, name: string): Promise<string[]> {
  await o.top().locator(`[data-testid="answer"][data-name="${name}"]`).waitFor();
  return (await o.answers()).filter((a) => a[0] === name)[0];
}

/** A tap near the top left of the phone's screen, beside any dialog or sheet. */
async function tapBeside(page: Page): Promise<void> {
  const box = (await page.getByTestId('phone-screen').boundingBox())!;
  await page.mouse.click(box.x + 20, box.y + 120);
}

const session = async () => ((await app.dev('session', {})) as { token: string }).token;
interface Fakes {
  gallery: { saved: { head: string }[] };
  wechat: { shares: Record<string, unknown>[] };
}
/** What the gallery and WeChat fakes recorded. */
const fakes = (page: Page) =>
  page.evaluate(() => {
    const f = (window as unknown as { __fakes: Fakes }).__fakes;
    return { saved: f.gallery.saved.map((s) => s.head.slice(0, 8)), shares: f.wechat.shares };
  });

describe('bridge test page across origins', () => {
  it('hands a signed-in student the token and a business token, and lets the content set the title', async () => {
    const token = await session();
    const o = await openWebPage(TEST_PAGE(), { token, title: '测试页' });
    expect(await o.title()).toBe('测试页');
    await o.top().getByTestId('ev-get_token').waitFor();

    await tap(o.top(), 'get_token');
    expect(await answerFor(o, 'get_token')).toEqual(['get_token', token]);

    await tap(o.top(), 'get_business_token');
    const [, business] = await answerFor(o, 'get_business_token');
    expect(business).toMatch(/^live\.\S+$/);
    const asked = (await app.dev('log?path=/api/app/v1/token')) as LoggedRequest[];
    expect(asked.map((r) => r.query)).toEqual([{ business: 'live' }]);

    await tap(o.top(), 'get_mid');
    expect(await answerFor(o, 'get_mid')).toEqual(['get_mid', '80231']);

    await tap(o.top(), 'set_appbar_title');
    await o.page.getByTestId('web-page-title').filter({ hasText: '桥接测试' }).waitFor();

    const printed = o.console.join('\n');
    expect(printed).toContain('h5-->vexa.channelName:get_business_token');
    expect(printed).not.toContain(token);
    expect(printed).not.toContain(business);
  });

  it('opens a further page and a picture, saves pictures and reports an analytics event', async () => {
    await app.dev('reset', {});
    const o = await openWebPage(TEST_PAGE(), { token: await session() });
    const lower = o.top();
    await lower.getByTestId('ev-open_webview_h5').waitFor();

    await tap(lower, 'open_webview_h5');
    await o.page.getByTestId('web-view').nth(1).waitFor({ state: 'attached' });
    expect(await o.page.getByTestId('web-view').nth(1).getAttribute('src')).toBe(`${webUrl()}/course/101/intro.html`);
    await o.top().getByTestId('course-intro').waitFor();
    expect(await o.title()).toBe('课程介绍');
    await o.page.getByTestId('app-bar-back').last().click();
    await o.page.getByTestId('web-view').nth(1).waitFor({ state: 'detached' });
    // The page below lost the fallback handler with the closed page: its title stays.
    await tap(lower, 'set_appbar_title');
    await tap(lower, 'open_webview_xb');
    await expect.poll(() => o.console.includes('h5-->vexa.channelName:open_webview_xb')).toBe(true);
    expect(await o.title()).toBe('');

    await tap(lower, 'open_webview_img');
    await o.page.getByTestId('web-image').waitFor();
    expect(await o.page.getByTestId('web-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await tapBeside(o.page);
    await o.page.getByTestId('web-image-viewer').waitFor({ state: 'detached' });

    await tap(lower, 'save_image');
    await o.page.getByTestId('toast-box').filter({ hasText: '保存成功' }).waitFor();
    await tap(lower, 'management_save_teach_wx_small_course');
    await expect.poll(async () => (await fakes(o.page)).saved).toEqual(['89504e47', '89504e47']);

    await tap(lower, 'use_app_burying_point');
    await expect
      .poll(async () => ((await app.dev('analytics')) as Record<string, string>[]).find((r) => r.module_part === '147_pnxto_app_h5_00003'))
      .toMatchObject({ event: 'click', module_ori: '课程介绍-立即报名' });
    const record = ((await app.dev('analytics')) as Record<string, string>[]).find((r) => r.module_part === '147_pnxto_app_h5_00003')!;
    expect(JSON.parse(record.alternate)).toMatchObject({ pagename: '课程介绍', buttonname: '立即报名' });
  });

  it('shares to a friend and to the moments with their analytics, opens the share sheet and answers a payment', async () => {
    await app.dev('reset', {});
    const o = await openWebPage(TEST_PAGE(), { token: await session() });
    const frame = o.top();
    await frame.getByTestId('ev-wx_share_friend').waitFor();

    await tap(frame, 'wx_share_friend');
    await o.page.getByTestId('toast-box').filter({ hasText: '分享成功' }).waitFor();
    await tap(frame, 'wx_share_circle');
    await expect.poll(async () => (await fakes(o.page)).shares.length).toBe(2);
    const { shares } = await fakes(o.page);
    const card = {
      kind: 'webPage',
      webPage: `${webUrl()}/course/101/intro.html`,
      title: '课程介绍',
      description: '管理课',
      thumbnail: `${webUrl()}/img/poster.png`,
    };
    expect(shares).toMatchObject([
      { ...card, scene: 'session' },
      { ...card, scene: 'timeline' },
    ]);
    await expect
      .poll(async () =>
        ((await app.dev('analytics')) as Record<string, string>[])
          .filter((r) => r.module_part.startsWith('147_pnxto_app_h5_0000'))
          .map((r) => [r.event, r.module_part, r.module_ori]),
      )
      .toEqual([
        ['click', '147_pnxto_app_h5_00001', '分享给好友'],
        ['click', '147_pnxto_app_h5_00002', '分享到朋友圈'],
      ]);

    await tap(frame, 'share_widget');
    await o.page.getByText('分享至').waitFor();
    await o.page.getByTestId('share-sheet-close').click();
    await o.page.getByTestId('share-bottom-sheet').waitFor({ state: 'detached' });

    await tap(frame, 'get_order_info_price');
    expect(await answerFor(o, 'user_send_pay_success')).toEqual(['user_send_pay_success']);
    expect(o.console.join('\n')).not.toContain('C380BEC2BFD727A4B6845133519F3AD6');
  });

  it("opens the login for a guest's token request and leaves the page unanswered when login is closed without a result", async () => {
    // App mode 0 signs in through the sheet.
    await app.dev('settings', { appMode: 0 });
    const o = await openWebPage(TEST_PAGE());
    await tap(o.top(), 'get_token');
    await o.page.getByTestId('page-login-sheet').waitFor();
    await tapBeside(o.page);
    await o.page.getByTestId('page-login-sheet').waitFor({ state: 'detached' });
    await o.page.waitForTimeout(300);
    expect(await o.answers()).toEqual([]);
    expect(await o.page.getByTestId('web-view').count()).toBe(1);
    await app.dev('settings', { appMode: null });
  });
});

describe("a guest's token request on the login page (app mode 1)", () => {
  /** The bridge test page opened by a guest once the app configuration is in, so login opens as a page. */
  async function asGuest(): Promise<Opened> {
    await app.dev('reset', {});
    await app.dev('settings', { appMode: 1 });
    const o = await openWebPage(TEST_PAGE());
    // The configuration and the version check each notify once.
    const updates = () =>
      o.console.filter((l) => l.includes("a provider's value update") && l.includes('ChangeNotifierProvider<AppProvider>')).length;
    await expect.poll(updates).toBe(2);
    await o.top().getByTestId('ev-get_token').waitFor();
    return o;
  }

  async function signIn(page: Page, password: string): Promise<void> {
    const login = page.locator('[data-testid="route-layer"][data-route-name="login"]');
    await login.getByTestId('page-login').waitFor();
    await page.getByTestId('login-account').fill('13800138000');
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
  }

  afterEach(async () => {
    await app.dev('settings', { appMode: null });
  });

  it('answers with the new token once the guest has signed in, and the id follows', async () => {
    const o = await asGuest();
    await tap(o.top(), 'get_token');
    await signIn(o.page, 'Demo@2024');
    const [, token] = await answerFor(o, 'get_token');
    const stored = await o.page.evaluate(() =>
      (window as unknown as { __fakes: { sp: { get(k: string): unknown } } }).__fakes.sp.get('sp_token'),
    );
    expect(token).toBe(stored);
    expect(token).not.toBe('');
    expect(await o.page.getByTestId('web-view').count()).toBe(1);

    await tap(o.top(), 'get_mid');
    expect(await answerFor(o, 'get_mid')).toEqual(['get_mid', '80231']);
    expect(o.console.join('\n')).not.toContain(token);
  });

  it('closes the asking page after a failed login', async () => {
    const o = await asGuest();
    await tap(o.top(), 'get_business_token');
    await signIn(o.page, 'not-the-password');
    await o.page.getByTestId('toast-box').filter({ hasText: '登录错误' }).waitFor();
    await o.page.getByTestId('web-view').waitFor({ state: 'detached' });
    expect(await o.page.evaluate(() => (window as unknown as { __webTest: { stack(): string[] } }).__webTest.stack())).toEqual([
      'page:root',
    ]);
    expect((await app.dev('log?path=/api/app/v1/token')) as unknown[]).toEqual([]);
  });
});

describe('bridge against bad input', () => {
  it('gives a token with quotes, backslashes and line breaks to the page unchanged', async () => {
    const hostile = 'a"b\\c\nd\'); window.__pwned = 1; //</script>';
    // No back-end knows such a token: the signed-in calls at start fail plainly instead of logging the student out.
    for (const path of ['/api/app/v1/my/info', '/api/app/v1/userConfig', '/api/app/v1/my/getQrCode', '/api/app/v1/home/studyProcess']) {
      await app.dev('fail', { path, status: 500 });
    }
    const o = await openWebPage(TEST_PAGE(), { token: hostile });
    await tap(o.top(), 'get_token');
    expect(await answerFor(o, 'get_token')).toEqual(['get_token', hostile]);
    expect(
      await o
        .top()
        .locator('body')
        .evaluate(() => '__pwned' in window),
    ).toBe(false);
    await app.dev('reset', {});
  });

  it('drops messages that are no event, and messages from a frame the app did not load', async () => {
    const o = await openWebPage(TEST_PAGE(), { token: await session() });
    const frame = o.top();
    await frame.getByTestId('ev-get_token').waitFor();
    await frame.locator('body').evaluate(() => {
      const talvor = (window as unknown as { Talvor: { postMessage(t: string): void } }).Talvor;
      for (const text of ['not json', '[1,2]', 'null', '{"name":7}', '{"name":"open_webview_h5","params":{"url":"javascript:alert(1)"}}'])
        talvor.postMessage(text);
      // A frame inside the course page posts straight to the app.
      const inner = document.createElement('iframe');
      inner.srcdoc = `<script>top.postMessage({ channel: 'Talvor', message: '{"name":"get_token"}' }, '*');</script>`;
      document.body.appendChild(inner);
    });
    await expect.poll(() => o.console.some((l) => l.includes('not from a page the app loaded'))).toBe(true);
    const printed = o.console.join('\n');
    for (const reason of ['not JSON', 'not a JSON object', '"name" is not text', 'not an absolute http(s) address'])
      expect(printed).toContain(reason);
    expect(printed).toContain(`web view: dropped a message from ${webUrl()}: not from a page the app loaded`);
    expect(await o.answers()).toEqual([]);
    expect(await o.page.getByTestId('web-view').count()).toBe(1);
  });

  it('answers no page from an origin that is not allowed', async () => {
    const o = await openWebPage(TEST_PAGE(), { token: await session(), allow: 'http://127.0.0.1:9' });
    await tap(o.top(), 'get_token');
    await expect
      .poll(() => o.console.some((l) => l === `web view: dropped a message from ${webUrl()}: not an allowed course origin`))
      .toBe(true);
    expect(await o.answers()).toEqual([]);
  });

  it('opens no address that is not absolute http(s)', async () => {
    const { page } = await app.open(`testpage=web_bridge&web_origin=${encodeURIComponent(webUrl())}`);
    await page.waitForFunction(() => '__webTest' in window);
    await page.getByTestId('app-root').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __webTest: { open(u: string, t?: string): void } }).__webTest.open('javascript:alert(1)', '坏地址'),
    );
    await page.getByTestId('web-page-blank').waitFor();
    expect(await page.getByTestId('web-view').count()).toBe(0);
  });
});

describe('web page offline', () => {
  it('shows the error card, and a retry online loads the page from the start', async () => {
    const { page, context } = await app.open(`testpage=web_bridge&web_origin=${encodeURIComponent(webUrl())}`);
    await page.waitForFunction(() => '__webTest' in window);
    await page.getByTestId('app-root').waitFor();
    await context.setOffline(true);
    await page.evaluate(
      (u) => (window as unknown as { __webTest: { open(u: string, t?: string): void } }).__webTest.open(u, '服务协议'),
      `${webUrl()}/agreement/service_use.html`,
    );
    await page.getByTestId('statistics-error').waitFor();
    await page.getByTestId('web-view').waitFor({ state: 'detached' });
    await context.setOffline(false);
    await page.getByText('点击刷新').click();
    await page.getByTestId('web-view').contentFrame().getByTestId('agreement').waitFor();
    expect(await page.getByTestId('web-page-title').textContent()).toBe('服务协议');
  });
});
