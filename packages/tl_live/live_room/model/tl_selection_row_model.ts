/** One row of a selection list (sheet or drawer): what it shows, whether it is the current item, and the item. */
export class TLSelectionRowModel {
  title: string;
  selected: boolean;
  value: unknown;

  constructor({ title = '', selected = false, value }: { title?: string; selected?: boolean; value?: unknown } = {}) {
    this.title = title;
    this.selected = selected;
    this.value = value;
  }
}
