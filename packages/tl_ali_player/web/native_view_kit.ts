import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import type { HlsClass } from './html_engine';
import { startWorkerAhead } from './worker_ahead';

/** An event a native view sent to the app, and how the app took it. */
export interface RecordedEvent {
  id: number;
  method: string;
  args: unknown;
  outcome: 'pending' | 'ok' | 'error';
  error?: string;
}

const RECORD_LIMIT = 500;

/** Keeps the newest entries only, so a long session's recorders stay small. */
export function recordBounded<T>(list: T[], entry: T): T {
  list.push(entry);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
  return entry;
}

/**
 * hls.js, loaded with the first stream that needs it; null where the browser has no media source.
 * Its light build: the players play plain lines and definitions, never subtitles, alternate audio
 * or protected streams, and fewer parts make a quicker start.
 */
export async function loadHlsJs(): Promise<HlsClass | null> {
  const Hls = (await import('hls.js/light')).default;
  if (!Hls.isSupported()) return null;
  // Segments are remuxed in a worker of hls.js's own, not on the page's thread, where the room's
  // first render and the chat share the time; the module build finds no worker without its path.
  Hls.DefaultConfig = { ...Hls.DefaultConfig, workerPath: hlsWorkerUrl };
  startWorkerAhead(hlsWorkerUrl);
  return Hls;
}

/** The `<video>` a native view draws into, filling its box. */
export function createViewVideo(dataKey: string, id: number, testId: string): HTMLVideoElement {
  const v = document.createElement('video');
  v.playsInline = true;
  v.preload = 'auto';
  v.dataset[dataKey] = String(id);
  v.setAttribute('data-testid', testId);
  v.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
  return v;
}
