import { registerResettable } from '../resettable';

/** One creation parameter with its wire type, so a double stays a double on the native side. */
export type CreationParam =
  | { key: string; type: 'string'; value: string }
  | { key: string; type: 'bool'; value: boolean }
  | { key: string; type: 'int'; value: number }
  | { key: string; type: 'double'; value: number };

/** What a factory makes for one view id: the element to mount and how to release it. */
export interface PlatformViewInstance {
  readonly element: HTMLElement;
  dispose(): void;
}

export type PlatformViewFactory = (viewId: number, params: readonly CreationParam[]) => PlatformViewInstance;

const factories = new Map<string, PlatformViewFactory>();
const views = new Map<number, PlatformViewInstance>();
let nextId = 0;

/** The params as a plain map, in their order; for a native side that reads them by key. */
export function creationParamMap(params: readonly CreationParam[]): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const p of params) out[p.key] = p.value;
  return out;
}

/**
 * The browser's native views by type and by view id. A view mounts the element made
 * for its id once and keeps it: a re-created element would drop its stream.
 */
export const PlatformViewRegistry = {
  registerViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
    if (factory) factories.set(viewType, factory);
    else factories.delete(viewType);
  },
  hasFactory(viewType: string): boolean {
    return factories.has(viewType);
  },
  /** A fresh id; ids are never reused within a run. */
  allocateId(): number {
    return nextId++;
  },
  /** Makes the view for `viewId`, or returns the one already made for it. */
  create(viewType: string, viewId: number, params: readonly CreationParam[]): PlatformViewInstance {
    const existing = views.get(viewId);
    if (existing) return existing;
    const factory = factories.get(viewType);
    if (!factory) throw new Error(`No platform view factory registered for ${viewType}`);
    const made = factory(viewId, params);
    views.set(viewId, made);
    return made;
  },
  lookup(viewId: number): HTMLElement | undefined {
    return views.get(viewId)?.element;
  },
  dispose(viewId: number): void {
    const v = views.get(viewId);
    if (!v) return;
    views.delete(viewId);
    v.dispose();
  },
  resetForTest(): void {
    for (const id of [...views.keys()]) PlatformViewRegistry.dispose(id);
    factories.clear();
    nextId = 0;
  },
};

registerResettable('PlatformViewRegistry', () => PlatformViewRegistry.resetForTest());
