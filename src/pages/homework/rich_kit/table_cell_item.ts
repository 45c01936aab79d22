import type { RichModel } from './rich_model';

/** One cell of a table's grid: its entry, or none for a missing cell. */
export class TableCellItem {
  constructor(public model: RichModel | null = null) {}

  /** The first row's cells; none when there are no rows or the first row has no cells. */
  static getTableFirstRow(table: RichModel): TableCellItem[] | null {
    const first = table.contentList[0];
    if (!first || first.contentList.length === 0) return null;
    return first.contentList.map((cell) => new TableCellItem(cell));
  }

  /** The first cell of every row after the first (an empty item for a row without cells); none under 2 rows. */
  static getTableFirstColumn(table: RichModel): TableCellItem[] | null {
    const rows = table.contentList;
    if (rows.length < 2) return null;
    return rows.slice(1).map((row) => new TableCellItem(row.contentList[0] ?? null));
  }

  /** The cells after the first of every row after the first; none under 2 rows. */
  static getTableContent(table: RichModel): TableCellItem[][] | null {
    const rows = table.contentList;
    if (rows.length < 2) return null;
    return rows.slice(1).map((row) => row.contentList.slice(1).map((cell) => new TableCellItem(cell)));
  }
}
