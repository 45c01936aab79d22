import { ChangeNotifier } from 'toolkit/change_notifier';
import type { LiveDefinitionModel, TLLiveController } from '../../src/live/tl_live_controller';
import { TLCustomBottomSheetModel } from '../components/tl_custom_bottom_sheet_dialog';
import { TLLiveRightMenuModel } from '../utils/right_menu_widget';

const speedRow = (title: string, rate: number, selected = false) => new TLLiveRightMenuModel({ title, selected, value: rate });

/** The rate a speed row stands for; a row without a number has none. */
export function rateOf(row: TLLiveRightMenuModel | undefined): number | undefined {
  const v = row?.value;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

/** The speeds offered, fastest first, none marked. */
export const PLAY_BACK_SPEEDS: readonly [string, number][] = [
  ['2.0倍', 2.0],
  ['1.5倍', 1.5],
  ['1.25倍', 1.25],
  ['1.0倍', 1.0],
  ['0.75倍', 0.75],
  ['0.5倍', 0.5],
];

/**
 * The replay's playback state: the speeds and the current one, the definitions the player
 * reported and the current one, the player's controller and when playback first started.
 * A choice made before the controller exists is kept and sent when it arrives.
 */
export class TLLivePlayerPlayBackProvider extends ChangeNotifier {
  startPlayTime: number | undefined;
  liveControllerOnCreated: ((controller: TLLiveController) => void) | undefined;
  liveController: TLLiveController | undefined;
  private _definitionModel: LiveDefinitionModel | undefined;
  // Its own row: the list's "1.0倍" is another one, so rows are matched by rate.
  private _currentSpeedModel: TLLiveRightMenuModel | undefined = speedRow('1.0倍', 1.0, true);
  definitionList: LiveDefinitionModel[] = [];
  readonly speedList: readonly TLLiveRightMenuModel[] = PLAY_BACK_SPEEDS.map(([title, rate]) => speedRow(title, rate));
  private pendingRate: number | undefined;
  private pendingClarity: string | undefined;

  get currentSpeedModel(): TLLiveRightMenuModel | undefined {
    return this._currentSpeedModel;
  }

  set currentSpeedModel(row: TLLiveRightMenuModel | undefined) {
    this._currentSpeedModel = row;
    const rate = rateOf(row);
    if (rate !== undefined) {
      if (this.liveController) this.liveController.setRate(rate);
      else this.pendingRate = rate;
    }
    this.notifyListeners();
  }

  get definitionModel(): LiveDefinitionModel | undefined {
    return this._definitionModel;
  }

  set definitionModel(definition: LiveDefinitionModel | undefined) {
    this._definitionModel = definition;
    if (definition) {
      if (this.liveController) this.liveController.switchClarity(definition.key);
      else this.pendingClarity = definition.key;
    }
    this.notifyListeners();
  }

  /** Stores the controller, sends what was chosen before it came, then learns the definitions. */
  async setLiveController(controller: TLLiveController): Promise<void> {
    this.liveController = controller;
    if (this.pendingRate !== undefined) controller.setRate(this.pendingRate);
    if (this.pendingClarity !== undefined) controller.switchClarity(this.pendingClarity);
    this.pendingRate = undefined;
    this.pendingClarity = undefined;
    try {
      this.definitionList = await controller.getLiveDefinitionList();
    } catch {
      // A player without a list leaves it empty: the definition button opens nothing.
    }
    this.notifyListeners();
  }

  /** Adopts the definition the player reports; one it cannot give leaves the current one. */
  async getLiveCurrentDefinition(): Promise<void> {
    const controller = this.liveController;
    if (!controller) return;
    let definition: LiveDefinitionModel | undefined;
    try {
      definition = await controller.getLiveCurrentDefinition();
    } catch {
      return;
    }
    if (definition && !this.disposed) this.definitionModel = definition;
  }

  /** New rows per call, the current speed marked by its rate; each carries its speed row. */
  getRightMenuModelSpeedList(): TLLiveRightMenuModel[] {
    return this.speedRows().map((r) => new TLLiveRightMenuModel(r));
  }

  getRightMenuModelDefinitionList(): TLLiveRightMenuModel[] {
    return this.definitionRows().map((r) => new TLLiveRightMenuModel(r));
  }

  getBottomSheetModelSpeedList(): TLCustomBottomSheetModel[] {
    return this.speedRows().map((r) => new TLCustomBottomSheetModel(r));
  }

  getBottomSheetModelDefinitionList(): TLCustomBottomSheetModel[] {
    return this.definitionRows().map((r) => new TLCustomBottomSheetModel(r));
  }

  private speedRows(): { title: string; selected: boolean; value: TLLiveRightMenuModel }[] {
    const rate = rateOf(this._currentSpeedModel);
    return this.speedList.map((row) => ({ title: row.title, selected: rate !== undefined && rateOf(row) === rate, value: row }));
  }

  private definitionRows(): { title: string; selected: boolean; value: LiveDefinitionModel }[] {
    const current = this._definitionModel;
    return this.definitionList.map((d) => ({ title: d.name ?? '', selected: current !== undefined && d.equals(current), value: d }));
  }
}
