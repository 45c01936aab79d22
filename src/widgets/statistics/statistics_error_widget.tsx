/*
 * Draws a fixed-size card whose only content is a refresh button. The click handler comes from
 * guardedTap, which receives a wrapper that discards onRefresh's result, or null when no callback
 * was given; the button looks the same in both cases, so a missing callback does not show.
 */
import { guardedTap } from '../../extensions/widget_ext';
import { u } from '../widget_style';

const GREEN = '#1DB954';

/** The in-app web page's error card with its "点击刷新" button. */
export function StatisticsErrorWidget({ onRefresh }: { onRefresh?: (() => unknown) | null }) {
  return (
    <div
      data-testid="statistics-error"
      style={{
        width: u(686),
        height: u(970),
        borderRadius: u(24),
        marginBottom: u(32),
        background: '#F8F9FB',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        onClick={guardedTap(onRefresh ? () => void onRefresh() : null)}
        style={{
          width: u(288),
          height: u(104),
          borderRadius: u(52),
          background: GREEN,
          color: '#fff',
          fontSize: u(40),
          border: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        点击刷新
      </button>
    </div>
  );
}
