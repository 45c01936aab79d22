import { defineModel, num, text } from './index';

/** The app configuration: "data" of "/api/app/v1/config". */
export class APPConfigModel extends defineModel('APPConfigModel', {
  app_mode: num(),
  time: num(),
  app_id: num(),
  live_business_line: text(),
  toastInterval: num().at('toast_interval'),
}) {}
