/*
 * Builds the navigator request for the QR picture dialog and draws what that dialog shows. The
 * request's builder renders the widget; a long press on the white box reports itself and starts a
 * save, while the close button and the route's back handler share one dismiss path. The alert
 * passed in owns the address and the showing flag, and the component keeps only whether the
 * picture failed to load.
 */
import { useState, type CSSProperties } from 'react';
import { unawaited } from 'toolkit/guarded_zone';
import { useLongPress } from 'toolkit/gestures/use_long_press';
import { TLLivePackageImageWidget } from '../../live_room/components/tl_live_package_image_widget';
import { SizeExtension } from '../../live_room/extension/size_extension';
import type { TLRouteRequest } from '../tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import { TLLiveSDKSaveImageUtil } from '../util/tl_live_sdk_save_image_util';

/** What the dialog needs of its alert. */
export interface TLQrCodeAlert {
  /**
   * When undefined or empty, the box stays blank, yet a long press still hands this value to the
   * saver.
   */
  readonly qrCodeUrl: string | undefined;
  readonly showing: boolean;
  dismiss(context?: unknown): void;
}

const { w } = SizeExtension;

/** The close: reported once, then the alert's own dismiss (a second press while it leaves does nothing). */
function dismissQr(model: TLQrCodeAlert): void {
  // The base model's dismiss checks the flag too, but that comes too late for the click report,
  // which is sent first.
  if (!model.showing) return;
  unawaited(TLLiveRoomBuryingPointUtil.click('二维码图片点击关闭按钮', '1920_zode_app_MiddleSpace_00003'));
  model.dismiss();
}

function TLQrCodeAlertWidget({ model }: { model: TLQrCodeAlert }) {
  // Stays true until the widget is mounted again, so a picture that failed once is not retried
  // while the dialog is up.
  const [failed, setFailed] = useState(false);
  // Saves from the address, loaded or not; each press starts its own save.
  const press = useLongPress(() => {
    // Neither call is awaited, so a slow report cannot delay the save.
    unawaited(TLLiveRoomBuryingPointUtil.longPress());
    unawaited(TLLiveSDKSaveImageUtil.saveImage(model.qrCodeUrl));
  });
  const page: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // The touch and selection styles keep the browser's own scrolling, text selection and press menu
  // from competing with the long press; the picture ignores pointer events so that presses land on
  // this box.
  const box: CSSProperties = {
    width: w(600),
    height: w(640),
    background: '#fff',
    borderRadius: w(20),
    overflow: 'hidden',
    touchAction: 'none',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  return (
    <div style={page} data-testid="tl-qr-alert">
      <div style={box} data-testid="tl-qr-picture" {...press}>
        {model.qrCodeUrl && !failed && (
          <img
            src={model.qrCodeUrl}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
          />
        )}
      </div>
      <button
        type="button"
        aria-label="关闭"
        data-testid="tl-qr-close"
        onClick={() => dismissQr(model)}
        style={{ padding: w(50), margin: 0, border: 0, background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
      >
        <TLLivePackageImageWidget name="alert_close.png" width={w(60)} height={w(60)} />
      </button>
    </div>
  );
}

/** The QR-code dialog over the room: the picture, saved by a long press, and its close button. */
export const TLQrCodeAlertDialog = {
  request(model: TLQrCodeAlert): TLRouteRequest {
    return {
      kind: 'dialog',
      barrierDismissible: true,
      builder: () => <TLQrCodeAlertWidget model={model} />,
      onBack: () => dismissQr(model),
    };
  },
};
