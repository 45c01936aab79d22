/*
 * Pins down how RichToModelOtherUtil turns a JSON rich-content text into a flat list of entries,
 * by comparing short strings instead of whole object trees. Small builders make the nodes, `parse`
 * serialises them and runs a new parser on the text, and `shape` prints each resulting entry.
 * console.log is replaced before each test and restored after it, because the parser reports a
 * failed element there; whether it printed is part of the result in many groups. The groups go
 * from texts that hold nothing through tags, lifting, blanks and tables to text styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { RichConfigModel } from './rich_config_model';
import { RichModel, RichTagType } from './rich_model';
import { RichToModelOtherUtil } from './rich_to_model_other_util';

/**
 * Wider than what the parser reads: its walk takes only texts and nodes, so numbers, null and
 * arrays are here to show that they are skipped.
 */
type Child = string | Node | number | null | unknown[];
/**
 * Every field is optional and unknown so that cases can leave out a tag or give it a wrong type.
 * Inside this module the name hides the DOM's Node.
 */
interface Node {
  tag?: unknown;
  attrs?: unknown;
  children?: unknown;
}

/**
 * Attributes default to an empty list, so `node('img')` has no first attribute and makes the
 * parser throw when it looks for the address.
 */
const node = (tag: string, children: Child[] = [], attrs: unknown = []): Node => ({ tag, attrs, children });
const attr = (name: string, value: unknown) => ({ name, value });
const img = (url = 'U') => node('img', [], [attr('src', url)]);
const table = (...sections: Child[]) => node('table', sections);
const tbody = (...rows: Node[]) => node('tbody', rows);
const tr = (...cells: Node[]) => node('tr', cells);
const td = (...children: Child[]) => node('td', children);

/**
 * A new parser for each call, so no last paragraph carries over from an earlier text. Because the
 * nodes pass through JSON, the result never refers to the objects built here.
 */
const parse = (content: unknown[]) => new RichToModelOtherUtil().richToModel(JSON.stringify(content));

/** A run: its text and kind, and `#id` when it is a blank. */
const run = (r: RichModel) => `${r.content}:${r.modelType?.name}${r.modelType === RichTagType.u ? `#${r.blankAnswer.uId}` : ''}`;

/** An entry in short: `p[A:p x:u#k1]`, `image(U)`, `table{cell cell | cell}`; a kind never set shows as `-`. */
function shape(m: RichModel): string {
  // The kind is null for a cell read before any paragraph was completed, since a cell copies the
  // last paragraph's kind and has no fallback to p.
  const kind = m.modelType?.name ?? '-';
  if (m.modelType === RichTagType.table) {
    // A row without cells prints as nothing, so `table{ | -[a:p]}` is an empty row followed by a
    // row of one cell.
    return `table{${m.contentList.map((row) => row.contentList.map(shape).join(' ')).join(' | ')}}`;
  }
  if (m.contentList.length > 0) return `${kind}[${m.contentList.map(run).join(' ')}]`;
  // A link whose address is not text gets empty content and prints as a bare `url`, just like an
  // entry that never had content.
  return m.content ? `${kind}(${m.content})` : kind;
}

const shapes = (content: unknown[]) => parse(content).map(shape);

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});
const printed = () => log.mock.calls.map((c) => String(c[0]));

describe('richToModel: texts that hold nothing', () => {
  it.each([
    ['unset', undefined],
    ['null', null],
    ['empty', ''],
    ['an empty array', '[]'],
    ['an object', '{"tag":"p","children":["x"]}'],
    ['not JSON', '<p>x</p>'],
    ['a JSON text', '"x"'],
    ['a number', '3'],
    ['cut short', '[{"tag":"p"'],
  ])('%s gives an empty list without a print', (_, text) => {
    // Unset and empty texts return before JSON.parse, broken JSON returns from its catch, and
    // valid JSON that is not an array returns before the walk, so none of them reaches the print.
    expect(new RichToModelOtherUtil().richToModel(text)).toEqual([]);
    expect(printed()).toEqual([]);
  });
});

