/*
 * Checks the controller behind the paged answer editor without rendering it: loading stored
 * answers, writing them back, the checks before a submit, and paging. Loading cases start from
 * `setUp` and read `contentString`, while cases that judge live text attach plain callbacks
 * through `withTexts`. Listener call counts tell a finished load from one that stopped early,
 * because the controller notifies at the end of a load that went through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HomeworkPageController } from '../../management_course_homework/homework_working_state';
import { RichBigSubjectModel, RichSubjectModel } from '../rich_kit/rich_subject_model';
import { AttributeTextFieldPageController, UNANSWERED_MESSAGE } from './attribute_text_field_page_controller';

const IMG = "<img src='https://img.example/a.png'/>";
const p = (text: string) => ({ tag: 'p', attrs: [{ name: 'data-we-empty-p', value: '' }], children: [text] });
/**
 * An answer without text is written as one paragraph holding an empty text, not as an empty array.
 */
const EMPTY = JSON.stringify([p('')]);

function bigs(n: number): RichBigSubjectModel[] {
  return Array.from(
    { length: n },
    (_, i) => new RichBigSubjectModel({ subjectList: [new RichSubjectModel({ contentJson: JSON.stringify([p(`第${i + 1}题`)]) })] }),
  );
}

function setUp(n: number, list: string | null = null): AttributeTextFieldPageController {
  const c = new AttributeTextFieldPageController();
  c.setUpSubjectJsonList(bigs(n), list);
  return c;
}

/** A controller whose editors hold these live texts. */
function withTexts(...texts: string[]): AttributeTextFieldPageController {
  const c = setUp(texts.length);
  // The first callback reads the live text from the array; the second does nothing, as these cases
  // load no content into an attached editor.
  c.textFieldControllerList.forEach((t, i) =>
    t.attachEditor(
      () => texts[i],
      () => undefined,
    ),
  );
  return c;
}

const loaded = (c: AttributeTextFieldPageController) => c.textFieldControllerList.map((t) => t.contentString);

describe('setting up the questions', () => {
  it('parses every big question with a controller of its own and makes one empty answer each', () => {
    const c: HomeworkPageController = new AttributeTextFieldPageController();
    const listener = vi.fn();
    c.addListener(listener);
    const given = bigs(2);
    c.setUpSubjectJsonList(given, null);
    expect(c.bigSubjectList).toEqual(given);
    expect(given.map((b) => b.richController?.subjectList[0].contentModelList?.[0].richString)).toEqual(['第1题', '第2题']);
    expect(c.textFieldControllerList.map((t) => t.getAllText({ plainTextCheck: false }))).toEqual(['', '']);
    // The one call comes from the set-up itself: the null list skips `updateAnswer`, which would
    // have notified once more.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaces every answer controller on a second set-up, keeping the index', () => {
    const c = setUp(3);
    c.next();
    const before = [...c.textFieldControllerList];
    c.setUpSubjectJsonList(c.bigSubjectList, JSON.stringify([[p('新')], [p('')], [p('')]]));
    expect(c.textFieldControllerList.some((t, i) => t === before[i])).toBe(false);
    expect(c.index).toBe(1);
    expect(loaded(c)[0]).toBe('新');
  });
});

