/*
 * Checks how messages posted by a web page become calls to app services and answers to that page.
 * A harness builds a JSBridge over recording services with one registered page; tests post through
 * its channel and compare the service calls, the answers and the printed lines. A guest's login
 * and a payment stay open until the test finishes them, which makes the time between request and
 * result observable. Where a result travels through promises, the test awaits flush before
 * comparing.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import type { WebViewController } from '../../platform/web_view';
import type { ProviderRef } from '../../provider/provider_scope';
import { WebPageArgs } from '../../router/route_args';
import { stringifyJson } from '../../model';
import { alternateOf, JSBridge, PAY_SUCCESS_EVENT, type JSBridgeServices } from './js_bridge';

/**
 * The page address is the key under which the controller is registered, while the origin is what
 * accompanies a message and comes back with its answer.
 */
const PAGE = 'https://h5.example.com/course/1.html';
const ORIGIN = 'https://h5.example.com';
const TOKEN = 'tok-123';

/** Everything the bridge asked of the app, in order, with the login and requests under the test's control. */
function harness({ token = TOKEN as string | undefined, mid = 8801 as unknown } = {}) {
  // Read by the services at call time, so a test can change the token or cover the page after the
  // harness has been built.
  const state = { token, onTop: true };
  const calls: unknown[][] = [];
  // Holds a guest's pending login; it stays undefined while the user is signed in, because that
  // login is answered immediately.
  let loginCallback: ((ok: boolean) => void) | undefined;
  let payCallback: ((ok: boolean) => void) | undefined;
  // The default reply resolves at once; a test replaces it before posting to delay it, reject it
  // or leave it without a token.
  let businessReply: Promise<string | null> = Promise.resolve('biz-9');
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The provider ref is dropped by identity, so the expected calls list only the arguments
      // that carry meaning.
      calls.push([name, ...args.filter((a) => a !== ref)]);
      return Promise.resolve();
    };
  // An empty object is enough here, since these services only compare it or ignore it.
  const ref = {} as ProviderRef;
  const services: JSBridgeServices = {
    isOnTop: () => state.onTop,
    // The login is recorded even for a signed-in user, whose callback runs synchronously with
    // true. An empty or undefined token counts as a guest, and the callback is kept for
    // finishLogin.
    pushLoginPage: (_ref, cb) => {
      calls.push(['login']);
      if (state.token) cb(true);
      else loginCallback = cb;
      return Promise.resolve();
    },
    // Resolves to true for a guest, after recording the call.
    isGuestUserAndPushLogin: (r) => record('isGuestUserAndPushLogin')(r).then(() => !state.token),
    pop: () => void calls.push(['pop']),
    openWebPage: (args) => void calls.push(['openWebPage', args]),
    showImage: (src) => void calls.push(['showImage', src]),
    token: () => state.token,
    mid: () => mid,
    getBusinessToken: (_r, query) => {
      calls.push(['getBusinessToken', query]);
      return businessReply;
    },
    saveImage: record('saveImage'),
    saveImageUrlToApp: record('saveImageUrlToApp'),
    showShareSheet: record('showShareSheet'),
    wxShare: record('wxShare'),
    // Keeps the callback without calling it, so the payment has no outcome until finishPay.
    pay: (order, cb) => {
      calls.push(['pay', order]);
      payCallback = cb;
      return Promise.resolve();
    },
    click: record('click'),
    log: record('log'),
  };
  const answers: { origin: string; args: readonly string[] }[] = [];
  const controller: WebViewController = { callEvent: (origin, args) => void answers.push({ origin, args }) };
  // The map ties the page address to its controller, and answers are looked up there.
  const bridge = new JSBridge(ref, new Map([[PAGE, controller]]), services);
  const channel = bridge.infuseJavascriptChannel(PAGE);
  // A string is posted exactly as given, which lets tests send malformed JSON; anything else is
  // encoded first, and encoding leaves out properties that are undefined.
  const post = (message: unknown) =>
    channel.onMessageReceived({ message: typeof message === 'string' ? message : JSON.stringify(message), origin: ORIGIN });
  return {
    state,
    bridge,
    calls,
    answers,
    post,
    // Does nothing when no guest login is waiting.
    finishLogin: (ok: boolean) => loginCallback?.(ok),
    finishPay: (ok: boolean) => payCallback?.(ok),
    setBusinessReply: (p: Promise<string | null>) => (businessReply = p),
  };
}

