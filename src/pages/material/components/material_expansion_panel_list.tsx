import type { CustomExpansionPanel } from '../../../widgets/expansion/custom_expansion_panel';
import { PanelExpandArrow, PanelRows } from '../../../widgets/expansion/custom_expansion_panel_list';
import { u } from '../../../widgets/widget_style';

export interface MaterialExpansionPanelListProps {
  children: CustomExpansionPanel[];
  /** Told the tapped panel's index and its state before the tap. */
  expansionCallback?: (index: number, isExpanded: boolean) => void;
  /** Milliseconds. */
  animationDuration?: number;
}

const CARD = { margin: `${u(16)} 0`, background: '#fff', borderRadius: u(16), overflow: 'hidden' };

/** The materials page's weeks: each panel its own white card, the whole header row one tap target. */
export function MaterialExpansionPanelList({ children, expansionCallback, animationDuration = 200 }: MaterialExpansionPanelListProps) {
  return (
    <div data-testid="material-panel-list" style={{ display: 'flex', flexDirection: 'column' }}>
      <PanelRows
        panels={children}
        onTap={expansionCallback}
        duration={animationDuration}
        testId="material-panel"
        panelStyle={() => CARD}
        headerClassName="material-panel-header"
        headerAlign="center"
        tapHighlight="rgba(0, 0, 0, 0.06)"
        icon={(open) => <PanelExpandArrow isExpanded={open} iconPadding={`0 ${u(32)} 0 0`} duration={animationDuration} />}
      />
    </div>
  );
}
