import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useProviderRef } from '../../../provider/provider_scope';
import { timerProvider } from '../../../provider/providers';
import { DateTimeUtil } from '../../../utils/date_time_util';

/** A tick this close to the start already counts as reaching it. */
export const FINISH_MARGIN_MS = 45;

export interface CountDownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Milliseconds from `nowMs` to the start written in `startTime`; throws when it is no date and time. */
export function remainingMs(startTime: string, nowMs: number): number {
  return DateTimeUtil.epoChToDataTime(DateTimeUtil.stringToData(startTime)).getTime() - nowMs;
}

/** Whether `startTime` is a readable date and time that lies after `nowMs`. */
export function startsAfter(startTime: string, nowMs: number): boolean {
  try {
    return remainingMs(startTime, nowMs) > 0;
  } catch {
    return false;
  }
}

/** Whole days, the hour within the day, minutes and seconds of a remaining time (negative counts as 0). */
export function splitRemaining(ms: number): CountDownParts {
  const t = Math.max(0, Math.trunc(ms));
  const days = Math.trunc(t / 86_400_000);
  return {
    days,
    hours: Math.trunc(t / 3_600_000) - days * 24,
    minutes: Math.trunc(t / 60_000) - Math.trunc(t / 3_600_000) * 60,
    seconds: Math.trunc(t / 1000) - Math.trunc(t / 60_000) * 60,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS; a start a day or more away shows all its hours ("25:00:00", "100:00:00"). */
export function countDownText(p: CountDownParts): string {
  return `${pad2(p.days * 24 + p.hours)}:${pad2(p.minutes)}:${pad2(p.seconds)}`;
}

export interface CountDownTextProps {
  /** The start as the back-end writes it. */
  startTime: string;
  onFinish?: (() => void) | null;
  style?: CSSProperties;
}

const ZERO: CountDownParts = { days: 0, hours: 0, minutes: 0, seconds: 0 };

/**
 * The time left until a live class starts, ticking on the app's shared one-second ticker;
 * calls `onFinish` at the first tick at or after the start (and at a tick just before it).
 */
export function CountDownText({ startTime, onFinish, style }: CountDownTextProps) {
  const ref = useProviderRef();
  const [parts, setParts] = useState<CountDownParts>(() => {
    try {
      return splitRemaining(remainingMs(startTime, Date.now()));
    } catch {
      return ZERO;
    }
  });
  // The tick reads the latest props: a rebuild with another start is followed from the next tick.
  const latest = useRef({ startTime, onFinish });
  useEffect(() => {
    latest.current = { startTime, onFinish };
  });

  useEffect(() => {
    const timer = ref.read(timerProvider);
    let eventId = -1;
    let first: number;
    try {
      first = remainingMs(latest.current.startTime, Date.now());
    } catch (e) {
      // An unreadable start counts nothing down.
      console.log(`count-down not started: ${String(e)}`);
      return;
    }
    if (first < 0) return;
    setParts(splitRemaining(first));
    if (first > 0) {
      eventId = timer.addEvent(() => {
        let left: number;
        try {
          left = remainingMs(latest.current.startTime, Date.now());
        } catch {
          left = 0;
        }
        setParts(splitRemaining(left));
        if (left >= FINISH_MARGIN_MS) return false;
        latest.current.onFinish?.();
        if (left > 0) return false;
        // The ticker ends this registration and may hand its id to someone else.
        eventId = -1;
        return true;
      });
    }
    return () => {
      if (eventId >= 0) timer.removeEvent(eventId);
      eventId = -1;
    };
  }, [ref]);

  return (
    <span data-testid="count-down-text" style={style}>
      {countDownText(parts)}
    </span>
  );
}
