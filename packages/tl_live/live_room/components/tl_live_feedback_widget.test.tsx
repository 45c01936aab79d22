/*
 * Covers the feedback form's pure rules and then the whole dialog, opened on a stubbed navigator
 * with a fake back-end client. Both client calls return promises that the tests settle by hand,
 * which makes the moments before, during and after an answer observable. Toasts, configuration
 * keys and submissions are collected in arrays that are renewed for each test. The keyboard is a
 * plain object whose height the tests set themselves.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import type { Apis } from '../../src/net/apis';
import { installAlertNavigatorStub, settle, type OpenedEntry } from '../../test/alert_navigator_stub';
import { cutFeedbackText, feedbackFormComplete, TLLivePortraitFeedbackDialog, toggleLabel } from './tl_live_feedback_widget';

interface Submission {
  contents: string;
  isLive: boolean;
  labels: string;
  /**
   * Ends the pending request: a boolean resolves it and an Error rejects it.
   */
  settle: (v: boolean | Error) => void;
}

let nav: ReturnType<typeof installAlertNavigatorStub>;
let toasts: string[];
let configKeys: string[];
let submissions: Submission[];
/**
 * Resolver of the latest configuration request; calling it delivers the labels.
 */
let answerConfig: (labels: unknown) => void;
/** The frame's keyboard: up while the test says so; `hide()` puts it down and leaves the focus. */
let keyboard: { height: number; hides: number; onChange: () => () => void; hide: () => void };

function fakeApis() {
  return {
    getProblemFeedbackConfig: (key: string) => {
      configKeys.push(key);
      return new Promise((r) => (answerConfig = r));
    },
    submitProblemFeedback: (contents: string, isLive: boolean, labels: string) =>
      new Promise<boolean>((resolve, reject) =>
        submissions.push({ contents, isLive, labels, settle: (v) => (v instanceof Error ? reject(v) : resolve(v)) }),
      ),
  } as unknown as Apis;
}

beforeEach(() => {
  toasts = [];
  configKeys = [];
  submissions = [];
  keyboard = {
    height: 0,
    hides: 0,
    // Gives back an unsubscribe function that does nothing, and it never reports a change; the
    // tests alter `height` directly.
    onChange: () => () => undefined,
    hide: () => {
      keyboard.hides++;
      keyboard.height = 0;
    },
  };
  nav = installAlertNavigatorStub({
    frame: { orientation: 'portrait', keyboard },
    toasts: {
      show: (content: ReactNode) => {
        // The toast is not rendered. Its text is read from the element's `message` prop, so the
        // dialog must pass an element that has one.
        toasts.push(String((content as { props: { message: string } }).props.message));
        return () => undefined;
      },
    },
  } as never);
  // Set anew before each test, which also undoes the test that removes the client.
  TLLiveSDKManager.instance().apis = fakeApis();
});
afterEach(cleanup);

/**
 * `labels` may be an answer or a mode: `wait` leaves the request pending, and `fail` answers it
 * with undefined.
 */
async function openDialog(isLive = true, labels: unknown = ['卡顿', '没有声音', '黑屏']): Promise<OpenedEntry> {
  TLLiveSDKManager.instance().configure = undefined;
  TLLivePortraitFeedbackDialog.show('root', isLive);
  const entry = nav.open().at(-1)!;
  render(<StrictMode>{entry.request.builder(entry.handle) as ReactNode}</StrictMode>);
  if (labels !== 'wait') {
    await act(async () => {
      // Without a client no request is made, so the resolver is unset or left from an earlier
      // test, and calling it does not affect this dialog.
      answerConfig?.(labels === 'fail' ? undefined : labels);
      await settle();
    });
  }
  return entry;
}

const chip = (label: string) => screen.getAllByTestId('tl-feedback-chip').find((c) => c.textContent === label)!;
const field = () => screen.getByTestId('tl-feedback-description') as HTMLTextAreaElement;
const submitButton = () => screen.getByTestId('tl-feedback-submit');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
async function tapSubmit() {
  // Settling inside `act` lets the promise steps that follow the tap, and their state updates,
  // finish before the test goes on.
  await act(async () => {
    fireEvent.click(submitButton());
    await settle();
  });
}

