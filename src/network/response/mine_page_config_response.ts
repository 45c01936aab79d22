import { defineModel, int, model, num, text } from '../../model';

/** The diary cell; its "is_enable" takes any number. */
export class Diary extends defineModel('Diary', {
  is_enable: num(),
  icon: text(),
}) {}

/** The class-teacher cell. */
export class ContactClass extends defineModel('ContactClass', {
  is_enable: int(),
  icon: text(),
  course_name: text(),
  class_name: text(),
  qr_code: text(),
}) {}

/** The delivery cell and the address state. */
export class Logistics extends defineModel('Logistics', {
  is_enable: int(),
  url: text(),
  icon: text(),
  is_address: int(),
  add_address_url: text(),
}) {}

/** The about-us cell. */
export class AboutUs extends defineModel('AboutUs', {
  is_enable: int(),
  icon: text(),
}) {}

/** The certificate cell. */
export class Certificate extends defineModel('Certificate', {
  is_enable: int(),
  url: text(),
  icon: text(),
}) {}

/** The contracts cell. */
export class Contract extends defineModel('Contract', {
  is_enable: int(),
  url: text(),
  icon: text(),
}) {}

/** The student's card of the mine tab. */
export class UserInfo extends defineModel('UserInfo', {
  mid: int(),
  nick_name: text(),
  head_img: text(),
  is_write: int(),
}) {}

/** The mine tab's configuration: "data" of "/api/app/v1/my/index"; all seven parts are required. */
export class MinePageConfigResponse extends defineModel('MinePageConfigResponse', {
  diary: model(Diary),
  contact_class: model(ContactClass),
  logistics: model(Logistics),
  about_us: model(AboutUs),
  certificate: model(Certificate),
  contract: model(Contract),
  user_info: model(UserInfo),
}) {}
