import { custom, defineModel, readModelList, text, type FieldsOf, type ModelMap } from '../../../model';
import { RichConfigModel, type RichTextStyle } from './rich_config_model';

/** The kinds of entries; compared by identity. */
export class RichTagType {
  static readonly h1 = new RichTagType('h1');
  static readonly h2 = new RichTagType('h2');
  static readonly h3 = new RichTagType('h3');
  static readonly h4 = new RichTagType('h4');
  static readonly p = new RichTagType('p');
  static readonly image = new RichTagType('image');
  static readonly video = new RichTagType('video');
  static readonly u = new RichTagType('u');
  static readonly url = new RichTagType('url');
  static readonly table = new RichTagType('table');
  static readonly br = new RichTagType('br');
  static readonly b = new RichTagType('b');
  static readonly font = new RichTagType('font');

  static readonly values: readonly RichTagType[] = [
    RichTagType.h1,
    RichTagType.h2,
    RichTagType.h3,
    RichTagType.h4,
    RichTagType.p,
    RichTagType.image,
    RichTagType.video,
    RichTagType.u,
    RichTagType.url,
    RichTagType.table,
    RichTagType.br,
    RichTagType.b,
    RichTagType.font,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `RichTagType.${this.name}`;
  }
}

/** The three drawing states of rich content. */
export class RichStateType {
  /** Blanks editable. */
  static readonly working = new RichStateType('working');
  /** Blanks show the student's answer. */
  static readonly answer = new RichStateType('answer');
  /** Blanks show the standard answer. */
  static readonly analysis = new RichStateType('analysis');

  static readonly values: readonly RichStateType[] = [RichStateType.working, RichStateType.answer, RichStateType.analysis];

  private constructor(readonly name: string) {}

  toString(): string {
    return `RichStateType.${this.name}`;
  }
}

/** A parsed node as JSON gave it. */
export type RichNode = Record<string, unknown>;

