/*
 * Loads the result of one chapter test through chapterResultProvider and draws it as a score card
 * followed by the list of answered questions. The page component owns the load and the two ways
 * out, while the components below it are drawn from the loaded result, the card also watching the
 * user info. A passed result reaches beyond this page: it updates the course-video holder when one
 * exists. A retake leaves by one of two routes, depending on whether a test page is waiting for
 * this page's pop value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { PageRoute, useNavigator } from 'toolkit/navigator';
import { isBlank } from '../../extensions/object_ext';
import type { ChapterResultModel, ChapterResultQuestionsModel } from '../../network/response/chapter_result_response';
import { chapterResultProvider } from '../../provider/chapter_result_provider';
import { useProviderRef, useWatch } from '../../provider/provider_scope';
import { globalUserInfoProvider } from '../../provider/providers';
import { DashedRect } from '../../widgets/dashed_rect';
import { IconFont } from '../../widgets/iconfont';
import { appBlue, nearBlack, u } from '../../widgets/widget_style';
import { ChapterTestHandleData } from '../chapter_test_page/chapter_test_handle_data';
import {
  AGAIN,
  backToVideoDetailPage,
  ChapterButton,
  ChapterPageScaffold,
  OptionRow,
  useChapterPageLoad,
} from '../chapter_test_page/chapter_widgets';
import { courseVideoProvider } from '../course_video/course_video_provider';
import scoreUnderline from '../../../assets/images/study/img_score_underline.svg';

/**
 * Green stands for a right answer in the sheet, its legend, the verdict and the correct-option
 * tag, so changing it here keeps them in step.
 */
export const rightColor = '#00C093';
export const errorColor = '#FF4343';
/**
 * Both values lie in Unicode's private use area, so they have a meaning only in the icon font that
 * IconFont draws with; a change of font has to keep these glyphs.
 */
const RIGHT_MARK = 0xe63d;
const WRONG_MARK = 0xe63c;
/**
 * Fourteen questions fill rows of 6, 6 and 2 discs.
 */
const SHEET_COLUMNS = 6;

/**
 * The result of a chapter test: the score card with its answer sheet, every answered question
 * with its verdict, and the retake or the way back to the lesson videos. `openTest` builds the
 * test page a retake opens when no test page lies beneath.
 */
export function ChapterAnalysisPage({
  data,
  openTest,
}: {
  /**
   * The ids select the result, `isFromVideoPage` decides how a retake leaves, and `isAfterSubmit`
   * goes to the provider unchanged.
   */
  data: ChapterTestHandleData;
  /**
   * Passed in as a callback because the test page's module already imports this one; importing it
   * back would make a cycle.
   */
  openTest: (data: ChapterTestHandleData) => ReactNode;
}) {
  const provider = useWatch(chapterResultProvider);
  const ref = useProviderRef();
  const nav = useNavigator();

  // `peek`: the lesson-video page's holder when that page is open; never a new one.
  const courseVideo = () => ref.container.peek(courseVideoProvider);

  // Serves both as the first load and as the retry of the no-data view, so it must stay fit to run
  // more than once.
  const getData = async () => {
    const model = await provider.getChapterResult(data.chapterId, data.isAfterSubmit, data.lessonId);
    // The status change is skipped when no model came back, when the test was not passed, or when
    // no lesson-video holder exists.
    if (model?.isPass) courseVideo()?.changeChapterStatus();
  };

  useChapterPageLoad(getData);

  // A retake needs a test page. If this page was opened straight from the videos there is none
  // beneath, so a new one is pushed; otherwise the page pops and lets the waiting test page start
  // over.
  const again = () => {
    if (data.isFromVideoPage) {
      // With `isFromVideoPage` false the arguments describe an ordinary test. ChapterTestPage
      // reads just the two ids from them and builds fresh arguments for the result it opens after
      // a submit.
      const args = new ChapterTestHandleData({
        chapterId: data.chapterId,
        isFromVideoPage: false,
        lessonId: data.lessonId,
        isAfterSubmit: false,
      });
      unawaited(nav.push(new PageRoute({}, () => openTest(args))));
    } else {
      // This value resolves the push that ChapterTestPage's `submit` is awaiting, where it is
      // compared with the same constant; a pop with another value does not restart the test.
      nav.pop(AGAIN);
    }
  };

  // Returns to the lesson videos first, then looks up their holder, updates the chapter status and
  // starts the next video. Without a holder the navigation still happens and the other two steps
  // are skipped.
  const next = () => {
    backToVideoDetailPage();
    const holder = courseVideo();
    holder?.changeChapterStatus();
    holder?.playNextVideo();
  };

  const result = provider.resultModel;
  // Both flags come from `result`, so a missing result is reported as a failed load and not as an
  // empty test. The `result!` in the builder relies on the builder running only while `hasData` is
  // true.
  return (
    <ChapterPageScaffold
      testId="page-chapter_result"
      holder={provider}
      load={getData}
      hasData={result !== undefined}
      loadFailed={result === undefined}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
      builder={() => <ResultContent result={result!} onAgain={again} onNext={next} />}
    />
  );
}

