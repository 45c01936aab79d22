/*
 * Shows the chat input over the live room: a route that slides up, quick phrases, a one-line
 * field, and a panel with emoji pages. Typed text lives in one TLInputTextController shared by the
 * field, the static emoji page and the send button; what is sent goes out through onSendText or
 * onSendEmoji, and the dialog then closes. Refs hold what timers, listeners and awaited calls must
 * read at the moment they run, while React state holds what is drawn. The dialog lends its owner a
 * handle through attach, so that a failed text can return to the field.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useLongPress } from 'toolkit/gestures/use_long_press';
import { PageController } from 'toolkit/page_view/page_controller';
import { PageView } from 'toolkit/page_view/page_view';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import type { TLIMAnswerState } from '../../../src/im/tl_im_manager';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import type { TLLiveIMEmojiModel, TLLiveIMQuickMessageModel } from '../../../src/model/tl_live_sign_model';
import { TLLiveHost, type TLRouteHandle } from '../../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { TLLivePackageImageWidget } from '../../components/tl_live_package_image_widget';
import { SizeExtension as S } from '../../extension/size_extension';
import {
  GIF_EMOJI_PAGE_SIZE,
  GIF_PREVIEW_SIZE,
  gifPreviewPosition,
  isWebAddress,
  pageCount,
  pageItems,
} from '../../utils/tl_live_chat_input_rules';
import { TLLiveToast } from '../../utils/tl_live_toast';
import { TLStaticEmojiUtil } from '../../utils/tl_static_emoji_util';
import { PageIndicatorWidget, TLSwipePager, useSwipePageController } from './tl_live_emoji_pager';
import { TLInputTextController } from './tl_live_input_text_controller';
import { DOT_COLOR, DOT_SELECTED_COLOR, TLLiveStaticEmojiWidget } from './tl_live_static_emoji_widget';

const color6 = '#666666';
const BLUE = '#1E66ED';
const GREY_TEXT = '#BBBBBB';
/**
 * Wait between the tap on the emoji button and the panel's appearance; hidePanel can still call
 * the panel off in that time.
 */
const EMOJI_PANEL_DELAY_MS = 50;

/** The library's route that slides up from the bottom over the room, which stays drawn under it. */
export const TLBottomTopRouter = {
  SLIDE_MS: 500,
  /** Opens `page` above the room; `close` closes this entry only. */
  push(page: (close: () => void) => ReactNode): TLRouteHandle {
    // onBack names handle before show has returned it. That works because the closure reads it
    // when it is called, so show must not call onBack while it is still running.
    const handle: TLRouteHandle = TLLiveHost.navigator.show(TLLiveSDKManager.instance().configure?.context, {
      kind: 'route',
      slideUpMs: TLBottomTopRouter.SLIDE_MS,
      builder: (h) => page(() => h.closeRoute()),
      onBack: () => handle.closeRoute(),
    });
    return handle;
  },
};

/** What the bar may do with an open dialog: give back a text that could not be sent. */
export interface TLLiveIMInputDialogHandle {
  putBack(text: string): void;
}

export interface TLLiveIMInputDialogProps {
  onSendText?: (text: string) => void;
  onSendEmoji?: (key: string) => void;
  /** Closes the dialog's own route. */
  close: () => void;
  /** The field's text when it opens: a send that failed. */
  initialText?: string;
  /** Told of the open dialog, and of none once it closed. */
  attach?: (handle: TLLiveIMInputDialogHandle | undefined) => void;
}

/** A text the dialog handed on, in the field's form again: emoji codes as their characters. */
export function returnedText(current: string, text: string): string {
  // Codes become characters before the join, with one space between old and new. With that emoji
  // loaded, '' and '好[微笑]' give '好🙂', while '还有' and '[微笑]a' give '还有 🙂a'.
  const shown = TLStaticEmojiUtil.instance().textToEmoji(text);
  return current === '' ? shown : `${current} ${shown}`;
}

