import { randomBytes } from 'node:crypto';
import type { Ctx, Reply, Routes } from '../http_kit';
import type { DevState, LoggedRequest } from '../dev_state';
import { dateText, fixtureFolder, loadFixture, fixtureNames, type FixtureContext } from '../course/fixtures';
import { liveImLogins } from './im_logins';
import { registerLiveOperations } from './live_operations';
import { groupIdOf, header, imUserIdOf, isRecord, LIVE_CODES, liveFail, liveOk, type Json, type LiveCaller } from './live_kit';

export { LIVE_CODES, liveFail, liveOk } from './live_kit';

export const LIVE_PREFIX = '/api/live/';
export const SIGN_IN_PATH = '/api/live/proxy/enter/getUserSignAndConfig';
/** Paths a request may reach before its entry has signed in, with an empty signature. */
export const UNSIGNED_PREFIXES = ['/api/live/proxy/enter/', '/api/live/service/global/config/'];

const live = fixtureFolder('live');
const SIGN_IN = 'enter.getUserSignAndConfig';

/** The catalogue's room state as the live back-end keeps it: about to start, live, ended, replay; anything else not started. */
const LIVE_STATUS: Record<number, number> = { 2: 2, 3: 3, 4: 4, 5: 5, 6: 4 };

interface Room {
  roomTitle: string;
  roomStatus: number;
  /** The recording a replay of the room plays; 0 while there is none. */
  videoId: number;
  /** The start the catalogue's cell shows, as the course back-end writes times. */
  startTime: string;
}

/** Every live and replay cell of the course catalogue, by room id, its times read on the fixtures' clock. */
function catalogueRooms(ctx: FixtureContext): Map<string, Room> {
  const rooms = new Map<string, Room>();
  for (const name of fixtureNames().filter((n) => n.startsWith('learnCenter.learnInventory.'))) {
    const v = loadFixture(name, ctx);
    for (const entry of isRecord(v) && Array.isArray(v.list) ? v.list : []) {
      const info = isRecord(entry) ? entry.live_info : undefined;
      if (!isRecord(info) || typeof info.room_id !== 'number') continue;
      const status = typeof info.room_status === 'number' ? info.room_status : 0;
      const videoId = typeof info.video_id === 'number' ? info.video_id : 0;
      const startTime = typeof info.start_time === 'string' ? info.start_time : '';
      rooms.set(String(info.room_id), {
        roomTitle: String(info.room_name ?? ''),
        roomStatus: LIVE_STATUS[status] ?? 1,
        videoId,
        startTime,
      });
    }
  }
  return rooms;
}

/** "@origin" anywhere in a text, also inside the JSON texts of the room configuration. */
function withOrigin(v: unknown, origin: string): unknown {
  if (typeof v === 'string') return v.replaceAll('@origin', origin);
  if (Array.isArray(v)) return v.map((x) => withOrigin(x, origin));
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withOrigin(x, origin)]));
  return v;
}

/** A live fixture with its addresses filled in, those inside the configuration's JSON texts too. */
export function liveFixture(name: string, ctx: FixtureContext): unknown {
  return withOrigin(live.load(name, ctx), ctx.origin);
}

/** The live fixtures' names. */
export const liveFixtureNames = (): string[] => live.names();
/** The live fixtures' folder, for the start's check of their times. */
export const liveFixtures = live;

interface Signature {
  tag: string;
  mid: number;
  roomId: string;
}

/**
 * The live back-end: the sign-in for every room of the catalogue, the header checks of
 * every live path and the room's operations. It issues the IM and request signatures;
 * each later request of an entry must carry the request signature its sign-in gave.
 */
