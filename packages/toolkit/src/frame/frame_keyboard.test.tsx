/*
 * Exercises the soft keyboard at three levels: the keyboard model inside a FrameModel, the pure
 * helpers for the inset and for editable fields, and a rendered PhoneFrame driven by focus and
 * pointer events. A step changes the model, a new height is queued for its listeners and told to
 * the frame at once, and the rendered screen shows it as a keyboard element and the
 * --keyboard-inset property. Tests that need a model build their own, so no keyboard state carries
 * over.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameModel } from './frame_model';
import { isEditableField, SIMULATED_KEYBOARD_HEIGHT, viewportKeyboardInset } from './frame_keyboard';
import { PhoneFrame } from './phone_frame';

afterEach(cleanup);

/**
 * One microtask turn inside act, enough for queued height changes to arrive and for React to apply
 * the updates they cause.
 */
const flush = () => act(() => Promise.resolve());
const UP = SIMULATED_KEYBOARD_HEIGHT.portrait;

/**
 * Records the heights in the order they are told. The subscription is not cancelled; it lives as
 * long as the test's own model.
 */
function heard(model: FrameModel) {
  const heights: number[] = [];
  model.keyboard.onChange((h) => heights.push(h));
  return heights;
}

describe('the keyboard model', () => {
  type Step = 'focus' | 'blur' | 'hide' | 'show' | 'rotate';
  // The columns are the steps, then the final height, whether a field still has the focus, and the
  // full list of heights told. That list also proves silence: a step that leaves the height equal
  // to the last one told adds nothing, so focus, hide, blur gives 336, 0 and no second 0.
  it.each<[string, Step[], number, boolean, number[]]>([
    ['a focused field brings it up', ['focus'], UP, true, [UP]],
    ['the focus leaving puts it down', ['focus', 'blur'], 0, false, [UP, 0]],
    ['hide() puts it down and keeps the focus', ['focus', 'hide'], 0, true, [UP, 0]],
    ['shown again over the kept focus', ['focus', 'hide', 'show'], UP, true, [UP, 0, UP]],
    ['a second focus while up tells nothing new', ['focus', 'focus'], UP, true, [UP]],
    ['hide() with nothing up tells nothing', ['hide'], 0, false, []],
    [
      'a rotation while up gives the landscape height',
      ['focus', 'rotate'],
      SIMULATED_KEYBOARD_HEIGHT.landscape,
      true,
      [UP, SIMULATED_KEYBOARD_HEIGHT.landscape],
    ],
    ['a rotation while down tells nothing', ['rotate'], 0, false, []],
    ['a blur after hide() tells nothing more', ['focus', 'hide', 'blur'], 0, false, [UP, 0]],
  ])('%s', async (_name, steps, height, focused, told) => {
    const model = new FrameModel();
    const heights = heard(model);
    for (const s of steps) {
      // Rotation belongs to the model, which refreshes the keyboard when it notifies; the other
      // steps are named after the keyboard's own methods.
      if (s === 'rotate') model.rotate();
      else model.keyboard[s]();
    }
    // The steps ran without a pause, yet each emission carries its own height, so a single
    // microtask turn delivers them all, intermediate values included.
    await Promise.resolve();
    expect(model.keyboard.height).toBe(height);
    expect(model.keyboard.visible).toBe(height > 0);
    expect(model.keyboard.hasFocusedField).toBe(focused);
    expect(heights).toEqual(told);
  });

  it('tells its listeners after the code that changed it has finished, and the frame at once', async () => {
    const model = new FrameModel();
    const heights = heard(model);
    const revision = model.revision;
    model.keyboard.focus();
    // Exactly one bump, although the model's notification calls refresh again: the new height was
    // stored as the last one told before the frame was notified, so the second refresh returns
    // early.
    expect(model.revision).toBe(revision + 1);
    expect(heights).toEqual([]);
    await Promise.resolve();
    expect(heights).toEqual([UP]);
  });

  it('on a phone follows the measured inset, whatever the focus says', async () => {
    const model = new FrameModel();
    const heights = heard(model);
    model.keyboard.setSource('viewport');
    model.keyboard.focus();
    // The focus sets the up flag, but with the viewport source the height comes from the measured
    // inset alone, still 0 here.
    expect(model.keyboard.height).toBe(0);
    model.keyboard.setViewportInset(290.4);
    // 290.4 was rounded to 290; a value that is not finite counts as no keyboard, so this one
    // brings the height back to 0.
    model.keyboard.setViewportInset(Number.NaN);
    await Promise.resolve();
    expect(heights).toEqual([290, 0]);
  });

  // The limit is the screen height less the top padding: 812 - 44 = 768 in portrait and 375 - 0 =
  // 375 in landscape. Infinity gives 0 rather than the limit, because the finite check comes
  // before the clamp.
  it.each<[string, number, boolean, number]>([
    ['taller than the screen: the screen less the status bar', 2000, false, 812 - 44],
    ['taller than a landscape screen, which has no status bar', 2000, true, 375],
    ['negative', -40, false, 0],
    ['infinite', Infinity, false, 0],
    ['not a number', Number.NaN, false, 0],
  ])('a measured inset %s', (_name, px, landscape, height) => {
    const model = new FrameModel();
    if (landscape) model.rotate();
    model.keyboard.setSource('viewport');
    model.keyboard.setViewportInset(px);
    expect(model.keyboard.height).toBe(height);
  });

  // The keyboard's top edge is viewportTop + viewportHeight. With 0 + 500 it covers 780 - 500 =
  // 280 window pixels, which a scale of 0.5 turns into 560 frame pixels; scrolled by 100 the edge
  // is at 600 and covers 180. In the last row the edge at 700 lies under the screen's bottom at
  // 600, and the negative cover becomes 0.
  it.each([
    ['no keyboard', { windowHeight: 800, viewportHeight: 800, viewportTop: 0, screenBottom: 780, scale: 1 }, 0],
    ['covering the screen’s bottom', { windowHeight: 800, viewportHeight: 500, viewportTop: 0, screenBottom: 780, scale: 1 }, 280],
    ['in frame pixels of a shrunk frame', { windowHeight: 800, viewportHeight: 500, viewportTop: 0, screenBottom: 780, scale: 0.5 }, 560],
    ['the viewport scrolled up', { windowHeight: 800, viewportHeight: 500, viewportTop: 100, screenBottom: 780, scale: 1 }, 180],
    ['below the screen', { windowHeight: 800, viewportHeight: 700, viewportTop: 0, screenBottom: 600, scale: 1 }, 0],
  ])('the phone’s inset with %s', (_name, o, inset) => expect(viewportKeyboardInset(o)).toBe(inset));
});

