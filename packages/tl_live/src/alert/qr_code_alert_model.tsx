import { describe, isJsonObject, parseJsonLossless, type JsonValue } from 'model_kit';
import { unawaited } from 'toolkit/guarded_zone';
import { liveCurrent } from '../live/tl_live_current';
import type { TLRouteRequest } from '../tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import { TLLiveAlertBaseModel } from './tl_live_alert_base_model';
import { TLQrCodeAlertDialog } from './tl_qr_code_alert_dialog';

/** The teacher's QR-code picture; every QR alert of a room carries the same configured picture. */
export class QrCodeAlertModel extends TLLiveAlertBaseModel {
  qrCodeUrl: string | undefined;

  constructor({ isShow, icon, qrCodeUrl }: { isShow: boolean; icon: string | undefined; qrCodeUrl: string | undefined }) {
    super();
    this.isShow = isShow;
    this.icon = icon;
    this.qrCodeUrl = qrCodeUrl;
    this.keepInAlertList = true;
  }

  /**
   * From a "VZSendQrCode" signal's content (a JSON object, or its text) and the sign-in's
   * pictures. Throws, so no alert is made, for an "isShow" that is not a boolean or a
   * sign-in without pictures; a content without "isShow" withdraws.
   */
  static fromJson(content: JsonValue | undefined): QrCodeAlertModel {
    const map = typeof content === 'string' ? parseJsonLossless(content) : content;
    if (!isJsonObject(map)) throw new TypeError(`a QR-code signal must be an object, got ${describe(map)}`);
    const raw = map.isShow ?? null;
    if (raw !== null && typeof raw !== 'boolean') throw new TypeError(`"isShow" must be a boolean, got ${describe(raw)}`);
    const pictures = liveCurrent()?.signModel?.qrCodeModel;
    if (!pictures) throw new Error('the room has no QR-code pictures');
    return new QrCodeAlertModel({ isShow: raw === true, icon: pictures.staticIcon, qrCodeUrl: pictures.bg });
  }

  equals(other: TLLiveAlertBaseModel): boolean {
    return other instanceof QrCodeAlertModel && other.qrCodeUrl === this.qrCodeUrl;
  }

  protected override willShow(): void {
    unawaited(TLLiveRoomBuryingPointUtil.show('二维码图片展示', '1920_zode_app_MiddleSpace_00001'));
  }

  protected route(): TLRouteRequest {
    return TLQrCodeAlertDialog.request(this);
  }
}
