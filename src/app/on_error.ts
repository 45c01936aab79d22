import { errorText } from 'toolkit/guarded_zone';
import { debugPrint } from '../utils/debug_log';

/** Prints an error that escaped, as one block; nothing else happens. */
export function _onError(error: unknown, stack: string): void {
  debugPrint(`    _onError:\n    error: ${errorText(error)}\n    stack: ${stack}\n    `);
}
