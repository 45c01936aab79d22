/*
 * Mounts the video page under StrictMode on a scripted player platform and checks when it plays,
 * how large its box is and what it releases. A stub stands in the panel's place and keeps the
 * props it last received, so a test can call the page's callback by hand. Every test registers a
 * platform of its own beforehand and unregisters it afterwards, and time moves only when the test
 * advances it.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebVideoPlayerPlatform } from 'tl_ali_player/web';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { setScenarioForTest } from '../../platform/scenario';
import { registerVideoPlayer } from '../../platform/video_player';
import type { VideoPlayerPanelWidgetProps } from './video_player_panel_widget';
import { VideoPlayerPage } from './video_player_page';

// The panel's place: the test reads what the page hands it.
const panel: { props?: VideoPlayerPanelWidgetProps } = {};
vi.mock('./video_player_panel_widget', () => ({
  VideoPlayerPanelWidget: (props: VideoPlayerPanelWidgetProps) => {
    panel.props = props;
    return null;
  },
}));

let platform: WebVideoPlayerPlatform;

const sent = (method: string) => platform.calls.filter((c) => c.method === method).map((c) => (c.args as { arg?: unknown } | null)?.arg);
const frameBox = () => screen.getByTestId('video-player-frame').dataset.size;
const loading = () => screen.getByTestId('page-video_page').dataset.loading;

function open(url: string) {
  const nav = new NavigatorState({
    initialRoutes: [new PageRoute({ name: 'video_page' }, () => <VideoPlayerPage data={{ url }} />)],
  });
  return render(
    <StrictMode>
      <Navigator state={nav} />
    </StrictMode>,
  );
}

beforeEach(() => {
  // Animation frames are faked with the timers because the page starts its video inside one;
  // advancing by 50 ms is what lets that frame run.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  setScenarioForTest('?player=fake');
  platform = registerVideoPlayer();
  platform.clock.setAuto(false);
  panel.props = undefined;
});

afterEach(async () => {
  cleanup();
  // The page's release (pause, then dispose) reaches its player before the platform goes.
  await vi.advanceTimersByTimeAsync(0);
  platform.unregister();
  setScenarioForTest('');
  vi.useRealTimers();
});

describe('the generic video page', () => {
  it("under StrictMode plays its video once on one player, 16/9 until prepared and then at the video's ratio", async () => {
    Object.assign(platform.script, { width: 640, height: 480 });
    open('https://v/a.mp4');
    // 375 wide at 16/9 gives 375 × 9 / 16 = 210.9375.
    expect([frameBox(), loading()]).toEqual(['375x210.9375', 'true']);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sent('play')).toEqual(['https://v/a.mp4']);
    expect(platform.list().filter((p) => !p.disposed)).toHaveLength(1);
    // Playing alone leaves the box as it was: the page reads the ratio again only when the panel
    // calls `playerChangedCallback`.
    expect([frameBox(), loading()]).toEqual(['375x210.9375', 'false']);
    // The panel tells the page of every player report first.
    act(() => panel.props!.playerChangedCallback!());
    // 640 by 480 is 4/3, so the height becomes 375 × 3 / 4 = 281.25.
    expect(frameBox()).toBe('375x281.25');
    expect(panel.props).toMatchObject({ width: 375, height: 281.25 });
  });

  it.each([
    ['a blank address', '  '],
    ['an empty address', ''],
  ])('%s plays nothing and keeps the panel hidden', async (_name, url) => {
    open(url);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sent('play')).toEqual([]);
    // The page returns before `play` on a blank address and so never reaches the step that clears
    // `loading`.
    expect(loading()).toBe('true');
  });

  it('closed before the next frame, it starts nothing and releases its player', async () => {
    const { unmount } = open('https://v/a.mp4');
    // No fake time has passed since the mount, so the frame that would start the video has not
    // run.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sent('play')).toEqual([]);
    expect(platform.calls.filter((c) => c.method === 'dispose')).toHaveLength(1);
  });
});
