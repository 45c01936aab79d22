/*
 * Walks a signed-in student through the mine tab, the profile and name editor, account
 * cancellation and the about page. Tests start from onMineTab, which opens the app with a ready
 * session and, by default, a fresh time stamp that keeps the address reminder away. Results are
 * checked on screen as well as behind it: in stored preferences, in the faked clipboard and link
 * launcher, and in the bodies of the edit requests. The profile test runs as one chain, so its
 * later expectations include the earlier edits.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import { DEMO, type App } from './pages/app';

const app = useApp();

/**
 * Gives undefined for a key that is not stored, which the logout and cancellation tests rely on.
 */
const stored = (a: App, key: string) => a.fakes((f, k) => f.sp.get(k), key);
/**
 * Lists the bodies of the edit requests so far, so a second save is expected after the first and
 * not in its place.
 */
const edits = async () => (await app.log('/api/app/v1/my/edit')).map((r) => r.body);

/**
 * The demo student signed in on a device that has passed the agreement gate, on the
 * mine tab. Unless `remind` is set, the address reminder was put off a moment ago.
 */
async function onMineTab({
  remind = false,
  query = {},
  member,
}: { remind?: boolean; query?: Record<string, string>; member?: number } = {}): Promise<App> {
  // A given member takes the place of the signedIn flag and picks which student is signed in. The
  // reminder counts as put off because its time stamp is set to the present moment.
  const a = await app.openApp({
    ...(member === undefined ? { signedIn: true } : { member }),
    query,
    permissions: ['clipboard-read', 'clipboard-write'],
    prefs: remind ? {} : { sp_logistics_show: Date.now() },
  });
  await a.tabs.tap('我的');
  await a.mine.shown();
  return a;
}