describe('richToModel: the tag table', () => {
  it.each([
    ['h1', [node('h1', ['t'])], ['h1[t:h1]']],
    ['h2', [node('h2', ['t'])], ['h2[t:h2]']],
    ['h3', [node('h3', ['t'])], ['h3[t:h3]']],
    ['h4', [node('h4', ['t'])], ['h4[t:h4]']],
    ['p', [node('p', ['t'])], ['p[t:p]']],
    ['img, its first attribute whatever its name', [node('img', [], [attr('data', 'U'), attr('src', 'V')])], ['image(U)']],
    ['video', [node('video', ['t'], [attr('src', 'V')])], ['video(V)']],
    ['a with href: the address, its text dropped', [node('a', ['t'], [attr('title', 'x'), attr('href', 'H')])], ['url(H)']],
    ['a whose href is not text', [node('a', ['t'], [attr('href', 3)])], ['url']],
    ['a without href', [node('a', ['t'], [attr('title', 'x')])], ['p[t:p]']],
    ['a with empty attrs', [node('a', ['t'], [])], ['p[t:p]']],
    ['a whose attrs are not a list', [node('a', ['t'], { name: 'href', value: 'H' })], ['p[t:p]']],
    ['u with an id', [node('u', ['t'], [attr('id', 'k1')])], ['p[t:u#k1]']],
    ['u without an id', [node('u', ['t', 's'])], ['u[t:u# s:u#]']],
    ['u whose attrs are not a list', [node('u', ['t'], 'id')], ['u[t:u#]']],
    ['table', [table(tbody(tr(td('a'))))], ['table{-[a:p]}']],
    ['br', [node('br', ['t'])], ['br']],
    ['b', [node('b', ['t'])], ['b[t:b]']],
    ['font', [node('font', ['t'], [attr('color', '#ff0000')])], ['font[t:font]']],
    ['meta at the top level', [node('meta', ['t']), node('p', ['u'])], ['p[u:p]']],
    ['meta inside a node', [node('p', [node('meta', ['t'])])], ['p[t:p]']],
    ['an unknown tag', [node('span', ['t'])], ['p[t:p]']],
    ['no tag', [{ children: ['t'] }], ['p[t:p]']],
    ['a tag that is not text', [{ tag: 7, children: ['t'] }], ['p[t:p]']],
  ])('%s', (_, content, expected) => {
    // A top-level u with an id comes out as p because its first blank run turns the entry from u
    // into p; without an id it stays u. A meta node is dropped only where entries are created, so
    // inside a paragraph it is walked like an unknown tag and its text is kept.
    expect(shapes(content)).toEqual(expected);
    expect(printed()).toEqual([]);
  });
});

describe('richToModel: top-level elements', () => {
  it.each([
    ['a text', ['hello'], ['p[hello:p]']],
    ['an empty text', [''], ['p']],
    ['an array of texts and nodes', [['a', node('b', ['c'])], 'd'], ['p[a:p]', 'b[c:b]', 'p[d:p]']],
    ['an array inside an array', [[['a'], 'b']], ['p[b:p]']],
    ['other values', [1, null, true, 'a', {}], ['p[a:p]', 'p']],
    ['children that are not texts or nodes', [node('p', ['a', 1, null, ['b'], '', 'c'])], ['p[a:p c:p]']],
    ['children that are not a list', [{ tag: 'p', children: 'x' }], ['p']],
  ])('%s', (_, content, expected) => {
    // Only one level of array is opened: in `[['a'], 'b']` the inner array is not a node and is
    // skipped. An empty text still makes a p entry, but no run is added to it.
    expect(shapes(content)).toEqual(expected);
    expect(printed()).toEqual([]);
  });

  it('an empty text gives an entry whose plain text is empty', () => {
    expect(parse([''])[0].richString).toBe('');
  });

  it('the worked example: a blank, and an image lifted out of its paragraph', () => {
    // A, x and B go into the first entry, x as a blank because the u set the id k1 until its end.
    // The image then gets its own entry, and a new p entry is opened behind it to receive C.
    const list = parse([node('p', ['A', node('u', ['x'], [attr('id', 'k1')]), 'B', img('U'), 'C'])]);
    expect(list.map(shape)).toEqual(['p[A:p x:u#k1 B:p]', 'image(U)', 'p[C:p]']);
    expect(list[0].contentList[1].blankAnswer.uId).toBe('k1');
    // With no answer given, the blank counts with its own text x; an image's plain text is its
    // address.
    expect(list.map((m) => m.richString)).toEqual(['AxB', 'U', 'C']);
  });

  it('fills the list its caller gave and keeps the last paragraph across texts', () => {
    const given: RichModel[] = [new RichModel()];
    // The same parser reads both texts: each call empties the list and the current entry but
    // leaves the last paragraph as it was.
    const parser = new RichToModelOtherUtil(given);
    expect(parser.richToModel(JSON.stringify([node('h2', ['t'])]))).toBe(given);
    expect(given.map(shape)).toEqual(['h2[t:h2]']);
    // A cell takes the kind of the paragraph before it, also from an earlier text.
    expect(parser.richToModel(JSON.stringify([table(tbody(tr(td('a'))))])).map(shape)).toEqual(['table{h2[a:p]}']);
  });
});

