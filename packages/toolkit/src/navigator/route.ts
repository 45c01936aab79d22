import type { ReactNode } from 'react';
import { reportError } from '../guarded_zone';
import type { NavigatorState } from './navigator_state';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'alert';

/** Where a route is in its life: sliding in, shown, sliding out, or dropped from the stack. */
export type RoutePhase = 'entering' | 'idle' | 'exiting' | 'removed';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/** Asked before the system back closes the route; false keeps it open. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** What a route's layer is drawn with. */
export interface LayerProps {
  route: Route;
  phase: RoutePhase;
  /** Covered by an opaque route: kept mounted, not drawn. */
  hidden: boolean;
  /** Only the top route takes input. */
  interactive: boolean;
  /**
   * Below an opaque page that is entering: the navigator's shield keeps input off it, so it is
   * not made inert (inert on a page still drawn restyles all of it, and costs every frame of the
   * entry). Nor is a hidden page: the browser skips it, so nothing in it is hit or focused, and
   * making it inert as well restyles it once more just as the page above starts its work.
   */
  shielded?: boolean;
}

let nextId = 1;

/**
 * One entry of the navigator's stack: `{id, name, arguments, kind}` plus how it is
 * drawn. `popped` settles with the value the route is closed with (undefined when it
 * is closed without one or removed).
 */
export abstract class Route<T = unknown> {
  readonly id = nextId++;
  abstract readonly kind: RouteKind;
  /** An opaque route hides the routes below once it has fully entered. */
  abstract readonly opaque: boolean;
  settings: RouteSettings;
  navigator: NavigatorState | null = null;
  transitionDuration = 300;
  reverseTransitionDuration = 300;
  /** Where a drag left the layer when the route was closed by it (px along its axis). */
  dragOffset = 0;
  readonly willPopCallbacks = new Set<WillPopCallback>();
  readonly popped: Promise<T | undefined>;
  private _complete!: (value: unknown) => void;
  private _completed = false;
  private _content: { node: ReactNode } | null = null;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      // The navigator pops with whatever the caller passes; the type is the pusher's promise.
      this._complete = (v) => resolve(v as T | undefined);
    });
  }

  get name(): string | undefined {
    return this.settings.name ?? undefined;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  /** Settles `popped` once; later calls are ignored. */
  complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._complete(result);
  }

  /** A drag let go far enough: the route closes from where the drag left it, if it is still on top. */
  closeByGesture(offset: number): void {
    this.dragOffset = offset;
    if (this.isCurrent) this.navigator!.pop();
    else this.navigator?.stopUserGesture();
  }

  async willPop(): Promise<PopDisposition> {
    for (const cb of [...this.willPopCallbacks]) {
      if (!(await cb())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** The route's content, built once: a failure prints and leaves the route empty. */
  content(): ReactNode {
    if (!this._content) {
      let node: ReactNode = null;
      try {
        node = this.buildContent();
      } catch (e) {
        reportError(e);
      }
      this._content = { node };
    }
    return this._content.node;
  }

  protected abstract buildContent(): ReactNode;

  /** The layer the navigator draws for this route. */
  abstract renderLayer(props: LayerProps): ReactNode;

  /** The class name in the text form; spelled out because production builds shorten class names. */
  protected get typeName(): string {
    return 'Route';
  }

  toString(): string {
    const name = this.settings.name == null ? 'null' : `"${this.settings.name}"`;
    return `${this.typeName}(RouteSettings(${name}, ${argumentText(this.settings.arguments)}))`;
  }
}

/** The print form of a route argument: records print their own `toString`, plain objects as JSON. */
export function argumentText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v !== 'object') return String(v);
  const s = String(v);
  if (s !== '[object Object]') return s;
  try {
    return JSON.stringify(v);
  } catch {
    return s;
  }
}
