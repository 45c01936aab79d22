/*
 * Checks what the course rows and panel headers show for each state the back-end can report. Rows
 * are rendered inside a provider scope with a frozen clock, then read back through their test ids
 * into one plain object. The homework marks, the red dot and the video subtitle are tested as pure
 * functions without rendering. Models are built with fromMap from the raw field names, so the
 * parsing is exercised along with the display.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseCatalogueModel, HomeworkInfoModel, LiveInfoModel } from '../../../network/response/course_catalogue_response';
import { ProviderContainer, ProviderScope } from '../../../provider/provider_scope';
import { showsDot } from '../course_page';
import { CourseAddLiveCell } from './course_add_live_cell';
import { homeworkMarks } from './course_homework_cell';
import { CourseLiveCell } from './course_live_cell';
import { videoSubtitle } from './course_video_cell';
import { VideoInfoModel } from '../../../network/response/course_catalogue_response';

let container: ProviderContainer;
/**
 * Months count from 0, so this is 1 May 2024, 04:00 UTC, which is 12:00 at UTC+8. The expected
 * count-down of 01:30:00 to a 13:30 start holds only when the start is read at UTC+8.
 */
const NOW = Date.UTC(2024, 4, 1, 4, 0, 0);

beforeEach(() => {
  // Only the date and intervals are faked; timeouts stay real. This comes before the container is
  // created, so intervals started by its providers are fake ones.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  container = new ProviderContainer();
});

