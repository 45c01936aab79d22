/*
 * Tests the holder of the student's profile, contracts and teacher contact: the course-entry gate
 * with its dialogs, the rules for skipping reloads, and the profile cache. A scripted repository
 * answers the calls and counts them, while preferences live in memory, so what one holder caches
 * can be read by the next. Tests set the scripts on the repository first, then call makeHolder,
 * then act. The dialogs are rendered by a real navigator over a blank root, but a push of the web
 * page is only recorded and stays open until a test closes it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../model/user_info_model';
import { UserinfoRepository } from '../network/repository/userinfo_repository';
import { RspUnsignedContracts } from '../network/response/rsp_unsigned_contracts';
import { RspUserTeacherContactInformation } from '../network/response/rsp_user_teacher_contact_information';
import { createPreferences, encodePref, MemoryBacking, PREF_PREFIX, type PrefValue } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { WebPageArgs } from '../router/route_args';
import { RouteUtil } from '../router/route_util';
import { renderOverBlankRoot, stackNames } from '../testing/router_testing';
import { ChangeNotifier } from 'toolkit/change_notifier';
import type { NavigatorState } from 'toolkit/navigator';
import { ProviderContainer } from 'toolkit/provider/provider';
import { eventBus, LoginStateEvent } from '../utils/event_bus_util';
import { ReportUtil } from '../utils/report_util';
import { SpUtil } from '../utils/sp_util';
import { recordToasts } from '../testing/toast_testing';
import { GlobalUserinfoProvider, SP_USER_INFO, USER_MID } from './global_userinfo_provider';
import { authProvider, globalUserInfoProvider, type AuthProviderLike } from './providers';

class Auth extends ChangeNotifier implements AuthProviderLike {
  /**
   * Takes a function for the container because the container is built after this object and is
   * replaced whenever makeHolder runs again.
   */
  constructor(
    public token: string | undefined,
    private readonly container: () => ProviderContainer,
  ) {
    super();
  }
  /**
   * A student counts as signed in only with both a token and a held profile, so a test that needs
   * one must load the profile first.
   */
  get isGuest() {
    return !this.token || this.container().read(globalUserInfoProvider).userInfo === undefined;
  }
}

/**
 * Each pair is a course id and its signing state: [102, 2] makes an unsigned contract for course
 * 102, [101, 1] a signed one.
 */
const contracts = (list: [number, number][], over: Record<string, unknown> = {}) =>
  RspUnsignedContracts.fromMap({
    contract: {
      contract_list: list.map(([course_id, is_sign_contract]) => ({ course_id, is_sign_contract })),
      description: '您有合同未签署',
      digital_certificate_link: 'https://web/cert.html',
      target_url: 'https://web/contracts.html',
      ...over,
    },
  });
const contact = (classQr: string | null, academicQr: string | null) =>
  RspUserTeacherContactInformation.fromJson({ contact_class: { qr_code: classQr }, educational: { qr_code: academicQr } });
const profileMap = { mid: 80231, nick_name: '学员', real_name: '王五' };

/** Answers from scripts (the last entry repeats) and counts its calls. */
class Repo extends UserinfoRepository {
  /**
   * Raised before the scripted answer is picked, so calls that fail are counted as well.
   */
  calls = { info: 0, contracts: 0, contact: 0 };
  constructor(
    public contractReplies: (RspUnsignedContracts | Error)[] = [contracts([])],
    public contactReplies: (RspUserTeacherContactInformation | Error)[] = [contact(null, null)],
    public infoReplies: (UserInfoModel | Error)[] = [UserInfoModel.fromMap(profileMap)],
  ) {
    super();
  }
  private static next<T>(script: (T | Error)[]): Promise<T> {
    // With a script of two entries the first call takes the first and later calls get the second.
    // The array itself is shortened, so a script with several entries must not be shared between
    // tests.
    const v = script.length > 1 ? script.shift()! : script[0];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  }
  override getUserInfo() {
    this.calls.info++;
    return Repo.next(this.infoReplies);
  }
  override getUnsignedContracts() {
    this.calls.contracts++;
    return Repo.next(this.contractReplies);
  }
  override getUserTeacherContactInformation() {
    this.calls.contact++;
    return Repo.next(this.contactReplies);
  }
}

