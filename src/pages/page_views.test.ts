/*
 * Loads six page state holders against a test backend and checks which page view each one ends in.
 * A table says, for each page, how to make its holder, which requests it depends on and which
 * replies count as nothing; the suite then runs the same failure, empty and offline cases over
 * every entry. Within a case the order matters: sign-in and replies are set up first, then the
 * holder is made, then it loads. The backend and the holder fixture are shared by all cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { simulateOffline } from '../testing/connectivity_testing';
import { holderFixture } from '../testing/holder_testing';
import { courseBackendForTests } from '../testing/test_backend';
import { CustomDialog } from '../widgets/custom_dialog';
import type { PageView } from '../widgets/page_state';
import { CourseVideoPageArgs } from './course_video/course_video_page_args';
import { courseVideoProvider } from './course_video/course_video_provider';
import { coursePageProvider } from './course/course_page_provider';
import { homeProvider } from './home/home_provider';
import { CourseMaterialPageArgs } from './material/course_material_page_args';
import { courseMaterialProvider } from './material/course_material_provider';
import { minePageProvider } from './mine/mine_page_provider';
import { studyCenterProvider } from './study/study_center_provider';

const backend = courseBackendForTests();
const fx = holderFixture();
const V1 = '/api/app/v1';

/**
 * The little that the cases need of a holder, so that six unrelated holder types fit in one table.
 */
interface Loaded {
  loadData(): Promise<void>;
  readonly pageView: PageView;
}

interface PageCase {
  /** The holder, its page's arguments set. */
  make: () => Loaded;
  /** The requests whose replies the page shows. */
  paths: string[];
  /** Replies that succeed with nothing in them, and the view the page then shows. */
  empty: { data: Record<string, unknown>; view: PageView };
}

/**
 * Wraps data in the success envelope as text, because the backend is given a raw body: an empty
 * list becomes {"code":200,"msg":"","data":[]}.
 */
const reply = (data: unknown) => JSON.stringify({ code: 200, msg: '', data });

/**
 * The keys become the titles of the test groups. Each holder is made inside a function, so that it
 * is read from the container while its case runs and not while this table is built.
 */
const PAGES: Record<string, PageCase> = {
  home: {
    make: () => fx.container.read(homeProvider),
    paths: [`${V1}/home/info`, `${V1}/home/courseList`, `${V1}/home/studyProcess`],
    // Home information always arrives as a record, which the page shows.
    empty: { data: { [`${V1}/home/courseList`]: [] }, view: 'content' },
  },
  'course page': {
    // The course id has to be set before the load, as do the arguments of the materials and video
    // pages below.
    make: () => {
      const p = fx.container.read(coursePageProvider);
      p.setCourseId(101);
      return p;
    },
    paths: [`${V1}/learnCenter/courseInfo`, `${V1}/learnCenter/learnInventory`],
    empty: { data: { [`${V1}/learnCenter/learnInventory`]: { current_week: 0, list: [] } }, view: 'content' },
  },
  materials: {
    make: () => {
      const p = fx.container.read(courseMaterialProvider);
      p.setArgs(new CourseMaterialPageArgs({ courseId: 101, courseName: '管理者角色认知', serialNum: 1 }));
      return p;
    },
    paths: [`${V1}/learnCenter/liveMaterial`],
    empty: { data: { [`${V1}/learnCenter/liveMaterial`]: { list: [] } }, view: 'content' },
  },
  'lesson video': {
    make: () => {
      const p = fx.container.read(courseVideoProvider);
      p.setArgs(new CourseVideoPageArgs({ courseId: 101, courseName: '管理者角色认知', lessonId: 1 }));
      return p;
    },
    paths: [`${V1}/learnCenter/VideoList`],
    empty: { data: { [`${V1}/learnCenter/VideoList`]: { list: [] } }, view: 'content' },
  },
  'study centre': {
    make: () => fx.container.read(studyCenterProvider),
    paths: [`${V1}/learnCenter/myCourseList`],
    // No course: the no-course body with the recommendations.
    empty: { data: { [`${V1}/learnCenter/myCourseList`]: { enable: 1, list: [] } }, view: 'content' },
  },
  mine: {
    make: () => {
      // The address reminder the demo profile brings is no part of this.
      vi.spyOn(CustomDialog, 'show').mockResolvedValue(undefined);
      return fx.container.read(minePageProvider);
    },
    paths: [`${V1}/my/index`],
    empty: { data: {}, view: 'content' },
  },
};

// How a load fails: a failing status, a refused reply, a reply that cannot be read.
const FAILURES = [
  ['status 500', { status: 500 }],
  ['a refused reply', { status: 200, code: 500, msg: '服务繁忙' }],
  ['a reply that is not the envelope', { status: 200, raw: '<html>bad gateway</html>', contentType: 'text/html' }],
] as const;

/**
 * Sets the backend's session and the fixture's guest flag together. The offline and guest cases
 * leave this out on purpose to stay signed out.
 */
function signIn(): void {
  backend.signIn();
  fx.auth.isGuest = false;
}

describe('the page-state view after a load', () => {
  describe.each(Object.entries(PAGES))('%s', (_page, c) => {
    it.each(FAILURES)('a load that failed with %s, online, shows the network-error view', async (_how, failure) => {
      signIn();
      // Every request of the page fails, three in the case of home, so these cases say nothing
      // about a load that fails only in part.
      for (const path of c.paths) backend.fail(path, failure);
      const p = c.make();
      await p.loadData();
      expect(p.pageView).toBe('networkError');
      // The retry that gets its replies shows the page.
      backend.dev.state.failures.clear();
      // The same holder loads again, so an earlier failure must not stick to it once the replies
      // arrive.
      await p.loadData();
      expect(p.pageView).toBe('content');
    });

    it('a load that succeeded with nothing in it shows what the page shows for nothing', async () => {
      signIn();
      // Despite its name, the call here sets a successful reply: status 200 with an envelope of
      // code 200. The "mine" entry lists no replies, so the loop does nothing and that page loads
      // what the backend normally answers.
      for (const [path, data] of Object.entries(c.empty.data)) backend.fail(path, { status: 200, raw: reply(data) });
      const p = c.make();
      await p.loadData();
      expect(p.pageView).toBe(c.empty.view);
    });

    // Nobody signs in here. For the study centre this also fixes which rule wins, since a guest
    // who is online gets "noData" in the last case of the suite, while offline the same guest must
    // get "networkError".
    it('offline shows the network-error view', async () => {
      simulateOffline();
      const p = c.make();
      await p.loadData();
      expect(p.pageView).toBe('networkError');
    });
  });

  it('a guest on the study centre, whose load asks for nothing, gets "暂无内容"', async () => {
    const p = fx.container.read(studyCenterProvider);
    await p.loadData();
    expect(p.pageView).toBe('noData');
  });
});
