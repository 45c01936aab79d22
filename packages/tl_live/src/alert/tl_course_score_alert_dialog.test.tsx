/*
 * Checks the rating sheet in two parts: the pure rules for grades, scores and comment length, then
 * the rendered sheet driven by clicks. The host, the current room and the rating service are
 * replaced before each test by stubs that record toasts, analytics events and posts in shared
 * arrays. Configurations come from a queue, and each post stays unanswered until the test settles
 * it, which lets a test look at the sheet while a request is still running. The helpers wait for
 * pending promises inside act, so the expectations read the updated screen.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindLiveCurrent } from '../live/tl_live_current';
import { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from '../model/tl_live_room_burying_point_model';
import type { TLLiveSignModel } from '../model/tl_live_sign_model';
import { TLLiveHost, type TLLiveHostFacets } from '../tl_live_host';
import { TLCourseRating, type TLCourseRatingApis, type TLScoreConfigLike } from '../util/tl_course_rating_apis';
import { settle } from '../../test/alert_navigator_stub';
import {
  GradeAlterWidget,
  cutComment,
  isSubmittable,
  levelOf,
  scorePost,
  submitPointAlternate,
  type TLCourseScoreAlert,
} from './tl_course_score_alert_dialog';

/**
 * Only levels three and four exist, so grades 1, 2 and 5 stand for stars that have no level
 * configured.
 */
const CONFIG: TLScoreConfigLike = {
  title: '为本节课打分',
  des: '说说感受',
  stars: {
    three: { title: '一般', tags: ['节奏慢', '案例少'] },
    four: { title: '满意', tags: ['讲解清楚'] },
  },
};

let toasts: string[];
let points: TLLiveRoomBuryingPointModel[];
let posts: unknown[][];
/** Each post waits here until the test answers it. */
let pending: ((ok: boolean | Error) => void)[];
/**
 * Answers for successive configuration requests, taken from the front; an Error becomes a
 * rejection.
 */
let configs: (TLScoreConfigLike | Error)[];
let dismissed: number;

/**
 * The counter shows whether the sheet asked to close, and how often.
 */
const model: TLCourseScoreAlert = { isLive: true, stage: 'live', dismiss: () => (dismissed += 1) };

