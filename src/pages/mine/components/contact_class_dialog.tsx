import { useEffect, useRef } from 'react';
import bgMineClass from '../../../../assets/images/mine/bg_mine_class.webp';
import iconClose from '../../../../assets/images/mine/icon_mine_close_white.png';
import { useRoute } from 'toolkit/navigator';
import { unawaited } from 'toolkit/guarded_zone';
import { DownloadUtil } from '../../../utils/download_uril';
import { ReportUtil } from '../../../utils/report_util';
import { closeRoute } from '../../../widgets/close_route';
import { QrCodeArea } from '../../../widgets/qr_code_area';
import { u } from '../../../widgets/widget_style';
import { tapTarget } from 'toolkit/tap/tap_target';

export interface ContactClassDialogProps {
  courseName: string;
  /** A class name or a notice, shown above the code. */
  text: string;
  /** Address of the QR image, also what a long press saves. */
  qrCode: string | null | undefined;
}

const PAGE = '联系班班';
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A teacher's QR code under "联系班班", saved to the gallery by a long press; closed by its mark, the barrier or back. */
export function ContactClassDialog({ courseName, text, qrCode }: ContactClassDialogProps) {
  const route = useRoute();
  const qr = qrCode ?? '';
  const shown = useRef(false);
  useEffect(() => {
    // Once per opening, also under StrictMode's second effect run.
    if (shown.current) return;
    shown.current = true;
    unawaited(ReportUtil.instance().show('147_pnxto_app_my_00019', { pagename: PAGE }, PAGE));
  }, []);
  const saveQr = () => {
    unawaited(ReportUtil.instance().longpress({ pagename: PAGE }));
    // A failed download is printed by the top-level handler and shows nothing.
    unawaited(DownloadUtil.saveImageUrlToApp(qr));
  };

  return (
    <div role="dialog" data-testid="contact-class-dialog" style={{ width: u(580), textAlign: 'center' }}>
      <div
        style={{
          position: 'relative',
          height: u(200),
          boxSizing: 'border-box',
          padding: `${u(56)} ${u(48)} 0`,
          backgroundImage: `url(${bgMineClass})`,
          backgroundSize: '100% 100%',
          color: '#fff',
        }}
      >
        <div style={{ fontSize: u(40), fontWeight: 600 }}>联系班班</div>
        <div data-testid="contact-class-course" style={{ ...oneLine, marginTop: u(12), fontSize: u(28) }}>
          {courseName}
        </div>
        <img
          src={iconClose}
          alt="关闭"
          data-testid="contact-class-close"
          draggable={false}
          {...tapTarget(() => closeRoute(route))}
          style={{ position: 'absolute', top: u(24), right: u(24), width: u(32), height: u(33), cursor: 'pointer' }}
        />
      </div>
      <div style={{ background: '#fff', borderRadius: `0 0 ${u(24)} ${u(24)}`, padding: `${u(40)} ${u(40)} ${u(48)}` }}>
        <div data-testid="contact-class-text" style={{ fontSize: u(30), color: '#333', lineHeight: 1.5, overflowWrap: 'anywhere' }}>
          {text}
        </div>
        <QrCodeArea url={qr} testId="contact-class" onLongPress={saveQr} marginTop={u(32)} failedText="二维码加载失败" />
        <div style={{ marginTop: u(24), fontSize: u(26), color: '#999' }}>长按保存二维码</div>
      </div>
    </div>
  );
}
