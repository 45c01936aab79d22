/*
 * Feeds synthetic pointer events to elements that use the gesture hook and compares the exact list
 * of callbacks they cause. Handlers write short text lines into a log, so one comparison covers
 * order, positions, deltas and the absence of anything extra. Faked time decides when a waiting
 * single tap is let go. The cases run from one recogniser to a scaled frame and then to two nested
 * recognisers competing for the same contact.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameScaleOf, type GestureHandlers, type GestureOptions } from './gesture_recognizer';
import { useGestureRecognizer } from './use_gesture_recognizer';

type Kind = 'tap' | 'double' | 'h' | 'v';

/** Handlers for the chosen kinds that write what they hear into `log`. */
function logging(log: string[], kinds: Kind[], name = ''): GestureHandlers {
  const at = (p: { localX: number; localY: number }) => `${p.localX},${p.localY}`;
  // Handlers that were not asked for stay absent instead of becoming empty functions, because
  // their presence changes the outcome: a double-tap handler delays single taps, and a missing
  // drag handler rules out its axis.
  const h: GestureHandlers = {};
  if (kinds.includes('tap')) h.onTap = (p) => log.push(`${name}tap ${at(p)}`);
  if (kinds.includes('double')) h.onDoubleTap = () => log.push(`${name}double`);
  if (kinds.includes('h')) {
    h.onHorizontalDragStart = (p) => log.push(`${name}h-start ${at(p)}`);
    // `primaryDelta` is the movement along the drag's own axis since the last reported position,
    // not since the contact.
    h.onHorizontalDragUpdate = (u) => log.push(`${name}h-update ${at(u)} ${u.primaryDelta}`);
    h.onHorizontalDragEnd = (p) => log.push(`${name}h-end ${at(p)}`);
    h.onHorizontalDragCancel = () => log.push(`${name}h-cancel`);
  }
  if (kinds.includes('v')) {
    h.onVerticalDragStart = (p) => log.push(`${name}v-start ${at(p)}`);
    h.onVerticalDragUpdate = (u) => log.push(`${name}v-update ${at(u)} ${u.primaryDelta}`);
    h.onVerticalDragEnd = (p) => log.push(`${name}v-end ${at(p)}`);
    h.onVerticalDragCancel = () => log.push(`${name}v-cancel`);
  }
  return h;
}

/**
 * Only the press is wired to the element; the hook itself has to pick up the moves and the release
 * that follow.
 */
function Pad({
  handlers,
  options,
  testId = 'pad',
  children,
}: {
  handlers: GestureHandlers;
  options?: GestureOptions;
  testId?: string;
  children?: React.ReactNode;
}) {
  const g = useGestureRecognizer(handlers, options);
  return (
    <div data-testid={testId} onPointerDown={g.onPointerDown} style={g.style}>
      {children}
    </div>
  );
}

/**
 * StrictMode makes React run effects, clean them up and run them again on mount in development, so
 * the hook has to survive that extra round before any gesture is tried.
 */
function pad(kinds: Kind[], options?: GestureOptions) {
  const log: string[] = [];
  const r = render(
    <StrictMode>
      <Pad handlers={logging(log, kinds)} options={options} />
    </StrictMode>,
  );
  return { log, el: r.getByTestId('pad'), unmount: r.unmount };
}

type Pt = [number, number];
/**
 * The pointer id is always 1, so a second press looks like the same finger or mouse coming back,
 * which the lost-release test needs.
 */
const at = ([clientX, clientY]: Pt, pointerType = 'touch') => ({ pointerId: 1, pointerType, button: 0, clientX, clientY });
const down = (el: Element, p: Pt, type?: string) => fireEvent.pointerDown(el, at(p, type));
const move = (el: Element, p: Pt, type?: string) => fireEvent.pointerMove(el, at(p, type));
const up = (el: Element, p: Pt, type?: string) => fireEvent.pointerUp(el, at(p, type));

/** A contact from the first point through the others, lifted at the last. */
function stroke(el: Element, points: Pt[], type?: string) {
  down(el, points[0], type);
  for (const p of points.slice(1)) move(el, p, type);
  // The lift repeats the last point and adds no movement; with a single point the stroke is a
  // press and release on the spot.
  up(el, points[points.length - 1], type);
}

