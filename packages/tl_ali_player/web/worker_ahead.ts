/**
 * hls.js starts its remuxing worker with the first segment it has to remux, so a stream's first
 * frame would wait for a worker's start. One started ahead of time is handed over instead: once
 * installed, the page's `Worker` gives the worker kept for an address to the next construction of
 * that address without options, and starts any other as before.
 */
const kept = new Map<string, Worker>();
let NativeWorker: typeof Worker | undefined;

function install(): typeof Worker | undefined {
  if (NativeWorker || typeof Worker === 'undefined') return NativeWorker;
  const Native = Worker;
  NativeWorker = Native;
  class HandingWorker extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      const key = String(url);
      const ready = options === undefined ? kept.get(key) : undefined;
      if (ready) {
        kept.delete(key);
        return ready;
      }
      super(url, options);
    }
  }
  globalThis.Worker = HandingWorker;
  return Native;
}

/** Starts the worker at `path` ahead of its first use, unless one is kept for it already. */
export function startWorkerAhead(path: string): void {
  const Native = install();
  if (!Native) return;
  const url = new URL(path, location.href).href;
  if (!kept.has(url)) kept.set(url, new Native(url));
}
