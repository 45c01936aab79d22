/**
 * The app's icon font "iconfont", drawn as inline vector glyphs on a 24-unit grid and
 * addressed by their code points.
 */
const GLYPHS: ReadonlyMap<number, string> = new Map([
  // shield with a tick: personal information is protected
  [0xe615, 'M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5l-8-3Zm-1.2 13.6-3.5-3.5 1.4-1.4 2.1 2.1 4.9-4.9 1.4 1.4-6.3 6.3Z'],
  // padlock: nothing is used without consent
  [0xe616, 'M17 9V7A5 5 0 0 0 7 7v2H5v13h14V9h-2ZM9 7a3 3 0 0 1 6 0v2H9V7Zm4 9.7V19h-2v-2.3a2 2 0 1 1 2 0Z'],
  // phone: device information
  [
    0xe617,
    'M16 1H8a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2Zm-4 21a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6ZM16 18H8V4h8v14Z',
  ],
  // memory card: storage
  [0xe618, 'M18 2h-8L4 8v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2Zm-6 6h-2V4h2v4Zm3 0h-2V4h2v4Zm3 0h-2V4h2v4Z'],
  // signal bars: mobile network
  [0xe619, 'M2 20h3v-4H2v4Zm5 0h3v-8H7v8Zm5 0h3V8h-3v12Zm5-16v16h3V4h-3Z'],
  // disc with a cross: a wrong answer
  [
    0xe63c,
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm4.2 12.8-1.4 1.4L12 13.4l-2.8 2.8-1.4-1.4 2.8-2.8-2.8-2.8 1.4-1.4 2.8 2.8 2.8-2.8 1.4 1.4-2.8 2.8 2.8 2.8Z',
  ],
  // disc with a tick: a right answer
  [0xe63d, 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.6 14.6-4.3-4.3 1.4-1.4 2.9 2.9 6-6 1.4 1.4-7.4 7.4Z'],
]);

export function IconFont({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  const d = GLYPHS.get(codePoint);
  if (!d) return null;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden
      data-glyph={codePoint.toString(16)}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
