/*
 * Draws the two dialogs of a class question, the result with its answer distribution and the
 * verdict on the user's own answer, and wraps each in a route request for the navigator. Each
 * `request` puts a model into a widget; the widgets read the question through `TLAnswerResultView`
 * and close only through `TLAnswerAlert`. The close glyph and the Back handler both end in the
 * alert's `dismiss`, so neither pops the route itself. Apart from the orientation, which the
 * result dialog reads from a hook, what is shown comes from the model.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { TLLivePackageImageWidget } from '../../live_room/components/tl_live_package_image_widget';
import { SizeExtension } from '../../live_room/extension/size_extension';
import { TLLiveHost, type TLRouteRequest } from '../tl_live_host';
import { LinearPercentIndicator, linearPercentIndicatorProps } from '../widget/linear_percent_indicator';
import { useLiveOrientation } from '../widget/tl_sdk_water_mark_list_view';

/** What the result dialog shows of its question. */
export interface TLAnswerResultView {
  /**
   * The position in this list is the option's identity: `optionPercents` is matched to it by
   * index.
   */
  readonly options: readonly { readonly text: string }[];
  /**
   * May be undefined or shorter than `options`; an option without an entry shows "0%" and an empty
   * bar.
   */
  readonly optionPercents: readonly string[] | undefined;
  /**
   * A finished text with its percent sign, shown as it is; "0%" stands in when it is undefined.
   */
  readonly correctNum: string | undefined;
  /**
   * Decides which of two contents the result dialog shows: the share of right answers, or the
   * distribution.
   */
  readonly hasRightAnswer: boolean;
  readonly isRight: boolean;
  getRightAnswer(): string;
  /**
   * An empty string means the user gave no answer, and the result heading then falls back to 选项分布.
   */
  getUserAnswer(): string;
}

export interface TLAnswerAlert {
  dismiss(context?: unknown): void;
}

const { w, sp } = SizeExtension;
const ACCENT = '#1E66ED';
/**
 * Takes `12`, `12.`, `.5` and `-5`, and turns away the forms `Number` would also accept, such as
 * `1e2`, `0x10` or an empty text.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A percentage text's bar fill: the strict decimal without "%", ÷ 100, kept in [0, 1]; 0 for anything else. */
export function percentFill(text: string | undefined): number {
  if (text === undefined) return 0;
  // The sign goes before the trim, so `12.5 %` leaves `12.5` and not a text with a trailing space,
  // which the pattern would refuse.
  const t = text.replaceAll('%', '').trim();
  if (!DECIMAL.test(t)) return 0;
  // `150` gives 1.5 and is held at 1; `-5` gives -0.05 and is raised to 0.
  return Math.min(1, Math.max(0, Number(t) / 100));
}

/**
 * Positioned absolutely, so the card around it must be a positioned element. `dismiss` is called
 * without arguments, which keeps the click event from being passed as its `context`.
 */
function CloseGlyph({ model }: { model: TLAnswerAlert }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      data-testid="tl-answer-dialog-close"
      onClick={() => model.dismiss()}
      style={{
        position: 'absolute',
        top: w(20),
        right: w(20),
        padding: 0,
        margin: 0,
        border: 0,
        background: 'transparent',
        lineHeight: 0,
        cursor: 'pointer',
      }}
    >
      <svg width={w(40)} height={w(40)} viewBox="0 0 40 40" style={{ width: w(40), height: w(40) }} aria-hidden="true">
        <path d="M8 8l24 24M32 8L8 32" stroke="#E8E8E8" strokeWidth="4" strokeLinecap="round" fill="none" />
      </svg>
    </button>
  );
}

/** A bar 24 units thick with round ends; the indicator takes logical pixels. */
function Bar({ fill }: { fill: number }) {
  // The radius is half the line height, which is what makes the ends round. `percent` is a
  // fraction from 0 to 1, as `percentFill` returns it.
  const props = linearPercentIndicatorProps({
    percent: fill,
    lineHeight: SizeExtension.px(24),
    backgroundColor: '#F6F6F6',
    progressColor: ACCENT,
    barRadius: SizeExtension.px(12),
  });
  return <LinearPercentIndicator {...props} />;
}

