import { describe, displayString, isJsonObject, jsonInteger, parseJsonLossless, type JsonObject, type JsonValue } from 'model_kit';
import { errorText } from 'toolkit/guarded_zone';
import { registerResettable } from 'toolkit/resettable';
import type { TLIMAlert, TLIMAnswerState, TLIMSubmissionSteps } from './tl_im_manager';
import {
  TLIMGroupMessageModel,
  TLIMGroupMessageType,
  TLIMMessageBaseModel,
  TLIMNoticeModel,
  TLIMUserInfoModel,
  type TLIMSign,
} from './tl_im_message_models';

/** One received IM message whose element is custom. */
export interface TLIMReceivedCustomMessage {
  readonly msgID: string;
  readonly sender?: string;
  readonly nickName?: string;
  readonly seq: string;
  readonly groupId?: string;
  /** The custom element's data text. */
  readonly data: string;
}

/** A quiz's result alert as the statistics fill it; the quiz's own model satisfies it. */
export interface TLIMAnswerResultAlert extends TLIMAlert {
  readonly options: readonly unknown[];
  optionPercents?: string[];
  correctNum?: string;
}

/** What the decoder asks of the quiz, QR-code and rating code. */
export interface TLIMSignalServices {
  /** The state of a launched quiz question from the signal's content. */
  getAnswerStateModel(content: unknown): Promise<TLIMAnswerState | undefined>;
  /** The result alert of a quiz by its id (the decimal text of a 64-bit integer). */
  getAnswerResultAlertModelById(id: string): Promise<TLIMAnswerResultAlert | undefined>;
  qrCodeAlert(content: unknown): TLIMAlert;
  handleEvaluate(isShow: boolean): void;
}

export interface TLIMDecoderContext {
  readonly steps: TLIMSubmissionSteps;
  readonly services: TLIMSignalServices;
  /** The current sign model, read once per message. */
  readonly sign: TLIMSign | undefined;
  readonly log?: (line: string) => void;
}

/** The library's IM settings. */
export const TLIMSettings = {
  /** Accounts besides staff whose custom messages count: by default the development IM's system account. */
  imSystemSenderIds: ['tl_system'] as readonly string[],
};

registerResettable('TLIMSettings', () => {
  TLIMSettings.imSystemSenderIds = ['tl_system'];
});

/** Whether a message was sent to the class group of the current sign-in. */
export function isClassGroupMessage(groupId: string | undefined, sign: TLIMSign | undefined): boolean {
  return sign?.imGroupId !== undefined && sign.imGroupId !== '' && groupId === sign.imGroupId;
}

/** Custom messages steer the room, so they count only from staff or the system, in the class group. */
export function admitsCustomMessage(message: TLIMReceivedCustomMessage, sign: TLIMSign | undefined): boolean {
  if (!isClassGroupMessage(message.groupId, sign)) return false;
  const sender = message.sender ?? '';
  return new TLIMUserInfoModel(sender).isTeacher || TLIMSettings.imSystemSenderIds.includes(sender);
}

function ctypeForLog(data: string): string {
  try {
    const v = parseJsonLossless(data);
    return isJsonObject(v) ? displayString(v.ctype ?? null) : '?';
  } catch {
    return '?';
  }
}

