/*
 * Drives the IM manager of an entered live room from a panel of buttons and prints what comes back
 * as text rows. Listener events and the outcomes of the panel's calls go into one shared list, so
 * their relative order can be read from the page. The list lives outside React; each new row wakes
 * the panel, which redraws from the list's length. A room has to be entered with the launcher
 * first, and init comes before login, as it also attaches the listeners.
 */
import { useState, useSyncExternalStore } from 'react';
import { TLLiveSDKManager } from 'tl_live/live/tl_live_sdk_manager';
import { setLiveRoomChatShown } from 'tl_live/live_room/live/components/tl_live_tab_widget';
import type { TLIMManager } from 'tl_live/im/tl_im_manager';
import type { TLIMMessageBaseModel, TLIMNoticeModel } from 'tl_live/im/tl_im_message_models';
import { application } from '../app/application';
import { LivePageUtil } from '../pages/live/live_page_util';
import { Logger, ProviderScope } from '../provider/provider_scope';
import { registerTestPage } from './test_pages';
import { LaunchButton, LiveTestRoot, LIVE_ROOM_ID } from './live_test_root';

// Opened with ?testpage=im: a live room entered through the library, then its IM driven from a panel
// that lists every listener event, as the chat tab will.

const rows: string[] = [];
/**
 * The redraw callbacks of mounted panels; a panel adds its own on mount and removes it on unmount
 * through the function that subscribe returns.
 */
const watchers = new Set<() => void>();
/**
 * The row is stored before the watchers are called, because they compare the list's length at once
 * and would see no change otherwise.
 */
const note = (row: string) => {
  rows.push(row);
  for (const w of watchers) w();
};
const subscribe = (w: () => void) => {
  watchers.add(w);
  return () => watchers.delete(w);
};

/**
 * One chat message as a row. Absent fields become empty text, so the columns keep their places:
 * code 0, id m1, user u1, seq 5, no type and content hi give "chat | 0 | m1 | u1 | 5 |  | hi". A
 * quoted message is added at the end, and an event without a message shows its code alone.
 */
const chatRow = (e: TLIMMessageBaseModel) => {
  const m = e.messageModel;
  if (!m) return `chat | ${e.code}`;
  const ref = m.reference ? ` | quotes ${m.reference.msgID ?? ''}: ${m.reference.content ?? ''}` : '';
  return `chat | ${e.code} | ${m.msgID ?? ''} | ${m.user?.userId ?? ''} | ${m.seq ?? ''} | ${m.type ?? ''} | ${m.content ?? ''}${ref}`;
};

// One bound function per set, so adding twice keeps one.
const listeners = {
  chat: (e: TLIMMessageBaseModel) => note(chatRow(e)),
  revoke: (key: string) => note(`revoke | ${key}`),
  // An undefined notice reads "none", while a notice without a message leaves the column empty, so
  // the two stay distinct.
  notice: (n: TLIMNoticeModel | undefined) => note(`notice | ${n ? (n.message ?? '') : 'none'}`),
  liveState: (ended: boolean) => note(`liveState | ${ended}`),
  user: (muted: boolean) => note(`forbiddenForUser | ${muted}`),
  group: (muted: boolean) => note(`forbiddenForGroup | ${muted}`),
  answer: (s: { state?: string; isOnLineSignal: boolean }) => note(`answerState | ${s.state ?? ''} | ${s.isOnLineSignal}`),
  alert: (a: object) => note(`alert | ${JSON.stringify(a)}`),
  login: () => note('loginSuccess'),
};

/**
 * Attaches the shared functions rather than new closures, so pressing init again hands over the
 * same references.
 */
function listen(im: TLIMManager): void {
  im.addGroupMessageListener(listeners.chat);
  im.addRevokeMessageListener(listeners.revoke);
  im.addNoticeListener(listeners.notice);
  im.addLiveStateListener(listeners.liveState);
  im.addForbiddenForUserListener(listeners.user);
  im.addForbiddenForGroupListener(listeners.group);
  im.addAnswerStateListener(listeners.answer);
  im.addAlertListener(listeners.alert);
  im.addLoginSuccessListener(listeners.login);
}

/**
 * Looks the manager up on every call instead of keeping it, so the buttons follow whichever room
 * is current. Throws before a room has been entered.
 */
function im(): TLIMManager {
  const m = TLLiveSDKManager.instance().imManager;
  if (!m) throw new Error('no room entered');
  return m;
}

/**
 * Keeps "no answer" apart from a false answer: undefined and null give "none", false gives
 * "false".
 */
const shown = (v: boolean | undefined | null) => (v === undefined || v === null ? 'none' : String(v));

/**
 * Notes the outcome of one IM call as a row, such as "login | true" or "login | failed" with the
 * error's message. The call is made inside the try, so a throw from im() with no room entered
 * becomes a row as well as a rejected promise does. It never rejects for a thrown Error, which is
 * why callers can drop the promise.
 */
async function run(what: string, op: () => Promise<boolean | undefined> | undefined): Promise<void> {
  try {
    note(`${what} | ${shown(await op())}`);
  } catch (e) {
    note(`${what} | failed ${(e as Error).message}`);
  }
}

function ImPanel() {
  // The snapshot is the length, not the array: rows is changed in place, so its reference stays
  // the same and React would see nothing new. As rows are only appended, the length also tells
  // exactly which ones to draw.
  const seen = useSyncExternalStore(subscribe, () => rows.length);
  const [text, setText] = useState('');
  const button = (id: string, label: string, go: () => void) => (
    <button type="button" data-testid={id} onClick={go} style={{ fontSize: 12, padding: '2px 6px' }}>
      {label}
    </button>
  );
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '55%',
        zIndex: 50,
        background: '#fff',
        borderTop: '1px solid #ccc',
        display: 'flex',
        flexDirection: 'column',
        fontSize: 11,
      }}
    >
      <div style={{ display: 'flex', gap: 4, padding: 4, flexWrap: 'wrap' }}>
        {button('im-init', 'init', () => {
          // Listeners go on before the SDK starts, so events raised during the start are recorded
          // too.
          listen(im());
          void run('init', () => im().initImSDK());
        })}
        {button('im-login', 'login', () => void run('login', () => im().login()))}
        <input data-testid="im-text" value={text} onChange={(e) => setText(e.target.value)} style={{ width: 120 }} />
        {button('im-send', 'send', () => void run('send', () => im().sendGroupTextMessage(text)))}
        {button('im-send-forbidden', 'echo', () => void run('echo', () => im().sendGroupTextMessageForUserForbidden(text)))}
        {button('im-dispose', 'dispose', () => im().dispose())}
      </div>
      <ol data-testid="im-events" data-count={seen} style={{ overflow: 'auto', margin: 0, paddingLeft: 24 }}>
        {rows.slice(0, seen).map((r, i) => (
          <li key={i} data-testid="im-event">
            {r}
          </li>
        ))}
      </ol>
    </div>
  );
}

function ImTestPage() {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <LiveTestRoot
        name="im"
        page={() => (
          <div style={{ paddingTop: 'calc(var(--safe-top) + 40px)', display: 'flex', justifyContent: 'center' }}>
            <LaunchButton what="live" go={() => LivePageUtil.pushLivePage(application.context, LIVE_ROOM_ID, undefined)} />
          </div>
        )}
      />
      <ImPanel />
    </div>
  );
}

registerTestPage('im', () => {
  // The panel is the room's only IM user here.
  setLiveRoomChatShown(false);
  return (
    <ProviderScope overrides={[]} observers={[new Logger()]}>
      <ImTestPage />
    </ProviderScope>
  );
});
