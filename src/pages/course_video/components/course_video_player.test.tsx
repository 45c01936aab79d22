/*
 * Drives the player host through a real provider, navigator and StrictMode, and judges it by the
 * commands that the registered player platform records in platform.calls. openHost brings the host
 * to the point where the first video plays and its cover is gone; each test then acts and moves
 * the fake clock itself. The control panel is replaced by a stub that only keeps its props, so a
 * test can call switchVideoCallback as the panel would. Time stands still unless a test advances
 * it, which makes the one-second wait after play exact to the millisecond.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebVideoPlayerPlatform } from 'tl_ali_player/web';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { VideoDataModel } from '../../../model/video_player/video_data_model';
import { VideoResolutionModel } from '../../../model/video_player/video_resolution_model';
import { CourseChapterModel, CourseVideoResponse } from '../../../network/response/course_video_response';
import { setScenarioForTest } from '../../../platform/scenario';
import { registerVideoPlayer } from '../../../platform/video_player';
import { ProviderContainer, ProviderScope } from '../../../provider/provider_scope';
import { globalUserInfoProvider, type GlobalUserinfoProviderLike } from '../../../provider/providers';
import { ConnectivityUtil } from '../../../utils/connectivity_util';
import { Toast } from '../../../widgets/toast';
import { CourseVideoPageArgs } from '../course_video_page_args';
import { courseVideoProvider, type CourseVideoProvider } from '../course_video_provider';
import type { CourseVideoPlayerPanelProps } from './course_video_player_panel';
import { CourseVideoPlayer } from './course_video_player';

// The panel's place: the test takes the switch callback the host hands it.
const panel: { props?: CourseVideoPlayerPanelProps } = {};
// Vitest lifts this call above the imports, so the factory may not use the panel constant while it
// runs. The component reads it only when rendered, and by then it is initialised.
vi.mock('./course_video_player_panel', () => ({
  CourseVideoPlayerPanel: (props: CourseVideoPlayerPanelProps) => {
    panel.props = props;
    return null;
  },
}));

class Userinfo extends ChangeNotifier implements GlobalUserinfoProviderLike {
  userInfo = undefined;
  getUnsignedContract = () => Promise.resolve();
  perhapsShowContactTeacher = async () => false;
}

/**
 * One lesson with two videos, so that playNextVideo has exactly one video to move on to: v1, then
 * v2.
 */
const chapters = () =>
  new CourseVideoResponse({
    current_week: 1,
    list: [
      CourseChapterModel.fromMap({
        lesson_id: 1,
        is_lock: 1,
        material_list: [
          { material_id: 11, name: '一', duration: 600, status: 1, vid: 'v1' },
          { material_id: 12, name: '二', duration: 600, status: 1, vid: 'v2' },
        ],
      }),
    ],
  });

let platform: WebVideoPlayerPlatform;
let container: ProviderContainer;
let provider: CourseVideoProvider;

/**
 * Lists the arguments of one method's calls in call order, so an empty list proves the command was
 * never sent.
 */
const sent = (method: string) => platform.calls.filter((c) => c.method === method).map((c) => (c.args as { arg?: unknown } | null)?.arg);

async function openHost(): Promise<void> {
  provider = container.read(courseVideoProvider);
  provider.setArgs(new CourseVideoPageArgs({ courseId: 101, courseName: '课', lessonId: 1 }));
  vi.spyOn(provider.repository, 'getCourseVideoCatalogue').mockResolvedValue(chapters());
  vi.spyOn(provider.repository, 'getCourseVideoInfo').mockImplementation(async (vid, _l, _m, code) =>
    VideoDataModel.fromJson({ sharpness: ['FD', 'LD', 'SD'], video_url: `https://v/${vid}/${code}.m3u8` }),
  );
  const nav = new NavigatorState({
    initialRoutes: [new PageRoute({ name: 'course_video' }, () => <CourseVideoPlayer orientation="portrait" cover="" />)],
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <Navigator state={nav} />
      </ProviderScope>
    </StrictMode>,
  );
  // Loading ends while the subscription frame is still held by the fake clock, so the host misses
  // the announcement and has to find the current video by itself.
  await act(() => provider.loadData());
  // The player is made, the host subscribes a frame later and plays the video already current.
  await act(() => vi.advanceTimersByTimeAsync(50));
  // The first 50 ms cover the frame and the play command; this second completes the wait after
  // play, so the tests start with no run pending.
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

beforeEach(() => {
  // Animation frames are faked because the host subscribes in one. Microtasks stay real, so
  // promises still settle between timer steps.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  setScenarioForTest('?player=fake');
  platform = registerVideoPlayer();
  platform.clock.setAuto(false);
  container = new ProviderContainer({ overrides: [globalUserInfoProvider.overrideWith(() => new Userinfo())] });
  ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => 'wifi', onConnectivityChanged: () => () => undefined }));
  vi.spyOn(Toast, 'showLoading').mockReturnValue(() => undefined);
  // Keeps the output quiet and records it; the width test reads its lines from this spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  container.dispose();
  platform.unregister();
  setScenarioForTest('');
  vi.useRealTimers();
});

