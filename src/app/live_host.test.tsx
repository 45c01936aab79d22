/*
 * Drives the installed live host against a real navigator and the simulated frame, with fakes
 * standing for the gallery and the permissions. Each test starts on an Android device with one
 * page named "room" on the stack, calls the host as the live library would, and then checks the
 * frame, the route stack or the fakes for the effect. The route tests depend on that starting
 * page, since they compare the whole stack by route kind.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TLLiveHost } from 'tl_live/tl_live_host';
import { frame } from 'toolkit/frame/frame_model';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { setUpDevice } from '../testing/test_backend';
import { galleryFake } from '../platform/gallery';
import { permissionsFake } from '../platform/permissions';
import { installLiveHost } from './live_host';

let nav: NavigatorState;

beforeEach(async () => {
  // Only the timeout functions are faked, so promises still settle by themselves while the tests
  // advance route transitions by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await setUpDevice('android');
  installLiveHost();
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'room' }, () => <div>room</div>)] });
  nav.mount();
  render(<Navigator state={nav} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const names = () => nav.routes.map((r) => r.kind);

describe("the app's live host", () => {
  it("gives the frame's keyboard: its height, its changes and hide() that keeps the focus", async () => {
    const heights: number[] = [];
    const stop = TLLiveHost.frame.keyboard.onChange((h) => heights.push(h));
    try {
      frame.keyboard.focus();
      // Read before `hide()`, because the expected list of changes is built from it: first the
      // open height, then 0.
      const up = TLLiveHost.frame.keyboard.height;
      TLLiveHost.frame.keyboard.hide();
      await Promise.resolve();
      expect(up).toBeGreaterThan(0);
      expect([TLLiveHost.frame.keyboard.height, frame.keyboard.hasFocusedField]).toEqual([0, true]);
      expect(heights).toEqual([up, 0]);
    } finally {
      stop();
      frame.keyboard.blur();
    }
  });

  it('asks for the storage permission and reads its status, as the picture saver needs', async () => {
    permissionsFake.set('storage', 'denied');
    // Reading the status must not count as asking: after both calls the fake has recorded a single
    // request.
    expect([await TLLiveHost.pictures.requestPermission(), await TLLiveHost.pictures.permissionStatus()]).toEqual(['denied', 'denied']);
    expect(permissionsFake.requests).toEqual(['storage']);
  });

  it.each(['', 'data:image/png;base64,AAAA', '/relative/qr.png', 'javascript:alert(1)'])(
    'saves only network pictures: %j is refused before anything is fetched',
    async (url) => {
      // The address pattern is tested before the HTTP client is even loaded, so these addresses
      // reject with no request made and nothing reaches the gallery.
      await expect(TLLiveHost.pictures.saveFromAddress(url)).rejects.toThrow('not a network picture');
      expect(galleryFake.saved).toEqual([]);
    },
  );

  it("tells a notch by the frame's setting", async () => {
    expect(await TLLiveHost.frame.notch.hasNotch()).toBe(false);
    frame.setNotch(true);
    try {
      expect(await TLLiveHost.frame.notch.hasNotch()).toBe(true);
    } finally {
      // The frame is one object shared by the tests, so the notch is taken away again even when
      // the expectation fails.
      frame.setNotch(false);
    }
  });

  it("sets and resets the frame's brightness through the screen facility", async () => {
    const before = await TLLiveHost.frame.brightness.current();
    await TLLiveHost.frame.brightness.set(0.3);
    expect([frame.brightness, await TLLiveHost.frame.brightness.current()]).toEqual([0.3, 0.3]);
    await TLLiveHost.frame.brightness.reset();
    expect(frame.brightness).toBe(before);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('tells the platform %s', async (platform, told) => {
    await setUpDevice(platform);
    expect(TLLiveHost.device.platform).toBe(told);
  });

  it("closes its own entry, not the route on top, and refuses Back with the route's own action", async () => {
    const onBack = vi.fn();
    const handle = TLLiveHost.navigator.show(nav, { kind: 'alert', builder: () => <div>alert</div>, onBack });
    // A page is put above the alert so that the alert is open without being the current route.
    act(() => void nav.push(new PageRoute({ name: 'above' }, () => <div>above</div>)));
    expect(names()).toEqual(['page', 'alert', 'page']);
    // Popping removes "above", and the 500 ms let its closing transition run out, which leaves the
    // alert on top to receive Back.
    await act(async () => {
      nav.pop();
      await vi.advanceTimersByTimeAsync(500);
    });
    // Back reaches the wrapper around the alert's content, which runs `onBack` and refuses the
    // pop, so the stack is still page, alert.
    await act(() => nav.maybePop());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['page', 'alert']);
    act(() => void nav.push(new PageRoute({ name: 'again' }, () => null)));
    // "again" now covers the alert, so the handle completes and removes the alert's entry
    // directly. A plain pop here would close "again" and leave the alert open.
    act(() => handle.closeRoute('done'));
    expect(names()).toEqual(['page', 'page']);
    await expect(handle.closed).resolves.toBe('done');
    expect(nav.top?.name).toBe('again');
  });

  it.each(['dialog', 'sheet', 'route'] as const)('opens a %s whose builder gets the handle', (kind) => {
    const handle = TLLiveHost.navigator.show(nav, { kind, builder: (h) => <button onClick={() => h.closeRoute()}>close</button> });
    act(() => vi.advanceTimersByTime(500));
    // The button calls `closeRoute` on the handle its builder received; the route is current, so
    // it is popped and only the room remains.
    act(() => screen.getByText('close').click());
    expect(names()).toEqual(['page']);
    expect(handle.closed).toBeInstanceOf(Promise);
  });

  it("opens the library's own route without hiding the room", () => {
    TLLiveHost.navigator.show(nav, { kind: 'route', builder: () => null });
    expect((nav.top as PageRoute).opaque).toBe(false);
  });

  it('refuses a context that is not a navigator', () => {
    // The context is checked before a route is built, so a wrong one throws at once instead of
    // returning a handle that could never close.
    expect(() => TLLiveHost.navigator.show(undefined, { kind: 'dialog', builder: () => null })).toThrow('no navigator');
  });

  it.each([
    ['android', 'landscapeLeft'],
    ['ios', 'landscapeRight'],
  ] as const)(
    'on %s turns the frame to full screen on %s alone and back to portraitUp, telling the orientation once per change',
    async (platform, side) => {
      // Replaces the Android device from the shared set-up, because the landscape side is picked
      // from the platform when `fullScreen()` is called.
      await setUpDevice(platform);
      const seen: string[] = [];
      const off = TLLiveHost.frame.onOrientationChange((o) => seen.push(o));
      await TLLiveHost.frame.fullScreen();
      expect([TLLiveHost.frame.orientation, frame.systemBarsVisible, frame.preferredOrientations]).toEqual(['landscape', false, [side]]);
      await TLLiveHost.frame.exitFullScreen();
      off();
      expect([TLLiveHost.frame.orientation, frame.systemBarsVisible, frame.preferredOrientations]).toEqual([
        'portrait',
        true,
        ['portraitUp'],
      ]);
      // Both switches also change the system bars, yet the listener hears two values only, since a
      // frame notification that leaves the orientation as it was is dropped.
      expect(seen).toEqual(['landscape', 'portrait']);
    },
  );
});
