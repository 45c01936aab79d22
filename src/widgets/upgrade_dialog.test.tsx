/*
 * Runs the upgrade dialog on a navigator stack over a blank root, with the device plugin, the URL
 * launcher and the APK download replaced. Setup makes the device Android and starts with empty
 * records; a test that needs iOS switches the device before it taps. `show` opens the dialog and
 * hands back the promise that settles on closing, so a test can check the closing, the route stack
 * and what the fakes recorded.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPVersionModel } from '../model/app_version_model';
import { devicePlugin } from '../testing/test_backend';
import { setUrlLauncherForTest, type UrlLauncher } from '../platform/url_launcher';
import type { TargetPlatform } from '../platform/scenario';
import { renderOverBlankRoot, stackNames } from '../testing/router_testing';
import type { NavigatorState } from 'toolkit/navigator';
import { DeviceUtil } from '../utils/device_util';
import { DownloadUtil, type DownloadApkArgs } from '../utils/download_uril';
import { TLChannelUtil } from '../utils/tl_channel_util';
import { UpgradeDialog } from './upgrade_dialog';

const LINK = 'https://dl.example/corvel-2.0.0.apk';
const version = (is_upgrade: number, version_desc = '修复若干问题') =>
  APPVersionModel.fromMap({ download_link: LINK, is_upgrade, version_desc, is_new_version: 1, logo: '', slogan: '' });

let nav: NavigatorState;
let launcher: UrlLauncher & { asked: string[]; opened: string[]; can: boolean };
let downloads: DownloadApkArgs[];

async function useDevice(platform: TargetPlatform) {
  DeviceUtil.resetForTest(devicePlugin(platform));
  await DeviceUtil.instance().init();
}

beforeEach(async () => {
  // Keeps the output quiet and also records it: the Android test reads the progress and failure
  // lines from this spy.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await useDevice('android');
  launcher = {
    asked: [],
    opened: [],
    can: true,
    // Both methods look up `launcher` when called, so a test may change `can` after the launcher
    // is installed.
    async canLaunchUrl(url) {
      launcher.asked.push(url);
      return launcher.can;
    },
    async launchUrl(url) {
      launcher.opened.push(url);
      return true;
    },
  };
  setUrlLauncherForTest(launcher);
  downloads = [];
  // The fake keeps the arguments and resolves without calling any callback; a test fires the
  // callbacks itself, in the order it wants to examine.
  vi.spyOn(DownloadUtil, 'downloadApk').mockImplementation(async (args) => void downloads.push(args));
  nav = renderOverBlankRoot();
});

afterEach(() => {
  cleanup();
  setUrlLauncherForTest();
});

function show(v: APPVersionModel): Promise<void> {
  // `act` runs its callback synchronously, so `closed` is assigned before the return; the `!` says
  // so to the compiler, which cannot see it.
  let closed!: Promise<void>;
  act(() => {
    closed = UpgradeDialog.show(v);
  });
  return closed;
}

const has = (id: string) => screen.queryByTestId(id) !== null;

describe('UpgradeDialog', () => {
  // Value 2 shows that the two exits hang on separate conditions: "later" appears for everything
  // but 1, the close button for 0 alone.
  it.each([
    { is_upgrade: 1, later: false, close: false },
    { is_upgrade: 0, later: true, close: true },
    { is_upgrade: 2, later: true, close: false },
  ])(
    'is_upgrade $is_upgrade: "稍后再说" $later, close button $close; back and barrier never close it',
    async ({ is_upgrade, later, close }) => {
      void show(version(is_upgrade, '重要更新'));
      expect(screen.getByTestId('upgrade-desc').textContent).toBe('重要更新');
      expect([has('upgrade-now'), has('upgrade-later'), has('upgrade-close')]).toEqual([true, later, close]);
      // Back is tried first and must be refused, otherwise the barrier click after it would have
      // no dialog to test.
      await act(async () => void (await nav.maybePop()));
      await act(async () => void fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!));
      expect(stackNames(nav)).toEqual(['root', '<dialog>']);
    },
  );

  it.each(['upgrade-later', 'upgrade-close'])('%s closes the dialog without a value', async (button) => {
    // Value 0 is the one that renders both buttons, so it serves either row.
    const closed = show(version(0));
    act(() => fireEvent.click(screen.getByTestId(button)));
    await expect(closed).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('on Android closes first, downloads in the background and hands the saved file to the installer', async () => {
    const install = vi.spyOn(TLChannelUtil.instance(), 'installAPK').mockResolvedValue(undefined);
    const closed = show(version(1));
    // The async `act` lets the promise work started by the click finish before the checks.
    await act(async () => void fireEvent.click(screen.getByTestId('upgrade-now')));
    await expect(closed).resolves.toBeUndefined();
    expect(downloads.map((d) => d.url)).toEqual([LINK]);
    // Progress and failure are fired before completion, so the check that nothing was installed
    // covers both: each leaves just a debug line.
    downloads[0].progressCallback!(512, 4100);
    downloads[0].failedCallback!('timeout');
    expect(vi.mocked(console.debug).mock.calls).toEqual([['count: 512; total: 4100'], ['error is timeout']]);
    expect(install).not.toHaveBeenCalled();
    downloads[0].completeCallback!('/tmp/corvel-2.0.0.apk');
    expect(install).toHaveBeenCalledWith('/tmp/corvel-2.0.0.apk');
  });

  it.each([
    { can: true, opened: [LINK] },
    { can: false, opened: [] },
  ])('on iOS opens the link when it can ($can) and stays open', async ({ can, opened }) => {
    // Replaces the Android device from the setup; it has to come before the click, when the
    // platform is read.
    await useDevice('ios');
    launcher.can = can;
    void show(version(1));
    await act(async () => void fireEvent.click(screen.getByTestId('upgrade-now')));
    // The link is asked about in both rows; only the answer decides whether it is opened.
    expect(launcher.asked).toEqual([LINK]);
    expect(launcher.opened).toEqual(opened);
    expect(downloads).toEqual([]);
    expect(stackNames(nav)).toEqual(['root', '<dialog>']);
  });
});
