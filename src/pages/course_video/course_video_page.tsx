/*
 * Shows a course's lessons: a video player on top and, in portrait, an expandable timeline of
 * chapters below it. The page hands its arguments to the provider and starts the load once; from
 * then on the provider's state decides what is drawn. Until a catalogue exists a plain back bar is
 * shown, afterwards a frame that follows the device orientation and guards the back action. Taps
 * on headers, rows and test buttons go back to the provider, which decides whether anything opens.
 */
import { useEffect, useRef } from 'react';
import { frame, type Orientation } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { useWillPop } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { useWatch } from '../../provider/provider_scope';
import { FormatterUtils } from '../../utils/formatter_util';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import { LoadedBody } from '../../widgets/empty_widget';
import { CustomExpansionPanel } from '../../widgets/expansion/custom_expansion_panel';
import { u } from '../../widgets/widget_style';
import { CourseVideoExpansionPanelList } from './components/course_video_expansion_panel_list';
import { CourseVideoItemWidget } from './components/course_video_item_widget';
import { CourseVideoPlayer } from './components/course_video_player';
import { CourseVideoTestButton } from './components/course_video_test_button';
import { CourseVideoTitleWidget } from './components/course_video_title_widget';
import type { CourseVideoPageArgs } from './course_video_page_args';
import { courseVideoProvider, type CourseVideoProvider } from './course_video_provider';
import { useStatusBarStyle } from '../../widgets/status_bar_style';

export const PAGE_BACKGROUND = '#F7F8F9';

/** A length in seconds as the list reads it: "12分05秒". */
const lengthText = (seconds: number) => FormatterUtils.getVideoTime(Math.trunc(seconds * 1000));

/** "共 3 节视频 45分35秒可学完": the spaces belong to the text. */
export const chapterSummary = (videoCount: number, seconds: number) => `共 ${videoCount} 节视频 ${lengthText(seconds)}可学完`;

/** The chapters as a timeline; nothing in full screen or without chapters. */
export function CourseVideoList({ provider, orientation }: { provider: CourseVideoProvider; orientation: Orientation }) {
  const chapters = provider.catalogue?.list ?? [];
  // The player stays mounted beside this list, so returning null in landscape leaves the screen to
  // the video.
  if (orientation === 'landscape' || chapters.length === 0) return null;
  const n = chapters.length;
  const panels = chapters.map((chapter, k) => {
    // A single id in the provider marks the open chapter, so opening one closes the one before it.
    const isExpanded = provider.expandedLessonId === chapter.lesson_id;
    const last = k === n - 1;
    return new CustomExpansionPanel({
      isExpanded,
      canTapOnHeader: true,
      backgroundColor: 'transparent',
      // The line goes on below a header when its own body follows or another chapter does, so only
      // a closed last chapter ends at its ring.
      headerBuilder: (expanded) => (
        <CourseVideoTitleWidget
          title={chapter.schedule_name}
          summary={chapterSummary(chapter.material_list.length, chapter.count_video_length)}
          showTopLine={k !== 0}
          showBottomLine={expanded || !last}
          expanded={expanded}
          locked={chapter.is_lock === 0}
        />
      ),
      // Rows draw the line below themselves except in a last chapter without a test, where no
      // button follows to end it. With a test, the button takes over: in the last chapter its
      // lower stretch is hidden, in earlier ones it leads to the next header. The index in each
      // row's key keeps keys distinct if a vid occurs twice in a chapter.
      bodyBuilder: () => (
        <div>
          {chapter.material_list.map((video, i) => (
            <CourseVideoItemWidget
              key={`${video.vid}-${i}`}
              title={video.name}
              subtitle={`播放时长：${lengthText(video.duration)}`}
              playing={provider.currentVideo?.equals(video) === true}
              learned={video.status === 1}
              showBottomLine={!(chapter.has_exam !== 1 && last)}
              onTap={() => provider.onClickedVideo(chapter, video)}
            />
          ))}
          {chapter.has_exam === 1 && (
            <CourseVideoTestButton showBottomLine={!last} onTap={() => unawaited(provider.onClickedChapterTest({ chapter }))} />
          )}
        </div>
      ),
    });
  });
  // Panels are built one per chapter in catalogue order, so the index given to the callback is
  // also the chapter's index in the provider's list.
  return (
    <div data-testid="course-video-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(32)}` }}>
      <CourseVideoExpansionPanelList expansionCallback={(i, open) => provider.expansionCallback(i, open)} animationDuration={200}>
        {panels}
      </CourseVideoExpansionPanelList>
    </div>
  );
}

