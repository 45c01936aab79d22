import { readMap, ValueModel, type ModelMap } from '../../model';

export interface HomeDataResponseFields {
  banners: BannerModel[];
  about: AboutModel;
  diary: DiaryModel;
}

/** The home tab's blocks: "data" of "/api/app/v1/home/info". */
export class HomeDataResponse extends ValueModel implements HomeDataResponseFields {
  readonly banners: BannerModel[];
  readonly about: AboutModel;
  readonly diary: DiaryModel;

  constructor(f: HomeDataResponseFields) {
    super();
    this.banners = f.banners;
    this.about = f.about;
    this.diary = f.diary;
  }

  static fromMap(map: unknown): HomeDataResponse {
    return readMap(
      'HomeDataResponse',
      map,
      (r) =>
        new HomeDataResponse({
          banners: r.modelList('banners', BannerModel.fromMap),
          about: r.model('about', AboutModel.fromMap),
          diary: r.model('diary', DiaryModel.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      banners: this.banners.map((e) => e.toMap()),
      about: this.about.toMap(),
      diary: this.diary.toMap(),
    };
  }

  protected props(): unknown[] {
    return [this.banners, this.about, this.diary];
  }

  protected get modelName(): string {
    return 'HomeDataResponse';
  }
}

export interface BannerModelFields {
  id: number;
  target_url: string;
  image_url: string;
}

/** One banner of the carousel. */
export class BannerModel extends ValueModel implements BannerModelFields {
  readonly id: number;
  readonly target_url: string;
  readonly image_url: string;

  constructor(f: BannerModelFields) {
    super();
    this.id = f.id;
    this.target_url = f.target_url;
    this.image_url = f.image_url;
  }

  static fromMap(map: unknown): BannerModel {
    return readMap(
      'BannerModel',
      map,
      (r) =>
        new BannerModel({
          id: r.num('id'),
          target_url: r.text('target_url'),
          image_url: r.text('image_url'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      id: this.id,
      target_url: this.target_url,
      image_url: this.image_url,
    };
  }

  protected props(): unknown[] {
    return [this.id, this.target_url, this.image_url];
  }

  protected get modelName(): string {
    return 'BannerModel';
  }
}

export interface AboutModelFields {
  enable: number;
  image_url: string;
  id: number;
  target_url: string;
  videoUrl: string;
}

/** The introduction card with its video. */
export class AboutModel extends ValueModel implements AboutModelFields {
  readonly enable: number;
  readonly image_url: string;
  readonly id: number;
  readonly target_url: string;
  readonly videoUrl: string;

  constructor(f: AboutModelFields) {
    super();
    this.enable = f.enable;
    this.image_url = f.image_url;
    this.id = f.id;
    this.target_url = f.target_url;
    this.videoUrl = f.videoUrl;
  }

  static fromMap(map: unknown): AboutModel {
    return readMap(
      'AboutModel',
      map,
      (r) =>
        new AboutModel({
          enable: r.num('enable'),
          image_url: r.text('image_url'),
          id: r.num('id'),
          target_url: r.text('target_url'),
          videoUrl: r.text('video_url'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      enable: this.enable,
      image_url: this.image_url,
      id: this.id,
      target_url: this.target_url,
      video_url: this.videoUrl,
    };
  }

  protected props(): unknown[] {
    return [this.enable, this.image_url, this.id, this.target_url, this.videoUrl];
  }

  protected get modelName(): string {
    return 'AboutModel';
  }
}

export interface DiaryModelFields {
  enable: number;
  target_url: string;
  image_url: string;
  id: number;
}

/** The diary entry button. */
export class DiaryModel extends ValueModel implements DiaryModelFields {
  readonly enable: number;
  readonly target_url: string;
  readonly image_url: string;
  readonly id: number;

  constructor(f: DiaryModelFields) {
    super();
    this.enable = f.enable;
    this.target_url = f.target_url;
    this.image_url = f.image_url;
    this.id = f.id;
  }

  static fromMap(map: unknown): DiaryModel {
    return readMap(
      'DiaryModel',
      map,
      (r) =>
        new DiaryModel({
          enable: r.num('enable'),
          target_url: r.text('target_url'),
          image_url: r.text('image_url'),
          id: r.num('id'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      enable: this.enable,
      target_url: this.target_url,
      image_url: this.image_url,
      id: this.id,
    };
  }

  protected props(): unknown[] {
    return [this.enable, this.target_url, this.image_url, this.id];
  }

  protected get modelName(): string {
    return 'DiaryModel';
  }
}
