/*
 * Runs TLAlertQueue against a stubbed navigator and compares three views of its state: the dialogs
 * open on the navigator, the icon strip and the waiting queue. Most behaviour is written as step
 * scripts that `run` plays one by one, with promises settled after each step so that the views are
 * read at rest. The remaining tests cover what a script cannot show, such as opening in the same
 * turn, the moment a callback runs and recovery from failures. `beforeEach` gives each test its
 * own stub, bound configuration and queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TLLiveAlertBaseModel } from '../alert/tl_live_alert_base_model';
import { bindLiveCurrent } from '../live/tl_live_current';
import { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLLiveHost, type TLRouteRequest } from '../tl_live_host';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { installAlertNavigatorStub, settle } from '../../test/alert_navigator_stub';
import { TLAlertQueue } from './tl_alert_queue';

type Kind = 'qr' | 'score' | 'result' | 'verdict';

/**
 * Emptied in place before each test, because callbacks in the tests push to this same array.
 */
const events: string[] = [];

/** Stands in for each member of the family with its flags and its equality. */
class Alert extends TLLiveAlertBaseModel {
  /**
   * Assigned after construction; the queue reads it through `closedCallback` only once the dialog
   * has closed, so a late assignment still counts.
   */
  callback: (() => void) | undefined;
  constructor(
    readonly kind: Kind,
    readonly key = '',
    isShow = true,
  ) {
    super();
    this.isShow = isShow;
    // Only QR alerts reach the icon strip, and only a verdict empties the queue before it is
    // added.
    this.keepInAlertList = kind === 'qr';
    this.clearOthersFirst = kind === 'verdict';
  }
  get label(): string {
    return this.key ? `${this.kind}:${this.key}` : this.kind;
  }
  /**
   * A withdrawal arrives as a separate object, so the queue finds its target through this method.
   * `isShow` must stay out of the comparison, or a withdrawal would match nothing. The key counts
   * for QR alerts alone: 'qr:a' differs from 'qr:b', while two ratings are equal.
   */
  equals(other: TLLiveAlertBaseModel): boolean {
    return other instanceof Alert && other.kind === this.kind && (this.kind !== 'qr' || other.key === this.key);
  }
  override get closedCallback() {
    return this.callback;
  }
  protected route(): TLRouteRequest {
    // The builder returns the label instead of a widget, which lets the tests name an open dialog
    // by calling its builder.
    return { kind: 'dialog', builder: () => this.label, onBack: () => this.dismiss() };
  }
}

const context = { navigator: 'root' };
let nav: ReturnType<typeof installAlertNavigatorStub>;
let queue: TLAlertQueue;

beforeEach(() => {
  events.length = 0;
  nav = installAlertNavigatorStub();
  const configure = new TLLiveConfigureModel();
  configure.context = context;
  // The queue looks up the bound configuration each time it shows or dismisses, so this binding
  // has to be in place before the first hand-over.
  bindLiveCurrent({ configure, signModel: undefined, liveController: undefined, imManager: undefined, apis: undefined });
  queue = new TLAlertQueue();
});

/**
 * Reads the stub made in `beforeEach`; a test that installs another stub has to query that one
 * itself.
 */
const openLabels = () => nav.open().map((e) => e.request.builder(e.handle));
const labels = (list: readonly TLLiveAlertBaseModel[]) => list.map((a) => (a as Alert).label);

/** Hands an alert over and lets what it started run, as the IM client does. */
async function hand(alert: Alert) {
  queue.handleModel(alert);
  // The queue moves on in a promise callback after a dialog closes, so the next alert is not open
  // until pending promises have run.
  await settle();
}

async function closeTop() {
  nav.back();
  await settle();
}

/**
 * The optional text is the alert's key, and the number of 'reopen' is an index into `alertList`,
 * oldest first.
 */
type Step = ['show' | 'withdraw', Kind, string?] | ['close'] | ['reopen', number] | ['clear'];

