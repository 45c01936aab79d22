/*
 * Pins the pure rules behind the editor with tables of inputs and results: what a step loads, what
 * counts as content, the bodies it sends, where a submit leads and how the page is laid out.
 * Editor readings are plain objects, so no editor or page is needed, while drafts go through the
 * real fromJson. Bodies are compared as entry lists, because toEqual on objects ignores key order.
 */
import { describe, expect, it } from 'vitest';
import { displayString } from '../../model';
import { StudyDiaryDraftData } from '../../network/response/study_diary_response';
import {
  draftBody,
  draftVersion,
  easeOut,
  hasDraftContent,
  isEmptyForSubmit,
  keyboardHeightOf,
  loadedText,
  meetsLength,
  submitBody,
  submitFailureMessage,
  submitOutcome,
  textFieldHeightOf,
  weekLabel,
  type EditorReading,
} from './diary_editor_rules';

const draft = (m: Record<string, unknown>) => StudyDiaryDraftData.fromJson(m);
const read = (o: Partial<EditorReading>): EditorReading => ({ hasImage: false, allText: '', plainText: '', rich: '[]', ...o });

describe('the date line', () => {
  it.each([
    [1, '星期一'],
    [7, '星期日'],
    [0, '星期'],
    [8, '星期'],
    [null, '星期'],
  ])('weekday %s reads %s', (d, label) => expect(weekLabel(d)).toBe(label));
});

describe('the draft a step loads', () => {
  // A stored version wins; without one the two-step kinds fall back to 2 and the one-step kind to
  // 1, with or without a draft.
  it.each([
    ['goal', { version: 3 }, 3],
    ['goal', {}, 2],
    ['diary', {}, 2],
    ['single', {}, 1],
    ['single', undefined, 1],
  ] as const)('%s with %j has version %s', (kind, m, v) => expect(draftVersion(kind, m && draft(m))).toBe(v));

  it.each([
    ['goal', { flag_content: 'G', content: 'D' }, 'G'],
    ['diary', { flag_content: 'G', content: 'D' }, 'D'],
    ['single', { flag_content: 'G', content: 'D' }, 'G'],
    ['single', { flag_content: '', content: 'D' }, 'D'],
    ['single', { content: 'D' }, 'D'],
  ] as const)('%s loads from %j the text %s', (kind, m, text) => expect(loadedText(kind, draft(m))).toBe(text));
});

describe('content tests', () => {
  it.each([
    ['goal', read({ allText: '  ', plainText: '' }), '', true],
    ['single', read({ allText: '  ', plainText: '' }), '', false],
    ['single', read({ hasImage: true }), '', true],
    ['diary', read({}), 'goal', true],
    ['diary', read({}), '', false],
  ] as const)('%s draft of %j with goal %j: %s', (kind, r, flag, has) => expect(hasDraftContent(kind, r, flag)).toBe(has));

  it.each([
    ['goal', read({ allText: ' ' }), false],
    ['single', read({ allText: ' ' }), true],
    ['single', read({ hasImage: true }), false],
  ] as const)('%s submit of %j is empty: %s', (kind, r, empty) => expect(isEmptyForSubmit(kind, r)).toBe(empty));

  // The mixed row passes on either count: 99 Han characters and an emoji are 100 code points or
  // 101 UTF-16 units. An image passes without text.
  it.each([
    [read({ allText: 'a'.repeat(100) }), true],
    [read({ allText: 'a'.repeat(99) }), false],
    [read({ allText: '字'.repeat(99) + '😀' }), true],
    [read({ hasImage: true }), true],
  ])('length rule on %j: %s', (r, ok) => expect(meetsLength(r)).toBe(ok));
});

