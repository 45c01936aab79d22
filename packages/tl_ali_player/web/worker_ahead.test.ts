/*
 * Checks the early handover of a worker with a fake `Worker` that records each construction in
 * `made`, so identity shows whether an instance was handed over or newly built.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // The kept workers and the native class live in module variables, so the module must be loaded
  // afresh to see another stub.
  vi.resetModules();
});

it('hands the worker started ahead to the first construction of its address, and only that one', async () => {
  const made: { url: string; options?: WorkerOptions }[] = [];
  class FakeWorker {
    constructor(
      readonly url: string,
      readonly options?: WorkerOptions,
    ) {
      made.push(this);
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  const { startWorkerAhead } = await import('./worker_ahead');
  const url = new URL('/assets/hls.worker.js', location.href).href;
  startWorkerAhead('/assets/hls.worker.js');
  // Both spellings resolve to one absolute address, so the second call starts nothing.
  startWorkerAhead(url);
  expect(made.map((w) => w.url)).toEqual([url]);
  const ahead = made[0];
  expect(new Worker(url)).toBe(ahead);
  expect(new Worker(url)).not.toBe(ahead);
  startWorkerAhead(url);
  // Passing options bypasses the kept worker, which stays available.
  const withOptions = new Worker(url, { type: 'module' });
  expect(withOptions).not.toBe(made[2]);
  expect(new Worker(new URL('/other.js', location.href))).not.toBe(made[2]);
  expect(new Worker(url)).toBe(made[2]);
  expect(made.map((w) => [String(w.url), w.options?.type])).toEqual([
    [url, undefined],
    [url, undefined],
    [url, undefined],
    [url, 'module'],
    [new URL('/other.js', location.href).href, undefined],
  ]);
});
