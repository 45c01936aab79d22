/*
 * Binds each route name to the builder of its page and to the type of argument that page takes,
 * and defines the result on the shared router. Importing the module also registers the login sheet
 * with RouteUtil, which throws when it needs a sheet and none is registered. `Routers.init` has to
 * run before `generator` can find a route, since lookups go to the router and not to the map. From
 * then on a push reaches a handler, which turns the route's argument into a page element.
 */
import type { ReactNode } from 'react';
import { sharedRouter, type Route, type RouteSettings } from 'toolkit/navigator';
import { ChapterTestHandleData } from '../pages/chapter_test_page/chapter_test_handle_data';
import { CourseVideoPageArgs } from '../pages/course_video/course_video_page_args';
import { ManagementCourseHomeworkHandleData } from '../pages/homework/model/management_course_homework_handle_data';
import { TLHtmlLookVideoHandleData } from '../pages/homework/rich_kit/tl_html_look_video_handle_data';
import { IndexPage } from '../pages/index/index_page';
import { LoginWidget } from '../pages/login/login_widget';
import { CourseMaterialPageArgs } from '../pages/material/course_material_page_args';
import { lazyPage } from '../widgets/lazy_page';
import { ArgTypes, PageBuilder, type RoutePageBuilder } from './page_builder';
import { WebPageArgs } from './route_args';
import { RouteUtil } from './route_util';
import { RouterName } from './router_name';

export { RouterName, RouterNameExt } from './router_name';

// The sheet stays in the entry: a guest may be asked to sign in from any tab.
RouteUtil.registerLoginSheet(() => LoginWidget.show());

/**
 * Backgrounds shared by several lazy pages below; changing one affects each page that names it.
 */
const WHITE = '#fff';
const GREY = '#F5F6F8';
const COURSE_GREY = '#F7F8F9';

// Every page but the root's arrives with its route: the entry holds the shell and the first tab.
const LoginPage = lazyPage(() => import('../pages/login/login_page').then((m) => m.LoginPage), { background: WHITE });
/**
 * The `then` step picks the named export out of the loaded module, so the loader resolves to the
 * component itself.
 */
const CancelAccountPage = lazyPage(() => import('../pages/mine/cancel_account_page').then((m) => m.CancelAccountPage), {
  background: GREY,
});
const WebViewPage = lazyPage(() => import('../pages/web/web_view_page').then((m) => m.WebViewPage), { background: '#FAFAFA' });
const StudyDiaryCalendarSummaryPage = lazyPage(
  () => import('../pages/diary/study_diary_calendar_summary_page').then((m) => m.StudyDiaryCalendarSummaryPage),
  { background: GREY },
);
const CoursePage = lazyPage(() => import('../pages/course/course_page').then((m) => m.CoursePage), { background: COURSE_GREY });
/**
 * The argument class comes from a module of its own. Importing it from the page's module as a
 * value would pull that page into the entry and defeat the dynamic import.
 */
const CourseVideoPage = lazyPage(() => import('../pages/course_video/course_video_page').then((m) => m.CourseVideoPage), {
  background: COURSE_GREY,
});
const AboutUsPage = lazyPage(() => import('../pages/about_us/about_us_page').then((m) => m.AboutUsPage), { background: GREY });
const UserInfoPage = lazyPage(() => import('../pages/user_info/user_info_page').then((m) => m.UserInfoPage), { background: GREY });
const EditNamePage = lazyPage(() => import('../pages/user_info/edit_name_page').then((m) => m.EditNamePage), { background: GREY });
const CourseMaterialPage = lazyPage(() => import('../pages/material/course_material_page').then((m) => m.CourseMaterialPage), {
  background: COURSE_GREY,
});
const ManagementCourseHomeworkPage = lazyPage(
  () => import('../pages/management_course_homework/management_course_homework_page').then((m) => m.ManagementCourseHomeworkPage),
  { background: WHITE },
);
const ManagementHomeworkResultPage = lazyPage(
  () => import('../pages/management_course_homework/management_homework_result_page').then((m) => m.ManagementHomeworkResultPage),
  { background: WHITE },
);
/**
 * Used twice in the table: as the page of `chapter_test`, and as what the analysis page's
 * `openTest` returns. Both receive chapter test data.
 */
const ChapterTestPage = lazyPage(() => import('../pages/chapter_test_page/chapter_test_page').then((m) => m.ChapterTestPage), {
  background: WHITE,
});
const ChapterAnalysisPage = lazyPage(
  () => import('../pages/chapter_analysis_page/chapter_analysis_page').then((m) => m.ChapterAnalysisPage),
  { background: WHITE },
);
const VideoPlayerPage = lazyPage(() => import('../widgets/ali_player/video_player_page').then((m) => m.VideoPlayerPage), {
  background: WHITE,
});

