import { topRoundedShape } from '../../router/bottomsheet/bottomsheet_route';
import { RouteUtil } from '../../router/route_util';
import { u } from '../../widgets/widget_style';

/** The WeChat-login sheet; its content is built with the login issue. */
export function LoginWidget() {
  return (
    <div data-testid="page-login-sheet" style={{ background: '#fff', padding: u(48), minHeight: u(400), fontSize: u(28) }}>
      <span data-testid="placeholder-route">login</span>
    </div>
  );
}

const loginSheet = <LoginWidget />;

/** Opens the login sheet, named "login"; nothing opens while login is already on top. */
LoginWidget.show = (): Promise<boolean | undefined> =>
  RouteUtil.showBottomSheet<boolean>(loginSheet, topRoundedShape(u(32)), { settings: { name: 'login' } });
