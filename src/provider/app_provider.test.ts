/*
 * Drives `AppProvider` with a scripted repository and a fake clock, so that retry delays can be
 * read from the times at which the repository was asked. Each test starts at time zero on Android
 * in channel `00003`, and changes these where they matter. The retry wait is kept in the static
 * `AppProvider._interval`, which outlives a single provider, so some tests read or set it
 * directly. Dialog, loading overlay and router are replaced by spies, and the tests judge the
 * provider by the calls those receive, the values it holds and the notifications it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../config/env_config';
import { APPConfigModel } from '../model/app_config_model';
import { APPVersionModel } from '../model/app_version_model';
import { AppRepository } from '../network/repository/app_repository';
import { AboutUsResponse } from '../network/response/about_us_response';
import { devicePlugin } from '../testing/test_backend';
import type { TargetPlatform } from '../platform/scenario';
import { RouteUtil } from '../router/route_util';
import { WebPageArgs } from '../router/route_args';
import { DeviceUtil } from '../utils/device_util';
import { Toast } from '../widgets/toast';
import { UpgradeDialog } from '../widgets/upgrade_dialog';
import { AppProvider, DEFAULT_PROMPT_INTERVAL } from './app_provider';

/**
 * `over` is spread last, so a test's value wins, and passing `toast_interval: undefined` blanks
 * the field instead of leaving 600.
 */
const config = (over: Record<string, unknown> = {}) =>
  APPConfigModel.fromMap({ app_mode: 1, time: 1, app_id: 2, live_business_line: 'm', toast_interval: 600, ...over });
/**
 * These defaults are enough to bring up the upgrade dialog; a test that wants none has to change
 * `is_new_version`.
 */
const version = (over: Record<string, unknown> = {}) =>
  APPVersionModel.fromMap({
    download_link: 'https://x/app.apk',
    is_upgrade: 0,
    version_desc: '新版本',
    is_new_version: 1,
    logo: '',
    slogan: '',
    ...over,
  });
const aboutUs = () =>
  AboutUsResponse.fromMap({
    logo: '',
    slogan: '',
    contact_us: { telephone: '', wechat: '', corp_id: '', email: '' },
    business: { email: '' },
    agreement: { service_use: 'https://web/service.html', privacy: 'https://web/privacy.html' },
  });

/** A repository answering from a script: each entry a value or an error, the last one repeated. */
class ScriptedRepository extends AppRepository {
  /**
   * Fake-clock times in milliseconds, one per fetch. They are noted before the answer is chosen,
   * so failed fetches count as well.
   */
  configCalls: number[] = [];
  constructor(
    private readonly configs: (APPConfigModel | Error)[] = [],
    private readonly versions: (APPVersionModel | Error)[] = [],
    private readonly about: (AboutUsResponse | Error)[] = [],
  ) {
    super();
  }
  /**
   * Entries are shifted off until one remains, and that one answers from then on: `[down]` fails
   * forever, while `[down, down, config]` fails twice and then keeps succeeding. The array passed
   * in is used up along the way.
   */
  private static next<T>(script: (T | Error)[]): Promise<T> {
    const v = script.length > 1 ? script.shift()! : script[0];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  }
  override getAPPConfig() {
    this.configCalls.push(Date.now());
    return ScriptedRepository.next(this.configs);
  }
  override checkAPPVersion() {
    return ScriptedRepository.next(this.versions);
  }
  override getAboutUs() {
    return ScriptedRepository.next(this.about);
  }
}

/**
 * Has to be awaited before a provider is asked anything that depends on the platform.
 */
async function useDevice(platform: TargetPlatform) {
  DeviceUtil.resetForTest(devicePlugin(platform));
  await DeviceUtil.instance().init();
}

beforeEach(async () => {
  // Only these three are faked, so hours of retries pass at once while promises still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(0);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  EnvConfig.instance().setConfig('00003');
  await useDevice('android');
});

afterEach(() => vi.useRealTimers());

/**
 * One shared object, so `toBe(down)` proves that the caller receives the very error the repository
 * raised, not a wrapped copy.
 */
