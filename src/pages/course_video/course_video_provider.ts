import { createElement } from 'react';
import type { TXVideoPlayerController } from 'tl_ali_player';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { Emitter } from 'toolkit/emitter';
import { frame, type Orientation } from 'toolkit/frame/frame_model';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import type { VideoDataModel } from '../../model/video_player/video_data_model';
import { VideoResolutionModel } from '../../model/video_player/video_resolution_model';
import { HttpError } from '../../network/http/http_error';
import { HttpService } from '../../network/http/http_service';
import { StudyCenterRepository } from '../../network/repository/study_center_repository';
import type { CourseChapterModel, CourseVideoModel, CourseVideoResponse } from '../../network/response/course_video_response';
import type { ProviderRef } from '../../provider/provider_scope';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { SpUtil } from '../../utils/sp_util';
import { closeRoute } from '../../widgets/close_route';
import { CustomDialog } from '../../widgets/custom_dialog';
import { loadedView } from '../../widgets/full_load';
import type { PageView } from '../../widgets/page_state';
import { Toast } from '../../widgets/toast';
import { ChapterTestHandleData } from '../chapter_test_page/chapter_test_handle_data';
import { showClassTeacherPrompt } from '../course/class_teacher_prompt';
import type { CourseVideoPageArgs } from './course_video_page_args';

/** The one resume point of the app: {"vid": …, "process": ms}. */
export const PLAY_PROGRESS_KEY = 'management_course_detail_play_progress';

export const LOADING_TEXT = '加载中';
export const FINISH_EARLIER_TOAST = '请先完成前面的学习';
export const ALREADY_PLAYING_TOAST = '当前视频正在播放~';
export const NO_ADDRESS_TOAST = '视频播放失败，请点击目录重试';
export const NEXT_WEEK_TOAST = '您已完成本周课程学习，后续课程请在下周观看哦~';
export const CHAPTER_DONE_TOAST = '本周视频看完啦，快去做章节测试吧';
export const CHAPTER_DONE_DIALOG = '本周视频看完啦，快去做章节测试吧！';
export const NOT_WATCHED_TOAST = '视频还未看完';

/** The first definition asked for, until the student picks one. */
export const DEFAULT_DEFINITION = 'SD';

/** The definitions the menu lists, by code; any other code is left out. */
export const DEFINITION_TITLES: ReadonlyMap<string, string> = new Map([
  ['FD', '流畅'],
  ['LD', '标清'],
  ['SD', '高清'],
]);

/** The order a stand-in definition is taken in when the asked one is not offered. */
const FALLBACK_ORDER = ['SD', 'LD', 'FD'];

/** The menu for a reply's codes: known codes only, in code order, `selected` marked. */
export function resolutionListFor(sharpness: readonly string[], selected: string): VideoResolutionModel[] {
  const list: VideoResolutionModel[] = [];
  for (const code of sharpness) {
    const title = DEFINITION_TITLES.get(code);
    if (title !== undefined) list.push(new VideoResolutionModel(title, code, code === selected));
  }
  return list.sort((a, b) => (a.videoUrl < b.videoUrl ? -1 : a.videoUrl > b.videoUrl ? 1 : 0));
}

/** The highest known definition a reply offers, or undefined when it offers none of them. */
export function fallbackDefinition(sharpness: readonly string[]): string | undefined {
  return FALLBACK_ORDER.find((code) => sharpness.includes(code));
}

/**
 * The video a page opens in its chapter: with a vid, the video of that vid found from the
 * second on; without, the one before the first unlearned found from the second on; else the first.
 */
export function chooseVideo(list: readonly CourseVideoModel[], vid: string | undefined): CourseVideoModel | undefined {
  for (let i = 1; i < list.length; i++) {
    if (vid !== undefined) {
      if (list[i].vid === vid) return list[i];
    } else if (list[i].status === 0) {
      return list[i - 1];
    }
  }
  return list[0];
}

