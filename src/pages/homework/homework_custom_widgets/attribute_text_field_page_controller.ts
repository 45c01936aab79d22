import { ChangeNotifier } from 'toolkit/change_notifier';
import { AttributeTextFieldController } from '../rich_kit/attribute_text_field_controller';
import { RichController } from '../rich_kit/rich_controller';
import type { RichBigSubjectModel } from '../rich_kit/rich_subject_model';

/**
 * What the paged answer editor gives each of its editors: told of every text change the
 * student makes and of every inserted picture, then its own listeners run in order.
 */
export interface AnswerEditorPageHooks {
  notifyTextListener(): void;
  readonly imageInsertedListeners: readonly (() => void)[];
}

export const UNANSWERED_MESSAGE = '您尚有题目未作答，请继续答题！';
export const MIN_ANSWER_LENGTH = 100;

const shortMessage = (numbers: readonly number[]) => `第${numbers.join(',')}题作答字数不得少于100字，请继续答题！`;

/** The element that holds the keyboard focus, looking into shadow roots (the editors live in one). */
function deepActiveElement(): Element | null {
  if (typeof document === 'undefined') return null;
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/**
 * The big questions of one homework with one answer editor controller each: paging, the
 * stored answers in and out as the answer list string, and the checks before a submit.
 */
export class AttributeTextFieldPageController extends ChangeNotifier implements AnswerEditorPageHooks {
  index = 0;
  bigSubjectList: RichBigSubjectModel[] = [];
  textFieldControllerList: AttributeTextFieldController[] = [];
  changeTextListener: (() => void) | undefined;
  /** Run by every answer editor after it inserted a picture; the same array for the whole life. */
  readonly imageInsertedListeners: (() => void)[] = [];

  /** New questions replace every answer controller; the editors re-attach to the new ones. */
  setUpSubjectJsonList(bigSubjects: readonly RichBigSubjectModel[], answerListString?: string | null): void {
    // A copy: the caller may hand back the list this controller holds.
    const bigs = [...bigSubjects];
    this.bigSubjectList = [];
    this.textFieldControllerList = [];
    for (const big of bigs) {
      const controller = new RichController();
      controller.setUpSubjectJsonList(big.subjectList);
      big.richController = controller;
      this.bigSubjectList.push(big);
      this.textFieldControllerList.push(new AttributeTextFieldController());
    }
    if (answerListString) this.updateAnswer(answerListString);
    this.notifyListeners();
  }

  /**
   * Loads stored answers by position: a list longer than the questions loses its extra
   * elements, a shorter one leaves the rest empty. Text that is not a JSON array, or an
   * element that is neither an array nor a text, ends the loading without a word.
   */
  updateAnswer(answerListString: string | null | undefined): void {
    const controllers = this.textFieldControllerList;
    if (controllers.length === 0 || !answerListString) return;
    let list: unknown;
    try {
      list = JSON.parse(answerListString);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    const n = Math.min(list.length, controllers.length);
    for (let i = 0; i < n; i++) {
      const element: unknown = list[i];
      if (element === null) continue;
      if (Array.isArray(element)) controllers[i].setContent(JSON.stringify(element));
      else if (typeof element === 'string') controllers[i].setContent(element);
      else return;
    }
    this.notifyListeners();
  }

  /** One node array per question, compact; unset without questions. */
  getUserAnswerListString(): string | undefined {
    if (this.textFieldControllerList.length === 0) return undefined;
    return JSON.stringify(this.textFieldControllerList.map((c) => c.getRichList()));
  }

  /** The message that stops a submit, or none; a question with a picture always passes. */
  checkAnswer(): string | undefined {
    let unanswered = false;
    const short: number[] = [];
    this.textFieldControllerList.forEach((c, i) => {
      if (c.hasImage()) return;
      const t = c.getAllText();
      if (t.trim() === '') unanswered = true;
      if (t.length < MIN_ANSWER_LENGTH) short.push(i + 1);
    });
    if (unanswered) return UNANSWERED_MESSAGE;
    return short.length > 0 ? shortMessage(short) : undefined;
  }

  /** No editor holds a picture or text beyond white space. */
  checkAnswerEmpty(): boolean {
    return this.textFieldControllerList.every((c) => !c.hasImage() && c.getAllText().trim() === '');
  }

  /** The share of questions with a picture or any text (white space counts). */
  percentage(): number {
    const n = this.bigSubjectList.length;
    if (n === 0) return 0;
    const answered = this.textFieldControllerList.filter((c) => c.hasImage() || c.getAllText() !== '').length;
    return answered / n;
  }

  next(): void {
    this.unFocus();
    this.index = Math.max(0, Math.min(this.index + 1, this.bigSubjectList.length - 1));
    this.notifyListeners();
  }

  previous(): void {
    this.unFocus();
    this.index = Math.max(0, this.index - 1);
    this.notifyListeners();
  }

  /** Takes the keyboard focus from whatever holds it; an editor keeps its caret for a later picture. */
  unFocus(): void {
    for (const c of this.textFieldControllerList) c.unFocusIfFocused();
    const active = deepActiveElement();
    if (active instanceof HTMLElement) active.blur();
  }

  addChangeTextListener(listener: () => void): void {
    this.changeTextListener = listener;
  }

  notifyTextListener(): void {
    this.changeTextListener?.();
  }

  /** The listeners added with `addListener` are removed by their owners. */
  override dispose(): void {
    this.changeTextListener = undefined;
    this.imageInsertedListeners.length = 0;
  }
}
