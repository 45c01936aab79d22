import { readMap, ValueModel, type ModelMap } from '../../model';

export interface MinePageConfigResponseFields {
  diary: Diary;
  contact_class: ContactClass;
  logistics: Logistics;
  about_us: AboutUs;
  certificate: Certificate;
  contract: Contract;
  user_info: UserInfo;
}

/** The mine tab's configuration: "data" of "/api/app/v1/my/index"; all seven parts are required. */
export class MinePageConfigResponse extends ValueModel implements MinePageConfigResponseFields {
  readonly diary: Diary;
  readonly contact_class: ContactClass;
  readonly logistics: Logistics;
  readonly about_us: AboutUs;
  readonly certificate: Certificate;
  readonly contract: Contract;
  readonly user_info: UserInfo;

  constructor(f: MinePageConfigResponseFields) {
    super();
    this.diary = f.diary;
    this.contact_class = f.contact_class;
    this.logistics = f.logistics;
    this.about_us = f.about_us;
    this.certificate = f.certificate;
    this.contract = f.contract;
    this.user_info = f.user_info;
  }

  static fromMap(map: unknown): MinePageConfigResponse {
    return readMap(
      'MinePageConfigResponse',
      map,
      (r) =>
        new MinePageConfigResponse({
          diary: r.model('diary', Diary.fromMap),
          contact_class: r.model('contact_class', ContactClass.fromMap),
          logistics: r.model('logistics', Logistics.fromMap),
          about_us: r.model('about_us', AboutUs.fromMap),
          certificate: r.model('certificate', Certificate.fromMap),
          contract: r.model('contract', Contract.fromMap),
          user_info: r.model('user_info', UserInfo.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      diary: this.diary.toMap(),
      contact_class: this.contact_class.toMap(),
      logistics: this.logistics.toMap(),
      about_us: this.about_us.toMap(),
      certificate: this.certificate.toMap(),
      contract: this.contract.toMap(),
      user_info: this.user_info.toMap(),
    };
  }

  protected props(): unknown[] {
    return [this.diary, this.contact_class, this.logistics, this.about_us, this.certificate, this.contract, this.user_info];
  }

  protected get modelName(): string {
    return 'MinePageConfigResponse';
  }
}

export interface DiaryFields {
  is_enable: number;
  icon: string;
}

/** The diary cell; its "is_enable" takes any number. */
export class Diary extends ValueModel implements DiaryFields {
  readonly is_enable: number;
  readonly icon: string;

  constructor(f: DiaryFields) {
    super();
    this.is_enable = f.is_enable;
    this.icon = f.icon;
  }

  static fromMap(map: unknown): Diary {
    return readMap(
      'Diary',
      map,
      (r) =>
        new Diary({
          is_enable: r.num('is_enable'),
          icon: r.text('icon'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      is_enable: this.is_enable,
      icon: this.icon,
    };
  }

  protected props(): unknown[] {
    return [this.is_enable, this.icon];
  }

  protected get modelName(): string {
    return 'Diary';
  }
}

export interface ContactClassFields {
  is_enable: number;
  icon: string;
  course_name: string;
  class_name: string;
  qr_code: string;
}

/** The class-teacher cell. */
export class ContactClass extends ValueModel implements ContactClassFields {
  readonly is_enable: number;
  readonly icon: string;
  readonly course_name: string;
  readonly class_name: string;
  readonly qr_code: string;

  constructor(f: ContactClassFields) {
    super();
    this.is_enable = f.is_enable;
    this.icon = f.icon;
    this.course_name = f.course_name;
    this.class_name = f.class_name;
    this.qr_code = f.qr_code;
  }

  static fromMap(map: unknown): ContactClass {
    return readMap(
      'ContactClass',
      map,
      (r) =>
        new ContactClass({
          is_enable: r.int('is_enable'),
          icon: r.text('icon'),
          course_name: r.text('course_name'),
          class_name: r.text('class_name'),
          qr_code: r.text('qr_code'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      is_enable: this.is_enable,
      icon: this.icon,
      course_name: this.course_name,
      class_name: this.class_name,
      qr_code: this.qr_code,
    };
  }

  protected props(): unknown[] {
    return [this.is_enable, this.icon, this.course_name, this.class_name, this.qr_code];
  }

  protected get modelName(): string {
    return 'ContactClass';
  }
}

export interface LogisticsFields {
  is_enable: number;
  url: string;
  icon: string;
  is_address: number;
  add_address_url: string;
}

/** The delivery cell and the address state. */
export class Logistics extends ValueModel implements LogisticsFields {
  readonly is_enable: number;
  readonly url: string;
  readonly icon: string;
  readonly is_address: number;
  readonly add_address_url: string;

  constructor(f: LogisticsFields) {
    super();
    this.is_enable = f.is_enable;
    this.url = f.url;
    this.icon = f.icon;
    this.is_address = f.is_address;
    this.add_address_url = f.add_address_url;
  }

  static fromMap(map: unknown): Logistics {
    return readMap(
      'Logistics',
      map,
      (r) =>
        new Logistics({
          is_enable: r.int('is_enable'),
          url: r.text('url'),
          icon: r.text('icon'),
          is_address: r.int('is_address'),
          add_address_url: r.text('add_address_url'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      is_enable: this.is_enable,
      url: this.url,
      icon: this.icon,
      is_address: this.is_address,
      add_address_url: this.add_address_url,
    };
  }

  protected props(): unknown[] {
    return [this.is_enable, this.url, this.icon, this.is_address, this.add_address_url];
  }

  protected get modelName(): string {
    return 'Logistics';
  }
}

export interface AboutUsFields {
  is_enable: number;
  icon: string;
}

/** The about-us cell. */
export class AboutUs extends ValueModel implements AboutUsFields {
  readonly is_enable: number;
  readonly icon: string;

  constructor(f: AboutUsFields) {
    super();
    this.is_enable = f.is_enable;
    this.icon = f.icon;
  }

  static fromMap(map: unknown): AboutUs {
    return readMap(
      'AboutUs',
      map,
      (r) =>
        new AboutUs({
          is_enable: r.int('is_enable'),
          icon: r.text('icon'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      is_enable: this.is_enable,
      icon: this.icon,
    };
  }

  protected props(): unknown[] {
    return [this.is_enable, this.icon];
  }

  protected get modelName(): string {
    return 'AboutUs';
  }
}

export interface CertificateFields {
  is_enable: number;
  url: string;
  icon: string;
}

/** The certificate cell. */
export class Certificate extends ValueModel implements CertificateFields {
  readonly is_enable: number;
  readonly url: string;
  readonly icon: string;

  constructor(f: CertificateFields) {
    super();
    this.is_enable = f.is_enable;
    this.url = f.url;
    this.icon = f.icon;
  }

  static fromMap(map: unknown): Certificate {
    return readMap(
      'Certificate',
      map,
      (r) =>
        new Certificate({
          is_enable: r.int('is_enable'),
          url: r.text('url'),
          icon: r.text('icon'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      is_enable: this.is_enable,
      url: this.url,
      icon: this.icon,
    };
  }

  protected props(): unknown[] {
    return [this.is_enable, this.url, this.icon];
  }

  protected get modelName(): string {
    return 'Certificate';
  }
}

export interface ContractFields {
  is_enable: number;
  url: string;
  icon: string;
}

/** The contracts cell. */
export class Contract extends ValueModel implements ContractFields {
  readonly is_enable: number;
  readonly url: string;
  readonly icon: string;

  constructor(f: ContractFields) {
    super();
    this.is_enable = f.is_enable;
    this.url = f.url;
    this.icon = f.icon;
  }

  static fromMap(map: unknown): Contract {
    return readMap(
      'Contract',
      map,
      (r) =>
        new Contract({
          is_enable: r.int('is_enable'),
          url: r.text('url'),
          icon: r.text('icon'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      is_enable: this.is_enable,
      url: this.url,
      icon: this.icon,
    };
  }

  protected props(): unknown[] {
    return [this.is_enable, this.url, this.icon];
  }

  protected get modelName(): string {
    return 'Contract';
  }
}

export interface UserInfoFields {
  mid: number;
  nick_name: string;
  head_img: string;
  is_write: number;
}

/** The student's card of the mine tab. */
export class UserInfo extends ValueModel implements UserInfoFields {
  readonly mid: number;
  readonly nick_name: string;
  readonly head_img: string;
  readonly is_write: number;

  constructor(f: UserInfoFields) {
    super();
    this.mid = f.mid;
    this.nick_name = f.nick_name;
    this.head_img = f.head_img;
    this.is_write = f.is_write;
  }

  static fromMap(map: unknown): UserInfo {
    return readMap(
      'UserInfo',
      map,
      (r) =>
        new UserInfo({
          mid: r.int('mid'),
          nick_name: r.text('nick_name'),
          head_img: r.text('head_img'),
          is_write: r.int('is_write'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      mid: this.mid,
      nick_name: this.nick_name,
      head_img: this.head_img,
      is_write: this.is_write,
    };
  }

  protected props(): unknown[] {
    return [this.mid, this.nick_name, this.head_img, this.is_write];
  }

  protected get modelName(): string {
    return 'UserInfo';
  }
}
