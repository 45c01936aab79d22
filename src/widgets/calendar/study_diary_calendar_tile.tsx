import type { CSSProperties } from 'react';
import { useGestureRecognizer } from 'toolkit/gestures/use_gesture_recognizer';
import { tapTarget } from 'toolkit/tap/tap_target';
import { u } from '../widget_style';

/** Dot and legend colours by day status; statuses 1 and those without a record draw no dot. */
export const STATUS_COLORS: Readonly<Record<number, string>> = { 2: '#FF8E12', 3: '#DDDDDD', 4: '#59D8C3', 5: '#FC5F10', 6: '#99C9FE' };

export const SELECTED_BLUE = '#0087F4';
const IN_MONTH = '#333333';
const GREY = '#999999';
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

export interface StudyDiaryCalendarTileProps {
  date: Date;
  dateDayNumStr?: string;
  /** -1: no record. */
  dateStatus?: number;
  inMonth?: boolean;
  isSelected?: boolean;
  isToday: boolean;
  onDateSelected: () => void;
  /** The legend's word for the day's status, said after the date. */
  dateStateText?: string;
  /** "yyyy-MM-dd", for tests. */
  dateKey: string;
}

/** The text colour of a day: white on blue when selected in the shown month, blue for today, dark in the month, grey outside. */
export function selectedRenderTextColor({
  isSelected,
  inMonth,
  isToday,
}: {
  isSelected: boolean;
  inMonth: boolean;
  isToday: boolean;
}): string {
  if (isSelected && inMonth) return '#FFFFFF';
  if (isToday) return SELECTED_BLUE;
  return inMonth ? IN_MONTH : GREY;
}

/** A weekday header cell: "一" … "日", 12 logical pixels whatever the design scale. */
export function StudyDiaryCalendarWeekdayTile({ dayOfWeek }: { dayOfWeek: string }) {
  return (
    <div
      data-testid="calendar-weekday"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: 12, fontWeight: 400, height: u(60) }}
    >
      {dayOfWeek}
    </div>
  );
}

/** One day of the grid; the whole cell takes the tap. */
export function StudyDiaryCalendarTile({
  date,
  dateDayNumStr = '',
  dateStatus = -1,
  inMonth = true,
  isSelected = false,
  isToday,
  onDateSelected,
  dateStateText,
  dateKey,
}: StudyDiaryCalendarTileProps) {
  const g = useGestureRecognizer({ onTap: onDateSelected });
  const color = selectedRenderTextColor({ isSelected, inMonth, isToday });
  const filled = isSelected && inMonth;
  const dot = STATUS_COLORS[dateStatus];
  return (
    <div
      data-testid="calendar-day"
      data-date={dateKey}
      data-status={dateStatus}
      data-in-month={inMonth}
      data-selected={isSelected}
      {...tapTarget(onDateSelected, { byPointer: false })}
      aria-pressed={isSelected}
      onPointerDown={g.onPointerDown}
      style={{
        ...g.style,
        aspectRatio: '0.72',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: u(14),
        boxSizing: 'border-box',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {/* The name a screen reader gives the cell, in place of what the cell draws. */}
      <span style={VISUALLY_HIDDEN}>{[`${date.getMonth() + 1}月${date.getDate()}日`, dateStateText].filter(Boolean).join(' ')}</span>
      <div
        data-testid="day-number"
        aria-hidden
        style={{
          width: u(60),
          height: u(60),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: u(28),
          color,
          background: filled ? SELECTED_BLUE : 'none',
        }}
      >
        {isToday ? '今' : String(date.getDate())}
      </div>
      <div data-testid="day-label" aria-hidden style={{ marginTop: u(6), fontSize: u(18), color: GREY, whiteSpace: 'nowrap' }}>
        {dateDayNumStr}
      </div>
      {dot !== undefined && (
        <span
          data-testid="day-dot"
          data-color={dot}
          style={{ position: 'absolute', top: u(12), right: u(12), width: u(12), height: u(12), borderRadius: '50%', background: dot }}
        />
      )}
    </div>
  );
}
