/*
 * Mounts the whole app in a provider scope with a logger and hands browser tests an object that
 * drives its root navigator. Whatever opens a page, dialog or sheet passes its promise to record,
 * which files the outcome in results or errors once it settles, so those arrays follow the order
 * of completion and not of opening. The form page adds its route callbacks to events. The arrays
 * are module state that nothing here empties, so a test has to compare against what they already
 * hold.
 */
import { useState } from 'react';
import { ChapterTestHandleData } from '../pages/chapter_test_page/chapter_test_handle_data';
import { CourseVideoPageArgs } from '../pages/course_video/course_video_page_args';
import { ManagementCourseHomeworkHandleData } from '../pages/homework/model/management_course_homework_handle_data';
import { TLHtmlLookVideoHandleData } from '../pages/homework/rich_kit/tl_html_look_video_handle_data';
import { CourseMaterialPageArgs } from '../pages/material/course_material_page_args';
import { WebPageArgs } from '../router/route_args';
import { RouterName } from '../router/router_name';
import { Logger, ProviderScope } from '../provider/provider_scope';
import { topRoundedShape } from '../router/bottomsheet/bottomsheet_route';
import { RouteUtil } from '../router/route_util';
import { errorText } from 'toolkit/guarded_zone';
import { PageRoute, useRouteAware } from 'toolkit/navigator';
import { CustomDialog } from '../widgets/custom_dialog';
import { u } from '../widgets/widget_style';
import { application, routeObserver } from '../app/application';
import { MyAPP } from '../app/my_app';
import { registerTestPage } from './test_pages';
import { registerFake } from '../platform/fakes';

/**
 * A factory, so both homework routes get a holder of their own at each push and cannot see changes
 * made to an earlier one.
 */
const homework = () =>
  new ManagementCourseHomeworkHandleData({ homeworkId: 1, paperId: 2, scheduleDetailId: 3, title: '作业', backRouteName: 'course' });
const chapter = () => new ChapterTestHandleData({ chapterId: 1, isFromVideoPage: false, lessonId: 3, isAfterSubmit: false });

/** An argument each route's builder accepts. */
const SAMPLE_ARGS: Record<string, () => unknown> = {
  // This entry is a bare number, while the others build an argument object. A name with no entry
  // is pushed with undefined as its argument.
  course: () => 101,
  course_video: () => new CourseVideoPageArgs({ courseId: 101, courseName: '高效沟通', lessonId: 3 }),
  web_page: () => new WebPageArgs(`${location.origin}/web/none`, '网页'),
  material: () => new CourseMaterialPageArgs({ courseId: 101, courseName: '高效沟通', serialNum: 1 }),
  homework_working: homework,
  homework_result: homework,
  chapter_test: chapter,
  chapter_result: chapter,
  video_page: () => new TLHtmlLookVideoHandleData(`${location.origin}/media/intro.mp4`),
};

/** What the end-to-end tests drive the root navigator with. */
export const navigationFake = {
  /** Route-aware callbacks of the form page, in order. */
  events: [] as string[],
  /** What each recorded push or dialog completed with (null for no value). */
  results: [] as unknown[],
  errors: [] as string[],
  // Lists the routes as the navigator holds them. A route without a name leaves its kind and a
  // bare colon. The navigator must already be mounted, as a null currentState makes this throw.
  stack: () => application.navigatorKey.currentState!.routes.map((r) => `${r.kind}:${r.name ?? ''}`),
  current: () => application.routeInfo.current,
  push: (name: string, args?: unknown) => navigationFake.record(RouteUtil.push(name, { args })),
  pushCourseVideo: () =>
    navigationFake.record(
      RouteUtil.push('course_video', {
        args: new CourseVideoPageArgs({ courseId: 7, courseName: '高效沟通', lessonId: 3, videoId: 'v9' }),
      }),
    ),
  /** Every route name of the table, in table order. */
  routeNames: () => RouterName.values.map((n) => n.path),
  /** Opens the named route with an argument its builder accepts. */
  pushSample: (name: string) => navigationFake.record(RouteUtil.push(name, { args: SAMPLE_ARGS[name]?.() })),
  // Goes to the navigator directly because the page is built right here instead of being looked up
  // by name through RouteUtil.
  pushForm: () =>
    navigationFake.record(application.navigatorKey.currentState!.push(new PageRoute({ name: 'nav_test_form' }, () => <FormPage />))),
  pop: (v?: unknown) => RouteUtil.pop(v),
  popUntil: (name: string) => RouteUtil.popUntil(name),
  reset: () => navigationFake.record(RouteUtil.pushAndRemoveUntil('root')),
  // The two buttons close the dialog with false and true, so a refusal is recorded as false, while
  // a close that carries no value is recorded as null.
  confirm: (canAutoBack: boolean) =>
    navigationFake.record(
      CustomDialog.show(
        '确定提交吗？',
        '取消',
        () => RouteUtil.pop(false),
        () => RouteUtil.pop(true),
        '确定',
        '提示',
        { canAutoBack },
      ),
    ),
  sheet: () => navigationFake.record(RouteUtil.showBottomSheet(<SheetBody />, topRoundedShape(u(32)))),
  record(p: Promise<unknown> | undefined): void {
    // No promise means there is nothing to wait for. The word is added at once, which keeps this
    // case apart from null, the mark of a promise that completed without a value.
    if (!p) {
      navigationFake.results.push('nothing');
      return;
    }
    // Both handlers sit in one then, so each promise leaves exactly one entry. A rejection adds
    // its text to errors and nothing to results, which means positions in results need not match
    // the order of the calls. Only null and undefined become null: false, 0 and an empty string
    // are kept.
    p.then(
      (v) => navigationFake.results.push(v ?? null),
      (e: unknown) => navigationFake.errors.push(errorText(e)),
    );
  },
};

/**
 * A page with state worth losing: the typed text lives in the component and lasts only while it
 * stays mounted, and 80 rows of 48 pixels make at least 3840 pixels to scroll.
 */
function FormPage() {
  const [text, setText] = useState('');
  // Covering this page with another route and then popping that route adds pushNext, then popNext.
  useRouteAware(routeObserver, {
    onPushNext: () => navigationFake.events.push('pushNext'),
    onPopNext: () => navigationFake.events.push('popNext'),
  });
  return (
    <div data-testid="form-scroll" style={{ height: '100%', overflow: 'auto', paddingTop: 'var(--safe-top)', boxSizing: 'border-box' }}>
      <input
        data-testid="form-input"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="输入"
        style={{ margin: 16, fontSize: 16 }}
      />
      {Array.from({ length: 80 }, (_, i) => (
        <div key={i} style={{ height: 48, borderBottom: '1px solid #eee', padding: '0 16px', lineHeight: '48px' }}>
          第 {i + 1} 行
        </div>
      ))}
    </div>
  );
}

function SheetBody() {
  return (
    <div data-testid="test-sheet" style={{ background: '#fff', height: 300, padding: 24, boxSizing: 'border-box' }}>
      分享到
    </div>
  );
}

// The fake is registered when the page is built, not when the module loads.
registerTestPage('navigation', () => {
  registerFake('navigation', navigationFake);
  return (
    <ProviderScope overrides={[]} observers={[new Logger()]}>
      <MyAPP />
    </ProviderScope>
  );
});
