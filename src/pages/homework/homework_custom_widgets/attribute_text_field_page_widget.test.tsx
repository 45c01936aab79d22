import { StrictMode, useEffect, useReducer } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, HomeworkChangeTextEvent } from '../../../utils/event_bus_util';
import { RichStateType } from '../rich_kit/rich_model';
import { RichBigSubjectModel, RichSubjectModel } from '../rich_kit/rich_subject_model';
import { AttributeTextFieldPageController } from './attribute_text_field_page_controller';
import { AttributeTextFieldPageWidget } from './attribute_text_field_page_widget';

const editorRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./attribute_text_field_widget', async (importOriginal) => {
  const real = await importOriginal<typeof import('./attribute_text_field_widget')>();
  return {
    ...real,
    AttributeTextFieldWidget: (props: Parameters<typeof real.AttributeTextFieldWidget>[0]) => {
      editorRenders.count++;
      return real.AttributeTextFieldWidget(props);
    },
  };
});

const p = (text: string) => JSON.stringify([{ tag: 'p', attrs: [], children: [text] }]);
const bigs = () => [
  new RichBigSubjectModel({
    subjectList: [
      new RichSubjectModel({ contentJson: p('主题'), analysisJson: p('解析一') }),
      new RichSubjectModel({ contentJson: p('小题') }),
    ],
  }),
  new RichBigSubjectModel({ subjectList: [new RichSubjectModel({ contentJson: p('第二题') })] }),
];

/** The working page in small: every answer change rebuilds it, with a new header builder each time. */
function WorkingPage({ controller }: { controller: AttributeTextFieldPageController }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addChangeTextListener(rebuild), [controller]);
  const done = controller.textFieldControllerList.filter((c) => c.getAllText() !== '').length;
  return (
    <AttributeTextFieldPageWidget
      controller={controller}
      stateType={RichStateType.working}
      headerBuilder={() => <div data-testid="header">已做{done}题</div>}
    />
  );
}

function mount(controller = new AttributeTextFieldPageController()) {
  controller.setUpSubjectJsonList(bigs(), null);
  const view = render(
    <StrictMode>
      <WorkingPage controller={controller} />
    </StrictMode>,
  );
  return { controller, view };
}

afterEach(cleanup);

describe('the paged answer editor', () => {
  it('rebuilds the header for an answer change without rendering any editor again', () => {
    const { controller } = mount();
    expect(screen.getAllByTestId('answer-editor')).toHaveLength(2);
    const before = editorRenders.count;
    const answer = controller.textFieldControllerList[0];
    act(() => answer.setContent(p('写了')));
    act(() => controller.notifyTextListener());
    expect(screen.getAllByTestId('header')[0].textContent).toBe('已做1题');
    expect(editorRenders.count).toBe(before);
  });

  it('passes every blank change on to the change listener', async () => {
    const { controller } = mount();
    const listener = vi.fn();
    controller.addChangeTextListener(listener);
    await act(async () => {
      eventBus.fire(new HomeworkChangeTextEvent());
      await Promise.resolve();
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('moves over 300 ms when the index changes, and only redraws when it does not', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { controller } = mount();
      const pager = screen.getByTestId('answer-page-view');
      act(() => controller.previous());
      expect(pager.dataset.moving).toBeUndefined();
      act(() => controller.next());
      expect([pager.dataset.page, pager.dataset.moving]).toEqual(['1', '']);
      act(() => vi.advanceTimersByTime(299));
      expect(pager.dataset.moving).toBe('');
      act(() => vi.advanceTimersByTime(1));
      expect(pager.dataset.moving).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('re-attaches the editors to the answer controllers of a reload', () => {
    const { controller } = mount();
    act(() => controller.setUpSubjectJsonList(bigs(), JSON.stringify([[{ tag: 'p', attrs: [], children: ['旧稿'] }], null])));
    const [first] = controller.textFieldControllerList;
    expect(first.getRichTextFunction?.()).toBe('旧稿');
    // The first page's two boxes, attached once each; the second page is not built yet.
    expect(screen.getAllByTestId('answer-editor')).toHaveLength(2);
    act(() => first.setContent(p('再载入')));
    expect(controller.textFieldControllerList[0].getAllText()).toBe('再载入');
  });

  it('follows another controller passed in its place', () => {
    const { view } = mount();
    const other = new AttributeTextFieldPageController();
    other.setUpSubjectJsonList(bigs(), null);
    other.next();
    view.rerender(
      <StrictMode>
        <WorkingPage controller={other} />
      </StrictMode>,
    );
    expect(screen.getByTestId('answer-page-view').dataset.page).toBe('1');
  });
});
