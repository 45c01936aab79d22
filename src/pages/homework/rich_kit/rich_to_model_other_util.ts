import { errorText } from 'toolkit/guarded_zone';
import { RichConfigModel, type RichTextStyle } from './rich_config_model';
import { isRichNode, RichModel, RichTagType, type RichNode } from './rich_model';
import type { TableCellItem } from './table_cell_item';
import { textMeasurer, type TextSize } from './text_measurer';

const MAX_LINES = 29;

/** A tag's kind; an "a" is a link only when it has an "href". */
function kindOf(node: RichNode): RichTagType {
  switch (node.tag) {
    case 'h1':
      return RichTagType.h1;
    case 'h2':
      return RichTagType.h2;
    case 'h3':
      return RichTagType.h3;
    case 'h4':
      return RichTagType.h4;
    case 'img':
      return RichTagType.image;
    case 'video':
      return RichTagType.video;
    case 'a':
      return hasHref(node) ? RichTagType.url : RichTagType.p;
    case 'u':
      return RichTagType.u;
    case 'table':
      return RichTagType.table;
    case 'br':
      return RichTagType.br;
    case 'b':
      return RichTagType.b;
    case 'font':
      return RichTagType.font;
    default:
      return RichTagType.p;
  }
}

/** Kinds that stand as entries of their own wherever they are found. */
function isLevelLabel(kind: RichTagType): boolean {
  return (
    kind === RichTagType.image ||
    kind === RichTagType.video ||
    kind === RichTagType.url ||
    kind === RichTagType.table ||
    kind === RichTagType.br
  );
}

function namedAttr(node: RichNode, name: string): RichNode | undefined {
  const attrs = node.attrs;
  if (!Array.isArray(attrs)) return undefined;
  for (const a of attrs) if (isRichNode(a) && a.name === name) return a;
  return undefined;
}

function hasHref(node: RichNode): boolean {
  return Array.isArray(node.attrs) && node.attrs.length > 0 && namedAttr(node, 'href') !== undefined;
}

/** The blank's id: the first attribute named "id"; empty when there is none. */
function uIdOf(node: RichNode): string {
  const value = namedAttr(node, 'id')?.value;
  return typeof value === 'string' ? value : '';
}

/** An image's or video's address; a node without one fails its whole element. */
function firstAttrValue(node: RichNode): string {
  const attrs = node.attrs;
  const first: unknown = Array.isArray(attrs) ? attrs[0] : undefined;
  const value = isRichNode(first) ? first.value : undefined;
  if (typeof value !== 'string') throw new TypeError(`<${String(node.tag)}> has no address in its first attribute`);
  return value;
}

/** Entries and cells take the default style of each kind they are given; runs keep their entry's. */
function setEntryKind(entry: RichModel, kind: RichTagType | null): void {
  entry.textStyle = null;
  entry.modelType = kind;
}

/**
 * Reads one rich-content text into its flat list of entries. One parser per text; it
 * never throws. Plain `JSON.parse` serves: nothing in rich content needs lossless numbers.
 */
export class RichToModelOtherUtil {
  modelList: RichModel[];
  /** The entry that receives text runs. */
  currentModel: RichModel | null = null;
  /** The paragraph entry most recently completed. */
  lastParagraphModel: RichModel | null = null;

  constructor(modelList: RichModel[] = []) {
    this.modelList = modelList;
  }

