import { defineModel, model, text } from '../../model';

/** Customer-service contacts of the about page. */
export class ContactUs extends defineModel('ContactUs', {
  telephone: text(),
  wechat: text(),
  corp_id: text(),
  email: text(),
}) {}

/** Business contact of the about page. */
export class Business extends defineModel('Business', {
  email: text(),
}) {}

/** Addresses of the service and privacy agreement pages. */
export class Agreement extends defineModel('Agreement', {
  service_use: text(),
  privacy: text(),
}) {}

/** The about-us data: "data" of "/api/app/v1/my/aboutUs"; its three parts are required. */
export class AboutUsResponse extends defineModel('AboutUsResponse', {
  logo: text(),
  slogan: text(),
  contact_us: model(ContactUs),
  business: model(Business),
  agreement: model(Agreement),
}) {}
