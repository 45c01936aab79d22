import { unawaited } from 'toolkit/guarded_zone';
import { useNavigator } from 'toolkit/navigator';
import { u } from '../../../widgets/widget_style';
import { AppBarBackButton } from '../../../widgets/app_bar_back_button';

export interface MineAppBarProps {
  title: string;
  /** The title as a tap target of its own. */
  onTitleTap?: () => void;
  shadow?: boolean;
}

/** The white title bar of the account pages, with the back arrow. */
export function MineAppBar({ title, onTitleTap, shadow = false }: MineAppBarProps) {
  const nav = useNavigator();
  return (
    <div
      style={{
        paddingTop: 'var(--safe-top)',
        background: '#fff',
        flex: 'none',
        position: 'relative',
        zIndex: 1,
        boxShadow: shadow ? '0 1px 4px rgba(0, 0, 0, 0.06)' : undefined,
      }}
    >
      <div style={{ height: u(88), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <AppBarBackButton onBack={() => unawaited(nav.maybePop())} style={{ position: 'absolute', left: 0, top: 0 }} />
        <div
          data-testid="app-bar-title"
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
