import { useEffect, useState } from 'react';
import { QrCodeAlertModel } from 'tl_live/alert/qr_code_alert_model';
import { TLCourseScoreAlertModel } from 'tl_live/alert/tl_course_score_alert_model';
import { TLAnswerResultAlertModel, TLAnswerSubmitAlertModel } from 'tl_live/model/tl_answer_models';
import { useLiveOrientation } from 'tl_live/widget/tl_sdk_water_mark_list_view';
import { TLLiveSDKManager } from 'tl_live/live/tl_live_sdk_manager';
import { TLLiveAlertIconListWidget } from 'tl_live/live_room/live/components/tl_live_alert_icon_list_widget';
import { setLiveRoomChatShown } from 'tl_live/live_room/live/components/tl_live_tab_widget';
import { ScreenAdapter, SizeExtension } from 'tl_live/live_room/extension/size_extension';
import { PageRoute } from 'toolkit/navigator';
import { OverlayHost } from 'toolkit/overlay/overlay_host';
import { application } from '../app/application';
import { LivePageUtil } from '../pages/live/live_page_util';
import { registerFake } from '../platform/fakes';
import { Logger, ProviderScope } from '../provider/provider_scope';
import { registerTestPage } from './test_pages';
import { LaunchButton, LiveTestRoot, LIVE_ROOM_ID } from './live_test_root';

// Opened with ?testpage=alerts: the live room entered through the library, its IM joined, and over it
// the alert icon strip where the tab area will place it, with the replay's leaving rating as a button,
// and the quiz card at the bottom: across the tab area in portrait, across the player in landscape.

const events: string[] = [];

/** Dialogs and sheets open on the root navigator now. */
const openPopups = () => application.context?.routes.filter((r) => r.kind !== 'page').length ?? 0;

let joining: Promise<void> | undefined;

/** Once per page: waits for the room's sign-in, then starts the IM and joins the class, as the chat tab does. */
function joinOnce(): Promise<void> {
  joining ??= (async () => {
    const manager = TLLiveSDKManager.instance();
    while (!manager.signModel) await new Promise((r) => setTimeout(r, 50));
    const im = manager.imManager;
    if (!im) throw new Error('no IM facade after the sign-in');
    // The card comes with the room's content, before the chat tab logs in, so the login restores the quiz.
    manager.answerCardStore.attach(im);
    events.push(`init | ${String(await im.initImSDK())}`);
    events.push(`login | ${String(await im.login())}`);
    im.addAlertListener(onAlert);
  })();
  return joining;
}

// Every hand-over to the queue, as the strip hears it.
const onAlert = (alert: { isShow?: boolean }) => events.push(`alert | ${String(alert.isShow)}`);

/** The replay's leaving: a rating with a callback, handed over as the replay page does. */
function leaveReplay(): void {
  const model = new TLCourseScoreAlertModel({
    isShow: true,
    isLive: false,
    callback: () => events.push(`callback | popups ${openPopups()}`),
  });
  TLLiveSDKManager.instance().imManager?.submitAlertListener(model);
}

/** The room's quiz card where the room will place it; the same card state in both places. */
function QuizCardPlace() {
  const orientation = useLiveOrientation();
  // The room's pages take the adapter's orientation as they build; this place rebuilds on every turn.
  ScreenAdapter.init();
  return (
    <div
      data-testid="alerts-quiz-place"
      data-orientation={orientation}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: orientation === 'portrait' ? 'var(--safe-bottom, 0px)' : 0,
        pointerEvents: 'auto',
      }}
    >
      {TLLiveSDKManager.instance().colorWidget}
    </div>
  );
}

function RoomOverlay() {
  ScreenAdapter.init();
  const [joined, setJoined] = useState(false);
  useEffect(() => {
    let live = true;
    joinOnce().then(
      () => live && setJoined(true),
      (e: unknown) => events.push(`join failed | ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', top: 'calc(var(--safe-top) + 8px)', right: 8, display: 'flex', gap: 8, pointerEvents: 'auto' }}>
        <span data-testid="alerts-joined">{joined ? 'joined' : 'joining'}</span>
        <button type="button" data-testid="alerts-leave-replay" disabled={!joined} onClick={leaveReplay}>
          离开回放
        </button>
      </div>
      {joined && (
        <div style={{ position: 'absolute', right: SizeExtension.w(20), bottom: SizeExtension.w(240), pointerEvents: 'auto' }}>
          <TLLiveAlertIconListWidget />
        </div>
      )}
      {joined && <QuizCardPlace />}
    </div>
  );
}

function Launcher() {
  const enter = () => {
    const nav = application.context;
    LivePageUtil.pushLivePage(nav, LIVE_ROOM_ID, undefined);
    // The room stays drawn under it, as under the tab area's stack.
    void nav?.push(new PageRoute({ name: 'alerts_overlay' }, () => <RoomOverlay />, { opaque: false }));
  };
  return (
    <div style={{ paddingTop: 'calc(var(--safe-top) + 40px)', display: 'flex', justifyContent: 'center' }}>
      <LaunchButton what="live" go={enter} />
    </div>
  );
}

registerTestPage('alerts', () => {
  // The page joins the class itself and lays its own strip and card over the room.
  setLiveRoomChatShown(false);
  return (
    <ProviderScope overrides={[]} observers={[new Logger()]}>
      <OverlayHost>
        <LiveTestRoot name="alerts" page={() => <Launcher />} />
      </OverlayHost>
    </ProviderScope>
  );
});

const names = (list: readonly object[]) =>
  list.map((a) =>
    a instanceof QrCodeAlertModel
      ? 'qr'
      : a instanceof TLCourseScoreAlertModel
        ? 'score'
        : a instanceof TLAnswerResultAlertModel
          ? 'result'
          : a instanceof TLAnswerSubmitAlertModel
            ? 'verdict'
            : 'other',
  );

/** The quiz card's state as the student sees it. */
function quizCard() {
  const store = TLLiveSDKManager.instance().answerCardStore;
  const result = store.result;
  return {
    state: store.answerState?.state ?? null,
    isOnLineSignal: store.answerState?.isOnLineSignal ?? null,
    id: result?.id ?? null,
    expanded: store.expanded,
    picked: result?.options.flatMap((o, i) => (o.isSelected ? [i] : [])) ?? [],
    userAnswer: result?.userAnswer ?? [],
  };
}

export const alertsPageFake = {
  events: () => [...events],
  /** The leaving rating while a dialog covers the button. */
  leaveReplay,
  popups: openPopups,
  quizCard,
  queue: () => {
    const q = TLLiveSDKManager.instance().alertQueue;
    return { showQueue: names(q?.showQueue ?? []), alertList: names(q?.alertList ?? []) };
  },
};
registerFake('alertsPage', alertsPageFake);
