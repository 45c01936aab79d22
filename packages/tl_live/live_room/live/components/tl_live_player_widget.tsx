/*
 * Shows the live picture with the overlays that fit its state. Native player events, stream
 * signals and taps all reach the state object, which reduces them to one loading type; that type
 * sets the flags, and a notification makes the component draw them. Two further facts come from
 * outside: the provider's room state decides whether the native view exists, and the sign model's
 * live state decides whether a stop means failure or the end. The state must be set up after it is
 * built, and once disposed it stays inert.
 */
import { useEffect, type CSSProperties } from 'react';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import type { LiveLineModel, TLLiveController } from '../../../src/live/tl_live_controller';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLVexaLiveView } from '../../../src/live/tl_vexa_live_view';
import { TLLiveLoadingType, TLLiveState, enumText } from '../../../src/tl_live_define';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { TLCustomBottomSheetDialog, TLCustomBottomSheetModel } from '../../components/tl_custom_bottom_sheet_dialog';
import { ContextExt } from '../../extension/context_ext';
import { SizeExtension as S } from '../../extension/size_extension';
import type { TLLiveEnterRoomProvider } from '../../provider/tl_live_enter_room_provider';
import { useTLLiveEnterRoom } from '../../provider/tl_live_enter_room_scope';
import { TLLivePlayerProvider, TLLivePlayerScope } from '../../provider/tl_live_player_provider';
import { TLLiveAppLifecycleWidget } from '../../utils/app_lifecycle_widget';
import { followAppLifecycle, releaseLiveController } from '../../utils/tl_live_player_util';
import { TLTimerUtil } from '../../utils/tl_timer_util';
import {
  TLLivePlayerCountDownWidget,
  TLLivePlayerEndWidget,
  TLLivePlayerErrorRefreshWidget,
  TLLivePlayerLoadingWidget,
} from './tl_live_player_state_widgets';
import { LivePanelPoints, TLLivePortraitPanelWidget } from './tl_live_panel_widget';

const PANEL_MS = 5000;
/**
 * Shared by the refresh and the line switch: both hide the panel at once and act after this pause.
 */
const REPLAY_DELAY_MS = 100;

/**
 * What the player area shows and how it answers the native player, the class's start and
 * stop signals and the app's lifecycle. Building it starts nothing; `initState` does.
 */
