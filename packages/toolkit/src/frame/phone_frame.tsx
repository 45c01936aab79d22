/*
 * Draws the simulated phone around the app and turns browser events into calls on the shared
 * model. Keys, buttons, tab visibility and focus go into the model; its size, orientation,
 * lifecycle, padding and content come back out at the next render. The component itself holds just
 * the clock text and the window size, from which it works out a scale that shrinks the device to
 * fit. Lengths reach the app as CSS variables on the screen element, in unscaled pixels, and a
 * transform further out does the shrinking.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useNotifier } from '../use_notifier';
import type { FrameModel } from './frame_model';
import { reportError } from '../guarded_zone';
import { FrameSystemLayers, FrameVolumeKeys } from './frame_system_ui';
import { SimulatedKeyboard, useKeyboardFocus } from './simulated_keyboard';
import { BackIcon, HomeIcon, RotateIcon } from './frame_icons';
import './phone_frame.css';

function clock(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

// The device's border, the button column beside it and the stage's padding, in CSS pixels.
const BEZEL = 20;
const BESIDE = 16 + 44;
const STAGE_PAD = 16;

/** How far the device must shrink to fit the window with its buttons; never enlarged. */
export function fitScale(window: { width: number; height: number }, device: { width: number; height: number }): number {
  // For a 375 by 812 device in a 1000 by 700 window, across is (1000 - 32 - 60) / 395, about 2.30,
  // and down is (700 - 32) / 832, about 0.80, so the height decides and the scale is 0.80.
  const across = (window.width - 2 * STAGE_PAD - BESIDE) / (device.width + BEZEL);
  const down = (window.height - 2 * STAGE_PAD) / (device.height + BEZEL);
  // In a window smaller than the margins the quotients turn negative; the floor of 0.1 keeps the
  // scale positive, which the transform and the keyboard measurement rely on.
  return Math.max(0.1, Math.min(1, across, down));
}

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Signal bars, Wi-Fi and a battery, drawn in the status bar's text colour. */
function StatusIcons() {
  return (
    <svg width="68" height="12" viewBox="0 0 68 12" aria-hidden data-testid="status-icons" fill="currentColor">
      <rect x="0" y="8" width="3" height="4" rx="0.5" />
      <rect x="4.5" y="6" width="3" height="6" rx="0.5" />
      <rect x="9" y="3.5" width="3" height="8.5" rx="0.5" />
      <rect x="13.5" y="1" width="3" height="11" rx="0.5" />
      <path d="M28 11.5l2.2-2.6a3 3 0 0 0-4.4 0zM23.6 6.9a6.2 6.2 0 0 1 8.8 0l-1.3 1.4a4.3 4.3 0 0 0-6.2 0zM21.4 4.5a9.4 9.4 0 0 1 13.2 0l-1.3 1.4a7.5 7.5 0 0 0-10.6 0z" />
      <rect x="41.5" y="0.5" width="22" height="11" rx="3" fill="none" stroke="currentColor" opacity="0.45" />
      <rect x="43.5" y="2.5" width="15" height="7" rx="1.5" />
      <path d="M65 4v4a2 2 0 0 0 0-4z" opacity="0.45" />
    </svg>
  );
}

