import { registerResettable } from 'toolkit/resettable';
import type { RichTextStyle } from './rich_config_model';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Lays one text out in one style, wrapped at `maxWidth`, and gives its size. */
export interface TextMeasurer {
  measure(text: string, style: RichTextStyle, maxWidth: number, maxLines: number): TextSize;
}

/** Line height as a multiple of the font size, as the rich views draw text. */
export const RICH_LINE_HEIGHT = 1.4;

const CACHE_LIMIT = 500;
// Latin letters and digits stay together on a line where they fit; everything else breaks anywhere.
const TOKENS = /(?:(?![\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}])[\p{L}\p{N}])+|\s|./gsu;

type WidthOf = (s: string) => number;

/**
 * Canvas widths (or a per-character estimate where the page has no canvas), greedy line
 * breaking, sizes cached by font, width and text: table rows ask again on every build.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly cache = new Map<string, TextSize>();
  private context: OffscreenCanvasRenderingContext2D | null | undefined;

  measure(text: string, style: RichTextStyle, maxWidth: number, maxLines: number): TextSize {
    const key = `${style.cssFont}\u0000${maxWidth}\u0000${maxLines}\u0000${text}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const size = layOut(text, maxWidth, maxLines, style.fontSize * RICH_LINE_HEIGHT, this.widthOf(style));
    if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, size);
    return size;
  }

  private widthOf(style: RichTextStyle): WidthOf {
    if (this.context === undefined) {
      this.context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    }
    const ctx = this.context;
    if (!ctx) return (s) => estimateWidth(s, style.fontSize);
    ctx.font = style.cssFont;
    return (s) => ctx.measureText(s).width;
  }
}

/** Full-width scripts take a whole em, the rest a little over half. */
function estimateWidth(s: string, fontSize: number): number {
  let w = 0;
  for (const ch of s) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontSize : fontSize * 0.55;
  return w;
}

function layOut(text: string, maxWidth: number, maxLines: number, lineHeight: number, widthOf: WidthOf): TextSize {
  let lines = 1;
  let line = 0;
  let widest = 0;
  const newLine = (): boolean => {
    widest = Math.max(widest, line);
    line = 0;
    lines++;
    return lines > maxLines;
  };
  outer: for (const token of text.match(TOKENS) ?? []) {
    if (token === '\n') {
      if (newLine()) break;
      continue;
    }
    const w = widthOf(token);
    if (line + w <= maxWidth) {
      line += w;
    } else if (/^\s$/.test(token)) {
      // A space that does not fit ends the line and takes no room on the next.
      if (newLine()) break;
    } else if (w <= maxWidth) {
      if (newLine()) break;
      line = w;
    } else {
      // A word wider than the line breaks between characters.
      for (const ch of token) {
        const cw = widthOf(ch);
        if (line + cw > maxWidth && line > 0 && newLine()) break outer;
        line += cw;
      }
    }
  }
  lines = Math.min(lines, maxLines);
  widest = Math.min(Math.max(widest, line), maxWidth);
  return { width: widest, height: lines * lineHeight };
}

let measurer: TextMeasurer = new CanvasTextMeasurer();

export function textMeasurer(): TextMeasurer {
  return measurer;
}

/** Unit tests give a stub: jsdom lays nothing out. */
export function setTextMeasurer(m: TextMeasurer): void {
  measurer = m;
}

registerResettable('textMeasurer', () => (measurer = new CanvasTextMeasurer()));