function Body({ provider, orientation }: { provider: CourseVideoProvider; orientation: Orientation }) {
  const reload = () => unawaited(provider.loadData());
  // Before the first load has finished neither content nor an empty view is due, so a blank
  // element holds the place.
  if (provider.beforeFirstLoad) return <div />;
  // The content callback returns null because the content case is handled on the next line;
  // LoadedBody serves the other views here, with a refresh that runs the full load again.
  if (provider.pageView !== 'content') return <LoadedBody view={provider.pageView} onRefresh={reload} content={() => null} />;
  return <PlayerAndList provider={provider} orientation={orientation} />;
}

/** The player's black band runs up under the status bar, so its icons turn light. */
function PlayerAndList({ provider, orientation }: { provider: CourseVideoProvider; orientation: Orientation }) {
  // Called in this component rather than in the page, so the light icons are tied to the black
  // band being mounted.
  useStatusBarStyle('light');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="course-video-player-area" style={{ background: '#000', flex: 'none' }}>
        <CourseVideoPlayer orientation={orientation} cover={provider.currentVideo?.thumbnail ?? ''} />
      </div>
      <CourseVideoList provider={provider} orientation={orientation} />
    </div>
  );
}

/** Back in full screen only leaves full screen; in portrait it writes the resume point first. */
function GuardedFrame({ provider }: { provider: CourseVideoProvider }) {
  // Subscribes to the frame, so a rotation renders this component again and the orientation below
  // is current.
  useNotifier(frame);
  const orientation = frame.orientation;
  // The provider needs the orientation too: the back handler below reads it, and the provider's
  // prompt at the end of a chapter differs between portrait and full screen. It is passed on
  // before the children render.
  provider.setOrientation(orientation);
  useWillPop(async () => {
    if (provider.orientation === 'landscape') {
      frame.setSystemBarsVisible(true);
      // The rotation is started without waiting for it; returning false at once keeps the page
      // open while the device turns back.
      unawaited(frame.setPreferredOrientations(['portraitUp', 'portraitDown']));
      return false;
    }
    // Awaited so that the resume point is written before the page, and with it the player, goes
    // away.
    await provider.recordVideoProgress();
    return true;
  });
  return (
    <div data-testid="course-video-body" data-orientation={orientation} style={{ height: '100%' }}>
      <Body provider={provider} orientation={orientation} />
    </div>
  );
}

/** The lessons of a course: the player on top and the chapters as a timeline below it; in full screen only the player. */
export function CourseVideoPage({ args }: { args: CourseVideoPageArgs }) {
  const provider = useWatch(courseVideoProvider);
  // A ref survives re-renders without causing any, so the load started by this page runs once per
  // mount.
  const started = useRef(false);
  useEffect(() => {
    // After the first frame, once, also under StrictMode's second effect run.
    if (started.current) return;
    started.current = true;
    // The arguments must be in place before loading, since the load takes the chapter and video to
    // open from them.
    provider.setArgs(args);
    unawaited(provider.loadData());
  }, [provider, args]);

  // The guarded frame is mounted only once a catalogue exists. Before that back is not
  // intercepted, and the empty or failed view is drawn in portrait form under the back bar.
  return (
    <div data-testid="page-course_video" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BACKGROUND }}>
      {provider.catalogue ? (
        <GuardedFrame provider={provider} />
      ) : (
        <>
          <div style={{ paddingTop: 'var(--safe-top)', background: PAGE_BACKGROUND, flex: 'none' }}>
            <div style={{ height: u(88), position: 'relative' }}>
              <AppBarBackButton color="#000" style={{ position: 'absolute', left: 0, top: 0 }} />
            </div>
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <Body provider={provider} orientation="portrait" />
          </div>
        </>
      )}
    </div>
  );
}
