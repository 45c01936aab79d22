/*
 * Lays the week text and the title out as two spans on one unwrapped line that ends in an ellipsis
 * when too long, with a thin divider below while the panel is expanded.
 */
import { u } from '../../../widgets/widget_style';

/** One week's header: "第 3 周" in light grey, then the week's own title. */
export function MaterialHeaderWidget({ isExpanded, weekText, title }: { isExpanded: boolean; weekText: string; title: string }) {
  // JSX drops the line break between the spans, so a gap must come from the strings, whose spaces
  // pre keeps.
  return (
    <div style={{ padding: `0 0 0 ${u(32)}`, background: '#fff' }}>
      <div
        data-testid="material-week"
        style={{
          padding: `${u(48)} ${u(32)} ${u(48)} 0`,
          fontSize: u(30),
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <span data-testid="material-week-text" style={{ color: '#999' }}>
          {weekText}
        </span>
        <span data-testid="material-week-title" style={{ color: '#333', fontWeight: 500 }}>
          {title}
        </span>
      </div>
      {isExpanded && <div data-testid="material-week-divider" style={{ height: u(1), background: '#EEEEEE', marginRight: u(-32) }} />}
    </div>
  );
}
