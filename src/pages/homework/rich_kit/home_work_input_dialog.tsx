/*
 * Asks for the answer to one blank in a dialog and resolves with the text it closed on.
 * `HomeWorkInputDialog.show` pushes a route whose builder renders the widget, and the widget pops
 * that route with a string: the typed text on confirm, the original answer on cancel or back. The
 * typed text lives in one state value above both panels, so it survives a rotation that swaps the
 * portrait textarea for the landscape input.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { frame } from 'toolkit/frame/frame_model';
import { DialogRoute, useNavigator, useRoute, useWillPop, type NavigatorState } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { Toast } from '../../../widgets/toast';
import { u } from '../../../widgets/widget_style';
import { argbToCss } from './rich_config_model';

export const INPUT_MAX_LENGTH = 500;
export const INPUT_HINT = '请输入您的答案';
export const INPUT_EMPTY_TOAST = '请您输入答案后再提交';
export const overLimitWarning = (maxLength: number) => `字数超出限制，最多${maxLength}个字`;

const WARNING_RED = argbToCss(0xfff05f2d);
const ACTIVE_BLUE = argbToCss(0xff006ffe);
const GREY = argbToCss(0xff999999);
const DARK = argbToCss(0xff333333);

/** What "确定" does with the text: lengths in UTF-16 units, blank meaning nothing left after trimming. */
export type OkAction = 'close' | 'emptyToast' | 'none';

/**
 * The limit applies to the untrimmed text, and the untrimmed text is what gets returned. With a
 * limit of 500, an empty text asks for the toast, three spaces give "none", 500 letters close the
 * dialog and 501 give "none".
 */
export function okAction(text: string, maxLength: number): OkAction {
  if (text.length === 0) return 'emptyToast';
  if (text.length <= maxLength && text.trim().length > 0) return 'close';
  return 'none';
}

/** The counter's length colour: grey at 0, dark up to the limit, red above it. */
export function counterColor(length: number, maxLength: number): string {
  // Only the length counts here, so a text of spaces shows dark although it cannot be confirmed.
  // Exactly `maxLength` is still dark, in line with the inclusive limit in `okAction`.
  if (length === 0) return GREY;
  return length <= maxLength ? DARK : WARNING_RED;
}

/**
 * `userAnswer` is both the starting text and the result of cancelling. `maxLength` does not stop
 * typing; it only drives the counter, the warning and whether confirming closes the dialog.
 */
export interface HomeWorkInputWidgetProps {
  userAnswer: string;
  maxLength: number;
}

/**
 * The blank's input page: a dimmed screen with the panel of the current orientation at its
 * bottom. Its design units follow its own orientation (a 1334-wide design in landscape)
 * on its own subtree, leaving the app's screen adapter as the pages set it.
 */
