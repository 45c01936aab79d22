import { readJsonText, readMap, ValueModel, type ModelMap } from './index';

export interface UserInfoModelFields {
  mid: number;
  head_img: string;
  nick_name: string;
  real_name: string;
  gender: number;
  gender_name: string;
  work_years: number;
  work_years_name: string;
  industry: number;
  industry_name: string;
  title: number;
  title_name: string;
  is_property: number;
  class_id: number;
  class_name: string;
}

/** The student's profile: "data" of "/api/app/v1/my/info", and the cached profile under "sp_user_info". */
export class UserInfoModel extends ValueModel implements UserInfoModelFields {
  readonly mid: number;
  readonly head_img: string;
  readonly nick_name: string;
  readonly real_name: string;
  readonly gender: number;
  readonly gender_name: string;
  readonly work_years: number;
  readonly work_years_name: string;
  readonly industry: number;
  readonly industry_name: string;
  readonly title: number;
  readonly title_name: string;
  readonly is_property: number;
  readonly class_id: number;
  readonly class_name: string;

  constructor(f: UserInfoModelFields) {
    super();
    this.mid = f.mid;
    this.head_img = f.head_img;
    this.nick_name = f.nick_name;
    this.real_name = f.real_name;
    this.gender = f.gender;
    this.gender_name = f.gender_name;
    this.work_years = f.work_years;
    this.work_years_name = f.work_years_name;
    this.industry = f.industry;
    this.industry_name = f.industry_name;
    this.title = f.title;
    this.title_name = f.title_name;
    this.is_property = f.is_property;
    this.class_id = f.class_id;
    this.class_name = f.class_name;
  }

  static fromMap(map: unknown): UserInfoModel {
    return readMap(
      'UserInfoModel',
      map,
      (r) =>
        new UserInfoModel({
          mid: r.num('mid'),
          head_img: r.text('head_img'),
          nick_name: r.text('nick_name'),
          real_name: r.text('real_name'),
          gender: r.num('gender'),
          gender_name: r.text('gender_name'),
          work_years: r.num('work_years'),
          work_years_name: r.text('work_years_name'),
          industry: r.num('industry'),
          industry_name: r.text('industry_name'),
          title: r.num('title'),
          title_name: r.text('title_name'),
          is_property: r.num('is_property'),
          class_id: r.num('class_id'),
          class_name: r.text('class_name'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      mid: this.mid,
      head_img: this.head_img,
      nick_name: this.nick_name,
      real_name: this.real_name,
      gender: this.gender,
      gender_name: this.gender_name,
      work_years: this.work_years,
      work_years_name: this.work_years_name,
      industry: this.industry,
      industry_name: this.industry_name,
      title: this.title,
      title_name: this.title_name,
      is_property: this.is_property,
      class_id: this.class_id,
      class_name: this.class_name,
    };
  }

  /** Reads the cached profile text; damaged text or JSON that is no object fails. */
  static fromJson(text: string): UserInfoModel {
    return readJsonText('UserInfoModel', text, UserInfoModel.fromMap);
  }

  protected props(): unknown[] {
    return [
      this.mid,
      this.head_img,
      this.nick_name,
      this.real_name,
      this.gender,
      this.gender_name,
      this.work_years,
      this.work_years_name,
      this.industry,
      this.industry_name,
      this.title,
      this.title_name,
      this.is_property,
      this.class_id,
      this.class_name,
    ];
  }

  protected get modelName(): string {
    return 'UserInfoModel';
  }
}
