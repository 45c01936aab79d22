/*
 * Exercises how RouteUtil sends a guest to login and what the caller learns afterwards. Each case
 * gets a provider container from `scope`, whose overrides fix the token and the app mode, while
 * `beforeEach` puts a navigator with one root route in `nav`. Outcomes are read from the route
 * stack, the callback's values and the jumps recorded in `tabs`. Timers are fake, so the delay
 * before the callback passes just when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { ProviderContainer } from 'toolkit/provider/provider';
import {
  appProvider,
  authProvider,
  navigationPageProvider,
  type AppProviderLike,
  type AuthProviderLike,
  type NavigationNotifierLike,
} from '../provider/providers';
import type { NavigatorState } from 'toolkit/navigator';
import { RouteUtil } from './route_util';
import { setUpRootNavigator, stackNames } from '../testing/router_testing';

class Auth extends ChangeNotifier implements AuthProviderLike {
  constructor(readonly token: string | undefined) {
    super();
  }
  get isGuest() {
    return !this.token;
  }
}

class App extends ChangeNotifier implements AppProviderLike {
  constructor(readonly appConfig: { app_mode: number } | undefined) {
    super();
  }
  getAppConfig = () => Promise.resolve();
  checkAPPVersion = () => Promise.resolve();
}

class Tabs extends ChangeNotifier implements NavigationNotifierLike {
  currentIndex = 1;
  jumps: number[] = [];
  /**
   * Records each target, so a case can tell "no jump" from "a jump to 0". The index starts at 1,
   * which makes a jump to 0 a real change.
   */
  jumpToPage(i: number) {
    this.jumps.push(i);
    this.currentIndex = i;
  }
}

let nav: NavigatorState;
let tabs: Tabs;

/**
 * Replaces the shared `tabs`, so a case must call this before it reads the jumps. An undefined
 * mode stands for a configuration that has not loaded, which is a different input from mode 0
 * although both lead to the sheet.
 */
function scope(token: string | undefined, mode: number | undefined) {
  tabs = new Tabs();
  return new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => new Auth(token)),
      appProvider.overrideWith(() => new App(mode === undefined ? undefined : { app_mode: mode })),
      navigationPageProvider.overrideWith(() => tabs),
    ],
  });
}

/** The login screen on top: "page" for the login route, "sheet" for the login sheet. */
const loginShown = () => {
  const top = nav.top!;
  // Page and sheet both carry the name "login", so only the route's kind tells them apart.
  return top.name === 'login' ? top.kind : undefined;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  nav = setUpRootNavigator();
});

afterEach(() => vi.useRealTimers());

describe('pushLoginPage', () => {
  it('without a callback opens nothing', async () => {
    await RouteUtil.pushLoginPage(scope(undefined, 1));
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('a signed-in student hears true within the call', () => {
    // Nothing is awaited here: the signed-in branch runs before the method's first await, so the
    // callback has fired by the time the call returns.
    const heard: boolean[] = [];
    void RouteUtil.pushLoginPage(scope('tok', 1), (ok) => heard.push(ok));
    expect(heard).toEqual([true]);
    expect(stackNames(nav)).toEqual(['root']);
  });

  it.each([
    { mode: 1, shown: 'page', closeWith: true, heard: [true] },
    { mode: 1, shown: 'page', closeWith: false, heard: [false] },
    { mode: 0, shown: 'sheet', closeWith: true, heard: [true] },
    { mode: undefined, shown: 'sheet', closeWith: false, heard: [false] },
    { mode: 1, shown: 'page', closeWith: undefined, heard: [] },
    { mode: undefined, shown: 'sheet', closeWith: undefined, heard: [] },
  ])(
    'app mode $mode shows the login $shown; closed with $closeWith the callback hears $heard 200 ms later',
    async ({ mode, shown, closeWith, heard }) => {
      const got: boolean[] = [];
      let done = false;
      void RouteUtil.pushLoginPage(scope('', mode), (ok) => got.push(ok)).then(() => (done = true));
      expect(loginShown()).toBe(shown);
      nav.pop(closeWith);
      // Advancing by 0 lets pending promise steps run without moving the clock, so `done` shows
      // that the method completes while the callback is still waiting.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      // 199 ms and then 1 ms bracket the delay: silent at 199, heard at 200.
      await vi.advanceTimersByTimeAsync(199);
      expect(got).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(got).toEqual(heard);
      // A further second shows that the callback does not fire twice, and that a dismissed login
      // stays silent.
      await vi.advanceTimersByTimeAsync(1000);
      expect(got).toEqual(heard);
    },
  );
});

describe('isGuestUserAndPushLogin', () => {
  it('a signed-in student is no guest and sees no login', async () => {
    await expect(RouteUtil.isGuestUserAndPushLogin(scope('tok', 0))).resolves.toBe(false);
    expect(stackNames(nav)).toEqual(['root']);
  });

  it.each([
    { closeWith: undefined, stack: ['root', 'diary'], jumps: [] },
    { closeWith: false, stack: ['root', 'diary'], jumps: [] },
    { closeWith: true, stack: ['root'], jumps: [0] },
  ])('a guest is a guest; login closed with $closeWith leaves $stack', async ({ closeWith, stack, jumps }) => {
    // The extra route separates the two outcomes: closing the login leaves root and diary, while a
    // successful login resets the stack to root alone.
    void RouteUtil.push('diary');
    const answer = RouteUtil.isGuestUserAndPushLogin(scope(undefined, 1));
    expect(loginShown()).toBe('page');
    // The login has to close before the await below, because `answer` settles only after that.
    nav.pop(closeWith);
    await expect(answer).resolves.toBe(true);
    expect(stackNames(nav)).toEqual(stack);
    expect(tabs.jumps).toEqual(jumps);
  });
});
