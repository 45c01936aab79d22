/*
 * Checks how texts are sized, in two halves. The row-height and bounding-size tests put a stub
 * behind RichToModelOtherUtil whose height is simply the text's length, so the expected sums can
 * be worked out by hand. The last group creates its own CanvasTextMeasurer objects and checks
 * their estimated widths, wrapping and cache, independent of the stub.
 */
import { describe, expect, it } from 'vitest';
import { RichConfigModel, RichTextStyle } from './rich_config_model';
import { RichModel } from './rich_model';
import { RichToModelOtherUtil } from './rich_to_model_other_util';
import { TableCellItem } from './table_cell_item';
import { CanvasTextMeasurer, RICH_LINE_HEIGHT, setTextMeasurer, type TextMeasurer } from './text_measurer';

/** Height = the text's UTF-16 length, so a row's height shows which cell won and by how much. */
function stubMeasurer() {
  const calls: [string, RichTextStyle, number, number][] = [];
  const m: TextMeasurer = {
    measure(text, style, maxWidth, maxLines) {
      calls.push([text, style, maxWidth, maxLines]);
      return { width: Math.min(maxWidth, text.length), height: text.length };
    },
  };
  // Must run before the call under test, which fetches the measurer anew each time it sizes a
  // text.
  setTextMeasurer(m);
  return calls;
}

const cell = (text: string, answer = '') => {
  const run = new RichModel({ content: text });
  // An answer replaces the run's own text in the entry's plain text, so `cell('x',
  // 'y'.repeat(24))` measures 24 units, not 25.
  run.blankAnswer.userAnswer = answer;
  return new TableCellItem(new RichModel({ contentList: [run] }));
};

describe('boundingTextSize', () => {
  it('gives a zero size for no text and asks the measurer for 29 lines otherwise', () => {
    const calls = stubMeasurer();
    const style = RichConfigModel.instance.h1TextStyle;
    expect(RichToModelOtherUtil.boundingTextSize('', style, 100)).toEqual({ width: 0, height: 0 });
    expect(RichToModelOtherUtil.boundingTextSize(null, style, 100)).toEqual({ width: 0, height: 0 });
    expect(RichToModelOtherUtil.boundingTextSize('abc', style, 100)).toEqual({ width: 3, height: 3 });
    // One call only: the empty and null texts were answered without the measurer.
    expect(calls).toEqual([['abc', style, 100, 29]]);
  });
});

describe('getRowHeight', () => {
  it.each([
    ['no cells', [], 50],
    ['one empty cell', [cell('')], 50],
    ['missing cells and entries count nothing', [null, new TableCellItem(), undefined], 50],
    ['a short text under the default height', [cell('abc')], 50],
    // 12 + 12 / 12 × 30
    ['twelve characters', [cell('x'.repeat(12))], 52],
    // 120 + 120 / 12 × 30
    ['the tallest cell wins', [cell('x'.repeat(12)), cell('y'.repeat(120)), cell('')], 430],
    // 199 + 199 / 12 × 30, not rounded
    ['199 characters', [cell('x'.repeat(199))], 199 + (199 / 12) * 30 + 10],
    // 240 + 240 / 12 × 46
    ['240 characters', [cell('x'.repeat(240))], 1170],
    // Six emoji are twelve UTF-16 units.
    ['lengths in UTF-16 units', [cell('😀'.repeat(6))], 52],
    ['the student’s answer is what is measured', [cell('x', 'y'.repeat(24))], 24 + 60 + 10],
  ])('%s', (_, cells, height) => {
    stubMeasurer();
    // Every result includes 10 extra, so 50 means the default height of 40 won. For `abc` the sum
    // is 3 + 3 / 12 × 30 = 10.5, well below it. The factor changes from 30 to 46 at 200 units.
    expect(RichToModelOtherUtil.getRowHeight(cells)).toBe(height);
  });

  it('measures each cell’s plain text in the paragraph style at the default cell width', () => {
    const calls = stubMeasurer();
    RichToModelOtherUtil.getRowHeight([cell('ab'), cell('cd')]);
    const c = RichConfigModel.instance;
    expect(calls).toEqual([
      ['ab', c.pTextStyle, 120, 29],
      ['cd', c.pTextStyle, 120, 29],
    ]);
  });
});

describe('CanvasTextMeasurer without a canvas', () => {
  // jsdom has no canvas: the measurer estimates a full em per CJK character, 0.55 em for others.
  const style = new RichTextStyle(0xff333333, 10);
  // At size 10 a CJK character is 10 wide and any other 5.5.
  const line = 10 * RICH_LINE_HEIGHT;

  it.each([
    ['one line', '汉字', 100, { width: 20, height: line }],
    ['wraps where the width ends', '汉'.repeat(25), 100, { width: 100, height: 3 * line }],
    ['a newline starts a line', '汉\n汉', 100, { width: 10, height: 2 * line }],
    ['a word moves whole to the next line', `${'汉'.repeat(8)}abcd`, 100, { width: 80, height: 2 * line }],
    ['a word wider than the line breaks', 'a'.repeat(40), 100, { width: 99, height: 3 * line }],
    ['at most the lines asked for', '汉'.repeat(1000), 100, { width: 100, height: 29 * line }],
  ])('%s', (_, text, width, size) => {
    // Eight CJK characters take 80 and `abcd` 22, which passes 100, so the word moves down and the
    // width stays 80. Of forty `a`, 18 fit on a line (99), giving lines of 18, 18 and 4.
    const got = new CanvasTextMeasurer().measure(text, style, width, 29);
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });

  it('answers the same text and width from its cache', () => {
    const m = new CanvasTextMeasurer();
    const a = m.measure('汉字', style, 100, 29);
    // The same object shows a cache hit; another width or style must miss.
    expect(m.measure('汉字', style, 100, 29)).toBe(a);
    expect(m.measure('汉字', style, 10, 29)).not.toBe(a);
    expect(m.measure('汉字', style.bold(), 100, 29)).not.toBe(a);
  });
});
