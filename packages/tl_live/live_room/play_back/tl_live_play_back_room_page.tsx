import { useLayoutEffect, useMemo } from 'react';
import { useKeepsSizeForKeyboard } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { TLLiveHost } from '../../src/tl_live_host';
import { TLLiveRoomFrame, useTLLiveRoomBuild, useTLLiveRoomWillPop } from '../components/tl_live_room_frame';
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
  // The replay's scaffold does not resize for the keyboard.
  useKeepsSizeForKeyboard();
  // Before the loading frame paints, so the sign-in's requests travel while it does.
  useLayoutEffect(() => visit.start(), [visit]);
  useTLLiveRoomWillPop((pop) => provider.willBack({ isPlayBack: true, startPlayTime: visit.playBack.startPlayTime, pop }));
  useTLLiveRoomBuild();
  const scope = useMemo<TLLivePlayBackScope>(() => ({ enterRoom: visit.enterRoom, playBack: visit.playBack }), [visit]);
  const state = provider.roomState;
  return (
    <TLLivePlayBackScopeContext.Provider value={scope}>
      <TLLiveRoomFrame
        testId="tl-live-replay"
        roomState={state}
        roomTitle={provider.roomTitle}
        showContent={state === 'replay'}
        onRefresh={() => visit.refreshData()}
      >
        <TLLivePlayBackPageContentWidget />
      </TLLiveRoomFrame>
    </TLLivePlayBackScopeContext.Provider>
  );
}