function text(map: JsonObject, key: string): string | undefined {
  const v = map[key] ?? null;
  if (v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text, got ${describe(v)}`);
  return v;
}

function object(v: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`${what} must be an object, got ${describe(v)}`);
  return v;
}

function decoded(v: JsonValue | undefined, what: string): JsonObject {
  if (typeof v !== 'string') throw new TypeError(`${what} must be JSON text, got ${describe(v)}`);
  return object(parseJsonLossless(v), what);
}

/** True unless the value is the integer 0: an absent status means ended, an absent duration muted. */
const notZero = (v: JsonValue | undefined): boolean => jsonInteger(v) !== 0;

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Decodes one custom message into calls of the client's submission steps. A message
 * that is not for the class or not from staff is dropped before anything of it is
 * logged; any other failure ends the message silently. The promise settles when the
 * handling is over and never fails.
 */
export async function decodeCustomMessage(message: TLIMReceivedCustomMessage, ctx: TLIMDecoderContext): Promise<void> {
  const log = ctx.log ?? ((line: string) => console.log(line));
  if (!admitsCustomMessage(message, ctx.sign)) {
    log(`自定义信令消息未受理: ctype = ${ctypeForLog(message.data)}, sender = ${JSON.stringify(message.sender ?? null)}`);
    return;
  }
  log(`收到自定义信令消息 = ${message.data}`);
  try {
    await dispatch(message, ctx, log);
  } catch {
    // Not JSON, a wrongly typed value or a failing reader: the message is dropped.
  }
}

async function dispatch(message: TLIMReceivedCustomMessage, ctx: TLIMDecoderContext, log: (line: string) => void): Promise<void> {
  const json = object(parseJsonLossless(message.data), 'a custom message');
  const rawCtype = json.ctype ?? null;
  const ctype = rawCtype === null ? undefined : jsonInteger(rawCtype);
  if (rawCtype !== null && ctype === undefined) throw new TypeError(`"ctype" must be an integer, got ${describe(rawCtype)}`);
  const version = json.version;
  if (typeof version !== 'string') throw new TypeError(`"version" must be text, got ${describe(version)}`);
  if (!version.startsWith('1')) return;
  const { steps, sign } = ctx;
  switch (ctype) {
    case 0:
      steps.submitLiveState(notZero(json.status));
      return;
    case 1:
      if (sign?.uid !== undefined && displayString(json.uid ?? null) === sign.uid) steps.submitForbiddenForUser(notZero(json.duration));
      return;
    case 2:
      steps.submitForbiddenForGroup(notZero(json.duration));
      return;
    case 3:
      steps.submitRevoke(displayString(json.msgKey ?? null));
      return;
    case 10:
      await signal(json, ctx, log);
      return;
    case 11: {
      const m = chatMessage(message, json, sign);
      m.reference = TLIMGroupMessageModel.fromReferenceJson(json.reference, sign);
      m.type = TLIMGroupMessageType.reply;
      steps.submitGroupMessageModel(TLIMMessageBaseModel.message(m));
      return;
    }
    case 12: {
      const from = object(json.from, '"from"');
      const m = chatMessage(message, json, sign);
      m.user = new TLIMUserInfoModel(text(from, 'userid'), text(from, 'name'));
      text(from, 'avatar');
      m.type = TLIMGroupMessageType.text;
      steps.submitGroupMessageModel(TLIMMessageBaseModel.message(m));
      return;
    }
    default:
      return;
  }
}

function chatMessage(message: TLIMReceivedCustomMessage, json: JsonObject, sign: TLIMSign | undefined): TLIMGroupMessageModel {
  const m = new TLIMGroupMessageModel();
  m.msgID = message.msgID;
  m.user = new TLIMUserInfoModel(message.sender, message.nickName);
  m.seq = message.seq;
  m.content = text(json, 'content');
  m.emoji = sign?.matchingEmojiModel(m.content);
  return m;
}

async function signal(json: JsonObject, ctx: TLIMDecoderContext, log: (line: string) => void): Promise<void> {
  const customKey = text(json, 'customKey');
  const content = json.content ?? null;
  const { steps, services } = ctx;
  switch (customKey) {
    case 'NOTICE_CHANGE_TRIGGER':
      if (typeof content !== 'string') throw new TypeError('a notice must be JSON text');
      steps.submitNotice(TLIMNoticeModel.fromJsonString(content));
      return;
    case 'VZSendQrCode':
      steps.submitAlert(services.qrCodeAlert(content));
      return;
    case 'VZRBEvaluation': {
      const isShow = decoded(content, 'a rating signal').isShow;
      if (typeof isShow !== 'boolean') throw new TypeError('"isShow" must be a boolean');
      services.handleEvaluate(isShow);
      return;
    }
    case 'AnswerLaunch': {
      const state = await services.getAnswerStateModel(content);
      if (state) state.isOnLineSignal = true;
      steps.submitAnswerState(state);
      return;
    }
    case 'AnswerStatisticsToC':
      try {
        steps.submitAlert(await optionDistribution(content, services));
      } catch (e) {
        log(errorText(e));
      }
      return;
    default:
      steps.submitSignal(customKey ?? 'null', content);
  }
}

async function optionDistribution(content: JsonValue, services: TLIMSignalServices): Promise<TLIMAnswerResultAlert> {
  const stats = decoded(content, 'the statistics');
  const idText = text(stats, 'id');
  if (idText === undefined || !INTEGER_TEXT.test(idText)) throw new TypeError(`"id" must be an integer text, got ${describe(stats.id)}`);
  const id = BigInt(idText).toString();
  const model = await services.getAnswerResultAlertModelById(id);
  if (!model) throw new Error(`no quiz result for id ${id}`);
  const percents = stats.answerPercent ?? null;
  if (percents !== null) {
    const entries = object(percents, '"answerPercent"');
    if (Object.keys(entries).length > 0) {
      model.optionPercents = model.options.map((_o, i) => {
        const entry = entries[String(i)] ?? null;
        return entry === null ? '0%' : displayString(object(entry, 'a percent entry').proportion ?? null);
      });
    }
  }
  const correct = stats.correctNum ?? null;
  model.correctNum = correct === null ? undefined : typeof correct === 'string' ? correct : '0%';
  return model;
}