const down = new Error('connection refused');

describe('configuration fetch', () => {
  it('failing every time is retried 2, 4, 8, 16, 32 and 64 s after each failure, then never again', async () => {
    const repo = new ScriptedRepository([down]);
    const app = new AppProvider(repo);
    await expect(app.getAppConfig()).rejects.toBe(down);
    // The six waits add up to 126 s; a full hour leaves ample room for a seventh retry to show
    // itself if there were one.
    await vi.advanceTimersByTimeAsync(3_600_000);
    // `slice(1)` shifts the index by one, so `t` is compared with the call just before it; seven
    // calls give six gaps.
    const gaps = repo.configCalls.slice(1).map((t, i) => (t - repo.configCalls[i]) / 1000);
    expect(gaps).toEqual([2, 4, 8, 16, 32, 64]);
    // The wait doubles at each failure before it is used. The seventh failure takes it from 64 to
    // 128, which is past the limit, so no timer follows.
    expect(AppProvider._interval).toBe(128);
    expect(app.appConfig).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('connection refused');
  });

  it('keeps the interval after a success: two failures, a success, then a later failure waits 8 s', async () => {
    const repo = new ScriptedRepository([down, down, config({ app_mode: 0 }), down, config({ app_mode: 1 })]);
    const app = new AppProvider(repo);
    const notified = vi.fn();
    app.addListener(notified);
    await expect(app.getAppConfig()).rejects.toBe(down);
    // Failures at 0 s and 2 s put the third call at 6 s, where the script succeeds. The interval
    // stays at 4, so the next failure doubles it to 8.
    await vi.advanceTimersByTimeAsync(6000);
    expect(app.appMode).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(AppProvider._interval).toBe(4);

    await vi.advanceTimersByTimeAsync(100_000);
    // Still three calls after another 100 s: a success leaves no retry pending.
    expect(repo.configCalls).toHaveLength(3);
    const startedAt = Date.now();
    await expect(app.getAppConfig()).rejects.toBe(down);
    // Stopping 1 ms short and then stepping over the edge pins the wait to exactly 8 s.
    await vi.advanceTimersByTimeAsync(7999);
    expect(repo.configCalls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.configCalls.at(-1)! - startedAt).toBe(8000);
    expect(app.appMode).toBe(1);
  });

  it('a later holder of the same run does not retry once the interval has passed 64 s', async () => {
    // Stands for an earlier provider having used up the retries. The next failure doubles 64 to
    // 128, so even a new provider makes just the one call.
    AppProvider._interval = 64;
    const repo = new ScriptedRepository([down]);
    await expect(new AppProvider(repo).getAppConfig()).rejects.toBe(down);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(repo.configCalls).toHaveLength(1);
  });

  it('answers with the defaults until a configuration is held', async () => {
    const app = new AppProvider(new ScriptedRepository([config({ toast_interval: undefined })]));
    expect([app.appMode, app.toastInterval, app.isWrittenOffEnable]).toEqual([undefined, DEFAULT_PROMPT_INTERVAL, false]);
    await app.getAppConfig();
    // Once a configuration is held, its missing `toast_interval` reads as 0; the default prompt
    // interval applies only while there is no configuration.
    expect([app.appMode, app.toastInterval, app.isWrittenOffEnable]).toEqual([1, 0, true]);
  });
});

describe('isWrittenOffEnable', () => {
  // The first two rows are enabled, and each later row breaks one condition: the channel, the
  // platform, the mode, or having a configuration at all.
  it.each<[number | undefined, TargetPlatform, string, boolean]>([
    [1, 'android', '00003', true],
    [1, 'android', '00002', true],
    [1, 'android', '00001', false],
    [1, 'ios', '00003', false],
    [0, 'android', '00003', false],
    [2, 'android', '00003', false],
    [undefined, 'android', '00003', false],
  ])('app mode %s on %s in channel %s: %s', async (mode, platform, channel, expected) => {
    await useDevice(platform);
    EnvConfig.instance().setConfig(channel);
    const app = new AppProvider(new ScriptedRepository([config({ app_mode: mode })]));
    // The undefined row skips the fetch, so it covers a provider holding no configuration, not one
    // whose configuration lacks a mode.
    if (mode !== undefined) await app.getAppConfig();
    expect(app.isWrittenOffEnable).toBe(expected);
  });
});

