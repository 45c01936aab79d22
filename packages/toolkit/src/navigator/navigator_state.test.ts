/*
 * Drives a NavigatorState without any view and checks three things: the live route names, a log of
 * observer calls, and the entries kept for drawing. Before each test a fresh navigator is mounted
 * with one page, root, so the log already holds that push. Fake timers hold transitions still
 * until a test moves the clock, while observer calls arrive synchronously and need no clock. The
 * last group adds a RouteObserver to the same navigator to check what views hear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator_state';
import { RouteObserver, type NavigatorObserver } from './navigator_observer';
import { AlertRoute, DialogRoute, PageRoute, SheetRoute } from './routes';
import type { Route } from './route';

/**
 * Each call builds a new route, because a navigator refuses one that already belongs to a
 * navigator.
 */
const page = (name?: string) => new PageRoute(name ? { name } : {}, () => null);
const dialog = () => new DialogRoute({ builder: () => null, barrierDismissible: true });
const sheet = () => new SheetRoute({ builder: () => null, isScrollControlled: false });
const alert = () => new AlertRoute(() => null);

/**
 * Logs one string per observer call, using the route's name, its kind when unnamed, or '-' for no
 * route: an unnamed dialog pushed over a reads 'push dialog over a'.
 */
function recorder() {
  const calls: string[] = [];
  const n = (r: Route | undefined) => r?.name ?? (r ? r.kind : '-');
  const obs: NavigatorObserver = {
    didPush: (r, p) => calls.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => calls.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => calls.push(`remove ${n(r)} above ${n(p)}`),
    // The callback gets the new route first, but the text names the old one first.
    didReplace: (r, o) => calls.push(`replace ${n(o)} by ${n(r)}`),
  };
  return { calls, obs };
}

let nav: NavigatorState;
let rec: ReturnType<typeof recorder>;
/**
 * Reads live routes only, so a popped route is missing here at once although its entry is still
 * exiting.
 */
const names = () => nav.routes.map((r) => r.name ?? r.kind);

beforeEach(() => {
  // Must come before any push, since entering and closing routes set their timeouts at that
  // moment.
  vi.useFakeTimers();
  rec = recorder();
  nav = new NavigatorState({ observers: [rec.obs], initialRoutes: [page('root')] });
  nav.mount();
});

afterEach(() => vi.useRealTimers());

describe('the stack', () => {
  it('push resolves with the value the route is popped with', async () => {
    const result = nav.push(page('a'));
    expect(names()).toEqual(['root', 'a']);
    // close completes the route before its exit timer runs, so the promise settles without moving
    // the clock.
    nav.pop({ ok: true });
    await expect(result).resolves.toEqual({ ok: true });
  });

  it('tells observers of the first route once, however often it mounts', () => {
    // beforeEach has mounted once already; this second call returns at the mounted flag.
    nav.mount();
    expect(rec.calls).toEqual(['push root over -']);
  });

  it('a pop on a single route does nothing', () => {
    expect(nav.pop('x')).toBe(false);
    expect(names()).toEqual(['root']);
    expect(rec.calls).toEqual(['push root over -']);
  });

  it('popUntil stops at the named route, or at the first one when the name is missing', () => {
    for (const n of ['a', 'b', 'c']) void nav.push(page(n));
    nav.popUntil((r) => r.name === 'a');
    expect(names()).toEqual(['root', 'a']);
    void nav.push(page('b'));
    // Nothing matches, so b and then a are closed, and the loop ends when canPop turns false with
    // root alone.
    nav.popUntil((r) => r.name === 'nowhere');
    expect(names()).toEqual(['root']);
  });

  it('pushAndRemoveUntil emits the push, then one removal per route from the top, and settles the removed routes', async () => {
    const a = nav.push(page('a'));
    void nav.push(dialog());
    // Emptied in place: the observer closes over this very array, so a new one would receive
    // nothing.
    rec.calls.length = 0;
    // No route matches, so there is no keeper and each removal reports '-' as the route below.
    void nav.pushAndRemoveUntil(page('home'), () => false);
    expect(rec.calls).toEqual(['push home over dialog', 'remove dialog above -', 'remove a above -', 'remove root above -']);
    expect(names()).toEqual(['home']);
    await expect(a).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil keeps the routes from the first one that matches', () => {
    void nav.push(page('a'));
    void nav.push(page('b'));
    rec.calls.length = 0;
    // Asked from the top down: b fails and is removed, a matches and becomes the keeper, and root
    // is never asked.
    void nav.pushAndRemoveUntil(page('c'), (r) => r.name === 'a');
    expect(names()).toEqual(['root', 'a', 'c']);
    expect(rec.calls).toEqual(['push c over b', 'remove b above a']);
  });

  it('replace swaps a route in place and settles the old one', async () => {
    const a = nav.push(page('a'));
    void nav.push(page('b'));
    // Index 1 is a, with root at 0 and b at 2; b stays on top throughout.
    nav.replace(nav.routes[1], page('a2'));
    expect(names()).toEqual(['root', 'a2', 'b']);
    expect(rec.calls.at(-1)).toBe('replace a by a2');
    await expect(a).resolves.toBeUndefined();
  });

  it('a route cannot be pushed twice', () => {
    const r = page('a');
    void nav.push(r);
    // adopt throws before the entries change. The navigator does not clear route.navigator on
    // closing, so a popped route would be refused as well.
    expect(() => nav.push(r)).toThrow(/pushed before/);
  });
});

