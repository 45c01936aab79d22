/*
 * Tests rich content in a running app: blanks and their dialog, copying, media, tables and the
 * paged view. `openRich` starts an app for each case, and `RichPage` finds and drives what is on
 * screen. Clipboard, launcher and analysis taps are read through `a.fakes`, change events and
 * stored answers through the page object. Results that take time are polled with `eventually`;
 * where nothing should happen, `a.settle` runs first, so that a late effect would be seen.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { attr, count, eventually, texts, visible } from './support/eventually';
import { surfaceReady } from './support/surface';
import { RichPage } from './pages/rich';

const app = useApp();

/**
 * These are compared with `data-color` as exact text, so spacing and the alpha value count.
 */
const BLUE = 'rgba(30, 102, 237, 1)';
const GREEN = 'rgba(0, 184, 141, 1)';
const OK_BLUE = 'rgba(0, 111, 254, 1)';
const GREY = 'rgba(153, 153, 153, 1)';
const DARK = 'rgba(51, 51, 51, 1)';
const RED = 'rgba(240, 95, 45, 1)';
/**
 * A blank in running text is drawn with four spaces on either side of its content; one in a table
 * cell is not, so the table case compares the bare text.
 */
const pad = (s: string) => `    ${s}    `;

/**
 * Waits for the `rich` test surface as well as the page's root, because change events, stored
 * blanks and page turns go through that surface. The clipboard permissions are for the copying
 * case.
 */
