import { rmSync } from 'node:fs';
import { FAILURES_DIR } from './failures_dir';

/** A run keeps only its own failures' traces and screenshots. */
export default function setup(): void {
  rmSync(FAILURES_DIR, { recursive: true, force: true });
}