let nav: NavigatorState;
let container: ProviderContainer;
let auth: Auth;
let repo: Repo;
let holder: GlobalUserinfoProvider;
let toasts: string[];
let pushed: { path: string; args: unknown; close: () => void }[];

async function openStore(seed: Record<string, string> = {}) {
  const backing = new MemoryBacking();
  // Seeds go in as raw stored items, so the caller has to add the key prefix and encode the value.
  // They must be there before the preferences are opened.
  for (const [k, v] of Object.entries(seed)) backing.items.set(k, v);
  // SpUtil is one shared instance, so it is reset here to keep stored values from leaking into the
  // next test.
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(backing), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
}

/**
 * Passing undefined gives the default 'tok', so a test for a missing token changes auth.token
 * afterwards.
 */
function makeHolder(token: string | undefined = 'tok') {
  // Drops the previous holder, if there is one. A second call within a test therefore acts like a
  // restart: memory is new, the preferences stay.
  container?.dispose();
  auth = new Auth(token, () => container);
  container = new ProviderContainer({
    overrides: [authProvider.overrideWith(() => auth), globalUserInfoProvider.overrideWith((ref) => new GlobalUserinfoProvider(ref, repo))],
  });
  // Reading the provider is what creates the holder, and with it the restoring of a cached
  // profile, so storage must be ready by now.
  holder = container.read(globalUserInfoProvider);
  return holder;
}

/**
 * A timer of zero runs after the promise steps already queued, which lets chains of resolved
 * replies finish; act applies the React updates they cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = recordToasts();
  pushed = [];
  // The web page stands for itself: recorded, and closed when a test says so.
  const push = RouteUtil.push.bind(RouteUtil);
  // The real push was bound before the spy took its place; calling RouteUtil.push from in here
  // would call the spy again without end.
  vi.spyOn(RouteUtil, 'push').mockImplementation(((path: string, o?: { args?: unknown }) => {
    if (path !== 'web_page') return push(path, o);
    // The promise stays pending until close is called, just as a pushed page resolves when it is
    // popped. Code waiting for the page to close can so be held at that point.
    return new Promise((resolve) => pushed.push({ path, args: o?.args, close: () => resolve(undefined) }));
  }) as typeof RouteUtil.push);
  // The dialogs' page views are not looked at here, and jsdom has no back-end to take them.
  vi.spyOn(ReportUtil.instance(), 'show').mockResolvedValue(undefined);
  await openStore();
  repo = new Repo();
  // A blank first page: the gate's dialogs are what is looked at here.
  nav = renderOverBlankRoot();
});

afterEach(() => {
  cleanup();
  container.dispose();
});

/** Runs the gate for course `id` and lets its first steps settle. */
async function gate(id: number, name = '高效沟通'): Promise<{ result: Promise<boolean> }> {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<boolean>;
  await act(async () => {
    result = holder.perhapsShowContactTeacher(name, id);
    await new Promise((r) => setTimeout(r, 0));
  });
  // The promise is wrapped in an object because an async function would wait for a bare one. The
  // gate can be waiting on a dialog that the test has yet to answer, so that wait would never end.
  return { result };
}

