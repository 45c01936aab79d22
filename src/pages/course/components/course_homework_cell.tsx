/*
 * Renders the homework row of a lesson and works out its status marks. The marks are chosen as
 * texts by a pure function that tests can call without rendering, then looked up again for their
 * colours. The lock state is read twice with different rules: one for the marks, one for the
 * action at the row's end.
 */
import iconHomework from '../../../../assets/images/study/icon_course_homework.png';
import type { HomeworkInfoModel } from '../../../network/response/course_catalogue_response';
import { u } from '../../../widgets/widget_style';
import { CourseCellFrame } from './course_cell_frame';
import { BEFORE_LIVE_HINT } from './course_material_cell';
import { CourseLockedWidget } from './course_locked_widget';
import { CourseUnLockedWidget } from './course_unlocked_widget';

interface Mark {
  text: string;
  color: string;
  fill: string;
}

const COMMENTED: Mark = { text: '已批注', color: '#F05F2D', fill: 'rgba(255, 108, 57, 0.098)' };
const UNFINISHED: Mark = { text: '未完成', color: '#0BAF79', fill: 'rgba(11, 175, 121, 0.098)' };
const FINISHED: Mark = { text: '已完成', color: '#EE7713', fill: 'rgba(238, 119, 19, 0.098)' };

/** The status marks after "作业", in order; only homework whose "is_lock" is exactly 1 has any. */
export function homeworkMarks(hw: HomeworkInfoModel): string[] {
  // Stricter than the action below, which treats every value but 0 as open: with is_lock 2 the row
  // offers its action but carries no marks.
  if (hw.is_lock !== 1) return [];
  const marks: string[] = [];
  // Annotated homework whose comment is still unread. It is pushed first and also passes the
  // finished test below, so answer 2, check 2, viewed 0 gives "已批注" followed by "已完成".
  if (hw.answer_status === 2 && hw.check_status === 2 && hw.viewed_comment === 0) marks.push(COMMENTED.text);
  if (hw.answer_status === 1) marks.push(UNFINISHED.text);
  if (hw.answer_status === 2) marks.push(FINISHED.text);
  return marks;
}

/**
 * Keyed by the text that homeworkMarks returns, so the three texts must stay distinct. A new mark
 * has to be added to this list too, or the non-null lookup in the title would hand StatusMark
 * undefined.
 */
const MARKS = new Map([COMMENTED, UNFINISHED, FINISHED].map((m) => [m.text, m]));

function StatusMark({ mark }: { mark: Mark }) {
  return (
    <span
      data-testid="homework-mark"
      style={{
        width: u(76),
        height: u(32),
        marginLeft: u(12),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: u(20),
        fontWeight: 400,
        color: mark.color,
        background: mark.fill,
        borderRadius: `${u(8)} ${u(8)} ${u(8)} 0`,
        flex: 'none',
      }}
    >
      {mark.text}
    </span>
  );
}

export function CourseHomeworkCell({
  homeworkInfo: hw,
  onTap,
  showBottomLine,
}: {
  homeworkInfo: HomeworkInfoModel;
  onTap?: (() => void) | null;
  showBottomLine: boolean;
}) {
  const title = (
    <>
      <span>作业</span>
      {homeworkMarks(hw).map((text) => (
        <StatusMark key={text} mark={MARKS.get(text)!} />
      ))}
    </>
  );
  // Answer status 1 invites the user to answer; other values offer a look at the homework. The tap
  // handler is passed on even when the lock is shown, so the caller decides what a tap on locked
  // homework does.
  return (
    <CourseCellFrame
      testId="course-homework-cell"
      icon={iconHomework}
      title={title}
      subtitle={BEFORE_LIVE_HINT}
      action={
        hw.is_lock !== 0 ? <CourseUnLockedWidget text={hw.answer_status === 1 ? '去答题' : '去查看'} active /> : <CourseLockedWidget />
      }
      showBottomLine={showBottomLine}
      onTap={onTap}
    />
  );
}
