import { useId } from 'react';
import iconVideoExpand from '../../../../assets/images/study/icon_video_expand.png';
import { CustomExpandIcon } from '../../../widgets/expansion/custom_expand_icon';
import type { CustomExpansionPanel } from '../../../widgets/expansion/custom_expansion_panel';
import { CrossFadeBody, _SaltedKey, tapOnKey } from '../../../widgets/expansion/custom_expansion_panel_list';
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
  const salt = useId();
  return (
    <div data-testid="course-video-panels" style={{ display: 'flex', flexDirection: 'column' }}>
      {children.map((panel, index) => {
        const tap = () => expansionCallback?.(index, panel.isExpanded);
        return (
          <div
            key={String(new _SaltedKey(salt, index))}
            data-testid="course-video-panel"
            data-expanded={panel.isExpanded}
            style={{ background: panel.backgroundColor }}
          >
            <div
              role="button"
              tabIndex={0}
              aria-expanded={panel.isExpanded}
              data-testid="course-video-panel-header"
              onClick={tap}
              onKeyDown={tapOnKey(tap)}
              style={{ display: 'flex', alignItems: 'flex-start', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>{panel.headerBuilder(panel.isExpanded)}</div>
              <div aria-hidden>
                <CustomExpandIcon
                  isExpanded={panel.isExpanded}
                  iconPadding={`${u(10)} 0 0 0`}
                  duration={animationDuration}
                  icon={<img src={iconVideoExpand} alt="" draggable={false} style={{ width: u(44), height: u(44), display: 'block' }} />}
                />
              </div>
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
