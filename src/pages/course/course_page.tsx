/*
 * Shows one course: a header with class and progress above an expandable list of lessons. The
 * provider holds the data, the open lesson and the tap handlers; the page watches it and passes it
 * down, so the components below stay almost stateless. Opening the page sets the course id and
 * then loads, while returning to it from a later route only refreshes. Scroll position is the one
 * piece of local display state, and it colours the bar behind the back arrow.
 */
import { useEffect, useRef, useState } from 'react';
import header1 from '../../../assets/images/study/bg_course_header1.webp';
import header2 from '../../../assets/images/study/bg_course_header2.webp';
import header3 from '../../../assets/images/study/bg_course_header3.webp';
import arrowWhite from '../../../assets/images/study/icon_course_arrow_white.png';
import type { CourseInfoModel } from '../../model/course_info_model';
import type { CourseCatalogueModel } from '../../network/response/course_catalogue_response';
import { useWatch } from '../../provider/provider_scope';
import { unawaited } from 'toolkit/guarded_zone';
import { ReportUtil } from '../../utils/report_util';
import { LoadedBody } from '../../widgets/empty_widget';
import { CustomExpansionPanel } from '../../widgets/expansion/custom_expansion_panel';
import { CustomExpansionPanelList } from '../../widgets/expansion/custom_expansion_panel_list';
import { RouteAwareWidget } from '../../widgets/route_aware_widget';
import { progressFraction, progressPercentText, StudyProgressIndicator } from '../../widgets/study_progress_indicator';
import { u } from '../../widgets/widget_style';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import { CourseAddLiveCell } from './components/course_add_live_cell';
import { CourseHomeworkCell } from './components/course_homework_cell';
import { CourseLiveCell } from './components/course_live_cell';
import { CourseMaterialCell } from './components/course_material_cell';
import { CourseTitleCell } from './components/course_title_cell';
import { CourseVideoCell } from './components/course_video_cell';
import { coursePageProvider, EXTRA_LESSON_TYPE, shownEntries, type CoursePageProvider } from './course_page_provider';
import { tapTarget } from 'toolkit/tap/tap_target';

/**
 * Also fills the rounded strip at the header's bottom edge, so the strip blends into the page
 * background.
 */
export const COURSE_PAGE_GREY = '#F7F8F9';
/**
 * Cuts text to one line with an ellipsis. A growing flex child that uses it also needs minWidth 0,
 * or it would refuse to shrink below its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Whether a closed panel carries the red dot: an unwatched ready replay, or (lessons only) open homework not yet answered. */
export function showsDot(entry: CourseCatalogueModel, isExpanded: boolean): boolean {
  if (isExpanded) return false;
  const live = entry.live_info;
  // Tested before the lesson type, so an unwatched replay marks an extra lesson as well.
  if (live && live.room_status === 5 && live.is_look === 0) return true;
  // Extra lessons stop here: their panel has no homework row, so a dot for homework would point at
  // nothing the user can open.
  if (entry.type === EXTRA_LESSON_TYPE) return false;
  // Lock value 2 counts as open here, although homeworkMarks gives such homework no mark.
  return entry.homework_info.is_lock !== 0 && entry.homework_info.answer_status === 1;
}

function CourseInfoBlock({ holder, info }: { holder: CoursePageProvider; info: CourseInfoModel }) {
  // Class 0 means no class yet. The block then shows the course's start time, or "--" when that is
  // empty, in the place of the progress bar.
  const unassigned = info.current_class === 0;
  // Computed once and used for both the bar and the percentage, so the two cannot disagree.
  const progress = progressFraction(info.complete_count, info.total_complete_count);
  return (
    <div data-testid="course-info" style={{ display: 'flex', flexDirection: 'column', gap: u(24), color: '#fff' }}>
      <div
        data-testid="course-intro"
        {...tapTarget(() => holder.onClickedCourseInfo())}
        style={{ display: 'flex', alignItems: 'center', gap: u(8), cursor: 'pointer' }}
      >
        <span data-testid="course-name" style={{ ...oneLine, flex: 1, minWidth: 0, fontSize: u(44), fontWeight: 600 }}>
          {info.course_name}
        </span>
        <img src={arrowWhite} alt="" draggable={false} style={{ width: u(32), height: u(32), flex: 'none' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(24), fontSize: u(26) }}>
        <span data-testid="course-class" style={{ ...oneLine, flex: 1, minWidth: 0 }}>
          当前班级：{unassigned ? '待分班' : info.current_class_name}
        </span>
        {unassigned ? (
          <span data-testid="course-start" style={{ ...oneLine, flex: 'none', maxWidth: '50%' }}>
            开课时间：{info.start_time === '' ? '--' : info.start_time}
          </span>
        ) : (
          <>
            <div style={{ width: u(240), height: u(8), flex: 'none', display: 'flex' }}>
              <StudyProgressIndicator
                value={progress}
                backgroundColor="rgba(255, 255, 255, 0.1)"
                valueColor="#FFFFFF"
                minHeight={u(8)}
                semanticsLabel="学习进度"
              />
            </div>
            <span data-testid="course-progress" style={{ flex: 'none' }}>
              {progressPercentText(progress)}
            </span>
          </>
        )}
      </div>
    </div>
  );
}

