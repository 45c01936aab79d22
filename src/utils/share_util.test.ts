/*
 * Drives the share singleton against a fake WeChat while a spy collects the toasts. A request
 * passes through wxShare and ends up in the fake's list of shares; the answer comes back later on
 * a response stream that the singleton subscribes to when it is constructed. The two halves are
 * therefore tested apart. Tests that emit an answer themselves must first obtain the instance and
 * then wait for delivery before looking at the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wechatFake, WeChatScene } from '../platform/wechat';
import { setErrorHandler, unawaited } from 'toolkit/guarded_zone';
import { Toast } from './toast_port';
import { AddressFormatError, isAbsoluteAddress, ShareUtil, type ShareParams } from './share_util';

/**
 * Answers are delivered asynchronously, so a check made straight after emitting would still see an
 * empty toast list.
 */
const answered = () => new Promise((r) => setTimeout(r, 5));

let toasts: string[];

beforeEach(() => {
  wechatFake.reset();
  toasts = [];
  // ShareUtil calls showMessage as a property of the shared Toast object, so replacing it here is
  // enough. The real one throws until a toast has been installed.
  vi.spyOn(Toast, 'showMessage').mockImplementation((m) => {
    toasts.push(m);
    return () => undefined;
  });
});
afterEach(() => {
  // The error handler is shared by the whole module graph; left set, it would go on collecting
  // errors from later tests.
  setErrorHandler(null);
});

