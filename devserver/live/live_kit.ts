import type { Ctx, Reply } from '../http_kit';
import type { FixtureContext } from '../course/fixtures';

// What the sign-in and the live operations share.

/** Refusals of the header checks: HTTP 200, a code that is neither success nor "no permission". */
export const LIVE_CODES = {
  badToken: 100401,
  badAppId: 100402,
  badSign: 100403,
  unknownRoom: 100404,
  otherStudent: 100405,
  unknownPath: 100406,
} as const;

export type Json = Record<string, unknown>;
export const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The class group of a room, as the sign-in gives it. */
export const groupIdOf = (roomId: string): string => `@TGS#live-${roomId}`;
/** A student's IM account, as the sign-in gives it. */
export const imUserIdOf = (mid: number): string => `s_${mid}`;

/** The live envelope. */
export function liveOk(data: unknown): Reply {
  return { status: 200, body: { code: 0, desc: null, data } };
}

export function liveFail(code: number, desc: string): Reply {
  return { status: 200, body: { code, desc, data: null } };
}

export function header(ctx: Ctx, name: string): string {
  const v = ctx.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** The student a request comes from and, once the entry has signed in, the room it signed in for. */
export interface LiveCaller {
  mid: number;
  roomId: string | undefined;
}

/** What the live operations take from the sign-in: the header checks, the fixtures and the addresses. */
export interface LiveGate {
  /** The caller, or the refusal of the header checks. */
  check(ctx: Ctx): LiveCaller | Reply;
  /** The envelope of `name`, or of the scenario a test chose for it ("fixtures": {"live." + name: scenario}). */
  fixture(ctx: Ctx, name: string): Json;
  /** Whether a fixture of that name exists. */
  has(name: string): boolean;
  /** The scenario a test chose for `name`, if any. */
  scenario(name: string): string | undefined;
  appId(ctx: Ctx): string;
  where(ctx: Ctx): FixtureContext;
}
