// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { liveImLogins } from './im_logins';
import { LIVE_CODES, SIGN_IN_PATH } from './live_api';

const MID = 80231;
let dev: DevServer;
beforeAll(async () => {
  dev = await createDevServer();
});
afterAll(() => dev.close());
// One server serves all the tests, so the reset drops the tokens, signatures and settings the
// previous test left.
beforeEach(() => dev.state.reset());

/**
 * The headers of the latest sign-in, which later requests reuse; a test has to call signIn before
 * it reads them.
 */
let lastHeaders: Record<string, string> = {};

/**
 * Goes through the steps in order: a session gives the token, the config gives the app id, and
 * both go out as headers of the sign-in itself. Refusals come back as a code in the body, so the
 * reply is returned unchecked.
 */
async function signIn(roomId: number, videoId: string): Promise<{ code: number; data?: Record<string, unknown> }> {
  const session = (await (
    await fetch(`${dev.url}/__dev/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member: MID }),
    })
  ).json()) as { data: { token: string } };
  const config = (await (await fetch(`${dev.url}/api/app/v1/config`)).json()) as { data: { app_id: number } };
  // The signature is empty because only the sign-in's reply brings one; tests put that reply's
  // tlvSign over it.
  lastHeaders = { authorization: session.data.token, 'h-app-id': String(config.data.app_id), 'x-tlv-sign': '' };
  const r = await fetch(`${dev.url}${SIGN_IN_PATH}?roomId=${roomId}&mid=${MID}&videoId=${videoId}`, { headers: lastHeaders });
  return (await r.json()) as { code: number; data?: Record<string, unknown> };
}

describe('the sign-in of a replay', () => {
  // An empty videoId and "0" both mean no recording, which room 7003 accepts. A recording that is
  // not the room's own gets the unknown-room code, even when another room has it.
  it.each([
    ['the replay cell of week 2', 7002, '88002', 0],
    ['the extra lesson', 7008, '88008', 0],
    ['a live room, which names no recording', 7003, '', 0],
    ['a live room asked with 0', 7003, '0', 0],
    ['another room’s recording', 7002, '88008', LIVE_CODES.unknownRoom],
    ['a room without a recording', 7003, '88002', LIVE_CODES.unknownRoom],
  ])('%s: code %s', async (_what, roomId, videoId, code) => {
    const reply = await signIn(roomId, videoId);
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.data?.roomId).toBe(roomId);
  });

  it('a replay takes its title and state from the catalogue', async () => {
    const { data } = await signIn(7002, '88002');
    expect(data).toMatchObject({ roomTitle: '第 2 周直播间', roomStatus: 5 });
  });
});

describe('the replay chat index', () => {
  it.each([
    [7002, '88002'],
    [7008, '88008'],
  ])('of room %s names its recording %s', async (roomId, videoId) => {
    const { data } = await signIn(roomId, videoId);
    // The group id holds a "#", which unencoded would start the URL's fragment and cut off the
    // rest of the query.
    const group = encodeURIComponent(`@TGS#live-${roomId}`);
    const r = await fetch(`${dev.url}/api/live/service/message/segment/getMessageSegments?groupId=${group}&videoId=${videoId}`, {
      headers: { ...lastHeaders, 'x-tlv-sign': String(data?.tlvSign) },
    });
    const body = (await r.json()) as { code: number; data: { sectionId: number } };
    expect([body.code, body.data.sectionId]).toEqual([0, Number(videoId)]);
  });
});

describe('the signatures a sign-in issues', () => {
  // The first and latest sign-ins share room 7003, so the latest replaces the first; the one for
  // room 7002 lies between them and must survive.
  it('are kept for the latest sign-in of a student in a room only', async () => {
    const first = (await signIn(7003, '')).data!;
    const other = (await signIn(7002, '88002')).data!;
    const latest = (await signIn(7003, '')).data!;
    const logins = liveImLogins(dev.state);
    expect([first, other, latest].map((d) => logins.has(String(d.imUsersig)))).toEqual([false, true, true]);
    const codes: number[] = [];
    // The other headers are the latest sign-in's for all three requests, so a refusal of the first
    // comes from its own signature.
    for (const d of [first, other, latest]) {
      const group = encodeURIComponent(String(d.imGroupId));
      const r = await fetch(`${dev.url}/api/live/service/forbid/getForbidStatus?groupId=${group}&uid=${MID}`, {
        headers: { ...lastHeaders, 'x-tlv-sign': String(d.tlvSign) },
      });
      codes.push(((await r.json()) as { code: number }).code);
    }
    expect(codes).toEqual([LIVE_CODES.badSign, 0, 0]);
  });
});

describe('the fixtures’ clock', () => {
  // The start the course page shows for a room, or undefined when no lesson in the list names it.
  // This endpoint takes the sign-in's token in a "token" header, not in "authorization".
  const courseStart = async (roomId: number): Promise<unknown> => {
    const r = await fetch(`${dev.url}/api/app/v1/learnCenter/learnInventory?course_id=101`, {
      headers: { token: lastHeaders.authorization },
    });
    const body = (await r.json()) as { data: { list: { live_info?: { room_id: number; start_time: string } }[] } };
    return body.data.list.find((l) => l.live_info?.room_id === roomId)?.live_info?.start_time;
  };
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('stands still between requests, so the room counts down to the start the course page shows', async () => {
    // Only Date is faked; the timers that requests to the real server may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Takes the fixtures' base time again, now from the faked clock.
    dev.state.reset();
    const first = await signIn(7004, '');
    // If fixture times followed the current time, the second sign-in would show a start 90 seconds
    // later than the first.
    vi.setSystemTime(Date.now() + 90_000);
    const later = await signIn(7004, '');
    const start = await courseStart(7004);
    expect((first.data?.ext as { lessonTime: string }).lessonTime).toBe(start);
    expect((later.data?.ext as { lessonTime: string }).lessonTime).toBe(start);
  });

  it('moves on at a reset and follows a start given to the room', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    dev.state.reset();
    await signIn(7004, '');
    const before = await courseStart(7004);
    vi.setSystemTime(Date.now() + 120_000);
    dev.state.reset();
    // The reset cleared the issued tokens, so a new sign-in is needed before the course page is
    // asked again.
    await signIn(7004, '');
    expect(await courseStart(7004)).not.toBe(before);
    // A local time, 5 January 2026 at 20:00, which the server in this same process writes back as
    // the same clock text.
    const at = new Date(2026, 0, 5, 20, 0).getTime();
    await fetch(`${dev.url}/__dev/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ liveStarts: { 7004: at } }),
    });
    const { data } = await signIn(7004, '');
    // The room and the course page must both follow the setting; a start changed in only one of
    // them would fail here.
    expect([(data?.ext as { lessonTime: string }).lessonTime, await courseStart(7004)]).toEqual([
      '2026-01-05 20:00:00',
      '2026-01-05 20:00:00',
    ]);
  });
});
