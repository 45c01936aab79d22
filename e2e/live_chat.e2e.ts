/*
 * Checks how the chat list of a live room loads, follows, filters and renders messages. Messages
 * are posted into the group from outside the page by say and custom, so the list is tested apart
 * from the input field, and the outcome is read through the LiveChat page object, the request log
 * and the analytics records. The tests cover history paging, the new-message hint with the
 * teacher-only filter, and the rendering of notices, emoji, quotes and markup. inRoom returns once
 * the list is up; settings that shape the first history page have to be made before it.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';
import { LiveChat } from './pages/live_chat';

const app = useApp();
const FIRST = 80231;
const SECOND = 80232;
const GROUP = '@TGS#live-7003';
/**
 * Used both to read the logged requests and to make one of them fail, so the two refer to the same
 * endpoint.
 */
const HISTORY = '/api/live/service/message/getGroupMessageList4LiveRoom';

/** A student in the fixture room with the chat logged in and its first page shown. */
async function inRoom(member = FIRST, query: Record<string, string> = {}): Promise<App & { chat: LiveChat }> {
  const opened = await app.openApp({ member, query: { testpage: 'live_entry', player: 'fake', ...query } });
  await opened.page.getByTestId('open-live').click();
  expect(await opened.liveRoom.entered()).toBe('live');
  const chat = new LiveChat(opened.page);
  await chat.list().waitFor();
  // Adds chat to the opened app object itself, so the page objects and the chat share one page.
  return Object.assign(opened, { chat });
}

/** Sends as the teacher console does; `from` another account speaks as that account. */
const say = (text: string, body: Record<string, unknown> = {}) => app.dev('im/send', { groupId: GROUP, text, ...body });
const custom = (c: Record<string, unknown>) => app.dev('im/send', { groupId: GROUP, custom: c });

