/*
 * Draws the introduction video card and decides when its video runs. Visibility changes, app
 * lifecycle changes, route changes and taps on the play button end in `_playVideo` or `_pause`,
 * which act on one player controller shared with the control panel. The player's reports come back
 * through the panel's callbacks and switch the play button and the cover. What the callbacks must
 * read fresh sits in refs, what changes the drawing sits in state.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { TXVideoPlayer, useTXVideoPlayerController, type TXVideoPlayerController } from 'tl_ali_player';
import { application } from '../../../app/application';
import { EnvConfig } from '../../../config/env_config';
import { isBlank } from '../../../extensions/object_ext';
import type { AboutModel } from '../../../network/response/home_data_response';
import { screenFacility } from '../../../platform/screen';
import { useProviderRef } from '../../../provider/provider_scope';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { frame, type Orientation } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { AppLifecycleWidget } from '../../../widgets/app_lifecycle_widget';
import { RouteAwareWidget } from '../../../widgets/route_aware_widget';
import { VisibilityDetector, type VisibilityCause } from '../../../widgets/visibility_detector';
import { nearBlack, u } from '../../../widgets/widget_style';
import { homeProvider } from '../home_provider';
import { HomeAboutPanel, type HomeAboutPanelState } from './home_about_panel';
import imgHomeAbout from '../../../../assets/images/home/img_home_about.webp';
import imgHomePlay from '../../../../assets/images/home/img_home_play.png';
import { NetworkImage } from '../../../widgets/network_image';
import { tapTarget } from 'toolkit/tap/tap_target';

/**
 * Lengths in the design's units, turned into CSS by `u`; the inset applies on all four sides of
 * the video in portrait only, while the cover keeps it in landscape too.
 */
const INSET = 32;
const PORTRAIT_WIDTH = 686;
const ASPECT_RATIO = 16 / 9;

/**
 * What a new visible fraction `f` asks of the video, after `last`: fully visible plays,
 * half or more while growing plays, half or less while shrinking pauses, hidden pauses.
 * Coming back from a page or tab that covered the card is no scroll into view: it stays paused.
 */
export function visibilityAction(f: number, last: number, pausedByUser: boolean, cause: VisibilityCause): 'play' | 'pause' | 'none' {
  // Must come first: an uncovered card often reports a fraction of 1, which the next line would
  // take as a reason to play.
  if (cause === 'uncover') return 'none';
  // Needs no growth, so 1 after 1 plays as well.
  if (f >= 1.0) return pausedByUser ? 'none' : 'play';
  if (f <= 0) return 'pause';
  if (f > last) return f >= 0.5 && !pausedByUser ? 'play' : 'none';
  // Reached when the fraction shrank or stayed the same: 0.9 to 0.51 changes nothing, 0.9 to 0.5
  // pauses.
  return f <= 0.5 ? 'pause' : 'none';
}

/**
 * The clean-up given to the controller hook. No call waits for the one before, so this is the
 * order of asking, not of finishing; the last one undoes the `keepOn(true)` of the mount effect.
 */
function release(controller: TXVideoPlayerController): void {
  unawaited(controller.pause());
  unawaited(controller.dispose());
  unawaited(screenFacility.keepOn(false));
}

/**
 * The introduction video card. It plays by itself once it is fully in view (or half
 * in view and growing) and pauses when it leaves view, when the app goes to the
 * background and when another page covers the home page; a pause by the student
 * keeps it paused until the student starts it again.
 */