/** The phone the app is shown in, with the buttons a real phone would have. */
export function PhoneFrame({ model }: { model: FrameModel }) {
  // The render reads the model's fields directly, so this subscription is what redraws the frame
  // when they change.
  useNotifier(model);
  // The function itself is passed, so React calls it for the first render only.
  const [time, setTime] = useState(clock);
  // The frame is the device, so it alone looks at the window: to fit inside it.
  const [win, setWin] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setWin(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useEffect(() => {
    // The shown minute can lag by up to ten seconds. Ticks within the same minute set an equal
    // string, which React treats as no change.
    const id = setInterval(() => setTime(clock()), 10_000);
    return () => clearInterval(id);
  }, []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Escape does the same as the back button. Going back is asynchronous, so a failure arrives
      // as a rejection and is handed to reportError here rather than left unhandled.
      if (e.key === 'Escape') model.pressBack().catch(reportError);
    };
    // A hidden browser tab puts the app in the background through the same lifecycle field that
    // the home button sets.
    const onVisibility = () => model.setLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    window.addEventListener('keydown', onKey);
    document.addEventListener('visibilitychange', onVisibility);
    // Runs on unmount and also when another model is passed in, so the former model stops
    // receiving keys and visibility changes.
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [model]);

  const screenRef = useRef<HTMLDivElement>(null);
  // The model serves as the device here because it carries width and height; both are read anew at
  // each render, so a rotation refits the frame.
  const scale = fitScale(win, model);
  useKeyboardFocus(model, screenRef, scale);

  // Reduced to a boolean so that replacing one content with another does not run the effect below
  // again.
  const hasContent = model.content !== null;
  useLayoutEffect(() => {
    // Marks the app's first frame for the benchmark: its root has committed, then one frame.
    if (hasContent && performance.getEntriesByName('app-first-frame').length === 0) {
      // The mark belongs to the page's performance timeline, not to this component, so a frame
      // mounted later finds it and does not set it again.
      requestAnimationFrame(() => performance.mark('app-first-frame'));
    }
  }, [hasContent]);

  const pad = model.padding;
  // `--u` is one unit of the 750-wide design: on a 375-wide phone it is 0.5px, so `u(100)` comes
  // to 50px. The cast is needed because CSSProperties does not list custom properties.
  const screenStyle = {
    width: model.width,
    height: model.height,
    '--u': `${model.width / 750}px`,
    '--safe-top': `${pad.top}px`,
    '--safe-right': `${pad.right}px`,
    '--safe-bottom': `${pad.bottom}px`,
    '--safe-left': `${pad.left}px`,
    '--keyboard-inset': `${model.keyboard.height}px`,
  } as CSSProperties;
  // While paused, the app stays mounted and keeps its state but is inert, and a cover with the
  // reopen button lies over it.
  const background = model.lifecycle === 'paused';
  // Asks about the orientation a rotation would lead to: landscape from portrait, and portrait
  // from landscape. The rotate button is disabled when the model refuses it.
  const landscapeAllowed = model.canRotateTo(model.orientation === 'portrait' ? 'landscapeLeft' : 'portraitUp');

  // A transform does not change the space an element takes in the layout, so the wrapper is given
  // the shrunken size itself: at 0.8 a 375-wide device with its bezel takes 395 * 0.8 = 316
  // pixels. At full size neither style is set.
  const fitted = scale < 1;

  // FrameSystemLayers must stay a direct child of the screen element: it finds the media elements
  // through its dimming layer's parent, and a wrapper between them would hide the app's audio and
  // video from it.
  return (
    <div className="phone-stage">
      <div
        className="phone-fit"
        style={fitted ? { width: (model.width + BEZEL) * scale, height: (model.height + BEZEL) * scale } : undefined}
      >
        <div
          className={`phone-device phone-${model.orientation}`}
          data-testid="phone-frame"
          data-orientation={model.orientation}
          data-lifecycle={model.lifecycle}
          data-scale={scale}
          style={fitted ? { transform: `scale(${scale})`, transformOrigin: '0 0' } : undefined}
        >
          <div className="phone-screen" style={screenStyle} data-testid="phone-screen" ref={screenRef}>
            <div className="phone-app" data-testid="phone-app" inert={background || undefined}>
              {model.content}
            </div>
            {model.systemBarsVisible && model.orientation === 'portrait' && (
              <div
                className={`phone-status phone-status-${model.statusBarStyle}`}
                style={{ background: model.statusBarColor }}
                data-testid="status-bar"
              >
                <span>{time}</span>
                <StatusIcons />
              </div>
            )}
            {model.systemBarsVisible && <div className="phone-home-indicator" />}
            <SimulatedKeyboard model={model} />
            <FrameSystemLayers model={model} />
            {background && (
              <div className="phone-background" data-testid="phone-background">
                {model.closed ? '应用已关闭' : '应用在后台'}
                <button type="button" onClick={() => model.reopen()} data-testid="frame-reopen">
                  打开应用
                </button>
              </div>
            )}
          </div>
        </div>
      </div>
      <div className="phone-buttons">
        <button type="button" title="返回" aria-label="返回" data-testid="frame-back" onClick={() => model.pressBack().catch(reportError)}>
          <BackIcon />
        </button>
        <button
          type="button"
          title="主屏幕"
          aria-label="主屏幕"
          data-testid="frame-home"
          onClick={() => model.setLifecycle(background ? 'resumed' : 'paused')}
        >
          <HomeIcon />
        </button>
        <button
          type="button"
          title="旋转"
          aria-label="旋转"
          data-testid="frame-rotate"
          disabled={!landscapeAllowed}
          onClick={() => model.rotate()}
        >
          <RotateIcon />
        </button>
        <FrameVolumeKeys model={model} />
      </div>
    </div>
  );
}
