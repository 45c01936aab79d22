import { useLayoutEffect, useRef, useState } from 'react';
import { KeepAliveWidget } from 'toolkit/page_view/keep_alive';
import { PageController } from 'toolkit/page_view/page_controller';
import { PageView } from 'toolkit/page_view/page_view';
import { registerResettable } from 'toolkit/resettable';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { useLiveOrientation } from '../../../src/widget/tl_sdk_water_mark_list_view';
import { SizeExtension as S } from '../../extension/size_extension';
import { TLLiveRoomTabIMModel, TLLiveRoomTabImageModel, type TLLiveRoomTab } from '../../model/tl_live_room_tab_model';
import { isWebAddress, tabIndicatorRect } from '../../utils/tl_live_chat_input_rules';
import { useCachedNotificationsOnce } from '../../utils/use_cached_notifications';
import { TLLiveAlertIconListWidget } from './tl_live_alert_icon_list_widget';
import { TLLiveIMInputWidget } from './tl_live_im_input_widget';
import { TLLiveIMWidget } from './tl_live_im_widget';
import { TLLivePortraitNoticeWidget } from './tl_live_portrait_notice_widget';

let chatShown = true;

/**
 * Whether the room shows its chat. The IM test page drives the IM from its own panel, so
 * its room leaves the chat out.
 */
export function setLiveRoomChatShown(shown: boolean): void {
  chatShown = shown;
}

registerResettable('TLLiveRoomChatShown', () => (chatShown = true));

/** The index of the first chat tab, −1 without one. */
export const getImIndex = (tabs: readonly TLLiveRoomTab[]): number => tabs.findIndex((t) => t instanceof TLLiveRoomTabIMModel);

const chat = () => <TLLiveIMWidget footer={<TLLiveIMInputWidget />} />;

/** The class's last QR code and rating request, dispatched again as if they had just arrived. */
const CACHED_ALERTS = ['VZSendQrCode', 'VZRBEvaluation'] as const;

/**
 * The room's tab area: the notice bar over the tab bar and pages (the chat last and first
 * selected), the alert icons and, upright, the quiz card over them. Made anew at each return
 * to the foreground, which reads the tabs again and replays the cached alerts.
 */
export function TLLiveTabWidget() {
  const [tabs] = useState<readonly TLLiveRoomTab[]>(() => TLLiveSDKManager.instance().signModel?.tabList ?? []);
  const portrait = useLiveOrientation() === 'portrait';
  useCachedNotificationsOnce(CACHED_ALERTS, chatShown);

  if (!chatShown) return null;
  return (
    <div data-testid="tl-live-tabs" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TLLivePortraitNoticeWidget isLive />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabController tabs={tabs} />
        <div style={{ position: 'absolute', right: S.w(20), bottom: S.w(68 + 2 * 16 + 20) }}>
          <TLLiveAlertIconListWidget />
        </div>
        {portrait && (
          // Only the card itself takes taps; collapsed it leaves the rest of the row to the chat.
          <div data-testid="tl-live-tab-quiz" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
            <div style={{ display: 'contents', pointerEvents: 'auto' }}>{TLLiveSDKManager.instance().colorWidget}</div>
          </div>
        )}
      </div>
    </div>
  );
}

function TabController({ tabs }: { tabs: readonly TLLiveRoomTab[] }) {
  if (tabs.length === 0) return null;
  if (tabs.length === 1) return chat();
  return <TabBarAndPages tabs={tabs} />;
}

