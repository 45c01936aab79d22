import { defineModel, modelOrNull, textOrNull, type ModelMap } from '../../model';

/** The class teacher's contact code. */
export class ContactClass extends defineModel('ContactClass', { qr_code: textOrNull() }, { json: 'map' }) {}

/** The academic-affairs teacher's contact code. */
export class Educational extends defineModel('Educational', { qr_code: textOrNull() }, { json: 'map' }) {}

export interface TeacherContactJson extends ModelMap {
  contact_class?: { qr_code: string | null };
  educational?: { qr_code: string | null };
}

/** The teachers' contact codes: "data" of "/api/app/v1/my/getQrCode"; either part may be missing. Read from a map by `fromJson`. */
export class RspUserTeacherContactInformation extends defineModel(
  'RspUserTeacherContactInformation',
  {
    contact_class: modelOrNull(ContactClass),
    educational: modelOrNull(Educational),
  },
  { json: 'map' },
) {
  /** A map (not text) holding only the parts that are present. */
  override toJson(): TeacherContactJson {
    const json: TeacherContactJson = {};
    if (this.contact_class !== null) json.contact_class = { qr_code: this.contact_class.qr_code };
    if (this.educational !== null) json.educational = { qr_code: this.educational.qr_code };
    return json;
  }
}
