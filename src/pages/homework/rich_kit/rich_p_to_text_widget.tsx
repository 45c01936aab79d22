/*
 * Draws a paragraph or heading as a row of inline boxes, one per run, and hands the blanks among
 * them to their own widget. A long press on any text run copies the text of the whole paragraph
 * and tints all its text runs for a second. The highlight flag and its timer live in the
 * paragraph, not in the run, which is what makes the runs light up together.
 */
import { useEffect, useRef, useState } from 'react';
import { useLongPress } from 'toolkit/gestures/use_long_press';
import { unawaited } from 'toolkit/guarded_zone';
import { copyText } from '../../../widgets/copy_text';
import { argbToCss, RichConfigModel, type RichTextStyle } from './rich_config_model';
import { RichFillBlankWidget } from './rich_fill_blank_widget';
import { RichTagType, type RichModel, type RichStateType } from './rich_model';
import { RICH_LINE_HEIGHT } from './text_measurer';

/**
 * The top byte is alpha: 0x44 is 68 of 255, so the tint is roughly 27% opaque.
 */
export const COPY_HIGHLIGHT = argbToCss(0x440080ff);
export const HIGHLIGHT_MS = 1000;

const TAG_LIST: readonly RichTagType[] = [RichTagType.h1, RichTagType.h2, RichTagType.h3, RichTagType.h4, RichTagType.p];

/** The copy text of a paragraph: its non-blank runs' contents, joined in order. */
export function paragraphCopyText(model: RichModel): string {
  let s = '';
  for (const run of model.contentList) if (run.modelType !== RichTagType.u) s += run.content;
  return s;
}

/**
 * A null weight becomes undefined, which React leaves out, so the run inherits the weight of the
 * surrounding block.
 */
function textCss(style: RichTextStyle | null) {
  if (!style) return {};
  return { color: style.cssColor, fontSize: style.fontSize, fontWeight: style.fontWeight ?? undefined };
}

/** One run: a box of its own that wraps inside and moves to the next line whole. */
function RunSpan({ run, highlighted, onLongPress }: { run: RichModel; highlighted: boolean; onLongPress: () => void }) {
  // A run is a component of its own because of this hook: called inside the paragraph's map, the
  // number of hook calls would change with the number of runs.
  const press = useLongPress(onLongPress);
  return (
    <span
      data-testid="rich-run"
      data-highlighted={highlighted || undefined}
      {...press}
      style={{
        ...textCss(run.textStyle),
        display: 'inline-block',
        maxWidth: '100%',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        verticalAlign: 'top',
        background: highlighted ? COPY_HIGHLIGHT : 'transparent',
        WebkitUserSelect: 'none',
        userSelect: 'none',
      }}
    >
      {run.content}
    </span>
  );
}

export interface RichPToTextWidgetProps {
  model: RichModel | null | undefined;
  stateType: RichStateType;
  /** Drawn as a table cell: blanks are tappable text. */
  isTable?: boolean;
}

/** A paragraph or heading as flowing text with its blanks; a long press copies it. */
export function RichPToTextWidget({ model, stateType, isTable = false }: RichPToTextWidgetProps) {
  const [highlighted, setHighlighted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels a pending reset, so no state is set on a paragraph that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!model || model.richString === '') return null;

  const copy = () => {
    setHighlighted(true);
    unawaited(copyText(paragraphCopyText(model), { allowClick: false }));
    // A second press restarts the second: pressed at 0 and 600 ms, the tint goes at 1600 ms, not
    // at 1000.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setHighlighted(false), HIGHLIGHT_MS);
  };
  const root = RichConfigModel.instance.pTextStyle;
  return (
    <div
      data-testid="rich-paragraph"
      data-kind={model.modelType?.name}
      style={{ ...textCss(root), lineHeight: RICH_LINE_HEIGHT, overflowWrap: 'anywhere', textAlign: isTable ? 'center' : undefined }}
    >
      {model.contentList.map((run, i) => {
        // Blanks get neither the tint nor the copy handler, in line with the copy text that skips
        // them.
        if (run.modelType === RichTagType.u) {
          return <RichFillBlankWidget key={i} model={run} stateType={stateType} isTable={isTable} />;
        }
        return <RunSpan key={i} run={run} highlighted={highlighted} onLongPress={copy} />;
      })}
    </div>
  );
}

RichPToTextWidget.isCanHandle = (kind: RichTagType | null | undefined): boolean => kind != null && TAG_LIST.includes(kind);
