/*
 * Checks how reply data becomes a rating-prompt model, with the clock frozen before each test. A
 * table row's JSON text goes through `read`, and `fields` flattens the model into an array to
 * compare. A last value of `NOW_S` marks a reading that finished, 0 one that broke off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonLossless } from 'model_kit';
import { TLNeedShowCourseEvaluateModel } from './tl_need_show_course_evaluate_model';

/**
 * The 999 ms tail proves truncation: rounding would give 1_767_000_001.
 */
const NOW_MS = 1_767_000_000_999;
const NOW_S = 1_767_000_000;

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_MS);
});
afterEach(() => vi.useRealTimers());

/**
 * Lossless parsing keeps `1.0` distinct from `1`; `JSON.parse` would turn it into an integer and
 * the fractional row would fail.
 */
const read = (isLive: boolean, json?: string) =>
  TLNeedShowCourseEvaluateModel.fromJson(isLive, json === undefined ? {} : { jsonData: parseJsonLossless(json) });
/**
 * The expected tuples below depend on this order.
 */
const fields = (m: TLNeedShowCourseEvaluateModel) => [m.hasComment, m.hasTag, m.watchDuration, m.targetWatchDuration, m.requestTime];

describe('TLNeedShowCourseEvaluateModel.fromJson', () => {
  // In the failing rows `hasTag` and `watchDuration` are reset even if already read: with the
  // target "600", the duration 5 ends as 0.
  it.each([
    [
      'a live reply read whole',
      true,
      '{"hasComment":false,"hasTag":true,"watchDuration":100,"targetWatchDuration":600}',
      [false, true, 100, 600, NOW_S],
    ],
    [
      'a replay with a target',
      false,
      '{"hasComment":false,"hasTag":true,"watchDuration":100,"targetWatchDuration":600}',
      [false, true, 100, 600, NOW_S],
    ],
    ['a replay without a target', false, '{"hasTag":true,"hasComment":false,"watchDuration":100}', [false, false, 100, undefined, NOW_S]],
    ['a replay whose target is 0', false, '{"hasTag":true,"watchDuration":100,"targetWatchDuration":0}', [undefined, false, 100, 0, NOW_S]],
    ['a live room without a target keeps its tag', true, '{"hasTag":true}', [undefined, true, 0, undefined, NOW_S]],
    ['absent tag and duration', true, '{}', [undefined, false, 0, undefined, NOW_S]],
    [
      'a text flag keeps what came before it',
      true,
      '{"hasComment":true,"hasTag":"true","watchDuration":100}',
      [true, false, 0, undefined, 0],
    ],
    ['a fractional duration', true, '{"hasComment":false,"hasTag":true,"watchDuration":1.0}', [false, false, 0, undefined, 0]],
    [
      'a mistyped target after the rest',
      true,
      '{"hasTag":true,"watchDuration":5,"targetWatchDuration":"600"}',
      [undefined, false, 0, undefined, 0],
    ],
    ['data that is not an object', true, '[1]', [undefined, false, 0, undefined, 0]],
  ] as const)('%s', (_name, isLive, json, expected) => {
    expect(fields(read(isLive, json))).toEqual(expected);
  });

  it('without data: no tag, nothing watched, never read', () => {
    expect(fields(read(false))).toEqual([undefined, false, 0, undefined, 0]);
  });
});
