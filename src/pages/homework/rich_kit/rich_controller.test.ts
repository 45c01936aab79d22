/*
 * Checks that a question controller stores and parses its list, that the pager gives each big
 * question a fresh controller and keeps its index in range, and that the rich kit's bus stays
 * apart from the app's. Controller tests wrap the object in a listener counter, so an expected
 * count includes the notification of the set-up itself. Controllers notify at once, while bus
 * tests must await a flush before they look. Both buses are module-level and outlive a test, so
 * subscriptions are cancelled at the end.
 */
import { describe, expect, it } from 'vitest';
import { eventBus, HomeworkChangeTextEvent } from '../../../utils/event_bus_util';
import { RichController, RichPageController } from './rich_controller';
import { RichChangeSelectImageUrlEvent, richEventBus } from './rich_event_bus';
import { RichTagType } from './rich_model';
import { RichBigSubjectModel, RichSubjectModel } from './rich_subject_model';

const json = (v: unknown) => JSON.stringify(v);
const heading = json([{ tag: 'h2', children: ['t'] }]);
const oneCellTable = json([
  { tag: 'table', children: [{ tag: 'tbody', children: [{ tag: 'tr', children: [{ tag: 'td', children: ['c'] }] }] }] },
]);

/**
 * Registers the listener before the test does anything else, so the count also covers set-up
 * calls. `count` is a function because a plain number would be copied at return and stay 0.
 */
function counted<T extends { addListener(l: () => void): void }>(holder: T): { holder: T; count: () => number } {
  let n = 0;
  holder.addListener(() => n++);
  return { holder, count: () => n };
}

// Delivery is one microtask after firing.
const flush = () => Promise.resolve();

describe('RichController', () => {
  it.each([
    ['unset', undefined],
    ['null', null],
    ['empty', []],
  ])('set-up with an %s list keeps the questions it had and notifies nothing', (_, subjects) => {
    const { holder, count } = counted(new RichController());
    const before = [new RichSubjectModel({ contentJson: '["a"]' })];
    holder.setUpSubjectJsonList(before);
    // A missing or empty list returns before the assignment, so neither the stored list nor the
    // count moves; the single notification is that of the first call.
    holder.setUpSubjectJsonList(subjects);
    expect(holder.subjectList).toBe(before);
    expect(count()).toBe(1);
  });

  it('keeps the very list, parses every text with a parser of its own, and notifies once', () => {
    const { holder, count } = counted(new RichController());
    const main = new RichSubjectModel({ contentJson: heading, analysisJson: oneCellTable, answerJson: null });
    // An empty string and unparsable JSON give empty lists, as the null in `main` does, rather
    // than null or an exception.
    const sub = new RichSubjectModel({ contentJson: '["q"]', analysisJson: '', answerJson: 'not json' });
    const subjects = [main, sub];
    holder.setUpSubjectJsonList(subjects);
    expect(holder.subjectList).toBe(subjects);
    expect(count()).toBe(1);
    expect(main.contentModelList?.map((m) => m.modelType)).toEqual([RichTagType.h2]);
    // A parser shared between texts would give the cell the heading's kind.
    expect(main.analysisModelList?.[0].contentList[0].contentList[0].modelType).toBeNull();
    expect(main.answerModelList).toEqual([]);
    expect(sub.contentModelList?.map((m) => m.richString)).toEqual(['q']);
    expect([sub.analysisModelList, sub.answerModelList]).toEqual([[], []]);
  });

  it('setAnalysisList keeps its list unparsed and notifies', () => {
    const { holder, count } = counted(new RichController());
    const subjects = [new RichSubjectModel({ contentJson: '["a"]' })];
    holder.setAnalysisList(subjects);
    expect(holder.subjectList).toBe(subjects);
    expect(subjects[0].contentModelList).toBeNull();
    expect(count()).toBe(1);
  });
});

describe('RichPageController', () => {
  const big = (...texts: string[]) => new RichBigSubjectModel({ subjectList: texts.map((t) => new RichSubjectModel({ contentJson: t })) });

  it('gives each big question a new controller that has parsed it, notifies once and stays on its page', () => {
    const { holder, count } = counted(new RichPageController());
    holder.currentIndex = 1;
    const first = [big('["a"]', '["b"]'), big('["c"]')];
    holder.setUpSubjectJsonList(first);
    // `toEqual`, not `toBe`: the pager copies the questions into an array of its own. The question
    // objects stay the same, which is why the controllers can be read off `first`.
    expect(holder.bigSubjectList).toEqual(first);
    expect(holder.currentIndex).toBe(1);
    expect(count()).toBe(1);
    for (const b of first) {
      expect(b.richController?.subjectList).toBe(b.subjectList);
      expect(b.subjectList.every((s) => s.contentModelList?.length === 1)).toBe(true);
    }
    const oldController = first[0].richController;
    const second = [big('["d"]')];
    holder.setUpSubjectJsonList(second);
    expect(holder.bigSubjectList).toEqual(second);
    expect(second[0].richController).not.toBe(oldController);
    // Handing back its own list gives the same questions again.
    holder.setUpSubjectJsonList(holder.bigSubjectList);
    // Argument and field are the same array here, so emptying the field before the loop would
    // leave nothing to wrap.
    expect(holder.bigSubjectList).toEqual(second);
  });

  // Columns are title, number of big questions, start index and expected index. On the last of
  // three, min(2 + 1, 2) stays 2; with none, min(0 + 1, -1) is -1 and the outer max lifts it to 0.
  it.each([
    ['next', 3, 0, 1],
    ['next on the last', 3, 2, 2],
    ['next without big questions', 0, 0, 0],
    ['previous', 3, 2, 1],
    ['previous on the first', 3, 0, 0],
  ] as const)('%s moves within the questions and still notifies', (op, n, start, end) => {
    const { holder, count } = counted(new RichPageController());
    holder.setUpSubjectJsonList(Array.from({ length: n }, () => big('["x"]')));
    holder.currentIndex = start;
    if (op.startsWith('next')) holder.next();
    else holder.previous();
    expect(holder.currentIndex).toBe(end);
    // One from the set-up, which the pager announces even for an empty list, and one from the
    // move, even when the index stayed.
    expect(count()).toBe(2);
  });

  it('dispose changes nothing: listeners stay and are still told', () => {
    const { holder, count } = counted(new RichPageController());
    holder.dispose();
    holder.next();
    expect(count()).toBe(1);
  });
});

describe('richEventBus', () => {
  it('delivers after the firing code, in firing order, to those listening when fired', async () => {
    const heard: string[] = [];
    const sub = richEventBus.listen((e) => heard.push(e.url));
    richEventBus.emit(new RichChangeSelectImageUrlEvent({ url: 'a' }));
    richEventBus.emit(new RichChangeSelectImageUrlEvent({ url: '' }));
    // Subscribed after both firings but before their delivery; `heard` without a `late` entry
    // shows that the listeners are fixed at firing time.
    const late = richEventBus.listen((e) => heard.push(`late ${e.url}`));
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(['a', '']);
    sub.cancel();
    late.cancel();
  });

  it('is not the app bus: a blank’s change stays on the app bus', async () => {
    const rich: unknown[] = [];
    const app: unknown[] = [];
    const a = richEventBus.listen((e) => rich.push(e));
    const b = eventBus.on(HomeworkChangeTextEvent).listen((e) => app.push(e));
    eventBus.fire(new HomeworkChangeTextEvent());
    await flush();
    expect([rich.length, app.length]).toEqual([0, 1]);
    a.cancel();
    b.cancel();
  });
});
