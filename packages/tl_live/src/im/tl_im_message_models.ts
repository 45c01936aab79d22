import { describe, displayString, isJsonObject, jsonInteger, parseJsonLossless, type JsonObject, type JsonValue } from 'model_kit';
import type { TLLiveIMEmojiModel } from '../model/tl_live_sign_model';
import { TLIMGroupMessageType } from '../tl_live_define';

// Chat records are made per message and handed on by reference: a listener that
// changes one changes it for every later holder, so they are plain mutable classes.
// The readers keep what they set before a failure, which a field table cannot express.

/** What the records ask of the sign model; the live sign model satisfies it. */
export interface TLIMEmojiSource {
  matchingEmojiModel(text: unknown): TLLiveIMEmojiModel | undefined;
}

/** The sign model as the IM layer reads it. */
export interface TLIMSign extends TLIMEmojiSource {
  readonly imUid?: string;
  readonly nickname?: string;
  readonly uid?: string;
  readonly imGroupId?: string;
  readonly imAppId?: string;
  readonly imUsersig?: string;
  readonly avatarUrl?: string;
}

function textOf(map: JsonObject, key: string): string | undefined {
  const v = map[key] ?? null;
  if (v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text, got ${describe(v)}`);
  return v;
}

function intOf(map: JsonObject, key: string): number | undefined {
  const v = map[key] ?? null;
  if (v === null) return undefined;
  const n = jsonInteger(v);
  if (n === undefined) throw new TypeError(`"${key}" must be an integer, got ${describe(v)}`);
  return n;
}

function objectOf(v: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`${what} must be an object, got ${describe(v)}`);
  return v;
}

function decodedObject(v: JsonValue | undefined, what: string): JsonObject {
  if (typeof v !== 'string') throw new TypeError(`${what} must be JSON text, got ${describe(v)}`);
  return objectOf(parseJsonLossless(v), what);
}

const STAFF_SUFFIXES = ['_2', '_5', '_1'];

/** `text.endsWith(suffix)` by character codes: a replay seek checks every message of a segment, and this costs less. */
function endsWithText(text: string, suffix: string): boolean {
  const from = text.length - suffix.length;
  if (from < 0) return false;
  for (let i = 0; i < suffix.length; i++) if (text.charCodeAt(from + i) !== suffix.charCodeAt(i)) return false;
  return true;
}

/** Whether an IM id is a teacher's or an assistant's, told by its suffix. */
export function isStaffId(userId: string | undefined): boolean {
  if (userId === undefined) return false;
  for (const s of STAFF_SUFFIXES) if (endsWithText(userId, s)) return true;
  return false;
}

/** A chat sender. */
export class TLIMUserInfoModel {
  constructor(
    public userId?: string,
    public nickName?: string,
  ) {}

  get isTeacher(): boolean {
    return isStaffId(this.userId);
  }

  /** The shown name: a default stored when there is none, a long one cut to six code points. */
  get checkNickName(): string {
    if (!this.nickName) {
      this.nickName = this.isTeacher ? '小澈' : '学员';
      return this.nickName;
    }
    const points = Array.from(this.nickName);
    if (points.length < 7) return this.nickName;
    return `${points.slice(0, 6).join('')}...`;
  }
}

export { TLIMGroupMessageType };

/** The fields the IM client knows of a message it received or sent. */
export interface TLIMMessageSource {
  msgID: string;
  userId?: string;
  nickName?: string;
  content: string;
  seq: string;
}

/** One chat message. */
export class TLIMGroupMessageModel {
  msgID?: string;
  user?: TLIMUserInfoModel;
  content?: string;
  seq?: string;
  time?: number;
  type?: TLIMGroupMessageType;
  reference?: TLIMGroupMessageModel;
  emoji?: TLLiveIMEmojiModel;

  /** A plain text: a received one, the own sent one, or its local echo; an emoji key makes it an emoji. */
  static fromText(source: TLIMMessageSource, sign: TLIMEmojiSource | undefined): TLIMGroupMessageModel {
    const m = new TLIMGroupMessageModel();
    m.msgID = source.msgID;
    m.user = new TLIMUserInfoModel(source.userId, source.nickName);
    m.content = source.content;
    m.seq = source.seq;
    m.setTextOrEmoji(sign);
    return m;
  }

  /** The own text as the sender sees it: seq "0", sender from the sign model; `msgID` "" for a local echo. */
  static ownText(msgID: string, content: string, sign: TLIMSign | undefined): TLIMGroupMessageModel {
    return TLIMGroupMessageModel.fromText({ msgID, userId: sign?.imUid, nickName: sign?.nickname, content, seq: '0' }, sign);
  }

  /** One item of the chat history; a failure ends the reading and keeps what was set. */
  static fromApiHistoryMessageJson(map: unknown, sign: TLIMEmojiSource | undefined): TLIMGroupMessageModel {
    const m = new TLIMGroupMessageModel();
    try {
      const json = objectOf(map as JsonValue, 'a history item');
      const user = new TLIMUserInfoModel();
      m.user = user;
      user.userId = textOf(json, 'uid');
      user.nickName = textOf(json, 'nickname');
      textOf(json, 'groupId');
      textOf(json, 'avatarUrl');
      m.seq = displayString(json.seq ?? null);
      m.time = intOf(json, 'messageTime');
      // Only a JSON integer counts: "11" as text is a plain message.
      const ctype = jsonInteger(json.ctype);
      if (ctype === 11) {
        const payload = decodedObject(json.content, '"content"');
        m.content = textOf(payload, 'content');
        m.emoji = sign?.matchingEmojiModel(m.content);
        m.reference = TLIMGroupMessageModel.fromReferenceJson(payload.reference, sign);
        m.type = TLIMGroupMessageType.reply;
      } else if (ctype === 12) {
        const payload = decodedObject(json.content, '"content"');
        const from = objectOf(payload.from, '"from"');
        user.userId = textOf(from, 'userid');
        user.nickName = textOf(from, 'name');
        textOf(from, 'avatar');
        m.content = textOf(payload, 'content');
        m.type = TLIMGroupMessageType.text;
      } else {
        m.content = textOf(json, 'content');
        m.setTextOrEmoji(sign);
      }
    } catch {
      // Kept as read so far.
    }
    return m;
  }

  /** A quoted message; a value of the wrong type fails the call. */
  static fromReferenceJson(map: unknown, sign: TLIMEmojiSource | undefined): TLIMGroupMessageModel {
    const json = objectOf(map as JsonValue, 'a reference');
    const from = objectOf(json.from, '"from"');
    const m = new TLIMGroupMessageModel();
    m.msgID = textOf(json, 'id');
    m.content = textOf(json, 'content');
    m.time = intOf(json, 'time');
    m.user = new TLIMUserInfoModel(textOf(from, 'userid'), textOf(from, 'name'));
    textOf(from, 'avatar');
    const emoji = sign?.matchingEmojiModel(m.content);
    if (emoji) {
      m.type = TLIMGroupMessageType.emoji;
      m.emoji = emoji;
    }
    return m;
  }

  private setTextOrEmoji(sign: TLIMEmojiSource | undefined): void {
    this.emoji = sign?.matchingEmojiModel(this.content);
    this.type = this.emoji ? TLIMGroupMessageType.emoji : TLIMGroupMessageType.text;
  }
}

/** One chat event: code 0 and a message, or a failed send's code and none. */
export class TLIMMessageBaseModel {
  constructor(
    public code: number,
    public messageModel?: TLIMGroupMessageModel,
  ) {}

  static message(model: TLIMGroupMessageModel): TLIMMessageBaseModel {
    return new TLIMMessageBaseModel(0, model);
  }

  static failed(code: number): TLIMMessageBaseModel {
    return new TLIMMessageBaseModel(code);
  }
}

/** The room notice. */
export class TLIMNoticeModel {
  constructor(
    public message?: string,
    /** Seconds into a replay from which the notice applies; replay notices only. */
    public time?: number,
  ) {}

  /** Failures are swallowed: `message` stays as far as it was read. */
  static fromJsonString(text: string): TLIMNoticeModel {
    const m = new TLIMNoticeModel();
    try {
      const json = objectOf(parseJsonLossless(text), 'a notice');
      m.message = textOf(json, 'content');
      textOf(json, 'link');
    } catch {
      // Kept as read so far.
    }
    return m;
  }

  /** One line for the scrolling bar. */
  get marqueeMessage(): string | undefined {
    return this.message?.replaceAll('\n', '      ');
  }
}

/** One staff role label. */
export class TLIMTeacherLabelValueModel {
  constructor(
    public role?: number,
    public name?: string,
  ) {}

  /** A mistyped value leaves that field, and the ones after it, unset. */
  static fromJson(map: JsonObject): TLIMTeacherLabelValueModel {
    const m = new TLIMTeacherLabelValueModel();
    try {
      m.role = intOf(map, 'role');
      m.name = textOf(map, 'name');
    } catch {
      // Kept as read so far.
    }
    return m;
  }
}

let defaults: TLIMTeacherLabelValueModel[] | undefined;

/** The library-wide default labels, made on first use. */
export function configList(): TLIMTeacherLabelValueModel[] {
  return (defaults ??= [
    new TLIMTeacherLabelValueModel(1, '主讲'),
    new TLIMTeacherLabelValueModel(2, '助教'),
    new TLIMTeacherLabelValueModel(5, '助教'),
  ]);
}

/** The room's staff role labels. */
export class TLIMTeacherLabelModel {
  labels: TLIMTeacherLabelValueModel[] = [];

  /** The library's default labels. */
  static defaults(): TLIMTeacherLabelModel {
    const m = new TLIMTeacherLabelModel();
    m.labels = configList();
    return m;
  }

  /** Anything but an array of objects gives the default list, dropping what was read. */
  static fromJson(text: string): TLIMTeacherLabelModel {
    const m = new TLIMTeacherLabelModel();
    try {
      const v = parseJsonLossless(text);
      if (!Array.isArray(v)) throw new TypeError('the labels must be an array');
      for (const e of v) m.labels.push(TLIMTeacherLabelValueModel.fromJson(objectOf(e, 'a label')));
    } catch {
      m.labels = configList();
    }
    return m;
  }

  /** The configured label of a role, else the default's; "讲师" when that has no name. */
  getLabel(role: number): string {
    const entry = this.labels.find((l) => l.role === role) ?? configList().find((l) => l.role === role);
    return entry?.name ? entry.name : '讲师';
  }
}
