import { isStaffId, type TLIMGroupMessageModel, type TLIMMessageBaseModel, type TLIMNoticeModel } from '../../src/im/tl_im_message_models';

type M = TLIMGroupMessageModel;

/** Messages a forward list keeps once re-allocated; the older ones wait in the reverse list. */
export const CHAT_WINDOW = 30;
/** A history page this long means there may be another. */
export const CHAT_PAGE_SIZE = 30;
/** The IM's code of an event the chat never shows. */
const DROPPED_CODE = 9523;

/**
 * A newest-first list that grows at both ends without copying: `front` holds, oldest first,
 * what went in ahead of the newest, `back`, newest first, what went in after the oldest. The
 * states of a class share both arrays, each reading its own ranges, so a message moved into
 * the list costs the same however long the class; a state whose range no longer ends an
 * array copies that range before it adds to it.
 */
export class NewestFirst {
  private constructor(
    private readonly front: M[],
    private readonly frontEnd: number,
    private readonly back: M[],
    private readonly backStart: number,
    private readonly backEnd: number,
  ) {}

  static empty(): NewestFirst {
    return new NewestFirst([], 0, [], 0, 0);
  }

  /** A list of `items`, newest first. */
  static of(items: readonly M[]): NewestFirst {
    return new NewestFirst([], 0, [...items], 0, items.length);
  }

  get length(): number {
    return this.frontEnd + this.backEnd - this.backStart;
  }

  /** The `i`-th newest, from 0; a negative `i` counts from the oldest, as an array's does. */
  at(index: number): M | undefined {
    const i = index < 0 ? index + this.length : index;
    if (i < 0 || i >= this.length) return undefined;
    return i < this.frontEnd ? this.front[this.frontEnd - 1 - i] : this.back[this.backStart + i - this.frontEnd];
  }

  toArray(): M[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i)!);
  }

  [Symbol.iterator](): Iterator<M> {
    return this.toArray()[Symbol.iterator]();
  }

  /** `items`, oldest first, put ahead of the newest. */
  withNewer(items: readonly M[]): NewestFirst {
    if (items.length === 0) return this;
    const front = this.front.length === this.frontEnd ? this.front : this.front.slice(0, this.frontEnd);
    for (const m of items) front.push(m);
    return new NewestFirst(front, front.length, this.back, this.backStart, this.backEnd);
  }

  /** `items`, newest first, put after the oldest. */
  withOlder(items: readonly M[]): NewestFirst {
    if (items.length === 0) return this;
    const own = this.back.length === this.backEnd;
    const back = own ? this.back : this.back.slice(this.backStart, this.backEnd);
    const start = own ? this.backStart : 0;
    for (const m of items) back.push(m);
    return new NewestFirst(this.front, this.frontEnd, back, start, back.length);
  }

  /** The `k` newest, newest first, and the list without them. */
  takeNewest(k: number): [M[], NewestFirst] {
    const n = Math.min(k, this.length);
    const taken = Array.from({ length: n }, (_, i) => this.at(i)!);
    const rest =
      n <= this.frontEnd
        ? new NewestFirst(this.front, this.frontEnd - n, this.back, this.backStart, this.backEnd)
        : new NewestFirst(this.front, 0, this.back, this.backStart + n - this.frontEnd, this.backEnd);
    return [taken, rest];
  }

  /** The list without the messages `drop` picks; itself when it has none. */
  without(drop: (m: M) => boolean): NewestFirst {
    const all = this.toArray();
    return all.some(drop) ? NewestFirst.of(all.filter((m) => !drop(m))) : this;
  }
}

/**
 * The chat's whole state. Forward lists run oldest first, reverse lists newest first;
 * the screen shows the current reverse list from its end, then the current forward list.
 */
