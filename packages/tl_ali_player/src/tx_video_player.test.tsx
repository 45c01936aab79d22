/*
 * Checks the React side of the player: the ratio function, the mounting of the native element, and
 * how the hook creates and releases a controller. One scripted native side records the calls it
 * receives, and the tests read either that record or the DOM. Components render under StrictMode,
 * which in development builds mounts effects twice, so a player created or released once too often
 * shows up in the record. Creation and release finish asynchronously, so the hook tests settle
 * before reading.
 */
import { StrictMode, useEffect, useReducer } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { playerAspectRatio, TXVideoPlayer } from './tx_video_player';
import { TXVideoPlayerController } from './tx_video_player_controller';
import { TXVideoPlayerValue } from './tx_video_player_value';
import { useTXVideoPlayerController } from './use_tx_video_player_controller';
import { scriptedPlayerForTests } from '../test/loopback_port';

const REFERER = { Referer: 'https://m.example.test' };
/**
 * A zero timeout fires after the promise callbacks already queued, and act flushes the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

const player = scriptedPlayerForTests();

const methods = () => player.native.calls.map((c) => c.method);

describe('playerAspectRatio', () => {
  const base = TXVideoPlayerValue.uninitialized();
  // 640 / 360 and 16 / 9 are the same quotient and round to the same double, so toBe can compare
  // exactly. The upright row gives 360 / 640 = 0.5625, which the default could not produce.
  it.each([
    ['before the video is prepared', 16 / 9, base.copyWith({ videoWidth: 400, videoHeight: 400 })],
    ['prepared 640 × 360', 16 / 9, base.copyWith({ isPrepared: true, isInitialized: true, videoWidth: 640, videoHeight: 360 })],
    ['prepared upright 360 × 640', 0.5625, base.copyWith({ isPrepared: true, isInitialized: true, videoWidth: 360, videoHeight: 640 })],
    ['prepared with width 0', 1.0, base.copyWith({ isPrepared: true, isInitialized: true, videoWidth: 0, videoHeight: 360 })],
    ['prepared but not initialised', 1.0, base.copyWith({ isPrepared: true, videoWidth: 640, videoHeight: 360 })],
  ])('%s gives %s', (_name, ratio, value) => {
    expect(playerAspectRatio(value)).toBe(ratio);
  });
});

describe('TXVideoPlayer', () => {
  it('is an empty 0 × 0 box while there is no player', () => {
    // Without initialize the id stays -1, which selects the empty box.
    const c = new TXVideoPlayerController();
    const { getByTestId, queryByTestId } = render(
      <StrictMode>
        <TXVideoPlayer controller={c} />
      </StrictMode>,
    );
    expect(getByTestId('tx-video-player').style.width).toBe('0px');
    expect(queryByTestId('tx-video-texture')).toBeNull();
  });

  it('mounts the native element once, keeps it across renders and hands it to the next view', async () => {
    const c = new TXVideoPlayerController();
    await c.initialize(REFERER);
    // Taken before the first render, so later checks compare node identity rather than look.
    const element = player.native.element(c.playerId)!;
    const first = render(
      <StrictMode>
        <TXVideoPlayer controller={c} />
      </StrictMode>,
    );
    expect(first.getByTestId('tx-video-aspect').dataset.aspectRatio).toBe(String(16 / 9));
    expect(first.getByTestId('tx-video-texture').firstChild).toBe(element);
    first.rerender(
      <StrictMode>
        <TXVideoPlayer controller={c} />
      </StrictMode>,
    );
    expect(first.getByTestId('tx-video-texture').firstChild).toBe(element);
    first.unmount();
    // Unmounting detaches the element but leaves it registered, which is why the second view can
    // find it.
    expect(element.isConnected).toBe(false);
    const second = render(
      <StrictMode>
        <TXVideoPlayer controller={c} />
      </StrictMode>,
    );
    expect(second.getByTestId('tx-video-texture').firstChild).toBe(element);
    // A view that cloned the element instead of moving it would leave two here.
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });
});

function Host({ release }: { release?: (c: TXVideoPlayerController) => void }) {
  const c = useTXVideoPlayerController(REFERER, release);
  // The count is ignored; raising it forces a render, and the view then reads the controller's
  // current value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c.addPlayListener(rebuild), [c]);
  return <TXVideoPlayer controller={c} />;
}

describe('useTXVideoPlayerController under StrictMode', () => {
  it('makes one native player and releases it once, with nothing sent after', async () => {
    const view = render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await settle();
    expect(methods()).toEqual(['initialize', 'setConfig']);
    view.unmount();
    await settle();
    expect(methods()).toEqual(['initialize', 'setConfig', 'dispose']);
    expect(player.native.list()).toMatchObject([{ id: 1, disposed: true }]);
  });

  it('hands the controller to the given release instead of disposing it', async () => {
    const release = vi.fn((c: TXVideoPlayerController) => {
      void c.pause();
      void c.dispose();
    });
    const view = render(
      <StrictMode>
        <Host release={release} />
      </StrictMode>,
    );
    await settle();
    view.unmount();
    await settle();
    expect(release).toHaveBeenCalledTimes(1);
    // A second dispose would mean the hook also disposed a controller it had already handed over.
    expect(methods().filter((m) => m === 'dispose')).toHaveLength(1);
  });
});
