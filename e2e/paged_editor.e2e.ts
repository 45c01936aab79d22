/*
 * Exercises an answer editor that spreads three questions over sliding pages, each test on a
 * freshly opened test page. Answers are typed into the fields and read back in two ways: from the
 * boxes on screen, with page, text and caret, and from the list string, which holds one node list
 * per question. The tests also cover the analysis sheet, the blanks, the room left for the
 * keyboard and the scrolling. Paging is animated, so a test waits for the page index or the end of
 * the move before it relies on the new page.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually, texts } from './support/eventually';
import { surfaceReady } from './support/surface';
import { PagedEditorPage } from './pages/paged_editor';

const app = useApp();

/**
 * The surface has to be ready and a first field present before anything is typed or read, so each
 * test starts here.
 */
async function openPaged() {
  const a = await app.openApp({ query: { testpage: 'paged_editor' } });
  await surfaceReady(a.page, 'pagedEditor');
  const paged = new PagedEditorPage(a.page);
  await paged.fields().first().waitFor();
  return { a, paged };
}

const textsOf = async (paged: PagedEditorPage, page: number) => (await paged.boxes()).filter((b) => b.page === page).map((b) => b.text);

describe('the paged answer editor in the browser', { timeout: 90_000 }, () => {
  it('pages by the buttons with the animation, every editor keeping its text and caret', async () => {
    const { a, paged } = await openPaged();
    await paged.typeInto(paged.fields().first(), '先定目标');
    // Four characters leave the caret at 4; one step left makes it 3, a position that an editor
    // rebuilt during paging would be unlikely to show again.
    await a.page.keyboard.press('ArrowLeft');
    // Recording starts before the tap, and the moves are read before the next paging, so exactly
    // one transition is expected.
    await paged.recordMoves();
    await paged.next();
    await eventually(paged.moving, 'the move to the second page').toBe(null);
    expect(await paged.moves()).toEqual(['transform 300ms cubic-bezier(0.165, 0.84, 0.44, 1)']);
    // Page indexes count from 0 and come as strings, while the header counts from 1: index "1"
    // goes with 第2题.
    expect(await paged.shownPage()).toBe('1');
    await eventually(paged.headerTitle(), 'the header').toBe('第2题');
    await paged.typeInto(paged.fields().first(), '及时反馈');
    await paged.next();
    await eventually(paged.shownPage, 'the third page').toBe('2');
    await paged.previous();
    // The second tap comes without waiting for the first move to end; together they must lead from
    // index 2 to 0.
    await paged.previous();
    await eventually(paged.shownPage, 'back on the first page').toBe('0');
    await eventually(paged.moving, 'the move back').toBe(null);

    const boxes = await paged.boxes();
    // The three boxes of the first question share the text but not the caret: the one typed in
    // stands at 3, the others stay at 0.
    expect(boxes.filter((b) => b.page === 0).map((b) => [b.text, b.anchor])).toEqual([
      ['先定目标', 3],
      ['先定目标', 0],
      ['先定目标', 0],
    ]);
    expect(boxes.filter((b) => b.page === 1).map((b) => [b.text, b.anchor])).toEqual([['及时反馈', 4]]);
    // Paging took the focus away.
    expect(boxes.some((b) => b.focused)).toBe(false);
    // The first two questions have text and the third was only visited, hence two done and one not
    // done.
    await eventually(paged.headerSubTitle(), 'the counts').toBe('共3题（已做2题，未做1题）');
    const list = JSON.parse((await paged.listString())!) as { children: string[] }[][];
    // An unanswered question still has its place in the list, with an empty string as the text of
    // its first node.
    expect(list.map((nodes) => nodes[0].children[0])).toEqual(['先定目标', '及时反馈', '']);
  });

  it('opens an analysis from its button, which reads "解析 " without a number', async () => {
    const { a, paged } = await openPaged();
    // The main question and 1.1 have analyses; 1.2 has none.
    await eventually(texts(paged.analysisButtons()), 'the analysis buttons').toEqual(['解析 ', '解析 ']);
    await paged.analysisButtons().nth(1).click();
    await eventually(paged.sheet().getByTestId('rich-root'), 'the analysis sheet').toContain('主管的职责是带团队。');
    // The button has no number, so its tap is reported as null.
    expect(await paged.analysisTaps()).toEqual([null]);
    await paged.sheet().getByTestId('homework-sheet-close').click();
    await a.settle();
    await eventually(count(paged.sheet()), 'the sheet closed').toBe(0);
  });

  it("passes a blank's answer on to the change listener", async () => {
    const { a, paged } = await openPaged();
    // The counter is compared with its value before the first edit, so changes reported during
    // loading do not matter.
    const before = await paged.changes();
    await paged.blanks().first().click();
    await paged.dialog.fill('定方向');
    await paged.dialog.ok();
    await a.settle();
    await eventually(paged.changes, 'the change listener').toBe(before + 1);
    // The table's blank, too.
    await paged.blanks().nth(1).click();
    await paged.dialog.fill('带人');
    await paged.dialog.ok();
    await eventually(paged.changes, 'the change listener again').toBe(before + 2);
  });

  it("shows one shared text in all of a big question's boxes, and that text is what is saved", async () => {
    const { paged } = await openPaged();
    await eventually(count(paged.fields()), 'three boxes on the first page').toBe(3);
    await paged.typeInto(paged.fields().nth(1), '写在第二个框');
    await eventually(() => textsOf(paged, 0), 'every box of the first question').toEqual(['写在第二个框', '写在第二个框', '写在第二个框']);
    await paged.typeInto(paged.fields().first(), '，再补一句');
    // The text typed in the first box joins what was written in the second, so a box adds to the
    // shared answer and does not replace it.
    await eventually(() => textsOf(paged, 0), 'after typing in the first box').toEqual(Array(3).fill('写在第二个框，再补一句'));
    const list = JSON.parse((await paged.listString())!) as { children: string[] }[][];
    expect(list[0][0].children[0]).toBe('写在第二个框，再补一句');
  });

  it('sets the questions up again from a list string, restoring every editor; a bad list leaves them empty', async () => {
    const { paged } = await openPaged();
    await paged.typeInto(paged.fields().first(), '第一题的回答');
    await paged.next();
    await eventually(paged.shownPage, 'the second page').toBe('1');
    await paged.typeInto(paged.fields().first(), '第二题的回答');
    const saved = (await paged.listString())!;

    await paged.setUp('not json');
    // Three boxes belong to the first question and one to the second; the third page has not been
    // opened here.
    await eventually(async () => (await paged.boxes()).map((b) => b.text), 'emptied by a bad list').toEqual(['', '', '', '']);
    await paged.setUp(saved);
    await eventually(async () => (await paged.boxes()).map((b) => b.text), 'restored').toEqual([
      '第一题的回答',
      '第一题的回答',
      '第一题的回答',
      '第二题的回答',
    ]);
    // Saving what was restored has to give the identical string, not merely the same texts.
    expect(await paged.listString()).toBe(saved);
    // A longer list loads by position.
    const longer = JSON.stringify([...JSON.parse(saved), [{ tag: 'p', attrs: [], children: ['多余'] }]]);
    await paged.setUp(longer);
    await eventually(paged.listString, 'the extra element dropped').toBe(saved);
  });

  it('gives the keyboard room: the box shrinks and after the settle the answer stands above the keyboard', async () => {
    const { a, paged } = await openPaged();
    await paged.next();
    await paged.next();
    await eventually(paged.shownPage, 'the third page').toBe('2');
    // The box is measured only after the slide has ended, as its position changes while the page
    // moves.
    await eventually(paged.moving, 'the move').toBe(null);
    const box = paged.answerBoxes().first();
    // 60 % of the screen less the app bar, 48 units and the status bar: (812 − 56 − 24 − 44) × 0.6.
    expect((await box.boundingBox())!.height).toBeCloseTo(412.8, 0);

    await paged.fields().first().click();
    await eventually(() => a.frame.keyboardHeight(), 'the keyboard').toBe(336);
    // The same 688 units less the keyboard's 336 leave 352, which is below the 412.8 of the full
    // box.
    await eventually(async () => Math.round((await box.boundingBox())!.height), 'the shrunk box').toBe(352);
    const screen = (await a.frame.screen().boundingBox())!;
    const keyboardTop = screen.y + screen.height - 336;
    await eventually(async () => {
      const b = (await box.boundingBox())!;
      // One unit of tolerance covers fractional layout; the second condition keeps the box from
      // being pushed out at the top of the screen.
      return b.y + b.height <= keyboardTop + 1 && b.y >= screen.y;
    }, 'the answer box above the keyboard').toBe(true);
    await eventually(
      async () => Math.round((await paged.currentPage().getByTestId('answer-bottom-space').boundingBox())!.height),
      'the room under the answer',
    ).toBe(242);

    await a.frame.hideKeyboard();
    // 412.8 rounded.
    await eventually(async () => Math.round((await box.boundingBox())!.height), 'the box again').toBe(413);
  });

  it("brings the answer section up when the field's text first scrolls", async () => {
    const { a, paged } = await openPaged();
    const field = paged.fields().last();
    await paged.typeInto(field, '');
    // Thirty line breaks make the text taller than its box, so that the field itself can scroll.
    for (let i = 0; i < 30; i++) await a.page.keyboard.press('Enter');
    await a.frame.hideKeyboard();
    const scroller = paged.scroller(0);
    // The limit is measured again on each poll, because the content height may still change while
    // the page scrolls.
    const max = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // The page starts at the top, so ending at the bottom can only come from the field's scrolling
    // below.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await paged.scrollField(field, 0);
    await paged.scrollField(field, 40);
    await eventually(
      async () => Math.abs((await scroller.evaluate((el) => el.scrollTop)) - (await max())) <= 1,
      'scrolled to the end',
    ).toBe(true);
  });
});
