import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useRoute, useWillPop } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { TLLiveHost } from '../../src/tl_live_host';
import { TLLiveRoomAppBar } from '../components/tl_live_room_app_bar';
import { TLPagePlaceholderWidget } from '../components/tl_page_placeholder_widget';
import { ScreenAdapter } from '../extension/size_extension';
import { TLLiveEnterRoomProvider, type TLLiveParameterGetter } from '../provider/tl_live_enter_room_provider';
import { TLLivePlayerPlayBackProvider } from '../provider/tl_play_back_provider';
import { TLLivePlayBackPageContentWidget } from './components/tl_live_play_back_page_content_widget';
import { TLLivePlayBackScopeContext, type TLLivePlayBackScope } from './tl_live_play_back_scope';

export type { TLLiveParameterGetter } from '../provider/tl_live_enter_room_provider';

/** One visit to a replay: its two holders, entered once, released once with the screen let off. */
class TLLivePlayBackVisit implements TLLivePlayBackScope {
  readonly enterRoom = new TLLiveEnterRoomProvider();
  readonly playBack = new TLLivePlayerPlayBackProvider();
  private started = false;

  constructor(getParameterModel: TLLiveParameterGetter) {
    this.enterRoom.getParameterModel = getParameterModel;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.refreshData();
    void TLLiveHost.frame.keepScreenOn(true).catch(() => undefined);
  }

  /** Every entry, the first and each placeholder refresh, enters as a replay. */
  refreshData(): void {
    void this.enterRoom.authentication({ isPlayBack: true });
  }

  close(): void {
    void TLLiveHost.frame.keepScreenOn(false).catch(() => undefined);
    this.playBack.dispose();
    this.enterRoom.dispose();
  }
}

/** The replay of a class: the placeholder for each entry state, else the replay's content. */
export function TLLivePlayBackRoomPage({ getParameterModel }: { getParameterModel: TLLiveParameterGetter }) {
  const visit = useOwned(
    () => new TLLivePlayBackVisit(getParameterModel),
    (v) => v.close(),
  );
  const provider = useNotifier(visit.enterRoom);
  // Before the loading frame paints, so the sign-in's requests travel while it does.
  useLayoutEffect(() => visit.start(), [visit]);
  // A turn builds the page again, so that the sizes below follow the new orientation.
  const [, setOrientation] = useState(() => TLLiveHost.frame.orientation);
  useEffect(() => TLLiveHost.frame.onOrientationChange(setOrientation), []);
  const route = useRoute();
  useWillPop(() => {
    provider.willBack({
      isPlayBack: true,
      startPlayTime: visit.playBack.startPlayTime,
      pop: () => {
        const r = route;
        if (!r?.navigator) return;
        if (r.isCurrent) r.navigator.pop();
        else r.navigator.removeRoute(r);
      },
    });
    return false;
  });
  ScreenAdapter.init();
  const scope = useMemo<TLLivePlayBackScope>(() => ({ enterRoom: visit.enterRoom, playBack: visit.playBack }), [visit]);
  const state = provider.roomState;
  const content = state === 'replay';
  return (
    <TLLivePlayBackScopeContext.Provider value={scope}>
      <div
        data-testid="tl-live-replay"
        data-room-state={state}
        style={{
          height: '100%',
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          paddingTop: content ? 0 : 'var(--safe-top)',
        }}
      >
        {content ? (
          <TLLivePlayBackPageContentWidget />
        ) : (
          <>
            <TLLiveRoomAppBar title={provider.roomTitle} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <TLPagePlaceholderWidget roomState={state} onRefresh={() => visit.refreshData()} />
            </div>
          </>
        )}
      </div>
    </TLLivePlayBackScopeContext.Provider>
  );
}
