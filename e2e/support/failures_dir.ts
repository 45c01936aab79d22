import { resolve } from 'node:path';

/** Where a failing browser test leaves its trace (`.zip`) and screenshot (`.png`); `npm test` prints it. */
export const FAILURES_DIR = resolve(import.meta.dirname, '../../test-results/e2e-failures');
