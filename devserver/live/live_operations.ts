import { isLosslessNumber, parse as parseLossless } from 'lossless-json';
import type { Ctx, Reply, Routes } from '../http_kit';
import type { DevState } from '../dev_state';
import { groupIdOf, imUserIdOf, isRecord, LIVE_CODES, liveFail, liveOk, type Json, type LiveCaller, type LiveGate } from './live_kit';
import { liveRoomState } from './room_state';

const SERVICE = '/api/live/service';
export const LIVE_OPERATION_PATHS = {
  emojisIcon: `${SERVICE}/global/config/emojisIcon`,
  globalConfig: `${SERVICE}/global/config/`,
  messageSegments: `${SERVICE}/message/segment/getMessageSegments`,
  history: `${SERVICE}/message/getGroupMessageList4LiveRoom`,
  cachedNotifications: `${SERVICE}/message/getCachedNotifications`,
  forbidStatus: `${SERVICE}/forbid/getForbidStatus`,
  answerQuery: `${SERVICE}/scantron/answer/query`,
  answerResult: `${SERVICE}/scantron/answer/result`,
  feedbackConfig: `${SERVICE}/problemfeedback/config`,
  feedbackSave: `${SERVICE}/problemfeedback/save`,
  scoreTag: `${SERVICE}/score/tag`,
  scoreEval: `${SERVICE}/score/eval`,
  scoreEvoke: `${SERVICE}/score/evoke`,
} as const;

/** Where the replay chat's segment files are served, as a file store would: no live headers asked for. */
export const SEGMENT_FILES_PREFIX = '/media/live_segments/';
export const ROLE_LABEL_KEY_PREFIX = 'client_parameter_role_label_';

const DIGITS = /^\d+$/;
const SAFE_NAME = /^[\w-]+$/;
const SCORES = new Set(['20', '40', '60', '80', '100']);

const badParam = (what: string): Reply => liveFail(1, `参数错误: ${what}`);
const missing = (key: string): Reply => liveFail(1, `缺少参数 ${key}`);

/** The query values `keys` in order, or the refusal naming the first one missing. */
function queryOf(ctx: Ctx, keys: string[]): string[] | Reply {
  const out: string[] = [];
  for (const key of keys) {
    const v = ctx.query.get(key);
    if (v === null) return missing(key);
    out.push(v);
  }
  return out;
}