let printed: string[];
beforeEach(() => {
  printed = [];
  // Collects printed lines as text, so tests can check both the reason for a drop and what must
  // stay out of the log.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
});
afterEach(() => vi.useRealTimers());

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have settled by the time it returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('JSBridge dispatch', () => {
  it('is the channel "Talvor" bound to the page it was made for', () => {
    const { bridge } = harness();
    expect(bridge.infuseJavascriptChannel(PAGE).name).toBe('Talvor');
  });

  // The page sends the description as "intro", and the share service is expected to receive it as
  // "desc".
  const share = { url: 'https://h5.example.com/s', intro: '简介', title: '标题', chatImage: 'https://h5.example.com/t.png' };
  const shareMap = { url: share.url, desc: '简介', title: '标题', chatImage: share.chatImage };

  // Each row gives a label, the params, the expected service calls and the expected answers. The
  // token events list a login although the user is signed in, because the bridge asks for one
  // first and the stub confirms it at once. A business of null, or no params at all, is answered
  // with the ordinary token and makes no business request. The numeric mid 8801 reaches the page
  // as text.
  it.each([
    ['get_token', {}, [['login']], [['get_token', TOKEN]]],
    ['get_token without params', undefined, [['login']], [['get_token', TOKEN]]],
    [
      'get_business_token',
      { business: 'live' },
      [['login'], ['getBusinessToken', { business: 'live' }]],
      [['get_business_token', 'biz-9']],
    ],
    ['get_business_token with "business" null', { business: null }, [['login']], [['get_business_token', TOKEN]]],
    ['get_business_token without params', null, [['login']], [['get_business_token', TOKEN]]],
    ['get_mid', {}, [], [['get_mid', '8801']]],
    ['token_invalid', {}, [['isGuestUserAndPushLogin']], []],
    ['save_image (data address)', { base64Img: 'data:image/png;base64,iVBO' }, [['saveImage', 'data:image/png;base64,iVBO']], []],
    ['save_image (bytes)', { base64Img: [137, 80] }, [['saveImage', [137, 80]]], []],
    [
      'share_widget',
      { url: 'u', weChatShareModel: 'WeChatShareImageModel' },
      [['showShareSheet', { url: 'u', weChatShareModel: 'WeChatShareImageModel' }]],
      [],
    ],
    [
      'wx_share_friend',
      { ...share, burying: 'ev_1' },
      [
        ['click', 'ev_1', '分享给好友'],
        ['wxShare', shareMap, 'session'],
      ],
      [],
    ],
    [
      'wx_share_circle',
      { ...share, burying: 'ev_2' },
      [
        ['click', 'ev_2', '分享到朋友圈'],
        ['wxShare', shareMap, 'timeline'],
      ],
      [],
    ],
    ['wx_share_friend without "burying"', share, [['wxShare', shareMap, 'session']], []],
    ['wx_share_circle with missing texts', {}, [['wxShare', { url: null, desc: null, title: null, chatImage: null }, 'timeline']], []],
    [
      'open_webview_h5',
      { url: 'https://h5.example.com/2.html', title: '二' },
      [['openWebPage', new WebPageArgs('https://h5.example.com/2.html', '二')]],
      [],
    ],
    [
      'open_webview_h5 without title',
      { url: 'http://h5.example.com/2.html' },
      [['openWebPage', new WebPageArgs('http://h5.example.com/2.html', undefined)]],
      [],
    ],
    ['open_webview_img', { src: 'https://h5.example.com/a.png' }, [['showImage', 'https://h5.example.com/a.png']], []],
    ['open_webview_xb', { anything: 1 }, [], []],
    [
      'use_app_burying_point',
      { event: 'click', modulePart: 'm_1', moduleOri: '按钮', alternate: '{"k":"v"}' },
      [['log', 'click', 'm_1', { k: 'v' }, '按钮']],
      [],
    ],
    [
      'management_save_teach_wx_small_course',
      { qrcode: 'https://h5.example.com/qr.png' },
      [['saveImageUrlToApp', 'https://h5.example.com/qr.png']],
      [],
    ],
    ['management_save_teach_wx_small_course without a code', {}, [['saveImageUrlToApp', null]], []],
  ])('%s', async (label, params, calls, answers) => {
    const h = harness();
    // Only the first word of the label is the event name; the rest tells apart rows for the same
    // event.
    const name = label.split(' ')[0];
    // Undefined params are left out of the message, whereas null is sent as an explicit null, so
    // both forms are covered.
    h.post(params === undefined ? { name } : { name, params });
    await flush();
    expect(h.calls).toEqual(calls);
    expect(h.answers).toEqual(answers.map((args) => ({ origin: ORIGIN, args })));
  });

  // Neither the start of the payment nor a failed one gives the page an answer. A success sends
  // the event name alone, with no value after it. The last check keeps the order's signature out
  // of the printed lines.
  it('answers a payment only when it succeeds, with the one-argument call', () => {
    const order = {
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'pp',
      timeStamp: 1490840662,
      nonceStr: 'n',
      package: 'Sign=WXPay',
      sign: 'SECRET-SIGN',
    };
    const h = harness();
    h.post({ name: 'get_order_info_price', params: order });
    expect(h.calls).toEqual([['pay', order]]);
    h.finishPay(false);
    expect(h.answers).toEqual([]);
    h.finishPay(true);
    expect(h.answers).toEqual([{ origin: ORIGIN, args: [PAY_SUCCESS_EVENT] }]);
    expect(printed.join('\n')).not.toContain('SECRET-SIGN');
  });

  it('hands a token with quotes, backslashes and line breaks to the page unchanged, as data', () => {
    // Holds characters that would end a string literal if the value were pasted into script text.
    // It must arrive as a separate argument, identical to the token.
    const hostile = 'a"b\\c\nd\'); alert(1); //';
    const h = harness({ token: hostile });
    h.post({ name: 'get_token' });
    expect(h.answers[0].args).toEqual(['get_token', hostile]);
  });

  // Names are matched by case: get_mid is answered under that same name, while GET_MID matches no
  // event and gets no answer.
  it('answers with the event name as received', () => {
    const h = harness();
    h.post({ name: 'get_mid', params: {} });
    h.post({ name: 'GET_MID', params: {} });
    expect(h.answers.map((a) => a.args[0])).toEqual(['get_mid']);
  });
});

