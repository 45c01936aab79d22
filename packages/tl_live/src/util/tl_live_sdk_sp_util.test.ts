/*
 * Checks the preferences wrapper over a stubbed host store, then the key built for a replay's
 * resume point. The wrapper keeps the first store `getInstance` finds, so the tests of the unready
 * state need it unset when they start. Values are put straight into the stub's map, which lets a
 * test compare what is stored with what the wrapper reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installLiveHostStub } from '../../test/live_host_stub';
import { TLLiveSDKManager } from '../live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLLiveHost } from '../tl_live_host';
import { TLLiveSDKSpUtil, TLLiveSDKSpUtilKeys } from './tl_live_sdk_sp_util';

let host: ReturnType<typeof installLiveHostStub>;

beforeEach(() => {
  host = installLiveHostStub();
  host.values.set('answerUserOption', { type: 'string', value: '[[0,2]]' });
  host.values.set('PlaybackProgress_123_456', { type: 'double', value: 42.5 });
});

describe('TLLiveSDKSpUtil', () => {
  // The seeded values exist in the host all along, so the defaults show that the store has not
  // been found, not that the keys are empty.
  it('before the store is found: defaults, and writes give absent and write nothing', async () => {
    expect([TLLiveSDKSpUtil.getString('answerUserOption'), TLLiveSDKSpUtil.getDouble('PlaybackProgress_123_456')]).toEqual(['', 0.0]);
    expect(await TLLiveSDKSpUtil.setString('answerOptionList', '[]')).toBeUndefined();
    expect(await TLLiveSDKSpUtil.setDouble('PlaybackProgress_123_456', 7)).toBeUndefined();
    expect(host.values.has('answerOptionList')).toBe(false);
    expect(host.values.get('PlaybackProgress_123_456')?.value).toBe(42.5);
  });

  it('once found: reads what is stored and writes through the store', async () => {
    await TLLiveSDKSpUtil.getInstance();
    expect([TLLiveSDKSpUtil.getString('answerUserOption'), TLLiveSDKSpUtil.getDouble('PlaybackProgress_123_456')]).toEqual([
      '[[0,2]]',
      42.5,
    ]);
    expect(await TLLiveSDKSpUtil.setString('answerOptionList', '[{"id":"1"}]')).toBe(true);
    // The setter fixes the stored type: 3 is a whole number but is kept as a double, so
    // `getDouble` can read it back.
    expect(await TLLiveSDKSpUtil.setDouble('PlaybackProgress_1_2', 3)).toBe(true);
    expect([host.values.get('answerOptionList'), host.values.get('PlaybackProgress_1_2')]).toEqual([
      { type: 'string', value: '[{"id":"1"}]' },
      { type: 'double', value: 3 },
    ]);
  });

  // Reads compare the stored type tag as well as the value. The int 3 is a number in JavaScript,
  // yet `getDouble` gives 0.0 for it because its tag is 'int'.
  it.each([
    ['a text read as a number', 'answerUserOption', 'double'],
    ['a number read as a text', 'PlaybackProgress_123_456', 'string'],
    ['an int read as a double', 'count', 'double'],
    ['a key never written', 'nothing', 'string'],
  ] as const)('%s gives the default', async (_name, key, as) => {
    host.values.set('count', { type: 'int', value: 3 });
    await TLLiveSDKSpUtil.getInstance();
    expect(as === 'double' ? TLLiveSDKSpUtil.getDouble(key) : TLLiveSDKSpUtil.getString(key)).toBe(as === 'double' ? 0.0 : '');
  });

  it('an entry starts finding the store', async () => {
    TLLiveSDKManager.instance().initWithConfigure(new TLLiveConfigureModel());
    // `getInstance` yields once before it takes the store, so it cannot be ready in the same turn
    // as the entry; reads in that gap get defaults.
    expect(TLLiveSDKSpUtil.ready).toBe(false);
    await vi.waitFor(() => expect(TLLiveSDKSpUtil.getString('answerUserOption')).toBe('[[0,2]]'));
  });

  // The host is read inside `getInstance`, so its error becomes the rejection and the store stays
  // unset, leaving a later call free to try again.
  it('stays unready while the app has installed no host', async () => {
    TLLiveHost.resetForTest();
    await expect(TLLiveSDKSpUtil.getInstance()).rejects.toThrow(/preferences/);
    expect(TLLiveSDKSpUtil.ready).toBe(false);
  });
});

describe('TLLiveSDKSpUtilKeys', () => {
  // Sets the configuration directly, without starting an entry. The room id is there to show that
  // it plays no part in the key.
  const bind = (videoId: string | undefined) => {
    const c = new TLLiveConfigureModel();
    Object.assign(c, { mid: '123', videoId, roomId: '7002' });
    TLLiveSDKManager.instance().configure = c;
  };

  it.each([
    ['a replay', '456', 'PlaybackProgress_123_456'],
    ['a live entry', undefined, 'PlaybackProgress_123_'],
  ])('%s keeps its resume point under %s', (_name, videoId, key) => {
    bind(videoId);
    expect(TLLiveSDKSpUtilKeys.getPlaybackProgress()).toBe(key);
  });
});
