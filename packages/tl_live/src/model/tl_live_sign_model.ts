import {
  custom,
  defineModel,
  describe,
  displayString,
  isJsonObject,
  jsonInteger,
  parseJsonLossless,
  type JsonObject,
  type JsonValue,
  type Place,
  type Rule,
} from 'model_kit';
import {
  TLLiveRoomTabIMModel,
  TLLiveRoomTabImageModel,
  TLLiveRoomTabModel,
  type TLLiveRoomTab,
} from '../../live_room/model/tl_live_room_tab_model';
import { TLIMType, TLLiveState } from '../tl_live_define';
import { parseLocalDateTime } from '../util/tl_date_time';
import { optInt, optText } from './tl_live_rules';

// The sign-in reply is strict where the room relies on a value's type, forgiving in the
// room's own configuration: a broken list keeps what was read before the break.

const ROOM_STATES: Record<string, TLLiveState> = {
  '2': TLLiveState.PREHEAT,
  '3': TLLiveState.LIVE,
  '4': TLLiveState.END,
  '5': TLLiveState.REPLAY,
};

/** The room status by the integer's decimal text; any other value or none is "not started". */
function roomState(): Rule<TLLiveState> {
  const int = optInt();
  return custom({
    expected: 'an integer',
    read(v: JsonValue, at: Place) {
      const n = int.read(v, at);
      return (n === undefined ? undefined : ROOM_STATES[String(n)]) ?? TLLiveState.NOT_START;
    },
  });
}

/** The one IM back-end; nothing is read for it. */
const imType = custom<TLIMType>({ expected: 'nothing', read: () => TLIMType.TENCENT_IM });

function decodeJsonText(v: JsonValue | undefined): JsonValue {
  if (typeof v !== 'string') throw new TypeError(`"json" must be text, got ${describe(v)}`);
  return parseJsonLossless(v);
}

/** The first configList element whose "type" is `type`; a non-object met before it is a failure. */
function firstOfType(configList: JsonValue, type: string): JsonObject | undefined {
  if (!Array.isArray(configList)) throw new TypeError(`"configList" must be an array, got ${describe(configList)}`);
  for (const e of configList) {
    if (!isJsonObject(e)) throw new TypeError(`a configList element must be an object, got ${describe(e)}`);
    if (e.type === type) return e;
  }
  return undefined;
}

/** Ascending by each element's integer "sort"; a failed sort leaves the order as it was. */
function sortedBySort(items: JsonValue[]): JsonValue[] {
  const key = (e: JsonValue): number => {
    const n = isJsonObject(e) ? jsonInteger(e.sort) : undefined;
    if (n === undefined) throw new TypeError('"sort" must be an integer');
    return n;
  };
  try {
    return [...items].sort((a, b) => key(a) - key(b));
  } catch {
    return items;
  }
}

const textOrFail = (v: JsonValue | undefined, what: string): string => {
  if (typeof v !== 'string') throw new TypeError(`${what} must be text, got ${describe(v)}`);
  return v;
};
const optTextOrFail = (v: JsonValue | undefined, what: string): string | undefined =>
  v === undefined || v === null ? undefined : textOrFail(v, what);

/** An animated emoji of the chat input. */
export class TLLiveIMEmojiModel {
  constructor(
    readonly id: number | undefined,
    readonly key: string | undefined,
    readonly icon: string,
    readonly url: string,
    readonly code: string,
  ) {}

  /** "0x" and the code's text: the character's hexadecimal code point. */
  static toEmojiCode(code: unknown): string {
    return `0x${displayString(code)}`;
  }

  /** A missing base, "icon" or "url" fails the element; a missing "code" gives "0xnull". */
  static fromJson(element: JsonValue, base: JsonValue | undefined): TLLiveIMEmojiModel {
    if (!isJsonObject(element)) throw new TypeError(`an emoji must be an object, got ${describe(element)}`);
    const id = element.id ?? null;
    const n = id === null ? undefined : jsonInteger(id);
    if (id !== null && n === undefined) throw new TypeError(`an emoji's "id" must be an integer, got ${describe(id)}`);
    const b = textOrFail(base, 'the emojis\' "base"');
    return new TLLiveIMEmojiModel(
      n,
      optTextOrFail(element.key, 'an emoji\'s "key"'),
      b + textOrFail(element.icon, 'an emoji\'s "icon"'),
      b + textOrFail(element.url, 'an emoji\'s "url"'),
      TLLiveIMEmojiModel.toEmojiCode(element.code),
    );
  }
}

/** A quick phrase of the chat input. */
export class TLLiveIMQuickMessageModel {
  constructor(readonly text: string | undefined) {}

  /** The element's "id" must be an integer, though it is not kept. */
  static fromJson(element: JsonValue): TLLiveIMQuickMessageModel {
    if (!isJsonObject(element)) throw new TypeError(`a phrase must be an object, got ${describe(element)}`);
    if (jsonInteger(element.id) === undefined) throw new TypeError(`a phrase's "id" must be an integer, got ${describe(element.id)}`);
    return new TLLiveIMQuickMessageModel(optTextOrFail(element.text, 'a phrase\'s "text"'));
  }
}

/** The QR-code alert's pictures: its icon in the strip and the picture in the dialog. */
export class VZSendQrCodeModel {
  constructor(
    readonly staticIcon: string | undefined,
    readonly bg: string | undefined,
  ) {}

  static fromJson(jsonText: JsonValue | undefined): VZSendQrCodeModel {
    const v = decodeJsonText(jsonText);
    if (!isJsonObject(v)) throw new TypeError(`the QR-code pictures must be an object, got ${describe(v)}`);
    return new VZSendQrCodeModel(optTextOrFail(v.staticIcon, '"staticIcon"'), optTextOrFail(v.bg, '"bg"'));
  }
}

