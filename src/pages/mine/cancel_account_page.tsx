/*
 * Explains what cancelling an account means and offers one button to go through with it. The text
 * scrolls between a fixed title bar and a fixed footer, so the button stays in view however long
 * the text runs. The page keeps no state of its own: the press is handed to the auth provider's
 * cancelAccount.
 */
import type { CSSProperties } from 'react';
import { useProviderRef } from '../../provider/provider_scope';
import { authProvider } from '../../provider/providers';
import { unawaited } from 'toolkit/guarded_zone';
import { nearBlack, u } from '../../widgets/widget_style';
import { MineAppBar } from './components/mine_app_bar';
import imgCancelAccount from '../../../assets/images/mine/my_cancel_account.png';

/**
 * Serves as the default text colour and as the colour of the points, so a point stays grey even
 * beside near-black text.
 */
const GREY = '#999999';

/**
 * Called as a plain function and not used as a component, so a hook added here would belong to the
 * page. The trailing default lets a caller leave out the options altogether.
 */
function _textWidget(text: string, { showPoint = false, textColor = GREY }: { showPoint?: boolean; textColor?: string } = {}) {
  // The point's top margin depends on this line height: (44 - 10) / 2 = 17 centres a point of 10
  // on the first line, also when the text wraps. Change these values together.
  const line: CSSProperties = { fontSize: u(28), lineHeight: u(44), color: textColor };
  return (
    <div data-testid="cancel-account-text" style={{ display: 'flex', alignItems: 'flex-start', gap: u(12), marginTop: u(24) }}>
      {showPoint && <span style={{ flex: 'none', width: u(10), height: u(10), borderRadius: '50%', background: GREY, marginTop: u(17) }} />}
      <span style={{ ...line, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
    </div>
  );
}

/** Route "cancel_account": what cancelling means, and "确认注销". */
export function CancelAccountPage() {
  const ref = useProviderRef();
  // Reads the provider at the moment of the press, so the page does not subscribe to it.
  const _cancel = () => unawaited(ref.read(authProvider).cancelAccount());
  return (
    <div data-testid="page-cancel_account" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <MineAppBar title="注销账号" shadow />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(60)} ${u(48)}` }}>
        <img src={imgCancelAccount} alt="" style={{ display: 'block', width: u(120), height: u(120), margin: '0 auto' }} />
        {_textWidget('账号注销是不可恢复的操作，注销后你将无法使用任何与本账号相关的服务')}
        {_textWidget('包括但不限于：', { textColor: nearBlack })}
        {_textWidget('无法通过本账号登录corvel官方网站、客户端以及相关微信开放平台账号或小程序等；', {
          showPoint: true,
          textColor: nearBlack,
        })}
        {_textWidget('账号历史数据将会清除、包括但不限于账号下的个人资料、课程资料、观看记录、练习记录、虚拟财产等。', {
          showPoint: true,
          textColor: nearBlack,
        })}
        {_textWidget('注销账号前，我们需验证账号下是否存在未结束的课程，是否存在调班/调课/退款中的课程，以确保你的账号、财产安全。')}
      </div>
      <div style={{ flex: 'none', padding: `${u(24)} ${u(48)}`, paddingBottom: `calc(${u(24)} + var(--safe-bottom))` }}>
        <button
          type="button"
          data-testid="cancel-account-confirm"
          onClick={_cancel}
          style={{
            width: '100%',
            height: u(88),
            borderRadius: u(44),
            border: `${u(2)} solid #DDDDDD`,
            background: '#fff',
            color: '#333',
            fontSize: u(30),
            cursor: 'pointer',
          }}
        >
          确认注销
        </button>
      </div>
    </div>
  );
}