describe('JSBridge login before a token', () => {
  // The empty token makes the user a guest, so the login stays pending until it is finished with
  // false. The bridge then pops the page instead of sending an answer.
  it.each(['get_token', 'get_business_token'])('%s: a guest whose login fails has the asking page closed', (name) => {
    const h = harness({ token: '' });
    h.post({ name, params: {} });
    h.finishLogin(false);
    expect(h.calls).toEqual([['login'], ['pop']]);
    expect(h.answers).toEqual([]);
  });

  // The token must be read after the login, not when the message arrives: at posting time it is
  // empty, and the page is expected to get "fresh". With a business given, the login merely comes
  // first and the answer is the reply to the business request.
  it.each([
    ['get_token', {}, [['login']], 'fresh'],
    ['get_business_token', { business: 'live' }, [['login'], ['getBusinessToken', { business: 'live' }]], 'biz-9'],
  ])('%s: a guest who logs in is answered with what the login brought', async (name, params, calls, value) => {
    const h = harness({ token: '' });
    h.post({ name, params });
    expect(h.answers).toEqual([]);
    // The login has stored its token by the time its result arrives.
    h.state.token = 'fresh';
    h.finishLogin(true);
    await flush();
    expect(h.calls).toEqual(calls);
    expect(h.answers).toEqual([{ origin: ORIGIN, args: [name, value] }]);
  });

  // The login callback is not called here at all, which differs from a login that reports false:
  // the page is neither answered nor popped.
  it('leaves the page unanswered while the login was closed without a result', () => {
    const h = harness({ token: '' });
    h.post({ name: 'get_token', params: {} });
    expect(h.calls).toEqual([['login']]);
    expect(h.answers).toEqual([]);
  });
});