function ResultContent({ result, onAgain, onNext }: { result: ChapterResultModel; onAgain: () => void; onNext: () => void }) {
  // `minHeight: 0` lets the scrolling part shrink below its content's height, which keeps the
  // button bar in view, and `tabIndex` makes that part focusable for keyboard scrolling. A failed
  // test offers one filled retake button; a passed one gets a light retake button beside the
  // filled way back.
  return (
    <>
      <div data-testid="chapter-result-content" tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F6F8' }}>
        <div style={{ padding: `${u(32)} ${u(32)} ${u(8)}`, background: 'linear-gradient(180deg, #0087F4 0%, #5AB2FA 60%, #F5F6F8 100%)' }}>
          <ChapterAnalysisInfo result={result} />
        </div>
        {result.questions.map((q, i) => (
          <ChapterAnalysisItem key={i} question={q} index={i} />
        ))}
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
        <ChapterButton testId="chapter-again" filled={!result.isPass} onTap={onAgain}>
          重新答题
        </ChapterButton>
        {result.isPass && (
          <ChapterButton testId="chapter-next-video" filled onTap={onNext}>
            返回视频列表
          </ChapterButton>
        )}
      </div>
    </>
  );
}

/**
 * Cuts a long text to one line with an ellipsis. Inside the card's flex row this also needs the
 * column's `minWidth: 0`, or a long name would widen the column instead of being cut.
 */
const line: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The score card: who, their score, and the answer sheet. */
function ChapterAnalysisInfo({ result }: { result: ChapterResultModel }) {
  const info = useWatch(globalUserInfoProvider).userInfo;
  // Prefers the real name, then the nickname, then an empty text. The `info!` counts on `isBlank`
  // reporting a missing name as blank.
  const name = isBlank(info?.real_name) ? (info?.nick_name ?? '') : info!.real_name;
  // A null score is shown as 0 here, although the answer sheet below treats null as no result and
  // stays empty.
  return (
    <div data-testid="chapter-result-card" style={{ background: '#fff', borderRadius: u(24), padding: u(32) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, color: '#666', fontSize: u(26), lineHeight: 1.8 }}>
          <div data-testid="chapter-result-name" style={{ ...line, fontSize: u(34), fontWeight: 600, color: nearBlack }}>
            {name}
          </div>
          <div data-testid="chapter-result-mid" style={line}>{`MID：${info?.mid ?? ''}`}</div>
          <div data-testid="chapter-result-class" style={line}>{`班级：${info?.class_name ?? ''}`}</div>
        </div>
        <div
          style={{
            flex: 'none',
            width: u(200),
            padding: `${u(24)} 0`,
            borderRadius: u(16),
            background: '#EEF6FF',
            textAlign: 'center',
            color: errorColor,
          }}
        >
          <span data-testid="chapter-result-score" style={{ fontSize: u(64), fontWeight: 700 }}>
            {result.score ?? '0'}
          </span>
          <span style={{ fontSize: u(26) }}>分</span>
          <img src={scoreUnderline} alt="" style={{ display: 'block', width: u(120), height: u(16), margin: '0 auto' }} />
        </div>
      </div>
      <div style={{ height: 1, margin: `${u(32)} 0` }}>
        <DashedRect color="#DDDDDD" strokeWidth={1} gap={5} />
      </div>
      <ChapterTestAnswerSheet result={result} />
    </div>
  );
}

/**
 * The wider left margin separates a legend entry from the one before it, while the narrow right
 * margin keeps the dot close to its own label.
 */
const dot = (color: string): CSSProperties => ({
  display: 'inline-block',
  width: u(16),
  height: u(16),
  borderRadius: '50%',
  background: color,
  margin: `0 ${u(8)} 0 ${u(24)}`,
});

