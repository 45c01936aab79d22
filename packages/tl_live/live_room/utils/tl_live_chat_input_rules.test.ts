/*
 * Checks the pure rules behind the chat input with tables of inputs and exact results: cutting and
 * inserting text, paging the emoji grids, and placing the GIF preview, the input bar and the tab
 * indicator. The cases share constants but no changing state, so their order does not matter. Text
 * is limited in code points while carets count UTF-16 units, which is why several rows use a
 * character where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { TLIMChatType } from '../provider/tl_live_enter_room_provider';
import {
  cutToLimit,
  gifPreviewPosition,
  indicatorIndex,
  inputBarState,
  insertEmoji,
  pageCount,
  pageItems,
  tabIndicatorRect,
} from './tl_live_chat_input_rules';

/**
 * The closing `z` shows which rune the limit drops when something is inserted ahead of it.
 */
const fifty = 'a'.repeat(49) + 'z';
/**
 * One code point but two UTF-16 units: it adds 1 to the limit's count and 2 to the caret.
 */
const SMILE = '😀';

describe('the 50-rune cut', () => {
  it.each([
    ['within the limit', 'a'.repeat(50), undefined],
    ['60 runes', 'b'.repeat(60), { text: 'b'.repeat(50), caret: 50 }],
    // 49 letters then two pairs: 51 runes, 53 units; the second pair goes whole.
    ['a surrogate pair at the limit', 'c'.repeat(49) + SMILE + SMILE, { text: 'c'.repeat(49) + SMILE, caret: 51 }],
    ['50 pairs (100 units) are within', SMILE.repeat(50), undefined],
  ])('%s', (_, text, expected) => {
    expect(cutToLimit(text)).toEqual(expected);
  });
});

describe('a static emoji tapped into the field', () => {
  it.each([
    [
      'mid-text at 50: the last rune drops, the caret behind the emoji',
      fifty,
      10,
      { text: 'a'.repeat(10) + SMILE + 'a'.repeat(39), caret: 12, cut: true },
    ],
    ['appended at 50: the text unchanged, the caret at its end', fifty, 50, { text: fifty, caret: 50, cut: true }],
    ['into the middle of a short text', 'abcd', 2, { text: 'ab' + SMILE + 'cd', caret: 4, cut: false }],
    ['appended to a short text', 'ab', 2, { text: 'ab' + SMILE, caret: 4, cut: false }],
    ['with no selection: at 0', 'ab', undefined, { text: SMILE + 'ab', caret: 2, cut: false }],
    ['past the end: clamped, appended', 'ab', 9, { text: 'ab' + SMILE, caret: 4, cut: false }],
    ['before the start: clamped to 0', 'ab', -3, { text: SMILE + 'ab', caret: 2, cut: false }],
    ['into an empty field', '', 0, { text: SMILE, caret: 2, cut: false }],
  ])('%s', (_, text, selection, expected) => {
    // Inserted at 10, the change has 51 runes, `z` is cut and the caret stands at 10 + 2 = 12.
    // Appended at 50, the emoji itself is the 51st rune and goes, so the caret falls back to 50
    // while `cut` is still true.
    const r = insertEmoji(text, selection, SMILE);
    expect({ text: r.text, caret: r.caret, cut: r.cut }).toEqual(expected);
  });
});

describe('grid paging', () => {
  it.each([
    [0, 12, 0],
    [12, 12, 1],
    [13, 12, 2],
    [10, 10, 1],
    [11, 10, 2],
  ])('%i items in pages of %i make %i pages', (n, size, pages) => {
    // A started page counts in full: 13 / 12 rounds up to 2, while 12 / 12 stays 1.
    expect(pageCount(n, size)).toBe(pages);
  });

  it('the last page holds the rest', () => {
    const list = Array.from({ length: 13 }, (_, i) => i);
    // Page 1 asks for indexes 12 to 23, and `slice` stops at the list's end, which leaves the one
    // item 12.
    expect([pageItems(list, 0, 12).length, pageItems(list, 1, 12)]).toEqual([12, [12]]);
  });

  it.each([
    [undefined, 3, 0],
    [0.49, 3, 0],
    [0.5, 3, 1],
    [1.6, 3, 2],
    [2.5, 3, 0],
    [0.7, 1, 0],
  ])('the page %s of %i selects dot %i', (page, count, dot) => {
    // The modulo wraps a page past the last to the first dot: 2.5 rounds to 3 and 3 % 3 is 0.
    expect(indicatorIndex(page, count)).toBe(dot);
  });
});

describe('the GIF preview', () => {
  it.each([
    ['mid-screen', 200, 500, { left: 102, top: 234 }],
    ['at the right edge: kept within the width', 370, 500, { left: 179, top: 234 }],
    ['at the left edge: from 0', 30, 500, { left: 0, top: 234 }],
  ])('%s', (_, x, y, expected) => {
    // A press at 370 would reach 370 + 98 = 468, past 375, so the centre moves to 277 and the left
    // side to 179. The top is 500 - 70 - 196 = 234.
    expect(gifPreviewPosition(x, y, 375)).toEqual(expected);
  });
});

describe('the input bar', () => {
  // `answer` is the one state that counts as an open question; `normal` and an absent state both
  // leave the decision to the group's chat type.
  const open = { state: 'answer' };
  const closed = { state: 'normal' };
  it.each([
    ['an open question over a class mute, portrait', TLIMChatType.classProhibit, open, true, ['答题期间不可发言，请等待', 88, false]],
    ['an open question, landscape', TLIMChatType.classNormal, open, false, ['答题期间不可发言，请等待', 32, false]],
    ['a class mute', TLIMChatType.classProhibit, closed, true, ['全员禁言中', 32, false]],
    ['a closed question, portrait', TLIMChatType.classNormal, closed, true, ['在这里和老师交流吧~', 32, true]],
    ['nothing yet, landscape', TLIMChatType.classNormal, undefined, false, ['说点什么吧~', 32, true]],
  ])('%s', (_, groupChatType, answerState, portrait, [text, marginLeft, canSend]) => {
    // The wide margin needs portrait and an open question together: 2 * 32 + 24 = 88, otherwise
    // 32.
    const s = inputBarState({ groupChatType, answerState }, portrait);
    expect([s.text, s.marginLeft, s.canSend]).toEqual([text, marginLeft, canSend]);
  });
});

describe('the tab indicator', () => {
  it.each([
    [
      'a 100-wide tab, fixed 40',
      { left: 0, right: 100, bottom: 50 },
      { borderWidth: 8, fixedWidth: 40, bottomOffset: 0 },
      { left: 30, right: 70, top: 42, bottom: 50 },
    ],
    [
      'wider than the tab: not clipped',
      { left: 200, right: 220, bottom: 50 },
      { borderWidth: 8, fixedWidth: 40 },
      { left: 190, right: 230, top: 42, bottom: 50 },
    ],
    [
      'raised by the offset',
      { left: 0, right: 100, bottom: 50 },
      { borderWidth: 8, fixedWidth: 40, bottomOffset: 5 },
      { left: 30, right: 70, top: 37, bottom: 45 },
    ],
    [
      'without a fixed width: the whole tab',
      { left: 10, right: 110, bottom: 50 },
      { borderWidth: 8 },
      { left: 10, right: 110, top: 42, bottom: 50 },
    ],
  ])('%s', (_, tab, o, expected) => {
    // The indicator is centred even when it overhangs: the tab 200…220 has its middle at 210, so a
    // width of 40 gives 190…230. An offset of 5 lifts the top to 50 - 8 - 5 = 37.
    expect(tabIndicatorRect(tab, o)).toEqual(expected);
  });
});
