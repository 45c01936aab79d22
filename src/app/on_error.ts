import { errorText } from 'toolkit/guarded_zone';

/** Prints an error that escaped, as one block; nothing else happens. */
export function _onError(error: unknown, stack: string): void {
  console.log(`    _onError:\n    error: ${errorText(error)}\n    stack: ${stack}\n    `);
}
