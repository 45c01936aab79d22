import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isBlank } from './extensions/object_ext';
import { EnvConfig } from './config/env_config';
import { LaunchScreen } from './app/launch_screen';
import { frame } from 'toolkit/frame/frame_model';
import { PhoneFrame } from 'toolkit/frame/phone_frame';
import { registerTlChannel } from './platform/tl_channel_web';
import { registerFake } from './platform/fakes';
import { registerVideoPlayer } from './platform/video_player';
import { registerSystemVolume } from './platform/system_volume';
import { registerVideoPlayerOnDemand } from './platform/video_player_on_demand';
import { installImSdk } from 'tl_live/im/im_sdk';
import { registerLiveMainChannel } from 'tl_live/web/live_main_channel';
import { flag } from './platform/scenario';
import { SpUtil } from './utils/sp_util';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { _onError } from './app/on_error';

const BUILD_CHANNEL = import.meta.env.VITE_CHANNEL ?? '00003';

export async function main(buildChannel: string = BUILD_CHANNEL): Promise<void> {
  const channel = isBlank(buildChannel) ? '1000' : buildChannel;
  EnvConfig.instance().setConfig(channel);
  // The preferences' storage opens while the launch screen shows and the app's code loads;
  // start-up awaits this same opening, or opens again after a failed one and reports that.
  // What the opening reports (an unreadable entry) is printed as start-up's errors are.
  setErrorHandler(_onError);
  SpUtil.instance()
    .init()
    .catch(() => undefined);
  const { startApp } = await loadApp();
  await startApp();
}

/** How long the app's code waits for the launch screen to be painted when no frame paints it (a hidden page). */
export const LAUNCH_PAINT_WAIT_MS = 250;

/** Shows the launch screen; resolves once a frame has painted it, or after `LAUNCH_PAINT_WAIT_MS`. */
function showLaunchScreen(): Promise<void> {
  return new Promise((shown) => {
    const timer = setTimeout(shown, LAUNCH_PAINT_WAIT_MS);
    const onShown = () => {
      clearTimeout(timer);
      shown();
    };
    frame.setContent(createElement(LaunchScreen, { onShown }));
  });
}

/**
 * The app's own code, fetched behind the device's launch screen, which `_runApp` replaces
 * with the app. The page fetches it beside the entry, but evaluating it holds the main thread,
 * so it is imported once the launch screen is on screen rather than ahead of that frame.
 * A failed fetch (offline, a new deployment) offers a retry on that screen.
 */
async function loadApp(): Promise<typeof import('./app/app')> {
  await showLaunchScreen();
  for (;;) {
    try {
      return await import('./app/app');
    } catch (e) {
      console.log(`the app could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
      await new Promise<void>((retry) => frame.setContent(createElement(LaunchScreen, { onRetry: () => retry() })));
      frame.setContent(createElement(LaunchScreen));
    }
  }
}

// The device exists before the app: its native side and frame come first.
const root = document.getElementById('root');
if (root) {
  registerTlChannel();
  // Test builds have the player's test surface from the start; the production build fetches the player when used.
  if (__TEST_SURFACE__) registerVideoPlayer();
  else registerVideoPlayerOnDemand();
  registerSystemVolume();
  registerLiveMainChannel(frame.keyboard);
  // The live chat's IM: the development back-end's loopback over one socket, its code fetched by the first room that chats.
  installImSdk(() =>
    import('tl_live/web/im').then((m) =>
      m.createLoopbackImSdk({ WebSocket: window.WebSocket, url: EnvConfig.instance().imSocketUrl, online: window }),
    ),
  );
  registerFake('frame', frame);
  // `?notch=1`: a phone with a notch.
  if (flag('notch') === '1') frame.setNotch(true);
  createRoot(root).render(createElement(StrictMode, null, createElement(PhoneFrame, { model: frame })));
  void main();
}
