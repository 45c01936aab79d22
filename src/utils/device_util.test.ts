/*
 * Checks which device record DeviceUtil reads and which native calls TLChannelUtil makes. The
 * platform comes from the fake plugin given to DeviceUtil.resetForTest, and the TLChannelUtil
 * cases choose Android or iOS the same way. Calls on the channel are recorded in `calls` and
 * answered by `answer`, which a case may replace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformChannels, PlatformException, type MethodCall } from 'toolkit/channels';
import { setErrorHandler } from 'toolkit/guarded_zone';
import type { DeviceInfoPlugin } from '../platform/device_info';
import type { TargetPlatform } from '../platform/scenario';
import { DeviceUtil } from './device_util';
import { TLChannelUtil } from './tl_channel_util';

/**
 * Both records are filled in on either platform, so reading the wrong one shows up as the other
 * platform's values.
 */
function plugin(platform: TargetPlatform): DeviceInfoPlugin {
  return {
    platform,
    androidInfo: async () => ({ id: 'android-id', version: { release: '13' }, brand: 'B', model: 'M' }),
    iosInfo: async () => ({
      identifierForVendor: 'vendor-id',
      systemVersion: '17.1',
      model: 'iPhone',
      utsname: { machine: 'iPhone15,2' },
      advertisingIdentifier: 'idfa',
    }),
  };
}

let calls: MethodCall[];
let answer: (call: MethodCall) => unknown;

beforeEach(() => {
  calls = [];
  answer = (c) => (c.method === 'getOAID' ? 'oaid-1' : 'imei-1');
  // The handler looks `answer` up on every call, so a case can swap in a failing one after this
  // set-up has run.
  PlatformChannels.setMethodHandler('tl_channel', (c) => {
    calls.push(c);
    return answer(c);
  });
});
// Both handlers are registered outside the test's own objects and would otherwise still be in
// place for the next case.
afterEach(() => {
  PlatformChannels.setMethodHandler('tl_channel', null);
  setErrorHandler(null);
});

describe('DeviceUtil', () => {
  it.each([
    ['android', 'android-id', '13'],
    ['ios', 'vendor-id', '17.1'],
  ] as const)('on %s reads its own record', async (platform, touristId, deviceNo) => {
    DeviceUtil.resetForTest(plugin(platform));
    const d = DeviceUtil.instance();
    // Before init neither record is loaded, and the getters fall back to empty text.
    expect([d.touristId, d.deviceNo]).toEqual(['', '']);
    await d.init();
    expect([d.touristId, d.deviceNo]).toEqual([touristId, deviceNo]);
    expect(platform === 'android' ? d.iosInfo : d.androidInfo).toBeUndefined();
  });
});

describe('TLChannelUtil', () => {
  it('on Android asks the channel for the identifiers', async () => {
    DeviceUtil.resetForTest(plugin('android'));
    const ch = TLChannelUtil.instance();
    expect([await ch.getOAID(), await ch.getIMEI()]).toEqual(['oaid-1', 'imei-1']);
    expect(calls.map((c) => c.method)).toEqual(['getOAID', 'getIMEI']);
  });

  it('off Android answers empty text and makes no call', async () => {
    DeviceUtil.resetForTest(plugin('ios'));
    const ch = TLChannelUtil.instance();
    expect([await ch.getOAID(), await ch.getIMEI()]).toEqual(['', '']);
    await ch.installAPK('/tmp/a.apk');
    // Gives a call that was started but not awaited a chance to show up before the list is
    // checked.
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it('an error of the channel fails the future', async () => {
    DeviceUtil.resetForTest(plugin('android'));
    answer = () => {
      throw new PlatformException('error', 'no OAID here');
    };
    await expect(TLChannelUtil.instance().getOAID()).rejects.toThrow('no OAID here');
  });

  // Only a path with something besides white space leads to a call; a missing path is accepted
  // without an error.
  it.each([
    ['a path', '/data/app.apk', [{ method: 'installAPK', arguments: { filePath: '/data/app.apk' } }]],
    ['an empty path', '', []],
    ['a blank path', '  \t', []],
    ['no path', null, []],
  ])('installAPK with %s', async (_name, path, expected) => {
    DeviceUtil.resetForTest(plugin('android'));
    await TLChannelUtil.instance().installAPK(path);
    // installAPK does not wait for the native side, so the check lets one timer turn pass first.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(expected);
  });

  it('installAPK returns at once; a native failure reaches only the error printer', async () => {
    DeviceUtil.resetForTest(plugin('android'));
    const printed: unknown[] = [];
    setErrorHandler((e) => printed.push(e));
    answer = () => {
      throw new PlatformException('error', 'installer missing');
    };
    // Unlike getOAID, which rejects with the channel's error, this promise resolves even though
    // the native call throws; the error turns up in the handler set above.
    await expect(TLChannelUtil.instance().installAPK('/x.apk')).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(printed).toHaveLength(1);
  });
});
