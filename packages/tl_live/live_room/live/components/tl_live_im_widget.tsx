import { elementScroll, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { RefresherWidget } from 'toolkit/refresh/refresher_widget';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import type { TLIMManager } from '../../../src/im/tl_im_manager';
import type { TLIMGroupMessageModel } from '../../../src/im/tl_im_message_models';
import { liveFirstFrameGate } from '../../../src/live/tl_live_first_frame';
import '../../components/tl_live_spinner.css';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { TLSDKWaterMarkListView, useLiveOrientation } from '../../../src/widget/tl_sdk_water_mark_list_view';
import { TLLivePackageImageWidget } from '../../components/tl_live_package_image_widget';
import { SizeExtension as S } from '../../extension/size_extension';
import { chatIsEmpty, chatRows, type TLLiveChatRows } from '../../utils/tl_live_chat_reducer';
import { TLLiveChatController, type TLLiveChatListController, type TLLiveChatSource } from './tl_live_chat_controller';
import { TLIMNoMoreWidget, TLLiveIMListItemWidget, TLLiveIMSeeTeacherWidget } from './tl_live_im_list_item_widget';

const color6 = '#666666';
/** The jump to the newest message gives up after this many frames. */
const MAX_JUMP_FRAMES = 60;
const ROW_ESTIMATE_PX = 40;
const NO_MORE_KEY = 0;

/** The run's IM facade and own IM id, read from the live manager whenever a chat list asks. */
export class TLLiveManagerChatIM {
  protected readonly manager = TLLiveSDKManager.instance();

  get imManager(): TLIMManager | undefined {
    return this.manager.imManager;
  }

  get imUid(): string | undefined {
    return this.manager.signModel?.imUid;
  }
}

class RoomChatSource extends TLLiveManagerChatIM implements TLLiveChatSource {
  get imGroupId(): string | undefined {
    return this.manager.signModel?.imGroupId;
  }

  readonly getSectionMessageList = (page: number): Promise<TLIMGroupMessageModel[] | undefined> => {
    const apis = this.manager.apis;
    return apis ? apis.getSectionMessageList(page) : Promise.reject(new Error('no live room entered'));
  };

  readonly getForbidStatus = (): Promise<void> => this.manager.apis?.getForbidStatus() ?? Promise.resolve();
}

/** The room's chat as the list reads it, from the run's live manager. */
export function roomChatSource(): TLLiveChatSource {
  return new RoomChatSource();
}

/** The teacher-only toggle's click, the same in the live room and the replay. */
export function seeTeacherClick(selected: boolean): void {
  void TLLiveRoomBuryingPointUtil.click('直播-点击只看老师', '1920_zode_app_liveIM_00003', {
    currentPage: 'tlLivePage',
    pageName: 'live',
    blockName: '聊天',
    buttonName: selected ? '选中只看老师' : '取消只看老师',
  }).catch(() => undefined);
}

/** The chat tab's login: none while it runs (and for good without an IM client), then true or false, once. */
class TLLiveIMLogin extends ChangeNotifier {
  loginState: boolean | undefined;
  private started = false;

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.run();
  }

  private async run(): Promise<void> {
    const im = TLLiveSDKManager.instance().imManager;
    try {
      if ((await im?.initImSDK()) === false) return this.set(false);
      const ok = await im?.login();
      if (ok !== undefined) this.set(ok);
    } catch {
      this.set(false);
    }
  }

  private set(v: boolean): void {
    if (this.disposed) return;
    this.loginState = v;
    this.notifyListeners();
  }
}

