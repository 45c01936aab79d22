/*
 * Checks the player's progress bar in two ways: by sending pointer events to a rendered bar and
 * comparing the values it reports in order, and by calling its pure drawing functions with plain
 * numbers. The drag tests rely on a mocked box width, because a position becomes a value as a
 * fraction of that width. The painting tests override fields of one default input and compare the
 * shapes as short strings.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paintProgress, PlayerProgressBar, progressFractions, shouldRepaint, type ProgressPaint } from './player_progress_bar';

const WIDTH = 200;

beforeEach(() => {
  // jsdom lays nothing out: the bar's box is 200 logical pixels wide.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(WIDTH);
});
// Queries returned by render search the whole body by default, so a bar left mounted would make
// the next getByTestId find two.
afterEach(cleanup);

/**
 * The handlers only log and never pass a new value back, so the bar keeps its initial `value`
 * through the whole drag.
 */
function bar(props: { value?: number; max?: number; min?: number } = {}) {
  const calls: string[] = [];
  const r = render(
    <StrictMode>
      <PlayerProgressBar
        value={props.value ?? 300}
        bufferedValue={0}
        min={props.min ?? 0}
        max={props.max ?? 1000}
        onChangeStart={(v) => calls.push(`start ${v}`)}
        onChanged={(v) => calls.push(`changed ${v}`)}
        onChangeEnd={(v) => calls.push(`end ${v}`)}
      />
    </StrictMode>,
  );
  const el = r.getByTestId('player-progress-bar');
  // A function, so that each call reads the attribute as it is at that moment.
  return { calls, el, dragging: () => el.dataset.dragging };
}

const at = (clientX: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX, clientY: 5 });

describe('dragging the bar', () => {
  // Position over the 200 wide box, times the scale of 1000: x = 10 gives 10 / 200 × 1000 = 50,
  // not 0, although the painted track begins only there. Positions outside the box are held to 0
  // and 1000.
  it.each([
    ['the box’s left edge', 0, 0],
    ['the left end of the painted track, inside the padding', 10, 50],
    ['the middle', 100, 500],
    ['the box’s right edge', 200, 1000],
    ['beyond the right edge', 260, 1000],
    ['beyond the left edge', -40, 0],
  ])('over %s gives the fraction of the whole box', (_name, x, expected) => {
    const { calls, el } = bar();
    fireEvent.pointerDown(el, at(100));
    // The 40 px move starts the drag. The start reports the bar's own value, 300, not the one
    // under the finger; the first change is 140 / 200 × 1000 = 700.
    fireEvent.pointerMove(el, at(140));
    fireEvent.pointerMove(el, at(x));
    fireEvent.pointerUp(el, at(x));
    expect(calls).toEqual(['start 300', 'changed 700', `changed ${expected}`, `end ${expected}`]);
  });

  it('shows the drag while it lasts', () => {
    const { el, dragging } = bar();
    expect(dragging()).toBe('false');
    fireEvent.pointerDown(el, at(100));
    fireEvent.pointerMove(el, at(140));
    expect(dragging()).toBe('true');
    fireEvent.pointerUp(el, at(140));
    expect(dragging()).toBe('false');
  });

  it('with an empty scale every position is its start, never NaN', () => {
    const { calls, el } = bar({ value: 0, max: 0 });
    fireEvent.pointerDown(el, at(100));
    fireEvent.pointerMove(el, at(160));
    fireEvent.pointerUp(el, at(160));
    expect(calls).toEqual(['start 0', 'changed 0', 'end 0']);
  });

  it('a tap reports nothing', () => {
    // Only setTimeout is faked, and time then runs 500 ms past the release, so a report sent late
    // by a timer would be caught too.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { calls, el } = bar();
    fireEvent.pointerDown(el, at(100));
    fireEvent.pointerUp(el, at(104));
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    expect(calls).toEqual([]);
  });

  it('a drag the system cancels ends at the value it started from', () => {
    const { calls, el, dragging } = bar();
    fireEvent.pointerDown(el, at(100));
    fireEvent.pointerMove(el, at(180));
    fireEvent.pointerCancel(el, at(180));
    // 180 / 200 × 1000 = 900 was already reported, so the end has to carry 300 for the caller to
    // return to the old position.
    expect(calls).toEqual(['start 300', 'changed 900', 'end 300']);
    expect(dragging()).toBe('false');
  });
});

