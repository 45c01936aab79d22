/*
 * Draws the answer card as a view over its store: a toggle, the question's type picture, the
 * option chips and the submit button. Taps go to the store's changeExpandState, pick and submit;
 * the store changes and notifies, and useNotifier renders the card again from the new values. The
 * components here hold no state of their own. Mounting attaches the store to the room's message
 * client, and unmounting does not detach it, since the store ends its listening in dispose.
 * Portrait and landscape share the same content but differ in background, spacing and in how taps
 * pass to the elements around the card.
 */
import { useEffect, type CSSProperties, type SyntheticEvent } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import { TLLivePackageImageWidget } from '../../live_room/components/tl_live_package_image_widget';
import { SizeExtension } from '../../live_room/extension/size_extension';
import type { TLAnswerOptionModel, TLAnswerResultAlertModel } from '../model/tl_answer_models';
import { TLAnswerTypeEnum } from '../tl_live_define';
import { useLiveOrientation } from '../widget/tl_sdk_water_mark_list_view';
import { optionSelected, submitToast, type TLAnswerCardStore } from './tl_answer_card_store';
import { TLLiveHost } from '../tl_live_host';
import { tapTarget } from 'toolkit/tap/tap_target';

const { w, sp } = SizeExtension;
const ACCENT = '#1E66ED';
const PALE = '#BBCBF5';

/**
 * Typed as a Record over the enum, so a new answer type does not compile until it has a picture
 * here and a word in TYPE_WORDS.
 */
const TYPE_PICTURES: Record<TLAnswerTypeEnum, string> = {
  [TLAnswerTypeEnum.open]: 'tl_live_ic_answer_open_question.png',
  [TLAnswerTypeEnum.judge]: 'tl_live_ic_answer_tf_question.png',
  [TLAnswerTypeEnum.single]: 'tl_live_ic_answer_single_choice.png',
  [TLAnswerTypeEnum.multiple]: 'tl_live_ic_answer_multiple_choice.png',
};

/**
 * Alternative text for the type pictures.
 */
const TYPE_WORDS: Record<TLAnswerTypeEnum, string> = {
  [TLAnswerTypeEnum.open]: '问答题',
  [TLAnswerTypeEnum.judge]: '判断题',
  [TLAnswerTypeEnum.single]: '单选题',
  [TLAnswerTypeEnum.multiple]: '多选题',
};

/**
 * Builds the file name from two choices: a chosen '对' gives tl_live_ic_right_checked.png, and an
 * unchosen option with any other text gives tl_live_ic_wrong.png. The comparison is exact, so the
 * option's text must be '对' alone to get the right mark.
 */
function judgePicture(option: TLAnswerOptionModel, chosen: boolean): string {
  const right = option.text === '对';
  return `tl_live_ic_${right ? 'right' : 'wrong'}${chosen ? '_checked' : ''}.png`;
}

function Chip({
  store,
  result,
  option,
  index,
  portrait,
}: {
  store: TLAnswerCardStore;
  result: TLAnswerResultAlertModel;
  option: TLAnswerOptionModel;
  /**
   * Serves the data-index attribute; the tap passes the option object itself, which must be the
   * one held in result.options.
   */
  index: number;
  portrait: boolean;
}) {
  // Read afresh on each render, because picking changes the option in place and the store then
  // notifies.
  const chosen = optionSelected(result, option);
  const judge = result.answerType === TLAnswerTypeEnum.judge;
  // Height and minimum width are equal and the radius is half of them, so a short text gives a
  // circle and a longer one a pill. A judge chip has no padding, because its picture is as large
  // as the chip.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    height: w(80),
    minWidth: w(80),
    maxWidth: '100%',
    borderRadius: w(40),
    border: 0,
    margin: 0,
    padding: judge ? 0 : `0 ${w(portrait ? 24 : 12)}`,
    background: chosen ? ACCENT : '#F5F5F5',
    color: chosen ? '#fff' : '#888888',
    fontSize: sp(28),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
  };
  return (
    <button
      type="button"
      style={style}
      data-testid="tl-answer-chip"
      data-index={index}
      data-selected={chosen}
      onClick={() => store.pick(option)}
    >
      {judge ? (
        <TLLivePackageImageWidget name={judgePicture(option, chosen)} width={w(80)} height={w(80)} alt={option.text} />
      ) : (
        option.text
      )}
    </button>
  );
}