function Distribution({ model, portrait }: { model: TLAnswerResultView; portrait: boolean }) {
  const items = model.options.map((o, i) => {
    // Text and fill are derived separately from the same entry, so an unreadable share keeps its
    // text beside an empty bar. With two shares for three options, the third gets "0%" and 0.
    const percent = model.optionPercents ? (model.optionPercents[i] ?? '0%') : '0%';
    const fill = model.optionPercents ? percentFill(model.optionPercents[i]) : 0;
    if (portrait) {
      return (
        <div key={i} data-testid="tl-answer-distribution-item">
          <div style={{ fontSize: sp(28), color: '#888888' }}>{o.text}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: w(8) }}>
            <div style={{ width: w(400), height: w(24), flex: 'none' }} data-testid="tl-answer-bar" data-fill={fill}>
              <Bar fill={fill} />
            </div>
            <span style={{ fontSize: sp(28) }} data-testid="tl-answer-percent">
              {percent}
            </span>
          </div>
        </div>
      );
    }
    // Landscape stands the bar upright by turning a horizontal one by -90 degrees, which puts its
    // left end at the bottom. Its width must equal the height of the box around it, hence
    // `100cqh`; that unit needs `containerType: 'size'` on the box, and the box needs its own
    // width and flex height because its content no longer sizes it.
    return (
      <div
        key={i}
        data-testid="tl-answer-distribution-item"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', flex: 'none' }}
      >
        <span style={{ fontSize: sp(28) }} data-testid="tl-answer-percent">
          {percent}
        </span>
        <div
          style={{ flex: 1, width: w(24), position: 'relative', containerType: 'size', margin: `${w(8)} 0` }}
          data-testid="tl-answer-bar"
          data-fill={fill}
        >
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: '100cqh',
              height: w(24),
              transform: 'translate(-50%, -50%) rotate(-90deg)',
            }}
          >
            <Bar fill={fill} />
          </div>
        </div>
        <span
          style={{
            fontSize: sp(26),
            fontWeight: 600,
            maxWidth: w(140),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {o.text}
        </span>
      </div>
    );
  });
  // In landscape the columns do not shrink, so many options scroll sideways. `minHeight: 0` lets
  // the row fit into the card's fixed height instead of pushing past it.
  return portrait ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(32) }}>{items}</div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'row', gap: w(18), flex: 1, minHeight: 0, overflowX: 'auto' }}>{items}</div>
  );
}

/**
 * `model` supplies the question and `alert` the way to close it; `request` passes the same object
 * for both.
 */
function TLAnswerResultAlertWidget({ model, alert }: { model: TLAnswerResultView; alert: TLAnswerAlert }) {
  const portrait = useLiveOrientation() === 'portrait';
  const userAnswer = model.getUserAnswer();
  let content: ReactNode;
  // With a right answer the dialog shows neither the distribution nor what the user chose.
  if (model.hasRightAnswer) {
    content = (
      <>
        <div style={{ fontSize: sp(36), fontWeight: 700 }} data-testid="tl-answer-result-share">
          {'共有 '}
          <span style={{ color: ACCENT }}>{model.correctNum ?? '0%'}</span>
          {' 学员答对了～'}
        </div>
        <div style={{ fontSize: sp(28), color: '#888888', marginTop: w(24) }}>{`正确答案：${model.getRightAnswer()}`}</div>
      </>
    );
  } else {
    content = (
      <>
        <div style={{ fontSize: sp(portrait ? 36 : 38), fontWeight: 600, marginBottom: w(32) }} data-testid="tl-answer-result-heading">
          {userAnswer !== '' ? `您的答案：${userAnswer}` : '选项分布'}
        </div>
        <Distribution model={model} portrait={portrait} />
      </>
    );
  }
  // Portrait lets the card grow with its rows. Landscape fixes the height, because the upright
  // bars stretch to fill what is left and would have nothing to fill in a card sized by its
  // content.
  const card: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: w(600),
    minWidth: w(600),
    ...(portrait ? {} : { height: w(463) }),
    padding: `${w(110)} ${w(40)} ${w(48)}`,
    background: '#fff',
    borderRadius: w(25),
    display: 'flex',
    flexDirection: 'column',
  };
  // The book picture is pulled 74 units above the card, and the wrapper's top padding of 74
  // reserves that room, so the centred dialog counts the picture as part of its height.
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
      data-testid="tl-answer-result-dialog"
      data-orientation={portrait ? 'portrait' : 'landscape'}
    >
      <div style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', paddingTop: w(74) }}>
        <div style={card}>
          <div style={{ position: 'absolute', top: w(-74), left: '50%', transform: 'translateX(-50%)' }}>
            <TLLivePackageImageWidget name="tl_live_ic_answer_book.png" width={w(240)} height={w(148)} />
          </div>
          <CloseGlyph model={alert} />
          {content}
        </div>
      </div>
    </div>
  );
}