export interface TLLiveChatState {
  readonly allForward: readonly M[];
  readonly teacherForward: readonly M[];
  readonly allReverse: NewestFirst;
  readonly teacherReverse: NewestFirst;
  readonly teacherOnly: boolean;
  /** The reverse list is off the screen while the list jumps to its end. */
  readonly reverseDetached: boolean;
  readonly hint: boolean;
  readonly autoScroll: boolean;
  /** The next history page; -1 once there is none. */
  readonly page: number;
  readonly noMore: boolean;
  readonly firstLoadPending: boolean;
  /** How often each non-empty id stands in the all-forward list: the duplicate test without a scan. */
  readonly ids: ReadonlyMap<string, number>;
  /** Counts the requests to show the newest message; the list jumps on each. */
  readonly jump: number;
  /**
   * Messages that went to the forward list of the pair off screen (the all pair while the
   * teacher-only filter is on, else the teacher pair), after its list: the first
   * `silentLength` of a log that the states growing it share, so a message costs the same
   * however long the class. Added to that list when something needs it whole.
   */
  readonly silent?: SilentLog;
  readonly silentLength?: number;
}

/** An append-only log: `ids` gives each id's place in `items`. */
interface SilentLog {
  readonly items: M[];
  readonly ids: Map<string, number>;
}

const silentLength = (s: TLLiveChatState): number => s.silentLength ?? 0;

/** Whether the off-screen all-forward tail holds `id` (the teacher-only filter is on). */
function silentHas(s: TLLiveChatState, id: string): boolean {
  const at = s.silent?.ids.get(id);
  return at !== undefined && at < silentLength(s);
}

/** `m` after the off-screen forward list; a state that is not the log's newest takes its own copy first. */
function appendSilent(s: TLLiveChatState, m: M): Pick<TLLiveChatState, 'silent' | 'silentLength'> {
  const n = silentLength(s);
  let log = s.silent;
  if (!log || log.items.length !== n) {
    const items = log ? log.items.slice(0, n) : [];
    const ids = new Map<string, number>();
    items.forEach((x, i) => x.msgID && !ids.has(x.msgID) && ids.set(x.msgID, i));
    log = { items, ids };
  }
  log.items.push(m);
  if (m.msgID && !log.ids.has(m.msgID)) log.ids.set(m.msgID, n);
  return { silent: log, silentLength: n + 1 };
}

/** The off-screen forward list made whole again. */
function flushSilent(s: TLLiveChatState): TLLiveChatState {
  const n = silentLength(s);
  if (n === 0 || !s.silent) return s;
  const items = s.silent.items.slice(0, n);
  const rest = { ...s, silent: undefined, silentLength: 0 };
  return s.teacherOnly
    ? { ...rest, allForward: [...s.allForward, ...items], ids: countIds(s.ids, items, []) }
    : { ...rest, teacherForward: [...s.teacherForward, ...items] };
}

export type TLLiveChatEvent =
  /** A live message; `canScroll`: the list's content is taller than its viewport. */
  /** `hintForOwn`: the student's own message gets no exemption from the hint (the replay). */
  | { kind: 'message'; event: TLIMMessageBaseModel; imUid: string | undefined; canScroll: boolean; hintForOwn?: boolean }
  /** The replay's seek: the whole content becomes this history, oldest first; no-more goes. */
  | { kind: 'replace'; messages: readonly M[]; imUid: string | undefined }
  /** The replay's pull: an older segment, oldest first, put above what is shown without moving it. */
  | { kind: 'pulled'; messages: readonly M[]; imUid: string | undefined }
  | { kind: 'revoke'; key: string; imGroupId: string | undefined }
  /** A history page as answered: none or [] ends paging. A failed request is no event. */
  | { kind: 'history'; messages: readonly M[] | undefined; imUid: string | undefined }
  /** A pull with no page left. */
  | { kind: 'historyExhausted' }
  | { kind: 'filter'; teacherOnly: boolean }
  /** The student scrolled: at (or past) the end, or short of it. */
  | { kind: 'scrolled'; atEnd: boolean }
  /** Show the newest message: the hint's tap re-allocates first, a rotation does not. */
  | { kind: 'seeNew'; reallocate: boolean }
  /** The jump takes the older part off the screen, then puts it back. */
  | { kind: 'jumpDetach' }
  | { kind: 'jumpEnd' };

