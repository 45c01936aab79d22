/*
 * Pins down the pure string rules behind the answer editor: where a caret may rest beside an image
 * tag, where line breaks are added, which characters are accepted and how a tag's src is read.
 * Expected offsets are computed from the tag lengths, so they follow the sample URLs. The markup
 * cases need a DOM environment, since they use `DOMParser` and `window`.
 */
import { describe, expect, it } from 'vitest';
import { applyValueRules, checkImageSelection, filterInput, srcOfMarkup } from './editor_text';

/**
 * Both tags are 24 characters long, which gives the offsets worked out in the cases below.
 */
const U = "<img src='https://i/u'/>";
const V = "<img src='https://i/v'/>";
const caret = (c: number) => ({ base: c, extent: c });

describe('the caret check', () => {
  const text = `a\n${U}\nb`;
  const start = 2;
  const end = 2 + U.length;

  // The tag spans offsets 2 to 26. A caret on either edge ends at 26; one inside, at 5, stays
  // there and gives the empty URL.
  it.each([
    ['at the start of a tag on a later line', start, end, 'https://i/u'],
    ['at the end of a tag', end, end, 'https://i/u'],
    ['inside a tag', start + 3, start + 3, ''],
    ['elsewhere', 1, 1, ''],
  ])('a caret %s lands at %i and names %j', (_name, c, landed, url) => {
    expect(checkImageSelection(text, caret(c))).toEqual({ selection: caret(landed), url });
  });

  it('never moves a caret at offset 0, even before a tag', () => {
    expect(checkImageSelection(U, caret(0))).toEqual({ selection: caret(0), url: '' });
  });

  // A null `url` means no check was made, while an empty one means a caret was checked and touches
  // no tag.
  it('leaves a range, and any caret in a text without tags, alone and names nothing', () => {
    expect(checkImageSelection(text, { base: start, extent: end })).toEqual({ selection: { base: start, extent: end }, url: null });
    expect(checkImageSelection('abc', caret(1))).toEqual({ selection: caret(1), url: null });
  });

  // The loop goes on from the moved caret: 1 is the start of the first tag and becomes 25, which
  // is the start of the second and becomes 49. The last tag reached gives the URL.
  it('carries a caret across touching tags to the last', () => {
    expect(checkImageSelection(`x${U}${V}`, caret(1))).toEqual({ selection: caret(1 + U.length + V.length), url: 'https://i/v' });
  });
});

describe('the value rules', () => {
  // Each row holds the text before the change, the new text, its caret, and the expected text and
  // caret. In the row with a caret after breaks, the caret is at 51 and breaks go in at 25 and 50,
  // so it ends at 53.
  it.each([
    ['typing after the last tag breaks the line', `a\n${U}`, `a\n${U}b`, `a\n${U}b`.length, `a\n${U}\nb`, `a\n${U}\nb`.length],
    ['typing elsewhere leaves the lines', `a\n${U}`, `xa\n${U}`, 1, `xa\n${U}`, 1],
    ['the first image of a text gets its break with the next change', 'ab', `a${U}b`, 1, `a${U}b`, 1],
    ['once a tag is held, each tag gets exactly one break', `${'\n'}${U}`, `\n${U}x${U}y${U}`, 3, `\n${U}\nx${U}\ny${U}`, 3],
    [
      'a caret after breaks moves by their number',
      `\n${U}`,
      `\n${U}x${U}y`,
      `\n${U}x${U}y`.length,
      `\n${U}\nx${U}\ny`,
      `\n${U}\nx${U}\ny`.length,
    ],
    ['a text beginning with a tag gets a break in front', '', U, U.length, `\n${U}`, U.length + 1],
    ['an unchanged text is left', `\n${U}x`, `\n${U}x`, 0, `\n${U}x`, 0],
  ])('%s', (_name, held, text, c, out, outCaret) => {
    const r = applyValueRules(held, text, caret(c));
    expect(r.text).toBe(out);
    expect(r.selection).toEqual(caret(outCaret));
  });

  // The break goes in at 25, exactly where the caret is. Breaks at the caret's own offset count,
  // so it moves to 26 and stays in front of "b".
  it('keeps the character after a caret that stood where a break goes', () => {
    // Backspace at the start of "b" joins it to the image line; the break comes back before "b".
    const r = applyValueRules(`\n${U}\nb`, `\n${U}b`, caret(1 + U.length));
    expect(r.text).toBe(`\n${U}\nb`);
    expect(r.selection).toEqual(caret(2 + U.length));
  });
});

describe('the accepted characters', () => {
  // Filtering works on single UTF-16 units, so a character outside the basic plane loses both
  // surrogates. Several rows sit at range edges: ¾ is U+00BE, the last accepted unit of its range,
  // and the ellipsis, U+2026, lies past U+201F.
  it.each([
    ['ASCII and Chinese', 'Ab 1，中文。', 'Ab 1，中文。'],
    ['tabs', 'a\tb', 'ab'],
    ['emoji, both halves', 'a😀b', 'ab'],
    ['CJK Extension B', 'x𠀋y', 'xy'],
    ['U+00BF to U+00FF', '¿éÿ¾', '¾'],
    ['the ellipsis', '好…', '好'],
    ['line ends', 'a\r\nb', 'a\r\nb'],
    ['general punctuation up to U+201F', '“引”', '“引”'],
    ['full-width forms', 'ＡＢ', 'ＡＢ'],
  ])('%s', (_name, input, out) => {
    expect(filterInput(input)).toBe(out);
  });
});

describe('reading markup', () => {
  it.each([
    ["<img src='https://i/u'/>", 'https://i/u'],
    ['<img src="https://i/d"/>', 'https://i/d'],
    ['<img/>', null],
    ['<img src=\'x\' onerror="window.__ran = 1"/>', 'x'],
  ])('%s gives src %j without running anything', (markup, src) => {
    expect(srcOfMarkup(markup)).toBe(src);
    // The last row's handler would set this flag if the markup ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
