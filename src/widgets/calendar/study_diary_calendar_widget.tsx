/*
 * Draws the diary's month calendar and keeps three things in step: the month on screen, the
 * selected day and the records loaded for the visible range. Arrows, swipes and taps on days
 * outside the month all go through `moveTo`, which updates a ref, sets the state and starts a
 * load. The provider holds the loaded list, and each render turns it into cells if its range
 * matches the grid. The ref exists beside the state because handlers and loads can run before the
 * next render and need the newest month at once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { unawaited } from 'toolkit/guarded_zone';
import type { StudyDiarySummaryData } from '../../network/response/study_diary_response';
import { useWatch } from '../../provider/provider_scope';
import { studyDiaryProvider, type StudyDiaryProvider } from '../../provider/study_diary_provider';
import { u } from '../widget_style';
import leftArrow from '../../../assets/images/diary/left_sanjiao.png';
import rightArrow from '../../../assets/images/diary/right_sanjiao.png';
import yearBg from '../../../assets/images/diary/study_diary_year_bg.webp';
import { CalendarGestureDetector, SwipeDetectionMoment, type SimpleSwipeConfig } from './calendar_gesture_detector';
import { calendarBuilder, WEEKDAY_HEADERS, type CalendarGrid } from './calendar_builder';
import { STATUS_COLORS, StudyDiaryCalendarTile, StudyDiaryCalendarWeekdayTile } from './study_diary_calendar_tile';
import { daysInMonth, dayKey, monthTitle, Utils } from './utils';

/** The page's handle on its calendar; nothing in the app notifies it. */
export class CalendarController extends ChangeNotifier {
  value: object = {};
}

/** What a tap on a day hands the page: the date, its record, its weekday, the first goal date and the reload. */
export type OnDateSelected = (
  date: string,
  record: StudyDiarySummaryData | null,
  weekDay: number | null,
  firstFlagDate: string,
  refresh: () => Promise<void>,
) => void;

const SWIPE: SimpleSwipeConfig = {
  verticalThreshold: 10.0,
  horizontalThreshold: 40.0,
  swipeDetectionMoment: SwipeDetectionMoment.onUpdate,
};

/**
 * Each item takes a quarter of the width, so four fill a row. The same words are looked up by
 * status for the text a screen reader gets with each day.
 */
const LEGEND: readonly (readonly [number, string])[][] = [
  [
    [2, '立个目标'],
    [4, '已完成'],
    [3, '未完成'],
    [6, '写日记'],
  ],
  [[5, '补写日记']],
];

/**
 * `monthDays` must be `daysInMonth(shown)`, so the two are set together. `selected` may lie in
 * another month, since the arrows and swipes leave it alone.
 */
interface View {
  selected: Date;
  shown: Date;
  monthDays: Date[];
}

/**
 * Counts months across year ends, so neighbours differ by one: December 2022 is 24275 and January
 * 2023 is 24276.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The provider's month list when it is the reply for this grid's range; another range's list shows no states. */
function listFor(provider: StudyDiaryProvider, days: readonly Date[]): StudyDiarySummaryData[] | null {
  const q = provider.studyDiarySummaryQuery;
  // Both ends must match as date keys. For May 2024 that means 2024-04-29 to 2024-06-02; with any
  // other query the cells get status -1 and no labels.
  if (!q || q.start_date !== dayKey(days[0]) || q.end_date !== dayKey(days[days.length - 1])) return null;
  return provider.studyDiarySummaryEntity?.data ?? null;
}

