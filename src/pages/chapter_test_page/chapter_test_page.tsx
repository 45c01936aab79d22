/*
 * Runs a chapter test from loading to result: it fetches questions and rules, shows the rules if
 * they ask for it, and puts one question on each page of a pager. Choices go through the shared
 * provider, which ChapterTestPage watches and ChapterItem reads. The last question's button checks
 * the answers, asks for confirmation, submits and pushes the result page. ChapterTestPage stays
 * beneath that page and awaits its pop value, which may ask for a retake. Pager pages count from 0
 * while `question.index` counts from 1, and the buttons convert between them.
 */
import { useEffect, useRef } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { PageRoute, useNavigator } from 'toolkit/navigator';
import { PageView } from 'toolkit/page_view/page_view';
import { Curves, PageController } from 'toolkit/page_view/page_controller';
import { useOwned } from 'toolkit/use_owned';
import { typeLabel, type ChapterRuleModel, type ChapterTestModel } from '../../network/response/chapter_test_response';
import { chapterTestProvider, type ChapterTestProvider } from '../../provider/chapter_test_provider';
import { useWatch } from '../../provider/provider_scope';
import { closeRoute } from '../../widgets/close_route';
import { CustomDialog } from '../../widgets/custom_dialog';
import { Toast } from '../../widgets/toast';
import { appBlue, nearBlack, u } from '../../widgets/widget_style';
import { ChapterAnalysisPage } from '../chapter_analysis_page/chapter_analysis_page';
import { ChapterTestHandleData } from './chapter_test_handle_data';
import { AGAIN, ChapterButton, ChapterPageScaffold, OptionRow, useChapterPageLoad } from './chapter_widgets';
import { SectionTipsDialog } from './section_tips_dialog';

export const CHOOSE_FIRST_TOAST = '请先选择本题答案';
export const ANSWER_ALL_TOAST = '请全部答完后再提交作业';
export const CONFIRM_SUBMIT = '确认提交后，将不能修改答案';
/**
 * Milliseconds for one slide between questions.
 */
const PAGE_MS = 300;

/**
 * Why "提交" may not go on: this question unanswered first, then any other. The second cannot
 * come from the buttons alone ("下一题" checks each page), only from choices cleared behind.
 */
export function submitRefusal(question: ChapterTestModel, isComplete: boolean): string | null {
  // Tested before `isComplete`, so an empty current question gives the more specific message even
  // when others are empty too.
  if (question.selectedKeys.length === 0) return CHOOSE_FIRST_TOAST;
  return isComplete ? null : ANSWER_ALL_TOAST;
}

/** The test of a chapter: the rules, one question per page, the submit and its result. */
export function ChapterTestPage({ data }: { data: ChapterTestHandleData }) {
  const provider = useWatch(chapterTestProvider);
  const nav = useNavigator();
  const pageController = useOwned(
    () => new PageController(0),
    (c) => c.dispose(),
  );
  // Tells the async steps below whether the page still exists after an await; without it they
  // could open a dialog or push a route for a page already left.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because StrictMode runs the effect, its cleanup and the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Also the retry of the no-data view, so the rules dialog can come up after a later load that
  // succeeds.
  const getData = async () => {
    await provider.getChapterTest(data.chapterId);
    if (!mounted.current) return;
    const rule = provider.ruleModel;
    // The same three conditions as `hasData` below, so the rules are not shown over the no-data
    // view.
    if (!provider.loaded || !provider.testList?.length || !rule) return;
    if (rule.tipsSwitch) await SectionTipsDialog.show(rule);
  };

  useChapterPageLoad(getData);

  const scrollToIndexPage = (page: number) => unawaited(pageController.animateToPage(page, PAGE_MS, Curves.linear));

  // Confirm, submit, show the result, then perhaps start over. Each await is followed by a check
  // of `mounted`, since the student can leave meanwhile.
  const submit = async () => {
    const sure = await CustomDialog.show<boolean>(
      CONFIRM_SUBMIT,
      '取消',
      (route) => closeRoute(route, false),
      (route) => closeRoute(route, true),
      '确定',
      '提示',
      { canAutoBack: false },
    );
    // Anything but an explicit true, including a dialog closed without a value, counts as a
    // refusal.
    if (sure !== true || !mounted.current) return;
    // A falsy answer from the provider ends the attempt here, and no result page opens.
    if (!(await provider.submmit(data.chapterId, data.lessonId)) || !mounted.current) return;
    // `isFromVideoPage` must be false: it makes the result page's retake pop back to this page
    // instead of pushing a second test page on top.
    const args = new ChapterTestHandleData({
      chapterId: data.chapterId,
      isFromVideoPage: false,
      lessonId: data.lessonId,
      isAfterSubmit: true,
    });
    const outcome = await nav.push(
      new PageRoute({}, () => <ChapterAnalysisPage data={args} openTest={(d) => <ChapterTestPage data={d} />} />),
    );
    // Only the retake value rewinds the pager and resets the provider; other outcomes leave both
    // as they are.
    if (outcome === AGAIN && mounted.current) {
      pageController.jumpToPage(0);
      provider.reset();
    }
  };

  const list = provider.testList ?? [];
  const rule = provider.ruleModel;
  // Guarantees the rule that the builder asserts with `rule!`. An empty list after a successful
  // load is no data but not a failed load, because `loadFailed` looks at `loaded` alone.
  const hasData = provider.loaded && list.length > 0 && rule !== undefined;
  return (
    <ChapterPageScaffold
      testId="page-chapter_test"
      holder={provider}
      load={getData}
      hasData={hasData}
      loadFailed={!provider.loaded}
      builder={() => (
        <PageView
          controller={pageController}
          testId="chapter-test-pager"
          itemCount={list.length}
          itemBuilder={(i) => (
            <ChapterItem toPage={scrollToIndexPage} submit={submit} question={list[i]} rule={rule!} provider={provider} />
          )}
        />
      )}
    />
  );
}

