import {
  Annotation,
  ChangeSet,
  EditorSelection,
  EditorState,
  StateEffect,
  StateField,
  Transaction,
  type Extension,
  type Range,
  type Text,
  type TransactionSpec,
} from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, WidgetType, keymap, placeholder, type DecorationSet, type ViewUpdate } from '@codemirror/view';
import { history, historyKeymap, insertNewline, standardKeymap } from '@codemirror/commands';
import { applyValueRules, checkImageSelection, imageExp, srcOfMarkup } from '../rich_kit/editor_text';

/** A text set by the program, not typed: no change callback, no rules beyond the value rules applied before. */
const programmatic = Annotation.define<boolean>();
/** The corrections made once a composition has ended. */
const compositionFollowUp = Annotation.define<boolean>();
/**
 * The image the caret touched before a value rule changed the text: the rule's change
 * announces it again, so the frame follows the picture the caret stood by.
 */
export const ruleCaretImage = Annotation.define<string>();

/** What a rule's change announces: the picture beside the caret in the text held before it, if that text has one. */
function ruleAnnouncement(held: string, anchor: number, head: number) {
  const { url } = checkImageSelection(held, { base: anchor, extent: head });
  return url === null ? [] : [ruleCaretImage.of(url)];
}

/** Names the image to frame; the empty URL frames none. */
const setSelectedImageUrl = StateEffect.define<string>();

const FRAME_BLUE = 'rgba(33, 150, 243, 1)';

/** Only web addresses and inline pictures are fetched; anything else is drawn as the empty box. */
function loadable(src: string | null): src is string {
  return src !== null && /^(https?:\/\/|data:image\/)/i.test(src);
}

class ImageWidget extends WidgetType {
  constructor(
    readonly src: string | null,
    readonly framed: boolean,
  ) {
    super();
  }

  override eq(other: ImageWidget): boolean {
    return other.src === this.src && other.framed === this.framed;
  }

  override toDOM(view: EditorView): HTMLElement {
    const wrap = document.createElement('span');
    wrap.className = 'cm-answer-image';
    wrap.dataset.testid = 'editor-image';
    if (this.src !== null) wrap.dataset.src = this.src;
    if (this.framed) wrap.dataset.framed = 'true';
    const box = document.createElement('span');
    box.className = 'cm-answer-image-box';
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    const empty = () => {
      wrap.classList.add('cm-answer-image-empty');
      view.requestMeasure();
    };
    if (loadable(this.src)) {
      img.onload = () => view.requestMeasure();
      img.onerror = empty;
      img.src = this.src;
    } else {
      wrap.classList.add('cm-answer-image-empty');
    }
    box.appendChild(img);
    wrap.appendChild(box);
    return wrap;
  }

  // Taps on the picture place the caret beside it.
  override ignoreEvent(): boolean {
    return false;
  }
}

interface ImageFieldValue {
  deco: DecorationSet;
  selectedUrl: string;
}

function imageDeco(markup: string, selectedUrl: string): Decoration {
  const src = srcOfMarkup(markup);
  return Decoration.replace({ widget: new ImageWidget(src, selectedUrl !== '' && src === selectedUrl), src });
}

/** The image decorations of the lines from `from` to `to`. */
function scanLines(doc: Text, from: number, to: number, selectedUrl: string): Range<Decoration>[] {
  const out: Range<Decoration>[] = [];
  for (let pos = from; pos <= to;) {
    const line = doc.lineAt(pos);
    for (const m of line.text.matchAll(imageExp)) {
      const start = line.from + m.index;
      out.push(imageDeco(m[0], selectedUrl).range(start, start + m[0].length));
    }
    pos = line.to + 1;
  }
  return out;
}

