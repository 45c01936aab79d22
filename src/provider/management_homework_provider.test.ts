/*
 * Checks the homework provider together with the two models it fills from the back-end's replies.
 * Each test gets a new container and provider, replaces the repository's methods with spies, and
 * then usually loads through getHomeworkInfo before looking at the question list, the submit call
 * or the draft/completed state. The spies have to be in place before the load, and the page's
 * schedule id has to be set before it too, because the provider merges that id into the detail as
 * it arrives.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_DIR } from '../../devserver/course/fixtures';
import { parseJsonLossless, stringifyJson, type JsonValue } from '../model';
import { ResponseModel } from '../network/response/response_model';
import { ManagementHomeworkInfoModel, ManagementHomeworkResultModel } from '../pages/homework/model/management_homework_models';
import { recordToasts } from '../testing/toast_testing';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { managementHomeworkProvider, type ManagementHomeworkProvider } from './management_homework_provider';
import { ProviderContainer } from './provider_scope';

/**
 * The default code 200 is the one submit counts as accepted.
 */
const reply = (data: JsonValue, code = 200) => new ResponseModel(code, 'ok', data);
const fixture = (name: string) => parseJsonLossless(readFileSync(resolve(FIXTURE_DIR, `${name}.json`), 'utf8'));
/**
 * Rich text as JSON with spaces after the colons, so a text passed through untouched can be told
 * from one serialised again, which has none.
 */
const para = (t: string) => `[{"tag": "p", "children": ["${t}"]}]`;

/**
 * The first question has no "child" and the second has one, which covers both shapes. Keys in
 * `extra` are spread last and so replace the defaults.
 */
const detail = (extra: Record<string, JsonValue> = {}): JsonValue => ({
  homework_id: 4003,
  class_id: 301,
  schedule_detail_id: 0,
  homework_title: '授权清单练习',
  description: '请结合实际作答',
  lesson_id: 1003,
  questions: [
    { title: '一', content: para('Q1'), standard_answer: para('S1'), analysis: para('A1') },
    {
      title: '二',
      content: para('Q2'),
      standard_answer: para('S2'),
      analysis: para('A2'),
      child: [{ content: para('C1'), standard_answer: para('CS1'), analysis: para('CA1') }],
    },
  ],
  ...extra,
});

/**
 * A draft with nothing stored: the empty text gives no answers, so each main question's answer
 * reads as null.
 */
const result = (extra: Record<string, JsonValue> = {}): JsonValue => ({
  homework_id: 4003,
  answer_status: 0,
  answer_content: '',
  ...extra,
});

let container: ProviderContainer;
let p: ManagementHomeworkProvider;
let toasts: string[];
let online: boolean;

beforeEach(() => {
  container = new ProviderContainer();
  p = container.read(managementHomeworkProvider);
  toasts = recordToasts();
  online = true;
  // The stub looks at `online` when it is called, so a test can cut the network halfway through by
  // changing the variable.
  ConnectivityUtil.resetForTest(() => ({
    checkConnectivity: async () => (online ? 'wifi' : 'none'),
    onConnectivityChanged: () => () => undefined,
  }));
  // The provider logs the failures it catches; this keeps the provoked ones out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  container.dispose();
  ConnectivityUtil.resetForTest();
});

/** The repository answering with `d` and `r` (an Error rejects). */
function backEnd(d: JsonValue | Error, r: JsonValue | Error) {
  // Throwing inside an async function gives a rejected promise, as a failed request does, and not
  // an exception at the call.
  const answer = (v: JsonValue | Error) => async () => {
    if (v instanceof Error) throw v;
    return reply(v);
  };
  // The spies are handed back so that a test can check the arguments sent and also swap a reply
  // between two loads.
  return {
    detail: vi.spyOn(p.repository, 'getHomeworkInfo').mockImplementation(answer(d)),
    result: vi.spyOn(p.repository, 'getHomeworkResult').mockImplementation(answer(r)),
    submit: vi.spyOn(p.repository, 'submitHomework').mockResolvedValue(reply(null)),
    comment: vi.spyOn(p.repository, 'homeworkComment').mockResolvedValue(reply(null)),
  };
}

