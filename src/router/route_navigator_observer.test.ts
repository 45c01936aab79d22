/*
 * Drives a navigator through pushes, pops, replacements and removals and checks what they leave in
 * `application.routeInfo` and on the console. Small factories make a route of each kind, and
 * `push` turns a factory into a step that acts only once it is given the navigator. The table runs
 * its steps in order and then compares the record and the printed lines; changes that need a
 * handle on a particular route have tests of their own. The last block tests `RouteInfo` without a
 * navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../app/application';
import { AlertRoute, PageRoute, type NavigatorState, type Route } from 'toolkit/navigator';
import { CustomBottomSheetRoute } from './bottomsheet/bottomsheet_route';
import { CustomDialogRoute } from './dialog/custom_dialog_route';
import { RouteInfo } from './route_info';
import { Routers } from './routers';
import { setUpRootNavigator } from '../testing/router_testing';

/**
 * The `!` asserts that the generator returned a route for the name.
 */
const page = (name: string, args?: unknown) => Routers.generator({ name, arguments: args })!;
/**
 * A plain page without a name gets no serial number, so its name stays undefined and is printed as
 * "null".
 */
const unnamedPage = () => new PageRoute({}, () => null);
/**
 * Without a name the settings are an empty object, which makes `extractRouteName` number the
 * route; an empty string passed here ends up the same way.
 */
const dialog = (name?: string) =>
  new CustomDialogRoute({ pageBuilder: () => null, barrierDismissible: true, barrierLabel: '', settings: name ? { name } : {} });
const sheet = (name?: string) =>
  new CustomBottomSheetRoute({ builder: () => null, isScrollControlled: false, barrierLabel: '', settings: name ? { name } : {} });
/**
 * The alert is of neither app class and not of kind 'page', so its push and pop print nothing.
 */
const alert = () => new AlertRoute(() => null);

type Step = (nav: NavigatorState) => void;
/**
 * Takes a factory, not a route, so the route is made when the step runs and not while the table of
 * cases is being read.
 */
const push =
  (make: () => Route): Step =>
  (nav) =>
    void nav.push(make());
const pop: Step = (nav) => void nav.pop();

let lines: string[];
let nav: NavigatorState;

// The spy must be in place before the navigator is set up, because the push of "root" already
// prints a line that the first test expects in `lines`.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void lines.push(String(t)));
  nav = setUpRootNavigator();
});

const info = () => application.routeInfo;
/**
 * Leaves out `route`, which the tests compare by identity where it matters.
 */
const pick = (i: RouteInfo) => ({
  current: i.current,
  previous: i.previous,
  args: i.args,
  removed: i.removed,
  isBack: i.isBack,
  isBottomSheet: i.isBottomSheet,
  isDialog: i.isDialog,
});