function reframe(deco: DecorationSet, selectedUrl: string): DecorationSet {
  const ranges: Range<Decoration>[] = [];
  const cursor = deco.iter();
  for (; cursor.value; cursor.next()) {
    const src = (cursor.value.spec as { src: string | null }).src;
    const framed = selectedUrl !== '' && src === selectedUrl;
    ranges.push(Decoration.replace({ widget: new ImageWidget(src, framed), src }).range(cursor.from, cursor.to));
  }
  return Decoration.set(ranges);
}

/** Every image tag as one replaced, atomic range; kept across changes and rescanned on the lines they touch. */
const imageField = StateField.define<ImageFieldValue>({
  create: (state) => ({ deco: Decoration.set(scanLines(state.doc, 0, state.doc.length, '')), selectedUrl: '' }),
  update(value, tr) {
    let { deco, selectedUrl } = value;
    let frameChanged = false;
    for (const e of tr.effects) {
      if (e.is(setSelectedImageUrl) && e.value !== selectedUrl) {
        selectedUrl = e.value;
        frameChanged = true;
      }
    }
    if (tr.docChanged) {
      deco = deco.map(tr.changes);
      const doc = tr.state.doc;
      const regions: [number, number][] = [];
      tr.changes.iterChangedRanges((_fa, _ta, fromB, toB) => {
        const from = doc.lineAt(fromB).from;
        const to = doc.lineAt(toB).to;
        const last = regions[regions.length - 1];
        if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
        else regions.push([from, to]);
      });
      for (const [from, to] of regions) {
        deco = deco.update({
          filterFrom: from,
          filterTo: to,
          filter: (f, t) => t < from || f > to,
          add: scanLines(doc, from, to, selectedUrl),
          sort: true,
        });
      }
    }
    if (frameChanged) deco = reframe(deco, selectedUrl);
    return { deco, selectedUrl };
  },
  provide: (f) => [EditorView.decorations.from(f, (v) => v.deco), EditorView.atomicRanges.of((view) => view.state.field(f).deco)],
});

interface Span {
  from: number;
  to: number;
}

/** The image markup that `pos` falls strictly inside, if any. */
function markupAround(deco: DecorationSet, pos: number): Span | null {
  let hit: Span | null = null;
  deco.between(pos, pos, (from, to) => {
    if (from < pos && pos < to) {
      hit = { from, to };
      return false;
    }
    return undefined;
  });
  return hit;
}

/** The markup of a text's line around `pos` that `pos` falls strictly inside. */
function markupAroundInText(text: string, pos: number): Span | null {
  const lineFrom = text.lastIndexOf('\n', pos - 1) + 1;
  const lineEnd = text.indexOf('\n', pos);
  const line = text.slice(lineFrom, lineEnd < 0 ? text.length : lineEnd);
  for (const m of line.matchAll(imageExp)) {
    const from = lineFrom + m.index;
    const to = from + m[0].length;
    if (from < pos && pos < to) return { from, to };
  }
  return null;
}

/** The nearer end of a markup; the middle goes to the start. */
function nearerEnd(span: Span, pos: number): number {
  return pos > span.from + (span.to - span.from) / 2 ? span.to : span.from;
}

/** A caret inside markup moves to its nearer end; a range reaching into markup takes it whole. */
function outOfMarkup(selection: EditorSelection, around: (pos: number) => Span | null): EditorSelection {
  let moved = false;
  const ranges = selection.ranges.map((r) => {
    if (r.empty) {
      const span = around(r.head);
      if (!span) return r;
      moved = true;
      return EditorSelection.cursor(nearerEnd(span, r.head));
    }
    const a = around(r.from);
    const b = around(r.to);
    if (!a && !b) return r;
    moved = true;
    const from = a ? a.from : r.from;
    const to = b ? b.to : r.to;
    return r.head < r.anchor ? EditorSelection.range(to, from) : EditorSelection.range(from, to);
  });
  return moved ? EditorSelection.create(ranges, selection.mainIndex) : selection;
}

interface FieldHooks {
  filter: (text: string) => string;
}

