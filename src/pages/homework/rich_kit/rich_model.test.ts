/*
 * Exercises the rich content record together with the shared style table it draws on. Assigning
 * `modelType` runs a setter that fills in a default style only when none is set, then derives a
 * bold or coloured one, so the order in which a test assigns style, node and kind decides what it
 * sees. Styles are mostly compared with `toBe`, because the code is expected to hand out the same
 * object again. The final group checks sizes and colours of the table itself.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAdaper } from '../../../utils/screen_adaper';
import { RichConfigModel, RichTextStyle, argbToCss } from './rich_config_model';
import { RichAnswerModel, RichModel, RichStateType, RichTagType } from './rich_model';

describe('RichModel', () => {
  it('starts as a line break with nothing in it, each with its own lists', () => {
    const a = new RichModel();
    const b = new RichModel();
    expect(a.modelType).toBe(RichTagType.br);
    expect([a.content, a.textStyle, a.sourceNode, a.blankId]).toEqual(['', null, null, null]);
    expect([a.blankAnswer.uId, a.blankAnswer.userAnswer]).toEqual(['', '']);
    // Both records were built from one frozen set of defaults with a single array in it. The
    // constructor therefore leaves the private list null and the getter makes one per record;
    // without that, this push would show up in b.
    a.contentList.push(new RichModel());
    a.blankAnswer.userAnswer = 'x';
    expect(b.contentList).toEqual([]);
    expect(b.blankAnswer.userAnswer).toBe('');
  });

  it.each([
    ['no style, a heading', null, RichTagType.h2, () => RichConfigModel.instance.h2TextStyle],
    ['no style, no kind', null, null, () => RichConfigModel.instance.pTextStyle],
    ['no style, a blank', null, RichTagType.u, () => RichConfigModel.instance.pTextStyle],
    ['a heading style, p', 'h1', RichTagType.p, () => RichConfigModel.instance.h1TextStyle],
    ['no style, b', null, RichTagType.b, () => RichConfigModel.instance.pTextStyle.bold()],
    ['a heading style, b', 'h3', RichTagType.b, () => RichConfigModel.instance.h3TextStyle.bold()],
  ] as const)('setting the kind applies the style rule: %s', (_, start, kind, expected) => {
    const m = new RichModel();
    // The style has to be in place before the kind. The setter finds it and keeps it, so an h1
    // style survives the kind p, and b makes the existing h3 style bold instead of starting from
    // the paragraph style.
    if (start === 'h1') m.textStyle = RichConfigModel.instance.h1TextStyle;
    if (start === 'h3') m.textStyle = RichConfigModel.instance.h3TextStyle;
    m.modelType = kind;
    expect(m.modelType).toBe(kind);
    expect(m.textStyle).toBe(expected());
  });

  // The digits after the hash get ff in front and are read as one hex number: #abc becomes ffabc,
  // a lone # becomes ff. Trailing space is trimmed, while a non-hex digit, a missing hash or a
  // non-string gives no colour.
  it.each([
    ['#1E66ED', 0xff1e66ed],
    ['#00b88d', 0xff00b88d],
    ['#abc', 0x000ffabc],
    ['#1E66ED ', 0xff1e66ed],
    ['#zz0000', null],
    ['#', 0x000000ff],
    ['1E66ED', null],
    [12, null],
  ])('font reads its colour from the first attribute of its node: %j', (value, color) => {
    const m = new RichModel();
    // The node must be set before the kind, since the setter reads the colour at that moment. The
    // second attribute would give black if the search went past the first.
    m.sourceNode = {
      tag: 'font',
      attrs: [
        { name: 'color', value },
        { name: 'x', value: '#000000' },
      ],
    };
    m.modelType = RichTagType.font;
    const p = RichConfigModel.instance.pTextStyle;
    if (color === null) expect(m.textStyle).toBe(p);
    else expect(m.textStyle).toEqual(new RichTextStyle(color, p.fontSize, p.fontWeight));
  });

  // Each case stops at a different check in the colour lookup, and all end in null, so the
  // paragraph style is left as the very same object.
  it.each([
    ['no node', null],
    ['attrs not a list', { tag: 'font', attrs: { name: 'color', value: '#ff0000' } }],
    ['empty attrs', { tag: 'font', attrs: [] }],
    ['first attribute not an object', { tag: 'font', attrs: ['#ff0000'] }],
  ])('font without a readable colour keeps the style (%s)', (_, node) => {
    const m = new RichModel();
    m.sourceNode = node;
    m.modelType = RichTagType.font;
    expect(m.textStyle).toBe(RichConfigModel.instance.pTextStyle);
  });

  it('shares derived styles instead of copying them', () => {
    const p = RichConfigModel.instance.pTextStyle;
    // A derived style is reused, so entries can share it. It is frozen because a change made
    // through one holder would reach all the others.
    expect(p.bold()).toBe(p.bold());
    expect(p.bold().bold()).toBe(p.bold());
    expect(p.withColor(0xff1e66ed)).toBe(p.withColor(0xff1e66ed));
    expect(p.withColor(p.color)).toBe(p);
    expect(Object.isFrozen(p.bold())).toBe(true);
  });

  it('richString: the answer, else the content, else the entries joined', () => {
    const run = (content: string, answer = '') => {
      const r = new RichModel({ content });
      r.blankAnswer.userAnswer = answer;
      return r;
    };
    // The entry's own content loses to its list, and inside the list the answer yy replaces x,
    // which gives A + yy + B.
    const entry = new RichModel({ content: 'ignored', contentList: [run('A'), run('x', 'yy'), run('B')] });
    expect(entry.richString).toBe('AyyB');
    // Table, row and cell are the same record type, so one recursion reads them all: the row's two
    // cells give AyyB and C.
    const table = new RichModel({ contentList: [new RichModel({ contentList: [entry, new RichModel({ contentList: [run('C')] })] })] });
    expect(table.richString).toBe('AyyBC');
    expect(new RichModel({ content: 'https://x/a.png' }).richString).toBe('https://x/a.png');
    expect(run('A', 'answer').richString).toBe('answer');
    expect(new RichModel().richString).toBe('');
  });

  it('prints its fields by name, the kinds and states by member', () => {
    // The constructor writes the kind straight to its private field, so no style is derived. That
    // is why the nested run prints null and the outer record needs its style assigned.
    const m = new RichModel({
      modelType: RichTagType.p,
      content: '',
      contentList: [new RichModel({ modelType: RichTagType.u, content: 'x' })],
    });
    m.textStyle = RichConfigModel.instance.pTextStyle;
    expect(String(m)).toBe(
      'RichModel(modelType: RichTagType.p, content: , textStyle: TextStyle(color: Color(0xff333333), fontSize: 16), ' +
        'contentList: [{modelType: RichTagType.u, content: x, textStyle: null, contentList: []}])',
    );
    expect(String(new RichAnswerModel({ uId: 'k1', userAnswer: '答' }))).toBe('RichAnswerModel(uId: k1, userAnswer: 答)');
    expect(RichTagType.values.map(String)).toContain('RichTagType.font');
    expect(RichStateType.values.map(String)).toEqual(['RichStateType.working', 'RichStateType.answer', 'RichStateType.analysis']);
  });
});

describe('RichConfigModel', () => {
  it('scales font sizes by the screen adapter when first used; the table sizes stay', () => {
    ScreenAdaper.init({ width: 750, height: 1334 });
    const c = RichConfigModel.instance;
    expect(RichConfigModel.instance).toBe(c);
    // At a width of 750 the paragraph's 32 sp come out as 32; the next test gets 32 × 375 / 750 =
    // 16.
    expect([c.h1TextStyle.fontSize, c.h2TextStyle.fontSize, c.h3TextStyle.fontSize, c.h4TextStyle.fontSize, c.pTextStyle.fontSize]).toEqual(
      [40, 36, 32, 32, 32],
    );
    expect([c.h1TextStyle.fontWeight, c.h2TextStyle.fontWeight, c.pTextStyle.fontWeight]).toEqual([700, 400, null]);
    expect([c.tableRowDefaultHeight, c.tableRowDefaultWidth]).toEqual([40, 120]);
    expect(c.fillBlankInputTextStyle.cssColor).toBe('rgba(30, 102, 237, 1)');
    expect(c.fillBlankAnswerTextStyle.color).toBe(0xff00b88d);
    expect(argbToCss(c.fillBlankBackColor)).toBe('rgba(244, 247, 255, 1)');
  });

  it('takes the frame width by default: 32 sp on a 375-wide phone is 16 px', () => {
    expect(RichConfigModel.instance.pTextStyle.fontSize).toBe(16);
    // Alpha is the top byte: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});
