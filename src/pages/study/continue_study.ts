import type { HomeStudyProcessResponse } from '../../network/response/home_study_process_response';
import type { ProviderRef } from '../../provider/provider_scope';
import { globalUserInfoProvider } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { unawaited } from 'toolkit/guarded_zone';
import { Toast } from '../../widgets/toast';
import { CourseVideoPageArgs } from '../course_video/course_video_page_args';

/**
 * Continues from the last lesson studied, for the study centre's strip and the home tab's
 * button alike: the course page when the record asks for it, otherwise the lesson video
 * behind the contract gate, calling `onVideoClosed` once that page has closed.
 */
export async function continueStudy(
  ref: ProviderRef,
  studyProcess: HomeStudyProcessResponse | null,
  onVideoClosed: () => void,
): Promise<void> {
  if (studyProcess === null) {
    Toast.showMessage('数据异常，刷新后重试。');
    return;
  }
  const p = studyProcess.process;
  if (p.button_status === 1) {
    unawaited(RouteUtil.push(RouterName.course.path, { args: p.course_id }));
    return;
  }
  if (await ref.read(globalUserInfoProvider).perhapsShowContactTeacher(p.course_name, p.course_id)) return;
  const args = new CourseVideoPageArgs({ courseId: p.course_id, courseName: p.course_name, lessonId: p.lesson_id, videoId: p.video_id });
  await RouteUtil.push(RouterName.course_video.path, { args });
  onVideoClosed();
}
