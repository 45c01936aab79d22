import { ChangeNotifier } from '../change_notifier';
import { reportError, stackText } from '../guarded_zone';

/** What a making function gets: a way to read other declarations of the same scope. */
export interface ProviderRef {
  read<T>(decl: ProviderDecl<T>): T;
  readonly container: ProviderContainer;
}

export type ProviderKind = 'changeNotifier' | 'plain';

export interface DeclOptions {
  /** Shown by the logger in place of the type name. */
  name?: string;
  /** Name of the value's type, used for the label of an unnamed declaration. */
  type: string;
  /** Disposed once nothing watches it any more; otherwise kept for the scope's life. */
  autoDispose?: boolean;
}

/** How one object of the scope is made; the declaration itself is the key it is kept under. */
export class ProviderDecl<T> {
  readonly name: string | undefined;
  /** The value's declared type, e.g. "AuthProvider"; a plain string, so it survives minification. */
  readonly valueType: string;
  readonly typeName: string;
  readonly autoDispose: boolean;

  constructor(
    readonly kind: ProviderKind,
    readonly create: (ref: ProviderRef) => T,
    options: DeclOptions,
  ) {
    this.name = options.name;
    this.valueType = options.type;
    this.autoDispose = options.autoDispose ?? false;
    const base = kind === 'changeNotifier' ? 'ChangeNotifierProvider' : 'Provider';
    this.typeName = `${this.autoDispose ? 'AutoDispose' : ''}${base}<${options.type}>`;
  }

  /** The logger's label: the name when there is one, else the declaration's type. */
  get label(): string {
    return this.name ?? this.typeName;
  }

  overrideWith(create: (ref: ProviderRef) => T): ProviderOverride {
    return { decl: this as ProviderDecl<unknown>, create };
  }
}

export interface ProviderOverride {
  decl: ProviderDecl<unknown>;
  create: (ref: ProviderRef) => unknown;
}

/** A holder that notifies; watching it rebuilds the watcher. */
export function changeNotifierProvider<T extends ChangeNotifier>(create: (ref: ProviderRef) => T, options: DeclOptions): ProviderDecl<T> {
  return new ProviderDecl<T>('changeNotifier', create, options);
}

/** A plain object; reading and watching are the same. */
export function provider<T>(create: (ref: ProviderRef) => T, options: DeclOptions): ProviderDecl<T> {
  return new ProviderDecl<T>('plain', create, options);
}

export interface ProviderObserver {
  didAddProvider?(provider: ProviderDecl<unknown>, value: unknown, container: ProviderContainer): void;
  didUpdateProvider?(provider: ProviderDecl<unknown>, previousValue: unknown, newValue: unknown, container: ProviderContainer): void;
  didDisposeProvider?(provider: ProviderDecl<unknown>, container: ProviderContainer): void;
  providerDidFail?(provider: ProviderDecl<unknown>, error: unknown, stackTrace: string, container: ProviderContainer): void;
}

interface Element {
  state: 'creating' | 'ready' | 'failed';
  value?: unknown;
  error?: unknown;
  unlisten?: () => void;
  retained: number;
}

export class ProviderDisposedError extends Error {
  constructor() {
    super('the provider scope has been disposed');
    this.name = 'ProviderDisposedError';
  }
}

export class CircularDependencyError extends Error {
  constructor(label: string) {
    super(`${label} depends on itself`);
    this.name = 'CircularDependencyError';
  }
}

/**
 * The objects of one provider scope: each declaration is made at its first read, once,
 * and kept until the scope ends (or, when auto-disposing, until nobody watches it).
 */
export class ProviderContainer implements ProviderRef {
  private readonly elements = new Map<ProviderDecl<unknown>, Element>();
  private readonly overrides = new Map<ProviderDecl<unknown>, (ref: ProviderRef) => unknown>();
  private readonly observers: ProviderObserver[];
  private _disposed = false;

  constructor(options: { observers?: ProviderObserver[]; overrides?: ProviderOverride[] } = {}) {
    this.observers = [...(options.observers ?? [])];
    for (const o of options.overrides ?? []) this.overrides.set(o.decl, o.create);
  }

  get container(): ProviderContainer {
    return this;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  read<T>(decl: ProviderDecl<T>): T {
    if (this._disposed) throw new ProviderDisposedError();
    const key = decl as ProviderDecl<unknown>;
    const existing = this.elements.get(key);
    if (existing) {
      if (existing.state === 'creating') throw new CircularDependencyError(decl.label);
      if (existing.state === 'failed') throw existing.error;
      return existing.value as T;
    }
    return this.mount(key) as T;
  }

  /** The object when it has been made; never makes it. */
  peek<T>(decl: ProviderDecl<T>): T | undefined {
    const e = this.elements.get(decl as ProviderDecl<unknown>);
    return e?.state === 'ready' ? (e.value as T) : undefined;
  }

  /**
   * Keeps an auto-disposing object alive while held; returns the release. The final
   * release disposes a microtask later, so a StrictMode remount keeps the same object.
   */
  retain(decl: ProviderDecl<unknown>): () => void {
    this.read(decl);
    const e = this.elements.get(decl)!;
    e.retained++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      e.retained--;
      if (e.retained > 0 || !decl.autoDispose) return;
      queueMicrotask(() => {
        if (e.retained === 0 && this.elements.get(decl) === e) this.disposeElement(decl, e);
      });
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const [decl, e] of [...this.elements].reverse()) this.disposeElement(decl, e);
  }

  private mount(decl: ProviderDecl<unknown>): unknown {
    const e: Element = { state: 'creating', retained: 0 };
    this.elements.set(decl, e);
    const create = this.overrides.get(decl) ?? decl.create;
    try {
      e.value = create(this);
    } catch (error) {
      e.state = 'failed';
      e.error = error;
      this.notify((o) => o.providerDidFail?.(decl, error, stackText(error), this));
      throw error;
    }
    e.state = 'ready';
    this.notify((o) => o.didAddProvider?.(decl, e.value, this));
    const value = e.value;
    if (decl.kind === 'changeNotifier' && value instanceof ChangeNotifier) {
      const onChange = () => this.notify((o) => o.didUpdateProvider?.(decl, value, value, this));
      value.addListener(onChange);
      e.unlisten = () => value.removeListener(onChange);
    }
    return value;
  }

  private disposeElement(decl: ProviderDecl<unknown>, e: Element): void {
    this.elements.delete(decl);
    if (e.state !== 'ready') return;
    e.unlisten?.();
    const value = e.value as { dispose?: unknown } | null;
    if (value && typeof value.dispose === 'function') {
      try {
        (value.dispose as () => void)();
      } catch (err) {
        reportError(err);
      }
    }
    this.notify((o) => o.didDisposeProvider?.(decl, this));
  }

  private notify(call: (o: ProviderObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (err) {
        reportError(err);
      }
    }
  }
}
