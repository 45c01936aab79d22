/*
 * Draws a recent live class as a card and drives its count-down from a shared ticker. After each
 * render an effect puts one callback on the ticker if the start is still ahead; a tick works out
 * the time left from the clock and stores it, and the render that follows renews the callback.
 * Close to the start a tick also asks the host to reload the list for a class with status 1, and
 * at the start it asks for one page refresh and ends. The latest model and host reach the callback
 * through a ref.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { StudyCenterRecentLiveModel } from '../model/study_center_recent_live_model';
import { useProviderRef } from '../provider/provider_scope';
import { timerProvider } from '../provider/providers';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { DateTimeUtil } from '../utils/date_time_util';
import { FormatterUtils } from '../utils/formatter_util';
import { LiveIngAnimation } from './live_ing_animation';
import type { RefreshController } from 'toolkit/refresh/refresh_controller';
import { appBlueText, nearBlack, u } from './widget_style';
import bgLiveCard from '../../assets/images/study/bg_study_live_card.webp';

/** What a card asks of the study centre while it counts down. */
export interface RecentLiveHost {
  /**
   * Called without waiting for the previous call, so calls can overlap when a reload takes longer
   * than a tick.
   */
  refreshRecentLivesInfo(): Promise<void>;
  readonly refreshController: RefreshController;
}

/** Under this many whole minutes a class that is not open yet reloads the recent lives on every tick. */
export const RELOAD_MINUTES = 45;

const GREY = '#707070';
// Readable on the light grey of a finished class's button.
const GREY_ON_GREY = '#595959';
const LIGHT_GREY = '#DDDDDD';

interface StatusLook {
  title: string;
  fill: string;
  text: string;
  /**
   * Null draws no border at all.
   */
  border: string | null;
}

/** Button text and look by live status. */
export function _buttonLook(status: number): StatusLook {
  switch (status) {
    case 1:
      return { title: '未开始', fill: appBlueText, text: '#fff', border: null };
    case 2:
      return { title: '即将开始', fill: appBlueText, text: '#fff', border: null };
    case 3:
      return { title: '观看直播', fill: appBlueText, text: '#fff', border: null };
    case 4:
      return { title: '回放生成中', fill: LIGHT_GREY, text: GREY_ON_GREY, border: null };
    case 5:
      return { title: '观看回放', fill: 'transparent', text: appBlueText, border: appBlueText };
    case 6:
      return { title: '直播已结束', fill: LIGHT_GREY, text: GREY_ON_GREY, border: null };
    // An unknown status gives a button without text or fill, which still takes up its place and
    // still calls `onTap`.
    default:
      return { title: '', fill: 'transparent', text: appBlueText, border: null };
  }
}

/**
 * Pads but does not cut: 4 gives "04" and 100 stays "100".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The count-down's boxes for `r` milliseconds: days and hours only when there are any. */
export function countDownBoxes(r: number): string[] {
  if (r <= 0) return [];
  // Each unit is the whole count of that unit minus what the larger units already cover. For
  // 93,784,000 ms: 1 day; 26 - 24 = 2 hours; 1563 - 60 * 26 = 3 minutes; 93,784 - 60 * 1563 = 4
  // seconds.
  const days = Math.trunc(r / 86_400_000);
  const hours = Math.trunc(r / 3_600_000) - 24 * days;
  const minutes = Math.trunc(r / 60_000) - 60 * Math.trunc(r / 3_600_000);
  const seconds = Math.trunc(r / 1000) - 60 * Math.trunc(r / 60_000);
  const boxes: string[] = [];
  if (days > 0) boxes.push(pad2(days));
  // Once there are days, the hours box stays even at zero, so exactly one day reads 01:00:00:00
  // and the boxes keep their meaning by position.
  if (days > 0 || hours > 0) boxes.push(pad2(hours));
  // Minutes and seconds are there for any positive time, so the last 999 ms read 00:00.
  boxes.push(pad2(minutes), pad2(seconds));
  return boxes;
}