describe('reading the replies', () => {
  // A missing or null status counts as a draft, while a number outside 0 and 1 gives null and not
  // a guess at either state.
  it.each([
    ['absent', {}, 'draft'],
    ['null', { answer_status: null }, 'draft'],
    ['0', { answer_status: 0 }, 'draft'],
    ['1', { answer_status: 1 }, 'completed'],
    ['2', { answer_status: 2 }, null],
  ])('"answer_status" %s gives %s', (_, map, type) => {
    expect(ManagementHomeworkResultModel.fromMap(map).infoType).toBe(type);
  });

  // One wrongly typed field makes fromMap throw. In the provider that lands in the catch around
  // the detail request, so the model held before stays.
  it.each([
    ['"homework_id" as text', { homework_id: '4003' }],
    ['"homework_title" as a number', { homework_title: 7 }],
    ['"description" as a list', { description: [] }],
    ['"lesson_id" with a fraction', { lesson_id: 1003.5 }],
  ])('a detail with %s fails as a whole', (_, extra) => {
    expect(() => ManagementHomeworkInfoModel.fromMap(detail(extra))).toThrow(TypeError);
  });

  it('keeps the questions read before a bad entry, and a question without "child" alone', () => {
    const d = detail() as { questions: JsonValue[] };
    // The bad entry sits in the middle: the second question before it is kept, and the first
    // question after it is lost although it is well formed. Reading stops at the bad entry and
    // does not skip over it.
    const m = ManagementHomeworkInfoModel.fromMap({ ...d, questions: [d.questions[1], { content: 5 }, d.questions[0]] });
    expect(m.questions.map((q) => q.content)).toEqual([para('Q2')]);
    expect(m.questions[0].childList.map((c) => c.standardAnswer)).toEqual([para('CS1')]);
    expect(ManagementHomeworkInfoModel.fromMap(detail({ questions: 'none' })).questions).toEqual([]);
    const first = ManagementHomeworkInfoModel.fromMap(detail()).questions[0];
    expect(first.childList).toEqual([]);
    // A big question whose title is not text is a bad entry too.
    expect(ManagementHomeworkInfoModel.fromMap({ ...d, questions: [{ title: 1 }] }).questions).toEqual([]);
  });

  it('writes the fifteen result keys back in their order', () => {
    const m = ManagementHomeworkResultModel.fromMap(fixture('manage.homework.result.4001'));
    // Object.keys gives text keys in the order they were written, so this equality fixes the order
    // as well as the set.
    expect(Object.keys(JSON.parse(m.toJson()) as object)).toEqual([
      'class_id',
      'course_id',
      'course_version',
      'lesson_id',
      'schedule_detail_id',
      'homework_id',
      'score',
      'is_pass',
      'answer_time',
      'answer_status',
      'check_teacher_id',
      'check_content',
      'answer_content',
      'answer_picture',
      'encouraging',
    ]);
  });

  // The development back-end's homework, as the network layer's fixture check leaves it to this model.
  it.each(['4001', '4002', '4003', '4004', '4007'])('reads the development back-end homework %s', (id) => {
    const info = ManagementHomeworkInfoModel.fromMap(fixture(`manage.homework.detail.${id}`));
    expect(info.questions.length).toBeGreaterThan(0);
    // A non-null type means the fixture's status is one that the model maps to draft or completed.
    expect(ManagementHomeworkResultModel.fromMap(fixture(`manage.homework.result.${id}`)).infoType).not.toBeNull();
  });
});

describe('loading', () => {
  it("the page's schedule id wins; the result asks with the detail's ids; one notification", async () => {
    // The detail brings schedule id 9 and the page sets 5003; the result request must carry 5003,
    // while lesson id 1003 comes from the detail.
    const be = backEnd(detail({ schedule_detail_id: 9 }), result());
    let notified = 0;
    p.addListener(() => notified++);
    p.scheduleDetailId = 5003;
    await p.getHomeworkInfo(4003, 4503);
    expect(be.detail).toHaveBeenCalledWith({ paper_id: 4503, homework_id: 4003 });
    expect(be.result).toHaveBeenCalledWith({ lesson_id: 1003, homework_id: 4003, schedule_detail_id: 5003 });
    expect(p.infoModel?.scheduleDetailId).toBe(5003);
    // Both models are replaced during the load, yet listeners hear of it once, after the second
    // request has settled.
    expect(notified).toBe(1);
  });

  it('asks for the result after a failed detail, without lesson and schedule ids; failures keep the models', async () => {
    const be = backEnd(detail(), result({ answer_status: 1 }));
    p.scheduleDetailId = 5003;
    await p.getHomeworkInfo(4003, 4503);
    // Keeps the instances themselves, so the toBe checks below would notice even an equal copy put
    // in their place.
    const [info, res] = [p.infoModel, p.resultModel];

    be.detail.mockRejectedValue(new Error('offline'));
    // The request succeeds but the status is text, so this failure happens while reading the
    // reply; the detail above fails in the request itself. Both kinds must leave the old models.
    be.result.mockResolvedValue(reply({ answer_status: '1' }));
    await p.getHomeworkInfo(4003, 4503);
    expect(p.infoModel).toBe(info);
    expect(p.resultModel).toBe(res);

    // The provider above still holds ids from its first load. A new container gives one that never
    // had a detail, which is how the null ids can be seen.
    const fresh = new ProviderContainer();
    const q = fresh.read(managementHomeworkProvider);
    vi.spyOn(q.repository, 'getHomeworkInfo').mockRejectedValue(new Error('down'));
    const r = vi.spyOn(q.repository, 'getHomeworkResult').mockResolvedValue(reply(result()));
    await q.getHomeworkInfo(4003, 4503);
    expect(r).toHaveBeenCalledWith({ lesson_id: null, homework_id: 4003, schedule_detail_id: null });
    expect(q.infoModel).toBeUndefined();
    expect(q.getBigSubjectList()).toEqual([]);
    fresh.dispose();
  });
});

