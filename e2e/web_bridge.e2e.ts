/*
 * Exercises the message bridge between a course page in a frame and the app around it, with the
 * two on different origins. A test opens the bridge test page through the web bridge fake, taps a
 * button that posts an event, and then reads the answers collected in the frame or the effect on
 * the app: titles, further pages, fakes, console and server log. Dev server settings and failures
 * have to be made before the app opens, because the app reads them as it starts. Where a message
 * must have no effect, the test first waits for a sign that it was handled.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useApp, type OpenOptions } from './support/harness';
import { attr, count, eventually } from './support/eventually';
import { surfaceReady } from './support/surface';
import { DEMO, type App } from './pages/app';
import type { LoggedRequest } from '../devserver/dev_state';

const app = useApp();

/**
 * Each answer is a list with the event name first and its values after it, such as get_mid
 * followed by 80231; an answer without values is the name alone.
 */
type Answers = string[][];

interface Opened {
  app: App;
  page: Page;
  console: string[];
  /** The web page on top. */
  top(): FrameLocator;
  /**
   * Reads the web page on top unless another frame is given.
   */
  answers(frame?: FrameLocator): Promise<Answers>;
  title(): Promise<string>;
}

/**
 * A function, so the address is read from the server at each use and not while the module loads.
 */
const webUrl = () => app.server.webUrl!;
const TEST_PAGE = () => `${webUrl()}/bridge/test.html`;

/** The app with the course origin allowed, a login token stored when given, and `url` opened in the web page. */
async function openWebPage(
  url: string,
  { token, title, allow = webUrl() }: { token?: string; title?: string; allow?: string } = {},
): Promise<Opened> {
  // Without a token no preferences are passed at all, which makes the app start as a guest.
  const a = await openBridgeApp({
    agreed: true,
    query: { web_origin: allow },
    prefs: token === undefined ? undefined : { sp_token: token },
  });
  const { page } = a;
  // A missing title crosses into the page as null and is turned back into undefined there, so the
  // fake sees it as not given.
  await a.fakes((f, [u, t]) => f.webBridge.open(u, t ?? undefined), [url, title ?? null] as const);
  await page.getByTestId('web-view').last().waitFor({ state: 'attached' });
  // The locator looks for the last web view again at each action. A frame taken earlier therefore
  // follows whichever page is on top when it is used, not the page that was on top when it was
  // taken.
  const top = () => page.getByTestId('web-view').last().contentFrame();
  return {
    app: a,
    page,
    console: a.console,
    top,
    // A frame locator cannot evaluate by itself; going through the body runs the function inside
    // the frame, where the test page keeps its answers.
    answers: (frame = top()) => frame.locator('body').evaluate(() => (window as unknown as { __answers: Answers }).__answers),
    title: async () => (await page.getByTestId('web-page-title').last().textContent()) ?? '',
  };
}

/** The whole app with the web page's doors on the test surface: web pages open from many places, none needed here. */
async function openBridgeApp(options: OpenOptions): Promise<App> {
  // Only an object can be merged with the test page's parameter, so any other form of query is
  // replaced by an empty one.
  const query = typeof options.query === 'object' ? options.query : {};
  const a = await app.openApp({ ...options, query: { testpage: 'web_bridge', ...query } });
  await surfaceReady(a.page, 'webBridge');
  await a.page.getByTestId('app-root').waitFor();
  return a;
}

/**
 * The test page gives each button the event name with an ev- prefix as its test id.
 */
const tap = (frame: FrameLocator, event: string) => frame.getByTestId(`ev-${event}`).click();

async function answerFor(o: Opened, name: string): Promise<string[]> {
  // The answer's element appears in the page when the answer has arrived, so the list is read only
  // after that. The wait is strict, so this expects one answer for each name.
  await o.top().locator(`[data-testid="answer"][data-name="${name}"]`).waitFor();
  return (await o.answers()).filter((a) => a[0] === name)[0];
}

/** A tap near the top left of the phone's screen, beside any dialog or sheet. */
async function tapBeside(page: Page): Promise<void> {
  const box = (await page.getByTestId('phone-screen').boundingBox())!;
  await page.mouse.click(box.x + 20, box.y + 120);
}

const session = async () => ((await app.dev('session', {})) as { token: string }).token;
/** What the gallery and WeChat fakes recorded. */
const fakes = (o: Opened) => o.app.fakes((f) => ({ saved: f.gallery.saved.map((s) => s.head.slice(0, 8)), shares: f.wechat.shares }));