describe('route bookkeeping', () => {
  it('records "root" as current after start', () => {
    // Nothing lies below the first route, so `previous` keeps its initial empty string, while the
    // flags have gone from undefined to false.
    expect(pick(info())).toEqual({
      current: 'root',
      previous: '',
      args: undefined,
      removed: '',
      isBack: false,
      isBottomSheet: false,
      isDialog: false,
    });
    expect(lines).toEqual(['GOING TO ROUTE root']);
    expect(info().route).toBe(nav.top);
  });

  // A case names just the fields it is about, since `toMatchObject` ignores the others, but
  // `printed` must match in full. Take "course" with 42, then a pop: the page uncovered is "root",
  // so `current` and `previous` both become "root" and `args` goes back to undefined.
  it.each<{ name: string; steps: Step[]; want: Partial<ReturnType<typeof pick>>; printed: string[] }>([
    {
      name: 'push of a named page with arguments',
      steps: [push(() => page('course', 42))],
      want: { current: 'course', previous: 'root', args: 42, isBack: false, isDialog: false, isBottomSheet: false },
      printed: ['GOING TO ROUTE course'],
    },
    {
      name: 'pop back to the page below',
      steps: [push(() => page('course', 42)), pop],
      want: { current: 'root', previous: 'root', args: undefined, isBack: true, removed: '' },
      printed: ['GOING TO ROUTE course', 'CLOSE TO ROUTE course'],
    },
    {
      name: 'an unnamed dialog is counted',
      steps: [push(() => dialog())],
      want: { current: 'DIALOG 1', previous: 'root', isDialog: true, isBottomSheet: false },
      printed: ['OPEN DIALOG 1'],
    },
    {
      name: 'closing a dialog back to its page',
      steps: [push(() => dialog()), pop],
      want: { current: 'root', isDialog: false, isBack: true },
      printed: ['OPEN DIALOG 1', 'CLOSE DIALOG 1'],
    },
    {
      name: 'a named dialog keeps its name and takes no number',
      steps: [push(() => dialog('ask')), push(() => dialog())],
      want: { current: 'DIALOG 1', previous: 'ask', isDialog: true },
      printed: ['OPEN ask', 'OPEN DIALOG 1'],
    },
    {
      name: 'an unnamed sheet is counted',
      steps: [push(() => sheet()), pop, push(() => sheet())],
      want: { current: 'BOTTOMSHEET 2', isBottomSheet: true, isDialog: false },
      printed: ['OPEN BOTTOMSHEET 1', 'CLOSE BOTTOMSHEET 1', 'OPEN BOTTOMSHEET 2'],
    },
    {
      name: 'a sheet named "login"',
      steps: [push(() => sheet('login'))],
      want: { current: 'login', previous: 'root', isBottomSheet: true },
      printed: ['OPEN login'],
    },
    {
      name: 'a page pushed over a sheet keeps isBottomSheet',
      steps: [push(() => sheet()), push(() => page('diary'))],
      want: { current: 'diary', previous: 'BOTTOMSHEET 1', isBottomSheet: true },
      printed: ['OPEN BOTTOMSHEET 1', 'GOING TO ROUTE diary'],
    },
    {
      name: 'closing a sheet over a dialog goes back to the dialog',
      steps: [push(() => dialog()), push(() => sheet()), pop],
      want: { current: 'DIALOG 1', isDialog: true, isBottomSheet: false, isBack: true },
      printed: ['OPEN DIALOG 1', 'OPEN BOTTOMSHEET 1', 'CLOSE BOTTOMSHEET 1'],
    },
    {
      name: 'the alert is neither page, dialog nor sheet',
      steps: [push(() => page('course', 7)), push(alert)],
      want: { current: 'course', previous: 'course', args: undefined, isDialog: false, isBottomSheet: false, isBack: false },
      printed: ['GOING TO ROUTE course'],
    },
    {
      name: 'closing the alert uncovers the page',
      steps: [push(() => page('course', 7)), push(alert), pop],
      want: { current: 'course', args: 7, isBack: true, isDialog: false },
      printed: ['GOING TO ROUTE course'],
    },
    {
      name: 'an unnamed page clears current and prints null',
      steps: [push(unnamedPage)],
      want: { current: '', previous: 'root', isBack: false },
      printed: ['GOING TO ROUTE null'],
    },
    {
      name: 'leaving an unnamed page',
      steps: [push(unnamedPage), pop],
      want: { current: 'root', previous: 'root', isBack: true },
      printed: ['GOING TO ROUTE null', 'CLOSE TO ROUTE null'],
    },
  ])('$name', ({ steps, want, printed }) => {
    // Drops the line printed for "root" at the start, so `printed` covers the steps alone.
    lines.length = 0;
    for (const s of steps) s(nav);
    expect(pick(info())).toMatchObject(want);
    expect(lines).toEqual(printed);
  });

  it('replace: the new page becomes current, the old one previous', () => {
    void nav.push(page('course', 1));
    // The old route is fetched before the replacement, as `top` is another route afterwards.
    const old = nav.top!;
    lines.length = 0;
    const next = page('diary');
    nav.replace(old, next);
    expect(pick(info())).toMatchObject({ current: 'diary', previous: 'course', args: undefined, isBack: false, removed: '' });
    expect(info().route).toBe(next);
    expect(lines).toEqual(['REPLACE ROUTE course', 'NEW ROUTE diary']);
  });

  it('replacing a dialog clears isDialog; current and isBottomSheet stay when the new route is no page', () => {
    // `didReplace` sets `current` for a page only, so it stays "DIALOG 1". `isDialog` falls
    // because the old route was a dialog, and the new sheet does not raise `isBottomSheet`.
    void nav.push(dialog());
    nav.replace(nav.top!, sheet('picker'));
    expect(pick(info())).toMatchObject({ current: 'DIALOG 1', previous: 'DIALOG 1', isDialog: false, isBottomSheet: false });
  });

  it('a reset to "root" emits the push, then one removal per route, top first', () => {
    void nav.push(page('course', 1));
    void nav.push(dialog());
    lines.length = 0;
    // The predicate accepts no route, so everything below the new "root" is removed.
    void nav.pushAndRemoveUntil(page('root'), () => false);
    expect(lines).toEqual(['GOING TO ROUTE root', 'REMOVING ROUTE DIALOG 1', 'REMOVING ROUTE course', 'REMOVING ROUTE root']);
    // Each removal overwrites `removed` and `previous`; the last one is the old "root", so that
    // name is what remains in both.
    expect(pick(info())).toMatchObject({ current: 'root', previous: 'root', removed: 'root', isBack: false, isDialog: false });
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('a removal below the top leaves current and args alone', () => {
    void nav.push(page('course', 5));
    const course = nav.top!;
    void nav.push(page('diary'));
    nav.removeRoute(course);
    // `args` is undefined from the push of "diary", not from the removal: the 5 of "course" was
    // overwritten earlier.
    expect(pick(info())).toMatchObject({ current: 'diary', args: undefined, removed: 'course', previous: 'course' });
    // After a removal `route` is the route that lay under the removed one, here the root page,
    // while `current` still names "diary".
    expect(info().route).toBe(nav.routes[0]);
  });

  it('each change hands the same record to the callback', () => {
    const before = info();
    void nav.push(page('diary'));
    nav.pop();
    // `toBe` compares identity: a push and a pop change the fields of the one record and do not
    // put a new one in its place.
    expect(info()).toBe(before);
  });
});

describe('RouteInfo', () => {
  it('prints, maps and compares all eight fields', () => {
    // The fields left out show both defaults: `removed` becomes an empty string, and the route and
    // the two flags stay undefined, printed as "null".
    const a = new RouteInfo({ current: 'course', previous: 'root', args: 3, isBack: false });
    expect(String(a)).toBe(
      'RouteInfo(current: course, previous: root, args: 3, removed: , route: null, isBack: false, isBottomSheet: null, isDialog: null)',
    );
    expect(Object.keys(a.toMap())).toEqual(['current', 'previous', 'args', 'removed', 'route', 'isBack', 'isBottomSheet', 'isDialog']);
    expect(a.toMap().route).toBe('null');
    // The flag that is undefined in the map arrives here as null, so its key is not lost on the
    // way through JSON.
    expect(JSON.parse(a.toJson())).toMatchObject({ current: 'course', args: 3, isDialog: null });
    const b = new RouteInfo({ current: 'course', previous: 'root', args: 3, isBack: false });
    // The arguments match because 3 is a primitive; two separate objects with equal content would
    // make the records differ.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // `b` now differs in one field, which is enough to break equality.
    b.update((i) => (i.isDialog = true));
    expect(a.equals(b)).toBe(false);
  });
});
