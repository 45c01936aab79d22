/*
 * Mounts the root page in a real navigator and walks it through a first start, declined agreements
 * and later starts. start() builds a new store, fakes and provider container, renders, and waits
 * for the first screen; the tests then tap by test id and compare the raw store, the route stack,
 * the toasts, the requested permissions and the fakes' call lists. Those handles are module
 * variables that start() reassigns, apart from the toasts, so a test reads them after calling it.
 * The channel and the frame live outside the tree and are put back before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../config/env_config';
import { createPreferences, encodePref, PREF_PREFIX, MemoryBacking } from '../../platform/preferences';
import { permissionsFake } from '../../platform/permissions';
import { setScenarioForTest } from '../../platform/scenario';
import { MemorySecureStorage } from '../../platform/secure_storage';
import type { AppProvider } from '../../provider/app_provider';
import type { AuthProvider } from '../../provider/auth_provider';
import type { GlobalUserinfoProvider } from '../../provider/global_userinfo_provider';
import { ProviderScope } from '../../provider/provider_scope';
import { appProvider, authProvider, globalUserInfoProvider, navigationPageProvider } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { setUpRootNavigator, stackNames } from '../../testing/router_testing';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { frame } from 'toolkit/frame/frame_model';
import { Navigator, type NavigatorState } from 'toolkit/navigator';
import { ProviderContainer } from 'toolkit/provider/provider';
import { SpUtil } from '../../utils/sp_util';
import { DECLINE_TOAST, DETENTION_CONTENT } from '../../widgets/clause_dialog';
import { Toast } from '../../widgets/toast';
import { NavigationNotifier } from '../navigation/navigation_provider';

/**
 * Stands in for the student information and notes one word per load in a single list, so a test
 * sees both the order of the three loads and whether one ran twice.
 */
class Users extends ChangeNotifier {
  calls: string[] = [];
  userInfo = undefined;
  getUserInfo = async () => void this.calls.push('info');
  getUnsignedContract = async () => void this.calls.push('contracts');
  getUserTeacherContactInformation = async () => void this.calls.push('contact');
}

/**
 * Notes which agreement a link asked for instead of opening it; the list keeps the order of the
 * taps.
 */
class App extends ChangeNotifier {
  opened: string[] = [];
  appConfig = undefined;
  onClickService = async () => void this.opened.push('service');
  onClickPrivacy = async () => void this.opened.push('privacy');
}

let backing: MemoryBacking;
let nav: NavigatorState;
let users: Users;
let app: App;
let toasts: string[];

/**
 * Reads the encoded text straight from the backing, past SpUtil, so a match shows that the value
 * was written out. A key that was not written gives undefined.
 */
const stored = (key: string) => backing.items.get(PREF_PREFIX + key);
const TRUE = encodePref({ type: 'bool', value: true });

/**
 * With no arguments this is a first start on Android under StrictMode, without a token. SpUtil
 * must be reset and initialised before the render, because the root reads the agreement key from
 * it after the first frame.
 */
async function start({
  prefs = {},
  token,
  platform = 'android',
  strict = true,
}: { prefs?: Record<string, boolean>; token?: string; platform?: string; strict?: boolean } = {}) {
  backing = new MemoryBacking();
  // Seeded before SpUtil opens this backing, in the encoding the store itself uses, so the values
  // look like those left by an earlier start.
  for (const [k, v] of Object.entries(prefs)) backing.items.set(PREF_PREFIX + k, encodePref({ type: 'bool', value: v }));
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(backing), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  setScenarioForTest(`?platform=${platform}`);
  users = new Users();
  app = new App();
  // The real notifier runs the tab frame here, but over placeholder tabs, so no test depends on
  // what a tab loads or draws.
  const container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => ({ token, isGuest: !token }) as unknown as AuthProvider),
      globalUserInfoProvider.overrideWith(() => users as unknown as GlobalUserinfoProvider),
      appProvider.overrideWith(() => app as unknown as AppProvider),
      navigationPageProvider.overrideWith(
        (ref) => new NavigationNotifier(ref, [<div key="0" data-testid="tab-home" />, <div key="1" />, <div key="2" />]),
      ),
    ],
  });
  nav = setUpRootNavigator();
  const tree = (
    <ProviderScope container={container}>
      <Navigator state={nav} />
    </ProviderScope>
  );
  // StrictMode runs effects a second time in development. With it, the call lists also show that
  // the work after the first frame is done once per mount.
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The page is chosen after the first frame; on a first start the splash's module is fetched, then the agreement opens.
  const agreed = prefs.sp_user_agreement_key === true;
  // The agreement key alone decides which screen to wait for; a seeded notice key does not change
  // it. The long limit leaves room for the splash's module to be imported.
  await screen.findByTestId(agreed ? 'navigation-page' : 'clause-dialog', undefined, { timeout: 10_000 });
}