describe('course-entry gate', () => {
  it('a signed contract lets the caller go on, with no dialog and no teacher lookup', async () => {
    repo.contractReplies = [contracts([[101, 1]])];
    makeHolder();
    // False means the caller may enter the course; true means the gate has stopped it.
    await expect((await gate(101)).result).resolves.toBe(false);
    expect(stackNames(nav)).toEqual(['root']);
    expect(repo.calls.contact).toBe(0);
  });

  it('with no list yet, loads it under "加载中" first and decides on it', async () => {
    repo.contractReplies = [contracts([[101, 1]])];
    makeHolder();
    await gate(101);
    expect(repo.calls.contracts).toBe(1);
    expect(toasts).toEqual(['loading 加载中', 'loading closed']);
  });

  it('an unsigned contract shows the contract dialog; "稍后签署" closes it and the gate stops the caller', async () => {
    // Course 101 is signed and 102 is not, so the dialog has to come from the entry of the course
    // asked for.
    repo.contractReplies = [
      contracts([
        [101, 1],
        [102, 2],
      ]),
    ];
    makeHolder();
    const { result } = await gate(102);
    expect(screen.getByTestId('contract-desc').textContent).toBe('您有合同未签署');
    act(() => fireEvent.click(screen.getByTestId('contract-later')));
    await expect(result).resolves.toBe(true);
    expect(stackNames(nav)).toEqual(['root']);
  });

  // The class teacher's code wins when both are present. An empty class code counts as none and
  // hands over to the academic teacher, with a different text.
  it.each([
    {
      what: 'the class teacher',
      reply: [contact('https://qr/class.svg', 'https://qr/edu.svg')],
      text: '您的合同异常，请联系您的班班老师',
      qr: 'https://qr/class.svg',
    },
    {
      what: 'the academic teacher',
      reply: [contact('', 'https://qr/edu.svg')],
      text: '您的合同异常，请联系教务老师',
      qr: 'https://qr/edu.svg',
    },
  ])('no contract for the course: the QR dialog of $what', async ({ reply, text, qr }) => {
    // The list is loaded but has no entry for course 999, which is a separate case from an
    // unsigned contract.
    repo.contractReplies = [contracts([[101, 2]])];
    repo.contactReplies = reply;
    makeHolder();
    // The result is already true while the QR dialog is still open; the gate does not wait for it
    // to be closed.
    await expect((await gate(999, '领导力')).result).resolves.toBe(true);
    // The card's module is fetched when first shown.
    await screen.findByTestId('contact-class-course', undefined, { timeout: 10_000 });
    expect(screen.getByTestId('contact-class-course').textContent).toBe('领导力');
    expect(screen.getByTestId('contact-class-text').textContent).toBe(text);
    expect(screen.getByTestId('contact-class-qr').getAttribute('src')).toBe(qr);
    expect(toasts).toContain('loading 加载中');
  });

  // Null and empty text both count as no code. When the loads fail there is no list and no
  // contact, which ends in the same toast.
  it.each([
    { what: 'no teacher code at all', contractReplies: [contracts([])], contactReplies: [contact(null, '')] },
    { what: 'both loads failing', contractReplies: [new Error('down')], contactReplies: [new Error('down')] },
  ])('$what: the toast, and the gate still stops the caller', async ({ contractReplies, contactReplies }) => {
    repo.contractReplies = contractReplies;
    repo.contactReplies = contactReplies;
    makeHolder();
    await expect((await gate(101)).result).resolves.toBe(true);
    expect(toasts.at(-1)).toBe('show 您的合同异常，请联系您的老师');
    expect(stackNames(nav)).toEqual(['root']);
  });
});

describe('contract dialog', () => {
  beforeEach(() => {
    // The first reply is used by the gate, the second by the reload after the contract page
    // closes, so a state of 1 at the end proves that the reload took place.
    repo.contractReplies = [contracts([[102, 2]]), contracts([[102, 1]])];
    makeHolder();
  });

  it('refuses to sign until the promise is ticked, then opens the contract list and reloads once it closes', async () => {
    const { result } = await gate(102);
    fireEvent.click(screen.getByTestId('contract-sign'));
    expect(toasts.at(-1)).toBe('message 请先勾选本人承诺详细且完整地阅读合同全部内容');
    // Two clicks tick and untick the promise, so the next attempt to sign must be refused like the
    // first.
    fireEvent.click(screen.getByTestId('contract-promise-tick'));
    fireEvent.click(screen.getByTestId('contract-promise-tick'));
    fireEvent.click(screen.getByTestId('contract-sign'));
    expect(pushed).toHaveLength(0);
    expect(stackNames(nav)).toEqual(['root', '<dialog>']);

    fireEvent.click(screen.getByTestId('contract-promise-tick'));
    act(() => fireEvent.click(screen.getByTestId('contract-sign')));
    // The gate answers as soon as signing starts, while the contract page is still open, and it
    // stops the caller even though the contract may get signed there.
    await expect(result).resolves.toBe(true);
    expect(pushed.map((p) => p.args)).toEqual([new WebPageArgs('https://web/contracts.html', '合同列表')]);
    // Still the gate's own load; the second one may start only when the page closes.
    expect(repo.calls.contracts).toBe(1);
    await act(async () => pushed[0].close());
    await flush();
    expect(repo.calls.contracts).toBe(2);
    expect(holder.contracts?.contract_list[0].is_sign_contract).toBe(1);
  });

  it('the certificate link opens its page and the dialog stays; back and barrier never close it', async () => {
    await gate(102);
    fireEvent.click(screen.getByTestId('contract-certificate'));
    expect(pushed.map((p) => p.args)).toEqual([new WebPageArgs('https://web/cert.html', '数字证书使用协议')]);
    await act(async () => void (await nav.maybePop()));
    // Barriers can be stacked, one for each route, so the last one belongs to the dialog on top.
    await act(async () => void fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!));
    expect(stackNames(nav)).toEqual(['root', '<dialog>']);
  });
});