describe('JSBridge answers', () => {
  // The controller has to be looked up when the answer is ready. The page is detached while its
  // request is still open, so the late token finds no controller.
  it('reach the page under its address at the moment they are ready, and nobody once it has gone', async () => {
    const h = harness();
    // The promise constructor runs its function synchronously, so resolve is set before it is used
    // below, which the exclamation mark tells the type checker.
    let resolve!: (t: string) => void;
    h.setBusinessReply(new Promise((r) => (resolve = r)));
    h.post({ name: 'get_business_token', params: { business: 'live' } });
    h.bridge.detach(PAGE);
    resolve('late');
    await flush();
    expect(h.answers).toEqual([]);
  });

  it('go to the page that registered last under the same address', () => {
    const h = harness();
    const second: string[][] = [];
    // Attaching under an address already in use replaces the earlier controller. The message still
    // goes through the first channel, yet the answer reaches the second controller.
    h.bridge.attach(PAGE, { callEvent: (_o, args) => void second.push([...args]) }, () => undefined);
    h.post({ name: 'get_mid', params: {} });
    expect(h.answers).toEqual([]);
    expect(second).toEqual([['get_mid', '8801']]);
  });

  // The replies are functions so that the rejected promise is created inside its own test, shortly
  // before the bridge handles it, and not while the table is being built.
  it.each([
    ['the business token request fails', () => Promise.reject(new Error('10001'))],
    ['the reply holds no token', () => Promise.resolve(null)],
  ])('are dropped when %s', async (_label, reply) => {
    const h = harness();
    h.setBusinessReply(reply());
    h.post({ name: 'get_business_token', params: { business: 'live' } });
    await flush();
    expect(h.answers).toEqual([]);
  });

  // With a mid of null the page gets no answer, rather than the text "null".
  it('are not given for get_mid while no user information is held', () => {
    const h = harness({ mid: null });
    h.post({ name: 'get_mid', params: {} });
    expect(h.answers).toEqual([]);
  });
});

describe('JSBridge fallback handler', () => {
  // The handler receives the name as decoded, so an explicit null stays null and a missing name is
  // undefined. Params are passed on whatever their type, here even the number 5, and the page
  // address comes last.
  it.each([
    ['an unknown name', { name: 'set_appbar_title', params: { title: 'T' } }, 'set_appbar_title', { title: 'T' }],
    ['a null name', { name: null, params: { a: 1 } }, null, { a: 1 }],
    ['no name at all', { params: 5 }, undefined, 5],
  ])('takes %s with its params and the page address', (_label, message, name, params) => {
    const h = harness();
    const heard: unknown[][] = [];
    h.bridge.messageReceived = (...a) => void heard.push(a);
    h.post(message);
    expect(heard).toEqual([[name, params, PAGE]]);
    expect(h.calls).toEqual([]);
  });

  // Detaching removes the handler together with the controller. The old channel can still receive
  // a message, which then has to pass without effect and without an error.
  it('hears nothing once a page has closed, and an unknown event without one is ignored', () => {
    const h = harness();
    const heard: unknown[] = [];
    h.bridge.attach(PAGE, { callEvent: () => undefined }, (n) => void heard.push(n));
    h.bridge.detach(PAGE);
    expect(() => h.post({ name: 'set_appbar_title', params: {} })).not.toThrow();
    expect(heard).toEqual([]);
  });
});

