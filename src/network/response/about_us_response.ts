import { readMap, ValueModel, type ModelMap } from '../../model';

export interface AboutUsResponseFields {
  logo: string;
  slogan: string;
  contact_us: ContactUs;
  business: Business;
  agreement: Agreement;
}

/** The about-us data: "data" of "/api/app/v1/my/aboutUs"; its three parts are required. */
export class AboutUsResponse extends ValueModel implements AboutUsResponseFields {
  readonly logo: string;
  readonly slogan: string;
  readonly contact_us: ContactUs;
  readonly business: Business;
  readonly agreement: Agreement;

  constructor(f: AboutUsResponseFields) {
    super();
    this.logo = f.logo;
    this.slogan = f.slogan;
    this.contact_us = f.contact_us;
    this.business = f.business;
    this.agreement = f.agreement;
  }

  static fromMap(map: unknown): AboutUsResponse {
    return readMap(
      'AboutUsResponse',
      map,
      (r) =>
        new AboutUsResponse({
          logo: r.text('logo'),
          slogan: r.text('slogan'),
          contact_us: r.model('contact_us', ContactUs.fromMap),
          business: r.model('business', Business.fromMap),
          agreement: r.model('agreement', Agreement.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      logo: this.logo,
      slogan: this.slogan,
      contact_us: this.contact_us.toMap(),
      business: this.business.toMap(),
      agreement: this.agreement.toMap(),
    };
  }

  protected props(): unknown[] {
    return [this.logo, this.slogan, this.contact_us, this.business, this.agreement];
  }

  protected get modelName(): string {
    return 'AboutUsResponse';
  }
}

export interface ContactUsFields {
  telephone: string;
  wechat: string;
  corp_id: string;
  email: string;
}

/** Customer-service contacts of the about page. */
export class ContactUs extends ValueModel implements ContactUsFields {
  readonly telephone: string;
  readonly wechat: string;
  readonly corp_id: string;
  readonly email: string;

  constructor(f: ContactUsFields) {
    super();
    this.telephone = f.telephone;
    this.wechat = f.wechat;
    this.corp_id = f.corp_id;
    this.email = f.email;
  }

  static fromMap(map: unknown): ContactUs {
    return readMap(
      'ContactUs',
      map,
      (r) =>
        new ContactUs({
          telephone: r.text('telephone'),
          wechat: r.text('wechat'),
          corp_id: r.text('corp_id'),
          email: r.text('email'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      telephone: this.telephone,
      wechat: this.wechat,
      corp_id: this.corp_id,
      email: this.email,
    };
  }

  protected props(): unknown[] {
    return [this.telephone, this.wechat, this.corp_id, this.email];
  }

  protected get modelName(): string {
    return 'ContactUs';
  }
}

export interface BusinessFields {
  email: string;
}

/** Business contact of the about page. */
export class Business extends ValueModel implements BusinessFields {
  readonly email: string;

  constructor(f: BusinessFields) {
    super();
    this.email = f.email;
  }

  static fromMap(map: unknown): Business {
    return readMap(
      'Business',
      map,
      (r) =>
        new Business({
          email: r.text('email'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      email: this.email,
    };
  }

  protected props(): unknown[] {
    return [this.email];
  }

  protected get modelName(): string {
    return 'Business';
  }
}

export interface AgreementFields {
  service_use: string;
  privacy: string;
}

/** Addresses of the service and privacy agreement pages. */
export class Agreement extends ValueModel implements AgreementFields {
  readonly service_use: string;
  readonly privacy: string;

  constructor(f: AgreementFields) {
    super();
    this.service_use = f.service_use;
    this.privacy = f.privacy;
  }

  static fromMap(map: unknown): Agreement {
    return readMap(
      'Agreement',
      map,
      (r) =>
        new Agreement({
          service_use: r.text('service_use'),
          privacy: r.text('privacy'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      service_use: this.service_use,
      privacy: this.privacy,
    };
  }

  protected props(): unknown[] {
    return [this.service_use, this.privacy];
  }

  protected get modelName(): string {
    return 'Agreement';
  }
}