describe('system back', () => {
  // A refusal also counts as handled: true means only that the press must not go on to the system.
  it.each([
    { name: 'pops a page', make: () => page('a'), refuse: false, handled: true, left: ['root'] },
    { name: 'pops a dialog', make: dialog, refuse: false, handled: true, left: ['root'] },
    { name: 'a refusing route stays', make: dialog, refuse: true, handled: true, left: ['root', 'dialog'] },
  ])('$name', async ({ make, refuse, handled, left }) => {
    const r = make();
    if (refuse) r.willPopCallbacks.add(() => false);
    void nav.push(r);
    await expect(nav.maybePop()).resolves.toBe(handled);
    expect(names()).toEqual(left);
  });

  it('on the first route the press goes on to the system', async () => {
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names()).toEqual(['root']);
  });

  it('a refusing first route keeps the press', async () => {
    // willPop asks the callbacks before it looks at isFirst, so a refusal wins over 'bubble'.
    nav.routes[0].willPopCallbacks.add(() => false);
    await expect(nav.maybePop()).resolves.toBe(true);
  });

  it('a route asked asynchronously is not popped when the stack moved meanwhile', async () => {
    const slow = page('slow');
    let answer!: (v: boolean) => void;
    // maybePop runs synchronously up to this callback, so answer is already set when the call
    // below returns its promise.
    slow.willPopCallbacks.add(() => new Promise<boolean>((r) => (answer = r)));
    void nav.push(slow);
    const asked = nav.maybePop();
    // By the time the answer comes, top is newer and not slow, so the check after the await closes
    // nothing.
    void nav.push(page('newer'));
    answer(true);
    await asked;
    expect(names()).toEqual(['root', 'slow', 'newer']);
  });
});

describe('what stays drawn', () => {
  it('a closed route is drawn until its exit transition has run', () => {
    const a = page('a');
    void nav.push(a);
    vi.advanceTimersByTime(a.transitionDuration);
    nav.pop();
    // Gone from routes but still in entries, which is where phaseOf looks; undefined below means
    // the entry itself has been dropped.
    expect(nav.phaseOf(a)).toBe('exiting');
    vi.advanceTimersByTime(a.reverseTransitionDuration);
    expect(nav.phaseOf(a)).toBeUndefined();
  });

  it('routes removed by a reset stay under the new page until it has slid in', () => {
    const root = nav.routes[0];
    const home = page('home');
    void nav.pushAndRemoveUntil(home, () => false);
    // purge scans from the top and keeps a removed entry only below an entering one. Once home
    // turns idle, the next purge drops root.
    expect(nav.entries.map((e) => e.phase)).toEqual(['removed', 'entering']);
    vi.advanceTimersByTime(home.transitionDuration);
    expect(nav.entries.map((e) => e.route)).toEqual([home]);
    expect(nav.phaseOf(root)).toBeUndefined();
  });

  it('an observer that throws does not stop the others', () => {
    const seen: string[] = [];
    const n = new NavigatorState({
      observers: [
        {
          didPush: () => {
            throw new Error('boom');
          },
        },
        { didPush: (r) => seen.push(r.name!) },
      ],
      initialRoutes: [page('root')],
    });
    // Set before mount, because the constructor only stores the observers and mount makes the
    // first calls to them.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    n.mount();
    expect(seen).toEqual(['root']);
    expect(err).toHaveBeenCalled();
  });
});

describe('route-aware views', () => {
  // Has no didPush, which subscribe would otherwise call at once, so the list starts empty.
  function aware() {
    const got: string[] = [];
    return { got, cb: { didPushNext: () => got.push('pushNext'), didPopNext: () => got.push('popNext') } };
  }

  // RouteObserver passes an event on only when both routes are pages, hence the empty lists for
  // the other kinds.
  it.each([
    { over: 'page', make: () => page('next'), expected: ['pushNext', 'popNext'] },
    { over: 'dialog', make: dialog, expected: [] },
    { over: 'sheet', make: sheet, expected: [] },
    { over: 'alert', make: alert, expected: [] },
  ])('a $over opened and closed over the page', ({ make, expected }) => {
    const observer = new RouteObserver();
    // Subscribing alone is not enough: the observer hears of changes only through the navigator's
    // own list, which is read afresh for each event.
    nav.observers.push(observer);
    const a = aware();
    observer.subscribe(a.cb, nav.top!);
    void nav.push(make());
    // didPop is sent during the call, so the exit transition need not run first.
    nav.pop();
    expect(a.got).toEqual(expected);
  });

  it('after unsubscribing nothing arrives', () => {
    const observer = new RouteObserver();
    nav.observers.push(observer);
    const a = aware();
    observer.subscribe(a.cb, nav.top!);
    observer.unsubscribe(a.cb);
    void nav.push(page('next'));
    expect(a.got).toEqual([]);
  });
});