describe('the live chat tab', () => {
  it('stands with the newest history message at the bottom; pulls add older pages above the rows on screen, then "-- 已经到头啦--"', async () => {
    // Comes before inRoom because the first page is requested on entry.
    await app.dev('settings', { fixtures: { 'live.message.getGroupMessageList4LiveRoom': 'long' } });
    // The checks below count requests from the start, so entries left in the log would shift them.
    await app.clearLog();
    const { chat } = await inRoom();
    // The long history holds 65 messages in pages of 30, 30 and 5; number 65 is the newest.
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
    // The failed request added no rows and did not advance the page, which is why the next pull
    // asks for page 2 again.
    expect(await chat.count()).toBe(30);
    const before = await chat.rowTops();
    await chat.pull();
    await eventually(async () => (await app.log(HISTORY)).map((r) => r.query.page), 'page 2 asked twice').toEqual(['1', '2', '2']);
    // The older page stands above; the rows that were on screen have not moved.
    await eventually(() => chat.count(), 'the older page').toBe(60);
    await chat.settled();
    const after = await chat.rowTops();
    // Guards the loop below: with hardly any rows recorded it could pass without comparing much.
    expect(Object.keys(before).length).toBeGreaterThan(3);
    // Rows are matched by their text. One that is no longer reported is skipped, and a shift under
    // 2 pixels counts as not moved.
    for (const [text, top] of Object.entries(before)) if (after[text] !== undefined) expect(Math.abs(after[text] - top)).toBeLessThan(2);
    // Page 3 holds five: under 30 ends paging, the next pull asks nothing and shows the no-more row on top.
    await chat.scrollToTop();
    await chat.pull();
    await eventually(() => chat.count(), 'the last page').toBe(65);
    await chat.settled();
    await chat.scrollToTop();
    await chat.pull();
    await chat.noMore().waitFor();
    // Page 1, page 2 twice and page 3 make four requests; the last pull added none.
    expect((await app.log(HISTORY)).length).toBe(4);
    // 65 messages plus the no-more row.
    expect(await chat.count()).toBe(66);
  });
  it('follows the other student and the teacher; scrolled up another sender shows the hint, the own message scrolls to the end; teacher-only filters', async () => {
    const a = await inRoom(FIRST);
    const b = await inRoom(SECOND);
    await eventually(a.chat.lastRow, 'the history').toContain('练习时间到，老师开始点评了');
    // Eight more lines lengthen the list, so that there is room to scroll up from its end later
    // on.
    for (let i = 1; i <= 8; i++) await say(`老师第${i}句`);
    // Posted under the second student's account: for b this is the own message, for a it is
    // someone else's.
    await say('小周来了', { from: 's_80232', nickName: '小周' });
    for (const p of [a, b]) {
      await eventually(p.chat.lastRow, 'the other student at the end').toBe('小周: 小周来了');
      await eventually(() => p.chat.atEnd(), 'the list at its end').toBe(true);
    }
    expect(await a.chat.hint().count()).toBe(0);

    // Scrolled up, another sender's message waits below behind the hint.
    await a.chat.wheel(-300);
    await eventually(() => a.chat.atEnd(), 'scrolled up').toBe(false);
    await say('阿敏说话', { from: 's_80233', nickName: '阿敏' });
    await a.chat.hint().waitFor();
    expect(await a.chat.hint().textContent()).toBe('底部有新消息');
    expect(await a.chat.shown()).not.toContain('阿敏: 阿敏说话');
    // The own message always goes to the end, and the hint with it.
    await say('我也说一句', { from: 's_80231', nickName: '小澄' });
    await eventually(a.chat.lastRow, 'the own message at the end').toBe('小澄: 我也说一句');
    expect(await a.chat.hint().count()).toBe(0);
    // Scrolled up again, the hint's tap brings the newest.
    await a.chat.wheel(-300);
    await eventually(() => a.chat.atEnd(), 'scrolled up').toBe(false);
    await say('老师又说');
    await a.chat.hint().click();
    await eventually(a.chat.lastRow, 'the newest after the tap').toContain('老师又说');
    await eventually(() => a.chat.atEnd(), 'at the end').toBe(true);

    // Teacher-only: staff and own messages; another student's arrives silently and shows once the filter is off.
    await a.chat.toggle().click();
    await eventually(() => a.chat.toggle().getAttribute('data-selected'), 'the filter on').toBe('true');
    await eventually(async () => (await a.chat.shown()).some((t) => t.startsWith('小周:')), 'students gone').toBe(false);
    expect(await a.chat.shown()).toContain('小澄: 我也说一句');
    await say('悄悄话', { from: 's_80232', nickName: '小周' });
    // Sent after the student's message, so once it shows, the absence of the earlier one is down
    // to the filter and not to a delay.
    await say('老师在线');
    await eventually(a.chat.lastRow, 'the teacher in teacher-only mode').toContain('老师在线');
    expect(await a.chat.shown()).not.toContain('小周: 悄悄话');
    await a.chat.toggle().click();
    // The filter hides messages without dropping them: the one received meanwhile appears as soon
    // as it is off.
    await eventually(a.chat.shown, 'the hidden message back').toContain('小周: 悄悄话');
    await eventually(() => a.chat.atEnd(), 'the switch jumped to the end').toBe(true);
    const clicks = (await app.analytics()).filter((r) => r.module_part === '1920_zode_app_liveIM_00003');
    expect(clicks.map((r) => r.alternate.buttonname)).toEqual(['选中只看老师', '取消只看老师']);

    // A withdrawal removes its message from every list.
    const sent = (await say('说错了')) as { seq: string };
    await eventually(b.chat.lastRow, 'the message to withdraw').toContain('说错了');
    await custom({ ctype: 3, version: '1.0', msgKey: `${GROUP}_${sent.seq}` });
    for (const p of [a, b]) await eventually(async () => (await p.chat.shown()).some((t) => t.includes('说错了')), 'withdrawn').toBe(false);
  });
  it('shows the notice in full or as a marquee, static emoji as characters, animated ones as pictures, replies with their quote, markup as text', async () => {
    const { chat, page, frame } = await inRoom();
    // The text sits in a content field inside the signal's own content, beside a link.
    const notice = (content: string) =>
      app.dev('im/send', { groupId: GROUP, signal: { customKey: 'NOTICE_CHANGE_TRIGGER', content: { content, link: '' } } });
    const noticeClicks = async () =>
      (await app.analytics())
        .filter((r) => r.module_part === '1920_zode_app_live_00007')
        .map((r) => [(r as { module_ori?: string }).module_ori, r.alternate.buttonname]);
    // The cached notice fits: plain text, no arrow, a tap changes nothing.
    await eventually(chat.notice(), 'the cached notice').toBe('本节课重点：目标管理的四个步骤');
    expect(await chat.notice().getAttribute('data-exceeds')).toBe('false');
    await chat.notice().click();
    expect(await page.getByTestId('tl-live-notice-arrow').count()).toBe(0);
    await notice('第一行\n第二行');
    await eventually(() => chat.notice().getAttribute('data-exceeds'), 'a line break exceeds').toBe('true');
    expect(await page.getByTestId('tl-live-notice-text').innerText()).toBe('第一行\n第二行');
    await chat.notice().click();
    await eventually(() => page.getByTestId('tl-live-notice-marquee').textContent(), 'the marquee').toContain('第一行      第二行');
    await chat.notice().click();
    await page.getByTestId('tl-live-notice-text').waitFor();
    // Two records for three taps: the one on the short notice reported nothing. The long notice
    // starts in full, so its first tap collapses it and the second expands it.
    await eventually(noticeClicks, 'the taps reported').toEqual([
      ['直播-收起公告', '收起'],
      ['直播-展开公告', '展开'],
    ]);
    // An empty text takes the whole notice away.
    await notice('');
    await chat.notice().waitFor({ state: 'detached' });

    await say('大家好[微笑]');
    await eventually(chat.lastRow, 'the static emoji').toContain('大家好🙂');
    await say('[鼓掌]');
    // The port in the address varies, so the pattern leaves it open and fixes the path to the
    // picture.
    await eventually(() => chat.list().getByTestId('tl-live-emoji-image').last().getAttribute('src'), 'the animated emoji').toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/course-assets\/emoji\/clap\.gif$/,
    );
    await custom({
      ctype: 11,
      version: '1.0',
      content: '好问题[微笑]',
      reference: { id: 'q1', content: '怎么授权[鼓掌]', time: 1767003440, from: { userid: 's_80232', name: '小周', avatar: '' } },
    });
    // Inside a quote the animated emoji's code becomes a character, whereas the same code sent
    // alone was shown as a picture.
    await eventually(chat.lastRow, 'the reply with its quote').toBe('陈老师: 好问题🙂 “ 小周: 怎么授权👏 ”');
    await say('<img src=x onerror="window.__hit=1">', { nickName: '<b>王</b>' });
    await eventually(chat.lastRow, 'markup shown as text').toContain('<img src=x onerror="window.__hit=1">');
    // Text that had been parsed as markup would have left an image element with this source in the
    // list.
    expect(await chat.list().locator('img[src="x"]').count()).toBe(0);

    // Turned to landscape the list jumps to the newest; the toggle sits 120 w above the bottom.
    await chat.wheel(-300);
    await eventually(() => chat.atEnd(), 'scrolled up').toBe(false);
    await frame.rotate(['landscapeLeft']);
    await eventually(() => frame.orientation(), 'landscape').toBe('landscape');
    await eventually(() => chat.atEnd(), 'the rotation jumped to the end').toBe(true);
  });
});