beforeEach(() => {
  // Date is faked together with the timeouts, so timestamps and timers advance in step whichever
  // of them measures the double-tap time. Promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('tap and double tap', () => {
  it('without a double tap, a tap is reported as it goes up, at its contact point', () => {
    const { log, el } = pad(['tap']);
    // The finger wanders about 11 px, still within a tap, and the reported position is where it
    // went down, not where it lifted.
    stroke(el, [
      [40, 50],
      [45, 60],
    ]);
    expect(log).toEqual(['tap 40,50']);
  });

  it('with a double tap, a single tap waits out the double-tap time', () => {
    const { log, el } = pad(['tap', 'double']);
    stroke(el, [[40, 50]]);
    // The limit is 300 ms: nothing after 299, and the tap one millisecond later.
    act(() => vi.advanceTimersByTime(299));
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(log).toEqual(['tap 40,50']);
  });

  it.each([
    ['soon and near: one double tap', 250, [90, 50] as Pt, ['double']],
    ['too late: two taps', 301, [40, 50] as Pt, ['tap 40,50', 'tap 40,50']],
    ['too far: two taps', 100, [141, 50] as Pt, ['tap 40,50', 'tap 141,50']],
  ])('a second tap %s', (_name, after, second, expected) => {
    const { log, el } = pad(['tap', 'double']);
    // Against the first tap at 40,50, the second comes 50 px away after 250 ms, on the spot after
    // 301 ms, or 101 px away after 100 ms; only the first of these pairs up.
    stroke(el, [[40, 50]]);
    act(() => vi.advanceTimersByTime(after));
    stroke(el, [second]);
    // Longer than the double-tap time, so a single tap still waiting is in the log before the
    // comparison.
    act(() => vi.advanceTimersByTime(400));
    expect(log).toEqual(expected);
  });

  it('a second contact that turns into a drag lets the first tap through, then drags', () => {
    const { log, el } = pad(['tap', 'double', 'h']);
    stroke(el, [[40, 50]]);
    stroke(el, [
      [40, 50],
      [80, 50],
    ]);
    // No time is advanced here: the drag itself releases the waiting tap, and the tap must come
    // before the drag's start.
    expect(log).toEqual(['tap 40,50', 'h-start 40,50', 'h-update 80,50 40', 'h-end 80,50']);
  });
});

describe('drags', () => {
  it.each([
    ['18 px across is still a tap', ['tap', 'h', 'v'], [18, 0], ['tap 100,100']],
    ['19 px across drags horizontally', ['tap', 'h', 'v'], [19, 0], ['h-start 100,100', 'h-update 119,100 19', 'h-end 119,100']],
    ['the longer axis wins when both pass', ['h', 'v'], [20, -25], ['v-start 100,100', 'v-update 120,75 -25', 'v-end 120,75']],
    ['a vertical move drags nothing without a vertical handler, nor taps', ['tap', 'h'], [5, 30], []],
    ['a diagonal move drags along the one axis there is', ['v'], [30, 20], ['v-start 100,100', 'v-update 130,120 20', 'v-end 130,120']],
  ] as [string, Kind[], Pt, string[]][])('%s', (_name, kinds, [dx, dy], expected) => {
    const { log, el } = pad(kinds);
    // The whole distance is covered in one move. More than 18 px along an axis makes a drag, so 18
    // is a tap and 19 is not. For 20 across and 25 up both axes pass and the longer one wins. A
    // move of 5 across and 30 down, with no vertical handler, is too far for a tap and too short
    // for a horizontal drag, so the log stays empty.
    stroke(el, [
      [100, 100],
      [100 + dx, 100 + dy],
    ]);
    expect(log).toEqual(expected);
  });

  it('starts when recognised with the contact point, then locks to its axis', () => {
    const { log, el } = pad(['h', 'v']);
    down(el, [100, 100]);
    // 10 px across and 4 down is short of the threshold on both axes, so nothing is reported yet.
    move(el, [110, 104]);
    expect(log).toEqual([]);
    move(el, [125, 104]);
    // The start gives the contact point and the first update carries the full 25 px, so the
    // distance spent on recognition is not lost: the start plus the deltas gives the current
    // position.
    expect(log).toEqual(['h-start 100,100', 'h-update 125,104 25']);
    // Far up and down afterwards: still horizontal, a move along y alone reports nothing.
    move(el, [125, 300]);
    move(el, [120, 20]);
    up(el, [120, 20]);
    // The move to 125,300 leaves x as it was and adds no line; the next goes from 125 to 120,
    // hence -5, whatever y does.
    expect(log.slice(2)).toEqual(['h-update 120,20 -5', 'h-end 120,20']);
  });

  it.each([
    ['a recognised drag reports its cancel and no end', [130, 100] as Pt, ['h-start 100,100', 'h-update 130,100 30', 'h-cancel']],
    ['a pending tap ends in nothing', [105, 100] as Pt, []],
  ])('pointercancel: %s', (_name, to, expected) => {
    const { log, el } = pad(['tap', 'h']);
    down(el, [100, 100]);
    move(el, to);
    fireEvent.pointerCancel(el, at(to));
    // A release after the cancel must add neither an end nor a tap.
    up(el, to);
    act(() => vi.advanceTimersByTime(400));
    expect(log).toEqual(expected);
  });

  it('a mouse drags as a finger does; another mouse button does nothing', () => {
    const { log, el } = pad(['tap', 'h']);
    stroke(
      el,
      [
        [10, 10],
        [50, 10],
      ],
      'mouse',
    );
    // Button 2 goes down and up on the spot, which with button 0 would have been logged as a tap.
    fireEvent.pointerDown(el, { ...at([10, 10], 'mouse'), button: 2 });
    fireEvent.pointerUp(el, at([10, 10], 'mouse'));
    expect(log).toEqual(['h-start 10,10', 'h-update 50,10 40', 'h-end 50,10']);
  });

  it('a drag that leaves its element goes on to its end', () => {
    const { log, el } = pad(['h']);
    down(el, [10, 10]);
    // These events never pass through the pad, so they are heard only if the recogniser listens
    // beyond its own element.
    fireEvent.pointerMove(window, at([60, 10]));
    fireEvent.pointerUp(document.body, at([900, 10]));
    // Updates come from moves alone: the jump from 60 to 900 shows up in the end position without
    // an update of its own.
    expect(log).toEqual(['h-start 10,10', 'h-update 60,10 50', 'h-end 900,10']);
  });

  it('a press whose up never arrived does not keep the next one from being recognised', () => {
    const { log, el } = pad(['tap', 'h']);
    down(el, [10, 10]);
    move(el, [40, 10]);
    // Released outside the page: the next press of the same pointer is all that comes.
    stroke(el, [[70, 20]]);
    // The new press first closes the abandoned drag with a cancel, so each start is still matched,
    // and then counts as a fresh tap.
    expect(log).toEqual(['h-start 10,10', 'h-update 40,10 30', 'h-cancel', 'tap 70,20']);
  });

  it('a recogniser gone mid-drag hears nothing more', async () => {
    const { log, el, unmount } = pad(['h']);
    down(el, [10, 10]);
    move(el, [40, 10]);
    unmount();
    // Released once StrictMode can no longer bring it back.
    await Promise.resolve();
    fireEvent.pointerMove(window, at([80, 10]));
    fireEvent.pointerUp(window, at([80, 10]));
    // Unmounting is silent: not even a cancel reaches the handlers of a component that is gone.
    expect(log).toEqual(['h-start 10,10', 'h-update 40,10 30']);
  });
});

