import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';
import { LiveChat } from './pages/live_chat';

const app = useApp();
const FIRST = 80231;
const SECOND = 80232;
const GROUP = '@TGS#live-7003';
const HISTORY = '/api/live/service/message/getGroupMessageList4LiveRoom';

/** A student in the fixture room with the chat logged in and its first page shown. */
async function inRoom(member = FIRST, query: Record<string, string> = {}): Promise<App & { chat: LiveChat }> {
  const opened = await app.openApp({ member, query: { testpage: 'live_entry', player: 'fake', ...query } });
  await opened.page.getByTestId('open-live').click();
  expect(await opened.liveRoom.entered()).toBe('live');
  const chat = new LiveChat(opened.page);
  await chat.list().waitFor();
  return Object.assign(opened, { chat });
}

/** Sends as the teacher console does; `from` another account speaks as that account. */
const say = (text: string, body: Record<string, unknown> = {}) => app.dev('im/send', { groupId: GROUP, text, ...body });
const custom = (c: Record<string, unknown>) => app.dev('im/send', { groupId: GROUP, custom: c });

describe('the live chat tab', () => {
  it('stands with the newest history message at the bottom; pulls add older pages above the rows on screen, then "-- 已经到头啦--"', async () => {
    await app.dev('settings', { fixtures: { 'live.message.getGroupMessageList4LiveRoom': 'long' } });
    await app.clearLog();
    const { chat } = await inRoom();
    await eventually(chat.lastRow, 'the newest history message at the bottom').toContain('历史65');
    await chat.settled();
    await eventually(() => chat.atEnd(), 'the list at its end').toBe(true);
    expect((await app.log(HISTORY)).map((r) => r.query.page)).toEqual(['1']);

    // A failed page is asked for again at the next pull.
    await app.dev('fail', { path: HISTORY, status: 500, times: 1 });
    await chat.scrollToTop();
    await chat.pull();
    await eventually(async () => (await app.log(HISTORY)).length, 'the failed page').toBe(2);
    await chat.settled();
    expect(await chat.count()).toBe(30);
    const before = await chat.rowTops();
    await chat.pull();
    await eventually(async () => (await app.log(HISTORY)).map((r) => r.query.page), 'page 2 asked twice').toEqual(['1', '2', '2']);
    // The older page stands above; the rows that were on screen have not moved.
    await eventually(() => chat.count(), 'the older page').toBe(60);
    await chat.settled();
    const after = await chat.rowTops();
    expect(Object.keys(before).length).toBeGreaterThan(3);
    for (const [text, top] of Object.entries(before)) if (after[text] !== undefined) expect(Math.abs(after[text] - top)).toBeLessThan(2);
    // Page 3 holds five: under 30 ends paging, the next pull asks nothing and shows the no-more row on top.
    await chat.scrollToTop();
    await chat.pull();
    await eventually(() => chat.count(), 'the last page').toBe(65);
    await chat.settled();
    await chat.scrollToTop();
    await chat.pull();
    await chat.noMore().waitFor();
    expect((await app.log(HISTORY)).length).toBe(4);
    expect(await chat.count()).toBe(66);
  });
});
