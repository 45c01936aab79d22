/*
 * Checks the result page's logic without rendering it: the load and tear-down, the banner's
 * spacing, the annotation, and the ways out to the previous route or the working page. A hand-made
 * pager records what it is given, and the provider is real except for its stubbed load, so a test
 * sets `resultModel` itself where it needs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManagementHomeworkProvider } from '../../provider/management_homework_provider';
import { RouteUtil } from '../../router/route_util';
import { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { ManagementHomeworkResultModel } from '../homework/model/management_homework_models';
import { RichBigSubjectModel } from '../homework/rich_kit/rich_subject_model';
import { HomeworkResultState, resultBottomBar, type HomeworkResultPageController } from './homework_result_state';

/**
 * Only the return route varies, since `onWillPop` chooses its way by it.
 */
const handle = (backRouteName: string) =>
  new ManagementCourseHomeworkHandleData({
    homeworkId: 4001,
    paperId: 4501,
    scheduleDetailId: 5001,
    title: '管理者角色认知',
    backRouteName,
  });

/**
 * A pager over `count` empty questions that stops at both ends and keeps each list handed to it in
 * `setUp`.
 */
function controller(count: number): HomeworkResultPageController & { setUp: RichBigSubjectModel[][] } {
  const c = {
    currentIndex: 0,
    bigSubjectList: Array.from({ length: count }, () => new RichBigSubjectModel()),
    setUp: [] as RichBigSubjectModel[][],
    setUpSubjectJsonList: (b: RichBigSubjectModel[]) => void c.setUp.push(b),
    next: () => void (c.currentIndex = Math.min(c.currentIndex + 1, count - 1)),
    previous: () => void (c.currentIndex = Math.max(c.currentIndex - 1, 0)),
    dispose: vi.fn(),
  };
  return c;
}

let provider: ManagementHomeworkProvider;

beforeEach(() => {
  provider = new ManagementHomeworkProvider();
  // The load succeeds at once and fills nothing in, so the models stay as the test left them.
  vi.spyOn(provider, 'getHomeworkInfo').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('the bottom bar', () => {
  // Index, count and expected bar. A single question has no bar, and the last of three hides
  // "previous" as well, because `index !== 0 && !isLast` is false at index 2.
  it.each([
    [0, 1, null],
    [0, 3, { showPrevious: false, isLast: false }],
    [1, 3, { showPrevious: true, isLast: false }],
    [2, 3, { showPrevious: false, isLast: true }],
  ])('question %d of %d', (index, count, bar) => {
    expect(resultBottomBar(index, count)).toEqual(bar);
  });
});

describe('the result page', () => {
  it('loads, sets the questions up and leaves the loading state; a closed page sets nothing up', async () => {
    const c = controller(2);
    const s = new HomeworkResultState(handle('course'), provider, c, () => undefined);
    const stop = s.start();
    expect(provider.scheduleDetailId).toBe(5001);
    // `start` doesn't wait for the load, so the flag is still up when it returns.
    expect(s.isLoading).toBe(true);
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
    expect(c.setUp).toHaveLength(1);
    stop();
    expect(c.dispose).toHaveBeenCalled();
    // `stop` has cleared `mounted`, so the load reports false and `getData` returns before the
    // set-up; the count stays at 1.
    await s.getData();
    expect(c.setUp).toHaveLength(1);
  });

  // The limit itself still counts as short: 21 characters take 32, and 22 take 52. A null line is
  // read as empty.
  it.each([
    ['一'.repeat(21), 32],
    ['一'.repeat(22), 52],
    [null, 32],
  ])('an encouraging line %j takes the %d spacing', (encouraging, space) => {
    provider.resultModel = ManagementHomeworkResultModel.fromMap({ encouraging });
    expect(new HomeworkResultState(handle(''), provider, controller(1), () => undefined).headerSpace).toBe(space);
  });

  it('each opening of the annotation reports it without waiting for the sheet', () => {
    provider.resultModel = ManagementHomeworkResultModel.fromMap({ check_content: '目标清晰，继续保持！' });
    const comment = vi.spyOn(provider, 'homeworkComment').mockImplementation(() => undefined);
    const s = new HomeworkResultState(handle(''), provider, controller(1), () => undefined);
    const opened: string[] = [];
    // A sheet that never closes: a report that waited for it would never be made.
    const never = () => new Promise<void>(() => undefined);
    s.seeContent((t) => (opened.push(t), never()));
    s.seeContent((t) => (opened.push(t), never()));
    expect(opened).toEqual(['目标清晰，继续保持！', '目标清晰，继续保持！']);
    expect(comment).toHaveBeenCalledTimes(2);
  });

  // The two numbers are the expected calls of `popUntil` and of `popSelf`. Exactly one of them
  // runs, and `onWillPop` returns false in both cases because it has done the leaving itself.
  it.each([
    ['course_page', 1, 0],
    ['', 0, 1],
  ])('back with the return route %j', (name, untils, selfPops) => {
    const popUntil = vi.spyOn(RouteUtil, 'popUntil').mockImplementation(() => undefined);
    const popSelf = vi.fn();
    const s = new HomeworkResultState(handle(name), provider, controller(1), () => undefined);
    expect(s.onWillPop(popSelf)).toBe(false);
    expect(popUntil).toHaveBeenCalledTimes(untils);
    if (untils) expect(popUntil).toHaveBeenCalledWith(name);
    expect(popSelf).toHaveBeenCalledTimes(selfPops);
  });

  it('"修改作业" opens the working page with the same five values', () => {
    const push = vi.spyOn(RouteUtil, 'push').mockImplementation(() => undefined);
    const h = handle('course_page');
    new HomeworkResultState(h, provider, controller(1), () => undefined).editPage();
    const [path, { args }] = push.mock.calls[0] as [string, { args: ManagementCourseHomeworkHandleData }];
    expect(path).toBe('homework_working');
    // Equal values in a different object, so what the working page does to its own fields leaves
    // this page's data alone.
    expect(args).not.toBe(h);
    expect({ ...args }).toEqual({ ...h });
  });
});
