import { unawaited } from 'toolkit/guarded_zone';
import { liveCurrent } from '../live/tl_live_current';
import { TLLiveAlertBaseModel } from '../alert/tl_live_alert_base_model';

/**
 * The in-class alerts of one entry: shown one at a time in order of arrival, withdrawn
 * on request, and the last three re-openable ones kept for the room's icon strip.
 */
export class TLAlertQueue {
  static readonly maxAlertListLength = 3;

  private _showQueue: TLLiveAlertBaseModel[] = [];
  private _alertList: TLLiveAlertBaseModel[] = [];

  /** The re-openable alerts, oldest first. */
  get alertList(): readonly TLLiveAlertBaseModel[] {
    return this._alertList;
  }

  /** The alerts waiting or open, the head first; for tests and the test page. */
  get showQueue(): readonly TLLiveAlertBaseModel[] {
    return this._showQueue;
  }

  /** Every show and dismiss goes to the navigator of the configuration bound now. */
  private get context(): unknown {
    return liveCurrent()?.configure?.context;
  }

  /** Takes the IM layer's alerts; one that is not a dialog of this family (none, or a bare signal) is ignored. */
  handleModel(model: unknown): void {
    if (!(model instanceof TLLiveAlertBaseModel)) return;
    if (model.isShow) this._addModel(model);
    else this._removeModel(model);
  }

  /** Closes everything; the re-openable alerts keep their icons. */
  clear(): void {
    const head = this._showQueue[0];
    head?.dismiss(this.context);
    this._showQueue = [];
    for (const alert of [...this._alertList]) alert.dismiss(this.context);
  }

  private _findModel(model: TLLiveAlertBaseModel): TLLiveAlertBaseModel | undefined {
    return this._showQueue.find((e) => e.equals(model));
  }

  private _addModel(model: TLLiveAlertBaseModel): void {
    try {
      if (!this._findModel(model)) {
        if (model.clearOthersFirst) this.clear();
        this._showQueue.push(model);
        this._checkNeedShowAlert();
      }
    } catch (e) {
      // The listing below still runs; the failure is only told.
      console.log(`alert queue: ${String(e)}`);
    }
    if (model.keepInAlertList && !this._alertList.some((e) => e.equals(model))) {
      this._alertList.push(model);
      this._checkAlertListLength();
    }
  }

  private _checkAlertListLength(): void {
    const max = TLAlertQueue.maxAlertListLength;
    if (this._alertList.length > max) this._alertList = this._alertList.slice(-max);
  }

  private _removeModel(model: TLLiveAlertBaseModel): void {
    try {
      const m = this._findModel(model);
      if (m) {
        this._showQueue.splice(this._showQueue.indexOf(m), 1);
        if (m.showing) m.dismiss(this.context);
      }
    } catch (e) {
      console.log(`alert queue: ${String(e)}`);
    }
    const n = this._alertList.find((e) => e.equals(model));
    if (!n) return;
    this._alertList = this._alertList.filter((e) => e !== n);
    if (n.showing) {
      n.dismiss(this.context);
      this._checkNeedShowAlert();
    }
  }

  private _checkNeedShowAlert(): void {
    const head = this._showQueue[0];
    if (!head || this._isAlert) return;
    unawaited(
      head.show(this.context).then(() => {
        try {
          head.closedCallback?.();
        } finally {
          // A failing callback is the caller's; the queue still moves on.
          this._reset(head);
        }
      }),
    );
  }

  /** Whether the head is open; an alert re-opened from the strip gives way to the head. */
  private get _isAlert(): boolean {
    if (this._showQueue[0]?.showing) return true;
    const reopened = this._alertList.find((e) => e.showing);
    reopened?.dismiss(this.context);
    return false;
  }

  private _reset(model: TLLiveAlertBaseModel): void {
    if (this._showQueue.length === 0) return;
    if (model.equals(this._showQueue[0])) this._showQueue.shift();
    this._checkNeedShowAlert();
  }
}
