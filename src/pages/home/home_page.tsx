/*
 * Builds the home tab from the home provider's data and starts its first load. `HomePage` hands
 * its refresh controller to the provider in the first animation frame and then asks for the data;
 * until the first load is over the body stays empty, afterwards `LoadedBody` gets the provider's
 * page view and the content to draw. The sections come from small builders that return null when
 * their data are missing or switched off. In landscape just the introduction video remains, and
 * its code is fetched separately when a card is wanted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { orientationOf, useBuildContext } from '../../extensions/context_ext';
import { useWatch } from '../../provider/provider_scope';
import type { Orientation } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { LoadedBody } from '../../widgets/empty_widget';
import { RefreshController, RefresherWidget } from 'toolkit/refresh/refresher_widget';
import { TabHeaderBackground, TabPageFrame } from '../../widgets/tab_page_frame';
import { nearBlack, u } from '../../widgets/widget_style';
import { HomeBannerWidget } from './components/home_banner_widget';
import { HomeCourseListWidget } from './components/home_course_list_widget';
import { HomeLiveNotifyWidget } from './components/home_live_notify_widget';
import { homeProvider, type HomeProvider } from './home_provider';
import type { AboutModel } from '../../network/response/home_data_response';
import { onFirstUse } from '../../utils/on_first_use';
import iconHomeLive from '../../../assets/images/home/icon_home_live.png';
import bgHomeDiary from '../../../assets/images/home/bg_home_diary.webp';
import bgHomeStudy from '../../../assets/images/home/bg_home_study.webp';
import { tapTarget } from 'toolkit/tap/tap_target';

// The introduction video and its player arrive with the card, not with the app's first chunk.
const loadAboutWidget = onFirstUse(() => import('./components/home_about_widget'));
/**
 * Taken from the loader's result: a type alone, so it does not pull the video code into this
 * chunk.
 */
type AboutWidgetModule = Awaited<ReturnType<typeof loadAboutWidget>>;

