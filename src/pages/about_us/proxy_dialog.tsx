/*
 * Draws the proxy alert as a controlled form and leaves the decisions to its caller. Typed text
 * goes straight into the caller's `TextController`, and the two buttons only invoke the callbacks.
 * The dialog itself neither stores the address nor closes.
 */
import { unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import type { TextController } from '../mine/text_controller';

export interface ProxyDialogProps {
  /**
   * Owned by the caller, which reads the text from it on confirm. The dialog must not dispose it,
   * since it is used again at the next opening.
   */
  controller: TextController;
  /** Whether a proxy was stored when the dialog opened. */
  hasProxy: boolean;
  onCancel: () => void;
  /**
   * May return a promise. The button wraps either kind of result in one, so an asynchronous store
   * can run on without the click handler waiting for it.
   */
  onConfirm: () => void | Promise<void>;
}

const ALERT_BLUE = '#007AFF';

/** The development-only alert that stores an HTTP proxy address for the next start. */
export function ProxyDialog({ controller, hasProxy, onCancel, onConfirm }: ProxyDialogProps) {
  // The input takes its value from the controller, not from React state. Without this subscription
  // a call to `setText` would not redraw the dialog and the field would go on showing the old
  // text.
  useNotifier(controller);
  const button = { flex: 1, height: 44, border: 'none', background: 'transparent', color: ALERT_BLUE, fontSize: 17 } as const;
  // The status line shows `hasProxy` as passed in, so clearing the field does not change it. The
  // new state appears after confirming and opening the dialog again.
  return (
    <div
      role="alertdialog"
      data-testid="proxy-dialog"
      style={{ width: 270, background: 'rgba(248, 248, 248, 0.96)', borderRadius: 14, overflow: 'hidden', textAlign: 'center' }}
    >
      <div style={{ padding: '19px 16px 16px' }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: '#1A1A1A' }}>设置代理</div>
        <div style={{ marginTop: 6, fontSize: 13, lineHeight: 1.4, color: '#555', textAlign: 'left' }}>
          <div>1. 输入完成点击确定按钮后，请重启App</div>
          <div>2. 如需取消代理设置，则输入空字符串后，点击确定</div>
          <div data-testid="proxy-status">{hasProxy ? '当前有设置代理' : '当前没有代理'}</div>
        </div>
        <input
          data-testid="proxy-field"
          type="text"
          value={controller.text}
          placeholder="192.168.1.10:8888"
          onChange={(e) => controller.setText(e.currentTarget.value)}
          style={{
            marginTop: 10,
            width: '100%',
            boxSizing: 'border-box',
            height: 32,
            padding: '0 8px',
            border: 'none',
            borderRadius: 6,
            background: '#EDEDED',
            fontSize: 14,
            outline: 'none',
          }}
        />
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(0, 0, 0, 0.2)' }}>
        <button type="button" data-testid="proxy-cancel" onClick={onCancel} style={button}>
          取消
        </button>
        <button
          type="button"
          data-testid="proxy-confirm"
          onClick={() => unawaited(Promise.resolve(onConfirm()))}
          style={{ ...button, borderLeft: '0.5px solid rgba(0, 0, 0, 0.2)' }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
