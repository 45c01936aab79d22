import {
  displayString,
  isJsonObject,
  isLosslessNumber,
  jsonInteger,
  LosslessNumber,
  parseJsonLossless,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from 'model_kit';
import { liveCurrent } from '../live/tl_live_current';
import { answerIdText, answerStatus, TLAnswerResultAlertModel, TLAnswerStateModel } from '../model/tl_answer_models';
import { TLAnswerStateEnum } from '../tl_live_define';
import { TLLiveSDKSpUtil, TLLiveSDKSpUtilKeys } from './tl_live_sdk_sp_util';
import type { TLQuizApis } from './tl_quiz_apis';
import { registerResettable } from 'toolkit/resettable';

/** The status `getInTheAnswer` stands for when there is no entry to ask. */
const CLOSED = 2;

// States go out in the order their payloads arrived: one still waiting when a later one went out is dropped.
let arrivals = 0;
let lastHandedOut = 0;

registerResettable('TLHandleAnswerUtil', () => {
  arrivals = 0;
  lastHandedOut = 0;
});

function quizApis(): TLQuizApis | undefined {
  return liveCurrent()?.apis;
}

/** A stored array; a missing value, bad JSON or a non-array is empty. */
function readList(key: string): JsonValue[] {
  try {
    const v = parseJsonLossless(TLLiveSDKSpUtil.getString(key));
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** Appends in one step in memory; the device write finishes on its own. */
function append(key: string, entry: JsonObject): void {
  const list = readList(key);
  list.push(entry);
  TLLiveSDKSpUtil.setString(key, stringifyJson(list)).catch(() => undefined);
}

/** The first stored entry for the question: "questionId" an integer token equal to the id's text. */
function firstEntry(key: string, id: string): JsonObject | undefined {
  for (const e of readList(key)) {
    if (!isJsonObject(e)) continue;
    const q = e.questionId;
    const token = isLosslessNumber(q) ? q.value : typeof q === 'number' && Number.isSafeInteger(q) ? String(q) : undefined;
    if (token !== undefined && /^-?\d+$/.test(token) && BigInt(token).toString() === id) return e;
  }
  return undefined;
}

function decode(content: unknown): JsonObject {
  const v = typeof content === 'string' ? parseJsonLossless(content) : content;
  if (!isJsonObject(v)) throw new TypeError('a quiz payload must be a JSON object');
  return v;
}

/** The in-class quiz: states from launch payloads, and the questions and answers kept on the device. */
export const TLHandleAnswerUtil = {
  /**
   * The state of a launch payload (its text); `isOnLineSignal` false for a restore. Fails
   * for an unreadable payload; gives none when a later payload's state went out first.
   */
  async getAnswerStateModel(
    content: unknown,
    { isOnLineSignal = true }: { isOnLineSignal?: boolean } = {},
  ): Promise<TLAnswerStateModel | undefined> {
    const ticket = ++arrivals;
    console.log(`dataJson = ${displayString(content)}`);
    const payload = decode(content);
    const id = answerIdText(payload.id);
    let status = answerStatus(payload);
    TLHandleAnswerUtil._saveAnswerOptionList(id, payload);
    const model = new TLAnswerStateModel({ state: TLAnswerStateEnum.normal, isOnLineSignal });
    if (status === 1 && !isOnLineSignal) {
      try {
        status = (await quizApis()?.getInTheAnswer(id)) ?? CLOSED;
      } catch {
        status = CLOSED;
      }
    }
    if (status === 1) {
      // Read before any wait, so a bad open payload fails rather than going out late.
      TLAnswerResultAlertModel.fromJson(payload);
      const userAnswer = await TLHandleAnswerUtil.getUserOptionIndexList(id);
      model.state = TLAnswerStateEnum.answer;
      model.result = TLAnswerResultAlertModel.fromJson(payload, userAnswer);
    }
    if (ticket < lastHandedOut) return undefined;
    lastHandedOut = ticket;
    return model;
  },

  /** The indices the student submitted: stored first, else the back-end's (not stored), else empty. */
  async getUserOptionIndexList(id: string): Promise<number[]> {
    const entry = firstEntry(TLLiveSDKSpUtilKeys.answerUserOption, id);
    if (entry) {
      const list = entry.userOptionIndexList;
      if (Array.isArray(list)) return list.map(jsonInteger).filter((n): n is number => n !== undefined);
      return [];
    }
    try {
      return (await quizApis()?.getAnswerQuery(id)) ?? [];
    } catch {
      return [];
    }
  },

  saveUserAnswer(userOptionIndexList: readonly number[], id: string): void {
    append(TLLiveSDKSpUtilKeys.answerUserOption, { questionId: new LosslessNumber(id), userOptionIndexList: [...userOptionIndexList] });
  },

  /** The question rebuilt from its first stored payload; fails when it was never stored. */
  async getAnswerResultAlertModelById(id: string): Promise<TLAnswerResultAlertModel> {
    const payload = TLHandleAnswerUtil._getAnswerOptionData(id);
    if (!payload) throw new Error(`no stored quiz ${id}`);
    const userAnswer = await TLHandleAnswerUtil.getUserOptionIndexList(id);
    return TLAnswerResultAlertModel.fromJson(payload, userAnswer);
  },

  _getAnswerOptionData(id: string): JsonObject | undefined {
    const data = firstEntry(TLLiveSDKSpUtilKeys.answerOptionList, id)?.dataMap;
    return isJsonObject(data) ? data : undefined;
  },

  _saveAnswerOptionList(id: string, payload: JsonObject): void {
    append(TLLiveSDKSpUtilKeys.answerOptionList, { questionId: new LosslessNumber(id), dataMap: payload });
  },
};