function TabBarAndPages({ tabs }: { tabs: readonly TLLiveRoomTab[] }) {
  const imIndex = getImIndex(tabs);
  const controller = useNotifier(
    useOwned(
      () => new PageController(Math.max(0, imIndex)),
      (c) => c.dispose(),
    ),
  );
  const portrait = useLiveOrientation() === 'portrait';
  // The side panel always shows the chat.
  useLayoutEffect(() => {
    if (!portrait && imIndex >= 0) controller.jumpToPage(imIndex);
  });
  const current = !portrait && imIndex >= 0 ? imIndex : controller.page;
  const scrolls = tabs.length > 3;
  const bar = useRef<HTMLDivElement | null>(null);
  // The 40 × 8 bar centred under the selected tab at its bottom; its sizes are read off the bar itself.
  const mark = useRef<HTMLDivElement | null>(null);
  const [at, setAt] = useState<{ left: number; top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const host = bar.current;
    const el = host?.querySelector<HTMLElement>(`[data-tab-index="${current}"]`);
    if (!el || !host) return;
    const measure = () => {
      const m = mark.current;
      if (!m) return;
      // Fractional sizes (offsets round to whole pixels), in the frame's own pixels.
      const hr = host.getBoundingClientRect();
      const scale = host.offsetWidth > 0 ? hr.width / host.offsetWidth : 1;
      const er = el.getBoundingClientRect();
      const mr = m.getBoundingClientRect();
      const left = (er.left - hr.left) / scale + host.scrollLeft;
      const r = tabIndicatorRect(
        { left, right: left + er.width / scale, bottom: host.clientHeight },
        { borderWidth: mr.height / scale, fixedWidth: mr.width / scale, bottomOffset: 0 },
      );
      setAt((prev) => (prev && prev.left === r.left && prev.top === r.top ? prev : { left: r.left, top: r.top }));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(host);
    return () => observer?.disconnect();
  }, [current, portrait]);

  const pages = tabs.map((t, i) => {
    if (t instanceof TLLiveRoomTabImageModel)
      return (
        <KeepAliveWidget key={i}>
          <TLLiveRoomImageTabContentWidget model={t} />
        </KeepAliveWidget>
      );
    if (t instanceof TLLiveRoomTabIMModel) return <KeepAliveWidget key={i}>{chat()}</KeepAliveWidget>;
    return <div key={i} />;
  });

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="tl-live-tab-header"
        // No tab bar in landscape: nothing of it is laid out beside the stream.
        style={{ height: portrait ? S.w(88) : 0, display: portrait ? undefined : 'none', overflow: 'hidden', flexShrink: 0, width: '100%' }}
      >
        <div
          ref={bar}
          data-testid="tl-live-tab-bar"
          data-scrolls={scrolls || undefined}
          style={{
            position: 'relative',
            height: S.w(86),
            display: 'flex',
            overflowX: scrolls ? 'auto' : 'hidden',
            scrollbarWidth: 'none',
          }}
        >
          {tabs.map((t, i) => (
            <button
              key={i}
              type="button"
              data-testid="tl-live-tab"
              data-tab-index={i}
              data-selected={i === current || undefined}
              onClick={() => controller.jumpToPage(i)}
              style={{
                flex: scrolls ? '0 0 auto' : '1 1 0',
                padding: scrolls ? `0 ${S.w(32)}` : 0,
                border: 'none',
                background: 'transparent',
                fontSize: S.sp(32),
                fontWeight: i === current ? 700 : 400,
                color: i === current ? '#333333' : '#666666',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {t.name ?? ''}
            </button>
          ))}
          <div
            ref={mark}
            data-testid="tl-live-tab-indicator"
            style={{
              position: 'absolute',
              left: at?.left ?? 0,
              top: at?.top ?? 0,
              visibility: at ? undefined : 'hidden',
              width: S.w(40),
              height: S.w(8),
              borderRadius: S.w(4),
              background: '#1E66ED',
              pointerEvents: 'none',
            }}
          />
        </div>
        <div style={{ height: S.w(1), background: '#DDDDDD' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView controller={controller} pages={pages} testId="tl-live-tab-pages" />
      </div>
    </div>
  );
}

/** An image tab: its pictures one under another, as wide as the screen less the padding. */
export function TLLiveRoomImageTabContentWidget({ model }: { model: TLLiveRoomTabImageModel }) {
  return (
    <div data-testid="tl-live-image-tab" style={{ height: '100%', overflowY: 'auto' }}>
      {model.images.filter(isWebAddress).map((url, i) => (
        <div key={i} style={{ padding: `${S.w(32)} ${S.w(32)} 0 ${S.w(32)}` }}>
          <img src={url} alt="" draggable={false} style={{ display: 'block', width: '100%' }} />
        </div>
      ))}
    </div>
  );
}