/** The diary's month calendar: a month of whole weeks from Monday with each day's state, moved by arrows, swipes and taps. */
export function StudyDiaryCalendarWidget({ onDateSelected }: { controller: CalendarController; onDateSelected: OnDateSelected }) {
  const provider = useWatch(studyDiaryProvider);
  const [view, setView] = useState<View>(() => {
    const now = new Date();
    return { selected: now, shown: now, monthDays: daysInMonth(now) };
  });
  // What the handlers act on between renders: the shown month and its days, and the load count.
  const latest = useRef({ shown: view.shown, days: view.monthDays, loads: 0, mounted: true });

  // Takes its range from the ref, not from arguments, so the page can keep it as its refresh and a
  // later call reloads whichever month is shown by then.
  const getData = useCallback(async (): Promise<void> => {
    const l = latest.current;
    if (!l.mounted) return;
    const days = l.days;
    // Numbers the load before the await. If a second load starts while the first is waiting, the
    // first finds 1 against 2 and leaves the goal dates to the second. A rejected list request
    // also skips them.
    const load = ++l.loads;
    await provider.getManagerDiaryList({ start_date: dayKey(days[0]), end_date: dayKey(days[days.length - 1]) });
    // The goal dates follow the latest list only.
    if (load === l.loads && l.mounted) unawaited(provider.getAllFlagDate());
  }, [provider]);

  // `getData` raises the count synchronously, before its first await, so a second run of this
  // effect already sees 1. Setting `mounted` back to true lets that first load go on to fetch the
  // goal dates.
  useEffect(() => {
    const l = latest.current;
    l.mounted = true;
    // StrictMode runs this twice with the same ref: the set-up load happens once.
    if (l.loads === 0) unawaited(getData());
    return () => {
      l.mounted = false;
    };
  }, [getData]);

  const moveTo = useCallback(
    (shown: Date) => {
      const days = daysInMonth(shown);
      // The ref must change before `getData` runs, because `getData` reads the days from it
      // straight away; the new state arrives only with the next render.
      Object.assign(latest.current, { shown, days });
      setView((v) => ({ ...v, shown, monthDays: days }));
      unawaited(getData());
    },
    [getData],
  );
  // Steps from the ref's month, so two quick clicks move two months even if no render came between
  // them.
  const nextMonth = useCallback(() => moveTo(Utils.nextMonth(latest.current.shown)), [moveTo]);
  const previousMonth = useCallback(() => moveTo(Utils.previousMonth(latest.current.shown)), [moveTo]);

  // Rebuilt on every render, so each cell's tap carries the maps of the grid it was drawn in.
  const grid = calendarBuilder(view.monthDays, listFor(provider, view.monthDays), view.shown, view.selected);

  // Without goal dates the page is not called, though the tap has already moved the selection.
  // `tapped` is the grid the day was drawn in, so its record is found even when the tap has just
  // switched months.
  const launchDateSelectionCallback = (day: Date, tapped: CalendarGrid) => {
    const flags = provider.studyDiaryAllFlagData?.list;
    if (!flags || flags.length === 0) return;
    const key = dayKey(day);
    onDateSelected(key, tapped.records.get(key) ?? null, tapped.weekdays.get(key) ?? null, flags[0].date ?? '', getData);
  };

  const handleSelectedDateAndUserCallback = (day: Date, tapped: CalendarGrid) => {
    // Read before any move, since `moveTo` changes the ref. One step is enough because a grid of
    // whole weeks reaches only into the adjacent months.
    const shown = monthIndex(latest.current.shown);
    if (monthIndex(day) < shown) previousMonth();
    else if (monthIndex(day) > shown) nextMonth();
    // Runs after the month step and replaces its first-of-month date with the tapped day. Tapping
    // 31 December 2022 in the January 2023 grid loads December with 1 December shown, then makes
    // the 31st both shown and selected. A tap inside the month starts no load here.
    const days = daysInMonth(day);
    Object.assign(latest.current, { shown: day, days });
    setView({ selected: day, shown: day, monthDays: days });
    launchDateSelectionCallback(day, tapped);
  };

  // Taken anew on each render, so after midnight the mark for today moves with the next render.
  const today = new Date();
  return (
    <div data-testid="diary-calendar" style={{ minHeight: '100cqh', background: '#F5F6F8', paddingBottom: u(40) }}>
      <div
        data-testid="calendar-header"
        style={{
          height: u(200),
          backgroundImage: `url(${yearBg})`,
          backgroundSize: 'cover',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          paddingTop: u(30),
          boxSizing: 'border-box',
        }}
      >
        <button type="button" aria-label="上个月" data-testid="calendar-prev" onClick={previousMonth} style={arrowButton}>
          <img src={leftArrow} alt="" style={arrowImage} />
        </button>
        <span
          data-testid="calendar-title"
          style={{ color: '#FFFFFF', fontSize: u(34), fontWeight: 600, lineHeight: u(64), minWidth: u(240), textAlign: 'center' }}
        >
          {monthTitle(view.shown)}
        </span>
        <button type="button" aria-label="下个月" data-testid="calendar-next" onClick={nextMonth} style={arrowButton}>
          <img src={rightArrow} alt="" style={arrowImage} />
        </button>
      </div>
      <div style={{ marginTop: u(-90), padding: `0 ${u(20)}` }}>
        <div style={{ background: '#FFFFFF', borderRadius: u(20), overflow: 'hidden' }}>
          <CalendarGestureDetector config={SWIPE} onSwipeLeft={nextMonth} onSwipeRight={previousMonth} testId="calendar-grid">
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
              {WEEKDAY_HEADERS.map((w) => (
                <StudyDiaryCalendarWeekdayTile key={w} dayOfWeek={w} />
              ))}
              {grid.cells.map((c) => (
                <StudyDiaryCalendarTile
                  key={c.key}
                  date={c.date}
                  dateKey={c.key}
                  dateDayNumStr={c.label}
                  dateStatus={c.status}
                  dateStateText={LEGEND.flat().find(([status]) => status === c.status)?.[1]}
                  inMonth={c.inMonth}
                  isSelected={c.isSelected}
                  isToday={Utils.isSameDay(c.date, today)}
                  onDateSelected={() => handleSelectedDateAndUserCallback(c.date, grid)}
                />
              ))}
            </div>
          </CalendarGestureDetector>
        </div>
        <div data-testid="calendar-legend" style={{ padding: `${u(30)} ${u(20)} 0` }}>
          {LEGEND.map((row, i) => (
            <div key={i} data-testid="legend-row" style={{ display: 'flex', marginBottom: u(20) }}>
              {row.map(([status, text]) => (
                <div key={status} data-testid="legend-item" style={{ display: 'flex', alignItems: 'center', width: '25%' }}>
                  <span
                    style={{ width: u(16), height: u(16), borderRadius: '50%', background: STATUS_COLORS[status], marginRight: u(10) }}
                  />
                  <span style={{ fontSize: u(24), color: '#666666' }}>{text}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The padding leaves 64 − 2 × 12 = 40 design units, exactly the size of the arrow image.
 */
const arrowButton = {
  width: u(64),
  height: u(64),
  border: 'none',
  background: 'none',
  padding: u(12),
  cursor: 'pointer',
  lineHeight: 0,
} as const;
const arrowImage = { width: u(40), height: u(40) } as const;
