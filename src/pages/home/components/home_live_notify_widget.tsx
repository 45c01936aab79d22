/*
 * Draws one tappable notice row from the texts and icon it is given. It holds no state and fetches
 * nothing; whoever renders it decides whether it appears and what a tap does.
 */
import { appBlueText, u } from '../../../widgets/widget_style';
import iconArrow from '../../../../assets/images/home/icon_home_live_arrow.png';
import { tapTarget } from 'toolkit/tap/tap_target';

/**
 * Needs a bounded width to cut the text: the description gets it from `flex: 1` with `minWidth:
 * 0`, the button text from its 40% limit.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface HomeLiveNotifyWidgetProps {
  icon: string;
  text: string;
  buttonText: string;
  /**
   * May be missing or null, and a tap then does nothing. A returned promise is dropped, so the
   * caller must handle its failure.
   */
  onTap?: (() => unknown) | null;
}

/** A tinted strip with an icon, a one-line text and a button text; the whole row is one tap. */
export function HomeLiveNotifyWidget({ icon, text, buttonText, onTap }: HomeLiveNotifyWidgetProps) {
  return (
    <div
      data-testid="home-live-notify"
      {...tapTarget(() => void onTap?.())}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(16),
        height: u(88),
        padding: `0 ${u(24)}`,
        boxSizing: 'border-box',
        borderRadius: u(16),
        background: '#EAF4FF',
        cursor: 'pointer',
      }}
    >
      <img src={icon} alt="" style={{ width: u(48), height: u(48), flex: 'none' }} />
      <div data-testid="home-live-notify-text" style={{ ...oneLine, flex: 1, minWidth: 0, fontSize: u(28), color: '#333' }}>
        {text}
      </div>
      <div style={{ ...oneLine, flex: 'none', maxWidth: '40%', fontSize: u(26), color: appBlueText }}>{buttonText}</div>
      <img src={iconArrow} alt="" style={{ width: u(24), height: u(24), flex: 'none' }} />
    </div>
  );
}
