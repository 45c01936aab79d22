import { useCallback, type CSSProperties } from 'react';
import { TextureRegistry } from './texture_registry';
import type { TXVideoPlayerController } from './tx_video_player_controller';
import type { TXVideoPlayerValue } from './tx_video_player_value';

const DEFAULT_ASPECT_RATIO = 16 / 9;

/** 16/9 until prepared; then the video's own ratio, or 1.0 when its size is unusable. */
export function playerAspectRatio(value: TXVideoPlayerValue): number {
  if (value.isPrepared !== true) return DEFAULT_ASPECT_RATIO;
  if (value.isInitialized && value.videoWidth !== 0 && value.videoHeight !== 0) {
    const r = value.videoWidth / value.videoHeight;
    if (r > 0) return r;
  }
  return 1.0;
}

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/**
 * Mounts the native side's element for one texture. The element is never re-created
 * here: it is moved into this box and taken out again when the box goes.
 */
function Texture({ textureId }: { textureId: number }) {
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      if (!host) return;
      const element = TextureRegistry.lookup(textureId);
      if (!element) return;
      host.appendChild(element);
      return () => {
        if (element.parentNode === host) host.removeChild(element);
      };
    },
    [textureId],
  );
  return <div ref={attach} data-testid="tx-video-texture" data-texture-id={textureId} style={fill} />;
}

/**
 * The picture of a player. It keeps nothing of its own: its host re-renders it,
 * usually from the controller's play listener.
 */
export function TXVideoPlayer({ controller }: { controller: TXVideoPlayerController }) {
  const _txCtrl = controller;
  const _value = _txCtrl.value;
  if (_txCtrl.playerId === -1) {
    return <div data-testid="tx-video-player" data-player-id={-1} style={{ width: 0, height: 0 }} />;
  }
  const ratio = playerAspectRatio(_value);
  return (
    <div
      data-testid="tx-video-player"
      data-player-id={_txCtrl.playerId}
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}
    >
      <div
        data-testid="tx-video-aspect"
        data-aspect-ratio={ratio}
        style={{ aspectRatio: String(ratio), width: `min(100cqw, calc(100cqh * ${ratio}))`, flex: 'none' }}
      >
        <Texture textureId={_txCtrl.playerId} />
      </div>
    </div>
  );
}
