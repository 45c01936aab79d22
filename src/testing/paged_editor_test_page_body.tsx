/*
 * Runs the paged homework editor on a single controller that lives outside React and is shared by
 * the page, its header and the fake. The controller is filled when the module loads, before
 * anything is drawn. Once mounted, the page puts its own redraw into refresh and listens to the
 * controller, so typing, paging or a new set-up makes the header work out its counts again. The
 * fake reads the same controller, and for text and selection goes to the live editors in the DOM.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { EditorView } from '@codemirror/view';
import { AttributeTextFieldPageController } from '../pages/homework/homework_custom_widgets/attribute_text_field_page_controller';
import { AttributeTextFieldPageWidget } from '../pages/homework/homework_custom_widgets/attribute_text_field_page_widget';
import { RichStateType } from '../pages/homework/rich_kit/rich_model';
import {
  HomeworkBottomBar,
  ManagementCourseImageAppbar,
  ManagementHomeWorkInfoDialog,
  ManagementHomeworkNextPreviousButton,
  ManagementHomeworkWorkingHeaderWidget,
} from '../pages/management_course_homework/components/homework_views';
import { registerFake } from '../platform/fakes';
import { unawaited } from 'toolkit/guarded_zone';
import { useKeepsSizeForKeyboard } from 'toolkit/navigator';
import { pagedEditorBigSubjects } from './paged_editor_fixtures';
import { ToastTestRoot } from './toast_test_root';

const controller = new AttributeTextFieldPageController();
controller.setUpSubjectJsonList(pagedEditorBigSubjects(), null);
let changes = 0;
let imagesInserted = 0;
const analysisTaps: (number | null)[] = [];
/**
 * Does nothing until the page mounts and replaces it, so a text change or a set-up from the fake
 * before that does not fail.
 */
let refresh = () => undefined as void;
// Counts first and redraws second. The counter is a plain variable, so it goes on across set-ups
// and is not reset by them.
controller.addChangeTextListener(() => {
  changes++;
  refresh();
});
controller.imageInsertedListeners.push(() => imagesInserted++);

/** The counts the working page's header shows: white space counts as done. */
function counts() {
  const total = controller.bigSubjectList.length;
  // An image alone is enough to count as done. The undone number is the total less this one, which
  // relies on one text controller for each big question: with three questions and one filled, the
  // header reads 1 done and 2 undone.
  const done = controller.textFieldControllerList.filter((c) => c.hasImage() || c.getAllText() !== '').length;
  return {
    title: `第${controller.index + 1}题`,
    subTitle: `共${total}题（已做${done}题，未做${total - done}题）`,
    percentage: controller.percentage(),
  };
}

/**
 * Reports the editors now in the document, page by page in document order. A page that is not
 * mounted has no entry, so each entry carries its page index.
 */
function boxes() {
  return Array.from(document.querySelectorAll('[data-testid="answer-page"]')).flatMap((page) =>
    Array.from(page.querySelectorAll('[data-testid="answer-field"]')).map((host) => {
      // Each editor sits in a shadow root, which a query on the document does not enter, so the
      // search stops at the host and starts again inside it.
      const dom = host.shadowRoot?.querySelector('.cm-editor');
      const view = dom instanceof HTMLElement ? EditorView.findFromDOM(dom) : null;
      // The anchor is where the selection began and the head is its moving end, so a selection
      // made backwards has a head below its anchor. A host without an editor gives null text and
      // -1 for both, unlike an empty editor, which gives an empty string and 0.
      const main = view?.state.selection.main;
      return {
        page: Number((page as HTMLElement).dataset.index),
        text: view?.state.doc.toString() ?? null,
        anchor: main?.anchor ?? -1,
        head: main?.head ?? -1,
        focused: view?.hasFocus ?? false,
      };
    }),
  );
}

export const pagedEditorFake = {
  listString: () => controller.getUserAnswerListString() ?? null,
  index: () => controller.index,
  changes: () => changes,
  imagesInserted: () => imagesInserted,
  counts,
  checkAnswer: () => controller.checkAnswer() ?? null,
  boxes,
  // A copy, so a list taken earlier does not grow with later taps.
  analysisTaps: () => [...analysisTaps],
  next: () => controller.next(),
  previous: () => controller.previous(),
  // Fresh subject holders are built each time, so nothing typed into the earlier ones is carried
  // over; only the given list can bring answers back.
  setUp: (list: string | null) => {
    controller.setUpSubjectJsonList(pagedEditorBigSubjects(), list);
    refresh();
  },
};
registerFake('pagedEditor', pagedEditorFake);

/**
 * Holds no copy of the counts or the answer string: both are read from the controller at each
 * render, so they are as fresh as the page's last redraw. Only the draft in the text box is local
 * state, and an empty draft is passed on as null, not as an empty string.
 */
function Header() {
  const [list, setList] = useState('');
  const c = counts();
  return (
    <div>
      <ManagementHomeworkWorkingHeaderWidget title={c.title} subTitle={c.subTitle} percentage={c.percentage} />
      <div style={{ padding: '4px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <code data-testid="paged-list-string" style={{ fontSize: 10, wordBreak: 'break-all', maxHeight: 60, overflowY: 'auto' }}>
          {controller.getUserAnswerListString() ?? ''}
        </code>
        <div style={{ display: 'flex', gap: 4 }}>
          <textarea
            data-testid="paged-list-input"
            value={list}
            onChange={(e) => setList(e.target.value)}
            rows={1}
            style={{ flex: 1, fontSize: 12 }}
          />
          <button type="button" data-testid="paged-set-up" onClick={() => pagedEditorFake.setUp(list === '' ? null : list)}>
            重新设置
          </button>
        </div>
      </div>
    </div>
  );
}

function PagedEditorPage() {
  // The controller changes in place, which React cannot notice. Adding one gives a new state value
  // each time and so forces a render.
  const [, bump] = useReducer((k: number) => k + 1, 0);
  // As the homework page, whose editors make the keyboard's room themselves.
  useKeepsSizeForKeyboard();
  // React keeps the dispatch function the same for the component's life, so the cleanup removes
  // the very listener that was added.
  useEffect(() => {
    refresh = bump;
    controller.addListener(bump);
    return () => controller.removeListener(bump);
  }, []);
  // The index starts at 0, so of three questions the one at index 2 is the last and gets the
  // submit button.
  const last = controller.index === controller.bigSubjectList.length - 1;
  return (
    <div data-testid="paged-editor-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ManagementCourseImageAppbar isWorking title="分页作答" onBack={() => undefined} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <AttributeTextFieldPageWidget
          controller={controller}
          stateType={RichStateType.working}
          padding={{ left: 32, top: 0, right: 32, bottom: 0 }}
          headerBuilder={() => <Header />}
          onAnalysisTap={(view: ReactNode, number?: number) => {
            // Noted before the dialog opens, with null for a tap that brings no number, so every
            // tap leaves an entry.
            analysisTaps.push(number ?? null);
            unawaited(ManagementHomeWorkInfoDialog.showHomeWorkInfoDialog(view, '解析'));
          }}
        />
      </div>
      <HomeworkBottomBar>
        <ManagementHomeworkNextPreviousButton
          showPrevious={controller.index !== 0}
          isLast={last}
          lastText="提交作业"
          onPrevious={() => controller.previous()}
          onNext={() => controller.next()}
          onLast={() => undefined}
        />
      </HomeworkBottomBar>
    </div>
  );
}

export default function PagedEditorTestRoot() {
  return <ToastTestRoot name="paged_editor" page={() => <PagedEditorPage />} />;
}
