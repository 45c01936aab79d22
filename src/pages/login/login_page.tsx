/*
 * Shows the account-and-password form and turns a press of its button into a login, refusing
 * further presses while one is under way. A press passes the field checks, the agreement tick, the
 * cancellation block and the guard in that order, and only then reaches loginProvider, whose
 * callback closes the route with the outcome. Fields, tick and guard live in the page's own state;
 * the provider is retained just for the length of a call.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { guardedTap } from '../../extensions/widget_ext';
import { CANCEL_ACCOUNT_TIME_STAMP, IS_CANCEL_ACCOUNT } from '../../provider/auth_provider';
import { useProviderRef } from '../../provider/provider_scope';
import { appProvider } from '../../provider/providers';
import { unawaited } from 'toolkit/guarded_zone';
import { useNavigator, useRoute } from 'toolkit/navigator';
import { PackageInfoUtil } from '../../utils/package_info_util';
import { SpUtil } from '../../utils/sp_util';
import { closeRoute } from '../../widgets/close_route';
import { ShakeAnimationController } from '../../widgets/shake_animation/shake_animation_controller';
import { Toast } from '../../widgets/toast';
import { LoginAgreementRow } from './login_agreement_row';
import { loginProvider, remindAgreement } from './login_provider';
import logo from '../../../assets/images/common/img_login_logo.png';
import { BackArrow } from '../../widgets/back_arrow';
import { u } from 'toolkit/frame/units';

/** How long after an account cancellation this device refuses every login. */
export const CANCELLED_ACCOUNT_BLOCK_MS = 86_400_000;
export const ACCOUNT_CANCELLED = '您的账号已注销，请切换账号登录';

/**
 * The cancellation block: true while a login must be refused. Once the block has run
 * out both keys go, so it does not come back.
 */
export function cancelledAccountBlocks(now: number = Date.now()): boolean {
  const sp = SpUtil.instance();
  const stamp = sp.get(CANCEL_ACCOUNT_TIME_STAMP);
  const cancelled = sp.get(IS_CANCEL_ACCOUNT) === true;
  // Both keys are needed for a block. If either is missing or of the wrong type the login may go
  // on, and what is stored stays as it is.
  if (typeof stamp !== 'number' || !cancelled) return false;
  // The limit itself still blocks: a stamp of 1,000 refuses at 86,401,000 and no longer at
  // 86,401,001. A stamp later than now gives a negative difference and so blocks too.
  if (now - stamp <= CANCELLED_ACCOUNT_BLOCK_MS) return true;
  // Not awaited, since callers need a plain boolean at once; the answer can come before the keys
  // are gone.
  unawaited(sp.remove(CANCEL_ACCOUNT_TIME_STAMP));
  unawaited(sp.remove(IS_CANCEL_ACCOUNT));
  return false;
}

/** Whether a press of "登录" is under way or has started a login. */
class PressGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Tests and sets in one synchronous step, so of two presses only one gets true until release is
   * called.
   */
  take(): boolean {
    if (this._busy) return false;
    this._busy = true;
    return true;
  }

  release(): void {
    this._busy = false;
  }
}

/**
 * Colour channels without alpha, so the button can vary its opacity.
 */
const LOGIN_BLUE = '0, 134, 244';

