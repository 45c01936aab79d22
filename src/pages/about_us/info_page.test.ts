/*
 * Pins the exact layout of the diagnostics text and checks how its values are gathered. The first
 * group calls `diagnosticsText` with literal records, so it needs no device or storage. The second
 * sets up preferences and a test device and runs `getInfo` from end to end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Env, EnvConfig } from '../../config/env_config';
import { setUpDevice } from '../../testing/test_backend';
import { createPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { USER_MID } from '../../provider/global_userinfo_provider';
import { SpUtil } from '../../utils/sp_util';
import { diagnosticsText, getInfo, type DiagnosticsInput } from './info_page';

/**
 * What both platform cases share. `env` is already in its printed form, because `diagnosticsText`
 * inserts it unchanged.
 */
const base: Omit<DiagnosticsInput, 'platform' | 'device'> = {
  apiBaseUrl: 'https://api.example',
  env: 'Env.prod',
  channel: '00003',
  packageInfo: { appName: 'corvel', packageName: 'com.corvel.app', version: '2.3.4', buildNumber: '7' },
  mid: 80231,
  deviceId: 'a1b2',
};

describe('the diagnostics text', () => {
  it('Android: forty lines, the build records in order, lists and truth values in their printed form', () => {
    const lines = diagnosticsText({
      ...base,
      platform: 'android',
      device: {
        id: 'a1b2',
        brand: 'Google',
        supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
        isPhysicalDevice: true,
        version: { release: '14', sdkInt: 34 },
      },
    }).split('\n');
    // Eight lines of environment and package, the version heading with its seven fields, twenty
    // build lines, one blank line and three closing lines make 40. A new entry in a field table
    // changes this total.
    expect(lines).toHaveLength(40);
    expect(lines.slice(0, 9)).toEqual([
      '* apiUrl:https://api.example          ',
      '* env:Env.prod',
      '* channel:00003',
      '* packageInfo:',
      '  --- appName:corvel',
      '  --- buildNumber:7',
      '  --- packageName:com.corvel.app',
      '  --- version:2.3.4',
      '* version:',
    ]);
    expect(lines).toContain('  --- release:14');
    expect(lines).toContain('  --- sdkInt:34');
    // The record above has no `baseOS`; a missing field keeps its line and prints "null".
    expect(lines).toContain('  --- baseOS:null');
    expect(lines).toContain('* brand:Google');
    expect(lines).toContain('* board:null');
    expect(lines).toContain('* List<String> supportedAbis:[arm64-v8a, armeabi-v7a]');
    expect(lines).toContain('* isPhysicalDevice:true');
    expect(lines).toContain('* androidId:a1b2');
    // Index 36 follows the 8 + 1 + 7 + 20 lines before it, so the slice holds the blank separator
    // and the closing lines.
    expect(lines.slice(36)).toEqual(['', '*mid:80231', '*deviceId:a1b2', '      ']);
  });

  it('iOS: twenty-five lines, the device lines ending in commas, uname fields under their heading', () => {
    const lines = diagnosticsText({
      ...base,
      platform: 'ios',
      mid: undefined,
      device: { model: 'iPhone', utsname: { machine: 'iPhone15,2' } },
    }).split('\n');
    // Eight shared lines, seven device lines, the heading, five uname fields, a separator and
    // three closing lines make 25. The heading therefore sits at index 8 + 7 = 15.
    expect(lines).toHaveLength(25);
    expect(lines).toContain('* model:iPhone,');
    expect(lines).toContain('* name:null,');
    expect(lines[15]).toBe('* utsname:');
    // The first comma belongs to the machine name "iPhone15,2"; the last is the one added to each
    // iOS device line.
    expect(lines).toContain('  --- machine:iPhone15,2,');
    expect(lines.slice(21)).toEqual(['  ', '*mid:null', '*deviceId:a1b2', '      ']);
  });
});

describe('gathering it', () => {
  beforeEach(async () => {
    EnvConfig.instance().setConfig('00003');
    localStorage.clear();
    SpUtil.resetForTest({ openPreferences: async () => createPreferences(localStorage), secureStorage: () => new MemorySecureStorage() });
    await SpUtil.instance().init();
  });

  it.each([
    ['android', 'android-id-7'],
    ['ios', 'VENDOR-ID-1'],
  ] as const)('%s: the stored student id and the start-up device id, no token', async (platform, deviceId) => {
    await SpUtil.instance().set(USER_MID, 80231, 'int');
    // Puts a token into storage so that the last expectation has something to find if the text
    // ever included it.
    await SpUtil.instance().set('sp_token', 'secret-token');
    await setUpDevice(platform);
    const text = (await getInfo())!;
    expect(text).toContain('*mid:80231');
    // The expected id depends on the platform: `id` of the Android record, `identifierForVendor`
    // of the iOS one.
    expect(text).toContain(`*deviceId:${deviceId}`);
    expect(text).toContain(`* env:Env.${Env.prod}`);
    expect(text).not.toContain('secret-token');
  });
});