export function HomeAboutWidget({ orientation, about }: { orientation: Orientation; about: AboutModel | null }) {
  const ref = useProviderRef();
  const controller = useTXVideoPlayerController({ Referer: EnvConfig.instance().mobileWebOrigin }, release);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Filled by the panel's imperative handle; the flag itself lives in the panel's model, and the
  // card only reads it.
  const panel = useRef<HomeAboutPanelState>(null);
  const mounted = useRef(false);
  // A ref, as a scroll or lifecycle change alone needs no redraw, and callbacks from an older
  // render must still see the newest values.
  const s = useRef({ lastVisibleFraction: 0, visibleFraction: 0, lifecycleState: null as AppLifecycleState | null });
  // Hides the panel until the first `play`. It is rendered all the same, so its model already
  // follows the player and its callbacks work from the start.
  const [hidePanel, setHidePanel] = useState(true);
  const [showPlayButton, setShowPlayButton] = useState(true);
  const [showCover, setShowCover] = useState(true);
  // Refreshed after each commit, so `_playVideo` uses the newest video address even when called
  // through an older render's callback.
  const latestAbout = useRef(about);
  useEffect(() => {
    latestAbout.current = about;
  });

  // `mounted` is set inside the effect, not just as an initial value, so that StrictMode's second
  // run turns it true again after the first clean-up.
  useEffect(() => {
    mounted.current = true;
    unawaited(screenFacility.keepOn(true));
    return () => {
      mounted.current = false;
    };
  }, []);

  // The texture is drawn once the native player exists; asking again shares the first call.
  useEffect(() => {
    // Keeps a late initialisation from redrawing a card that is gone or has another controller; a
    // failed one is dropped and just brings no redraw.
    let live = true;
    controller.initialize({ Referer: EnvConfig.instance().mobileWebOrigin }).then(
      () => live && rebuild(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [controller]);

  // False as long as no panel is attached, so a missing handle never blocks autoplay.
  const pausedByUser = () => panel.current?._pausedByUser === true;

  // Starts or resumes the video if the app is not in the background, there is a video address, the
  // root route is current and the card is mounted. It does not look at the student's pause: the
  // visibility handler does that beforehand, so a tap on the play button also works after such a
  // pause.
  const _playVideo = () => {
    const st = s.current.lifecycleState;
    // A null state, before the first lifecycle event, counts as the foreground.
    if (st === 'paused' || st === 'detached') return;
    const a = latestAbout.current;
    if (!a || isBlank(a.videoUrl)) return;
    if (application.routeInfo.current !== 'root' || !mounted.current) return;
    const value = controller.value;
    if (value.isPlaying) return;
    // A paused video goes on from its position; `play` below would load it from the address again.
    if (value.isPause === true) {
      unawaited(controller.resume());
      rebuild();
      return;
    }
    unawaited(controller.play(a.videoUrl));
    setHidePanel(false);
    rebuild();
  };

  // Asks the player only while it is playing, so overlapping causes, such as leaving view and
  // being covered, send no pause to a video that already stands.
  const _pause = async () => {
    if (controller.value.isPlaying) await controller.pause();
  };

  const _onVisibilityChanged = (f: number, cause: VisibilityCause) => {
    const st = s.current;
    // The old fraction must be moved over before the new one is stored, else growing and shrinking
    // could not be told apart. From 0.2 to 0.6 the video plays, then from 0.6 to 0.45 it pauses.
    st.lastVisibleFraction = st.visibleFraction;
    st.visibleFraction = f;
    const action = visibilityAction(f, st.lastVisibleFraction, pausedByUser(), cause);
    if (action === 'play') _playVideo();
    else if (action === 'pause') unawaited(_pause());
  };

  // The state is kept for `_playVideo` to check. Returning to the foreground starts nothing here;
  // the video waits for a scroll or a tap.
  const _didChangeAppLifecycleState = (state: AppLifecycleState) => {
    s.current.lifecycleState = state;
    if (state === 'paused') unawaited(_pause());
  };

  // Called with the player's reports, so the play button returns whenever the video is not
  // playing, whoever stopped it.
  const playerChangedCallback = () => {
    setShowPlayButton(!controller.value.isPlaying);
    rebuild();
  };
  // May come many times; once the cover is gone nothing in the card brings it back.
  const firstFrameCallback = () => {
    setShowCover(false);
  };
  const onTapPlay = () => {
    ref.read(homeProvider).onClickedAbout();
    _playVideo();
  };

  // Stands after all hooks, since React needs the same hooks in each render, also when the data
  // arrive later or switch the card off.
  if (!about || about.enable === 0) return null;
  const portrait = orientation === 'portrait';
  let width: string;
  let height: string;
  if (portrait) {
    width = u(PORTRAIT_WIDTH);
    // The video inside keeps 16:9: 686 less twice 32 leaves 622, which gives a height of 349.875,
    // and the two insets make the box 413.875.
    height = u((PORTRAIT_WIDTH - 2 * INSET) / ASPECT_RATIO + 2 * INSET);
  } else {
    const pad = frame.padding;
    // Landscape fills the frame apart from the side paddings: a width of 800 with 40 on each side
    // leaves 720.
    width = `${frame.width - pad.left - pad.right}px`;
    height = `${frame.height}px`;
  }
  const inset = portrait ? u(INSET) : '0px';
  const fill = { position: 'absolute', top: inset, left: inset, right: inset, bottom: inset } as const;

  return (
    <div
      data-testid="home-about"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingLeft: portrait ? 0 : frame.padding.left }}
    >
      {portrait && (
        <div style={{ fontSize: u(36), fontWeight: 600, color: nearBlack, whiteSpace: 'nowrap', margin: `${u(40)} 0 ${u(24)}` }}>
          了解corvel
        </div>
      )}
      <div
        data-testid="home-about-box"
        style={{ position: 'relative', width, height, background: '#fff', borderRadius: u(16), overflow: 'hidden', flex: 'none' }}
      >
        {portrait && <img src={imgHomeAbout} alt="" style={{ position: 'absolute', top: 0, left: 0, width: u(686), height: u(220) }} />}
        <div style={{ ...fill, borderRadius: u(12), overflow: 'hidden', background: '#000' }}>
          <AppLifecycleWidget callback={_didChangeAppLifecycleState}>
            <RouteAwareWidget onPushNext={_pause} onPopNext={_pause}>
              <VisibilityDetector
                testId="home-about-video"
                onVisibilityChanged={_onVisibilityChanged}
                style={{ width: '100%', height: '100%' }}
              >
                <TXVideoPlayer controller={controller} />
              </VisibilityDetector>
            </RouteAwareWidget>
          </AppLifecycleWidget>
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            visibility: hidePanel ? 'hidden' : undefined,
            pointerEvents: hidePanel ? 'none' : undefined,
          }}
        >
          <HomeAboutPanel
            ref={panel}
            controller={controller}
            width={width}
            height={height}
            firstFrameCallback={firstFrameCallback}
            playerChangedCallback={playerChangedCallback}
          />
        </div>
        {showCover && !isBlank(about.image_url) && (
          <NetworkImage
            data-testid="home-about-cover"
            src={about.image_url}
            alt=""
            // The cover keeps its inset in both orientations.
            style={{
              position: 'absolute',
              top: u(INSET),
              left: u(INSET),
              width: `calc(100% - 2 * ${u(INSET)})`,
              height: `calc(100% - 2 * ${u(INSET)})`,
              objectFit: 'cover',
            }}
          />
        )}
        {showPlayButton && (
          <img
            data-testid="home-about-play"
            src={imgHomePlay}
            alt="播放"
            // eslint-disable-next-line react-hooks/refs -- the handler runs on a tap or key, never in render
            {...tapTarget(onTapPlay)}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: u(90),
              height: u(90),
              transform: 'translate(-50%, -50%)',
              cursor: 'pointer',
            }}
          />
        )}
      </div>
    </div>
  );
}