  richToModel(text: string | null | undefined): RichModel[] {
    if (typeof text !== 'string' || text.length === 0) return [];
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(data)) return [];
    this.modelList.length = 0;
    this.currentModel = null;
    if (data.length === 0) return [];
    for (const element of data as unknown[]) {
      // The walk below recurses; this catch also takes a deep nesting's RangeError.
      try {
        if (Array.isArray(element)) for (const e of element as unknown[]) this.addOneLevelModelWithMap(e);
        else this.addOneLevelModelWithMap(element);
      } catch (e) {
        console.log(`解析错误 = ${errorText(e)}`);
      }
    }
    return this.modelList;
  }

  private addOneLevelModelWithMap(element: unknown): void {
    const node: unknown = typeof element === 'string' ? { tag: 'p', attrs: [], children: [element] } : element;
    if (!isRichNode(node) || node.tag === 'meta') return;
    const entry = this.createOneLevelModelWithMap(node);
    this.richToModelWithData(entry, node);
  }

  private createOneLevelModelWithMap(node: RichNode): RichModel {
    const entry = new RichModel();
    entry.sourceNode = node;
    this.currentModel = entry;
    setEntryKind(entry, this.lastParagraphModel?.modelType ?? RichTagType.p);
    this.modelList.push(entry);
    return entry;
  }

  private richToModelWithData(entry: RichModel, node: RichNode): void {
    const kind = kindOf(node);
    switch (kind) {
      case RichTagType.table:
        this.richTableModel(entry, node);
        return;
      case RichTagType.image:
      case RichTagType.video:
        setEntryKind(entry, kind);
        entry.content = firstAttrValue(node);
        return;
      case RichTagType.url: {
        setEntryKind(entry, kind);
        const href = namedAttr(node, 'href')?.value;
        entry.content = typeof href === 'string' ? href : '';
        return;
      }
      case RichTagType.br:
        setEntryKind(entry, kind);
        entry.content = '';
        return;
      default:
        setEntryKind(entry, kind);
        this.analysisModel(node, true);
        this.lastParagraphModel = this.currentModel;
    }
  }

  /** Walks a node; with `checkLevelLabel` on, a media, link, table or break node is lifted out. */
  private analysisModel(node: RichNode, checkLevelLabel: boolean): void {
    const kind = kindOf(node);
    if (checkLevelLabel && isLevelLabel(kind)) {
      this.addOneLevelModelWithMap(node);
      // The rest of the enclosing node goes on in an entry of its own.
      this.createOneLevelModelWithMap(node);
      return;
    }
    this.analysisModelOther(node, kind);
  }

  private analysisModelOther(node: RichNode, kind: RichTagType): void {
    if (kind === RichTagType.u) this.currentModel!.blankId = uIdOf(node);
    const children = node.children;
    // An empty u leaves its id set: the runs after it in the entry are blanks too.
    if (!Array.isArray(children) || children.length === 0) return;
    for (const child of children as unknown[]) {
      if (typeof child === 'string') {
        if (child.length > 0) this.addRun(node, kind, child);
      } else if (isRichNode(child)) {
        this.analysisModel(child, true);
      }
    }
    this.currentModel!.blankId = null;
  }

  private addRun(node: RichNode, kind: RichTagType, text: string): void {
    const current = this.currentModel!;
    const run = new RichModel();
    run.sourceNode = node;
    run.content = text;
    run.textStyle = current.textStyle;
    run.modelType = kind;
    const blankId = current.blankId;
    if (blankId) {
      run.modelType = RichTagType.u;
      run.blankAnswer.uId = blankId;
      if (current.modelType === RichTagType.u) setEntryKind(current, RichTagType.p);
    }
    current.contentList.push(run);
  }

  /** Table → sections → rows → cells; each cell an entry of its own outside the list. */
  private richTableModel(entry: RichModel, node: RichNode): void {
    setEntryKind(entry, RichTagType.table);
    try {
      const sections = node.children;
      if (!Array.isArray(sections)) return;
      for (const section of sections as unknown[]) {
        if (!isRichNode(section) || !Array.isArray(section.children) || section.children.length === 0) continue;
        for (const rowNode of section.children as unknown[]) {
          if (!isRichNode(rowNode)) continue;
          const row = new RichModel();
          entry.contentList.push(row);
          try {
            this.readRow(row, rowNode);
          } catch {
            // A failing row ends there, without a message.
          }
        }
      }
    } catch {
      // Anywhere else in the table, the table ends there.
    }
  }

  private readRow(row: RichModel, rowNode: RichNode): void {
    const cells = rowNode.children;
    if (!Array.isArray(cells)) return;
    for (const cellNode of cells as unknown[]) {
      if (!isRichNode(cellNode)) continue;
      const cell = new RichModel();
      cell.sourceNode = rowNode;
      setEntryKind(cell, this.lastParagraphModel?.modelType ?? null);
      this.currentModel = cell;
      row.contentList.push(cell);
      // Only the cell node itself stays in place; what is inside it may be lifted.
      this.analysisModel(cellNode, false);
    }
  }

  /** The laid-out size of `text` in `style`, at most 29 lines at `maxWidth`. */
  static boundingTextSize(text: string | null | undefined, style: RichTextStyle, maxWidth: number): TextSize {
    if (!text) return { width: 0, height: 0 };
    return textMeasurer().measure(text, style, maxWidth, MAX_LINES);
  }

  /** A table row's height in logical pixels: its tallest cell, long texts given extra room. */
  static getRowHeight(cells: readonly (TableCellItem | null | undefined)[]): number {
    const config = RichConfigModel.instance;
    let height = config.tableRowDefaultHeight;
    for (const item of cells) {
      const model = item?.model;
      if (!model) continue;
      const text = model.richString;
      const n = text.length;
      const h =
        RichToModelOtherUtil.boundingTextSize(text, config.pTextStyle, config.tableRowDefaultWidth).height +
        (n / 12) * (n >= 200 ? 46.0 : 30.0);
      height = Math.max(height, h);
    }
    return height + 10;
  }
}
