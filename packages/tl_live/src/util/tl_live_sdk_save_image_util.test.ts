/*
 * Runs the picture save against a fake host that logs its calls, and compares that log with the
 * toasts shown. The permission steps are awaited by `saveImage`, but the write is started and left
 * running, so tests call `settle` before they look at toasts or errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { TLLiveHost, type TLLiveHostFacets, type TLPermissionStatus } from '../tl_live_host';
import { settle } from '../../test/alert_navigator_stub';
import { TLLiveSDKSaveImageUtil } from './tl_live_sdk_save_image_util';

let calls: string[];
let toasts: string[];
let errors: unknown[];

/**
 * Installs just the host facets this path touches, hence the cast. `save` stands for the gallery's
 * answer, so a test can make it succeed, refuse, fail or wait.
 */
function host(platform: 'android' | 'ios', status: TLPermissionStatus, save: (url: string) => Promise<boolean>) {
  TLLiveHost.install({
    device: { platform },
    frame: { orientation: 'portrait', size: { width: 375, height: 667 } },
    toasts: {
      show: (content: { props: { message: string } }, o: { durationMs: number; blockTouches: boolean }) => {
        // Message, duration and touch blocking are joined into one text, so a single comparison
        // covers all three.
        toasts.push(`${content.props.message} ${o.durationMs} ${o.blockTouches}`);
        return () => undefined;
      },
    },
    pictures: {
      requestPermission: async () => (calls.push('request'), status),
      permissionStatus: async () => (calls.push('status'), status),
      openAppSettings: async () => (calls.push('settings'), true),
      saveFromAddress: (url: string) => (calls.push(`save ${url}`), save(url)),
    },
  } as unknown as TLLiveHostFacets);
}

beforeEach(() => {
  calls = [];
  toasts = [];
  errors = [];
  // The unawaited write reports its failure here, since `saveImage` has settled by then and cannot
  // reject with it.
  setErrorHandler((e) => errors.push(e));
});
afterEach(() => setErrorHandler(null));

const URL = 'https://cdn/qr.png';

describe('TLLiveSDKSaveImageUtil.saveImage', () => {
  // The result of the request itself is ignored; the status read after it decides. Just 'denied'
  // leads to the settings, so 'permanentlyDenied' falls through to the save.
  it.each<[string, 'android' | 'ios', TLPermissionStatus, string[], string[]]>([
    ['Android, granted', 'android', 'granted', ['request', 'status', `save ${URL}`], ['图片保存成功 1000 true']],
    ['Android, denied: the settings, no toast', 'android', 'denied', ['request', 'status', 'settings'], []],
    [
      'Android, denied for good: it still tries',
      'android',
      'permanentlyDenied',
      ['request', 'status', `save ${URL}`],
      ['图片保存成功 1000 true'],
    ],
    ['iOS asks for nothing', 'ios', 'denied', [`save ${URL}`], ['图片保存成功 1000 true']],
  ])('%s', async (_name, platform, status, want, shown) => {
    host(platform, status, () => Promise.resolve(true));
    await TLLiveSDKSaveImageUtil.saveImage(URL);
    await settle();
    expect([calls, toasts]).toEqual([want, shown]);
  });

  it('toasts the refusal of a saver that answers false', async () => {
    host('ios', 'granted', () => Promise.resolve(false));
    await TLLiveSDKSaveImageUtil.saveImage(URL);
    await settle();
    expect(toasts).toEqual(['图片保存失败 1000 true']);
  });

  it('hands a failing saver to the error sink, without a toast', async () => {
    host('ios', 'granted', () => Promise.reject(new Error('gallery gone')));
    // This await does not throw although the saver rejects, as the rejection belongs to the
    // detached write.
    await TLLiveSDKSaveImageUtil.saveImage(URL);
    await settle();
    expect([toasts, errors]).toEqual([[], [new Error('gallery gone')]]);
  });

  it('completes before the saver answers; two presses start two saves', async () => {
    const answers: ((ok: boolean) => void)[] = [];
    host('ios', 'granted', () => new Promise((r) => answers.push(r)));
    await TLLiveSDKSaveImageUtil.saveImage(URL);
    await TLLiveSDKSaveImageUtil.saveImage(URL);
    await settle();
    // Both saves are already waiting though neither has been answered: nothing merges or blocks a
    // second press.
    expect([answers.length, toasts]).toEqual([2, []]);
    // Answered in reverse order, so the toasts must follow the answers and not the presses: the
    // second save's refusal shows first.
    answers[1](false);
    answers[0](true);
    await settle();
    expect(toasts).toEqual(['图片保存失败 1000 true', '图片保存成功 1000 true']);
  });
});