describe('at a frame scale of 2', () => {
  it('measures every distance and position in logical pixels', () => {
    // Page positions are divided by the scale before anything is compared or reported, so 100
    // becomes 50, and a move of 40 page pixels becomes 20, past the threshold of 18.
    const { log, el } = pad(['tap', 'h'], { scale: () => 2 });
    // 36 page pixels are 18 logical ones: a tap.
    stroke(el, [
      [100, 100],
      [136, 100],
    ]);
    stroke(el, [
      [100, 100],
      [140, 100],
    ]);
    expect(log).toEqual(['tap 50,50', 'h-start 50,50', 'h-update 70,50 20', 'h-end 70,50']);
  });

  it('reads the scale from the phone screen: drawn size over layout size', () => {
    const screen = document.createElement('div');
    // The lookup recognises the screen by this test id, the one PhoneFrame puts on its screen
    // element, so renaming it there would affect gesture scaling as well as tests.
    screen.dataset.testid = 'phone-screen';
    const inner = document.createElement('span');
    screen.append(inner);
    document.body.append(screen);
    // Before the screen is given a layout width there is nothing to divide by, and the scale falls
    // back to 1.
    expect(frameScaleOf(inner)).toBe(1);
    // `offsetWidth` has no setter, so a plain assignment would not work; an own property hides the
    // inherited getter.
    Object.defineProperty(screen, 'offsetWidth', { value: 375 });
    screen.getBoundingClientRect = () => ({ width: 262.5 }) as DOMRect;
    // 262.5 drawn over 375 laid out is 0.7.
    expect(frameScaleOf(inner)).toBe(0.7);
    // An element with no phone screen around it counts as unscaled.
    expect(frameScaleOf(document.body)).toBe(1);
    screen.remove();
  });
});

describe('recognisers inside one another', () => {
  // Both pads write to one log under different prefixes, so a callback from the wrong recogniser
  // shows up as an extra line. They share no kind of gesture: the inner pad takes horizontal
  // drags, the outer one taps and vertical drags.
  function nested() {
    const log: string[] = [];
    const r = render(
      <StrictMode>
        <Pad testId="outer" handlers={logging(log, ['tap', 'v'], 'outer ')}>
          <Pad testId="inner" handlers={logging(log, ['h'], 'inner ')} />
        </Pad>
      </StrictMode>,
    );
    return { log, inner: r.getByTestId('inner') };
  }

  it.each([
    ['a tap on the inner one goes to the outer one, which takes taps', [0, 0], ['outer tap 10,10']],
    ['a horizontal drag is the inner one’s alone', [40, 0], ['inner h-start 10,10', 'inner h-update 50,10 40', 'inner h-end 50,10']],
    ['a vertical drag is the outer one’s alone', [0, 40], ['outer v-start 10,10', 'outer v-update 10,50 40', 'outer v-end 10,50']],
  ] as [string, Pt, string[]][])('%s', (_name, [dx, dy], expected) => {
    const { log, inner } = nested();
    // Events are sent to the inner pad only and reach the outer one by bubbling, so both follow
    // the same contact.
    stroke(inner, [
      [10, 10],
      [10 + dx, 10 + dy],
    ]);
    // The losing recogniser leaves no trace, not even a cancel, since it had never reported a
    // start.
    expect(log).toEqual(expected);
  });
});
