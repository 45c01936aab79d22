import { ChangeNotifier } from 'toolkit/change_notifier';
import { unawaited } from 'toolkit/guarded_zone';
import type { TLIMAnswerState, TLIMManager } from '../im/tl_im_manager';
import { liveCurrent } from '../live/tl_live_current';
import {
  sameAnswer,
  TLAnswerStateModel,
  TLAnswerSubmitAlertModel,
  type TLAnswerOptionModel,
  type TLAnswerResultAlertModel,
} from '../model/tl_answer_models';
import { TLAnswerStateEnum, TLAnswerTypeEnum } from '../tl_live_define';
import { TLHandleAnswerUtil } from '../util/tl_handle_answer_util';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import { TLLiveToast } from '../../live_room/utils/tl_live_toast';

/** 1 when both hold the same number of indices and every index of first is in second, else 0. */
export function equal(first: readonly number[], second: readonly number[]): number {
  return sameAnswer(first, second) ? 1 : 0;
}

/** Whether a chip shows as chosen: submitted, else picked. */
export function optionSelected(result: TLAnswerResultAlertModel, option: TLAnswerOptionModel): boolean {
  return result.userAnswer.includes(result.options.indexOf(option)) || option.isSelected;
}

/** A tap on a chip: one choice for judge and single (the chosen one again clears it), a flip otherwise. */
export function pickOption(result: TLAnswerResultAlertModel, option: TLAnswerOptionModel): void {
  if (result.isSubmit()) return;
  if (result.answerType === TLAnswerTypeEnum.judge || result.answerType === TLAnswerTypeEnum.single) {
    const was = option.isSelected;
    for (const o of result.options) o.isSelected = false;
    option.isSelected = !was;
  } else {
    option.isSelected = !option.isSelected;
  }
}

/** Why the selection may not be submitted yet; "" when it may. */
export function submitToast(result: TLAnswerResultAlertModel): string {
  const count = result.options.filter((o) => o.isSelected).length;
  if (result.answerType === TLAnswerTypeEnum.multiple) return count < 2 ? '本题是多选，您的答案不够哦~' : '';
  return count < 1 ? '请先选择您的答案再提交' : '';
}

/**
 * The quiz card's one state for a room: the manager holds it, so every place that shows
 * the card, and every remount, shows the same expansion, question and choices.
 */
export class TLAnswerCardStore extends ChangeNotifier {
  expanded = true;
  answerState: TLAnswerStateModel | undefined;
  private im: TLIMManager | undefined;
  private pending = false;

  get result(): TLAnswerResultAlertModel | undefined {
    return this.answerState?.result;
  }

  /** Whether the card shows anything. */
  get visible(): boolean {
    return this.answerState !== undefined && this.answerState.state !== TLAnswerStateEnum.normal && this.result !== undefined;
  }

  /** Listens once for the room; a client made later is listened to on the next call. */
  attach(im: TLIMManager | undefined = liveCurrent()?.imManager): void {
    if (this.im || !im?.client || this.disposed) return;
    this.im = im;
    im.addLoginSuccessListener(this.imLoginSuccess);
    im.addAnswerStateListener(this.answerStateListener);
  }

  /** The room's content went: the listeners go with it. */
  override dispose(): void {
    this.im?.removeAnswerStateListener(this.answerStateListener);
    this.im?.removeLoginSuccessListener(this.imLoginSuccess);
    this.im = undefined;
    super.dispose();
  }

  private readonly imLoginSuccess = (): void => {
    liveCurrent()
      ?.apis?.getCachedNotifications('AnswerLaunch')
      .catch(() => undefined);
  };

  readonly answerStateListener = (state: TLIMAnswerState): void => {
    if (!(state instanceof TLAnswerStateModel)) return;
    const current = this.result;
    if (state.isOnLineSignal && state.state === TLAnswerStateEnum.normal && current) {
      TLLiveToast.showMessage(current.isSubmit() ? '老师已结束答题' : '老师已结束答题，下次早点哦~');
    }
    if (current?.id !== state.result?.id) this.expanded = true;
    this.answerState = state;
    this.notifyListeners();
  };

  changeExpandState(): void {
    this.expanded = !this.expanded;
    this.notifyListeners();
  }

  pick(option: TLAnswerOptionModel): void {
    const result = this.result;
    if (!result) return;
    pickOption(result, option);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    unawaited(TLLiveRoomBuryingPointUtil.click('提交答题卡', '1920_zode_app_zbjdtk_00001'));
    const result = this.result;
    if (!result || result.isSubmit() || this.pending) return;
    const toast = submitToast(result);
    if (toast) {
      TLLiveToast.show(toast);
      return;
    }
    const selected = result.options.flatMap((o, i) => (o.isSelected ? [i] : []));
    const correct = equal(selected, result.rightAnswer);
    const current = liveCurrent();
    const sign = current?.signModel;
    this.pending = true;
    let accepted: boolean;
    try {
      accepted =
        (await current?.apis?.submitUserAnswer(
          correct,
          sign?.imGroupId ?? undefined,
          sign?.uid ?? undefined,
          result.id,
          JSON.stringify(selected),
        )) ?? false;
    } catch {
      accepted = false;
    } finally {
      this.pending = false;
    }
    if (!accepted) {
      TLLiveToast.show('网络错误！');
      return;
    }
    result.isRight = correct === 1;
    result.userAnswer = selected;
    TLHandleAnswerUtil.saveUserAnswer(selected, result.id);
    if (result.hasRightAnswer) current?.imManager?.submitAlertListener(TLAnswerSubmitAlertModel.fromJson(result));
    this.notifyListeners();
  }
}
