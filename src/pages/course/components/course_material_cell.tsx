/*
 * Renders the study-material row of a lesson from its lock state alone, and owns the hint text
 * that the homework row shows as well.
 */
import iconMaterial from '../../../../assets/images/study/icon_course_material.png';
import type { MaterialInfoModel } from '../../../network/response/course_catalogue_response';
import { CourseCellFrame } from './course_cell_frame';
import { CourseLockedWidget } from './course_locked_widget';
import { CourseUnLockedWidget } from './course_unlocked_widget';

/**
 * Shared with the homework row, so rewording it changes both.
 */
export const BEFORE_LIVE_HINT = '建议您在直播课前完成哦～';

export function CourseMaterialCell({
  materialInfo,
  onTap,
  showBottomLine,
}: {
  materialInfo: MaterialInfoModel;
  onTap?: (() => void) | null;
  showBottomLine: boolean;
}) {
  // Any is_lock other than 0 counts as open; the tap handler is passed on in both cases.
  return (
    <CourseCellFrame
      testId="course-material-cell"
      icon={iconMaterial}
      title="学习资料"
      subtitle={BEFORE_LIVE_HINT}
      action={materialInfo.is_lock !== 0 ? <CourseUnLockedWidget text="去查看" active /> : <CourseLockedWidget />}
      showBottomLine={showBottomLine}
      onTap={onTap}
    />
  );
}
