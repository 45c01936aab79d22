/*
 * Draws the student's card with two separate tap targets, the edit mark on the avatar and "复制"
 * beside the number. What it shows comes in through props, while both taps go to the mine page
 * provider, so the parent must pass new props for the card to change.
 */
import { useProviderRef } from '../../../provider/provider_scope';
import { appBlue, nearBlack, u } from '../../../widgets/widget_style';
import { minePageProvider } from '../mine_page_provider';
import iconMineEdit from '../../../../assets/images/mine/icon_mine_edit.png';
import { NetworkImage } from '../../../widgets/network_image';
import { tapTarget } from 'toolkit/tap/tap_target';

export interface UserInfoWidgetProps {
  /** An address or an asset. */
  avatar: string;
  name: string;
  number: string;
}

/**
 * Cuts long text to one line with an ellipsis. In a flex row this also needs minWidth 0 on the
 * shrinking item, as below; otherwise the item would not get narrower than its text and would push
 * "复制" aside.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The student's card: avatar with its edit mark, name, and the student number with "复制". */
export function UserInfoWidget({ avatar, name, number }: UserInfoWidgetProps) {
  // Used only inside the tap handlers, which read the provider when tapped; the card does not
  // watch it.
  const ref = useProviderRef();
  return (
    <div data-testid="mine-user-card" style={{ display: 'flex', alignItems: 'center', gap: u(24) }}>
      <div style={{ position: 'relative', width: u(120), height: u(120), flex: 'none' }}>
        <NetworkImage
          data-testid="mine-avatar"
          src={avatar}
          alt=""
          style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
        <img
          aria-label="编辑信息"
          data-testid="mine-edit"
          src={iconMineEdit}
          alt=""
          {...tapTarget(() => ref.read(minePageProvider).onClickedEdit())}
          style={{ position: 'absolute', right: 0, bottom: 0, width: u(34), height: u(34), cursor: 'pointer' }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="mine-name" style={{ ...oneLine, fontSize: u(36), fontWeight: 600, color: nearBlack }}>
          {name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(16), marginTop: u(12), fontSize: u(26), color: '#666' }}>
          <span data-testid="mine-number" style={{ ...oneLine, minWidth: 0 }}>
            学号：{number}
          </span>
          <span
            data-testid="mine-copy"
            {...tapTarget(() => ref.read(minePageProvider).onClickedCopy())}
            style={{ flex: 'none', color: appBlue, cursor: 'pointer' }}
          >
            复制
          </span>
        </div>
      </div>
    </div>
  );
}