describe('bodies, keys in order', () => {
  const held = draft({ flag_content: 'oldG', content: 'heldDiary', version: 2 });
  // The goal step writes its text to flag_content and carries the held diary along, so saving a
  // goal does not wipe it. The diary step sends the goal it was given, not the held oldG, and
  // leaves the key out when it has none.
  it.each([
    ['goal', 'G?', { date: 'd', flag_content: 'R', draft_content: 'heldDiary', version: 2 }],
    ['diary', 'G', { date: 'd', flag_content: 'G', draft_content: 'R', version: 2 }],
    ['diary', '', { date: 'd', draft_content: 'R', version: 2 }],
    ['single', '', { date: 'd', flag_content: 'R', draft_content: 'R', version: 2 }],
  ] as const)('%s draft with goal %j', (kind, flag, body) => {
    const got = draftBody(kind, { date: 'd', rich: 'R', argFlagContent: flag, draft: held, version: 2 });
    expect(Object.entries(got)).toEqual(Object.entries(body));
  });

  it('the goal step without a held draft sends an empty diary', () => {
    expect(draftBody('goal', { date: 'd', rich: 'R', argFlagContent: '', draft: undefined, version: 2 }).draft_content).toBe('');
  });

  // Unlike a draft, a diary submit keeps the flag_content key without a goal. The one-step kind
  // ignores the goal passed in and sends its text under both keys.
  it.each([
    ['diary', 'G', { date: 'd', diary_content: 'R', flag_content: 'G', version: 1 }],
    ['diary', '', { date: 'd', diary_content: 'R', flag_content: '', version: 1 }],
    ['single', 'ignored', { date: 'd', diary_content: 'R', flag_content: 'R', version: 1 }],
  ] as const)('%s submit with goal %j', (kind, flag, body) => {
    const got = submitBody(kind, { date: 'd', rich: 'R', argFlagContent: flag, version: 1 });
    expect(Object.entries(got)).toEqual(Object.entries(body));
  });
});

describe('after a submit', () => {
  it.each([
    ['diary', 1, 'weekFinish'],
    ['diary', 2, 'sixtyFinish'],
    ['diary', 0, 'close'],
    ['diary', null, 'close'],
    ['single', 1, 'weekFinish'],
    ['single', 2, 'allFinish'],
    ['single', undefined, 'close'],
  ] as const)('%s with inspire type %s goes to %s', (kind, t, to) => expect(submitOutcome(kind, t)).toBe(to));

  // What is shown fits the third colon-separated piece with data removed and the ends trimmed, so
  // the first row keeps its comma. A text lacking either msg or data shows nothing.
  it.each([
    ['{code: 1, msg: 内容太短, data: null}', '内容太短,'],
    [displayString({ code: 1, msg: '今日已提交', data: null }), '今日已提交,'],
    ['msg:a:  datatext  ', 'text'],
    ['{code: 1, data: null}', null],
    ['msg: only', null],
    ['', null],
  ])('refusal %j shows %j', (text, message) => expect(submitFailureMessage(text)).toBe(message));
});

describe('the keyboard and the editor height', () => {
  // An inset of 20 leaves 14 of a safe area of 34, so 20 - 14 = 6 stays; at 17 the two are equal
  // and nothing does.
  it.each([
    [0, 34, 0],
    [-5, 34, 0],
    [336, 34, 336],
    [336, 0, 336],
    // A keyboard lower than the safe area covers the bar only where it reaches above what it leaves of it.
    [20, 34, 6],
    [17, 34, 0],
  ])('inset %s over a safe area of %s keeps %s under the bar', (inset, safe, k) => expect(keyboardHeightOf(inset, safe)).toBe(k));

  const base = { viewHeight: 1000, top: 20, bottom: 10, flagHeight: 74, unitPx: 0.5 };
  // unitPx halves the design units, so the first row is 1000 - 56 - 296 - 30 = 618. With the
  // keyboard up only 144 of them is still taken off, then the keyboard's 200: 642. The one-step
  // page adds 37 for its goal row, making 679.
  it.each([
    [true, 0, 74, 1000 - 56 - (300 + 74 + 144 + 74) / 2 - 30],
    [true, 0, 0, 1000 - 56 - (300 + 74 + 144) / 2 - 30],
    [true, 200, 74, 1000 - 56 - 144 / 2 - 30 - 200],
    [false, 0, 74, 1000 - 56 - (300 + 74 + 144) / 2 - 30],
    [false, 200, 74, 1000 - 56 - 144 / 2 - 30 - 200 + 74 / 2],
  ])('two-step %s, keyboard %s, goal row %s', (twoStep, keyboard, flagHeight, h) =>
    expect(textFieldHeightOf(twoStep, { ...base, keyboard, flagHeight })).toBe(h),
  );
});

describe('the keyboard scroll’s ease-out curve', () => {
  // Times outside 0 to 1 are clamped: the page's last animation frame can come after the full time
  // and must not scroll past the target.
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, 0.68],
    [1, 1],
    [2, 1],
  ])('at %s of the time it has gone %s of the way', (t, p) => expect(easeOut(t)).toBeCloseTo(p, 2));

  it('rises without a step back, fastest at the start', () => {
    const points = Array.from({ length: 11 }, (_, i) => easeOut(i / 10));
    for (let i = 1; i < points.length; i++) expect(points[i]).toBeGreaterThan(points[i - 1]);
    expect(points[1] - points[0]).toBeGreaterThan(points[10] - points[9]);
  });
});
