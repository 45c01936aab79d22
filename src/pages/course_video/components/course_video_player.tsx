/*
 * Plays the course's current video on one player and stacks the video, the control panel and,
 * until the first play has settled, a cover. The component creates the controller and a
 * CourseVideoPlayerHost, initialises the controller, and a frame later lets the host subscribe to
 * the provider's videos. Announced videos and definition switches both end in _playVideo, which
 * plays first and applies speed and position a second later. Because that wait cannot be
 * cancelled, the host checks its run counter and its live flag afterwards before touching the
 * player again.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { TXVideoPlayer, useTXVideoPlayerController, type TXVideoPlayerController } from 'tl_ali_player';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { frame, type EdgeInsets, type Orientation } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import placeHolder from '../../../../assets/images/video_player/video_place_holder.webp';
import { EnvConfig } from '../../../config/env_config';
import { formatDouble } from '../../../model';
import { isBlank } from '../../../extensions/object_ext';
import type { VideoResolutionModel } from '../../../model/video_player/video_resolution_model';
import { screenFacility } from '../../../platform/screen';
import { useWatch } from '../../../provider/provider_scope';
import { RouteUtil } from '../../../router/route_util';
import { AppLifecycleWidget } from '../../../widgets/app_lifecycle_widget';
import { BackArrow } from '../../../widgets/back_arrow';
import { NetworkImage } from '../../../widgets/network_image';
import { RouteAwareWidget } from '../../../widgets/route_aware_widget';
import { RotationLoading } from '../../../widgets/toast';
import { u } from '../../../widgets/widget_style';
import { courseVideoProvider, storedResumePoint, type CourseVideoProvider } from '../course_video_provider';
import { CourseVideoPlayerPanel } from './course_video_player_panel';

/** The wait after each play command before the speed and the position are applied. */
export const APPLY_AFTER_PLAY_MS = 1000;

const ASPECT_RATIO = 16 / 9;

/**
 * Leaving out speed keeps the player's present rate. Leaving out seekToValue lets a stored resume
 * point take its place when the page was opened with a vid, whereas a given 0 counts as a position
 * and is sought.
 */
export interface PlayOptions {
  play?: boolean;
  /** Milliseconds. */
  seekToValue?: number;
  speed?: number;
}

/**
 * Handed to the controller hook as its clean-up. It also ends the keep-screen-on request that the
 * component makes on mounting, which has no clean-up of its own there.
 */
function release(controller: TXVideoPlayerController): void {
  unawaited(controller.pause());
  unawaited(controller.dispose());
  unawaited(screenFacility.keepOn(false));
}

/**
 * There is no handle to cancel this wait, so code after it must check that its result is still
 * wanted.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the host does with its player, apart from drawing: plays each video the provider
 * announces, applies speed and position a second after playing, and switches definitions.
 * Made once per mounted host; only the newest play run applies its delayed speed and seek.
 */
export class CourseVideoPlayerHost {
  private subscription: { cancel(): void } | null = null;
  /**
   * Number of the newest _playVideo call. A run compares its own number with this after waiting; a
   * difference means it has been overtaken.
   */
  private runs = 0;
  /**
   * Goes false in dispose and stays false, so a disposed host cannot subscribe again.
   */
  private live = true;
  private onCoverHidden: () => void = () => undefined;

  constructor(
    readonly provider: CourseVideoProvider,
    readonly controller: TXVideoPlayerController,
  ) {}

  /** Told when a played video may take the cover away. */
  setCoverListener(listener: () => void): void {
    this.onCoverHidden = listener;
  }

  /** Listens to the provider's videos once; a video made current before that plays at once. */
  subscribe(): void {
    // A second subscription would play each announced video twice.
    if (this.subscription || !this.live) return;
    this.subscription = this.provider.videoStream.listen(() => unawaited(this._playVideo()));
    // An announcement made before listening is not seen by the listener, so a video that is
    // already loaded is started here.
    if (this.provider.currentVideo && this.provider.videoData) unawaited(this._playVideo());
  }

