import { installPlayerChannels } from 'tl_ali_player/channel_port';
import { TX_PLAYER_CHANNEL } from 'tl_ali_player/channel_names';
import type { WebVideoPlayerPlatform } from 'tl_ali_player/web';
import { MethodChannel, PlatformChannels } from 'toolkit/channels';

let loading: Promise<WebVideoPlayerPlatform> | undefined;

/** Fetches the browser's player and lets it take over the player channel; a failed fetch is tried again next time. */
export function loadVideoPlayer(): Promise<WebVideoPlayerPlatform> {
  loading ??= import('./video_player').then(
    (m) => m.registerVideoPlayer(),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The player channel answered from the start, its browser side (and hls.js) fetched
 * only when a page first creates a player.
 */
export function registerVideoPlayerOnDemand(): void {
  installPlayerChannels({ methodChannel: (name) => new MethodChannel(name) });
  PlatformChannels.setMethodHandler(TX_PLAYER_CHANNEL, async (call) => {
    await loadVideoPlayer();
    return new MethodChannel(TX_PLAYER_CHANNEL).invokeMethod(call.method, call.arguments);
  });
}

/** Tests only. */
export function resetVideoPlayerOnDemandForTest(): void {
  loading = undefined;
}
