/*
 * Checks how the answer editor's text turns into rich-content JSON and back, along with the
 * plain-text, image and focus queries built on the same text. Most cases are tables that call the
 * pure functions directly or pass a text through two controllers, one writing and one loading. No
 * editor box is ever attached: tests set `contentString` or register the functions by hand, so
 * `currentText` falls back to the loaded text until `getRichTextFunction` is set.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttributeTextFieldController, allTextOf, editorTextOf, hasImageIn, richListOf } from './attribute_text_field_controller';

/**
 * Uses exactly the wrapping the controller strips to get a URL back: single quotes and no space
 * before "/>".
 */
const tag = (url: string) => `<img src='${url}'/>`;
const U = tag('https://img.example/u.png');
const V = tag('https://img.example/v.png');

/** The worked notation: "p x", "br", "img URL". */
function notation(text: string): string {
  return richListOf(text)
    .map((n) =>
      n.tag === 'p' ? `p ${n.children[0]}` : n.tag === 'img' ? `img ${n.attrs[0].value.replace(/^.*\/(\w)\.png$/, '$1')}` : 'br',
    )
    .join(', ');
}

function roundTrip(text: string): string {
  // With no editor function registered, `getRichText` reads `contentString`. The second controller
  // starts empty, so what it returns can only come from the written JSON.
  const c = new AttributeTextFieldController();
  c.contentString = text;
  const written = c.getRichText();
  const back = new AttributeTextFieldController();
  back.setContent(written);
  return back.contentString;
}

describe('writing and loading back', () => {
  // Loading puts a break before an image unless the piece before it was a lone break. For "a", an
  // empty line and an image, the nodes are p, br, img: the text grows to "a", then "a\n", and the
  // image adds nothing, so one break is left of two. A lone "\n" splits into two empty lines,
  // hence two br nodes and two breaks on return. An image that comes first gets a break in front.
  it.each([
    ['', 'p ', ''],
    ['abc', 'p abc', 'abc'],
    ['a\n\nb', 'p a, br, p b', 'a\n\nb'],
    ['\nb', 'br, p b', '\nb'],
    ['a\n', 'p a, br', 'a\n'],
    [`a\n${U}\nb`, 'p a, img u, p b', `a\n${U}\nb`],
    [`\n${U}\n${V}`, 'br, img u, img v', `\n${U}\n${V}`],
    // Lossy on purpose: the empty line before an image line goes.
    [`a\n\n${U}`, 'p a, br, img u', `a\n${U}`],
    [`ab${U}cd`, 'p ab, img u, p cd', `ab\n${U}\ncd`],
    ['\n', 'br, br', '\n\n'],
    [`${U}x${U}`, 'img u, p x, img u', `\n${U}\nx\n${U}`],
  ])('%j writes %s and loads back as %j', (text, nodes, back) => {
    expect(notation(text)).toBe(nodes);
    expect(roundTrip(text)).toBe(back);
  });

  // The comparison is on the exact string, so a change in the order of tag, attrs and children
  // fails here even though the JSON would mean the same.
  it('writes compact JSON with keys in order and non-ASCII as itself', () => {
    const c = new AttributeTextFieldController();
    c.contentString = `答 "a"\\\n${U}`;
    expect(c.getRichText()).toBe(
      '[{"tag":"p","attrs":[{"name":"data-we-empty-p","value":""}],"children":["答 \\"a\\"\\\\"]},' +
        '{"tag":"img","attrs":[{"name":"src","value":"https://img.example/u.png"}],"children":[]}]',
    );
  });

  it('gives a new controller the one empty-text paragraph', () => {
    expect(new AttributeTextFieldController().getRichText()).toBe(
      '[{"tag":"p","attrs":[{"name":"data-we-empty-p","value":""}],"children":[""]}]',
    );
  });

  // The tag pattern accepts anything from "<img" to "/>", but only the single-quoted wrapping is
  // stripped. With double quotes nothing matches, and the whole tag becomes the src value.
  it('keeps a tag in another form whole as its value, never as live markup', () => {
    const odd = `<img src="x" onerror="alert(1)"/>`;
    expect(richListOf(odd)).toEqual([{ tag: 'img', attrs: [{ name: 'src', value: odd }], children: [] }]);
    // Without its closing "/>" it is no tag at all.
    expect(notation('<img src="x">')).toBe('p <img src="x">');
  });
});

