import { MethodChannel } from 'toolkit/channels';
import { registerResettable } from 'toolkit/resettable';
import type { TLIMGroupMessageModel } from '../../src/im/tl_im_message_models';
import { liveCurrent } from '../../src/live/tl_live_current';
import type { TLLiveIMEmojiModel } from '../../src/model/tl_live_sign_model';
import { TLLiveHost } from '../../src/tl_live_host';
import { HIDE_KEYBOARD, LIVE_MAIN_CHANNEL } from './live_main_channel';

/** The laid-out width of one line of text in logical pixels; NaN when it cannot be told. */
export type TLEmojiMeasurer = (text: string) => number;

/** What the loader asks the back-end: the live back-end's static emoji list. */
export type TLStaticEmojiSource = () => Promise<TLLiveIMEmojiModel[]>;

const EMOJI_CHARACTER = /[\p{Extended_Pictographic}\u{1F3FB}-\u{1F3FF}\u{1F9B0}-\u{1F9B3}]/gu;
const EMOJI_CODE = /\[[^[]*\]/g;
const HEX_CODE = /^0x([0-9a-fA-F]+)$/;
/** Narrower than this the device's fonts drew nothing (a blank or a missing-glyph box). */
const DRAWN_MIN_WIDTH = 7;
const DEFAULT_FONT = '14px sans-serif';

/** The emoji's character, or none when its code names no code point. */
export function emojiCharacter(emoji: TLLiveIMEmojiModel): string | undefined {
  const m = HEX_CODE.exec(emoji.code);
  if (!m) return undefined;
  try {
    return String.fromCodePoint(parseInt(m[1], 16));
  } catch {
    return undefined;
  }
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** One line in the default text style, measured on a canvas; NaN where there is none (jsdom). */
export const canvasMeasurer: TLEmojiMeasurer = (text) => {
  if (canvas === undefined) {
    try {
      canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  if (!canvas) return NaN;
  canvas.font = DEFAULT_FONT;
  return canvas.measureText(text).width;
};

const backEnd: TLStaticEmojiSource = async () => {
  const apis = liveCurrent()?.apis;
  return apis ? apis.getStaticEmoji() : [];
};

/**
 * The run's static emoji: the list the device can draw and the map from character to
 * code, reloaded at each room entry; converts codes to characters in what arrives and
 * characters to codes in what is sent.
 */
export class TLStaticEmojiUtil {
  private static _instance: TLStaticEmojiUtil | undefined;

  /** Character → code, in the list's order; a repeated character keeps its first place. */
  private readonly channel = new MethodChannel(LIVE_MAIN_CHANNEL);
  private readonly _emojiKeyMap = new Map<string, string>();
  staticEmojiList: TLLiveIMEmojiModel[] | undefined;

  constructor(
    private readonly source: TLStaticEmojiSource = backEnd,
    private readonly measure: TLEmojiMeasurer = canvasMeasurer,
  ) {}

  static instance(): TLStaticEmojiUtil {
    return (TLStaticEmojiUtil._instance ??= new TLStaticEmojiUtil());
  }

  /** Tests only: the run's utility with its own source and measurer. */
  static installForTest(util: TLStaticEmojiUtil | undefined): void {
    TLStaticEmojiUtil._instance = util;
  }

  /** Loads the list; each reply replaces it when it arrives. A failed load keeps the last non-empty map. */
  async getStaticEmojiData(): Promise<void> {
    const loaded = await this.source();
    const drawable: TLLiveIMEmojiModel[] = [];
    for (const emoji of loaded) {
      const character = emojiCharacter(emoji);
      if (character === undefined) continue;
      // NaN is not "7 or less": an emoji whose width cannot be told stays.
      if (this.measure(character) <= DRAWN_MIN_WIDTH) continue;
      drawable.push(emoji);
    }
    this.staticEmojiList = drawable;
    this.initEmojiKeyMap(drawable);
  }

  private initEmojiKeyMap(list: TLLiveIMEmojiModel[]): void {
    if (list.length === 0) return;
    this._emojiKeyMap.clear();
    for (const emoji of list) this._emojiKeyMap.set(emojiCharacter(emoji)!, emoji.key ?? '');
  }

  /** The map's entries in order, for tests and the grid. */
  get emojiKeyEntries(): [string, string][] {
    return [...this._emojiKeyMap];
  }

  /** The same message with its codes, and its quote's, turned into characters in place. */
  convertTextToEmoji<M extends TLIMGroupMessageModel | undefined>(message: M): M {
    if (!message) return message;
    message.content = this.textToEmoji(message.content);
    if (message.reference) message.reference.content = this.textToEmoji(message.reference.content);
    return message;
  }

  /** Codes to characters; a candidate no emoji has stays as it is. */
  textToEmoji(text: string | undefined): string {
    if (text === undefined || text.trim() === '') return '';
    EMOJI_CODE.lastIndex = 0;
    if (!EMOJI_CODE.test(text)) return text;
    const byCode = new Map<string, string>();
    for (const [character, code] of this._emojiKeyMap) if (!byCode.has(code)) byCode.set(code, character);
    return text.replace(EMOJI_CODE, (candidate) => byCode.get(candidate) ?? candidate);
  }

  /** Puts the soft keyboard down on Android (the field keeps its focus); elsewhere nothing. */
  async hideKeyboard(): Promise<void> {
    if (TLLiveHost.device.platform !== 'android') return;
    await this.channel.invokeMethod<void>(HIDE_KEYBOARD);
  }

  /** Characters to codes, one code point at a time; characters the map lacks stay. */
  emojiToText(text: string): string {
    return text.replace(EMOJI_CHARACTER, (character) => this._emojiKeyMap.get(character) ?? character);
  }
}

registerResettable('TLStaticEmojiUtil', () => TLStaticEmojiUtil.installForTest(undefined));
