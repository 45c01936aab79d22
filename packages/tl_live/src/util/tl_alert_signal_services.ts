import type { JsonValue } from 'model_kit';
import { unawaited } from 'toolkit/guarded_zone';
import { QrCodeAlertModel } from '../alert/qr_code_alert_model';
import { interimSignalServices, setIMSignalServices } from '../im/tl_im_tencent_manager';
import { TLCourseEvaluateUtil } from './tl_course_evaluate_util';

/** The decoder's QR-code and rating steps; the quiz steps stay the interim ones until the quiz is built. */
export function installAlertSignalServices(): void {
  setIMSignalServices({
    ...interimSignalServices(),
    qrCodeAlert: (content) => QrCodeAlertModel.fromJson(content as JsonValue),
    handleEvaluate: (isShow) => unawaited(TLCourseEvaluateUtil.handle(isShow)),
  });
}