export function initialChatState(teacherOnly = false): TLLiveChatState {
  return {
    allForward: [],
    teacherForward: [],
    allReverse: NewestFirst.empty(),
    teacherReverse: NewestFirst.empty(),
    teacherOnly,
    reverseDetached: false,
    hint: false,
    autoScroll: true,
    page: 1,
    noMore: false,
    firstLoadPending: true,
    ids: new Map(),
    jump: 0,
  };
}

/** The forward list on screen. */
export const currentForward = (s: TLLiveChatState): readonly M[] => (s.teacherOnly ? s.teacherForward : s.allForward);
/** The reverse list on screen: none while the list jumps. */
export const currentReverse = (s: TLLiveChatState): NewestFirst =>
  s.reverseDetached ? NewestFirst.empty() : s.teacherOnly ? s.teacherReverse : s.allReverse;
/** The empty layer shows exactly when nothing is on screen. */
export const chatIsEmpty = (s: TLLiveChatState): boolean => currentForward(s).length === 0 && currentReverse(s).length === 0;

/** The rows top to bottom, read by place: the screen draws a few, so none is copied. */
export interface TLLiveChatRows {
  readonly length: number;
  /** Where the forward list starts. */
  readonly firstForward: number;
  at(index: number): M;
}

/** The rows top to bottom: the reverse list from its end, then the forward list. */
export function chatRows(s: TLLiveChatState): TLLiveChatRows {
  const reverse = currentReverse(s);
  const forward = currentForward(s);
  const split = reverse.length;
  return {
    length: split + forward.length,
    firstForward: split,
    at: (i) => (i < split ? reverse.at(split - 1 - i)! : forward[i - split]),
  };
}

function countIds(ids: ReadonlyMap<string, number>, added: readonly M[], removed: readonly M[]): ReadonlyMap<string, number> {
  if (!added.some((m) => m.msgID) && !removed.some((m) => m.msgID)) return ids;
  const out = new Map(ids);
  for (const m of added) if (m.msgID) out.set(m.msgID, (out.get(m.msgID) ?? 0) + 1);
  for (const m of removed) {
    if (!m.msgID) continue;
    const n = (out.get(m.msgID) ?? 0) - 1;
    if (n > 0) out.set(m.msgID, n);
    else out.delete(m.msgID);
  }
  return out;
}

/** Keeps the window of the flag's pair: at most 30 forward, filled from the reverse list while short. */
function reallocate(s: TLLiveChatState): TLLiveChatState {
  const forward = currentForward(s);
  const reverse = s.teacherOnly ? s.teacherReverse : s.allReverse;
  let f: readonly M[];
  let r: NewestFirst;
  let leftForward: readonly M[] = [];
  let joinedForward: readonly M[] = [];
  if (forward.length < CHAT_WINDOW && reverse.length > 0) {
    const [moved, rest] = reverse.takeNewest(CHAT_WINDOW - forward.length);
    joinedForward = moved;
    f = [...moved.reverse(), ...forward];
    r = rest;
  } else if (forward.length > CHAT_WINDOW) {
    const n = forward.length - CHAT_WINDOW;
    const moved = forward.slice(0, n);
    leftForward = moved;
    f = forward.slice(n);
    r = reverse.withNewer(moved);
  } else {
    return s;
  }
  if (s.teacherOnly) return { ...s, teacherForward: f, teacherReverse: r };
  return { ...s, allForward: f, allReverse: r, ids: countIds(s.ids, joinedForward, leftForward) };
}

const seeNew = (s: TLLiveChatState): TLLiveChatState => ({ ...s, autoScroll: true, hint: false, jump: s.jump + 1 });

