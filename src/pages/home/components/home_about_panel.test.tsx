import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { FakePlayer, fakePanelDevice } from '../../../widgets/video_player/panel_testing';
import { HomeAboutPanel } from './home_about_panel';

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
      <HomeAboutPanel controller={player.controller} width="343px" height="193px" device={() => dev.device} click={() => undefined} />
    </StrictMode>,
  );
  await settle();
}

/** A single tap on the panel, told once the wait for a second tap is over. */
async function tap() {
  const layer = screen.getByTestId('panel-gesture-layer');
  fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 100, isPrimary: true, button: 0 });
  fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 100, isPrimary: true, button: 0 });
  await act(() => vi.advanceTimersByTimeAsync(1_000));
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

describe('the introduction panel', () => {
  it.each([
    ['portrait', ['panel-full-screen', 'panel-mute']],
    ['landscape', ['panel-top-bar', 'panel-back', 'panel-play', 'panel-speed-button', 'panel-mute']],
  ] as const)('in %s shows no bar until a tap, then %j, and never a centre play button', async (orientation, parts) => {
    await mount(orientation);
    expect(screen.getByTestId('home-about-panel').hidden).toBe(true);
    act(() => player.playing(1_000));
    expect(screen.getByTestId('home-about-panel').hidden).toBe(false);
    expect(present(PARTS)).toEqual([]);
    await tap();
    expect(present(PARTS)).toEqual(parts);
    expect(screen.queryByTestId('panel-centre-play')).toBeNull();
    if (orientation === 'landscape') expect(screen.getByTestId('panel-title').textContent).toBe('');
  });

  it('the bar is capped at the duration and reads 00:00 before one is reported', async () => {
    await mount('portrait');
    act(() => player.report({ showFirstFrame: true, isPlaying: true, position: 4_000, duration: 0 }));
    await tap();
    expect(screen.getByTestId('panel-duration').textContent).toBe('00:00');
    expect(document.body.innerHTML).not.toContain('NaN');
  });
});
