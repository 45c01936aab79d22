/*
 * Mounts a pair of answer editors on one page and lets tests read and drive them from outside
 * React. The controllers, their page hooks and the event log live at module level, so the fake and
 * the component work on the same objects, matched by index. A text or image event goes into the
 * log and then redraws the page, because the rich text printed under each editor is read from its
 * controller during render. The fake reaches into the editor's DOM where the controller is not
 * enough, so those calls need the page to be mounted.
 */
import { ToastTestRoot } from './toast_test_root';
import { useEffect, useReducer, useState } from 'react';
import { EditorView } from '@codemirror/view';
import { registerFake } from '../platform/fakes';
import { AttributeTextFieldController } from '../pages/homework/rich_kit/attribute_text_field_controller';
import type { AnswerEditorPageHooks } from '../pages/homework/homework_custom_widgets/attribute_text_field_page_controller';
import { AttributeTextFieldWidget } from '../pages/homework/homework_custom_widgets/attribute_text_field_widget';

/**
 * The index is the editor's identity throughout: log prefixes, test ids, page hooks and the fake's
 * arguments all use it, so order matters here.
 */
const controllers = [new AttributeTextFieldController(), new AttributeTextFieldController()];
/** What the editors told their page controllers and the controllers' own listeners, in order. */
const events: string[] = [];
/**
 * Does nothing until the component mounts and puts its own redraw here, so a controller event
 * before that is logged without a redraw.
 */
let refresh = () => undefined as void;

function pageControllerOf(i: number): AnswerEditorPageHooks {
  return {
    notifyTextListener: () => {
      events.push(`${i}:text`);
      refresh();
    },
    imageInsertedListeners: [() => events.push(`${i}:page-image`)],
  };
}
const pageControllers = [pageControllerOf(0), pageControllerOf(1)];
// These are the controller's own image listeners, apart from the page hook's: "0:image" comes from
// here and "0:page-image" from the hook, which lets a test tell the two paths apart.
controllers.forEach((c, i) =>
  c.imageInsertedListeners.push(() => {
    events.push(`${i}:image`);
    refresh();
  }),
);

/**
 * Counts answer fields in document order and looks inside the shadow root, since a plain document
 * query does not reach there. Throws when the field or its editor is not mounted.
 */
function viewOf(i: number): EditorView {
  const dom = document.querySelectorAll('[data-testid="answer-field"]')[i]?.shadowRoot?.querySelector('.cm-editor');
  const view = dom instanceof HTMLElement ? EditorView.findFromDOM(dom) : null;
  if (!view) throw new Error(`no editor ${i}`);
  return view;
}

export const editorFake = {
  richText: (i: number) => controllers[i].getRichText(),
  // An empty string from the function is kept; the fallback applies only when the function is
  // absent or gives null or undefined.
  text: (i: number) => controllers[i].getRichTextFunction?.() ?? controllers[i].contentString,
  allText: (i: number, plainTextCheck = false) => controllers[i].getAllText({ plainTextCheck }),
  /** A selection set by the program, as a toolbar or the input method would set one. */
  select: (i: number, anchor: number, head = anchor) => viewOf(i).dispatch({ selection: { anchor, head } }),
  selection: (i: number) => {
    // The direction survives: after select(0, 5, 2) in a long enough text this gives anchor 5 and
    // head 2.
    const main = viewOf(i).state.selection.main;
    return { anchor: main.anchor, head: main.head };
  },
  events: () => [...events],
  /** Whether the editors' own styles are in force (a policy that blocks them leaves the base theme out). */
  styled: (i: number) => getComputedStyle(viewOf(i).dom).display === 'flex',
  // Empties the array in place, because the listeners hold on to this same array.
  clearEvents: () => void events.splice(0),
};
registerFake('editor', editorFake);

function Editors() {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    refresh = bump;
  }, []);
  const [content, setContent] = useState('');
  // The page gives way to the keyboard, as a page that does not make room itself does.
  return (
    <div
      style={{
        paddingTop: 'calc(var(--safe-top, 0px) + 8px)',
        height: 'calc(100% - var(--keyboard-inset, 0px))',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {controllers.map((c, i) => (
        <section key={i} data-testid={`editor-${i}`} style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 260, display: 'flex', flexDirection: 'column' }}>
            <AttributeTextFieldWidget
              controller={c}
              pageController={pageControllers[i]}
              hintText={`第 ${i + 1} 题的回答`}
              scrollCallback={() => events.push(`${i}:scroll`)}
            />
          </div>
          <code data-testid={`rich-${i}`} style={{ fontSize: 10, wordBreak: 'break-all', padding: '0 16px' }}>
            {c.getRichText()}
          </code>
        </section>
      ))}
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        <textarea data-testid="content-input" value={content} onChange={(e) => setContent(e.target.value)} rows={2} style={{ flex: 1 }} />
        {controllers.map((c, i) => (
          <button
            key={i}
            type="button"
            data-testid={`load-${i}`}
            onClick={() => {
              // The controller changes outside React state, so the redraw after it is what brings
              // the printed rich text up to date.
              c.setContent(content);
              bump();
            }}
          >
            载入{i + 1}
          </button>
        ))}
      </div>
    </div>
  );
}

export default function EditorTestRoot() {
  return <ToastTestRoot name="editor" page={() => <Editors />} />;
}
