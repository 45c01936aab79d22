import type { TXVideoPlayerController } from 'tl_ali_player';
import type { EmitterSubscription } from 'toolkit/emitter';
import type { Orientation } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import type { VideoResolutionModel } from '../../../model/video_player/video_resolution_model';
import { DrawerCtrl } from '../../../widgets/video_player/drawer_widget';
import { previousIndex } from '../../../widgets/video_player/panel_rules';
import { VideoPanelCore, type PanelDevice } from '../../../widgets/video_player/video_panel_core';
import type { CourseVideoProvider } from '../course_video_provider';

export const COUNTDOWN_MS = 5000;

/** The definition switch the panel calls: where it was, at what speed, the definition chosen and whether it played. */
export type SwitchVideoCallback = (position: number, speed: number, definition: VideoResolutionModel, wasPlaying: boolean) => Promise<void>;

/** What the panel reads and calls of the course video state. */
export type CoursePanelSource = Pick<
  CourseVideoProvider,
  | 'currentChapter'
  | 'currentResolution'
  | 'videoData'
  | 'videoStream'
  | 'canPlayNextVideo'
  | 'playNextVideo'
  | 'showManagementChapterExam'
  | 'recordVideoProgress'
>;

/**
 * The next-lesson count-down: a value run from 1.0 down to 0.0 over 5000 ms, told per
 * animation frame and completed by a timer, so a frame that never comes cannot hold it up.
 * A run that is stopped never completes.
 */
export class Countdown {
  value = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private startedAt = 0;
  private from = 1;
  private closed = false;

  constructor(
    private readonly onChange: () => void,
    private readonly onComplete: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  reverse(from = 1.0): void {
    this.stop();
    if (this.closed) return;
    this.from = from;
    this.value = from;
    this.startedAt = Date.now();
    this.onChange();
    this.timer = setTimeout(() => {
      this.stop();
      this.value = 0;
      this.onChange();
      this.onComplete();
    }, from * COUNTDOWN_MS);
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (): void => {
    if (!this.running) return;
    this.value = Math.max(0, this.from - (Date.now() - this.startedAt) / COUNTDOWN_MS);
    this.onChange();
    this.frame = requestAnimationFrame(this.tick);
  };

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  dispose(): void {
    this.stop();
    this.closed = true;
  }
}

/** The description the host builds at each of its rebuilds. */
export interface CoursePanelDescription {
  resolutionList: VideoResolutionModel[];
  switchVideoCallback?: SwitchVideoCallback | null;
}

/**
 * The course video's panel: the shared panel with the definitions, the chapter-test prompt
 * and the end overlay with its count-down, the resume point on back, and a speed reset for
 * every new lesson.
 */
export class CourseVideoPanelModel extends VideoPanelCore {
  description: CoursePanelDescription = { resolutionList: [] };
  readonly _resolutionDrawer = new DrawerCtrl();
  _showEndOverlay = false;
  readonly _countdownController: Countdown;
  private _videoSubscription: EmitterSubscription | null = null;

  constructor(
    controller: TXVideoPlayerController,
    readonly provider: CoursePanelSource,
    device: PanelDevice,
    private readonly closePage: () => void,
  ) {
    super(controller, device);
    this._countdownController = new Countdown(
      () => this.rebuild(),
      () => this._nextVideo(),
    );
  }

  /** Takes the host's newest description: its orientation and what the handlers call. */
  describe(orientation: Orientation, description: CoursePanelDescription): void {
    this.orientation = orientation;
    this.description = description;
  }

  get _countdown(): number {
    return this._countdownController.value;
  }

  get _resolutionList(): VideoResolutionModel[] {
    return this.description.resolutionList;
  }

  protected override onStart(): void {
    this._videoSubscription = this.provider.videoStream.listen(() => unawaited(this.onNewVideo()));
  }

  private async onNewVideo(): Promise<void> {
    await this._resetSpeed();
    this._position = 0;
    this._hiddenContinuityContainer();
  }

  protected override onPlayerChanged(): void {
    this.takePlayerValue();
    // Runs on every notification while the end holds, as the player reports nothing more until the next play.
    if (this.controller.value.isPlayEnd) unawaited(this.playEnd());
    this.rebuild();
  }

  private async playEnd(): Promise<void> {
    await this.provider.showManagementChapterExam();
    if (!this.alive) return;
    if (this.provider.canPlayNextVideo) this.openContinuity();
  }

  private openContinuity(): void {
    this._showEndOverlay = true;
    this._gestureLayerVisible = false;
    this.rebuild();
    this._countdownController.reverse(1.0);
  }

  _hiddenContinuityContainer(): void {
    this._countdownController.stop();
    this._showEndOverlay = false;
    this._gestureLayerVisible = true;
    this.rebuild();
  }

  _nextVideo = (): void => {
    this._hiddenContinuityContainer();
    this.provider.playNextVideo();
  };

  _rePlay = async (): Promise<void> => {
    this._hiddenContinuityContainer();
    const url = this.provider.videoData?.videoUrl;
    if (url) await this.controller.play(url);
    await this.controller.replay();
  };

  openResolutionDrawer = (): void => {
    if (this._resolutionDrawer.isOpen) return;
    this._resolutionDrawer.open();
    this._drawerOpen = true;
    this._showControls = false;
    this.rebuild();
  };

  closeResolutionDrawer = (): void => {
    if (!this._resolutionDrawer.isOpen) return;
    this._resolutionDrawer.close();
    this._drawerOpen = false;
    if (this.controller.value.isPause === true) this._showControls = true;
    this.rebuild();
  };

  protected override closeOtherDrawers(): void {
    this.closeResolutionDrawer();
  }

  private choose(definition: VideoResolutionModel): void {
    for (const r of this._resolutionList) r.isSelected = false;
    definition.isSelected = true;
    this.provider.currentResolution = definition;
    this.rebuild();
    this._switchVideo(definition);
  }

  handleResolutionItemTap = (item: VideoResolutionModel): void => {
    this.closeResolutionDrawer();
    if (item.videoUrl === this.provider.currentResolution?.videoUrl) return;
    this.choose(item);
  };

  /** Walks the list backwards, wrapping; with no current definition in the list it does nothing. */
  _portraitResolutionTap = (): void => {
    const list = this._resolutionList;
    const current = this.provider.currentResolution?.videoUrl;
    const i = list.findIndex((r) => r.videoUrl === current);
    const j = previousIndex(i, list.length);
    if (j === null) return;
    this.choose(list[j]);
  };

  _switchVideo(definition: VideoResolutionModel): void {
    const callback = this.description.switchVideoCallback;
    if (!callback) return;
    const position = this._position < this._duration ? this._position : 0;
    const speed = this._currentSpeed.value;
    unawaited(
      callback(position, speed, definition, this.controller.value.isPlaying).finally(() => {
        // The host applies the speed it was given a while after the new stream starts; one
        // chosen in the meantime is the student's and is put back over it.
        if (this.alive && this._currentSpeed.value !== speed) return this.controller.setRate(this._currentSpeed.value);
      }),
    );
  }

  protected override async portraitBack(): Promise<void> {
    await this.provider.recordVideoProgress();
    if (this.alive) this.closePage();
  }

  protected override onDispose(): void {
    unawaited(this.controller.pause());
    unawaited(this.controller.dispose());
    this._videoSubscription?.cancel();
    this._videoSubscription = null;
    this._countdownController.dispose();
  }
}
