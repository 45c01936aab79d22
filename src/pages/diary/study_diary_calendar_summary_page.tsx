/*
 * Shows the month calendar and turns a tap on a day into a toast, an editor or nothing. The
 * calendar widget hands over the day, its record and its own refresh function; diaryTapOutcome
 * decides, and this page carries the decision out. The refresh travels two ways: inside the
 * editor's argument as callBack, and into pushEditor, which runs it after the route has closed.
 */
import { useState, type ReactNode } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { PageRoute, useNavigator, type NavigatorState } from 'toolkit/navigator';
import type { StudyDiarySummaryData } from '../../network/response/study_diary_response';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import { useStatusBarStyle } from '../../widgets/status_bar_style';
import { dayKey } from '../../widgets/calendar/utils';
import { CalendarController, StudyDiaryCalendarWidget } from '../../widgets/calendar/study_diary_calendar_widget';
import { Toast } from '../../widgets/toast';
import { u } from '../../widgets/widget_style';
import titleImage from '../../../assets/images/diary/study_diary_title.webp';
import { diaryTapOutcome } from './diary_tap_rules';
import { MyStudyDiaryDetailHandleHandleData, MyStudyDiarySingleDetailHandleHandleData } from './study_diary_handle_data';
import { StudyDiaryDetailPage } from './study_diary_detail_page';
import { StudyDiarySingleDetailPage } from './study_diary_single_detail_page';

/** Opens an editor on an ordinary page route; however it closes, the calendar reloads once. */
async function pushEditor(nav: NavigatorState, page: () => ReactNode, refresh: () => Promise<void>): Promise<void> {
  // The push settles when the route is left, so the reload below sees what the editor has stored.
  // Without the await it would run while the editor was still opening.
  await nav.push(new PageRoute({}, page));
  await refresh();
}

/** The diary programme's home: the month calendar, and the rules that decide what a tap on a day opens. */
export function StudyDiaryCalendarSummaryPage() {
  // The arrow makes React build the controller on the first render only, and with no setter taken
  // the same one serves the page for its whole life.
  const [controller] = useState(() => new CalendarController());
  const nav = useNavigator();
  // The blue title picture runs up under the status bar, so its icons turn light.
  useStatusBarStyle('light');

  const onDateSelected = (
    date: string,
    record: StudyDiarySummaryData | null,
    weekDay: number | null,
    firstFlagDate: string,
    refresh: () => Promise<void>,
  ): void => {
    // Today is read at the tap, not at render, so a page left open past midnight judges by the new
    // day.
    const outcome = diaryTapOutcome(date, record, firstFlagDate, dayKey(new Date()));
    switch (outcome.kind) {
      case 'toast':
        Toast.show(outcome.message, { duration: 1500 });
        return;
      case 'single': {
        const data = new MyStudyDiarySingleDetailHandleHandleData({ data: record, date, weekDay, callBack: refresh });
        // The handler returns void, so the push is left to run by itself. The argument is built
        // outside the page function, so building the page again reuses the same object.
        unawaited(pushEditor(nav, () => <StudyDiarySingleDetailPage data={data} />, refresh));
        return;
      }
      case 'twoStep': {
        // No goal has been written on this path, hence the empty flagContent; the goal step passes
        // its own when it opens the diary step.
        const data = new MyStudyDiaryDetailHandleHandleData({
          data: record,
          date,
          weekDay,
          isFlag: outcome.isFlag,
          flagContent: '',
          callBack: refresh,
        });
        unawaited(pushEditor(nav, () => <StudyDiaryDetailPage data={data} />, refresh));
        return;
      }
      // For example a past day before the first goal date: no toast, no route and no reload.
      case 'nothing':
        return;
    }
  };

  // Size containment ignores the content when sizing the box, so the column depends on its 100%
  // height. The title bar keeps its size and the calendar area scrolls by itself; minHeight 0 lets
  // that area shrink below its content.
  return (
    <div
      data-testid="page-diary"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8', containerType: 'size' }}
    >
      <div
        style={{
          flex: 'none',
          position: 'relative',
          paddingTop: 'var(--safe-top)',
          backgroundImage: `url(${titleImage})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center bottom',
        }}
      >
        <div style={{ height: u(88), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
          <AppBarBackButton color="#FFFFFF" style={{ position: 'absolute', left: 0, top: 0 }} />
          <span data-testid="diary-title" style={{ color: '#FFFFFF', fontSize: u(34), fontWeight: 600 }}>
            我的日记
          </span>
        </div>
      </div>
      <div data-testid="diary-scroll" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <StudyDiaryCalendarWidget controller={controller} onDateSelected={onDateSelected} />
      </div>
    </div>
  );
}