export function registerLiveApi(routes: Routes, state: DevState): void {
  const signs = new Map<string, Signature>();
  // The IM logins a sign-in allows, for the loopback IM.
  const imSigs = liveImLogins(state);
  /** Each student's latest sign-in per room: only its two signatures are kept, as a real back-end lets older ones lapse. */
  const latest = new Map<string, { sign: string; imSig: string }>();
  let issued = 0;
  state.onReset.push(() => {
    signs.clear();
    latest.clear();
  });

  state.redactors.push((entry: LoggedRequest) => {
    const h = entry.headers;
    if (h.authorization !== undefined) h.authorization = state.tokenTag(h.authorization);
    if (h['x-tlv-sign'] !== undefined)
      h['x-tlv-sign'] = h['x-tlv-sign'] === '' ? '' : (signs.get(h['x-tlv-sign'])?.tag ?? '<unknown sign>');
  });

  const appId = (ctx: Ctx): string => {
    const config = loadFixture('config', where(ctx));
    return isRecord(config) ? String(config.app_id) : '';
  };
  const where = (ctx: Ctx): FixtureContext => {
    const origin = `http://${header(ctx, 'host') || '127.0.0.1'}`;
    return { origin, webOrigin: origin, now: state.fixtureNow() };
  };

  /** The student behind the request and the room its signature is for, or the refusal. */
  const caller = (ctx: Ctx): LiveCaller | Reply => {
    const session = state.tokens.get(header(ctx, 'authorization'));
    if (!session) return liveFail(LIVE_CODES.badToken, '登录信息无效');
    if (header(ctx, 'h-app-id') !== appId(ctx)) return liveFail(LIVE_CODES.badAppId, '应用标识无效');
    const sign = header(ctx, 'x-tlv-sign');
    const mayBeUnsigned = UNSIGNED_PREFIXES.some((p) => ctx.path.startsWith(p));
    const signature = sign === '' ? undefined : signs.get(sign);
    if (sign === '' ? !mayBeUnsigned : signature?.mid !== session.mid) return liveFail(LIVE_CODES.badSign, '签名无效');
    return { mid: session.mid, roomId: signature?.roomId };
  };
  const check = (ctx: Ctx): number | Reply => {
    const who = caller(ctx);
    return 'mid' in who ? who.mid : who;
  };

  const scenarioFor = (name: string): string | undefined => {
    const chosen = state.settings.fixtures;
    const s = isRecord(chosen) ? chosen[`live.${name}`] : undefined;
    return typeof s === 'string' ? s : undefined;
  };
  const scenarioOf = (): string | undefined => {
    const s = scenarioFor(SIGN_IN);
    return s !== undefined && live.has(`${SIGN_IN}.${s}`) ? s : undefined;
  };

  const signIn = (ctx: Ctx, mid: number): Reply => {
    const q = ctx.query;
    for (const key of ['roomId', 'mid', 'videoId']) if (!q.has(key)) return liveFail(1, `缺少参数 ${key}`);
    const roomId = q.get('roomId')!;
    const ctxWhere = where(ctx);
    const room = catalogueRooms(ctxWhere).get(roomId);
    if (!room) return liveFail(LIVE_CODES.unknownRoom, '直播间不存在');
    // A replay names the room's recording, as the catalogue's cell gives it; the live room names none.
    const videoId = q.get('videoId')!;
    if (videoId !== '' && videoId !== '0' && videoId !== String(room.videoId)) return liveFail(LIVE_CODES.unknownRoom, '回放不存在');
    // A start the course back-end was given ("liveStarts") moves the room as it moves the catalogue's cell.
    const starts = state.settings.liveStarts;
    const at = isRecord(starts) ? starts[roomId] : undefined;
    const roomStatus = typeof at === 'number' ? (Date.now() >= Math.floor(at / 1000) * 1000 ? 3 : 2) : room.roomStatus;
    if (q.get('mid') !== String(mid)) return liveFail(LIVE_CODES.otherStudent, '学员信息不符');
    const base = liveFixture(SIGN_IN, ctxWhere) as Json;
    const scenario = scenarioOf();
    const over = scenario ? (liveFixture(`${SIGN_IN}.${scenario}`, ctxWhere) as Json) : undefined;
    if (over && (over.code !== 0 || !isRecord(over.data))) return { status: 200, body: over };
    const sign = randomBytes(18).toString('base64url');
    const imSig = randomBytes(24).toString('base64url');
    issued += 1;
    signs.set(sign, { tag: `<sign #${issued}>`, mid, roomId });
    const data: Json = {
      ...(base.data as Json),
      roomTitle: room.roomTitle,
      roomId: Number(roomId),
      roomStatus,
      imGroupId: groupIdOf(roomId),
      imUid: imUserIdOf(mid),
      imUsersig: imSig,
      tlvSign: sign,
      uid: String(mid),
      code: `R${roomId}`,
      chapterId: `chapter-${roomId}`,
      // The room counts down to the start the course page and the study centre show.
      ext: {
        ...(isRecord(base.data) && isRecord(base.data.ext) ? base.data.ext : {}),
        lessonTime: typeof at === 'number' ? dateText(new Date(at), true) : room.startTime,
      },
      ...(over?.data as Json | undefined),
    };
    // A scenario's null leaves the key out.
    for (const [k, v] of Object.entries(data)) if (v === null) delete data[k];
    // The IM takes exactly this login, whatever a scenario changed in it.
    imSigs.set(imSig, { mid, roomId, imUid: String(data.imUid), imGroupId: String(data.imGroupId), imAppId: String(data.imAppId) });
    const key = `${mid}/${roomId}`;
    const before = latest.get(key);
    if (before) {
      signs.delete(before.sign);
      imSigs.delete(before.imSig);
    }
    latest.set(key, { sign, imSig });
    return liveOk(data);
  };

  routes.get(SIGN_IN_PATH, (ctx) => {
    const who = check(ctx);
    return typeof who === 'number' ? signIn(ctx, who) : who;
  });
  registerLiveOperations(routes, state, {
    check: caller,
    fixture(ctx, name) {
      const scenario = scenarioFor(name);
      // A scenario of its own, else the shared code failure "error", else the base.
      const chosen =
        scenario !== undefined && live.has(`${name}.${scenario}`) ? `${name}.${scenario}` : scenario === 'error' ? 'error' : name;
      return liveFixture(chosen, where(ctx)) as Json;
    },
    has: (name) => live.has(name),
    scenario: scenarioFor,
    appId,
    where,
  });
  for (const method of ['GET', 'POST']) {
    routes.under(method, LIVE_PREFIX, (ctx) => {
      const who = check(ctx);
      return typeof who === 'number' ? liveFail(LIVE_CODES.unknownPath, `接口不存在: ${ctx.path}`) : who;
    });
  }
}