  async _playVideo({ play = true, seekToValue, speed }: PlayOptions = {}): Promise<void> {
    // Taken before the first await, so an older run is outdated at once. A call with play false
    // counts too and drops the speed and seek an earlier run still had waiting.
    const run = ++this.runs;
    const p = this.provider;
    let seek = seekToValue;
    if (seek === undefined && p.openedWithVid) seek = storedResumePoint(p.currentVideo?.vid);
    if (play) {
      // Raised before play and held through the wait, so the provider can tell that the position
      // now reported is not yet the one being returned to.
      p.seekPending = seek !== undefined;
      try {
        await this.controller.play(p.videoData?.videoUrl ?? '');
        await delay(APPLY_AFTER_PLAY_MS);
        // A newer run plays something else now: its own speed and seek follow.
        if (run !== this.runs || !this.live) return;
        if (speed !== undefined) await this.controller.setRate(speed);
        if (seek !== undefined) await this.controller.seek(seek);
      } finally {
        // Runs after a failed play as well, so the flag does not stay up. An overtaken run leaves
        // it alone, since it may now describe the newer run's seek.
        if (run === this.runs) p.seekPending = false;
      }
    }
    // Also reached with play false, where it follows at once. A failed play or an overtaken run
    // does not get here, so neither takes the cover away.
    if (this.live) this.onCoverHidden();
  }

  /**
   * The promise settles only after the delayed speed and seek, and the panel model relies on that.
   * If the switch began at 1.5 and the student picks 2.0 during the wait, the host still sets 1.5,
   * and the panel then puts 2.0 back.
   */
  async _switchVideoCallback(position: number, speed: number, definition: VideoResolutionModel, wasPlaying: boolean): Promise<void> {
    const p = this.provider;
    const video = p.currentVideo;
    const chapter = p.currentChapter;
    if (!video || !chapter) return;
    const ok = await p.getVideoInfo(chapter.lesson_id, video.material_id, definition.videoUrl, video.vid);
    // The host may be disposed while the info is being fetched. In that case, or when the fetch
    // reports failure, the player gets no command.
    if (ok && this.live) await this._playVideo({ seekToValue: position, speed, play: wasPlaying });
  }

  async _pause(): Promise<void> {
    if (this.controller.value.isPlaying) await this.controller.pause();
  }