/** Lets the first frame, dialog pushes and preference writes go by. */
const frames = () => act(() => new Promise((r) => setTimeout(r, 40)));
/**
 * The async act lets promise callbacks started by the click settle before the test goes on; work
 * that waits on timers or imports needs frames() or a find call as well.
 */
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/**
 * With several dialogs open the last barrier in the document belongs to the one pushed last. The
 * query throws if there is none.
 */
const topBarrier = () => screen.getAllByTestId('modal-barrier').at(-1)!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  vi.spyOn(Toast, 'showMessage').mockImplementation((m) => {
    toasts.push(m);
    return () => undefined;
  });
  permissionsFake.reset();
  // The frame is shared by the tests in this file, and declining to the end closes it; without
  // this a later check of the closed flag would see the earlier test's state.
  frame.reopen();
  EnvConfig.instance().channel = '00003';
});

afterEach(() => {
  cleanup();
  setScenarioForTest('');
});

describe('the first start', () => {
  it.each([
    { platform: 'android', asked: ['phone'] },
    { platform: 'ios', asked: [] },
  ])(
    'on $platform: splash and agreement, then the notice with its key already written, then the tab frame',
    async ({ platform, asked }) => {
      await start({ platform });
      expect(screen.getByTestId('splash-picture')).toBeTruthy();
      expect(screen.getByTestId('clause-dialog').textContent).toContain('用户协议及隐私条款');
      // The agreement is a route of its own above the root, while the splash is the root's own
      // content and adds no entry.
      expect(stackNames(nav)).toEqual(['root', '<dialog>']);

      await tap('clause-accept');
      // The notice's module is fetched when first shown.
      await screen.findByTestId('auth-tips-dialog', undefined, { timeout: 10_000 });
      expect(stored('sp_user_agreement_key')).toBe(TRUE);
      // Checked while the notice is still open: its key is written before it shows, not when it is
      // answered.
      expect(stored('sp_user_auth_key')).toBe(TRUE);
      // The callback is still waiting for the notice's answer, so the root has not yet swapped its
      // page.
      expect(screen.getByTestId('splash-picture')).toBeTruthy();

      await tap('auth-tips-ok');
      await frames();
      expect(stackNames(nav)).toEqual(['root']);
      expect(screen.queryByTestId('splash-picture')).toBeNull();
      expect(screen.getByTestId('navigation-page')).toBeTruthy();
      // Confirming the notice leads to a request on Android alone, so the same steps give one
      // entry there and an empty list on iOS.
      expect(permissionsFake.requests).toEqual(asked);
    },
  );

  it('skips the notice when it was shown before', async () => {
    await start({ prefs: { sp_user_auth_key: true } });
    await tap('clause-accept');
    await frames();
    expect(screen.queryByTestId('auth-tips-dialog')).toBeNull();
    expect(screen.getByTestId('navigation-page')).toBeTruthy();
    // The permission is asked for only after a confirmed notice, so skipping the notice skips the
    // request too, even on Android.
    expect(permissionsFake.requests).toEqual([]);
  });

  // Both ways out are tried in one act on each dialog, since either one closing it would let the
  // student past without an answer.
  it('neither dialog closes on back or on a barrier tap', async () => {
    await start();
    await act(async () => {
      fireEvent.click(topBarrier());
      await nav.maybePop();
    });
    expect(screen.getByTestId('clause-dialog')).toBeTruthy();
    await tap('clause-accept');
    await screen.findByTestId('auth-tips-dialog', undefined, { timeout: 10_000 });
    await act(async () => {
      fireEvent.click(topBarrier());
      await nav.maybePop();
    });
    expect(screen.getByTestId('auth-tips-dialog')).toBeTruthy();
    expect(stackNames(nav)).toEqual(['root', '<dialog>']);
  });

  it('the agreement links open the two agreements and leave the dialog open', async () => {
    await start();
    await tap('clause-service');
    await tap('clause-privacy');
    expect(app.opened).toEqual(['service', 'privacy']);
    expect(screen.getByTestId('clause-dialog')).toBeTruthy();
  });
});

