/*
 * Drives the share sheet through a real navigator stack and a fake WeChat SDK. Each sheet test
 * opens the sheet over a blank root, taps by accessible name, then reads the shares the fake
 * recorded, the toast texts and the route names. The map conversion is tested on its own, without
 * rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wechatFake } from '../platform/wechat';
import { renderOverBlankRoot, stackNames } from '../testing/router_testing';
import type { NavigatorState } from 'toolkit/navigator';
import { ShareBottomSheet, shareMapOf, type ShareSheetParams } from './share_bottom_sheet';
import { Toast } from './toast';

let nav: NavigatorState;
let toasts: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake is one imported object used by all the tests, so recorded shares and the installed
  // flag would otherwise carry over.
  wechatFake.reset();
  toasts = [];
  // Records the text instead of drawing a toast; the returned function stands in for the close
  // function that callers get.
  vi.spyOn(Toast, 'showMessage').mockImplementation((m) => {
    toasts.push(m);
    return () => undefined;
  });
  nav = renderOverBlankRoot();
});
afterEach(() => {
  cleanup();
});

const page = { url: 'https://course.example/p/1', title: '第一课', desc: '简介', chatImage: 'https://img.example/t.png' };

/** Opens the sheet; `result` is what `show` completes with. */
async function open(params: ShareSheetParams): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = ShareBottomSheet.show(params);
    // Gives the awaited install check a turn, so the sheet's route is pushed before act ends.
    await Promise.resolve();
  });
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // returned bare, `await open()` would hang until the sheet closed.
  return { result };
}

/** Taps a target and lets the unawaited share reach the SDK. */
async function tap(caption: '微信' | '朋友圈') {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: caption }));
    // A zero timeout runs after the pending promise callbacks, which a single resolved promise
    // might not outlast.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('shareMapOf', () => {
  it.each([
    [page, { ...page, weChatShareModel: null }],
    [
      { url: 'u', extra: 5, weChatShareModel: 'WeChatShareImageModel' },
      { url: 'u', desc: null, title: null, chatImage: null, weChatShareModel: 'WeChatShareImageModel' },
    ],
    [{ ...page, title: 3 }, null],
    [{ ...page, chatImage: { src: 'x' } }, null],
  ])('%j → %j', (params, map) => {
    const out = shareMapOf(params);
    expect(out).toEqual(map);
    // toEqual ignores key order, so the order is checked separately.
    if (out) expect(Object.keys(out)).toEqual(['url', 'desc', 'title', 'chatImage', 'weChatShareModel']);
  });
});

describe('ShareBottomSheet', () => {
  it('without WeChat shows the toast and no sheet', async () => {
    wechatFake.setInstalled(false);
    await expect((await open(page)).result).resolves.toBeUndefined();
    expect(toasts).toEqual(['微信客户端未安装']);
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('shares once per tap to the chosen target and stays open until its close icon', async () => {
    const { result } = await open(page);
    expect(stackNames(nav)).toEqual(['root', '<sheet>']);
    expect(screen.getByText('分享至')).toBeTruthy();
    await tap('微信');
    // The second tap on the same target must give a second share, which shows that the first
    // neither closed the sheet nor disabled the button.
    await tap('微信');
    await tap('朋友圈');
    expect(wechatFake.shares.map((s) => [s.kind, s.scene, s.webPage, s.title, s.description, s.thumbnail])).toEqual([
      ['webPage', 'session', page.url, '第一课', '简介', page.chatImage],
      ['webPage', 'session', page.url, '第一课', '简介', page.chatImage],
      ['webPage', 'timeline', page.url, '第一课', '简介', page.chatImage],
    ]);
    expect(stackNames(nav)).toEqual(['root', '<sheet>']);

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // Closing by the icon pops without a value, so `show` completes with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('an image map shares the picture', async () => {
    await open({ url: 'https://img.example/big.png', weChatShareModel: 'WeChatShareImageModel' });
    await tap('朋友圈');
    expect(wechatFake.shares).toMatchObject([{ kind: 'image', scene: 'timeline', image: 'https://img.example/big.png' }]);
  });

  it('a value that is not text under a share key shares nothing and says nothing', async () => {
    // One bad value rejects the whole map: the valid url and title are not shared either.
    await open({ ...page, desc: 42 });
    await tap('微信');
    expect(wechatFake.shares).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
