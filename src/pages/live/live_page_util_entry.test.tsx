/*
 * Checks when the live room's code is fetched and when its early entry starts, with idle time run
 * by hand. Each case gets a signed-in store and a mounted navigator, and stubbed idle callbacks
 * wait in an array until the test calls them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../app/application';
import { EnvConfig } from '../../config/env_config';
import { courseBackendForTests } from '../../testing/test_backend';
import { createPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { NavigatorState, PageRoute } from 'toolkit/navigator';
import { PlatformViewRegistry } from 'toolkit/platform_view/platform_views';
import { SP_TOKEN, SpUtil } from '../../utils/sp_util';
import { LivePageUtil } from './live_page_util';

// Its own file: the room's code, once loaded here, stays loaded for every later case.
const backend = courseBackendForTests();

let nav: NavigatorState;
let idle: (() => void)[];

beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(localStorage), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  await SpUtil.instance().setString(SP_TOKEN, backend.signIn());
  EnvConfig.instance().liveOpenUrl = backend.dev.url;
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'course' }, () => null)] });
  nav.mount();
  Application.instance().navigatorKey.currentState = nav;
  idle = [];
});
afterEach(() => vi.unstubAllGlobals());

/** Opens the live room and builds its page, as the navigator does right after the push. */
function openLive(roomId: number): void {
  LivePageUtil.pushLivePage(Application.instance().context, roomId, undefined);
  // The route's builder is what stores the room id, so without this call the entry would read the
  // id left by an earlier opening.
  nav.top!.content();
}

/**
 * Registration follows both imports in withLiveView, so it tells that the room's code has arrived.
 */
const liveViewRegistered = () => PlatformViewRegistry.hasFactory('plugins.platform_live_view');

describe("the live room's entry before its page renders", () => {
  it('fetched ahead on idle, the code starts no entry by itself; every opening after it starts its own at once', async () => {
    // Without idle time to use, nothing is fetched ahead.
    LivePageUtil.preloadRooms({ live: true, replay: true });
    await new Promise((r) => setTimeout(r, 50));
    expect(liveViewRegistered()).toBe(false);

    // The preloader looks up requestIdleCallback at each call, so a stub set this late still takes
    // effect.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    LivePageUtil.preloadRooms({ live: false, replay: false });
    LivePageUtil.preloadRooms({ live: true, replay: false });
    // With both flags false the preloader returns before queuing, so the one callback comes from
    // the second call.
    expect(idle).toHaveLength(1);
    idle[0]();
    await vi.waitFor(() => expect(liveViewRegistered()).toBe(true), { timeout: 10_000 });
    // The library is stored in a promise step after the registration; this turn lets it run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(LivePageUtil.earlyEntry).toBeUndefined();

    // With the code in, each push creates its entry synchronously, and the second must carry 7004
    // rather than 7003.
    for (const roomId of [7003, 7004]) {
      openLive(roomId);
      const entry = LivePageUtil.earlyEntry;
      expect(entry).toBeDefined();
      expect((await entry!.configure)!.roomId).toBe(String(roomId));
    }
  }, 20_000);
});
