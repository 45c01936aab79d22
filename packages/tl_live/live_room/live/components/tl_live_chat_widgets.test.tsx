/*
 * Tests the chat from single rows up to the whole list on screen. Rows and the notice measurement
 * are checked directly from hand-built messages, the login through a stubbed IM manager, and the
 * list's controller under fake timers with a source that answers from a queue of pages. The last
 * test mounts the real list with hand-run animation frames and faked element heights, and pushes
 * live messages through the listeners the controller registered. The host stub is installed anew
 * before each test, since rows depend on the orientation.
 */
import { Profiler, StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TLIMGroupMessageListener, TLIMManager, TLIMRevokeListener } from '../../../src/im/tl_im_manager';
import { TLIMGroupMessageModel, TLIMGroupMessageType, TLIMMessageBaseModel, TLIMUserInfoModel } from '../../../src/im/tl_im_message_models';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveIMEmojiModel } from '../../../src/model/tl_live_sign_model';
import { installLiveHostStub } from '../../../test/live_host_stub';
import { TLLiveChatController, type TLLiveChatSource } from './tl_live_chat_controller';
import { LiveImReplyItemWidget, senderRole, TLLiveIMListItemWidget, TLLiveIMSeeTeacherWidget } from './tl_live_im_list_item_widget';
import { TLLiveIMWidget, TLLivePageIMListWidget } from './tl_live_im_widget';
import { textExceedMaxLines } from './tl_live_portrait_notice_widget';

