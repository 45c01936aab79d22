import { readMap, ValueModel, type ModelMap } from './index';

export interface APPConfigModelFields {
  app_mode: number;
  time: number;
  app_id: number;
  live_business_line: string;
  toastInterval: number;
}

/** The app configuration: "data" of "/api/app/v1/config". */
export class APPConfigModel extends ValueModel implements APPConfigModelFields {
  readonly app_mode: number;
  readonly time: number;
  readonly app_id: number;
  readonly live_business_line: string;
  readonly toastInterval: number;

  constructor(f: APPConfigModelFields) {
    super();
    this.app_mode = f.app_mode;
    this.time = f.time;
    this.app_id = f.app_id;
    this.live_business_line = f.live_business_line;
    this.toastInterval = f.toastInterval;
  }

  static fromMap(map: unknown): APPConfigModel {
    return readMap(
      'APPConfigModel',
      map,
      (r) =>
        new APPConfigModel({
          app_mode: r.num('app_mode'),
          time: r.num('time'),
          app_id: r.num('app_id'),
          live_business_line: r.text('live_business_line'),
          toastInterval: r.num('toast_interval'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      app_mode: this.app_mode,
      time: this.time,
      app_id: this.app_id,
      live_business_line: this.live_business_line,
      toast_interval: this.toastInterval,
    };
  }

  protected props(): unknown[] {
    return [this.app_mode, this.time, this.app_id, this.live_business_line, this.toastInterval];
  }

  protected get modelName(): string {
    return 'APPConfigModel';
  }
}
