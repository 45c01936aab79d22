/*
 * Connects the IM signal decoder to the quiz, QR-code and rating code through one table of
 * functions.
 */
import type { JsonValue } from 'model_kit';
import { unawaited } from 'toolkit/guarded_zone';
import { QrCodeAlertModel } from '../alert/qr_code_alert_model';
import { setIMSignalServices } from '../im/tl_im_tencent_manager';
import { TLCourseEvaluateUtil } from './tl_course_evaluate_util';
import { TLHandleAnswerUtil } from './tl_handle_answer_util';

/** The decoder's quiz, QR-code and rating steps. */
export function installAlertSignalServices(): void {
  // The quiz steps return their results to the decoder, while a rating request is started without
  // being waited for, its alert being handed over later.
  setIMSignalServices({
    getAnswerStateModel: (content) => TLHandleAnswerUtil.getAnswerStateModel(content),
    getAnswerResultAlertModelById: (id) => TLHandleAnswerUtil.getAnswerResultAlertModelById(id),
    qrCodeAlert: (content) => QrCodeAlertModel.fromJson(content as JsonValue),
    handleEvaluate: (isShow) => unawaited(TLCourseEvaluateUtil.handle(isShow)),
  });
}
