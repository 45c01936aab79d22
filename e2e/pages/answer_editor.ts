import type { Page } from 'playwright-core';
import { surface } from '../support/surface';

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** One answer editor of the editor test page (`?testpage=editor`), by its place on the page. */
export class AnswerEditor {
  constructor(
    private readonly page: Page,
    readonly index: number,
  ) {}

  readonly root = () => this.page.getByTestId(`editor-${this.index}`);
  readonly content = () => this.root().getByTestId('editor-content');
  readonly images = () => this.root().getByTestId('editor-image');
  readonly framedImages = () => this.root().locator('[data-testid="editor-image"][data-framed]');
  readonly hint = () => this.root().locator('.cm-placeholder');
  /** The editor text, image markup included. */
  readonly text = () => surface(this.page, (f, i) => f.editor.text(i), this.index);
  readonly richText = () => surface(this.page, (f, i) => f.editor.richText(i), this.index);
  readonly selection = () => surface(this.page, (f, i) => f.editor.selection(i), this.index);

  async ready(): Promise<void> {
    await this.content().waitFor();
  }

  /** Focuses the field with a tap on its text, then puts the caret at `offset` as the program would. */
  async caretAt(offset: number): Promise<void> {
    await this.content().click();
    await this.select(offset, offset);
  }

  async select(anchor: number, head: number): Promise<void> {
    await surface(this.page, (f, [i, a, h]) => f.editor.select(i, a, h), [this.index, anchor, head] as const);
  }

  /** Taps the insert row and picks `files` in the file chooser. */
  async insertPictures(files: PictureFile[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root().getByTestId('insert-image').click();
    await (await chooser).setFiles(files);
  }

  /** A tap at the start of the first line's text, away from any picture. */
  async tapFirstLine(): Promise<void> {
    await this.root()
      .locator('.cm-line')
      .first()
      .click({ position: { x: 2, y: 4 } });
  }

  /** Taps the insert row when no picker is expected to open. */
  async tapInsert(): Promise<void> {
    await this.root().getByTestId('insert-image').click();
  }

  /** A tap on the right edge of the n-th picture, near its top (a tall picture runs past the field), where the caret lands just after it. */
  async tapBesideImage(n: number): Promise<void> {
    const image = this.images().nth(n);
    await image.scrollIntoViewIfNeeded();
    const box = (await image.boundingBox())!;
    await this.page.mouse.click(box.x + box.width - 3, box.y + Math.min(box.height / 2, 30));
  }

  /** Scrolls the field's own text, as a finger would. */
  async scrollTo(top: number): Promise<void> {
    await this.root()
      .locator('.cm-scroller')
      .evaluate((el, t) => {
        el.scrollTop = t;
        return new Promise((done) => requestAnimationFrame(done));
      }, top);
  }

  /** Heights the pictures have loaded with, in text order (0 while one has not loaded). */
  readonly naturalHeights = () => this.images().evaluateAll((els) => els.map((el) => el.querySelector('img')?.naturalHeight ?? 0));
}

/** The editor test page: its two editors and the box that loads content into them. */
export class EditorTestPage {
  readonly editors: [AnswerEditor, AnswerEditor];
  constructor(private readonly page: Page) {
    this.editors = [new AnswerEditor(page, 0), new AnswerEditor(page, 1)];
  }

  /** What the editors told their page controllers and controllers ("0:text", "0:page-image", "0:image"). */
  readonly events = () => surface(this.page, (f) => f.editor.events());

  async load(index: number, content: string): Promise<void> {
    await this.page.getByTestId('content-input').fill(content);
    await this.page.getByTestId(`load-${index}`).click();
  }
}
