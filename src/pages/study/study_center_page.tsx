/*
 * Draws the study-centre tab from its state holder and starts the first load. The page watches the
 * holder and gives it to the view, which chooses between nothing, a placeholder and the content;
 * the content in turn chooses between the student's courses and the recommendations. The builder
 * functions are plain functions of the holder and keep no state, so a change in the holder reaches
 * the screen through the page's next render.
 */
import { useEffect, type ReactNode } from 'react';
import { isBlank } from '../../extensions/object_ext';
import type { MyCourseModel } from '../../model/my_course_model';
import { useWatch } from '../../provider/provider_scope';
import { unawaited } from 'toolkit/guarded_zone';
import { CourseTagsWidget } from '../../widgets/course_tags_widget';
import { LoadedBody } from '../../widgets/empty_widget';
import { RefresherWidget } from 'toolkit/refresh/refresher_widget';
import { StudyNotifyWidget } from '../../widgets/study_notify_widget';
import { progressFraction } from '../../widgets/study_progress_indicator';
import { TabHeaderBackground, TabPageFrame } from '../../widgets/tab_page_frame';
import { nearBlack, u } from '../../widgets/widget_style';
import { CourseProgressWidget } from './components/course_progress_widget';
import { RecentLiveWidget } from './components/recent_live_widget';
import { StudyEmptyWidget } from './components/study_empty_widget';
import type { StudyCenterProviderLike } from './study_center_like';
import { studyCenterProvider } from './study_center_provider';
import imgStudyCenter from '../../../assets/images/study/img_study_center.png';

/**
 * How far a course has come, or none when it has no class yet. A course without lessons
 * counts as not begun: the quotient would be no number at all.
 */
export function courseProgress(course: MyCourseModel): number | undefined {
  // Undefined, unlike 0, makes the card show the start date instead of a bar.
  if (course.current_class === 0) return undefined;
  // For example, 5 of 20 gives 0.25, which the card shows as 25%.
  return progressFraction(course.complete_count, course.total_complete_count);
}

function _buildHeader() {
  return (
    <div
      data-testid="study-title"
      style={{
        height: u(176),
        display: 'flex',
        alignItems: 'flex-end',
        padding: `0 ${u(32)}`,
        fontSize: u(44),
        fontWeight: 700,
        color: nearBlack,
        boxSizing: 'border-box',
      }}
    >
      学习中心
    </div>
  );
}

/**
 * Null and empty recommendations are treated alike: the heading is left out too, and only the hint
 * remains.
 */
