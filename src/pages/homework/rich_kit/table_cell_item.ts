import type { RichModel } from './rich_model';

/** One cell of a table's grid: its entry, or none for a missing cell. */
export class TableCellItem {
  constructor(public model: RichModel | null = null) {}
}