function CourseHeader({ holder }: { holder: CoursePageProvider }) {
  // Null until course data has arrived; the coloured background and images are drawn anyway, and
  // only the text block waits.
  const info = holder.courseInfo;
  // The images are stacked at 0, 88 and 176 and end at 426. The grey strip begins at 457 - 48 =
  // 409, so it covers the last 17 units of the third image; it must come after the images to paint
  // over them.
  return (
    <div
      data-testid="course-header"
      style={{ position: 'relative', height: u(457), background: 'linear-gradient(#0086F4, #73C6FA)', overflow: 'hidden' }}
    >
      <img src={header1} alt="" draggable={false} style={{ position: 'absolute', top: 0, left: 0, width: u(750), height: u(88) }} />
      <img src={header2} alt="" draggable={false} style={{ position: 'absolute', top: u(88), left: 0, width: u(750), height: u(88) }} />
      <img src={header3} alt="" draggable={false} style={{ position: 'absolute', top: u(176), left: 0, width: u(750), height: u(250) }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: u(48),
          background: COURSE_PAGE_GREY,
          borderTopLeftRadius: u(48),
        }}
      />
      {info && (
        <div style={{ position: 'absolute', left: u(32), right: u(32), bottom: u(132) }}>
          <CourseInfoBlock holder={holder} info={info} />
        </div>
      )}
    </div>
  );
}

function LessonBody({ holder, entry, isLast }: { holder: CoursePageProvider; entry: CourseCatalogueModel; isLast: boolean }) {
  // An extra lesson has a single row, which therefore decides alone whether the rail goes on to
  // the next panel.
  if (entry.type === EXTRA_LESSON_TYPE) {
    return (
      <CourseAddLiveCell liveInfo={entry.live_info} showBottomLine={!isLast} onTap={() => unawaited(holder.onClickedAddLive(entry))} />
    );
  }
  // Material is the last row, so it alone depends on isLast; the rows above it have a neighbour
  // below and draw their line in full. The live row drops out when the lesson has no live info,
  // without leaving a gap.
  return (
    <div>
      {entry.live_info && <CourseLiveCell liveInfo={entry.live_info} showBottomLine onTap={() => unawaited(holder.onClickedLive(entry))} />}
      <CourseVideoCell videoInfo={entry.video_info} showBottomLine onTap={() => unawaited(holder.onClickedVideo(entry))} />
      <CourseHomeworkCell homeworkInfo={entry.homework_info} showBottomLine onTap={() => unawaited(holder.onClickedHomework(entry))} />
      <CourseMaterialCell
        materialInfo={entry.material_info}
        showBottomLine={!isLast}
        onTap={() => unawaited(holder.onClickedMaterial(entry))}
      />
    </div>
  );
}

