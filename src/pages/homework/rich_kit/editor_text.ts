/**
 * The answer editor's text as plain strings: image tags, the rules that keep them on lines
 * of their own, the caret check beside them and the characters the editor accepts. Pure
 * functions, so the editor view and the tests share one definition.
 */

/** A tag runs from "<img" to the first "/>" after it, on one line. */
export const imageExp = /(<img(.*?)\/>)/g;

export interface ImageTag {
  /** Offset of its "<". */
  from: number;
  /** Offset just after its "/>". */
  to: number;
  text: string;
}

/** Every tag of `text`, in order. */
export function imageTags(text: string): ImageTag[] {
  const tags: ImageTag[] = [];
  for (const m of text.matchAll(imageExp)) tags.push({ from: m.index, to: m.index + m[0].length, text: m[0] });
  return tags;
}

export function containsImageTag(text: string): boolean {
  return imageTags(text).length > 0;
}

/** The tag of a URL as the editor writes it. */
export function imageTagOf(url: string): string {
  return `<img src='${url}'/>`;
}

/** What is left of a tag once the editor's own wrapping is taken off: the URL for a tag it wrote. */
export function urlOfTag(tag: string): string {
  return tag.replaceAll("<img src='", '').replaceAll("'/>", '');
}

/**
 * The "src" of a tag's markup, read into an inert document so that nothing in it runs
 * or loads; either quote. Null when there is none.
 */
export function srcOfMarkup(markup: string): string | null {
  try {
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    return doc.querySelector('img')?.getAttribute('src') ?? null;
  } catch {
    return null;
  }
}

export interface EditorSelection {
  base: number;
  extent: number;
}

/**
 * The caret check of a placed caret. A caret at a tag's start or end, past offset 0, lands
 * after the tag and names its URL; any other caret names the empty URL. A range, or a text
 * without tags, is left alone and names nothing (`url` null).
 */
export function checkImageSelection(text: string, selection: EditorSelection): { selection: EditorSelection; url: string | null } {
  const tags = imageTags(text);
  if (selection.base !== selection.extent || tags.length === 0) return { selection, url: null };
  let c = selection.base;
  let url = '';
  for (const tag of tags) {
    if ((c === tag.from || c === tag.to) && c > 0) {
      c = tag.to;
      url = urlOfTag(tag.text);
    }
  }
  return { selection: { base: c, extent: c }, url };
}

/**
 * Where the value rules put line breaks into `text`, in ascending order. A text that
 * begins with an image gets one in front. Once the text held before the change has a tag,
 * each tag followed by a character other than "\n" gets exactly one after it; the tag
 * that ends the text gets none.
 */
export function lineBreakInsertions(held: string, text: string): number[] {
  const at: number[] = [];
  if (text.startsWith('<img src')) at.push(0);
  if (text !== held && containsImageTag(held)) {
    for (const tag of imageTags(text)) if (tag.to < text.length && text[tag.to] !== '\n') at.push(tag.to);
  }
  return at;
}

/** `text` with a "\n" at each of `at` (ascending, in the text's own offsets). */
export function insertLineBreaks(text: string, at: readonly number[]): string {
  let out = '';
  let last = 0;
  for (const p of at) {
    out += `${text.slice(last, p)}\n`;
    last = p;
  }
  return out + text.slice(last);
}

/** An offset moved by the breaks put in at or before it, so the caret keeps the character after it. */
export function shiftByLineBreaks(offset: number, at: readonly number[]): number {
  let n = 0;
  for (const p of at) if (p <= offset) n++;
  return offset + n;
}

/** The value rules on a new text and its selection, given the text held before the change. */
export function applyValueRules(
  held: string,
  text: string,
  selection: EditorSelection,
): { text: string; selection: EditorSelection; insertions: number[] } {
  const insertions = lineBreakInsertions(held, text);
  if (insertions.length === 0) return { text, selection, insertions };
  return {
    text: insertLineBreaks(text, insertions),
    selection: { base: shiftByLineBreaks(selection.base, insertions), extent: shiftByLineBreaks(selection.extent, insertions) },
    insertions,
  };
}

/** UTF-16 code units the editor accepts besides carriage return and line feed. */
const ACCEPTED: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x0080, 0x009f],
  [0x00a0, 0x00be],
  [0x2000, 0x201f],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
];

export function isAcceptedCodeUnit(unit: number): boolean {
  if (unit === 0x0a || unit === 0x0d) return true;
  for (const [lo, hi] of ACCEPTED) if (unit >= lo && unit <= hi) return true;
  return false;
}

/** Typed or pasted text with every code unit outside the accepted set removed (each half of a pair apart). */
export function filterInput(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isAcceptedCodeUnit(unit)) out += text[i];
  }
  return out;
}