describe('reloads and their skip rules', () => {
  // The teacher contact is fetched when no list is held or a contract is unsigned. The contracts
  // are also fetched again for an empty list, and a list with the states 1 and 3 makes both skip.
  // Without a token nothing is asked for.
  it.each([
    { what: 'no list', held: undefined, token: 'tok', contracts: 1, contact: 1 },
    { what: 'a list with an unsigned contract', held: contracts([[101, 2]]), token: 'tok', contracts: 1, contact: 1 },
    {
      what: 'a list all signed',
      held: contracts([
        [101, 1],
        [102, 3],
      ]),
      token: 'tok',
      contracts: 0,
      contact: 0,
    },
    { what: 'an empty list', held: contracts([]), token: 'tok', contracts: 1, contact: 0 },
    { what: 'no token', held: undefined, token: '', contracts: 0, contact: 0 },
  ])('$what: contracts reloaded $contracts, teacher contact $contact', async ({ held, token, contracts: c, contact: t }) => {
    // The script needs at least one entry, so the rows without a held list get an empty one as
    // their reply.
    repo.contractReplies = [held ?? contracts([])];
    makeHolder('tok');
    if (held) await holder.getUnsignedContract();
    // Forgets the call that put the list in place, so only the two calls under test are counted.
    repo.calls = { info: 0, contracts: 0, contact: 0 };
    // Changed only now, because the load of the held list above needs a token to go through.
    auth.token = token;
    // The teacher rule first: it decides on the list held at that moment.
    await holder.getUserTeacherContactInformation();
    // If this ran before the teacher call, the row 'no list' would hold an empty list by then and
    // its teacher count would be 0 instead of 1.
    await holder.getUnsignedContract();
    expect([repo.calls.contracts, repo.calls.contact]).toEqual([c, t]);
  });

  it('a login event reloads both for a signed-in student and nothing for a guest', async () => {
    makeHolder('tok');
    // A token alone still makes a guest, so the profile has to be there before the event is fired.
    await holder.getUserInfo();
    eventBus.fire(new LoginStateEvent());
    await flush();
    expect([repo.calls.contracts, repo.calls.contact]).toEqual([1, 1]);
    auth.token = undefined;
    eventBus.fire(new LoginStateEvent());
    await flush();
    // The held list is empty, which a signed-in student would reload, so the unchanged count comes
    // from the missing token.
    expect([repo.calls.contracts, repo.calls.contact]).toEqual([1, 1]);
  });

  it('failing reloads are printed and keep what was held', async () => {
    // The contract is unsigned so that neither skip rule applies and the second calls really reach
    // the failing replies.
    repo.contractReplies = [contracts([[101, 2]]), new Error('down')];
    repo.contactReplies = [contact('https://qr/a.svg', null), new Error('down')];
    makeHolder();
    await holder.getUnsignedContract();
    await holder.getUserTeacherContactInformation();
    // These two loads swallow their errors, unlike getUserInfo, which passes them on to its
    // caller.
    await expect(holder.getUnsignedContract()).resolves.toBeUndefined();
    await expect(holder.getUserTeacherContactInformation()).resolves.toBeUndefined();
    expect(holder.contracts?.contract_list).toHaveLength(1);
    expect(holder.teacherContact?.contact_class?.qr_code).toBe('https://qr/a.svg');
    expect(console.log).toHaveBeenCalledWith('down');
  });
});