function _TimeBoxWidget({ text }: { text: string }) {
  return (
    <div
      data-testid="live-time-box"
      style={{
        minWidth: u(40),
        height: u(34),
        padding: `0 ${u(4)}`,
        boxSizing: 'border-box',
        borderRadius: u(6),
        background: appBlueText,
        color: '#fff',
        fontWeight: 700,
        fontSize: u(22),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}

function _LiveTimeStatusWidget({ remaining }: { remaining: number }) {
  const boxes = countDownBoxes(remaining);
  // Nothing is drawn before the first tick or once the time is up, as both leave `remaining` at 0.
  if (boxes.length === 0) return null;
  return (
    <div data-testid="live-count-down" style={{ display: 'flex', alignItems: 'center', gap: u(6), fontSize: u(24), color: '#666' }}>
      <span>倒计时</span>
      {boxes.map((b, i) => (
        <span key={i} style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
          {i > 0 && <span style={{ color: appBlueText, fontWeight: 700 }}>:</span>}
          <_TimeBoxWidget text={b} />
        </span>
      ))}
    </div>
  );
}

function _LiveNormalStatusWidget({ text }: { text: string }) {
  return <div style={{ fontSize: u(24), color: GREY, whiteSpace: 'nowrap' }}>{text}</div>;
}

function _LivingStatusWidget() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), fontSize: u(24), color: appBlueText }}>
      <LiveIngAnimation size={24} />
      <span>直播中</span>
    </div>
  );
}

/**
 * Just status 2 uses `remaining`. Statuses from 4 up, and unknown ones, share the ended text here,
 * while the button tells them apart.
 */
function _buildStatusWidge(status: number, remaining: number) {
  if (status === 1) return <_LiveNormalStatusWidget text="直播未开始" />;
  if (status === 2) return <_LiveTimeStatusWidget remaining={remaining} />;
  if (status === 3) return <_LivingStatusWidget />;
  return <_LiveNormalStatusWidget text="直播已结束" />;
}

/**
 * The ellipsis needs a box that can shrink, which is why the flexible boxes using this also set
 * `minWidth: 0`.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Start of a record in epoch milliseconds; undefined when it has none or it is no date and time. */
function startOf(record: StudyCenterRecentLiveModel, printed: { current: string | null } | null): number | undefined {
  // An empty start is an ordinary case and is not printed, unlike a text that fails to parse.
  if (record.start_time === '') return undefined;
  try {
    return DateTimeUtil.stringToData(record.start_time);
  } catch (e) {
    // A bad start shows no count-down; say so once per text, not on every tick.
    if (printed && printed.current !== record.start_time) {
      // Remembers one text, the last one printed: the same bad start stays quiet, while a
      // different one is printed again.
      printed.current = record.start_time;
      console.log(errorText(e));
    }
    return undefined;
  }
}

export interface RecentLiveNotifyWidgetProps {
  model: StudyCenterRecentLiveModel;
  host: RecentLiveHost;
  onTap?: (() => unknown) | null;
}

/**
 * One recent live class: its start, its status (a running count-down while it is about
 * to start), lesson and course names and the status button. It counts on the app's
 * one-second ticker and, once the start is near, keeps the list fresh.
 */
