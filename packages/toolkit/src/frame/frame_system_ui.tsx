import { useEffect, useRef } from 'react';
import { useNotifier } from '../use_notifier';
import type { FrameModel } from './frame_model';
import { VolumeDownIcon, VolumeUpIcon } from './frame_icons';
import './frame_system_ui.css';

/** At brightness 0 the screen is this dark, not black: a real panel still glows a little. */
const DARKEST = 0.85;

/**
 * What the system draws over the app on the phone's screen: the dimming of its
 * brightness and the volume overlay. It also gives every media element on the screen
 * the system's media volume, as the device mixes it.
 */
export function FrameSystemLayers({ model }: { model: FrameModel }) {
  useNotifier(model);
  const dimming = useRef<HTMLDivElement>(null);
  const volume = model.volume;

  useEffect(() => {
    const screen = dimming.current?.parentElement;
    if (!screen) return;
    const apply = () => {
      for (const m of screen.querySelectorAll<HTMLMediaElement>('video, audio')) if (m.volume !== volume) m.volume = volume;
    };
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(screen, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [volume]);

  return (
    <>
      <div
        ref={dimming}
        className="phone-dimming"
        data-testid="frame-dimming"
        data-brightness={model.brightness}
        style={{ opacity: (1 - model.brightness) * DARKEST }}
      />
      {model.volumeOverlayVisible && (
        <div
          className="phone-volume-overlay"
          data-testid="frame-volume-overlay"
          data-volume={model.volume}
          role="status"
          aria-label="媒体音量"
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
            <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
            {model.volume > 0 && <path d="M16 8.5a5 5 0 0 1 0 7" stroke="currentColor" strokeWidth="2" fill="none" />}
          </svg>
          <div className="phone-volume-track">
            <div className="phone-volume-level" style={{ height: `${model.volume * 100}%` }} />
          </div>
        </div>
      )}
    </>
  );
}

/** The phone's volume keys, beside its other buttons. */
export function FrameVolumeKeys({ model }: { model: FrameModel }) {
  return (
    <>
      <button type="button" title="音量+" aria-label="音量+" data-testid="frame-volume-up" onClick={() => model.pressVolumeUp()}>
        <VolumeUpIcon />
      </button>
      <button type="button" title="音量-" aria-label="音量-" data-testid="frame-volume-down" onClick={() => model.pressVolumeDown()}>
        <VolumeDownIcon />
      </button>
    </>
  );
}
