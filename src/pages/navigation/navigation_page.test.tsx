/*
 * Tests the bottom navigation in two layers: the notifier alone, driven by method calls, and the
 * rendered page, driven by clicks and frame rotation. scope() builds a container with a chosen
 * token and three stub tab pages, and stores it in the shared `container` that mount() later
 * renders with. Reports are collected as strings in `events`, and the stubs log their mounting in
 * `lifecycle`. The root navigator is set up anew for each test, so its stack shows whether a guest
 * was sent to login.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthProvider } from '../../provider/auth_provider';
import { ProviderScope } from '../../provider/provider_scope';
import { appProvider, authProvider, navigationPageProvider, type AppProviderLike } from '../../provider/providers';
import { setUpRootNavigator, stackNames } from '../../testing/router_testing';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { frame } from 'toolkit/frame/frame_model';
import type { NavigatorState } from 'toolkit/navigator';
import { ProviderContainer } from 'toolkit/provider/provider';
import { ReportUtil } from '../../utils/report_util';
import { NavigationPage } from './navigation_page';
import { NavigationNotifier } from './navigation_provider';

class Auth extends ChangeNotifier {
  constructor(public token: string | undefined) {
    super();
  }
  /**
   * Derived from the token, so a test signs the student in just by assigning one.
   */
  get isGuest() {
    return !this.token;
  }
}

class App extends ChangeNotifier implements AppProviderLike {
  appConfig = { app_mode: 1 };
  getAppConfig = () => Promise.resolve();
  checkAPPVersion = () => Promise.resolve();
}

let events: string[];
let lifecycle: string[];
let nav: NavigatorState;
let container: ProviderContainer;

/**
 * Logs from an effect with its cleanup, so a tab page that is thrown away and rebuilt shows up as
 * an unmount and a mount, which the markup alone would not reveal.
 */
function TabStub({ name }: { name: string }) {
  useEffect(() => {
    lifecycle.push(`mount ${name}`);
    return () => void lifecycle.push(`unmount ${name}`);
  }, [name]);
  return <div data-testid={`stub-${name}`}>{name}</div>;
}

/**
 * Replaces the shared container on each call, so a test may call it twice to compare a guest with
 * a student. Without a token the user is a guest.
 */
function scope(token: string | undefined): NavigationNotifier {
  container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => new Auth(token) as unknown as AuthProvider),
      appProvider.overrideWith(() => new App()),
      navigationPageProvider.overrideWith(
        (ref) => new NavigationNotifier(ref, [<TabStub name="home" />, <TabStub name="study" />, <TabStub name="mine" />]),
      ),
    ],
  });
  return container.read(navigationPageProvider);
}

/**
 * The label goes through JSON.stringify so that null is written as a bare null and a name in
 * quotes, matching how the click spy prints its data.
 */
const click = (label: string | null) => `click 147_pnxto_app_sy_00004 底部导航 {"buttonname":${JSON.stringify(label)}}`;
const show = (id: string, label: string) => `show ${id} {"pagename":"${label}"} ${label}`;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  events = [];
  lifecycle = [];
  vi.spyOn(ReportUtil.instance(), 'click').mockImplementation((id, label, o) => {
    // The spies look up `events` at each call, which is why tests can start afresh by assigning a
    // new array.
    events.push(`click ${id} ${label} ${JSON.stringify(o?.alternate)}`);
    return Promise.resolve();
  });
  vi.spyOn(ReportUtil.instance(), 'show').mockImplementation((id, extra, label) => {
    events.push(`show ${id} ${JSON.stringify(extra)} ${label}`);
    return Promise.resolve();
  });
  nav = setUpRootNavigator();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NavigationNotifier', () => {
  it.each([
    { index: 1, label: '学习中心', id: '147_pnxto_app_xxzx_00006' },
    { index: 2, label: '我的', id: '147_pnxto_app_my_00013' },
  ])('a guest tapping $label is counted, sent to login, and switched 200 ms after signing in', async ({ index, label, id }) => {
    // Fake timers have to be installed before the tap, or the delay after login would run on the
    // real clock.
    vi.useFakeTimers();
    const tabs = scope(undefined);
    tabs.clickedTab(index);
    expect(events).toEqual([click(label)]);
    expect(stackNames(nav)).toEqual(['root', 'login']);
    expect(tabs.currentIndex).toBe(0);

    (container.read(authProvider) as unknown as Auth).token = 'tok';
    // Popping the login route with true reports a successful login to whoever pushed it; act lets
    // the promise callbacks run before the clock is moved.
    await act(async () => void nav.pop(true));
    // Stopping at 199 ms and then adding 1 ms pins the delay to 200 ms exactly: the tab is still 0
    // before the last step and switched after it. The page view is reported only with the switch,
    // not with the tap.
    await vi.advanceTimersByTimeAsync(199);
    expect(tabs.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tabs.currentIndex).toBe(index);
    expect(tabs.pageController.page).toBe(index);
    expect(events).toEqual([click(label), show(id, label)]);
  });

  it.each([
    { result: false, how: 'a failed login' },
    { result: undefined, how: 'a dismissed login' },
  ])('$how leaves the tab where it was', async ({ result }) => {
    vi.useFakeTimers();
    const tabs = scope(undefined);
    const heard: number[] = [];
    // Listening as well as reading the index shows that nobody was notified, not just that the
    // index ended at 0. The 1000 ms that follow go well beyond the 200 ms delay of a successful
    // login.
    tabs.addListener(() => heard.push(tabs.currentIndex));
    tabs.clickedTab(1);
    await act(async () => void nav.pop(result));
    await vi.advanceTimersByTimeAsync(1000);
    expect(tabs.currentIndex).toBe(0);
    expect(heard).toEqual([]);
    expect(events).toEqual([click('学习中心')]);
  });

  it('a guest may always go home; a signed-in student switches at once, also to the tab already shown', () => {
    const guest = scope(undefined);
    guest.clickedTab(0);
    expect(stackNames(nav)).toEqual(['root']);
    expect(events).toEqual([click('首页'), show('147_pnxto_app_sy_00001', '首页')]);

    events = [];
    const student = scope('tok');
    student.clickedTab(2);
    // The second tap on the same tab is deliberate: it yields another click and another page view,
    // so four entries are expected.
    student.clickedTab(2);
    expect(student.currentIndex).toBe(2);
    expect(events).toEqual([click('我的'), show('147_pnxto_app_my_00013', '我的'), click('我的'), show('147_pnxto_app_my_00013', '我的')]);
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('goStudyCenter switches as the tab does, without the click; a guest is sent to login', () => {
    scope('tok').goStudyCenter();
    expect(events).toEqual([show('147_pnxto_app_xxzx_00006', '学习中心')]);
    events = [];
    const guest = scope(undefined);
    // With no click report on this route and no switch for a guest, `events` stays empty and the
    // login page on the stack is the only trace.
    guest.goStudyCenter();
    expect(events).toEqual([]);
    expect(stackNames(nav)).toEqual(['root', 'login']);
  });

  it('a tap outside the table is counted without a button name and reports no page view', () => {
    // The tabs are numbered 0 to 2, so 3 is the first index past the end. The button name must be
    // null and not undefined, since JSON.stringify would drop an undefined property and the
    // strings would differ.
    scope('tok').clickedTab(3);
    expect(events).toEqual([click(null)]);
  });
});