/**
 * The corrections of every change the student makes: a change cutting into markup takes
 * the whole markup, typed and pasted text keeps only the accepted characters, the value
 * rules put their line breaks in, a pointer-placed caret beside an image lands after it,
 * and no caret stays inside markup. Compositions are left alone until they end.
 */
function answerFilter(hooks: FieldHooks): Extension {
  return EditorState.transactionFilter.of((tr) => {
    if (tr.annotation(programmatic) || tr.annotation(compositionFollowUp)) return tr;
    if (tr.isUserEvent('input.type.compose')) return tr;
    const start = tr.startState;
    const startDeco = start.field(imageField).deco;

    if (!tr.docChanged) {
      if (!tr.selection) return tr;
      let selection = tr.newSelection;
      if (tr.isUserEvent('select.pointer') && selection.main.empty) {
        const c = selection.main.head;
        const checked = checkImageSelection(start.doc.toString(), { base: c, extent: c }).selection.base;
        if (checked !== c) selection = EditorSelection.create([EditorSelection.cursor(checked)]);
      }
      selection = outOfMarkup(selection, (pos) => markupAround(startDeco, pos));
      return selection.eq(tr.newSelection) ? tr : [tr, { selection, sequential: true }];
    }

    const userInput = tr.isUserEvent('input');
    const parts: { from: number; to: number; insert: string }[] = [];
    let altered = false;
    tr.changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
      let from = fromA;
      let to = toA;
      const a = markupAround(startDeco, fromA);
      const b = markupAround(startDeco, toA);
      if (fromA === toA && a) {
        from = to = nearerEnd(a, fromA);
      } else {
        if (a) from = a.from;
        if (b) to = b.to;
      }
      const original = inserted.toString();
      const insert = userInput ? hooks.filter(original) : original;
      if (from !== fromA || to !== toA || insert !== original) altered = true;
      const last = parts[parts.length - 1];
      if (last && from <= last.to) {
        last.to = Math.max(last.to, to);
        last.insert += insert;
      } else {
        parts.push({ from, to, insert });
      }
    });
    const changes = altered ? ChangeSet.of(parts, start.doc.length) : tr.changes;
    // A corrected change leaves the caret where the student's change ended.
    const selection = altered
      ? EditorSelection.create(
          start.selection.ranges.map((r) => EditorSelection.cursor(changes.mapPos(r.head, 1))),
          start.selection.mainIndex,
        )
      : tr.newSelection;

    const held = start.doc.toString();
    const text = changes.apply(start.doc).toString();
    const main = selection.main;
    const ruled = applyValueRules(held, text, { base: main.anchor, extent: main.head });
    const finalText = ruled.insertions.length > 0 ? ruled.text : text;
    let finalSelection =
      ruled.insertions.length > 0
        ? EditorSelection.create([EditorSelection.range(ruled.selection.base, ruled.selection.extent)])
        : selection;
    finalSelection = outOfMarkup(finalSelection, (pos) => markupAroundInText(finalText, pos));

    if (!altered && ruled.insertions.length === 0 && finalSelection.eq(tr.newSelection)) return tr;
    const annotations = [];
    const userEvent = tr.annotation(Transaction.userEvent);
    if (userEvent !== undefined) annotations.push(Transaction.userEvent.of(userEvent));
    const addToHistory = tr.annotation(Transaction.addToHistory);
    if (addToHistory !== undefined) annotations.push(Transaction.addToHistory.of(addToHistory));
    const first: TransactionSpec = { changes, effects: tr.effects, annotations, scrollIntoView: tr.scrollIntoView };
    if (ruled.insertions.length === 0) return { ...first, selection: finalSelection };
    return [
      first,
      {
        changes: ruled.insertions.map((p) => ({ from: p, insert: '\n' })),
        selection: finalSelection,
        annotations: ruleAnnouncement(held, start.selection.main.anchor, start.selection.main.head),
        sequential: true,
      },
    ];
  });
}