describe('JSBridge bad messages', () => {
  // Each row pairs a message text with a part of the reason that must be printed. The first rows
  // break the envelope itself, the later ones the params of a known event: wrong types, or
  // addresses that are not absolute http(s) ones. A missing image source counts as a bad address.
  it.each([
    ['not JSON', '{"name": "get_token"', 'not JSON'],
    ['a JSON array', '["get_token"]', 'not a JSON object'],
    ['JSON null', 'null', 'not a JSON object'],
    ['a JSON text', '"get_token"', 'not a JSON object'],
    ['a name that is a number', '{"name": 7}', '"name" is not text'],
    ['save_image without an object', '{"name":"save_image","params":"data:,"}', '"params" is not an object'],
    ['save_image with a number', '{"name":"save_image","params":{"base64Img":5}}', 'neither a data address nor bytes'],
    ['share_widget with null params', '{"name":"share_widget","params":null}', '"params" is not an object'],
    ['get_business_token with an array', '{"name":"get_business_token","params":[1]}', '"params" is not an object'],
    ['wx_share_friend with a numeric title', '{"name":"wx_share_friend","params":{"title":3}}', '"title" is not text'],
    ['use_app_burying_point with a numeric event', '{"name":"use_app_burying_point","params":{"event":1}}', '"event" is not text'],
    [
      'open_webview_h5 with a script address',
      '{"name":"open_webview_h5","params":{"url":"javascript:alert(1)"}}',
      'not an absolute http(s) address',
    ],
    [
      'open_webview_h5 with a relative address',
      '{"name":"open_webview_h5","params":{"url":"/course/2.html"}}',
      'not an absolute http(s) address',
    ],
    [
      'open_webview_h5 with a file address',
      '{"name":"open_webview_h5","params":{"url":"file:///etc/passwd"}}',
      'not an absolute http(s) address',
    ],
    [
      'open_webview_img with a data address',
      '{"name":"open_webview_img","params":{"src":"data:image/png;base64,AA"}}',
      'not an absolute http(s) address',
    ],
    ['open_webview_img without a source', '{"name":"open_webview_img","params":{}}', 'not an absolute http(s) address'],
    [
      'a QR code from a relative address',
      '{"name":"management_save_teach_wx_small_course","params":{"qrcode":"/api/app/v1/my/info"}}',
      'not an absolute http(s) address',
    ],
  ])('%s is dropped and printed', (_label, text, reason) => {
    const h = harness();
    const heard: unknown[] = [];
    // A fallback handler is installed to show that a malformed message is dropped outright and not
    // handed on as an unknown event.
    h.bridge.messageReceived = (n) => void heard.push(n);
    h.post(text);
    expect(h.calls).toEqual([]);
    expect(h.answers).toEqual([]);
    expect(heard).toEqual([]);
    expect(printed.some((l) => l.includes(reason))).toBe(true);
  });

  // The token appears twice, in the address's query and as a param of its own, and must be masked
  // in both places, while the harmless x=1 next to it stays readable.
  it('prints names and params with credentials masked', () => {
    const h = harness();
    h.post({ name: 'open_webview_h5', params: { url: 'https://h5.example.com/p?token=LEAK1&x=1', title: 't', token: 'LEAK2' } });
    const out = printed.join('\n');
    expect(out).toContain('h5-->vexa.channelName:open_webview_h5');
    expect(out).toContain('h5-->vexa.params:');
    expect(out).toContain('x=1');
    expect(out).not.toMatch(/LEAK/);
  });
});

describe('JSBridge hostile messages', () => {
  // Builds nested empty arrays as text: deep(2) gives [[]]. Writing the text directly avoids
  // encoding a deeply nested value in the test.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const huge = 'x'.repeat(4 * 1024 * 1024);

  // The limit applies whether or not the bridge knows the name. In the second row the params
  // object adds one level to the 65 arrays, which makes 66 against a limit of 64.
  it.each([
    ['params nested 5,000 levels deep', `{"name":"get_mid","params":${deep(5000)}}`, 'nest deeper than 64 levels'],
    ['deep params for a name the bridge does not know', `{"name":"mystery","params":{"a":${deep(65)}}}`, 'nest deeper than 64 levels'],
  ])('%s are dropped before anything reads them, and nothing throws', (_label, message, reason) => {
    const h = harness();
    const heard: unknown[] = [];
    h.bridge.messageReceived = (n) => void heard.push(n);
    expect(() => h.post(message)).not.toThrow();
    expect([h.calls, h.answers, heard]).toEqual([[], [], []]);
    expect(printed.some((l) => l.includes(reason))).toBe(true);
  });

  // Size alone is no reason to drop a message, only to shorten what is printed. The nested row
  // stays just under the depth limit: one object and 59 arrays make 60 levels. The oversized name
  // matches no event, so it goes to the empty fallback handler set below.
  it.each([
    ['a 4 MB title', { name: 'open_webview_h5', params: { url: 'https://h5.example.com/a', title: huge } }],
    ['a 4 MB name', { name: huge, params: {} }],
    ['a 4 MB key', { name: 'share_widget', params: { [huge]: 1 } }],
    ['params 60 levels deep', `{"name":"share_widget","params":{"a":${deep(59)}}}`],
    ['a list of 100,000 texts', { name: 'share_widget', params: { list: Array.from({ length: 100_000 }, () => 'item') } }],
  ])('%s prints as short lines, and the message is still handled', (_label, message) => {
    const h = harness();
    h.bridge.messageReceived = () => undefined;
    expect(() => h.post(message)).not.toThrow();
    // Without this check the loop below would pass even if nothing had been printed.
    expect(printed.length).toBeGreaterThan(0);
    for (const line of printed) expect(line.length).toBeLessThan(2100);
    expect(printed.some((l) => l.includes('dropped'))).toBe(false);
  });

  it('a failing service is reported, never thrown to the page', () => {
    const h = harness();
    // Bracket access lets the test reach a member that dot access may not be allowed to touch. The
    // replacement throws synchronously, before any promise exists.
    h.bridge['services'].showShareSheet = () => {
      throw new Error('sheet broke');
    };
    const errors: unknown[] = [];
    setErrorHandler((e) => void errors.push(e));
    // Registered before the assertions, so the shared error handler is reset even when one of them
    // fails.
    onTestFinished(() => setErrorHandler(null));
    expect(() => h.post({ name: 'share_widget', params: {} })).not.toThrow();
    expect(errors.map(String)).toEqual(['Error: sheet broke']);
  });
});

