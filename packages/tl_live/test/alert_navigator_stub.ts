import { TLLiveHost, type TLLiveHostFacets, type TLRouteHandle, type TLRouteRequest } from '../src/tl_live_host';

export interface OpenedEntry {
  readonly request: TLRouteRequest;
  readonly context: unknown;
  readonly handle: TLRouteHandle;
  open: boolean;
}

/** A host whose navigator only records what the library opens and closes, each entry by its own handle. */
export function installAlertNavigatorStub(extra: Partial<TLLiveHostFacets> = {}) {
  const entries: OpenedEntry[] = [];
  const show = (context: unknown, request: TLRouteRequest): TLRouteHandle => {
    let settle!: (v: unknown) => void;
    const closed = new Promise<unknown>((r) => (settle = r));
    const entry: OpenedEntry = {
      request,
      context,
      open: true,
      handle: {
        closeRoute(result?: unknown) {
          if (!entry.open) return;
          entry.open = false;
          settle(result);
        },
        closed,
      },
    };
    entries.push(entry);
    return entry.handle;
  };
  TLLiveHost.install({ navigator: { show }, ...extra } as unknown as TLLiveHostFacets);
  return {
    entries,
    /** The entries still open, oldest first. */
    open: () => entries.filter((e) => e.open),
    /** The system back on the newest open entry: its own close runs in place of the pop. */
    back: () =>
      entries
        .filter((e) => e.open)
        .at(-1)
        ?.request.onBack?.(),
  };
}

/** Lets the continuations already under way run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
