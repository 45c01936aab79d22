/**
 * The process-wide error sink. Everything that escapes (uncaught errors, unhandled
 * rejections, failing listeners, unawaited futures) ends here; start-up installs
 * the printer before anything else runs.
 */
export type ErrorHandler = (error: unknown, stack: string) => void;

let handler: ErrorHandler | null = null;
let installed = false;

export function setErrorHandler(h: ErrorHandler | null): void {
  handler = h;
}

/** Text of an error as the printed block shows it; a reason that is not an Error gets a fixed form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name && error.name !== 'Error' ? `${error.name}: ` : '';
    return `${name}${error.message}`;
  }
  if (typeof error === 'string') return error;
  if (error === undefined) return 'undefined';
  if (error === null) return 'null';
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export function reportError(error: unknown): void {
  if (handler) handler(error, stackText(error));
  else console.error(error);
}

/** Runs a promise nobody waits for; its failure goes to the error sink instead of being lost. */
export function unawaited(p: PromiseLike<unknown> | undefined | void): void {
  if (p) Promise.resolve(p).catch(reportError);
}

/** Sends the window's uncaught errors and unhandled rejections to the sink, printed once each. */
export function installGlobalHandlers(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (ev: ErrorEvent) => {
    ev.preventDefault();
    reportError(ev.error ?? ev.message);
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    ev.preventDefault();
    reportError(ev.reason);
  });
}