async function run(steps: Step[]) {
  for (const step of steps) {
    // A withdrawal is a new, equal alert with `isShow` false, not the object shown earlier.
    if (step[0] === 'show' || step[0] === 'withdraw') await hand(new Alert(step[1], step[2], step[0] === 'show'));
    else if (step[0] === 'close') await closeTop();
    else if (step[0] === 'reopen') {
      // Not awaited, because the promise of `show` settles only when the dialog closes and the
      // script would hang here. Going straight to the alert also leaves `showQueue` untouched, as
      // a tap on an icon would.
      void queue.alertList[step[1]].show(context);
      await settle();
    } else {
      queue.clear();
      await settle();
    }
  }
}

describe('the in-class alert queue', () => {
  // Each row gives a script and the three label lists expected after it. For 'qr:a', 'score', then
  // a withdrawal of 'qr:a', the queue goes from two entries to one, the strip from one to none,
  // and the rating opens once the first dialog is gone. With four QR alerts shown and closed, the
  // strip drops 'qr:a' and keeps the last three.
  it.each<[string, Step[], { open: string[]; listed: string[]; queued: string[] }]>([
    [
      'two equal QR alerts: one dialog, one icon',
      [
        ['show', 'qr', 'a'],
        ['show', 'qr', 'a'],
      ],
      { open: ['qr:a'], listed: ['qr:a'], queued: ['qr:a'] },
    ],
    [
      'any two ratings are equal: one waits at most',
      [
        ['show', 'qr', 'a'],
        ['show', 'score'],
        ['show', 'score'],
      ],
      { open: ['qr:a'], listed: ['qr:a'], queued: ['qr:a', 'score'] },
    ],
    [
      'QR alerts with other pictures are different ones',
      [
        ['show', 'qr', 'a'],
        ['show', 'qr', 'b'],
      ],
      { open: ['qr:a'], listed: ['qr:a', 'qr:b'], queued: ['qr:a', 'qr:b'] },
    ],
    [
      'the next opens only once the open one closed',
      [['show', 'qr', 'a'], ['show', 'score'], ['close']],
      { open: ['score'], listed: ['qr:a'], queued: ['score'] },
    ],
    [
      'a withdrawal of the open alert closes it, drops its icon and opens the next',
      [
        ['show', 'qr', 'a'],
        ['show', 'score'],
        ['withdraw', 'qr', 'a'],
      ],
      { open: ['score'], listed: [], queued: ['score'] },
    ],
    [
      'a withdrawal of a waiting alert drops it without any dialog opening or closing',
      [
        ['show', 'qr', 'a'],
        ['show', 'score'],
        ['withdraw', 'score'],
      ],
      { open: ['qr:a'], listed: ['qr:a'], queued: ['qr:a'] },
    ],
    [
      'a withdrawal after the student closed the dialog only drops the icon',
      [['show', 'qr', 'a'], ['close'], ['withdraw', 'qr', 'a']],
      { open: [], listed: [], queued: [] },
    ],
    [
      'a withdrawal of an alert never shown does nothing',
      [
        ['withdraw', 'score'],
        ['withdraw', 'qr', 'x'],
      ],
      { open: [], listed: [], queued: [] },
    ],
    [
      'the strip keeps three, the oldest going',
      [['show', 'qr', 'a'], ['close'], ['show', 'qr', 'b'], ['close'], ['show', 'qr', 'c'], ['close'], ['show', 'qr', 'd'], ['close']],
      { open: [], listed: ['qr:b', 'qr:c', 'qr:d'], queued: [] },
    ],
    [
      'a QR alert listed already opens again without a second icon',
      [['show', 'qr', 'a'], ['close'], ['show', 'qr', 'a']],
      { open: ['qr:a'], listed: ['qr:a'], queued: ['qr:a'] },
    ],
    [
      'an alert re-opened from the strip gives way to a new one',
      [['show', 'qr', 'a'], ['close'], ['reopen', 0], ['show', 'score']],
      { open: ['score'], listed: ['qr:a'], queued: ['score'] },
    ],
    [
      'a withdrawal of a re-opened alert closes it',
      [['show', 'qr', 'a'], ['close'], ['reopen', 0], ['withdraw', 'qr', 'a']],
      { open: [], listed: [], queued: [] },
    ],
    [
      'a verdict closes the open alert and drops the waiting ones; the icon stays',
      [
        ['show', 'qr', 'a'],
        ['show', 'score'],
        ['show', 'verdict'],
      ],
      { open: ['verdict'], listed: ['qr:a'], queued: ['verdict'] },
    ],
    [
      'clear closes the head and the re-opened ones, keeping the icons',
      [['show', 'qr', 'a'], ['close'], ['show', 'qr', 'b'], ['show', 'score'], ['clear']],
      { open: [], listed: ['qr:a', 'qr:b'], queued: [] },
    ],
    ['clear on empty lists does nothing', [['clear']], { open: [], listed: [], queued: [] }],
  ])('%s', async (_name, steps, want) => {
    await run(steps);
    expect({ open: openLabels(), listed: labels(queue.alertList), queued: labels(queue.showQueue) }).toEqual(want);
  });

  // No settling here on purpose: both the dialog and the icon must be there as soon as
  // `handleModel` returns.
  it("opens the head in the same turn as the hand-over, on the bound configuration's navigator", () => {
    queue.handleModel(new Alert('qr', 'a'));
    expect(openLabels()).toEqual(['qr:a']);
    // Compares identity, so an equal copy of the context would fail.
    expect(nav.entries[0].context).toBe(context);
    expect(labels(queue.alertList)).toEqual(['qr:a']);
  });

  it('ignores an unset model', () => {
    queue.handleModel(undefined);
    queue.handleModel(null);
    expect(nav.entries).toEqual([]);
  });

  it.each([
    ['closed by the student', () => closeTop()],
    [
      'withdrawn',
      async () => {
        // The withdrawal removes the rating from the queue before dismissing it. When the queue
        // then moves on, its head is already 'qr:a', which does not equal the rating, so it is
        // opened and not dropped.
        await hand(new Alert('score', '', false));
      },
    ],
  ])('runs the rating callback once the sheet is gone (%s), before the next alert opens', async (_how, close) => {
    const rating = new Alert('score');
    rating.callback = () => events.push(`callback, open: ${openLabels().join(',') || 'none'}`);
    await hand(rating);
    await hand(new Alert('qr', 'a'));
    expect(events).toEqual([]);
    await close();
    // 'none' proves the order: the rating is gone and the QR alert has not opened yet when the
    // callback runs.
    expect(events).toEqual(['callback, open: none']);
    expect(openLabels()).toEqual(['qr:a']);
  });

  it('moves on to the next alert when a callback throws', async () => {
    const rating = new Alert('score');
    rating.callback = () => {
      throw new Error('the caller failed');
    };
    const failures: unknown[] = [];
    // The queue moves on in a `finally`, so the error still leaves the promise and reaches this
    // handler through `unawaited`.
    setErrorHandler((e) => failures.push(e));
    try {
      await hand(rating);
      await hand(new Alert('qr', 'a'));
      await closeTop();
      expect(openLabels()).toEqual(['qr:a']);
      expect(failures).toEqual([new Error('the caller failed')]);
    } finally {
      // The handler is global; left in place it would go on collecting errors from later tests.
      setErrorHandler(null);
    }
  });

  it('lists the alert even when opening it failed, and opens it at the next hand-over', async () => {
    bindLiveCurrent({
      configure: new TLLiveConfigureModel(),
      signModel: undefined,
      liveController: undefined,
      imManager: undefined,
      apis: undefined,
    });
    const broken = installAlertNavigatorStub();
    const show = broken.entries;
    let fail = true;
    const real = TLLiveHost.navigator.show;
    // Throws synchronously, so the error surfaces inside the hand-over itself, where the queue
    // logs it and goes on to list the alert.
    TLLiveHost.navigator.show = (c, r) => {
      if (fail) throw new Error('no navigator');
      return real(c, r);
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    queue.handleModel(new Alert('qr', 'a'));
    expect(labels(queue.alertList)).toEqual(['qr:a']);
    expect(show).toEqual([]);
    expect(log).toHaveBeenCalledWith('alert queue: Error: no navigator');
    fail = false;
    // The failed alert was queued before the attempt and is still the head, so this hand-over
    // opens 'qr:a' and leaves the rating waiting behind it.
    await hand(new Alert('score'));
    expect(broken.open().map((e) => e.request.builder(e.handle))).toEqual(['qr:a']);
  });
});