export function RecentLiveNotifyWidget({ model, host, onTap }: RecentLiveNotifyWidgetProps) {
  const ref = useProviderRef();
  // The lazy initial value reads the provider once, so the card adds to and removes from the same
  // ticker for its whole life.
  const [ticker] = useState(() => ref.read(timerProvider));
  const [remaining, setRemaining] = useState(0);
  // Forces a render even when `remaining` keeps its value, for example when it is set to 0 while
  // already 0.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Id of the callback now on the ticker; -1 stands for none.
  const registration = useRef(-1);
  const printed = useRef<string | null>(null);
  // A callback outlives the render that made it, so it reads the model and host from here and not
  // from its own closure.
  const latest = useRef({ model, host });
  // Effects run in the order they are written, so the ref is up to date before the effect below
  // registers a callback.
  useEffect(() => {
    latest.current = { model, host };
  });

  // Renewed after every build while the start lies ahead, as the original card does in its build.
  useEffect(() => {
    const start = startOf(model, printed);
    if (start === undefined) return;
    const now = Date.now();
    if (start < now) return;
    const left = start - now;
    // Catches a start equal to `now`, which the check above lets through. Without it, the render
    // after the final tick could register again and ask for another refresh.
    if (left <= 0) return;
    // The old callback goes before the new one is added. Since this effect runs after every
    // render, skipping the removal would add one more callback each second and multiply the
    // reloads.
    ticker.removeEvent(registration.current);
    registration.current = ticker.addEvent(() => {
      const { model: record, host: h } = latest.current;
      const at = startOf(record, printed);
      // Taken from the clock and not counted down by one, so a late tick does not make the time
      // drift. A start that became empty or unreadable counts as 0 and takes the ending branch
      // below.
      const r = at === undefined ? 0 : at - Date.now();
      if (r > 0) {
        setRemaining(r);
        rebuild();
        // Whole minutes are compared: 45:00 gives 45 and stops here, 44:59 gives 44 and goes on to
        // the reload.
        if (Math.trunc(r / 60_000) >= RELOAD_MINUTES) return false;
        // Just status 1 reloads, so the list can bring the class's new status; a class with status
        // 2 goes on counting quietly.
        if (record.status === 1) unawaited(h.refreshRecentLivesInfo());
        return false;
      }
      setRemaining(0);
      rebuild();
      unawaited(h.refreshController.requestRefresh());
      // The id is cleared as the callback ends by returning true, so later cleanup does not act on
      // a finished registration.
      registration.current = -1;
      return true;
    });
  });

  useEffect(
    () => () => {
      // The ticker does not change, so this runs when the card goes away; the effect above has no
      // cleanup of its own. The ref is read at that moment, which gives the newest id and not the
      // one from the first render.
      ticker.removeEvent(registration.current);
      registration.current = -1;
    },
    [ticker],
  );

  // Passing null keeps rendering free of printing; a bad start is reported by the effect and the
  // tick callback.
  const start = startOf(model, null);
  // The formatter is given whole seconds, while `start` is in milliseconds.
  const date = start === undefined ? '' : FormatterUtils.getStudyCenterLiveTime(Math.trunc(start / 1000));
  const look = _buttonLook(model.status);
  return (
    <div
      data-testid="recent-live-card"
      data-status={model.status}
      style={{
        width: u(686),
        height: u(240),
        boxSizing: 'border-box',
        padding: `${u(28)} ${u(32)}`,
        backgroundImage: `url(${bgLiveCard})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(16), height: u(48) }}>
        <div
          data-testid="recent-live-date"
          style={{ ...oneLine, flex: 1, minWidth: 0, fontSize: u(30), fontWeight: 700, color: nearBlack }}
        >
          {date}
        </div>
        <div data-testid="recent-live-status" style={{ flex: 'none' }}>
          {_buildStatusWidge(model.status, remaining)}
        </div>
      </div>
      <div style={{ height: u(1), background: '#D6E9FF', margin: `${u(20)} 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="recent-live-title" style={{ ...oneLine, fontSize: u(30), fontWeight: 700, color: nearBlack }}>
            {model.lesson_name}
          </div>
          <div style={{ ...oneLine, marginTop: u(8), fontSize: u(24), color: GREY }}>{model.course_name}</div>
        </div>
        <button
          type="button"
          data-testid="recent-live-button"
          onClick={() => void onTap?.()}
          style={{
            ...oneLine,
            flex: 'none',
            height: u(64),
            minWidth: u(140),
            padding: `0 ${u(28)}`,
            borderRadius: u(32),
            border: look.border ? `${u(1)} solid ${look.border}` : 'none',
            background: look.fill,
            color: look.text,
            fontSize: u(26),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {look.title}
        </button>
      </div>
    </div>
  );
}
