import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type SyntheticEvent } from 'react';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import { TLLiveHost, type TLKeyboard, type TLRouteHandle } from '../../src/tl_live_host';
import { ContextExt } from '../extension/context_ext';
import { SizeExtension } from '../extension/size_extension';
import { TLLiveToast } from '../utils/tl_live_toast';

const { w, sp } = SizeExtension;
const COLOR3 = '#333333';
const COLOR6 = '#666666';
const COLOR9 = '#999999';

/** The description holds at most this many code points. */
export const FEEDBACK_MAX_CODE_POINTS = 200;

export const feedbackConfigKey = (isLive: boolean) => (isLive ? 'problem_feedback_live_app' : 'problem_feedback_playback_app');

/** The text cut to its first 200 code points, and whether anything was cut. */
export function cutFeedbackText(text: string): { text: string; cut: boolean } {
  const points = Array.from(text);
  if (points.length <= FEEDBACK_MAX_CODE_POINTS) return { text, cut: false };
  return { text: points.slice(0, FEEDBACK_MAX_CODE_POINTS).join(''), cut: true };
}

/** Complete with a description that is not blank, or with one label chosen. */
export function feedbackFormComplete(description: string, chosen: readonly string[]): boolean {
  return description.trim() !== '' || chosen.length > 0;
}

/** A chip's tap: off when it was on, else on at the end, so the labels keep the order last chosen. */
export function toggleLabel(chosen: readonly string[], label: string): string[] {
  return chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label];
}

/** What the submission carries: the description exactly as typed, the labels joined by ",". */
export function feedbackSubmission(description: string, chosen: readonly string[]): { contents: string; labels: string } {
  return { contents: JSON.stringify({ context: description }), labels: chosen.join(',') };
}

/** The configured labels, texts only; none without a back-end client or a readable answer. */
async function fetchLabels(isLive: boolean): Promise<string[]> {
  const apis = TLLiveSDKManager.instance().apis;
  if (!apis) return [];
  const data = await apis.getProblemFeedbackConfig(feedbackConfigKey(isLive));
  return (data ?? []).filter((l): l is string => typeof l === 'string');
}

async function submitted(isLive: boolean, description: string, chosen: readonly string[]): Promise<boolean> {
  const { contents, labels } = feedbackSubmission(description, chosen);
  try {
    const apis = TLLiveSDKManager.instance().apis;
    if (!apis) return false;
    return (await apis.submitProblemFeedback(contents, isLive, labels)) === true;
  } catch {
    // A submission that fails before or while sending counts as refused.
    return false;
  }
}