describe('painting', () => {
  const paint = (p: Partial<ProgressPaint>): ProgressPaint => ({
    width: 100,
    height: 20,
    fractions: { played: 0.3, buffered: 0.6 },
    dragging: false,
    showCursor: true,
    ...p,
  });
  // A circle's cy is left out of the string, so these cases do not check its vertical place.
  const summary = (p: ProgressPaint) =>
    paintProgress(p).map((s) =>
      s.kind === 'rect' ? `rect ${s.x}-${s.x + s.width} ${s.y}+${s.height} ${s.fill}` : `circle ${s.cx} r${s.r} ${s.fill}`,
    );

  const TRACK = 'rect 0-100 9+2 rgba(255, 255, 255, 0.4)';
  const PLAYED = 'rect 0-30 9+2 rgba(255, 142, 18, 1)';
  const HALO = `rgba(255, 255, 255, ${205 / 255})`;
  const DOT = 'rgba(255, 255, 255, 1)';

  // The order of the shapes counts, since later ones cover earlier ones. The buffered part starts
  // where the played part ends, 30 to 60, and is absent when it does not reach beyond it. In the
  // 1.5 high box the radii 10 and 6 both shrink to half the height, 0.75.
  it.each([
    ['played and buffered', {}, [TRACK, PLAYED, 'rect 30-60 9+2 rgba(255, 255, 255, 0.6)', `circle 30 r6 ${HALO}`, `circle 30 r3 ${DOT}`]],
    [
      'a buffered value at the played one',
      { fractions: { played: 0.3, buffered: 0.3 } },
      [TRACK, PLAYED, `circle 30 r6 ${HALO}`, `circle 30 r3 ${DOT}`],
    ],
    [
      'a buffered value behind the played one',
      { fractions: { played: 0.3, buffered: 0.1 } },
      [TRACK, PLAYED, `circle 30 r6 ${HALO}`, `circle 30 r3 ${DOT}`],
    ],
    ['nothing played', { fractions: { played: 0, buffered: 0 } }, [TRACK, `circle 0 r6 ${HALO}`, `circle 0 r3 ${DOT}`]],
    [
      'while dragging',
      { dragging: true, showCursor: true, fractions: { played: 0.3, buffered: 0 } },
      [TRACK, PLAYED, `circle 30 r10 ${HALO}`, `circle 30 r6 ${DOT}`],
    ],
    ['without the cursor', { showCursor: false, fractions: { played: 0.3, buffered: 0 } }, [TRACK, PLAYED]],
    ['an empty scale', { fractions: null }, [TRACK]],
    [
      'a low box: lines as thick as it is high, circles no higher',
      { height: 1.5, dragging: true, fractions: { played: 0.3, buffered: 0 } },
      [
        'rect 0-100 0+1.5 rgba(255, 255, 255, 0.4)',
        'rect 0-30 0+1.5 rgba(255, 142, 18, 1)',
        `circle 30 r0.75 ${HALO}`,
        `circle 30 r0.75 ${DOT}`,
      ],
    ],
  ] as [string, Partial<ProgressPaint>, string[]][])('%s', (_name, p, expected) => {
    expect(summary(paint(p))).toEqual(expected);
  });

  // A scale from 100 to 50 has the range -50 and counts as empty. 150 of 100 gives 1.5, drawn as
  // 1, and NaN is drawn as 0.
  it.each([
    ['an empty scale', 10, 5, 0, 0, null],
    ['a scale that runs backwards', 10, 5, 100, 50, null],
    ['half played, a quarter more buffered', 50, 75, 0, 100, { played: 0.5, buffered: 0.75 }],
    ['a position past the end', 150, 200, 0, 100, { played: 1, buffered: 1 }],
    ['no position yet', NaN, 0, 0, 100, { played: 0, buffered: 0 }],
  ])('fractions of %s', (_name, value, buffered, min, max, expected) => {
    expect(progressFractions(value, buffered, min, max)).toEqual(expected);
  });

  // A change of the cursor switch alone keeps the old drawing; it becomes visible with the next
  // change that does repaint.
  it.each([
    ['the same fractions and drag state', {}, false],
    ['only the cursor switch', { showCursor: false }, false],
    ['a new played fraction', { fractions: { played: 0.4, buffered: 0.6 } }, true],
    ['a new buffered fraction', { fractions: { played: 0.3, buffered: 0.7 } }, true],
    ['dragging', { dragging: true }, true],
    ['a new size', { width: 120 }, true],
  ] as [string, Partial<ProgressPaint>, boolean][])('repaints for %s: %s', (_name, change, expected) => {
    expect(shouldRepaint(paint({}), paint(change))).toBe(expected);
  });
});
