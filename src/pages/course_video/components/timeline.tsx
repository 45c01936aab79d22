import { SeparatorVertical } from '../../../widgets/separator_vertical';
import { u } from '../../../widgets/widget_style';

export const LINE_COLOR = '#DDDDDD';
/** The timeline's column at the left of every header, row and test button. */
export const TIMELINE_WIDTH = 24;

/** One dashed stretch of the timeline; transparent where the line does not go on. */
export function TimelineDash({ shown, color = LINE_COLOR, testId }: { shown: boolean; color?: string; testId: string }) {
  return (
    <div data-testid={testId} data-shown={shown} style={{ flex: 1, minHeight: 0, width: u(2), margin: '0 auto' }}>
      <SeparatorVertical color={shown ? color : 'transparent'} dashHeight={4} />
    </div>
  );
}
