import type { CSSProperties, ReactNode } from 'react';
import { ToastNavigatorObserver, ToastOverlay, type CloseToast } from 'toolkit/overlay/toast_overlay';
import loadingIcon from '../../assets/images/common/icon_loading.png';
import { installToast } from '../utils/toast_port';
import './toast.css';

export { ToastNavigatorObserver, type CloseToast };

/** Longer texts are cut here: far more than four lines can hold, and the box stays cheap to lay out. */
export const TOAST_TEXT_LIMIT = 1000;

/** A length of `n` design units times the coefficient. */
function du(n: number, coefficient: number): string {
  return `calc(var(--u) * ${Math.round(n * coefficient * 1000) / 1000})`;
}

/** The text cut to the limit by code points, so no surrogate pair is split. */
export function clipToastText(text: string, limit = TOAST_TEXT_LIMIT): string {
  const points = Array.from(text);
  return points.length <= limit ? text : points.slice(0, limit).join('');
}

/** The loading icon, turning once every 1500 ms for as long as it is on screen. */
export function RotationLoading({ coefficient = 1 }: { coefficient?: number }) {
  const size = du(72, coefficient);
  return <img className="rotation-loading" src={loadingIcon} alt="" style={{ width: size, height: size }} data-testid="rotation-loading" />;
}

function _ToastWrapper({ message, icon, coefficient = 1 }: { message?: string; icon?: ReactNode; coefficient?: number }) {
  const k = coefficient;
  const withIcon = icon !== undefined;
  const box: CSSProperties = {
    minWidth: du(100, k),
    maxWidth: du(496, k),
    minHeight: du(72, k),
    maxHeight: du(500, k),
    padding: withIcon ? `${du(30, k)} ${du(36, k)}` : `${du(16, k)} ${du(24, k)}`,
    borderRadius: du(withIcon ? 20 : 12, k),
  };
  const text =
    message === undefined ? null : (
      <div className="toast-text" style={{ fontSize: du(28, k), marginTop: withIcon ? du(20, k) : undefined }}>
        {clipToastText(message)}
      </div>
    );
  return (
    <div className="toast-box" style={box} data-testid="toast-box">
      {withIcon ? <div style={{ width: du(72, k), height: du(72, k), flex: 'none' }}>{icon}</div> : null}
      {text}
    </div>
  );
}

/** The app's toasts and loading overlay; every operation returns the close function of its own toast. */
export const Toast = {
  /** A text toast that blocks touches; `crossPage` false lets a route change close it. Duration in ms. */
  show(
    message: string,
    { coefficient = 1.0, crossPage = true, duration = 1000 }: { coefficient?: number; crossPage?: boolean; duration?: number } = {},
  ): CloseToast {
    return ToastOverlay.instance().show(<_ToastWrapper message={message} coefficient={coefficient} />, {
      durationMs: duration,
      blockTouches: true,
      closeOnRouteChange: !crossPage,
    });
  },

  /** A text toast that lets touches through unless `allowClick` is false. Duration in ms. */
  showMessage(message: string, { allowClick = true, duration = 2000 }: { allowClick?: boolean; duration?: number } = {}): CloseToast {
    return ToastOverlay.instance().show(<_ToastWrapper message={message} />, {
      durationMs: duration,
      blockTouches: !allowClick,
      closeOnRouteChange: false,
    });
  },

  /** The blocking loading overlay; stays until closed, replaced or a route changes. */
  showLoading(message: string): CloseToast {
    return ToastOverlay.instance().show(<_ToastWrapper message={message} icon={<RotationLoading coefficient={1.0} />} />, {
      blockTouches: true,
      closeOnRouteChange: true,
    });
  },
};

installToast(Toast);
