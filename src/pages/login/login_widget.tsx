/*
 * Draws the WeChat sign-in sheet and opens it as a bottom sheet whose promise tells the opener how
 * it ended. The tick, the shake and the sign-in itself belong to the notifier behind
 * `loginProvider`; the component shows that state and passes taps on to it. The WeChat button
 * hands over a callback that closes this sheet's route with the outcome, and the close button ends
 * the same route without a value, so the opener receives true, false or undefined.
 */
import { useBuildContext } from '../../extensions/context_ext';
import { useProviderRef, useWatch } from '../../provider/provider_scope';
import { topRoundedShape } from '../../router/bottomsheet/bottomsheet_route';
import { RouteUtil } from '../../router/route_util';
import { unawaited } from 'toolkit/guarded_zone';
import { useRoute } from 'toolkit/navigator';
import { ScreenAdaper } from '../../utils/screen_adaper';
import { closeRoute } from '../../widgets/close_route';
import { u } from '../../widgets/widget_style';
import { LoginAgreementRow } from './login_agreement_row';
import { loginProvider } from './login_provider';
import iconWechat from '../../../assets/images/login/icon_login_wechat.png';

/** The WeChat login sheet; closes with true or false once a login has run, with nothing when dismissed. */
export function LoginWidget() {
  // Pixel sizes below follow the frame: re-render when it changes.
  useBuildContext();
  // Used in the tap handler only, where the notifier is looked up at the moment of the tap.
  const ref = useProviderRef();
  // Both ways out name this route, so a login that ends late closes this sheet; the notifier's
  // default callback would pop whatever is on top by then.
  const route = useRoute();
  // Watched, so each opening starts with a fresh holder: the tick off.
  const notifier = useWatch(loginProvider);
  // Taken off its owner, so `w` has to work when called as a plain function.
  const { w } = ScreenAdaper;
  // The relative position anchors the close button's corner placement. The bottom padding adds the
  // safe area to the 48, which keeps the agreement row above the device's bottom inset.
  return (
    <div
      data-testid="page-login-sheet"
      style={{ position: 'relative', background: '#fff', padding: `${u(72)} ${u(48)} calc(${u(48)} + var(--safe-bottom))` }}
    >
      <button
        type="button"
        aria-label="关闭"
        data-testid="login-sheet-close"
        onClick={() => closeRoute(route)}
        style={{
          position: 'absolute',
          top: u(24),
          right: u(24),
          width: u(56),
          height: u(56),
          border: 'none',
          background: 'none',
          padding: 0,
        }}
      >
        <svg viewBox="0 0 24 24" width={w(36)} height={w(36)} aria-hidden>
          <path d="M5 5l14 14M19 5 5 19" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ textAlign: 'center', fontSize: u(34), fontWeight: 500, color: '#222' }}>登录后可继续当前操作</div>
        <button
          type="button"
          data-testid="login-wechat"
          onClick={() => unawaited(ref.read(loginProvider).wechatLogin((loggedIn) => closeRoute(route, loggedIn)))}
          style={{
            marginTop: u(64),
            height: u(88),
            borderRadius: u(44),
            border: 'none',
            background: '#0086F4',
            color: '#fff',
            fontSize: u(32),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(16),
          }}
        >
          <img src={iconWechat} alt="" style={{ width: u(44), height: u(44) }} draggable={false} />
          微信登录
        </button>
        <div style={{ marginTop: u(36) }}>
          <LoginAgreementRow
            centered
            isAgree={notifier.isAgree}
            onToggle={() => notifier.toggleAgreement()}
            onService={() => unawaited(notifier.onClickService())}
            onPrivacy={() => unawaited(notifier.onClickPrivacy())}
            shakeController={notifier.shakeController}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * One element can serve repeated openings because it carries no props: a React element is only a
 * description, and the state belongs to each mount and to the provider.
 */
const loginSheet = <LoginWidget />;

/** Opens the login sheet, named "login"; nothing opens while login is already on top. */
LoginWidget.show = (): Promise<boolean | undefined> =>
  RouteUtil.showBottomSheet<boolean>(loginSheet, topRoundedShape(u(32)), { settings: { name: 'login' } });