describe('upgrade check', () => {
  beforeEach(() => {
    vi.spyOn(UpgradeDialog, 'show').mockResolvedValue(undefined);
  });

  // `is_new_version` alone decides, and it must be exactly 1, since 2 shows nothing. `is_upgrade`
  // makes no difference to whether the dialog appears.
  it.each([
    { reply: { is_new_version: 1, is_upgrade: 0 }, shown: true },
    { reply: { is_new_version: 1, is_upgrade: 1 }, shown: true },
    { reply: { is_new_version: 0, is_upgrade: 1 }, shown: false },
    { reply: { is_new_version: 2, is_upgrade: 0 }, shown: false },
  ])('$reply: dialog shown $shown, the result kept either way', async ({ reply, shown }) => {
    const v = version(reply);
    const app = new AppProvider(new ScriptedRepository([], [v]));
    const notified = vi.fn();
    app.addListener(notified);
    await app.checkAPPVersion();
    expect(app.appVersion).toBe(v);
    // Listeners are told once in every row, because the result is stored whether or not a dialog
    // follows.
    expect(notified).toHaveBeenCalledTimes(1);
    // The dialog's module is fetched when first shown.
    await vi.waitFor(() => expect(vi.mocked(UpgradeDialog.show).mock.calls).toEqual(shown ? [[v]] : []), { timeout: 10_000 });
  });

  it('a failed check is printed and passed on, with no retry and no dialog', async () => {
    const repo = new ScriptedRepository([], [down]);
    const app = new AppProvider(repo);
    // The caller gets the same error object back, so it has to handle the rejection even though
    // the message is also printed.
    await expect(app.checkAPPVersion()).rejects.toBe(down);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(app.appVersion).toBeUndefined();
    expect(UpgradeDialog.show).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('connection refused');
  });
});

describe('agreement links', () => {
  let closes: number;
  beforeEach(() => {
    closes = 0;
    // The fake overlay returns its own closing function, and each call to that adds one to
    // `closes`, so the count shows whether the overlay was taken down.
    vi.spyOn(Toast, 'showLoading').mockImplementation(() => () => void closes++);
    vi.spyOn(RouteUtil, 'push').mockReturnValue(Promise.resolve(undefined));
  });

  it.each([
    { open: (a: AppProvider) => a.onClickPrivacy(), url: 'https://web/privacy.html', title: '隐私协议' },
    { open: (a: AppProvider) => a.onClickService(), url: 'https://web/service.html', title: '服务协议' },
  ])('load the about-us data once under "加载中", then open "$title"', async ({ open, url, title }) => {
    const app = new AppProvider(new ScriptedRepository([], [], [aboutUs()]));
    await open(app);
    // The second opening finds the data already held: two pushes, but one overlay and one close.
    await open(app);
    expect(Toast.showLoading).toHaveBeenCalledTimes(1);
    expect(Toast.showLoading).toHaveBeenCalledWith('加载中');
    expect(closes).toBe(1);
    expect(vi.mocked(RouteUtil.push).mock.calls).toEqual([
      ['web_page', { args: new WebPageArgs(url, title) }],
      ['web_page', { args: new WebPageArgs(url, title) }],
    ]);
  });

  it('a failed load closes the overlay and opens nothing, quietly', async () => {
    const app = new AppProvider(new ScriptedRepository([], [], [down]));
    // Unlike the configuration fetch and the upgrade check, a failure here resolves instead of
    // rejecting, so a click handler needs no catch. The overlay must still close, or it would stay
    // over the page.
    await expect(app.onClickPrivacy()).resolves.toBeUndefined();
    expect(closes).toBe(1);
    expect(RouteUtil.push).not.toHaveBeenCalled();
    expect(app.aboutUs).toBeUndefined();
  });
});
