/*
 * Draws the provider's course groups in portrait, each as a header followed by its course cards.
 * The component picks the groups, and two plain helper functions build the markup; they use no
 * hooks and get the provider passed in. A tap on a card goes back to the provider with the course
 * itself.
 */
import { isBlank } from '../../../extensions/object_ext';
import type { HomeCourseResponse } from '../../../network/response/home_course_response';
import { useWatch } from '../../../provider/provider_scope';
import type { Orientation } from 'toolkit/frame/frame_model';
import { CourseTagsWidget } from '../../../widgets/course_tags_widget';
import { nearBlack, u } from '../../../widgets/widget_style';
import { homeProvider, type HomeProvider } from '../home_provider';
import { NetworkImage } from '../../../widgets/network_image';

/**
 * The title may shrink (`minWidth: 0`) and ends in an ellipsis, while the icon keeps its 40 units;
 * without that a long title would push the icon out.
 */
function _buildHeader(group: HomeCourseResponse) {
  return (
    <div data-testid="home-course-group-header" style={{ display: 'flex', alignItems: 'center', gap: u(8), margin: `${u(40)} 0 ${u(16)}` }}>
      <div
        style={{
          fontSize: u(36),
          fontWeight: 600,
          color: nearBlack,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {group.title}
      </div>
      {!isBlank(group.icon_url) && <NetworkImage src={group.icon_url} alt="" style={{ width: u(40), height: u(40), flex: 'none' }} />}
    </div>
  );
}

function _buildCourseWrap(provider: HomeProvider, group: HomeCourseResponse, index: number) {
  // A group without courses shows no header either.
  if (group.list.length === 0) return null;
  const last = group.list.length - 1;
  return (
    <div key={index} data-testid="home-course-group">
      {_buildHeader(group)}
      {group.list.map((course, i) =>
        course.enable === 0 ? null : (
          <div key={i} style={{ marginBottom: i === last ? 0 : u(10) }}>
            <CourseTagsWidget
              title={course.title}
              buttonText={course.button_text}
              buttonStatus={course.button_status}
              imageUrl={course.image_url}
              tags={course.tags}
              onTap={() => provider.onClickedCourse(course)}
            />
          </div>
        ),
      )}
    </div>
  );
}

/** The course groups on offer, in the reply's order, without the disabled courses. */
export function HomeCourseListWidget({ orientation }: { orientation: Orientation }) {
  const provider = useWatch(homeProvider);
  const groups = provider.courseList;
  // The list is missing until the provider has one; missing and empty both draw nothing.
  if (!groups || groups.length === 0 || orientation === 'landscape') return null;
  return <div data-testid="home-course-list">{groups.map((g, i) => _buildCourseWrap(provider, g, i))}</div>;
}