describe('profile', () => {
  it('is loaded, cached and restored on the next start; clearing keeps only the teacher contact', async () => {
    repo.contractReplies = [contracts([[101, 2]])];
    repo.contactReplies = [contact('https://qr/a.svg', null)];
    makeHolder();
    const listener = vi.fn();
    holder.addListener(listener);
    await holder.getUserInfo();
    await holder.getUnsignedContract();
    await holder.getUserTeacherContactInformation();
    expect(SpUtil.instance().get(USER_MID, 'int')).toBe(80231);
    // The new holder has asked the repository for nothing, so its profile can only come from the
    // cache. It is there as soon as the holder is read, without waiting.
    expect(makeHolder().userInfo?.equals(UserInfoModel.fromMap(profileMap))).toBe(true);

    // Contracts and contact are not restored with the profile, so they are loaded again to give
    // the clearing something to act on.
    await holder.getUnsignedContract();
    await holder.getUserTeacherContactInformation();
    listener.mockClear();
    // The listener was on the holder that has just been replaced, so it has to be added to the new
    // one; otherwise the last check would pass without proving anything.
    holder.addListener(listener);
    await holder.clearUserInfo();
    expect([holder.userInfo, holder.contracts]).toEqual([undefined, undefined]);
    expect(holder.teacherContact).toBeDefined();
    expect([SpUtil.instance().get(SP_USER_INFO), SpUtil.instance().get(USER_MID)]).toEqual([undefined, undefined]);
    // Clearing leaves the listeners uncalled, so code that must react to it cannot rely on a
    // notification from here.
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, PrefValue]>([
    ['text that is not JSON', { type: 'string', value: '{"mid": 8' }],
    ['JSON that is not a profile', { type: 'string', value: '{"mid": "eighty"}' }],
    ['a value of another type', { type: 'int', value: 7 }],
  ])('a cached profile of %s is dropped with its member id, without a crash', async (_what, stored) => {
    await openStore({
      [PREF_PREFIX + SP_USER_INFO]: encodePref(stored),
      [PREF_PREFIX + USER_MID]: encodePref({ type: 'int', value: 80231 }),
    });
    // Makes sure the bad value was really stored and readable; a wrong prefix or encoding would
    // otherwise let the test pass on an empty store.
    expect(SpUtil.instance().get(SP_USER_INFO)).toBe(stored.value);
    makeHolder();
    await flush();
    expect(holder.userInfo).toBeUndefined();
    // The token is still set, so being a guest follows from the dropped profile alone.
    expect(auth.isGuest).toBe(true);
    expect([SpUtil.instance().get(SP_USER_INFO), SpUtil.instance().get(USER_MID)]).toEqual([undefined, undefined]);
  });

  it('a profile that arrives after a logout is neither held nor cached', async () => {
    makeHolder();
    // Not awaited, so that the token goes away while the reply is still on its way.
    const loading = holder.getUserInfo();
    auth.token = undefined;
    await holder.clearUserInfo();
    // The load ends without an error even though its profile is thrown away.
    await loading;
    expect(holder.userInfo).toBeUndefined();
    expect([SpUtil.instance().get(SP_USER_INFO), SpUtil.instance().get(USER_MID)]).toEqual([undefined, undefined]);
  });

  it('a failed load keeps the profile held before and fails the caller', async () => {
    // The first load fills the holder and the second fails, which shows that the old profile is
    // not cleared before the new one arrives.
    repo.infoReplies = [UserInfoModel.fromMap(profileMap), new Error('down')];
    makeHolder();
    await holder.getUserInfo();
    await expect(holder.getUserInfo()).rejects.toThrow('down');
    expect(holder.userInfo?.mid).toBe(80231);
  });
});