describe('richToModel: nesting and lifting', () => {
  it.each([
    [
      'runs take the kind of their direct parent',
      [node('p', ['a', node('b', ['x', node('font', ['y'])]), 'z'])],
      ['p[a:p x:b y:font z:p]'],
    ],
    ['a line break splits the paragraph', [node('p', ['A', node('br'), 'B'])], ['p[A:p]', 'br', 'p[B:p]']],
    ['an image deep inside', [node('p', ['A', node('b', ['x', img(), 'y']), 'C'])], ['p[A:p x:b]', 'image(U)', 'p[y:b C:p]']],
    ['a link inside a paragraph', [node('p', ['A', node('a', ['t'], [attr('href', 'H')]), 'B'])], ['p[A:p]', 'url(H)', 'p[B:p]']],
    ['a table inside a paragraph', [node('p', ['A', table(tbody(tr(td('c')))), 'B'])], ['p[A:p]', 'table{-[c:p]}', 'p[B:p]']],
    ['two lifts in a row', [node('p', [img('1'), img('2'), 'B'])], ['p', 'image(1)', 'p', 'image(2)', 'p[B:p]']],
    [
      'the continuation takes the kind of the paragraph before',
      [node('h2', ['t']), node('p', ['A', node('br'), 'B']), table(tbody(tr(td('c'))))],
      ['h2[t:h2]', 'p[A:p]', 'br', 'h2[B:p]', 'table{h2[c:p]}'],
    ],
  ])('%s', (_, content, expected) => {
    // The last paragraph is updated only when a top-level node has been walked to its end. While
    // `A br B` is read it is still the h2, so the continuation becomes h2, and being the current
    // entry at the end it passes h2 on to the table's cell. The run B stays p, as its kind comes
    // from its own parent. Two images in a row leave an empty p between them, the continuation
    // opened after the first.
    expect(shapes(content)).toEqual(expected);
    expect(printed()).toEqual([]);
  });

  it.each([
    [
      'an image without attributes loses the rest of its paragraph',
      [node('p', ['A', node('img'), 'B']), 'C'],
      ['p[A:p]', 'image', 'p[C:p]'],
    ],
    ['a video whose first attribute has no text', [node('video', [], [attr('src', null)]), 'C'], ['video', 'p[C:p]']],
    ['an array element fails as a whole', [[node('img', [], []), 'lost'], 'C'], ['image', 'p[C:p]']],
  ])('%s, with one print', (_, content, expected) => {
    // An entry is listed and given its kind before its address is read, so a bare `image` or
    // `video` remains after the throw. The throw goes up to the loop over top-level elements: the
    // rest of that element is lost, and C is read as usual.
    expect(shapes(content)).toEqual(expected);
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^解析错误 = TypeError: /);
  });

  it('nesting thousands deep fails its element with a print and keeps what it had', () => {
    const depth = 100_000;
    // Written as text because building it with `parse` would send a tree this deep through
    // JSON.stringify, which can overflow the stack itself.
    const deep = `${'{"tag":"b","children":['.repeat(depth)}"x"${']}'.repeat(depth)}`;
    const list = new RichToModelOtherUtil().richToModel(`[{"tag":"p","children":["A",${deep}]},"Z"]`);
    // A was added before the walk went down, so it stays; the catch sits inside the loop, so Z is
    // still read.
    expect(list.map(shape)).toEqual(['p[A:p]', 'p[Z:p]']);
    expect(printed()).toEqual([expect.stringMatching(/^解析错误 = RangeError/)]);
  });
});

