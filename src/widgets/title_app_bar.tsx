import { AppBarBackButton } from './app_bar_back_button';
import { u } from './widget_style';

export interface TitleAppBarProps {
  title: string;
  titleTestId?: string;
  background?: string;
  /** Closes the page unless told otherwise. */
  onBack?: () => void;
  /** The title as a tap target of its own. */
  onTitleTap?: () => void;
  shadow?: boolean;
}

/** A plain title bar: the back arrow and a centred one-line title cut with an ellipsis. */
export function TitleAppBar({
  title,
  titleTestId = 'app-bar-title',
  background = '#fff',
  onBack,
  onTitleTap,
  shadow = false,
}: TitleAppBarProps) {
  return (
    <div
      style={{
        paddingTop: 'var(--safe-top)',
        background,
        flex: 'none',
        position: 'relative',
        zIndex: 1,
        boxShadow: shadow ? '0 1px 4px rgba(0, 0, 0, 0.06)' : undefined,
      }}
    >
      <div style={{ height: u(88), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <AppBarBackButton onBack={onBack} style={{ position: 'absolute', left: 0, top: 0 }} />
        <div
          data-testid={titleTestId}
          onClick={onTitleTap}
          style={{
            maxWidth: `calc(100% - ${u(200)})`,
            color: '#000',
            fontSize: u(34),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
      </div>
    </div>
  );
}
