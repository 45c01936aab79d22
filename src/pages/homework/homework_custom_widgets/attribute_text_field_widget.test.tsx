import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AttributeTextFieldController } from '../rich_kit/attribute_text_field_controller';
import { AttributeTextFieldWidget, type AnswerEditorServices } from './attribute_text_field_widget';

const services: AnswerEditorServices = {
  upload: () => Promise.resolve(null),
  permissions: {
    request: () => Promise.resolve('granted'),
    status: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
  },
};
const rich = (text: string) => JSON.stringify([{ tag: 'p', attrs: [], children: [text] }]);

function mount(controller: AttributeTextFieldController) {
  const view = render(
    <StrictMode>
      <AttributeTextFieldWidget controller={controller} hintText="回答" services={services} />
    </StrictMode>,
  );
  const rerender = (c: AttributeTextFieldController) =>
    view.rerender(
      <StrictMode>
        <AttributeTextFieldWidget controller={c} hintText="回答" services={services} />
      </StrictMode>,
    );
  return { view, rerender };
}

describe('the editor and its controller', () => {
  it('shows what the controller loads and reads it back as the current text', () => {
    const c = new AttributeTextFieldController();
    c.setContent(rich('先前'));
    mount(c);
    expect(c.getAllText()).toBe('先前');
    act(() => c.setContent(rich('后来')));
    expect(c.getRichText()).toBe('[{"tag":"p","attrs":[{"name":"data-we-empty-p","value":""}],"children":["后来"]}]');
  });

  it('moves to a new controller and stops following the old one', () => {
    const a = new AttributeTextFieldController();
    const b = new AttributeTextFieldController();
    const { rerender } = mount(a);
    act(() => a.setContent(rich('甲')));
    rerender(b);
    act(() => b.setContent(rich('乙')));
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