function Spinner({ light = false, size }: { light?: boolean; size: string }) {
  const track = light ? 'rgba(255,255,255,0.35)' : '#E5E5E5';
  const arc = light ? '#FFFFFF' : '#1D53DF';
  return (
    <svg data-testid="tl-feedback-spinner" width={size} height={size} viewBox="0 0 48 48" aria-label="加载中">
      <circle cx="24" cy="24" r="18" fill="none" stroke={track} strokeWidth="5" />
      <path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke={arc} strokeWidth="5" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

/** The frame's keyboard; without one, the keyboard is up while the field has focus and goes with it. */
function frameKeyboard(): TLKeyboard | undefined {
  try {
    return TLLiveHost.frame.keyboard;
  } catch {
    return undefined;
  }
}

const feedbackKeyboard = {
  up(field: HTMLTextAreaElement | null): boolean {
    const k = frameKeyboard();
    if (k) return k.height > 0;
    return field !== null && field.ownerDocument.activeElement === field;
  },
  /** Down, the focus kept where the frame has a keyboard. */
  hide(field: HTMLTextAreaElement | null): void {
    const k = frameKeyboard();
    if (k) k.hide();
    else field?.blur();
  },
};

/**
 * The problem report: labels from the back-end, a description of at most 200 code points,
 * one submission. Closes its own entry; a result after that changes nothing.
 */
export function TLLivePortraitFeedbackWidget({ isLive, handle }: { isLive: boolean; handle: TLRouteHandle }) {
  const [labels, setLabels] = useState<string[] | undefined>(undefined);
  const [chosen, setChosen] = useState<string[]>([]);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const state = useRef({ fetching: false, submitting: false, closed: false });

  useEffect(() => {
    const s = state.current;
    void handle.closed.then(() => {
      s.closed = true;
    });
    // Once per dialog, StrictMode's second set-up included.
    if (s.fetching) return;
    s.fetching = true;
    fetchLabels(isLive).then(setLabels, () => setLabels([]));
  }, [handle, isLive]);

  const close = () => handle.closeRoute();

  // As the keyboard comes up, the field scrolls into the part of the page above it.
  useEffect(() => {
    const k = frameKeyboard();
    if (!k) return;
    return k.onChange((height) => {
      const el = field.current;
      if (height <= 0 || !el || !ContextExt.landscape || el.ownerDocument.activeElement !== el) return;
      requestAnimationFrame(() => el.scrollIntoView({ block: 'nearest' }));
    });
  }, []);

  /** The student's own change: cut past 200 code points, outside a composition only. */
  const applyLimit = (el: HTMLTextAreaElement) => {
    const { text, cut } = cutFeedbackText(el.value);
    if (cut) {
      el.value = text;
      el.setSelectionRange(text.length, text.length);
      TLLiveToast.show('最多输入200字');
    }
    setDescription(el.value);
  };
  const onInput = (e: SyntheticEvent<HTMLTextAreaElement, Event>) => {
    const composing = (e.nativeEvent as InputEvent).isComposing === true;
    if (composing) setDescription(e.currentTarget.value);
    else applyLimit(e.currentTarget);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The send key only closes the keyboard.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      feedbackKeyboard.hide(field.current);
    }
  };

  const complete = feedbackFormComplete(description, chosen);
  const submit = async () => {
    const s = state.current;
    if (!feedbackFormComplete(field.current?.value ?? description, chosen) || s.submitting) return;
    // Never cleared: a dialog that submitted closes afterwards.
    s.submitting = true;
    setSubmitting(true);
    const ok = await submitted(isLive, field.current?.value ?? description, chosen);
    if (s.closed) return;
    close();
    if (ok) TLLiveToast.show('提交反馈成功');
  };

  const outsideTap = () => {
    if (feedbackKeyboard.up(field.current)) feedbackKeyboard.hide(field.current);
    else close();
  };

  const landscape = ContextExt.landscape;
  const card: CSSProperties = {
    boxSizing: 'border-box',
    width: w(landscape ? 748 : 600),
    maxWidth: '100%',
    minHeight: w(500),
    margin: '0 auto',
    padding: `${w(32)} ${w(32)} ${w(40)}`,
    background: '#fff',
    borderRadius: w(24),
    display: 'flex',
    flexDirection: 'column',
    flex: 'none',
  };
  const body =
    labels === undefined ? (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={w(64)} />
      </div>
    ) : (
      <>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: w(48) }}>
          <span style={{ color: COLOR3, fontSize: sp(32), fontWeight: 700, textAlign: 'center', padding: `0 ${w(56)}` }}>
            你好，请反馈你遇到的问题！
          </span>
          <button
            type="button"
            data-testid="tl-feedback-close"
            aria-label="关闭"
            onClick={close}
            style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', padding: 0, border: 0, background: 'none' }}
          >
            <svg width={w(40)} height={w(40)} viewBox="0 0 40 40" style={{ display: 'block' }}>
              <path d="M10 10l20 20M30 10L10 30" stroke={COLOR3} strokeWidth="3" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20), marginTop: w(32) }}>
          {labels.map((label, i) => {
            const on = chosen.includes(label);
            return (
              <button
                key={i}
                type="button"
                data-testid="tl-feedback-chip"
                data-chosen={on}
                onClick={() => setChosen((c) => toggleLabel(c, label))}
                style={{
                  boxSizing: 'border-box',
                  height: w(60),
                  padding: `0 ${w(28)}`,
                  borderRadius: w(30),
                  background: '#F6F6F6',
                  border: `1px solid ${on ? '#1E53DF' : 'transparent'}`,
                  color: on ? '#1E66ED' : COLOR6,
                  fontSize: sp(28),
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        <textarea
          ref={field}
          data-testid="tl-feedback-description"
          rows={3}
          enterKeyHint="send"
          placeholder="请描述遇到的问题和建议"
          onChange={onInput}
          onCompositionEnd={(e) => applyLimit(e.currentTarget)}
          onKeyDown={onKeyDown}
          className="tl-feedback-description"
          style={{
            marginTop: w(32),
            padding: w(20),
            border: 'none',
            outline: 'none',
            resize: 'none',
            borderRadius: w(12),
            background: '#F6F6F6',
            color: COLOR3,
            fontSize: sp(28),
            lineHeight: 1.4,
            fontFamily: 'inherit',
          }}
        />
        <div style={{ marginTop: w(20), color: COLOR9, fontSize: sp(24) }}>
          PS：欢迎您留下【微信/手机号】联系方式，以帮助我们做的更好-Talvor产品团队
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="tl-feedback-submit"
          data-complete={complete}
          onClick={() => void submit()}
          style={{
            alignSelf: 'center',
            marginTop: w(40),
            width: w(400),
            height: w(80),
            borderRadius: w(40),
            border: 'none',
            background: '#1D53DF',
            opacity: complete ? 1 : 0.3,
            color: '#fff',
            fontSize: sp(32),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {submitting ? <Spinner light size={w(44)} /> : '提交反馈'}
        </button>
      </>
    );
  return (
    <div
      data-testid="tl-feedback-page"
      // A press beside the card keeps the focus where it is: the tap itself decides.
      onMouseDown={(e) => e.preventDefault()}
      onClick={outsideTap}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        // Above the keyboard: in landscape the card scrolls there.
        paddingBottom: 'var(--keyboard-inset, 0px)',
        overflowY: landscape ? 'auto' : 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ margin: 'auto 0', padding: landscape ? `${w(24)} 0` : 0, display: 'flex' }}>
        <div data-testid="tl-feedback-card" style={card} onMouseDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
          {body}
        </div>
      </div>
    </div>
  );
}

/** The problem feedback dialog of both rooms: as live feedback from the live panels, as replay feedback from the replay. */
export const TLLivePortraitFeedbackDialog = {
  show(context: unknown, isLive: boolean): void {
    const handle: TLRouteHandle = TLLiveHost.navigator.show(context, {
      kind: 'dialog',
      barrierDismissible: false,
      builder: (h) => <TLLivePortraitFeedbackWidget isLive={isLive} handle={h} />,
      onBack: () => handle.closeRoute(),
    });
  },
};
