import { useRoute } from '../../../toolkit/navigator';
import { closeRoute } from '../../../widgets/close_route';
import { u } from '../../../widgets/widget_style';

export interface ContactClassDialogProps {
  courseName: string;
  text: string;
  qrCode: string | null;
}

/** The teacher's QR code under "联系班班"; a plain stand-in until the dialog itself is built. */
export function ContactClassDialog({ courseName, text, qrCode }: ContactClassDialogProps) {
  const route = useRoute();
  return (
    <div role="dialog" data-testid="contact-class-dialog" style={{ width: u(580), background: '#fff', borderRadius: u(24), overflow: 'hidden', textAlign: 'center' }}>
      <div style={{ position: 'relative', background: '#0087F4', color: '#fff', padding: u(32) }}>
        <div style={{ fontSize: u(36), fontWeight: 500 }}>联系班班</div>
        <div data-testid="contact-class-course" style={{ fontSize: u(28), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {courseName}
        </div>
        <button
          type="button"
          aria-label="关闭"
          data-testid="contact-class-close"
          onClick={() => closeRoute(route)}
          style={{ position: 'absolute', top: u(16), right: u(16), border: 'none', background: 'none', color: '#fff', fontSize: u(32) }}
        >
          ×
        </button>
      </div>
      <div style={{ padding: u(32) }}>
        <div data-testid="contact-class-text" style={{ fontSize: u(28), color: '#333', overflowWrap: 'anywhere' }}>
          {text}
        </div>
        {qrCode ? <img data-testid="contact-class-qr" src={qrCode} alt="" style={{ width: u(320), height: u(320), marginTop: u(24) }} /> : null}
        <div style={{ fontSize: u(24), color: '#999', marginTop: u(16) }}>长按保存二维码</div>
      </div>
    </div>
  );
}
