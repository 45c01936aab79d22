import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { FakePlayer, fakePanelDevice } from '../video_player/panel_testing';
import { VideoPlayerPanelWidget } from './video_player_panel_widget';

let player: FakePlayer;

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const present = (ids: string[]) => ids.filter((id) => screen.queryByTestId(id) !== null);
const PARTS = ['panel-top-bar', 'panel-back', 'panel-speed-text', 'panel-play', 'panel-full-screen', 'panel-speed-button', 'panel-mute'];

async function mount(orientation: 'portrait' | 'landscape') {
  await frame.setPreferredOrientations([orientation === 'landscape' ? 'landscapeLeft' : 'portraitUp']);
  player = new FakePlayer();
  const dev = fakePanelDevice();
  render(
    <StrictMode>
      <VideoPlayerPanelWidget
        controller={player.controller}
        width={360}
        height={202.5}
        device={() => dev.device}
        closePage={() => undefined}
      />
    </StrictMode>,
  );
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  setErrorHandler(() => undefined);
});
afterEach(async () => {
  cleanup();
  // The frame outlives a test: it goes back upright with every orientation allowed.
  await frame.setPreferredOrientations(['portraitUp']);
  await frame.setPreferredOrientations([]);
  setErrorHandler(null);
  vi.useRealTimers();
});

describe('the generic panel', () => {
  it.each([
    ['portrait', ['panel-top-bar', 'panel-back', 'panel-speed-text', 'panel-play', 'panel-full-screen', 'panel-mute']],
    ['landscape', ['panel-top-bar', 'panel-back', 'panel-play', 'panel-speed-button', 'panel-mute']],
  ] as const)('in %s shows %j with the controls, and no centre play button', async (orientation, parts) => {
    await mount(orientation);
    expect(screen.getByTestId('video-control-panel-root').hidden).toBe(true);
    act(() => player.report({ showFirstFrame: true, isPause: true }));
    expect(screen.getByTestId('video-control-panel-root').hidden).toBe(false);
    expect(present(PARTS)).toEqual(parts);
    expect(screen.queryByTestId('panel-centre-play')).toBeNull();
    expect(screen.queryByTestId('panel-chapter-name')).toBeNull();
  });

  it('before a duration is reported the times read 00:00 and the bar draws its track alone', async () => {
    await mount('portrait');
    act(() => player.report({ showFirstFrame: true, isPlaying: true, position: 4_000, duration: 0 }));
    expect([screen.getByTestId('panel-position').textContent, screen.getByTestId('panel-duration').textContent]).toEqual([
      '00:00',
      '00:00',
    ]);
    expect(document.body.innerHTML).not.toContain('NaN');
  });

  it('the portrait speed text steps the speed once the player has it', async () => {
    await mount('portrait');
    act(() => player.report({ showFirstFrame: true }));
    fireEvent.click(screen.getByTestId('panel-speed-text'));
    await settle();
    expect(screen.getByTestId('panel-speed-text').textContent).toBe('1.25X');
    expect(player.calls).toEqual(['setRate 1.25']);
  });
});
