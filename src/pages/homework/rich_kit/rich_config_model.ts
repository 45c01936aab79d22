import { registerResettable } from 'toolkit/resettable';
import { ScreenAdaper } from '../../../utils/screen_adaper';

/**
 * How a run of rich content is drawn. Styles are frozen and shared: the parser hands
 * the same object to every run of a kind instead of copying it.
 */
export class RichTextStyle {
  /** 32-bit ARGB. */
  readonly color: number;
  /** Logical pixels. */
  readonly fontSize: number;
  /** Unset: the text default. */
  readonly fontWeight: number | null;

  constructor(color: number, fontSize: number, fontWeight: number | null = null) {
    this.color = color >>> 0;
    this.fontSize = fontSize;
    this.fontWeight = fontWeight;
    Object.freeze(this);
  }

  /** The same style with weight 700; the same object every time. */
  bold(): RichTextStyle {
    if (this.fontWeight === 700) return this;
    let derived = boldOf.get(this);
    if (!derived) boldOf.set(this, (derived = new RichTextStyle(this.color, this.fontSize, 700)));
    return derived;
  }

  /** The same style in `color`; the same object for the same colour. */
  withColor(color: number): RichTextStyle {
    const argb = color >>> 0;
    if (argb === this.color) return this;
    let byColor = colorsOf.get(this);
    if (!byColor) colorsOf.set(this, (byColor = new Map()));
    let derived = byColor.get(argb);
    if (!derived) byColor.set(argb, (derived = new RichTextStyle(argb, this.fontSize, this.fontWeight)));
    return derived;
  }

  /** The CSS colour of `color`. */
  get cssColor(): string {
    return argbToCss(this.color);
  }

  /** The CSS `font` shorthand in the frame's typeface, for measuring. */
  get cssFont(): string {
    return `${this.fontWeight ?? 400} ${this.fontSize}px ${FRAME_FONTS}`;
  }

  toString(): string {
    const weight = this.fontWeight === null ? '' : `, fontWeight: FontWeight.w${this.fontWeight}`;
    return `TextStyle(color: Color(0x${this.color.toString(16).padStart(8, '0')}), fontSize: ${this.fontSize}${weight})`;
  }
}

// As phone_frame.css sets it for everything inside the frame.
const FRAME_FONTS = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

const boldOf = new WeakMap<RichTextStyle, RichTextStyle>();
const colorsOf = new WeakMap<RichTextStyle, Map<number, RichTextStyle>>();

/** `rgba()` of a 32-bit ARGB value. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

const ink = 0xff333333;

/** The style table of rich content, made once on first use. */
export class RichConfigModel {
  private static _instance: RichConfigModel | null = null;

  static get instance(): RichConfigModel {
    return (RichConfigModel._instance ??= new RichConfigModel());
  }

  // Font sizes follow the screen adapter as it stands when the table is made.
  readonly h1TextStyle = new RichTextStyle(ink, ScreenAdaper.sp(40), 700);
  readonly h2TextStyle = new RichTextStyle(ink, ScreenAdaper.sp(36), 400);
  readonly h3TextStyle = new RichTextStyle(ink, ScreenAdaper.sp(32), 400);
  readonly h4TextStyle = new RichTextStyle(ink, ScreenAdaper.sp(32), 400);
  readonly pTextStyle = new RichTextStyle(ink, ScreenAdaper.sp(32));
  readonly fillBlankBackColor = 0xfff4f7ff;
  /** A blank's text in the working and answer states. */
  readonly fillBlankInputTextStyle = new RichTextStyle(0xff1e66ed, ScreenAdaper.sp(32));
  /** A blank's text in the analysis state. */
  readonly fillBlankAnswerTextStyle = new RichTextStyle(0xff00b88d, ScreenAdaper.sp(32));
  /** Logical pixels, not scaled. */
  readonly tableRowDefaultHeight = 40.0;
  /** Logical pixels, not scaled. */
  readonly tableRowDefaultWidth = 120.0;

  private constructor() {}

  /** Tests only. */
  static resetForTest(): void {
    RichConfigModel._instance = null;
  }
}

registerResettable('RichConfigModel', () => RichConfigModel.resetForTest());