describe('NavigationPage', () => {
  // The argument is evaluated first, so scope() has already set `container` by the time it is
  // rendered here.
  function mount(tabs: NavigationNotifier) {
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <NavigationPage />
        </ProviderScope>
      </StrictMode>,
    );
    return tabs;
  }
  const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
  // StrictMode runs effects an extra time in development, so one mounted page can log its mount
  // twice; the Set reduces that to one entry in order of first appearance.
  const mounted = () => [...new Set(lifecycle.filter((l) => l.startsWith('mount')))];

  afterEach(() => {
    // The frame is shared by the tests, so the portrait preference is put back after each one;
    // otherwise a test that allowed landscape would affect the next.
    act(() => void frame.setPreferredOrientations(['portraitUp', 'portraitDown']));
  });

  it('mounts a tab page when it is first shown and keeps it, hidden and inert, after switching away', () => {
    mount(scope('tok'));
    expect(mounted()).toEqual(['mount home']);
    expect(selected()).toEqual(['true', 'false', 'false']);

    act(() => fireEvent.click(screen.getByTestId('tab-1')));
    expect(mounted()).toEqual(['mount home', 'mount study']);
    // Emptied after both pages are mounted, so the empty list below means that three more switches
    // neither mounted nor unmounted anything. The last switch ends on tab 0, leaving study as the
    // hidden page to examine.
    lifecycle = [];
    for (const t of ['tab-0', 'tab-1', 'tab-0']) act(() => fireEvent.click(screen.getByTestId(t)));
    expect(lifecycle).toEqual([]);
    expect(selected()).toEqual(['true', 'false', 'false']);
    expect(screen.getByTestId('stub-study')).toBeTruthy();
    const studySlot = screen.getByTestId('tab-page-slot-1');
    expect(studySlot.hasAttribute('inert')).toBe(true);
    expect(studySlot.style.visibility).toBe('hidden');
    // The mine tab was never selected, so its page must not exist at all, unlike study, which
    // exists but is hidden.
    expect(screen.queryByTestId('stub-mine')).toBeNull();
  });

  it('shows the bottom bar in portrait only, with the selection kept across turns', () => {
    const tabs = mount(scope('tok'));
    // The selection is moved away from the initial 0 first, so that finding tab 2 selected after
    // the turns cannot be the default state.
    act(() => tabs.jumpToPage(2));
    act(() => {
      // The preference is cleared before the turn; the orientation is then checked on its own, so
      // that a missing bar is known to come from landscape.
      void frame.setPreferredOrientations([]);
      frame.rotate();
    });
    expect(frame.orientation).toBe('landscape');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.getByTestId('tab-page-slot-2').dataset.shown).toBe('true');
    act(() => frame.rotate());
    // The bar was gone in landscape and is built again here, so its selection has to come from the
    // notifier and not from the buttons.
    expect(selected()).toEqual(['false', 'false', 'true']);
  });
});
