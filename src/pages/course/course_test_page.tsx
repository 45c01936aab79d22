import { useEffect } from 'react';
import { MyAPP } from '../../app/my_app';
import { registerTestPage } from '../../app/test_pages';
import { application } from '../../app/application';
import { registerFake } from '../../platform/fakes';
import { Logger, ProviderScope, useProviderRef, type ProviderRef } from '../../provider/provider_scope';
import { authProvider } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/routers';
import { errorText } from '../../toolkit/guarded_zone';
import { studyCenterProvider } from '../study/study_center_provider';

// Opened with ?testpage=course: the whole app, plus the doors a test needs until the tabs
// that lead to a course exist. Nothing here holds a secret: the test signs in as a student would.

export type CoursePageFake = ReturnType<typeof courseApi>;

function courseApi(ref: ProviderRef) {
  const api = {
    errors: [] as string[],
    signedIn: false,
    login: (username: string, password: string) =>
      ref
        .read(authProvider)
        .login(username, password, (ok) => (api.signedIn = ok))
        .catch((e: unknown) => api.errors.push(errorText(e))),
    /** The study centre's holder, loaded as its tab would, and kept for the rest of the run. */
    loadStudyCenter: () => ref.read(studyCenterProvider).loadData(),
    studyCenterCourses: () => ref.container.peek(studyCenterProvider)?.myCourses?.list.length ?? null,
    openCourse: (courseId: number) => void RouteUtil.push(RouterName.course.path, { args: courseId }),
    stack: () => application.navigatorKey.currentState?.routes.map((r) => r.name ?? `<${r.kind}>`) ?? [],
  };
  return api;
}

function ExposeApi() {
  const ref = useProviderRef();
  useEffect(() => registerFake('coursePage', courseApi(ref)), [ref]);
  return null;
}

registerTestPage('course', () => (
  <ProviderScope overrides={[]} observers={[new Logger()]}>
    <ExposeApi />
    <MyAPP />
  </ProviderScope>
));
