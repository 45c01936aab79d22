/*
 * Exercises the answer editor's editing rules on bare CodeMirror states, with no view or DOM. Each
 * case builds a state, applies one transaction and looks at the resulting text, selection or
 * annotation. The user event named in the transaction matters: typing, pasting, deleting,
 * selecting and pointer taps are treated as the student's, while a change without one is the
 * program's. Offsets are written relative to a sample image tag, so they follow its length.
 */
import { describe, expect, it } from 'vitest';
import { EditorSelection, EditorState, type TransactionSpec } from '@codemirror/state';
import { filterInput } from '../rich_kit/editor_text';
import { answerEditingExtensions, ruleCaretImage } from './extended_text_field';

/**
 * Its length is 24, an even number, so the middle of the tag is a whole offset.
 */
const U = "<img src='https://i/u'/>";
/**
 * Creating a state does not run transaction filters, so a case can start with the caret inside
 * markup.
 */
const state = (doc: string, anchor = 0, head = anchor) =>
  EditorState.create({ doc, selection: EditorSelection.range(anchor, head), extensions: answerEditingExtensions(filterInput) });
/** The text and selection after `spec`, from a state whose selection is where the student stood. */
const apply = (doc: string, spec: TransactionSpec, anchor = 0, head = anchor) => {
  const s = state(doc, anchor, head).update(spec).state;
  const main = s.selection.main;
  return { text: s.doc.toString(), anchor: main.anchor, head: main.head };
};

// "a⏎" then the tag: the tag runs from 2 to 2 + U.length.
const doc = `a\n${U}\nb`;
const from = 2;
const to = 2 + U.length;
/**
 * With the tag running from 2 to 26, this is 14.
 */
const mid = from + Math.floor(U.length / 2);

describe('changes the student makes', () => {
  // Each row holds a name, the starting anchor and head, the transaction, the expected text and
  // the expected caret. In the first deletion, the range 1 to 5 ends inside the tag and grows to 1
  // to 26, leaving the caret at 1. The insertion at 4 lies nearer to 2 than to 26, so the letter
  // lands at 2 and the caret at 3.
  it.each<[string, [number, number], TransactionSpec, string, number]>([
    [
      'typed text keeps only accepted characters',
      [0, 0],
      { changes: { from: 0, insert: 'x😀\t…y' }, userEvent: 'input.type' },
      `xya\n${U}\nb`,
      2,
    ],
    ['pasted text too', [1, 1], { changes: { from: 1, insert: '\t中' }, userEvent: 'input.paste' }, `a中\n${U}\nb`, 2],
    [
      'typing over a selection that cuts into markup takes the markup whole',
      [0, mid],
      { changes: { from: 0, to: mid, insert: 'z' }, userEvent: 'input.type' },
      'z\nb',
      1,
    ],
    [
      'a deletion ending inside markup takes it whole',
      [from + 3, from + 3],
      { changes: { from: 1, to: from + 3 }, userEvent: 'delete.backward' },
      'a\nb',
      1,
    ],
    [
      'a deletion starting inside markup takes it whole',
      [to - 2, to - 2],
      { changes: { from: to - 2, to: to + 1 }, userEvent: 'delete.forward' },
      'a\nb',
      2,
    ],
    [
      'text put inside markup goes to its nearer end',
      [from + 2, from + 2],
      { changes: { from: from + 2, insert: 'q' }, userEvent: 'input.type' },
      `a\nq${U}\nb`,
      3,
    ],
    ['a program change is not filtered', [0, 0], { changes: { from: 0, insert: '\t' } }, `\ta\n${U}\nb`, 0],
  ])('%s', (_name, [anchor, head], spec, text, caret) => {
    const r = apply(doc, spec, anchor, head);
    expect(r.text).toBe(text);
    // The filtered typing keeps two characters and leaves the caret after them at 2, while the
    // program's insertion leaves it at 0, before the new tab.
    expect(r.head).toBe(caret);
  });

  it('breaks the line after an image once the text holds one', () => {
    // The letter goes in at 26, right behind the tag, and the caret is asked for at 27. The added
    // line break pushes both along by one, so the caret ends at 28.
    const r = apply(`a\n${U}`, {
      changes: { from: 2 + U.length, insert: 'b' },
      selection: { anchor: 3 + U.length },
      userEvent: 'input.type',
    });
    expect(r).toEqual({ text: `a\n${U}\nb`, anchor: 4 + U.length, head: 4 + U.length });
  });

  it('gives pasted markup at the start its leading line break', () => {
    // The caret asked for at 24 moves to 25 because of the break put in front of the tag.
    const r = apply('', { changes: { from: 0, insert: U }, selection: { anchor: U.length }, userEvent: 'input.paste' });
    expect(r).toEqual({ text: `\n${U}`, anchor: U.length + 1, head: U.length + 1 });
  });

  // Each row holds a name, the text before the change, the caret before it, the transaction and
  // the expected URL. An empty string announces that no picture is selected, whereas undefined
  // means nothing is announced at all.
  it.each<[string, string, number, TransactionSpec, string | undefined]>([
    [
      'a line break put in after an image announces the picture the caret stood by',
      `a\n${U}`,
      2 + U.length,
      { changes: { from: 2 + U.length, insert: 'b' }, selection: { anchor: 3 + U.length }, userEvent: 'input.type' },
      'https://i/u',
    ],
    [
      'with the caret away from the picture, the empty URL',
      `a\n${U}x`,
      1,
      { changes: { from: 1, insert: 'b' }, selection: { anchor: 2 }, userEvent: 'input.type' },
      '',
    ],
    [
      'a change no rule touched announces nothing',
      `a\n${U}\n`,
      2 + U.length,
      { changes: { from: 3 + U.length, insert: 'b' }, selection: { anchor: 4 + U.length }, userEvent: 'input.type' },
      undefined,
    ],
    [
      'a leading break for a text that held no image announces nothing',
      '',
      0,
      { changes: { from: 0, insert: U }, selection: { anchor: U.length }, userEvent: 'input.paste' },
      undefined,
    ],
  ])('%s', (_name, held, caret, spec, url) => {
    // The annotation belongs to the transaction, so it is read there and not from the resulting
    // state.
    expect(state(held, caret).update(spec).annotation(ruleCaretImage)).toBe(url);
  });

  // The ellipsis that the filter drops from plain typing survives here, because the user event
  // marks the text as still being composed.
  it('leaves a composition as the input method has it', () => {
    const r = apply('', { changes: { from: 0, insert: 'ni…' }, selection: { anchor: 3 }, userEvent: 'input.type.compose' });
    expect(r.text).toBe('ni…');
  });
});

