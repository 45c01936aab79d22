import iconVideoExpand from '../../../../assets/images/study/icon_video_expand.png';
import { CustomExpandIcon } from '../../../widgets/expansion/custom_expand_icon';
import type { CustomExpansionPanel } from '../../../widgets/expansion/custom_expansion_panel';
import { PanelRows } from '../../../widgets/expansion/custom_expansion_panel_list';
import { u } from '../../../widgets/widget_style';

export interface CourseVideoExpansionPanelListProps {
  children: CustomExpansionPanel[];
  /** Told the tapped panel's index and its state before the tap. */
  expansionCallback?: (index: number, isExpanded: boolean) => void;
  /** Milliseconds. */
  animationDuration?: number;
}

/** The chapters as slices of one transparent sheet: no gaps or dividers, the whole header row one tap target. */
export function CourseVideoExpansionPanelList({
  children,
  expansionCallback,
  animationDuration = 200,
}: CourseVideoExpansionPanelListProps) {
  return (
    <div data-testid="course-video-panels" style={{ display: 'flex', flexDirection: 'column' }}>
      <PanelRows
        panels={children}
        onTap={expansionCallback}
        duration={animationDuration}
        testId="course-video-panel"
        panelStyle={(panel) => ({ background: panel.backgroundColor })}
        icon={(open) => (
          <div aria-hidden>
            <CustomExpandIcon
              isExpanded={open}
              iconPadding={`${u(10)} 0 0 0`}
              duration={animationDuration}
              icon={<img src={iconVideoExpand} alt="" draggable={false} style={{ width: u(44), height: u(44), display: 'block' }} />}
            />
          </div>
        )}
      />
    </div>
  );
}
