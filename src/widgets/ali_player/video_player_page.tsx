import { useEffect, useRef, useState } from 'react';
import { TXVideoPlayer, useTXVideoPlayerController, type TXVideoPlayerController, type TXVideoPlayerValue } from 'tl_ali_player';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { frame, type Orientation } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { useWillPop } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { EnvConfig } from '../../config/env_config';
import { isBlank } from '../../extensions/object_ext';
import { screenFacility } from '../../platform/screen';
import { AppLifecycleWidget } from '../app_lifecycle_widget';
import { RouteAwareWidget } from '../route_aware_widget';
import { VideoPlayerPanelWidget } from './video_player_panel_widget';

/** The handle data of the route "video_page" (`TLHtmlLookVideoHandleData`), as this widget reads it. */
export interface VideoPlayerPageData {
  readonly url: string;
}

export const DEFAULT_ASPECT_RATIO = 16 / 9;

/**
 * The picture's width over its height as the player knows it: 16/9 until prepared (a new
 * play starts unprepared), then the video's own, 1.0 when a side is 0 or the ratio not above 0.
 */
export function playerAspectRatio(v: Pick<TXVideoPlayerValue, 'isPrepared' | 'isInitialized' | 'videoWidth' | 'videoHeight'>): number {
  if (!v.isPrepared) return DEFAULT_ASPECT_RATIO;
  const r = v.isInitialized && v.videoWidth !== 0 && v.videoHeight !== 0 ? v.videoWidth / v.videoHeight : 1.0;
  return r > 0 ? r : 1.0;
}

/** The video box: the screen's width, in portrait as high as the ratio asks up to the screen's height; in landscape the whole screen. */
export function videoBox(orientation: Orientation, screen: { width: number; height: number }, ratio: number) {
  const width = screen.width;
  const height = orientation === 'portrait' ? Math.min(screen.height, width / ratio) : screen.height;
  return { width, height };
}

function release(controller: TXVideoPlayerController): void {
  unawaited(controller.pause());
  unawaited(controller.dispose());
  unawaited(screenFacility.keepOn(false));
}

/** One video by its address, full screen on black, with its panel; it pauses in the background and under another page. */
export function VideoPlayerPage({ data }: { data: VideoPlayerPageData }) {
  useNotifier(frame);
  const referer = { Referer: EnvConfig.instance().mobileWebOrigin };
  const controller = useTXVideoPlayerController(referer, release);
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_ASPECT_RATIO);
  const [loading, setLoading] = useState(true);
  const url = useRef(data.url);
  const keptOn = useRef(false);

  useEffect(() => {
    if (keptOn.current) return;
    keptOn.current = true;
    unawaited(screenFacility.keepOn(true));
  }, []);

  // Initialising again shares the first call; a page gone before the next frame plays nothing.
  useEffect(() => {
    let live = true;
    let frameId = 0;
    const start = async () => {
      if (!live || isBlank(url.current)) return;
      await controller.play(url.current);
      if (live) setLoading(false);
    };
    controller.initialize({ Referer: EnvConfig.instance().mobileWebOrigin }).then(
      () => {
        if (live) frameId = requestAnimationFrame(() => start().catch(() => undefined));
      },
      () => undefined,
    );
    return () => {
      live = false;
      cancelAnimationFrame(frameId);
    };
  }, [controller]);

  const _pause = async () => {
    if (controller.value.isPlaying) await controller.pause();
  };
  const pause = () => unawaited(_pause());
  const onLifecycle = (state: AppLifecycleState) => {
    if (state === 'paused') pause();
  };
  const playerChanged = () => {
    const v = controller.value;
    if (!v.isPrepared) return;
    setAspectRatio(playerAspectRatio(v));
  };

  // Back in full screen turns the page upright; upright it leaves.
  useWillPop(async () => {
    if (frame.orientation === 'landscape') {
      frame.setSystemBarsVisible(true);
      unawaited(frame.setPreferredOrientations(['portraitUp', 'portraitDown']));
      return false;
    }
    return true;
  });

  const { width, height } = videoBox(frame.orientation, frame, aspectRatio);
  return (
    <AppLifecycleWidget callback={onLifecycle}>
      <RouteAwareWidget onPushNext={pause} onPopNext={pause}>
        <div
          data-testid="page-video_page"
          data-loading={loading}
          data-orientation={frame.orientation}
          style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div data-testid="video-player-frame" data-size={`${width}x${height}`} style={{ position: 'relative', width, height }}>
            <div data-testid="video-player-box" style={{ position: 'absolute', inset: 0, background: '#000' }}>
              <TXVideoPlayer controller={controller} />
            </div>
            <div style={{ position: 'absolute', inset: 0 }} hidden={loading} inert={loading || undefined}>
              <VideoPlayerPanelWidget controller={controller} width={width} height={height} playerChangedCallback={playerChanged} />
            </div>
          </div>
        </div>
      </RouteAwareWidget>
    </AppLifecycleWidget>
  );
}
