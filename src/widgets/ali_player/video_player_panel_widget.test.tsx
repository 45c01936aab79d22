/*
 * Runs the view cases shared by owned panels against the generic panel, telling them which parts
 * to expect in each orientation, then uses the `mount` they return for the one case of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ownedPanelViewCases, settle } from '../video_player/owned_panel_cases';
import { VideoPlayerPanelWidget } from './video_player_panel_widget';

describe('the generic panel', () => {
  const { mount } = ownedPanelViewCases({
    view: (player, device) => (
      <VideoPlayerPanelWidget controller={player.controller} width={360} height={202.5} device={() => device} closePage={() => undefined} />
    ),
    rootTestId: 'video-control-panel-root',
    // A paused report with its first frame is enough to reveal this panel; nothing has to be
    // playing.
    firstFrame: (player) => player.report({ showFirstFrame: true, isPause: true }),
    controlsStartHidden: false,
    parts: {
      portrait: ['panel-top-bar', 'panel-back', 'panel-speed-text', 'panel-play', 'panel-full-screen', 'panel-mute'],
      landscape: ['panel-top-bar', 'panel-back', 'panel-play', 'panel-speed-button', 'panel-mute'],
    },
    alsoShown: () => expect(screen.queryByTestId('panel-chapter-name')).toBeNull(),
  });

  it('the portrait speed text steps the speed once the player has it', async () => {
    const player = await mount('portrait');
    act(() => player.report({ showFirstFrame: true }));
    fireEvent.click(screen.getByTestId('panel-speed-text'));
    // The label changes only after `setRate` has resolved, so the text is read once that has
    // settled.
    await settle();
    expect(screen.getByTestId('panel-speed-text').textContent).toBe('1.25X');
    expect(player.calls).toEqual(['setRate 1.25']);
  });
});