describe('isAbsoluteAddress', () => {
  // Relative text answers false rather than throwing because it is parsed against a base address.
  // The last row has nothing after its hash sign and still counts as having a fragment, since the
  // check looks for the character itself.
  it.each([
    ['https://example.com/a.png', true],
    ['http://example.com/p?x=1', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['weixin://dl/business', true],
    ['/img/a.png', false],
    ['img/a.png', false],
    ['//example.com/a.png', false],
    ['', false],
    ['https://example.com/a.png#top', false],
    ['https://example.com/a.png#', false],
  ])('%j → %s', (text, absolute) => {
    expect(isAbsoluteAddress(text)).toBe(absolute);
  });

  // The URL parser rejects a space in a host, an unclosed bracket and a port above 65535. The last
  // entry has no scheme, but its leading slashes make the parser read a host, so the base address
  // does not rescue it.
  it.each(['http://exa mple.com/a.png', 'https://[::1/a.png', 'http://host:99999/', '//bad host/x'])('%j does not parse', (text) => {
    expect(() => isAbsoluteAddress(text)).toThrow(AddressFormatError);
  });
});

describe('wxShare', () => {
  const page: ShareParams = { url: 'https://course.example/p/1', title: '标题', desc: '简介', chatImage: 'https://img.example/t.png' };
  // The expected record for the shared page; a case overrides only the fields that differ, such as
  // texts that fall back to empty when the parameter is absent.
  const webShare = (scene: string, over: object = {}) => ({
    kind: 'webPage',
    scene,
    webPage: 'https://course.example/p/1',
    title: '标题',
    description: '简介',
    thumbnail: 'https://img.example/t.png',
    compressThumbnail: true,
    ...over,
  });
  const image = (url: string | undefined, more: ShareParams = {}): ShareParams => ({
    weChatShareModel: 'WeChatShareImageModel',
    url,
    ...more,
  });

  // An empty list of shares means the call resolves quietly. The file and data addresses are
  // absolute and would pass isAbsoluteAddress; it is the additional http or https test that stops
  // them.
  it.each<[string, ShareParams, WeChatScene, object[]]>([
    ['a web page to the friend chat', page, 'session', [webShare('session')]],
    ['a web page to the moments', page, 'timeline', [webShare('timeline')]],
    ['another kind as a web page', { ...page, weChatShareModel: 'WeChatShareWebPageModel' }, 'session', [webShare('session')]],
    [
      'a web page with only a thumbnail',
      { chatImage: 'https://img.example/t.png' },
      'session',
      [webShare('session', { webPage: '', title: '', description: '' })],
    ],
    ['an empty thumbnail', { ...page, chatImage: '' }, 'session', []],
    ['no thumbnail', { ...page, chatImage: null }, 'session', []],
    ['a relative thumbnail', { ...page, chatImage: 'img/t.png' }, 'session', []],
    ['a thumbnail with a fragment', { ...page, chatImage: 'https://img.example/t.png#x' }, 'session', []],
    ['a local-file thumbnail', { ...page, chatImage: 'file:///sdcard/t.png' }, 'session', []],
    [
      'an image',
      image('https://img.example/big.png'),
      'timeline',
      [
        {
          kind: 'image',
          scene: 'timeline',
          image: 'https://img.example/big.png',
          thumbnail: 'https://img.example/big.png',
          compressThumbnail: true,
        },
      ],
    ],
    ['an image without url, even with a thumbnail', image(undefined, { chatImage: 'https://img.example/t.png' }), 'session', []],
    ['an image with a relative url', image('big.png'), 'session', []],
    ['an image with a data url', image('data:image/png;base64,AAAA'), 'session', []],
  ])('%s', async (_, params, scene, shares) => {
    await ShareUtil.instance().wxShare(params, scene);
    expect(wechatFake.shares).toEqual(shares);
    // No toast yet, even for a share that went out: the success toast belongs to WeChat's later
    // answer, not to the call.
    expect(toasts).toEqual([]);
  });

  it('without WeChat tells the student and shares nothing', async () => {
    wechatFake.setInstalled(false);
    await ShareUtil.instance().wxShare(page, 'session');
    expect(toasts).toEqual(['微信客户端未安装']);
    expect(wechatFake.shares).toEqual([]);
  });

  // Unlike a relative address, which ends the call silently, one that cannot be parsed makes the
  // address check throw, and the async method turns that into a rejection.
  it.each([
    ['thumbnail', { ...page, chatImage: 'https://img exa/t.png' }],
    ['image', image('http://[zz/a.png')],
  ])('an unparsable %s address fails the call, which the error printer hears when nobody waits', async (_, params) => {
    const printed: unknown[] = [];
    setErrorHandler((e) => printed.push(e));
    // Nobody awaits this promise, so its rejection goes to the handler set above. The handler runs
    // later, hence the polling on the next line.
    unawaited(ShareUtil.instance().wxShare(params, 'session'));
    await vi.waitFor(() => expect(printed).toHaveLength(1));
    expect(printed[0]).toBeInstanceOf(AddressFormatError);
    expect(wechatFake.shares).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a share WeChat refuses fails the call without a toast', async () => {
    wechatFake.setAnswer('share', 'fail');
    // The SDK's own rejection passes through wxShare uncaught.
    await expect(ShareUtil.instance().wxShare(page, 'session')).rejects.toMatchObject({ name: 'PlatformException' });
    expect(toasts).toEqual([]);
  });
});

describe('answers from WeChat', () => {
  it.each([
    ['success', 0],
    ['cancelled', -2],
    ['failed', -1],
  ])('a %s share reports "分享成功"', async (_, code) => {
    // Called for its side effect: constructing the instance subscribes to the responses. Without
    // it the emitted answer would find no listener.
    ShareUtil.instance();
    wechatFake.emitResponse('share', code);
    await answered();
    expect(toasts).toEqual(['分享成功']);
  });

  it('one toast per share answer, also for shares started elsewhere; other answers are not its business', async () => {
    ShareUtil.instance();
    // Payment and authorisation answers travel on the same stream and are filtered out by their
    // class. Share answers are neither counted nor matched to a wxShare call, so two of them give
    // two toasts.
    wechatFake.emitResponse('pay', 0);
    wechatFake.emitResponse('auth', 0, { code: 'c', state: 'state' });
    wechatFake.emitResponse('share', 0);
    wechatFake.emitResponse('share', 0);
    await answered();
    expect(toasts).toEqual(['分享成功', '分享成功']);
  });

  it('a share through the sheet shows the toast once WeChat answers', async () => {
    await ShareUtil.instance().wxShare({ chatImage: 'https://img.example/t.png' }, 'session');
    expect(toasts).toEqual([]);
    await answered();
    expect(toasts).toEqual(['分享成功']);
  });

  it('an error event shows "onError"', async () => {
    ShareUtil.instance();
    wechatFake.emitError();
    await answered();
    expect(toasts).toEqual(['onError']);
  });

  it('is one instance, listening once', async () => {
    // A second instance would bring a second subscription, and the single answer below would then
    // show two toasts.
    expect(ShareUtil.instance()).toBe(ShareUtil.instance());
    wechatFake.emitResponse('share', 0);
    await answered();
    expect(toasts).toEqual(['分享成功']);
  });
});
