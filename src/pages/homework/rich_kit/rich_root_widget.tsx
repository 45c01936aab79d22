/*
 * Draws the questions of a controller as one column. The root widget subscribes to the controller,
 * walks its subjects and hands each parsed content entry to `richItem`, which picks the view by
 * asking the widgets whether they handle its kind. The state type is passed down to paragraphs,
 * tables and the bottom builder, while images, links and videos are drawn without it.
 */
import type { ReactNode } from 'react';
import { useNotifier } from 'toolkit/use_notifier';
import { u } from '../../../widgets/widget_style';
import type { RichController } from './rich_controller';
import { RichImageWidget, RichUrlWidget, RichVideoWidget } from './rich_media_widgets';
import type { RichModel, RichStateType } from './rich_model';
import { RichPToTextWidget } from './rich_p_to_text_widget';
import type { RichSubjectModel } from './rich_subject_model';
import { RichTableWidget } from './rich_table_widget';

/**
 * Called while rendering, for each subject on each redraw, so it should only build a view;
 * returning null leaves nothing under the subject.
 */
export type SubjectBottomBuilder = (subject: RichSubjectModel, stateType: RichStateType) => ReactNode;

/** One entry by its kind, asked in a fixed order; kinds no view draws take no room. */
export function richItem(entry: RichModel | null | undefined, stateType: RichStateType): ReactNode {
  // A missing entry gives no element at all, unlike an unhandled kind, which leaves an empty box
  // that can still be found by its kind.
  if (!entry) return null;
  const kind = entry.modelType;
  if (RichPToTextWidget.isCanHandle(kind)) return <RichPToTextWidget model={entry} stateType={stateType} isTable={false} />;
  if (RichTableWidget.isCanHandle(kind)) return <RichTableWidget model={entry} stateType={stateType} showFullScreenButton />;
  if (RichImageWidget.isCanHandle(kind)) return <RichImageWidget model={entry} />;
  if (RichUrlWidget.isCanHandle(kind)) return <RichUrlWidget model={entry} />;
  if (RichVideoWidget.isCanHandle(kind)) return <RichVideoWidget model={entry} />;
  return <div data-testid="rich-empty-entry" data-kind={kind?.name ?? ''} style={{ height: 0 }} />;
}

/** A subject's column at its full height, clipped to it; it never scrolls by itself. */
export function RichExpandedWidget({ children }: { children: ReactNode }) {
  // `clip` also rules out scrolling from code, which `hidden` would allow, and `flex: none` keeps
  // a flex parent from squeezing the column.
  return <div style={{ width: '100%', overflow: 'clip', flex: 'none' }}>{children}</div>;
}

export interface RichRootWidgetProps {
  controller: RichController;
  stateType: RichStateType;
  /**
   * Chooses only whether the column is wrapped in `RichExpandedWidget`; the entries drawn are the
   * same either way.
   */
  hasExpanded: boolean;
  subjectBottomBuilder?: SubjectBottomBuilder | null;
}

/** The questions of one controller, entry after entry, each subject followed by what its builder gives. */
export function RichRootWidget({ controller, stateType, hasExpanded, subjectBottomBuilder }: RichRootWidgetProps) {
  // Must stay above the early return: hooks have to run in the same order on each render, and an
  // empty controller must be listened to if subjects set later are to appear.
  useNotifier(controller);
  const subjects = controller.subjectList;
  if (subjects.length === 0) return null;
  return (
    <div
      data-testid="rich-root"
      data-state={stateType.name}
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {subjects.map((subject, i) => {
        // Entries not parsed yet count as none, so the column is empty until then. Flex items do
        // not collapse their margins, so neighbouring entries stand twice `u(6)` apart.
        const column = (
          <div data-testid="rich-subject" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {(subject.contentModelList ?? []).map((entry, j) => (
              <div key={j} data-testid="rich-entry" data-kind={entry.modelType?.name ?? ''} style={{ width: '100%', margin: `${u(6)} 0` }}>
                {richItem(entry, stateType)}
              </div>
            ))}
          </div>
        );
        return (
          <div key={i} style={{ width: '100%' }}>
            {hasExpanded ? <RichExpandedWidget>{column}</RichExpandedWidget> : column}
            {subjectBottomBuilder?.(subject, stateType)}
          </div>
        );
      })}
    </div>
  );
}
