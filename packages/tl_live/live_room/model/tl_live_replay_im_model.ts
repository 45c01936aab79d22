import { describe, isJsonObject, jsonInteger, type JsonObject, type JsonValue } from 'model_kit';
import type { TLIMMessageBaseModel, TLIMNoticeModel } from '../../src/im/tl_im_message_models';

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

  /** A descriptor: "segmentUrl" text, "startAt" integer milliseconds, "type" text; anything else fails. */
  static fromJson(map: JsonValue): TLLiveMessageSegmentsModel {
    if (!isJsonObject(map)) throw new TypeError(`a segment descriptor must be an object, got ${describe(map)}`);
    const what = 'a segment descriptor';
    return new TLLiveMessageSegmentsModel(textAt(map, 'segmentUrl', what), seconds(intAt(map, 'startAt', what)), textAt(map, 'type', what));
  }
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