describe('declining', () => {
  // The button is the same one throughout; what a press does depends on how many came before and
  // on the channel.
  const decline = () => tap('clause-decline');
  const label = () => screen.getByTestId('clause-decline').textContent;

  it('toasts twice, then holds the student with the alert, then "退出" closes the app and the gate stays', async () => {
    await start();
    await decline();
    await decline();
    expect(toasts).toEqual([DECLINE_TOAST, DECLINE_TOAST]);
    expect(label()).toBe('不同意');

    // The third press opens the alert in place of a toast, and the label stays as it was until the
    // alert is answered.
    await decline();
    await frames();
    expect(screen.getByTestId('alert-content').textContent).toBe(DETENTION_CONTENT);
    expect(screen.getByTestId('alert-title').textContent).toBe('温馨提示');
    expect(label()).toBe('不同意');

    // Leaving through the alert's left button only renames the decline button; the app closes on
    // the next press, the fourth.
    await tap('alert-left');
    expect(label()).toBe('退出');
    expect(frame.closed).toBe(false);

    await decline();
    expect(frame.closed).toBe(true);
    // Still the two toasts of the first two presses: neither the alert nor the closing press adds
    // one.
    expect(toasts).toHaveLength(2);
    expect(screen.getByTestId('clause-dialog')).toBeTruthy();
    expect(stored('sp_user_agreement_key')).toBeUndefined();
  });

  // The notice key is seeded so that accepting leads directly to the tab frame, with no second
  // dialog to answer.
  it('accepting after two declines goes on as accepting at once', async () => {
    await start({ prefs: { sp_user_auth_key: true } });
    await decline();
    await decline();
    await tap('clause-accept');
    await frames();
    expect(stored('sp_user_agreement_key')).toBe(TRUE);
    expect(screen.getByTestId('navigation-page')).toBeTruthy();
  });

  it('on another channel every decline only toasts', async () => {
    EnvConfig.instance().channel = '00002';
    await start();
    // Five presses go past both the third, which opens the alert on channel 00003, and the fourth,
    // which closes the app there.
    for (let i = 0; i < 5; i++) await decline();
    await frames();
    expect(toasts).toEqual(Array(5).fill(DECLINE_TOAST));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(label()).toBe('不同意');
    expect(frame.closed).toBe(false);
  });
});

describe('later starts and the student information', () => {
  // The second case has no notice key: a later start looks at the agreement key alone, so a notice
  // left unanswered is not offered again.
  it.each([
    { name: 'agreed and noticed', prefs: { sp_user_agreement_key: true, sp_user_auth_key: true } as Record<string, boolean> },
    { name: 'agreed, notice never acknowledged', prefs: { sp_user_agreement_key: true } },
  ])('$name: straight to the tab frame, no dialog', async ({ prefs }) => {
    await start({ prefs });
    expect(screen.getByTestId('navigation-page')).toBeTruthy();
    expect(stackNames(nav)).toEqual(['root']);
    expect(screen.queryByTestId('splash-picture')).toBeNull();
  });

  it.each([
    { token: 'tok', strict: true, calls: ['info', 'contracts', 'contact'] },
    { token: 'tok', strict: false, calls: ['info', 'contracts', 'contact'] },
    { token: '', strict: true, calls: [] },
    { token: undefined, strict: true, calls: [] },
  ])('token $token (StrictMode $strict): loads $calls once', async ({ token, strict, calls }) => {
    await start({ prefs: { sp_user_agreement_key: true }, token, strict });
    // The order is that in which the root starts the three loads without waiting for one another.
    // A falsy token starts none.
    expect(users.calls).toEqual(calls);
  });

  // A new root gets its own first frame, so three loads per root make six in all; the once-only
  // rule holds per mount, not per session.
  it('a root built anew chooses its page and loads the student again', async () => {
    await start({ prefs: { sp_user_agreement_key: true }, token: 'tok' });
    await act(async () => void RouteUtil.pushAndRemoveUntil('root'));
    await frames();
    expect(users.calls).toEqual(['info', 'contracts', 'contact', 'info', 'contracts', 'contact']);
    expect(screen.getAllByTestId('navigation-page').length).toBeGreaterThan(0);
  });
});
