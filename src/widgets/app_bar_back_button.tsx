/*
 * Draws a back arrow as a button that runs `onBack`, or pops the current route without one.
 */
import type { CSSProperties } from 'react';
import { RouteUtil } from '../router/route_util';
import { u } from './widget_style';
import { BackArrow } from './back_arrow';

/** An app bar's back button, 88 units square, closing the page it stands on unless told otherwise. */
export function AppBarBackButton({ color, style, onBack }: { color?: string; style?: CSSProperties; onBack?: () => void }) {
  // The padding leaves 88 - 2 × 22 = 44 units for the arrow. The caller's `style` is spread last,
  // so it overrides any of these values.
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="app-bar-back"
      onClick={onBack ?? (() => RouteUtil.pop())}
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
      <span style={{ display: 'block', width: u(44), height: u(44) }}>
        <BackArrow color={color} />
      </span>
    </button>
  );
}
