import { ChangeNotifier } from 'toolkit/change_notifier';
import { cutToLimit, INPUT_LIMIT_TOAST } from '../../utils/tl_live_chat_input_rules';

/**
 * The chat field's text and caret. The field writes what the student typed (`fromField`);
 * the emoji grid writes through `setValue`. Every change outside composition runs the
 * 50-rune cut; the field mirrors the value back when it differs.
 */
export class TLInputTextController extends ChangeNotifier {
  text = '';
  /** The collapsed caret or the selection's end, in UTF-16 units; none until the field reports. */
  selectionEnd: number | undefined;
  field: HTMLInputElement | null = null;
  composing = false;

  /** The selection's end as the field has it now (the student may have moved the caret since the last change). */
  get currentSelectionEnd(): number | undefined {
    return this.field?.selectionEnd ?? this.selectionEnd;
  }

  attachField(el: HTMLInputElement | null): void {
    this.field = el;
  }

  setComposing(composing: boolean): void {
    this.composing = composing;
  }

  constructor(private readonly toast: (message: string) => void) {
    super();
  }

  /** What the field holds now; the cut waits while a composition runs. */
  fromField(text: string, selectionEnd: number | null): void {
    this.text = text;
    this.selectionEnd = selectionEnd ?? undefined;
    if (!this.composing) this.limit();
    this.notifyListeners();
  }

  setValue(text: string, caret: number): void {
    this.text = text;
    this.selectionEnd = caret;
    this.limit();
    this.writeField();
    this.notifyListeners();
  }

  /** Moves the caret only, as the grid does after the cut set its own. */
  setCaret(caret: number): void {
    this.selectionEnd = Math.max(0, Math.min(caret, this.text.length));
    this.writeField();
  }

  private limit(): void {
    const cut = cutToLimit(this.text);
    if (!cut) return;
    this.text = cut.text;
    this.selectionEnd = cut.caret;
    this.writeField();
    this.toast(INPUT_LIMIT_TOAST);
  }

  private writeField(): void {
    const el = this.field;
    if (!el || this.composing) return;
    if (el.value !== this.text) el.value = this.text;
    const caret = this.selectionEnd ?? this.text.length;
    // Setting a selection on an unfocused field would pull the focus on some engines; only when it differs.
    if (el.selectionStart !== caret || el.selectionEnd !== caret) el.setSelectionRange(caret, caret);
  }
}