let host: ReturnType<typeof installLiveHostStub>;
beforeEach(() => {
  host = installLiveHostStub();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Builds a group message whose seq is '1' and whose msgID is empty until a test sets it. As the
 * seq is the same in each, a single revoke key can withdraw them all.
 */
function message(userId: string, nickName: string | undefined, content = '你好', type = TLIMGroupMessageType.text) {
  const m = new TLIMGroupMessageModel();
  m.user = new TLIMUserInfoModel(userId, nickName);
  m.content = content;
  m.type = type;
  m.seq = '1';
  m.msgID = '';
  return m;
}
const row = (m: TLIMGroupMessageModel) =>
  render(
    <StrictMode>
      <TLLiveIMListItemWidget message={m} maxWidth={375} />
    </StrictMode>,
  );

describe('chat rows', () => {
  // The first letter alone does not decide: s_1_5_1 starts like the students' ids here yet is
  // staff of role 1, while t_1_2 and t_1_5 share role 2.
  it.each([
    ['t_1_1', 1, '主讲', 'rgb(255, 157, 108)'],
    ['t_1_2', 2, '助教', 'rgb(58, 127, 255)'],
    ['t_1_5', 2, '助教', 'rgb(58, 127, 255)'],
    ['s_1_5_1', 1, '主讲', 'rgb(255, 157, 108)'],
  ])('%s is staff of role %i with its label and badge colour', (userId, role, label, colour) => {
    expect(senderRole(userId)).toBe(role);
    row(message(userId, '王老师'));
    const badge = screen.getByTestId('tl-live-im-badge');
    expect([badge.textContent, badge.style.background]).toEqual([label, colour]);
  });

  it.each([
    ['s_80232', '学员'],
    ['s_80235', '学员'],
    ['t_1_1', '小澈'],
  ])('an empty name of %s becomes "%s" in the model itself', (userId, name) => {
    const m = message(userId, '');
    // Drawing the row writes the default name into the message, so the model is read only after
    // the render.
    row(m);
    expect(m.user!.nickName).toBe(name);
    expect(screen.getByTestId('tl-live-im-name').textContent).toContain(name);
    expect(screen.queryAllByTestId('tl-live-im-badge')).toHaveLength(userId.startsWith('t') ? 1 : 0);
  });

  it('cuts a name of 7 code points or more to 6 and "..."; markup in names and texts stays text', () => {
    // The name has eight code points: the first six stay, followed by the dots and the colon that
    // ends the name.
    row(message('s_80232', '一二三四五六七八', '<img src=x onerror=alert(1)>'));
    expect(screen.getByTestId('tl-live-im-name').textContent).toBe('一二三四五六...: ');
    expect(screen.getByTestId('tl-live-im-row').textContent).toContain('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it.each([
    ['https://cdn/a.gif', 1],
    ['http://cdn/a.gif', 1],
    ['javascript:alert(1)', 0],
    ['data:image/gif;base64,R0lG', 0],
    ['/relative.gif', 0],
  ])('an animated emoji at %s shows %i pictures', (url, n) => {
    const m = message('s_1', '小周', '[鼓掌]', TLIMGroupMessageType.emoji);
    // Both address arguments get the same value, so the count does not depend on which of them the
    // row picks.
    m.emoji = new TLLiveIMEmojiModel(1, '[鼓掌]', url, url, '0x1f44f');
    row(m);
    expect(screen.queryAllByTestId('tl-live-emoji-image')).toHaveLength(n);
  });

  it('a reply quotes "“ name: content ”"; a quoted emoji stands beside the name in portrait, under it in landscape', () => {
    // Both names are left empty, so the quote and the row also have to fill in their defaults: 学员
    // for the student's id and 小澈 for the staff id.
    const reply = message('t_1_2', '', '好问题', TLIMGroupMessageType.reply);
    reply.reference = message('s_80233', '');
    reply.reference.content = '怎么做';
    const { unmount } = render(<LiveImReplyItemWidget message={reply} />);
    expect(screen.getByTestId('tl-live-im-quote-text').textContent).toBe('“ 学员: 怎么做 ”');
    expect(screen.getByTestId('tl-live-im-name').textContent).toBe('小澈: ');
    unmount();
    // The quoted message keeps its text; having an emoji is enough to switch the quote to the
    // picture layout.
    reply.reference.emoji = new TLLiveIMEmojiModel(1, '[鼓掌]', 'https://cdn/i.png', 'https://cdn/u.gif', '0x1f44f');
    render(<LiveImReplyItemWidget message={reply} />);
    expect(screen.getByTestId('tl-live-im-quote-emoji').dataset.layout).toBe('row');
    // The row is then drawn afresh, so this checks one first built in landscape, not how a mounted
    // row reacts to the turn.
    act(() => host.turn('landscape'));
    cleanup();
    render(<LiveImReplyItemWidget message={reply} />);
    expect(screen.getByTestId('tl-live-im-quote-emoji').dataset.layout).toBe('column');
  });

  it('the toggle shows the selected picture exactly when selected and calls back on a tap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TLLiveIMSeeTeacherWidget onTap={onTap} selected={false} />);
    // A function, so the picture is looked up again after the rerender.
    const picture = () => screen.getByTestId('tl-live-see-teacher').querySelector('img')!.dataset.name;
    expect(picture()).toBe('tl_live_see_teacher_normal_icon.png');
    rerender(<TLLiveIMSeeTeacherWidget onTap={onTap} selected />);
    expect(picture()).toBe('tl_live_see_teacher_selected_icon.png');
    fireEvent.click(screen.getByTestId('tl-live-see-teacher'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('textExceedMaxLines', () => {
  // Ten pixels per code point: three characters measure 30, which fits a width of 30 and exceeds
  // 29.
  const tenPerChar = (t: string) => Array.from(t).length * 10;
  it.each([
    ['fits', '一二三', 30, false],
    ['one pixel short', '一二三', 29, true],
    ['a line break always exceeds', '一\n二', 1000, true],
    ['a width that cannot be told', '一二三', 1, false],
  ])('%s', (what, text, width, want) => {
    // The row's label picks the measurer, so renaming the last case would change what it tests. A
    // NaN width must count as fitting, even in 1 px.
    const measure = what.includes('cannot') ? () => NaN : tenPerChar;
    expect(textExceedMaxLines(text, '14px sans-serif', width, measure)).toBe(want);
  });
});

describe('the chat tab login', () => {
  // Puts an IM manager on the singleton that records the order of its calls. Undefined in place of
  // a promise plays the case of no IM client.
  function withIM(init: Promise<boolean> | undefined, login: Promise<boolean> | undefined) {
    const calls: string[] = [];
    TLLiveSDKManager.instance().imManager = {
      initImSDK: () => (calls.push('init'), init),
      login: () => (calls.push('login'), login),
    } as unknown as TLIMManager;
    return calls;
  }
  // Resolves in an animation frame requested now, so callbacks requested earlier for that frame
  // have run by then.
  const frames = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

  // A refused init skips the login, while an undefined one still goes on to it and leaves the
  // spinner turning.
  it.each([
    ['init refused', Promise.resolve(false), Promise.resolve(true), ['init'], '登录失败，请刷新'],
    ['login refused', Promise.resolve(true), Promise.resolve(false), ['init', 'login'], '登录失败，请刷新'],
    ['no IM client', undefined, undefined, ['init', 'login'], 'spinner'],
  ])('%s: logs in once, after the first frame', async (_, init, login, wantCalls, shown) => {
    const calls = withIM(init, login);
    render(
      <StrictMode>
        <TLLiveIMWidget />
      </StrictMode>,
    );
    // Nothing may be called during the mount itself; StrictMode's second mount must not add a
    // second login either.
    expect(calls).toEqual([]);
    await frames();
    // An extra turn for the init and login promises to settle and their result to be drawn.
    await act(async () => {});
    expect(calls).toEqual(wantCalls);
    if (shown === 'spinner') expect(screen.getByTestId('tl-live-im-spinner')).toBeTruthy();
    else expect(screen.getByTestId('tl-live-im-login-failed').textContent).toBe(shown);
  });
});

describe('the chat list holder', () => {
  // A chat source that exposes its listener sets and the page numbers asked for. Each request
  // takes the next entry of pages, so a test must supply one answer per expected request.
  function source(pages: (() => Promise<TLIMGroupMessageModel[] | undefined>)[]) {
    const chat = new Set<TLIMGroupMessageListener>();
    const revoke = new Set<TLIMRevokeListener>();
    const asked: number[] = [];
    const s: TLLiveChatSource = {
      imManager: {
        addGroupMessageListener: (l: TLIMGroupMessageListener) => chat.add(l),
        removeGroupMessageListener: (l: TLIMGroupMessageListener) => chat.delete(l),
        addRevokeMessageListener: (l: TLIMRevokeListener) => revoke.add(l),
        removeRevokeMessageListener: (l: TLIMRevokeListener) => revoke.delete(l),
      } as unknown as TLIMManager,
      imUid: 's_me',
      imGroupId: 'G',
      getSectionMessageList: (page) => (asked.push(page), pages.shift()!()),
      getForbidStatus: vi.fn(() => Promise.resolve()),
    };
    return { s, chat, revoke, asked };
  }

  it('asks the mute state, opens page 1 by the header 300 µs after set-up; a failed page is asked again; dispose lets go', async () => {
    vi.useFakeTimers();
    try {
      const page = Array.from({ length: 30 }, () => message('s_1', 'n'));
      const { s, chat, revoke, asked } = source([() => Promise.reject(new Error('500')), () => Promise.resolve(page)]);
      const c = new TLLiveChatController(s, false);
      // Stands in for the header on screen: show() reaches onRefresh through this callback.
      c.refresh._attach(() => void c.onRefresh());
      c.start();
      // The second start must do nothing; a repeat would ask for the mute state twice.
      c.start();
      expect([chat.size, revoke.size, vi.mocked(s.getForbidStatus).mock.calls.length]).toEqual([1, 1, 1]);
      expect(asked).toEqual([]);
      // One millisecond is enough to pass the 0.3 ms delay of the first page.
      await vi.advanceTimersByTimeAsync(1);
      expect(asked).toEqual([1]);
      // The failure leaves the page number at 1, which is why the next refresh asks for page 1
      // again.
      expect([c.state.page, c.refresh.headerStatus]).toEqual([1, 'failed']);
      await vi.advanceTimersByTimeAsync(1000);
      await c.refresh.show();
      // The full page of 30 moves the state on to page 2.
      expect([asked, c.state.page, c.state.allForward.length]).toEqual([[1, 1], 2, 30]);

      // A withdrawal shows 100 ms later.
      const seen = vi.fn();
      c.addListener(seen);
      for (const l of chat) l(TLIMMessageBaseModel.message(message('s_2', 'x')));
      expect(seen).toHaveBeenCalledTimes(1);
      // The state loses the messages at once, but the listeners hear of it only when the 100 ms
      // timer fires, so the call count stays at 1 until then.
      for (const l of revoke) l('G_1');
      expect(c.state.allForward).toHaveLength(0);
      expect(seen).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(seen).toHaveBeenCalledTimes(2);
      for (const l of revoke) l('G_1');
      c.dispose();
      // Dispose removes both listeners and clears the timers, so nothing can call back into the
      // closed controller.
      expect([chat.size, revoke.size, c.pendingTimers]).toEqual([0, 0, 0]);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('the chat list on screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the messages of one frame in one render, each of them, in order, however many tasks they came in', async () => {
    // Frames by hand: a frame runs the callbacks asked for before it.
    const queued = new Map<number, FrameRequestCallback>();
    let lastFrame = 0;
    // Stores the callback under a new id and returns that id, which the cancel stub uses to drop
    // it.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (queued.set(++lastFrame, f), lastFrame));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
    // Every step runs in act, the frames too: React is told so, as it asks of such tests.
    vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', true);
    const frame = () =>
      act(() => {
        // The callbacks are copied and the queue emptied before they run, so one that asks for
        // another frame waits for the next call.
        const due = [...queued.values()];
        queued.clear();
        for (const f of due) f(performance.now());
      });
    // A phone's list: tall enough for every row at the estimated 40 px.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      // 600 px holds exactly 15 rows of 40 px, the most this test sends, so a list that draws only
      // what is in view still shows them all.
      return this.getAttribute('data-testid') === 'refresher-scroll' ? 600 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-index') ? 40 : 0;
    });
    const chat = new Set<TLIMGroupMessageListener>();
    const source: TLLiveChatSource = {
      imManager: {
        addGroupMessageListener: (l: TLIMGroupMessageListener) => chat.add(l),
        removeGroupMessageListener: (l: TLIMGroupMessageListener) => chat.delete(l),
        addRevokeMessageListener: () => undefined,
        removeRevokeMessageListener: () => undefined,
      } as unknown as TLIMManager,
      imUid: 's_me',
      imGroupId: 'G',
      // The history never answers: only live messages reach the list.
      getSectionMessageList: () => new Promise(() => undefined),
      getForbidStatus: () => Promise.resolve(),
    };
    // The row count each commit leaves on screen.
    const drawn: (string | null)[] = [];
    // Runs at each commit inside the Profiler and notes the list's row count, or null while there
    // is no list.
    const onRender = () => drawn.push(document.querySelector('[data-testid="tl-live-im-list"]')?.getAttribute('data-rows') ?? null);
    render(
      <StrictMode>
        <Profiler id="chat" onRender={onRender}>
          <TLLivePageIMListWidget teacherOnly={false} source={source} />
        </Profiler>
      </StrictMode>,
    );
    // Runs what the mount asked of the first frame, so the bursts below start from a settled list.
    await frame();
    // Sends messages numbered from the first bound up to, but not including, the second.
    const say = async (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const m = message('s_2', '小周', `第${i}条`);
        // Gives each message an id of its own in place of the empty one they would otherwise
        // share.
        m.msgID = `m${i}`;
        // Each in its own task: a render per message would have committed by now.
        await act(async () => {
          for (const l of chat) l(TLIMMessageBaseModel.message(m));
        });
      }
    };
    // Takes just the numbered text out of each row, which also holds the sender's name.
    const shown = () => screen.getAllByTestId('tl-live-im-row').map((r) => /第\d+条/.exec(r.textContent ?? '')?.[0]);
    const said = (n: number) => Array.from({ length: n }, (_, i) => `第${i}条`);

    // Forgets the commits of the mount, so the next check sees only what the messages caused.
    drawn.length = 0;
    await say(0, 12);
    expect(drawn).toEqual([]);
    // The frame draws all twelve at once (the list may commit again for its own range, with the same rows).
    await frame();
    // A set ignores repeated commits but would reveal an intermediate count, such as 5 rows drawn
    // before all 12.
    expect(new Set(drawn)).toEqual(new Set(['12']));
    expect(shown()).toEqual(said(12));

    // The next frame's burst joins them.
    drawn.length = 0;
    // Three more, numbers 12 to 14, bring the total to 15; the earlier rows must stay in place
    // before them.
    await say(12, 15);
    expect(drawn).toEqual([]);
    await frame();
    expect(new Set(drawn)).toEqual(new Set(['15']));
    expect(shown()).toEqual(said(15));
  });
});