export class TLLivePlayerWidgetState extends ChangeNotifier {
  readonly playerProvider = new TLLivePlayerProvider();
  /**
   * Undefined until the native view is created, so throughout the count-down, and again after
   * disposal.
   */
  controller: TLLiveController | undefined;
  /**
   * Only the wish to show the panel; `panelVisible` adds the controller and the orientation.
   */
  panelShow = true;
  panelTimer: TLTimerUtil | undefined;
  showError = false;
  showLoading = true;
  showEnd = false;
  /**
   * Because this is the starting value, a first change to `onInit` is no change and sets no flags.
   */
  loadingType = TLLiveLoadingType.onInit;
  private started = false;
  /**
   * Set once by `dispose` and never cleared. Late callbacks, timers and awaited results check it
   * before they act.
   */
  private gone = false;
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly provider: TLLiveEnterRoomProvider) {
    super();
    // No spinner over the count-down.
    if (provider.roomState === 'preheat') this.showLoading = false;
  }

  initState(): void {
    // An effect may run this twice, as StrictMode does. The second run must neither register again
    // nor restart the panel's time.
    if (this.started || this.gone) return;
    this.started = true;
    TLLiveSDKManager.instance().imManager?.addLiveStateListener(this._liveStateListener);
    this._startPanelTimer();
  }

  private get liveState(): TLLiveState | undefined {
    return TLLiveSDKManager.instance().signModel?.roomStatus;
  }

  /** The stream's start or stop, as every reader of the sign model sees it. */
  private setLiveState(state: TLLiveState): void {
    // The manager's sign model and the provider's may be one object or two. Both have to agree,
    // but a shared one is written only once.
    const manager = TLLiveSDKManager.instance().signModel;
    manager?.setLiveState(state);
    const own = this.provider.signModel;
    if (own !== manager) own?.setLiveState(state);
  }

  changeLiveLoadingType(type: TLLiveLoadingType): void {
    console.log(`TLLiveLoadingTypeTLLiveLoadingTypeTLLiveLoadingType = ${enumText(TLLiveLoadingType, type)}`);
    // Repeated events stop here. When play begins and a load end follows, both ask for `hidden`;
    // without this check the second would bring back a panel that the viewer has just tapped away.
    if (type === this.loadingType || this.gone) return;
    this.loadingType = type;
    switch (type) {
      // These three leave `showEnd` as it is, so an end screen stays up through a restart until
      // `hidden` or `error` clears it.
      case TLLiveLoadingType.onInit:
      case TLLiveLoadingType.playerLoading:
      case TLLiveLoadingType.switchLine:
        this.showError = false;
        this.showLoading = true;
        break;
      case TLLiveLoadingType.end:
        this.showError = false;
        // This already notifies, before the flags below it are set. The `_setState` after the
        // switch announces the complete row.
        this._hiddenPanelWidget();
        this.showLoading = true;
        this.showEnd = true;
        break;
      case TLLiveLoadingType.error:
        this.showError = true;
        this._hiddenPanelWidget();
        this.showLoading = false;
        this.showEnd = false;
        break;
      case TLLiveLoadingType.hidden:
        this.showError = false;
        // The next call is a toggle. Clearing the flag first makes it land on "shown" with a fresh
        // 5000 ms, even if the panel was visible already.
        this.panelShow = false;
        this._panelWidgetShow();
        this.showLoading = false;
        this.showEnd = false;
        break;
    }
    this._setState();
  }

  /** From the class group: true when the stream stopped, false when it started. */
  readonly _liveStateListener = (stopped: boolean): void => {
    console.log(`现在的直播状态是 ${stopped ? '结束' : '直播中'}`);
    if (this.gone) return;
    if (stopped) {
      // Must come before `stop()`: the player answers with its own stop event, and `_onPlayStop`
      // would take it for a failure if the state were still LIVE.
      this.setLiveState(TLLiveState.END);
      this.controller?.stop();
      this.changeLiveLoadingType(TLLiveLoadingType.end);
      return;
    }
    // The room is not live yet, so there is no player to replay. `startLive` moves the room on,
    // and the native view is then mounted by the next render.
    if (this.provider.roomState !== 'live') {
      this.setLiveState(TLLiveState.LIVE);
      this.provider.startLive();
      this.changeLiveLoadingType(TLLiveLoadingType.onInit);
      // From preheat the type is already onInit with the spinner cleared: show it here.
      this.showLoading = true;
      this._setState();
      return;
    }
    // The room is live but the model is not LIVE, for instance after an END: the player already
    // there is replayed. If the model says LIVE already, the signal is a repeat and is ignored.
    if (this.liveState !== TLLiveState.LIVE) {
      this.changeLiveLoadingType(TLLiveLoadingType.onInit);
      this.setLiveState(TLLiveState.LIVE);
      this.controller?.rePlay();
    }
  };

  /** The native view exists: its controller, then its events. */
  readonly _onCreated = (controller: TLLiveController): void => {
    this.controller = controller;
    // The handlers are passed by position, so their order has to match the parameters of
    // `setLiveCallback`.
    controller.setLiveCallback(
      this._onError,
      this._onInit,
      this._onPlayBegin,
      this._onPlayLoadEnd,
      this._onPlayLoading,
      this._onPlayPause,
      this._onPlayStop,
      { willReplay: this._willReplay, willSwitchLine: this._willSwitchLine },
    );
  };

  readonly _onInit = (map: Record<string, unknown>): void => {
    console.log(`播放器_onInit = ${JSON.stringify(map)}`);
    // Compared strictly with `true`: a missing value or the text "true" counts as a failed init.
    this.changeLiveLoadingType(map.success === true ? TLLiveLoadingType.playerLoading : TLLiveLoadingType.error);
  };
  readonly _onPlayLoading = (): void => {
    console.log('播放器_onPlayLoading');
    this.changeLiveLoadingType(TLLiveLoadingType.playerLoading);
  };
  readonly _onPlayBegin = (): void => {
    console.log('播放器__onPlayBegin');
    this.changeLiveLoadingType(TLLiveLoadingType.hidden);
  };
  readonly _onPlayLoadEnd = (): void => {
    console.log('播放器_onPlayLoadEnd');
    this.changeLiveLoadingType(TLLiveLoadingType.hidden);
  };
  readonly _onPlayPause = (): void => {
    console.log('播放器_onPlayPause');
    this.changeLiveLoadingType(TLLiveLoadingType.hidden);
  };
  readonly _onPlayStop = (): void => {
    console.log('播放器__onPlayStop');
    // A stop while LIVE was not called for by the class, so it offers the refresh. Any other
    // state, including no sign model at all, counts as the end.
    this.changeLiveLoadingType(this.liveState === TLLiveState.LIVE ? TLLiveLoadingType.error : TLLiveLoadingType.end);
  };
  readonly _onError = (): void => {
    console.log('播放器__onError');
    // Once the class has ended this passes through two rows: `error` sets the error flag and
    // clears the spinner, then `end` clears the error again and raises the end screen. Nothing but
    // the second row remains.
    this.changeLiveLoadingType(TLLiveLoadingType.error);
    if (this.liveState !== TLLiveState.LIVE) this.changeLiveLoadingType(TLLiveLoadingType.end);
  };
  /**
   * Moves on to the loading type when the controller is about to replay, without waiting for the
   * native loading event.
   */
  readonly _willReplay = (): void => this.changeLiveLoadingType(TLLiveLoadingType.playerLoading);
  readonly _willSwitchLine = (): void => this.changeLiveLoadingType(TLLiveLoadingType.playerLoading);

  /** The portrait panel's and the error screen's refresh. */
  readonly _refresh = (): void => {
    this._hiddenPanelWidget();
    // The report is not awaited and its failure is dropped, so the refresh never depends on it.
    void TLLiveRoomBuryingPointUtil.click('直播-刷新', '1920_zode_app_live_00003', {
      currentPage: 'tlLivePage',
      pageName: 'live',
      buttonName: '刷新',
    }).catch(() => undefined);
    // Takes the error screen away and shows the spinner at once, before the delayed replay starts.
    this.changeLiveLoadingType(TLLiveLoadingType.onInit);
    // The controller is looked up when the delay ends and not at the tap, so a replay never
    // reaches one that has been given up.
    this.later(() => this.controller?.rePlay());
  };

  /** The portrait panel's line switch: the panel hides, and 100 ms later the lines open in the sheet. */
  readonly _switchLiveLine = (): void => {
    this._hiddenPanelWidget();
    this.later(() => void this._offerLines());
  };

  private async _offerLines(): Promise<void> {
    // Kept in a local because `dispose` clears the field, which may happen between the two awaits
    // below.
    const controller = this.controller;
    if (!controller) return;
    let lines: LiveLineModel[];
    let current: LiveLineModel | undefined;
    try {
      lines = await controller.getLiveLineList();
      current = await controller.getLiveCurrentLine();
    } catch {
      // A failing native call ends the switch without a sheet or a word.
      return;
    }
    // The page may have closed while the lines were being fetched; then no sheet may open.
    if (this.gone) return;
    // A line without a name gets an empty title, and with no known current line no row is
    // selected. The line itself travels in `value`, so the choice does not depend on the title.
    const rows = lines.map((l) => new TLCustomBottomSheetModel({ title: l.name ?? '', selected: current?.equals(l) ?? false, value: l }));
    TLCustomBottomSheetDialog.show(
      TLLiveSDKManager.instance().configure?.context,
      (row) => {
        const line = row.value as LiveLineModel;
        // Choosing the line already playing neither reports nor switches. The sheet can also
        // outlive the player, hence the second look at `gone`.
        if (this.gone || (current !== undefined && current.equals(line))) return;
        LivePanelPoints.lineSwitch(line.key);
        this.controller?.switchLiveLine(line);
      },
      rows,
    );
  }

  /** A tap on the upright player toggles the panel. */
  readonly _panelWidgetShow = (): void => {
    if (this.panelShow) {
      this.panelShow = false;
      this._cancelPanelTimer();
    } else {
      this.panelShow = true;
      this._startPanelTimer();
    }
    this._setState();
  };

  readonly _hiddenPanelWidget = (): void => {
    // Sets the flag first so that the toggle always ends on "hidden", whatever it was before, and
    // cancels the timer on the way.
    this.panelShow = true;
    this._panelWidgetShow();
  };

  _startPanelTimer(): void {
    // Cancelling first keeps it to one timer at a time, so an older one cannot cut a new period
    // short.
    this._cancelPanelTimer();
    if (this.gone) return;
    // The callback hides the panel, which also cancels this timer, so it acts once per showing.
    this.panelTimer = new TLTimerUtil(PANEL_MS, () => this._hiddenPanelWidget());
  }

  _cancelPanelTimer(): void {
    this.panelTimer?.cancel();
    this.panelTimer = undefined;
  }

  readonly _didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    // Outside LIVE the player is left alone, so coming back to the app does not resume a class
    // that has ended.
    if (this.gone || this.liveState !== TLLiveState.LIVE) return;
    followAppLifecycle(this.controller, state);
  };

  /** Whether the portrait panel shows now. */
  panelVisible(portrait: boolean): boolean {
    return this.controller !== undefined && this.panelShow && portrait;
  }

  _setState(): void {
    if (!this.gone) this.notifyListeners();
  }

  private later(step: () => void): void {
    // Each delay removes its own id when it fires, so the set holds just the pending ones for
    // `dispose` to clear.
    const id = setTimeout(() => {
      this.delays.delete(id);
      if (!this.gone) step();
    }, REPLAY_DELAY_MS);
    this.delays.add(id);
  }

  override dispose(): void {
    if (this.gone) return;
    // Set before anything is released, so that callbacks set off by the release find the state
    // gone and change nothing.
    this.gone = true;
    // The release needs the controller, so it comes before the field is cleared.
    releaseLiveController(this.controller);
    this.controller = undefined;
    this._cancelPanelTimer();
    TLLiveSDKManager.instance().imManager?.removeLiveStateListener(this._liveStateListener);
    for (const id of this.delays) clearTimeout(id);
    this.delays.clear();
    this.playerProvider.dispose();
    super.dispose();
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The rectangle where the class is watched: the native view under the overlays of its state. */
export function TLLivePlayerWidget() {
  const { provider: scoped } = useTLLiveEnterRoom();
  const provider = useNotifier(scoped);
  // Builds the state around the provider and ties its disposal to this component, which is why the
  // effect below returns no clean-up.
  const state = useOwned(
    () => new TLLivePlayerWidgetState(scoped),
    (s) => s.dispose(),
  );
  useNotifier(state);
  useEffect(() => state.initState(), [state]);
  const portrait = ContextExt.portrait;
  const roomState = provider.roomState;
  // Later children lie on top. The end screen follows the spinner, whose flag stays set at the
  // end, and so covers it. The native view gets the largest 16 to 9 box that fits: in an area of
  // 360 by 760 the width is min(360, 1351) = 360 and the height min(760, 202.5) = 202.5, with
  // black around it.
  return (
    <div
      data-testid="tl-live-player"
      data-loading-type={state.loadingType}
      // Upright, its tap is its own: the landscape panel around the page does not see it.
      data-own-tap={portrait ? '' : undefined}
      style={fill}
      onClick={portrait ? state._panelWidgetShow : undefined}
    >
      <TLLivePlayerScope.Provider value={state.playerProvider}>
        <TLLiveAppLifecycleWidget callback={state._didChangeAppLifecycleState}>
          {roomState === 'live' && (
            <div
              style={{
                ...fill,
                background: '#000',
                containerType: 'size',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ width: 'min(100cqw, 100cqh * 16 / 9)', height: 'min(100cqh, 100cqw * 9 / 16)' }}>
                <TLVexaLiveView isLive onCreated={state._onCreated} />
              </div>
            </div>
          )}
          <div style={fill} />
          {roomState === 'preheat' && <TLLivePlayerCountDownWidget />}
          {state.showLoading && <TLLivePlayerLoadingWidget />}
          {state.showError && <TLLivePlayerErrorRefreshWidget refresh={state._refresh} />}
          {state.showEnd && <TLLivePlayerEndWidget />}
          {!portrait && (
            <div style={{ position: 'absolute', left: 0, right: S.w(1), bottom: S.w(70) }}>{TLLiveSDKManager.instance().colorWidget}</div>
          )}
          <TLLivePortraitPanelWidget
            visible={state.panelVisible(portrait)}
            switchLiveLine={state._switchLiveLine}
            refresh={state._refresh}
          />
        </TLLiveAppLifecycleWidget>
      </TLLivePlayerScope.Provider>
    </div>
  );
}