describe('the question list', () => {
  // The back-end keeps the answers as JSON text within a field, so the list is serialised before
  // it goes into the result.
  const answers = (list: JsonValue[]) => result({ answer_content: stringifyJson(list) });

  // Answers match questions by position. The number 3 in first place gives null there without
  // shifting the second answer. A stored text is returned as it is, spaces included, while a
  // stored list is serialised to compact text.
  it.each([
    ['a text and a list', answers([para('mine'), [{ tag: 'p', children: ['x'] }]]), [para('mine'), '[{"tag":"p","children":["x"]}]']],
    ['shorter than the questions', answers([para('mine')]), [para('mine'), null]],
    ['an entry of another kind', answers([3, para('b')]), [null, para('b')]],
    ['not JSON', result({ answer_content: '[oops' }), [null, null]],
    ['not a list', result({ answer_content: '{"a": 1}' }), [null, null]],
    ['absent', result({ answer_content: null }), [null, null]],
  ])('stored answers %s', async (_, res, expected) => {
    backEnd(detail(), res);
    await p.getHomeworkInfo(4003, 4503);
    const list = p.getBigSubjectList();
    // Index 0 is the main question, the only one in the list that carries a stored answer.
    expect(list.map((b) => b.subjectList[0].answerJson)).toEqual(expected);
  });

  it('main question first, then the sub-questions with their standard answers', async () => {
    backEnd(detail(), result());
    await p.getHomeworkInfo(4003, 4503);
    const second = p.getBigSubjectList()[1].subjectList;
    // With nothing stored, the main question's answer stays null; its own standard answer S2 is
    // not used as a substitute, whereas the sub-question shows CS1.
    expect(second.map((s) => [s.contentJson, s.analysisJson, s.answerJson])).toEqual([
      [para('Q2'), para('A2'), null],
      [para('C1'), para('CA1'), para('CS1')],
    ]);
  });
});

describe('submitting', () => {
  // The status is sent as text, although the result replies carry it as a number.
  it.each([
    [true, '1'],
    [false, '0'],
  ])('final %s sends "answer_status" %s with the whole list and the page\'s schedule id', async (isFinal, status) => {
    const be = backEnd(detail(), result());
    p.scheduleDetailId = 5003;
    await p.getHomeworkInfo(4003, 4503);
    expect(await p.submit(isFinal, '["a"]')).toBe(true);
    expect(be.submit).toHaveBeenCalledWith({
      class_id: 301,
      lesson_id: 1003,
      homework_id: 4003,
      answer_status: status,
      answer_content: '["a"]',
      schedule_detail_id: 5003,
    });
  });

  it('offline sends nothing, toasting for a final submit only; a rejected reply or no detail is a silent false', async () => {
    const be = backEnd(detail(), result());
    // Online but before any load: without a detail there are no ids to send, so submit gives
    // false.
    expect(await p.submit(false, '[]')).toBe(false);
    await p.getHomeworkInfo(4003, 4503);
    online = false;
    expect(await p.submit(false, '[]')).toBe(false);
    expect(toasts).toEqual([]);
    expect(await p.submit(true, '[]')).toBe(false);
    expect(toasts).toEqual(['show 作业提交失败，重新提交一次吧']);
    expect(be.submit).not.toHaveBeenCalled();
    online = true;
    be.submit.mockRejectedValue(new Error('500'));
    expect(await p.submit(true, '[]')).toBe(false);
    // A reply that arrives with a code other than 200 counts as refused, just like a rejected
    // request.
    be.submit.mockResolvedValue(reply(null, 201));
    expect(await p.submit(true, '[]')).toBe(false);
    // Still the one toast from the offline attempt: failures while online are left for the page to
    // report.
    expect(toasts).toHaveLength(1);
    // None of the refused final submits may mark the homework as completed.
    expect(p.infoType).toBe('draft');
  });

  it('an accepted final submit counts as completed until a result is read again', async () => {
    const be = backEnd(detail(), result());
    await p.getHomeworkInfo(4003, 4503);
    await p.submit(true, '["a"]');
    // The result held still says draft from the first load; the accepted submit overrides it.
    expect(p.infoType).toBe('completed');
    // A failed reload must not bring the old draft state back, or a later draft save could reopen
    // submitted work.
    be.result.mockRejectedValue(new Error('down'));
    await p.getHomeworkInfo(4003, 4503);
    expect(p.infoType).toBe('completed');
    // A result that is read successfully clears the override, so its status 0 decides again and
    // the homework is a draft.
    be.result.mockResolvedValue(reply(result({ answer_status: 0 })));
    await p.getHomeworkInfo(4003, 4503);
    expect(p.infoType).toBe('draft');
  });

  it("the annotation post carries the detail's ids and its failure is swallowed", async () => {
    const be = backEnd(detail(), result());
    p.scheduleDetailId = 5003;
    await p.getHomeworkInfo(4003, 4503);
    be.comment.mockRejectedValue(new Error('down'));
    // Returns no promise to wait for. The post is sent within the call itself, and its rejection
    // has to be caught inside the provider or it would surface as unhandled.
    p.homeworkComment();
    await Promise.resolve();
    expect(be.comment).toHaveBeenCalledWith({ schedule_detail_id: 5003, homework_id: 4003 });
  });
});