describe('the player host', () => {
  // StrictMode runs the effects twice. A second subscription would show up as a second play of v1,
  // and a leaked controller as a second undisposed player.
  it('under StrictMode plays the current video once, on one player, and takes the cover away a second later', async () => {
    await openHost();
    expect(sent('play')).toEqual(['https://v/v1/SD.m3u8']);
    expect(platform.list().filter((p) => !p.disposed)).toHaveLength(1);
    expect(document.querySelector('[data-testid="course-video-cover"]')).toBeNull();
    // The opening run was given no speed, so it must leave the player's rate alone.
    expect(sent('setRate')).toEqual([]);
    act(() => provider.playNextVideo());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sent('play')).toEqual(['https://v/v1/SD.m3u8', 'https://v/v2/SD.m3u8']);
  });

  it('prints its width and the safe-area padding once per size, under StrictMode too', async () => {
    await openHost();
    const lines = vi
      .mocked(console.log)
      .mock.calls.map((c) => String(c[0]))
      .filter((l) => l.startsWith('width: '));
    expect(lines).toEqual(['width: 375.0, padding: EdgeInsets(0.0, 44.0, 0.0, 34.0)']);
  });

  // The callback settles only after the delayed speed and seek, so its promise is kept in done and
  // awaited at the end; awaiting it at once would hang on the stopped clock.
  it('switching while playing: the new address plays, and one second later the speed and the position return', async () => {
    await openHost();
    const fd = new VideoResolutionModel('流畅', 'FD');
    let done!: Promise<void>;
    act(() => {
      done = panel.props!.switchVideoCallback(120_000, 1.5, fd, true);
    });
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(sent('play').at(-1)).toBe('https://v/v1/FD.m3u8');
    // At 999 ms the new address is playing but nothing has been applied; the next millisecond
    // completes the 1000 ms wait.
    expect([sent('setRate'), sent('seek')]).toEqual([[], []]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => done);
    expect([sent('setRate'), sent('seek')]).toEqual([[1.5], [120_000]]);
    expect(provider.resolutionList.map((r) => `${r.videoUrl}${r.isSelected ? '*' : ''}`)).toEqual(['FD*', 'LD', 'SD']);
  });

  // With wasPlaying false the host still fetches the definition's info, which moves the current
  // resolution to LD, but skips play, rate and seek.
  it('switching while paused changes only the menu: nothing is sent to the player', async () => {
    await openHost();
    const before = platform.calls.length;
    await act(() => panel.props!.switchVideoCallback(30_000, 1.0, new VideoResolutionModel('标清', 'LD'), false));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(platform.calls.slice(before)).toEqual([]);
    expect(provider.currentResolution?.videoUrl).toBe('LD');
  });

  // The switch is run 2 and starts its wait; playNextVideo starts run 3 at 500 ms. When run 2
  // wakes at 1000 ms it is no longer the newest, so 1.25 and 60000 are dropped, and run 3 brings
  // neither of its own. The second video keeps the FD chosen for the first.
  it('a video announced within a second of the last one: only the newer run applies its delayed speed and seek', async () => {
    await openHost();
    const fd = new VideoResolutionModel('流畅', 'FD');
    act(() => void panel.props!.switchVideoCallback(60_000, 1.25, fd, true));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => provider.playNextVideo());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(sent('play').slice(-2)).toEqual(['https://v/v1/FD.m3u8', 'https://v/v2/FD.m3u8']);
    expect([sent('setRate'), sent('seek')]).toEqual([[], []]);
  });
});