describe('bridge test page across origins', () => {
  it('hands a signed-in student the token and a business token, and lets the content set the title', async () => {
    const token = await session();
    const o = await openWebPage(TEST_PAGE(), { token, title: '测试页' });
    await eventually(o.title, 'the title').toBe('测试页');
    await o.top().getByTestId('ev-get_token').waitFor();

    await tap(o.top(), 'get_token');
    expect(await answerFor(o, 'get_token')).toEqual(['get_token', token]);

    await tap(o.top(), 'get_business_token');
    const [, business] = await answerFor(o, 'get_business_token');
    expect(business).toMatch(/^live\.\S+$/);
    // The back-end must have been asked exactly once, and for the business named in the event.
    const asked = (await app.dev('log?path=/api/app/v1/token')) as LoggedRequest[];
    expect(asked.map((r) => r.query)).toEqual([{ business: 'live' }]);

    await tap(o.top(), 'get_mid');
    expect(await answerFor(o, 'get_mid')).toEqual(['get_mid', '80231']);

    await tap(o.top(), 'set_appbar_title');
    await o.page.getByTestId('web-page-title').filter({ hasText: '桥接测试' }).waitFor();

    const printed = o.console.join('\n');
    // This line shows that bridge messages do get printed, so the missing tokens below mean they
    // were left out and not that nothing was logged.
    expect(printed).toContain('h5-->vexa.channelName:get_business_token');
    expect(printed).not.toContain(token);
    expect(printed).not.toContain(business);
  });

  it('opens a further page and a picture, saves pictures and reports an analytics event', async () => {
    const o = await openWebPage(TEST_PAGE(), { token: await session() });
    // Used only while the test page is the top web view: before the second page opens and after it
    // has closed.
    const lower = o.top();
    await lower.getByTestId('ev-open_webview_h5').waitFor();

    await tap(lower, 'open_webview_h5');
    // The first web view stays attached beneath, so the second is picked by index.
    await o.page.getByTestId('web-view').nth(1).waitFor({ state: 'attached' });
    await eventually(attr(o.page.getByTestId('web-view').nth(1), 'src'), 'the second page').toBe(`${webUrl()}/course/101/intro.html`);
    await o.top().getByTestId('course-intro').waitFor();
    await eventually(o.title, 'the title').toBe('课程介绍');
    await o.page.getByTestId('app-bar-back').last().click();
    await o.page.getByTestId('web-view').nth(1).waitFor({ state: 'detached' });
    // The page below lost the fallback handler with the closed page: its title stays.
    await tap(lower, 'set_appbar_title');
    // Messages from one frame arrive in the order they were posted. Once this second one is
    // printed, the title message before it has been delivered too, and the unchanged title means
    // something.
    await tap(lower, 'open_webview_xb');
    await eventually(() => o.console, 'the printed message').toContain('h5-->vexa.channelName:open_webview_xb');
    await o.app.settle();
    expect(await o.title()).toBe('');

    await tap(lower, 'open_webview_img');
    await o.page.getByTestId('web-image').waitFor();
    // A natural width of 320 shows that the picture was loaded and decoded, not just that its
    // element exists.
    await eventually(() => o.page.getByTestId('web-image').evaluate((img: HTMLImageElement) => img.naturalWidth), 'the picture').toBe(320);
    await tapBeside(o.page);
    await o.page.getByTestId('web-image-viewer').waitFor({ state: 'detached' });

    await tap(lower, 'save_image');
    await o.page.getByTestId('toast-box').filter({ hasText: '保存成功' }).waitFor();
    await tap(lower, 'management_save_teach_wx_small_course');
    // Two entries, one for each save event; the second event is checked only here.
    await eventually(async () => (await fakes(o)).saved, 'the saved pictures').toEqual(['89504e47', '89504e47']);

    await tap(lower, 'use_app_burying_point');
    // The search gives undefined until the record arrives, which does not match, so the poll goes
    // on.
    await eventually(
      async () => (await app.analytics()).find((r) => r.module_part === '147_pnxto_app_h5_00003'),
      'the analytics record',
    ).toMatchObject({
      event: 'click',
      module_ori: '课程介绍-立即报名',
      alternate: expect.objectContaining({ pagename: '课程介绍', buttonname: '立即报名' }),
    });
  });

  it('shares to a friend and to the moments with their analytics, opens the share sheet and answers a payment', async () => {
    const o = await openWebPage(TEST_PAGE(), { token: await session() });
    const frame = o.top();
    await frame.getByTestId('ev-wx_share_friend').waitFor();

    await tap(frame, 'wx_share_friend');
    await o.page.getByTestId('toast-box').filter({ hasText: '分享成功' }).waitFor();
    await tap(frame, 'wx_share_circle');
    // Both shares must be recorded before the list is read for the comparison below.
    await eventually(async () => (await fakes(o)).shares.length, 'the shares').toBe(2);
    const { shares } = await fakes(o);
    const card = {
      kind: 'webPage',
      webPage: `${webUrl()}/course/101/intro.html`,
      title: '课程介绍',
      description: '管理课',
      thumbnail: `${webUrl()}/img/poster.png`,
    };
    // The two shares carry the same card and differ only in the scene, in the order of the taps.
    expect(shares).toMatchObject([
      { ...card, scene: 'session' },
      { ...card, scene: 'timeline' },
    ]);
    // The prefix would also catch other events of this page, so the exact list shows that two
    // shares make two records and no more.
    await eventually(
      async () =>
        ((await app.dev('analytics')) as Record<string, string>[])
          .filter((r) => r.module_part.startsWith('147_pnxto_app_h5_0000'))
          .map((r) => [r.event, r.module_part, r.module_ori]),
      'the share records',
    ).toEqual([
      ['click', '147_pnxto_app_h5_00001', '分享给好友'],
      ['click', '147_pnxto_app_h5_00002', '分享到朋友圈'],
    ]);

    await tap(frame, 'share_widget');
    await o.page.getByText('分享至').waitFor();
    await o.page.getByTestId('share-sheet-close').click();
    await o.page.getByTestId('share-bottom-sheet').waitFor({ state: 'detached' });

    await tap(frame, 'get_order_info_price');
    // The answer comes under another name than the event that asked for it, and carries no value.
    expect(await answerFor(o, 'user_send_pay_success')).toEqual(['user_send_pay_success']);
    expect(o.console.join('\n')).not.toContain('C380BEC2BFD727A4B6845133519F3AD6');
  });

  it("opens the login for a guest's token request and leaves the page unanswered when login is closed without a result", async () => {
    // App mode 0 signs in through the sheet.
    await app.dev('settings', { appMode: 0 });
    // No token is given, so the student is a guest and the request has to go through login.
    const o = await openWebPage(TEST_PAGE());
    await tap(o.top(), 'get_token');
    await o.page.getByTestId('page-login-sheet').waitFor();
    await tapBeside(o.page);
    await o.page.getByTestId('page-login-sheet').waitFor({ state: 'detached' });
    // A late answer would come after the sheet has gone, so the empty list is read only after a
    // pause.
    await o.app.settle();
    await o.page.waitForTimeout(300);
    expect(await o.answers()).toEqual([]);
    // Closing login leaves the asking page open, unlike a failed login, which closes it.
    expect(await count(o.page.getByTestId('web-view'))()).toBe(1);
  });
});