/**
 * Characters and rules held back while a composition runs, applied in one transaction
 * of their own once it has ended, so the input method's text is never rewritten mid-word.
 */
function compositionFollowUps(hooks: FieldHooks): Extension {
  return ViewPlugin.fromClass(
    class {
      pending: Span[] = [];
      heldBefore: string | null = null;
      timer: ReturnType<typeof setTimeout> | undefined;

      constructor(readonly view: EditorView) {}

      update(u: ViewUpdate) {
        for (const tr of u.transactions) {
          if (!tr.docChanged) continue;
          this.pending = this.pending.map((s) => ({ from: tr.changes.mapPos(s.from, -1), to: tr.changes.mapPos(s.to, 1) }));
          if (tr.isUserEvent('input.type.compose')) {
            this.heldBefore ??= tr.startState.doc.toString();
            tr.changes.iterChangedRanges((_fa, _ta, fromB, toB) => this.pending.push({ from: fromB, to: toB }));
          }
        }
        if (this.pending.length > 0 && !u.view.composing) this.schedule();
      }

      schedule() {
        if (this.timer === undefined) this.timer = setTimeout(() => this.flush(), 0);
      }

      flush() {
        this.timer = undefined;
        const view = this.view;
        if (view.composing || this.pending.length === 0) return;
        const doc = view.state.doc;
        const removals: { from: number; to: number }[] = [];
        for (const s of this.pending) {
          const slice = doc.sliceString(s.from, s.to);
          for (let i = 0; i < slice.length; i++) {
            if (hooks.filter(slice[i]) === '') removals.push({ from: s.from + i, to: s.from + i + 1 });
          }
        }
        const held = this.heldBefore ?? doc.toString();
        this.pending = [];
        this.heldBefore = null;
        removals.sort((a, b) => a.from - b.from);
        const unique = removals.filter((r, i) => i === 0 || r.from !== removals[i - 1].from);
        const cleaned = ChangeSet.of(unique, doc.length);
        const text = cleaned.apply(doc).toString();
        const sel = view.state.selection.main;
        const mapped = { base: cleaned.mapPos(sel.anchor, 1), extent: cleaned.mapPos(sel.head, 1) };
        const ruled = applyValueRules(held, text, mapped);
        if (unique.length === 0 && ruled.insertions.length === 0) return;
        view.dispatch(
          { changes: cleaned, annotations: [compositionFollowUp.of(true), Transaction.userEvent.of('input.type')] },
          {
            changes: ruled.insertions.map((p) => ({ from: p, insert: '\n' })),
            selection: EditorSelection.range(ruled.selection.base, ruled.selection.extent),
            annotations: ruled.insertions.length > 0 ? ruleAnnouncement(doc.toString(), sel.anchor, sel.head) : [],
            sequential: true,
          },
        );
      }

      destroy() {
        clearTimeout(this.timer);
      }
    },
    {
      eventHandlers: {
        compositionend() {
          this.schedule();
        },
      },
    },
  );
}

/** The state's part of the field: image ranges and the corrections of every change. */
export function answerEditingExtensions(inputFilter: (text: string) => string): Extension {
  return [imageField, answerFilter({ filter: inputFilter })];
}

function hintElement(hint: string): HTMLElement {
  const el = document.createElement('span');
  el.className = 'cm-answer-hint';
  el.textContent = hint;
  return el;
}

