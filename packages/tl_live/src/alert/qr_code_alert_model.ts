import { describe, isJsonObject, parseJsonLossless } from 'model_kit';
import type { TLIMAlert } from '../im/tl_im_manager';

/** The teacher's QR-code alert; for now only whether to show or withdraw it (the pictures come with the alert queue). */
export class QrCodeAlertModel implements TLIMAlert {
  constructor(readonly isShow: boolean) {}

  /** The signal's content: a text holding {"isShow": bool}; anything else fails. */
  static fromJson(content: unknown): QrCodeAlertModel {
    if (typeof content !== 'string') throw new TypeError(`a QR-code signal must be JSON text, got ${describe(content)}`);
    const v = parseJsonLossless(content);
    if (!isJsonObject(v) || typeof v.isShow !== 'boolean') throw new TypeError('a QR-code signal must hold {"isShow": bool}');
    return new QrCodeAlertModel(v.isShow);
  }
}