describe('the feedback form rules', () => {
  it.each([
    ['', [], false],
    ['   \n ', [], false],
    [' 卡了 ', [], true],
    ['', ['黑屏'], true],
  ])('description %j with labels %j is complete: %s', (description, chosen, complete) => {
    expect(feedbackFormComplete(description, chosen)).toBe(complete);
  });

  it('keeps the labels in the order last chosen', () => {
    // The second A removes the label and the third appends it again, so A ends up behind B instead
    // of returning to its old place.
    const steps = ['A', 'B', 'A', 'A'].reduce<string[][]>((acc, l) => [...acc, toggleLabel(acc.at(-1) ?? [], l)], []);
    expect(steps).toEqual([['A'], ['A', 'B'], ['B'], ['B', 'A']]);
  });

  // Each of these emoji is one code point but two UTF-16 units. Counting by `length` would cut
  // after 100 of them, hence the count through `Array.from`.
  it.each([
    ['200 code points stay', '😀'.repeat(200), 200, false],
    ['250 emoji leave 200', '😀'.repeat(250), 200, true],
    ['201 letters leave 200', 'a'.repeat(201), 200, true],
  ])('%s', (_name, text, points, cut) => {
    const result = cutFeedbackText(text);
    expect([Array.from(result.text).length, result.cut]).toEqual([points, cut]);
    // What remains must be the beginning of the input, unchanged.
    expect(text.startsWith(result.text)).toBe(true);
  });
});