export function HomeWorkInputWidget({ userAnswer, maxLength }: HomeWorkInputWidgetProps) {
  // Orientation, width and padding are read straight from `frame` during render, so this
  // subscription is what brings a new render when they change.
  useNotifier(frame);
  const navigator = useNavigator();
  const route = useRoute();
  // The prop is used only for the first render; a later change to it would not replace what has
  // been typed.
  const [text, setText] = useState(userAnswer);
  // One ref serves both panels, and the intersection type lets it be passed to either element.
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  const landscape = frame.orientation === 'landscape';

  // Popping only while this route is current keeps a repeated tap, or one made as the dialog
  // closes, from popping a different route.
  const close = (result: string) => {
    if (route?.isCurrent) navigator.pop(result);
  };
  // Back is handled here so that it returns the old answer. Returning false stops the default pop,
  // which would otherwise come on top of this one.
  useWillPop(() => {
    close(userAnswer);
    return false;
  });

  // The field is focused when the page opens, and again when rotation swaps it for the other panel's.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    // Puts the caret after the existing answer. The effect depends only on the orientation, so
    // typing does not send the caret back to the end.
    el.setSelectionRange(el.value.length, el.value.length);
  }, [landscape]);

  // Worked out on each render, so the confirm button's colour and what its tap does come from the
  // same text.
  const action = okAction(text, maxLength);
  // For "none" the tap does nothing; the red counter, and in portrait the warning, show when the
  // text is too long.
  const ok = () => {
    if (action === 'close') close(text);
    else if (action === 'emptyToast') Toast.show(INPUT_EMPTY_TOAST);
  };
  const cancel = () => close(userAnswer);
  const okColor = action === 'close' ? ACTIVE_BLUE : GREY;

  // The confirm button turns grey but is never disabled, because a tap on an empty text still has
  // to show the toast.
  const button = (label: string, onClick: () => void, testId: string, color: string): ReactNode => (
    <button
      type="button"
      data-testid={testId}
      data-color={color}
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: `${u(20)} ${u(30)}`, fontSize: u(30), color, cursor: 'pointer', flex: 'none' }}
    >
      {label}
    </button>
  );

  const counter = (
    <span data-testid="input-counter" style={{ fontSize: u(26), flex: 'none', whiteSpace: 'nowrap' }}>
      <span
        data-testid="input-counter-length"
        data-color={counterColor(text.length, maxLength)}
        style={{ color: counterColor(text.length, maxLength) }}
      >
        {text.length}
      </span>
      <span style={{ color: GREY }}>/{maxLength}</span>
    </span>
  );

  // Spread ahead of each panel's own entries, so the portrait field's padding replaces the zero
  // given here.
  const fieldStyle: CSSProperties = {
    border: 'none',
    outline: 'none',
    resize: 'none',
    background: 'transparent',
    fontSize: u(30),
    lineHeight: 1.4,
    color: DARK,
    padding: 0,
    margin: 0,
    minWidth: 0,
    fontFamily: 'inherit',
  };
  // Typed only by the part it reads, so the same handler fits the input and the textarea. Text
  // over the limit is stored as it is.
  const onChange = (e: { target: { value: string } }) => setText(e.target.value);
  const pad = frame.padding;

  // The two panels use different elements for the field, so rotating mounts a new one and the
  // focus effect has to run again. The over-limit message appears only in portrait; landscape has
  // just the counter's colour.
  const panel = landscape ? (
    <div
      data-testid="input-panel"
      data-orientation="landscape"
      style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${u(12)} ${u(10)}` }}
    >
      {button('取消', cancel, 'input-cancel', DARK)}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: u(16),
          background: '#F5F5F5',
          borderRadius: u(8),
          padding: `${u(14)} ${u(20)}`,
        }}
      >
        <input
          ref={field}
          data-testid="input-field"
          value={text}
          placeholder={INPUT_HINT}
          onChange={onChange}
          style={{ ...fieldStyle, flex: 1 }}
        />
        {counter}
      </div>
      {button('确定', ok, 'input-ok', okColor)}
    </div>
  ) : (
    <div
      data-testid="input-panel"
      data-orientation="portrait"
      style={{ display: 'flex', flexDirection: 'column', background: '#fff', height: u(520) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {button('取消', cancel, 'input-cancel', DARK)}
        {button('确定', ok, 'input-ok', okColor)}
      </div>
      <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />
      <textarea
        ref={field}
        data-testid="input-field"
        value={text}
        placeholder={INPUT_HINT}
        onChange={onChange}
        rows={1}
        style={{ ...fieldStyle, flex: 1, padding: `${u(20)} ${u(30)}`, overflowY: 'auto' }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: u(16), padding: `${u(10)} ${u(30)} ${u(20)}` }}>
        {text.length > maxLength && (
          <span data-testid="input-warning" style={{ color: WARNING_RED, fontSize: u(26) }}>
            {overLimitWarning(maxLength)}
          </span>
        )}
        {counter}
      </div>
    </div>
  );

  // The size of one design unit: a 667 px wide landscape frame gives 667 / 1334 = 0.5px, and a 375
  // px wide portrait one gives 375 / 750 = 0.5px.
  const units = `${frame.width / (landscape ? 1334 : 750)}px`;
  // The dimming is painted here, not by the route's barrier. The white wrapper around the panel
  // also covers the frame's padding and the keyboard inset, which counts as 0 when the variable is
  // unset.
  return (
    <div
      data-testid="homework-input-dialog"
      style={
        {
          '--u': units,
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.4)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        } as CSSProperties
      }
    >
      <div
        style={{
          paddingLeft: pad.left,
          paddingRight: pad.right,
          paddingBottom: `calc(${pad.bottom}px + var(--keyboard-inset, 0px))`,
          background: '#fff',
        }}
      >
        {panel}
      </div>
    </div>
  );
}

/** The input dialog's route: a 1 ms fade over an all but clear barrier; a tap outside leaves it open. */
export class HomeWorkInputOverlay extends DialogRoute<string> {
  constructor(
    readonly userAnswer: string,
    readonly maxLength: number,
  ) {
    // The builder closes over the constructor's parameters, not the fields, since `this` cannot be
    // used in the arguments to `super`.
    super({
      builder: () => <HomeWorkInputWidget userAnswer={userAnswer} maxLength={maxLength} />,
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.004)',
      transitionDuration: 1,
    });
  }
}

export const HomeWorkInputDialog = {
  /** The text the dialog closed with: the old answer for back and "取消", undefined when closed otherwise. */
  show(navigator: NavigatorState, userAnswer: string | null | undefined): Promise<string | undefined> {
    // A missing answer becomes an empty string, so cancelling then resolves to "" and not to null.
    // Confirming never gives "", because `okAction` closes only on text that is not blank.
    return navigator.push(new HomeWorkInputOverlay(userAnswer ?? '', INPUT_MAX_LENGTH));
  },
};
