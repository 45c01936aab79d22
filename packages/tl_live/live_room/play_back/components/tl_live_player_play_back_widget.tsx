import { displayString } from 'model_kit';
import { useEffect, type CSSProperties } from 'react';
import { ChangeNotifier } from 'toolkit/change_notifier';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { TLLiveController, type TLLiveEventMap } from '../../../src/live/tl_live_controller';
import { TLVexaLiveView } from '../../../src/live/tl_vexa_live_view';
import { TLLiveHost } from '../../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import type { TLLivePlayerPlayBackProvider } from '../../provider/tl_play_back_provider';
import { followAppLifecycle, releaseLiveController } from '../../utils/tl_live_player_util';
import { usePlayBackScope } from '../tl_live_play_back_scope';
import { TLLivePlayerErrorRefreshWidget } from '../../live/components/tl_live_player_state_widgets';

export const REPLAY_REFRESH_DELAY_MS = 100;

/**
 * What the replay player does with its native view: hands the controller on, records the
 * first start, shows the error overlay and follows the app's lifecycle. It hears the init
 * and error events of every view through the shared sets, from creation to `dispose`.
 */
export class TLLivePlayBackPlayer extends ChangeNotifier {
  controller: TLLiveController | undefined;
  error = false;
  private gone = false;

  constructor(
    private readonly provider: TLLivePlayerPlayBackProvider,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  readonly onCreated = (controller: TLLiveController): void => {
    // A view that calls back after the page went is left to its own release.
    if (this.gone) return;
    this.controller = controller;
    TLLiveController.addOnInitListener(this._onInit);
    TLLiveController.addOnErrorListener(this._onError);
    void this.provider.setLiveController(controller);
    this.provider.liveControllerOnCreated?.(controller);
  };

  /** An init without "success" counts as a failure, as in the live room. */
  private readonly _onInit = (map: TLLiveEventMap): void => {
    if (this.gone) return;
    console.log(`播放器_onInit = ${displayString(map)}`);
    const success = map.success === true;
    if (success && this.provider.startPlayTime === undefined) this.provider.startPlayTime = this.now();
    this.error = !success;
    void this.provider.getLiveCurrentDefinition();
    this.notifyListeners();
  };

  private readonly _onError = (): void => {
    if (this.gone) return;
    this.error = true;
    this.notifyListeners();
  };

  /** The overlay goes at once; the replay starts again on the controller of the moment 100 ms later. */
  refresh(): void {
    void TLLiveRoomBuryingPointUtil.click('回放-刷新', '1920_zode_app_replay_00002', {
      currentPage: 'tlLiveReplayPage',
      pageName: 'replay',
      buttonName: '刷新',
    }).catch(() => undefined);
    this.error = false;
    this.notifyListeners();
    // Read when the delay ends: after dispose there is none, and nothing replays.
    setTimeout(() => this.controller?.rePlay(), REPLAY_REFRESH_DELAY_MS);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    followAppLifecycle(this.controller, state);
  }

  override dispose(): void {
    this.gone = true;
    TLLiveController.removeOnInitListener(this._onInit);
    TLLiveController.removeOnErrorListener(this._onError);
    releaseLiveController(this.controller);
    this.controller = undefined;
    super.dispose();
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The replay's native player, 16:9 on black, under a layer that keeps taps for the page's own gestures. */
export function TLLivePlayerPlayBackWidget() {
  const { playBack } = usePlayBackScope();
  const player = useNotifier(
    useOwned(
      () => new TLLivePlayBackPlayer(playBack),
      (p) => p.dispose(),
    ),
  );
  useEffect(() => TLLiveHost.lifecycle.onChange((s) => player.didChangeAppLifecycleState(s)), [player]);
  return (
    <div data-testid="tl-live-play-back-player" data-error={player.error} style={{ ...fill, overflow: 'hidden' }}>
      <div style={{ ...fill, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>
        <div style={{ width: 'min(100cqw, 100cqh * 16 / 9)', height: 'min(100cqh, 100cqw * 9 / 16)', flex: 'none' }}>
          <TLVexaLiveView isLive={false} onCreated={player.onCreated} />
        </div>
      </div>
      <div data-testid="tl-live-play-back-touch" style={{ ...fill, background: 'transparent' }} />
      {player.error && (
        <div style={fill}>
          <TLLivePlayerErrorRefreshWidget refresh={() => player.refresh()} />
        </div>
      )}
    </div>
  );
}