/** The dialog's page: see-through, its content kept above the keyboard. */
export function TLLiveIMInputDialog(props: TLLiveIMInputDialogProps) {
  return (
    <div data-testid="tl-live-im-input-dialog" style={{ position: 'absolute', inset: 0, paddingBottom: 'var(--keyboard-inset, 0px)' }}>
      <TLLiveIMPortraitInputDialog {...props} />
    </div>
  );
}

/**
 * left and top are in the dialog's own layout pixels, not the screen's. Without a url the bubble
 * is drawn empty.
 */
interface Preview {
  url: string | undefined;
  left: number;
  top: number;
}

/** The chat input dialog: quick phrases, the one-line field with the emoji and send buttons, the emoji panel. */
export function TLLiveIMPortraitInputDialog({ onSendText, onSendEmoji, close, initialText, attach }: TLLiveIMInputDialogProps) {
  const manager = TLLiveSDKManager.instance();
  // Read once per opening, so the dialog keeps its phrases and emoji tabs even if the manager gets
  // another sign model meanwhile.
  const [sign] = useState(() => manager.signModel);
  const controller = useNotifier(
    useOwned(
      () => new TLInputTextController((m) => TLLiveToast.show(m)),
      (c) => c.dispose(),
    ),
  );
  const pages = useOwned(
    () => new PageController(0),
    (c) => c.dispose(),
  );
  const [panel, setPanel] = useState(false);
  const [tab, setTab] = useState(0);
  const [preview, setPreview] = useState<Preview | undefined>(undefined);
  const root = useRef<HTMLDivElement | null>(null);
  // Latch that makes closing happen once. A send, a tap outside and the start of answering can all
  // ask for it, and clickEmoji checks it after its wait.
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What was asked for last, ahead of the panel state by the opening delay. It is a ref because
  // the timer and a second tap need the present value, not the one their render saw.
  const panelWanted = useRef(false);

  // The effect that runs once keeps the clickBack of the first render. Going through a ref lets
  // that old closure still call the latest close.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  const attachRef = useRef(attach);
  const clickBack = () => {
    if (closed.current) return;
    closed.current = true;
    // A closing dialog takes nothing back: a failure from now on opens a new one.
    attachRef.current?.(undefined);
    closeRef.current();
  };

  // Handles a panel that is open as well as one still waiting on its timer. Without dropping the
  // wish, the next tap on the emoji button would take the panel for shown and return early.
  const hidePanel = () => {
    panelWanted.current = false;
    clearTimeout(timer.current);
    setPanel(false);
  };

  useEffect(() => {
    // Held in a local so that the cleanup unregisters from the same manager it registered with,
    // even if manager.imManager changes meanwhile.
    const im = manager.imManager;
    const onAnswer = (s: TLIMAnswerState) => {
      if (s.state === 'answer') clickBack();
    };
    try {
      im?.addAnswerStateListener(onAnswer);
    } catch {
      // Registering may fail without a client; the dialog works on.
    }
    // A field that already has the focus fires no focus event when its keyboard comes back, so
    // onFocus alone would leave the panel open. On Android the keyboard height closes it instead;
    // a height of 0 must not, as hiding the keyboard is part of opening the panel.
    const android = TLLiveHost.device.platform === 'android';
    const stopKeyboard = android
      ? TLLiveHost.frame.keyboard.onChange((h) => {
          if (h > 0) hidePanel();
        })
      : undefined;
    // The length is taken from the converted text, since codes and characters differ in length:
    // '好[微笑]' has 5 units, '好🙂' has 3.
    if (initialText) controller.setValue(returnedText('', initialText), returnedText('', initialText).length);
    // Should onAnswer run during its registration, the dialog is closed by now and must not offer
    // itself for returned texts. putBack reads controller.text when called, so words typed since
    // the opening stay in front of the returned ones.
    if (!closed.current)
      attach?.({ putBack: (text) => controller.setValue(returnedText(controller.text, text), returnedText(controller.text, text).length) });
    controller.field?.focus();
    return () => {
      attach?.(undefined);
      clearTimeout(timer.current);
      stopKeyboard?.();
      im?.removeAnswerStateListener(onAnswer);
    };
    // Set up once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasStatic = sign?.hasStaticEmoji === true;
  const gifs = sign?.emojiList ?? [];
  const hasGif = gifs.length > 0;
  const phrases = (sign?.quickMessageList ?? []).filter((p) => typeof p.text === 'string');
  // Uses the same trim test as sendMessage, so the colour and the action agree. It changes the
  // look alone: the button is not disabled, and a tap on blank text ends in sendMessage's early
  // return.
  const canSend = controller.text.trim() !== '';

  const sendMessage = () => {
    const text = controller.text;
    // Text of spaces alone is refused and the dialog stays open. Otherwise the untrimmed text is
    // sent, so ' 好 ' keeps both spaces.
    if (text.trim() === '') return;
    onSendText?.(TLStaticEmojiUtil.instance().emojiToText(text));
    clickBack();
  };

  const tapQuickMessage = (phrase: TLLiveIMQuickMessageModel) => {
    // The phrase skips emojiToText and goes out as it stands. Text typed in the field is neither
    // sent with it nor saved when the dialog closes.
    if (phrase.text !== undefined) onSendText?.(phrase.text);
    clickBack();
  };

  const clickEmoji = async () => {
    // Tracking runs beside the tap: nothing waits for it, and its rejection is swallowed so it
    // cannot surface as unhandled.
    void TLLiveRoomBuryingPointUtil.click('底部功能条-点击【表情包ICON】', '1920_zode_app_zbjbq_00001').catch(() => undefined);
    const field = controller.field;
    if (TLLiveHost.device.platform !== 'ios') {
      try {
        await TLStaticEmojiUtil.instance().hideKeyboard();
      } catch {
        // Without the native side the keyboard stays; the panel still opens.
      }
    } else if (field) {
      if (document.activeElement === field) field.blur();
      else field.focus();
    }
    // Hiding the keyboard is awaited, and the dialog may have closed meanwhile. Going on could
    // start a timer after the cleanup has run, with nothing left to clear it.
    if (closed.current) return;
    // Shown already: the tab and page stay as they are.
    if (panelWanted.current) return;
    panelWanted.current = true;
    setTab(0);
    pages.jumpToPage(0);
    clearTimeout(timer.current);
    // The timer reads the ref when it fires, so it follows the last wish rather than the one at
    // the tap.
    timer.current = setTimeout(() => setPanel(panelWanted.current), EMOJI_PANEL_DELAY_MS);
  };

  const onLongPressStart = (clientX: number, clientY: number, url: string | undefined) => {
    const el = root.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    // The bounding rect is measured after CSS transforms and offsetWidth before them, so their
    // ratio undoes a scaled room. With offsetWidth 800, rect width 400 and rect left 50, scale is
    // 0.5 and a finger at clientX 150 lies at (150 - 50) / 0.5 = 200. The vertical position uses
    // the same scale. A width of 0 falls back to 1 to avoid dividing by zero.
    const scale = el.offsetWidth > 0 ? rect.width / el.offsetWidth : 1;
    const { left, top } = gifPreviewPosition((clientX - rect.left) / scale, (clientY - rect.top) / scale, el.offsetWidth);
    // An address that isWebAddress refuses is dropped, yet the preview still opens, as an empty
    // bubble.
    setPreview({ url: isWebAddress(url) ? url : undefined, left, top });
  };

  const tapGif = (emoji: TLLiveIMEmojiModel) => {
    // An emoji without a key sends nothing, but the dialog closes and the tap is tracked all the
    // same.
    if (emoji.key !== undefined) onSendEmoji?.(emoji.key);
    clickBack();
    void TLLiveRoomBuryingPointUtil.click('直播间表情弹框点击某gif表情', '1920_zode_app_zbjbq_00002', {
      alternate: { bq_type: 'gif', gifID: emoji.id },
    }).catch(() => undefined);
  };

  // Both lists are filled in step, so a tab's index is its page's position in panelPages: the GIF
  // page has 1 after the static page and 0 when alone. A new page needs a push to both in the same
  // order.
  const tabs: { icon: string; index: number }[] = [];
  const panelPages: ReactNode[] = [];
  if (hasStatic) {
    tabs.push({ icon: 'icon_emoji.png', index: 0 });
    panelPages.push(<TLLiveStaticEmojiWidget key="static" controller={controller} />);
  }
  if (hasGif) {
    tabs.push({ icon: 'icon_gif.png', index: hasStatic ? 1 : 0 });
    panelPages.push(
      <EmojiPortraitWidget
        key="gif"
        emojis={gifs}
        onTap={tapGif}
        onLongPressStart={onLongPressStart}
        onLongPressEnd={() => setPreview(undefined)}
      />,
    );
  }

  return (
    <div ref={root} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="tl-live-im-input-empty" style={{ flex: 1, minHeight: 0 }} onClick={clickBack} />
        <div data-testid="tl-live-im-input-panel" style={{ background: '#fff', padding: `0 ${S.w(32)}`, flexShrink: 0 }}>
          {phrases.length > 0 && (
            <div style={{ paddingTop: S.w(16), display: 'flex', flexWrap: 'wrap', gap: S.w(16) }}>
              {phrases.map((p, i) => (
                <button
                  key={i}
                  type="button"
                  data-testid="tl-live-quick-message"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => tapQuickMessage(p)}
                  style={{
                    minHeight: S.w(52),
                    borderRadius: S.w(26),
                    background: '#F7F8F9',
                    border: 'none',
                    padding: `${S.w(6)} ${S.w(24)}`,
                    color: color6,
                    fontSize: S.sp(28),
                    display: 'flex',
                    alignItems: 'center',
                    cursor: 'pointer',
                  }}
                >
                  {p.text}
                </button>
              ))}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', marginTop: S.w(20), marginBottom: S.w(16) }}>
            <TLInputWidget controller={controller} onSubmit={sendMessage} onFocus={hidePanel} />
            {(hasGif || hasStatic) && (
              <button
                type="button"
                data-testid="tl-live-emoji-button"
                data-panel={panel || undefined}
                aria-label={panel ? '键盘' : '表情'}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => void clickEmoji()}
                style={{ marginLeft: S.w(16), width: S.w(60), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
              >
                <TLLivePackageImageWidget name={panel ? 'icon_keyboard.webp' : 'tl_live_expression_icon.png'} width={S.w(60)} />
              </button>
            )}
            <button
              type="button"
              data-testid="tl-live-im-send"
              data-enabled={canSend || undefined}
              onMouseDown={(e) => e.preventDefault()}
              onClick={sendMessage}
              style={{
                width: S.w(80),
                padding: 0,
                border: 'none',
                background: 'transparent',
                textAlign: 'right',
                fontSize: S.sp(32),
                color: canSend ? BLUE : GREY_TEXT,
                cursor: 'pointer',
              }}
            >
              发送
            </button>
          </div>
          {panel && (
            // Taps in the panel leave the focus in the field.
            <div
              data-testid="tl-live-emoji-panel"
              style={{ height: S.w(360), display: 'flex', flexDirection: 'column' }}
              onMouseDown={(e) => e.preventDefault()}
            >
              <div style={{ flex: 1, minHeight: 0 }}>
                <PageView controller={pages} pages={panelPages} testId="tl-live-emoji-pages" />
              </div>
              <div style={{ height: 1, background: '#EEEEEE', flexShrink: 0 }} />
              <div style={{ height: S.w(100), display: 'flex', alignItems: 'center', flexShrink: 0 }}>
                {tabs.map((t, i) => (
                  <div key={t.icon} style={{ display: 'flex', alignItems: 'stretch', height: '100%' }}>
                    {i > 0 && (
                      <div style={{ display: 'flex', alignItems: 'stretch', padding: `${S.w(16)} ${S.w(18)}` }}>
                        <div style={{ width: 1, background: '#DDDDDD' }} />
                      </div>
                    )}
                    <button
                      type="button"
                      data-testid="tl-live-emoji-tab"
                      data-index={t.index}
                      data-selected={t.index === tab || undefined}
                      onClick={() => {
                        setTab(t.index);
                        pages.jumpToPage(t.index);
                      }}
                      style={{
                        alignSelf: 'center',
                        width: S.w(72),
                        height: S.w(72),
                        padding: 0,
                        border: 'none',
                        background: t.index === tab ? '#FAFAFA' : 'transparent',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        cursor: 'pointer',
                      }}
                    >
                      <TLLivePackageImageWidget name={t.icon} width={S.w(48)} height={S.w(48)} />
                    </button>
                  </div>
                ))}
              </div>
            </div>
          )}
        </div>
      </div>
      {preview && (
        <div
          data-testid="tl-live-gif-preview"
          style={{
            position: 'absolute',
            left: preview.left,
            top: preview.top,
            width: GIF_PREVIEW_SIZE,
            height: GIF_PREVIEW_SIZE,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ position: 'absolute', inset: 0 }}>
            <TLLivePackageImageWidget name="img_preview_bubble.webp" width={GIF_PREVIEW_SIZE} height={GIF_PREVIEW_SIZE} />
          </div>
          {preview.url && <img src={preview.url} alt="" style={{ position: 'relative', width: 120, height: 120, objectFit: 'contain' }} />}
        </div>
      )}
    </div>
  );
}

/** The text field's pill: the icon and the one-line field; a tap anywhere on it focuses the field. */
function TLInputWidget({
  controller,
  onSubmit,
  onFocus,
}: {
  controller: TLInputTextController;
  onSubmit: () => void;
  onFocus: () => void;
}) {
  // The input has no value prop, so the browser element owns what is typed. This copies the text
  // and the end of the selection into the controller, which is how the rest of the dialog learns
  // of an edit.
  const report = (el: HTMLInputElement) => controller.fromField(el.value, el.selectionEnd);
  return (
    <div
      onClick={() => controller.field?.focus()}
      style={{
        flex: 1,
        minWidth: 0,
        height: S.w(68),
        borderRadius: S.w(34),
        background: '#F7F8F9',
        border: '1px solid #DDDDDD',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: S.w(36), flexShrink: 0 }} />
      <TLLivePackageImageWidget name="tl_live_input_message_icon.png" width={S.w(32)} />
      <div style={{ width: S.w(16), flexShrink: 0 }} />
      <input
        ref={(el) => controller.attachField(el)}
        data-testid="tl-live-im-input"
        type="text"
        enterKeyHint="send"
        placeholder="在这里和老师交流吧"
        onFocus={onFocus}
        onChange={(e) => report(e.currentTarget)}
        onCompositionStart={() => controller.setComposing(true)}
        onCompositionEnd={(e) => {
          // The flag goes down before the report, so the finished text does not reach the
          // controller while it still counts as composing.
          controller.setComposing(false);
          report(e.currentTarget);
        }}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate, so it must not send
          // the half-written message.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: S.w(32),
          padding: `0 ${S.w(36)} ${S.w(4)} 0`,
          color: '#333333',
        }}
      />
    </div>
  );
}

/** The animated emoji grid: swipeable pages of ten; a long press previews the picture. */
export function EmojiPortraitWidget({
  emojis,
  onTap,
  onLongPressStart,
  onLongPressEnd,
}: {
  emojis: readonly TLLiveIMEmojiModel[];
  onTap: (emoji: TLLiveIMEmojiModel) => void;
  onLongPressStart: (clientX: number, clientY: number, url: string | undefined) => void;
  /**
   * May come more than once for one press, so it must be harmless to repeat.
   */
  onLongPressEnd: () => void;
}) {
  const pager = useSwipePageController();
  const count = pageCount(emojis.length, GIF_EMOJI_PAGE_SIZE);
  return (
    <div data-testid="gif-emoji-grid" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: S.w(24), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TLSwipePager
          controller={pager}
          count={count}
          testId="gif-emoji-pages"
          page={(i) => (
            <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: S.w(40), rowGap: S.w(32), alignContent: 'flex-start' }}>
              {pageItems(emojis, i, GIF_EMOJI_PAGE_SIZE).map((e, j) => (
                <GifCell key={j} emoji={e} onTap={onTap} onLongPressStart={onLongPressStart} onLongPressEnd={onLongPressEnd} />
              ))}
            </div>
          )}
        />
      </div>
      {count > 1 && <PageIndicatorWidget controller={pager} count={count} color={DOT_COLOR} selectedColor={DOT_SELECTED_COLOR} />}
      <div style={{ height: S.w(20), flexShrink: 0 }} />
    </div>
  );
}

