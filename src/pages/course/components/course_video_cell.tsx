/*
 * Renders the video row of a lesson, with the number of videos and their total length as its
 * subtitle.
 */
import iconVideo from '../../../../assets/images/study/icon_course_video.png';
import type { VideoInfoModel } from '../../../network/response/course_catalogue_response';
import { FormatterUtils } from '../../../utils/formatter_util';
import { CourseCellFrame } from './course_cell_frame';
import { CourseLockedWidget } from './course_locked_widget';
import { CourseUnLockedWidget } from './course_unlocked_widget';

/** "共3节视频｜25分30秒". */
export const videoSubtitle = (v: VideoInfoModel) =>
  `共${v.video_num}节视频｜${FormatterUtils.getVideoTime(Math.trunc(v.video_length * 1000))}`;

/**
 * The subtitle converts seconds to whole milliseconds before formatting, so 1530 becomes 1,530,000
 * and reads "25分30秒". It is shown for locked videos too.
 */
export function CourseVideoCell({
  videoInfo,
  onTap,
  showBottomLine,
}: {
  videoInfo: VideoInfoModel;
  onTap?: (() => void) | null;
  showBottomLine: boolean;
}) {
  // Only is_lock 0 shows the lock; other values give the active label.
  return (
    <CourseCellFrame
      testId="course-video-cell"
      icon={iconVideo}
      title="学习视频"
      subtitle={videoSubtitle(videoInfo)}
      action={videoInfo.is_lock !== 0 ? <CourseUnLockedWidget text="去学习" active /> : <CourseLockedWidget />}
      showBottomLine={showBottomLine}
      onTap={onTap}
    />
  );
}
