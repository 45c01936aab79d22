/*
 * Renders a bottom sheet that offers a list of labels and reports the choice by closing its own
 * route. The close icon and the rows both end in closeRoute on the route read at render: the icon
 * passes no result, a row passes its label. Nothing is sent from here, so turning the label back
 * into an option code is left to the code that awaits the sheet.
 */
import { useRoute } from 'toolkit/navigator';
import { closeRoute } from '../../widgets/close_route';
import { nearBlack, u } from '../../widgets/widget_style';
import { tapTarget } from 'toolkit/tap/tap_target';

export interface UserInfoPickerProps {
  title: string;
  items: readonly string[];
}

/**
 * The ellipsis appears only with all three set: the text must stay on one line and its overflow
 * must be hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function CloseIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#999" />
    </svg>
  );
}

/** The choice sheet of one profile field: closes with the tapped label, or with nothing from its close icon. */
export function UserInfoPicker({ title, items }: UserInfoPickerProps) {
  const route = useRoute();
  return (
    <div
      data-testid="user-info-picker"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        minHeight: u(404),
        maxHeight: '100%',
        background: '#fff',
        paddingBottom: 'var(--safe-bottom)',
      }}
    >
      {_buildCloseButton(() => closeRoute(route))}
      <div style={{ height: u(56), flex: 'none' }} />
      <div
        data-testid="user-info-picker-title"
        style={{ ...oneLine, flex: 'none', textAlign: 'center', fontSize: u(36), fontWeight: 500, color: nearBlack, padding: `0 ${u(96)}` }}
      >
        {title}
      </div>
      <div style={{ height: u(16), flex: 'none' }} />
      {_buildListView(items, (label) => closeRoute(route, label))}
      <div style={{ height: u(35), flex: 'none' }} />
    </div>
  );
}

/**
 * Only this part of the sheet scrolls. minHeight 0 lets it shrink below its content once the sheet
 * reaches its maximum height, while the title and spacers keep their size. Rows are keyed by
 * position because two options may carry the same label.
 */
function _buildListView(items: readonly string[], onTap: (label: string) => void) {
  return (
    <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {items.map((label, i) => (
        <div
          key={i}
          data-testid="user-info-picker-item"
          {...tapTarget(() => onTap(label))}
          style={{ ...oneLine, padding: `${u(33)} ${u(32)}`, textAlign: 'center', fontSize: u(30), color: '#333', cursor: 'pointer' }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

/**
 * Positioned outside the column's flow. It covers 32 to 64 units from the right edge, and the
 * title's side padding of 96 keeps long text clear of it.
 */
function _buildCloseButton(onTap: () => void) {
  return (
    <button
      type="button"
      aria-label="关闭"
      data-testid="user-info-picker-close"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: u(32),
        right: u(32),
        width: u(32),
        height: u(32),
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      <CloseIcon />
    </button>
  );
}
