import { ChangeNotifier } from 'toolkit/change_notifier';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import type { TLLiveConfigureModel } from '../../src/model/tl_live_configure_model';
import type { TLLiveSignStateModel } from '../../src/model/tl_live_sign_state_model';
import { TLLiveHost } from '../../src/tl_live_host';
import { TLLiveSignState, TLLiveState } from '../../src/tl_live_define';

export type TLLiveParameterGetter = () => Promise<TLLiveConfigureModel | undefined | null>;

/** Where the entry is: asking the app, bound and signing in, or done. */
export type TLLiveEntryPhase = 'loading' | 'nothing' | 'error' | 'ready';

/** The screen the room would show after the sign-in. */
export type TLLiveEnterScreen = 'noNetwork' | 'noPermission' | 'enterError' | 'noStart' | 'preheat' | 'live' | 'generateReplay' | 'replay';

const BY_STATUS: Partial<Record<TLLiveState, TLLiveEnterScreen>> = {
  [TLLiveState.PREHEAT]: 'preheat',
  [TLLiveState.LIVE]: 'live',
  [TLLiveState.END]: 'generateReplay',
  [TLLiveState.REPLAY]: 'replay',
};

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One entry into a room or a replay: asks the app for the configuration once, binds it
 * and signs in, then decides the screen. A disposed entry keeps what it had and takes
 * no later answer.
 */
export class TLLiveEntry extends ChangeNotifier {
  phase: TLLiveEntryPhase = 'loading';
  failure = '';
  model: TLLiveConfigureModel | undefined;
  /** 'signing' until the sign-in answers; 'absent' when it gave nothing; 'failed' when it rejected. */
  sign: TLLiveSignState | 'signing' | 'absent' | 'failed' = 'signing';
  signResult: TLLiveSignStateModel | undefined;
  screen: TLLiveEnterScreen | undefined;
  private started = false;

  constructor(
    private readonly getParameterModel: TLLiveParameterGetter,
    readonly isPlayBack: boolean,
  ) {
    super();
  }

  /** Runs once however often it is called. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  private async run(): Promise<void> {
    let model: TLLiveConfigureModel | undefined | null;
    try {
      model = await this.getParameterModel();
    } catch (e) {
      return this.update(() => {
        this.phase = 'error';
        this.failure = failureText(e);
      });
    }
    if (this.disposed) return;
    if (!model) return this.update(() => (this.phase = 'nothing'));
    const manager = TLLiveSDKManager.instance().initWithConfigure(model);
    this.update(() => {
      this.phase = 'ready';
      this.model = model;
    });
    let result: TLLiveSignStateModel | undefined;
    try {
      result = await manager.getUserSignAndConfigHaveState();
    } catch (e) {
      // The room stays in its loading state; the failure is shown for what it is.
      return this.update(() => {
        this.sign = 'failed';
        this.failure = failureText(e);
      });
    }
    const screen = await this.decide(result);
    this.update(() => {
      this.sign = result?.state ?? 'absent';
      this.signResult = result;
      this.screen = screen;
    });
  }

  private async decide(result: TLLiveSignStateModel | undefined): Promise<TLLiveEnterScreen> {
    if (result?.state === TLLiveSignState.success && result.signModel) {
      if (this.isPlayBack) return 'replay';
      return BY_STATUS[result.signModel.roomStatus] ?? 'noStart';
    }
    let offline = false;
    try {
      offline = (await TLLiveHost.connectivity.check()) === 'none';
    } catch {
      // Unknown connectivity is not "no network".
    }
    if (offline) return 'noNetwork';
    return result?.state === TLLiveSignState.noPermission ? 'noPermission' : 'enterError';
  }

  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }
}