export function isRichNode(v: unknown): v is RichNode {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A fill-in blank's id and the student's answer. */
export class RichAnswerModel extends defineModel('RichAnswerModel', { uId: text(), userAnswer: text() }) {
  declare uId: string;
  declare userAnswer: string;

  constructor(fields: Partial<FieldsOf<typeof RichAnswerModel.table>> = {}) {
    super({ uId: fields.uId ?? '', userAnswer: fields.userAnswer ?? '' });
  }
}

const kindRule = custom<RichTagType | null>({
  expected: 'a kind',
  nullable: true,
  read(v, at) {
    if (v === null) return null;
    const name = typeof v === 'string' ? v.replace(/^RichTagType\./, '') : '';
    return RichTagType.values.find((k) => k.name === name) ?? at.fail(`expected a kind, got ${String(v)}`);
  },
  write: (kind) => kind?.toString() ?? null,
});

const styleRule = custom<RichTextStyle | null>({
  expected: 'a style',
  nullable: true,
  read: (v, at) => (v === null ? null : at.fail('styles come from the style table')),
  write: (style) => style?.toString() ?? null,
});

// Typed loosely here: the record's own type cannot appear in the table it is built from.
type Entry = { toMap(): ModelMap };
const entriesRule = custom<Entry[]>({
  expected: 'an array',
  read: (v, at): Entry[] => (v === null ? [] : at.nested(() => readModelList<Entry>('RichModel', v, (m) => RichModel.fromMap(m)))),
  write: (list) => list.map((m) => m.toMap()),
});

const NEW_RECORD = Object.freeze({ modelType: null, content: '', textStyle: null, contentList: [] as RichModel[] });

interface RichModelFields {
  modelType: RichTagType | null;
  content: string;
  textStyle: RichTextStyle | null;
  contentList: RichModel[];
}

/**
 * One entry, table row, table cell or text run of rich content. A new record has kind
 * br, no content, no style, no entries and a blank answer with empty texts.
 */
export class RichModel extends defineModel('RichModel', {
  modelType: kindRule,
  content: text(),
  textStyle: styleRule,
  contentList: entriesRule,
}) {
  declare content: string;
  declare textStyle: RichTextStyle | null;
  declare static readonly fromMap: (map: unknown) => RichModel;

  /** The node the entry was made from; for a run its parent, for a cell its row. */
  declare sourceNode: RichNode | null;
  /** Parse-time marker: the id of the blank whose runs are being read. */
  declare blankId: string | null;
  declare private _modelType: RichTagType | null;
  declare private _blankAnswer: RichAnswerModel | null;
  declare private _contentList: RichModel[] | null;

  constructor(fields?: Partial<RichModelFields>) {
    // The parser makes one record per run: a new one passes no fields object of its own.
    super(fields ? { modelType: null, content: fields.content ?? '', textStyle: null, contentList: [] } : NEW_RECORD);
    // Assigned here, not through the descriptor: its constructor would set the kind through
    // the setter, and with it a style.
    this._modelType = fields?.modelType ?? RichTagType.br;
    this.textStyle = fields?.textStyle ?? null;
    this._contentList = fields?.contentList ?? null;
    this.sourceNode = null;
    this.blankId = null;
    this._blankAnswer = null;
  }

  override get modelType(): RichTagType | null {
    return this._modelType;
  }

  /** Sets the kind, then the style that goes with it. */
  override set modelType(kind: RichTagType | null) {
    this._modelType = kind;
    this.setStyleWithType();
  }

  /** Made on first use, as the blank answer: a run holds no entries. */
  override get contentList(): RichModel[] {
    return (this._contentList ??= []);
  }

  override set contentList(list: RichModel[]) {
    this._contentList = list;
  }

  /** Made on first use: most runs are not blanks and never need one. */
  get blankAnswer(): RichAnswerModel {
    return (this._blankAnswer ??= new RichAnswerModel());
  }

  set blankAnswer(answer: RichAnswerModel) {
    this._blankAnswer = answer;
  }

  /** The plain text: the student's answer, else the content, else the entries' texts joined. */
  get richString(): string {
    const answer = this._blankAnswer?.userAnswer;
    if (answer) return answer;
    const list = this._contentList;
    if (list === null || list.length === 0) return this.content;
    let s = '';
    for (const m of list) s += m.richString;
    return s;
  }

  private setStyleWithType(): void {
    const kind = this._modelType;
    if (this.textStyle == null) this.textStyle = defaultStyle(kind);
    if (kind === RichTagType.b) {
      this.textStyle = this.textStyle.bold();
    } else if (kind === RichTagType.font) {
      const color = fontColor(this.sourceNode);
      if (color !== null) this.textStyle = this.textStyle.withColor(color);
    }
  }
}

/** Headings have their own style; every other kind, or none, the paragraph style. */
export function defaultStyle(kind: RichTagType | null): RichTextStyle {
  const config = RichConfigModel.instance;
  switch (kind) {
    case RichTagType.h1:
      return config.h1TextStyle;
    case RichTagType.h2:
      return config.h2TextStyle;
    case RichTagType.h3:
      return config.h3TextStyle;
    case RichTagType.h4:
      return config.h4TextStyle;
    default:
      return config.pTextStyle;
  }
}

const HEX = /^[0-9a-fA-F]+$/;
const colors = new Map<string, number | null>();

/** "#1E66ED" as the node's first attribute gives 0xFF1E66ED; anything else none. */
function fontColor(node: RichNode | null): number | null {
  const attrs = node?.attrs;
  if (!Array.isArray(attrs) || attrs.length === 0) return null;
  const first: unknown = attrs[0];
  const value = isRichNode(first) ? first.value : undefined;
  if (typeof value !== 'string' || !value.startsWith('#')) return null;
  let color = colors.get(value);
  if (color === undefined) {
    color = parseColor(value);
    // Texts hold a handful of colours; the cap keeps a stream of odd ones from piling up.
    if (colors.size < 256) colors.set(value, color);
  }
  return color;
}

function parseColor(value: string): number | null {
  const digits = `ff${value.slice(1)}`.trim();
  if (!HEX.test(digits)) return null;
  // Only the low 32 bits make a colour.
  return digits.length <= 13 ? parseInt(digits, 16) % 2 ** 32 : Number(BigInt.asUintN(32, BigInt(`0x${digits}`)));
}
