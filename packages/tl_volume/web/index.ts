import { PlatformChannels, PlatformException, type EventSink, type MethodCall } from 'toolkit/channels';
import { MEDIA_STREAM, VOLUME_CHANNEL, VOLUME_EVENT_CHANNEL } from '../src/volume_channels';

/** What the browser's "native" side needs of the device: its simulated media volume and overlay. */
export interface SystemVolumeDevice {
  /** 0.0 to 1.0. */
  readonly volume: number;
  /** Clamps to 0.0 to 1.0; reports the change to `onVolumeChange` listeners. */
  setVolume(volume: number, options?: { showOverlay?: boolean }): void;
  onVolumeChange(listener: (volume: number) => void): () => void;
  /** While false the device shows no volume overlay, whatever changes the volume. */
  setVolumeOverlayEnabled(enabled: boolean): void;
}

export interface TlVolumeWeb {
  /** Every method call received, in order. */
  readonly calls: { method: string; args: unknown }[];
  unregister(): void;
}

function streamType(args: unknown): number | undefined {
  return typeof args === 'object' && args !== null ? ((args as Record<string, unknown>).type as number | undefined) : undefined;
}

/**
 * Installs the browser's side of the volume plugin over `device`. Volume events flow
 * only once the app has asked for "enable_watch", as the native plugin starts its
 * receiver only then.
 */
export function registerTlVolumeWeb(device: SystemVolumeDevice): TlVolumeWeb {
  const calls: { method: string; args: unknown }[] = [];
  // One native stream, as a platform plugin has: the latest listener takes it.
  let sink: EventSink | null = null;
  let watching = false;

  // The system's broadcast reaches the plugin on a later turn than the change itself.
  const send = (volume: number) => {
    if (watching) queueMicrotask(() => sink?.success({ event: 'vol', v: volume, t: MEDIA_STREAM }));
  };
  const stopFollowing = device.onVolumeChange(send);

  const checkStream = (args: unknown) => {
    if (streamType(args) !== MEDIA_STREAM) throw new PlatformException('bad_args', `only the media stream (${MEDIA_STREAM}) is supported`);
  };

  PlatformChannels.setMethodHandler(VOLUME_CHANNEL, (call: MethodCall) => {
    calls.push({ method: call.method, args: call.arguments });
    switch (call.method) {
      case 'get':
        checkStream(call.arguments);
        return device.volume;
      case 'set': {
        checkStream(call.arguments);
        const vol = (call.arguments as Record<string, unknown>).vol;
        if (typeof vol !== 'number' || !Number.isFinite(vol)) throw new PlatformException('bad_args', '"vol" must be a number');
        device.setVolume(vol);
        return device.volume;
      }
      case 'enable_watch':
        watching = true;
        return null;
      case 'enable_ui':
        device.setVolumeOverlayEnabled(true);
        return null;
      case 'disable_ui':
        device.setVolumeOverlayEnabled(false);
        return null;
      default:
        throw new PlatformException('unimplemented', `tl_volume has no method ${call.method}`);
    }
  });
  PlatformChannels.setStreamHandler(VOLUME_EVENT_CHANNEL, {
    onListen: (_args, s) => {
      sink = s;
    },
    onCancel: () => {
      sink = null;
    },
  });

  return {
    calls,
    unregister() {
      stopFollowing();
      sink = null;
      PlatformChannels.setMethodHandler(VOLUME_CHANNEL, null);
      PlatformChannels.setStreamHandler(VOLUME_EVENT_CHANNEL, null);
    },
  };
}