function _buildNoDataWidgets(p: StudyCenterProviderLike) {
  const courses = p.platformCourses;
  return (
    <div data-testid="study-no-course" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ height: u(60) }} />
      <StudyEmptyWidget />
      <div style={{ height: u(40) }} />
      {courses && courses.length > 0 && (
        <>
          <div style={{ fontSize: u(36), fontWeight: 700, color: nearBlack, marginBottom: u(16) }}>课程推荐</div>
          {courses.map((c, i) => (
            <div key={i} style={{ marginBottom: u(16) }}>
              <CourseTagsWidget
                title={c.title}
                buttonText={c.button_text}
                imageUrl={c.image_url}
                tags={c.tags}
                buttonStatus={c.button_status}
                onTap={() => p.onClickedPlatformCourse(c)}
              />
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * The section depends on the switch as well as the list, so an enable of 0 hides courses that are
 * held. Index keys stay unique even if a course is listed twice.
 */
function _buildMyCourseListWidget(p: StudyCenterProviderLike): ReactNode {
  const my = p.myCourses;
  if (!my || my.enable === 0) return null;
  return (
    <div data-testid="study-my-courses">
      <div style={{ fontSize: u(36), fontWeight: 700, color: nearBlack, margin: `${u(40)} 0 ${u(8)}` }}>我的课程</div>
      {my.list.map((c, i) => (
        <div key={i} style={{ marginTop: u(16) }}>
          <CourseProgressWidget
            title={c.course_name}
            imageUrl={c.img}
            classText={`当前班级：${c.current_class_name}`}
            dateText={`开课时间：${isBlank(c.start_time) ? '--' : c.start_time}`}
            progress={courseProgress(c)}
            onTap={() => p.onClickedMyCourse(c)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The live section takes the list only to decide whether to appear, and reads the cards from the
 * holder itself, so it needs both props.
 */
function _buildDataWidgets(p: StudyCenterProviderLike) {
  return (
    <div data-testid="study-data" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <img src={imgStudyCenter} alt="" style={{ width: u(686), height: 'auto', marginTop: u(24) }} />
      <RecentLiveWidget list={p.recentLives} provider={p} />
      {_buildMyCourseListWidget(p)}
    </div>
  );
}

function _buildContentWidgets(p: StudyCenterProviderLike) {
  // Only the length of the list decides here. A list of one course with enable 0 still gets the
  // data body, just without the course section, while a missing reply is handled like an empty
  // list.
  const list = p.myCourses?.list;
  return (
    <div style={{ paddingBottom: u(200) }}>
      {_buildHeader()}
      <div style={{ padding: `0 ${u(32)}` }}>{!list || list.length === 0 ? _buildNoDataWidgets(p) : _buildDataWidgets(p)}</div>
    </div>
  );
}

/**
 * Drawn as a sibling of the scrolling area, so the strip stays in place while the content moves.
 * It is positioned against the content container, which has to keep its relative position.
 */
function _buildProcessWidget(p: StudyCenterProviderLike): ReactNode {
  const sp = p.studyProcess;
  if (!sp || !p.showProcess) return null;
  const pr = sp.process;
  return (
    <div style={{ position: 'absolute', left: u(24), bottom: u(32) }}>
      <StudyNotifyWidget
        imageUrl={pr.course_image_url}
        title={pr.course_name}
        content={pr.description}
        buttonText={pr.button_text}
        onTap={() => unawaited(p.onClickedProcess())}
        onClose={() => p.onClossProcess()}
      />
    </div>
  );
}

function _buildBody(p: StudyCenterProviderLike): ReactNode {
  // Tested before the page view, so the tab stays blank until the first load is over instead of
  // showing a placeholder for data nobody has asked for yet.
  if (p.isFirstLoad) return null;
  // The retry runs the full load, whereas a pull on the content goes through onRefresh. The
  // content function returns null because this branch is taken only for the other views.
  if (p.pageView !== 'content') return <LoadedBody view={p.pageView} onRefresh={() => p.loadData()} content={() => null} />;
  return (
    <div data-testid="study-content" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <TabHeaderBackground />
      <div style={{ position: 'absolute', inset: 0, paddingTop: 'var(--safe-top)', boxSizing: 'border-box' }}>
        <RefresherWidget controller={p.refreshController} onRefresh={() => p.onRefresh()}>
          {_buildContentWidgets(p)}
        </RefresherWidget>
      </div>
      {_buildProcessWidget(p)}
    </div>
  );
}

/** The study-centre tab as its holder says: nothing before the first load, a placeholder, or the student's data. */
export function StudyCenterView({ provider }: { provider: StudyCenterProviderLike }) {
  // Takes the holder as a prop and starts nothing itself, which lets it be rendered with any
  // object of the right shape.
  return <TabPageFrame testId="study_center_page">{_buildBody(provider)}</TabPageFrame>;
}

/** The second tab: the student's learning overview, loaded after the first frame. */
export function StudyCenterPage() {
  const provider = useWatch(studyCenterProvider);
  useEffect(() => {
    // The holder can outlive this component. If it has already loaded when the tab is mounted
    // again, its data is shown and no new load begins.
    if (!provider.isFirstLoad) return;
    // After the first frame; StrictMode's second run cancels the first request of it.
    const id = requestAnimationFrame(() => {
      // Checked again because another caller may have completed the first load between the
      // scheduling and the frame.
      if (provider.isFirstLoad) unawaited(provider.loadData());
    });
    // Also covers a tab that is unmounted before the frame comes, so that no load starts for it.
    return () => cancelAnimationFrame(id);
  }, [provider]);
  return <StudyCenterView provider={provider} />;
}
