import { RouteUtil } from '../../router/route_util';
import { unawaited } from 'toolkit/guarded_zone';
import { useRoute } from 'toolkit/navigator';
import { DownloadUtil } from '../../utils/download_uril';
import { closeRoute } from '../../widgets/close_route';
import { QrCodeArea } from '../../widgets/qr_code_area';
import { u } from '../../widgets/widget_style';
import bgMineClass from '../../../assets/images/mine/bg_mine_class.webp';
import iconClose from '../../../assets/images/mine/icon_mine_close_white.png';
import { tapTarget } from 'toolkit/tap/tap_target';

/** The customer-service contact's QR code under "联系教务老师"; a long press saves it to the gallery. */
export function WechatKFDialog({ url }: { url: string }) {
  const route = useRoute();
  const _saveImage = () => {
    // A failed download is printed by the top-level handler and shows nothing.
    unawaited(DownloadUtil.saveImageUrlToApp(url));
  };
  return (
    <div role="dialog" data-testid="wechat-kf-dialog" style={{ width: u(580), textAlign: 'center' }}>
      <div
        style={{
          position: 'relative',
          height: u(200),
          boxSizing: 'border-box',
          paddingTop: u(56),
          backgroundImage: `url(${bgMineClass})`,
          backgroundSize: '100% 100%',
          color: '#fff',
        }}
      >
        <div style={{ fontSize: u(40), fontWeight: 500 }}>联系教务老师</div>
        <img
          src={iconClose}
          alt="关闭"
          data-testid="wechat-kf-close"
          draggable={false}
          {...tapTarget(() => closeRoute(route))}
          style={{ position: 'absolute', top: u(24), right: u(24), width: u(32), height: u(33), cursor: 'pointer' }}
        />
      </div>
      <div style={{ background: '#fff', borderRadius: `0 0 ${u(24)} ${u(24)}`, padding: `${u(40)} ${u(40)} ${u(48)}` }}>
        <QrCodeArea url={url} testId="wechat-kf" onLongPress={_saveImage} />
        <div style={{ marginTop: u(24), fontSize: u(26), color: '#999' }}>长按保存二维码</div>
      </div>
    </div>
  );
}

/** Shows the dialog; a tap beside it, its close mark or back closes it, never with a result. */
WechatKFDialog.show = (url: string): Promise<unknown> => RouteUtil.showDialog(<WechatKFDialog url={url} />);