/** The animated emojis: sorted by "sort", read until the first failure. */
export function getEmojiList(configList: JsonValue): TLLiveIMEmojiModel[] {
  const out: TLLiveIMEmojiModel[] = [];
  try {
    const element = firstOfType(configList, 'emojis');
    if (!element) return out;
    const v = decodeJsonText(element.json);
    if (!isJsonObject(v) || !Array.isArray(v.content)) throw new TypeError('the emojis must be {"base", "content": [...]}');
    for (const e of sortedBySort(v.content)) out.push(TLLiveIMEmojiModel.fromJson(e, v.base));
  } catch {
    // Kept as read so far.
  }
  return out;
}

/** The quick phrases, in the back-end's order, read until the first failure. */
export function getQuickList(configList: JsonValue): TLLiveIMQuickMessageModel[] {
  const out: TLLiveIMQuickMessageModel[] = [];
  try {
    const element = firstOfType(configList, 'quick');
    if (!element) return out;
    const v = decodeJsonText(element.json);
    if (!Array.isArray(v)) throw new TypeError('the phrases must be an array');
    for (const e of v) out.push(TLLiveIMQuickMessageModel.fromJson(e));
  } catch {
    // Kept as read so far.
  }
  return out;
}

/** The QR-code alert's pictures, or absent on any failure. */
export function getQrCodeModel(configList: JsonValue): VZSendQrCodeModel | undefined {
  try {
    const element = firstOfType(configList, 'sell');
    return element ? VZSendQrCodeModel.fromJson(element.json) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the static emoji set is offered. No fallback: a missing list or a non-object element fails. */
export function hasStaticEmoji(configList: JsonValue): boolean {
  return firstOfType(configList, 'emoji-icon') !== undefined;
}

const CHAT_TAB = '课程互动';

/**
 * The room's tabs: the "images" style at once, the other styles by "sort" (only image
 * tabs among them), and the chat tab always last.
 */
export function getTabList(roomConfigs: JsonValue): TLLiveRoomTab[] {
  const tabs: TLLiveRoomTab[] = [];
  try {
    if (!isJsonObject(roomConfigs)) throw new TypeError('no "roomConfigs"');
    const style = roomConfigs.style;
    if (!isJsonObject(style)) throw new TypeError('no "style"');
    const aside: JsonValue[] = [];
    for (const [key, value] of Object.entries(style)) {
      const decoded = decodeJsonText(value);
      if (key === 'images') tabs.push(TLLiveRoomTabImageModel.fromJson(decoded));
      else aside.push(decoded);
    }
    for (const v of sortedBySort(aside)) {
      const tab = TLLiveRoomTabModel.getModelFromMap(v);
      if (tab) tabs.push(tab);
    }
  } catch {
    // Kept as read so far.
  }
  tabs.push(new TLLiveRoomTabIMModel(CHAT_TAB));
  return tabs;
}

/** "ext" → "lessonTime" in whole seconds since the epoch; absent on any failure. */
export function getLessonTime(ext: JsonValue): number | undefined {
  if (!isJsonObject(ext) || typeof ext.lessonTime !== 'string') return undefined;
  const ms = parseLocalDateTime(ext.lessonTime);
  return ms === undefined ? undefined : Math.trunc(ms / 1000) + 0;
}

const fromConfigList = <T>(read: (configList: JsonValue) => T) =>
  custom<T>({ expected: 'an array', nullable: true, read: (v) => read(v) }).at('configList');

/** The sign-in data: the student's IM login, the request signature, the room's state and configuration. */
export class TLLiveSignModel extends defineModel(
  'TLLiveSignModel',
  {
    roomTitle: optText(),
    roomId: optInt(),
    imGroupId: optText(),
    imUid: optText(),
    imUsersig: optText(),
    tlvSign: optText(),
    role: optInt(),
    imAppId: optText(),
    nickname: optText(),
    avatarUrl: optText(),
    roomStatus: roomState(),
    classId: optText(),
    imType,
    uid: optText(),
    code: optText(),
    period: optText(),
    chapterId: optText(),
    emojiList: fromConfigList(getEmojiList),
    quickMessageList: fromConfigList(getQuickList),
    tabList: custom<TLLiveRoomTab[]>({ expected: 'an object', nullable: true, read: (v) => getTabList(v) }).at('roomConfigs'),
    qrCodeModel: fromConfigList(getQrCodeModel),
    hasStaticEmoji: custom<boolean>({
      expected: 'an array',
      nullable: true,
      read(v: JsonValue, at: Place) {
        try {
          return hasStaticEmoji(v);
        } catch (e) {
          at.fail(e instanceof Error ? e.message : String(e));
        }
      },
    }).at('configList'),
    lessonTime: custom<number | undefined>({ expected: 'an object', nullable: true, read: (v) => getLessonTime(v) }).at('ext'),
  },
  { json: 'map' },
) {
  declare static readonly fromMap: (map: unknown) => TLLiveSignModel;
  /** The sign-in reply's data object. */
  declare static readonly fromJson: (map: unknown) => TLLiveSignModel;

  /**
   * The stream's start or stop, reported by the class group, overrides the state the
   * sign-in gave; everyone holding this model reads the new one.
   */
  setLiveState(state: TLLiveState): void {
    (this as { roomStatus: TLLiveState }).roomStatus = state;
  }

  /** The portrait chat input offers its animated emojis only when there are some. */
  get hasGif(): boolean {
    return this.emojiList.length > 0;
  }

  /** The first emoji whose key is the whole text, or absent. */
  matchingEmojiModel(text: unknown): TLLiveIMEmojiModel | undefined {
    try {
      return this.emojiList.find((e) => e.key === text);
    } catch {
      return undefined;
    }
  }
}
