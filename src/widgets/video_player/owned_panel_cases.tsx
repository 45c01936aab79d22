// Test support: the cases every panel over a player another element owns passes, run by each panel's own tests.
import type { ReactElement } from 'react';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame, type Orientation } from 'toolkit/frame/frame_model';
import { setErrorHandler } from 'toolkit/guarded_zone';
import type { OwnedVideoPanelModel } from './owned_video_panel_model';
import { FakePlayer, at, fakePanelDevice } from './panel_testing';
import type { PanelDevice } from './video_panel_core';

/** Fake timers (microtasks stay real) and a quiet error zone around every test; `after` runs first after each. */
export function panelTestClock(after: () => unknown): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setErrorHandler(() => undefined);
  });
  afterEach(async () => {
    await after();
    setErrorHandler(null);
    vi.useRealTimers();
  });
}

const flush = () => vi.advanceTimersByTimeAsync(0);

/** The model cases: `make` builds the variant's model over the player and device given. */
export function ownedPanelModelCases(make: (player: FakePlayer, device: PanelDevice) => OwnedVideoPanelModel): void {
  describe('as a panel over a player another element owns', () => {
    let player: FakePlayer;
    let model: OwnedVideoPanelModel | undefined;
    async function start(orientation: Orientation) {
      player = new FakePlayer();
      model = make(player, fakePanelDevice().device);
      model.describe(orientation, null);
      model.start();
      await flush();
      return model;
    }
    afterEach(() => {
      model?.dispose();
      model = undefined;
    });

    it.each([
      ['no duration yet', { position: 3_000, duration: 0 }, 0],
      ['a position just past the duration', { position: 61_000, duration: 60_000 }, 0],
      ['a position well past it', { position: 70_000, duration: 60_000 }, 0],
      ['a position within it', { position: 30_000, duration: 60_000 }, 30_000],
    ])('%s: the position taken is %d', async (_name, value, position) => {
      const m = await start('portrait');
      player.report({ isPlaying: true, showFirstFrame: true, ...value });
      expect(m._position).toBe(position);
    });

    it('at a duration of 0 a seek drag keeps its target at 0, and an update without horizontal movement changes nothing', async () => {
      const m = await start('landscape');
      player.report({ isPlaying: true, showFirstFrame: true, duration: 0 });
      m.handleHorizontalDragStart(at(100));
      m.handleHorizontalDragUpdate(at(160));
      expect(m._seekTarget).toBe(0);
      m.handleHorizontalDragUpdate(at(160, 140));
      expect([m._seekTarget, m._seekForward]).toEqual([0, true]);
      m.handleHorizontalDragEnd();
      await flush();
      expect(player.calls).toContain('seek 0');
    });
  });
}

export const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
export const present = (ids: string[]) => ids.filter((id) => screen.queryByTestId(id) !== null);
const PARTS = ['panel-top-bar', 'panel-back', 'panel-speed-text', 'panel-play', 'panel-full-screen', 'panel-speed-button', 'panel-mute'];

export interface OwnedPanelView {
  /** The panel over `player` with the device given. */
  view: (player: FakePlayer, device: PanelDevice) => ReactElement;
  rootTestId: string;
  /** The report that brings the first frame. */
  firstFrame: (player: FakePlayer) => void;
  /** Whether the controls start hidden until a tap shows them. */
  controlsStartHidden: boolean;
  /** The bars' parts in each orientation, in the order of `PARTS`. */
  parts: Record<Orientation, string[]>;
  /** What else holds once the controls show. */
  alsoShown?: (orientation: Orientation) => void;
}

/** The view cases, with the mount and tap they use, for the variant's own cases too. */
export function ownedPanelViewCases(spec: OwnedPanelView) {
  let player: FakePlayer;

  async function mount(orientation: Orientation): Promise<FakePlayer> {
    await frame.setPreferredOrientations([orientation === 'landscape' ? 'landscapeLeft' : 'portraitUp']);
    player = new FakePlayer();
    const dev = fakePanelDevice();
    render(<StrictMode>{spec.view(player, dev.device)}</StrictMode>);
    await settle();
    return player;
  }

  /** A single tap on the panel, told once the wait for a second tap is over. */
  async function tap() {
    const layer = screen.getByTestId('panel-gesture-layer');
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 100, isPrimary: true, button: 0 });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 100, isPrimary: true, button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(1_000));
  }

  panelTestClock(async () => {
    cleanup();
    // The frame outlives a test: it goes back upright with every orientation allowed.
    await frame.setPreferredOrientations(['portraitUp']);
    await frame.setPreferredOrientations([]);
  });

  describe('as a panel over a player another element owns', () => {
    it.each(['portrait', 'landscape'] as const)(
      'in %s lays out nothing before the first frame, then its parts with the controls, and never a centre play button',
      async (orientation) => {
        await mount(orientation);
        expect(screen.getByTestId(spec.rootTestId).hidden).toBe(true);
        act(() => spec.firstFrame(player));
        expect(screen.getByTestId(spec.rootTestId).hidden).toBe(false);
        if (spec.controlsStartHidden) {
          expect(present(PARTS)).toEqual([]);
          await tap();
        }
        expect(present(PARTS)).toEqual(spec.parts[orientation]);
        expect(screen.queryByTestId('panel-centre-play')).toBeNull();
        spec.alsoShown?.(orientation);
      },
    );

    it('before a duration is reported the times read 00:00 and the bar draws no NaN', async () => {
      await mount('portrait');
      act(() => player.report({ showFirstFrame: true, isPlaying: true, position: 4_000, duration: 0 }));
      if (spec.controlsStartHidden) await tap();
      expect([screen.getByTestId('panel-position').textContent, screen.getByTestId('panel-duration').textContent]).toEqual([
        '00:00',
        '00:00',
      ]);
      expect(document.body.innerHTML).not.toContain('NaN');
    });
  });

  return { mount, tap };
}
