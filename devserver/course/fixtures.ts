import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const FIXTURES_ROOT = resolve(import.meta.dirname, '../fixtures');
export const FIXTURE_DIR = resolve(FIXTURES_ROOT, 'course');

/** Where fixture texts point: this back-end's own origin, and the origin of the course web pages. */
export interface FixtureContext {
  origin: string;
  webOrigin: string;
  now?: number;
}

const cache = new Map<string, unknown>();

function raw(dir: string, name: string): unknown {
  const file = resolve(dir, `${name}.json`);
  let v = cache.get(file);
  if (v === undefined) {
    v = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    cache.set(file, v);
  }
  return v;
}

/** One back-end's fixtures: a folder of JSON files, one per endpoint and scenario. */
export interface FixtureFolder {
  readonly dir: string;
  /** File names without ".json", sorted. */
  names(): string[];
  has(name: string): boolean;
  /** A fresh copy, its relative values filled in; callers may change it. */
  load(name: string, ctx: FixtureContext): unknown;
}

/** The fixtures of `folder` under devserver/fixtures/. */
export function fixtureFolder(folder: string): FixtureFolder {
  const dir = resolve(FIXTURES_ROOT, folder);
  const names = () =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.slice(0, -'.json'.length))
      .sort();
  return {
    dir,
    names,
    has: (name) => names().includes(name),
    load: (name, ctx) => {
      try {
        return expandFixture(raw(dir, name), ctx);
      } catch (e) {
        if (e instanceof FixtureTimeError) throw new FixtureTimeError(e.text, `${folder}/${name}`);
        throw e;
      }
    },
  };
}

/** A relative time a fixture holds that cannot be read: the demo would draw a wrong time. */
export class FixtureTimeError extends Error {
  constructor(
    readonly text: string,
    readonly fixture?: string,
  ) {
    super(fixture ? `fixture ${fixture}: cannot read the time "${text}"` : `cannot read the time "${text}"`);
  }
}

/** Reads every fixture of the folders once, so a time that cannot be read stops the back-end's start. */
export function checkFixtureTimes(folders: readonly FixtureFolder[]): void {
  const ctx = { origin: '', webOrigin: '', now: Date.now() };
  for (const f of folders) for (const name of f.names()) f.load(name, ctx);
}

export const courseFixtures = fixtureFolder('course');
const course = courseFixtures;

/** Fixture names (file names without ".json"), sorted. */
export function fixtureNames(): string[] {
  return course.names();
}

export function hasFixture(name: string): boolean {
  return course.has(name);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss" (or the date alone), as the course back-end writes times. */
export function dateText(d: Date, withTime: boolean): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : day;
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };
const NOW = /^@now(?:([+-]\d+)([smhd]))?$/;
const TODAY = /^@today(?:([+-]\d+)d)?$/;
const TIME_WORD = /^@(?:now|today|span)/;
const SPAN = /^@span\(now([+-]\d+)([smhd]),now([+-]\d+)([smhd])\)$/;

const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * Times in fixtures are relative ("@now+10m", "@today-3d", a clock range
 * "@span(now-20m,now+70m)") so that count-downs and calendars stay current; "@origin"
 * and "@web" become the addresses of the two servers. Times are written in the
 * process's zone (`TZ`, the machine's by default), which the browser must share.
 */
function expand(text: string, ctx: FixtureContext): string {
  const now = ctx.now ?? Date.now();
  const timed = TIME_WORD.test(text);
  let m = NOW.exec(text);
  if (m) return dateText(new Date(now + (m[1] ? Number(m[1]) * UNIT_MS[m[2]] : 0)), true);
  m = SPAN.exec(text);
  if (m) {
    const at = (n: string, unit: string) => new Date(now + Number(n) * UNIT_MS[unit]);
    return `${clock(at(m[1], m[2]))}-${clock(at(m[3], m[4]))}`;
  }
  m = TODAY.exec(text);
  if (m) {
    const d = new Date(now);
    d.setDate(d.getDate() + (m[1] ? Number(m[1]) : 0));
    return dateText(d, false);
  }
  if (timed) throw new FixtureTimeError(text);
  if (text.startsWith('@origin')) return ctx.origin + text.slice('@origin'.length);
  if (text.startsWith('@web')) return ctx.webOrigin + text.slice('@web'.length);
  return text;
}

/** Fills in a fixture's relative values; numbers of any kind (lossless ones too) pass unchanged. */
export function expandFixture(v: unknown, ctx: FixtureContext): unknown {
  if (typeof v === 'string') return v.startsWith('@') ? expand(v, ctx) : v;
  if (Array.isArray(v)) return v.map((x) => expandFixture(x, ctx));
  if (v && typeof v === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(v))) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = expandFixture(x, ctx);
    return out;
  }
  return v;
}

/** A fresh copy of a fixture, its relative values filled in; callers may change it. */
export function loadFixture(name: string, ctx: FixtureContext): unknown {
  return course.load(name, ctx);
}
