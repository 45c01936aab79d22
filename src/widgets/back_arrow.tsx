/** The app's one back glyph, a left chevron, in the given colour; it fills its box. */
export function BackArrow({ color = 'rgba(0, 0, 0, 0.9)' }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" style={{ display: 'block' }} aria-hidden="true" data-testid="back-glyph">
      <path d="M15 4 L7 12 L15 20" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
