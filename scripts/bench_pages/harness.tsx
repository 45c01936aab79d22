import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** What a bench page hands back to the bench: the figures a Node run prints. */
export interface BenchPageResult {
  name: string;
  frames: number;
  medianFrameMs: number;
  worstFrameMs: number;
  longTasks: number;
  longTaskMs: number;
  /** Further figures of the page, printed one a line under its summary. */
  extra?: string[];
}

declare global {
  interface Window {
    __benchResult?: BenchPageResult;
  }
}

export interface BenchPageOptions<T> {
  name: string;
  /** The synthetic feed: one value per frame. */
  feed: (frame: number) => T;
  frames: number;
  /** The one component under test, drawn from the feed's current value. */
  render: (value: T) => ReactNode;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * Mounts one component and feeds it a new value each animation frame, recording the frame
 * times and the long tasks (over 50 ms) the browser reports meanwhile; the figures land in
 * `window.__benchResult` once the feed ends.
 */
export function runBenchPage<T>({ name, feed, frames, render }: BenchPageOptions<T>): void {
  const longTasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });

  function Bench() {
    const [frame, setFrame] = useState(0);
    const [times] = useState<number[]>([]);
    useEffect(() => {
      let last = performance.now();
      let n = 0;
      let handle = 0;
      const tick = (now: number) => {
        times.push(now - last);
        last = now;
        n += 1;
        if (n >= frames) {
          window.__benchResult = {
            name,
            frames: times.length,
            medianFrameMs: median(times),
            worstFrameMs: Math.max(...times),
            longTasks: longTasks.length,
            longTaskMs: longTasks.reduce((a, b) => a + b, 0),
          };
          return;
        }
        setFrame(n);
        handle = requestAnimationFrame(tick);
      };
      handle = requestAnimationFrame(tick);
      return () => cancelAnimationFrame(handle);
    }, [times]);
    return <>{render(feed(frame))}</>;
  }

  const root = document.getElementById('root')!;
  // The app's design unit at a 375 px wide frame.
  root.style.setProperty('--u', `${375 / 750}px`);
  createRoot(root).render(
    <StrictMode>
      <Bench />
    </StrictMode>,
  );
}
