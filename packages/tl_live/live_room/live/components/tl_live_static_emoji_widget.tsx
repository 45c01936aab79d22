/*
 * Draws the static emoji as buttons and puts a tapped one into the chat input. Portrait cuts the
 * list into swipeable pages with dots beneath, landscape lays it all out in one scrolling area,
 * and both build their cells through the same two helpers. A tap computes the new text and caret,
 * hands them to the shared input controller, scrolls the field shortly afterwards and reports the
 * click.
 */
import { useEffect, useRef } from 'react';
import { KeepAliveWidget } from 'toolkit/page_view/keep_alive';
import type { TLLiveIMEmojiModel } from '../../../src/model/tl_live_sign_model';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { useLiveOrientation } from '../../../src/widget/tl_sdk_water_mark_list_view';
import { SizeExtension as S } from '../../extension/size_extension';
import { insertEmoji, pageCount, pageItems, STATIC_EMOJI_PAGE_SIZE } from '../../utils/tl_live_chat_input_rules';
import { emojiCharacter, TLStaticEmojiUtil } from '../../utils/tl_static_emoji_util';
import { PageIndicatorWidget, TLSwipePager, useSwipePageController } from './tl_live_emoji_pager';
import type { TLInputTextController } from './tl_live_input_text_controller';

export const DOT_COLOR = '#DDDDDD';
export const DOT_SELECTED_COLOR = '#1E66ED';

/** The static emoji grid: swipeable pages of twelve in portrait, one scrolling wrap in landscape. */
export function TLLiveStaticEmojiWidget({ controller }: { controller: TLInputTextController }) {
  const pager = useSwipePageController();
  const orientation = useLiveOrientation();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a scroll still pending when the grid unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);
  // A list that is not there yet counts as empty, which leaves the grid without cells.
  const list = TLStaticEmojiUtil.instance().staticEmojiList ?? [];

  const itemClick = (emoji: TLLiveIMEmojiModel, character: string) => {
    // The character goes in relative to the end of the selection, and the result carries both the
    // new text and the caret that belongs to it.
    const r = insertEmoji(controller.text, controller.currentSelectionEnd, character);
    controller.setValue(r.changed, r.changed.length);
    // Comes after setValue, which was given the end of the text, so the caret from insertEmoji has
    // the last word.
    controller.setCaret(r.caret);
    // Quick taps restart the 10 ms wait, so a burst leads to one scroll after the last tap.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Read when the timer fires rather than at the tap, as the field may be gone by then.
      const field = controller.field;
      // scrollWidth lies beyond the largest possible offset; the browser clamps it to the far end.
      if (field) field.scrollLeft = field.scrollWidth;
    }, 10);
    // A failed report is swallowed, and the insertion above is already done by then.
    void TLLiveRoomBuryingPointUtil.click('直播间表情弹框点击某emoji表情', '1920_zode_app_zbjbq_00003', {
      alternate: { bq_type: 'emoji', emojiID: emoji.id },
    }).catch(() => undefined);
  };

  const cell = (emoji: TLLiveIMEmojiModel, i: number) => {
    const character = emojiCharacter(emoji);
    // An entry without a character draws nothing but keeps its place in the list, so its page
    // shows one cell fewer instead of pulling in the next emoji.
    if (character === undefined) return null;
    return (
      <button
        key={`${i}-${emoji.key ?? ''}`}
        type="button"
        data-testid="static-emoji"
        data-key={emoji.key ?? ''}
        onClick={() => itemClick(emoji, character)}
        style={{
          width: S.w(72),
          height: S.w(72),
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        {character}
      </button>
    );
  };
  // The offset turns a position on the page into one in the whole list, which keeps keys distinct:
  // with twelve to a page, the third cell of the second page gets 12 + 2 = 14.
  const wrap = (items: readonly TLLiveIMEmojiModel[], offset: number) => (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: S.w(40), rowGap: S.w(32), alignContent: 'flex-start' }}>
      {items.map((e, i) => cell(e, offset + i))}
    </div>
  );

  // Counted from the whole list, including entries that draw no cell, to agree with how the pages
  // are cut; a single page shows no dots.
  const count = pageCount(list.length, STATIC_EMOJI_PAGE_SIZE);
  return (
    <KeepAliveWidget>
      <div data-testid="static-emoji-grid" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {orientation === 'portrait' ? (
          <>
            <div style={{ height: S.w(32), flexShrink: 0 }} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <TLSwipePager
                controller={pager}
                count={count}
                testId="static-emoji-pages"
                page={(i) => wrap(pageItems(list, i, STATIC_EMOJI_PAGE_SIZE), i * STATIC_EMOJI_PAGE_SIZE)}
              />
            </div>
            {count > 1 && (
              <div style={{ paddingBottom: S.w(20), flexShrink: 0 }}>
                <PageIndicatorWidget controller={pager} count={count} color={DOT_COLOR} selectedColor={DOT_SELECTED_COLOR} />
              </div>
            )}
          </>
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{wrap(list, 0)}</div>
        )}
      </div>
    </KeepAliveWidget>
  );
}