describe('richToModel: blanks', () => {
  const k1 = [attr('id', 'k1')];
  it.each([
    ['a top-level u with an id becomes a paragraph of blanks', [node('u', ['x', 'y'], k1)], ['p[x:u#k1 y:u#k1]']],
    [
      'the id is the first attribute named id',
      [node('u', ['x'], ['id', attr('name', 'n'), attr('id', 'k2'), attr('id', 'k3')])],
      ['p[x:u#k2]'],
    ],
    ['an id that is not text counts as none', [node('u', ['x'], [attr('id', 5)])], ['u[x:u#]']],
    [
      'an empty u leaves its id set for the runs after it',
      [node('p', ['A', node('u', [], k1), 'B', node('b', ['C'])]), 'D'],
      ['p[A:p B:u#k1 C:u#k1]', 'p[D:p]'],
    ],
    ['so does a u whose children are not a list', [node('p', [{ tag: 'u', attrs: k1, children: 'x' }, 'B'])], ['p[B:u#k1]']],
    ['the first nested node with children ends the id', [node('u', [node('b', ['x']), 'y'], k1)], ['p[x:u#k1 y:u#]']],
    ['a blank id inside a continuation is gone', [node('u', ['x', node('br'), 'y'], k1)], ['p[x:u#k1]', 'br', 'p[y:u#]']],
  ])('%s', (_, content, expected) => {
    // The id is held by the current entry: entering a u sets it, and finishing any node with a
    // non-empty child list clears it. An empty u returns before the clearing, so in `A, empty u,
    // B, b[C]` both B and C become blanks k1. In `u[b[x], y]` the end of b clears it, so y is a u
    // run with an empty id. A continuation is a new entry and starts without the id.
    expect(shapes(content)).toEqual(expected);
  });
});

describe('richToModel: tables', () => {
  it.each([
    ['sections, rows and cells', [table(tbody(tr(td('a'), td(node('p', ['b']))), tr(td('c'))))], ['table{-[a:p] -[b:p] | -[c:p]}']],
    ['a head and a body section', [table(node('thead', [tr(td('h'))]), tbody(tr(td('a'))))], ['table{-[h:p] | -[a:p]}']],
    [
      'text under the table, a section or a row is not read',
      [table('x', node('tbody', ['y', node('tr', ['z', td('a')])]))],
      ['table{-[a:p]}'],
    ],
    [
      'a section without children is skipped',
      [table(node('tbody'), { tag: 'tbody', children: 'x' }, tbody(tr(td('a'))))],
      ['table{-[a:p]}'],
    ],
    ['a row directly under the table is read as a section', [table(tr(td(node('span', ['a'])), td('b')))], ['table{-[a:p] | }']],
    ['a row without a list of cells stays empty', [table(tbody({ tag: 'tr', children: 'x' }, tr(td('a'))))], ['table{ | -[a:p]}']],
    ['a cell of blanks', [table(tbody(tr(td(node('u', ['x'], [attr('id', 'k1')])))))], ['table{-[x:u#k1]}']],
    [
      'a line break in a cell moves the rest of that cell after the table',
      [table(tbody(tr(td('A', node('br'), 'B'), td('C')))), 'D'],
      ['table{-[A:p] -[C:p]}', 'br', 'p[B:p]', 'p[D:p]'],
    ],
    ['an image in a cell', [table(tbody(tr(td(node('b', ['A', img(), 'B'])))))], ['table{-[A:b]}', 'image(U)', 'p[B:b]']],
    [
      'an image without attributes ends its row, silently',
      [table(tbody(tr(td('A'), td(node('img')), td('C')), tr(td('D')))), 'E'],
      ['table{-[A:p] - | -[D:p]}', 'image', 'p[E:p]'],
    ],
  ])('%s', (_, content, expected) => {
    // Rows of all sections go into one list. A tr directly under the table counts as a section, so
    // its cells are read as rows and their child nodes as cells; the text b is no node and leaves
    // an empty row. After a break, B goes to a continuation in the main list, but the next cell
    // becomes the current entry again and receives C.
    expect(shapes(content)).toEqual(expected);
    // The missing address throws here too, but the row's own catch takes it, so the top-level
    // print is not reached and the next row is still read.
    expect(printed()).toEqual([]);
  });

  it('a cell is made from its row node and is not in the list', () => {
    const row = tr(td('a'));
    const list = parse([table(tbody(row))]);
    expect(list).toHaveLength(1);
    const [rowEntry] = list[0].contentList;
    // The parser sets no kind on a row, so br is simply what a new entry starts with. It does not
    // mean a line break.
    expect(rowEntry.modelType).toBe(RichTagType.br);
    // The cell keeps the node of its row, not its own. Equality is by value because the node was
    // rebuilt from JSON.
    expect(rowEntry.contentList[0].sourceNode).toEqual(row);
  });

  it('nesting thousands deep inside a cell ends the row without a print', () => {
    const depth = 100_000;
    const deep = `${'{"tag":"b","children":['.repeat(depth)}"x"${']}'.repeat(depth)}`;
    // The deep b stands directly in the row as its second cell; any node there is read as a cell,
    // whatever its tag.
    const text = `[{"tag":"table","children":[{"tag":"tbody","children":[{"tag":"tr","children":[{"tag":"td","children":["a"]},${deep}]},{"tag":"tr","children":[{"tag":"td","children":["b"]}]}]}]},"Z"]`;
    // The cell is added to its row before it is walked, which leaves the `-` after the overflow.
    expect(new RichToModelOtherUtil().richToModel(text).map(shape)).toEqual(['table{-[a:p] - | -[b:p]}', 'p[Z:p]']);
    expect(printed()).toEqual([]);
  });
});

