/*
 * Shows the room's current notice and decides whether it needs folding. A notice arriving through
 * the IM listener goes into the reducer; the bar then appears, its width and font family are read
 * from layout, and the text is measured against the room left for one line. That result returns to
 * the reducer and, with its expanded flag, picks full text or marquee. Taps toggle the two only
 * while the text exceeds one line, and each such toggle is reported as a click.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { TLIMNoticeModel } from '../../../src/im/tl_im_message_models';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveHost } from '../../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { TLLivePackageImageWidget } from '../../components/tl_live_package_image_widget';
import { SizeExtension as S } from '../../extension/size_extension';
import { initialNoticeState, noticeReducer } from '../../utils/tl_live_chat_reducer';
import { useCachedNotificationsOnce } from '../../utils/use_cached_notifications';
import { tapTarget } from 'toolkit/tap/tap_target';
import { watchLayout } from 'toolkit/use_box_size';

const NOTICE_KEYS = ['NOTICE_CHANGE_TRIGGER'] as const;

/** The width of one line of text in a CSS font; NaN when it cannot be told. */
export type TLTextMeasurer = (text: string, font: string) => number;

/**
 * Undefined means no attempt yet and null means no canvas context could be had, so creation is
 * tried once and the outcome is shared by later measurements.
 */
let measuringCanvas: CanvasRenderingContext2D | null | undefined;
const canvasTextWidth: TLTextMeasurer = (text, font) => {
  if (measuringCanvas === undefined) {
    try {
      measuringCanvas = document.createElement('canvas').getContext('2d');
    } catch {
      measuringCanvas = null;
    }
  }
  // NaN is not finite, so textExceedMaxLines answers false for text without line breaks and the
  // notice stays in full.
  if (!measuringCanvas) return NaN;
  // The font must be set before measuring, because the one context keeps whatever font the
  // previous call left.
  measuringCanvas.font = font;
  return measuringCanvas.measureText(text).width;
};

/** Whether the text needs more than one line at `maxWidth`; a line break always does. */
export function textExceedMaxLines(text: string, font: string, maxWidth: number, measure: TLTextMeasurer = canvasTextWidth): boolean {
  // Checked before measuring, since canvas text turns line breaks into spaces and would report one
  // long line.
  if (/[\n\r]/.test(text)) return true;
  const width = measure(text, font);
  // The comparison is strict: at a limit of 600, a width of 600 still fits and 600.5 does not.
  return Number.isFinite(width) && width > maxWidth;
}

