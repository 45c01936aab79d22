/*
 * Checks that debug lines reach console.log at once, or wait in order between a hold and its
 * release.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, holdDebugLog, releaseDebugLog } from './debug_log';

describe('debug log', () => {
  let printed: string[];

  beforeEach(() => {
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((t: unknown) => void printed.push(String(t)));
  });

  it('prints each line at once while nothing holds it', () => {
    debugPrint('a');
    expect(printed).toEqual(['a']);
  });

  it('keeps held lines, prints them in their order on release, then prints at once again', () => {
    holdDebugLog();
    debugPrint('first');
    // Holding again must keep the waiting list; a new one would lose "first".
    holdDebugLog();
    debugPrint('second');
    expect(printed).toEqual([]);
    releaseDebugLog();
    expect(printed).toEqual(['first', 'second']);
    debugPrint('third');
    // Holds are not counted: the earlier release ended both, so this one has nothing left to
    // print.
    releaseDebugLog();
    expect(printed).toEqual(['first', 'second', 'third']);
  });
});
