/*
 * Checks the simulated phone keyboard in two groups. The first follows its life on the editor test
 * page: it rises with focus, can be hidden and shown apart from focus, and leaves with it. The
 * second opens real pages and dialogs and compares pixel edges: the bottom of the top page must
 * meet either the keyboard's top or the screen's bottom, and the field in use must stay uncovered.
 * Edges are measured once the keyboard is present, then layout is polled until it matches.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import { surfaceReady } from './support/surface';
import { EditorTestPage } from './pages/answer_editor';
import type { App } from './pages/app';
import { LiveChat } from './pages/live_chat';
import { LiveControls } from './pages/live_controls';
import { RichPage } from './pages/rich';

const app = useApp();

/**
 * Runs inside the page, so it may use only its argument and page globals. Focus anywhere within
 * the editor's element counts, since closest walks up from the active element.
 */
const focusedInEditor = (index: number) => (document.activeElement?.closest(`[data-testid="editor-${index}"]`) ? true : false);

describe('the frame’s keyboard', () => {
  it('comes up with an editor’s focus, hides keeping it, comes back on a tap and goes with the focus', async () => {
    const a = await app.openApp({ query: { testpage: 'editor' } });
    await surfaceReady(a.page, 'editor');
    const [first, second] = new EditorTestPage(a.page).editors;
    await first.ready();
    // count returns a function made for polling; the second pair of parentheses calls it once,
    // here and now.
    expect(await count(a.frame.keyboard())()).toBe(0);

    await first.content().click();
    await a.frame.keyboard().waitFor();
    const screen = await a.frame.screen().boundingBox();
    const keyboard = await a.frame.keyboard().boundingBox();
    // The 336 is read from three sources below: the frame's report, the drawn box and the CSS
    // variable on the screen. A page laid out by the variable would miss the drawn keyboard if
    // they differed.
    expect(await a.frame.keyboardHeight()).toBe(336);
    // At the screen's bottom, as high as the inset the page is given.
    expect(keyboard && screen && Math.round(keyboard.y + keyboard.height - (screen.y + screen.height))).toBe(0);
    expect(keyboard?.height).toBe(336);
    expect(await a.frame.screen().evaluate((s) => getComputedStyle(s).getPropertyValue('--keyboard-inset'))).toBe('336px');

    // Its hide key keeps the caret where it was: typing goes on in the same editor.
    await a.page.getByTestId('frame-keyboard-hide').click();
    await eventually(count(a.frame.keyboard()), 'the keyboard down').toBe(0);
    expect(await a.page.evaluate(focusedInEditor, 0)).toBe(true);
    // No click comes before the typing: the keys go to whatever holds the focus, so "ab" arriving
    // in the first editor shows that hiding did not blur it.
    await a.page.keyboard.type('ab');
    await eventually(first.text, 'typed after the hide').toBe('ab');

    await first.content().click();
    await a.frame.keyboard().waitFor();
    // This hide and the show after it go through the frame's own calls, with no key or tap, so the
    // keyboard must follow commands as well as focus.
    await a.frame.hideKeyboard();
    await eventually(a.frame.keyboardHeight, 'the surface’s hide').toBe(0);
    await a.frame.showKeyboard();
    await eventually(a.frame.keyboardHeight, 'the surface’s show').toBe(336);

    // From one editor to the other it stays up; a tap on a control puts it down.
    await second.content().click();
    // Read once instead of polled: a keyboard that dropped with the first editor's blur and was
    // still on its way back would fail here.
    expect(await a.frame.keyboardHeight()).toBe(336);
    await a.page.getByTestId('load-0').click();
    await eventually(count(a.frame.keyboard()), 'down with the focus gone').toBe(0);
  });
});

/** Where the keyboard's top and the screen's bottom stand, in page pixels. */
async function edges(a: App) {
  // The wait must come first: boundingBox gives null for an element that is absent, and the
  // non-null assertions below rely on both boxes existing.
  await a.frame.keyboard().waitFor();
  const screen = (await a.frame.screen().boundingBox())!;
  const keyboard = (await a.frame.keyboard().boundingBox())!;
  return { keyboardTop: Math.round(keyboard.y), screenBottom: Math.round(screen.y + screen.height) };
}
/**
 * Rounded like the values from edges, so that a fraction of a pixel cannot break an exact toBe.
 */
const bottomOfTopPage = async (a: App) => Math.round(await a.frame.topPageBottom());