/** One question: its header, badge, text, options and the buttons to move on or submit. */
function ChapterItem({
  toPage,
  submit,
  question: q,
  rule,
  provider,
}: {
  /**
   * Takes a pager page counted from 0, not a question number.
   */
  toPage: (page: number) => void;
  submit: () => Promise<void>;
  question: ChapterTestModel;
  /**
   * Supplies the score per question when the question has none of its own.
   */
  rule: ChapterRuleModel;
  provider: ChapterTestProvider;
}) {
  const next = () => {
    if (q.selectedKeys.length === 0) {
      Toast.showMessage(CHOOSE_FIRST_TOAST);
      return;
    }
    // The 1-based index is already the 0-based page of the following question: question 3 sits on
    // page 2 and moves on to page 3. The back button passes `index - 2`, which from question 3 is
    // page 1, question 2.
    toPage(q.index);
  };
  const sumit = () => {
    console.log(q.toString());
    const refusal = submitRefusal(q, provider.isCompleteAnswer());
    if (refusal !== null) Toast.showMessage(refusal);
    else unawaited(submit());
  };
  // A test with a single question is first and last at once, so it shows the submit button alone.
  const forward = q.isLast ? (
    <ChapterButton testId="chapter-forward" filled onTap={sumit}>
      提交
    </ChapterButton>
  ) : (
    <ChapterButton testId="chapter-forward" filled onTap={next}>
      下一题
    </ChapterButton>
  );
  return (
    <div data-testid="chapter-question" data-index={q.index} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(40)} ${u(32)}` }}>
        <div style={{ display: 'flex', alignItems: 'baseline', color: nearBlack }}>
          <span data-testid="chapter-question-position" style={{ fontSize: u(28) }}>
            <b style={{ fontSize: u(44), color: appBlue }}>{q.index}</b>/{q.total}
          </span>
          <span data-testid="chapter-question-score" style={{ marginLeft: u(12), fontSize: u(26), color: '#999' }}>
            {`(本题${q.score ?? rule.perQuestionScore}分)`}
          </span>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: u(24),
            padding: u(16),
            borderRadius: u(12),
            background: '#F5F9FF',
          }}
        >
          <span
            data-testid="chapter-question-badge"
            style={{ flex: 'none', padding: `${u(4)} ${u(12)}`, borderRadius: u(8), background: appBlue, color: '#fff', fontSize: u(22) }}
          >
            {typeLabel(q.type)}
          </span>
          <span data-testid="chapter-question-tips" style={{ marginLeft: u(16), fontSize: u(24), color: '#666' }}>
            {q.tips}
          </span>
        </div>
        <div
          data-testid="chapter-question-subject"
          style={{ marginTop: u(32), fontSize: u(32), lineHeight: 1.6, fontWeight: 500, color: nearBlack, overflowWrap: 'anywhere' }}
        >
          {q.subject}
        </div>
        <div style={{ marginTop: u(24) }}>
          {q.options.map((o, i) => (
            <OptionRow
              key={i}
              testId="chapter-option"
              optionKey={o.key}
              value={o.value}
              marked={q.isActive(o)}
              onTap={() => provider.selectAnswer(q, o)}
            />
          ))}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          gap: u(30),
          padding: `${u(20)} ${u(32)}`,
          paddingBottom: `calc(${u(20)} + var(--safe-bottom, 0px))`,
        }}
      >
        {q.isFirst ? (
          forward
        ) : (
          <>
            <ChapterButton testId="chapter-back" filled={false} onTap={() => toPage(q.index - 2)}>
              上一题
            </ChapterButton>
            {forward}
          </>
        )}
      </div>
    </div>
  );
}
