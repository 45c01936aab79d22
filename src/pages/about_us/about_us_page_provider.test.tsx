import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../app/application';
import { Env, EnvConfig } from '../../config/env_config';
import { DEBUG_HTTP_PROXY_KEY } from '../../network/http/http_service';
import { courseBackendForTests } from '../../testing/test_backend';
import { setClipboardForTest } from '../../platform/clipboard';
import { createPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { setUrlLauncherForTest, type UrlLauncher } from '../../platform/url_launcher';
import { ProviderContainer } from '../../provider/provider_scope';
import { authProvider, navigationPageProvider } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { ReportUtil } from '../../utils/report_util';
import { SpUtil } from '../../utils/sp_util';
import { CustomDialog, type DialogContext } from '../../widgets/custom_dialog';
import * as close from '../../widgets/close_route';
import { Toast } from '../../widgets/toast';
import { TapCounter } from './about_us_page';
import { aboutUsPageProvider, type AboutUsPageProvider } from './about_us_page_provider';

const backend = courseBackendForTests();

/**
 * Replaces the real auth provider through a container override. Its `logout` leaves a line in
 * `events`, which lets the logout test place it relative to the tab jump and the stack reset.
 */
class Auth extends ChangeNotifier {
  token: string | undefined = 'tok';
  isGuest = false;
  logout = vi.fn(async () => {
    events.push('logout');
    return true;
  });
}

class Nav extends ChangeNotifier {
  currentIndex = 2;
  jumpToPage(i: number) {
    events.push(`jumpToPage(${i})`);
  }
}

let container: ProviderContainer;
let events: string[];
let launcher: { asked: string[]; launched: string[]; can: boolean };

/**
 * Waits for the load, so `aboutUs` is filled when a test calls an action. `getPageData` catches
 * its own errors, so this resolves even after a failed load and the provider can still be
 * inspected.
 */
async function make(): Promise<AboutUsPageProvider> {
  const p = container.read(aboutUsPageProvider);
  await p.getPageData();
  return p;
}

beforeEach(async () => {
  events = [];
  container = new ProviderContainer({
    overrides: [authProvider.overrideWith(() => new Auth() as never), navigationPageProvider.overrideWith(() => new Nav())],
  });
  // The launcher stub reads `can` when it is asked, so a test may switch it to false after
  // `make()` and still affect the next call.
  launcher = { asked: [], launched: [], can: true };
  setUrlLauncherForTest({
    canLaunchUrl: async (u) => {
      launcher.asked.push(u);
      return launcher.can;
    },
    launchUrl: async (u) => {
      launcher.launched.push(u);
      return true;
    },
  } satisfies UrlLauncher);
  // Storage is emptied before `SpUtil` is reset and initialised over it. A proxy address left by
  // an earlier test would otherwise fill the field and change the dialog's status line.
  localStorage.clear();
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(localStorage), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  vi.spyOn(ReportUtil.instance(), 'click').mockImplementation((id, label, o) => {
    events.push(`click ${id} ${label} ${String((o?.alternate as Record<string, unknown>).buttonname)}`);
    return Promise.resolve();
  });
  vi.spyOn(Toast, 'showMessage').mockImplementation((t) => {
    events.push(`toast ${t}`);
    return () => undefined;
  });
  // Writes the arguments through their `toString`, so an expected line has to be built from an
  // equal `WebPageArgs`, as the agreement test does.
  vi.spyOn(RouteUtil, 'push').mockImplementation((path, o) => {
    events.push(`push ${path} ${String(o?.args)}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(RouteUtil, 'pushAndRemoveUntil').mockImplementation((path) => {
    events.push(`reset ${path}`);
    return undefined;
  });
});

afterEach(() => {
  cleanup();
  container.dispose();
  setUrlLauncherForTest();
  setClipboardForTest();
  // The key belongs to the shared application object and outlives a test. Left set, it would let
  // `appTitleTap` push onto the navigator of a finished test.
  application.navigatorKey.currentState = null;
});

describe('about-us actions', () => {
  it('a failed load keeps the reply absent and says nothing', async () => {
    // Both the HTTP status and the `code` say 200; the load has to fail on the incomplete `data`,
    // with its empty `contact_us`. `getPageData` catches that error, leaves `aboutUs` unset and
    // never notifies.
    backend.fail('/api/app/v1/my/aboutUs', {
      status: 200,
      raw: JSON.stringify({ code: 200, msg: '', data: { logo: '', contact_us: {} } }),
    });
    const p = await make();
    expect(p.aboutUs).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('dials "tel:+" and the number as given, after reporting the tap', async () => {
    const p = await make();
    await p.call();
    // The backend's "400-820-6688" is only prefixed: the dashes stay and the result is
    // "tel:+400-820-6688".
    expect(launcher.launched).toEqual(['tel:+400-820-6688']);
    expect(events).toEqual(['click 147_pnxto_app_my_00018 关于我们 客服电话']);
  });

  it('a number no app can dial ends in an error nobody shows', async () => {
    const p = await make();
    launcher.can = false;
    // `call` has no catch, so the error reaches the caller and `launchUrl` is not reached. The tap
    // was reported before the check, which is why the last expectation filters for toasts instead
    // of wanting `events` empty.
    await expect(p.call()).rejects.toThrow('Could not launch tel:+400-820-6688');
    expect(launcher.launched).toEqual([]);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it.each([
    ['written', null, '复制成功', ['service@corvel.example']],
    ['refused', new Error('NotAllowedError'), '复制失败', []],
  ])('copying: %s', async (_what, error, message, written) => {
    const texts: string[] = [];
    setClipboardForTest({
      setData: async (t) => {
        // Puts off the outcome by one turn. The toast is in `events` after `p.copy` only if `copy`
        // and the helper below it really wait for the write.
        await Promise.resolve();
        if (error) throw error;
        texts.push(t);
      },
    });
    const p = await make();
    await p.copy(p.aboutUs!.contact_us.email, '复制服务邮箱');
    expect(events).toEqual(['click 147_pnxto_app_my_00018 关于我们 复制服务邮箱', `toast ${message}`]);
    expect(texts).toEqual(written);
  });

  it('an agreement opens in the web page; an empty address only reports the tap', async () => {
    const p = await make();
    p.agreement(p.aboutUs!.agreement.privacy, '隐私协议', '隐私协议');
    // Adds a click line but no push line after it, which is why the expected list ends with the
    // click.
    p.agreement('', '服务使用协议', '服务使用协议');
    expect(events).toEqual([
      'click 147_pnxto_app_my_00018 关于我们 隐私协议',
      `push web_page ${new WebPageArgs(p.aboutUs!.agreement.privacy, '隐私协议').toString()}`,
      'click 147_pnxto_app_my_00018 关于我们 服务使用协议',
    ]);
  });

  // `button` is a position in the argument list of `CustomDialog.show`: 2 holds the "取消" callback
  // and 3 the "确定" callback. `result` is the value that callback must hand to `closeRoute`, and
  // `after` lists the events that may follow the reported tap.
  it.each([
    ['"取消" keeps the student signed in', 2, false, []],
    ['"确定" logs out, goes to the first tab and resets the stack to the root', 3, true, ['logout', 'jumpToPage(0)', 'reset root']],
  ])('logout: %s', async (_what, button, result, after) => {
    let shown: unknown[] = [];
    // No dialog is drawn. The fake `show` calls the chosen callback at once, the callback passes
    // its value to this stub, and `show` resolves with that value. With button 3 that is
    // `closeRoute(null, true)`, so `logout()` sees true and goes on.
    const closeRoute = vi.spyOn(close, 'closeRoute').mockImplementation(() => undefined);
    vi.spyOn(CustomDialog, 'show').mockImplementation((...args: unknown[]) => {
      shown = args;
      (args[button] as (c: DialogContext) => void)(null);
      return Promise.resolve(closeRoute.mock.calls[0][1]);
    });
    const p = await make();
    await p.logout();
    // Positions 2 and 3 are left out because they hold the callbacks, which are checked through
    // the value they give `closeRoute`.
    expect([shown[0], shown[1], shown[4], shown[5], shown[6]]).toEqual([
      '是否确定退出登录？',
      '取消',
      '确定',
      '提示',
      { canAutoBack: false },
    ]);
    expect(closeRoute.mock.calls[0][1]).toBe(result);
    expect(events).toEqual(['click 147_pnxto_app_my_00018 关于我们 退出登录', ...after]);
  });
});

describe('the development proxy', () => {
  let nav: NavigatorState;
  // A closed alert stays drawn while it fades out: the newest one is the last.
  const last = (id: string) => screen.getAllByTestId(id).at(-1)!;

  beforeEach(() => {
    // One page lies at the bottom of the stack, so a length of 1 means no dialog is open and 2
    // means one is.
    nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'abour_us' }, () => <div />)] });
    nav.mount();
    // `appTitleTap` finds its navigator through this key and returns without a dialog when it is
    // null.
    application.navigatorKey.currentState = nav;
    render(<Navigator state={nav} />);
  });

  afterEach(() => {
    // The configuration is a singleton, so a test's switch to development would leak. The
    // production test relies on this, as it never sets the environment itself.
    EnvConfig.instance().env = Env.prod;
  });

  it('in production a title tap shows nothing, though it still reads the stored address', async () => {
    await SpUtil.instance().set(DEBUG_HTTP_PROXY_KEY, '10.0.0.2:8888');
    const p = await make();
    act(() => p.appTitleTap());
    expect(nav.routes.length).toBe(1);
    // The field is filled before the environment is checked, so the address arrives although no
    // route was pushed.
    expect(p.controller.text).toBe('10.0.0.2:8888');
  });

  it('in development it stores the field as typed, an empty field as empty text, and nothing else', async () => {
    EnvConfig.instance().env = Env.dev;
    const p = await make();
    // A copy of the stored entries before the dialog opens. The later filter counts keys that are
    // new since then, and exactly one may appear.
    const before = { ...localStorage };
    act(() => p.appTitleTap());
    expect(last('proxy-status').textContent).toBe('当前没有代理');
    fireEvent.change(last('proxy-field'), { target: { value: '192.168.1.5:8888' } });
    await act(async () => void fireEvent.click(last('proxy-confirm')));
    // The route leaves only after the address has been stored and `closeRoute` has run, so the
    // length is polled instead of read once.
    await vi.waitFor(() => expect(nav.routes.length).toBe(1));
    expect(SpUtil.instance().get(DEBUG_HTTP_PROXY_KEY)).toBe('192.168.1.5:8888');
    expect(Object.keys(localStorage).filter((k) => !(k in before))).toHaveLength(1);

    act(() => p.appTitleTap());
    expect(last('proxy-status').textContent).toBe('当前有设置代理');
    expect((last('proxy-field') as HTMLInputElement).value).toBe('192.168.1.5:8888');
    fireEvent.change(last('proxy-field'), { target: { value: '' } });
    await act(async () => void fireEvent.click(last('proxy-confirm')));
    await vi.waitFor(() => expect(nav.routes.length).toBe(1));
    // Clearing the field stores an empty string under the key; the entry is not removed. The next
    // opening treats that as no proxy.
    expect(SpUtil.instance().get(DEBUG_HTTP_PROXY_KEY)).toBe('');

    act(() => p.appTitleTap());
    expect(last('proxy-status').textContent).toBe('当前没有代理');
    // Typing reaches the controller at once, but only the confirm callback writes to storage, so
    // cancelling leaves the empty string in place.
    fireEvent.change(last('proxy-field'), { target: { value: 'ignored:1' } });
    await act(async () => void fireEvent.click(last('proxy-cancel')));
    await vi.waitFor(() => expect(nav.routes.length).toBe(1));
    expect(SpUtil.instance().get(DEBUG_HTTP_PROXY_KEY)).toBe('');
  });
});

describe('the logo block tap counter', () => {
  it('opens on the tenth tap, however far apart, and again after ten more', () => {
    const c = new TapCounter();
    // One counter takes twenty taps. Each true result is turned into its tap number, so true at
    // indexes 9 and 19 gives [10, 20], and the zeros are filtered out.
    const due = Array.from({ length: 20 }, () => c.tap());
    expect(due.map((d, i) => (d ? i + 1 : 0)).filter(Boolean)).toEqual([10, 20]);
  });
});