// Constant pages are made once and shown as the same element each time.
const indexPage: ReactNode = <IndexPage />;
/**
 * Creating the element does not load the page; the import starts when the lazy component is
 * rendered. React can also skip work when it is given the identical element again. These constants
 * must stay below the lazy components they use.
 */
const loginPage: ReactNode = <LoginPage />;
const cancelAccountPage: ReactNode = <CancelAccountPage />;
const diaryPage: ReactNode = <StudyDiaryCalendarSummaryPage />;
const userInfoPage: ReactNode = <UserInfoPage />;
const editNamePage: ReactNode = <EditNamePage />;

/**
 * Entries without an ArgTypes value ignore whatever argument is pushed. The others check it first:
 * 42 pushed to `course` becomes `courseId` 42, whereas "42", 4.5 or a missing argument is reported
 * as a cast error and the page stays empty. The text given to `ArgTypes.of` is the type name shown
 * in that error, so keep it equal to the class name.
 */
function buildPageRouters(): Map<RouterName, RoutePageBuilder> {
  // A Map iterates in insertion order, so the order written here is the order in which `init`
  // defines the paths; the tests expect root first and video_page last. The two homework entries
  // take the same data class but build different pages.
  return new Map<RouterName, RoutePageBuilder>([
    [RouterName.root, new PageBuilder(() => indexPage)],
    [RouterName.login, new PageBuilder(() => loginPage)],
    [RouterName.cancel_account, new PageBuilder(() => cancelAccountPage)],
    [RouterName.web_page, new PageBuilder((args) => <WebViewPage args={args} />, ArgTypes.of(WebPageArgs, 'WebPageArgs'))],
    [RouterName.diary, new PageBuilder(() => diaryPage)],
    [RouterName.course, new PageBuilder((id) => <CoursePage courseId={id} />, ArgTypes.int)],
    [
      RouterName.course_video,
      new PageBuilder((args) => <CourseVideoPage args={args} />, ArgTypes.of(CourseVideoPageArgs, 'CourseVideoPageArgs')),
    ],
    [RouterName.abour_us, new PageBuilder(() => <AboutUsPage />)],
    [RouterName.user_info, new PageBuilder(() => userInfoPage)],
    [RouterName.user_info_edit_name, new PageBuilder(() => editNamePage)],
    [
      RouterName.material,
      new PageBuilder((args) => <CourseMaterialPage args={args} />, ArgTypes.of(CourseMaterialPageArgs, 'CourseMaterialPageArgs')),
    ],
    [
      RouterName.homework_working,
      new PageBuilder(
        (d) => <ManagementCourseHomeworkPage data={d} />,
        ArgTypes.of(ManagementCourseHomeworkHandleData, 'ManagementCourseHomeworkHandleData'),
      ),
    ],
    [
      RouterName.homework_result,
      new PageBuilder(
        (d) => <ManagementHomeworkResultPage data={d} />,
        ArgTypes.of(ManagementCourseHomeworkHandleData, 'ManagementCourseHomeworkHandleData'),
      ),
    ],
    [
      RouterName.chapter_test,
      new PageBuilder((d) => <ChapterTestPage data={d} />, ArgTypes.of(ChapterTestHandleData, 'ChapterTestHandleData')),
    ],
    [
      RouterName.chapter_result,
      new PageBuilder(
        (d) => <ChapterAnalysisPage data={d} openTest={(t) => <ChapterTestPage data={t} />} />,
        ArgTypes.of(ChapterTestHandleData, 'ChapterTestHandleData'),
      ),
    ],
    [
      RouterName.video_page,
      new PageBuilder((d) => <VideoPlayerPage data={d} />, ArgTypes.of(TLHtmlLookVideoHandleData, 'TLHtmlLookVideoHandleData')),
    ],
  ]);
}

/** The route table: every named page, its argument type, and the generator of the root navigator. */
export class Routers {
  /**
   * The same instance that RoutersExt navigates with, so whatever `init` defines here is what a
   * push can find.
   */
  static readonly router = sharedRouter;
  /**
   * Stays undefined until `pageRouters` is first read.
   */
  private static _pageRouters: Map<RouterName, RoutePageBuilder> | undefined;

  static get pageRouters(): ReadonlyMap<RouterName, RoutePageBuilder> {
    // Builds the map on the first read and keeps it, so later reads see the same builders. Nothing
    // clears it, and the return type keeps callers from changing it.
    return (Routers._pageRouters ??= buildPageRouters());
  }

  /** Defines every path of the table, in table order. */
  static init(): void {
    // The handler is handed over as a bare function, detached from its builder, so it must not
    // depend on being called as a method.
    for (const [name, builder] of Routers.pageRouters) Routers.router.define(name.path, builder.handler);
  }

  /** The route for `settings.name`, or undefined for a name the table lacks. */
  static generator(settings: RouteSettings): Route | undefined {
    // The name selects the route, and the whole settings object goes along so that the arguments
    // reach the page's handler.
    return Routers.router.matchRoute(settings.name, settings);
  }
}
