/*
 * Renders the study-centre view with a fake state holder and checks what the student sees. Each
 * case overrides a few fields of the fake, renders once and reads the result by test id or text.
 * The view is rendered without the page around it, so no load is started and the fields stay as
 * the case set them.
 */
import { StrictMode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeCourseModel } from '../../model/home_course_model';
import { HomeStudyProcessResponse } from '../../network/response/home_study_process_response';
import { MyCourseResponse } from '../../network/response/my_course_response';
import { ProviderContainer, ProviderScope } from '../../provider/provider_scope';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { RefreshController } from 'toolkit/refresh/refresh_controller';
import { loadedView } from '../../widgets/full_load';
import type { StudyCenterProviderLike } from './study_center_like';
import { StudyCenterView } from './study_center_page';

/**
 * The fields a case may set. The computed getters are left out because they have no setter, and
 * assigning to them would throw.
 */
type Held = Partial<
  Pick<StudyCenterProviderLike, 'isFirstLoad' | 'hasNetwork' | 'showProcess' | 'myCourses' | 'platformCourses' | 'studyProcess'> & {
    loadFailed: boolean;
  }
>;

/**
 * By default it has loaded, is online and holds no data, so a case with no overrides shows the
 * empty view. The methods do nothing.
 */
class FakeStudyCenter extends ChangeNotifier {
  isFirstLoad = false;
  hasNetwork = true;
  loadFailed = false;
  showProcess = true;
  recentLives = null;
  myCourses: MyCourseResponse | null = null;
  platformCourses: HomeCourseModel[] | null = null;
  studyProcess: HomeStudyProcessResponse | null = null;
  readonly refreshController = new RefreshController();
  /**
   * A course reply with an empty list is not empty data, since only null counts for the courses.
   * That is how the empty-list case below reaches the content and its hint.
   */
  get isEmptyData() {
    return this.myCourses === null && (this.platformCourses === null || this.platformCourses.length === 0);
  }
  get pageView() {
    // Uses the shared view rule instead of a fixed answer, so the network, failure and empty cases
    // follow from the fields set above.
    return loadedView(this, !this.isEmptyData);
  }
  loadData = async () => undefined;
  onRefresh = async () => undefined;
  refreshRecentLivesInfo = async () => undefined;
  onClickedPlatformCourse = () => undefined;
  onClickedMyCourse = () => undefined;
  onClickedLive = async () => undefined;
  onClickedProcess = async () => undefined;
  onClossProcess = () => undefined;
}

/**
 * The overrides are spread last and win over the defaults. The defaults describe a course that has
 * a class but no lessons.
 */
const course = (o: Record<string, unknown>) => ({
  course_name: '沟通课',
  img: '',
  current_class_name: '一班',
  start_time: '',
  complete_count: 0,
  total_complete_count: 0,
  current_class: 1,
  ...o,
});
const courses = (enable: number, list: Record<string, unknown>[]) => MyCourseResponse.fromMap({ enable, list: list.map(course) });
const process = HomeStudyProcessResponse.fromMap({ live: {}, process: { course_name: '上次的课', button_text: '继续学习' }, user: {} });
const recommended = [HomeCourseModel.fromMap({ title: '推荐的课', button_text: '去报名', tags: ['直播'] })];

function show(held: Held) {
  // Copies the overrides onto the new fake before rendering, as nothing here notifies the view of
  // later changes.
  const p = Object.assign(new FakeStudyCenter(), held);
  render(
    <StrictMode>
      <ProviderScope container={new ProviderContainer()}>
        <StudyCenterView provider={p} />
      </ProviderScope>
    </StrictMode>,
  );
}

/**
 * Joins all the text of the page without separators, so an expected string such as "暂无内容刷新重试" is
 * the message followed directly by the button's label. An empty string means that no text at all
 * was drawn.
 */
const text = () => screen.getByTestId('study_center_page').textContent ?? '';

// Takes down each rendered page, as the next case looks up the same test ids in the same document.
afterEach(cleanup);

describe('study centre body', () => {
  it.each([
    ['before the first load', { isFirstLoad: true }, ''],
    ['without a network', { hasNetwork: false }, '网络加载失败，点击页面重试刷新重试'],
    ['without data', {}, '暂无内容刷新重试'],
    ['after a failed load', { loadFailed: true }, '网络加载失败，点击页面重试刷新重试'],
  ])('%s', (_what, held: Held, expected) => {
    show(held);
    expect(text()).toBe(expected);
  });

  it('an empty course list shows the hint and the recommended courses, whatever else is held', () => {
    show({ myCourses: courses(1, []), platformCourses: recommended, studyProcess: process });
    expect(screen.getByTestId('study-empty').textContent).toBe('您还没有报名课程，快去报名吧～');
    expect(screen.getByText('课程推荐')).toBeTruthy();
    expect(screen.getAllByTestId('course-tags-title').map((e) => e.textContent)).toEqual(['推荐的课']);
    expect(screen.queryByTestId('study-data')).toBeNull();
  });

  // In the expected values null marks a line that must be absent, so each row also proves that the
  // date and the percentage never appear together. 5 of 20 gives 25%, while 0 of 0 must give 0%
  // and not a failed division.
  it.each([
    ['no class yet', { current_class: 0, start_time: '' }, { date: '开课时间：--', percent: null }],
    ['a quarter done', { current_class: 3, complete_count: 5, total_complete_count: 20 }, { date: null, percent: '25%' }],
    ['no lessons to complete', { current_class: 3, complete_count: 0, total_complete_count: 0 }, { date: null, percent: '0%' }],
    ['a start date', { current_class: 0, start_time: '2024-03-04' }, { date: '开课时间：2024-03-04', percent: null }],
  ])('a course with %s', (_what, c, expected) => {
    show({ myCourses: courses(1, [c]) });
    expect(screen.queryByTestId('course-progress-date')?.textContent ?? null).toBe(expected.date);
    expect(screen.queryByTestId('course-progress-percent')?.textContent ?? null).toBe(expected.percent);
    expect(screen.getByTestId('course-progress-class').textContent).toBe('当前班级：一班');
  });

  // The list holds one course, so the data body is chosen; the switch at 0 then removes only the
  // course section.
  it('a course list switched off shows the banner but no "我的课程"', () => {
    show({ myCourses: courses(0, [{}]) });
    expect(screen.getByTestId('study-data')).toBeTruthy();
    expect(screen.queryByText('我的课程')).toBeNull();
  });

  it.each([
    ['held and not closed', { studyProcess: process }, true],
    ['closed', { studyProcess: process, showProcess: false }, false],
    ['absent', { studyProcess: null }, false],
  ])('the last-studied notice with the study process %s', (_what, held: Held, shown) => {
    // One course is held by default so that the page reaches its content, the only state in which
    // the notice can be drawn.
    show({ myCourses: courses(1, [{}]), ...held });
    expect(screen.queryByTestId('study-notify') !== null).toBe(shown);
  });
});
