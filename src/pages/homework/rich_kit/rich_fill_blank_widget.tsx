import { useReducer } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { useNavigator, type NavigatorState } from 'toolkit/navigator';
import { eventBus, HomeworkChangeTextEvent } from '../../../utils/event_bus_util';
import { HomeWorkInputDialog } from './home_work_input_dialog';
import { argbToCss, RichConfigModel, type RichTextStyle } from './rich_config_model';
import { RichStateType, type RichModel } from './rich_model';
import { tapTarget } from 'toolkit/tap/tap_target';

export const BLANK_WORKING_HINT = '点击输入';
export const BLANK_UNANSWERED = '未作答';

/** What a blank shows: the student's answer (or a prompt), or in analysis the standard answer. */
export function blankText(model: RichModel, stateType: RichStateType): string {
  if (stateType === RichStateType.analysis) return model.content;
  const answer = model.blankAnswer.userAnswer;
  if (answer !== '') return answer;
  return stateType === RichStateType.working ? BLANK_WORKING_HINT : BLANK_UNANSWERED;
}

export function blankStyle(stateType: RichStateType): RichTextStyle {
  const config = RichConfigModel.instance;
  return stateType === RichStateType.analysis ? config.fillBlankAnswerTextStyle : config.fillBlankInputTextStyle;
}

/**
 * A tap on a blank: only in the working state, through the input dialog. Resolves true
 * when the answer changed (and the change was announced), so the caller redraws.
 */
export async function inputBlank(navigator: NavigatorState, model: RichModel, stateType: RichStateType): Promise<boolean> {
  if (stateType !== RichStateType.working) return false;
  const result = await HomeWorkInputDialog.show(navigator, model.blankAnswer.userAnswer);
  if (result === undefined || result === model.blankAnswer.userAnswer) return false;
  model.blankAnswer.userAnswer = result;
  eventBus.fire(new HomeworkChangeTextEvent());
  return true;
}

/** The redraw a blank's tap asks for once its answer changed. */
export function useBlankTap(model: RichModel, stateType: RichStateType): (() => void) | undefined {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (stateType !== RichStateType.working) return undefined;
  return () =>
    unawaited(
      inputBlank(navigator, model, stateType).then((changed) => {
        if (changed) redraw();
      }),
    );
}

/**
 * A fill-in blank, tappable in the working state: inline, four spaces, its text and four
 * spaces on a rounded shaded box; in a table cell (`isTable`) its text alone.
 */
export function RichFillBlankWidget({
  model,
  stateType,
  isTable = false,
}: {
  model: RichModel;
  stateType: RichStateType;
  isTable?: boolean;
}) {
  const onTap = useBlankTap(model, stateType);
  const style = blankStyle(stateType);
  const text = { color: style.cssColor, fontSize: style.fontSize, fontWeight: style.fontWeight ?? undefined };
  const cursor = onTap ? 'pointer' : undefined;
  return (
    <span
      data-testid="rich-blank"
      data-state={stateType.name}
      data-color={style.cssColor}
      {...(onTap ? tapTarget(onTap) : {})}
      style={
        isTable
          ? { ...text, cursor, overflowWrap: 'anywhere' }
          : {
              display: 'inline-block',
              verticalAlign: 'middle',
              maxWidth: '100%',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              background: argbToCss(RichConfigModel.instance.fillBlankBackColor),
              borderRadius: 4,
              ...text,
              cursor,
            }
      }
    >
      {isTable ? blankText(model, stateType) : `    ${blankText(model, stateType)}    `}
    </span>
  );
}