/** The introduction card once its code has arrived; a failed fetch tries again when the data next change. */
function HomeAbout({ orientation, about }: { orientation: Orientation; about: AboutModel | null }) {
  const [module, setModule] = useState<AboutWidgetModule | null>(null);
  // A missing card or one with `enable` 0 never causes the download.
  const wanted = about !== null && about.enable !== 0;
  // `about` is a dependency for the sake of the retry: after a failed fetch a new data object runs
  // the effect again, while a loaded module ends it at the first line.
  useEffect(() => {
    if (!wanted || module) return;
    // Turned off by the clean-up, so a fetch that ends after newer data or an unmount does not set
    // the state; the run that replaced it asks for itself.
    let live = true;
    loadAboutWidget().then(
      (m) => live && setModule(m),
      (e: unknown) => console.log(`介绍视频加载失败:${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [wanted, module, about]);
  // Once loaded, the card stays mounted even when `about` becomes null; it then draws nothing by
  // itself and keeps its player and state.
  return module ? <module.HomeAboutWidget orientation={orientation} about={about} /> : null;
}

/**
 * One picture button with two lines of text. The title's minimum height keeps the subtitle in
 * place when the title is an empty string, as for the study button before the progress has
 * arrived.
 */
function _buildButtonWidget(testId: string, image: string, title: string, subtitle: string, onTap: () => void) {
  return (
    <div
      data-testid={testId}
      {...tapTarget(onTap)}
      style={{
        position: 'relative',
        width: u(331),
        height: u(160),
        borderRadius: u(16),
        overflow: 'hidden',
        backgroundImage: `url(${image})`,
        backgroundSize: '100% 100%',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <div style={{ position: 'absolute', left: u(28), bottom: u(24), right: u(120), color: '#fff' }}>
        <div
          data-testid={`${testId}-title`}
          style={{ fontSize: u(32), fontWeight: 600, minHeight: u(44), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
        <div style={{ fontSize: u(24), opacity: 0.85, marginTop: u(4), whiteSpace: 'nowrap' }}>{subtitle}</div>
      </div>
    </div>
  );
}

function _buildButtonsWidget(provider: HomeProvider, orientation: Orientation): ReactNode {
  const home = provider.homeData;
  // The diary's switch governs the whole row: with `enable` 0 the study button goes too.
  if (!home || home.diary.enable === 0 || orientation === 'landscape') return null;
  return (
    <div data-testid="home-buttons" style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(24) }}>
      {_buildButtonWidget('home-diary', bgHomeDiary, '我的日记', '每天写日记', () => provider.onClickedDiary())}
      {_buildButtonWidget('home-study', bgHomeStudy, provider.studyProcess?.process.button_text ?? '', '天天学习好', () =>
        provider.onClickedStudy(),
      )}
    </div>
  );
}

function _buildLiveNotify(provider: HomeProvider, orientation: Orientation): ReactNode {
  const sp = provider.studyProcess;
  // No progress, as before its reply, means no notice.
  if (!sp || sp.live.enable === 0 || orientation === 'landscape') return null;
  return (
    <div style={{ marginTop: u(24) }}>
      <HomeLiveNotifyWidget
        icon={iconHomeLive}
        text={sp.live.description}
        buttonText={sp.live.button_text}
        onTap={() => unawaited(provider.onClickedLive())}
      />
    </div>
  );
}

/**
 * Portrait adds the header background, the title row, the top safe area and the side padding;
 * landscape drops them all so that the video can fill the frame. The refresher wraps both.
 */
function _buildContent(provider: HomeProvider, controller: RefreshController, orientation: Orientation) {
  const portrait = orientation === 'portrait';
  return (
    <div
      data-testid="home-content"
      data-orientation={orientation}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {portrait && <TabHeaderBackground />}
      <div style={{ position: 'absolute', inset: 0, paddingTop: portrait ? 'var(--safe-top)' : 0, boxSizing: 'border-box' }}>
        <RefresherWidget controller={controller} onRefresh={() => provider.onRefresh()}>
          <div style={{ padding: portrait ? `0 ${u(32)} ${u(40)}` : 0 }}>
            {portrait && (
              <div
                style={{
                  height: u(144),
                  display: 'flex',
                  alignItems: 'flex-end',
                  fontSize: u(44),
                  fontWeight: 700,
                  color: nearBlack,
                  whiteSpace: 'nowrap',
                }}
              >
                corvel
              </div>
            )}
            <div style={{ marginTop: portrait ? u(24) : 0 }}>
              <HomeBannerWidget orientation={orientation} />
            </div>
            {_buildLiveNotify(provider, orientation)}
            {_buildButtonsWidget(provider, orientation)}
            <HomeAbout orientation={orientation} about={provider.homeData?.about ?? null} />
            <HomeCourseListWidget orientation={orientation} />
          </div>
        </RefresherWidget>
      </div>
    </div>
  );
}

/** The first tab: header, banners, live notice, diary and continue buttons, introduction video and course groups. */
export function HomePage() {
  const provider = useWatch(homeProvider);
  const context = useBuildContext();
  // Made in the state initialiser, so one controller serves the page for its whole life; the
  // effect below compares by identity and would load again for a new one.
  const [controller] = useState(() => new RefreshController());
  const orientation = orientationOf(context);

  useEffect(() => {
    // Once per page: StrictMode's second run finds the controller handed over already.
    if (provider.refreshController === controller) return;
    // Waits for the next frame, and the clean-up cancels it if the effect is undone before that,
    // so a discarded run loads nothing.
    const id = requestAnimationFrame(() => {
      // Asked again inside the frame, as the handover may have happened since the effect ran.
      if (provider.refreshController === controller) return;
      // Set before the load starts: it marks the page as handed over, and the load can already use
      // the controller.
      provider.refreshController = controller;
      unawaited(provider.loadData());
    });
    return () => cancelAnimationFrame(id);
  }, [provider, controller]);

  let body: ReactNode;
  // An empty frame instead of an empty or error view while nothing is known yet.
  if (provider.isFirstLoad) body = null;
  else
    body = (
      <LoadedBody
        view={provider.pageView}
        onRefresh={() => provider.loadData()}
        content={() => _buildContent(provider, controller, orientation)}
      />
    );

  return <TabPageFrame testId="home_page">{body}</TabPageFrame>;
}
