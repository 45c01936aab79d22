import type { NativeChannelPort } from './native_port';
import type { PlayerScript } from './scripted_engine';
import { WebVideoPlayerPlatform, type WebVideoPlayerOptions } from './web_video_player';

export { WebVideoPlayerPlatform } from './web_video_player';
export type { PlayerInfo, PlayerMode, RecordedCall, RecordedEvent, WebVideoPlayerOptions } from './web_video_player';
export type { NativeChannelPort, NativePlayerCall } from './native_port';
export type { PlayerScript } from './scripted_engine';
export { PROGRESS_INTERVAL_MS, isHlsUrl } from './engine';
export type { EmitEvent, EngineKind, MakeError, PlayerEngine } from './engine';
// The engines play for other native views too (the live view), imported by name.
export { HtmlEngine, attachHls } from './html_engine';
export type { HlsClass } from './html_engine';
export { ScriptedClock, ScriptedEngine, defaultScript } from './scripted_engine';
export { createViewVideo, loadHlsJs, recordBounded } from './native_view_kit';

/** The recorders and controls tests reach (as `window.__fakes.videoPlayer` in the app's test builds). */
export function playerTestSurface(p: WebVideoPlayerPlatform) {
  return {
    players: () => p.list(),
    calls: p.calls,
    events: p.events,
    /** Scripted players for the plays that follow. */
    useFake: (on: boolean) => {
      p.mode = on ? 'fake' : 'html';
    },
    script: (changes: Partial<PlayerScript>) => Object.assign(p.script, changes),
    setAutoClock: (on: boolean) => p.clock.setAuto(on),
    advance: (ms: number) => p.clock.advance(ms),
    emit: (id: number, method: string, args?: unknown) => p.emit(id, method, args),
  };
}

export type PlayerTestSurface = ReturnType<typeof playerTestSurface>;

/**
 * Installs the browser's video player as the handler of the player channels.
 * `exposeFake` receives the test surface; a production build passes none.
 */
export function registerTlAliPlayerWeb(
  port: NativeChannelPort,
  opts: WebVideoPlayerOptions & { exposeFake?: (name: string, api: PlayerTestSurface) => void } = {},
): WebVideoPlayerPlatform {
  const platform = new WebVideoPlayerPlatform(port, opts);
  platform.register();
  opts.exposeFake?.('videoPlayer', playerTestSurface(platform));
  return platform;
}