describe('updateAnswer', () => {
  // A stored element may be a node array or that array as JSON text; both reach `setContent` as
  // text. Position decides the rest: three elements for two questions load min(3, 2) = 2, and a
  // single element leaves the second answer empty.
  it.each([
    [
      'arrays',
      JSON.stringify([[p('甲')], [p('乙'), { tag: 'img', attrs: [{ name: 'src', value: 'https://img.example/a.png' }], children: [] }]]),
      ['甲', `乙\n${IMG}`],
    ],
    ['texts of rich content', JSON.stringify([JSON.stringify([p('甲')]), JSON.stringify([p('乙')])]), ['甲', '乙']],
    ['a null element, which loads nothing there', JSON.stringify([null, [p('乙')]]), ['', '乙']],
    ['a longer list, by position', JSON.stringify([[p('甲')], [p('乙')], [p('丙')]]), ['甲', '乙']],
    ['a shorter list, by position', JSON.stringify([[p('甲')]]), ['甲', '']],
  ])('loads %s', (_, list, texts) => {
    const c = setUp(2);
    const listener = vi.fn();
    c.addListener(listener);
    c.updateAnswer(list);
    expect(loaded(c)).toEqual(texts);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text that is not JSON', '[[{"tag":"p"'],
    ['JSON that is not an array', '{"0":[]}'],
    ['a number in the middle, after a loaded element', JSON.stringify([[p('甲')], 7])],
    ['an object element', JSON.stringify([[p('甲')], { tag: 'p' }])],
  ])('stops silently at %s, keeping what was loaded', (_, list) => {
    const c = setUp(2);
    const listener = vi.fn();
    c.addListener(listener);
    c.updateAnswer(list);
    // In the last two rows element 0 loads before element 1 ends the loop, so index 1 is the one
    // that is empty in all four rows.
    expect(loaded(c)[1]).toBe('');
    expect(listener).not.toHaveBeenCalled();
  });

  it('does nothing without questions', () => {
    const c = setUp(0);
    const listener = vi.fn();
    c.addListener(listener);
    c.updateAnswer(JSON.stringify([[p('甲')]]));
    expect(listener).not.toHaveBeenCalled();
  });

  // The texts go out as JSON and come back into fresh controllers, so a blank line and a picture
  // between two texts must survive both directions.
  it('round-trips what it writes', () => {
    const c = withTexts('第一段\n\n第二段', `配图\n${IMG}\n说明`);
    const back = setUp(2, c.getUserAnswerListString());
    expect(loaded(back)).toEqual(['第一段\n\n第二段', `配图\n${IMG}\n说明`]);
  });
});

describe('getUserAnswerListString', () => {
  // Without questions the result is undefined rather than `[]`. Quotes in a text are escaped once,
  // since each element is a node array and not JSON text inside a string.
  it.each([
    [[], undefined],
    [['', ''], `[${EMPTY},${EMPTY}]`],
    [['a "引号"'], JSON.stringify([[p('a "引号"')]])],
  ])('for %j is %s', (texts, expected) => {
    expect(withTexts(...texts).getUserAnswerListString()).toBe(expected);
  });
});

describe('checkAnswer', () => {
  const long = (n: number) => '字'.repeat(n);
  // 99 is short and 100 passes. Length is counted untrimmed in UTF-16 units, so 50 spaces with 50
  // characters pass, as do 50 emoji of two units each. A picture skips both tests, which is why
  // question 1 with its 10 characters is not named in the first row.
  it.each([
    ['image and 10, 150, 99 characters', [`${IMG}\n${long(10)}`, long(150), long(99)], '第3题作答字数不得少于100字，请继续答题！'],
    ['two short questions', [long(5), long(100), long(99)], '第1,3题作答字数不得少于100字，请继续答题！'],
    ['spaces only, which wins over the short list', [long(5), '   ', long(120)], UNANSWERED_MESSAGE],
    ['an empty editor', [long(120), ''], UNANSWERED_MESSAGE],
    ['white space counted toward the length', [`${' '.repeat(50)}${long(50)}`], undefined],
    ['an image alone', [`\n${IMG}`], undefined],
    ['100 UTF-16 units of emoji halves', ['😀'.repeat(50)], undefined],
    ['no questions', [], undefined],
  ])('%s', (_, texts, message) => {
    expect(withTexts(...texts).checkAnswer()).toBe(message);
  });
});

describe('checkAnswerEmpty and percentage', () => {
  // Two spaces are empty for `checkAnswerEmpty`, which trims, but answered for `percentage`,
  // giving 1 / 3. Without questions the share is 0 by an early return, as 0 / 0 would be NaN.
  it.each([
    [['', '', ''], true, 0],
    [['  ', '', ''], true, 1 / 3],
    [['a', `\n${IMG}`, ''], false, 2 / 3],
    [[], true, 0],
  ])('%j: empty %s, percentage %s', (texts, empty, share) => {
    const c = withTexts(...texts);
    expect(c.checkAnswerEmpty()).toBe(empty);
    expect(c.percentage()).toBeCloseTo(share);
  });
});

describe('paging and listeners', () => {
  // With three questions `next` from 2 gives min(3, 2) = 2. Without questions min(1, -1) is -1,
  // which the outer maximum lifts to 0.
  it.each([
    ['next on the last', 3, 2, 'next', 2],
    ['previous on the first', 3, 0, 'previous', 0],
    ['next in the middle', 3, 1, 'next', 2],
    ['next without questions', 0, 0, 'next', 0],
    ['previous without questions', 0, 0, 'previous', 0],
  ] as const)('%s drops the focus and notifies', (_, n, from, step, to) => {
    const c = setUp(n);
    c.index = from;
    const unFocus = c.textFieldControllerList.map((t) => vi.spyOn(t, 'unFocusIfFocused'));
    const listener = vi.fn();
    c.addListener(listener);
    c[step]();
    expect(c.index).toBe(to);
    expect(listener).toHaveBeenCalledTimes(1);
    for (const s of unFocus) expect(s).toHaveBeenCalled();
  });

  it('blurs whatever holds the focus', () => {
    // This input belongs to no editor, so the blur of the document's active element is what has to
    // reach it; it must be in the document to take the focus.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    setUp(1).next();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('keeps one change listener, and dispose unsets it and empties the image listeners in place', () => {
    const c = setUp(1);
    const first = vi.fn();
    const second = vi.fn();
    c.addChangeTextListener(first);
    c.addChangeTextListener(second);
    c.notifyTextListener();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    const images = c.imageInsertedListeners;
    images.push(() => undefined);
    const listener = vi.fn();
    c.addListener(listener);
    // `dispose` sets the array's length to 0 and leaves ordinary listeners in place, so a
    // reference taken earlier stays valid and `next` below still notifies.
    c.dispose();
    c.notifyTextListener();
    expect(second).toHaveBeenCalledTimes(1);
    expect(images).toHaveLength(0);
    expect(c.imageInsertedListeners).toBe(images);
    // A page set up again under StrictMode keeps working with the same controller.
    c.next();
    expect(listener).toHaveBeenCalled();
  });
});
