/*
 * Runs the whole app with a handle beside it through which tests sign in, send requests, move
 * between routes and read the login state. Calls that take time return nothing to the test: their
 * outcomes are gathered in the results and errors lists as they settle, so order there is order of
 * completion, not of calling.
 */
import { useEffect } from 'react';
import { application } from '../app/application';
import { MyAPP } from '../app/my_app';
import { registerTestPage } from './test_pages';
import { Logger, ProviderScope, useProviderRef, type ProviderRef } from '../provider/provider_scope';
import { RouteUtil } from '../router/route_util';
import { errorText } from 'toolkit/guarded_zone';
import { appProvider, authProvider, globalUserInfoProvider } from '../provider/providers';
import { HttpService } from '../network/http/http_service';
import { eventBus, LoginStateEvent } from '../utils/event_bus_util';
import { registerFake } from '../platform/fakes';

export type LoginStateFake = ReturnType<typeof testApi>;

/** What the end-to-end tests drive the login state with; nothing here hands out a secret. */
function testApi(ref: ProviderRef) {
  // Methods reach record through this constant and not through "this", so they also work when a
  // test detaches them.
  const api = {
    results: [] as unknown[],
    errors: [] as string[],
    /** Login-state broadcasts heard since the page opened. */
    broadcasts: 0,
    // Lists the routes as kind and name, so an unnamed page reads "page:"; the list is empty while
    // no navigator is mounted.
    stack: () => application.navigatorKey.currentState?.routes.map((r) => `${r.kind}:${r.name ?? ''}`) ?? [],
    signedIn: () => !!ref.read(authProvider).token,
    isGuest: () => ref.read(authProvider).isGuest,
    // A login can leave two entries in results: the callback's, such as "callback true", and the
    // value its promise resolves to.
    login: (username: string, password: string) =>
      api.record(ref.read(authProvider).login(username, password, (ok) => api.results.push(`callback ${ok}`))),
    loadProfile: () => api.record(ref.read(globalUserInfoProvider).getUserInfo()),
    /** `count` requests of `path` sent at once, as pages loading side by side send them. */
    requestAll: (path: string, count: number) =>
      api.record(Promise.allSettled(Array.from({ length: count }, () => HttpService.instance().get(path))).then(() => 'all settled')),
    // When the router returns no promise, "nothing" is recorded, so the call still leaves a trace.
    push: (path: string) => api.record(RouteUtil.push(path) ?? Promise.resolve('nothing')),
    pop: (result?: unknown) => RouteUtil.pop(result),
    checkVersion: () => api.record(ref.read(appProvider).checkAPPVersion()),
    gate: (courseName: string, courseId: number) =>
      api.record(ref.read(globalUserInfoProvider).perhapsShowContactTeacher(courseName, courseId)),
    // An undefined value is stored as null, and a rejection becomes text in errors, so no promise
    // is left unhandled.
    record(p: Promise<unknown>): void {
      p.then(
        (v) => api.results.push(v ?? null),
        (e: unknown) => api.errors.push(errorText(e)),
      );
    },
  };
  return api;
}

function ExposeApi() {
  const ref = useProviderRef();
  useEffect(() => {
    const api = testApi(ref);
    // The count starts at this subscription, and cleanup cancels it so a remount does not leave
    // the old listener counting.
    const heard = eventBus.on(LoginStateEvent).listen(() => api.broadcasts++);
    registerFake('loginState', api);
    return () => heard.cancel();
  }, [ref]);
  return null;
}

registerTestPage('login_state', () => (
  <ProviderScope overrides={[]} observers={[new Logger()]}>
    <ExposeApi />
    <MyAPP />
  </ProviderScope>
));