/** A disc per shown question, six to a row, green when right and red when wrong; empty without a score. */
function ChapterTestAnswerSheet({ result }: { result: ChapterResultModel }) {
  // Compares with null on purpose of meaning: a score of 0 is a real result and still gets its
  // sheet. The empty div keeps the test id and carries `data-empty`.
  if (result.score === null) return <div data-testid="chapter-answer-sheet" data-empty="" />;
  const questions = result.questions;
  // Discs follow the order of `questions` and show `i + 1`, the same number that
  // ChapterAnalysisItem puts before the question text, so disc 3 and the title starting with 3
  // belong together.
  return (
    <div data-testid="chapter-answer-sheet">
      <div style={{ fontSize: u(30), fontWeight: 600, color: nearBlack }}>答题卡</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: u(16), fontSize: u(24), color: '#666' }}>
        <span data-testid="chapter-answer-count" style={{ flex: 1 }}>{`共${questions.length}题`}</span>
        <span style={dot(rightColor)} />
        正确
        <span style={dot(errorColor)} />
        错误
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${SHEET_COLUMNS}, ${u(72)})`,
          justifyContent: 'space-between',
          rowGap: u(24),
          marginTop: u(24),
        }}
      >
        {questions.map((q, i) => (
          <span
            key={i}
            data-testid="chapter-answer-disc"
            data-right={q.isRight}
            style={{
              width: u(72),
              height: u(72),
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: q.isRight ? rightColor : errorColor,
              color: '#fff',
              fontSize: u(28),
            }}
          >
            {i + 1}
          </span>
        ))}
      </div>
    </div>
  );
}

/** One answered question: its text, the verdict line, the options with the correct ones marked, and the analysis of a wrong answer. */
function ChapterAnalysisItem({ question: q, index }: { question: ChapterResultQuestionsModel; index: number }) {
  // Colours the mark and the student's own answer; the correct answer beside it stays green
  // whatever the verdict.
  const verdict = q.isRight ? rightColor : errorColor;
  return (
    <div
      data-testid="chapter-analysis-item"
      data-right={q.isRight}
      style={{ margin: `${u(24)} ${u(32)}`, padding: u(32), background: '#fff', borderRadius: u(24) }}
    >
      <div
        data-testid="chapter-analysis-title"
        style={{ fontSize: u(32), lineHeight: 1.6, fontWeight: 500, color: nearBlack, overflowWrap: 'anywhere' }}
      >
        {`${index + 1}、${q.subject}`}
      </div>
      <div
        data-testid="chapter-analysis-answer"
        style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: u(20), fontSize: u(26) }}
      >
        <span data-testid="chapter-analysis-mark" style={{ marginRight: u(12) }}>
          <IconFont codePoint={q.isRight ? RIGHT_MARK : WRONG_MARK} size={16} color={verdict} />
        </span>
        <span style={{ color: '#666' }}>您的答案：</span>
        <span data-testid="chapter-analysis-user-answer" style={{ color: verdict }}>
          {q.userAnswer}
        </span>
        <span style={{ color: '#666', marginLeft: u(32) }}>正确答案：</span>
        <span data-testid="chapter-analysis-correct-answer" style={{ color: rightColor }}>
          {q.answer}
        </span>
      </div>
      <div style={{ marginTop: u(16) }}>
        {q.options.map((o, i) => {
          // Marks the correct options, not the chosen ones, so a wrong choice shows only in the
          // answer line above. With several correct options each gets the tag. The tag is placed
          // absolutely and hangs over the edge of OptionRow's disc, which is its positioned
          // ancestor. No `onTap` is passed, so the row is a plain div and cannot be selected.
          const correct = q.isCorrectOption(o);
          return (
            <OptionRow
              key={i}
              testId="chapter-analysis-option"
              optionKey={o.key}
              value={o.value}
              marked={correct}
              tag={
                correct ? (
                  <span
                    data-testid="chapter-correct-tag"
                    style={{
                      position: 'absolute',
                      left: u(-12),
                      bottom: u(-14),
                      padding: `0 ${u(6)}`,
                      borderRadius: u(6),
                      background: rightColor,
                      color: '#fff',
                      fontSize: u(16),
                      lineHeight: 1.5,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    正确答案
                  </span>
                ) : undefined
              }
            />
          );
        })}
      </div>
      {!q.isRight && (
        <div data-testid="chapter-analysis-box" style={{ marginTop: u(24), padding: u(24), borderRadius: u(16), background: '#F7F9FC' }}>
          <div style={{ fontSize: u(28), fontWeight: 600, color: appBlue }}>答案解析</div>
          <div
            data-testid="chapter-analysis-text"
            style={{ marginTop: u(12), fontSize: u(26), lineHeight: 1.6, color: '#666', overflowWrap: 'anywhere' }}
          >
            {q.analysis}
          </div>
        </div>
      )}
    </div>
  );
}