const fieldTheme = EditorView.theme({
  '&': { height: '100%', fontSize: '16px', color: 'rgba(0, 0, 0, 0.87)', backgroundColor: 'transparent' },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { fontFamily: 'inherit', lineHeight: '1.5', overflowX: 'hidden' },
  '.cm-content': { padding: '0', caretColor: 'rgba(33, 150, 243, 1)' },
  '.cm-line': { padding: '0' },
  '.cm-placeholder': { display: 'block' },
  '.cm-answer-hint': {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: '4',
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
  },
  '.cm-answer-image': { display: 'inline-block', width: '100%', padding: '12px 0', boxSizing: 'border-box', verticalAlign: 'bottom' },
  '.cm-answer-image-box': { display: 'block', boxSizing: 'border-box' },
  '.cm-answer-image[data-framed] .cm-answer-image-box': { padding: '5px', backgroundColor: FRAME_BLUE },
  '.cm-answer-image img': { display: 'block', width: '100%', height: 'auto' },
  '.cm-answer-image-empty img': { display: 'none' },
  '.cm-answer-image-empty .cm-answer-image-box::after': {
    content: '""',
    display: 'block',
    height: '80px',
    border: '1px solid #DDDDDD',
    backgroundColor: '#F2F2F2',
  },
});

export interface ExtendedTextFieldOptions {
  hintText: string;
  /** Typed and pasted text passes it: what it drops never reaches the text. */
  inputFilter: (text: string) => string;
  /** Every change of the text by the student, with the new text. */
  onChanged?: (text: string) => void;
  /** A pointer-placed caret: the URL of the image it stands beside, or the empty URL. */
  onCaretImage?: (url: string) => void;
  onFocusLost?: () => void;
  /** The field's own scroll position, on every scroll. */
  onScroll?: (top: number) => void;
}

/**
 * The answer editor's text field: a multi-line text in which every image tag is drawn as
 * its picture and acts as one character. Made without a view; `mount` makes its one
 * editor view, `destroy` ends it, and the text stays readable after that.
 */
export class ExtendedTextField {
  private view: EditorView | null = null;
  private destroyed = false;
  private text: string;
  private placed = false;
  private selectedUrl = '';

  constructor(
    private readonly options: ExtendedTextFieldOptions,
    text = '',
  ) {
    this.text = text;
  }

  get mounted(): boolean {
    return this.view !== null;
  }

  /**
   * Makes the editor view inside `host`, once; later calls and calls after `destroy` do
   * nothing. The view lives in the host's shadow root: there its styles are constructed
   * sheets, which the page's content security policy leaves alone, where a style element
   * would need 'unsafe-inline'.
   */
  mount(host: HTMLElement): void {
    if (this.view || this.destroyed) return;
    const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    const hooks: FieldHooks = { filter: this.options.inputFilter };
    const view = new EditorView({
      parent: root,
      root,
      state: EditorState.create({
        doc: this.text,
        extensions: [
          answerEditingExtensions(hooks.filter),
          compositionFollowUps(hooks),
          history(),
          keymap.of([{ key: 'Enter', run: insertNewline }, ...standardKeymap, ...historyKeymap]),
          EditorView.lineWrapping,
          // The hint names the field for a screen reader too: the placeholder is gone once there is text.
          EditorView.contentAttributes.of({
            'data-testid': 'editor-content',
            autocorrect: 'on',
            spellcheck: 'false',
            'aria-label': this.options.hintText,
          }),
          placeholder(hintElement(this.options.hintText)),
          EditorView.scrollMargins.of(() => ({ top: 20, bottom: 20, left: 20, right: 20 })),
          EditorView.updateListener.of((u) => this.onUpdate(u)),
          fieldTheme,
        ],
      }),
    });
    if (this.selectedUrl) view.dispatch({ effects: setSelectedImageUrl.of(this.selectedUrl) });
    view.scrollDOM.addEventListener('scroll', () => this.options.onScroll?.(view.scrollDOM.scrollTop));
    // At once, not with the view's later focus update: a tap into another editor announces its
    // caret, and that must come after this editor's leaving.
    view.contentDOM.addEventListener('blur', () => this.options.onFocusLost?.());
    this.view = view;
  }

  destroy(): void {
    this.destroyed = true;
    if (!this.view) return;
    this.text = this.view.state.doc.toString();
    this.view.destroy();
    this.view = null;
  }

