import { useLayoutEffect } from 'react';
import { useKeepsSizeForKeyboard, useRoute } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import { TLLiveHost } from '../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../src/util/tl_live_room_burying_point_util';
import { TLLiveRoomFrame, useTLLiveRoomBuild, useTLLiveRoomWillPop } from '../components/tl_live_room_frame';
import { TLLiveEnterRoomProvider, type TLLiveEarlyEntry, type TLLiveParameterGetter } from '../provider/tl_live_enter_room_provider';
import { TLLiveEnterRoomScope } from '../provider/tl_live_enter_room_scope';
import { TLLiveTabWidget } from './components/tl_live_tab_widget';
import { TLLivePageContentWidget } from './tl_live_page_content_widget';

export type { TLLiveParameterGetter } from '../provider/tl_live_enter_room_provider';
export { TLLiveEarlyEntry } from '../provider/tl_live_enter_room_provider';

const pad = (n: number) => String(n).padStart(2, '0');
/** Local time to the second, as the flow event carries it. */
export function currentTime(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One visit: the provider and what closing the page releases, once. */
class TLLiveRoomVisit {
  readonly provider = new TLLiveEnterRoomProvider();
  readonly startTime = currentTime();
  private started = false;

  constructor(getParameterModel: TLLiveParameterGetter, takeEarlyEntry?: () => TLLiveEarlyEntry | undefined) {
    this.provider.getParameterModel = getParameterModel;
    this.provider.takeEarlyEntry = takeEarlyEntry;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.provider.authentication();
    void TLLiveHost.frame.keepScreenOn(true).catch(() => undefined);
  }

  close(): void {
    this.provider.dispose();
    void TLLiveHost.frame.keepScreenOn(false).catch(() => undefined);
    const manager = TLLiveSDKManager.instance();
    manager.disposeAnswerCard();
    try {
      manager.imManager?.dispose();
    } catch {
      // The IM session ending badly never keeps the page.
    }
    void TLLiveRoomBuryingPointUtil.flow({ startTime: this.startTime, endTime: currentTime() }).catch(() => undefined);
  }
}

/** The live room: the placeholder for each room state, else the room's content. */
export function TLLiveRoomPage({
  getParameterModel,
  takeEarlyEntry,
}: {
  getParameterModel: TLLiveParameterGetter;
  /** The sign-in the opening started while this page's code loaded, taken once. */
  takeEarlyEntry?: () => TLLiveEarlyEntry | undefined;
}) {
  const visit = useOwned(
    () => new TLLiveRoomVisit(getParameterModel, takeEarlyEntry),
    (v) => v.close(),
  );
  const provider = useNotifier(visit.provider);
  // The room's scaffold does not resize for the keyboard: the chat input opens above it on a route of its own.
  useKeepsSizeForKeyboard();
  // Before the loading frame paints, so the sign-in's requests travel while it does.
  useLayoutEffect(() => visit.start(), [visit]);
  useTLLiveRoomWillPop((pop) => provider.willBack({ pop }));
  const route = useRoute();
  // Every back path goes through the route's check, which hands it to `willBack`.
  const back = () => void route?.navigator?.maybePop();
  useTLLiveRoomBuild();
  const state = provider.roomState;
  return (
    <TLLiveRoomFrame
      testId="tl-live-live"
      roomState={state}
      roomTitle={provider.roomTitle}
      showContent={state === 'live' || state === 'preheat'}
      onRefresh={() => void provider.authentication()}
    >
      <TLLiveEnterRoomScope provider={visit.provider} back={back}>
        <TLLivePageContentWidget tabs={<TLLiveTabWidget />} />
      </TLLiveEnterRoomScope>
    </TLLiveRoomFrame>
  );
}
