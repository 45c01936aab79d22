import { registerResettable } from 'toolkit/resettable';

// Lines waiting while the log is held; null while lines go straight out.
let held: string[] | null = null;

/**
 * One line of the debug log: printed at once, or, while start-up holds the log, kept in
 * order and printed when it is released.
 */
export function debugPrint(text: string): void {
  if (held) held.push(text);
  else console.log(text);
}

/**
 * Keeps the debug log's lines until `releaseDebugLog`. Start-up's lines are printed from deep
 * inside the root's first render, and with a debugger attached each such print costs that
 * frame far more than the line itself.
 */
export function holdDebugLog(): void {
  held ??= [];
}

/** Prints the kept lines in their order; from then on lines go straight out. */
export function releaseDebugLog(): void {
  const lines = held;
  held = null;
  for (const line of lines ?? []) console.log(line);
}

registerResettable('debugLog', () => {
  held = null;
});
