import { useState } from 'react';
import { RotationLoading } from './toast';
import { useLongPress } from 'toolkit/gestures/use_long_press';
import { u } from './widget_style';

type QrState = 'loading' | 'loaded' | 'failed';

export interface QrCodeAreaProps {
  url: string;
  /** Prefix of the area's test ids: `<id>-qr-area`, `<id>-qr`, `<id>-qr-loading`, `<id>-qr-failed`. */
  testId: string;
  onLongPress: () => void;
  marginTop?: string;
  /** Shown where the picture failed to load; nothing when absent. */
  failedText?: string;
}

/** A 320-unit QR picture with its loading spinner, saved by a long press in the dialogs that show one. */
export function QrCodeArea({ url, testId, onLongPress, marginTop = '0', failedText }: QrCodeAreaProps) {
  const [qrState, setQrState] = useState<QrState>('loading');
  const press = useLongPress(onLongPress);
  return (
    <div
      data-testid={`${testId}-qr-area`}
      {...press}
      style={{
        position: 'relative',
        width: u(320),
        height: u(320),
        margin: `${marginTop} auto 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {url !== '' && (
        <img
          data-testid={`${testId}-qr`}
          src={url}
          alt="二维码"
          draggable={false}
          onLoad={() => setQrState('loaded')}
          onError={() => setQrState('failed')}
          style={{ width: '100%', height: '100%', display: qrState === 'failed' ? 'none' : 'block', pointerEvents: 'none' }}
        />
      )}
      {url !== '' && qrState === 'loading' && (
        <div data-testid={`${testId}-qr-loading`} style={{ position: 'absolute' }}>
          <RotationLoading coefficient={0.6} />
        </div>
      )}
      {url !== '' && qrState === 'failed' && failedText && (
        <div data-testid={`${testId}-qr-failed`} style={{ fontSize: u(26), color: '#999' }}>
          {failedText}
        </div>
      )}
    </div>
  );
}
