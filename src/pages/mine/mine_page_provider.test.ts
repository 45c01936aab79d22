/*
 * Tests the mine tab's provider against a fake course back-end, with dialogs, routes, toasts and
 * click reports replaced by recorders. Most of those recorders append a line to the shared
 * `events` array, so a test can check what happened and in which order; reminder dialogs go to
 * `prompts`, which keeps their button callbacks for the test to press. The setup before each test
 * builds a new container, empties the stored preferences and goes online. Tests clear `events`
 * after the first load when only later effects matter.
 */
import { setErrorHandler } from 'toolkit/guarded_zone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { courseBackendForTests } from '../../testing/test_backend';
import { setClipboardForTest } from '../../platform/clipboard';
import { createPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { ProviderContainer } from '../../provider/provider_scope';
import { appProvider, authProvider, type AuthProviderLike } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { eventBus, LoginStateEvent } from '../../utils/event_bus_util';
import { ReportUtil } from '../../utils/report_util';
import { SpUtil } from '../../utils/sp_util';
import * as close from '../../widgets/close_route';
import { CustomDialog, type DialogContext } from '../../widgets/custom_dialog';
import { Toast } from '../../widgets/toast';
import { addressPromptDue, ADDRESS_PROMPT_CONTENT, minePageProvider, SP_LOGISTICS_SHOW, type MinePageProvider } from './mine_page_provider';

const backend = courseBackendForTests();
const INDEX = '/api/app/v1/my/index';
const HOUR = 3_600_000;

class Auth extends ChangeNotifier implements AuthProviderLike {
  token: string | undefined = 'tok';
  isGuest = false;
}

/** Only what the holder reads of the app configuration. */
class App extends ChangeNotifier {
  toastInterval = 7200;
}

/**
 * One recorded call of CustomDialog.show. left and right are its third and fourth arguments, the
 * callbacks of the two buttons.
 */
interface Prompt {
  args: unknown[];
  left: (c: DialogContext) => void;
  right: (c: DialogContext) => void;
}

let container: ProviderContainer;
let auth: Auth;
let app: App;
let events: string[];
let prompts: Prompt[];
let online: boolean;

const make = (): MinePageProvider => container.read(minePageProvider);
/**
 * Counts the requests for the configuration, which tells a refetch from a reload that never
 * reached the back-end.
 */
const fetches = () => backend.requests(INDEX).length;
/**
 * Resolves in a later macrotask, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  backend.signIn();
  auth = new Auth();
  app = new App();
  events = [];
  prompts = [];
  online = true;
  // The overrides have to be in place before make() reads the provider, because it looks up the
  // auth and app state through its ref.
  container = new ProviderContainer({ overrides: [authProvider.overrideWith(() => auth), appProvider.overrideWith(() => app as never)] });
  localStorage.clear();
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(localStorage), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  ConnectivityUtil.resetForTest(() => ({
    // `online` is read at the time of the check, so a test can go offline by assigning the
    // variable after this setup.
    checkConnectivity: async () => (online ? 'wifi' : 'none'),
    onConnectivityChanged: () => () => undefined,
  }));
  vi.spyOn(CustomDialog, 'show').mockImplementation((...args: unknown[]) => {
    prompts.push({ args, left: args[2] as Prompt['left'], right: args[3] as Prompt['right'] });
    // The promise never settles, so for the provider a reminder, once shown, stays open for the
    // rest of the test.
    return new Promise(() => undefined);
  });
  vi.spyOn(close, 'closeRoute').mockImplementation(() => events.push('close'));
  vi.spyOn(RouteUtil, 'push').mockImplementation((path, o) => {
    events.push(`push ${path} ${String(o?.args)}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(RouteUtil, 'showDialog').mockImplementation(() => {
    events.push('dialog');
    return Promise.resolve(undefined);
  });
  vi.spyOn(ReportUtil.instance(), 'click').mockImplementation((id, label, o) => {
    events.push(`click ${id} ${label} ${JSON.stringify(o?.alternate)}`);
    return Promise.resolve();
  });
  vi.spyOn(Toast, 'showMessage').mockImplementation((t) => {
    events.push(`toast ${t}`);
    return () => undefined;
  });
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => {
    events.push('loading');
    return () => events.push('loading closed');
  });
});

afterEach(() => {
  container.dispose();
  setClipboardForTest();
});

describe('the address reminder interval', () => {
  // Ten hours are 36,000,000 ms and the 7200 s interval is 7,200,000 ms. Put off two hours ago
  // gives 28,800,000 + 7,200,000 = 36,000,000, which is not later than now, so the reminder is
  // due; one millisecond more gives 36,000,001 and it is not. A time in the future is not due even
  // with a zero interval.
  const now = 10 * HOUR;
  it.each([
    ['nothing stored', undefined, 7200, true],
    ['put off exactly one interval ago', now - 2 * HOUR, 7200, true],
    ['put off one millisecond less than an interval ago', now - 2 * HOUR + 1, 7200, false],
    ['a zero interval', now, 0, true],
    ['a stored time in the future', now + 1, 0, false],
  ])('%s: due %s', (_what, stored, interval, due) => {
    expect(addressPromptDue(stored, interval, now)).toBe(due);
  });

  // Here the interval comes from the app stub and passes through a whole load. One hour since the
  // delay is short of 7200 s, so nothing is shown; with 0 s, one second is already enough.
  it.each([
    ['no configuration held: 7200 s', 7200, HOUR, 0],
    ['a configuration without the interval: 0 s', 0, 1000, 1],
  ])('%s', async (_what, interval, putOffAgo, shown) => {
    app.toastInterval = interval;
    await SpUtil.instance().set(SP_LOGISTICS_SHOW, Date.now() - putOffAgo, 'int');
    // The reminder is requested synchronously while the fetch is being handled, so `prompts` can
    // be checked as soon as the load is awaited.
    await make().loadData();
    expect(prompts.length).toBe(shown);
  });
});

describe('loading the tab', () => {
  it('shows the loading toast, fetches, and prompts for the missing address over whatever is on top', async () => {
    const p = make();
    expect(p.isFirstLoad).toBe(true);
    await p.loadData();
    expect(p.isFirstLoad).toBe(false);
    expect(p.pageConfig?.user_info.mid).toBe(80231);
    expect(events).toEqual(['loading', 'loading closed']);
    // Arguments 2 and 3 are cut out because they are closures created for the call and have no
    // expected value to compare with.
    expect(prompts.map((x) => x.args.slice(0, 2).concat(x.args.slice(4)))).toEqual([
      [ADDRESS_PROMPT_CONTENT, '稍后填写', '填写地址', '填写地址', { canAutoBack: false }],
    ]);
  });

  it('offline: no request, the network flag down', async () => {
    online = false;
    const p = make();
    await p.loadData();
    expect(p.hasNetwork).toBe(false);
    expect(fetches()).toBe(0);
  });

  // The good load comes first so that null proves the held configuration was dropped, not merely
  // that none ever arrived. The second case is a reply with status 200 whose data has only the
  // diary entry.
  it.each([
    ['a failing reply', { status: 500 }],
    ['a reply missing one of its parts', { status: 200, raw: JSON.stringify({ code: 200, msg: '', data: { diary: { is_enable: 1 } } }) }],
  ])('%s after a good one clears the configuration', async (_what, failure) => {
    const p = make();
    await p.loadData();
    backend.fail(INDEX, failure);
    await p.loadData();
    expect(p.pageConfig).toBeNull();
  });

  it('a login event refetches quietly for a signed-in student and does nothing for a guest', async () => {
    const p = make();
    await p.loadData();
    const first = p.pageConfig;
    // Emptied so that a 'loading' entry could only come from the refetch, which goes to _fetchData
    // directly and not through loadData.
    events.length = 0;
    eventBus.fire(new LoginStateEvent());
    await vi.waitFor(() => expect(fetches()).toBe(2));
    // The refetch's reply lands after its request: only then is the guest's case compared with it.
    await vi.waitFor(() => expect(p.pageConfig).not.toBe(first));
    expect(events).not.toContain('loading');
    auth.isGuest = true;
    const held = p.pageConfig;
    eventBus.fire(new LoginStateEvent());
    // Nothing is expected to happen for a guest, so there is no event to wait for; two turns give
    // an unwanted refetch the chance to show up in the count.
    await flush();
    await flush();
    expect(fetches()).toBe(2);
    expect(p.pageConfig).toBe(held);
  });

  // Nothing is stored here, so by time alone the reminder would be due; is_address being 1 is what
  // holds it back. backend.fail serves as a way to set the reply, here one with status 200.
  it('no prompt with an address on file, whatever is stored', async () => {
    backend.fail(INDEX, {
      status: 200,
      raw: JSON.stringify({ code: 200, msg: '', data: { ...fullConfig(), logistics: { is_enable: 1, is_address: 1 } } }),
    });
    await make().loadData();
    expect(prompts).toEqual([]);
  });
});

/**
 * The smallest reply body these tests need, with all entries sharing one object. Callers spread it
 * and replace the part under test.
 */
function fullConfig() {
  const e = { is_enable: 1, icon: '' };
  return { diary: e, contact_class: e, logistics: e, about_us: e, certificate: e, contract: e, user_info: { mid: 7 } };
}

describe('the reminder buttons', () => {
  it('"稍后填写" stores the time, closes, and no prompt comes within the interval', async () => {
    const p = make();
    await p.loadData();
    const before = Date.now();
    // The callback gets null for its context because closeRoute is stubbed and does not use it.
    // Storing is asynchronous, hence the wait for 'close' before the stored time is read.
    prompts[0].left(null);
    await vi.waitFor(() => expect(events).toContain('close'));
    expect(SpUtil.instance().get(SP_LOGISTICS_SHOW)).toBeGreaterThanOrEqual(before);
    await p._fetchData();
    expect(prompts.length).toBe(1);
  });

  // The write is made to reject. The route must close regardless, and the error must still
  // surface, exactly once, through the guarded zone's handler, which is put back to null at the
  // end.
  it('"稍后填写" still closes when the time cannot be stored', async () => {
    const p = make();
    await p.loadData();
    const printed: unknown[] = [];
    setErrorHandler((e) => printed.push(e));
    vi.spyOn(SpUtil.instance(), 'set').mockRejectedValue(new Error('disk full'));
    prompts[0].left(null);
    await vi.waitFor(() => expect(events).toContain('close'));
    await vi.waitFor(() => expect(printed).toHaveLength(1));
    setErrorHandler(null);
  });

  it('"填写地址" closes, opens the address page and stores nothing, so the next fetch prompts again', async () => {
    const p = make();
    await p.loadData();
    events.length = 0;
    prompts[0].right(null);
    const url = p.pageConfig!.logistics.add_address_url;
    // The order matters: the dialog closes before the address page is pushed. Both happen
    // synchronously in the callback, so no wait is needed.
    expect(events).toEqual(['close', `push web_page ${new WebPageArgs(url, '').toString()}`]);
    expect(SpUtil.instance().get(SP_LOGISTICS_SHOW)).toBeUndefined();
  });

  it('one reminder at a time while several fetches report no address', async () => {
    const p = make();
    // Both fetches are under way together and both replies report no address; the second finds the
    // reminder already open.
    await Promise.all([p._fetchData(), p._fetchData()]);
    expect(prompts.length).toBe(1);
  });
});

describe('taps', () => {
  it.each([
    ['onClickedContract', '我的合同', 'contract'],
    ['onClickedCertificate', '毕业证书', 'certificate'],
    ['onClickedLogistics', '物流信息', 'logistics'],
  ] as const)('%s reports "%s" and opens the web page with its address', async (handler, title, entry) => {
    const p = make();
    await p.loadData();
    events.length = 0;
    p[handler]();
    const url = p.pageConfig![entry].url;
    expect(events).toEqual([
      `click 147_pnxto_app_my_00014 我的 {"pagename":"我的","buttonname":"${title}"}`,
      `push web_page ${new WebPageArgs(url, title).toString()}`,
    ]);
  });

  // The stubbed push resolves at once, which stands for the profile page having closed, so the
  // refetch follows without further steps.
  it('the profile edit refetches once the page closes; cancellation is not reported', async () => {
    const p = make();
    await p.loadData();
    events.length = 0;
    p.onClickedNotify();
    await vi.waitFor(() => expect(fetches()).toBe(2));
    p.onClickedDeteleAccount();
    p.onClickedClass();
    // A click entry reads "click id page json", so dropping three words leaves the JSON, and
    // joining with spaces restores any spaces inside it.
    expect(events.filter((e) => e.startsWith('click')).map((e) => JSON.parse(e.split(' ').slice(3).join(' ')).buttonname)).toEqual([
      '去完善',
      '联系班班',
    ]);
    expect(events).toContain('push cancel_account undefined');
    expect(events).toContain('dialog');
  });

  it.each([
    ['written', undefined, '复制成功', ['80231']],
    ['refused', new Error('denied'), '复制失败', []],
  ])('copying the student number: %s', async (_what, error, message, written) => {
    const texts: string[] = [];
    // In the refused case setData throws before it records the text, so the list stays empty and
    // only the failure toast is left to see.
    setClipboardForTest({
      setData: async (t) => {
        if (error) throw error;
        texts.push(t);
      },
    });
    const p = make();
    await p.loadData();
    p.onClickedCopy();
    await vi.waitFor(() => expect(events).toContain(`toast ${message}`));
    expect(texts).toEqual(written);
  });
});