/** Scrolls its text sideways without end, a quarter of the screen between two passes. */
function Marquee({ text }: { text: string }) {
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  // Before the host is installed there is no frame to ask, so a width of 375 stands in and the gap
  // is 93.75.
  const gap = (TLLiveHost.installed ? TLLiveHost.frame.size.width : 375) / 4;
  useEffect(() => {
    const el = track.current;
    const span = first.current;
    // Where elements have no animate method, the text simply stands still.
    if (!el || !span || typeof el.animate !== 'function') return;
    const distance = span.offsetWidth + gap;
    // The speed is 50 pixels a second with a floor of one second: a distance of 400 takes 8000 ms,
    // while 40 would take 800 and is raised to 1000.
    const animation = el.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-distance}px)` }], {
      duration: Math.max(1000, (distance / 50) * 1000),
      iterations: Infinity,
    });
    // The animation has no end of its own, so it is cancelled before a new text or gap starts
    // another.
    return () => animation.cancel();
  }, [text, gap]);
  const piece = { whiteSpace: 'pre' as const, paddingRight: gap, display: 'inline-block' };
  return (
    <div style={{ height: S.w(40), overflow: 'hidden', width: '100%' }}>
      <div ref={track} data-testid="tl-live-notice-marquee" style={{ display: 'inline-flex', whiteSpace: 'pre', lineHeight: S.w(40) }}>
        <span ref={first} style={piece}>
          {text}
        </span>
        <span style={piece} aria-hidden>
          {text}
        </span>
      </div>
    </div>
  );
}

/** The room notice above the tabs: in full, or as a marquee once the student collapsed a long one. */
export function TLLivePortraitNoticeWidget({ isLive, measure }: { isLive: boolean; measure?: TLTextMeasurer }) {
  const [state, dispatch] = useReducer(noticeReducer, initialNoticeState);
  const bar = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, family: 'sans-serif' });

  useEffect(() => {
    // Held in a local so that the cleanup removes the listener from the same manager it was added
    // to.
    const im = TLLiveSDKManager.instance().imManager;
    const listener = (notice: TLIMNoticeModel | undefined) => dispatch({ kind: 'notice', notice });
    im?.addNoticeListener(listener);
    return () => im?.removeNoticeListener(listener);
  }, []);
  // After the listener, which hears the answer; only the live room's bar has a class to ask.
  useCachedNotificationsOnce(NOTICE_KEYS, isLive);

  const notice = state.notice;
  const shown = notice !== undefined;
  // The bar element exists only while there is a notice, so this runs again when one first appears
  // or goes away; the value from watchLayout serves as cleanup.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!shown || !el) return;
    const read = () => setBox({ width: el.clientWidth, family: getComputedStyle(el).fontFamily || 'sans-serif' });
    return watchLayout(el, read);
  }, [shown]);

  const text = notice?.message ?? '';
  const fontSize = S.px(28);
  // The bar's clientWidth includes its padding, so a fixed allowance is taken off before
  // comparing. The font string must match the size and family the bar draws with, or the result
  // drifts from what is seen.
  const exceeds = shown && textExceedMaxLines(text, `${fontSize}px ${box.family}`, box.width - S.px(136), measure);
  // Depends on the notice as well, so a new notice is reported to the reducer even when its answer
  // equals the last one.
  useLayoutEffect(() => dispatch({ kind: 'measured', exceeds }), [exceeds, notice]);
  // Text that fits is shown in full whatever the reducer's flag says.
  const expanded = state.expanded || !exceeds;

  // Stays below the hooks, which must run in the same order on every render.
  if (!notice) return null;
  const tap = () => {
    if (!exceeds) return;
    // Names what the tap is about to do, so it is read before the dispatch: an expanded notice
    // reports 收起.
    const action = expanded ? '收起' : '展开';
    const point = isLive
      ? { name: `直播-${action}公告`, id: '1920_zode_app_live_00007', currentPage: 'tlLivePage', pageName: 'live' }
      : { name: `回放-${action}公告`, id: '1920_zode_app_replay_00008', currentPage: 'tlLiveReplayPage', pageName: 'replay' };
    // Neither awaited nor allowed to reject, so a failed report cannot hold up or break the
    // toggle.
    void TLLiveRoomBuryingPointUtil.click(point.name, point.id, {
      currentPage: point.currentPage,
      pageName: point.pageName,
      blockName: '公告',
      buttonName: action,
    }).catch(() => undefined);
    dispatch({ kind: 'tap', exceeds });
  };
  const line = { minHeight: S.w(40), display: 'flex', alignItems: 'center' } as const;
  return (
    <div
      ref={bar}
      data-testid="tl-live-notice"
      data-exceeds={exceeds}
      data-expanded={expanded}
      {...tapTarget(tap)}
      style={{
        background: '#EAEDF3',
        padding: `${S.w(24)} ${S.w(32)}`,
        display: 'flex',
        alignItems: 'flex-start',
        color: '#333333',
        fontSize: S.sp(28),
        lineHeight: 1.35,
        flex: 'none',
      }}
    >
      <TLLivePackageImageWidget name="tl_live_notice_horn_icon.png" width={S.w(40)} height={S.w(40)} />
      <span style={{ width: S.w(17), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {!expanded && <Marquee text={notice.marqueeMessage ?? ''} />}
        {expanded && (
          <div style={line}>
            <span data-testid="tl-live-notice-text" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {text}
            </span>
          </div>
        )}
      </div>
      <span style={{ width: S.w(17), flex: 'none' }} />
      {exceeds && (
        <span
          data-testid="tl-live-notice-arrow"
          style={{ display: 'inline-block', transform: expanded ? 'rotate(180deg)' : undefined, flex: 'none' }}
        >
          <TLLivePackageImageWidget name="tl_live_notice_arrow_icon.png" width={S.w(40)} />
        </span>
      )}
    </div>
  );
}
