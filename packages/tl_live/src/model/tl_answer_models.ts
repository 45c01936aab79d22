import { describe, displayString, isJsonObject, jsonInteger, type JsonObject, type JsonValue } from 'model_kit';
import { TLAnswerResultAlertDialog, TLAnswerSubmitAlertDialog } from '../alert/tl_answer_alert_dialogs';
import { TLLiveAlertBaseModel } from '../alert/tl_live_alert_base_model';
import type { TLIMAnswerState } from '../im/tl_im_manager';
import type { TLRouteRequest } from '../tl_live_host';
import { TLAnswerStateEnum, TLAnswerTypeEnum } from '../tl_live_define';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A question id from a payload: a text holding a decimal integer, kept exact as its decimal text. */
export function answerIdText(v: JsonValue | undefined): string {
  if (typeof v !== 'string' || !DECIMAL_INTEGER.test(v)) throw new TypeError(`"id" must be a text holding an integer, got ${describe(v)}`);
  return BigInt(v).toString();
}

/** "status": absent is not open; anything but an integer fails. */
export function answerStatus(payload: JsonObject): number | undefined {
  const v = payload.status ?? null;
  if (v === null) return undefined;
  const n = jsonInteger(v);
  if (n === undefined) throw new TypeError(`"status" must be an integer, got ${describe(v)}`);
  return n;
}

export function answerTypeOf(v: JsonValue | undefined): TLAnswerTypeEnum {
  switch (jsonInteger(v)) {
    case 1:
      return TLAnswerTypeEnum.judge;
    case 2:
      return TLAnswerTypeEnum.single;
    case 3:
      return TLAnswerTypeEnum.multiple;
    default:
      return TLAnswerTypeEnum.open;
  }
}

function array(v: JsonValue | undefined, key: string, required: boolean): JsonValue[] {
  if (Array.isArray(v)) return v;
  if (required) throw new TypeError(`"${key}" must be an array, got ${describe(v ?? null)}`);
  return [];
}

function indexList(v: JsonValue[], what: string): number[] {
  return v.map((e) => {
    const n = jsonInteger(e);
    if (n === undefined) throw new TypeError(`${what} must hold integers, got ${describe(e)}`);
    return n;
  });
}

/** ` label` for every index naming an option, in list order; others are skipped. */
function labels(indices: readonly number[], options: readonly TLAnswerOptionModel[]): string {
  let out = '';
  for (const i of indices) if (i >= 0 && i <= options.length - 1) out += ` ${options[i]!.text}`;
  return out;
}

/** Whether `first` and `second` hold the same number of indices, each of first in second. */
export function sameAnswer(first: readonly number[], second: readonly number[]): boolean {
  return first.length === second.length && first.every((i) => second.includes(i));
}

/** One option of a question. */
export class TLAnswerOptionModel {
  text: string;
  /** Picked on the card and not yet submitted. */
  isSelected: boolean;

  constructor({ text = '', isSelected = false }: { text?: string; isSelected?: boolean } = {}) {
    this.text = text;
    this.isSelected = isSelected;
  }
}

/** One question as this device knows it; as an alert, the class's result dialog. */
export class TLAnswerResultAlertModel extends TLLiveAlertBaseModel {
  /** The decimal text of the question id. */
  id: string;
  answerType: TLAnswerTypeEnum;
  options: TLAnswerOptionModel[];
  userAnswer: number[];
  isRight: boolean;
  rightAnswer: number[];
  optionPercents: string[] | undefined;
  correctNum: string | undefined;

  private constructor(f: {
    id: string;
    answerType: TLAnswerTypeEnum;
    options: TLAnswerOptionModel[];
    userAnswer: number[];
    rightAnswer: number[];
  }) {
    super();
    this.id = f.id;
    this.answerType = f.answerType;
    this.options = f.options;
    this.userAnswer = f.userAnswer;
    this.rightAnswer = f.rightAnswer;
    this.isRight = sameAnswer(f.userAnswer, f.rightAnswer);
    this.optionPercents = undefined;
    this.correctNum = undefined;
  }

  /**
   * From a launch payload and the stored answer. Throws for a payload that is not an
   * object, an id that is not an integer text, or a "status" that is not an integer; an
   * open question also needs its options and right answer as arrays.
   */
  static fromJson(payload: JsonValue | undefined, userAnswer?: readonly number[]): TLAnswerResultAlertModel {
    if (!isJsonObject(payload)) throw new TypeError(`a quiz payload must be an object, got ${describe(payload ?? null)}`);
    const open = answerStatus(payload) === 1;
    const model = new TLAnswerResultAlertModel({
      id: answerIdText(payload.id),
      answerType: answerTypeOf(payload.scantronType),
      options: array(payload.scantronOption, 'scantronOption', open).map(
        (label) => new TLAnswerOptionModel({ text: typeof label === 'string' ? label : displayString(label) }),
      ),
      userAnswer: [...(userAnswer ?? [])],
      rightAnswer: indexList(array(payload.scantronAnswer, 'scantronAnswer', open), '"scantronAnswer"'),
    });
    model.isShow = open;
    model.exitFullScreenFirst = false;
    return model;
  }

  isSubmit(): boolean {
    return this.userAnswer.length > 0;
  }

  get hasRightAnswer(): boolean {
    return this.rightAnswer.length > 0;
  }

  getRightAnswer(): string {
    return labels(this.rightAnswer, this.options);
  }

  getUserAnswer(): string {
    return labels(this.userAnswer, this.options);
  }

  /** The queue holds one result dialog at a time, whatever its question. */
  equals(other: TLLiveAlertBaseModel): boolean {
    return other instanceof TLAnswerResultAlertModel;
  }

  protected route(): TLRouteRequest {
    return TLAnswerResultAlertDialog.request(this);
  }
}

/** The verdict on the answer just submitted; it clears the other alerts before it shows. */
export class TLAnswerSubmitAlertModel extends TLLiveAlertBaseModel {
  readonly resultModel: TLAnswerResultAlertModel;

  private constructor(resultModel: TLAnswerResultAlertModel) {
    super();
    this.resultModel = resultModel;
    this.isShow = true;
    this.exitFullScreenFirst = false;
    this.clearOthersFirst = true;
  }

  static fromJson(resultModel: TLAnswerResultAlertModel): TLAnswerSubmitAlertModel {
    return new TLAnswerSubmitAlertModel(resultModel);
  }

  equals(other: TLLiveAlertBaseModel): boolean {
    return other instanceof TLAnswerSubmitAlertModel;
  }

  protected route(): TLRouteRequest {
    return TLAnswerSubmitAlertDialog.request(this);
  }
}

/** A quiz state as every interested screen receives it. */
export class TLAnswerStateModel implements TLIMAnswerState {
  state: TLAnswerStateEnum;
  isOnLineSignal: boolean;
  result: TLAnswerResultAlertModel | undefined;

  constructor({ state, isOnLineSignal, result }: { state: TLAnswerStateEnum; isOnLineSignal: boolean; result?: TLAnswerResultAlertModel }) {
    this.state = state;
    this.isOnLineSignal = isOnLineSignal;
    this.result = result;
  }
}