  /** The live text, image markup included; the last one once the view has gone. */
  getText(): string {
    return this.view ? this.view.state.doc.toString() : this.text;
  }

  /**
   * Replaces the whole text as the program, not the student: the value rules apply, no
   * change callback runs, the caret goes to 0 and counts as not placed.
   */
  setText(text: string, { addToHistory = true }: { addToHistory?: boolean } = {}): void {
    const current = this.getText();
    const ruled = applyValueRules(current, text, { base: 0, extent: 0 }).text;
    this.placed = false;
    if (!this.view) {
      this.text = ruled;
      return;
    }
    this.view.dispatch({
      changes: { from: 0, to: this.view.state.doc.length, insert: ruled },
      selection: EditorSelection.cursor(0),
      annotations: [programmatic.of(true), Transaction.addToHistory.of(addToHistory)],
    });
  }

  /**
   * Takes a text another view of the same answer changed to: only the changed middle is
   * replaced, as the program, so this view's caret and placement stay where they were.
   */
  takeText(text: string): void {
    if (!this.view) {
      this.text = text;
      return;
    }
    const doc = this.view.state.doc;
    const current = doc.toString();
    if (current === text) return;
    let from = 0;
    const max = Math.min(current.length, text.length);
    while (from < max && current.charCodeAt(from) === text.charCodeAt(from)) from++;
    let tail = 0;
    while (tail < max - from && current.charCodeAt(current.length - 1 - tail) === text.charCodeAt(text.length - 1 - tail)) tail++;
    this.view.dispatch({
      changes: { from, to: current.length - tail, insert: text.slice(from, text.length - tail) },
      annotations: [programmatic.of(true), Transaction.addToHistory.of(false)],
    });
  }

  /** The selection while the student has placed a caret since the last `setText`; otherwise none. */
  getSelection(): { base: number; extent: number } | null {
    if (!this.view || !this.placed) return null;
    const main = this.view.state.selection.main;
    return { base: main.anchor, extent: main.head };
  }

  /** Sets the selection as the program would; a caret inside markup still moves out of it. */
  setSelection(base: number, extent = base): void {
    if (!this.view) return;
    const len = this.view.state.doc.length;
    this.view.dispatch({ selection: EditorSelection.range(Math.min(base, len), Math.min(extent, len)), userEvent: 'select' });
  }

  /** Frames the images whose source is `url`; the empty URL frames none. */
  setSelectedImageUrl(url: string): void {
    this.selectedUrl = url;
    this.view?.dispatch({ effects: setSelectedImageUrl.of(url) });
  }

  hasFocus(): boolean {
    return this.view?.hasFocus ?? false;
  }

  focus(): void {
    this.view?.focus();
  }

  blur(): void {
    this.view?.contentDOM.blur();
  }

  private onUpdate(u: ViewUpdate): void {
    let studentChange = false;
    for (const tr of u.transactions) {
      if (tr.annotation(programmatic)) continue;
      if (tr.docChanged) studentChange = true;
      if (tr.docChanged || tr.selection) this.placed = true;
    }
    if (u.focusChanged && u.view.hasFocus) this.placed = true;
    // Before the change callback, which takes a frame away once the student has changed the text.
    for (const tr of u.transactions) {
      const url = tr.annotation(ruleCaretImage);
      if (url !== undefined) this.options.onCaretImage?.(url);
    }
    if (studentChange) this.options.onChanged?.(u.state.doc.toString());
    for (const tr of u.transactions) {
      if (tr.docChanged || !tr.isUserEvent('select.pointer')) continue;
      const main = u.state.selection.main;
      const { url } = checkImageSelection(u.state.doc.toString(), { base: main.anchor, extent: main.head });
      if (url === null) continue;
      // A tap that is still moving the focus here waits for the other editor to announce its leaving.
      if (u.view.hasFocus) this.options.onCaretImage?.(url);
      else setTimeout(() => this.options.onCaretImage?.(url), 0);
    }
  }
}
