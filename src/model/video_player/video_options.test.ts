/*
 * Contrasts the equality rules of two menu records: a speed ignores its selected flag, while a
 * definition compares title, code and flag. Equal records must also share a hash code.
 */
import { describe, expect, it } from 'vitest';
import { VideoResolutionModel } from './video_resolution_model';
import { VideoSpeedModel } from './video_speed_model';

describe('player option records', () => {
  it('speeds are equal by rate alone', () => {
    const a = new VideoSpeedModel(1.5, true);
    const b = new VideoSpeedModel(1.5, false);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new VideoSpeedModel(1.25, true))).toBe(false);
    expect(new VideoSpeedModel(1).toString()).toBe('value: 1.0; isSelected: false');
  });

  // Each of the last three rows differs from the selected record in exactly one field, so dropping
  // any one comparison makes a row fail.
  it.each([
    [new VideoResolutionModel('高清', 'SD', true), true],
    [new VideoResolutionModel('高清', 'SD', false), false],
    [new VideoResolutionModel('标清', 'SD', true), false],
    [new VideoResolutionModel('高清', 'LD', true), false],
  ])('definition %s equals 高清/SD/selected: %s', (other, equal) => {
    const selected = new VideoResolutionModel('高清', 'SD', true);
    expect(selected.equals(other)).toBe(equal);
    if (equal) expect(selected.hashCode).toBe(other.hashCode);
  });

  // A `Marked` passes the `instanceof` test, so only the constructor comparison tells the two
  // apart; both directions are checked because `equals` must be symmetric.
  it('a subclass is not the same definition', () => {
    class Marked extends VideoResolutionModel {}
    expect(new VideoResolutionModel('流畅', 'FD').equals(new Marked('流畅', 'FD'))).toBe(false);
    expect(new Marked('流畅', 'FD').equals(new VideoResolutionModel('流畅', 'FD'))).toBe(false);
  });
});