afterEach(() => {
  // Unmounting comes first: the count-down's cleanup still needs the ticker from the container.
  // Real timers return last, so that intervals are cleared by the same fake clock that made them.
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

/**
 * Renders a row and collects what a user would see. StrictMode runs effects twice, so a count-down
 * also has to survive being registered, removed and registered again.
 */
function show(view: ReactNode) {
  render(
    <StrictMode>
      <ProviderScope container={container}>{view}</ProviderScope>
    </StrictMode>,
  );
  // Null for a lesson in room status 6, where a grey pill replaces the label; the label text is
  // then read from the pill.
  const unlocked = screen.queryByTestId('course-unlocked');
  return {
    subtitle: screen.getByTestId('cell-subtitle').textContent,
    label: unlocked ? screen.getByTestId('course-unlocked-text').textContent : screen.queryByTestId('live-ended-pill')?.textContent,
    active: unlocked?.getAttribute('data-active') === 'true',
    arrow: screen.queryByTestId('course-unlocked-arrow') !== null,
    pill: screen.queryByTestId('live-ended-pill') !== null,
    badge: screen.queryByTestId('live-new-badge') !== null,
    onAir: screen.queryByTestId('live-ing-animation') !== null,
    countDown: screen.queryByTestId('count-down-text')?.textContent ?? null,
  };
}

/**
 * A room starting 90 minutes after NOW with its replay unwatched; fields in the second argument
 * override these defaults.
 */
const live = (room_status: number, o: Record<string, unknown> = {}) =>
  LiveInfoModel.fromMap({ room_id: 1, start_time: '2024-05-01 13:30:00', is_look: 0, room_status, ...o });

describe('the lesson live cell', () => {
  it.each([
    { status: 1, subtitle: '上课时间：05.01 周三 13:30', label: '未开始', active: false },
    { status: 2, subtitle: '直播倒计时01:30:00', label: '即将开始', active: false },
    { status: 3, subtitle: '直播中', label: '观看直播', active: true, onAir: true },
    { status: 4, subtitle: '直播已结束', label: '回放生成中', active: false },
    { status: 5, subtitle: '直播已结束', label: '观看回放', active: true, badge: true },
    { status: 6, subtitle: '直播已结束', label: '直播已结束', active: false, pill: true },
    { status: 7, subtitle: '', label: '', active: false },
  ])('room status $status', ({ status, subtitle, label, active, onAir = false, badge = false, pill = false }) => {
    // The arrow is expected exactly when the label is active. For status 2 the subtitle joins the
    // caption and the digits, because textContent runs the two spans together.
    const cell = show(<CourseLiveCell liveInfo={live(status)} showBottomLine />);
    expect(cell).toMatchObject({ subtitle, label, active, arrow: active, onAir, badge, pill });
  });

  // Edge cases of the start time and the badge: a past or unreadable start removes the count-down
  // in status 2, while in status 1 the caption stays and only the time is missing.
  it.each([
    { name: 'a watched replay has no badge', info: live(5, { is_look: 1 }), subtitle: '直播已结束' },
    { name: 'about to start but already begun: no subtitle', info: live(2, { start_time: '2024-05-01 11:00:00' }), subtitle: '' },
    { name: 'an empty start', info: live(1, { start_time: '' }), subtitle: '上课时间：' },
    { name: 'a start that is no date: the text stays empty', info: live(1, { start_time: '下周三' }), subtitle: '上课时间：' },
    { name: 'about to start with a start that is no date: no count-down', info: live(2, { start_time: '下周三' }), subtitle: '' },
  ])('$name', ({ info, subtitle }) => {
    const cell = show(<CourseLiveCell liveInfo={info} showBottomLine />);
    expect([cell.subtitle, cell.badge]).toEqual([subtitle, false]);
  });
});

describe('the class-meeting cell', () => {
  it.each([
    { info: live(1), subtitle: '05.01 周三 13:30', label: '未开始' },
    { info: live(2), subtitle: '直播倒计时01:30:00', label: '即将开始' },
    { info: live(3), subtitle: '直播中', label: '观看直播', onAir: true },
    { info: live(5), subtitle: '直播已结束', label: '观看回放' },
    { info: live(6), subtitle: '直播已结束', label: '直播已结束' },
    { info: null, subtitle: '', label: '' },
  ])('$info.room_status → "$subtitle", label "$label", never active', ({ info, subtitle, label, onAir = false }) => {
    // Status 6 gives a plain label here, not a pill, and status 5 has no badge although the replay
    // is unwatched.
    const cell = show(<CourseAddLiveCell liveInfo={info} showBottomLine />);
    expect(cell).toMatchObject({ subtitle, label, active: false, arrow: false, onAir, pill: false, badge: false });
  });
});

describe('homework marks', () => {
  // Homework is open by default; a row may override is_lock to show that 2 and 0 both give no
  // marks.
  const hw = (o: Record<string, unknown>) => HomeworkInfoModel.fromMap({ is_lock: 1, ...o });
  it.each([
    [{ answer_status: 1 }, ['未完成']],
    [{ answer_status: 2 }, ['已完成']],
    [{ answer_status: 2, check_status: 2, viewed_comment: 0 }, ['已批注', '已完成']],
    [{ answer_status: 2, check_status: 2, viewed_comment: 1 }, ['已完成']],
    [{ answer_status: 1, is_lock: 2 }, []],
    [{ answer_status: 1, is_lock: 0 }, []],
    [{ answer_status: 3 }, []],
  ])('%j → %j', (o, marks) => {
    expect(homeworkMarks(hw(o))).toEqual(marks);
  });
});

describe('red dots on panel headers', () => {
  // The defaults describe open, answered homework, which gives no dot by itself, so a dot in a row
  // comes from the field that row changes. Type 11 is the extra lesson.
  const entry = (type: number, liveInfo: Record<string, unknown> | null, homework: Record<string, unknown>) =>
    CourseCatalogueModel.fromMap({
      type,
      video_info: {},
      material_info: {},
      homework_info: { is_lock: 1, answer_status: 2, ...homework },
      live_info: liveInfo,
    });
  it.each([
    { name: 'an unwatched ready replay', e: entry(0, { room_status: 5, is_look: 0 }, {}), dot: true },
    { name: 'a watched replay', e: entry(0, { room_status: 5, is_look: 1 }, {}), dot: false },
    { name: 'a replay being made', e: entry(0, { room_status: 4, is_look: 0 }, {}), dot: false },
    { name: 'open homework not answered', e: entry(0, null, { answer_status: 1 }), dot: true },
    { name: 'open homework (lock 2) not answered', e: entry(0, null, { answer_status: 1, is_lock: 2 }), dot: true },
    { name: 'locked homework not answered', e: entry(0, null, { answer_status: 1, is_lock: 0 }), dot: false },
    { name: 'an extra lesson with homework not answered', e: entry(11, null, { answer_status: 1 }), dot: false },
    { name: 'an extra lesson with an unwatched replay', e: entry(11, { room_status: 5, is_look: 0 }, {}), dot: true },
  ])('closed panel, $name: dot $dot; never on an open one', ({ e, dot }) => {
    // Each entry is checked closed and open; the open result must be false in every row.
    expect([showsDot(e, false), showsDot(e, true)]).toEqual([dot, false]);
  });
});

// Lengths are in seconds: 1530 is 25 minutes 30 seconds. The quarter second in 3600.25 vanishes,
// and the hour part appears only in that row.
it.each([
  [3, 1530, '共3节视频｜25分30秒'],
  [4, 3600.25, '共4节视频｜01小时00分00秒'],
  [0, 0, '共0节视频｜00分00秒'],
])('%i videos of %f s read %s', (n, seconds, text) => {
  expect(videoSubtitle(VideoInfoModel.fromMap({ video_num: n, video_length: seconds }))).toBe(text);
});
