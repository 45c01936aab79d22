/*
 * Covers the route table from names to rendered screens. The first block checks the paths and
 * their order, the second calls the table's handlers directly and inspects the elements they
 * return, and the third renders a Navigator and drives it through RouteUtil. The rendered cases
 * share `nav` and `errors`, which are set anew before each case. Navigation there is wrapped in
 * `act`, so React has applied the change before anything is asserted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { Navigator, RouteNotFoundError, type NavigatorState } from 'toolkit/navigator';
import { CourseVideoPageArgs } from '../pages/course_video/course_video_page_args';
import { LoginWidget } from '../pages/login/login_widget';
import { IndexPageNotifier, indexPageProvider } from '../pages/index/index_provider';
import { ProviderScope } from '../provider/provider_scope';
import { RouteUtil } from './route_util';
import { WebPageArgs } from './route_args';
import { RouterName, Routers } from './routers';
import { setUpRootNavigator, stackNames } from '../testing/router_testing';

describe('RouterName', () => {
  it('has the sixteen paths in table order, each its member name', () => {
    expect(RouterName.values.map((n) => n.path)).toEqual([
      'root',
      'login',
      'cancel_account',
      'web_page',
      'diary',
      'course',
      'course_video',
      'abour_us',
      'user_info',
      'user_info_edit_name',
      'material',
      'homework_working',
      'homework_result',
      'chapter_test',
      'chapter_result',
      'video_page',
    ]);
    expect(String(RouterName.abour_us)).toBe('RouterName.abour_us');
  });

  it('Routers.init defines every path in table order', () => {
    // The router is shared, so earlier definitions are cleared first; the sixteen paths counted
    // below then come from this one `init`.
    Routers.router.clear();
    Routers.init();
    const paths = Routers.router.definedPaths;
    expect(paths).toHaveLength(16);
    expect([paths[0], paths[15]]).toEqual(['root', 'video_page']);
  });
});

// What each handler makes of a route's argument, checked on the element it builds, so the
// cases hold whether the page behind a name is still a placeholder or the finished one.
describe('the page builders of the table', () => {
  // Resolves the path to a route through the router, then runs the table's handler on it. The
  // handler returns an element without rendering it, so no page has to load. Both lookups assume a
  // known path, and the router must already hold the definitions made by `Routers.init`.
  const build = (path: string, args?: unknown) => {
    const name = RouterName.values.find((n) => n.path === path)!;
    const route = Routers.generator({ name: path, arguments: args })!;
    return Routers.pageRouters.get(name)!.handler(route) as ReactElement<Record<string, unknown>>;
  };

  it.each([
    { path: 'course', args: 42, prop: 'courseId' },
    { path: 'course_video', args: new CourseVideoPageArgs({ courseId: 3, courseName: '管理', lessonId: 9 }), prop: 'args' },
    { path: 'web_page', args: new WebPageArgs('https://example.com/privacy', '隐私协议'), prop: 'args' },
  ])('$path hands its argument to its page', ({ path, args, prop }) => {
    // `toBe` compares identity: the page must receive the very object that was pushed, not a copy.
    expect(build(path, args).props[prop]).toBe(args);
  });

  it.each(['root', 'login', 'cancel_account', 'diary', 'user_info', 'user_info_edit_name'])(
    '%s is one constant page, whatever the argument',
    (path) => {
      // The two calls must return the same element object, not merely equal ones, even though one
      // of them passes an argument.
      expect(build(path, { any: 1 })).toBe(build(path));
    },
  );

  it('the about page is made anew each time', () => {
    // This builder creates its element inside the function, so two calls give distinct elements of
    // the same component type.
    const [a, b] = [build('abour_us'), build('abour_us', 'ignored')];
    expect(a).not.toBe(b);
    expect(a.type).toBe(b.type);
  });
});

/** A root that never opens the agreement gate, so only the routes a case opens are on the stack. */
class QuietIndex extends IndexPageNotifier {
  override inited(): Promise<void> {
    return Promise.resolve();
  }
}