describe("a guest's token request on the login page (app mode 1)", () => {
  /** The bridge test page opened by a guest once the app configuration is in, so login opens as a page. */
  async function asGuest(): Promise<Opened> {
    // Set before the app opens, as the mode comes with the configuration loaded at start.
    await app.dev('settings', { appMode: 1 });
    const o = await openWebPage(TEST_PAGE());
    // The configuration and the version check each notify once; a retried configuration under load may add one.
    const updates = () =>
      o.console.filter((l) => l.includes("a provider's value update") && l.includes('ChangeNotifierProvider<AppProvider>')).length;
    await eventually(updates, 'the app configuration and version check').toBeGreaterThanOrEqual(2);
    await o.top().getByTestId('ev-get_token').waitFor();
    return o;
  }

  it('answers with the new token once the guest has signed in, and the id follows', async () => {
    const o = await asGuest();
    await tap(o.top(), 'get_token');
    await o.app.login.signIn(DEMO.account, DEMO.password);
    const [, token] = await answerFor(o, 'get_token');
    // The new token is not known beforehand, so the answer is compared with what the app stored.
    // The next check is needed because two empty strings would also be equal.
    expect(token).toBe(await o.app.fakes((f) => f.sp.get('sp_token')));
    expect(token).not.toBe('');
    await o.app.settle();
    // The login page is gone and the guest is back on the one web page that asked.
    expect(await count(o.page.getByTestId('web-view'))()).toBe(1);

    await tap(o.top(), 'get_mid');
    expect(await answerFor(o, 'get_mid')).toEqual(['get_mid', '80231']);
    expect(o.console.join('\n')).not.toContain(token);
  });

  it('closes the asking page after a failed login', async () => {
    const o = await asGuest();
    await tap(o.top(), 'get_business_token');
    await o.app.login.signIn(DEMO.account, 'not-the-password');
    await o.page.getByTestId('toast-box').filter({ hasText: '登录错误' }).waitFor();
    await o.page.getByTestId('web-view').waitFor({ state: 'detached' });
    // The page is removed from the app's own route stack too, not just from the screen.
    await eventually(() => o.app.fakes((f) => f.webBridge.stack()), 'the route stack').toEqual(['page:root']);
    // The login failed, so no business token may have been requested from the back-end.
    expect((await app.dev('log?path=/api/app/v1/token')) as unknown[]).toEqual([]);
  });
});

