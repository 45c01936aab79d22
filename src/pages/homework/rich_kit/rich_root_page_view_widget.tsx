import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from 'toolkit/change_notifier';
import { unawaited } from 'toolkit/guarded_zone';
import { KeepAliveWidget } from 'toolkit/page_view/keep_alive';
import { Curves, PageController } from 'toolkit/page_view/page_controller';
import { PageView } from 'toolkit/page_view/page_view';
import { eventBus, HomeworkChangeTextEvent } from '../../../utils/event_bus_util';
import { u } from '../../../widgets/widget_style';
import { RichController, type RichPageController } from './rich_controller';
import { RichStateType, type RichModel } from './rich_model';
import { RichRootWidget } from './rich_root_widget';
import { RichSubjectModel, type RichBigSubjectModel } from './rich_subject_model';

export const PAGE_MOVE_MS = 300;
export const ANALYSIS_LABEL = '解析 ';
export const MY_ANSWER_TITLE = '我的回答';

/** An analysis is worth a button when an entry, or a run of one, has text; a table alone has none. */
export function hasAnalysisContent(entries: readonly RichModel[] | null | undefined): boolean {
  return (entries ?? []).some((e) => e.content !== '' || e.contentList.some((run) => run.content !== ''));
}

/** The button numbers of one page: 1, 2, … in the order of the subjects that have an analysis. */
export function analysisNumbers(subjects: readonly RichSubjectModel[]): Map<RichSubjectModel, number> {
  const numbers = new Map<RichSubjectModel, number>();
  for (const s of subjects) if (hasAnalysisContent(s.analysisModelList)) numbers.set(s, numbers.size + 1);
  return numbers;
}

function RichAnalysisView({ entries, hasExpanded }: { entries: RichModel[]; hasExpanded: boolean }) {
  const controller = useMemo(() => {
    const c = new RichController();
    c.setAnalysisList([new RichSubjectModel({ contentModelList: entries })]);
    return c;
  }, [entries]);
  return <RichRootWidget controller={controller} stateType={RichStateType.analysis} hasExpanded={hasExpanded} />;
}

/** Entries drawn in the analysis state, on a controller of their own made when the view mounts. */
export function getAnalysisWidget(entries: RichModel[] | null | undefined, hasExpanded = true): ReactNode {
  return <RichAnalysisView entries={entries ?? []} hasExpanded={hasExpanded} />;
}

/** Without a number the button reads "解析 " alone, as the answer editor's pages show it. */
export function RichAnalysisButton<N extends number | undefined>({ number, onTap }: { number: N; onTap: (number: N) => void }) {
  return (
    <button
      type="button"
      data-testid="rich-analysis-button"
      onClick={() => onTap(number)}
      style={{
        border: '1px solid #1E66ED',
        color: '#1E66ED',
        background: '#fff',
        borderRadius: u(24),
        padding: `${u(6)} ${u(24)}`,
        fontSize: u(24),
        margin: `${u(12)} 0`,
        cursor: 'pointer',
      }}
    >
      {ANALYSIS_LABEL}
      {number ?? ''}
    </button>
  );
}

/**
 * The pager of a paged view that only its controller moves: made on mount, released with
 * it, and slid over 300 ms to the controller's page (read by `indexOf`, a stable function)
 * on every change, which also redraws the view. A controller passed in place of another
 * may already show another page, so the pager catches up when it subscribes.
 */
export function useControllerPager<C extends ChangeNotifier>(controller: C, indexOf: (c: C) => number): PageController | null {
  const [pages, setPages] = useState<PageController | null>(null);
  const shown = useRef(indexOf(controller));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const c = new PageController(shown.current);
    setPages(c);
    return () => c.dispose();
  }, []);

  useEffect(() => {
    if (!pages) return;
    const onChange = () => {
      const index = indexOf(controller);
      if (index !== shown.current) {
        shown.current = index;
        unawaited(pages.animateToPage(index, PAGE_MOVE_MS, Curves.easeOutQuart));
      }
      redraw();
    };
    controller.addListener(onChange);
    onChange();
    return () => controller.removeListener(onChange);
  }, [controller, pages, indexOf]);

  return pages;
}

const currentIndexOf = (c: RichPageController) => c.currentIndex;

export interface RichRootPageViewWidgetProps {
  controller: RichPageController;
  stateType: RichStateType;
  onAnalysisTap?: ((analysis: ReactNode, number: number) => void) | null;
  headerBuilder?: ((big: RichBigSubjectModel, index: number, stateType: RichStateType) => ReactNode) | null;
  /** Space around the question, CSS padding. */
  insets?: string;
}

/** The read-only paged view: one page per big question, moved only by its controller. */
export function RichRootPageViewWidget({ controller, stateType, onAnalysisTap, headerBuilder, insets }: RichRootPageViewWidgetProps) {
  const pages = useControllerPager(controller, currentIndexOf);

  useEffect(() => {
    const subscription = eventBus.on(HomeworkChangeTextEvent).listen(() => undefined);
    return () => subscription.cancel();
  }, []);

  if (!pages) return null;
  const bigs = controller.bigSubjectList;

  const page = (i: number) => {
    const big = bigs[i];
    const numbers = analysisNumbers(big.subjectList);
    const bottom = (subject: RichSubjectModel) => {
      const n = numbers.get(subject);
      return (
        <div
          data-testid="rich-subject-bottom"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}
        >
          {n !== undefined && (
            <RichAnalysisButton
              number={n}
              onTap={(number) => onAnalysisTap?.(getAnalysisWidget(subject.analysisModelList, false), number)}
            />
          )}
          {subject.answerJson ? (
            <div
              data-testid="rich-my-answer"
              style={{ width: '100%', boxSizing: 'border-box', background: '#F7F8FA', borderRadius: u(12), padding: u(24) }}
            >
              <div style={{ fontWeight: 700, fontSize: u(30), color: '#333', marginBottom: u(12) }}>{MY_ANSWER_TITLE}</div>
              {getAnalysisWidget(subject.answerModelList)}
            </div>
          ) : null}
        </div>
      );
    };
    return (
      <KeepAliveWidget>
        <div data-testid="rich-page" data-index={i} style={{ height: '100%', overflowY: 'auto' }}>
          {headerBuilder?.(big, i, stateType) ?? null}
          <div style={{ padding: insets }}>
            {big.richController && (
              <RichRootWidget controller={big.richController} stateType={RichStateType.answer} hasExpanded subjectBottomBuilder={bottom} />
            )}
          </div>
        </div>
      </KeepAliveWidget>
    );
  };

  return <PageView controller={pages} itemCount={bigs.length} itemBuilder={page} testId="rich-page-view" />;
}
