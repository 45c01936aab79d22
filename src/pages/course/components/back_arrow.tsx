import { u } from '../../../widgets/widget_style';

/** A left arrow for app bars, in the given colour. */
export function BackArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(44), height: u(44), display: 'block' }} aria-hidden>
      <path d="M15 4 L7 12 L15 20" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