async function openRich(options: { query?: Record<string, string> } = {}) {
  const a = await app.openApp({
    query: { testpage: 'rich', player: 'fake', ...options.query },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await surfaceReady(a.page, 'rich');
  const rich = new RichPage(a.page);
  await rich.root().waitFor();
  return { a, rich };
}

// The cases are long chains of steps with waits between them, hence the 90 seconds each may take.
describe('rich content on screen', { timeout: 90_000 }, () => {
  it('shows each state of a blank in its text and colour; only the working state opens the dialog', async () => {
    const { a, rich } = await openRich();
    await eventually(texts(rich.blanks()), 'working blanks').toEqual([pad('点击输入'), pad('点击输入')]);
    expect(await rich.blanks().first().getAttribute('data-color')).toBe(BLUE);

    await rich.open('answer');
    await eventually(texts(rich.blanks()), 'answer blanks').toEqual([pad('先定目标'), pad('未作答')]);
    expect(await rich.blanks().last().getAttribute('data-color')).toBe(BLUE);
    await rich.blanks().last().click();
    // Without settling, the count of 0 could be read before a dialog had time to open.
    await a.settle();
    expect(await rich.dialog.count()).toBe(0);

    await rich.open('analysis');
    await eventually(texts(rich.blanks()), 'analysis blanks').toEqual([pad('定目标'), pad('带团队')]);
    expect(await rich.blanks().first().getAttribute('data-color')).toBe(GREEN);
    await rich.blanks().first().click();
    await a.settle();
    expect(await rich.dialog.count()).toBe(0);
  });

  it('draws top-level b, font, u and br as nothing, an empty paragraph as nothing, and markup in a text as text', async () => {
    const { rich } = await openRich();
    for (const kind of ['b', 'font', 'u', 'br']) {
      // The entry must exist and be laid out with no height: a missing box gives undefined, which
      // is not 0.
      const box = await rich.entries(kind).first().boundingBox();
      expect(box?.height, kind).toBe(0);
    }
    await expect(rich.root().textContent()).resolves.not.toContain('顶层不显示');
    // The tag has to appear letter for letter in the run's text. The two checks after it show that
    // no such element was made and that its handler did not run.
    await eventually(texts(rich.runs()), 'the runs').toContain('第二句<img src=x onerror="window.__richInjected=1">');
    expect(await rich.root().locator('img[onerror]').count()).toBe(0);
    expect(await rich.injected()).toBe(null);
  });

  it('answers a blank through its dialog: empty, blank and over-long texts refused, rotation keeps the text, one change event', async () => {
    const { a, rich } = await openRich();
    const dialog = rich.dialog;
    await rich.blanks().first().click();
    await eventually(dialog.orientation, 'the portrait panel').toBe('portrait');
    expect(await dialog.placeholder()).toBe('请输入您的答案');
    expect(await dialog.value()).toBe('');
    expect(await dialog.okColor()).toBe(GREY);
    expect(await dialog.counterColor()).toBe(GREY);
    await dialog.ok();
    await eventually(() => a.toasts.last(), 'the empty toast').toBe('请您输入答案后再提交');
    // The toast has to go first, or the later check that a text of spaces raises none would count
    // this one.
    await eventually(count(a.page.getByTestId('toast-box')), 'the toast gone').toBe(0);
    // A tap outside the panel, on the dimmed page above it, leaves it open.
    const dim = (await dialog.root().boundingBox())!;
    await a.page.mouse.click(dim.x + dim.width / 2, dim.y + 120);
    await a.settle();
    expect(await dialog.count()).toBe(1);

    // Three spaces are text to the counter, which turns dark, but not an answer: "确定" stays grey.
    // Unlike the empty field, tapping it brings no toast; the dialog just stays open.
    await dialog.fill('   ');
    expect(await dialog.okColor()).toBe(GREY);
    expect(await dialog.counterColor()).toBe(DARK);
    await dialog.ok();
    await a.settle();
    expect(await count(a.page.getByTestId('toast-box'))()).toBe(0);
    expect(await dialog.count()).toBe(1);

    // Lengths are UTF-16 units: 250 emoji are 500 units, one more letter is over.
    await dialog.fill('😀'.repeat(250));
    await eventually(dialog.counter).toBe('500/500');
    expect(await dialog.okColor()).toBe(OK_BLUE);
    // 250 emoji of two units each plus one letter make 501. The field keeps all of it instead of
    // cutting at 500, and shows the excess by the red counter, the warning and a grey "确定".
    await dialog.fill(`${'😀'.repeat(250)}a`);
    await eventually(dialog.counter, 'not cut').toBe('501/500');
    expect(await dialog.counterColor()).toBe(RED);
    expect(await dialog.warning().textContent()).toBe('字数超出限制，最多500个字');
    expect(await dialog.okColor()).toBe(GREY);
    await dialog.ok();
    await a.settle();
    expect(await dialog.count()).toBe(1);

    // The spaces around the answer are deliberate: they are followed through both rotations, into
    // the blank and into the stored value, to show that nothing trims them.
    await dialog.fill(' 定目标 ');
    expect(await dialog.okColor()).toBe(OK_BLUE);
    await a.frame.rotate(['landscapeLeft']);
    await eventually(dialog.orientation, 'the landscape panel').toBe('landscape');
    expect(await dialog.value()).toBe(' 定目标 ');
    // 501 characters of one unit each. The landscape panel counts past the limit too, but shows no
    // warning line.
    await dialog.fill(`${'长'.repeat(501)}`);
    await eventually(dialog.counter).toBe('501/500');
    expect(await count(dialog.warning())()).toBe(0);
    // Puts the valid answer back, since the over-long text would be refused after the rotation.
    await dialog.fill(' 定目标 ');
    await a.frame.rotate(['portraitUp']);
    await eventually(dialog.orientation, 'portrait again').toBe('portrait');
    expect(await dialog.value()).toBe(' 定目标 ');
    await dialog.ok();
    await eventually(dialog.count, 'the dialog closed').toBe(0);
    // `pad` adds its four spaces to the one typed, so five stand on either side of the answer.
    await eventually(() => rich.blanks().first().textContent(), 'the answer as typed').toBe(pad(' 定目标 '));
    await eventually(rich.changeEvents, 'one change').toBe(1);
    expect((await rich.storedBlanks('working'))[0]).toBe(' 定目标 ');

    // The same text again, "取消" and the system back change nothing and fire nothing.
    await rich.blanks().first().click();
    await eventually(dialog.value).toBe(' 定目标 ');
    await dialog.ok();
    await eventually(dialog.count).toBe(0);
    await rich.blanks().first().click();
    await dialog.fill('别的');
    await dialog.cancel();
    await eventually(dialog.count).toBe(0);
    await rich.blanks().first().click();
    await dialog.fill('又一个');
    await a.frame.back();
    await eventually(dialog.count).toBe(0);
    // A change event fired late by any of the three closings would have arrived by now, so the
    // count of 1 covers them all.
    await a.settle();
    expect(await rich.changeEvents()).toBe(1);
    expect(await rich.blanks().first().textContent()).toBe(pad(' 定目标 '));
  });

  it('copies a paragraph without its blanks on a long press, highlighting all its runs for a second', async () => {
    const { a, rich } = await openRich();
    await rich.longPress(rich.runs().filter({ hasText: '其次是' }));
    await eventually(() => a.toasts.last(), 'copied').toBe('复制成功');
    // The blanks leave nothing behind in the copied text, neither their prompt nor a gap: the
    // comma follows "是" directly.
    expect(await a.fakes((f) => f.clipboard.written)).toEqual(['管理者的首要任务是，其次是。']);
    const runsOfIt = rich.paragraphs().nth(1).getByTestId('rich-run');
    // Highlighted runs are counted over the whole page and compared with the second paragraph's
    // own number, so a highlight spreading to another paragraph would show. It clears by itself,
    // so this check has to come soon after the toast.
    await eventually(count(rich.highlightedRuns()), 'all three runs highlighted').toBe(await runsOfIt.count());
    await eventually(count(rich.highlightedRuns()), 'the highlight cleared').toBe(0);

    // The toast lets no taps through while it shows.
    await eventually(count(a.page.getByTestId('toast-box')), 'the toast gone').toBe(0);
    // From here the fake clipboard refuses writes. The list of written texts keeps its single
    // entry, and the student is told of the failure.
    await a.fakes((f) => f.clipboard.setRefuse(true));
    await rich.longPress(rich.runs().filter({ hasText: '加粗' }));
    await eventually(() => a.toasts.last(), 'refused').toBe('复制失败');
    expect(await a.fakes((f) => f.clipboard.written)).toEqual(['管理者的首要任务是，其次是。']);
  });

  it('opens pictures in the viewer, only http links in the launcher, videos on their page', async () => {
    const { a, rich } = await openRich();
    await rich.open('media');
    await rich.images().first().click();
    await eventually(visible(rich.viewer()), 'the viewer').toBe(true);
    // The viewer is checked for the picture's address, since being open does not show that it got
    // the one that was clicked.
    await eventually(attr(a.page.getByTestId('pic-see-image'), 'src'), 'the picture').toContain('/course-assets/course_101.svg');
    await a.page.getByTestId('pic-see-close').click();
    await eventually(count(rich.viewer()), 'closed').toBe(0);
    // A picture that cannot load shows the error picture and breaks nothing.
    await eventually(attr(rich.images().nth(1), 'data-load-error'), 'the missing picture').toBe('true');

    const addresses = await texts(rich.links().getByTestId('rich-link-address'))();
    expect(addresses.slice(0, 3)).toEqual([
      'https://corvel.example/guide?from=homework',
      'tel:10086',
      'javascript:window.__richInjected=2',
    ]);
    await expect(rich.section('media').textContent()).resolves.not.toContain('链接文字不显示');
    const longBox = (await rich.links().nth(4).boundingBox())!;
    const sectionBox = (await rich.section('media').boundingBox())!;
    // The fifth link must wrap or shrink within its section instead of running out of it.
    expect(longBox.width).toBeLessThanOrEqual(sectionBox.width);

    await rich.links().nth(0).click();
    await eventually(() => a.fakes((f) => f.urlLauncher.launched), 'launched').toEqual(['https://corvel.example/guide?from=homework']);
    // Links 1 to 3 include the `tel:` and `javascript:` addresses read above. Each is answered
    // with the failure toast.
    for (const i of [1, 2, 3]) {
      await eventually(count(a.page.getByTestId('toast-box')), 'no toast').toBe(0);
      await rich.links().nth(i).click();
      await eventually(() => a.toasts.last(), `link ${i} refused`).toBe('打开失败');
    }
    expect(await a.fakes((f) => f.urlLauncher.launched)).toEqual(['https://corvel.example/guide?from=homework']);
    // `asked` still holds only the https address, so the refused links were turned down before the
    // launcher was even asked about them.
    expect(await a.fakes((f) => f.urlLauncher.asked)).toEqual(['https://corvel.example/guide?from=homework']);
    expect(await rich.injected()).toBe(null);

    // The second video must lead nowhere: the routes are noted before the click and must be the
    // same after it. The first one does open the page.
    const routes = await a.routes();
    await rich.videos().nth(1).click();
    await a.settle();
    expect(await a.routes()).toEqual(routes);
    await rich.videos().first().click();
    await eventually(visible(rich.videoPage()), 'the video page').toBe(true);
    await a.settle();
    await a.back();
    await eventually(count(rich.videoPage()), 'back to the question').toBe(0);
    expect(await visible(rich.videos().first())()).toBe(true);
  });

  it('scrolls a table sideways with its header, answers a cell blank, and opens it in landscape until back', async () => {
    const { a, rich } = await openRich();
    await rich.open('tables');
    const table = rich.tables().first();
    await table.waitFor();
    expect(await count(table.getByTestId('table-hint'))()).toBe(1);
    const head = table.getByTestId('table-head-scroll');
    const body = table.getByTestId('table-body-scroll');
    // Scrolling is tried from both sides, body to header and then header to body. The second value
    // differs from the first, so 30 cannot be a leftover of the 100.
    await body.evaluate((el) => (el.scrollLeft = 100));
    await eventually(() => head.evaluate((el) => el.scrollLeft), 'the header followed').toBe(100);
    await head.evaluate((el) => (el.scrollLeft = 30));
    await eventually(() => body.evaluate((el) => el.scrollLeft), 'the body followed').toBe(30);
    // Measured after the sideways scrolling: the first column keeps its width of 120.
    const firstColumn = (await table.getByTestId('table-first-column').boundingBox())!;
    expect(firstColumn.width).toBe(120);

    // Limited to this table, so the blank opened on the landscape page later is not mixed up with
    // the one here.
    const cellBlank = rich.blanks(table);
    await eventually(texts(cellBlank), 'the cell blank').toEqual(['点击输入']);
    await cellBlank.click();
    await eventually(rich.dialog.orientation).toBe('portrait');
    await rich.dialog.fill('每周一');
    await rich.dialog.ok();
    await eventually(texts(cellBlank), 'answered').toEqual(['每周一']);
    await eventually(rich.changeEvents).toBe(1);

    await table.getByTestId('table-full-screen').click();
    await eventually(a.frame.orientation, 'landscape').toBe('landscape');
    const page = rich.landscapePage();
    await eventually(count(page.getByTestId('rich-table')), 'the table on its page').toBe(1);
    // The landscape page shows the table without the full-screen button and without the hint it
    // has in the section.
    expect(await count(page.getByTestId('table-full-screen'))()).toBe(0);
    expect(await count(page.getByTestId('table-hint'))()).toBe(0);
    // Through the landscape page the dialog shows its one-bar panel.
    await rich.blanks(page).click();
    await eventually(rich.dialog.orientation, 'the landscape panel').toBe('landscape');
    // The dialog starts from the answer given in portrait, so both views work on the same blank.
    // Changing it there makes the second change event.
    expect(await rich.dialog.value()).toBe('每周一');
    await rich.dialog.fill('每周二');
    await rich.dialog.ok();
    await eventually(texts(rich.blanks(page))).toEqual(['每周二']);
    await eventually(rich.changeEvents).toBe(2);

    await a.frame.back();
    await eventually(a.frame.orientation, 'portrait again').toBe('portrait');
    await eventually(count(page), 'the page closed').toBe(0);
    // The table in the section was not touched since, yet it shows the text entered on the
    // landscape page.
    await eventually(texts(cellBlank), 'the same answer below').toEqual(['每周二']);
  });

  it('pages the read-only view by its controller, numbering analyses and showing answers', async () => {
    const { a, rich } = await openRich();
    await rich.open('paged');
    await rich.pageView().waitFor();
    // Numbering starts again on each page: two analyses here, and the next page begins with 1
    // again.
    await eventually(rich.analysisButtons, 'page 1').toEqual(['解析 1', '解析 2']);
    expect(await count(rich.myAnswers())()).toBe(1);
    expect(await rich.myAnswers().textContent()).toContain('我的回答');
    await rich.currentPage().getByTestId('rich-analysis-button').nth(1).click();
    await eventually(() => rich.analysisSheet().textContent(), 'the second analysis').toContain('例如把周会交给组长主持');
    // The tap is reported by the number on the button, counted from 1, while `nth(1)` counts from
    // 0.
    expect(await a.fakes((f) => f.rich.analysisTaps())).toEqual([2]);

    await rich.next();
    // `data-page` counts from 0, so "1" is the second page.
    await eventually(rich.shownPage, 'page 2').toBe('1');
    await a.settle();
    await eventually(rich.analysisButtons).toEqual(['解析 1']);
    // The question is in the answer state whatever the view's own.
    expect(await texts(rich.blanks(rich.currentPage()))()).toEqual([pad('未作答')]);
    await rich.next();
    await eventually(rich.shownPage, 'page 3').toBe('2');
    // The last page has neither analyses nor an answer of the student, so both lists are empty
    // there.
    await eventually(rich.analysisButtons).toEqual([]);
    expect(await count(rich.myAnswers())()).toBe(0);
    // Asking for a page after the last one is ignored: the view stays on "2", and `previous` then
    // goes back to "1" in a single step.
    await rich.next();
    await a.settle();
    expect(await rich.shownPage()).toBe('2');
    await rich.previous();
    await eventually(rich.shownPage, 'back to page 2').toBe('1');
  });
});