describe('bridge against bad input', () => {
  it('gives a token with quotes, backslashes and line breaks to the page unchanged', async () => {
    // The quotes and the line break would end a string literal, and the closing tag a script
    // element. If the token were pasted into script text, the assignment in it would run; passed
    // as data it stays plain text.
    const hostile = 'a"b\\c\nd\'); window.__pwned = 1; //</script>';
    // No back-end knows such a token: the signed-in calls at start fail plainly instead of logging the student out.
    for (const path of ['/api/app/v1/my/info', '/api/app/v1/userConfig', '/api/app/v1/my/getQrCode', '/api/app/v1/home/studyProcess']) {
      await app.dev('fail', { path, status: 500 });
    }
    const o = await openWebPage(TEST_PAGE(), { token: hostile });
    await tap(o.top(), 'get_token');
    expect(await answerFor(o, 'get_token')).toEqual(['get_token', hostile]);
    // Evaluated inside the frame, because the assignment would have landed on that page's window.
    expect(
      await o
        .top()
        .locator('body')
        .evaluate(() => '__pwned' in window),
    ).toBe(false);
  });

  it('drops messages that are no event, and messages from a frame the app did not load', async () => {
    const o = await openWebPage(TEST_PAGE(), { token: await session() });
    const frame = o.top();
    await frame.getByTestId('ev-get_token').waitFor();
    // The five texts cover four reasons. An array and null both parse as JSON but are no event
    // object, the number fails as a name, and the last one is a proper event whose address is
    // refused.
    await frame.locator('body').evaluate(() => {
      const talvor = (window as unknown as { Talvor: { postMessage(t: string): void } }).Talvor;
      for (const text of ['not json', '[1,2]', 'null', '{"name":7}', '{"name":"open_webview_h5","params":{"url":"javascript:alert(1)"}}'])
        talvor.postMessage(text);
      // A frame inside the course page posts straight to the app.
      const inner = document.createElement('iframe');
      // A srcdoc frame has the origin of the page that holds it, and the event itself is well
      // formed. Only the window it was posted from tells it apart from the course page.
      inner.srcdoc = `<script>top.postMessage({ channel: 'Talvor', message: '{"name":"get_token"}' }, '*');</script>`;
      document.body.appendChild(inner);
    });
    // The inner frame has to load before it can post, so its message comes last and the reasons
    // for the others are already printed.
    await eventually(() => o.console.some((l) => l.includes('not from a page the app loaded')), 'the dropped frame message').toBe(true);
    const printed = o.console.join('\n');
    for (const reason of ['not JSON', 'not a JSON object', '"name" is not text', 'not an absolute http(s) address'])
      expect(printed).toContain(reason);
    expect(printed).toContain(`web view: dropped a message from ${webUrl()}: not from a page the app loaded`);
    await o.app.settle();
    expect(await o.answers()).toEqual([]);
    // The refused address must not have opened a second web view.
    expect(await count(o.page.getByTestId('web-view'))()).toBe(1);
  });

  it('answers no page from an origin that is not allowed', async () => {
    // The page itself still opens and can be tapped; the allowed origin decides only whether its
    // messages are heard.
    const o = await openWebPage(TEST_PAGE(), { token: await session(), allow: 'http://127.0.0.1:9' });
    await tap(o.top(), 'get_token');
    // The console is an array here, so the match is against a whole line and not a part of one.
    await eventually(() => o.console, 'the dropped message').toContain(
      `web view: dropped a message from ${webUrl()}: not an allowed course origin`,
    );
    await o.app.settle();
    expect(await o.answers()).toEqual([]);
  });

  it('opens no address that is not absolute http(s)', async () => {
    const a = await openBridgeApp({ query: { web_origin: webUrl() } });
    await a.fakes((f) => f.webBridge.open('javascript:alert(1)', '坏地址'));
    // The blank page takes the place of the web view, so its arrival shows that the open was
    // handled before the count is read.
    await a.page.getByTestId('web-page-blank').waitFor();
    await a.settle();
    expect(await count(a.page.getByTestId('web-view'))()).toBe(0);
  });
});

describe('web page offline', () => {
  it('shows the error card, and a retry online loads the page from the start', async () => {
    const a = await openBridgeApp({ query: { web_origin: webUrl() } });
    const { page, context } = a;
    // Cut off after the app has loaded, so only the web page has to do without the network.
    await context.setOffline(true);
    await a.fakes((f, u) => f.webBridge.open(u, '服务协议'), `${webUrl()}/agreement/service_use.html`);
    await page.getByTestId('statistics-error').waitFor();
    // The failed frame is removed while the card shows, so the retry starts with a new one.
    await page.getByTestId('web-view').waitFor({ state: 'detached' });
    await context.setOffline(false);
    await page.getByText('点击刷新').click();
    // The element inside the frame proves that the document itself arrived, not just a new frame.
    await page.getByTestId('web-view').contentFrame().getByTestId('agreement').waitFor();
    await eventually(a.webPage.title).toBe('服务协议');
  });
});