/**
 * A right verdict has one answer line, a wrong one two. When the answer is right, the user's own
 * choice is printed under the label 正确答案, so the right answer is not repeated.
 */
function TLAnswerSubmitAlertWidget({ model, alert }: { model: TLAnswerResultView; alert: TLAnswerAlert }) {
  const right = model.isRight;
  const title = right ? '恭喜你,答对了！' : '很遗憾，答错了！';
  // The same lines joined for the announcement: for right answer 甲 丙 and choice 乙 it holds the
  // right answer first, then the user's.
  const answers = `${right ? '' : `正确答案：${model.getRightAnswer()} `}${right ? '正确答案' : '您的答案'}：${model.getUserAnswer()}`;
  // Tests `installed` before touching `toasts`, so the widget also renders without a host. The
  // texts are the dependencies, so rendering again with the same verdict does not announce it
  // again. What `announce` returns becomes the effect's result, and React would run a function as
  // its cleanup.
  useEffect(() => (TLLiveHost.installed ? TLLiveHost.toasts?.announce?.(`${title} ${answers}`) : undefined), [title, answers]);
  // The full-size layer lets pointer events through and only the dialog takes them back, so a tap
  // beside the card reaches what lies beneath.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto' }}
        data-testid="tl-answer-verdict-dialog"
        data-right={right}
      >
        <div style={{ position: 'relative', zIndex: 1, marginBottom: w(-115) }}>
          <TLLivePackageImageWidget
            name={right ? 'tl_live_ic_answer_got_it.webp' : 'tl_live_ic_answer_wrong.webp'}
            width={w(296)}
            height={w(230)}
          />
        </div>
        <div
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            width: w(600),
            minHeight: w(right ? 310 : 330),
            padding: `${w(135)} ${w(40)} ${w(40)}`,
            background: '#fff',
            borderRadius: w(25),
            textAlign: 'center',
          }}
        >
          <CloseGlyph model={alert} />
          <div style={{ fontSize: sp(36), color: '#000' }} data-testid="tl-answer-verdict-title">
            {title}
          </div>
          {!right && (
            <div
              style={{ fontSize: sp(28), color: '#F05F2D', marginTop: w(20) }}
              data-testid="tl-answer-verdict-right"
            >{`正确答案：${model.getRightAnswer()}`}</div>
          )}
          <div
            style={{ fontSize: sp(28), color: '#666666', marginTop: w(20) }}
            data-testid="tl-answer-verdict-user"
          >{`${right ? '正确答案' : '您的答案'}：${model.getUserAnswer()}`}</div>
        </div>
      </div>
    </div>
  );
}

/** The class's result for a question, opened by the alert queue. */
export const TLAnswerResultAlertDialog = {
  request(model: TLAnswerResultView & TLAnswerAlert): TLRouteRequest {
    return {
      kind: 'dialog',
      barrierDismissible: true,
      builder: () => <TLAnswerResultAlertWidget model={model} alert={model} />,
      // Back goes through the model and not straight to the navigator, so the alert learns that it
      // was closed.
      onBack: () => model.dismiss(),
    };
  },
};

/** The verdict on the answer just submitted. */
export const TLAnswerSubmitAlertDialog = {
  // Here the question and the alert are two objects: the texts come from `resultModel`, while
  // closing must go to `alert`, the one the queue opened.
  request(alert: TLAnswerAlert & { readonly resultModel: TLAnswerResultView }): TLRouteRequest {
    return {
      kind: 'dialog',
      barrierDismissible: true,
      builder: () => <TLAnswerSubmitAlertWidget model={alert.resultModel} alert={alert} />,
      onBack: () => alert.dismiss(),
    };
  },
};
