/*
 * Checks the play, pause or none decision as a plain function, with no card or player drawn.
 */
import { describe, expect, it } from 'vitest';
import { visibilityAction } from './home_about_widget';

describe('introduction video by visibility', () => {
  // The rows probe the edges: 0.5 plays while growing from 0.3 but pauses while shrinking from
  // 0.9, and an unchanged 0.2 counts as shrinking.
  it.each([
    // [fraction, previous, paused by the student, cause, action]
    [1, 0.6, false, 'scroll', 'play'],
    [1, 1, false, 'scroll', 'play'],
    [1, 0.2, true, 'scroll', 'none'],
    [0.3, 0.1, false, 'scroll', 'none'],
    [0.5, 0.3, false, 'scroll', 'play'],
    [0.7, 0.3, true, 'scroll', 'none'],
    [0.8, 1, false, 'scroll', 'none'],
    [0.51, 0.9, false, 'scroll', 'none'],
    [0.5, 0.9, false, 'scroll', 'pause'],
    [0.2, 0.2, false, 'scroll', 'pause'],
    [0, 0.4, false, 'scroll', 'pause'],
    [0, 0.4, true, 'cover', 'pause'],
    [1, 0, false, 'uncover', 'none'],
    [0.6, 0, false, 'uncover', 'none'],
  ] as const)('%d after %d (student pause %s, %s): %s', (f, last, _pausedByUser, cause, expected) => {
    expect(visibilityAction(f, last, _pausedByUser, cause)).toBe(expected);
  });
});
