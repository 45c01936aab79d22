import { useId } from 'react';
import type { CustomExpansionPanel } from '../../../widgets/expansion/custom_expansion_panel';
import { CrossFadeBody, PanelExpandArrow, _SaltedKey, tapOnKey } from '../../../widgets/expansion/custom_expansion_panel_list';
import { u } from '../../../widgets/widget_style';

export interface MaterialExpansionPanelListProps {
  children: CustomExpansionPanel[];
  /** Told the tapped panel's index and its state before the tap. */
  expansionCallback?: (index: number, isExpanded: boolean) => void;
  /** Milliseconds. */
  animationDuration?: number;
}

/** The materials page's weeks: each panel its own white card, the whole header row one tap target. */
export function MaterialExpansionPanelList({ children, expansionCallback, animationDuration = 200 }: MaterialExpansionPanelListProps) {
  const salt = useId();
  const _handlePressed = (isExpanded: boolean, index: number) => expansionCallback?.(index, isExpanded);
  return (
    <div data-testid="material-panel-list" style={{ display: 'flex', flexDirection: 'column' }}>
      {children.map((panel, index) => {
        const tap = () => _handlePressed(panel.isExpanded, index);
        return (
          <div
            key={String(new _SaltedKey(salt, index))}
            data-testid="material-panel"
            data-expanded={panel.isExpanded}
            style={{ margin: `${u(16)} 0`, background: '#fff', borderRadius: u(16), overflow: 'hidden' }}
          >
            <div
              role="button"
              tabIndex={0}
              aria-expanded={panel.isExpanded}
              data-testid="material-panel-header"
              className="material-panel-header"
              onClick={tap}
              onKeyDown={tapOnKey(tap)}
              style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'rgba(0, 0, 0, 0.06)' }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>{panel.headerBuilder(panel.isExpanded)}</div>
              <PanelExpandArrow isExpanded={panel.isExpanded} iconPadding={`0 ${u(32)} 0 0`} duration={animationDuration} />
            </div>
            <CrossFadeBody isExpanded={panel.isExpanded} duration={animationDuration}>
              {panel.bodyBuilder(panel.isExpanded)}
            </CrossFadeBody>
          </div>
        );
      })}
    </div>
  );
}
