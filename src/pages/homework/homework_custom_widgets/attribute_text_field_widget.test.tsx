/*
 * Checks the answer editor together with its controller by rendering it and reading the text back
 * through the controller or the CodeMirror view. The cases cover loading, changing controllers,
 * reading after unmount and several boxes on one answer. Rendering happens in StrictMode, where
 * React runs effects an extra time in development, so attaching and mounting must stand being
 * repeated. Controller loads and editor dispatches made after the render are wrapped in act so
 * their effects settle before the checks.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EditorView } from '@codemirror/view';
import { AttributeTextFieldController } from '../rich_kit/attribute_text_field_controller';
import { AttributeTextFieldWidget, type AnswerEditorServices } from './attribute_text_field_widget';

/**
 * Takes the place of the default upload and browser permission services. No case here taps the
 * insert row, so these answers are not put to use.
 */
const services: AnswerEditorServices = {
  upload: () => Promise.resolve(null),
  permissions: {
    request: () => Promise.resolve('granted'),
    status: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
  },
};
/**
 * The stored form of an answer with a single paragraph, as setContent takes it.
 */
const rich = (text: string) => JSON.stringify([{ tag: 'p', attrs: [], children: [text] }]);

function mount(controller: AttributeTextFieldController) {
  const view = render(
    <StrictMode>
      <AttributeTextFieldWidget controller={controller} hintText="回答" services={services} />
    </StrictMode>,
  );
  // Renders the same tree with another controller, so the mounted editor is updated rather than
  // replaced.
  const rerender = (c: AttributeTextFieldController) =>
    view.rerender(
      <StrictMode>
        <AttributeTextFieldWidget controller={c} hintText="回答" services={services} />
      </StrictMode>,
    );
  return { view, rerender };
}

describe('the editor and its controller', () => {
  // The first content is set before mounting and shows because attaching loads at once. The second
  // arrives through the controller's listener.
  it('shows what the controller loads and reads it back as the current text', () => {
    const c = new AttributeTextFieldController();
    c.setContent(rich('先前'));
    mount(c);
    expect(c.getAllText()).toBe('先前');
    act(() => c.setContent(rich('后来')));
    // The paragraph carries an attribute that the loaded one lacked, so this is a form rebuilt
    // from the text, not the loaded string handed back.
    expect(c.getRichText()).toBe('[{"tag":"p","attrs":[{"name":"data-we-empty-p","value":""}],"children":["后来"]}]');
  });

  it('moves to a new controller and stops following the old one', () => {
    const a = new AttributeTextFieldController();
    const b = new AttributeTextFieldController();
    const { rerender } = mount(a);
    act(() => a.setContent(rich('甲')));
    rerender(b);
    act(() => b.setContent(rich('乙')));
    // The listener on the old controller was removed when the editor moved, so this load must not
    // reach the field.
    act(() => a.setContent(rich('不再')));
    expect(b.getAllText()).toBe('乙');
    // The old controller keeps the getter of the editor that left it, as the editor now holds.
    expect(a.getAllText()).toBe('乙');
  });

  it('keeps the last text readable once the editor has gone, with one view made under StrictMode', async () => {
    const c = new AttributeTextFieldController();
    const { view } = mount(c);
    expect(view.container.querySelector('[data-testid="answer-field"]')!.shadowRoot!.querySelectorAll('.cm-editor')).toHaveLength(1);
    act(() => c.setContent(rich('留下')));
    view.unmount();
    await vi.waitFor(() => expect(c.getAllText()).toBe('留下'));
  });
});

describe('boxes sharing one answer', () => {
  // Finds the editor of the box at position i in document order. It goes through the shadow root
  // because a query on the container does not look inside shadow trees.
  const viewOf = (root: Element, i: number) => {
    const dom = root.querySelectorAll('[data-testid="answer-field"]')[i].shadowRoot!.querySelector('.cm-editor') as HTMLElement;
    return EditorView.findFromDOM(dom)!;
  };

  it('show one text: a change in one reaches the others as the program, each keeping its caret', () => {
    const c = new AttributeTextFieldController();
    c.setContent(rich('共同回答'));
    const told: number[] = [];
    // Each box records its own index, so the list shows which box reported a change.
    const hooks = (i: number) => ({ notifyTextListener: () => told.push(i), imageInsertedListeners: [] });
    const { container } = render(
      <StrictMode>
        <AttributeTextFieldWidget controller={c} pageController={hooks(0)} services={services} />
        <AttributeTextFieldWidget controller={c} pageController={hooks(1)} services={services} />
        <AttributeTextFieldWidget controller={c} pageController={hooks(2)} services={services} />
      </StrictMode>,
    );
    const [first, second, last] = [0, 1, 2].map((i) => viewOf(container, i));
    // Offset 4 is the end of the four-character text, and the second box's caret goes to its
    // middle at 2.
    act(() => last.dispatch({ selection: { anchor: 4 } }));
    act(() => second.dispatch({ selection: { anchor: 2 } }));
    // Typing at the front of the first box moves the others' carets along with their text.
    act(() => first.dispatch({ changes: { from: 0, insert: '我的' }, selection: { anchor: 2 }, userEvent: 'input.type' }));
    expect([first, second, last].map((v) => v.state.doc.toString())).toEqual(['我的共同回答', '我的共同回答', '我的共同回答']);
    // Two characters inserted at offset 0 shift the carets from 2 to 4 and from 4 to 6.
    expect([second, last].map((v) => v.state.selection.main.head)).toEqual([4, 6]);
    // The boxes that took over the text do not report it again, so one edit counts as one change.
    expect(told).toEqual([0]);
    // The text read, saved and counted is the one typed, whichever box was built last.
    expect(c.getAllText()).toBe('我的共同回答');
    // Offset 6 is the end of the six-character text. Typing in another box shows that sharing does
    // not depend on which box changed first.
    act(() => second.dispatch({ changes: { from: 6, insert: '。' }, userEvent: 'input.type' }));
    expect(c.getAllText()).toBe('我的共同回答。');
    expect(first.state.doc.toString()).toBe('我的共同回答。');
  });
});
