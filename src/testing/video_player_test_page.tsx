/*
 * Puts one video player on a page with a button per command and writes the controller's value into
 * data attributes that a test can read. Playback changes arrive through a listener that forces a
 * render, and each render reads the value again. Every button goes through one wrapper, which
 * shows a rejected command as text below the read-out.
 */
import { useEffect, useReducer, useState } from 'react';
import { TXVideoPlayer, useTXVideoPlayerController } from 'tl_ali_player';
import { registerTestPage } from './test_pages';
import { PlatformException } from 'toolkit/channels';
import { errorText } from 'toolkit/guarded_zone';
import { flag } from '../platform/scenario';

// Opened with ?testpage=player (&src=<address>): one player with plain controls and a read-out of its value.
function PlayerTestPage() {
  // Without a `src` in the query the bundled intro clip is played.
  const src = flag('src') ?? '/media/intro.mp4';
  const controller = useTXVideoPlayerController({ Referer: location.origin });
  // The controller's value lives outside React state, so this counter exists only to trigger a
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [error, setError] = useState('');
  // Whatever addPlayListener returns becomes the effect's cleanup, run on unmount or when the
  // controller changes.
  useEffect(() => controller.addPlayListener(rebuild), [controller]);

  // Builds a click handler: the old error is cleared first, so any text shown afterwards belongs
  // to the latest command.
  const run = (command: () => Promise<void>) => () => {
    setError('');
    // A fulfilled command also forces a render, so the read-out is brought up to date even if no
    // play event follows. A PlatformException is shown with its code, which lets a test tell
    // failures apart.
    command().then(rebuild, (e: unknown) => setError(e instanceof PlatformException ? `${e.code} ${e.message}` : errorText(e)));
  };
  const v = controller.value;
  // Each command is wrapped in a function so that nothing runs before the click. The play address
  // is resolved against the page, which turns "/media/intro.mp4" into an absolute one.
  const buttons: [string, () => Promise<void>][] = [
    ['play', () => controller.play(new URL(src, location.href).href)],
    ['pause', () => controller.pause()],
    ['resume', () => controller.resume()],
    ['seek0', () => controller.seek(0)],
    ['replay', () => controller.replay()],
    ['dispose', () => controller.dispose()],
  ];
  return (
    <div style={{ paddingTop: 'calc(var(--safe-top) + 20px)', display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
      <div style={{ width: '90%', aspectRatio: '16 / 9', background: '#222' }}>
        <TXVideoPlayer controller={controller} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
        {buttons.map(([name, command]) => (
          <button key={name} type="button" data-testid={`player-${name}`} onClick={run(command)}>
            {name}
          </button>
        ))}
      </div>
      <pre
        data-testid="player-state"
        data-player-id={controller.playerId}
        data-position={v.position}
        data-duration={v.duration}
        data-playing={String(v.isPlaying)}
        data-pause={String(v.isPause)}
        data-first-frame={String(v.showFirstFrame)}
        data-prepared={String(v.isPrepared)}
        style={{ fontSize: 12, margin: 0 }}
      >
        {`${v.position} / ${v.duration} ms, playing ${v.isPlaying}, paused ${v.isPause}`}
      </pre>
      <div data-testid="player-error" style={{ color: '#c00', fontSize: 12 }}>
        {error}
      </div>
    </div>
  );
}

registerTestPage('player', () => <PlayerTestPage />);
