import { unawaited } from 'toolkit/guarded_zone';
import { useNavigator } from 'toolkit/navigator';
import { TitleAppBar } from '../../../widgets/title_app_bar';

export interface MineAppBarProps {
  title: string;
  /** The title as a tap target of its own. */
  onTitleTap?: () => void;
  shadow?: boolean;
}

/** The white title bar of the account pages, whose arrow asks the page before it closes. */
export function MineAppBar({ title, onTitleTap, shadow = false }: MineAppBarProps) {
  const nav = useNavigator();
  return <TitleAppBar title={title} onTitleTap={onTitleTap} shadow={shadow} onBack={() => unawaited(nav.maybePop())} />;
}