function onMessage(s: TLLiveChatState, e: Extract<TLLiveChatEvent, { kind: 'message' }>): TLLiveChatState {
  const m = e.event.messageModel;
  if (e.event.code === DROPPED_CODE || !m) return s;
  if (m.msgID && (s.ids.has(m.msgID) || (s.teacherOnly && silentHas(s, m.msgID)))) return s;
  const own = m.user?.userId !== undefined && m.user.userId === e.imUid;
  const kept = m.user?.isTeacher === true || own;
  // The pair on screen takes the message in its list; the other pair's list grows in the shared log.
  let next: TLLiveChatState = s.teacherOnly
    ? { ...s, ...appendSilent(s, m), teacherForward: kept ? [...s.teacherForward, m] : s.teacherForward }
    : { ...s, allForward: [...s.allForward, m], ids: countIds(s.ids, [m], []), ...(kept ? appendSilent(s, m) : {}) };
  const hidden = s.teacherOnly && !kept;
  if (!s.autoScroll && (e.hintForOwn === true || !own) && e.canScroll) return hidden ? next : { ...next, hint: true, autoScroll: false };
  if (hidden) return next;
  next = reallocate(next);
  return seeNew(next);
}

function onRevoke(s: TLLiveChatState, key: string, imGroupId: string | undefined): TLLiveChatState {
  const parts = key.split('_');
  if (parts.length !== 2 || parts[0] !== imGroupId) return s;
  const seq = parts[1];
  const keep = (list: readonly M[]) => (list.some((m) => m.seq === seq) ? list.filter((m) => m.seq !== seq) : list);
  const revoked = (m: M) => m.seq === seq;
  const allForward = keep(s.allForward);
  const removed = allForward === s.allForward ? [] : s.allForward.filter((m) => m.seq === seq);
  return {
    ...s,
    allForward,
    teacherForward: keep(s.teacherForward),
    allReverse: s.allReverse.without(revoked),
    teacherReverse: s.teacherReverse.without(revoked),
    ids: countIds(s.ids, [], removed),
  };
}

function onHistory(s: TLLiveChatState, messages: readonly M[] | undefined, imUid: string | undefined): TLLiveChatState {
  if (!messages || messages.length === 0) return { ...s, reverseDetached: false, firstLoadPending: false, page: -1 };
  const staffOrOwn = passes(imUid);
  let next: TLLiveChatState;
  if (!s.firstLoadPending && currentForward(s).length > 0) {
    next = {
      ...s,
      allReverse: s.allReverse.withOlder(messages),
      teacherReverse: s.teacherReverse.withOlder(messages.filter(staffOrOwn)),
      reverseDetached: false,
    };
  } else {
    // The page comes newest first: each goes to the front, so it stands oldest first ahead of live messages.
    const oldestFirst = [...messages].reverse();
    next = seeNew({
      ...s,
      firstLoadPending: false,
      allForward: [...oldestFirst, ...s.allForward],
      teacherForward: [...oldestFirst.filter(staffOrOwn), ...s.teacherForward],
      ids: countIds(s.ids, oldestFirst, []),
      reverseDetached: false,
    });
  }
  return { ...next, page: messages.length >= CHAT_PAGE_SIZE ? next.page + 1 : -1 };
}

/** What the teacher-only filter keeps: staff messages and the student's own. */
export const passes = (imUid: string | undefined) => (m: M) =>
  isStaffId(m.user?.userId) || (m.user?.userId !== undefined && m.user.userId === imUid);

/** A list split for the screen: the last 30 forward, oldest first; the rest reverse, newest first. */
export function splitForScreen(list: readonly M[], keep?: (m: M) => boolean): { forward: M[]; reverse: M[] } {
  // One walk from the newest: the first 30 kept fill the forward window, the rest stand newest first.
  const forward: M[] = [];
  const reverse: M[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (keep && !keep(m)) continue;
    if (forward.length < CHAT_WINDOW) forward.push(m);
    else reverse.push(m);
  }
  forward.reverse();
  return { forward, reverse };
}

function onReplace(s: TLLiveChatState, messages: readonly M[], imUid: string | undefined): TLLiveChatState {
  const all = splitForScreen(messages);
  const teacher = splitForScreen(messages, passes(imUid));
  return seeNew({
    ...s,
    allForward: all.forward,
    teacherForward: teacher.forward,
    allReverse: NewestFirst.of(all.reverse),
    teacherReverse: NewestFirst.of(teacher.reverse),
    reverseDetached: false,
    noMore: false,
    ids: countIds(new Map(), all.forward, []),
  });
}