describe('pages with a text field, the keyboard up', () => {
  it('the login page gives its body the screen above the keyboard: the field in sight, "登录" scrolled into it', async () => {
    // Set before the app opens, so that it starts in this mode, where a guest's tap on the study
    // centre brings up the login form.
    await app.dev('settings', { appMode: 1 });
    const a = await app.openApp({ agreed: true });
    await a.tabs.tap('学习中心');
    await a.login.form().waitFor();
    await a.settle();
    await a.login.account().click();
    const { keyboardTop } = await edges(a);
    await eventually(() => bottomOfTopPage(a), 'the page above the keyboard').toBe(keyboardTop);
    expect(await a.frame.uncovered(a.login.account())).toBe(true);
    // Only the body is scrolled. The button may start below the visible part, but it must be
    // reachable without putting the keyboard away.
    await a.frame.scrollOver(a.login.body(), 600);
    await eventually(() => a.frame.uncovered(a.login.submitButton()), '"登录" reached').toBe(true);
    // Reached with the keyboard still up.
    expect(await a.frame.keyboardHeight()).toBe(336);
  });

  it('the name editor, reached from the personal information, keeps its field and "保存" above the keyboard', async () => {
    const a = await app.openApp({ signedIn: true, prefs: { sp_logistics_show: Date.now() } });
    await a.tabs.tap('我的');
    await a.mine.shown();
    await a.mine.profileNotice().click();
    await a.route('user_info').waitFor();
    // The row has no value until the profile has loaded; waiting for one keeps the editor from
    // being opened on an empty name.
    await eventually(() => a.userInfo.value('姓名'), 'the name').not.toBe('');
    await a.userInfo.tapRow('姓名');
    await a.route('user_info_edit_name').waitFor();
    await a.settle();
    await a.userInfo.nameField().click();
    const { keyboardTop } = await edges(a);
    await eventually(() => bottomOfTopPage(a), 'the page above the keyboard').toBe(keyboardTop);
    expect(await a.frame.uncovered(a.userInfo.nameField())).toBe(true);
    expect(await a.frame.uncovered(a.userInfo.saveButton())).toBe(true);
  });

  it('the homework page keeps the full screen and its answer box makes the room', async () => {
    const a = await app.openApp({ signedIn: true });
    await a.openCourseFromStudyCentre('管理者角色认知');
    await a.course.tap('授权与委派', 'homework');
    const w = a.homeworkWorking;
    await w.shown();
    await a.settle();
    await w.fields().first().click();
    const { screenBottom } = await edges(a);
    // Compared with screenBottom, unlike the login and name pages, which shrink to keyboardTop. A
    // page that shrank here would fail, so the room for the answer box has to be made within the
    // page.
    await eventually(() => bottomOfTopPage(a), 'the page keeps its size').toBe(screenBottom);
    await eventually(() => a.frame.uncovered(w.fields().first()), 'the answer box above the keyboard').toBe(true);
  });

  it('the live chat input stands above the keyboard over a room that keeps its size', async () => {
    const a = await app.openApp({
      scenario: { fixtures: { 'live.message.getCachedNotifications': 'empty' } },
      member: 80231,
      query: { testpage: 'live_entry', player: 'fake' },
    });
    await a.page.getByTestId('open-live').click();
    expect(await a.liveRoom.entered()).toBe('live');
    const chat = new LiveChat(a.page);
    await chat.inputBar().click();
    await chat.inputDialog().waitFor();
    // Two layers are measured against the same edges: the room by layerBottom, which must still
    // reach the screen's bottom, and the input dialog, now the top page, which must end where the
    // keyboard begins.
    const { keyboardTop, screenBottom } = await edges(a);
    const room = await a.liveRoom.layerBottom();
    expect(Math.round(room)).toBe(screenBottom);
    await eventually(() => bottomOfTopPage(a), 'the dialog above the keyboard').toBe(keyboardTop);
    await eventually(() => a.frame.uncovered(chat.input()), 'the field in sight').toBe(true);
    expect(await a.frame.uncovered(chat.send())).toBe(true);
  });

  it('the feedback dialog keeps its description and its button above the keyboard', async () => {
    const a = await app.openApp({ signedIn: true, query: { player: 'fake' } });
    await a.openCourseFromStudyCentre('管理者角色认知');
    await a.course.tap('授权与委派', 'live');
    await a.liveRoom.content().waitFor();
    const c = new LiveControls(a.page);
    await eventually(() => c.loadingType(), 'the stream plays').toBe('hidden');
    await eventually(count(c.portraitPanel()), 'the panel').toBe(1);
    await c.tap('feedback');
    // The dialog's four chips are awaited before the description is clicked, so the later checks
    // measure the dialog with its content in place.
    await eventually(() => c.chips(), 'the chips').toHaveLength(4);
    await c.description().click();
    // Called only for its wait on the keyboard; the measured edges are not needed. Without it the
    // description could count as uncovered simply because nothing had risen yet.
    await edges(a);
    await eventually(() => a.frame.uncovered(c.description()), 'the description in sight').toBe(true);
    expect(await a.frame.uncovered(c.submit())).toBe(true);
  });

  it('the blank dialog keeps its field and "确定" above the keyboard', async () => {
    const a = await app.openApp({ query: { testpage: 'rich', player: 'fake' } });
    await surfaceReady(a.page, 'rich');
    const rich = new RichPage(a.page);
    await rich.root().waitFor();
    await rich.blanks().first().click();
    // Opening the dialog is one step and focusing its field another: this click makes sure the
    // field has the focus before the keyboard is awaited.
    await rich.dialog.field().click();
    await edges(a);
    await eventually(() => a.frame.uncovered(rich.dialog.field()), 'the field in sight').toBe(true);
    expect(await a.frame.uncovered(rich.dialog.okButton())).toBe(true);
  });
});