/** The account-and-password login, route "login"; closes with true or false once a login has run. */
export function LoginPage() {
  const ref = useProviderRef();
  const nav = useNavigator();
  const route = useRoute();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [isAgree, setIsAgree] = useState(false);
  // The initialiser function runs for the state's first value only, so the row keeps the same
  // controller across renders.
  const [shakeController] = useState(() => new ShakeAnimationController());
  // Set once a press gets past the checks; a started login keeps it until the page closes.
  const [press] = useState(() => new PressGuard());
  const passwordField = useRef<HTMLInputElement>(null);

  const _login = async () => {
    // Comes first so that a press during a running login shows no message at all.
    if (press.busy) return;
    if (account === '') {
      Toast.showMessage('请输入账号');
      return;
    }
    if (password === '') {
      Toast.showMessage('请输入密码');
      return;
    }
    if (!isAgree) {
      remindAgreement(shakeController);
      return;
    }
    // The order matters: the check can delete the stored keys, so it must not run while the
    // setting is off. The setting is read at the press, not watched.
    if (ref.read(appProvider).isWrittenOffEnable && cancelledAccountBlocks()) {
      Toast.showMessage(ACCOUNT_CANCELLED);
      return;
    }
    // Taken after the last check, so a refused press leaves nothing to give back, and before the
    // first await, so a second press cannot slip in.
    if (!press.take()) return;
    // Gives the provider a holder across the await; the `finally` below ends it.
    const release = ref.container.retain(loginProvider);
    try {
      // True means a login has started, and its callback may come after this await has returned,
      // so the guard stays taken. False means none began, and the student can press again.
      const started = await ref.read(loginProvider).login(account, password, (loggedIn) => closeRoute(route, loggedIn));
      if (!started) press.release();
    } catch (e) {
      // Frees the button for another try, then passes the error on instead of hiding it.
      press.release();
      throw e;
    } finally {
      // Ends the hold on the provider, not the press guard, which a started login keeps.
      release();
    }
  };

  // The agreement links read the holder for the one call, as the page keeps none.
  const withNotifier = (call: 'onClickService' | 'onClickPrivacy') => () => {
    const release = ref.container.retain(loginProvider);
    const done = ref.read(loginProvider)[call]();
    // The hold ends whether the call succeeds or fails.
    unawaited(done.finally(release));
  };

  // Affects only the look and the data attribute. The button stays enabled, so a press with an
  // empty field still reaches the checks and gets its message.
  const filled = account !== '' && password !== '';
  const fieldRow: CSSProperties = { display: 'flex', alignItems: 'center', height: u(112), gap: u(32) };
  const label: CSSProperties = { fontSize: u(30), color: '#333', width: u(80), flex: 'none' };
  const input: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    fontSize: u(30),
    color: '#222',
    background: 'transparent',
    padding: 0,
  };
  const divider = <div style={{ height: 0.5, background: '#E5E5E5' }} />;

  return (
    <div data-testid="page-login" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ paddingTop: 'var(--safe-top)', flex: 'none', background: '#fff' }}>
        <div style={{ height: 44, position: 'relative' }}>
          <button
            type="button"
            aria-label="返回"
            data-testid="app-bar-back"
            onClick={() => unawaited(nav.maybePop())}
            style={{ position: 'absolute', left: 8, top: 2, width: 40, height: 40, padding: 9, border: 'none', background: 'none' }}
          >
            <BackArrow />
          </button>
        </div>
      </div>
      <div
        data-testid="login-body"
        onPointerDown={(e) => {
          // Pressing outside the fields drops the focus; a press on an input is left out so that
          // moving between fields does not blur first.
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(60)} ${u(60)}` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(60) }}>
          <img src={logo} alt="corvel" style={{ width: u(160), height: u(160) }} draggable={false} />
          <div style={{ marginTop: u(28), fontSize: u(36), fontWeight: 500, color: '#222' }}>corvel，助你升值</div>
          <div data-testid="login-version" style={{ marginTop: u(12), fontSize: u(24), color: '#999' }}>
            版本号：{PackageInfoUtil.instance().version}
          </div>
        </div>
        <div style={{ marginTop: u(80) }}>
          <div style={fieldRow}>
            <span style={label}>账号</span>
            <input
              data-testid="login-account"
              type="text"
              value={account}
              placeholder="请输入账号"
              enterKeyHint="next"
              autoComplete="username"
              onChange={(e) => setAccount(e.target.value)}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the candidate text and must
                // not move the focus.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) passwordField.current?.focus();
              }}
              style={input}
            />
          </div>
          {divider}
          <div style={fieldRow}>
            <span style={label}>密码</span>
            <input
              ref={passwordField}
              data-testid="login-password"
              type="password"
              value={password}
              placeholder="请输入密码"
              enterKeyHint="done"
              autoComplete="current-password"
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => {
                // Enter here only leaves the field; a login starts from the button alone.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
              }}
              style={input}
            />
          </div>
          {divider}
        </div>
        <div style={{ marginTop: u(32) }}>
          <LoginAgreementRow
            isAgree={isAgree}
            onToggle={() => setIsAgree((v) => !v)}
            onService={withNotifier('onClickService')}
            onPrivacy={withNotifier('onClickPrivacy')}
            shakeController={shakeController}
          />
        </div>
        <button
          type="button"
          data-testid="login-submit"
          data-filled={filled}
          onClick={guardedTap(() => unawaited(_login()))}
          style={{
            width: '100%',
            height: u(88),
            marginTop: u(60),
            borderRadius: u(44),
            border: 'none',
            background: `rgba(${LOGIN_BLUE}, ${filled ? 1 : 0x7f / 0xff})`,
            color: '#fff',
            fontSize: u(32),
          }}
        >
          登录
        </button>
      </div>
    </div>
  );
}
