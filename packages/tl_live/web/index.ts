import type { PlayerScript } from 'tl_ali_player/web';
import { WebLiveViewPlatform, type LiveViewScript, type WebLiveViewOptions } from './live_view_platform';

export { WebLiveViewPlatform, LIVE_STREAMS_PATH, LIVE_PLAYER_VERSION } from './live_view_platform';
export type { LiveStreams, LiveViewInfo, LiveViewMode, LiveViewScript, LiveRecordedCall, LiveRecordedEvent } from './live_view_platform';

/** The recorders and controls tests reach (as `window.__fakes.liveView` in the app's test builds). */
export function liveViewTestSurface(p: WebLiveViewPlatform) {
  return {
    views: () => p.list(),
    calls: p.calls,
    events: p.events,
    /** What the next views' native side does. */
    script: (changes: Partial<LiveViewScript>) => Object.assign(p.liveScript, changes),
    /** The scripted players' media. */
    media: (changes: Partial<PlayerScript>) => Object.assign(p.script, changes),
    setAutoClock: (on: boolean) => p.clock.setAuto(on),
    advance: (ms: number) => p.clock.advance(ms),
    /** An event from the native view: "onPlayStop", "onError", "onSeek". */
    emit: (id: number, method: string, args?: unknown) => p.emit(id, method, args),
  };
}

export type LiveViewTestSurface = ReturnType<typeof liveViewTestSurface>;

/**
 * Installs the browser's native live view. Called where the live pages load, so it
 * arrives with them; `exposeFake` receives the test surface, a production build passes none.
 */
export function registerTlLiveWeb(
  opts: WebLiveViewOptions & { exposeFake?: (api: LiveViewTestSurface) => void } = {},
): WebLiveViewPlatform {
  const platform = new WebLiveViewPlatform(opts);
  platform.register();
  opts.exposeFake?.(liveViewTestSurface(platform));
  return platform;
}
