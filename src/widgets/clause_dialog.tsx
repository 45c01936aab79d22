import { useReducer, useState, type CSSProperties } from 'react';
import { EnvConfig } from '../config/env_config';
import { useBuildContext } from '../extensions/context_ext';
import { useProviderRef } from '../provider/provider_scope';
import { appProvider } from '../provider/providers';
import { RouteUtil } from '../router/route_util';
import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { useRoute, useWillPop } from 'toolkit/navigator';
import { ScreenAdaper } from '../utils/screen_adaper';
import { closeRoute } from './close_route';
import { IconFont } from './iconfont';
import { Toast } from './toast';
import { appDarkBlue } from './widget_style';
import { u } from 'toolkit/frame/units';
import { tapTarget } from 'toolkit/tap/tap_target';

/** The result the dialog is closed with when the student agrees. */
export const CLAUSE_SUBMIT = 'submit';
/** The channel of this build; only it runs the decline sequence up to closing the app. */
export const DECLINE_SEQUENCE_CHANNEL = '00003';
export const DECLINE_TOAST = '请您同意鉴权，否则将无法使用corvel';
export const DETENTION_TITLE = '温馨提示';
export const DETENTION_CONTENT = '由于您多次拒绝隐私协议，我们只能暂停您使用App。请同意协议后继续使用。';

const PROMISE = '如果未经您的授权，我们不会使用您的个人信息用于您未授权的其他途径或目的';
const paleDarkBlue = 'rgba(28, 95, 217, 0.12)';

/** The dialog's own count of declines, changed in place. */
class DeclineCounter {
  declineCount = 0;

  decline(): number {
    return ++this.declineCount;
  }
}

/** The card of the agreement dialog, which the permission notice shares. */
export const gateCardStyle = (): CSSProperties => {
  return {
    width: u(600),
    boxSizing: 'border-box',
    background: '#fff',
    borderRadius: u(24),
    padding: u(40),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
  };
};

export const gateTitleStyle = (): CSSProperties => ({
  alignSelf: 'stretch',
  textAlign: 'center',
  fontSize: u(36),
  fontWeight: 500,
  color: '#222',
});

/** The rebuild of the dialog's content. */
export type SetState = (change: () => void) => void;

/** The user agreement and privacy terms; the app cannot be used until the student agrees. */
export function ClauseDialog() {
  // Pixel sizes below follow the frame: re-render when it changes.
  useBuildContext();
  const ref = useProviderRef();
  const route = useRoute();
  // Kept across rebuilds and changed in place; only a rebuild shows its effect on the label.
  const [dialog] = useState(() => new DeclineCounter());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const setState: SetState = (change) => {
    change();
    rebuild();
  };
  useWillPop(() => false);
  const { w } = ScreenAdaper;

  const onDecline = () => {
    if (EnvConfig.instance().channel !== DECLINE_SEQUENCE_CHANNEL) {
      Toast.showMessage(DECLINE_TOAST);
      return;
    }
    const n = dialog.decline();
    if (n <= 2) Toast.showMessage(DECLINE_TOAST);
    else if (n === 3) unawaited(ClauseDialog.showDetentionDialog(setState));
    else frame.closeApp();
  };

  const body: CSSProperties = { fontSize: u(26), color: '#333', lineHeight: 1.6, marginTop: u(16) };
  const link = (text: string, onTap: () => void, testId: string) => (
    <span data-testid={testId} {...tapTarget(onTap, { role: 'link' })} style={{ color: appDarkBlue, cursor: 'pointer' }}>
      {text}
    </span>
  );
  const button = (filled: boolean): CSSProperties => ({
    width: u(240),
    height: u(88),
    borderRadius: u(44),
    fontSize: u(32),
    border: filled ? 'none' : '1px solid #CCCCCC',
    background: filled ? appDarkBlue : '#fff',
    // Grey dark enough for a 4.5 contrast on white.
    color: filled ? '#fff' : '#707070',
  });

  return (
    <div role="dialog" aria-label="用户协议及隐私条款" data-testid="clause-dialog" style={gateCardStyle()}>
      <div style={gateTitleStyle()}>用户协议及隐私条款</div>
      <div style={body}>
        欢迎您使用corvel！我们对每一位用户的隐私采取高度尊重与保护的态度，依据相关的法律法规，向您说明corvel软件的隐私政策，请您仔细阅读并充分理解相关条款
      </div>
      <div style={body}>我们承诺：</div>
      {[0xe615, 0xe616].map((glyph) => (
        <div key={glyph} style={{ display: 'flex', alignItems: 'center', gap: u(16), marginTop: u(16), alignSelf: 'stretch' }}>
          <div
            style={{
              width: u(48),
              height: u(48),
              borderRadius: '50%',
              background: paleDarkBlue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <IconFont codePoint={glyph} size={w(28)} color={appDarkBlue} />
          </div>
          <div style={{ flex: 1, fontSize: u(24), color: '#555', lineHeight: 1.5 }}>{PROMISE}</div>
        </div>
      ))}
      <div style={body}>您点击“同意”，即表示您已阅读并同意更新后的《服务协议》及《隐私政策》</div>
      <div style={body}>
        查看完整版
        {link('《服务协议》', () => unawaited(ref.read(appProvider).onClickService()), 'clause-service')}及
        {link('《隐私协议》', () => unawaited(ref.read(appProvider).onClickPrivacy()), 'clause-privacy')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: u(40) }}>
        <button type="button" data-testid="clause-decline" style={button(false)} onClick={onDecline}>
          {dialog.declineCount <= 2 ? '不同意' : '退出'}
        </button>
        <button type="button" data-testid="clause-accept" style={button(true)} onClick={() => closeRoute(route, CLAUSE_SUBMIT)}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Opens a fresh agreement dialog (no declines yet); completes with "submit" once the student agrees. */
ClauseDialog.show = (): Promise<string | undefined> => RouteUtil.showDialog<string>(<ClauseDialog />, { barrierDismissible: false });

/** The alert after the third decline; acknowledging it rebuilds the dialog, whose button then reads "退出". */
ClauseDialog.showDetentionDialog = (setState: SetState): Promise<unknown> =>
  RouteUtil.showCupertinoAlertDialog(DETENTION_CONTENT, '我知道了', () => setState(() => undefined), DETENTION_TITLE);