describe('JSBridge on a covered page', () => {
  // These events would open a login, a sheet, another app or a page, so all of them depend on the
  // page being on top. The check comes before any service is called, which the empty call list
  // shows.
  it.each([
    ['token_invalid', {}],
    ['share_widget', { url: 'u' }],
    ['wx_share_friend', { title: 't' }],
    ['wx_share_circle', { title: 't' }],
    ['open_webview_h5', { url: 'https://h5.example.com/2.html' }],
    ['open_webview_img', { src: 'https://h5.example.com/a.png' }],
    ['get_order_info_price', { order: 1 }],
  ])('drops %s, which would open something over what covers it', (name, params) => {
    const h = harness();
    h.state.onTop = false;
    h.post({ name, params });
    expect(h.calls).toEqual([]);
    expect(printed.some((l) => l.includes(`dropped "${name}": the page is covered`))).toBe(true);
  });

  // The name alone does not decide here. A guest's token request needs the login page and is
  // dropped, while a signed-in user's request needs no screen and is answered, as the next test
  // shows.
  it.each(['get_token', 'get_business_token'])("drops a guest's %s instead of stacking a login", (name) => {
    const h = harness({ token: '' });
    h.state.onTop = false;
    h.post({ name, params: null });
    expect([h.calls, h.answers]).toEqual([[], []]);
    expect(printed.some((l) => l.includes('may not open the login'))).toBe(true);
  });

  it('still answers what needs no screen', () => {
    const h = harness();
    h.state.onTop = false;
    h.post({ name: 'get_token' });
    h.post({ name: 'get_mid' });
    expect(h.answers.map((a) => a.args)).toEqual([
      ['get_token', TOKEN],
      ['get_mid', '8801'],
    ]);
  });
});

describe('alternateOf', () => {
  // The first row holds numbers that ordinary decoding would change: 1.0 would be written back as
  // 1, and the twenty-digit id would lose its last digits. In the other rows no JSON object can be
  // read from the value, and the result is null, not an error.
  it.each([
    [
      'a JSON object, numbers as written',
      '{"pagename":"课程","n":1.0,"id":12345678901234567890}',
      '{"pagename":"课程","n":1.0,"id":12345678901234567890}',
    ],
    ['empty', '', null],
    ['blank', '   ', null],
    ['absent', undefined, null],
    ['not a string', { pagename: 'x' }, null],
    ['not JSON', '{pagename}', null],
    ['a JSON array', '[1]', null],
    ['JSON null', 'null', null],
  ])('%s gives %s', (_label, alternate, extra) => {
    const got = alternateOf(alternate);
    // Objects are compared by their text, because that is where a changed number would show. A
    // null result is kept apart so that it cannot be confused with the text "null".
    expect(got === null ? null : stringifyJson(got)).toBe(extra);
  });
});
