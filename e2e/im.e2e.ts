import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually, texts } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();
const FIRST = 80231;
const SECOND = 80232;
const GROUP = '@TGS#live-7003';

const events = (page: Page) => texts(page.getByTestId('im-event'));
const chat = async (page: Page) => (await events(page)()).filter((r) => r.startsWith('chat |'));

/** A student in the room with the IM logged in and the group joined. */
async function inRoom(member: number): Promise<App> {
  const opened = await app.openApp({ member, query: { testpage: 'im', player: 'fake' } });
  const { page } = opened;
  const sockets = async () => ((await app.dev('im/state')) as { sockets: number }).sockets;
  const before = await sockets();
  await page.getByTestId('open-live').click();
  // Signed in: the room shows its content.
  expect(await opened.liveRoom.entered()).toBe('live');
  // Entering the room opens no IM connection: it is reached only from here, as from the chat tab.
  expect([await sockets(), await events(page)()]).toEqual([before, []]);
  await page.getByTestId('im-init').click();
  await eventually(events(page), 'the initialisation').toContain('init | true');
  await page.getByTestId('im-login').click();
  await eventually(events(page), 'the login').toEqual(['init | true', 'loginSuccess', 'login | true']);
  return opened;
}

async function say(page: Page, text: string, button = 'im-send') {
  await page.getByTestId('im-text').fill(text);
  await page.getByTestId(button).click();
}

/** Sends as the teacher console does; the reply is the message as it went out. */
const teacher = (body: Record<string, unknown>) => app.dev('im/send', { groupId: GROUP, ...body });

/** A text from the teacher that both pages must see: whatever was sent before it has arrived by then. */
async function barrier(pages: Page[], text: string) {
  await teacher({ text });
  for (const p of pages) await eventually(() => chat(p), `the barrier "${text}"`).toContainEqual(expect.stringContaining(`| ${text}`));
}

describe('the live chat over the loopback IM, two students', () => {
  it('a text shows once on each side, the sender with seq "0"; console messages reach their sets, custom ones only from staff of the group', async () => {
    const first = await inRoom(FIRST);
    const a = first.page;
    const b = (await inRoom(SECOND)).page;

    await say(a, '老师好');
    await eventually(() => chat(b), 'the text at the second student').toEqual([
      expect.stringMatching(/^chat \| 0 \| \S+ \| s_80231 \| 1 \| text \| 老师好$/),
    ]);
    expect(await chat(a)).toEqual([expect.stringMatching(/^chat \| 0 \| \S+ \| s_80231 \| 0 \| text \| 老师好$/)]);
    expect(await events(a)()).toContain('send | true');

    // Every kind the console sends reaches its set on both sides.
    await teacher({ custom: { ctype: 0, version: '1.0', status: 1 } });
    await teacher({ custom: { ctype: 2, version: '1.0', duration: 30 } });
    await teacher({ custom: { ctype: 3, version: '1.0', msgKey: 'm-9' } });
    await teacher({ signal: { customKey: 'NOTICE_CHANGE_TRIGGER', content: { content: '今晚八点上课', link: '' } } });
    await teacher({
      signal: {
        customKey: 'AnswerLaunch',
        content: { id: '9007199254740993', status: 1, scantronType: 2, scantronOption: ['A', 'B'], scantronAnswer: [1] },
      },
    });
    await teacher({
      signal: {
        customKey: 'AnswerStatisticsToC',
        content: { id: '9007199254740993', answerPercent: { 1: { proportion: '60%' } }, correctNum: '60%', countNum: 5 },
      },
    });
    await teacher({ signal: { customKey: 'VZSendQrCode', content: { isShow: true } } });
    await teacher({ signal: { customKey: 'VZRBEvaluation', content: { isShow: true } } });
    await teacher({
      custom: {
        ctype: 11,
        version: '1.0',
        content: '请看这条',
        reference: { id: 'q-1', content: '老师好', time: 1, from: { userid: 's_80231', name: '小柯', avatar: '' } },
      },
    });
    await teacher({ custom: { ctype: 12, version: '1.0', content: '代发的话', from: { userid: 's_80232', name: '小林', avatar: '' } } });
    for (const p of [a, b]) {
      await eventually(events(p), 'every console message').toEqual(
        expect.arrayContaining([
          'liveState | true',
          'forbiddenForGroup | true',
          'revoke | m-9',
          'notice | 今晚八点上课',
          'answerState | answer | true',
          expect.stringMatching(/^alert \| .*"optionPercents":\["0%","60%"\]/),
          expect.stringMatching(/^alert \| .*"qrCodeUrl":"[^"]*\/qr_class\.svg"/),
          expect.stringMatching(/^chat \| 0 \| \S+ \| t_9001_1 \| \d+ \| reply \| 请看这条 \| quotes q-1: 老师好$/),
          expect.stringMatching(/^chat \| 0 \| \S+ \| s_80232 \| \d+ \| text \| 代发的话$/),
        ]),
      );
    }
    // The rating signal asks the back-end first, then hands over the sheet.
    await eventually(events(a), 'the rating signal').toContainEqual(expect.stringMatching(/^alert \| .*"isLive":true/));
    await teacher({ custom: { ctype: 2, version: '1.0', duration: 0 } });

    // Dropped: custom messages from a student account or to another group.
    await teacher({ from: 's_80232', custom: { ctype: 0, version: '1.0', status: 0 } });
    await teacher({ groupId: '@TGS#live-7002', custom: { ctype: 0, version: '1.0', status: 0 } });
    await barrier([a, b], '下一题');
    for (const p of [a, b]) expect(await events(p)()).not.toContain('liveState | false');
  });

  it("a muted send and the muted echo show in the sender's own list only; a forced code 5 with a message fails", async () => {
    const a = (await inRoom(FIRST)).page;
    const b = (await inRoom(SECOND)).page;

    // A muted student's send is echoed in its own list only.
    await app.dev('im/mute', { groupId: GROUP, uid: FIRST, seconds: 60 });
    await eventually(events(a), 'the mute').toContain('forbiddenForUser | true');
    await say(a, '我被禁言了吗');
    await eventually(events(a), 'the muted send').toContain('send | none');
    expect(await chat(a)).toContainEqual('chat | 0 |  | s_80231 | 0 | text | 我被禁言了吗');
    // The echo without sending.
    await say(a, '只给自己看', 'im-send-forbidden');
    await eventually(events(a), 'the echo').toContain('echo | true');
    expect(await chat(a)).toContainEqual('chat | 0 |  | s_80231 | 0 | text | 只给自己看');
    await barrier([a, b], '继续');
    expect((await chat(b)).filter((r) => r.includes('我被禁言了吗') || r.includes('只给自己看'))).toEqual([]);
    expect(await events(b)()).not.toContain('forbiddenForUser | true');

    // A forced code 5 with a message: the error event and false.
    await app.dev('im/forceSend', { code: 5, withMessage: true });
    await say(b, '发不出去');
    await eventually(events(b), 'the refused send').toContain('send | false');
    expect(await chat(b)).toContainEqual('chat | 5');
    await barrier([a, b], '结束');
    expect((await chat(a)).filter((r) => r.includes('发不出去'))).toEqual([]);
  });
});
