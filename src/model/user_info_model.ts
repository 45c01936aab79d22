import { defineModel, num, text } from './index';

/** The student's profile: "data" of "/api/app/v1/my/info", and the cached profile under "sp_user_info". */
export class UserInfoModel extends defineModel('UserInfoModel', {
  mid: num(),
  head_img: text(),
  nick_name: text(),
  real_name: text(),
  gender: num(),
  gender_name: text(),
  work_years: num(),
  work_years_name: text(),
  industry: num(),
  industry_name: text(),
  title: num(),
  title_name: text(),
  is_property: num(),
  class_id: num(),
  class_name: text(),
}) {}
