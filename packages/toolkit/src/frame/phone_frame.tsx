import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { useNotifier } from '../use_notifier';
import type { FrameModel } from './frame_model';
import { reportError } from '../guarded_zone';
import { FrameSystemLayers, FrameVolumeKeys } from './frame_system_ui';
import './phone_frame.css';

function clock(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The phone the app is shown in, with the buttons a real phone would have. */
export function PhoneFrame({ model }: { model: FrameModel }) {
  useNotifier(model);
  const [time, setTime] = useState(clock);
  useEffect(() => {
    const id = setInterval(() => setTime(clock()), 10_000);
    return () => clearInterval(id);
  }, []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') model.pressBack().catch(reportError);
    };
    const onVisibility = () => model.setLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    window.addEventListener('keydown', onKey);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [model]);

  const hasContent = model.content !== null;
  useLayoutEffect(() => {
    // Marks the app's first frame for the benchmark: its root has committed, then one frame.
    if (hasContent && performance.getEntriesByName('app-first-frame').length === 0) {
      requestAnimationFrame(() => performance.mark('app-first-frame'));
    }
  }, [hasContent]);

  const pad = model.padding;
  const screenStyle = {
    width: model.width,
    height: model.height,
    '--u': `${model.width / 750}px`,
    '--safe-top': `${pad.top}px`,
    '--safe-right': `${pad.right}px`,
    '--safe-bottom': `${pad.bottom}px`,
    '--safe-left': `${pad.left}px`,
  } as CSSProperties;
  const background = model.lifecycle === 'paused';
  const landscapeAllowed = model.canRotateTo(model.orientation === 'portrait' ? 'landscapeLeft' : 'portraitUp');

  return (
    <div className="phone-stage">
      <div
        className={`phone-device phone-${model.orientation}`}
        data-testid="phone-frame"
        data-orientation={model.orientation}
        data-lifecycle={model.lifecycle}
      >
        <div className="phone-screen" style={screenStyle} data-testid="phone-screen">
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
              <span aria-hidden>▮▮▮ ◔</span>
            </div>
          )}
          {model.systemBarsVisible && <div className="phone-home-indicator" />}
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
      <div className="phone-buttons">
        <button type="button" title="返回" data-testid="frame-back" onClick={() => model.pressBack().catch(reportError)}>
          ◁
        </button>
        <button type="button" title="主屏幕" data-testid="frame-home" onClick={() => model.setLifecycle(background ? 'resumed' : 'paused')}>
          ○
        </button>
        <button type="button" title="旋转" data-testid="frame-rotate" disabled={!landscapeAllowed} onClick={() => model.rotate()}>
          ⟳
        </button>
        <FrameVolumeKeys model={model} />
      </div>
    </div>
  );
}