/** The lesson timeline: one panel per lesson and extra lesson, in the reply's order. */
function CourseList({ holder }: { holder: CoursePageProvider }) {
  // Nothing is rendered, not even the heading, while the catalogue is absent or its list is empty.
  const list = holder.catalogue?.list;
  if (!list || list.length === 0) return null;
  // The rail runs over the panels shown: an entry of another type leaves no gap in it.
  const shown = shownEntries(list);
  // Counted after filtering. With the raw length, a hidden entry at the end would leave the rail
  // hanging below the last visible panel.
  const n = shown.length;
  // Whether a panel is open is found by comparing lesson ids, not positions, so a reordered reply
  // does not by itself move the open state to another lesson.
  const panels = shown.map(
    ({ entry }, i) =>
      new CustomExpansionPanel({
        isExpanded: holder.expandedLessonId === entry.lesson_id,
        canTapOnHeader: true,
        backgroundColor: 'transparent',
        // With three panels, the header at i = 2 draws no line below its node while closed, but
        // does when open, since its rows continue the rail. The header at i = 0 has no line above.
        headerBuilder: (isExpanded) => (
          <CourseTitleCell
            title={entry.type === EXTRA_LESSON_TYPE ? '加餐课' : entry.lesson_name}
            showTopLine={i !== 0}
            showBottomLine={isExpanded || i !== n - 1}
            showDot={showsDot(entry, isExpanded)}
          />
        ),
        // The last row of the last panel ends the rail: for i = 2 of 3, isLast is true and its
        // lower half stays empty.
        bodyBuilder: () => <LessonBody holder={holder} entry={entry} isLast={i === n - 1} />,
      }),
  );
  // The panels handed over are the filtered entries, so an index among them is not an index into
  // the raw catalogue list.
  return (
    <div data-testid="course-list" style={{ padding: `0 ${u(32)} ${u(48)}` }}>
      <div style={{ fontSize: u(36), fontWeight: 600, color: '#333', padding: `${u(8)} 0 ${u(16)}` }}>课程列表</div>
      <CustomExpansionPanelList
        expansionCallback={(i, open) => holder.expansionCallback(i, open)}
        animationDuration={200}
        iconPadding={`${u(50)} 0 0 ${u(16)}`}
      >
        {panels}
      </CustomExpansionPanelList>
    </div>
  );
}

/** One course: the blue header with class and progress, and the lesson catalogue below it. */
export function CoursePage({ courseId }: { courseId: number }) {
  // Watching makes the page render again when the provider reports a change; the components below
  // read the same holder and need no subscription of their own.
  const holder = useWatch(coursePageProvider);
  // True as soon as the content is scrolled by any amount. Scroll events that leave the boolean
  // unchanged cause no lasting state change.
  const [scrolled, setScrolled] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    // After the first frame, once per opening, also under StrictMode's second effect run.
    if (started.current) return;
    // Set before the calls below, so a second run of the effect returns early and neither reports
    // nor loads again.
    started.current = true;
    unawaited(ReportUtil.instance().show('147_pnxto_app_xxzx_00011', { pagename: '课包列表' }, '课包列表'));
    // Must precede loadData, which takes no argument and so depends on the holder for the course.
    holder.setCourseId(courseId);
    unawaited(holder.loadData());
  }, [holder, courseId]);

  // Passed to the loaded body as its refresh action; it runs the full load, while coming back from
  // another route uses refreshData.
  const reload = () => unawaited(holder.loadData());
  let body;
  // Before the first load there is only an empty box. Afterwards the provider's page view is
  // handed to LoadedBody together with a builder for the real content.
  if (holder.isFirstLoad) body = <div />;
  else
    body = (
      <LoadedBody
        view={holder.pageView}
        onRefresh={reload}
        content={() => (
          <div
            data-testid="course-scroll"
            style={{ height: '100%', overflowY: 'auto' }}
            onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
          >
            <CourseHeader holder={holder} />
            <CourseList holder={holder} />
          </div>
        )}
      />
    );

  // True during the first load and whenever some data exists. If a load ends with neither course
  // info nor catalogue, the status strip turns white and the arrow dark, so the arrow stays
  // visible without the blue header.
  const overHeader = holder.isFirstLoad || holder.courseInfo !== null || holder.catalogue !== null;
  // The app bar comes last so that it paints over the scrolling body. While unscrolled it has no
  // right edge and shrinks to the arrow's width, leaving the rest of the header open to taps; once
  // scrolled it spans the full width.
  return (
    <RouteAwareWidget onPopNext={() => holder.refreshData()}>
      <div data-testid="page-course" style={{ position: 'relative', height: '100%', background: COURSE_PAGE_GREY }}>
        {/* The status bar keeps the header's blue; the page scrolls below it, never under the clock. */}
        <div
          data-testid="course-status-strip"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 'var(--safe-top)',
            background: overHeader ? '#0086F4' : '#fff',
          }}
        />
        <div style={{ position: 'absolute', top: 'var(--safe-top)', left: 0, right: 0, bottom: 0 }}>{body}</div>
        {/* The white arrow floats over the blue header; once the page scrolls it stands on a bar of the header's blue, which the list passes under. */}
        <div
          data-testid="course-app-bar"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: overHeader && scrolled ? 0 : undefined,
            paddingTop: 'var(--safe-top)',
            background: overHeader && scrolled ? '#0086F4' : undefined,
          }}
        >
          <AppBarBackButton color={overHeader ? '#fff' : '#333'} />
        </div>
      </div>
    </RouteAwareWidget>
  );
}
