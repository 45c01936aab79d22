import { readMap, ValueModel, type ModelMap } from './index';

export interface HomeCourseModelFields {
  id: number;
  background_url: string;
  image_url: string;
  subtitle: string;
  title: string;
  target_url: string;
  button_status: number;
  tags: (string | null)[];
  button_text: string;
  course_type: number;
  enable: number;
}

/** One course card. "tags" is required (an empty array when there are none); a null tag is an entry without text. */
export class HomeCourseModel extends ValueModel implements HomeCourseModelFields {
  readonly id: number;
  readonly background_url: string;
  readonly image_url: string;
  readonly subtitle: string;
  readonly title: string;
  readonly target_url: string;
  readonly button_status: number;
  readonly tags: (string | null)[];
  readonly button_text: string;
  readonly course_type: number;
  readonly enable: number;

  constructor(f: HomeCourseModelFields) {
    super();
    this.id = f.id;
    this.background_url = f.background_url;
    this.image_url = f.image_url;
    this.subtitle = f.subtitle;
    this.title = f.title;
    this.target_url = f.target_url;
    this.button_status = f.button_status;
    this.tags = f.tags;
    this.button_text = f.button_text;
    this.course_type = f.course_type;
    this.enable = f.enable;
  }

  static fromMap(map: unknown): HomeCourseModel {
    return readMap(
      'HomeCourseModel',
      map,
      (r) =>
        new HomeCourseModel({
          id: r.num('id'),
          background_url: r.text('background_url'),
          image_url: r.text('image_url'),
          subtitle: r.text('subtitle'),
          title: r.text('title'),
          target_url: r.text('target_url'),
          button_status: r.num('button_status'),
          tags: r.requiredTextList('tags'),
          button_text: r.text('button_text'),
          course_type: r.num('course_type'),
          enable: r.num('enable'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      id: this.id,
      background_url: this.background_url,
      image_url: this.image_url,
      subtitle: this.subtitle,
      title: this.title,
      target_url: this.target_url,
      button_status: this.button_status,
      tags: [...this.tags],
      button_text: this.button_text,
      course_type: this.course_type,
      enable: this.enable,
    };
  }

  protected props(): unknown[] {
    return [
      this.id,
      this.background_url,
      this.image_url,
      this.subtitle,
      this.title,
      this.target_url,
      this.button_status,
      this.tags,
      this.button_text,
      this.course_type,
      this.enable,
    ];
  }

  protected get modelName(): string {
    return 'HomeCourseModel';
  }
}
