import { TLIMChatType } from '../provider/tl_live_enter_room_provider';

/** The chat input takes this many code points; more is cut with the toast. */
export const INPUT_MAX_RUNES = 50;
export const INPUT_LIMIT_TOAST = '最多输入50字';

/** The static grid's and the animated grid's page sizes. */
export const STATIC_EMOJI_PAGE_SIZE = 12;
export const GIF_EMOJI_PAGE_SIZE = 10;

/** The long-press preview's side, in logical pixels. */
export const GIF_PREVIEW_SIZE = 196;

export interface TextValue {
  readonly text: string;
  /** The collapsed caret, in UTF-16 units. */
  readonly caret: number;
}

/** The first 50 code points with the caret at their end, or none when the text is within the limit. */
export function cutToLimit(text: string): TextValue | undefined {
  const runes = Array.from(text);
  if (runes.length <= INPUT_MAX_RUNES) return undefined;
  const cut = runes.slice(0, INPUT_MAX_RUNES).join('');
  return { text: cut, caret: cut.length };
}

/**
 * A static emoji tapped into the field: inserted at the selection's end (clamped; none
 * counts as 0), or appended there (`changed`). The limit runs on the change first; the caret then
 * stands behind the character, or at the end of what the limit left after an append.
 */
export function insertEmoji(
  text: string,
  selectionEnd: number | null | undefined,
  character: string,
): TextValue & { changed: string; cut: boolean } {
  const end = selectionEnd ?? 0;
  const p = Math.max(0, Math.min(Number.isFinite(end) ? Math.trunc(end) : 0, text.length));
  const changed = p === text.length ? text + character : text.slice(0, p) + character + text.slice(p);
  const limited = cutToLimit(changed);
  const next = limited?.text ?? changed;
  const caret = p === text.length ? next.length : Math.min(p + character.length, next.length);
  return { changed, text: next, caret, cut: limited !== undefined };
}

/** How many pages a grid of `count` items in pages of `size` has. */
export const pageCount = (count: number, size: number): number => Math.ceil(Math.max(0, count) / size);

/** The items of page `index`, fewer on the last. */
export const pageItems = <T>(list: readonly T[], index: number, size: number): T[] => list.slice(index * size, index * size + size);

/** The selected dot: the fractional page rounded (halves away from zero), modulo the count; 0 before a page is known. */
export function indicatorIndex(page: number | undefined, count: number): number {
  if (page === undefined || !Number.isFinite(page) || count <= 0) return 0;
  const rounded = Math.sign(page) * Math.round(Math.abs(page));
  return ((rounded % count) + count) % count;
}

/** Where the long-press preview stands, from the press's global position, kept within the screen's width. */
export function gifPreviewPosition(x: number, y: number, screenWidth: number): { left: number; top: number } {
  const half = GIF_PREVIEW_SIZE / 2;
  const cx = x + half > screenWidth ? screenWidth - half : x;
  return { left: Math.max(0, cx - half), top: y - 70 - GIF_PREVIEW_SIZE };
}

export interface TLInputBarState {
  /** The pill's text; the hint shows with the message icon. */
  readonly text: string;
  readonly kind: 'answering' | 'classProhibit' | 'hint';
  /** The pill's left margin in design units. */
  readonly marginLeft: number;
  /** A tap opens the input dialog. */
  readonly canSend: boolean;
}

/** The bar for the room's speaking permission: an open question first, then a class mute, else the hint. */
export function inputBarState(
  o: { groupChatType: TLIMChatType; answerState: { state?: string } | undefined },
  portrait: boolean,
): TLInputBarState {
  const answering = o.answerState?.state === 'answer';
  const classMuted = o.groupChatType === TLIMChatType.classProhibit;
  const marginLeft = portrait && answering ? 2 * 32 + 24 : 32;
  const canSend = !answering && !classMuted;
  if (answering) return { text: '答题期间不可发言，请等待', kind: 'answering', marginLeft, canSend };
  if (classMuted) return { text: '全员禁言中', kind: 'classProhibit', marginLeft, canSend };
  return { text: portrait ? '在这里和老师交流吧~' : '说点什么吧~', kind: 'hint', marginLeft, canSend };
}

/** Picture addresses named by the back-end load only over http or https. */
export const isWebAddress = (url: string | null | undefined): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

/**
 * The tab bar's indicator for a tab spanning `left`…`right` with its bottom at `bottom`:
 * centred and `fixedWidth` wide when given, else as wide as the tab; `borderWidth` high,
 * `bottomOffset` above the bottom.
 */
export function tabIndicatorRect(
  tab: { left: number; right: number; bottom: number },
  o: { borderWidth: number; fixedWidth?: number; bottomOffset?: number },
): { left: number; right: number; top: number; bottom: number } {
  if (o.fixedWidth === undefined) return { left: tab.left, right: tab.right, top: tab.bottom - o.borderWidth, bottom: tab.bottom };
  const left = (tab.left + tab.right) / 2 - o.fixedWidth / 2;
  const top = tab.bottom - o.borderWidth - (o.bottomOffset ?? 0);
  return { left, right: left + o.fixedWidth, top, bottom: top + o.borderWidth };
}