describe('the feedback dialog', () => {
  it.each([
    [true, 'problem_feedback_live_app'],
    [false, 'problem_feedback_playback_app'],
  ])('isLive %s: a spinner until the labels of %s, then the chips in their order', async (isLive, key) => {
    await openDialog(isLive, 'wait');
    // One key proves that the labels are requested once even though StrictMode mounts the content
    // twice.
    expect(configKeys).toEqual([key]);
    expect(screen.getByTestId('tl-feedback-spinner')).toBeTruthy();
    expect(screen.queryByTestId('tl-feedback-description')).toBeNull();
    await act(async () => {
      // The number 7 is not a string and gets no chip, while the labels around it keep their
      // order.
      answerConfig(['卡顿', 7, '黑屏']);
      await settle();
    });
    expect(screen.getAllByTestId('tl-feedback-chip').map((c) => c.textContent)).toEqual(['卡顿', '黑屏']);
  });

  it.each([
    ['a failed configuration', 'fail'],
    ['no back-end client', 'noApis'],
  ])('with %s shows the form without chips, and a description alone submits', async (_name, labels) => {
    if (labels === 'noApis') TLLiveSDKManager.instance().apis = undefined;
    const entry = await openDialog(true, labels);
    expect(screen.queryAllByTestId('tl-feedback-chip')).toEqual([]);
    type('没有画面');
    expect(submitButton().dataset.complete).toBe('true');
    await tapSubmit();
    if (labels === 'noApis') {
      // Nothing to send with: closed as a refusal, silently.
      expect(entry.open).toBe(false);
      expect(toasts).toEqual([]);
    } else {
      // The description travels as JSON under `context`, and having no labels gives an empty
      // string.
      expect(submissions.map((s) => [s.contents, s.labels])).toEqual([['{"context":"没有画面"}', '']]);
    }
  });

  it('a description of spaces keeps the button pale and sends nothing', async () => {
    await openDialog();
    type('    ');
    expect(submitButton().style.opacity).toBe('0.3');
    // The pale button still receives the tap, so the submit path itself has to refuse an
    // incomplete form.
    await tapSubmit();
    expect(submissions).toEqual([]);
  });

  it('sends the labels in the order last chosen and the description as typed', async () => {
    await openDialog(false);
    // The selection goes from 卡顿 to 卡顿,黑屏, then to 黑屏, and ends as 黑屏,卡顿.
    for (const l of ['卡顿', '黑屏', '卡顿', '卡顿']) fireEvent.click(chip(l));
    expect([chip('卡顿').dataset.chosen, chip('黑屏').dataset.chosen, chip('没有声音').dataset.chosen]).toEqual(['true', 'true', 'false']);
    type('  画面卡住了  ');
    await tapSubmit();
    // Trimming serves the completeness check alone; the spaces around the text are sent along.
    expect(submissions.map((s) => [s.contents, s.isLive, s.labels])).toEqual([['{"context":"  画面卡住了  "}', false, '黑屏,卡顿']]);
  });

  it('two quick taps send one request; the button spins until the result', async () => {
    await openDialog();
    fireEvent.click(chip('黑屏'));
    await tapSubmit();
    // The first request is still pending here, so this tap must be ignored.
    await tapSubmit();
    expect(submissions).toHaveLength(1);
    expect(submitButton().textContent).not.toContain('提交反馈');
    expect(screen.getByTestId('tl-feedback-spinner')).toBeTruthy();
  });

  it.each([
    ['true closes with the toast', true, ['提交反馈成功']],
    ['false closes silently', false, []],
    ['a throw closes silently', new Error('no live view'), []],
  ])('a result of %s', async (_name, result, expectedToasts) => {
    const entry = await openDialog();
    fireEvent.click(chip('卡顿'));
    await tapSubmit();
    // The dialog stays open while the request runs and closes with its result, whatever that is.
    expect(entry.open).toBe(true);
    await act(async () => {
      submissions[0].settle(result);
      await settle();
    });
    expect(entry.open).toBe(false);
    expect(toasts).toEqual(expectedToasts);
  });

  it('a result after the dialog was closed does nothing', async () => {
    const entry = await openDialog();
    fireEvent.click(chip('卡顿'));
    await tapSubmit();
    fireEvent.click(screen.getByTestId('tl-feedback-close'));
    expect(entry.open).toBe(false);
    await act(async () => {
      // A result of true would normally bring the success toast; after the close it must not.
      submissions[0].settle(true);
      await settle();
    });
    expect(toasts).toEqual([]);
  });

  it('cuts past 200 code points with one toast, only once a composition ends', async () => {
    await openDialog();
    type('😀'.repeat(250));
    expect(Array.from(field().value)).toHaveLength(200);
    // The caret position counts UTF-16 units, so the end of 200 emoji is 400.
    expect(field().selectionStart).toBe(400);
    expect(toasts).toEqual(['最多输入200字']);
    // Cutting during a composition would disturb the input method, so 202 code points are
    // tolerated until `compositionEnd` brings them back to 200 with a second toast.
    fireEvent.input(field(), { target: { value: field().value + '中文' }, isComposing: true });
    expect(Array.from(field().value)).toHaveLength(202);
    expect(toasts).toHaveLength(1);
    fireEvent.compositionEnd(field());
    expect(Array.from(field().value)).toHaveLength(200);
    expect(toasts).toEqual(['最多输入200字', '最多输入200字']);
  });

  it('the send key only closes the keyboard', async () => {
    await openDialog();
    fireEvent.click(chip('卡顿'));
    field().focus();
    keyboard.height = 336;
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect([keyboard.hides, keyboard.height]).toEqual([1, 0]);
    // With a label chosen the form is complete, so an empty list shows that the key itself does
    // not submit.
    expect(submissions).toEqual([]);
  });

  it('a tap outside the card first hides the keyboard, then closes; a tap on the card does nothing', async () => {
    const entry = await openDialog();
    fireEvent.click(screen.getByTestId('tl-feedback-card'));
    expect(entry.open).toBe(true);
    field().focus();
    keyboard.height = 336;
    fireEvent.click(screen.getByTestId('tl-feedback-page'));
    // The field is still focused after the first tap. The second tap closes the dialog all the
    // same, so the choice depends on the keyboard's height and not on the focus.
    expect([keyboard.hides, entry.open, document.activeElement === field()]).toEqual([1, true, true]);
    fireEvent.click(screen.getByTestId('tl-feedback-page'));
    expect(entry.open).toBe(false);
  });

  it('back closes its own entry', async () => {
    const entry = await openDialog();
    act(() => nav.back());
    expect(entry.open).toBe(false);
  });
});
