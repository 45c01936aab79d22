import type { Locator } from 'playwright-core';

/** The contrast ratio of two CSS colours (`rgb(…)`/`rgba(…)`, alpha ignored), 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The strongest contrast inside an icon (`<img>` or an element holding one) drawn over a plain
 * backdrop colour, as a frame of video behind it would be: its brightest against its darkest pixels.
 */
export function iconContrastOver(icon: Locator, backdrop: string): Promise<number> {
  return icon.evaluate(async (el, bg) => {
    const img = el instanceof HTMLImageElement ? el : el.querySelector('img')!;
    await img.decode();
    const size = 64;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(img, 0, 0, size, size);
    const data = ctx.getImageData(0, 0, size, size).data;
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    let hi = 0;
    let lo = 1;
    for (let i = 0; i < data.length; i += 4) {
      const l = 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]);
      hi = Math.max(hi, l);
      lo = Math.min(lo, l);
    }
    return (hi + 0.05) / (lo + 0.05);
  }, backdrop);
}
