import { readMap, ValueModel, type ModelMap } from '../../model';

export interface ContractResponseFields {
  mid: number;
  course_id: number;
  enable: number;
  description: string;
  digital_certificate_link: string;
  target_url: string;
}

/** A course's contract prompt: "data" of "/api/app/v1/contract/toast"; only "enable" 1 prompts. */
export class ContractResponse extends ValueModel implements ContractResponseFields {
  readonly mid: number;
  readonly course_id: number;
  readonly enable: number;
  readonly description: string;
  readonly digital_certificate_link: string;
  readonly target_url: string;

  constructor(f: ContractResponseFields) {
    super();
    this.mid = f.mid;
    this.course_id = f.course_id;
    this.enable = f.enable;
    this.description = f.description;
    this.digital_certificate_link = f.digital_certificate_link;
    this.target_url = f.target_url;
  }

  static fromMap(map: unknown): ContractResponse {
    return readMap(
      'ContractResponse',
      map,
      (r) =>
        new ContractResponse({
          mid: r.num('mid'),
          course_id: r.num('course_id'),
          enable: r.num('enable'),
          description: r.text('description'),
          digital_certificate_link: r.text('digital_certificate_link'),
          target_url: r.text('target_url'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      mid: this.mid,
      course_id: this.course_id,
      enable: this.enable,
      description: this.description,
      digital_certificate_link: this.digital_certificate_link,
      target_url: this.target_url,
    };
  }

  protected props(): unknown[] {
    return [this.mid, this.course_id, this.enable, this.description, this.digital_certificate_link, this.target_url];
  }

  protected get modelName(): string {
    return 'ContractResponse';
  }
}