function Spinner() {
  return (
    <svg className="tl-live-spin" width={28} height={28} viewBox="0 0 20 20" data-testid="tl-live-im-spinner" aria-label="loading">
      <circle cx={10} cy={10} r={8} fill="none" stroke="#ddd" strokeWidth={2} />
      <path d="M10 2 A8 8 0 0 1 18 10" fill="none" stroke="#888" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** The chat tab: logs in after its first frame, then the message list with the teacher-only toggle. */
export function TLLiveIMWidget({ footer }: { footer?: ReactNode }) {
  const login = useNotifier(
    useOwned(
      () => new TLLiveIMLogin(),
      (l) => l.dispose(),
    ),
  );
  const [teacherOnly, setTeacherOnly] = useState(false);
  const orientation = useLiveOrientation();
  useEffect(() => {
    // After the tab's first frame, and after the stream's: the log-in never delays the video.
    let withdraw: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (withdraw = liveFirstFrameGate.whenOpen(() => login.start())));
    return () => {
      cancelAnimationFrame(frame);
      withdraw?.();
    };
  }, [login]);

  const center = (child: ReactNode) => (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>
  );
  if (login.loginState === undefined) return center(<Spinner />);
  if (login.loginState === false)
    return center(
      <span data-testid="tl-live-im-login-failed" style={{ color: color6, fontSize: S.sp(24) }}>
        登录失败，请刷新
      </span>,
    );
  const toggle = () => {
    const next = !teacherOnly;
    setTeacherOnly(next);
    seeTeacherClick(next);
  };
  const portrait = orientation === 'portrait';
  return (
    <div data-testid="tl-live-im" style={{ position: 'relative', height: '100%', background: '#F7F8F9' }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <TLLivePageIMListWidget teacherOnly={teacherOnly} />
        </div>
        {footer}
      </div>
      <div style={{ position: 'absolute', right: 0, ...(portrait ? { top: S.w(32) } : { bottom: S.w(120) }) }}>
        <TLLiveIMSeeTeacherWidget onTap={toggle} selected={teacherOnly} />
      </div>
    </div>
  );
}

/**
 * Re-renders at most once a frame however many messages arrive in it: the fold takes each
 * event at once, the screen shows where it stands when the frame is drawn.
 */
function useFramedNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame = 0;
      const listener = () => {
        if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), onChange()));
      };
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        cancelAnimationFrame(frame);
      };
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.revision);
  return notifier;
}

/** Row keys by model identity, numbers so the list's size cache reads them cheaply; `pass` marks a model seen in the current pass. */
const modelKeys = new WeakMap<TLIMGroupMessageModel, { key: number; pass: number }>();
let lastModelKey = 0;
let lastPass = 0;

/**
 * Each row's key in one pass without copying the rows: the model's own number, and for the
 * same model again a key of its place (negative, so no model's number); the no-more row is 0.
 */
function rowKeys(rows: TLLiveChatRows, top: number): number[] {
  const pass = ++lastPass;
  const keys: number[] = [];
  if (top > 0) keys.push(NO_MORE_KEY);
  for (let i = 0; i < rows.length; i++) {
    const m = rows.at(i);
    let k = modelKeys.get(m);
    if (k === undefined) modelKeys.set(m, (k = { key: ++lastModelKey, pass }));
    else if (k.pass === pass) {
      keys.push(-(top + i + 1));
      continue;
    } else k.pass = pass;
    keys.push(k.key);
  }
  return keys;
}

/** The row at `index` with that key: where it was, else the nearest place holding it; -1 when gone. */
function placeOf(keys: readonly number[], key: number, was: number): number {
  for (let d = 0; was - d >= 0 || was + d < keys.length; d++) {
    if (keys[was + d] === key) return was + d;
    if (d > 0 && keys[was - d] === key) return was - d;
  }
  return -1;
}

/** Where a row starts, with the sizes measured so far (reading the visible rows brings the cache up to date). */
const itemStart = (v: Virtualizer<HTMLDivElement, Element, number>, index: number): number | undefined => {
  v.getVirtualItems();
  return v.measurementsCache[index]?.start;
};

/**
 * The message list: older rows (the reverse list, from its end) above the newer ones, in
 * one virtualised list inside the pull-to-refresh header. Rows added above the visible ones
 * leave those where they are; a jump to the newest runs frame by frame with the older part
 * taken off the screen.
 */