describe('opening named routes', () => {
  let nav: NavigatorState;
  let errors: unknown[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = [];
    // The handler is global, so it is installed before rendering, to catch errors from the first
    // render on, and removed again after each case.
    setErrorHandler((e) => errors.push(e));
    nav = setUpRootNavigator();
    render(
      <StrictMode>
        <ProviderScope overrides={[indexPageProvider.overrideWith(() => new QuietIndex())]}>
          <Navigator state={nav} />
        </ProviderScope>
      </StrictMode>,
    );
  });

  afterEach(() => {
    // Unmounting comes first, so the handler is still in place while the tree is taken down.
    cleanup();
    setErrorHandler(null);
  });

  // `void` drops the promise of the push, which settles only when the route closes. It also makes
  // the callback return undefined, so `act` stays synchronous and cases can assert right after the
  // call.
  const open = (path: string, args?: unknown) => act(() => void RouteUtil.push(path, { args }));

  it.each([
    { path: 'course', args: '42', message: "type 'String' is not a subtype of type 'int' in type cast" },
    { path: 'course', args: undefined, message: "type 'Null' is not a subtype of type 'int' in type cast" },
    { path: 'course', args: 4.5, message: "type 'double' is not a subtype of type 'int' in type cast" },
    { path: 'web_page', args: { url: 'https://x' }, message: "type 'Object' is not a subtype of type 'WebPageArgs' in type cast" },
  ])('a wrong argument for $path leaves that route empty, prints once and keeps the stack', ({ path, args, message }) => {
    open(path, args);
    // The push itself succeeds: the argument is checked when the page is built, so the route is on
    // the stack although its page is absent and the root's page is still shown.
    expect(stackNames(nav)).toEqual(['root', path]);
    expect(screen.queryByTestId(`page-${path}`)).toBeNull();
    expect(screen.getByTestId('page-root')).toBeTruthy();
    // The whole list is compared, so a second report would fail the case, even though StrictMode
    // renders components twice in development.
    expect(errors.map((e) => (e as Error).message)).toEqual([message]);
  });

  it('an unknown name fails with route-not-found and pushes nothing', async () => {
    await expect(RouteUtil.push('no_such_page')).rejects.toBeInstanceOf(RouteNotFoundError);
    // The reset looks the route up before it touches the navigator, so an unknown name rejects
    // while the root is still in place.
    await expect(RouteUtil.pushAndRemoveUntil('no_such_page')).rejects.toThrow("No registered route was found to handle 'no_such_page'");
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('pop hands its result to the push; on a single route it does nothing', async () => {
    let result: Promise<unknown> | undefined;
    // The promise is stored in an outer variable because it must outlive the `act` call; the pop
    // below is what settles it.
    act(() => void (result = RouteUtil.push('diary')));
    act(() => RouteUtil.pop('done'));
    await expect(result).resolves.toBe('done');
    // Only the root is left now, so `canPop` stops this call and the stack keeps its single route.
    act(() => RouteUtil.pop('again'));
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('popUntil a name not on the stack stops at the root', () => {
    open('diary');
    open('course', 1);
    // The matching route itself stays: root, diary, course becomes root, diary.
    act(() => RouteUtil.popUntil('diary'));
    expect(stackNames(nav)).toEqual(['root', 'diary']);
    open('course', 1);
    // No route matches, so diary and course both close and the first route remains.
    act(() => RouteUtil.popUntil('nowhere'));
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('pushAndRemoveUntil("root") leaves one route named "root"', () => {
    open('diary');
    open('course', 2);
    act(() => void RouteUtil.pushAndRemoveUntil('root'));
    expect(stackNames(nav)).toEqual(['root']);
    // The reset matches the route with empty settings, so no arguments reach the new root.
    expect(nav.routes[0].arguments).toBeUndefined();
  });

  // Crosses three ways of opening the login with two stack positions, giving six cases. Each way
  // must be refused both when the login is on top and when diary and course lie above it.
  it.each(
    [
      { how: 'push', open: () => RouteUtil.push('login') },
      { how: 'reset', open: () => RouteUtil.pushAndRemoveUntil('login') },
      { how: 'sheet', open: () => LoginWidget.show() },
    ].flatMap((c) => [
      { ...c, where: 'on top', above: [] },
      { ...c, where: 'under other routes', above: ['diary', 'course'] },
    ]),
  )('login is never opened while one is $where ($how)', async ({ open: again, above }) => {
    open('login');
    for (const path of above) open(path, path === 'course' ? 1 : undefined);
    const before = stackNames(nav);
    let r: unknown;
    // The async form of `act` awaits the result, so a plain undefined and a promise of undefined
    // are both accepted as a refusal.
    await act(async () => void (r = await again()));
    expect(r).toBeUndefined();
    expect(stackNames(nav)).toEqual(before);
    // Another route still opens afterwards, which shows that the refusal concerns the login alone
    // and leaves navigation usable.
    open('diary');
    expect(stackNames(nav)).toEqual([...before, 'diary']);
  });
});
