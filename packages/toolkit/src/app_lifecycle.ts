import { frame, type FrameModel } from './frame/frame_model';
import { reportError } from './guarded_zone';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * The application's lifecycle as a phone reports it, from the frame's background and
 * foreground actions and the page's own visibility. Leaving passes through inactive
 * on the way to paused, as a phone does; each state is reported once however many
 * sources saw the change.
 */
export class AppLifecycleBinding {
  private observers: AppLifecycleObserver[] = [];
  private _state: AppLifecycleState;
  private detach: (() => void) | null = null;

  constructor(
    private readonly model: FrameModel = frame,
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    this._state = model.lifecycle;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(o: AppLifecycleObserver): void {
    this.attach();
    if (!this.observers.includes(o)) this.observers.push(o);
  }

  removeObserver(o: AppLifecycleObserver): void {
    this.observers = this.observers.filter((x) => x !== o);
  }

  /** Moves to `target`, reporting the states a phone passes on the way. */
  moveTo(target: AppLifecycleState): void {
    if (target === this._state) return;
    const steps: AppLifecycleState[] =
      (target === 'paused' || target === 'detached') && this._state === 'resumed' ? ['inactive', target] : [target];
    for (const s of steps) {
      this._state = s;
      for (const o of [...this.observers]) {
        try {
          o.didChangeAppLifecycleState(s);
        } catch (e) {
          reportError(e);
        }
      }
    }
  }

  private attach(): void {
    if (this.detach) return;
    const offFrame = this.model.onLifecycle((s) => this.moveTo(s));
    const doc = this.doc;
    if (!doc) {
      this.detach = offFrame;
      return;
    }
    const onVisibility = () => this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const win = doc.defaultView;
    const onHide = () => this.moveTo('paused');
    const onShow = () => this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    win?.addEventListener('pagehide', onHide);
    win?.addEventListener('pageshow', onShow);
    this.detach = () => {
      offFrame();
      doc.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', onHide);
      win?.removeEventListener('pageshow', onShow);
    };
  }

  /** Tests only: stop listening and forget every observer. */
  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.observers = [];
  }
}

let binding: AppLifecycleBinding | undefined;

/** The one binding of this run. */
export function appLifecycle(): AppLifecycleBinding {
  return (binding ??= new AppLifecycleBinding());
}

/** Tests only: a fresh binding over another frame. */
export function resetAppLifecycleForTest(model: FrameModel = frame): AppLifecycleBinding {
  binding?.dispose();
  binding = new AppLifecycleBinding(model);
  return binding;
}