function onPulled(s: TLLiveChatState, messages: readonly M[], imUid: string | undefined): TLLiveChatState {
  const keep = passes(imUid);
  let rest = messages;
  let next = s;
  if (currentForward(s).length === 0) {
    const cut = Math.max(0, messages.length - CHAT_WINDOW);
    const newest = messages.slice(cut);
    rest = messages.slice(0, cut);
    next = {
      ...next,
      allForward: [...newest, ...next.allForward],
      teacherForward: [...newest.filter(keep), ...next.teacherForward],
      ids: countIds(next.ids, newest, []),
    };
  }
  if (rest.length === 0) return next;
  const newestFirst = [...rest].reverse();
  return {
    ...next,
    allReverse: next.allReverse.withOlder(newestFirst),
    teacherReverse: next.teacherReverse.withOlder(newestFirst.filter(keep)),
  };
}

/** The chat list's fold over IM events, history pages and the view's facts. */
export function chatReducer(state: TLLiveChatState, e: TLLiveChatEvent): TLLiveChatState {
  // These read or rebuild both pairs' lists: the off-screen one is made whole first.
  const wholeLists = e.kind === 'revoke' || e.kind === 'history' || e.kind === 'replace' || e.kind === 'pulled' || e.kind === 'filter';
  const s = wholeLists && !(e.kind === 'filter' && e.teacherOnly === state.teacherOnly) ? flushSilent(state) : state;
  switch (e.kind) {
    case 'message':
      return onMessage(s, e);
    case 'revoke':
      return onRevoke(s, e.key, e.imGroupId);
    case 'history':
      return onHistory(s, e.messages, e.imUid);
    case 'replace':
      return onReplace(s, e.messages, e.imUid);
    case 'pulled':
      return e.messages.length === 0 ? s : onPulled(s, e.messages, e.imUid);
    case 'historyExhausted':
      return s.noMore ? s : { ...s, noMore: true };
    case 'filter':
      if (e.teacherOnly === s.teacherOnly) return s;
      return seeNew(reallocate({ ...s, teacherOnly: e.teacherOnly, reverseDetached: false }));
    case 'scrolled':
      if (e.atEnd) return s.autoScroll ? s : { ...s, autoScroll: true, hint: false };
      return s.autoScroll ? { ...s, autoScroll: false } : s;
    case 'seeNew':
      return seeNew(e.reallocate ? reallocate(s) : s);
    case 'jumpDetach':
      return s.reverseDetached ? s : { ...s, reverseDetached: true };
    case 'jumpEnd':
      return s.reverseDetached ? { ...s, reverseDetached: false } : s;
  }
}

/** The notice bar's state: the current notice and whether it stands in full. */
export interface TLLiveNoticeState {
  readonly notice: TLIMNoticeModel | undefined;
  readonly expanded: boolean;
}

export type TLLiveNoticeEvent =
  | { kind: 'notice'; notice: TLIMNoticeModel | undefined }
  /** What the latest layout found: the text needs more than one line. */
  | { kind: 'measured'; exceeds: boolean }
  | { kind: 'tap'; exceeds: boolean };

export const initialNoticeState: TLLiveNoticeState = { notice: undefined, expanded: true };

/** The notice bar's fold: a fitting notice always stands in full; a tap flips only an exceeding one. */
export function noticeReducer(s: TLLiveNoticeState, e: TLLiveNoticeEvent): TLLiveNoticeState {
  switch (e.kind) {
    case 'notice':
      return s.notice === e.notice ? s : { ...s, notice: e.notice };
    case 'measured':
      return !e.exceeds && !s.expanded ? { ...s, expanded: true } : s;
    case 'tap':
      return e.exceeds ? { ...s, expanded: !s.expanded } : s;
  }
}