describe('carets and selections', () => {
  // The middle offset 14 itself counts towards the start, so 14 goes to 2 and 15 goes to 26. A
  // range is widened to cover the tag and keeps its direction: 14 to 0 becomes 26 to 0.
  it.each<[string, number, number, number, number]>([
    ['a caret past the middle of markup goes to its end', mid + 1, mid + 1, to, to],
    ['a caret at the middle goes to its start', from + U.length / 2, from + U.length / 2, from, from],
    ['a range reaching into markup takes it whole', 0, mid, 0, to],
    ['a backward range too', mid, 0, to, 0],
  ])('%s', (_name, anchor, head, outAnchor, outHead) => {
    const r = apply(doc, { selection: { anchor, head }, userEvent: 'select' });
    expect([r.anchor, r.head]).toEqual([outAnchor, outHead]);
  });

  // The tag starts at 2, so a tap there lands at 26.
  it.each<[string, number, number]>([
    ['a tapped caret at the start of an image lands after it', from, to],
    ['at its end it stays', to, to],
    ['elsewhere it stays', 1, 1],
  ])('%s', (_name, at, out) => {
    expect(apply(doc, { selection: { anchor: at }, userEvent: 'select.pointer' }).head).toBe(out);
  });

  it('moves only a caret the pointer placed', () => {
    // The same offset as the tapped case above, but without the pointer event, so the caret stays
    // at 2.
    expect(apply(doc, { selection: { anchor: from }, userEvent: 'select' }).head).toBe(from);
  });

  it('never moves a tapped caret at offset 0', () => {
    // The tag starts at offset 0 in this text, where a tap would otherwise be sent to 24. Starting
    // from caret 3 makes the tap a real move.
    expect(apply(`${U}x`, { selection: { anchor: 0 }, userEvent: 'select.pointer' }, 3).head).toBe(0);
  });
});
