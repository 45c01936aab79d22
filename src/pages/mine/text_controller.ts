import { ChangeNotifier } from 'toolkit/change_notifier';

/** The editable text of one field, with listeners told of every change of the text. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The setter, for event handlers that may not assign to what they were given. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
