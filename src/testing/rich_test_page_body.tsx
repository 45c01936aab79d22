/*
 * Draws question fixtures in several states, one section at a time, and lets a test read the
 * answers they hold. The controllers are built once when the module loads and stay outside React,
 * so changing tabs replaces the view but keeps what its controller holds. The paged section has a
 * controller of another class, moved by its buttons and by the fake alike. An analysis tap there
 * is noted in a module array and then handed to the mounted page, which shows the view below the
 * questions.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { RichController, RichPageController } from '../pages/homework/rich_kit/rich_controller';
import { RichStateType } from '../pages/homework/rich_kit/rich_model';
import { RichRootPageViewWidget } from '../pages/homework/rich_kit/rich_root_page_view_widget';
import { RichRootWidget } from '../pages/homework/rich_kit/rich_root_widget';
import { RichBigSubjectModel, RichSubjectModel } from '../pages/homework/rich_kit/rich_subject_model';
import { RichTagType } from '../pages/homework/rich_kit/rich_model';
import { registerFake } from '../platform/fakes';
import { eventBus, HomeworkChangeTextEvent } from '../utils/event_bus_util';
import { blankQuestion, degenerateTables, kindsQuestion, mediaQuestion, pagedSubjects, tableQuestion } from './rich_test_fixtures';
import { ToastTestRoot } from './toast_test_root';

const origin = { origin: location.origin };

/**
 * Gives each text a subject of its own, in the order passed, with no analysis or stored answer.
 */
function controllerOf(...texts: string[]): RichController {
  const c = new RichController();
  c.setUpSubjectJsonList(texts.map((contentJson) => new RichSubjectModel({ contentJson })));
  return c;
}

const working = controllerOf(blankQuestion, kindsQuestion);
/**
 * Needs its own controller although the question is the same as in working, because one blank is
 * filled below. The question's paragraph is entry 1, after the heading, and its child 1 is the
 * first blank, after the opening words, hence the two indexes of 1. The second blank, at child 3,
 * is left as it is.
 */
const answer = controllerOf(blankQuestion);
const analysis = controllerOf(blankQuestion);
const media = controllerOf(mediaQuestion(origin));
const tables = controllerOf(tableQuestion(origin), degenerateTables);
const paged = new RichPageController();
paged.setUpSubjectJsonList(
  pagedSubjects.map((subjects) => new RichBigSubjectModel({ subjectList: subjects.map((s) => new RichSubjectModel(s)) })),
);

// The answer state shows what was typed: the page fills one blank as a stored answer would.
answer.subjectList[0].contentModelList![1].contentList[1].blankAnswer.userAnswer = '先定目标';

let changeEvents = 0;
// Listens on the shared event bus, so the count covers changes from whichever section sends them.
eventBus.on(HomeworkChangeTextEvent).listen(() => changeEvents++);
const analysisTaps: number[] = [];
/**
 * Stands in until the page mounts and puts its state setter here.
 */
let showAnalysis: (view: ReactNode) => void = () => undefined;

/**
 * The section names are taken from these keys. The paged view is added to the type by hand, since
 * its controller has no place among these, and blanks cannot be asked of it.
 */
const SECTIONS = { working, answer, analysis, media, tables } as const;
type Section = keyof typeof SECTIONS | 'paged';

/** Every blank run of a section's questions, in order, with the answer it holds. */
function blanksOf(section: keyof typeof SECTIONS): string[] {
  // Walks depth first, so the answers come out in reading order, including blanks nested in table
  // cells. The test looks at the tag type alone, not at an id. For the answer section the first
  // item is 先定目标. A subject without parsed content adds nothing.
  const out: string[] = [];
  const walk = (
    entries: readonly { modelType: RichTagType | null; contentList: readonly unknown[]; blankAnswer: { userAnswer: string } }[],
  ) => {
    for (const e of entries) {
      if (e.modelType === RichTagType.u) out.push(e.blankAnswer.userAnswer);
      walk(e.contentList as typeof entries);
    }
  };
  for (const s of SECTIONS[section].subjectList) walk(s.contentModelList ?? []);
  return out;
}

export const richFake = {
  changeEvents: () => changeEvents,
  blanks: (section: keyof typeof SECTIONS) => blanksOf(section),
  next: () => paged.next(),
  previous: () => paged.previous(),
  currentIndex: () => paged.currentIndex,
  analysisTaps: () => [...analysisTaps],
  // The fixtures hold markup and a script link that would set this window property to 1 or 2. Null
  // tells that neither has run.
  injected: () => (window as { __richInjected?: unknown }).__richInjected ?? null,
};
registerFake('rich', richFake);

/**
 * Typed over the section keys, so a new section does not compile until it is given a state here.
 */
const STATES: Record<keyof typeof SECTIONS, RichStateType> = {
  working: RichStateType.working,
  answer: RichStateType.answer,
  analysis: RichStateType.analysis,
  media: RichStateType.working,
  tables: RichStateType.working,
};

function RichTestPage() {
  // The section also serves as the key of the question view, so a switch mounts a new view instead
  // of handing another controller to the old one.
  const [section, setSection] = useState<Section>('working');
  // Kept on the page and not in the paged part, so an open analysis is hidden on another tab and
  // is there again on return.
  const [analysisView, setAnalysisView] = useState<ReactNode>(null);
  // The setter would treat a function as an updater, but a React node is not a function, so the
  // view is stored as it is.
  useEffect(() => {
    showAnalysis = setAnalysisView;
  }, []);
  const tabs: Section[] = ['working', 'answer', 'analysis', 'media', 'tables', 'paged'];
  return (
    <div
      data-testid="rich-test-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 44, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 4, flex: 'none' }}>
        {tabs.map((t) => (
          <button key={t} type="button" data-testid={`rich-tab-${t}`} aria-pressed={t === section} onClick={() => setSection(t)}>
            {t}
          </button>
        ))}
      </div>
      {section === 'paged' ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', gap: 4, padding: 4 }}>
            <button type="button" data-testid="rich-previous" onClick={() => paged.previous()}>
              上一题
            </button>
            <button type="button" data-testid="rich-next" onClick={() => paged.next()}>
              下一题
            </button>
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <RichRootPageViewWidget
              controller={paged}
              stateType={RichStateType.working}
              insets="0 calc(var(--u) * 32)"
              headerBuilder={(_, i) => <div data-testid="rich-page-header">第 {i + 1} 题</div>}
              onAnalysisTap={(view, number) => {
                analysisTaps.push(number);
                showAnalysis(view);
              }}
            />
          </div>
          {analysisView !== null && (
            <div
              data-testid="rich-analysis-sheet"
              style={{ flex: 'none', maxHeight: '30%', overflowY: 'auto', borderTop: '1px solid #ddd', padding: 8 }}
            >
              {analysisView}
            </div>
          )}
        </div>
      ) : (
        <div data-testid={`rich-section-${section}`} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 calc(var(--u) * 32)' }}>
          <RichRootWidget key={section} controller={SECTIONS[section]} stateType={STATES[section]} hasExpanded />
        </div>
      )}
    </div>
  );
}

export default function RichTestRoot() {
  return <ToastTestRoot name="rich_test" page={() => <RichTestPage />} />;
}