/** A positive integer query value within `max`, or undefined. */
function positive(text: string, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (!DIGITS.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= max ? n : undefined;
}

/**
 * A JSON body read losslessly (quiz ids pass 2^53): numbers stay tokens, checked with
 * `intToken`. Anything but an object is refused.
 */
function bodyOf(ctx: Ctx): Json | undefined {
  try {
    const v = parseLossless(ctx.text);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The integer token of a body value, or undefined. */
function intToken(v: unknown): string | undefined {
  return isLosslessNumber(v) && /^-?\d+$/.test(v.value) ? v.value : undefined;
}

/** Checks `body` against `shape` (key → "text", "int" or "bool"); the first key that fails. */
function wrongKey(body: Json, shape: Record<string, 'text' | 'int' | 'bool'>): string | undefined {
  for (const [key, type] of Object.entries(shape)) {
    const v = body[key];
    const fits = type === 'text' ? typeof v === 'string' : type === 'bool' ? typeof v === 'boolean' : intToken(v) !== undefined;
    if (!fits) return key;
  }
  return undefined;
}

/** The content of a signal the loopback IM cached: its "content" as it went out, or the payload itself as a JSON text. */
function signalContent(payload: Record<string, unknown>): unknown {
  return Object.hasOwn(payload, 'content') ? payload.content : JSON.stringify(payload);
}

/**
 * The live room's operations. Each asks for the signature its entry's sign-in gave and
 * answers only about that entry's own room, group and student; the data come from the
 * fixtures (a scenario a test chose first), the mutes and signals from the room state
 * the loopback IM writes, the answers and ratings from what the student sent.
 */
export function registerLiveOperations(routes: Routes, state: DevState, gate: LiveGate): void {
  const rooms = liveRoomState(state);
  /** Student, group and quiz → the submitted option text. */
  const answers = new Map<string, string>();
  /** Student and room → rated. */
  const rated = new Set<string>();
  state.onReset.push(() => {
    answers.clear();
    rated.clear();
  });

  const signed = (method: 'GET' | 'POST', path: string, h: (ctx: Ctx, who: LiveCaller) => Reply) =>
    routes.add(method, path, (ctx) => {
      const who = gate.check(ctx);
      return 'mid' in who ? h(ctx, who) : who;
    });

  /** The fixture's envelope; a success's data changed by `change`. */
  const answer = (ctx: Ctx, name: string, change?: (data: unknown) => unknown): Reply => {
    const envelope = gate.fixture(ctx, name);
    if (change && envelope.code === 0) envelope.data = change(envelope.data);
    return { status: 200, body: envelope };
  };

  const notOwnGroup = (who: LiveCaller, groupId: string): Reply | undefined =>
    who.roomId !== undefined && groupIdOf(who.roomId) === groupId ? undefined : liveFail(LIVE_CODES.unknownRoom, '不是本直播间的群组');
  const notOwnRoom = (who: LiveCaller, roomId: string | undefined): Reply | undefined =>
    who.roomId !== undefined && roomId === who.roomId ? undefined : liveFail(LIVE_CODES.unknownRoom, '不是本直播间');
  const notSelf = (who: LiveCaller, mid: unknown): Reply | undefined =>
    mid === String(who.mid) ? undefined : liveFail(LIVE_CODES.otherStudent, '学员信息不符');

  const P = LIVE_OPERATION_PATHS;

  signed('GET', P.emojisIcon, (ctx) => answer(ctx, 'global.config.emojisIcon'));

  routes.under('GET', P.globalConfig, (ctx) => {
    const who = gate.check(ctx);
    if (!('mid' in who)) return who;
    const key = ctx.path.slice(P.globalConfig.length);
    if (key === `${ROLE_LABEL_KEY_PREFIX}${gate.appId(ctx)}`) return answer(ctx, 'global.config.roleLabel');
    return liveFail(1, `配置不存在: ${key}`);
  });

  signed('GET', P.messageSegments, (ctx, who) => {
    const q = queryOf(ctx, ['groupId', 'videoId']);
    if (!Array.isArray(q)) return q;
    const [groupId, videoId] = q;
    if (!DIGITS.test(videoId)) return badParam('videoId');
    // One recorded chat serves every recording; the index names the one asked for.
    return (
      notOwnGroup(who, groupId) ??
      answer(ctx, 'message.segment.getMessageSegments', (data) => (isRecord(data) ? { ...data, sectionId: Number(videoId) } : data))
    );
  });

  routes.under('GET', SEGMENT_FILES_PREFIX, (ctx) => {
    const file = ctx.path.slice(SEGMENT_FILES_PREFIX.length);
    const name = file.endsWith('.json') ? file.slice(0, -'.json'.length) : '';
    if (!SAFE_NAME.test(name) || !gate.has(`segment.${name}`)) return { status: 404, body: { message: `no segment ${file}` } };
    // A segment fixture that is an object describes a broken reply: {"status": 204} or {"raw": "not JSON"}.
    const body = gate.fixture(ctx, `segment.${name}`);
    if (isRecord(body) && typeof body.status === 'number') return { status: body.status, body: null, raw: '' };
    if (isRecord(body) && typeof body.raw === 'string') return { status: 200, body: null, raw: body.raw };
    return { status: 200, body };
  });

  signed('GET', P.history, (ctx, who) => {
    const q = queryOf(ctx, ['groupId', 'page', 'size']);
    if (!Array.isArray(q)) return q;
    const [groupId, pageText, sizeText] = q;
    const page = positive(pageText);
    const size = positive(sizeText, 100);
    if (page === undefined) return badParam('page');
    if (size === undefined) return badParam('size');
    return (
      notOwnGroup(who, groupId) ??
      answer(ctx, 'message.getGroupMessageList4LiveRoom', (data) =>
        Array.isArray(data) ? data.slice((page - 1) * size, page * size) : data,
      )
    );
  });

  signed('GET', P.cachedNotifications, (ctx, who) => {
    const q = queryOf(ctx, ['groupId', 'customKey', 'size']);
    if (!Array.isArray(q)) return q;
    const [groupId, customKey, sizeText] = q;
    const size = positive(sizeText, 100);
    if (size === undefined) return badParam('size');
    const refused = notOwnGroup(who, groupId);
    if (refused) return refused;
    const name = 'message.getCachedNotifications';
    const sent = rooms.latestSignals(groupId, customKey);
    return answer(ctx, name, (data) => {
      // A fixture keeping the class's cache by key (the base, `underway`) gives that key's, or
      // what the teacher sent in this run; a list stands as it is.
      if (!isRecord(data)) return Array.isArray(data) ? data.slice(0, size) : data;
      const list =
        sent.length > 0
          ? sent.map((s) => ({ customKey: s.customKey, content: signalContent(s.payload), time: s.time }))
          : (data[customKey] ?? []);
      return Array.isArray(list) ? list.slice(0, size) : list;
    });
  });

  signed('GET', P.forbidStatus, (ctx, who) => {
    const q = queryOf(ctx, ['groupId', 'uid']);
    if (!Array.isArray(q)) return q;
    const [groupId, uid] = q;
    const refused = notOwnGroup(who, groupId) ?? notSelf(who, uid);
    if (refused) return refused;
    const left = rooms.muteLeft(groupId, imUserIdOf(who.mid));
    return answer(ctx, 'forbid.getForbidStatus', (data) => {
      if (!isRecord(data)) return data;
      // A mute the teacher set in this run counts as well as the fixture's.
      const out = { ...data };
      if (typeof out.groupForbidDuration === 'number') out.groupForbidDuration = Math.max(out.groupForbidDuration, left.group);
      if (typeof out.userForbidDuration === 'number') out.userForbidDuration = Math.max(out.userForbidDuration, left.user);
      return out;
    });
  });

  const answerKey = (mid: number, groupId: string, recordId: string) => `${mid}|${groupId}|${recordId}`;

  signed('GET', P.answerQuery, (ctx, who) => {
    const q = queryOf(ctx, ['imGroupId', 'mid', 'scantronRecordId']);
    if (!Array.isArray(q)) return q;
    const [groupId, mid, recordId] = q;
    if (!/^-?\d+$/.test(recordId)) return badParam('scantronRecordId');
    const refused = notOwnGroup(who, groupId) ?? notSelf(who, mid);
    if (refused) return refused;
    const sent = answers.get(answerKey(who.mid, groupId, BigInt(recordId).toString()));
    return answer(ctx, 'scantron.answer.query', (data) =>
      isRecord(data) && sent !== undefined ? { ...data, scantronAnswer: sent } : data,
    );
  });

  signed('POST', P.answerResult, (ctx, who) => {
    const body = bodyOf(ctx);
    if (!body) return badParam('body');
    const wrong = wrongKey(body, { imGroupId: 'text', mid: 'text', scantronRecordId: 'int', scantronOption: 'text', correct: 'int' });
    if (wrong) return badParam(wrong);
    const correct = intToken(body.correct);
    if (correct !== '0' && correct !== '1') return badParam('correct');
    let option: unknown;
    try {
      option = JSON.parse(body.scantronOption as string);
    } catch {
      option = undefined;
    }
    if (!Array.isArray(option) || !option.every((i) => Number.isSafeInteger(i) && i >= 0)) return badParam('scantronOption');
    const groupId = body.imGroupId as string;
    const refused = notOwnGroup(who, groupId) ?? notSelf(who, body.mid);
    if (refused) return refused;
    const reply = answer(ctx, 'scantron.answer.result');
    const accepted = isRecord(reply.body) && reply.body.code === 0 && reply.body.data === true;
    if (accepted)
      answers.set(answerKey(who.mid, groupId, BigInt(intToken(body.scantronRecordId)!).toString()), body.scantronOption as string);
    return reply;
  });

  signed('GET', P.feedbackConfig, (ctx) => {
    const q = queryOf(ctx, ['configKey']);
    if (!Array.isArray(q)) return q;
    const [configKey] = q;
    const name = 'problemfeedback.config';
    if (gate.scenario(name) !== undefined) return answer(ctx, name);
    return SAFE_NAME.test(configKey) && gate.has(`${name}.${configKey}`) ? answer(ctx, `${name}.${configKey}`) : liveOk(null);
  });

  signed('POST', P.feedbackSave, (ctx, who) => {
    const body = bodyOf(ctx);
    if (!body) return badParam('body');
    const wrong = wrongKey(body, {
      contents: 'text',
      useLabels: 'text',
      mid: 'text',
      playerVersion: 'text',
      roomId: 'int',
      studentVersion: 'text',
      type: 'int',
      sectionId: 'text',
      device: 'text',
    });
    if (wrong) return badParam(wrong);
    const type = intToken(body.type);
    if (type !== '0' && type !== '2') return badParam('type');
    return notSelf(who, body.mid) ?? notOwnRoom(who, intToken(body.roomId)) ?? answer(ctx, 'problemfeedback.save');
  });

  signed('GET', P.scoreTag, (ctx) => answer(ctx, 'score.tag'));

  signed('POST', P.scoreEval, (ctx, who) => {
    const body = bodyOf(ctx);
    if (!body) return badParam('body');
    const wrong = wrongKey(body, {
      chapterId: 'text',
      isLive: 'bool',
      mid: 'text',
      roomId: 'int',
      score: 'text',
      tags: 'text',
      note: 'text',
    });
    if (wrong) return badParam(wrong);
    if (!SCORES.has(body.score as string)) return badParam('score');
    if (Array.from(body.note as string).length > 200) return badParam('note');
    const roomId = intToken(body.roomId);
    const refused = notSelf(who, body.mid) ?? notOwnRoom(who, roomId);
    if (refused) return refused;
    const reply = answer(ctx, 'score.eval');
    if (isRecord(reply.body) && reply.body.code === 0) rated.add(`${who.mid}|${roomId}`);
    return reply;
  });

  signed('GET', P.scoreEvoke, (ctx, who) => {
    const q = queryOf(ctx, ['chapterId', 'isLive', 'mid', 'roomId']);
    if (!Array.isArray(q)) return q;
    const [, isLive, mid, roomId] = q;
    if (isLive !== 'true' && isLive !== 'false') return badParam('isLive');
    const refused = notSelf(who, mid) ?? notOwnRoom(who, roomId);
    if (refused) return refused;
    const done = rated.has(`${who.mid}|${roomId}`);
    return answer(ctx, 'score.evoke', (data) => (isRecord(data) && done ? { ...data, hasComment: true } : data));
  });
}
