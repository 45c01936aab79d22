import type { CSSProperties } from 'react';
import { RouteUtil } from '../../../router/route_util';
import { u } from '../../../widgets/widget_style';

/** A left arrow for app bars, in the given colour. */
export function BackArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(44), height: u(44), display: 'block' }} aria-hidden>
      <path d="M15 4 L7 12 L15 20" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** An app bar's back button, 88 units square, closing the page it stands on. */
export function AppBarBackButton({ color, style }: { color: string; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="app-bar-back"
      onClick={() => RouteUtil.pop()}
      style={{
        width: u(88),
        height: u(88),
        padding: u(22),
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        lineHeight: 0,
        ...style,
      }}
    >
      <BackArrow color={color} />
    </button>
  );
}
