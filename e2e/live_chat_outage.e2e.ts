import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';
import { LiveChat } from './pages/live_chat';
import { LiveChatInput } from './pages/live_chat_input';

const app = useApp();
const FIRST = 80231;
const SECOND = 80232;
const GROUP = '@TGS#live-7003';

type Student = App & { chat: LiveChat; input: LiveChatInput };

/** A student in the fixture room with the chat logged in. */
async function inRoom(member: number): Promise<Student> {
  const opened = await app.openApp({ member, query: { testpage: 'live_entry', player: 'fake' } });
  await opened.page.getByTestId('open-live').click();
  expect(await opened.liveRoom.entered()).toBe('live');
  const chat = new LiveChat(opened.page);
  const input = new LiveChatInput(opened.page);
  await chat.list().waitFor();
  await input.bar().waitFor();
  return Object.assign(opened, { chat, input });
}

const say = (text: string) => app.dev('im/send', { groupId: GROUP, text });
/** The marks (texts starting "#") of the rows on screen, in order. */
const marked = async (s: Student) => (await s.chat.shown()).flatMap((r) => r.match(/#\S+/)?.[0] ?? []);
/** What the teacher console has of the group: the texts with a mark, in order. */
const consoleTexts = async () =>
  ((await app.dev(`im/history?groupId=${encodeURIComponent(GROUP)}`)) as { text?: string }[]).flatMap((m) =>
    m.text?.includes('#') ? [m.text] : [],
  );

describe('the live chat through a dropped connection', () => {
  it('comes back after each of three cuts with what was said during and after it, once each and in order; a text sent in a cut reaches the other student after it', async () => {
    const a = await inRoom(FIRST);
    const b = await inRoom(SECOND);
    const expected: string[] = [];
    // The first cut is as long as a phone's usual one; the others shorter, with the same sockets closed for real.
    for (const [round, ms] of [
      [1, 10_000],
      [2, 3_000],
      [3, 3_000],
    ] as const) {
      await app.dev('im/cut', { ms });
      await say(`#t${round}-during`);
      await a.input.send(`#a${round}-in-the-cut`);
      await a.input.closed();
      expected.push(`#t${round}-during`, `#a${round}-in-the-cut`);
      // Once both are back (the SDK tries after 1, 2, 4, 8 s, …), the teacher speaks again.
      await eventually(() => marked(b), `round ${round}: the cut caught up`, { timeout: ms + 30_000 }).toEqual(expected);
      await say(`#t${round}-after`);
      expected.push(`#t${round}-after`);
      for (const s of [a, b]) await eventually(() => marked(s), `round ${round}: after the cut`).toEqual(expected);
    }
    expect(await consoleTexts()).toEqual(expected);
  }, 150_000);

  it.each([
    ['a refusal code', { code: 5 }],
    ['the rate limit’s code', { code: 10429 }],
  ])('a text answered with %s is back in the input, and nobody else sees it', async (_what, force) => {
    const a = await inRoom(FIRST);
    const b = await inRoom(SECOND);
    await app.dev('im/forceSend', force);
    await a.input.send('#没发出去');
    await eventually(() => a.input.fieldText(), 'the text back in the input').toBe('#没发出去');
    expect(await marked(b)).toEqual([]);
    await a.input.sendButton().click();
    await eventually(() => marked(b), 'sent again').toEqual(['#没发出去']);
    expect(await consoleTexts()).toEqual(['#没发出去']);
  });
});