function SubmitButton({ store, result }: { store: TLAnswerCardStore; result: TLAnswerResultAlertModel }) {
  const submitted = result.isSubmit();
  // Pale is only a look, and the button stays clickable. Tapping with one chip chosen on a
  // multiple question reaches store.submit, which shows the reason as a toast; after submission
  // the same call sends nothing to the server.
  const pale = submitted || submitToast(result) !== '';
  const style: CSSProperties = {
    flex: 'none',
    width: w(150),
    height: w(72),
    borderRadius: w(36),
    border: 0,
    margin: 0,
    padding: 0,
    background: pale ? PALE : ACCENT,
    color: '#fff',
    fontSize: sp(32),
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} data-testid="tl-answer-submit" data-pale={pale} onClick={() => unawaited(store.submit())}>
      {submitted ? '已提交' : '提交'}
    </button>
  );
}

export interface TLAnswerCardWidgetProps {
  /**
   * Owned by the caller: the card attaches it but never disposes it.
   */
  store: TLAnswerCardStore;
}

/**
 * The strip in which the student answers the open question. All its state is the
 * manager's store, so the card can move between places and remount without losing it.
 */
export function TLAnswerCardWidget({ store }: TLAnswerCardWidgetProps) {
  useNotifier(store);
  const orientation = useLiveOrientation();
  // Repeated calls are harmless, as attach returns once it holds a manager. If no client exists
  // yet it does nothing, and the next mount tries again.
  useEffect(() => store.attach(), [store]);
  const result = store.result;
  // Stands after the hooks, which React needs to run in the same order on every render, whether or
  // not there is a question.
  if (!store.visible || !result) return null;
  const portrait = orientation === 'portrait';
  const { expanded } = store;
  // An invisible target laid over the left 120 units, larger than the icon it serves. In portrait
  // the chips begin at 24 + 32 + 16 + 40 + 24 = 136, so it covers the icon and the type picture
  // but leaves the chips free. Widening it past that point would take taps from the first chip.
  const toggleArea = (
    <div
      data-testid="tl-answer-toggle"
      {...tapTarget(() => store.changeExpandState(), { label: '答题卡' })}
      aria-expanded={expanded}
      style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: w(120), zIndex: 1, cursor: 'pointer' }}
    />
  );
  const toggleIcon = (
    <TLLivePackageImageWidget
      name={expanded ? 'tl_live_answer_card_close.png' : 'tl_live_answer_card_open.png'}
      width={w(32)}
      height={w(32)}
      color={portrait ? undefined : '#fff'}
    />
  );
  // When collapsed this is false, which React renders as nothing, leaving the icon and its target.
  const body = expanded && (
    <>
      <div style={{ flex: 'none', marginLeft: w(portrait ? 16 : 12) }} data-testid="tl-answer-type" data-type={result.answerType}>
        <TLLivePackageImageWidget
          name={TYPE_PICTURES[result.answerType]}
          width={w(40)}
          height={w(88)}
          alt={TYPE_WORDS[result.answerType]}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: w(portrait ? 24 : 64),
          rowGap: w(16),
          margin: `0 ${w(24)}`,
        }}
      >
        {result.options.map((o, i) => (
          <Chip key={i} store={store} result={result} option={o} index={i} portrait={portrait} />
        ))}
      </div>
      <SubmitButton store={store} result={result} />
    </>
  );
  // React calls the inner handlers first while an event bubbles, so the toggle, chips and submit
  // button still work; handlers above the card are not called.
  const swallow = (e: SyntheticEvent) => e.stopPropagation();
  // The relative position anchors the absolutely placed toggle area to the card in both layouts.
  const row: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    padding: `${w(16)} ${w(24)}`,
  };
  if (portrait) {
    return (
      <div
        data-testid="tl-answer-card"
        data-orientation="portrait"
        data-expanded={expanded}
        style={{
          ...row,
          // Inside the safe area: the white reaches the screen's edge under the home indicator, the chips stay above it.
          paddingBottom: `calc(${w(16)} + ${TLLiveHost.installed ? TLLiveHost.frame.safeArea.bottom : 0}px)`,
          background: '#fff',
          width: expanded ? '100%' : w(88),
          minHeight: w(120),
        }}
      >
        {toggleIcon}
        {body}
        {toggleArea}
      </div>
    );
  }
  // Spans the full width even when collapsed, so the transparent part of the band takes taps too.
  return (
    <div
      data-testid="tl-answer-card"
      data-orientation="landscape"
      data-expanded={expanded}
      onClick={swallow}
      onPointerDown={swallow}
      onDoubleClick={swallow}
      style={{
        ...row,
        width: '100%',
        background: expanded ? 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.5))' : 'transparent',
      }}
    >
      {toggleIcon}
      {body}
      {toggleArea}
    </div>
  );
}
