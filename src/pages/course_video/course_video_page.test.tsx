/*
 * Renders the chapter list with hand-built catalogues and checks where the dashed line goes on,
 * how the summary text reads and that landscape shows no list. The timeline helper puts a
 * catalogue and an open chapter straight into the provider, renders the list and reduces the DOM
 * to short strings through the test ids and data-shown attributes. Nothing is loaded, so the
 * provider needs no network replies.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { CourseChapterModel, CourseVideoResponse } from '../../network/response/course_video_response';
import { ProviderContainer } from '../../provider/provider_scope';
import { globalUserInfoProvider, type GlobalUserinfoProviderLike } from '../../provider/providers';
import { chapterSummary, CourseVideoList } from './course_video_page';
import { courseVideoProvider } from './course_video_provider';

/**
 * A minimal user provider with no user: both calls resolve at once, so the course provider can be
 * built without an account.
 */
class Userinfo extends ChangeNotifier implements GlobalUserinfoProviderLike {
  userInfo = undefined;
  getUnsignedContract = () => Promise.resolve();
  perhapsShowContactTeacher = async () => false;
}

/**
 * is_lock 1 keeps the header free of the lock mark, which the list shows for 0. The fractional
 * duration runs through the truncation to whole milliseconds.
 */
const chapter = (lessonId: number, videos: number, hasExam: number) =>
  CourseChapterModel.fromMap({
    lesson_id: lessonId,
    has_exam: hasExam,
    is_lock: 1,
    schedule_name: `第 ${lessonId} 章`,
    material_list: Array.from({ length: videos }, (_, i) => ({
      material_id: i,
      name: `视频 ${i}`,
      duration: 75.9,
      status: 0,
      vid: `v${lessonId}-${i}`,
    })),
  });

let container: ProviderContainer;
beforeEach(() => {
  // A fresh container for each test keeps the catalogue and the open chapter of one case out of
  // the next.
  container = new ProviderContainer({ overrides: [globalUserInfoProvider.overrideWith(() => new Userinfo())] });
});
afterEach(() => container.dispose());

/** Each open chapter's rows and test button as "row" or "test", with a "|" where the line goes on below. */
function timeline(list: CourseChapterModel[], open: number) {
  const p = container.read(courseVideoProvider);
  // Both fields are set before the render, because the list reads them while rendering and no
  // change is announced here.
  p.catalogue = new CourseVideoResponse({ current_week: 1, list });
  p.expandedLessonId = open;
  const { container: dom } = render(
    <StrictMode>
      <CourseVideoList provider={p} orientation="portrait" />
    </StrictMode>,
  );
  // The search stays inside the open panel, so rows belonging to other chapters cannot enter the
  // result.
  const panel = dom.querySelector('[data-testid="course-video-panel"][data-expanded="true"]')!;
  const header = panel.querySelector('[data-testid="course-video-chapter"] [data-testid="course-video-line-bottom"]')!;
  // One selector for both kinds returns them in document order, which shows that the test button
  // comes after the rows.
  const items = [...panel.querySelectorAll('[data-testid="course-video-row"], [data-testid="course-video-test"]')].map((el) => {
    const kind = el.getAttribute('data-testid') === 'course-video-row' ? 'row' : 'test';
    const below = el.querySelector('[data-testid="course-video-line-bottom"]')!.getAttribute('data-shown') === 'true';
    return `${kind}${below ? '|' : ''}`;
  });
  return { header: header.getAttribute('data-shown') === 'true', items };
}

describe('the chapter timeline', () => {
  it.each([
    {
      name: 'a last chapter without a test: its rows draw no line below',
      list: [chapter(1, 1, 1), chapter(2, 2, 0)],
      open: 2,
      items: ['row', 'row'],
    },
    {
      name: 'a last chapter with a test: only its button ends the line',
      list: [chapter(1, 1, 1), chapter(2, 2, 1)],
      open: 2,
      items: ['row|', 'row|', 'test'],
    },
    { name: 'an earlier chapter without a test goes on', list: [chapter(1, 2, 0), chapter(2, 1, 1)], open: 1, items: ['row|', 'row|'] },
    {
      name: 'an earlier chapter with a test goes on past its button',
      list: [chapter(1, 1, 1), chapter(2, 1, 1)],
      open: 1,
      items: ['row|', 'test|'],
    },
  ])('$name', ({ list, open, items }) => {
    // The header expectation is true in every case, as an open chapter's line has to run from its
    // ring into its body, even for the last chapter.
    const t = timeline(list, open);
    expect(t).toEqual({ header: true, items });
  });

  it('a chapter header sums its videos and their time', () => {
    // 2735 seconds are 45 minutes (2700) and 35 seconds.
    expect(chapterSummary(3, 2735)).toBe('共 3 节视频 45分35秒可学完');
    expect(chapterSummary(0, 0)).toBe('共 0 节视频 00分00秒可学完');
  });

  it('in full screen the list is gone', () => {
    const p = container.read(courseVideoProvider);
    // The catalogue holds a chapter, so the missing list can only come from the landscape
    // orientation and not from an empty course.
    p.catalogue = new CourseVideoResponse({ current_week: 1, list: [chapter(1, 1, 1)] });
    const { container: dom } = render(<CourseVideoList provider={p} orientation="landscape" />);
    expect(dom.querySelector('[data-testid="course-video-list"]')).toBeNull();
  });
});