  /**
   * Stops the host only; the controller is released by its own hook. A run still waiting sees live
   * false and sends no speed or seek.
   */
  dispose(): void {
    this.live = false;
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/** The page's video area: the one native player, its cover until the first video has started, and the control panel's place. */
export function CourseVideoPlayer({ orientation, cover }: { orientation: Orientation; cover: string }) {
  const provider = useWatch(courseVideoProvider);
  useNotifier(frame);
  const controller = useTXVideoPlayerController({ Referer: EnvConfig.instance().mobileWebOrigin }, release);
  const host = useOwned(
    () => new CourseVideoPlayerHost(provider, controller),
    (h) => h.dispose(),
  );
  const [coverVisible, setCoverVisible] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref outlives StrictMode's repeated effect, so the screen request goes out once per mount.
  const keptOn = useRef(false);
  // Placed before the initialising effect, so the listener is in place before any video can play.
  useEffect(() => {
    host.setCoverListener(() => setCoverVisible(false));
  }, [host]);

  useEffect(() => {
    if (keptOn.current) return;
    keptOn.current = true;
    unawaited(screenFacility.keepOn(true));
  }, []);

  // Initialising again shares the first call; the subscription comes a frame after it.
  useEffect(() => {
    let live = true;
    let frameId = 0;
    // A failed initialisation is swallowed: the host then never subscribes and the cover stays,
    // with its back button still usable.
    controller.initialize({ Referer: EnvConfig.instance().mobileWebOrigin }).then(
      () => {
        if (!live) return;
        // The provider receives the controller before the host subscribes, so it already holds it
        // when the first video plays.
        provider.setPlayerController(controller);
        rebuild();
        frameId = requestAnimationFrame(() => live && host.subscribe());
      },
      () => undefined,
    );
    // Covers both stages: live stops a promise that has yet to resolve, and the cancel stops a
    // frame already requested.
    return () => {
      live = false;
      cancelAnimationFrame(frameId);
    };
  }, [controller, provider, host]);

  let width: number;
  let height: number;
  // Portrait takes the full width at 16:9, limited to the frame's height: 375 wide gives about
  // 210.9 high. Landscape takes the full height and leaves out the side insets.
  if (orientation === 'portrait') {
    width = frame.width;
    height = Math.min(frame.height, width / ASPECT_RATIO);
  } else {
    const pad = frame.padding;
    width = frame.width - pad.left - pad.right;
    height = frame.height;
  }
  const sizeLine = `width: ${formatDouble(width)}, padding: ${edgeInsetsText(frame.padding)}`;
  // A debug line per size, printed once under StrictMode too.
  const printedSize = useRef<string | undefined>(undefined);
  // Only the last printed size is remembered, so turning the device and back prints the first size
  // again.
  useEffect(() => {
    if (printedSize.current === sizeLine) return;
    printedSize.current = sizeLine;
    console.log(sizeLine);
  }, [sizeLine]);

  // Used both when another page covers this one and when it returns, and on the app's paused
  // state. Nothing here resumes playback.
  const pause = () => unawaited(host._pause());
  const onLifecycle = (state: AppLifecycleState) => {
    if (state === 'paused') pause();
  };

  // The panel is mounted under the cover from the start, but hidden and inert, so it can follow
  // the player without taking taps or focus.
  return (
    <div style={{ paddingTop: orientation === 'portrait' ? 'var(--safe-top)' : 0 }}>
      <AppLifecycleWidget callback={onLifecycle}>
        <RouteAwareWidget onPushNext={pause} onPopNext={pause}>
          <div
            data-testid="course-video-player"
            data-cover={coverVisible}
            style={{ position: 'relative', width, height, overflow: 'hidden', margin: '0 auto' }}
          >
            <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
              <TXVideoPlayer controller={controller} />
            </div>
            <div style={{ position: 'absolute', inset: 0 }} hidden={coverVisible} inert={coverVisible || undefined}>
              <CourseVideoPlayerPanel
                orientation={orientation}
                controller={controller}
                width={width}
                height={height}
                resolutionList={provider.resolutionList}
                switchVideoCallback={(...a) => host._switchVideoCallback(...a)}
              />
            </div>
            {coverVisible && <VideoCover cover={cover} width={width} height={height} />}
          </div>
        </RouteAwareWidget>
      </AppLifecycleWidget>
    </div>
  );
}

/** The picture before the first video starts, with the one way out that writes no resume point. */
/** Safe-area insets as the toolkit prints them: left, top, right, bottom. */
export function edgeInsetsText(p: EdgeInsets): string {
  const { left, top, right, bottom } = p;
  // Must come before the all-equal case, which four zeros would also match. Equal insets of 8 give
  // EdgeInsets.all(8.0); 44 at the top and 34 at the bottom give EdgeInsets(0.0, 44.0, 0.0, 34.0).
  if (left === 0 && top === 0 && right === 0 && bottom === 0) return 'EdgeInsets.zero';
  if (left === top && top === right && right === bottom) return `EdgeInsets.all(${left.toFixed(1)})`;
  return `EdgeInsets(${[left, top, right, bottom].map((v) => v.toFixed(1)).join(', ')})`;
}

/**
 * Its back button pops the route directly, while the panel's portrait back records the progress
 * first. A blank cover address shows the bundled picture without a spinner.
 */
function VideoCover({ cover, width, height }: { cover: string; width: number; height: number }) {
  const [loading, setLoading] = useState(true);
  const blank = isBlank(cover);
  return (
    <div data-testid="course-video-cover" style={{ position: 'absolute', left: 0, top: 0, width, height, background: '#000' }}>
      {blank ? (
        <img src={placeHolder} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <>
          <NetworkImage
            key={cover}
            data-testid="course-video-cover-image"
            src={cover}
            alt=""
            draggable={false}
            onLoad={() => setLoading(false)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          {loading && (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <RotationLoading coefficient={0.5} />
            </div>
          )}
        </>
      )}
      <button
        type="button"
        aria-label="返回"
        data-testid="course-video-cover-back"
        onClick={() => RouteUtil.pop()}
        style={{
          position: 'absolute',
          left: 0,
          top: u(32),
          width: u(100),
          height: u(60),
          padding: `${u(10)} ${u(30)}`,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <BackArrow color="#fff" />
      </button>
    </div>
  );
}
