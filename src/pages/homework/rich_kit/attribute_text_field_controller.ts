import { ChangeNotifier } from 'toolkit/change_notifier';
import { RichTagType } from './rich_model';
import { RichToModelOtherUtil } from './rich_to_model_other_util';
import { imageExp, imageTagOf } from './editor_text';

/** One written node; the keys stay in this order in the JSON. */
export interface RichWrittenNode {
  tag: 'p' | 'br' | 'img';
  attrs: [{ name: string; value: string }];
  children: string[];
}

const EMPTY_P = 'data-we-empty-p';

const pNode = (run: string): RichWrittenNode => ({ tag: 'p', attrs: [{ name: EMPTY_P, value: '' }], children: [run] });
const brNode = (): RichWrittenNode => ({ tag: 'br', attrs: [{ name: EMPTY_P, value: '' }], children: [] });
const imgNode = (url: string): RichWrittenNode => ({ tag: 'img', attrs: [{ name: 'src', value: url }], children: [] });

/** The tags of one line, in order (the pattern never spans a line). */
function tagsOf(line: string): string[] {
  return Array.from(line.matchAll(imageExp), (m) => m[0]);
}

/** A line's text runs around its tags: each tag's text, wherever it stands again, becomes one cut. */
function piecesOf(line: string, tags: readonly string[]): string[] {
  let marked = line;
  for (const tag of tags) marked = marked.replaceAll(tag, '<img/>');
  return marked.split('<img/>');
}

/** A tag's image node; a tag in another form leaves more than the URL. */
function imageNodeOf(tag: string): RichWrittenNode {
  if (!tag.startsWith('<img') || !tag.endsWith('/>')) return brNode();
  return imgNode(tag.replaceAll("<img src='", '').replaceAll("'/>", ''));
}

/** The rich nodes of an editor text; never empty. */
export function richListOf(text: string | null | undefined): RichWrittenNode[] {
  if (!text) return [pNode('')];
  const nodes: RichWrittenNode[] = [];
  for (const line of text.split('\n')) {
    const tags = tagsOf(line);
    if (tags.length === 0) {
      nodes.push(line === '' ? brNode() : pNode(line));
      continue;
    }
    piecesOf(line, tags).forEach((piece, k) => {
      if (piece !== '') nodes.push(pNode(piece));
      if (k < tags.length) nodes.push(imageNodeOf(tags[k]));
    });
  }
  return nodes;
}

/** The text runs of an editor text, without tags or line breaks; spaces stay. */
export function allTextOf(text: string | null | undefined, plainTextCheck = false): string {
  if (!text || (plainTextCheck && text.trim() === '')) return '';
  let out = '';
  for (const line of text.split('\n')) {
    const tags = tagsOf(line);
    if (tags.length === 0) out += line;
    else for (const piece of piecesOf(line, tags)) out += piece;
  }
  return out;
}

/** Whether a text holds an image tag. */
export function hasImageIn(text: string | null | undefined): boolean {
  return !!text && new RegExp(imageExp.source).test(text);
}

/** The editor text of stored rich content: images on lines of their own, never first. */
export function editorTextOf(rich: string): string {
  const entries = new RichToModelOtherUtil([]).richToModel(rich);
  let a = '';
  // Whether the last piece was something other than a lone line break.
  let f = true;
  for (const entry of entries) {
    if (entry.modelType === RichTagType.image) {
      if (f) a += '\n';
      a += imageTagOf(entry.content);
      f = true;
      continue;
    }
    let s = entry.modelType === RichTagType.br ? '\n' : entry.richString;
    if (s === '') continue;
    if (s === '<br/>') s = '\n';
    if (s !== '\n' && a !== '' && a.trim() !== '') a += '\n';
    a += s;
    f = s !== '\n';
  }
  return a;
}

/** One editor box showing a controller's text; several boxes may show the same one. */
export interface LiveTextEditor {
  getText(): string;
  hasFocus(): boolean;
  unFocus(): void;
  /** Takes the text another box changed to, as the program, keeping its own caret. */
  takeText(text: string): void;
}

/**
 * The answer editor's model: the text last loaded, the live text of the editor attached
 * to it, and the conversions to and from rich content.
 */
export class AttributeTextFieldController extends ChangeNotifier {
  /** The editor text last loaded by `setContent`; typing does not change it. */
  contentString = '';
  /** Registered by the attached editor: its live text. */
  getRichTextFunction: (() => string) | undefined;
  /** Registered by the attached editor: keeps the caret and drops the focus. */
  unFocusFunction: (() => void) | undefined;
  /** Called in order by the attached editor after it has inserted an uploaded image. */
  imageInsertedListeners: (() => void)[] = [];

  /** Every box attached now, the latest last: they all show and edit one text. */
  private readonly editors: LiveTextEditor[] = [];

  /** The attached editor's text, or the one it last held once it went; `contentString` before any. */
  get currentText(): string {
    return this.getRichTextFunction ? this.getRichTextFunction() : this.contentString;
  }

  /** Called by an editor as it attaches; a later editor replaces both functions. */
  attachEditor(getRichText: () => string, unFocus: () => void): void {
    this.getRichTextFunction = getRichText;
    this.unFocusFunction = unFocus;
  }

  /**
   * Attaches one box: the latest box's text is the one read. The detach hands the reading
   * back to the latest box still attached; with none left the last functions stay.
   */
  attachLiveEditor(editor: LiveTextEditor): () => void {
    this.editors.push(editor);
    this.attachEditor(
      () => editor.getText(),
      () => editor.unFocus(),
    );
    return () => {
      const i = this.editors.indexOf(editor);
      if (i < 0) return;
      this.editors.splice(i, 1);
      const latest = this.editors[this.editors.length - 1];
      if (i === this.editors.length && latest) {
        this.attachEditor(
          () => latest.getText(),
          () => latest.unFocus(),
        );
      }
    };
  }

  /** A box's text changed: the other boxes take it without their change callbacks. */
  shareLiveText(from: LiveTextEditor): void {
    const text = from.getText();
    for (const e of this.editors) if (e !== from) e.takeText(text);
  }

  /** Drops the focus of the box that holds it, keeping that box's caret; nothing when none has it. */
  unFocusIfFocused(): void {
    this.editors.find((e) => e.hasFocus())?.unFocus();
  }

  /** Loads stored rich content; an unset or empty text changes nothing. */
  setContent(text: string | null | undefined): void {
    if (!text) return;
    this.contentString = editorTextOf(text);
    this.notifyListeners();
  }

  getRichList(): RichWrittenNode[] {
    return richListOf(this.currentText);
  }

  /** The nodes as compact JSON, characters beyond ASCII as themselves. */
  getRichText(): string {
    return JSON.stringify(this.getRichList());
  }

  getAllText({ plainTextCheck = false }: { plainTextCheck?: boolean } = {}): string {
    return allTextOf(this.currentText, plainTextCheck);
  }

  hasImage(): boolean {
    return hasImageIn(this.currentText);
  }

  /** The focused box, when one of several has the focus; otherwise the registered function. */
  unFocus(): void {
    const focused = this.editors.find((e) => e.hasFocus());
    if (focused) focused.unFocus();
    else this.unFocusFunction?.();
  }
}