beforeEach(() => {
  toasts = [];
  points = [];
  posts = [];
  pending = [];
  configs = [CONFIG];
  dismissed = 0;
  TLLiveHost.install({
    frame: { orientation: 'portrait', size: { width: 375, height: 667 } },
    toasts: {
      // Keeps the message text and returns a function that does nothing in place of the one that
      // would close the toast.
      show: (content: { props: { message: string } }) => {
        toasts.push(content.props.message);
        return () => undefined;
      },
    },
  } as unknown as TLLiveHostFacets);
  const configure = new TLLiveConfigureModel();
  // Collects the analytics events, so a test can compare their number with the number of posts.
  configure.buryingPointCallBack = (m) => points.push(m);
  const signModel = { chapterId: 'ch-9', uid: '80231', roomId: 7003 } as TLLiveSignModel;
  bindLiveCurrent({ configure, signModel, liveController: undefined, imManager: undefined, apis: undefined });
  const apis: TLCourseRatingApis = {
    getNeedShowCourseEvaluateAlert: () => Promise.resolve({}),
    getScoreConfig: () => {
      // An emptied queue falls back to CONFIG. A test that must notice an extra request therefore
      // has to queue something different for it.
      const next = configs.shift() ?? CONFIG;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    postScore: (...args) => {
      posts.push(args);
      // The promise settles only when the test calls the stored function: pending[0](true) accepts
      // the first post, while passing an Error rejects it as a failed request would.
      return new Promise((resolve, reject) => pending.push((ok) => (ok instanceof Error ? reject(ok) : resolve(ok))));
    },
  };
  TLCourseRating.apis = () => apis;
});
afterEach(cleanup);

describe('the rating rules', () => {
  it.each([
    ['no grade', 0, ['节奏慢'], false],
    ['a grade without ticks', 3, [], false],
    ['a grade with a tick', 3, ['节奏慢'], true],
    ['a grade whose level is not configured', 5, ['节奏慢'], false],
  ] as const)('%s: submittable %s', (_name, grade, ticked, want) => {
    // In the last case the grade and the tick are both present, but levelOf finds no level for 5
    // in CONFIG, and that alone blocks the submission.
    expect(isSubmittable(grade, levelOf(CONFIG, grade), ticked)).toBe(want);
  });

  it.each([
    [1, '20'],
    [3, '60'],
    [5, '100'],
  ])('posts grade %i as the score %s, the tags joined with ",", analytics with ";"', (grade, score) => {
    // The tags keep the order they were passed in, with no sorting; chapter, user and room come
    // from the bound sign model.
    expect(scorePost(true, grade, ['案例少', '节奏慢'], '')).toEqual({
      chapterId: 'ch-9',
      isLive: true,
      mid: '80231',
      roomId: 7003,
      score,
      tags: '案例少,节奏慢',
      note: '',
    });
    expect(submitPointAlternate('replay', grade, ['案例少', '节奏慢'], 'ok')).toEqual({
      stage: 'replay',
      grade: String(grade),
      tag: '案例少;节奏慢',
      text: 'ok',
    });
  });

  it.each([
    ['200 letters stay', 'a'.repeat(200), 200],
    ['201 letters lose the last', 'a'.repeat(201), 200],
    ['emoji count as one each and are never split', '😀'.repeat(201), 200],
  ])('%s', (_name, text, points) => {
    // The emoji case holds 201 code points in 402 UTF-16 units. Cutting by string length would
    // leave 100 emoji, whereas the cut here keeps 200.
    const cut = cutComment(text);
    expect(Array.from(cut).length).toBe(points);
    expect(text.startsWith(cut)).toBe(true);
  });
});

async function open() {
  render(
    <StrictMode>
      <GradeAlterWidget model={model} />
    </StrictMode>,
  );
  // Lets the configuration promise resolve, so that the loading layer is gone before the test goes
  // on.
  await act(settle);
}

const click = async (el: Element) => {
  fireEvent.click(el);
  await act(settle);
};
const star = (k: number) => click(screen.getByRole('button', { name: `${k}星` }));
const tag = (t: string) => click(screen.getByRole('button', { name: t }));
const submit = () => click(screen.getByTestId('tl-grade-submit'));
/**
 * Reads the pressed tags in screen order, which is the configuration's order and not the order of
 * ticking.
 */
const ticked = () =>
  screen
    .queryAllByTestId('tl-grade-tag')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the rating sheet', () => {
  it("fetches its configuration once under StrictMode and keeps each level's ticks while open", async () => {
    // A second request would take the Error and, being the newest, its result would win and show
    // the error layer. The absence of that layer proves there was a single fetch.
    configs = [CONFIG, new Error('a second fetch')];
    await open();
    expect(screen.getByTestId('tl-grade-title').textContent).toBe('为本节课打分');
    expect(screen.queryByTestId('tl-grade-error')).toBeNull();
    await star(3);
    await tag('案例少');
    await tag('节奏慢');
    // Ticked the other way round, yet listed in the configuration's order, because the buttons
    // follow level.tags.
    expect(ticked()).toEqual(['节奏慢', '案例少']);
    await star(4);
    // Level four starts with no ticks of its own, and going back to three finds the earlier ones
    // again.
    expect([ticked(), screen.getByTestId('tl-grade-caption').textContent]).toEqual([[], '4星 满意']);
    await star(3);
    expect(ticked()).toEqual(['节奏慢', '案例少']);
    await tag('节奏慢');
    expect(ticked()).toEqual(['案例少']);
  });

  it('posts once while a post runs; after a failure it may submit again, one submit event per post', async () => {
    await open();
    await star(4);
    await tag('讲解清楚');
    await submit();
    await submit();
    // The second tap came while the first post was still open, so one entry exists. The score is 4
    // × 20, sent as the string '80'.
    expect(posts).toEqual([['ch-9', true, '80231', 7003, '80', '讲解清楚', '']]);
    expect(toasts).toEqual([]);
    await act(async () => {
      pending[0](new Error('offline'));
      await settle();
    });
    // A rejected post gives the failure toast and leaves the sheet open, with the grade and ticks
    // ready for another try.
    expect([toasts, dismissed]).toEqual([['提交评价失败'], 0]);
    await submit();
    expect(posts).toHaveLength(2);
    await act(async () => {
      pending[1](true);
      await settle();
    });
    expect([toasts, dismissed]).toEqual([['提交评价失败', '提交评价成功'], 1]);
    // Two posts give two events, the failed one included; the tap ignored during the first post
    // gives none.
    expect(points.map((p) => p.modulePart)).toEqual(['1920_zode_app_Evaluation_00001', '1920_zode_app_Evaluation_00001']);
  });

  it('sends nothing without a tick and says why', async () => {
    await open();
    await star(3);
    await submit();
    expect([posts, toasts]).toEqual([[], ['请点亮星星和标签']]);
  });

  it('shows the error layer for a failed configuration, and loads it again on "刷新重试"', async () => {
    // Here the request resolves with isError set, which leads to the same layer as a rejected
    // request.
    configs = [{ isError: true }, CONFIG];
    await open();
    expect(screen.getByTestId('tl-grade-error').textContent).toContain('网络加载失败，点击页面重试');
    await click(screen.getByTestId('tl-grade-retry'));
    expect([screen.queryByTestId('tl-grade-error'), screen.getByTestId('tl-grade-title').textContent]).toEqual([null, '为本节课打分']);
  });

  it('drops the keyboard focus on a tap off the controls, not on a star', async () => {
    await open();
    const box = screen.getByTestId('tl-grade-comment');
    box.focus();
    await star(2);
    // fireEvent.click does not move the focus by itself, so what is tested is the sheet's own
    // click handler.
    expect(document.activeElement).toBe(box);
    await click(screen.getByTestId('tl-grade-des'));
    expect(document.activeElement).not.toBe(box);
  });

  it('cuts a pasted comment to 200 code points, and a composed one only once composition ends', async () => {
    await open();
    const box = screen.getByTestId('tl-grade-comment') as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: '好'.repeat(205) } });
    expect([box.value.length, screen.getByTestId('tl-grade-counter').textContent]).toEqual([200, '200/200']);
    fireEvent.compositionStart(box);
    // During composition the text may pass the limit: 202 characters stay as typed, since cutting
    // would disturb the input method.
    fireEvent.change(box, { target: { value: `${'好'.repeat(200)}ni` } });
    expect(box.value).toBe(`${'好'.repeat(200)}ni`);
    // The composed text has 201 characters, and the cut drops the last one, which is the newly
    // entered character.
    fireEvent.compositionEnd(box, { target: { value: `${'好'.repeat(200)}你` } });
    expect(screen.getByTestId('tl-grade-counter').textContent).toBe('200/200');
    expect((screen.getByTestId('tl-grade-comment') as HTMLTextAreaElement).value).toBe('好'.repeat(200));
  });
});