export function TLLivePageIMListWidget({
  teacherOnly,
  source,
  create,
  hintText = '底部有新消息',
}: {
  teacherOnly: boolean;
  source?: TLLiveChatSource;
  /** Another feed for the same screen (the replay's); the live room's by default. */
  create?: (teacherOnly: boolean) => TLLiveChatListController;
  hintText?: string;
}) {
  const controller = useFramedNotifier<TLLiveChatListController>(
    useOwned(
      () => (create ? create(teacherOnly) : new TLLiveChatController(source ?? roomChatSource(), teacherOnly)),
      (c) => c.dispose(),
    ),
  );
  const state = controller.state;
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scrollerRef.current = el;
  }, []);
  const expectedTop = useRef<number | undefined>(undefined);
  const content = useRef<HTMLDivElement | null>(null);
  const anchor = useRef<{ key: number; index: number; offset: number } | undefined>(undefined);
  /** Where the list stood when the anchor was taken or last applied; another place is the student's scroll. */
  const lastTop = useRef(0);
  const [width, setWidth] = useState(0);
  const orientation = useLiveOrientation();
  const lastOrientation = useRef(orientation);

  // Read by place, with one key pass per state: a frame's renders (its scroll, its measuring) reuse them.
  const { rows, top, keys, keyAt, forwardStart } = useMemo(() => {
    const rows = chatRows(state);
    const top = state.noMore ? 1 : 0;
    const keys = rowKeys(rows, top);
    return { rows, top, keys, keyAt: (i: number) => keys[i], forwardStart: rows.firstForward + top };
  }, [state]);

  const forwardStartRef = useRef(forwardStart);
  forwardStartRef.current = forwardStart;

  // Nothing here memoises the virtualizer's functions: the list re-renders on its every change.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, Element, number>({
    count: keys.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    // The same function while the rows stay: the list rebuilds its sizes only when they change.
    getItemKey: keyAt,
    overscan: 6,
    // A scroll's new range renders with the frame's other work, not inside the scroll event,
    // where its writes would make every later reader of the list lay it out again.
    useFlushSync: false,
    scrollToFn: (offset, options, instance) => {
      expectedTop.current = offset + (options.adjustments ?? 0);
      elementScroll(offset, options, instance);
    },
  });

  // The list keeps its rows in place itself, by the anchor row.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  const recordAnchor = () => {
    const el = scrollerRef.current;
    if (!el) return;
    const top = el.scrollTop;
    const first = virtualizer.getVirtualItems().find((v) => v.end > top);
    anchor.current = first ? { key: first.key, index: first.index, offset: first.start - top } : undefined;
    lastTop.current = top;
  };

  const setTop = (el: HTMLDivElement, top: number) => {
    const clamped = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
    expectedTop.current = clamped;
    lastTop.current = clamped;
    el.scrollTop = clamped;
  };

  useEffect(() => {
    controller.view = {
      canScroll: () => {
        const el = scrollerRef.current;
        return !!el && el.scrollHeight - el.clientHeight > 1;
      },
    };
    controller.start();
  }, [controller]);

  useEffect(() => controller.dispatch({ kind: 'filter', teacherOnly }), [controller, teacherOnly]);

  useEffect(() => {
    if (lastOrientation.current === orientation) return;
    lastOrientation.current = orientation;
    controller.dispatch({ kind: 'seeNew', reallocate: false });
  }, [controller, orientation]);

  // While the student reads older rows, the top visible row stays where it was: rows that
  // came, went or were measured above it move nothing. A following list keeps its end instead.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    const a = anchor.current;
    if (!el || !a || controller.state.autoScroll) return;
    // The student moved the list since: the row now on top becomes the anchor.
    if (Math.abs(el.scrollTop - lastTop.current) > 0.5) return recordAnchor();
    const index = placeOf(keys, a.key, a.index);
    if (index >= 0) a.index = index;
    const start = index >= 0 ? itemStart(virtualizer, index) : undefined;
    if (start !== undefined && Math.abs(start - a.offset - el.scrollTop) > 0.5) setTop(el, start - a.offset);
  });

  // Each request to show the newest message: frame by frame to the end, the older part off while it runs.
  useEffect(() => {
    if (state.jump === 0) return;
    let handle = 0;
    let frames = 0;
    const step = () => {
      const el = scrollerRef.current;
      if (!el) return;
      const s = controller.state;
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= max - 1 || (frames > 0 && !s.autoScroll) || frames >= MAX_JUMP_FRAMES) {
        controller.dispatch({ kind: 'jumpEnd' });
        return;
      }
      frames += 1;
      const firstForwardTop = itemStart(virtualizer, forwardStartRef.current);
      if (!s.reverseDetached && forwardStartRef.current > 0 && firstForwardTop !== undefined && el.scrollTop < firstForwardTop)
        controller.dispatch({ kind: 'jumpDetach' });
      setTop(el, el.scrollHeight);
      handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
    // The loop reads the latest state through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, state.jump]);
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    let dims = '';
    const onScroll = () => {
      const atEnd = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
      const expected = expectedTop.current;
      // A scroll the list made, or one a resize forced (a rotation, the header closing), is not the student's.
      const now = `${el.clientWidth}x${el.clientHeight}/${el.scrollHeight}`;
      const resized = now !== dims;
      dims = now;
      const programmatic = resized || (expected !== undefined && Math.abs(el.scrollTop - expected) < 2);
      if (programmatic) expectedTop.current = undefined;
      if (atEnd) controller.dispatch({ kind: 'scrolled', atEnd: true });
      else if (!programmatic) controller.dispatch({ kind: 'scrolled', atEnd: false });
      // A following list keeps its end, not a row: the anchor matters once the student reads.
      if (!controller.state.autoScroll) recordAnchor();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    setWidth(el.clientWidth);
    // Rows measured late (pictures, the header closing) would leave a following list short of its end.
    const follow = () => {
      if (controller.state.autoScroll && el.scrollTop < el.scrollHeight - el.clientHeight - 1) setTop(el, el.scrollHeight);
    };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            setWidth(el.clientWidth);
            follow();
          });
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    if (content.current) observer?.observe(content.current);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const landscape = orientation === 'landscape';
  return (
    <div data-testid="tl-live-im-list" data-rows={keys.length} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <TLSDKWaterMarkListView columnCount={landscape ? 1 : 2} rowCount={3} textColor="rgba(0, 0, 0, 0.05)" />
      <RefresherWidget controller={controller.refresh} onRefresh={controller.onRefresh} scrollerRef={setScroller}>
        <div ref={content} style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const item = v.index < top ? undefined : rows.at(v.index - top);
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}
              >
                {item === undefined ? <TLIMNoMoreWidget /> : <TLLiveIMListItemWidget message={item} maxWidth={width} />}
              </div>
            );
          })}
        </div>
      </RefresherWidget>
      {chatIsEmpty(state) && (
        <div
          data-testid="tl-live-im-empty"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TLLivePackageImageWidget name="tl_live_ic_messages_empty_placeholder.png" width={S.w(240)} height={S.w(240)} />
          <span style={{ color: '#999999', fontSize: S.sp(28) }}>暂时还没有消息哦</span>
        </div>
      )}
      {state.hint && (
        <button
          type="button"
          data-testid="tl-live-im-hint"
          onClick={() => controller.dispatch({ kind: 'seeNew', reallocate: true })}
          style={{
            position: 'absolute',
            left: S.w(32),
            bottom: S.w(24),
            width: S.w(200),
            height: S.w(60),
            borderRadius: S.w(30),
            background: '#fff',
            border: 'none',
            padding: 0,
            color: '#FC5F10',
            fontSize: S.sp(24),
            textAlign: 'center',
            cursor: 'pointer',
          }}
        >
          {hintText}
        </button>
      )}
    </div>
  );
}
