/*
 * Mounts a native live view over a room, or lets a replay bring its own, and gives tests a handle
 * on the controller behind it. The panel's button mounts and unmounts the view; on creation the
 * view hands over its controller, which is kept at module level together with a record of its
 * callbacks. The fake reads that record and passes commands to the controller. A room should be
 * entered before the view is mounted, because the room's configuration decides between live and
 * replay.
 */
import { useState } from 'react';
import { TLLiveController, LiveLineModel, type TLLiveEventMap } from 'tl_live/live/tl_live_controller';
import { TLLiveSDKManager } from 'tl_live/live/tl_live_sdk_manager';
import { TLVexaLiveView } from 'tl_live/live/tl_vexa_live_view';
import { application } from '../app/application';
import { LivePageUtil } from '../pages/live/live_page_util';
import { registerFake } from '../platform/fakes';
import { registerLiveView } from '../platform/live_view';
import { Logger, ProviderScope } from '../provider/provider_scope';
import { registerTestPage } from './test_pages';
import { LaunchButton, LiveTestRoot, LIVE_ROOM_ID, REPLAY_ROOM_ID, REPLAY_VIDEO_ID } from './live_test_root';

// Opened with ?testpage=live_view: a room entered through the library with the native live view mounted over it, or a replay with its own.

let current: TLLiveController | undefined;
/**
 * Lists keep every event, counters only how many, and progress just the latest one, as each report
 * replaces the last.
 */
const seen = { init: [] as TLLiveEventMap[], progress: null as TLLiveEventMap | null, taps: 0, stops: 0, errors: [] as TLLiveEventMap[] };

function Launcher() {
  const open = (what: string, go: () => void) => <LaunchButton what={what} go={go} />;
  return (
    <div
      style={{
        paddingTop: 'calc(var(--safe-top) + 40px)',
        display: 'flex',
        gap: 16,
        justifyContent: 'center',
        background: '#fff',
        height: '100%',
      }}
    >
      {open('live', () => LivePageUtil.pushLivePage(application.context, LIVE_ROOM_ID, undefined))}
      {open('replay', () => LivePageUtil.pushLivePlayBackPage(application.context, 3, REPLAY_ROOM_ID, REPLAY_VIDEO_ID))}
    </div>
  );
}

/**
 * Sits beside the navigator rather than inside it, so it stays on screen whichever route is
 * pushed.
 */
function LiveViewPanel() {
  const [mounted, setMounted] = useState(0);
  // A room counts as live when its configuration has no video id, and so does having no
  // configuration at all. It is read on each render, and the mount button causes one, so the value
  // is fresh when the view appears.
  const isLive = TLLiveSDKManager.instance().configure?.videoId === undefined;
  // Runs when the view has made its controller. The callbacks are positional: errors come first,
  // init second and the stop callback seventh, so the undefined entries between must stay to hold
  // the places.
  const created = (c: TLLiveController) => {
    current = c;
    c.setLiveCallback(
      (m) => seen.errors.push(m),
      (m) => seen.init.push(m),
      undefined,
      undefined,
      undefined,
      undefined,
      () => (seen.stops += 1),
      {
        onPlayProgress: (m) => (seen.progress = m),
      },
    );
  };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%', zIndex: 50, background: '#000' }}>
      <button
        type="button"
        data-testid="mount-view"
        style={{ position: 'absolute', top: -32, left: 8, zIndex: 1 }}
        onClick={() => setMounted((n) => (n > 0 ? 0 : n + 1))}
      >
        {mounted ? 'unmount' : 'mount'}
      </button>
      {mounted > 0 && (
        <div style={{ width: '100%', height: '100%' }} onClick={() => (seen.taps += 1)}>
          <TLVexaLiveView isLive={isLive} onCreated={created} />
        </div>
      )}
    </div>
  );
}

function LiveViewTestPage() {
  // The state initialiser registers the view during the first render, before the panel can mount
  // one.
  useState(() => registerLiveView());
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <LiveTestRoot name="live_view" page={() => <Launcher />} />
      <LiveViewPanel />
    </div>
  );
}

registerTestPage('live_view', () => (
  <ProviderScope overrides={[]} observers={[new Logger()]}>
    <LiveViewTestPage />
  </ProviderScope>
));

/** The view mounted here, else the one a room mounted itself (the replay's). */
function controller(): TLLiveController {
  // A controller from this panel takes precedence once it has been set, so the room's own is
  // reached only when the panel has mounted nothing since the page opened.
  const c = current ?? TLLiveSDKManager.instance().liveController;
  if (!c) throw new Error('__fakes.liveViewPage: no live view is mounted');
  return c;
}

export const liveViewPageFake = {
  // The lists are copied, so a result a test holds does not grow with later events.
  seen: () => ({ ...seen, init: [...seen.init], errors: [...seen.errors] }),
  // The second condition keeps two undefined values from counting as a match before anything is
  // mounted.
  managerHasController: () => TLLiveSDKManager.instance().liveController === current && current !== undefined,
  pause: () => controller().pause(),
  resume: () => controller().resume(),
  seek: (seconds: number) => controller().seek(seconds),
  setRate: (rate: number) => controller().setRate(rate),
  switchLine: (key: string) => controller().switchLiveLine(LiveLineModel.ofKey(key)),
  // Gives null instead of undefined when there is no current line or it has no name.
  currentLine: async () => (await controller().getLiveCurrentLine())?.name ?? null,
  destroy: () => controller().destroy(),
  version: () => controller().getPlayerSDKVersion(),
};
registerFake('liveViewPage', liveViewPageFake);
