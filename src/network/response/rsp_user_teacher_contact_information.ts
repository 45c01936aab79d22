import { readMap } from '../../model';

/** The class teacher's contact code. */
export class ContactClass {
  constructor(readonly qr_code: string | null) {}

  static fromJson(json: unknown): ContactClass {
    return readMap('ContactClass', json, (r) => new ContactClass(r.textOrNull('qr_code')));
  }

  toJson(): { qr_code: string | null } {
    return { qr_code: this.qr_code };
  }
}

/** The academic-affairs teacher's contact code. */
export class Educational {
  constructor(readonly qr_code: string | null) {}

  static fromJson(json: unknown): Educational {
    return readMap('Educational', json, (r) => new Educational(r.textOrNull('qr_code')));
  }

  toJson(): { qr_code: string | null } {
    return { qr_code: this.qr_code };
  }
}

export interface TeacherContactJson {
  contact_class?: { qr_code: string | null };
  educational?: { qr_code: string | null };
}

/** The teachers' contact codes: "data" of "/api/app/v1/my/getQrCode"; either part may be missing. */
export class RspUserTeacherContactInformation {
  constructor(
    readonly contact_class: ContactClass | null,
    readonly educational: Educational | null,
  ) {}

  static fromJson(json: unknown): RspUserTeacherContactInformation {
    return readMap(
      'RspUserTeacherContactInformation',
      json,
      (r) =>
        new RspUserTeacherContactInformation(
          r.modelOrNull('contact_class', ContactClass.fromJson),
          r.modelOrNull('educational', Educational.fromJson),
        ),
    );
  }

  /** A map (not text) holding only the parts that are present. */
  toJson(): TeacherContactJson {
    const json: TeacherContactJson = {};
    if (this.contact_class !== null) json.contact_class = this.contact_class.toJson();
    if (this.educational !== null) json.educational = this.educational.toJson();
    return json;
  }
}
