import { OverlayHost } from 'toolkit/overlay/overlay_host';
import { application } from '../app/application';
import { registerTestPage } from './test_pages';
import { LaunchButton, LiveTestRoot, LIVE_ROOM_ID, REPLAY_ROOM_ID, REPLAY_VIDEO_ID } from './live_test_root';
import { registerFake } from '../platform/fakes';
import { Logger, ProviderScope } from '../provider/provider_scope';
import { SP_TOKEN, SpUtil } from '../utils/sp_util';
import { LivePageUtil } from '../pages/live/live_page_util';

// Opened with ?testpage=live_entry: the live cells' three ways into a room, on a root navigator of its own.

function Launcher() {
  const open = (what: string, go: () => void) => <LaunchButton what={what} go={go} />;
  return (
    <div
      style={{
        paddingTop: 'calc(var(--safe-top) + 40px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        background: '#fff',
        height: '100%',
      }}
    >
      {open('live', () =>
        LivePageUtil.pushLivePage(application.context, LIVE_ROOM_ID, () => console.log(`liveEndCallBack ${LIVE_ROOM_ID}`)),
      )}
      {/* From a course page, which wants to hear that the replay was watched. */}
      {open('replay', () =>
        LivePageUtil.pushLivePlayBackPage(application.context, 3, REPLAY_ROOM_ID, REPLAY_VIDEO_ID, {
          watchCallBack: () => console.log(`watchCallBack ${REPLAY_VIDEO_ID}`),
        }),
      )}
      {/* From the study centre, which passes no callback. */}
      {open('replay-plain', () => LivePageUtil.pushLivePlayBackPage(application.context, 3, REPLAY_ROOM_ID, REPLAY_VIDEO_ID))}
    </div>
  );
}

function LiveEntryTestPage() {
  // The room's toasts draw above its navigator, as in the app.
  return (
    <OverlayHost>
      <LiveTestRoot name="live_entry" page={() => <Launcher />} />
    </OverlayHost>
  );
}

registerTestPage('live_entry', () => (
  <ProviderScope overrides={[]} observers={[new Logger()]}>
    <LiveEntryTestPage />
  </ProviderScope>
));

export const liveEntryFake = {
  /** A signed-in student as the login and the profile leave it. */
  signIn: async (token: string, mid: number) => {
    await SpUtil.instance().setString(SP_TOKEN, token);
    await SpUtil.instance().set('user_mid', mid);
  },
  currentRoute: () => application.routeInfo.current,
};
registerFake('liveEntry', liveEntryFake);
