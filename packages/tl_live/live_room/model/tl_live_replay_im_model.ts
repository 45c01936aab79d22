import { describe, isJsonObject, jsonInteger, parseJsonLossless, type JsonObject, type JsonValue } from 'model_kit';
import {
  TLIMGroupMessageModel,
  TLIMGroupMessageType,
  TLIMMessageBaseModel,
  TLIMNoticeModel,
  TLIMUserInfoModel,
  type TLIMEmojiSource,
} from '../../src/im/tl_im_message_models';

function textAt(map: JsonObject, key: string, what: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${what} "${key}" must be text, got ${describe(v)}`);
  return v;
}

function intAt(map: JsonObject, key: string, what: string): number {
  const n = jsonInteger(map[key]);
  if (n === undefined) throw new TypeError(`${what} "${key}" must be an integer, got ${describe(map[key])}`);
  return n;
}

/** Milliseconds to whole seconds, truncated. */
const seconds = (ms: number): number => Math.trunc(ms / 1000) + 0;

/** One segment of the replay chat: where its file is and the first second it covers. */
export class TLLiveMessageSegmentsModel {
  /** The chat messages of the file once it has been read; chat segments only. */
  messages: TLIMMessageBaseModel[] | undefined;
  /** The notices of the file once it has been read; notice segments only. */
  notices: TLIMNoticeModel[] | undefined;

  constructor(
    /** Relative to the index's base URL. */
    readonly segmentUrl: string,
    /** Whole seconds on the chat clock. */
    readonly startAt: number,
    /** "IM" or "NOTIFY". */
    readonly type: string,
  ) {}

  /** Reads a chat segment file into a new list; see `readItems` for what is skipped. */
  handIMListData(text: string | undefined, sign?: TLIMEmojiSource): void {
    const list: TLIMMessageBaseModel[] = [];
    this.messages = list;
    for (const item of readItems(text, this.segmentUrl)) {
      const m = chatItem(item.value, sign);
      if (m) list.push(TLIMMessageBaseModel.message(m));
      else if (m === undefined) console.log(`回放消息 ${this.segmentUrl}[${item.index}] 无法读取, 已跳过`);
    }
  }

  /** Reads a notice segment file into a new list; an item that is no notice change is passed over. */
  handNoticeListData(text: string | undefined): void {
    const list: TLIMNoticeModel[] = [];
    this.notices = list;
    for (const item of readItems(text, this.segmentUrl)) {
      const n = noticeItem(item.value);
      if (n) list.push(n);
      else if (n === undefined) console.log(`回放公告 ${this.segmentUrl}[${item.index}] 无法读取, 已跳过`);
    }
  }

  /** A descriptor: "segmentUrl" text, "startAt" integer milliseconds, "type" text; anything else fails. */
  static fromJson(map: JsonValue): TLLiveMessageSegmentsModel {
    if (!isJsonObject(map)) throw new TypeError(`a segment descriptor must be an object, got ${describe(map)}`);
    const what = 'a segment descriptor';
    return new TLLiveMessageSegmentsModel(textAt(map, 'segmentUrl', what), seconds(intAt(map, 'startAt', what)), textAt(map, 'type', what));
  }
}

/** The items of a segment body; no body or one that is no JSON array reads as none (the segment stays read and empty). */
function readItems(text: string | undefined, url: string): { value: JsonValue; index: number }[] {
  if (text === undefined) return [];
  let body: JsonValue;
  try {
    body = parseJsonLossless(text);
  } catch {
    console.log(`回放消息分段 ${url} 不是 JSON, 按空分段处理`);
    return [];
  }
  if (!Array.isArray(body)) {
    console.log(`回放消息分段 ${url} 不是数组, 按空分段处理`);
    return [];
  }
  return body.map((value, index) => ({ value, index }));
}

/**
 * One chat item: a message, null for an item of another kind (passed over quietly), or
 * undefined for one that cannot be read. The log names the item, never its content.
 */
function chatItem(v: JsonValue, sign: TLIMEmojiSource | undefined): TLIMGroupMessageModel | null | undefined {
  try {
    if (!isJsonObject(v)) return undefined;
    const kind = v.contentType;
    if (kind !== undefined && kind !== null && typeof kind !== 'string') return undefined;
    if (kind !== 'TEXT' && kind !== 'CUSTOM') return null;
    const what = 'a chat item';
    const m = new TLIMGroupMessageModel();
    m.msgID = textAt(v, 'msgKey', what);
    m.user = new TLIMUserInfoModel(textAt(v, 'uid', what), textAt(v, 'nickname', what));
    textAt(v, 'avatarUrl', what);
    const content = textAt(v, 'content', what);
    m.time = intAt(v, 'messageTime', what);
    m.seq = '0';
    if (kind === 'TEXT') {
      m.content = content;
      m.emoji = sign?.matchingEmojiModel(content);
      m.type = m.emoji ? TLIMGroupMessageType.emoji : TLIMGroupMessageType.text;
      return m;
    }
    const inner = parseJsonLossless(content);
    if (!isJsonObject(inner) || !isJsonObject(inner.reference)) return undefined;
    m.content = textAt(inner, 'content', what);
    m.emoji = sign?.matchingEmojiModel(m.content);
    m.reference = TLIMGroupMessageModel.fromReferenceJson(inner.reference, sign);
    m.type = TLIMGroupMessageType.reply;
    return m;
  } catch {
    return undefined;
  }
}

/** One notice item: a notice with its time in whole seconds, null for another key, undefined when unreadable. */
function noticeItem(v: JsonValue): TLIMNoticeModel | null | undefined {
  if (!isJsonObject(v)) return undefined;
  if (v.customKey !== 'NOTICE_CHANGE_TRIGGER') return null;
  const clock = jsonInteger(v.seiClock);
  if (clock === undefined || typeof v.content !== 'string') return undefined;
  const n = TLIMNoticeModel.fromJsonString(v.content);
  n.time = seconds(clock);
  return n;
}

/** The descriptors of one array; a missing array is empty, a descriptor that cannot be read is skipped alone. */
function segments(v: JsonValue | undefined, key: string): TLLiveMessageSegmentsModel[] {
  if (!Array.isArray(v)) return [];
  const out: TLLiveMessageSegmentsModel[] = [];
  v.forEach((e, i) => {
    try {
      out.push(TLLiveMessageSegmentsModel.fromJson(e));
    } catch (err) {
      console.log(`回放消息索引 ${key}[${i}] 无法读取, 已跳过: ${err instanceof Error ? err.message : String(err)}`);
    }
  });
  return out;
}

/** The replay chat index: the segment files of the class chat and of the room notices. */
export class TLLiveReplayIMModel {
  constructor(
    /** The prefix of every segment URL. */
    readonly baseUrl: string,
    /** Whole seconds: the moment of the chat clock at which the replay video begins. */
    readonly startTime: number,
    readonly imMessageSegments: TLLiveMessageSegmentsModel[],
    readonly notifyMessageSegments: TLLiveMessageSegmentsModel[],
  ) {}

  /**
   * Reads the index. A top-level key missing or of the wrong type fails the whole index;
   * the two descriptor arrays are read each on its own.
   */
  static fromJson(data: JsonValue): TLLiveReplayIMModel {
    if (!isJsonObject(data)) throw new TypeError(`the replay chat index must be an object, got ${describe(data)}`);
    const what = 'the replay chat index';
    const baseUrl = textAt(data, 'baseUrl', what);
    intAt(data, 'endTime', what);
    intAt(data, 'sectionId', what);
    const startTime = seconds(intAt(data, 'startTime', what));
    return new TLLiveReplayIMModel(
      baseUrl,
      startTime,
      segments(data.imMessageSegments, 'imMessageSegments'),
      segments(data.notifyMessageSegments, 'notifyMessageSegments'),
    );
  }
}
