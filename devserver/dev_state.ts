/** What a test has asked of the back-end: failures to inject, modes to report, and what was asked of it. */
export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface Failure {
  /** HTTP status of the failing reply; 200 with `code` gives an envelope failure. */
  status: number;
  code?: number;
  msg?: string;
  /** How many of the next calls fail; absent means every call until reset. */
  times?: number;
  /** Milliseconds to hold the reply back. */
  delayMs?: number;
}

export class DevState {
  log: LoggedRequest[] = [];
  failures = new Map<string, Failure>();
  /** Free-form switches that endpoints read (app mode, version, …). */
  settings: Record<string, unknown> = {};
  analytics: unknown[] = [];

  reset(): void {
    this.log = [];
    this.failures.clear();
    this.settings = {};
    this.analytics = [];
  }

  /** The failure for the next call of `path`, counting it down. */
  takeFailure(path: string): Failure | undefined {
    const f = this.failures.get(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.failures.delete(path);
    }
    return f;
  }
}
