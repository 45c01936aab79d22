import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { registerResettable } from '../resettable';

export type CloseToast = () => void;

export interface ToastOptions {
  /** Closes itself after this many ms; absent means it stays until closed. */
  durationMs?: number;
  /** An invisible layer under the toast takes every touch, and the app beneath turns inert. */
  blockTouches: boolean;
  /** Closed by any push, pop, replace or removal on the root navigator. */
  closeOnRouteChange: boolean;
}

export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly blockTouches: boolean;
  readonly closeOnRouteChange: boolean;
}

interface Live {
  entry: ToastEntry;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The layer above the navigator that holds toasts and the loading indicator. It is
 * one group: a new toast first closes whatever is still showing. Each show returns
 * a close function bound to that toast alone.
 */
export class ToastOverlay extends ChangeNotifier {
  private static _instance: ToastOverlay | undefined;

  static instance(): ToastOverlay {
    return (ToastOverlay._instance ??= new ToastOverlay());
  }

  /** Tests only: close everything and start from a fresh overlay. */
  static resetForTest(): void {
    ToastOverlay._instance?.closeAll();
    ToastOverlay._instance = undefined;
  }

  private live: Live[] = [];
  private nextId = 1;
  private said: { id: number; text: string } | undefined;

  /** What the live region says besides the toast: a result shown in a dialog of its own. */
  get announcement(): { readonly id: number; readonly text: string } | undefined {
    return this.said;
  }

  /** Has the overlay's live region say `text`; returns the function that takes it back. */
  announce(text: string): () => void {
    const said = { id: this.nextId++, text };
    this.said = said;
    this.notifyListeners();
    return () => {
      if (this.said !== said) return;
      this.said = undefined;
      this.notifyListeners();
    };
  }

  get current(): ToastEntry | undefined {
    return this.live[this.live.length - 1]?.entry;
  }

  get blocking(): boolean {
    return this.live.some((l) => l.entry.blockTouches);
  }

  show(content: ReactNode, options: ToastOptions): CloseToast {
    this.closeWhere(() => true, false);
    this.said = undefined;
    const entry: ToastEntry = {
      id: this.nextId++,
      content,
      blockTouches: options.blockTouches,
      closeOnRouteChange: options.closeOnRouteChange,
    };
    const item: Live = { entry, timer: undefined };
    if (options.durationMs !== undefined) {
      item.timer = setTimeout(() => this.close(entry.id), Math.max(0, options.durationMs));
    }
    this.live.push(item);
    this.notifyListeners();
    return () => this.close(entry.id);
  }

  closeAll(): void {
    this.closeWhere(() => true);
  }

  /** What the navigator observer calls on every route change. */
  closeRouteBound(): void {
    this.closeWhere((e) => e.closeOnRouteChange);
  }

  private close(id: number): void {
    this.closeWhere((e) => e.id === id);
  }

  private closeWhere(test: (e: ToastEntry) => boolean, notify = true): void {
    const gone = this.live.filter((l) => test(l.entry));
    if (gone.length === 0) return;
    for (const l of gone) if (l.timer !== undefined) clearTimeout(l.timer);
    this.live = this.live.filter((l) => !gone.includes(l));
    if (notify) this.notifyListeners();
  }
}

/**
 * The overlay's navigator observer: any route change closes the toasts that are bound
 * to the route they were shown on. The arguments are not needed, so any route shape fits.
 */
export class ToastNavigatorObserver {
  constructor(private readonly overlay: ToastOverlay = ToastOverlay.instance()) {}

  didPush(_route?: unknown, _previousRoute?: unknown): void {
    this.overlay.closeRouteBound();
  }

  didPop(_route?: unknown, _previousRoute?: unknown): void {
    this.overlay.closeRouteBound();
  }

  didRemove(_route?: unknown, _previousRoute?: unknown): void {
    this.overlay.closeRouteBound();
  }

  didReplace(_newRoute?: unknown, _oldRoute?: unknown): void {
    this.overlay.closeRouteBound();
  }
}

registerResettable('ToastOverlay', () => ToastOverlay.resetForTest());