/**
 * One emoji button that tells a tap from a long press. On a long press, pointer down clears
 * pressed, the hold sets it and opens the preview, pointer up closes the preview, and the click
 * that follows is swallowed. On a short tap pressed stays false and the click reaches onTap.
 */
function GifCell({
  emoji,
  onTap,
  onLongPressStart,
  onLongPressEnd,
}: {
  emoji: TLLiveIMEmojiModel;
  onTap: (emoji: TLLiveIMEmojiModel) => void;
  onLongPressStart: (clientX: number, clientY: number, url: string | undefined) => void;
  onLongPressEnd: () => void;
}) {
  // The long-press callback takes no coordinates, so the last pointer position waits here. A ref
  // suits it, as moving the finger need not redraw the cell.
  const at = useRef({ x: 0, y: 0 });
  const pressed = useRef(false);
  const press = useLongPress(() => {
    pressed.current = true;
    onLongPressStart(at.current.x, at.current.y, emoji.url);
  });
  const end = () => {
    // pressed is left true because the click comes after pointer up and still has to see it. Up
    // and leave can follow each other, so onLongPressEnd may run twice.
    if (!pressed.current) return;
    onLongPressEnd();
  };
  const track = (e: ReactPointerEvent) => (at.current = { x: e.clientX, y: e.clientY });
  return (
    <button
      type="button"
      data-testid="gif-emoji"
      data-key={emoji.key ?? ''}
      {...press}
      onPointerDown={(e) => {
        // A long press that ends by cancel or leave may bring no click to clear the flag. Without
        // this reset the next tap would be swallowed.
        pressed.current = false;
        track(e);
        // This handler replaces the one spread in from press, so it has to pass the event on or
        // useLongPress never learns of the touch.
        press.onPointerDown(e);
      }}
      onPointerMove={(e) => {
        track(e);
        press.onPointerMove(e);
      }}
      onPointerUp={() => {
        press.onPointerUp();
        end();
      }}
      onPointerCancel={() => {
        press.onPointerCancel();
        end();
      }}
      onPointerLeave={() => {
        press.onPointerLeave();
        end();
      }}
      onClick={() => {
        // The release that ends a long press is no tap.
        if (pressed.current) {
          // Cleared for a later click that comes without a pointer down, such as one from the
          // keyboard.
          pressed.current = false;
          return;
        }
        onTap(emoji);
      }}
      style={{
        width: S.w(80),
        height: S.w(80),
        marginLeft: S.w(20),
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'pan-x',
      }}
    >
      {isWebAddress(emoji.icon) && (
        <img src={emoji.icon} alt="" draggable={false} style={{ width: S.w(80), height: S.w(80), objectFit: 'contain' }} />
      )}
    </button>
  );
}