/** The back-end's own message of a failed call, when it gave a non-empty one. */
function replyMessage(e: unknown): string | undefined {
  if (!(e instanceof HttpError)) return undefined;
  const body = e.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const msg = (body as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

const lastOf = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

/**
 * The course video page's state: the catalogue of a course's lesson videos by chapter, which
 * video plays, its address and definitions, what may play next, the chapter tests and the
 * one resume point. It owns no player: the host publishes its own and plays what `videoStream` announces.
 */
export class CourseVideoProvider extends ChangeNotifier {
  readonly repository = new StudyCenterRepository();
  catalogue: CourseVideoResponse | undefined;
  args: CourseVideoPageArgs | undefined;
  orientation: Orientation | undefined;
  hasNetwork = true;
  loadFailed = false;
  beforeFirstLoad = true;
  expandedLessonId: number | undefined;
  currentVideo: CourseVideoModel | undefined;
  videoData: VideoDataModel | undefined;
  currentChapter: CourseChapterModel | undefined;
  playerController: TXVideoPlayerController | undefined;
  /** One event per video to play, delivered after the step that opened it. */
  readonly videoStream = new Emitter<VideoDataModel>();
  /** The current video's definitions; the panel shows and marks this same list. */
  readonly resolutionList: VideoResolutionModel[] = [];
  currentResolution: VideoResolutionModel | undefined;
  /** Set by the host while a seek it will make after playing is still to come. */
  seekPending = false;

  /** The definition the student picked last; the next lessons ask for it. */
  private _chosenCode: string | undefined;
  /** Every opening and every definition switch; only the latest one's reply counts. */
  private _generation = 0;
  /** The chapter whose test or result this page opened last. */
  private _testedLessonId: number | undefined;

  constructor(readonly ref: ProviderRef) {
    super();
  }

  /** The page hands over its arguments before the first load. */
  setArgs(args: CourseVideoPageArgs): void {
    this.args = args;
  }

  /** The page's orientation at its last build; no notification. */
  setOrientation(orientation: Orientation): void {
    this.orientation = orientation;
  }

  /** The host's player, once it is initialised. */
  setPlayerController(controller: TXVideoPlayerController): void {
    this.playerController = controller;
  }

  /** Opened with a vid: only then does a stored resume point apply. */
  get openedWithVid(): boolean {
    const vid = this.args?.videoId;
    return vid !== undefined && vid !== '';
  }

  /** A catalogue is what the page shows, even one without chapters. */
  get pageView(): PageView {
    return loadedView(this, this.catalogue !== undefined);
  }

  async loadData(): Promise<void> {
    const close = Toast.showLoading(LOADING_TEXT);
    this.beforeFirstLoad = false;
    try {
      this.hasNetwork = await HttpService.hasNetwork();
      if (this.hasNetwork) await this._fetchData();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    } finally {
      close();
      this.notifyListeners();
    }
  }

  /** Loads the catalogue and opens the page's video; not when a video was asked for since `videoAskedAt` (a generation). */
  async _fetchData({ videoAskedAt }: { videoAskedAt?: number } = {}): Promise<void> {
    const args = this.args;
    if (!args) return;
    this.expandedLessonId = args.lessonId;
    let catalogue: CourseVideoResponse;
    this.loadFailed = false;
    try {
      catalogue = await this.repository.getCourseVideoCatalogue(args.courseId);
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
      return;
    }
    if (this.disposed) return;
    this.catalogue = catalogue;
    // The chapter playing is the new catalogue's, so what it marks learned shows in the list.
    const playing = this.currentChapter && catalogue.list.find((c) => c.lesson_id === this.currentChapter!.lesson_id);
    if (playing) this.currentChapter = playing;
    if (videoAskedAt !== undefined && videoAskedAt !== this._generation) {
      // The result page's "返回视频列表" has started the next video: it stays.
      this.notifyListeners();
      return;
    }
    const chapter = catalogue.list.find((c) => c.lesson_id === args.lessonId);
    const video = chapter ? chooseVideo(chapter.material_list, this.openedWithVid ? args.videoId : undefined) : undefined;
    if (!chapter || !video) {
      console.log(`no video to open: lesson ${args.lessonId} ${chapter ? 'has no videos' : 'is not in the catalogue'}`);
      // The list still shows the new catalogue.
      this.notifyListeners();
      return;
    }
    if (chapter.is_lock !== 0) unawaited(this.updateVideoItemStatus(video, chapter));
    else Toast.showMessage(FINISH_EARLIER_TOAST);
    this.notifyListeners();
  }

  _checkSameVideo(video: CourseVideoModel): boolean {
    return this.currentVideo !== undefined && this.currentVideo.equals(video);
  }

  async updateVideoItemStatus(video: CourseVideoModel, chapter: CourseChapterModel): Promise<void> {
    if (this._checkSameVideo(video) && (this.videoData?.videoUrl ?? '') !== '') {
      Toast.show(ALREADY_PLAYING_TOAST);
      return;
    }
    const code = this._chosenCode ?? DEFAULT_DEFINITION;
    const generation = ++this._generation;
    const ok = await this._fetchVideoInfo(chapter.lesson_id, video.material_id, code, video.vid, generation);
    if (!ok || generation !== this._generation || this.disposed) return;
    this.currentVideo = video;
    this.currentChapter = chapter;
    if (video.status === 0) {
      const list = chapter.material_list;
      const i = list.findIndex((v) => v.vid === video.vid);
      if (i >= 0) {
        const learned = video.copyWith({ status: 1 });
        list[i] = learned;
        this.currentVideo = learned;
      }
    }
    this.videoStream.emit(this.videoData!);
    this.notifyListeners();
  }

  /**
   * The definition switch the student asked for: the same video at `code`. On success the
   * code is the one the next lessons ask for (unless the video did not offer it).
   */
  async getVideoInfo(lessonId: number, materialId: number, code: string, vid: string): Promise<boolean> {
    const generation = ++this._generation;
    const ok = await this._fetchVideoInfo(lessonId, materialId, code, vid, generation);
    if (ok && this.currentResolution?.videoUrl === code) this._chosenCode = code;
    return ok;
  }

  private async _fetchVideoInfo(lessonId: number, materialId: number, code: string, vid: string, generation: number): Promise<boolean> {
    const stale = () => generation !== this._generation || this.disposed;
    try {
      let used = code;
      let reply = await this.repository.getCourseVideoInfo(vid, lessonId, materialId, code);
      if (stale()) return false;
      if (!reply.sharpness.includes(code)) {
        const fallback = fallbackDefinition(reply.sharpness);
        if (fallback === undefined) throw new Error(`no known definition offered: ${reply.sharpness.join(', ')}`);
        used = fallback;
        reply = await this.repository.getCourseVideoInfo(vid, lessonId, materialId, fallback);
        if (stale()) return false;
        if (!reply.sharpness.includes(fallback)) throw new Error(`definition ${fallback} no longer offered`);
      }
      this.videoData = reply;
      this.resolutionList.splice(0, this.resolutionList.length, ...resolutionListFor(reply.sharpness, used));
      this.currentResolution = this.resolutionList.find((r) => r.isSelected);
      if ((reply.videoUrl ?? '') === '') Toast.show(NO_ADDRESS_TOAST);
      return true;
    } catch (e) {
      if (stale()) return false;
      console.log(`getVideoInfo e is ${errorText(e)}`);
      const msg = replyMessage(e);
      if (msg !== undefined) Toast.show(msg);
      return false;
    }
  }

  onClickedVideo(chapter: CourseChapterModel, video: CourseVideoModel): void {
    if (this.chapterGate(chapter) && videoGate(chapter, video)) {
      unawaited(this.updateVideoItemStatus(video, chapter));
      this.notifyListeners();
    } else {
      Toast.showMessage(FINISH_EARLIER_TOAST);
    }
  }

  /** The first chapter passes; a later one when the chapter before has its test passed, or else its last video learned. */
  chapterGate(chapter: CourseChapterModel): boolean {
    const list = this.catalogue?.list ?? [];
    const i = list.findIndex((c) => c.lesson_id === chapter.lesson_id);
    if (i <= 0) return i === 0;
    const previous = list[i - 1];
    if (previous.has_exam === 1) return previous.is_pass !== 0;
    return lastOf(previous.material_list)?.status === 1;
  }

  expansionCallback(index: number, _isExpanded: boolean): void {
    const chapter = this.catalogue?.list[index];
    if (!chapter) return;
    if (chapter.is_lock !== 0) {
      this.expandedLessonId = this.expandedLessonId === chapter.lesson_id ? undefined : chapter.lesson_id;
      this.notifyListeners();
    } else {
      this.showContactDialog(chapter.lock_info);
    }
  }

  showContactDialog(text: string): void {
    showClassTeacherPrompt(this.ref, this.args?.courseId, this.args?.courseName ?? '', text);
  }

  get canPlayNextVideo(): boolean {
    return this.canWatchNextVideo();
  }

  canWatchNextVideo(): boolean {
    const video = this.currentVideo;
    const chapter = this.currentChapter;
    if (!video || !chapter) return false;
    const list = this.catalogue?.list ?? [];
    const lastChapter = lastOf(list);
    const courseEnd = lastChapter ? lastOf(lastChapter.material_list) : undefined;
    if (lastChapter && courseEnd && chapter.paper_id === lastChapter.paper_id && video.vid === courseEnd.vid) return false;
    if (video.vid !== lastOf(chapter.material_list)?.vid) return true;
    if (chapter.has_exam === 1 && chapter.is_pass === 0) return false;
    const next = this._chapterAfter(chapter);
    if (!next) return false;
    if (next.is_lock === 1) return true;
    Toast.showMessage(NEXT_WEEK_TOAST);
    return false;
  }

  playNextVideo(): void {
    const video = this.currentVideo;
    const chapter = this.currentChapter;
    if (!video || !chapter) return;
    if (video.vid === lastOf(chapter.material_list)?.vid) unawaited(this.playNextChapterVideo());
    else this.playNextSectionVideo();
  }

  playNextSectionVideo(): void {
    const video = this.currentVideo;
    const chapter = this.currentChapter;
    if (!video || !chapter) return;
    if (video.vid === lastOf(chapter.material_list)?.vid) {
      unawaited(this.playNextChapterVideo());
      return;
    }
    const j = chapter.material_list.findIndex((v) => v.vid === video.vid);
    const next = chapter.material_list[j + 1];
    if (next) unawaited(this.updateVideoItemStatus(next, chapter));
  }

  async playNextChapterVideo(): Promise<void> {
    const chapter = this.currentChapter;
    const next = chapter ? this._chapterAfter(chapter) : undefined;
    if (!next) return;
    if (next.is_lock === 0) {
      Toast.showMessage(NEXT_WEEK_TOAST);
      return;
    }
    const first = next.material_list[0];
    if (first) await this.updateVideoItemStatus(first, next);
  }

  /** At the end of a video: true when it closed a chapter whose test is still to pass (the student is told so). */
  async showManagementChapterExam(): Promise<boolean> {
    const video = this.currentVideo;
    const chapter = this.currentChapter;
    if (!video || !chapter) return false;
    const due = chapter.is_pass !== 1 && video.vid === lastOf(chapter.material_list)?.vid;
    if (!due) return false;
    if (this.orientation !== 'landscape') {
      Toast.showMessage(CHAPTER_DONE_TOAST);
      return true;
    }
    // Back to portrait first, so the dialog is not drawn over the full-screen player.
    frame.setSystemBarsVisible(true);
    await frame.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await RouteUtil.showDialog<boolean>(
      createElement(CustomDialog, {
        title: '提示',
        content: CHAPTER_DONE_DIALOG,
        leftText: '返回列表',
        rightText: '章节测试',
        canAutoBack: false,
        onLeftTap: (route) => closeRoute(route, false),
        onRightTap: (route) => {
          closeRoute(route, true);
          unawaited(this.onClickedChapterTest());
        },
      }),
      { barrierDismissible: false },
    );
    return true;
  }

  async onClickedChapterTest({ chapter }: { chapter?: CourseChapterModel } = {}): Promise<void> {
    const c = chapter ?? this.currentChapter;
    if (!c) return;
    if (lastOf(c.material_list)?.status !== 1) {
      Toast.show(NOT_WATCHED_TOAST);
      return;
    }
    this._testedLessonId = c.lesson_id;
    const passed = c.is_pass === 1;
    const data = new ChapterTestHandleData({ chapterId: c.paper_id, isFromVideoPage: passed, lessonId: c.lesson_id, isAfterSubmit: false });
    if (passed) {
      unawaited(RouteUtil.push(RouterName.chapter_result.path, { args: data }));
      return;
    }
    const asked = this._generation;
    await RouteUtil.push(RouterName.chapter_test.path, { args: data });
    if (!this.disposed) unawaited(this._fetchData({ videoAskedAt: asked }));
  }

  /** Marks passed the chapter whose test or result this page opened last. */
  changeChapterStatus(): void {
    const list = this.catalogue?.list;
    const id = this._testedLessonId;
    if (!list || id === undefined) return;
    const i = list.findIndex((c) => c.lesson_id === id);
    if (i < 0) return;
    const passed = list[i].copyWith({ is_pass: 1 });
    list[i] = passed;
    if (this.currentChapter?.lesson_id === id) this.currentChapter = passed;
    this.notifyListeners();
  }

  async recordVideoProgress(): Promise<void> {
    const controller = this.playerController;
    const video = this.currentVideo;
    if (!controller || !video) return;
    const { position, duration } = controller.value;
    // Before a duration is known, or before the resume seek, the position says nothing of the student's place.
    if (!(duration > 0) || this.seekPending) return;
    const process = position >= duration ? 0 : position;
    try {
      await SpUtil.instance().setString(PLAY_PROGRESS_KEY, JSON.stringify({ vid: video.vid, process }));
    } catch (e) {
      console.log(errorText(e));
    }
  }

  private _chapterAfter(chapter: CourseChapterModel): CourseChapterModel | undefined {
    const list = this.catalogue?.list ?? [];
    const i = list.findIndex((c) => c.lesson_id === chapter.lesson_id);
    return i >= 0 ? list[i + 1] : undefined;
  }

  override toString(): string {
    return "Instance of 'CourseVideoProvider'";
  }
}

/** The first video passes; a later one when the video before it is learned. */
export function videoGate(chapter: CourseChapterModel, video: CourseVideoModel): boolean {
  const list = chapter.material_list;
  const j = list.findIndex((v) => v.equals(video));
  if (j === 0) return true;
  return j > 0 && list[j - 1].status === 1;
}

/** The resume point stored for `vid`, in ms; undefined when the record is of another video or unreadable. */
export function storedResumePoint(vid: string | undefined): number | undefined {
  if (vid === undefined) return undefined;
  const raw = SpUtil.instance().get(PLAY_PROGRESS_KEY);
  if (typeof raw !== 'string') return undefined;
  try {
    const record = JSON.parse(raw) as unknown;
    if (typeof record !== 'object' || record === null) return undefined;
    const { vid: stored, process } = record as { vid?: unknown; process?: unknown };
    return stored === vid && typeof process === 'number' && Number.isInteger(process) && process >= 0 ? process : undefined;
  } catch {
    return undefined;
  }
}

export const courseVideoProvider = changeNotifierProvider<CourseVideoProvider>((ref) => new CourseVideoProvider(ref), {
  type: 'CourseVideoProvider',
  autoDispose: true,
});