describe('plain text and images', () => {
  // Lines are joined with nothing between them, so two spaces, a break and one space give three
  // spaces. The check flag empties only a text that is blank throughout; other texts keep their
  // spaces.
  it.each([
    [`a b\n${U}\n c`, false, 'a b c'],
    [`a b\n${U}\n c`, true, 'a b c'],
    ['  \n ', false, '   '],
    ['  \n ', true, ''],
    ['', false, ''],
    [`x${U}y${V}z`, false, 'xyz'],
  ])('getAllText of %j (plainTextCheck %s) is %j', (text, check, out) => {
    expect(allTextOf(text, check)).toBe(out);
  });

  // The last case is false because the pattern's dot does not match a line break, so a tag cannot
  // span two lines.
  it.each([
    ['<img/>', true],
    [U, true],
    ['<img src="x">', false],
    ['', false],
    ['a\n<img\n/>', false],
  ])('hasImage of %j is %s', (text, has) => {
    expect(hasImageIn(text)).toBe(has);
  });
});

describe('loading stored content', () => {
  const p = (...children: unknown[]) => ({ tag: 'p', attrs: [], children });

  // A link loads as its href, not its label, and the cells of a table row run together without a
  // break.
  it.each([
    ['a heading', [{ tag: 'h2', attrs: [], children: ['标题'] }], '标题'],
    ['a link', [{ tag: 'a', attrs: [{ name: 'href', value: 'https://x.example' }], children: ['看'] }], 'https://x.example'],
    [
      'a table',
      [
        {
          tag: 'table',
          attrs: [],
          children: [{ tag: 'tbody', attrs: [], children: [{ tag: 'tr', attrs: [], children: [p('a'), p('b')] }] }],
        },
      ],
      'ab',
    ],
    [
      'an image between paragraphs',
      [p('a'), { tag: 'img', attrs: [{ name: 'src', value: 'https://i/u' }], children: [] }, p('b')],
      "a\n<img src='https://i/u'/>\nb",
    ],
    ['an image first', [{ tag: 'img', attrs: [{ name: 'src', value: 'https://i/u' }], children: [] }], "\n<img src='https://i/u'/>"],
  ])('%s becomes its line', (_name, nodes, text) => {
    expect(editorTextOf(JSON.stringify(nodes))).toBe(text);
  });

  // Any non-empty string passes the guard in `setContent`, so the old text is replaced even when
  // nothing can be read from the new one.
  it('loads text that is not JSON as the empty text and notifies', () => {
    const c = new AttributeTextFieldController();
    c.contentString = 'old';
    const heard = vi.fn();
    c.addListener(heard);
    c.setContent('not json');
    expect(c.contentString).toBe('');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([[''], [null], [undefined]])('ignores %j: no change, no notification', (text) => {
    const c = new AttributeTextFieldController();
    c.contentString = 'kept';
    const heard = vi.fn();
    c.addListener(heard);
    c.setContent(text);
    expect(c.contentString).toBe('kept');
    expect(heard).not.toHaveBeenCalled();
  });

  // The text is assigned before the listeners run, so a listener can already read the new value.
  it('notifies synchronously, inside setContent', () => {
    const c = new AttributeTextFieldController();
    const seen: string[] = [];
    c.addListener(() => seen.push(c.contentString));
    c.setContent(JSON.stringify([p('x')]));
    expect(seen).toEqual(['x']);
  });
});

describe('the current text', () => {
  // The registered function is called on each read, so changing `live` shows up at once without a
  // notification, in `hasImage` as well as `getAllText`.
  it("is the attached editor's, and keeps reading it once the editor has gone", () => {
    const c = new AttributeTextFieldController();
    c.contentString = 'loaded';
    expect(c.getAllText()).toBe('loaded');
    let live = 'typed';
    c.getRichTextFunction = () => live;
    expect(c.getAllText()).toBe('typed');
    live = `last\n${U}`;
    expect(c.hasImage()).toBe(true);
  });

  it('unFocus calls the registered function, and does nothing without one', () => {
    const c = new AttributeTextFieldController();
    expect(() => c.unFocus()).not.toThrow();
    const f = vi.fn();
    c.unFocusFunction = f;
    c.unFocus();
    expect(f).toHaveBeenCalledTimes(1);
  });
});