describe('richToModel: styles', () => {
  const config = () => RichConfigModel.instance;

  it('entries take the default style of their own kind; runs take their entry’s', () => {
    const list = parse([node('h1', ['a', node('b', ['b'])]), node('p', ['c', node('h1', ['d'])]), node('b', ['e']), node('u', ['f'])]);
    const c = config();
    // The parser clears an entry's style before setting its kind, so these are the defaults that
    // belong to each kind.
    expect(list.map((m) => m.textStyle)).toEqual([c.h1TextStyle, c.pTextStyle, c.pTextStyle.bold(), c.pTextStyle]);
    expect(list[0].contentList.map((r) => r.textStyle)).toEqual([c.h1TextStyle, c.h1TextStyle.bold()]);
    // A heading inside a paragraph is a run in the paragraph's style.
    expect(list[1].contentList.map((r) => r.textStyle)).toEqual([c.pTextStyle, c.pTextStyle]);
  });

  it('a cell after a heading takes the heading’s style, and so do its runs', () => {
    // The cell copies the kind of the completed h2, and its run then copies the cell's style,
    // although the run itself is of kind p.
    const [, t] = parse([node('h2', ['t']), table(tbody(tr(td('a'))))]);
    const cell = t.contentList[0].contentList[0];
    expect([cell.modelType, cell.textStyle, cell.contentList[0].textStyle]).toEqual([
      RichTagType.h2,
      config().h2TextStyle,
      config().h2TextStyle,
    ]);
  });

  it.each([
    ['#1E66ED', 0xff1e66ed],
    ['#F05F2D', 0xfff05f2d],
    ['#GG0000', null],
    ['red', null],
    [null, null],
  ])('font %j colours its runs', (value, color) => {
    const [entry] = parse([node('p', [node('font', ['x'], [attr('color', value)]), 'y'])]);
    const p = config().pTextStyle;
    const [x, y] = entry.contentList;
    // A value that is not `#` with six hex digits leaves the paragraph's colour; a valid one gets
    // full opacity, so `#1E66ED` becomes 0xff1e66ed.
    expect(x.textStyle?.color).toBe(color ?? p.color);
    expect(x.textStyle?.fontSize).toBe(p.fontSize);
    // Checked by identity: colouring x must not change the style object that the entry and its
    // other runs share.
    expect(y.textStyle).toBe(p);
  });

  it('runs share their styles by reference', () => {
    const [entry] = parse([
      node('p', [
        node('b', ['x']),
        node('b', ['y']),
        node('font', ['z'], [attr('c', '#1E66ED')]),
        node('font', ['w'], [attr('c', '#1E66ED')]),
      ]),
    ]);
    const [x, y, z, w] = entry.contentList;
    // `toBe` is needed, since `toEqual` would also accept two equal copies.
    expect(x.textStyle).toBe(y.textStyle);
    expect(z.textStyle).toBe(w.textStyle);
  });
});
