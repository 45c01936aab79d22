import { u } from '../../../widgets/widget_style';
import iconArrow from '../../../../assets/images/mine/icon_mine_arrow.png';
import { NetworkImage } from '../../../widgets/network_image';
import { tapTarget } from 'toolkit/tap/tap_target';

export interface MineCellWidgetProps {
  /** An address or an asset; both are drawn the same size. */
  icon: string;
  title: string;
  onTap?: (() => void) | null;
}

/** One row of a panel: icon, title and arrow, the whole row one tap. */
export function MineCellWidget({ icon, title, onTap }: MineCellWidgetProps) {
  return (
    <div
      data-testid="mine-cell"
      data-title={title}
      {...tapTarget(() => onTap?.())}
      style={{ display: 'flex', alignItems: 'center', gap: u(24), height: u(108), padding: `0 ${u(32)}`, cursor: 'pointer' }}
    >
      <NetworkImage src={icon} alt="" style={{ width: u(48), height: u(48), flex: 'none', objectFit: 'contain' }} />
      <div
        style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: u(30), color: '#333' }}
      >
        {title}
      </div>
      <img src={iconArrow} alt="" style={{ width: u(25), height: u(24), flex: 'none' }} />
    </div>
  );
}
