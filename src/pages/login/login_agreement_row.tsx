/*
 * Draws the agreement line for a parent that owns the tick: the row keeps no state and reports
 * every tap through a callback. The whole line sits in a shake widget run by the caller's
 * controller, so the parent decides when it moves.
 */
import type { ShakeAnimationController } from '../../widgets/shake_animation/shake_animation_controller';
import { ShakeAnimationWidget } from '../../widgets/shake_animation/shake_animation_widget';
import { Tween } from '../../widgets/shake_animation/tween';
import { ScreenAdaper } from '../../utils/screen_adaper';
import iconCheck from '../../../assets/images/login/icon_login_check.png';
import iconUncheck from '../../../assets/images/login/icon_login_uncheck.png';
import { u } from 'toolkit/frame/units';
import { tapTarget } from 'toolkit/tap/tap_target';

const LINK_BLUE = '#0087F4';

export interface LoginAgreementRowProps {
  /**
   * Shown as given; a tap on the icon changes nothing until the parent passes a new value.
   */
  isAgree: boolean;
  onToggle: () => void;
  onService: () => void;
  onPrivacy: () => void;
  shakeController: ShakeAnimationController;
  centered?: boolean;
}

/** The agreement tick and its sentence; only the icon ticks, the two links open the agreements. */
export function LoginAgreementRow({ isAgree, onToggle, onService, onPrivacy, shakeController, centered = false }: LoginAgreementRowProps) {
  // Called below as a bare function, so it has to work without `this`.
  const { w } = ScreenAdaper;
  // Each link is its own tap target inside the sentence, so the words around it stay inert.
  const link = (text: string, onTap: () => void, testId: string) => (
    <span data-testid={testId} {...tapTarget(onTap, { role: 'link' })} style={{ color: LINK_BLUE, cursor: 'pointer' }}>
      {text}
    </span>
  );
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: centered ? 'center' : 'flex-start', gap: u(12) }}>
      <img
        src={isAgree ? iconCheck : iconUncheck}
        alt=""
        aria-checked={isAgree}
        data-testid="login-agree"
        {...tapTarget(onToggle, { role: 'checkbox', label: '我已同意《服务协议》和《隐私协议》' })}
        draggable={false}
        style={{ width: u(32), height: u(32), flex: 'none', cursor: 'pointer' }}
      />
      <span style={{ fontSize: u(24), color: '#999999', lineHeight: 1.5 }}>
        我已同意{link('《服务协议》', onService, 'login-service')}和{link('《隐私协议》', onPrivacy, 'login-privacy')}
      </span>
    </div>
  );
  // The tween is made anew on each render, while the controller stays the caller's.
  return <ShakeAnimationWidget child={row} shakeTween={new Tween(0, w(3))} shakeAnimationController={shakeController} />;
}
