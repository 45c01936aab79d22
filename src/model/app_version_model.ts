import { readMap, ValueModel, type ModelMap } from './index';

export interface APPVersionModelFields {
  download_link: string;
  is_upgrade: number;
  version_desc: string;
  is_new_version: number;
  logo: string;
  slogan: string;
}

/** The version check: "data" of "/api/app/v1/versionCheck". "is_upgrade" takes any number, "is_new_version" only an integer. */
export class APPVersionModel extends ValueModel implements APPVersionModelFields {
  readonly download_link: string;
  readonly is_upgrade: number;
  readonly version_desc: string;
  readonly is_new_version: number;
  readonly logo: string;
  readonly slogan: string;

  constructor(f: APPVersionModelFields) {
    super();
    this.download_link = f.download_link;
    this.is_upgrade = f.is_upgrade;
    this.version_desc = f.version_desc;
    this.is_new_version = f.is_new_version;
    this.logo = f.logo;
    this.slogan = f.slogan;
  }

  static fromMap(map: unknown): APPVersionModel {
    return readMap(
      'APPVersionModel',
      map,
      (r) =>
        new APPVersionModel({
          download_link: r.text('download_link'),
          is_upgrade: r.num('is_upgrade'),
          version_desc: r.text('version_desc'),
          is_new_version: r.int('is_new_version'),
          logo: r.text('logo'),
          slogan: r.text('slogan'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      download_link: this.download_link,
      is_upgrade: this.is_upgrade,
      version_desc: this.version_desc,
      is_new_version: this.is_new_version,
      logo: this.logo,
      slogan: this.slogan,
    };
  }

  protected props(): unknown[] {
    return [this.download_link, this.is_upgrade, this.version_desc, this.is_new_version, this.logo, this.slogan];
  }

  protected get modelName(): string {
    return 'APPVersionModel';
  }
}
