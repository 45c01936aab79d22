/*
 * Draws the contract-signing prompt from the shared card styles and reports each choice through a
 * callback. The callbacks receive the dialog's own route, so the caller decides when it closes and
 * with which value, and that value completes the promise from `show`. The only state kept here is
 * the tick, which gates signing alone: the certificate link and the later button work without it.
 */
import { useState } from 'react';
import { RouteUtil } from '../router/route_util';
import { useRoute, useWillPop } from 'toolkit/navigator';
import {
  dialogButtonRowStyle,
  dialogButtonStyle,
  dialogCardStyle,
  dialogContentStyle,
  dialogTitleStyle,
  type DialogContext,
} from './custom_dialog';
import { Toast } from './toast';
import { appBlue } from './widget_style';
import iconCheck from '../../assets/images/login/icon_login_check.png';
import iconUncheck from '../../assets/images/login/icon_login_uncheck.png';
import { u } from 'toolkit/frame/units';
import { tapTarget } from 'toolkit/tap/tap_target';

/**
 * The route handed over may be null, so a callback has to allow for that. An undefined callback
 * leaves its button without effect.
 */
export type ContractDialogCallback = ((context: DialogContext) => void) | undefined;

export interface ContractDialogProps {
  description: string;
  onCertificate?: ContractDialogCallback;
  onLater?: ContractDialogCallback;
  onSign?: ContractDialogCallback;
}

/**
 * The tick's label, its accessible name and the refusal toast share this text, so all three name
 * the same promise.
 */
export const PROMISE_TEXT = '本人承诺详细且完整地阅读合同全部内容';

/** Asks the student to sign the course contract; signing is refused until the promise is ticked. Never closes itself. */
export function ContractDialog({ description, onCertificate, onLater, onSign }: ContractDialogProps) {
  const route = useRoute();
  // Refuses the system back. With `barrierDismissible: false` in `show`, closing is left to the
  // callbacks.
  useWillPop(() => false);
  // Starts unticked on each mount, so a dialog opened again asks for the promise again.
  const [promiseTicked, setPromiseTicked] = useState(false);
  // An unticked tap only shows the toast: `onSign` is not called and the dialog stays open for the
  // student to tick and try again.
  const sign = () => {
    if (promiseTicked) onSign?.(route);
    else Toast.showMessage(`请先勾选${PROMISE_TEXT}`);
  };
  return (
    <div role="dialog" data-testid="contract-dialog" style={dialogCardStyle()}>
      <div style={dialogTitleStyle()}>合同签署提示</div>
      <div data-testid="contract-desc" style={dialogContentStyle()}>
        {description}
      </div>
      <div style={{ textAlign: 'center' }}>
        <button
          type="button"
          data-testid="contract-certificate"
          onClick={() => onCertificate?.(route)}
          style={{ border: 'none', background: 'none', padding: 0, fontSize: u(28), color: appBlue, textDecoration: 'underline' }}
        >
          《数字证书使用协议》
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: u(16) }}>
        <img
          src={promiseTicked ? iconCheck : iconUncheck}
          alt=""
          aria-checked={promiseTicked}
          aria-label={PROMISE_TEXT}
          data-testid="contract-promise-tick"
          {...tapTarget(() => setPromiseTicked((v) => !v), { role: 'checkbox' })}
          style={{ width: u(24), height: u(24), flex: 'none', cursor: 'pointer' }}
        />
        <span style={{ marginLeft: u(8), fontSize: u(24), color: '#999' }}>{PROMISE_TEXT}</span>
      </div>
      <div style={dialogButtonRowStyle()}>
        <button type="button" data-testid="contract-later" style={dialogButtonStyle(false)} onClick={() => onLater?.(route)}>
          稍后签署
        </button>
        <button type="button" data-testid="contract-sign" style={dialogButtonStyle(true)} onClick={sign}>
          立即签署
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; completes with the value a callback closes it with. */
ContractDialog.show = <T = unknown,>(
  description: string,
  onCertificate: ContractDialogCallback,
  onLater: ContractDialogCallback,
  onSign: ContractDialogCallback,
): Promise<T | undefined> =>
  RouteUtil.showDialog<T>(<ContractDialog description={description} onCertificate={onCertificate} onLater={onLater} onSign={onSign} />, {
    barrierDismissible: false,
  });
