import { randomBytes } from 'node:crypto';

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
  /** The live envelope's message; "msg" stands in when absent. */
  desc?: string;
  /** How many of the next calls fail; absent means every call until reset. */
  times?: number;
  /** Milliseconds to hold the reply back. */
  delayMs?: number;
  /** A body sent exactly as given in place of the envelope (text, an array, nothing at all). */
  raw?: string;
  /** Content type of `raw`; JSON when absent. */
  contentType?: string;
}

/** Hides what the request log must not hold in the clear; runs on each entry before it is kept. */
export type Redactor = (entry: LoggedRequest) => void;

const emptyRecord = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>;

export class DevState {
  log: LoggedRequest[] = [];
  failures = new Map<string, Failure>();
  /** Switches that endpoints read (app mode, version, …); a null-prototype record, as every map in it. */
  settings: Record<string, unknown> = emptyRecord();
  analytics: unknown[] = [];
  /** The settings some endpoint reads, added by each back-end; any other key is refused, so a typo or a prototype key cannot pass unseen. */
  readonly settingKeys = new Set<string>();
  /** Login tokens this back-end issued, each with the tag the log shows in its place. */
  readonly tokens = new Map<string, { tag: string; mid: number }>();
  readonly redactors: Redactor[] = [];
  /** Back-ends with data of their own clear it here. */
  readonly onReset: (() => void)[] = [];
  private issued = 0;
  /** The instant relative fixture times count from: this start or the last reset, so every screen shows the same times and count-downs run out. */
  private clockBase = Date.now();

  /** The fixtures' clock: the `now` setting when given, else the start or last reset. */
  fixtureNow(): number {
    const now = this.settings.now;
    return typeof now === 'number' && Number.isInteger(now) ? now : this.clockBase;
  }

  reset(): void {
    this.clockBase = Date.now();
    this.log = [];
    this.failures.clear();
    this.settings = emptyRecord();
    this.analytics = [];
    this.tokens.clear();
    for (const f of this.onReset) f();
  }

  issueToken(mid: number): string {
    const token = randomBytes(24).toString('base64url');
    this.issued += 1;
    this.tokens.set(token, { tag: `<token #${this.issued}>`, mid });
    return token;
  }

  /** What the log shows for a token: empty stays empty, an issued one its tag, any other a mark. */
  tokenTag(token: string): string {
    if (token === '') return '';
    return this.tokens.get(token)?.tag ?? '<unknown token>';
  }

  /** Keeps a request in the log, its secrets hidden first. */
  record(entry: LoggedRequest): void {
    if (entry.headers.token !== undefined) entry.headers.token = this.tokenTag(entry.headers.token);
    if (entry.query.token !== undefined) entry.query.token = this.tokenTag(entry.query.token);
    for (const r of this.redactors) r(entry);
    this.log.push(entry);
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