describe('mine tab', () => {
  it('shows the card, the notice to complete the profile, the configured cells and the address reminder', async () => {
    await app.dev('settings', { appMode: 0 });
    const a = await onMineTab({ remind: true });
    await a.dialog.root().waitFor();
    await eventually(a.dialog.title).toBe('填写地址');
    // Neither back nor a tap beside it closes the reminder.
    await a.frame.back();
    await a.settle();
    expect(await a.dialog.shown()).toBe(1);
    // Taken just before the tap. No stamp was preset in this test, so a stored value at or after
    // this moment comes from putting the reminder off.
    const before = Date.now();
    await a.dialog.left();
    await a.dialog.gone();
    await eventually(() => stored(a, 'sp_logistics_show'), 'the reminder put off').toBeGreaterThanOrEqual(before);

    await eventually(a.mine.name).toBe('小柯');
    await eventually(a.mine.number).toBe('学号：80231');
    await eventually(a.mine.profileNotice()).toContain('完善个人信息，方便我们提供个性化服务');
    await eventually(() => a.mine.cells('top'), 'the upper cells').toEqual(['我的日记', '联系班班', '我的合同', '毕业证书']);
    // App mode 0 offers no cancellation.
    await eventually(() => a.mine.cells('bottom'), 'the lower cells').toEqual(['物流信息', '关于我们']);

    await a.mine.copyNumber();
    await eventually(a.toasts.texts).toEqual(['复制成功']);
    // The bare number is copied, without the "学号：" shown before it on the card.
    expect(await a.fakes((f) => f.clipboard.written)).toEqual(['80231']);

    await a.mine.open('联系班班');
    await a.contactClass.root().waitFor();
    await eventually(a.contactClass.text).toBe('管理精进 3 班');
    expect(a.console.filter((l) => l.includes('_onError'))).toEqual([]);
  });

  it('the second demo student’s card is that student’s, as is the profile', async () => {
    const a = await onMineTab({ member: 80232 });
    await eventually(a.mine.name).toBe('小林');
    await eventually(a.mine.number).toBe('学号：80232');
    await a.mine.copyNumber();
    await eventually(a.toasts.texts).toEqual(['复制成功']);
    expect(await a.fakes((f) => f.clipboard.written)).toEqual(['80232']);
  });

  it('a profile field and the name are edited and saved; back on the tab the notice is gone', async () => {
    const a = await onMineTab();
    const { page, userInfo } = a;
    await a.mine.profileNotice().click();
    await a.route('user_info').waitFor();
    await eventually(() => userInfo.value('性别'), 'the gender').toBe('男');

    // The lists load after the page's first frame; a tap before they are in only loads them.
    await eventually(async () => {
      // The tap belongs to the polled function and is repeated until the picker is open, so a
      // first tap that merely loads the lists does no harm.
      await userInfo.tapRow('性别');
      return userInfo.picker().count();
    }, 'the gender picker').toBe(1);
    await eventually(userInfo.pickerTitle).toBe('性别');
    await eventually(userInfo.pickerItems).toEqual(['男', '女']);
    await userInfo.pick('女');
    await eventually(() => userInfo.value('性别'), 'the gender').toBe('女');
    // The picker's label "女" travels as the number 2, and the field is sent alone, without the
    // rest of the profile.
    await eventually(edits, 'the saved edits').toEqual([{ gender: 2 }]);

    await userInfo.tapRow('姓名');
    await a.route('user_info_edit_name').waitFor();
    const field = userInfo.nameField();
    await eventually(() => field.inputValue(), 'the name field').toBe('柯明远');
    await field.fill('');
    await field.evaluate((el, text) => {
      // A paste: the whole text arrives in one input event.
      const input = el as HTMLInputElement;
      // Calls the setter of the input prototype, going past any value property defined on the
      // element itself. Setting a value this way fires no event, so the input event is dispatched
      // by hand.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, 'Li Ming 2 😀！');
    // The spaces, the emoji and the full-width exclamation mark are dropped from "Li Ming 2 😀！".
    // Seven characters remain, hence 7/30.
    await eventually(() => field.inputValue(), 'the name field').toBe('LiMing2');
    await eventually(userInfo.nameCounter).toBe('7/30');

    // Pinyin being composed stays as typed, spaces included, until the input method commits.
    await field.click();
    // Puts the caret behind the seventh character, so that the composition is appended to the
    // name.
    await page.keyboard.press('End');
    const ime = await page.context().newCDPSession(page);
    // Starts a composition of five characters with the caret at its end. Its trailing space
    // survives in the field, while the counter stays at the 7 committed characters.
    await ime.send('Input.imeSetComposition', { text: 'ming ', selectionStart: 5, selectionEnd: 5 });
    await eventually(() => field.inputValue(), 'the name field').toBe('LiMing2ming ');
    await eventually(userInfo.nameCounter).toBe('7/30');
    // Committing replaces the composed "ming " with one character, so the count goes from 7 to 8.
    await ime.send('Input.insertText', { text: '明' });
    await eventually(() => field.inputValue(), 'the name field').toBe('LiMing2明');
    await eventually(userInfo.nameCounter).toBe('8/30');

    await userInfo.saveName();
    await a.route('user_info').waitFor();
    await eventually(() => userInfo.value('姓名'), 'the name').toBe('LiMing2明');
    await eventually(edits, 'the saved edits').toEqual([{ gender: 2 }, { real_name: 'LiMing2明' }]);

    // Pages below the top one can stay in the document with their own back buttons; the last match
    // belongs to the page on top.
    await page.getByTestId('app-bar-back').last().click();
    await a.mine.shown();
    await eventually(count(a.mine.profileNotice()), 'the notice gone').toBe(0);
  });

  it('account cancellation (app mode 1, Android) logs out, returns to the first tab and blocks login for 24 hours', async () => {
    await app.dev('settings', { appMode: 1 });
    const a = await onMineTab();
    const { page } = a;
    // App mode 1 adds "注销账号" to the two cells that app mode 0 shows.
    await eventually(() => a.mine.cells('bottom'), 'the lower cells').toEqual(['物流信息', '关于我们', '注销账号']);
    await a.mine.open('注销账号');
    await a.route('cancel_account').waitFor();
    await page.getByTestId('cancel-account-confirm').click();
    await eventually(a.dialog.content).toBe('是否确定注销账号？此操作不可恢复');
    // In this dialog the right button backs out and the left one confirms. The logout dialog on
    // the about page has them the other way round.
    await a.dialog.right();
    await a.dialog.gone();
    await a.settle();
    expect(await a.route('cancel_account').count()).toBe(1);

    const before = Date.now();
    await page.getByTestId('cancel-account-confirm').click();
    await a.dialog.left();
    await eventually(a.tabs.selected).toBe('首页');
    await a.route('root').waitFor();
    // The cancellation page is gone from the stack too, so back cannot lead to it.
    await eventually(a.routes, 'the route stack').toEqual(['root']);
    expect(await stored(a, 'sp_token')).toBeUndefined();
    expect(await stored(a, 'rure_is_cancel_account')).toBe(true);
    expect(await stored(a, 'rure_cancel_account_time_stamp')).toBeGreaterThanOrEqual(before);

    // Any account, this device: refused.
    await a.tabs.tap('我的');
    await a.login.signIn(DEMO.account, DEMO.password);
    await eventually(a.toasts.texts).toEqual(['您的账号已注销，请切换账号登录']);
    await a.settle();
    // The refusal is made on the device: the toast appears and the server is not asked to log in.
    expect(await app.log('/api/app/v1/user/loginWithPass')).toEqual([]);
  });
});

describe('about page', () => {
  async function onAboutPage(): Promise<App> {
    const a = await onMineTab();
    await a.mine.open('关于我们');
    await a.route('abour_us').waitFor();
    await a.about.shown();
    return a;
  }

  it.each(['android', 'ios'])("on %s the status bar's icons read against the page's white app bar", async (platform) => {
    const a = await onMineTab({ query: { platform } });
    await a.mine.open('关于我们');
    await a.about.shown();
    await a.settle();
    // Takes the lowest contrast among the icons, so a single faint one is enough to fail.
    await eventually(() => a.frame.statusBarLowestContrast(), 'the icons').toBeGreaterThanOrEqual(4.5);
  });

  it('copies, dials and opens the agreements', async () => {
    const a = await onAboutPage();
    await eventually(a.about.slogan).toBe('让管理更简单');
    await eventually(a.about.version).toMatch(/^版本号：\d+\.\d+\.\d+/);

    await a.about.tap('email-copy');
    await eventually(a.toasts.texts).toEqual(['复制成功']);
    // From here the fake clipboard refuses to write. The list checked below must therefore still
    // hold just the address copied before.
    await a.fakes((f) => f.clipboard.setRefuse(true));
    await a.about.tap('business-copy');
    await eventually(a.toasts.texts).toEqual(['复制失败']);
    expect(await a.fakes((f) => f.clipboard.written)).toEqual(['service@corvel.example']);

    await a.about.tap('telephone');
    await eventually(() => a.fakes((f) => f.urlLauncher.launched), 'the dialled number').toEqual(['tel:+400-820-6688']);

    await a.about.tap('service');
    await a.webPage.shown();
    await eventually(a.webPage.title).toBe('服务使用协议');
    await eventually(a.webPage.address).toContain('/agreement/service_use.html');
    // Returns to the about page first, as the privacy entry tapped next is on it.
    await a.page.getByTestId('app-bar-back').last().click();
    await a.route('abour_us').waitFor();
    await a.about.tap('privacy');
    await a.webPage.shown();
    await eventually(a.webPage.title).toBe('隐私协议');
  });

  it('opens the diagnostics after ten taps on the logo block, then logs out', async () => {
    const a = await onAboutPage();
    const { page } = a;
    // Nine taps, with i from 0 to 8, must open nothing. Settling before the count lets a page that
    // opened too early show itself; the tenth tap follows separately.
    for (let i = 0; i < 9; i++) await a.about.tap('logo-block');
    await a.settle();
    expect(await page.getByTestId('page-info').count()).toBe(0);
    await a.about.tap('logo-block');
    await a.about.diagnostics().waitFor();
    const text = (await a.about.diagnostics().textContent()) ?? '';
    expect(text).toContain('* env:Env.prod');
    expect(text).toContain('* channel:00003');
    expect(text).toContain('*mid:80231');
    expect(text).toMatch(/\*deviceId:[0-9a-f]{16}/);
    // The diagnostics show device and member data but must not reveal the session token. With no
    // token stored, the fallback text still gives the check a string to look for.
    expect(text).not.toContain(((await stored(a, 'sp_token')) as string) || '<no token>');
    await a.frame.back();
    await page.getByTestId('page-info').waitFor({ state: 'detached' });

    await a.about.tap('logout');
    await eventually(a.dialog.content).toBe('是否确定退出登录？');
    await a.dialog.left();
    await a.dialog.gone();
    // Backing out must leave the session alone, so the token is still there for the real logout
    // below.
    expect(await stored(a, 'sp_token')).toBeTruthy();

    await a.about.tap('logout');
    await a.dialog.right();
    await eventually(a.tabs.selected).toBe('首页');
    await a.route('root').waitFor();
    await eventually(() => stored(a, 'sp_token'), 'the token gone').toBeUndefined();
    expect(await stored(a, 'user_mid')).toBeUndefined();
  });
});