describe('editable fields', () => {
  // The element is not attached to the document, so the answer has to come from the element
  // itself.
  const make = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.firstElementChild;
  };
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="checkbox">', false],
    ['<input readonly>', false],
    ['<input disabled>', false],
    ['<textarea></textarea>', true],
    ['<textarea readonly></textarea>', false],
    ['<div contenteditable="true"></div>', true],
    ['<div contenteditable=""></div>', true],
    ['<div contenteditable="false"></div>', false],
    ['<button>x</button>', false],
  ])('%s', (html, editable) => expect(isEditableField(make(html))).toBe(editable));
});

describe('the frame’s keyboard', () => {
  function phone() {
    const model = new FrameModel();
    const r = render(<PhoneFrame model={model} />);
    const app = r.getByTestId('phone-app');
    const add = <K extends keyof HTMLElementTagNameMap>(tag: K) => {
      const el = document.createElement(tag);
      // Added straight to the DOM, outside React, so the frame has to notice these fields without
      // any props or handlers on them.
      app.append(el);
      return el;
    };
    const inset = () => r.getByTestId('phone-screen').style.getPropertyValue('--keyboard-inset');
    return { model, r, add, inset, keyboard: () => r.queryByTestId('frame-keyboard') };
  }

  it('comes up with a field’s focus, stays up from field to field and goes with the focus', async () => {
    const { model, add, inset, keyboard } = phone();
    const heights = heard(model);
    const [a, b, button] = [add('input'), add('textarea'), add('button')];
    expect(inset()).toBe('0px');
    await act(async () => a.focus());
    expect(keyboard()?.style.height).toBe(`${UP}px`);
    expect(inset()).toBe(`${UP}px`);
    await act(async () => b.focus());
    await act(async () => button.focus());
    await flush();
    expect(keyboard()).toBeNull();
    expect(inset()).toBe('0px');
    // No 0 between the two fields: moving from the input to the textarea must not drop the
    // keyboard even briefly, or listeners would hear 336, 0, 336, 0.
    expect(heights).toEqual([UP, 0]);
  });

  it('hide keeps the focus, and a tap on the field brings it back', async () => {
    const { model, r, add, keyboard } = phone();
    const field = add('input');
    await act(async () => field.focus());
    const hideKey = r.getByTestId('frame-keyboard-hide');
    await act(async () => {
      fireEvent.pointerDown(hideKey);
      fireEvent.click(hideKey);
      fireEvent.pointerUp(hideKey);
      // A full timer turn, so that work put off until after the press is done before the checks.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(keyboard()).toBeNull();
    expect(document.activeElement).toBe(field);
    expect(model.keyboard.hasFocusedField).toBe(true);
    // The field already has the focus, so no focus event can follow; the press alone has to bring
    // the keyboard back.
    act(() => fireEvent.pointerDown(field));
    expect(keyboard()).not.toBeNull();
  });

  it('a press on the keyboard leaves the focus on the field', async () => {
    const { r, add } = phone();
    const field = add('input');
    await act(async () => field.focus());
    const press = fireEvent.pointerDown(r.getByTestId('frame-keyboard'));
    // fireEvent returns false when a handler called preventDefault. Cancelling the mousedown is
    // what keeps a browser from moving the focus to the pressed element.
    expect(press).toBe(false);
    expect(fireEvent.mouseDown(r.getByTestId('frame-keyboard'))).toBe(false);
  });

  it('follows the focus only once a press has ended, after its click', async () => {
    const { r, add, keyboard } = phone();
    const field = add('input');
    const button = add('button');
    await act(async () => field.focus());
    let upAtClick: boolean | undefined;
    button.addEventListener('click', () => (upAtClick = r.queryByTestId('frame-keyboard') !== null));
    await act(async () => {
      fireEvent.pointerDown(button);
      // A dispatched pointerdown does not move the focus as a real press would, so the test moves
      // it by hand while the press is still held.
      button.focus();
      await Promise.resolve();
    });
    expect(keyboard()).not.toBeNull();
    await act(async () => {
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      await new Promise((done) => setTimeout(done, 0));
    });
    // The variable starts undefined, so true shows both that the click listener ran and that the
    // keyboard was still there at that moment.
    expect(upAtClick).toBe(true);
    expect(keyboard()).toBeNull();
  });

  it('goes when the focused field leaves the screen', async () => {
    const { add, keyboard } = phone();
    const field = add('input');
    await act(async () => field.focus());
    // Here the focus is lost by removal, with no other element taking it, so the keyboard cannot
    // wait for a focus on something else.
    field.remove();
    await flush();
    expect(keyboard()).toBeNull();
  });

  it('follows a field inside a shadow root, as the editors keep theirs', async () => {
    const { add, keyboard } = phone();
    const host = add('div');
    const field = document.createElement('div');
    field.setAttribute('contenteditable', 'true');
    // From outside the shadow root, document.activeElement and the focus events' target are the
    // host, a plain div that is not editable. The frame has to look through the root to find the
    // field.
    host.attachShadow({ mode: 'open' }).append(field);
    await act(async () => field.focus());
    expect(keyboard()).not.toBeNull();
    await act(async () => field.blur());
    await flush();
    expect(keyboard()).toBeNull();
  });

  it('ignores fields outside the screen', async () => {
    const { keyboard } = phone();
    const outside = document.createElement('input');
    document.body.append(outside);
    await act(async () => outside.focus());
    expect(keyboard()).toBeNull();
    // cleanup only removes what render mounted, so this input must be taken out by hand or it
    // would stay in the body for later tests.
    outside.remove();
  });
});
