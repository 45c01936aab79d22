/*
 * Runs the shared owned-panel view cases against HomeAboutPanel, telling them how to render it and
 * which parts to expect in each orientation.
 */
import { screen } from '@testing-library/react';
import { describe, expect } from 'vitest';
import { ownedPanelViewCases } from '../../../widgets/video_player/owned_panel_cases';
import { HomeAboutPanel } from './home_about_panel';

describe('the introduction panel', () => {
  ownedPanelViewCases({
    view: (player, device) => (
      <HomeAboutPanel controller={player.controller} width="343px" height="193px" device={() => device} click={() => undefined} />
    ),
    rootTestId: 'home-about-panel',
    firstFrame: (player) => player.playing(1_000),
    // No bar shows until a tap.
    controlsStartHidden: true,
    parts: {
      portrait: ['panel-full-screen', 'panel-mute'],
      landscape: ['panel-top-bar', 'panel-back', 'panel-play', 'panel-speed-button', 'panel-mute'],
    },
    // The title element must exist in landscape yet stay empty; getByTestId throws if it is
    // absent.
    alsoShown: (orientation) => {
      if (orientation === 'landscape') expect(screen.getByTestId('panel-title').textContent).toBe('');
    },
  });
});
